/*
 * Runs chat pages for two accounts against a test hub and checks both what each page renders and
 * what the hub has on record. A typical test opens both sides, acts on one and asserts on the
 * other, then counts deliveries or history requests at the hub, because a page can hide a
 * duplicate that the hub still logged. Refusals, delays and seeded messages have to be in place
 * before the action that meets them. The control state is shared between tests, so it is reset
 * before each one.
 */
import { test, expect } from '@playwright/test'
import { control, hub } from './support/control'
import { bubbles, openChat, rows, typeAndSend } from './support/chat'

test.beforeEach(async () => {
  await control.reset()
})

test('a text with an address reaches the other side under the sender, its address opens in the app', async ({
  browser,
}) => {
  const a = await openChat(browser, '1000', { peer: '1001' })
  const b = await openChat(browser, '1001', { peer: '1000' })
  await typeAndSend(a.chat, '你好 https://example.com/a?b=1')
  // The row is found by the greeting alone, so the sender's name and the link inside it are
  // checked as separate parts of one message.
  const row = rows(b.chat).filter({ hasText: '你好' })
  await expect(row).toHaveCount(1)
  await expect(row.locator('.im_item-header__name')).toHaveText('测试老板')
  const link = row.locator('.im_text__item__link')
  await expect(link).toHaveText('https://example.com/a?b=1')
  await expect(link).toHaveCSS('color', 'rgb(0, 122, 255)')
  await link.click()
  // Opening a window is recorded some time after the tap, hence the poll. Matching the whole list
  // also shows that the tap opened one window and not two.
  await expect
    .poll(async () =>
      (await b.emu.records()).openedWindows.map(
        (w) => (w as { pageParam?: { url?: string } }).pageParam?.url,
      ),
    )
    .toEqual(['https://example.com/a?b=1'])
  // The sender's own row is marked neither failed nor sending.
  await expect(bubbles(a.chat).filter({ hasText: '你好' })).toHaveClass(/--mine/)
  await expect(a.chat.locator('.im_item__mark')).toHaveCount(0)
  await a.close()
  await b.close()
})

test('texts written while the hub is down arrive once each, in order, and none is marked failed', async ({
  browser,
}) => {
  const a = await openChat(browser, '1000', { peer: '1001' })
  const b = await openChat(browser, '1001', { peer: '1000' })
  await hub.stop()
  // Typing starts once the hub reports nobody online. Otherwise a text could still leave over an
  // open line and the test would not exercise the offline case.
  await expect.poll(hub.online).toEqual([])
  await typeAndSend(a.chat, 'A1')
  await typeAndSend(a.chat, 'A2')
  await typeAndSend(b.chat, 'B1')
  await hub.start()
  // The two sides may reconnect in either order, so only membership is checked. The longer timeout
  // leaves room for the pages to notice the hub and connect again.
  await expect.poll(hub.online, { timeout: 20_000 }).toEqual(expect.arrayContaining(['1000', '1001']))
  // Whichever line comes back first, each side sees the other's texts once and in the order written.
  await expect(bubbles(b.chat).filter({ hasText: /^A/ })).toHaveText(['A1', 'A2'], { timeout: 20_000 })
  // Each side ends with A1, A2 and B1. A text sent twice after the reconnect would show up here as
  // a fourth bubble.
  await expect(bubbles(b.chat)).toHaveCount(3)
  await expect(bubbles(a.chat)).toHaveCount(3)
  await expect(bubbles(a.chat).filter({ hasText: 'B1' })).toHaveCount(1)
  await expect(a.chat.locator('.im_item__mark--fail')).toHaveCount(0)
  await expect(a.chat.locator('.im_item__mark--sending')).toHaveCount(0)
  const toB = (await hub.deliveries('1001')).map((d) => d.idClient)
  // A repeated idClient makes the set smaller than the list: three deliveries with two distinct
  // ids would compare 3 with 2. The next check fixes the total at the two texts of 1000.
  expect(toB).toHaveLength(new Set(toB).size)
  expect(toB).toHaveLength(2)
  // Ids starting with "1000-" belong to texts that 1000 wrote itself. With those dropped, what
  // remains is the single text from 1001.
  const toA = (await hub.deliveries('1000')).filter((d) => !d.idClient.startsWith('1000-'))
  expect(toA).toHaveLength(1)
  await a.close()
  await b.close()
})

