/*
 * Walks through the invitation screens: naming an inviter, redeeming a code, paging the rebate
 * records, withdrawing a rebate and sharing from the rebate home. A test seeds its figures through
 * control first, then opens the me tab as token-1000 and goes on to the screen by a click or a
 * pushed route. It then compares the visible text with the requests that control recorded and the
 * plugin calls that the emulator recorded. Seeded amounts are in fen while the screens show yuan,
 * so 1000 appears as 10.00.
 */
import { test, expect } from '@playwright/test'
import { control } from './support/control'
import { hash, meTab, push, toast } from './support/app'

/**
 * The method is taken off its object here, so requestsTo has to work without being called on
 * control.
 */
const calls = control.requestsTo

test.beforeEach(async () => {
  await control.reset()
})

test.describe('the inviter and the invitation code', () => {
  test('the own id, however written, is refused unsent; another id becomes the inviter', async ({ page }) => {
    const { emu, app } = await meTab(page, 'token-1000')
    await push(emu.frame('main'), { name: 'me_invite' })
    const form = app.locator('.me_invite')
    // The blanks and the leading zero still come down to 1000, the user's own id. A plain string
    // comparison with '1000' would let this through.
    await form.getByPlaceholder('请输入邀请人塔沃ID').fill(' 01000 ')
    await form.getByText('提交', { exact: true }).click()
    await expect(toast(app, '请勿填写自己的uid')).toBeVisible()
    // Read after the toast, when the refusal has already been decided, so an empty list means the
    // id was held back in the app.
    expect(await calls('/zvauth/inviter')).toEqual([])

    await form.getByPlaceholder('请输入邀请人塔沃ID').fill('1001')
    await form.getByText('提交', { exact: true }).click()
    await expect(toast(app, '1001 已成为您的邀请人')).toBeVisible()
    await expect.poll(() => hash(emu)).toBe('#/me')
    const sent = await calls('/zvauth/inviter')
    // The typed text has to arrive as the number 1001, since toEqual tells it from the string
    // '1001'. The single entry also shows that the refused id was not sent later.
    expect(sent.map((r) => [r.method, r.body])).toEqual([['PUT', { inviter: 1001 }]])
  })

  test('a code is checked, pasted to its length and redeemed once; the me tab drops its row', async ({ page }) => {
    const { emu, app } = await meTab(page, 'token-1000')
    await app.locator('.me_home').getByText('邀请码', { exact: true }).click()
    await expect.poll(() => hash(emu)).toBe('#/me/invite-code')
    const form = app.locator('.me_invite-code')
    const field = form.getByPlaceholder('请填写邀请码')

    // The clipboard holds twelve characters and a code has nine, so 'Q12345678xyz' must be cut to
    // 'Q12345678' when pasted.
    await emu.setAnswer('clipBoard', 'get', { ret: { value: 'Q12345678xyz' } })
    await form.getByText('粘贴').click()
    await expect(field).toHaveValue('Q12345678')
    // Once the field is filled, the paste button goes away.
    await expect(form.getByText('粘贴')).toHaveCount(0)

    // Differs from the accepted code in its first letter alone, so the refusal cannot come from
    // the length or the digits.
    await field.fill('I12345678')
    await form.getByRole('button', { name: '提交邀请码' }).click()
    await expect(toast(app, '请输入正确的邀请码')).toBeVisible()
    expect(await calls('/zvauth/invitationcodes')).toEqual([])

    await field.fill('Q12345678')
    await form.getByRole('button', { name: '提交邀请码' }).click()
    await expect(toast(app, '已领取邀请奖励，快喊小伙伴一起打团吧')).toBeVisible()
    await expect.poll(() => hash(emu)).toBe('#/me')
    await expect(app.locator('.me_home').getByText('邀请码', { exact: true })).toHaveCount(0)
    const sent = await calls('/zvauth/invitationcodes')
    // The code travels in the query, not in the body. One entry means that the refused code was
    // not sent and the good one was sent once.
    expect(sent.map((r) => [r.method, r.query])).toEqual([['POST', { code: 'Q12345678' }]])
  })
})

