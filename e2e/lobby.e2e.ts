/*
 * Tests the lobby's main flow, from recruiting masters through the order queue and the game to the
 * rating, and how the page copes with trouble such as a stopped hub, slow answers or bad data. The
 * sides are read through `statusOf`, whose title, hint and button label `sees` polls until they
 * match. Other users' moves come from the `lobby`, `hub` and `apiAs` helpers, while the side under
 * test is clicked. Request counts complete the picture, which is why tests clear the log right
 * before the stretch they measure.
 */
import { test, expect, type FrameLocator } from '@playwright/test'
import { control, hub } from './support/control'
import { holdsFor, staysAbsent } from './support/absence'
import { hash, push } from './support/app'
import { openEmulator } from './support/emulator'
import { apiAs, lobby, openAs, openLobby, statusOf } from './support/lobby'

// Two or three users side by side, each logging in and joining the team chat: more than the default time.
test.describe.configure({ timeout: 60_000 })

test.beforeEach(() => control.reset())

const requests = async (method: string, path: string) =>
  (await control.requests()).filter((r) => r.method === method && r.path === path)

/**
 * One button serves the whole flow: its label, style and action change with the team's status.
 */
const button = (app: FrameLocator) => app.locator('.channel__button')

/**
 * Polls until title, hint and label match together, so a mix of old and new values doesn't pass.
 * The title and the label must be equal. The hint is a pattern, and a plain string there would
 * match as a substring; wrap it in `exactly` to compare the whole hint.
 */
async function sees(app: FrameLocator, expected: [string, string | RegExp, string]): Promise<void> {
  await expect.poll(() => statusOf(app), { timeout: 10_000 }).toEqual([expected[0], expect.stringMatching(expected[1]), expected[2]])
}
/**
 * Escapes the characters special to regular expressions and anchors both ends.
 * `exactly('前方还有2人等待')` thus rejects a hint that has further text after 等待.
 */