test('a send the hub refuses is marked failed; a tap on the mark delivers it once', async ({ browser }) => {
  const a = await openChat(browser, '1000', { peer: '1001' })
  const b = await openChat(browser, '1001', { peer: '1000' })
  // The refusal covers one send, so the first attempt fails and the later tap on the mark can go
  // through without further setup.
  await hub.refuse('1000', 'send', 1)
  await typeAndSend(a.chat, '第一条')
  const mark = a.chat.locator('.im_item__mark--fail')
  await expect(mark).toHaveCount(1)
  // A count of zero passes at once on an empty list. The pause gives a text that slipped through
  // time to appear before the check.
  await b.page.waitForTimeout(300)
  await expect(bubbles(b.chat)).toHaveCount(0)
  await mark.click()
  await expect(bubbles(b.chat)).toHaveText(['第一条'])
  await expect(a.chat.locator('.im_item__mark')).toHaveCount(0)
  await expect(bubbles(a.chat)).toHaveText(['第一条'])
  // The same kind of pause, this time for a second copy: the resend must leave exactly one
  // delivery at the hub, even a moment later.
  await b.page.waitForTimeout(300)
  expect(await hub.deliveries('1001')).toHaveLength(1)
  await a.close()
  await b.close()
})

test('a long press on a text offers to copy it whole', async ({ browser }) => {
  const text = '第一行\n第二行 https://example.com'
  await hub.send({ from: '1001', to: '1000', type: 'text', text })
  const a = await openChat(browser, '1000', { peer: '1001' })
  const bubble = bubbles(a.chat).first()
  await expect(bubble).toHaveText(text)
  // boundingBox gives null for an element that is not visible; the text check above has already
  // waited for the bubble to be there.
  const box = (await bubble.boundingBox())!
  await a.page.mouse.move(box.x + 10, box.y + 10)
  // The press is built from separate mouse steps because its length matters: the button stays down
  // for 700 ms before it is released, where a plain click would count as a tap.
  await a.page.mouse.down()
  await a.page.waitForTimeout(700)
  await a.page.mouse.up()
  const copy = a.chat.getByRole('button', { name: '复制' })
  await expect(copy).toBeVisible()
  await copy.click()
  await expect(a.chat.getByText('复制成功')).toBeVisible()
  // The comparison is exact, so the line break and the address both have to survive the copy.
  expect((await a.emu.records()).clipboard).toBe(text)
  // The press did not open the address under the finger.
  expect((await a.emu.records()).openedWindows).toEqual([])
  await a.close()
})

test('a raid team names members by character with their role tags', async ({ browser }) => {
  const team = await hub.team('secret_messenger', ['1000', '1001', '1002'])
  await hub.seed({
    scene: 'team',
    to: team.teamId,
    delivered: true,
    messages: [
      { from: '1001', text: '大神在' },
      { from: '1000', text: '老板在' },
      { from: '1002', text: '队长在' },
    ],
  })
  const a = await openChat(browser, '1000', { scene: 'team', team: team.teamId, infos: 'raid' })
  // Finds the name line through the message text. The line includes the role tag, so a character
  // 影流之主 tagged 大神 reads "影流之主大神"; for a member without a tag the whole text is the name itself.
  const nameOf = (text: string) =>
    rows(a.chat).filter({ hasText: text }).locator('.im_item-header__name-line')
  await expect(nameOf('大神在')).toHaveText('影流之主大神')
  await expect(nameOf('大神在').locator('.im_item-header__tag')).toHaveText('大神')
  await expect(nameOf('老板在')).toHaveText('测试老板(未选择角色)')
  await expect(nameOf('老板在').locator('.im_item-header__tag')).toHaveCount(0)
  await expect(nameOf('队长在').locator('.im_item-header__tag')).toHaveText('队长')
  await a.close()
})

