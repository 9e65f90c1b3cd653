/*
 * Drives the app's wallet screens in the emulator against the fake server: balance, top-up,
 * withdrawal of master earnings and the records. A test sets the server's account state through
 * control, opens a screen with openWallet, then compares what is shown with the requests and
 * plugin calls that were recorded. The server holds amounts in hundredths and the screens show
 * them divided by 100, so 1234 reads 12.34. Screens take their data when they are opened, so state
 * changed in the middle of a test becomes visible after the screen is left and entered again,
 * which reopen does.
 */
import { test, expect, type FrameLocator, type Page } from '@playwright/test'
import { control } from './support/control'
import { openEmulator, type Emulator } from './support/emulator'
import { hash, landedOnRaid, push, toast, typeOnKeypad } from './support/app'

/**
 * Control path of the account behind token-1000. A POST merges its fields into the account: the
 * balance test later sends charged alone and still finds 12.34.
 */
const USER = '/wallet/users/1000'

/** The app on a wallet screen, as the seed user on Android. */
async function openWallet(page: Page, name: string): Promise<{ emu: Emulator; app: FrameLocator }> {
  // Starting on Android gives the tests the back key that reopen and the done pages rely on.
  const emu = await openEmulator(page, { token: 'token-1000', systemType: 'android' })
  const app = emu.locator('main')
  await landedOnRaid(emu)
  // the raid tab may still be settling on its own first route: push again until the wallet screen is shown
  await expect(async () => {
    // Pushes when the wallet is not visible yet, so a retry does not stack a second copy of the
    // screen on the first, which would make later back presses land on the wrong page.
    if (!(await app.locator('.wallet').isVisible())) await push(emu.frame('main'), { name })
    // The short timeout makes a lost push fail quickly, and toPass then runs the block again;
    // toPass sets no limit of its own, so the test timeout ends the attempts.
    await expect(app.locator('.wallet')).toBeVisible({ timeout: 1000 })
  }).toPass()
  return { emu, app }
}

/** Leaves the screen by the back key and opens it anew, so that it reads its data again. */
async function reopen(emu: Emulator, name: string): Promise<void> {
  // Taken before the back key, because the wait below needs the old route to compare with. Pushing
  // before the hash has changed would race with the navigation that is still going back.
  const before = hash(emu)
  await emu.pressBack()
  await expect.poll(() => hash(emu)).not.toBe(before)
  await push(emu.frame('main'), { name })
}

/**
 * Finds recorded requests by path alone. Reading and paying share /zvwallet/recharge, so the
 * top-up tests filter the result by method as well.
 */
const calls = control.requestsTo
/**
 * Label and value lines of a record's detail page; tests pick one by the label it contains.
 */
const rows = (app: FrameLocator) => app.locator('.wallet_trans-detail__row')

test.beforeEach(async () => {
  await control.reset()
})

test.describe('the balance', () => {
  test('tags a top-up bonus only while an uncharged tier still carries one', async ({ page }) => {
    // Two tiers carry a bonus, 6000 and 20000. With 6000 already charged, the 20000 tier still
    // justifies the tag; once both are charged, the remaining 3000 tier has a bonus of 0 and the
    // tag must go.
    await control.call('POST', '/wallet/tiers', [
      { amt: 3000, bonus: 0, recmd: true },
      { amt: 6000, bonus: 600, recmd: false },
      { amt: 20000, bonus: 3000, recmd: false },
    ])
    await control.call('POST', USER, { balance: 1234, charged: [6000] })
    const { emu, app } = await openWallet(page, 'wallet')
    const card = app.locator('.wallet_balance-card')
    await expect(card.locator('.wallet_balance-card__amount')).toHaveText('12.34')
    await expect(card.getByText('充值返利')).toBeVisible()
    await card.locator('.wallet_balance-card__question').click()
    await expect(app.getByText('余额用于 App 内消费，不可提现')).toBeVisible()

    await control.call('POST', USER, { charged: [6000, 20000] })
    // A detour over another screen: coming back with the back key has to refresh the balance card,
    // otherwise the tag from the first read would stay.
    await push(emu.frame('main'), { name: 'wallet_trans-log' })
    await expect(app.locator('.wallet_trans-log')).toBeVisible()
    await emu.pressBack()
    await expect(app.locator('.wallet_home .wallet_balance-card__amount')).toHaveText('12.34')
    // Waits until the tag is gone, so it also covers the moment in which the old data is still on
    // screen.
    await expect(app.locator('.wallet_home').getByText('充值返利')).toHaveCount(0)
  })

  test('a failed read ends the loader and leaves the records row, with no amount', async ({ page }) => {
    await control.fail({ path: '/zvwallet/recharge', status: 500 })
    const { app } = await openWallet(page, 'wallet')
    await expect(toast(app, '服务器异常，请联系客服')).toBeVisible()
    await expect(app.locator('.wallet_home ._loading')).toHaveCount(0)
    await expect(app.locator('.wallet_home').getByText('钱包记录')).toBeVisible()
    // The whole card is absent, so a failed read cannot be mistaken for a balance of 0.00.
    await expect(app.locator('.wallet_balance-card')).toHaveCount(0)
  })
})

