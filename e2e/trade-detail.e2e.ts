/*
 * Drives an offer's detail page inside the emulated app: reading, calling the master, ordering,
 * paying, sharing, reporting and ratings. A test first seeds the server through seedOffers and
 * control.call, then opens the page, acts on it, and compares what is shown with the requests the
 * server logged, the plugin calls the emulator recorded or the route's hash. Seeding comes before
 * opening wherever the first load must see it, and plugin answers are set before the tap that asks
 * for them. The server is reset before each test, so the log starts empty and the first seeded
 * offer can be addressed as r1.
 */
import { test, expect, type Frame, type FrameLocator, type Locator } from '@playwright/test'
import { control } from './support/control'
import { openEmulator, type Emulator } from './support/emulator'
import { openDetail, seedOffers } from './support/trade'
import { hash, historyNames, push, toast } from './support/app'
import { Finger } from './support/touch'
import { tradeCoupon } from '../src/core/api/__tests__/wallet-fixtures.ts'

/**
 * Matches the path exactly, with query values kept apart in r.query; without a method any method
 * counts. It reads the log once and does not retry, so callers first wait for a visible result or
 * wrap it in expect.poll.
 */
const calls = async (path: string, method?: string) =>
  (await control.requests()).filter((r) => r.path === path && (!method || r.method === method))

const bar = (app: FrameLocator) => app.locator('.trade_detail__bar')

/**
 * Counts the stars whose src equals the yellow icon's URL. That URL is asked from the app's own
 * icon module inside the page, which needs the sources to be served under /src. The count is a
 * single reading and the images may still be changing, so callers poll it.
 */
async function filledStars(main: Frame, stars: Locator): Promise<number> {
  const yellow = await main.evaluate(async () => {
    const path = '/src/assets/icons/index.ts'
    const { iconURL } = (await import(path)) as { iconURL(name: string): string }
    return iconURL('star-yellow.svg')
  })
  const srcs = await stars.locator('._comment-star__star').evaluateAll((els) => els.map((e) => e.getAttribute('src')))
  return srcs.filter((s) => s === yellow).length
}

test.beforeEach(async () => {
  await control.reset()
})

test.describe('head and author', () => {
  test('shows the price, figures and the owner with his tags and badges; a tap opens his zone', async ({ page }) => {
    // The title holds markup on purpose: the page has to show the tags as plain characters and not
    // as bold text.
    await seedOffers([{ title: '<b>上分</b>', unitPrice: 2500, avgTeamFinishRate: 85, avgStartTeamTime: 301, avgStartTeamRate: -1, description: '稳' }])
    // Of the three badges the two labels are shown as tags, after city, age and constellation,
    // while the medal is left out.
    await control.call('POST', '/users/1001/extra', { zone: '110100', age: 23, constellation: 3, signature: '', badges: [
      { type: 'label', name: '技术流' },
      { type: 'medal', name: '不显示' },
      { type: 'label', name: '声音好听' },
    ] })
    const { emu, app } = await openDetail(page)
    const intro = app.locator('.trade_detail-intro')
    await expect(intro.locator('.trade_detail-intro__title')).toHaveText('<b>上分</b>')
    await expect(intro.locator('.trade_detail-intro__price')).toHaveText('25.00元/局')
    // A rate of 85 reads 85%. The start time of 301 is just over five minutes (301 / 60 = 5.02)
    // and is rounded up to 6. A rate of -1 means there is no figure and reads "--".
    await expect(intro.locator('.trade_detail-intro__value')).toHaveText(['85%', '6分钟', '--'])
    const author = app.locator('.trade_detail-author')
    await expect(author.locator('.trade_detail-author__tag')).toHaveText(['北京市', '23岁', '白羊座', '技术流', '声音好听'])
    await expect(author.locator('.trade_detail-author__signature')).toHaveText('这个人很懒，什么都没写...')
    expect((await calls('/zvauth/userinfo'))[0].query).toEqual({ userID: '1001' })
    await author.click()
    await expect.poll(() => hash(emu)).toBe('#/me/zone?userID=1001')
  })
})

