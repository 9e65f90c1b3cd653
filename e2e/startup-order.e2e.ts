import { test, expect, type Page } from '@playwright/test'
import { control } from './support/control'
import { openEmulator, type Emulator } from './support/emulator'
import { roundTrips } from '../fake-server/request-log'

const LATENCY_MS = 100

/** Server calls take a round trip of their own, so that calls that wait on each other show in the log. */
async function slowServer(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    matchedNetworkConditions: [
      {
        urlPattern: '*://127.0.0.1:7100/api/*',
        latency: LATENCY_MS,
        downloadThroughput: -1,
        uploadThroughput: -1,
      },
    ],
  })
}

const hash = (emu: Emulator) => new URL(emu.frame('main').url()).hash

async function onRaid(emu: Emulator): Promise<void> {
  await expect.poll(() => hash(emu), { timeout: 20_000 }).toMatch(/^#\/raid\/(main|prepare)/)
  await expect(emu.locator('main').locator('.raid_prepare_dad')).toBeVisible()
}

/** The round trip of each call by its path, from the fake server's request log; `before` leaves out the calls
 *  that started once the raid tab was entered, which are the tab's own loads. */
async function tripsByPath(before = Infinity): Promise<Record<string, number>> {
  const calls = (await control.requests()).filter((c) => c.time < before)
  return Object.fromEntries(roundTrips(calls, LATENCY_MS / 2).map((t) => [t.call.path, t.trip]))
}

/** Notes in the main page when a screen of the raid tab is first put on it. The tab's own loads reach the
 *  server a network latency after that, start-up's before. */
async function markRaidEntry(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!location.pathname.endsWith('/index.html')) return
    const w = window as unknown as { __raidAt?: number }
    const observer = new MutationObserver(() => {
      if (document.querySelector('.raid, .raid_prepare, .raid_prepare_dad')) {
        w.__raidAt = Date.now()
        observer.disconnect()
      }
    })
    observer.observe(document, { childList: true, subtree: true })
  })
}

const raidEnteredAt = (emu: Emulator): Promise<number> =>
  emu.frame('main').evaluate(() => (window as unknown as { __raidAt?: number }).__raidAt ?? Infinity)

test.beforeEach(async () => {
  await control.reset()
})

test('a guest reaches the raid tab after two round trips: the version with the codes, the switches with the games', async ({
  page,
}) => {
  await slowServer(page)
  await markRaidEntry(page)
  const emu = await openEmulator(page)
  await onRaid(emu)
  const trips = await tripsByPath(await raidEnteredAt(emu))
  // the development server's version
  expect(trips).toEqual({
    '/zvcore/update/v0.0.0.0-ios': 1,
    '/v2/errCodes': 1,
    '/zvcore/invisible/v0.0.0.0-ios-default': 2,
    '/zvcore/reservation/games': 2,
  })
})

test('a user with a stored token reaches the raid tab after five, the calls after messaging going out together', async ({
  page,
}) => {
  await slowServer(page)
  await markRaidEntry(page)
  const emu = await openEmulator(page, { token: 'token-1000' })
  await onRaid(emu)
  const trips = await tripsByPath(await raidEnteredAt(emu))
  expect(trips['/v2/users/login']).toBe(3)
  const afterMessaging = [
    '/zvteam/teams/me',
    '/zvteam/raids/me/status',
    '/zvpost/announcements',
    '/zvteam/teams/unrated',
    '/zvcore/reservation/games/1001',
  ]
  const together = new Set(afterMessaging.map((p) => trips[p]))
  expect(together.size).toBe(1)
  expect([...together][0]).toBeGreaterThan(3)
  expect(Math.max(...Object.values(trips))).toBeLessThanOrEqual(5)
  // the raid tab routes by start-up's own read of the status, without a round trip of its own
  expect((await control.requests()).filter((c) => c.path === '/zvteam/raids/me/status')).toHaveLength(1)
})

test('a user who must choose a game sees the initialisation screen first and never the raid tab', async ({
  page,
}) => {
  await control.call('POST', '/games/1001/hide', { hide: 1 })
  // The first route's screen is long ready when the log-in answers; the initialisation screen's code
  // arrives late, as it may on a slow phone.
  await control.fail({ path: '/v2/users/login', delay: 1500, times: 1 })
  await page.route('**/src/pages/init/init.vue*', async (route) => {
    await new Promise((r) => setTimeout(r, 800))
    await route.continue()
  })
  // Every frame the main page draws, named by the screen it shows.
  await page.addInitScript(() => {
    if (!location.pathname.endsWith('/index.html')) return
    const seen: string[] = []
    ;(window as unknown as { __screens: string[] }).__screens = seen
    const look = (): void => {
      const app = document.getElementById('app')
      const name = !app
        ? 'none'
        : app.querySelector('.app__loading')
          ? 'loading'
          : app.querySelector('.init_select-game, .init_select-server')
            ? 'choice'
            : app.querySelector('.init')
              ? 'init'
              : app.querySelector('.raid, .raid_prepare, .raid_prepare_dad')
                ? 'screen:raid'
                : app.querySelector('.not-ready')
                  ? `screen:${app.querySelector('.not-ready__name')?.textContent ?? ''}`
                  : 'empty'
      if (seen.at(-1) !== name) seen.push(name)
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  const emu = await openEmulator(page, { token: 'token-1000' })
  // the choice of the game, or straight that of the server when the list holds one game
  await expect.poll(() => hash(emu), { timeout: 20_000 }).toMatch(/^#\/init\/select-(game|server)$/)
  await expect(emu.locator('main').locator('.init_select-game, .init_select-server')).toBeVisible()
  const screens = await emu
    .frame('main')
    .evaluate(() => (window as unknown as { __screens: string[] }).__screens)
  const shown = screens.filter((s) => s !== 'none' && s !== 'loading')
  expect(shown[0]).toBe('init')
  expect(shown.at(-1)).toBe('choice')
  expect(shown.filter((s) => s.startsWith('screen:'))).toEqual([])
})
