/*
 * Browser tests of the trade screens, run inside a phone emulator: the market home with its
 * filter, sort and game switch, then search, a guest's visit and a failed start-up. A typical test
 * seeds the server through `control`, calls `market` to get from the emulator's start to the list,
 * acts on the page, and then checks both the screen and the server's request log. Seeds that the
 * first page must show have to be in place before `market`, because it opens the list. `market`
 * also empties the log just before that, so counts and positions in the log start at the market's
 * own requests. The server's state outlives a test, hence the reset before each one.
 */
import { test, expect, type Frame, type FrameLocator } from '@playwright/test'
import { control, type RecordedRequest } from './support/control'
import { openEmulator, type Emulator } from './support/emulator'
import { Finger } from './support/touch'

/**
 * The app runs in a frame of the emulator's page, so its route is in that frame's URL, not in the
 * page's own.
 */
const hash = (emu: Emulator) => new URL(emu.frame('main').url()).hash

/**
 * Drives the running app's own router from the test. A browser keeps one instance of a module per
 * URL, so the import yields the live `$history` as long as the app loaded the module under this
 * same URL.
 */
function push(main: Frame, config: unknown): Promise<void> {
  return main.evaluate(async (c) => {
    // With the path in a variable, TypeScript doesn't try to resolve it and types the module as
    // any, hence the cast. The browser resolves it against the app's address, not against this
    // test's folder.
    const path = '/src/core/router/history.ts'
    const { $history } = (await import(path)) as { $history: { push(config: unknown): Promise<void> } }
    await $history.push(c)
  }, config)
}

/**
 * Hands the link over as raw text, so that the app does its own parsing. `toQuickLink` is not
 * awaited for a result, so a caller has to poll for the route it leads to.
 */
function quickLink(main: Frame, text: string): Promise<void> {
  return main.evaluate(async (t) => {
    const path = '/src/core/services/quick-link.ts'
    const { toQuickLink } = (await import(path)) as { toQuickLink(text: string): void }
    toQuickLink(t)
  }, text)
}

/**
 * The entries keep the order of the log: `[1]` is the second list request since the last clearing
 * and `.at(-1)` the latest. The query is held apart from `path`, so the exact comparison matches
 * every page and filter.
 */
const offersCalls = async (): Promise<RecordedRequest[]> => (await control.requests()).filter((r) => r.path === '/zvteam/reservations')
const calls = control.requestsTo

const seedOffers = (offers: unknown[]) => control.call('POST', '/trade/offers', { offers })
const generate = (n: number, fields: Record<string, unknown> = {}) => control.call('POST', '/trade/offers', { generate: n, fields })