test('two album pictures: two uploads, and the receiver’s rows take their final size before the pictures load', async ({
  browser,
}) => {
  const album = ['/dev/emulator/album/photo-1.png', '/dev/emulator/album/photo-2.png']
  const a = await openChat(browser, '1000', { peer: '1001' }, { album })
  const b = await openChat(browser, '1001', { peer: '1000' })
  // The receiver's pictures do not load until released.
  let release: () => void = () => {}
  // A promise runs its executor at once, so `release` already holds the real resolver when the
  // route below is registered. The empty function before it only gives the variable a value to
  // start with.
  const held = new Promise<void>((r) => (release = r))
  // All picture requests of the receiver wait on the same promise, so one call of release() lets
  // them through together. The route has to exist before the sender picks the pictures.
  await b.page.route('**/zvasset/assets/**', async (route) => {
    await held
    await route.continue()
  })
  // Clearing the log after both pages have opened leaves only the requests made by sending, which
  // the upload count below relies on.
  await control.clearRequests()
  await a.chat.locator('.im_input__plus').click()
  await a.chat.locator('.im_input__more-item').click()
  const boxes = b.chat.locator('.im_img-item__box')
  await expect(boxes).toHaveCount(2)
  const uploads = (await control.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/zvasset/assets',
  )
  expect(uploads).toHaveLength(2)
  // Sorted by width so that the result does not depend on which picture was sent first: the 56.25
  // wide box comes before the 100 wide one, as in `expected`.
  const sizes = async () =>
    (
      await boxes.evaluateAll((els) =>
        els.map((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height]),
      )
    ).sort((x, y) => x[0] - y[0])
  // 360 × 640 and 640 × 480 from the album: 56.25 × 100 and 100 × 75 design points.
  const expected = [
    [56.25, 100],
    [100, 75],
  ]
  // Both pictures are scaled by 100/640 = 0.15625, which brings the longer side to 100; a
  // difference under one pixel is allowed for rounding. An empty list would pass `every`, so the
  // count of two boxes has to be asserted first.
  const close = (got: number[][]) =>
    got.every((s, i) => Math.abs(s[0] - expected[i][0]) < 1 && Math.abs(s[1] - expected[i][1]) < 1)
  // naturalWidth stays 0 until the picture's data has arrived, so this counts loaded pictures
  // independently of the size of their boxes.
  const loaded = () =>
    b.chat
      .locator('.im_img-item__picture')
      .evaluateAll((els) => els.filter((e) => (e as HTMLImageElement).naturalWidth > 0).length)
  // With nothing loaded yet, the sizes measured next cannot come from the pictures themselves.
  // Measuring again after release() shows that loading does not shift the layout.
  expect(await loaded()).toBe(0)
  expect(close(await sizes())).toBe(true)
  release()
  await expect.poll(loaded).toBe(2)
  expect(close(await sizes())).toBe(true)
  await a.close()
  await b.close()
})

test('a voice note held 1.5 s reaches the other side, which reads its length once loaded', async ({
  browser,
}) => {
  const a = await openChat(browser, '1000', { peer: '1001' })
  const b = await openChat(browser, '1001', { peer: '1000' })
  await a.chat.locator('.im_input__icon').first().click()
  const recorder = a.chat.locator('.im_input__recorder')
  await expect(recorder).toHaveText('按住说话')
  // Touch events are dispatched by hand because the recording lasts from touchstart to touchend;
  // the wait between them is the length of the note.
  await recorder.dispatchEvent('touchstart')
  await a.page.waitForTimeout(1500)
  await recorder.dispatchEvent('touchend')
  const voice = b.chat.locator('.im_audio-item ._audio')
  await expect(voice).toHaveCount(1)
  // Loading may finish before this check runs, so either the loading text or a length is accepted.
  // The next line then waits until the length in seconds stands there.
  await expect(voice).toHaveText(/^(加载中\.\.\.|\d+s)$/)
  await expect(voice).toHaveText(/^\d+s$/)
  await expect(a.chat.locator('.im_audio-item__player--mine')).toHaveCount(1)
  await a.close()
  await b.close()
})

const MIN = 60_000