test.describe('the bar', () => {
  test('the owner of a closed offer called 3 times: with a current team he is told so', async ({ page }) => {
    await seedOffers([{ ownerID: '1001', curApplyDadNumber: 3 }])
    await control.call('POST', '/team/1001', { teamInfo: {} })
    // The token decides who is looking: token-1001 belongs to the ownerID seeded above, so the bar
    // offers 开始接单 instead of the buttons a dad gets.
    const { app } = await openDetail(page, 'r1', 'token-1001')
    await expect(bar(app).locator('.trade_detail__note')).toHaveText('当前人数 3')
    await bar(app).getByText('开始接单').click()
    await expect(toast(app, '您已加入了一个队伍')).toBeVisible()
  })

  test('the owner waiting in the queue: "再想想" sends nothing, "开启服务" one DELETE and the queue is left', async ({ page }) => {
    await seedOffers([{ ownerID: '1001' }])
    await control.call('POST', '/queue/1001', { inQueue: true })
    const { emu, app } = await openDetail(page, 'r1', 'token-1001')
    await bar(app).getByText('开始接单').click()
    const dialog = app.locator('.van-dialog')
    await expect(dialog).toContainText('是否开启服务？')
    await dialog.getByText('再想想').click()
    // The dialog has to be gone before the second tap, or that tap could land on the closing
    // dialog instead of the bar.
    await expect(dialog).toBeHidden()
    await bar(app).getByText('开始接单').click()
    await dialog.getByRole('button', { name: '开启服务' }).click()
    // The log covers the whole test, so a DELETE sent by 再想想 would be counted here as well.
    await expect.poll(async () => (await calls('/zvteam/raids/pendings/me', 'DELETE')).length).toBe(1)
    // Reads the flag from the store module inside the main frame, because the queue state of the
    // client is not visible in the request log. The DELETE alone would not prove that the page
    // also left the queue.
    const inQueue = () =>
      emu.frame('main').evaluate(async () => {
        const path = '/src/core/store/index.ts'
        const { store } = (await import(path)) as { store: { state: { channel: { inQueue: boolean } } } }
        return store.state.channel.inQueue
      })
    await expect.poll(inQueue).toBe(false)
  })

  test('a dad calls the master of a closed offer once, and it stays called; in service he cannot order', async ({ page }) => {
    await seedOffers([{}, { title: '游戏中' }])
    await control.call('POST', '/trade/offers/r2/open', { inservice: true })
    const { emu, app } = await openDetail(page)
    await expect(bar(app).locator('.trade_detail__label')).toHaveText(['聊一聊', '呼叫大神接单'])
    // Two quick taps must lead to one request; the check on applies below finds a single POST,
    // sent without a body.
    await bar(app).getByText('呼叫大神接单').dblclick()
    await expect(toast(app, '呼叫成功，大神开始接单后会第一时间通知您')).toBeVisible()
    await expect(bar(app).locator('.trade_detail__button--called')).toHaveText('已呼叫')
    const applies = await calls('/zvreservation/services/r1/apply', 'POST')
    expect(applies).toHaveLength(1)
    expect(applies[0].body).toBeUndefined()

    // The route changes inside the running app. Going to r2 and then back to r1 makes the page
    // load r1 anew, so 已呼叫 cannot be a leftover of the button's own state.
    await push(emu.frame('main'), { name: 'trade_detail', params: { reservationID: 'r2' } })
    await expect(bar(app).locator('.trade_detail__label')).toHaveText(['聊一聊', '游戏中暂不接单'])
    // a new load reads the call from the server
    await push(emu.frame('main'), { name: 'trade_detail', params: { reservationID: 'r1' } })
    await expect(bar(app).locator('.trade_detail__label')).toHaveText(['聊一聊', '已呼叫'])
  })

  test('a guest calling the master is asked to log in, and nothing is sent', async ({ page }) => {
    await seedOffers([{}])
    // null instead of a token opens the page as a guest.
    const { app } = await openDetail(page, 'r1', null)
    await bar(app).getByText('呼叫大神接单').click()
    await expect(app.locator('.login-popup')).toBeVisible()
    expect(await calls('/zvreservation/services/r1/apply', 'POST')).toEqual([])
  })
})