const exactly = (s: string) => new RegExp(`^${s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)

test('the life of a raid team whose members declare themselves ready', async ({ browser }) => {
  test.setTimeout(120_000)
  // `requireReady` brings in the ready step later on, and `readyRank: 2` is the number the queue
  // hint shows after the confirmation.
  const t = await lobby.team({ leader: '1001', status: 'TeamRecruitingMaster', fields: { requireReady: true, readyRank: 2 } })
  const leader = await openAs(browser, '1001')
  const dad = await openAs(browser, '1000')
  await openLobby(leader, t.id)
  // Accepts 14:00 to 15:59, so the seconds lost while opening the lobbies don't matter.
  await sees(leader.app, ['招募大神', /^确认大神剩余时间1[45]:\d\d，超时将解散队伍$/, '确认大神'])
  // the countdown moves
  const first = (await statusOf(leader.app))[1]
  await expect.poll(async () => (await statusOf(leader.app))[1], { timeout: 5000 }).not.toBe(first)

  // The master joins through the helper; no side is opened for him in this test.
  await lobby.masterJoins(t.id, '1002')
  await button(leader.app).click()
  const dialog = leader.app.locator('.van-dialog')
  await expect(dialog).toContainText('确认大神招募完成？')
  await dialog.getByText('完成招募').click()
  await sees(leader.app, ['等待抢单', exactly('前方还有2人等待'), '抢单'])
  await expect(button(leader.app)).toHaveClass(/channel__button--grey/)
  expect(await requests('POST', `/zvteam/teams/${t.id}/confirm`)).toHaveLength(1)

  // queued: the detail about once a second
  await control.clearRequests()
  // At about one read per second, 3.5 s should give three or four. The lower bound of two leaves
  // room for a slow machine, while the upper bound of four catches a doubled poll.
  await leader.emu.page.waitForTimeout(3500)
  const polls = (await requests('GET', `/zvteam/teams/${t.id}/detail`)).length
  expect(polls).toBeGreaterThanOrEqual(2)
  expect(polls).toBeLessThanOrEqual(4)

  // The offer names dad 1000, the user whose side is already open and who is expected in the lobby
  // once the leader grabs it.
  await lobby.offer(t.id, { dadUserID: '1000' })
  await sees(leader.app, ['来单了', exactly(''), '抢单'])
  await expect(button(leader.app)).toHaveClass(/channel__button--glow/)
  await expect(button(leader.app)).not.toHaveClass(/channel__button--grey/)

  await button(leader.app).click()
  await expect(leader.app.getByText('抢单成功')).toBeVisible()
  await sees(leader.app, ['等待老板', exactly('老板正在陆续入队，确认老板后，请及时开始游戏'), '开始游戏'])

  // the dad's app opens the same lobby
  await expect.poll(() => hash(dad.emu), { timeout: 15_000 }).toBe(`#/channel?teamID=${t.id}`)
  // The button asks for 准备 because the team was seeded with `requireReady`.
  await sees(dad.app, ['等待开始游戏', exactly('请确认您已加入游戏队伍，点击「准备」并等待大神开始游戏'), '准备'])
  await button(dad.app).click()
  await sees(dad.app, ['等待开始游戏', exactly('您已准备，等待大神开始游戏'), '已准备'])
  await expect(button(dad.app)).toHaveClass(/channel__button--grey/)

  // The master has no side, so the helper declares him ready before the leader starts.
  await lobby.prepare(t.id, '1002')
  await button(leader.app).click()
  const rules = leader.app.locator('.channel_before-start')
  await expect(rules).toContainText('开始游戏后，您需要在 60:00 内完成服务')
  await rules.getByText('我已知晓上述规则，开始游戏').click()
  await expect(rules).toHaveCount(0)
  // The rules promised 60:00; the clock runs from the start, so the first stable reading is 59
  // minutes and some seconds.
  await sees(leader.app, ['游戏中', /^请在59:\d\d内完成，否则将视作未完成$/, '结束游戏'])
  await sees(dad.app, ['游戏中', exactly('游戏进行中，祝你游戏愉快哦~'), ''])

  await button(leader.app).click()
  // The submit page gets what it needs through the query, so the full hash is compared, parameters
  // and order included.
  await expect
    .poll(() => hash(leader.emu))
    .toBe(`#/channel/submit-proof?teamID=${t.id}&gameID=1001&serviceTypeID=1&quantity=1&type=raid`)
  const proof = { 0: { status: 'finished' } }
  // The game is finished through the API, not on the submit page. The leader's side therefore
  // stays on that page and has to open the lobby again below.
  expect((await apiAs('1001', 'POST', `/zvteam/teams/${t.id}/finish`, { quantity: 1, proofData: JSON.stringify(proof) })).status).toBe(200)
  await sees(dad.app, ['服务已完成', exactly('服务已结束，给大神一个好评吧！'), '评价服务'])
  await openLobby(leader, t.id)
  await sees(leader.app, ['服务已完成', exactly('服务已结束，等待老板评价'), ''])

  await button(dad.app).click()
  await expect.poll(() => hash(dad.emu)).toBe(`#/me/order/dad-rate?teamID=${t.id}`)
  // The rating is stored through the helper. With one dad in the team it completes the ratings,
  // which changes the leader's hint.
  await lobby.rate(t.id, '1000')
  await sees(leader.app, ['服务已完成', exactly('所有老板已评价，本单已完成'), ''])
  await leader.close()
  await dad.close()
})

