/*
 * Runs the order detail screen in an emulated app against a fake server, for single orders, team
 * orders seen by dad or master, and the copy and customer service pieces. A test seeds an order or
 * team, lets openDetail start the app, land on the raid tab and show the screen, then checks
 * texts, the requests the server recorded and the plugin calls the emulator recorded. The request
 * log is cleared just before the screen opens, so request counts start with the detail's own
 * loads. Server state is shared, so it is reset before each test, and afterwards no recorded
 * request may have missed the server's routes.
 */
import { test, expect, type FrameLocator, type Page } from '@playwright/test'
import { control, type RecordedRequest } from './support/control'
import { openEmulator, type OpenOptions } from './support/emulator'
import { hash, landedOnAnyRaid, showScreen } from './support/app'
import { tradeCoupon } from '../src/core/api/__tests__/wallet-fixtures.ts'

/**
 * A string must equal the whole path, while a RegExp matches anywhere in it unless anchored. The
 * result is a snapshot, so call it only after something on screen shows that the request has been
 * made.
 */
const requests = async (method: string, path: string | RegExp): Promise<RecordedRequest[]> =>
  (await control.requests()).filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)))

/**
 * Takes 500 fen off, so an order of 2000 comes to 1500. The far expiry keeps it valid whenever the
 * tests run.
 */
const coupon = tradeCoupon('c5', { type: 1, discountType: 1, discountNum: 500, startAt: '2026-01-01T00:00:00+08:00', expireAt: '2099-06-01T00:00:00+08:00' })

interface SeededOrder {
  id: string
  orderNo: string
  orderDetail: { id: string }
}

/**
 * The body is spread after the default, so a test can replace the price of 2000 fen, shown as
 * ￥20.00.
 */
async function seedOrder(body: Record<string, unknown>): Promise<SeededOrder> {
  return control.call<SeededOrder>('POST', '/raid/orders/1000', { unitPrice: 2000, ...body })
}

async function seedTeam(body: Record<string, unknown>): Promise<{ id: string }> {
  return control.call<{ id: string }>('POST', '/lobby/teams', body)
}

type Query = Record<string, string>

/** Opens the detail; a query given as a function is made once the app has landed (an order's age counts from then). */
async function openDetail(page: Page, given: Query | (() => Promise<Query>), opts: OpenOptions & { afterLanding?: () => Promise<unknown> } = {}) {
  // The token is needed before a query function has run, so such a query is taken to be a dad's. A
  // master's query must be given as a plain object, or the token passed in opts.
  const role = typeof given === 'function' ? 'dad' : given.role
  const emu = await openEmulator(page, { token: role === 'master' ? 'token-1001' : 'token-1000', ...opts })
  await landedOnAnyRaid(emu)
  // Runs before the query is made and before the log is cleared, so what it triggers is not
  // counted by the tests.
  await opts.afterLanding?.()
  const query = typeof given === 'function' ? await given() : given
  // Drops the requests of start-up and landing. Cleared any later, it would lose the detail's
  // first load, which some tests count.
  await control.clearRequests()
  return { emu, app: await showScreen(emu, 'order_raid-detail', query) }
}

const title = (app: FrameLocator) => app.locator('.order_raid-detail__title')
const hint = (app: FrameLocator) => app.locator('.order_raid-detail__hint')
const lines = (app: FrameLocator) => app.locator('.order_raid-bill__line, .order_raid-bill__total')
const rowLabels = (app: FrameLocator) => app.locator('.copy-row__label')
const toast = (app: FrameLocator) => app.locator('.van-toast')

/**
 * Opens the progress sheet, reads its step titles and closes it again. It waits until the sheet is
 * hidden so that the caller's next tap reaches the page below.
 */
async function steps(app: FrameLocator): Promise<string[]> {
  await app.locator('.order_raid-detail__arrow').tap()
  const sheet = app.locator('.progress-sheet')
  // allTextContents does not wait, so the sheet must have its content before the titles are read.
  await expect(sheet).toContainText('订单进度')
  const titles = await sheet.locator('._vertical-step__title').allTextContents()
  await sheet.locator('.progress-sheet__close').tap()
  await expect(sheet).toBeHidden()
  return titles.map((t) => t.trim())
}

// The reload test may poll for 40 s after a wait of up to 10 s, more than Playwright's default of
// 30 s for a whole test.
test.describe.configure({ timeout: 90_000 })