test.describe('a gone offer', () => {
  test('an offer off the shelf shows the not-found page, whose back skips the detail', async ({ page }) => {
    await seedOffers([{ publishedTime: '' }])
    const { emu, app } = await openDetail(page)
    await expect(app.locator('.trade_not-found')).toContainText('抱歉，该服务已下架~')
    await app.locator('.trade_not-found').getByText('知道了').click()
    await expect.poll(() => hash(emu)).toBe('#/trade/list')
    // The detail must be gone from the history and not merely covered, otherwise a later back
    // would return to the offer that no longer exists.
    expect(await historyNames(emu.frame('main'))).toEqual(['trade'])
  })

  test('counts down and goes back by itself', async ({ page }) => {
    const { emu, app } = await openDetail(page, 'nope')
    // The countdown is already running when it is read, so 3, 2 or 1 are all accepted.
    await expect(app.locator('.trade_not-found__countdown')).toHaveText(/^[123]s后自动返回$/)
    // The wait has to outlast the whole countdown, hence its own timeout of 6000 ms.
    await expect.poll(() => hash(emu), { timeout: 6000 }).toBe('#/trade/list')
  })

  test('a server fault is shown and the detail stays; pulling loads it again', async ({ page }) => {
    await seedOffers([{ title: '第二次' }])
    // Only one request fails, and the failure has to be set before the page opens because that
    // first load must meet it. The next request gets the seeded offer.
    await control.fail({ path: '/zvreservation/services/r1', status: 500, times: 1 })
    const { emu, app } = await openDetail(page)
    await expect(toast(app, '服务器异常，请联系客服')).toBeVisible()
    expect(hash(emu)).toBe('#/trade/detail/r1')
    const loading = app.locator('.trade_detail .trade_detail__loading')
    await expect(loading).toBeVisible()
    // The pull is a downward drag that starts on the loading area. The title seen after the
    // release can come only from a second request, since the first one was made to fail.
    const finger = await Finger.of(page)
    await finger.down(loading)
    await finger.move(0, 220, 10)
    await finger.up()
    await expect(app.locator('.trade_detail-intro__title')).toHaveText('第二次')
  })

  test('an id that is not plain opens the not-found page without a request', async ({ page }) => {
    // The id decodes to r1/../x. Put into a request path it would point away from the offer, so
    // the page has to turn it down before asking the server; even a request that failed would show
    // up in the log below.
    const { app } = await openDetail(page, 'r1%2F..%2Fx')
    await expect(app.locator('.trade_not-found')).toBeVisible()
    expect((await control.requests()).filter((r) => r.path.startsWith('/zvreservation'))).toEqual([])
  })
})