test.describe('the order queue', () => {
  test('missed offers for the leader only; a member’s offer changes nothing; one grab per double tap; a lost grab holds the offer', async ({
    browser,
  }) => {
    test.setTimeout(90_000)
    const t = await lobby.team({ status: 'TeamConfirmed', masters: ['1002'], fields: { readyRank: 2 } })
    // The missed offer is recorded before the lobbies open, so it is already part of the first
    // load.
    await lobby.missed(t.id)
    const leader = await openAs(browser, '1001')
    const master = await openAs(browser, '1002')
    await openLobby(leader, t.id)
    await openLobby(master, t.id)
    await sees(leader.app, ['等待抢单', exactly('前方还有2人等待'), '抢单'])
    await expect(leader.app.locator('.channel__missed-text')).toHaveText('已错过1次抢单，错过多次将会被解散队伍')
    await leader.app.locator('.channel__question').click()
    await expect(leader.app.locator('.channel__missed-tip')).toContainText('错过 5 次接单将会被移出队列')
    // The master's status must be showing first; otherwise the missing notice might just mean that
    // nothing has loaded yet.
    await expect(master.app.locator('.channel__status')).toBeVisible()
    await expect(master.app.locator('.channel__missed')).toHaveCount(0)

    // a member posts an offer of its own into the team chat
    await hub.send({
      from: '1002',
      to: t.nimTeamID,
      scene: 'team',
      content: { msg: { event: 'readyHey', id: 'fake-1', gameID: '1001', serverID: '11', serviceTypeID: '1' } },
    })
    // The message above came from 1002, an ordinary member. The title must stay at 等待抢单 for 2 s,
    // so that an offer appearing late is noticed too.
    await holdsFor('no offer shows', async () => (await statusOf(leader.app))[0] === '等待抢单', 2000)

    // an offer someone else takes first
    await lobby.offer(t.id, { id: 'h-lost', taken: true })
    // `taken: true` still shows the offer like a normal one; the loss becomes known when the
    // leader tries to grab it.
    await sees(leader.app, ['来单了', exactly(''), '抢单'])
    await control.clearRequests()
    await button(leader.app).dblclick()
    await expect(leader.app.getByText('手慢了一步')).toBeVisible()
    // The path includes the offer's id, so the count covers this offer alone: two taps, one
    // request.
    expect(await requests('POST', '/zvteam/raids/ha/h-lost')).toHaveLength(1)
    // the offer holds until 20 s after it came
    await sees(leader.app, ['来单了', exactly(''), '抢单'])
    // The limit of 25 s lies above the 20 s the offer holds, leaving some slack for the return to
    // the queue.
    await expect.poll(async () => (await statusOf(leader.app))[0], { timeout: 25_000 }).toBe('等待抢单')
    await leader.close()
    await master.close()
  })
})

test.describe('starting the game', () => {
  // Each entry gives the test name, the seeded dads and the toast expected. `as const` keeps them
  // as tuples, so the loop gets a proper type for each part.
  const refusals = [
    ['a dad not ready', [{ userID: '1000', isReady: false }], '还有队员未准备，暂不能开始游戏'],
    ['no dad', [], '无老板，暂不能开始游戏'],
  ] as const
  for (const [name, dads, toast] of refusals) {
    test(`with ${name} the leader gets a toast and no request`, async ({ browser }) => {
      const t = await lobby.team({ status: 'TeamRecruitingDad', dads, fields: { requireReady: true } })
      const leader = await openAs(browser, '1001')
      await openLobby(leader, t.id)
      await sees(leader.app, ['等待老板', /老板正在陆续入队/, '开始游戏'])
      await button(leader.app).click()
      await expect(leader.app.getByText(toast)).toBeVisible()
      // The rules popup might open a moment after the toast, so its absence is watched for a while
      // and not checked once.
      await staysAbsent(leader.app.locator('.channel_before-start'))
      expect(await requests('POST', `/zvteam/teams/${t.id}/lock`)).toHaveLength(0)
      await leader.close()
    })
  }

  test('the rules state the limit and the penalty; a failed lock keeps them open, the next closes them after the reload', async ({
    browser,
  }) => {
    // 5400 s divided by 60 gives the 90:00 expected in the rules text.
    const t = await lobby.team({ status: 'TeamRecruitingDad', dads: ['1000'], fields: { durationLimit: 5400 } })
    const leader = await openAs(browser, '1001')
    await openLobby(leader, t.id)
    await button(leader.app).click()
    const rules = leader.app.locator('.channel_before-start')
    await expect(rules.locator('.channel_before-start__rule')).toHaveText(
      '开始游戏后，您需要在 90:00 内完成服务，否则将视为超时未完成，扣除 50 经验值。',
    )
    await expect(rules.locator('.channel_before-start__penalty')).toHaveCSS('color', 'rgb(255, 68, 68)')
    await expect(rules.locator('.channel_before-start__proof')).toHaveCount(2)

    await control.fail({ method: 'POST', path: `/zvteam/teams/${t.id}/lock`, code: 20603, times: 1 })
    // The lock is set to fail once, so this click brings the error and the second one starts the
    // game.
    await rules.getByText('我已知晓上述规则，开始游戏').click()
    await expect(leader.app.getByText('队伍状态已变化，请刷新后重试')).toBeVisible()
    await expect(rules).toBeVisible()
    // The loading layer of the failed attempt must be gone, or it could cover the button for the
    // second click.
    await expect(leader.app.locator('._loading--fill')).toHaveCount(0)
    await rules.getByText('我已知晓上述规则，开始游戏').click()
    await expect(rules).toHaveCount(0)
    // Allows 90:00 or 89:50 to 89:59, that is, about ten seconds between the lock and the reading.
    await sees(leader.app, ['游戏中', /^请在(90:00|89:5\d)内完成，否则将视作未完成$/, '结束游戏'])
    await leader.close()
  })
})

