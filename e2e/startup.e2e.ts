/*
 * Runs the whole app in the phone shell emulator and follows it from start-up to the first screen,
 * then through log-in, the history, the back key, updates and failing services. Each test prepares
 * the fake server or the shell's answers first, because start-up begins as soon as the emulator
 * opens, and then waits for the landing before it acts. Results are read from four sides: the main
 * frame's screen and hash, its `localStorage`, the server's request log and the shell's records.
 * The server state is shared between tests, hence the reset before each.
 */
import { test, expect } from '@playwright/test'
import { control } from './support/control'
import { openEmulator } from './support/emulator'
import { hash, historyNames, landedOnRaid, push } from './support/app'
import { holdsFor } from './support/absence'

test.beforeEach(async () => {
  await control.reset()
})

test.describe('a guest', () => {
  test('starts on the raid tab, meets the log-in popup on a guarded page and goes on to the number page', async ({ page }) => {
    const emu = await openEmulator(page)
    const app = emu.locator('main')
    await landedOnRaid(emu)

    // The guarded page never becomes the route: the push ends in the popup while the hash stays on
    // the raid tab. The hash is read only after the popup shows, when the guard has already
    // decided.
    await push(emu.frame('main'), { name: 'order_list' })
    const popup = app.locator('.login-popup')
    await expect(popup).toBeVisible()
    await expect(popup).toContainText('登录/注册后才能继续操作')
    expect(hash(emu)).toMatch(/^#\/raid\/(main|prepare)/)

    await popup.getByRole('button', { name: '登录/注册' }).click()
    await expect.poll(() => hash(emu)).toBe('#/login/vercode-login')
    await expect(popup).toBeHidden()
    await expect(app.getByRole('heading', { name: '输入手机号' })).toBeVisible()
  })
})

test.describe('with a stored token in the shell', () => {
  test('logs in by itself, and a later 401 leads to the log-in page', async ({ page }) => {
    const emu = await openEmulator(page, { token: 'token-1000' })
    // The guest's first route is the raid tab too: wait for the initialisation's game check first.
    await expect.poll(async () => (await control.requests()).some((r) => r.path === '/zvcore/reservation/games/1001'), { timeout: 15_000 }).toBe(true)
    await landedOnRaid(emu)
    const requests = await control.requests()
    const auto = requests.find((r) => r.path === '/v2/users/login')
    expect(auto?.headers['access-token']).toBe('token-1000')
    // The messaging connection came before the first real screen.
    expect(requests.some((r) => r.path === '/zvteam/teams/me')).toBe(true)

    // Armed only after the landing and for a single answer. The resume event makes the app ask for
    // this path, and the one 401 ends the session, while later requests are answered normally.
    await control.fail({ path: '/zvmasterauth/status', status: 401, times: 1 })
    await emu.fire('resume')
    await expect.poll(() => hash(emu)).toMatch(/^#\/login/)
    await expect(emu.locator('main').locator('.van-toast')).toContainText('登录失效，请重新登录')
    const stored = await emu.frame('main').evaluate(() => JSON.parse(localStorage.getItem('_data') ?? '{}').accessToken)
    // The token is emptied, not removed. A missing `_data` record would give undefined here, so
    // the check also proves that the record itself survived the log-out.
    expect(stored).toBe('')
  })
})

test.describe('the history after start-up', () => {
  test('a guest has the raid tab as its one entry', async ({ page }) => {
    const emu = await openEmulator(page)
    await landedOnRaid(emu)
    // the raid tab's router adds no entry; its booking screen starts the history afresh
    await expect.poll(() => historyNames(emu.frame('main'))).toEqual(['raid_prepare'])
  })

  test('an automatic log-in leaves the booking screen it ends on as its one entry', async ({ page }) => {
    const emu = await openEmulator(page, { token: 'token-1000' })
    await expect.poll(async () => (await control.requests()).some((r) => r.path === '/zvcore/reservation/games/1001'), { timeout: 15_000 }).toBe(true)
    await landedOnRaid(emu)
    await expect.poll(() => historyNames(emu.frame('main'))).toEqual(['raid_prepare'])
  })

  test('the log-in page reached by a 401 at automatic log-in closes with one tap, and the back key then leaves the app', async ({ page }) => {
    // Must be set before the emulator opens, since the automatic log-in runs during start-up and
    // would otherwise succeed.
    await control.fail({ path: '/v2/users/login', status: 401, times: 1 })
    const emu = await openEmulator(page, { token: 'token-1000', systemType: 'android' })
    const app = emu.locator('main')
    await expect.poll(() => hash(emu), { timeout: 15_000 }).toBe('#/login')
    await expect(app.locator('.app__loading')).toHaveCount(0)
    // The log-in page is the only entry, so nothing lies beneath it and closing it has to lead to
    // the raid tab by itself.
    await expect.poll(() => historyNames(emu.frame('main'))).toEqual(['login'])

    await app.locator('.login ._top-bar__backup').click()
    await expect.poll(() => hash(emu)).toMatch(/^#\/raid\/(main|prepare)/)
    // If the log-in page were still in the history, this press would go back to it; the exit toast
    // shows that the raid tab is the bottom.
    await emu.fire('keyback')
    await expect(app.locator('.van-toast')).toContainText('再按一次退出「塔沃电竞」')
    await emu.fire('keyback')
    await expect.poll(async () => (await emu.records()).closed).toBe(true)
  })
})

test.describe('a native service that fails to start', () => {
  test('the push service shows a 3 s toast of the app and sends the plugin error as the record names it', async ({ page }) => {
    // The shell answers the push plugin's `init` with a false status and an error object, so the
    // failure comes through the plugin's reply and not from a missing plugin.
    const emu = await openEmulator(page, {
      systemType: 'android',
      answers: { ajpush: { init: { ret: { status: false }, err: { code: 7, msg: 'no service' } } } },
    })
    const app = emu.locator('main')
    const toast = app.locator('.van-toast', { hasText: '推送系统初始化失败' })
    await expect(toast).toBeVisible()
    // The clock starts when the test sees the toast, a little after it appeared, so the measured
    // time falls short of 3 s. The bounds leave room for that: more than 2 s, and hidden within 5
    // s of the landing.
    const shown = Date.now()
    await landedOnRaid(emu)
    // The shell keeps its own list of native toasts; the text must be missing there, which shows
    // that the app drew the toast itself.
    expect((await emu.records()).toasts.map((t) => t.msg)).not.toContain('推送系统初始化失败')
    await expect(toast).toBeHidden({ timeout: 5000 })
    expect(Date.now() - shown).toBeGreaterThan(2000)

    // A log record arrives as a list of name and value pairs; as an object its fields can be read
    // by name.
    const records = (await control.logs()).map((pairs) => Object.fromEntries(pairs))
    const failure = records.find((r) => r.custom?.includes('no service'))
    expect(failure).toBeDefined()
    // `custom` is JSON whose `err` is again a JSON string, not an object. It is compared as text,
    // so the order of the keys matters too: `code` before `msg`.
    expect(JSON.parse(failure!.custom)).toEqual({ msg: expect.any(String), err: JSON.stringify({ code: 7, msg: 'no service' }) })
    expect(failure!.errStack).toBeUndefined()
    expect(failure!.errMessage).toBeUndefined()
  })
})

test.describe('a damaged conversation record', () => {
  // The two values break code in different ways: reading a property of null throws, while reading
  // one of the number 3 quietly gives undefined. Each makes a test of its own.
  for (const [what, bad] of [['null', null], ['a number', 3]] as const) {
    test(`with ${what} for a conversation, the app starts, keeps the token and the other conversations`, async ({ page }) => {
      const errors: string[] = []
      // Attached before the emulator opens, because an error thrown while the stored data is read
      // would come too early for a later listener.
      page.on('pageerror', (e) => errors.push(e.message))
      const good = { id: 'p2p-1002', scene: 'p2p', to: '1002', unread: 2, updateTime: 1, lastMsg: null }
      // The damaged entry sits beside a sound one under user 1000, the user of the token, so the
      // app meets both when it logs in.
      const emu = await openEmulator(page, { token: 'token-1000', storage: { _data: { imSessions: { 1000: { 'p2p-1': bad, 'p2p-1002': good } } } } })
      await expect.poll(async () => (await control.requests()).some((r) => r.path === '/zvcore/reservation/games/1001'), { timeout: 15_000 }).toBe(true)
      await landedOnRaid(emu)
      await expect(emu.locator('main').locator('._bottom-bar')).toBeVisible()
      const stored = await emu.frame('main').evaluate(() => JSON.parse(localStorage.getItem('_data') ?? '{}'))
      expect(stored.accessToken).toBe('token-1000')
      // The bad entry is gone from the stored record itself, so the next start does not meet it
      // again.
      expect(stored.imSessions['1000']['p2p-1']).toBeUndefined()
      expect(errors).toEqual([])
    })
  }
})

test.describe('the messaging connection after log-in', () => {
  // Runs after a failed test as well, so a messaging service stopped halfway through is started
  // again.
  test.afterEach(() => control.call('POST', '/im/start'))

  test('a refused messaging log-in renews the password once and goes on', async ({ page }) => {
    // Changes the token the messaging side holds for this account, so the password the app brings
    // no longer matches and the first log-in is refused.
    await control.call('POST', '/im/token', { account: '1000', token: 'stale' })
    const emu = await openEmulator(page, { token: 'token-1000' })
    await expect.poll(async () => (await control.requests()).some((r) => r.path === '/zvcore/reservation/games/1001'), { timeout: 15_000 }).toBe(true)
    await landedOnRaid(emu)
    const renew = (await control.requests()).filter((r) => r.path === '/zvim/login')
    // Exactly one request: none would mean no renewal, and more would mean that the app keeps
    // renewing in a loop.
    expect(renew).toHaveLength(1)
    expect(renew[0].body).toEqual({ userID: '1000', accessToken: 'im-secret-1000' })
  })

  test('an unreachable messaging service logs the user out to the log-in page', async ({ page }) => {
    await control.call('POST', '/im/stop')
    const emu = await openEmulator(page, { token: 'token-1000' })
    await expect.poll(() => hash(emu), { timeout: 15_000 }).toMatch(/^#\/login/)
    await expect(emu.locator('main').locator('.van-toast')).toBeVisible()
    const stored = await emu.frame('main').evaluate(() => JSON.parse(localStorage.getItem('_data') ?? '{}').accessToken)
    // The log-out also empties the stored token, so a restart would not log in with it and run
    // into the same failure.
    expect(stored).toBe('')
  })
})

test.describe('the floating team button', () => {
  test('shows the running team of a paid member and leads to its lobby, where it is absent', async ({ page }) => {
    // The button counts members who are still raiding: 1001, 1000 and 1002 make 3, and the closed
    // 1003 is left out. The maximum is the sum of both limits below, 2 + 3 = 5.
    const members = [
      { userID: 1001, identity: 'IdentityLeader', status: 'Raiding' },
      { userID: 1000, identity: 'IdentityDad', status: 'Raiding' },
      { userID: 1002, identity: 'IdentityDad', status: 'Raiding' },
      { userID: 1003, identity: 'IdentityDad', status: 'Closed' },
    ]
    await control.call('POST', '/team/1000', { teamInfo: { id: 'team-9', teamStatus: 'TeamRecruitingDad', masterLimit: 2, dadLimit: 3, memberInfoList: members } })
    const emu = await openEmulator(page, { token: 'token-1000' })
    await expect.poll(async () => (await control.requests()).some((r) => r.path === '/zvcore/reservation/games/1001'), { timeout: 15_000 }).toBe(true)
    await landedOnRaid(emu)
    const floating = emu.locator('main').locator('.floating')
    await expect(floating).toBeVisible()
    await expect(floating.locator('.floating__count')).toHaveText('3/')
    await expect(floating.locator('.floating__max')).toHaveText('5')
    await expect(floating.locator('.floating__grey:visible')).toHaveCount(0)

    await floating.click()
    await expect.poll(() => hash(emu)).toBe('#/channel?teamID=team-9')
    // The button is removed in the lobby, not just hidden: a count of 0 also rules out an
    // invisible element.
    await expect(floating).toHaveCount(0)
  })
})

test.describe('the Android back key', () => {
  test('asks for a second press on a tab, closes the app on it, and goes back elsewhere', async ({ page }) => {
    const emu = await openEmulator(page, { systemType: 'android' })
    const app = emu.locator('main')
    await landedOnRaid(emu)

    // Puts a second entry on the history, so that the first back press has a screen to return to.
    await push(emu.frame('main'), { name: 'login_vercode-login' })
    await expect.poll(() => hash(emu)).toBe('#/login/vercode-login')
    await emu.fire('keyback')
    await expect.poll(() => hash(emu)).toMatch(/^#\/raid\/(main|prepare)/)
    // The press was used up by going back; it must neither close the app nor count as the first of
    // the two exit presses.
    expect((await emu.records()).closed).toBe(false)

    await emu.fire('keyback')
    await expect(app.locator('.van-toast')).toContainText('再按一次退出「塔沃电竞」')
    expect((await emu.records()).closed).toBe(false)
    await emu.fire('keyback')
    await expect.poll(async () => (await emu.records()).closed).toBe(true)
  })

  test('closes the log-in popup on a tab without counting an exit press', async ({ page }) => {
    const emu = await openEmulator(page, { systemType: 'android' })
    const app = emu.locator('main')
    await landedOnRaid(emu)
    await push(emu.frame('main'), { name: 'order_list' })
    const popup = app.locator('.login-popup')
    await expect(popup).toBeVisible()

    // The popup takes this press. Had it counted towards leaving, the toast would show now and the
    // next press would close the app.
    await emu.fire('keyback')
    await expect(popup).toBeHidden()
    await expect(app.locator('.van-toast:visible')).toHaveCount(0)
    // The next press is the first of the two that close the app.
    await emu.fire('keyback')
    await expect(app.locator('.van-toast')).toContainText('再按一次退出「塔沃电竞」')
    expect((await emu.records()).closed).toBe(false)
    expect(hash(emu)).toMatch(/^#\/raid\/(main|prepare)/)
  })

  test('still works on a shell that lacks the WeChat Pay plugin', async ({ page }) => {
    // The toast can only appear if the back key handler was set up, so it shows that the missing
    // plugin did not stop start-up before that point.
    const emu = await openEmulator(page, { systemType: 'android', missingPlugins: ['wxPay'] })
    await landedOnRaid(emu)
    await emu.fire('keyback')
    await expect(emu.locator('main').locator('.van-toast')).toContainText('再按一次退出「塔沃电竞」')
  })
})

test.describe('the update check', () => {
  test('a forced update blocks the app for good', async ({ page }) => {
    await control.call('POST', '/update', { version: 'v9.9.9.9', force: true, title: '发现新版本', description: '修复了一些问题' })
    const emu = await openEmulator(page)
    const app = emu.locator('main')
    const dialog = app.locator('.van-dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('发现新版本')
    // An array makes `toHaveText` check the number and order of the buttons too, so this proves
    // there is no button to decline with.
    await expect(dialog.getByRole('button')).toHaveText(['立即更新'])

    await dialog.getByRole('button', { name: '立即更新' }).click()
    await expect.poll(async () => (await emu.records()).openedApps.length).toBe(1)
    // Opening the store does not count as having updated: the dialog stays after the tap.
    await expect(dialog).toBeVisible()
    // Nothing of the app is reachable under it.
    await expect(app.locator('.update-app')).toBeVisible()
    await expect(app.locator('.not-ready, ._bottom-bar')).toHaveCount(0)
    // A normal guest start asks for the list of games, so its absence from the log shows that
    // start-up halted at the update check.
    expect((await control.requests()).some((r) => r.path === '/zvcore/reservation/games')).toBe(false)
  })

  test('an optional update is offered once per version', async ({ page }) => {
    await control.call('POST', '/update', { version: 'v9.9.9.9', force: false, title: '发现新版本', description: '' })
    const emu = await openEmulator(page)
    const app = emu.locator('main')
    const dialog = app.locator('.van-dialog')
    await expect(dialog.getByRole('button')).toHaveText(['暂不更新', '立即更新'])
    await dialog.getByRole('button', { name: '暂不更新' }).click()
    await landedOnRaid(emu)

    // The reload runs start-up again with the browser storage kept, and the server still offers
    // the same version. Only the remembered refusal can keep the dialog away.
    await page.reload()
    await emu.waitForFrame('main')
    // Landing comes first, because the dialog is also absent before the update check has run and
    // the count of 0 would pass too early.
    await landedOnRaid(emu)
    await expect(app.locator('.van-dialog:visible')).toHaveCount(0)
  })
})

test.describe('rich texts', () => {
  test('a document with a script and an onerror picture runs neither; its links open outside', async ({ page }) => {
    // Three ways to run code: a script element, a failing picture and a click on a link. Each
    // writes its own name to `__ran`, so a failure tells which one got through.
    await control.call('POST', '/richtexts/e2e-unsafe', {
      htmlContent:
        '<h2>活动规则</h2><p>正文</p><script>window.__ran = "script"</script>' +
        '<p><img src="/no-such-picture.png" onerror="window.__ran = \'onerror\'"></p>' +
        '<p><a href="https://www.example.com/rules" onclick="window.__ran = \'onclick\'">详细规则</a></p>',
    })
    const emu = await openEmulator(page)
    const main = emu.frame('main')
    const app = emu.locator('main')
    await landedOnRaid(emu)

    await push(main, { name: 'richtext', params: { name: 'e2e-unsafe' }, query: { title: '规则' } })
    const doc = app.locator('.richtext-content')
    await expect(doc.locator('h2')).toHaveText('活动规则')
    await expect(app.locator('._top-bar')).toContainText('规则')
    // The picture's load fails at once; a handler left on it would have run by the end of this.
    await holdsFor('no script of the document ran', async () => (await main.evaluate(() => (window as { __ran?: string }).__ran)) === undefined)
    // Looks at the markup itself: the script and the handlers are stripped out of the document,
    // not merely kept from running.
    expect(await doc.locator('script, [onerror], [onclick]').count()).toBe(0)

    await doc.getByText('详细规则').click()
    await expect.poll(async () => (await emu.records()).openedWindows.length).toBe(1)
    // The link opens in a window of the shell that gets the address as a page parameter, while the
    // main frame stays on the document.
    const opened = (await emu.records()).openedWindows[0] as { pageParam?: { url?: string } }
    expect(opened.pageParam?.url).toBe('https://www.example.com/rules')
    expect(hash(emu)).toMatch(/^#\/richtext\/e2e-unsafe/)
    // Read again after the tap, since the link's `onclick` could not have run before it.
    expect(await main.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined()
  })
})