test.describe('the rebate records', () => {
  // 25 credits, one a day back from 2026-02-25, each a bonus of its day in fen; withdrawals within and past them
  const credits = Array.from({ length: 25 }, (_, i) => ({
    type: i === 3 ? 'consume' : 'reward',
    delta: i === 3 ? 2000 : 100 + i,
    rebateRatio: 50,
    secondaryRebateRatio: 20,
    root: 1,
    invitee: 1001,
    createdAt: `2026-02-${String(25 - i).padStart(2, '0')}T10:00:00+08:00`,
    edgeID: `edge-${i}`,
  }))
  // The first withdrawal falls between credit 0 (25 February, 10:00) and credit 1 (24 February,
  // 10:00), so it belongs in the second row. The other is older than the last credit, which is
  // dated 1 February, so no credit follows it and it belongs at the very end.
  const withdrawals = [
    { delta: 1000, createdAt: '2026-02-24T12:00:00+08:00' },
    { delta: 777, createdAt: '2026-01-15T12:00:00+08:00' },
  ]

  // The same expectations run for both modes, so the screen must show the same rows whichever way
  // the server hands out withdrawals.
  for (const withdrawalMode of ['span', 'all'] as const) {
    test(`pages by the last credit, and shows the older withdrawal at the end, once (${withdrawalMode})`, async ({ page }) => {
      await control.call('POST', '/invitations/1000', { credits, withdrawals, withdrawalMode })
      const { emu, app } = await meTab(page, 'token-1000')
      await push(emu.frame('main'), { name: 'me_invite-refund-log' })
      const rows = app.locator('.me_invite-refund-log__row')
      // the list draws only the rows near the view; its box holds the count of all
      const held = app.locator('.me_invite-refund-log [data-rows]')
      const body = app.locator('.me_invite-refund-log__body')
      await expect(rows.first()).toBeVisible()
      // With only the first credits loaded, the January withdrawal must stay hidden. Shown now, it
      // would stand above credits that are still to come.
      await expect(app.locator('.me_invite-refund-log__row', { hasText: '-7.77' })).toHaveCount(0)
      // Scrolls to the bottom until three log requests have been made. The limit of ten rounds
      // ends the loop when paging is stuck, and the row count below then reports it.
      for (let i = 0; i < 10 && (await calls('/zvwallet/inviterewards/logs')).length < 3; i++) {
        await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        // Leaves time for the next page to arrive and be drawn before the scroll height is read
        // again.
        await page.waitForTimeout(300)
      }
      // 25 credits and the two withdrawals, none twice
      await expect(held).toHaveAttribute('data-rows', '27')
      const sent = await calls('/zvwallet/inviterewards/logs')
      // The cursor is the last credit held, not the last row. The first request has none and
      // brings 20 credits up to edge-19, the second brings the remaining five up to edge-24, and
      // the third finds nothing older, which ends the list.
      expect(sent.map((r) => r.query.edgeID)).toEqual([undefined, 'edge-19', 'edge-24'])
      expect(sent[0].query).toMatchObject({ limit: '20', direction: 'next' })
      // Rows far from the view are not drawn, so the end has to be scrolled into view before the
      // last row can be read.
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(rows.last()).toContainText('-7.77')
      await expect(rows.filter({ hasText: '-7.77' })).toHaveCount(1)
      await body.evaluate((el) => el.scrollTo(0, 0))
      // Back at the top, credit 0 is 100 fen, shown as +1.00, and the withdrawal of 1000 fen
      // follows it as -10.00.
      await expect(rows.first()).toContainText('+1.00')
      await expect(rows.nth(1)).toContainText('-10.00')
      // Two withdrawals are held, but near the top only the newer one is drawn, hence one and not
      // two.
      await expect(rows.filter({ hasText: '奖金提现' })).toHaveCount(1)
      await expect(app.locator('.me_invite-refund-log__empty')).toHaveCount(0)

      // A click needs exactly one match, and the only 'consume' credit, index 3, provides it. Its
      // detail shows the rebate, not the amount spent: 2000 × 50 / 1000 = 100 fen, or +1.00元.
      await app.locator('.me_invite-refund-log__row', { hasText: '返利收入' }).click()
      const detail = app.locator('.me_invite-refund-log-detail')
      await expect(detail.getByText('+1.00元')).toBeVisible()
      await expect(detail.locator('.me_invite-refund-log-detail__invitee')).toContainText('测试大神')
      // The time is shown in the browser's own zone, so the pattern leaves the hour open. 10:00 at
      // +08:00 on 22 February is 02:00 that day in UTC, but still the 21st in zones far enough
      // west.
      await expect(detail.getByText(/^2026-02-2[12] \d\d:00:00$/)).toBeVisible()
    })
  }

  test('no credits: the list ends at once with its empty text', async ({ page }) => {
    const { emu, app } = await meTab(page, 'token-1000')
    await push(emu.frame('main'), { name: 'me_invite-refund-log' })
    await expect(app.getByText('暂无相关记录')).toBeVisible()
    // An empty first page must end the paging by itself, with no second request.
    expect(await calls('/zvwallet/inviterewards/logs')).toHaveLength(1)
  })
})

