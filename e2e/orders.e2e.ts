/*
 * Exercises the order list in an emulated phone for both roles: a customer's orders with paging,
 * deleting, cancelling and paying, and a master's history, incoming offers and called services.
 * Each test seeds the fake server first, opens the list through one helper that picks the user by
 * role, and then compares the page with the server's request log. The log is emptied after
 * landing, so counts start just before the list is opened. Several tests tap twice or wait a fixed
 * time to prove that a request is not sent, which a plain check on the page could not show.
 */
import { test, expect, type FrameLocator, type Page } from '@playwright/test'
import { control, type RecordedRequest } from './support/control'
import { openEmulator } from './support/emulator'
import { hash, landedOnRaid, push } from './support/app'
import { tradeCoupon } from '../src/core/api/__tests__/wallet-fixtures.ts'

/**
 * Filtering keeps the log's order, which the paging tests rely on when they compare requests by
 * position. A string must equal the whole path; a pattern needs its own anchors.
 */
const requests = async (method: string, path: string | RegExp): Promise<RecordedRequest[]> =>
  (await control.requests()).filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)))

const seedOrders = (userID: string, orders: unknown[]) => control.call('POST', `/orders/${userID}`, { orders })

/**
 * The default token is worked out from the query on each call: role master signs in as user 1001,
 * and any other or missing role as user 1000. Seed data for that same user, or the list comes up
 * empty.
 */
async function openList(page: Page, query: Record<string, string>, token = query.role === 'master' ? 'token-1001' : 'token-1000') {
  const emu = await openEmulator(page, { token })
  await landedOnRaid(emu)
  await control.clearRequests()
  const app = emu.locator('main')
  // A main frame that reloads on a busy machine right after start-up loses the navigation: it is made again.
  await expect(async () => {
    // The address is checked first so that a retry with the list already open just waits again
    // instead of pushing a second navigation, which could repeat the list's requests.
    if (!hash(emu).startsWith('#/me/order/list')) await push(emu.frame('main'), { name: 'order_list', query })
    // The inner limit of 10 s lies well under the outer 45 s, so a lost navigation leaves time for
    // further attempts.
    await expect(app.locator('.order_list')).toBeVisible({ timeout: 10_000 })
  }).toPass({ timeout: 45_000 })
  return { emu, app }
}

const rows = (app: FrameLocator) => app.locator('.order_dad-trade-item, .order_dad-product-trade-item')

// the list's modules come on first use, slow on a busy machine
test.describe.configure({ timeout: 60_000 })

test.beforeEach(async () => {
  await control.reset()
})

test.afterEach(async () => {
  const unrouted = (await control.requests()).filter((r) => !r.routed).map((r) => `${r.method} ${r.path}`)
  expect(unrouted, 'requests no endpoint of the fake server answers').toEqual([])
})