test.describe('top-up', () => {
  test.beforeEach(async () => {
    // Here the 6000 tier has no bonus, unlike in the balance test, so the list covers a
    // recommended tier, a plain one and one with a bonus.
    await control.call('POST', '/wallet/tiers', [
      { amt: 3000, bonus: 0, recmd: true },
      { amt: 6000, bonus: 0, recmd: false },
      { amt: 20000, bonus: 3000, recmd: false },
    ])
  })

  test('pays a tier by Alipay, lands on the done page and comes back to the new balance and its record', async ({ page }) => {
    const { emu, app } = await openWallet(page, 'wallet')
    await app.getByRole('button', { name: '充值' }).click()
    const charge = app.locator('.wallet_charge')
    const items = charge.locator('.wallet_charge__item')
    // An array makes this check the number and order of the tiers too. The recommended tier gets
    // HOT, and 20000 with a bonus of 3000 becomes 200元送30元.
    await expect(items).toHaveText(['HOT30元', '60元', '200元送30元'])
    await expect(items.nth(1).locator('.wallet_charge__bonus')).toHaveCount(0)
    await charge.locator('.wallet_charge__custom').click()
    await expect(charge.locator('._fake-input__placeholder')).toHaveText('请输入1-200元')
    await page.screenshot({ path: 'e2e/artifacts/wallet-charge.png' })

    await items.nth(2).click()
    await charge.locator('._pay-methods__row', { hasText: '支付宝' }).click()
    // Drops the plugin calls made while the app started, so that the payment below is read from a
    // fresh record.
    await emu.clearRecords()
    await charge.getByRole('button', { name: '充值' }).click()
    const done = app.locator('.wallet_charge-done')
    await expect(done.locator('.wallet_done-page__amount')).toHaveText('200.00')
    await expect(done.getByText('充值成功')).toBeVisible()
    const posts = await calls('/zvwallet/recharge')
    // The amount sent is the tier's price without its bonus, and the request names the bonus
    // nowhere: the server adds it. Comparing the whole array also proves that a single POST went
    // out.
    expect(posts.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ amount: 20000, payType: 'ALIPAY', couponID: '' }])
    const ali = (await emu.records()).pluginCalls.filter((c) => c.plugin === 'aliPayPlus' && c.method === 'payOrder')
    // The order text handed to Alipay states the price with two decimals, 200.00, while the
    // request above used 20000.
    expect(ali.map((c) => (c.params as { orderInfo: string }).orderInfo)).toEqual([expect.stringContaining('total_amount=200.00')])

    await emu.pressBack()
    // The done page is already visible, so the next check would pass at once; the pause gives a
    // wrongly accepted back key time to leave the page.
    await page.waitForTimeout(300)
    await expect(done).toBeVisible()
    await done.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => hash(emu)).toBe('#/me/wallet/balance')
    // 20000 paid plus 3000 bonus makes 23000, counted from an account that starts at zero.
    await expect(app.locator('.wallet_home .wallet_balance-card__amount')).toHaveText('230.00')

    await app.locator('.wallet_home').getByText('钱包记录').click()
    // The bonus is a record of its own and stands above the payment it belongs to.
    const first = app.locator('.wallet_trans-log .wallet_record-list__row').first()
    await expect(first.locator('.wallet_record-list__amount')).toHaveText('+30.00')
    // Leaving out rows that mention 返利 separates the payment from its bonus, since the amount
    // check needs exactly one row.
    const recharge = app.locator('.wallet_record-list__row', { hasText: '充值' }).filter({ hasNotText: '返利' })
    await expect(recharge.locator('.wallet_record-list__amount')).toHaveText('+200.00')
  })

  test('a failed payment is a toast and no top-up; a double tap sends one request; no tiers send nothing', async ({ page }) => {
    const { emu, app } = await openWallet(page, 'wallet_charge')
    const charge = app.locator('.wallet_charge')
    await expect(charge.locator('.wallet_charge__item')).toHaveCount(3)
    // No payment method is tapped in this test, so the WeChat failure expected below also shows
    // that WeChat is preselected.
    await emu.setAnswer('wxPay', 'payOrder', { ret: { status: false }, err: { code: -3 } })
    // Holds the answer for a second, so the second tap of the double click arrives while the first
    // request is still open. Without the delay, the test could pass or fail by timing.
    await control.fail({ method: 'POST', path: '/zvwallet/recharge', delay: 1000, times: 1 })
    await charge.getByRole('button', { name: '充值' }).dblclick()
    await expect(toast(app, '微信支付失败')).toBeVisible()
    expect((await calls('/zvwallet/recharge')).filter((r) => r.method === 'POST')).toHaveLength(1)
    await expect(app.locator('.wallet_charge-done')).toHaveCount(0)
    // The recommended tier was active without a tap and stays chosen after the failure, so the
    // user can pay again directly.
    await expect(charge.locator('.wallet_charge__item--active')).toHaveText('HOT30元')

    await control.call('POST', '/wallet/tiers', [])
    await reopen(emu, 'wallet_charge')
    const empty = app.locator('.wallet_charge')
    await expect(empty.getByText('其他金额')).toBeVisible()
    await expect(empty.locator('.wallet_charge__main')).toHaveCount(0)
    // The POST of the failed payment is still in the log and would spoil the count of zero below.
    await control.clearRequests()
    await empty.getByRole('button', { name: '充值' }).click()
    await expect(toast(app, '请输入有效金额')).toBeVisible()
    expect((await calls('/zvwallet/recharge')).filter((r) => r.method === 'POST')).toHaveLength(0)
  })
})