test.describe('mends', () => {
  test('the hub stopped while opening: one error toast in 10 s, and the team loads once it is back', async ({ browser }) => {
    test.setTimeout(90_000)
    const t = await lobby.team({ status: 'TeamRecruitingDad', dads: ['1000'] })
    const leader = await openAs(browser, '1001')
    await hub.stop()
    // Waits until the hub reports nobody online, so the lobby really opens without a connection.
    await expect.poll(hub.online).toEqual([])
    await openLobby(leader, t.id, false)
    const toast = leader.app.locator('.van-toast', { hasText: '消息服务连接失败' })
    let shown = 0
    let before = false
    const until = Date.now() + 10_000
    while (Date.now() < until) {
      const now = (await toast.count()) > 0 && (await toast.first().isVisible())
      // Counts appearances, not samples: the toast adds one just when it changes from hidden to
      // visible. Samples of no, yes, yes, no, yes would give 2. A gap shorter than the 100 ms step
      // can go unnoticed.
      if (now && !before) shown++
      before = now
      await leader.emu.page.waitForTimeout(100)
    }
    expect(shown).toBe(1)
    await expect(leader.app.locator('.channel__status')).toHaveCount(0)
    await hub.start()
    // The wait is long because the page has to reconnect by itself; nothing is clicked or reopened
    // after the hub starts.
    await expect(leader.app.locator('.channel__status')).toBeVisible({ timeout: 30_000 })
    await sees(leader.app, ['等待老板', /老板正在陆续入队/, '开始游戏'])
    await leader.close()
  })

  test('custom fields that are not a list still show the team and the exit', async ({ browser }) => {
    // The value can't be parsed as JSON. The exit must still work as a way out, with no custom
    // field shown.
    const t = await lobby.team({ status: 'TeamRecruitingDad', dads: ['1000'], fields: { customFields: '{oops' } })
    const dad = await openAs(browser, '1000')
    await openLobby(dad, t.id)
    await expect(dad.app.locator('.channel__exit')).toHaveText('退出队伍')
    await expect(dad.app.locator('.channel__field')).toHaveCount(0)
    await dad.close()
  })

  test('a slow detail is never asked twice at once, and out of sight nothing is asked', async ({ browser }) => {
    test.setTimeout(60_000)
    const t = await lobby.team({ status: 'TeamConfirmed' })
    const leader = await openAs(browser, '1001')
    await openLobby(leader, t.id)
    await control.clearRequests()
    // Two detail reads take 3 s each, longer than the polling interval, so an unguarded poll would
    // overlap them.
    await control.fail({ method: 'GET', path: `/zvteam/teams/${t.id}/detail`, delay: 3000, times: 2 })
    // a reload asked from the bus on top of the poll
    for (let i = 0; i < 3; i++) {
      // Three notices half a second apart arrive while a slow read may still be running, adding
      // reload requests to the poll's own.
      await hub.send({ from: 'secret_messenger', to: t.nimTeamID, scene: 'team', content: { msg: { tag: 'channelStatusChange', event: 'x' } } })
      await leader.emu.page.waitForTimeout(500)
    }
    await leader.emu.page.waitForTimeout(5000)
    // Pairs each read's start with its end. One still running gets `Infinity`, so a read that
    // started after it would fail the comparison below.
    const spans = (await requests('GET', `/zvteam/teams/${t.id}/detail`)).map((r) => [r.time, r.done ?? Infinity] as const)
    // With fewer than two reads the loop below would compare nothing and pass without proof.
    expect(spans.length).toBeGreaterThan(1)
    // A read may start once the one before has ended: 0–3000 followed by 3000–6000 passes, 0–3000
    // followed by 1000–4000 fails.
    for (let i = 1; i < spans.length; i++) expect(spans[i][0]).toBeGreaterThanOrEqual(spans[i - 1][1])

    // The own property hides the browser's getter. It must be `configurable`, as it is defined
    // again below, and the event is dispatched by hand because overriding the value doesn't fire
    // it.
    await leader.emu.frame('main').evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    // Lets a read that was already under way finish before the log is cleared, so that it isn't
    // counted as a new one.
    await leader.emu.page.waitForTimeout(1200)
    await control.clearRequests()
    await leader.emu.page.waitForTimeout(5000)
    expect(await requests('GET', `/zvteam/teams/${t.id}/detail`)).toHaveLength(0)
    await leader.emu.frame('main').evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    // Polling has to resume by itself when the page becomes visible again.
    await expect.poll(async () => (await requests('GET', `/zvteam/teams/${t.id}/detail`)).length).toBeGreaterThan(0)
    await leader.close()
  })

  test('a team finished 295 s ago mutes its chat 5 s later, without a reload', async ({ browser }) => {
    // 295 s plus the 5 s still to come make 300, the five minutes after which the input gives way
    // to the notice.
    const t = await lobby.team({ status: 'TeamFinished', dads: ['1000'], fields: { finishedQuantity: 1 }, times: { finishedAt: 295 } })
    const dad = await openAs(browser, '1000')
    await openLobby(dad, t.id)
    await expect(dad.app.locator('.im_input')).toBeVisible()
    await control.clearRequests()
    await expect(dad.app.locator('.channel__muted')).toContainText('本次服务已完成', { timeout: 10_000 })
    await expect(dad.app.locator('.im_input')).toHaveCount(0)
    // No detail was read in between, so the page's own clock brought the change about and not a
    // fresh answer from the server.
    expect(await requests('GET', `/zvteam/teams/${t.id}/detail`)).toHaveLength(0)
    await dad.close()
  })
})

test('a team id that is not a plain id asks nothing and says so', async ({ page }) => {
  const emu = await openEmulator(page, { token: 'token-1001' })
  // start-up done (its own navigation would replace ours)
  await expect(emu.locator('main').locator('._bottom-bar')).toBeVisible({ timeout: 15_000 })
  await control.clearRequests()
  // Inserted into a path such as `/zvteam/teams/…/detail`, this value would point to a different
  // route, so the page must refuse it before asking anything.
  await push(emu.frame('main'), { name: 'channel', query: { teamID: '../me' } })
  await expect(emu.locator('main').getByText('队伍编号有误')).toBeVisible()
  // start-up's own reads of the user's team may still come in under load; nothing names the bad id
  const own = ['/zvteam/teams/me', '/zvteam/teams/unrated', '/zvteam/teams/me/applying']
  // Comparing the filtered list with an empty one, instead of its length with zero, makes a
  // failure print the unexpected requests.
  expect((await control.requests()).filter((r) => r.path.includes('/zvteam/teams/') && !own.includes(r.path))).toEqual([])
})