test.describe('share and report', () => {
  test('shares to WeChat with a link carrying the id, then says so', async ({ page }) => {
    await seedOffers([{ title: '上分', description: '稳' }])
    const { emu, app } = await openDetail(page)
    // The share link already has a query, so the id must be joined with "&": ?a=1 becomes
    // ?a=1&id=r1 in the contentUrl checked below. A second "?" would break the link.
    await emu.setAnswer('mobLink', 'getShareUrl', { ret: { status: 1, shareUrl: 'https://s.example/x?a=1' } })
    await emu.setAnswer('wx', 'isInstalled', { ret: { installed: true } })
    await emu.setAnswer('wx', 'shareWebpage', { ret: { status: true } })
    await app.locator('.trade_detail__icon--share').click()
    const sheet = app.locator('._share')
    await expect(sheet.locator('._share__entry')).toHaveText(['微信好友', '朋友圈', 'QQ', 'QQ空间', '新浪微博', '举报'])
    await sheet.getByText('微信好友').click()
    await expect(toast(app, '分享成功')).toBeVisible()
    await expect(sheet).toBeHidden()
    const shared = (await emu.records()).pluginCalls.filter((c) => c.plugin === 'wx' && c.method === 'shareWebpage')
    expect(shared.map((c) => c.params)).toEqual([expect.objectContaining({ title: '上分', description: '稳', contentUrl: 'https://s.example/x?a=1&id=r1' })])
  })

  test('a failing share link keeps the sheet open', async ({ page }) => {
    await seedOffers([{}])
    const { emu, app } = await openDetail(page)
    // A status of 0 makes the link fail before any share is tried. The sheet stays open so that
    // the user can pick again.
    await emu.setAnswer('mobLink', 'getShareUrl', { ret: { status: 0 } })
    await app.locator('.trade_detail__icon--share').click()
    await app.locator('._share').getByText('QQ空间').click()
    await expect(toast(app, '获取分享链接失败')).toBeVisible()
    await expect(app.locator('._share')).toBeVisible()
  })

  test('reports with the text as typed; blanks are refused and a failure keeps the text', async ({ page }) => {
    await seedOffers([{}])
    const { emu, app } = await openDetail(page)
    await app.locator('.trade_detail__icon--share').click()
    await app.locator('._share').getByText('举报').click()
    const report = app.locator('.trade_report')
    const field = report.locator('textarea')
    await field.fill('   ')
    await report.getByText('提交').click()
    await expect(toast(app, '请输入举报内容')).toBeVisible()
    await field.fill('  刷单 ')
    // The blanks count too: two spaces, two characters and one space make 5, which leaves 95 of
    // 100.
    await expect(report.locator('.trade_report__left')).toHaveText('95')
    // Fails the first submit only, so the same text can be sent again without typing.
    await control.fail({ path: '/zvpost/report', status: 500, times: 1 })
    await report.getByText('提交').click()
    await expect(toast(app, '服务器异常，请联系客服')).toBeVisible()
    await expect(field).toHaveValue('  刷单 ')
    await report.getByText('提交').click()
    await expect(report).toBeHidden()
    await expect(toast(app, '举报内容已提交， 我们会第一时间通知您结果')).toBeVisible()
    const sent = await calls('/zvpost/report', 'POST')
    // The failed attempt may be in the log as well, so the last POST is the one compared. Its
    // content keeps the outer blanks: trimming serves to refuse an empty report, not to change the
    // text.
    expect(sent.at(-1)?.body).toEqual({ reservationServiceID: 'r1', content: '  刷单 ' })
    expect(hash(emu)).toBe('#/trade/detail/r1')
  })

  test('the back key closes the report and leaves the page where it is', async ({ page }) => {
    await seedOffers([{}])
    const { emu, app } = await openDetail(page)
    await app.locator('.trade_detail__icon--share').click()
    await app.locator('._share').getByText('举报').click()
    await expect(app.locator('.trade_report')).toBeVisible()
    await emu.pressBack()
    await expect(app.locator('.trade_report')).toHaveCount(0)
    // The report lies over the page without a route of its own, so the back key must be used up by
    // closing it and the hash must not change.
    expect(hash(emu)).toBe('#/trade/detail/r1')
  })
})

test.describe('ratings', () => {
  test('the summary shows three rows and the link; the overlay pages after the last id to the end', async ({ page }) => {
    await seedOffers([{}])
    await control.call('POST', '/trade/offers/r1/ratings', { generate: 12, summary: 4.6 })
    const { emu, app } = await openDetail(page)
    const summary = app.locator('.trade_comment-component')
    await expect(summary.locator('.trade_comment-component__title')).toHaveText('服务评价（12）')
    await expect(summary.locator('.trade_comment-component__average')).toHaveText('4.6')
    await expect.poll(() => filledStars(emu.frame('main'), summary.locator('._comment-star').first())).toBe(5)
    await expect(summary.locator('._comment-item')).toHaveCount(3)
    // The page has already asked for ratings to fill its summary. Clearing the log here leaves
    // just the overlay's requests for the check on pages.
    await control.clearRequests()
    await summary.getByText('查看全部评价').click()
    const overlay = app.locator('.trade_all-comment')
    await expect(overlay.locator('.trade_all-comment__count')).toHaveText('服务评价(12)')
    // The same average of 4.6 fills five stars in the summary above but four here: one place
    // rounds to the nearest star, the other rounds down.
    await expect.poll(() => filledStars(emu.frame('main'), overlay.locator('.trade_all-comment__summary ._comment-star'))).toBe(4)
    // scrolling to the end asks the next page
    await expect
      .poll(async () => {
        // Runs again on each poll. After a page has been added, last() is a new item further down,
        // so the scrolling goes on until the closing divider appears.
        await overlay.locator('._comment-item').last().scrollIntoViewIfNeeded()
        return overlay.locator('._divider').count()
      })
      .toBe(1)
    await expect(overlay.locator('._divider')).toHaveText('已经游到海底啦~')
    await expect(overlay.locator('._comment-item')).toHaveCount(12)
    const pages = (await calls('/zvrating/reservation/r1/ratings')).map((r) => r.query)
    // With 12 ratings the first request has no edgeID, the second starts after rating 10 and
    // brings the last two, and the third starts after rating 12 and finds nothing, which ends the
    // list.
    expect(pages).toEqual([{}, { edgeID: 'r1-rating-10' }, { edgeID: 'r1-rating-12' }])
    await emu.pressBack()
    await expect(overlay).toHaveCount(0)
    expect(hash(emu)).toBe('#/trade/detail/r1')
  })

  test('an offer without ratings says so', async ({ page }) => {
    await seedOffers([{}])
    const { app } = await openDetail(page)
    const summary = app.locator('.trade_comment-component')
    await expect(summary.locator('.trade_comment-component__title')).toHaveText('服务评价（0）')
    await expect(summary).toContainText('该服务暂时没有评价')
    await expect(summary.locator('._comment-star')).toHaveCount(0)
  })
})