test.describe('master earnings and withdrawal', () => {
  test('no card without earnings; the card hands the amounts over in memory', async ({ page }) => {
    const { emu, app } = await openWallet(page, 'wallet_master-balance')
    const screen = app.locator('.wallet_master-balance')
    await expect(screen.getByText('钱包记录')).toBeVisible()
    await expect(screen.locator('.wallet_balance-card')).toHaveCount(0)

    // Earnings under audit are not available: 8000 - 1000 = 7000, shown as 70.00, with the 10.00
    // in a message of its own.
    await control.call('POST', USER, { beike: 8000, beikeInAudit: 1000 })
    await reopen(emu, 'wallet_master-balance')
    await expect(app.locator('.wallet_master-balance .wallet_balance-card__amount')).toHaveText('70.00')
    await expect(app.locator('.wallet_master-balance .wallet_balance-card__message')).toHaveText('10.00正在提现审核中')
    await app.locator('.wallet_master-balance').getByRole('button', { name: '提现' }).click()
    // The exact match shows that the route carries no amounts in a query, while the hint on the
    // next screen already knows them.
    await expect.poll(() => hash(emu)).toBe('#/me/wallet/withdraw')
    await expect(app.locator('.wallet_withdraw__hint')).toContainText('可提现金额 70.00')
  })

  test('withdraws 50 at a fee of 2.5%, one account read per confirm, then shows what is left', async ({ page }) => {
    // The tax is in thousandths, so 25 means 2.5%. The WeChat account is set here so that the
    // popup goes straight to the withdrawal without a binding step.
    await control.call('POST', USER, { beike: 8000, beikeInAudit: 1000, tax: 25, wxPayAccount: '小明的微信' })
    const { emu, app } = await openWallet(page, 'wallet_master-balance')
    await app.locator('.wallet_master-balance').getByRole('button', { name: '提现' }).click()
    const screen = app.locator('.wallet_withdraw')
    await expect(screen.locator('.wallet_withdraw__strip')).toHaveText('温馨提示：您有10.00大神佣金正在提现中')
    await expect(screen.locator('.wallet_withdraw__hint')).toHaveText('可提现金额 70.00全部提现')
    await screen.locator('._fake-input').tap()
    await typeOnKeypad(screen, '50')
    // The fee on 50 is 50 × 0.025 = 1.25, which leaves 48.75.
    await expect(screen.locator('.wallet_withdraw__hint')).toHaveText('实际到账￥48.75（费率2.5%），提升经验等级可免手续费')
    await screen.locator('.wallet_withdraw__question').click()
    await expect(app.getByText('青铜10%')).toBeVisible()
    await page.screenshot({ path: 'e2e/artifacts/wallet-withdraw.png' })

    // Forgets the account reads made while the screens opened, so the count below covers the
    // confirm button alone.
    await control.clearRequests()
    // Both taps must end in one popup and one account read.
    await screen.getByRole('button', { name: '确认提现' }).dblclick()
    const popup = app.locator('._withdraw-popup')
    await expect(popup.locator('._withdraw-popup__amount')).toHaveText('￥50.00')
    expect(await calls('/zvwallet/wallet-info')).toHaveLength(1)
    await popup.locator('._withdraw-popup__method', { hasText: '微信' }).click()
    await popup.getByRole('button', { name: '立即提现' }).click()
    await expect(toast(app, '已申请')).toBeVisible()
    const sent = await calls('/zvwallet/withdraw')
    // The method travels in the query and the amount in the body. The gross 5000 is sent, not the
    // 4875 left after the fee.
    expect(sent.map((r) => [r.query, r.body])).toEqual([[{ type: 'WXPAY' }, { amount: 5000 }]])

    const done = app.locator('.wallet_withdraw-submit')
    await expect(done.locator('.wallet_done-page__amount')).toHaveText('50.00')
    await expect(done.getByText('提现申请已提交')).toBeVisible()
    await emu.pressBack()
    // As on the top-up's done page, the pause lets a back navigation show itself before the page
    // is checked.
    await page.waitForTimeout(300)
    await expect(done).toBeVisible()
    await done.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => hash(emu)).toBe('#/me/wallet/master-balance')
    // 8000 earned, less 1000 already under audit and the 5000 just requested, leaves 2000.
    await expect(app.locator('.wallet_master-balance .wallet_balance-card__amount')).toHaveText('20.00')
  })

  test('no fee line until the fee is known; a failed read offers a retry', async ({ page }) => {
    await control.call('POST', USER, { beike: 8000, tax: 25 })
    // Fails one fee read, so the retry further down gets a proper answer.
    await control.fail({ path: '/zvwallet/withdraw/tax', status: 500, times: 1 })
    const { app } = await openWallet(page, 'wallet_master-balance')
    await app.locator('.wallet_master-balance').getByRole('button', { name: '提现' }).click()
    // The toast comes before an amount is typed: the fee is read when the screen opens, not when
    // the amount changes.
    await expect(toast(app, '服务器异常，请联系客服')).toBeVisible()
    const screen = app.locator('.wallet_withdraw')
    await screen.locator('._fake-input').tap()
    await typeOnKeypad(screen, '50')
    await expect(screen.locator('.wallet_withdraw__retry')).toHaveText('手续费获取失败，点击重试')
    // 50 lies within the 80.00 available, so the unknown fee is what keeps the button off.
    await expect(screen.getByRole('button', { name: '确认提现' })).toBeDisabled()
    await screen.locator('.wallet_withdraw__retry').click()
    await expect(screen.locator('.wallet_withdraw__hint')).toHaveText('实际到账￥48.75（费率2.5%），提升经验等级可免手续费')
    await expect(screen.getByRole('button', { name: '确认提现' })).toBeEnabled()
  })
})