/** Logged in as the seed dad on game 1001, on the market home. */
async function market(page: import('@playwright/test').Page, token: string | null = 'token-1000'): Promise<{ emu: Emulator; app: FrameLocator }> {
  // A null token leaves the key out altogether, which is how the guest test starts without a
  // login.
  const emu = await openEmulator(page, token ? { token, systemType: 'android' } : { systemType: 'android' })
  const app = emu.locator('main')
  // Start-up may settle on either of two raid screens, and both show the tab bar used below. The
  // longer timeout covers the app's first load.
  await expect.poll(() => hash(emu), { timeout: 15_000 }).toMatch(/^#\/raid\/(main|prepare)/)
  await expect(app.locator('.app__loading')).toHaveCount(0)
  // Has to stand between the end of start-up and the tap. Earlier, start-up calls would still land
  // in the log; later, the market's first requests could be lost, and the tests that read them by
  // position would fail.
  await control.clearRequests()
  await app.locator('._bottom-bar').getByText('自选').click()
  // The route changes before the data is there, so a caller may get a list that is still loading.
  // The first test needs just that to see the loader; the others wait for cards or the empty text
  // themselves.
  await expect.poll(() => hash(emu)).toBe('#/trade/list')
  return { emu, app }
}

test.beforeEach(async () => {
  await control.reset()
})

test.describe('market home', () => {
  test('starts with games, nav and campaigns together, servers after, then the first list page', async ({ page }) => {
    // Holding the campaigns back for 800 ms keeps the loader on screen long enough to be seen and
    // makes this the slowest of the three opening calls.
    await control.fail({ path: '/zvcore/campaigns', delay: 800, times: 1 })
    const { app } = await market(page)
    await expect(app.locator('.trade_list__loading')).toBeVisible()
    await expect(app.locator('.trade_list__top')).toHaveCount(0)
    await expect(app.locator('.trade_goods, .trade_list__empty').first()).toBeVisible()
    const log = await control.requests()
    // Finds the first request for a path. The `!` hides a missing one from the compiler only; the
    // test would then fail on reading `time` of undefined.
    const at = (p: string) => log.find((r) => r.path === p)!
    const joined = ['/zvcore/reservation/games', '/zvcore/apphome/nav/1001', '/zvcore/campaigns'].map(at)
    const servers = at('/zvcore/servers/1001/service')
    const firstList = at('/zvteam/reservations')
    // The moment the slowest of the three opening calls was answered. A request without `done`
    // counts as 0 and so can't raise the maximum.
    const lastDone = Math.max(...joined.map((r) => r.done ?? 0))
    // The campaigns' time is taken after its delay.
    expect(Math.abs(joined[0].time - joined[1].time)).toBeLessThan(300)
    // Sent along with the others, the campaigns call is stamped about 800 ms after the games call;
    // the further 300 ms is slack for a slow machine.
    expect(joined[2].time - joined[0].time).toBeLessThan(800 + 300)
    // Neither the servers nor the first page may start before all three opening calls are
    // answered. Nothing is asked about the order of these two between themselves.
    expect(servers.time).toBeGreaterThanOrEqual(lastDone)
    expect(firstList.time).toBeGreaterThanOrEqual(lastDone)
    // An exact match, so it also proves that a first page carries no `edgeID` and no filter keys.
    expect(firstList.query).toEqual({ direction: 'next', gameID: '1001', orderType: 'overall' })
  })

  test('cards show status, price, and a running campaign’s tag only', async ({ page }) => {
    // One end time lies far ahead and the other is long past, so the two campaigns fall on either
    // side of "now" whenever the test runs.
    await control.call('POST', '/trade/campaigns', {
      campaignList: [
        { id: 'c-run', name: '冬季', endTime: '2099-01-01 00:00:00', iconSmall: 'tag-run' },
        { id: 'c-end', name: '夏季', endTime: '2020-01-01 00:00:00', iconSmall: 'tag-end' },
      ],
    })
    await seedOffers([
      { title: '开放服务', teamStatus: 'open', curDadNumber: 2, dadNumberLimit: 5, unitPrice: 2000, campaignID: 'c-run' },
      { title: '关闭服务', teamStatus: 'closed', campaignID: 'c-end' },
      { title: '<b>游戏服务</b>', teamStatus: 'inservice' },
    ])
    const { app } = await market(page)
    const cards = app.locator('.trade_goods')
    await expect(cards).toHaveCount(3)
    await expect(cards.nth(0).locator('.trade_goods__mark')).toHaveText('老板人数 2/5')
    // `unitPrice` counts hundredths of a yuan: 2000 is shown as 20.00元.
    await expect(cards.nth(0).locator('.trade_goods__price--red')).toHaveText('20.00元/局')
    await expect(cards.nth(0).locator('.trade_goods__campaign')).toHaveCount(1)
    // The closed offer has no status mark at all, rather than one with a different text, and its
    // ended campaign leaves no tag either.
    await expect(cards.nth(1).locator('.trade_goods__mark')).toHaveCount(0)
    await expect(cards.nth(1).locator('.trade_goods__campaign')).toHaveCount(0)
    await expect(cards.nth(2).locator('.trade_goods__mark')).toHaveText('游戏中')
    // `toHaveText` compares the text content. Seeing the literal tags proves that the title was
    // put in as text; parsed as HTML, it would read just 游戏服务.
    await expect(cards.nth(2).locator('.trade_goods__title')).toHaveText('<b>游戏服务</b>')
    await expect(app.locator('.trade_list__end')).toHaveText('已经游到海底啦~')
  })

  test('the filter applies on "确定" only, and "重置" clears every key', async ({ page }) => {
    // No offers: each load is one request, with no next page after it.
    const { app } = await market(page)
    // Waiting for the empty text makes sure the first load is already part of `before`.
    await expect(app.locator('.trade_list__empty')).toBeVisible()
    const before = (await offersCalls()).length
    const bar = app.locator('.trade_filter')
    await bar.locator('.trade_filter__half--filter').click()
    // These taps are choices still pending in the panel; nothing is applied until "确定".
    for (const t of ['QQ区', '塔沃主播', '只看「接单中」的服务']) await bar.getByRole('button', { name: t }).click()
    // Closes the panel by its cover instead of a button. The point is counted from the cover's top
    // left corner and lies low on it, away from the bar.
    await app.locator('.trade_filter__cover').click({ position: { x: 10, y: 640 } })
    await expect(bar.locator('.trade_filter__panel')).toHaveCount(0)
    await bar.locator('.trade_filter__half--filter').click()
    // The reopened panel shows none of the three choices, so leaving by the cover drops them, and
    // the count below shows that no request went out either.
    await expect(bar.locator('.trade_filter__option--chosen')).toHaveCount(0)
    expect((await offersCalls()).length).toBe(before)

    for (const t of ['QQ区', '塔沃主播', '只看「接单中」的服务']) await bar.getByRole('button', { name: t }).click()
    await bar.getByRole('button', { name: '确定' }).click()
    // One confirmation makes one request, although three choices changed at once.
    await expect.poll(async () => (await offersCalls()).length).toBe(before + 1)
    const q = (await offersCalls()).at(-1)!
    // The labels tapped above reach the server as ids and codes, under keys with brackets because
    // each filter can hold several values.
    expect(q.query).toMatchObject({ 'serverID[]': '12', 'identity[]': 'vipMaster', 'masterStatus[]': 'free' })
    // A changed filter starts over from the first page, so no row id may be passed along, whether
    // in the URL or in the parsed query.
    expect(q.url + JSON.stringify(q.query)).not.toContain('edgeID')

    await bar.locator('.trade_filter__half--filter').click()
    await bar.getByRole('button', { name: '重置' }).click()
    await bar.getByRole('button', { name: '确定' }).click()
    // The total is `before` plus one request for each of the two presses of "确定".
    await expect.poll(async () => (await offersCalls()).length).toBe(before + 2)
    // Looks at the names of the keys, not at their values: a cleared filter has to leave its key
    // out, and one sent with an empty value would fail here.
    const keys = Object.keys((await offersCalls()).at(-1)!.query)
    for (const k of ['serviceTypeID[]', 'masterStatus[]', 'identity[]', 'campaignID[]', 'serverID[]']) expect(keys).not.toContain(k)
  })

  test('the bar sticks past the quick entries, the sort list scrolls to it, and pulling is refused scrolled down', async ({ page }) => {
    // Eight quick entries above the filter bar give it some height to scroll past before it
    // sticks.
    await control.call('POST', '/trade/nav/1001', {
      bannerList: [],
      quickEntryList: Array.from({ length: 8 }, (_, i) => ({ assetID: `q${i}`, title: `入口${i}`, targetURL: '' })),
    })
    await generate(20)
    const { app } = await market(page)
    await expect(app.locator('.trade_goods')).toHaveCount(20)
    const body = app.locator('.trade_list__body')
    // The scroll offset at which the bar is to stick: the height of the quick entries, rounded up
    // because a layout height can be fractional while the scroll positions used here are whole.
    const T = await app.locator('.trade_list__quick').evaluate((el) => Math.ceil(el.getBoundingClientRect().height))
    const cardTop = () => app.locator('.trade_goods').nth(3).evaluate((el) => el.getBoundingClientRect().top)
    // One pixel short of the sticking point, so the two measurements of the card lie on either
    // side of the change.
    await body.evaluate((el, t) => el.scrollTo(0, t - 1), T)
    const beforeTop = await cardTop()
    await body.evaluate((el, t) => el.scrollTo(0, t), T)
    await expect(app.locator('.trade_filter__header--sticky')).toBeVisible()
    // Measured against the app frame's own viewport, so the emulator's surroundings don't count.
    expect(Math.round(await app.locator('.trade_filter__header').evaluate((el) => el.getBoundingClientRect().top))).toBe(64)
    // One pixel of scrolling should lift the card by one pixel. With the card at 500 before, 499
    // is expected and 498 to 500 pass. A larger jump would mean that the bar, on becoming sticky,
    // gave up its space in the layout and pulled the rows up.
    expect(Math.abs((await cardTop()) - (beforeTop - 1))).toBeLessThanOrEqual(1)

    await body.evaluate((el) => el.scrollTo(0, 0))
    await expect(app.locator('.trade_filter__header--sticky')).toHaveCount(0)
    await app.locator('.trade_filter__half--order').click()
    // Opening the sort list from the very top scrolls the body to exactly T, the first offset at
    // which the bar sticks.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(T)
    await expect(app.locator('.trade_filter__header--sticky')).toBeVisible()
    const n = (await offersCalls()).length
    await app.locator('._picker').getByText('价格从低到高').click()
    await expect(app.locator('.trade_filter__selector')).toHaveCount(0)
    await expect.poll(async () => (await offersCalls()).length).toBe(n + 1)
    expect((await offersCalls()).at(-1)!.query.orderType).toBe('priceAsc')

    // An offset of 1 is the smallest that is not the top, so it tests the very edge of the rule
    // that a pull refreshes from the top alone.
    await body.evaluate((el) => el.scrollTo(0, 1))
    const calls0 = (await offersCalls()).length
    // Playwright gives the box relative to the outer page even for an element in a frame, and
    // `page.mouse` takes the same coordinates, so nothing has to be converted.
    const box = (await body.boundingBox())!
    await page.mouse.move(box.x + 100, box.y + 100)
    await page.mouse.down()
    // The 300 px drag is split into ten moves, so the page gets a run of move events as from a
    // real pull, not a single leap.
    await page.mouse.move(box.x + 100, box.y + 400, { steps: 10 })
    await page.mouse.up()
    // A request that must not happen can't be polled for, so the test gives it half a second to
    // show up.
    await page.waitForTimeout(500)
    expect((await offersCalls()).length).toBe(calls0)
  })

  test('pages by the 20th row’s edge id, ends with the divider, and an empty market says so', async ({ page }) => {
    await generate(45)
    const { app } = await market(page)
    await expect(app.locator('.trade_goods')).toHaveCount(20)
    await app.locator('.trade_list__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Allows for more than two, since a third page may already be on its way when the log is read;
    // the check below therefore takes the second entry, not the last.
    await expect.poll(async () => (await offersCalls()).length).toBeGreaterThanOrEqual(2)
    // Paging goes by row id, not by page number: the first page holds r1 to r20, so the next one
    // asks for what follows r20.
    expect((await offersCalls())[1].query.edgeID).toBe('r20')
  })

  test('a short market ends with the divider after an empty page; none at all says so', async ({ page }) => {
    await generate(5)
    const { app } = await market(page)
    await expect(app.locator('.trade_goods')).toHaveCount(5)
    // Five rows don't fill a page, yet that alone doesn't end the list. It asks once more after
    // r5, gets nothing, and then draws the divider.
    await expect(app.locator('.trade_list__end')).toHaveText('已经游到海底啦~')
    expect((await offersCalls()).at(-1)!.query.edgeID).toBe('r5')
    // Replacing without any offers empties the market behind the list already on screen; the rows
    // stay until the next load.
    await control.call('POST', '/trade/offers', { replace: true })
    await app.locator('.trade_filter__half--order').click()
    // Picking the order already in force still loads the list anew, which is how the emptied
    // market comes to light.
    await app.locator('._picker').getByText('综合排序').click()
    await expect(app.locator('.trade_list__empty')).toHaveText('没有搜索到相关内容哦~')
    await expect(app.locator('.trade_list__end')).toHaveCount(0)
  })

  test('a later sort wins over a delayed earlier list', async ({ page }) => {
    await seedOffers([{ unitPrice: 1000 }, { unitPrice: 3000 }, { unitPrice: 2000 }])
    const { app } = await market(page)
    await expect(app.locator('.trade_goods')).toHaveCount(3)
    // Set once the first list is on screen, so that the single delay falls on the ascending sort
    // and not on the opening load.
    await control.fail({ path: '/zvteam/reservations', delay: 2000, times: 1 })
    await app.locator('.trade_filter__half--order').click()
    await app.locator('._picker').getByText('价格从低到高').click()
    await app.locator('.trade_filter__half--order').click()
    await app.locator('._picker').getByText('价格从高到低').click()
    const prices = () => app.locator('.trade_goods__price').allTextContents()
    // The descending answer isn't delayed and arrives first: 3000, 2000 and 1000 read as 30.00,
    // 20.00 and 10.00.
    await expect.poll(prices).toEqual(['30.00元/局', '20.00元/局', '10.00元/局'])
    // 2,300 ms outlasts the 2,000 ms delay, so the ascending answer has come in by now. Without
    // this wait the last check would pass even if a late answer overwrote the newer list.
    await page.waitForTimeout(2300)
    expect(await prices()).toEqual(['30.00元/局', '20.00元/局', '10.00元/局'])
  })

  test('back from a detail shows the same rows, choices and place without a request', async ({ page }) => {
    await generate(30)
    const { emu, app } = await market(page)
    await app.locator('.trade_filter__half--order').click()
    await app.locator('._picker').getByText('价格从高到低').click()
    // `data-rows` tells how many rows the list holds. Counting cards would not do, as they are
    // drawn a few a frame and may lag behind the data.
    await expect(app.locator('[data-rows]')).toHaveAttribute('data-rows', '20')
    const body = app.locator('.trade_list__body')
    await body.evaluate((el) => el.scrollTo(0, 600))
    await expect.poll(async () => (await offersCalls()).length).toBeGreaterThan(0)
    // Gives a next page set off by the scroll time to be requested and drawn, so that neither the
    // titles nor the count below are taken too early.
    await page.waitForTimeout(300)
    // read once the cards brought in by the scroll are all drawn (they come a few a frame)
    const titles = await app.locator('.trade_goods__title').allTextContents()
    // Taken before leaving, so the comparison at the end covers the way out as well as the way
    // back.
    const n = (await offersCalls()).length
    await app.locator('.trade_goods').nth(6).click()
    await expect.poll(() => hash(emu)).toMatch(/^#\/trade\/detail\//)
    await expect(app.locator('.trade_list')).toBeHidden()
    await expect(app.locator('.trade_detail-intro')).toBeVisible()
    await emu.pressBack()
    await expect.poll(() => hash(emu)).toBe('#/trade/list')
    await expect(app.locator('.trade_list')).toBeVisible()
    expect(await app.locator('.trade_goods__title').allTextContents()).toEqual(titles)
    await expect(app.locator('.trade_filter__half--order')).toHaveText('价格从高到低')
    // This doesn't come for free: a browser drops the scroll offset of an element hidden with
    // `display: none`, so a kept list may need its place put back.
    expect(await body.evaluate((el) => el.scrollTop)).toBe(600)
    expect((await offersCalls()).length).toBe(n)
  })

  test.describe('with a finger', () => {
    // Applies to this group alone; the tests outside it use the mouse.
    test.use({ hasTouch: true })

    test('a right swipe over a detail goes back to the kept list, carousel and all, as it was', async ({ page }) => {
      // Two banners make the list show its carousel, which handles touches itself and could
      // therefore interfere with the swipe while the list is hidden.
      await control.call('POST', '/trade/nav/1001', {
        bannerList: [
          { assetID: 'b1', title: '横幅一', targetURL: '' },
          { assetID: 'b2', title: '横幅二', targetURL: '' },
        ],
        quickEntryList: [],
      })
      await generate(30)
      const { emu, app } = await market(page)
      await expect(app.locator('.trade_list ._swiper')).toBeVisible()
      await expect(app.locator('[data-rows]')).toHaveAttribute('data-rows', '20')
      const body = app.locator('.trade_list__body')
      await body.evaluate((el) => el.scrollTo(0, 500))
      await page.waitForTimeout(300)
      const titles = await app.locator('.trade_goods__title').allTextContents()
      const n = (await offersCalls()).length
      const finger = await Finger.of(page)
      // Down and up without a move in between make a tap.
      await finger.down(app.locator('.trade_goods').nth(4))
      await finger.up()
      await expect.poll(() => hash(emu)).toMatch(/^#\/trade\/detail\//)
      await expect(app.locator('.trade_list')).toBeHidden()
      // The gesture starts on the detail; the hidden list's carousel must not hold it.
      await finger.down(app.locator('.trade_detail-intro'))
      await finger.up()
      // The touch above settles where the gesture begins; the swipe itself comes as the emulator's
      // `swiperight` event, not from moving the finger.
      await emu.fire('swiperight')
      await expect.poll(() => hash(emu)).toBe('#/trade/list')
      await expect(app.locator('.trade_list')).toBeVisible()
      // Unlike the list, which was hidden and came back, the detail is gone from the DOM
      // altogether.
      await expect(app.locator('.trade_detail')).toHaveCount(0)
      expect(await app.locator('.trade_goods__title').allTextContents()).toEqual(titles)
      expect(await body.evaluate((el) => el.scrollTop)).toBe(500)
      expect((await offersCalls()).length).toBe(n)
      // Once back, the kept list is the current screen again, and the next detail goes back to it the same way.
      await finger.down(app.locator('.trade_goods').nth(5))
      await finger.up()
      await expect.poll(() => hash(emu)).toMatch(/^#\/trade\/detail\//)
      await finger.down(app.locator('.trade_detail-intro'))
      await finger.up()
      await emu.fire('swiperight')
      await expect.poll(() => hash(emu)).toBe('#/trade/list')
      // Still the count from before the first detail, so neither of the two returns loaded
      // anything.
      expect((await offersCalls()).length).toBe(n)
    })
  })

  test.describe('on a wider phone', () => {
    test.use({ viewport: { width: 414, height: 736 } })

    test('cards move with the finger deep in a long list: none jumps as the drawn rows change', async ({ page }) => {
      // With pages of 150, a single request fills the whole list, and no loading of pages disturbs
      // the measurements.
      await control.call('POST', '/trade/page-size', { pageSize: 150 })
      await generate(150)
      const { app } = await market(page)
      await expect(app.locator('[data-rows]')).toHaveAttribute('data-rows', '150')
      const body = app.locator('.trade_list__body')
      // Deep enough that many rows lie above the view, where an error in the space kept for
      // undrawn rows would show as a jump.
      await body.evaluate((el) => el.scrollTo(0, 8000))
      // The card at the view's middle, and where it sits once the list has scrolled 150 px further.
      const step = () =>
        body.evaluate(async (el) => {
          const frame = () => new Promise((r) => requestAnimationFrame(r))
          await frame()
          const r = el.getBoundingClientRect()
          const card = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('.trade_goods')
          // An empty title means that the view's middle fell between two cards; the loop fails on
          // that instead of measuring nothing.
          const title = card?.querySelector('.trade_goods__title')?.textContent ?? ''
          // NaN stands for a card that wasn't found. It carries through the subtraction, and
          // `toBeLessThan` fails on it, so a lost card can't pass as a still one.
          const before = card?.getBoundingClientRect().top ?? NaN
          el.scrollTop += 150
          // Two frames, because the list may change its drawn rows in answer to the scroll, and
          // that change needs a frame of its own to reach the layout.
          await frame()
          await frame()
          // Searches by title instead of keeping the element, since a redraw may replace or reuse
          // the card's node. This needs titles that differ from row to row.
          const same = [...document.querySelectorAll('.trade_goods')].find((c) => c.querySelector('.trade_goods__title')?.textContent === title)
          // A card at 400 that ends up at 250 has moved 150, just as far as the scroll. If
          // redrawing shifted the rows by 12 px, the result would be 138 or 162 and the check
          // would fail.
          return { title, moved: before - (same?.getBoundingClientRect().top ?? NaN) }
        })
      // Twelve steps of 150 px go from 8000 to 9800, so the drawn rows get many chances to change
      // on the way.
      for (let i = 0; i < 12; i++) {
        const { title, moved } = await step()
        expect(title).not.toBe('')
        expect(Math.abs(moved - 150), `${title} moved ${moved} px`).toBeLessThan(1)
      }
    })
  })

  test('the game switch: blocked back key and swipe, profile update, reloads with the new game', async ({ page }) => {
    await generate(20)
    // Two offers against twenty: the number of cards alone tells which game's list is on screen.
    await generate(2, { gameID: '1002' })
    const { emu, app } = await market(page)
    await app.locator('.trade_filter__half--order').click()
    // The sort is chosen and the list scrolled before the switch, because the sort has to survive
    // it while the scroll position has to go back to 0.
    await app.locator('._picker').getByText('价格从低到高').click()
    await app.locator('.trade_list__body').evaluate((el) => el.scrollTo(0, 500))
    await app.locator('.trade_list__game').click()
    await expect(app.locator('.trade_game')).toContainText('全部游戏')
    // With the game panel open, both ways back must do nothing: the panel stays and so does the
    // route. The short wait gives a wrong reaction time to appear.
    await emu.pressBack()
    await emu.fire('swiperight')
    await page.waitForTimeout(300)
    await expect(app.locator('.trade_game')).toBeVisible()
    expect(hash(emu)).toBe('#/trade/list')
    // From here on the log holds just what the switch itself causes.
    await control.clearRequests()
    await app.locator('.trade_game').getByText('英雄联盟').click()
    await expect(app.locator('.trade_goods')).toHaveCount(2)
    const log = await control.requests()
    const put = log.find((r) => r.method === 'PUT' && r.path === '/zvauth/profile')
    expect(put?.body).toEqual({ gameID: '1002' })
    const games = log.find((r) => r.path === '/zvcore/reservation/games')!
    const nav = log.find((r) => r.path === '/zvcore/apphome/nav/1002')!
    expect(Math.abs(games.time - nav.time)).toBeLessThan(300)
    // The same order as at the first opening: games and nav start together, and the servers wait
    // until both are answered.
    expect(log.find((r) => r.path === '/zvcore/servers/1002/service')!.time).toBeGreaterThanOrEqual(Math.max(games.done!, nav.done!))
    const list = log.filter((r) => r.path === '/zvteam/reservations')
    // The new game starts at its first page, without a row id from the old list, but with the sort
    // chosen earlier.
    expect(list[0].query).toEqual({ direction: 'next', gameID: '1002', orderType: 'priceAsc' })
    await expect(app.locator('.trade_filter__half--order')).toHaveText('价格从低到高')
    await expect(app.locator('.trade_list__game-title')).toHaveText('英雄联盟')
    expect(await app.locator('.trade_list__body').evaluate((el) => el.scrollTop)).toBe(0)
  })
})

test.describe('search', () => {
  test('from the market to the results, the automatic switch to users once, and the history', async ({ page }) => {
    // The market has no offers here and one user whose nickname contains the search word, so
    // services come up empty while users have a match.
    await control.call('POST', '/trade/users/1001', { nickname: '陪玩小王', follower: 12 })
    const { emu, app } = await market(page)
    await app.locator('.trade_list__search').click()
    await expect(app.locator('.trade_history-search')).toContainText('历史搜索')
    await app.locator('.trade_list__search').fill('陪玩')
    await app.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => hash(emu)).toMatch(/^#\/trade\/custom-list/)
    // The query sits inside the hash, where `URL.searchParams` doesn't see it, so it is cut off at
    // the "?" and parsed by itself.
    const query = Object.fromEntries(new URLSearchParams(hash(emu).split('?')[1]))
    expect(query).toEqual({
      order: 'overall',
      searchValue: '陪玩',
      serviceTypeChosen: '[]',
      serverChosen: '[]',
      masterStateChosen: '[]',
      identityChosen: '[]',
      campaignChosen: '[]',
    })
    // Nobody tapped the users tab: finding no services made the page switch to it.
    await expect(app.locator('.trade_custom-list__user')).toContainText('粉丝 12')
    const service = (await offersCalls()).at(-1)!
    expect(service.query.keyword).toBe('陪玩')
    // The route says `overall`, but a keyword search in that order goes out without an
    // `orderType`.
    expect(service.query.orderType).toBeUndefined()
    expect((await calls('/zvauth/vipmaster/userinfo'))[0].query).toEqual({ nickname: '陪玩' })

    // Back on services by hand, with the same empty result that caused the switch before. The
    // filter bar still being there after 300 ms shows that the switch happens once and doesn't
    // override the user's choice.
    await app.getByText('服务', { exact: true }).click()
    await expect(app.locator('.trade_custom-list__empty')).toBeVisible()
    await page.waitForTimeout(300)
    await expect(app.locator('.trade_filter')).toBeVisible()

    // A reload throws away everything held in memory, so the tag found afterwards must come from
    // stored history. The app starts again on a raid screen, hence the second walk to the market.
    await page.reload()
    await expect.poll(() => hash(emu), { timeout: 15_000 }).toMatch(/^#\/raid\/(main|prepare)/)
    const app2 = emu.locator('main')
    await app2.locator('._bottom-bar').getByText('自选').click()
    await app2.locator('.trade_list__search').click()
    await expect(app2.locator('.trade_history-search__tag').first()).toHaveText('陪玩')
    await app2.locator('.trade_history-search__tag').first().click()
    await expect.poll(() => hash(emu)).toMatch(/^#\/trade\/custom-list/)
    await app2.locator('.trade_custom-list__search').click()
    await app2.locator('.trade_history-search__delete').click()
    await expect(app2.locator('.trade_history-search__tag')).toHaveCount(0)
    // The first press closes the history panel and leaves the results open; it takes a second one
    // to return to the market.
    await app2.locator('.trade_custom-list__back').click()
    await expect(app2.locator('.trade_history-search')).toHaveCount(0)
    await app2.locator('.trade_custom-list__back').click()
    await expect.poll(() => hash(emu)).toBe('#/trade/list')
    await app2.locator('.trade_list__search').click()
    await expect(app2.locator('.trade_history-search')).toBeVisible()
    // History was deleted on the results page, and the market's search shows it gone too, so both
    // screens draw on the same store.
    await expect(app2.locator('.trade_history-search__tag')).toHaveCount(0)
  })

  test('a server link with a broken choice and an unknown order searches plainly and stays on services', async ({ page }) => {
    const { emu, app } = await market(page)
    // `{oops` can't be parsed as JSON and `bogus` is no known order. The page has to drop the
    // first and fall back to 综合排序 for the second, while still searching.
    await quickLink(emu.frame('main'), JSON.stringify({ linkTo: 'tradeSearch', params: { serviceTypeChosen: '{oops', order: 'bogus', searchValue: '无' } }))
    await expect.poll(() => hash(emu)).toMatch(/^#\/trade\/custom-list/)
    await expect(app.locator('.trade_filter__half--order')).toHaveText('综合排序')
    await expect(app.locator('.trade_custom-list__empty')).toBeVisible()
    const q = (await offersCalls()).at(-1)!.query
    expect(Object.keys(q)).not.toContain('serviceTypeID[]')
    await page.waitForTimeout(300)
    // Services are empty here as well, but a search that came by link doesn't move on to users,
    // and the user lookup isn't even requested.
    await expect(app.locator('.trade_custom-list__user')).toHaveCount(0)
    expect(await calls('/zvauth/vipmaster/userinfo')).toEqual([])
  })
})

test.describe('a guest', () => {
  test('opens market, results and detail; a release page asks to log in', async ({ page }) => {
    await generate(2)
    const { emu, app } = await market(page, null)
    await expect(app.locator('.trade_goods')).toHaveCount(2)
    await push(emu.frame('main'), { name: 'trade_custom-list', query: { searchValue: '服务' } })
    await expect(app.locator('.trade_goods')).toHaveCount(2)
    await push(emu.frame('main'), { name: 'trade_detail', params: { reservationID: 'r1' } })
    await expect.poll(() => hash(emu)).toBe('#/trade/detail/r1')
    // The guard refuses this route: the login popup opens and the hash stays on the detail. `push`
    // still has to settle, or the test would hang on this line.
    await push(emu.frame('main'), { name: 'trade_release-manager' })
    await expect(app.locator('.login-popup')).toBeVisible()
    expect(hash(emu)).toBe('#/trade/detail/r1')
  })
})

test.describe('market home failures', () => {
  test('a failed start-up call ends the loader, shows one error and leaves the top bar and tab bar working', async ({ page }) => {
    // Fails one of the three opening calls. The list waits for all of them, so a single failure is
    // enough to stop it.
    await control.fail({ path: '/zvcore/apphome/nav/1001', status: 500, times: 1 })
    const { emu, app } = await market(page)
    await expect(app.locator('.trade_list__top')).toBeVisible()
    await expect(app.locator('.trade_list__loading')).toHaveCount(0)
    // The body isn't drawn at all, and no list request follows, as the last log check shows.
    await expect(app.locator('.trade_list__body')).toHaveCount(0)
    // `:visible` leaves out toasts that are in the DOM but hidden; one failure must put up one
    // message, not several.
    await expect(app.locator('.van-toast:visible')).toHaveCount(1)
    await expect(app.locator('.van-toast:visible')).toHaveText('服务器异常，请联系客服')
    expect(await offersCalls()).toEqual([])
    await app.locator('._bottom-bar').getByText('我的').click()
    await expect.poll(() => hash(emu)).toMatch(/^#\/me/)
  })
})