test('the deep link at start opens the detail alone; back opens the market', async ({ page }) => {
  await seedOffers([{ title: '深链' }])
  const link = { status: 1, time: '1766900000999', params: { event: 'show_reservation', id: 'r1' } }
  // The link is handed over when the emulator opens, not through setAnswer afterwards, because the
  // app asks for it while starting.
  const emu = await openEmulator(page, { token: 'token-1000', systemType: 'android', answers: { mobLink: { getParams: { ret: link } } } })
  const app = emu.locator('main')
  // The whole app has to start before the detail can show, so this wait is longer than the others.
  await expect(app.locator('.trade_detail-intro__title')).toHaveText('深链', { timeout: 15_000 })
  await expect(app.locator('.trade_list')).toHaveCount(0)
  await emu.pressBack()
  // No list lies beneath the detail here, as the check above shows, so the back key has to open
  // the market instead of returning to an earlier page.
  await expect.poll(() => hash(emu)).toBe('#/trade/list')
})

test.describe('the road to the team', () => {
  // The game and server ids are the ones the page sends when it asks for the dad's characters, so
  // this character fits the seeded offer.
  const character = { id: 'ch1', characterName: '夜行者', gameID: '1001', gameServerID: '11', gameServerTitle: '微信区', characterServerID: '1', characterServerTitle: '微信1区' }
  // Amounts are in hundredths: 500 is ￥5.00. over is spread last, so a test can change any of the
  // defaults.
  const coupon = (id: string, over: Parameters<typeof tradeCoupon>[1] = {}) => tradeCoupon(id, { discountNum: 500, ...over })

  /** An open offer at 2000 per 局, 1 to 3, with the dad's one character and his coupons; answers the live team's id. */
  async function openOffer(opts: { teamPrice?: number; coupons?: unknown[] } = {}): Promise<string> {
    await seedOffers([{ unitPrice: 2000, lowerBound: 1, upperBound: 3, dadNumberLimit: 5 }])
    await control.call('POST', '/wallet/users/1000', { balance: 10000 })
    await control.call('POST', '/wallet/users/1000/coupons', opts.coupons ?? [coupon('k500')])
    await control.call('POST', '/characters/1000', { dad: [character] })
    // r1 has to be seeded before it can be opened. teamPrice lets the live team charge something
    // other than the offer's unitPrice; when it is left out, or 0, an empty body is sent.
    const team = await control.call<{ id: string }>('POST', '/trade/offers/r1/open', opts.teamPrice ? { teamPrice: opts.teamPrice } : {})
    return team.id
  }

  const sheet = (app: FrameLocator) => app.locator('._order-popup')
  const payment = (app: FrameLocator) => app.locator('._payment-popup')
  // The plugin records other statistics too, so the list is narrowed to its event method and then
  // to the ids that start with trade-buy-. The order of the records is kept.
  const statEvents = async (emu: Emulator) =>
    (await emu.records()).pluginCalls
      .filter((c) => c.plugin === 'modulebaidumtj' && c.method === 'onEventWithAttributes')
      .map((c) => c.params as { eventId: string; attributes: Record<string, string> })
      .filter((p) => p.eventId.startsWith('trade-buy-'))

  test('orders two rounds with the coupon, pays from the wallet and lands in the team', async ({ page }) => {
    const teamID = await openOffer()
    const { emu, app } = await openDetail(page)
    await expect(bar(app).locator('.trade_detail__button--order')).toContainText('当前人数 0/5')
    await bar(app).getByText('立即下单').click()
    await expect(sheet(app).locator('._order-popup__value--off')).toHaveText('-￥5.00')
    // One round costs 2000, less the coupon's 500: 1500, shown as ￥15.00.
    await expect(sheet(app).locator('._order-popup__total')).toHaveText('￥15.00')
    await expect(sheet(app).locator('._order-popup__before')).toHaveText('￥20.00')
    const [coupons] = await calls('/zvwallet/coupons')
    expect(coupons.query).toEqual({ status: 'valid', type: '2', funcType: '1', gameID: '1001', serviceTypeID: '101' })
    expect((await calls('/zvmasterauth/dad/characters'))[0].query).toEqual({ gameID: '1001', serverID: '11', serviceTypeID: '101' })
    await sheet(app).locator('._stepper__plus').click()
    // Two rounds cost 4000, and the coupon is taken off once per order, not once per round: 4000 -
    // 500 = 3500.
    await expect(sheet(app).locator('._order-popup__total')).toHaveText('￥35.00')
    await expect(sheet(app).locator('._order-popup__before')).toHaveText('￥40.00')
    await sheet(app).getByText('提交订单').click()

    await expect(payment(app).locator('._payment-popup__amount')).toHaveText('￥35.00')
    await expect(payment(app).locator('._payment-popup__deduction')).toHaveText('优惠券已抵扣￥5.00')
    await expect(payment(app).locator('._payment-popup__method--wallet .van-radio__icon--checked')).toHaveCount(1)
    // Applying sends the quantity and the character but neither price nor coupon; the coupon goes
    // to the server with the payment.
    expect((await calls(`/zvteam/teams/${teamID}/dads/apply`, 'POST')).map((r) => r.body)).toEqual([{ quantity: 2, characterID: 'ch1' }])
    // The server makes the order number when the dad applies, so it is read here, after submitting
    // and before paying.
    const [{ orderNo }] = await control.call<Array<{ orderNo: string }>>('GET', '/trade/orders')
    await payment(app).getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => hash(emu)).toBe(`#/channel?teamID=${teamID}`)
    expect((await calls(`/zvwallet/pay/${orderNo}`, 'POST')).map((r) => r.body)).toEqual([{ payType: 'WALLET', amount: 3500, couponID: 'k500' }])
    const events = await statEvents(emu)
    expect(events.map((e) => e.eventId)).toEqual(['trade-buy-place_order', 'trade-buy-submit_order', 'trade-buy-pay_order'])
    for (const e of events) expect(e.attributes).toEqual({ 所属游戏: '1001', 区服: '11', 服务类型: '101' })
  })

  test('a coupon the charged price leaves outside its bounds is dropped before paying', async ({ page }) => {
    // The coupon is valid up to 2500. The offer's 2000 is within that, so the order sheet takes
    // off ￥5.00, but the opened team charges 3000, and the payment falls back to the full ￥30.00.
    await openOffer({ teamPrice: 3000, coupons: [coupon('k2500', { priceMax: 2500 })] })
    const { app } = await openDetail(page)
    await bar(app).getByText('立即下单').click()
    await expect(sheet(app).locator('._order-popup__value--off')).toHaveText('-￥5.00')
    await sheet(app).getByText('提交订单').click()
    await expect(payment(app).locator('._payment-popup__amount')).toHaveText('￥30.00')
    await expect(payment(app).locator('._payment-popup__deduction')).toHaveText('')
    const [{ orderNo }] = await control.call<Array<{ orderNo: string }>>('GET', '/trade/orders')
    await payment(app).getByRole('button', { name: '立即支付' }).click()
    await expect.poll(async () => (await calls(`/zvwallet/pay/${orderNo}`, 'POST')).map((r) => r.body)).toEqual([
      { payType: 'WALLET', amount: 3000, couponID: '' },
    ])
  })

  test('while WeChat Pay runs nothing gives the order up; its success opens the team', async ({ page }) => {
    const teamID = await openOffer({ coupons: [] })
    const { emu, app } = await openDetail(page)
    await bar(app).getByText('立即下单').click()
    // A double tap must not take two places in the team; the single apply request below shows that
    // it does not.
    await sheet(app).getByText('提交订单').dblclick()
    await expect(payment(app)).toBeVisible()
    expect(await calls(`/zvteam/teams/${teamID}/dads/apply`, 'POST')).toHaveLength(1)
    // A silent answer leaves the payment running until invokeCallback reports the result further
    // down.
    await emu.setAnswer('wxPay', 'payOrder', { silent: true })
    await payment(app).locator('._payment-popup__method', { hasText: '微信支付' }).click()
    await payment(app).getByRole('button', { name: '立即支付' }).click()
    await expect(payment(app).locator('._loading--fill')).toBeVisible()
    await emu.pressBack()
    await emu.fire('swiperight')
    // dispatchEvent delivers the click even though the loading layer may cover the button; an
    // ordinary click would wait for the button to be reachable.
    await payment(app).locator('._payment-popup__right').dispatchEvent('click')
    // That nothing happens cannot be awaited, so a DELETE wrongly sent by one of the three ways
    // out gets 300 ms to reach the log.
    await page.waitForTimeout(300)
    expect(await calls(`/zvteam/teams/${teamID}/members/1000`, 'DELETE')).toEqual([])
    await emu.invokeCallback('wxPay', 'payOrder', { status: true })
    await expect.poll(() => hash(emu)).toBe(`#/channel?teamID=${teamID}`)
  })

  test('a failed or cancelled WeChat payment keeps the sheet; the back key then gives the place back', async ({ page }) => {
    const teamID = await openOffer({ coupons: [] })
    const { emu, app } = await openDetail(page)
    await bar(app).getByText('立即下单').click()
    await sheet(app).locator('._stepper__plus').click()
    await sheet(app).getByText('提交订单').click()
    // the server waits for the outside payment, which never comes
    await control.call('POST', '/wallet/hold', { hold: true })
    // The answers are used in order, one for each payment: code -3 shows as a failure, code -2 as
    // a cancellation by the user.
    await emu.setAnswer('wxPay', 'payOrder', [
      { ret: { status: false }, err: { code: -3 } },
      { ret: { status: false }, err: { code: -2 } },
    ])
    await payment(app).locator('._payment-popup__method', { hasText: '微信支付' }).click()
    await payment(app).getByRole('button', { name: '立即支付' }).click()
    await expect(toast(app, '微信支付失败')).toBeVisible()
    await payment(app).getByRole('button', { name: '立即支付' }).click()
    await expect(toast(app, '已取消支付')).toBeVisible()
    await expect(payment(app)).toBeVisible()
    expect(hash(emu)).toBe('#/trade/detail/r1')
    // Closing the payment gives up the unpaid order: a single DELETE frees the place, and the
    // stepper, raised to 2 above, is back at 1.
    await emu.pressBack()
    await expect(sheet(app).locator('._stepper__value')).toHaveText('1')
    await expect(payment(app)).toBeHidden()
    expect(await calls(`/zvteam/teams/${teamID}/members/1000`, 'DELETE')).toHaveLength(1)
  })

  test('a dad in a team is told so and nothing is asked', async ({ page }) => {
    await openOffer()
    await control.call('POST', '/team/1000', { teamInfo: {} })
    const { app } = await openDetail(page)
    await bar(app).getByText('立即下单').click()
    await expect(toast(app, '您已在一个队伍里')).toBeVisible()
    // The check on the team comes first, so neither the coupons nor the characters are requested.
    expect((await control.requests()).filter((r) => r.path.startsWith('/zvwallet') || r.path.includes('/dad/characters'))).toEqual([])
  })

  test('an order held from before is paid at its amount without a coupon', async ({ page }) => {
    const teamID = await openOffer()
    // the dad ordered earlier and left the page unpaid
    await control.call('POST', '/trade/offers/r1/viewers/1000', { inTeam: true, payed: false, totalFee: 6000, orderNo: 'HELD1' })
    // A coupon is there on purpose: the held order must still cost the full 6000 and not 5500.
    await control.call('POST', '/wallet/users/1000/orders/HELD1', { price: 6000, coupons: [coupon('k500')] })
    const { emu, app } = await openDetail(page)
    await bar(app).getByText('立即支付').click()
    await expect(payment(app).locator('._payment-popup__amount')).toHaveText('￥60.00')
    await payment(app).getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => hash(emu)).toBe(`#/channel?teamID=${teamID}`)
    expect((await calls('/zvwallet/pay/HELD1', 'POST')).map((r) => r.body)).toEqual([{ payType: 'WALLET', amount: 6000, couponID: '' }])
  })
})