test.describe('records', () => {
  // An open withdrawal of 5000, with 4875 paid out after the fee of 2.5%. The status created is
  // what the list shows as 审核中.
  const withdrawal = (id: string) => ({
    id,
    type: 'withdraw',
    totalFee: 5000,
    createAt: '2026-12-01T10:00:00+08:00',
    paymentType: 'WXPAY',
    orderID: `W-${id}`,
    withdrawDetail: { paymentStatus: 'created', paymentID3rd: '', totalFee: 5000, actualFee: 4875, createdAt: '2026-12-01T10:00:00+08:00', updatedAt: '2026-12-01T10:00:00+08:00' },
  })

  test('withdrawals read their status in the list and the detail as the server settles them', async ({ page }) => {
    // beikeInAudit is the sum of the two open withdrawals, 2 × 5000, so the account agrees with
    // its records when they are settled below.
    await control.call('POST', USER, {
      beike: 20000,
      beikeInAudit: 10000,
      tax: 25,
      beikeRecords: [
        withdrawal('w1'),
        withdrawal('w2'),
        { id: 'b1', type: 'rewardBeike', totalFee: 1500, createAt: '2026-11-30T09:00:00+08:00', paymentType: '', orderID: 'R1' },
      ],
    })
    const { emu, app } = await openWallet(page, 'wallet_master-trans-log')
    const list = app.locator('.wallet_master-trans-log')
    // Rows are addressed by position, which relies on the list keeping the order w1, w2, b1.
    const row = (i: number) => list.locator('.wallet_record-list__row').nth(i)
    await expect(row(0).locator('.wallet_record-list__status')).toHaveText('审核中')
    await expect(row(2)).toContainText('佣金奖励')
    await expect(row(2).locator('.wallet_record-list__amount')).toHaveText('+15.00')

    // Settles the two in opposite ways while the list is open; the list is then reopened to read
    // the new status.
    await control.call('POST', `${USER}/withdrawals/w1/paid`)
    await control.call('POST', `${USER}/withdrawals/w2/refused`)
    await reopen(emu, 'wallet_master-trans-log')
    const fresh = app.locator('.wallet_master-trans-log .wallet_record-list__row')
    await expect(fresh.nth(1).locator('.wallet_record-list__status')).toHaveText('审核未通过')
    await expect(fresh.nth(1).locator('.wallet_record-list__status')).toHaveCSS('color', 'rgb(244, 67, 54)')
    // A paid withdrawal loses its status in the list; its detail page still says 已到账.
    await expect(fresh.nth(0).locator('.wallet_record-list__status')).toHaveCount(0)

    await fresh.nth(0).click()
    await expect(rows(app).filter({ hasText: '当前状态' })).toContainText('已到账')
    await expect(rows(app).filter({ hasText: '到账时间' })).toHaveCount(1)
    // The fee is derived from the record: totalFee 5000 - actualFee 4875 = 125, shown as 1.25.
    await expect(rows(app).filter({ hasText: '手续费' })).toContainText('￥1.25')
    await emu.pressBack()
    await app.locator('.wallet_master-trans-log .wallet_record-list__row').nth(1).click()
    await expect(rows(app).filter({ hasText: '当前状态' })).toContainText('审核未通过')
    await expect(rows(app).filter({ hasText: '退回时间' })).toHaveCount(1)
  })

  test('a top-up paid through the WeChat mini programme names WeChat; a failed read shows the empty list', async ({ page }) => {
    await control.call('POST', USER, {
      balanceRecords: [{ id: 'c1', type: 'recharge', totalFee: 5000, createAt: '2026-12-02T08:00:00+08:00', paymentType: 'WXMPPAY', orderID: 'T1' }],
    })
    const { emu, app } = await openWallet(page, 'wallet_trans-log')
    await app.locator('.wallet_trans-log .wallet_record-list__row').click()
    await expect(rows(app).filter({ hasText: '交易方式' })).toContainText('微信')

    // Set after the list has been read once, so the failure hits the reopened list and not the
    // visit that led to the detail.
    await control.fail({ path: '/zvwallet/records/balance', status: 500 })
    await emu.pressBack()
    await reopen(emu, 'wallet_trans-log')
    await expect(toast(app, '服务器异常，请联系客服')).toBeVisible()
    await expect(app.locator('.wallet_trans-log').getByText('暂无相关记录')).toBeVisible()
  })
})