test.describe('the rebate withdrawal', () => {
  test('offers the amounts the current rebate covers, and follows a payout to WeChat', async ({ page }) => {
    // The screen derives its figures from these: 6000 - 2000 in audit leaves 4000, shown as
    // ￥40.00, and 9000 + 500 gives the total of ￥95.00.
    await control.call('POST', '/invitations/1000', { balance: 6000, balanceInAudit: 2000, totalReward: 9000, totalSecondaryReward: 500 })
    await control.call('POST', '/wallet/referral', { withdrawNumbers: [1000, 3000, 5000] })
    await control.call('POST', '/wallet/users/1000', { wxPayAccount: '小明的微信' })
    const { emu, app } = await meTab(page, 'token-1000')
    await push(emu.frame('main'), { name: 'me_invite-refund-withdraw' })
    const screen = app.locator('.me_invite-refund-withdraw')
    await expect(screen.locator('.me_invite-refund-withdraw__current')).toHaveText('￥40.00')
    await expect(screen.locator('.me_invite-refund-withdraw__audit')).toHaveText('￥20.00还在提现审核中')
    await expect(screen.locator('.me_invite-refund-withdraw__total')).toHaveText('共赚 ￥95.00')
    // The pattern is tied to the start of the card and to the 元 after the number, so 10 matches
    // neither a card for 100 nor a 10 further on in the text.
    const button = (yuan: number) =>
      screen.locator('.me_invite-refund-withdraw__card', { hasText: new RegExp(`^${yuan}元`) }).getByRole('button', { name: '立即提现' })
    await expect(button(10)).toBeEnabled()
    await expect(button(30)).toBeEnabled()
    // The 40 yuan that are free cover 10 and 30 but not 50. Measured against the full balance of
    // 60, this button would be enabled.
    await expect(button(50)).toBeDisabled()
    await page.screenshot({ path: 'e2e/artifacts/invite-refund-withdraw.png' })

    await button(30).click()
    const popup = app.locator('._withdraw-popup')
    await expect(popup.locator('._withdraw-popup__amount')).toHaveText('￥30.00')
    await popup.locator('._withdraw-popup__method', { hasText: '微信' }).click()
    await popup.getByRole('button', { name: '立即提现' }).click()
    await expect(toast(app, '已申请')).toBeVisible()
    // 4000 - 3000 leaves 1000. The card for 10 yuan stays enabled, so an amount equal to the
    // rebate still counts as covered.
    await expect(screen.locator('.me_invite-refund-withdraw__current')).toHaveText('￥10.00')
    await expect(button(30)).toBeDisabled()
    await expect(button(10)).toBeEnabled()
    await expect(popup).toBeHidden()
    const sent = await calls('/zvwallet/inviterewards/withdraw')
    // The payout way goes into the query and the amount into the body, in fen: 30 yuan is sent as
    // 3000.
    expect(sent.map((r) => [r.query, r.body])).toEqual([[{ type: 'WXPAY' }, { amount: 3000 }]])
    // One load for opening the screen and one after the payout, so the new figures come from the
    // server again.
    expect(await calls('/zvwallet/inviterewards')).toHaveLength(2)

    await screen.getByText('邀请奖金记录').click()
    await expect.poll(() => hash(emu)).toBe('#/me/invite-refund-log')
  })

  test('"邀请好友" shares the rebate page with the code and channel; a missing WeChat keeps the sheet', async ({ page }) => {
    const { emu, app } = await meTab(page, 'token-1000')
    await push(emu.frame('main'), { name: 'me_invite-refund-withdraw' })
    await app.getByText('邀请好友').click()
    const sheet = app.locator('._share')
    await expect(sheet.getByText('取消')).toBeVisible()
    await expect(sheet.getByText('举报')).toHaveCount(0)

    // Makes the plugin report WeChat as not installed. The sheet must then stay open, so that
    // another way of sharing can still be picked.
    await emu.setAnswer('wx', 'isInstalled', { ret: { installed: false } })
    await sheet.getByText('微信好友').click()
    await expect(app.locator('.van-toast')).toBeVisible()
    await expect(sheet).toBeVisible()
    await expect(toast(app, '分享成功')).toHaveCount(0)

    // Takes the prepared answer away, so the same entry in the still open sheet can now succeed.
    await emu.clearAnswers('wx')
    await sheet.getByText('微信好友').click()
    await expect(toast(app, '分享成功')).toBeVisible()
    await expect(sheet).toBeHidden()
    const shared = (await emu.records()).pluginCalls.filter((c) => c.plugin === 'wx' && c.method === 'shareWebpage')
    // The records cover both attempts, so a single call shows that the first one stopped before it
    // reached shareWebpage.
    expect(shared).toHaveLength(1)
    const params = shared[0].params as { title: string; description: string; contentUrl: string }
    expect([params.title, params.description]).toEqual(['「95副本」限时特惠，炸团包赔', '漩涡、鸟背，等你来打！'])
    // Parsing the link keeps the check independent of the host and of the order of the query
    // parameters.
    const link = new URL(params.contentUrl)
    expect(link.pathname).toBe('/share/recharge-reward.html')
    // The code is a P followed by the user id padded to eight digits, so 1000 becomes P00001000.
    expect([link.searchParams.get('code'), link.searchParams.get('channel')]).toEqual(['P00001000', 'WX'])
  })
})