test.describe("the dad's list", () => {
  test('a dad without orders widens the window step by step to a year, then is offered to order', async ({ page }) => {
    // Taken in whole seconds before the page opens, this is the lower bound for the window's end;
    // ten seconds later is the upper one.
    const opened = Math.floor(Date.now() / 1000)
    const { emu, app } = await openList(page, { role: 'dad' })
    await expect(app.locator('.order_list__top, ._top-bar')).toContainText('我的订单')
    // Each tap widens the window once. With the first load, four taps make the five requests
    // counted below.
    for (const text of ['1个月', '3个月', '半年', '9个月']) {
      await expect(app.getByText(`近${text}无订单记录`)).toBeVisible()
      await app.getByRole('button', { name: `查看${text}前的订单` }).tap()
    }
    await expect(app.getByText('近1年无订单记录')).toBeVisible()
    const asked = await requests('GET', '/v2/common-orders')
    expect(asked).toHaveLength(5)
    const end = Number(asked[0].query.endCreateTime)
    expect(end).toBeGreaterThanOrEqual(opened)
    expect(end).toBeLessThanOrEqual(opened + 10)
    // The spans are 30, 90, 180, 270 and 360 days in seconds, for example 30 × 86400 = 2592000, so
    // the year here is 360 days. No edgeID is sent, as an empty list has no last entry to go on
    // from.
    expect(asked.map((r) => [Number(r.query.endCreateTime) - Number(r.query.beginCreateTime), r.query.limit, r.query.edgeID])).toEqual(
      [2592000, 7776000, 15552000, 23328000, 31104000].map((span) => [span, '20', undefined]),
    )
    // The five requests share one end time: widening moves just the beginning, so the window does
    // not drift while the user taps.
    expect(new Set(asked.map((r) => r.query.endCreateTime)).size).toBe(1)
    await app.getByRole('button', { name: '去下单' }).tap()
    await expect.poll(() => hash(emu)).toMatch(/^#\/raid\//)
  })

  test('45 orders of the month come in pages of 20, 20 and 5; the year ends the widening', async ({ page }) => {
    await seedOrders('1000', [{ kind: 'trade', status: 'finished', ageDays: 1, count: 45 }])
    const { app } = await openList(page, { role: 'dad' })
    const footer = app.locator('.order_list__footer')
    const loaded = app.locator('[data-rows]')
    await expect(loaded).toHaveAttribute('data-rows', '20')
    // Scrolling to the last drawn row triggers the next page. The loop stops once the footer
    // shows, and the limit of 6 keeps a list that never ends from hanging the test.
    for (let i = 0; i < 6 && !(await footer.isVisible()); i++) await rows(app).last().scrollIntoViewIfNeeded()
    await expect(footer).toHaveText('查看1个月前的订单')
    await expect(loaded).toHaveAttribute('data-rows', '45')
    // a long list draws the rows in view, not all of them
    expect(await rows(app).count()).toBeLessThan(45)
    const asked = await requests('GET', '/v2/common-orders')
    expect(asked).toHaveLength(4)
    const listed = await control.call<Array<{ edgeID: string }>>('GET', '/orders/1000')
    // The edge is the last entry already loaded: none, then the 20th, 40th and 45th. The short
    // page of 5 does not end the paging, so a fourth request goes out after the 45th entry.
    expect(asked.map((r) => r.query.edgeID)).toEqual([undefined, listed[19].edgeID, listed[39].edgeID, listed[44].edgeID])
    // Four taps go through three months, half a year, nine months and the year. Waiting for the
    // footer each time lets one widening finish before the next tap.
    for (let i = 0; i < 4; i++) {
      await footer.tap()
      await expect(footer).toBeVisible()
    }
    await expect(footer).toHaveText('仅可查看最近1年的订单')
    const before = (await requests('GET', '/v2/common-orders')).length
    // At the year the footer is plain text, so a tap must send nothing. Absence cannot be polled
    // for, hence the short fixed wait before counting again.
    await footer.tap()
    await page.waitForTimeout(300)
    expect(await requests('GET', '/v2/common-orders')).toHaveLength(before)
    // each widening asked once, after the same last entry
    expect((await requests('GET', '/v2/common-orders')).slice(4).map((r) => r.query.edgeID)).toEqual(Array(4).fill(listed[44].edgeID))
  })

  test('a finished team order waits for its rating and offers the channel, not the delete', async ({ page }) => {
    // Amounts are in hundredths, so 5000 reads ￥50.00. The teamID matters too: the rating button
    // must carry it into the address.
    await seedOrders('1000', [{ kind: 'raidTeam', status: 'Success', finishedQuantity: 2, amount: 5000, teamID: 'team-77' }])
    const { emu, app } = await openList(page, { role: 'dad' })
    const row = app.locator('.order_dad-trade-item')
    await expect(row.locator('.order-row__status')).toHaveText('待评价')
    await expect(row.locator('.order-row__money')).toHaveText('完成2局 ￥50.00')
    await expect(row.getByRole('button', { name: '队伍频道' })).toBeVisible()
    await expect(row.locator('.order_dad-trade-item__delete')).toHaveCount(0)
    await row.getByRole('button', { name: '评价' }).tap()
    await expect.poll(() => hash(emu)).toBe('#/me/order/dad-rate?teamID=team-77')
  })

  test('deleting asks first, and one confirmation sends one request', async ({ page }) => {
    await seedOrders('1000', [{ kind: 'raid', status: 'cancelled' }])
    const { app } = await openList(page, { role: 'dad' })
    const row = app.locator('.order_dad-trade-item')
    const dialog = app.locator('.van-dialog')
    await row.locator('.order_dad-trade-item__delete').tap()
    await expect(dialog).toContainText('确认删除该订单？')
    await expect(dialog).toContainText('确认后将无法恢复')
    await dialog.getByRole('button', { name: '点错了' }).tap()
    await expect(dialog).toBeHidden()
    // Nothing may have been sent yet, as the first dialog was dismissed.
    expect(await requests('DELETE', /^\/zvteam\/raids\/me\/history\//)).toHaveLength(0)
    await row.locator('.order_dad-trade-item__delete').tap()
    // A second tap on the icon while the dialog is up must not lead to a second delete. It may
    // fail because the dialog covers the icon, so the error is swallowed and the count of one
    // request decides.
    await row.locator('.order_dad-trade-item__delete').tap({ force: true, timeout: 1000 }).catch(() => undefined)
    await dialog.getByRole('button', { name: '删除' }).tap()
    await expect(row).toHaveCount(0)
    expect(await requests('DELETE', /^\/zvteam\/raids\/me\/history\//)).toHaveLength(1)
  })

  test('cancelling asks first, then the row reads cancelled with its delete icon', async ({ page }) => {
    await seedOrders('1000', [{ kind: 'raid', status: 'created', amount: 2000 }])
    const { app } = await openList(page, { role: 'dad' })
    const row = app.locator('.order_dad-trade-item')
    await expect(row.locator('.order-row__status')).toHaveText('待支付')
    await row.getByRole('button', { name: '取消订单' }).tap()
    const dialog = app.locator('.van-dialog')
    await expect(dialog).toContainText('是否取消订单')
    await expect(dialog).toContainText('大神正快马加鞭赶来哦～')
    await dialog.getByRole('button', { name: '取消订单' }).tap()
    await expect(row.locator('.order-row__status')).toHaveText('已取消')
    await expect(row.locator('.order-row__money')).toHaveText('￥0.00')
    await expect(row.locator('.order_dad-trade-item__delete')).toBeVisible()
    await expect(row.getByRole('button', { name: '立即支付' })).toHaveCount(0)
    // The pattern allows no further slash after the id, which keeps deletes under raids/me/history
    // out of this match.
    expect((await requests('DELETE', /^\/zvteam\/raids\/[^/]+$/)).map((r) => r.path)).toEqual(['/zvteam/raids/raid-1'])
  })

  test('paying applies the order coupon and the row then waits for a master', async ({ page }) => {
    const coupon = tradeCoupon('c5', { type: 1, discountType: 1, discountNum: 500, startAt: '2026-01-01T00:00:00+08:00', expireAt: '2099-06-01T00:00:00+08:00' })
    await control.call('POST', '/wallet/users/1000/coupons', [coupon])
    // The balance must cover the reduced price: 2000 less the coupon's 500 leaves 1500, against
    // 10000 in the wallet.
    await control.call('POST', '/wallet/users/1000', { balance: 10000 })
    await seedOrders('1000', [{ kind: 'raid', status: 'created', amount: 2000, coupon }])
    const { app } = await openList(page, { role: 'dad' })
    const row = app.locator('.order_dad-trade-item')
    const pay = row.getByRole('button', { name: '立即支付' })
    await pay.tap()
    // The second tap comes while the sheet may still be opening. The single coupon request checked
    // below shows that it did not start the opening over.
    await pay.tap({ force: true, timeout: 1000 }).catch(() => undefined)
    const sheet = app.locator('._payment-popup')
    await expect(sheet.locator('._payment-popup__amount')).toHaveText('￥15.00')
    await expect(sheet).toContainText('优惠券已抵扣￥5.00')
    expect(await requests('GET', '/zvwallet/coupons/c5')).toHaveLength(1)
    await sheet.locator('._payment-popup__submit').tap()
    await expect(row.locator('.order-row__status')).toHaveText('待接单')
    const paid = await requests('POST', /^\/zvwallet\/pay\//)
    // The sum sent is the reduced one, 1500, matching the ￥15.00 shown, and a single entry proves
    // that one payment went out.
    expect(paid.map((r) => [r.path, (r.body as { amount: number }).amount])).toEqual([['/zvwallet/pay/R00000001', 1500]])
  })
})

/**
 * Offers are seeded for user 1001, the one the master token signs in. The returned heyID lets a
 * test act on an offer from outside the page.
 */
const seedDispatches = (dispatches: unknown[]) =>
  control.call<Array<{ heyID: string }>>('POST', '/orders/dispatches/1001', { dispatches })
const recallRows = (app: FrameLocator) => app.locator('.order_recall-item')
const toast = (app: FrameLocator) => app.locator('.van-toast')

/**
 * The count runs from the last clearing of the log, so tests note a value and compare with it
 * later rather than expect a fixed total.
 */
async function dispatchFetches(): Promise<number> {
  return (await requests('GET', '/zvteam/raids/dispatches/me')).length
}

test.describe("the master's tabs", () => {
  test('a master opened by role alone receives, fetching every 5 s; the history pages on with no receiving fetch', async ({ page }) => {
    test.setTimeout(60_000)
    await control.call('POST', '/orders/history/1001', { teams: [{ count: 12 }] })
    const { emu, app } = await openList(page, { role: 'master' })
    await expect(app.locator('._top-bar')).toContainText('大神订单')
    // The query held nothing but the role. The page itself fills in the open tab and the raid
    // type, and the address must show both.
    await expect.poll(() => hash(emu)).toBe('#/me/order/list?tabStatus=open&role=master&type=raid')
    await expect(app.locator('.van-tab--active')).toHaveText('接单中心')
    await expect(app.getByText('暂无呼叫接单')).toBeVisible()
    // With one fetch on opening and one every 5 s, the third falls at about 10 s, inside the 12 s
    // allowed.
    await expect.poll(dispatchFetches, { timeout: 12_000 }).toBeGreaterThanOrEqual(3)
    await app.getByRole('tab', { name: '订单中心' }).tap()
    await expect.poll(() => hash(emu)).toBe('#/me/order/list?tabStatus=order&role=master&type=raid')
    const history = app.locator('.order_master-trade-item')
    // Of the 12 teams seeded, the first page brings 10; scrolling to the last one brings the other
    // 2.
    await expect(history).toHaveCount(10)
    const fetched = await dispatchFetches()
    await history.last().scrollIntoViewIfNeeded()
    await expect(history).toHaveCount(12)
    await expect(app.getByText('我已经游到海底啦~')).toBeVisible()
    // The wait is longer than the 5 s interval, so a timer still running after the tab change
    // would have added a fetch.
    await page.waitForTimeout(6000)
    expect(await dispatchFetches()).toBe(fetched)
    const asked = await requests('GET', '/zvteam/teams/me/history')
    expect(asked.map((r) => [r.query.role, r.query.type, r.query.direction])).toContainEqual(['master', 'raid', 'next'])
    // The last history request must carry an edge, which shows that paging went on from a loaded
    // entry.
    expect(asked.at(-1)?.query.edgeID).toBeDefined()
  })

  test("a master's raid rows show his income by status", async ({ page }) => {
    // Both teams have 3 rounds, but the finished one counts just the 2 completed. The expected
    // ￥30.00 and ￥20.00 come to ￥10.00 a round.
    await control.call('POST', '/orders/history/1001', {
      teams: [
        { status: 'Raiding', quantity: 3 },
        { status: 'Success', quantity: 3, finishedQuantity: 2 },
      ],
    })
    const { app } = await openList(page, { role: 'master', tabStatus: 'order' })
    const [raiding, success] = [app.locator('.order_master-trade-item').nth(0), app.locator('.order_master-trade-item').nth(1)]
    await expect(raiding.locator('.order_master-trade-item__status')).toHaveText('服务中')
    await expect(raiding.locator('.order_master-trade-item__money')).toHaveText('￥30.00')
    await expect(raiding.locator('.order_master-trade-item__delete')).toHaveCount(0)
    await expect(success.locator('.order_master-trade-item__status')).toHaveText('已完成')
    await expect(success.locator('.order_master-trade-item__money')).toHaveText('￥20.00')
    await expect(success.locator('.order_master-trade-item__delete')).toBeVisible()
  })
})

test.describe('receiving', () => {
  test('each dispatch offers its take by type; an ended one shows its stamp and sends nothing', async ({ page }) => {
    // The seeding order matters, as the button labels below are compared by position. Among the
    // pending offers skipReady decides between creating a team and grabbing the order; the
    // timed-out one keeps its label but is disabled.
    await seedDispatches([
      { type: 'Pending', skipReady: false },
      { type: 'Pending', skipReady: true },
      { type: 'Ready' },
      { type: 'Pending', status: 'timeout' },
    ])
    const { app } = await openList(page, { role: 'master' })
    await expect(recallRows(app).locator('._button')).toHaveText(['立即创建队伍', '抢单', '抢单', '立即创建队伍'])
    const ended = recallRows(app).nth(3)
    await expect(ended.locator('.order_recall-item__stamp')).toBeVisible()
    await expect(ended.locator('._button')).toBeDisabled()
    // A normal tap would wait for the button to become enabled. Forcing it delivers the tap to the
    // disabled button, so the empty request list means something.
    await ended.locator('._button').tap({ force: true })
    await page.waitForTimeout(300)
    expect(await requests('POST', /\/ha\//)).toHaveLength(0)
    await expect(recallRows(app).first().locator('.order_recall-item__age')).toHaveText('刚刚')
  })

  test('a queue offer that needs set-up leads to the team set-up page', async ({ page }) => {
    await seedDispatches([{ type: 'Pending', skipReady: false }])
    const { emu, app } = await openList(page, { role: 'master' })
    const take = recallRows(app).locator('._button')
    await take.tap()
    // The repeated tap may find the page already left, so its failure is ignored. One take request
    // is what counts.
    await take.tap({ force: true, timeout: 1000 }).catch(() => undefined)
    await expect.poll(() => hash(emu)).toBe('#/raid/master-create-team')
    expect(await requests('POST', /^\/zvteam\/raids\/pendings\/ha\//)).toHaveLength(1)
  })

  test('a ready offer leads to the lobby of the master’s team', async ({ page }) => {
    // The team is put in place before the offer is taken, because its id is what the address must
    // end with.
    await control.call('POST', '/team/1001', { teamInfo: { id: 'team-ready', teamStatus: 'TeamConfirmed' } })
    await seedDispatches([{ type: 'Ready' }])
    const { emu, app } = await openList(page, { role: 'master' })
    await recallRows(app).locator('._button').tap()
    await expect.poll(() => hash(emu)).toBe('#/channel?teamID=team-ready')
  })

  test('a queue offer that skips set-up makes the chat group, hands it to the team and opens the channel', async ({ page }) => {
    await seedDispatches([{ type: 'Pending', skipReady: true }])
    const { emu, app } = await openList(page, { role: 'master' })
    await recallRows(app).locator('._button').tap()
    await expect.poll(() => hash(emu)).toMatch(/^#\/channel\?teamID=/)
    // The id is made by the server on taking the offer, so it is read back from the address and
    // then used to find the update request for that same team.
    const teamID = new URLSearchParams(hash(emu).split('?')[1]).get('teamID') ?? ''
    const [put] = await requests('PUT', `/zvteam/teams/${teamID}`)
    const nimTeamID = (put.body as { nimTeamID: string }).nimTeamID
    expect(nimTeamID).toBeTruthy()
    const group = await control.call<{ owner: string; members: string[] }>('GET', `/im/teams/${nimTeamID}`)
    // The group ends up owned by the team's id, not by the master, who must still be among its
    // members.
    expect(group.owner).toBe(teamID)
    expect(group.members).toContain('1001')
  })

  test('a lost race says so and fetches the list once more', async ({ page }) => {
    const [offer] = await seedDispatches([{ type: 'Pending', skipReady: true }])
    const { app } = await openList(page, { role: 'master' })
    await expect(recallRows(app).locator('._button')).toBeEnabled()
    // another master takes it between two refreshes
    const server = process.env.FAKE_SERVER_URL ?? 'http://127.0.0.1:7101'
    // This call goes out from the test process as user 1000, not from the page, so the page still
    // shows the offer as free when the master taps it.
    await fetch(`${server}/api/v1/zvteam/raids/pendings/ha/${offer.heyID}`, { method: 'POST', headers: { 'Access-Token': 'token-1000' } })
    // Counted after the rival's take and right before the tap, so that earlier refreshes are not
    // mistaken for the one that follows the lost race.
    const before = await dispatchFetches()
    await recallRows(app).locator('._button').tap()
    await expect(toast(app)).toHaveText('该单已被抢')
    await expect.poll(dispatchFetches).toBeGreaterThan(before)
    await expect(recallRows(app).locator('.order_recall-item__stamp')).toBeVisible()
  })

  test('an offer arriving on the tab rings the phone instead of a top notification and refreshes once', async ({ page }) => {
    const { emu, app } = await openList(page, { role: 'master' })
    await expect(app.getByText('暂无呼叫接单')).toBeVisible()
    const before = await dispatchFetches()
    // The offer reaches the page as a chat message, not through the dispatch list, which stays
    // empty. What is tested is therefore the reaction to the message: vibration, sound and a new
    // fetch.
    await control.call('POST', '/im/send', {
      from: 'secret_messenger',
      to: '1001',
      type: 'custom',
      content: { msg: { event: 'pendingHey', id: 'hey-9', gameID: '1001', serverID: '11', serviceTypeID: '1', gameTitle: '王者荣耀', serverTitle: '微信区', serviceTypeTitle: '黄金上分', guildID: 0, guildAbbr: '' } },
    })
    await expect.poll(async () => (await emu.records()).vibrations.some((v) => v.includes(500))).toBe(true)
    const rec = await emu.records()
    expect(rec.pluginCalls.some((c) => c.plugin === 'audio')).toBe(true)
    await expect.poll(dispatchFetches).toBeGreaterThanOrEqual(before + 1)
    // The notification is looked for both inside the app's frame and in the outer page, since
    // either document could hold it.
    await expect(app.locator('._notification')).toHaveCount(0)
    await expect(page.locator('._notification')).toHaveCount(0)
  })
})

test.describe('called services', () => {
  // The expected top price of ￥30.00 equals unitPrice 1000 times dadNumberLimit 3, in hundredths.
  // It does not follow upperBound, as 5 × 1000 would read ￥50.00.
  const called = { username: '老板', reservationProperty: { id: 's1', title: '王者陪玩', coverAssetID: '', gameID: '1001', serverID: '11', serviceTypeID: '101', guildID: 0, guildAbbr: '', curApplyDadNumber: 2, dadNumberLimit: 3, unitPrice: 1000, upperBound: 5, priceType: 'perRound', createdAt: new Date().toISOString() } }

  test('a master in a team is only told so', async ({ page }) => {
    await control.call('POST', '/orders/applied/1001', { services: [called] })
    // An empty teamInfo is enough to make the master count as being in a team, which stops the
    // take with a message before any popup opens.
    await control.call('POST', '/team/1001', { teamInfo: {} })
    const { app } = await openList(page, { role: 'master', type: 'trade' })
    const row = recallRows(app)
    await expect(row).toContainText('已有2老板呼叫接单')
    await expect(row.locator('.order_recall-item__price')).toHaveText('最高￥30.00')
    await row.getByRole('button', { name: '立即接单' }).tap()
    await expect(toast(app)).toHaveText('您已加入了一个队伍')
    await expect(app.locator('.trade_open-service')).toBeHidden()
  })

  test('a queued master leaves the queue on confirming, then the service opens', async ({ page }) => {
    await control.call('POST', '/orders/applied/1001', { services: [called] })
    await control.call('POST', '/queue/1001', { inQueue: true })
    const { app } = await openList(page, { role: 'master', type: 'trade' })
    await recallRows(app).getByRole('button', { name: '立即接单' }).tap()
    const dialog = app.locator('.van-dialog')
    await expect(dialog).toContainText('是否开始接单？')
    await expect(dialog).toContainText('您现在有正在队列中的队伍，接单后将自动撤销排队')
    await dialog.getByRole('button', { name: '开始接单' }).tap()
    // the popup asks for the master's characters of the called service
    await expect(app.locator('.trade_open-service__name')).toHaveText('野王')
    // Leaving the queue is one request, sent because the dialog was confirmed.
    expect(await requests('DELETE', '/zvteam/raids/pendings/me')).toHaveLength(1)
  })
})

test('a game whose service types fail shows one error, and the list comes all the same', async ({ page }) => {
  // The failure is set before the list opens, since service types are asked for while it loads.
  // One toast and one request mean that the error is neither repeated nor retried, and the seeded
  // order must still appear.
  await control.fail({ path: '/zvcore/raid/games/1002/servicetype', status: 500 })
  await seedOrders('1000', [{ kind: 'raid', status: 'cancelled' }])
  const { app } = await openList(page, { role: 'dad' })
  await expect(app.locator('.order_dad-trade-item')).toHaveCount(1)
  await expect(app.locator('.van-toast')).toHaveCount(1)
  expect((await requests('GET', '/v2/common-orders'))[0].query.edgeID).toBeUndefined()
  expect(await requests('GET', '/zvcore/raid/games/1002/servicetype')).toHaveLength(1)
})