test('a long history opens at the newest; at the top older pages come in without moving the rows on screen', async ({
  browser,
}) => {
  // Messages lie one minute apart, from 250 minutes ago (历史0) to one minute ago (历史249). Distinct
  // times let a request's endTime be traced back to a single message.
  const t0 = Date.now() - 250 * MIN
  await hub.seed({
    scene: 'p2p',
    delivered: true,
    messages: Array.from({ length: 250 }, (_, i) => ({
      from: i % 3 ? '1001' : '1000',
      to: i % 3 ? '1000' : '1001',
      time: t0 + i * MIN,
      text: `历史${i}`,
    })),
  })
  const a = await openChat(browser, '1000', { peer: '1001' })
  await expect(bubbles(a.chat).filter({ hasText: '历史249' })).toBeInViewport()
  const asked = () => hub.historyRequests('1000')
  await expect.poll(async () => (await asked()).length).toBe(1)
  // An endTime of 0 asks for the newest page. With a limit of 100 it brings 历史150 to 历史249.
  expect((await asked())[0]).toMatchObject({ endTime: 0, limit: 100 })
  const list = a.chat.locator('.im__list')
  // Finds the first row that still reaches more than a pixel below the list's upper edge. Rows are
  // sorted by their place on screen, so the result does not depend on the order of elements in the
  // document.
  const topRow = async () =>
    list.evaluate((el) => {
      const top = el.getBoundingClientRect().top
      const rows = [...el.querySelectorAll<HTMLElement>('.im_item')].filter(
        (r) => r.getBoundingClientRect().bottom > top + 1,
      )
      rows.sort((x, y) => x.getBoundingClientRect().top - y.getBoundingClientRect().top)
      const r = rows[0]
      // The message itself (its header and bubble), not its time label, which the older page may take away.
      const body = r.querySelector('.im_item-header')!
      return {
        id: r.dataset.id ?? '',
        text: r.textContent ?? '',
        top: Math.round(body.getBoundingClientRect().top),
      }
    })
  // Pages 2 and 3 are the ones that bring older rows. Each round scrolls to the top, remembers the
  // top row while the request is held back, and compares its position once the page is in.
  for (let page = 2; page <= 3; page++) {
    // Hold the next page, so that the divider shows while it is under way.
    await hub.delay('1000', 'history', 800)
    await list.evaluate((el) => (el.scrollTop = 0))
    await expect(a.chat.getByText('获取中')).toBeVisible()
    // Has to be read while the delayed reply is still under way; after it arrives, another row
    // could be the top one and there would be no earlier position to compare with.
    const held = await topRow()
    await expect.poll(async () => (await asked()).length).toBe(page)
    const before = (await asked())[page - 1]
    // Gives 150 for page 2 and 50 for page 3. The row at the end time is not sent again: page 2
    // brings 50 to 149, so the next request starts from 50.
    const oldestShown = 250 - 100 * (page - 1)
    // The page is asked from the oldest row's time.
    expect(before.endTime).toBe(t0 + oldestShown * MIN)
    await expect(a.chat.getByText('获取中')).toBeHidden()
    // Leaves time for late layout changes, so that a row that jumps after the divider has gone is
    // caught as well.
    await a.page.waitForTimeout(500)
    expect(held.text).toContain(`历史${oldestShown}`)
    // Looks the row up again by its id, since its place among the rows changes when older ones are
    // put before it.
    const topOf = (id: string) =>
      list.evaluate(
        (el, x) =>
          Math.round(
            el.querySelector(`.im_item[data-id="${x}"] .im_item-header`)!.getBoundingClientRect().top,
          ),
        id,
      )
    expect(await topOf(held.id)).toBe(held.top)
    // Older rows are above it now: the list can scroll up past it (the held row itself stays where it was,
    // so it may well still be the top row in view).
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  }
  // 100 + 100 + 50: the next page is empty, and after it no request follows however often the top is reached.
  await list.evaluate((el) => (el.scrollTop = 0))
  await expect(bubbles(a.chat).filter({ hasText: /^历史0$/ })).toBeVisible()
  // The fourth request asks from the time of 历史0 and finds nothing older, which is how the page
  // learns that the history has ended.
  await expect.poll(async () => (await asked()).length).toBe(4)
  expect((await asked())[3].endTime).toBe(t0)
  for (let i = 0; i < 3; i++) {
    // Setting scrollTop to 0 on a list already at 0 raises no scroll event. Moving to 10 first
    // makes each round reach the top anew.
    await list.evaluate((el) => (el.scrollTop = 10))
    await list.evaluate((el) => (el.scrollTop = 0))
    await a.page.waitForTimeout(200)
  }
  expect(await asked()).toHaveLength(4)
  await a.close()
})

test('a chat opened while the hub is down shows its history once synced, without a scroll', async ({
  browser,
}) => {
  await hub.seed({
    scene: 'p2p',
    delivered: true,
    messages: [{ from: '1001', to: '1000', time: Date.now() - MIN, text: '早先的消息' }],
  })
  await hub.stop()
  // The hub is down, so waiting for the account to come online would not succeed here.
  const a = await openChat(browser, '1000', { peer: '1001' }, { waitOnline: false })
  // Gives a premature request time to be made; the history must not be asked for until the
  // connection is back.
  await a.page.waitForTimeout(500)
  expect(await hub.historyRequests('1000')).toEqual([])
  await hub.start()
  await expect(bubbles(a.chat)).toHaveText(['早先的消息'], { timeout: 20_000 })
  expect((await hub.historyRequests('1000'))[0]).toMatchObject({ endTime: 0 })
  await a.close()
})
