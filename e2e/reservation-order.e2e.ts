/*
 * Checks the trade detail screen for a reservation team or raid order as its master or dad sees
 * it: title, money lines, buttons, ratings and the copied number. Tests seed a team on the fake
 * server and go through `openDetail`, which logs in by role, lets the start-up landing finish and
 * then shows the screen. The request log is cleared in between, so it begins with the screen's own
 * loads. After each test the fake server must not have met a request it has no endpoint for.
 */
import { test, expect, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { control } from './support/control'
import { openEmulator, type Emulator } from './support/emulator'
import { hash, landedOnAnyRaid, showScreen } from './support/app'

const requests = control.requestsOf

interface SeededMember {
  userID: number
  orderDetail?: { id: string }
}
interface SeededTeam {
  id: string
  memberInfoList: SeededMember[]
}

const seedReservation = (body: Record<string, unknown>) => control.call<SeededTeam>('POST', '/reservation/teams', body)
/**
 * The answer carries user ids as numbers although the seeds pass strings, and the comparison is
 * strict, so pass a number. A member who is missing or has no order makes this throw.
 */
const payIDOf = (t: SeededTeam, userID = 1000): string => t.memberInfoList.find((m) => m.userID === userID)!.orderDetail!.id

async function openDetail(page: Page, query: Record<string, string>, opts: { afterLanding?: () => Promise<unknown> } = {}) {
  // The role picks the account: the master is user 1001, everybody else user 1000. Seeds must
  // therefore give the dad's part to '1000'.
  const emu = await openEmulator(page, { token: query.role === 'master' ? 'token-1001' : 'token-1000', systemType: 'android' })
  await landedOnAnyRaid(emu)
  // Runs between the landing and the screen, for a change on the server that start-up must not see
  // because it would route elsewhere.
  await opts.afterLanding?.()
  // The screen's first load comes after this and is counted, so one load in the log means no
  // reload has happened.
  await control.clearRequests()
  return { emu, app: await showScreen(emu, 'order_trade-detail', query) }
}

const title = (app: FrameLocator) => app.locator('.order_trade-detail__title')
const hint = (app: FrameLocator) => app.locator('.order_trade-detail__hint')
/**
 * Takes in the total as well, in page order. Comparing with a list checks number, order and text
 * at once, so a surplus line fails the test.
 */
const lines = (app: FrameLocator) => app.locator('.order_trade-detail__line, .order_trade-detail__total')
const action = (app: FrameLocator) => app.locator('.order_trade-detail__action')
const main = (app: FrameLocator) => app.locator('.order_trade-detail__main')
const labels = (app: FrameLocator) => app.locator('.order_trade-detail__facts .copy-row__label')

/** Which of the five stars under the locator are lit. */
async function lit(emu: Emulator, within: Locator): Promise<boolean[]> {
  // Asks the app itself for the yellow star's address, since the final URL of an asset depends on
  // how it is served.
  const yellow = await emu.frame('main').evaluate(async () => {
    const path = '/src/assets/icons/index.ts'
    return ((await import(path)) as { iconURL(name: string): string }).iconURL('star-yellow.svg')
  })
  // Reads the attribute as written; the `src` property would give the resolved address, which need
  // not equal what `iconURL` returns.
  const srcs = await within.locator('._comment-star__star').evaluateAll((els) => els.map((e) => e.getAttribute('src')))
  return srcs.map((src) => src === yellow)
}

test.describe.configure({ timeout: 90_000 })

test.beforeEach(async () => {
  await control.reset()
})

test.afterEach(async () => {
  // Catches calls that the screen may swallow without showing an error.
  expect(await control.unrouted(), 'requests no endpoint of the fake server answers').toEqual([])
})

test.describe('the money of a served reservation order', () => {
  const served = () =>
    seedReservation({ status: 'TeamFinished', unitPrice: 1000, quantity: 3, finishedQuantity: 2, tax: 50, times: { finishedAt: 60 }, dads: [{ userID: '1000', status: 'Success', refundFee: 1000 }] })

  test('the master sees the units sold, the refund, the platform fee and what he earns', async ({ page }) => {
    const team = await served()
    const { app } = await openDetail(page, { role: 'master', teamID: team.id })
    await expect(title(app)).toHaveText('待评价')
    // 3 × 10.00 sold, less one unserved unit of 10.00 and the fee of 1.00, leaves 30.00 - 10.00 -
    // 1.00 = 19.00.
    await expect(lines(app)).toHaveText(['下单￥10.00 × 3', '未完成，退款-￥10.00 × 1', '平台服务费-￥1.00', '合计￥19.00'])
    await expect(labels(app)).toHaveText(['队伍号', '游戏区服', '服务类型', '服务开启时间', '服务结束时间'])
    await expect(action(app)).toHaveCount(0)
    await expect(main(app)).toHaveText('进入队伍频道')
  })

  test('the dad sees what he paid without fee, and "评价" opens his rating', async ({ page }) => {
    const team = await served()
    const { emu, app } = await openDetail(page, { role: 'dad', teamID: team.id })
    await expect(title(app)).toHaveText('待评价')
    await expect(hint(app)).toHaveText('大神已完成服务，给个评价吧')
    // The same order without the fee line: 30.00 - 10.00 = 20.00. The fee concerns the master
    // alone.
    await expect(lines(app)).toHaveText(['下单￥10.00 × 3', '未完成，退款-￥10.00 × 1', '合计￥20.00'])
    await expect(action(app)).toHaveText('评价')
    await action(app).tap()
    await expect.poll(() => hash(emu)).toBe(`#/me/order/dad-rate?teamID=${team.id}`)
  })
})

test.describe('a paying reservation dad', () => {
  const paying = (discounts = 0) =>
    seedReservation({ unitPrice: 1000, quantity: 3, dads: [{ userID: '1000', status: 'Paying', discounts }] })

  test('pays in the popup with its back arrow; the page reloads and the popup closes', async ({ page }) => {
    // Seeded with a discount of 500, yet both the lines and the amount paid are expected at the
    // full 3 × 1000 = 3000.
    const team = await paying(500)
    // Enough in the wallet for the 3000, so the popup can pay without the shell.
    await control.call('POST', '/wallet/users/1000', { balance: 10000 })
    const { app } = await openDetail(page, { role: 'dad', teamID: team.id })
    await expect(title(app)).toHaveText('待支付')
    await expect(hint(app)).toHaveText('超过5:00订单自动取消')
    await expect(action(app)).toHaveText('取消订单')
    await expect(lines(app)).toHaveText(['下单￥10.00 × 3', '合计￥30.00'])

    await main(app).getByText('立即支付').tap()
    const sheet = app.locator('._payment-popup')
    await expect(sheet.locator('._payment-popup__back')).toBeVisible()
    // its back arrow does nothing here
    await sheet.locator('._payment-popup__back').tap()
    await expect(sheet).toBeVisible()
    await sheet.locator('._payment-popup__submit').tap()
    await expect(sheet).toHaveCount(0)
    await expect(title(app)).toHaveText('匹配中')
    const paid = await requests('POST', /^\/zvwallet\/pay\//)
    // The payment is addressed to the order in the dad's own membership, not to the team.
    expect(paid.map((r) => [r.path, (r.body as { amount: number }).amount])).toEqual([[`/zvwallet/pay/${payIDOf(team)}`, 3000]])
    // One load on opening the screen and one after the payment, which brings the new title.
    expect(await requests('GET', `/zvteam/teams/${team.id}/detail`)).toHaveLength(2)
  })

  test('cancelling asks first, then one DELETE of his own membership ends the order', async ({ page }) => {
    const team = await paying()
    const { app } = await openDetail(page, { role: 'dad', teamID: team.id })
    const dialog = app.locator('.van-dialog')
    await action(app).tap()
    await expect(dialog).toContainText('是否取消订单')
    await expect(dialog).toContainText('大神正快马加鞭赶来哦～')
    await dialog.getByRole('button', { name: '再想想' }).tap()
    await expect(dialog).toBeHidden()
    expect(await requests('DELETE', /\/members\//)).toHaveLength(0)

    await action(app).tap()
    // The dialog may already cover the button, so this second tap is forced and its failure
    // ignored. If it does get through, there must still be only one DELETE.
    await action(app).tap({ force: true, timeout: 1000 }).catch(() => undefined)
    await dialog.getByRole('button', { name: '取消订单' }).tap()
    await expect(title(app)).toHaveText('已取消')
    // An order that was never paid ends at zero units with no refund line, unlike the paid one
    // below, which keeps its three units and shows them refunded.
    await expect(lines(app)).toHaveText(['下单￥10.00 × 0', '合计￥0.00'])
    expect((await requests('DELETE', /\/members\//)).map((r) => r.path)).toEqual([`/zvteam/teams/${team.id}/members/1000`])
    await expect(main(app)).toHaveCount(0)
  })
})

test.describe('an ended or cut-off team', () => {
  test('a paid dad who cancelled himself reads his own refund, with no button', async ({ page }) => {
    // `deletedBy` equals the dad's own id, which makes the refund line read "您取消订单". The refund of
    // 3000 covers all 3 × 1000, so the total is zero.
    const team = await seedReservation({ quantity: 3, dads: [{ userID: '1000', status: 'Closed', deletedBy: '1000', refundFee: 3000 }] })
    const { app } = await openDetail(page, { role: 'dad', teamID: team.id })
    await expect(title(app)).toHaveText('已关闭')
    await expect(lines(app)).toHaveText(['下单￥10.00 × 3', '您取消订单，退款-￥10.00 × 3', '合计￥0.00'])
    await expect(main(app)).toHaveCount(0)
  })

  // Without the chat group there is no channel to enter, so a dad in service has no main button,
  // while one who still has to pay keeps his.
  for (const [status, button] of [['Raiding', []], ['Paying', ['立即支付']]] as const) {
    test(`a dismissed chat group: a ${status} dad sees ${button.length ? button[0] : 'no button'}`, async ({ page }) => {
      const team = await seedReservation({ nimTeamDismissed: true, dads: [{ userID: '1000', status }] })
      const { app } = await openDetail(page, { role: 'dad', teamID: team.id })
      await expect(title(app)).toHaveText(status === 'Paying' ? '待支付' : '服务中')
      // With an empty list this asserts that there is no such button at all.
      await expect(main(app)).toHaveText([...button])
    })
  }
})

test.describe('ratings', () => {
  test('a master reads the average on the rating row and each dad\'s card in the overlay; the back key closes it', async ({ page }) => {
    // `user` is left out entirely when not given, which is how the second rating below comes to
    // name no rater.
    const rating = (stars: number, content: string, user?: Record<string, string>) => ({ stars, tags: [{ title: '技术好' }], content, ...(user ? { user } : {}) })
    // `avgStars` is in tenths: ratings of 5 and 4 average 4.5, seeded as 45.
    const team = await seedReservation({
      status: 'TeamRated',
      quantity: 1,
      finishedQuantity: 1,
      avgStars: 45,
      times: { finishedAt: 300, ratedAt: 60 },
      dads: [
        { userID: '1000', status: 'Finished', rating: rating(5, '<b>很棒</b>', { avatarAssetID: '', username: '实名老板' }) },
        { userID: '1002', status: 'Finished', rating: rating(4, '不错') },
      ],
    })
    const { emu, app } = await openDetail(page, { role: 'master', teamID: team.id })
    await expect(title(app)).toHaveText('已完成')
    const row = app.locator('.order_trade-detail__rating-row')
    await expect(row).toContainText('订单评价')
    // At 4.5 the fifth star is lit too, so a half counts as a full star here; the exact figure is
    // shown only in the overlay.
    expect(await lit(emu, row)).toEqual([true, true, true, true, true])
    await app.locator('.order_trade-detail__arrow').tap()
    await expect(app.locator('.progress-sheet ._vertical-step__title')).toHaveText(['服务开启', '服务结束', '老板评价'])
    await app.locator('.progress-sheet__close').tap()

    await row.tap()
    const overlay = app.locator('.order_comment-detail')
    await expect(overlay.locator('._top-bar')).toContainText('订单评价')
    await expect(overlay.locator('.order_comment-detail__average')).toContainText('平均评价')
    await expect(overlay.locator('.order_comment-detail__figure')).toHaveText('4.5')
    expect(await lit(emu, overlay.locator('.order_comment-detail__average'))).toEqual([true, true, true, true, true])
    const cards = overlay.locator('._comment-item')
    await expect(cards).toHaveCount(2)
    // the second rating names no rater: his member record does
    await expect(cards.locator('._comment-item__name')).toHaveText(['实名老板', '大神小二'])
    // outside text stays text
    await expect(cards.first().locator('._comment-item__content')).toHaveText('<b>很棒</b>')

    // The first press is used up by the overlay and leaves the route alone; only the second one
    // leaves the page.
    expect(await emu.pressBack()).toBe(true)
    await expect(overlay).toHaveCount(0)
    expect(hash(emu)).toMatch(/^#\/me\/order\/trade-detail/)
    await emu.pressBack()
    await expect.poll(() => hash(emu)).not.toMatch(/^#\/me\/order\/trade-detail/)
  })

  test('a finished dad reads his own rating and orders the same service again', async ({ page }) => {
    // `reservationID` is what "再来一单" opens again. The button stands where an unrated order offers
    // "评价".
    const team = await seedReservation({
      status: 'TeamRated',
      reservationID: 'res-77',
      finishedQuantity: 1,
      dads: [{ userID: '1000', status: 'Finished', rating: { stars: 4, tags: [{ title: '有耐心' }], content: '下次还找你' } }],
    })
    const { emu, app } = await openDetail(page, { role: 'dad', teamID: team.id })
    await expect(title(app)).toHaveText('已完成')
    await expect(app.locator('.rating-block__tag')).toHaveText(['有耐心'])
    await expect(app.locator('.rating-block__content')).toHaveText('下次还找你')
    await expect(action(app)).toHaveText('再来一单')
    await action(app).tap()
    await expect.poll(() => hash(emu)).toMatch(/^#\/trade\/detail\/res-77/)
  })
})

test.describe('raid orders shown here', () => {
  test('a raid order by its id while rematching: waiting, no team number, no channel button', async ({ page }) => {
    const order = await control.call<{ id: string }>('POST', '/raid/orders/1000', { status: 'paid' })
    const rematching = () => control.call('POST', '/raid/orders/1000/rematching')
    // The order turns to rematching only after the landing, because at start-up that status brings
    // up a dialog about the cancelled service.
    const { app } = await openDetail(page, { role: 'dad', orderID: order.id }, { afterLanding: rematching })
    await expect(title(app)).toHaveText('匹配中')
    await expect(labels(app)).not.toContainText(['队伍号'])
    // Opened by order id while no team is matched, so the facts begin with the order number
    // instead of a team number.
    await expect(labels(app).first()).toHaveText('订单号')
    await expect(main(app)).toHaveCount(0)
    await expect(action(app)).toHaveText('取消订单')
  })

  test('a dad\'s raid team by its id while waiting cannot be cancelled here, and reads the raid steps', async ({ page }) => {
    const team = await seedReservation({ type: 'raid', dads: [{ userID: '1000', status: 'Waiting' }] })
    const { app } = await openDetail(page, { role: 'dad', teamID: team.id })
    await expect(title(app)).toHaveText('匹配中')
    // The raid order opened by its own id above does offer "取消订单" in the same waiting state;
    // opened by its team it does not.
    await expect(action(app)).toHaveCount(0)
    await expect(app.locator('.order_trade-detail__name')).toHaveText('王者荣耀-微信区-排位上分')
    await app.locator('.order_trade-detail__arrow').tap()
    await expect(app.locator('.progress-sheet ._vertical-step__title')).toHaveText(['已下单', '订单支付'])
    // The pattern matches any path, so nothing at all has been deleted since the screen was
    // opened.
    expect(await requests('DELETE', /./)).toHaveLength(0)
  })
})

test('"复制" puts the team number on the clipboard; a failing clipboard reaches the error display', async ({ page }) => {
  const team = await seedReservation({ dads: [{ userID: '1000', status: 'Raiding' }] })
  const { emu, app } = await openDetail(page, { role: 'dad', teamID: team.id })
  const copy = app.locator('.copy-row', { hasText: '队伍号' }).locator('.copy-row__copy')
  await copy.tap()
  await expect(app.locator('.van-toast', { hasText: '复制成功' })).toBeVisible()
  expect((await emu.records()).clipboard).toBe(team.id)
  // Set after the first copy has succeeded, so the same button on the same page meets first a
  // working clipboard and then a refusing one.
  await emu.setAnswer('clipBoard', 'set', { ret: { status: false }, err: { code: -1, msg: 'denied' } })
  await copy.tap()
  await expect(app.locator('.van-toast', { hasText: '复制失败' })).toBeVisible()
})