test.describe('the rebate home', () => {
  test('without invitees: no record card, the hint, the code copied, the link shared', async ({ page }) => {
    // A zero balance and no invitees: the record card and the withdraw entry must both be left
    // out, not shown with zeros.
    await control.call('POST', '/invitations/1000', { balance: 0 })
    const { emu, app } = await meTab(page, 'token-1000')
    await app.locator('.me_home').getByText('邀请返利').click()
    await expect.poll(() => hash(emu)).toBe('#/me/invite-refund')
    const home = app.locator('.me_invite-refund')
    await expect(home.getByText('快去邀请小伙伴一起打团吧，超值返利等你拿')).toBeVisible()
    await expect(home.getByText('- 我的战绩 -')).toHaveCount(0)
    await expect(home.getByText('提现', { exact: true })).toHaveCount(0)
    // The broadcast may name one of four amounts, so the pattern accepts each of them instead of
    // relying on one.
    await expect(home.locator('._scroll-broadcast')).toContainText(/成功提现 (10|30|50|100) 元/)
    await page.screenshot({ path: 'e2e/artifacts/invite-refund-empty.png' })
    const sent = (await control.requests()).map((r) => r.path)
    // Checks that these paths are among the requests, so further requests made by the app at
    // startup do not matter.
    for (const p of ['/zvwallet/invitees', '/zvwallet/secondaryinvitees', '/zvwallet/inviterewards', '/zvauth/invitationcodes', '/zvcore/wallet/referralRewards']) {
      expect(sent).toContain(p)
    }

    await home.getByText('复制', { exact: true }).click()
    await expect(toast(app, '复制成功')).toBeVisible()
    expect((await emu.records()).clipboard).toBe('P00001000')

    await home.getByRole('button', { name: '立即赚奖金' }).click()
    const sheet = app.locator('._share')
    await expect(sheet.getByText('分享至')).toBeVisible()
    await sheet.getByText('新浪微博').click()
    await expect(toast(app, '分享成功')).toBeVisible()
    const weibo = (await emu.records()).pluginCalls.find((c) => c.plugin === 'weiboPlus' && c.method === 'shareImage')
    // If no such call was recorded, params is undefined and reading its text throws, which also
    // fails the test. Weibo gets an image, so the link has to travel inside the text.
    const params = weibo?.params as { text: string; imageUrl: string }
    expect(params.text).toMatch(/^「95副本」限时特惠，炸团包赔。漩涡、鸟背，等你来打！ \S+channel=weibo/)
    expect(params.imageUrl).toContain('static/share/yaoqingfanli.jpg')
  })

  test('with invitees: the totals, both lists and their labels; nicknames stay text', async ({ page }) => {
    // Activity times are set back from the present, so the labels hold on whatever day this runs:
    // 3 days ago reads 一周内, 10 days ago reads 两周内, and null reads 未消费.
    const day = 86_400_000
    await control.call('POST', '/invitations/1000', {
      balance: 5000,
      balanceInAudit: 2000,
      totalReward: 1234,
      totalSecondaryReward: 66,
      invitees: [
        { invitee: { nickname: '<b>小明</b>' }, reward: 1500, lastActivatedAt: new Date(Date.now() - 3 * day).toISOString() },
        { invitee: { nickname: '小红' }, reward: 0, lastActivatedAt: null },
      ],
      secondary: [{ invitee: { nickname: '小刚' }, inviter: { nickname: '小红' }, reward: 200, lastActivatedAt: new Date(Date.now() - 10 * day).toISOString() }],
    })
    const { emu, app } = await meTab(page, 'token-1000')
    await push(emu.frame('main'), { name: 'me_invite-refund' })
    const home = app.locator('.me_invite-refund')
    // Two is the number of direct invitees; the friend invited by one of them is not counted. The
    // total does include both kinds of reward: 1234 + 66 = 1300, shown as ￥13.00.
    await expect(home.locator('.me_invite-refund__record')).toContainText('2已邀人数')
    await expect(home.locator('.me_invite-refund__record')).toContainText('￥13.00累计获得金额')
    await expect(home.locator('.me_invite-refund__current')).toContainText('现金满10元即可提现')
    // The amount in audit is taken off first: 5000 - 2000 = 3000.
    await expect(home.locator('.me_invite-refund__current')).toContainText('￥30.00')
    // The heading carries the row class too, and without this exclusion first() would return it
    // instead of an invitee.
    const rows = home.locator('.me_invite-refund__row:not(.me_invite-refund__row--head)')
    await expect(rows.first()).toContainText('<b>小明</b>￥15.00一周内提醒Ta')
    await expect(rows.nth(1)).toContainText('未消费')
    await rows.first().getByText('提醒Ta').click()
    await expect(app.locator('._share').getByText('提醒好友')).toBeVisible()
    // A reminder goes to one friend, so the sheet is cut down to the two direct message entries.
    await expect(app.locator('._share__entry')).toHaveText(['微信好友', 'QQ'])
    await app.locator('._share').getByText('取消').click()
    await home.getByText('好友的邀请').click()
    // The locator is resolved anew at each use, so the same rows now belong to the second list.
    // That list also names the inviter, here 小红 after 小刚.
    await expect(rows.first()).toContainText('小刚小红￥2.00两周内')
    await home.getByText('提现', { exact: true }).click()
    await expect.poll(() => hash(emu)).toBe('#/me/invite-refund-withdraw')
  })

  test('a failed load ends the loader in the error display and shows no figures', async ({ page }) => {
    // Fails just one of the loads that the home makes, which must be enough to keep the whole body
    // away.
    await control.fail({ path: '/zvwallet/inviterewards', status: 500 })
    const { emu, app } = await meTab(page, 'token-1000')
    await push(emu.frame('main'), { name: 'me_invite-refund' })
    await expect(app.locator('.van-toast')).toBeVisible()
    await expect(app.locator('.me_invite-refund ._loading')).toHaveCount(0)
    // No body at all, so a failed load cannot be mistaken for an account whose figures are zero.
    await expect(app.locator('.me_invite-refund__body')).toHaveCount(0)
  })
})