test.beforeEach(async () => {
  await control.reset()
})

test.afterEach(async () => {
  // Makes a test fail when the app asked for something the fake server has no route for, even if
  // the screen looked right.
  const unrouted = (await control.requests()).filter((r) => !r.routed).map((r) => `${r.method} ${r.path}`)
  expect(unrouted, 'requests no endpoint of the fake server answers').toEqual([])
})

test.describe('an unpaid order without team', () => {
  test('counts its window down, shows its price and numbers, and pays its payment id with the coupon', async ({ page }) => {
    await control.call('POST', '/wallet/users/1000/coupons', [coupon])
    await control.call('POST', '/wallet/users/1000', { balance: 10000 })
    // Filled in by the query function once the app has landed. Declared out here because the
    // payment check at the end needs the order's ids.
    let order = { id: '', orderNo: '', orderDetail: { id: '' } }
    const { emu, app } = await openDetail(page, async () => {
      // The payment window is 300 s, so an age of 55 s leaves 245 s, or 04:05. The pattern below
      // accepts 04:00 to 04:05, which gives the screen five seconds to open.
      order = await seedOrder({ createdAgo: 55, coupon })
      return { role: 'dad', orderID: order.id }
    })
    await expect(title(app)).toHaveText('待支付')
    await expect(hint(app)).toHaveText(/^剩余支付时间 04:0[0-5]$/)
    // The next line waits for a different text, which proves that the countdown really runs.
    const first = await hint(app).textContent()
    await expect(hint(app)).not.toHaveText(first!)
    expect(await steps(app)).toEqual(['已下单'])
    await expect(rowLabels(app)).toHaveText(['订单号', '游戏区服', '服务类型', '下单时间'])
    await expect(app.locator('.copy-row__copy')).toHaveText(['复制'])
    await expect(lines(app)).toHaveText(['下单￥20.00', '优惠券-￥5.00', '合计￥15.00'])
    await expect(app.locator('.order_raid-bill__cancel')).toHaveText('取消订单')

    const pay = app.getByRole('button', { name: '立即支付' })
    await pay.tap()
    // A quick second tap. It is forced past the checks for a covered button, and its error is
    // dropped because the popup may already be in the way. One coupon request and one popup
    // afterwards show that the second tap started nothing.
    await pay.tap({ force: true, timeout: 1000 }).catch(() => undefined)
    const sheet = app.locator('._payment-popup')
    await expect(sheet).toContainText('优惠券已抵扣￥5.00')
    expect(await requests('GET', '/zvwallet/coupons/c5')).toHaveLength(1)
    await expect(sheet).toHaveCount(1)
    await sheet.locator('._payment-popup__submit').tap()
    await expect.poll(() => hash(emu)).toMatch(/^#\/raid/)
    const paid = await requests('POST', /^\/zvwallet\/pay\//)
    // The amount is 2000 less the coupon's 500. The path must carry the id of orderDetail, not the
    // order number.
    expect(paid.map((r) => [r.path, (r.body as { amount: number }).amount])).toEqual([[`/zvwallet/pay/${order.orderDetail.id}`, 1500]])
    // Were the two ids equal, the path check above could not tell which of them was used.
    expect(order.orderDetail.id).not.toBe(order.orderNo)
  })

  test('a failed payment shows its error and keeps the popup', async ({ page }) => {
    const order = await seedOrder({ createdAgo: 10 })
    const { emu, app } = await openDetail(page, { role: 'dad', orderID: order.id })
    // Makes the payment plugin report failure with code -2, which the app words as a cancelled
    // payment. It has to be set before the submit below calls the plugin.
    await emu.setAnswer('wxPay', 'payOrder', { ret: { status: false }, err: { code: -2 } })
    await app.getByRole('button', { name: '立即支付' }).tap()
    const sheet = app.locator('._payment-popup')
    await expect(sheet).toBeVisible()
    // This order was seeded without a coupon, so there is none to look up.
    expect(await requests('GET', /^\/zvwallet\/coupons\//)).toHaveLength(0)
    await sheet.getByText('微信支付').tap()
    await sheet.locator('._payment-popup__submit').tap()
    await expect(toast(app)).toHaveText('已取消支付')
    await expect(sheet).toBeVisible()
    expect(hash(emu)).toMatch(/^#\/me\/order\/raid-detail/)
  })

  test('at 0 the reload shows it cancelled by the server', async ({ page }) => {
    await control.call('POST', '/wallet/users/1000/coupons', [coupon])
    // An age of 294 s leaves about 6 s of the 300. That is enough to see the order unpaid first,
    // and the 15 s allowed below cover the rest of the countdown and the reload.
    const { app } = await openDetail(page, async () => ({ role: 'dad', orderID: (await seedOrder({ createdAgo: 294, coupon })).id }))
    await expect(title(app)).toHaveText('待支付')
    await expect(title(app)).toHaveText('已取消', { timeout: 15_000 })
    await expect(hint(app)).toHaveText('您的订单已取消')
    // The cancelled bill takes back the full ￥20.00 and has no coupon line, although the order was
    // made with one.
    await expect(lines(app)).toHaveText(['下单￥20.00', '取消订单-￥20.00', '合计￥0.00'])
    await expect(app.getByRole('button', { name: '立即支付' })).toHaveCount(0)
  })

  test('still unpaid after its window, it reloads 2, 4 and 8 s apart, never two at a time', async ({ page }) => {
    // Stops the server from cancelling unpaid orders, so each reload after the window still finds
    // this one unpaid.
    await control.call('POST', '/raid/unpaid-cancel', { on: false })
    let path = ''
    const { app } = await openDetail(page, async () => {
      const order = await seedOrder({ createdAgo: 297 })
      path = `/zvteam/raids/${order.id}`
      return { role: 'dad', orderID: order.id }
    })
    await expect(hint(app)).toHaveText(/^剩余支付时间 00:0[0-3]$/)
    await expect(hint(app)).toHaveText('剩余支付时间 00:00', { timeout: 10_000 })
    const gaps = async () => {
      const loads = await requests('GET', path)
      // Every load must start after the one before it has ended. A predecessor without an end time
      // counts as Infinity and fails the check.
      for (let i = 1; i < loads.length; i++) expect(loads[i].time, 'never two loads in flight').toBeGreaterThanOrEqual(loads[i - 1].done ?? Infinity)
      // After slice(1) the index i points at the load before r, so each gap runs from the end of
      // one load to the start of the next, in rounded seconds.
      return loads.slice(1).map((r, i) => Math.round((r.time - (loads[i].done ?? loads[i].time)) / 1000))
    }
    await expect.poll(async () => (await gaps()).some((g) => g >= 8), { timeout: 40_000 }).toBe(true)
    // the countdown's own reload at 0, then waits that double
    const seen = await gaps()
    // Cuts off whatever came after the 8 s wait. Gaps of 3, 2, 4, 8 are kept whole: the first is
    // the rest of the window, at most 3 s at an age of 297 s, and the others are the doubling
    // waits.
    const upTo = seen.slice(0, seen.indexOf(8) + 1)
    expect(upTo.slice(1)).toEqual([2, 4, 8])
    expect(upTo[0]).toBeLessThanOrEqual(3)
    await expect(title(app)).toHaveText('待支付')
  })

  test('cancelling asks first; "再想想" sends nothing, "取消订单" one DELETE and a reload', async ({ page }) => {
    const order = await seedOrder({ createdAgo: 30 })
    const { app } = await openDetail(page, { role: 'dad', orderID: order.id })
    const dialog = app.locator('.van-dialog')
    await app.locator('.order_raid-bill__cancel').tap()
    await expect(dialog).toContainText('是否取消订单')
    await expect(dialog).toContainText('大神正快马加鞭赶来哦～')
    await dialog.getByRole('button', { name: '再想想' }).tap()
    await expect(dialog).toBeHidden()
    expect(await requests('DELETE', /^\/zvteam\/raids\//)).toHaveLength(0)
    await app.locator('.order_raid-bill__cancel').tap()
    // A second, forced tap while the dialog may already cover the button; its failure does not
    // matter. The single DELETE below shows that it caused no second cancellation.
    await app.locator('.order_raid-bill__cancel').tap({ force: true, timeout: 1000 }).catch(() => undefined)
    await dialog.getByRole('button', { name: '取消订单' }).tap()
    await expect(title(app)).toHaveText('已取消')
    expect(await requests('DELETE', `/zvteam/raids/${order.id}`)).toHaveLength(1)
    // One load when the screen opened and one reload after the cancellation.
    expect(await requests('GET', `/zvteam/raids/${order.id}`)).toHaveLength(2)
  })

  test('a rematching order waits for a master, with no button', async ({ page }) => {
    const order = await seedOrder({ status: 'paid' })
    // made rematching once the raid tab is passed, so that its own offer to rematch stays away
    const rematching = () => control.call('POST', '/raid/orders/1000/rematching')
    const { app } = await openDetail(page, { role: 'dad', orderID: order.id }, { afterLanding: rematching })
    await expect(title(app)).toHaveText('待接单')
    await expect(hint(app)).toHaveText('')
    expect(await steps(app)).toEqual(['已下单', '订单支付'])
    await expect(app.locator('.order_raid-detail__main')).toHaveCount(0)
  })
})

test.describe('a team order', () => {
  // A paid member order created 700 s, paid 650 s and joined 600 s ago, so its steps are in order.
  // The override is shallow: a given orderDetail replaces the default one completely, so it must
  // bring every field the test needs.
  const dadOrder = (over: Record<string, unknown> = {}) => ({
    userID: '1000',
    orderNo: 'R00000042',
    joinedAgo: 600,
    orderDetail: { id: 'pay-m42', totalFee: 3000, discounts: 0, refundFee: 0, couponID: '', paymentType: 'WXPAY', createdAt: new Date(Date.now() - 700_000).toISOString(), paidAt: new Date(Date.now() - 650_000).toISOString() },
    ...over,
  })

  test('in service shows its team rows and enters the channel', async ({ page }) => {
    const team = await seedTeam({ status: 'TeamLocked', masters: ['1002'], dads: [dadOrder()], times: { lockedAt: 300 } })
    const { emu, app } = await openDetail(page, { role: 'dad', teamID: team.id })
    await expect(title(app)).toHaveText('服务中')
    await expect(hint(app)).toHaveText('您的订单正在服务中')
    await app.locator('.order_raid-detail__arrow').tap()
    const joined = app.locator('.progress-sheet ._vertical-step__row').last()
    await expect(joined).toContainText('加入队伍')
    // Matches the joinedAgo of 600 s. Only month, day and hour are compared, in the test process's
    // local time, so the browser must run in the same time zone.
    const joinedAt = new Date(Date.now() - 600_000)
    const pad = (n: number) => String(n).padStart(2, '0')
    await expect(joined).toContainText(`${pad(joinedAt.getMonth() + 1)}-${pad(joinedAt.getDate())} ${pad(joinedAt.getHours())}:`)
    await app.locator('.progress-sheet__close').tap()
    await expect(rowLabels(app)).toContainText(['订单号', '队伍号', '游戏区服', '服务类型', '老板人数', '大神人数'])
    await expect(app.locator('.copy-row', { hasText: '老板人数' })).toContainText('1')
    // Only one id is seeded in masters, so the number shown takes in more than that list.
    await expect(app.locator('.copy-row', { hasText: '大神人数' })).toContainText('2')
    await app.getByRole('button', { name: '进入队伍频道' }).tap()
    await expect.poll(() => hash(emu)).toBe(`#/channel?teamID=${team.id}`)
  })

  test('whose chat group is gone offers no channel', async ({ page }) => {
    const team = await seedTeam({ status: 'TeamLocked', dads: [dadOrder()], fields: { nimTeamDismissed: true } })
    const { app } = await openDetail(page, { role: 'dad', teamID: team.id })
    await expect(title(app)).toHaveText('服务中')
    await expect(app.locator('.order_raid-detail__main')).toHaveCount(0)
  })

  test("in Paying pays the member's own payment id and offers no cancellation", async ({ page }) => {
    await control.call('POST', '/wallet/users/1000', { balance: 10000 })
    const created = new Date(Date.now() - 30_000).toISOString()
    // The member has neither paid nor joined, so joinedAgo is overridden with undefined. Created
    // 30 s ago, the order has about 04:30 left, and the pattern below accepts 04:20 to 04:39.
    const team = await seedTeam({
      status: 'TeamRecruitingDad',
      dads: [dadOrder({ paid: false, joinedAgo: undefined, orderDetail: { id: 'pay-m42', totalFee: 3000, discounts: 0, couponID: '', createdAt: created } })],
    })
    const { emu, app } = await openDetail(page, { role: 'dad', teamID: team.id })
    await expect(title(app)).toHaveText('待支付')
    await expect(hint(app)).toHaveText(/^剩余支付时间 04:[23]\d$/)
    await expect(app.locator('.order_raid-bill__cancel')).toHaveCount(0)
    await app.getByRole('button', { name: '立即支付' }).tap()
    await app.locator('._payment-popup__submit').tap()
    await expect.poll(() => hash(emu)).toMatch(/^#\/raid/)
    expect((await requests('POST', /^\/zvwallet\/pay\//)).map((r) => r.path)).toEqual(['/zvwallet/pay/pay-m42'])
    // The detail was opened with a team id and no order id. An id missing from a built address
    // would appear in it as the word "undefined".
    expect((await control.requests()).filter((r) => r.url.includes('undefined'))).toEqual([])
  })

  test("the master's income in service, and his promotional picture", async ({ page }) => {
    // The base reward of 1500 fen counts once per unit, so a quantity of 2 gives the ￥30.00
    // expected below. The leader is 1001 because openDetail logs a master in with token-1001.
    const team = await seedTeam({
      leader: '1001',
      status: 'TeamLocked',
      leaderOrder: { orderNo: 'R00000050', incomeOrderDetail: { baseReward: 1500, ratingReward: 0, guildDraw: 0 } },
      dads: ['1000'],
      fields: { quantity: 2 },
    })
    const { emu, app } = await openDetail(page, { role: 'master', teamID: team.id })
    await expect(title(app)).toHaveText('服务中')
    await expect(hint(app)).toHaveText('请在规定时间内结束服务，逾期将视作未完成')
    await expect(lines(app)).toHaveText(['基础佣金￥30.00', '服务分奖励￥0.00', '合计￥30.00'])
    await expect(app.locator('.order_raid-bill button')).toHaveCount(0)
    await app.locator('.promo-picture').tap()
    await expect.poll(() => hash(emu)).toMatch(/^#\/me\/invite-refund/)
    const calls = (await emu.records()).pluginCalls.filter((c) => c.plugin === 'modulebaidumtj' && c.method === 'onEventWithAttributes')
    // Both events must be present, in whatever order and among others: one for showing the
    // picture, one for tapping it.
    const events = calls.map((c) => (c.params as { eventId: string }).eventId)
    expect(events).toEqual(expect.arrayContaining(['ad-order_detail_master-show', 'ad-order_detail_master-click']))
  })

  test("a rated one shows the dad's rating and five steps", async ({ page }) => {
    // The markup in the content must show up as typed. If it were rendered as HTML, the tags would
    // be gone from the text compared below.
    const rating = { stars: 4, tags: [{ title: '技术好' }, { title: '有耐心' }], content: '<b>下次还找你</b>', createdAt: new Date().toISOString() }
    const team = await seedTeam({ status: 'TeamRated', dads: [dadOrder({ ratingDetail: rating })], fields: { finishedQuantity: 1 }, times: { lockedAt: 900, finishedAt: 300 } })
    const { app } = await openDetail(page, { role: 'dad', teamID: team.id })
    await expect(title(app)).toHaveText('已完成')
    const block = app.locator('.rating-block')
    await expect(block).toContainText('订单评价')
    const stars = await block.locator('._comment-star__star').evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    // The first star's image stands for a filled one. With 4 stars the next three share it and the
    // fifth differs, so the test needs no file names.
    expect(stars.map((src) => src === stars[0])).toEqual([true, true, true, true, false])
    await expect(block.locator('.rating-block__tag')).toHaveText(['技术好', '有耐心'])
    await expect(block.locator('.rating-block__content')).toHaveText('<b>下次还找你</b>')
    expect(await steps(app)).toEqual(['已下单', '订单支付', '加入队伍', '服务结束', '评价服务'])
  })
})

test.describe('the shared pieces', () => {
  test('"复制" puts exactly the order number on the clipboard; customer service that did not start says so', async ({ page }) => {
    const order = await seedOrder({ createdAgo: 10 })
    // The failing answer is passed in when the emulator opens, so it is already in place when the
    // app starts customer service.
    const { emu, app } = await openDetail(page, { role: 'dad', orderID: order.id }, { answers: { meiQia: { initMeiQia: { ret: false } } } })
    await app.locator('.copy-row', { hasText: '订单号' }).locator('.copy-row__copy').tap()
    await expect(toast(app)).toHaveText('复制成功')
    expect((await emu.records()).clipboard).toBe(order.orderNo)
    await app.locator('.service-icon').tap()
    // The toast from copying may still be on screen, so the expected one is picked by its text.
    await expect(toast(app).filter({ hasText: '打开客服失败，请重新再试' })).toBeVisible()
  })
})
