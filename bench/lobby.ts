// What a team's lobby leaves behind: a queued team (its poll), a recruiting team with an applicant, a team in
// game (its countdown) and a team taking dads opened in turn from the raid tab and left by the back arrow, 52
// times, in the development server and the fake server on their fixed ports (run it inside a network namespace of
// its own). On each visit but the last kind the applicant tab opens, and the settings editor (queued and
// recruiting), the applicant's qualification (recruiting) or the proof page (in game) opens and is left; in the
// team taking dads, whose members tab shows two unpaid dads counting down, a row's bubble, the kick popup and
// the report form open and close. It counts the bus's live
// subscriptions, the live timers (the page's timer functions are wrapped before the app loads) and the used
// heap after garbage collection, before the first opening and after the last leaving.
import { chromium, type Browser, type CDPSession, type Frame, type Page } from '@playwright/test'
import { join } from 'node:path'
import { createServer, type ViteDevServer } from 'vite'
import type { Benchmark } from './run.ts'
import { chromiumPath } from './lib/chromium.ts'
import { repoRoot, type Table } from './lib/report.ts'
import { createFakeServer } from '../fake-server/server.ts'
import { control } from './lib/control.ts'

const OPENINGS = 52
// The development server forwards /api and /im to the fake server here.
const FAKE_PORT = 7101

// Runs in every frame before its scripts: live timeouts (set, neither fired nor cleared) and intervals.
const TIMER_PROBE = `(() => {
  const live = new Set()
  const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval
  window.setTimeout = function (fn, ms, ...a) {
    const id = st.call(window, (...b) => { live.delete(id); if (typeof fn === 'function') fn(...b) }, ms, ...a)
    live.add(id)
    return id
  }
  window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id) }
  window.setInterval = function (fn, ms, ...a) { const id = si.call(window, fn, ms, ...a); live.add(id); return id }
  window.clearInterval = function (id) { live.delete(id); return ci.call(window, id) }
  window.__liveTimers = () => live.size
})()`

async function mainFrame(page: Page): Promise<Frame> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    const f = page.frame({ name: 'main' })
    if (f && (await f.evaluate(() => location.hash.startsWith('#/raid')).catch(() => false))) return f
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the raid tab did not open within 60 s')
}

interface Probe {
  subscriptions: number
  timers: number
}

function probe(frame: Frame): Promise<Probe> {
  return frame.evaluate(async () => {
    const path = '/src/core/bus.ts'
    const { eventBus } = (await import(path)) as { eventBus: { count(): number } }
    return {
      subscriptions: eventBus.count(),
      timers: (window as unknown as { __liveTimers(): number }).__liveTimers(),
    }
  })
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

function push(frame: Frame, config: unknown): Promise<void> {
  return frame.evaluate(async (c) => {
    const path = '/src/core/router/history.ts'
    const { $history } = (await import(path)) as { $history: { push(config: unknown): Promise<void> } }
    await $history.push(c)
  }, config)
}

// A handle the benchmark kept would keep the page it points into alive.
async function waitFor(frame: Frame, selector: string, state?: 'detached' | 'hidden'): Promise<void> {
  await (await frame.waitForSelector(selector, { timeout: 15_000, ...(state ? { state } : {}) }))?.dispose()
}

/** The members tab: a dad's bubble, the kick popup from it, then the report form from the other dad's bubble. */
async function throughMembers(frame: Frame): Promise<void> {
  await frame.click('.channel__tabs .van-tab:nth-child(2)')
  await frame.waitForFunction(() => document.querySelectorAll('.channel_member-item__prepare').length >= 3, undefined, {
    timeout: 15_000,
  })
  const more = '.channel__collapse .van-collapse-item:nth-child(2) .channel_member-item__more'
  const action = (text: string) => `.van-popover:not([style*="display: none"]) .van-popover__action:has-text("${text}")`
  await frame.click(`${more} >> nth=0`)
  await frame.click(action('请离队伍'))
  await waitFor(frame, '.channel_kick-reason .channel_kick-reason__cancel')
  await frame.click('.channel_kick-reason .channel_kick-reason__cancel')
  await waitFor(frame, '.channel_kick-reason', 'hidden')
  await frame.click(`${more} >> nth=1`)
  await frame.click(action('举报'))
  await waitFor(frame, '.channel_report-member-popup .channel_report-member-popup__submit')
  await frame.click('.channel_report-member-popup ._top-bar__backup')
  await waitFor(frame, '.channel_report-member-popup', 'detached')
}

type Visit = 'queued' | 'recruiting' | 'inGame' | 'forming'

/** Opens an overlay or page by a tap and leaves it by its own back arrow. */
async function openAndClose(frame: Frame, open: () => Promise<void>, root: string, ready: string): Promise<void> {
  await open()
  await (await frame.waitForSelector(`${root} ${ready}`, { timeout: 15_000 }))?.dispose()
  await frame.click(`${root} ._top-bar__backup`)
  await frame.waitForSelector(root, { state: 'detached', timeout: 15_000 })
}

async function openAndLeave(frame: Frame, teamID: string, visit: Visit): Promise<void> {
  await push(frame, { name: 'channel', query: { teamID } })
  // A handle the benchmark kept would keep the page it points into alive.
  await waitFor(frame, '.channel__status .channel__button')
  if (visit === 'forming') await throughMembers(frame)
  else await frame.getByRole('tab', { name: '申请列表' }).click()
  if (visit !== 'forming') await waitFor(frame, '.channel_master-apply')
  if (visit === 'recruiting') {
    await openAndClose(
      frame,
      () => frame.click('.channel_master-apply-item__avatar'),
      '.channel_view-master-character',
      '.channel_view-master-character__name',
    )
  }
  if (visit === 'queued' || visit === 'recruiting') {
    await openAndClose(
      frame,
      async () => {
        await frame.click('.channel__more')
        await frame.getByText('修改配置').click()
      },
      '.channel_edit-team',
      '.channel_edit-team__form',
    )
  } else if (visit === 'inGame') {
    await openAndClose(frame, () => frame.click('.channel__status .channel__button'), '.channel_submit-proof', '.channel_submit-proof-item')
    await (await frame.waitForSelector('.channel__status .channel__button', { timeout: 15_000 }))?.dispose()
  }
  // long enough for a poll round and a few countdown ticks
  await new Promise((r) => setTimeout(r, 1200))
  await frame.click('.channel > ._top-bar ._top-bar__backup')
  await frame.waitForFunction(() => location.hash.startsWith('#/raid'), undefined, { timeout: 15_000 })
  await frame.waitForSelector('.channel', { state: 'detached', timeout: 15_000 })
}

export const lobby: Benchmark = {
  name: 'lobby',
  describe: `a queued, a recruiting, an in-game and a forming lobby opened ${OPENINGS} times from the raid tab, with their overlays`,
  async run() {
    const fake = await createFakeServer(FAKE_PORT)
    let vite: ViteDevServer | undefined
    let browser: Browser | undefined
    try {
      // On its own port 7100: the app takes that for development (the debug log-in, the fake server).
      vite = await createServer({ configFile: join(repoRoot, 'vite.config.ts'), root: repoRoot, logLevel: 'warn' })
      await vite.listen()
      const base = vite.resolvedUrls?.local[0]?.replace(/\/$/, '')
      if (!base) throw new Error('the development server has no address')

      fake.reset()
      const queued = await control<{ id: string }>(fake, 'POST', '/lobby/teams', { leader: '1001', status: 'TeamConfirmed' })
      const inGame = await control<{ id: string }>(fake, 'POST', '/lobby/teams', {
        leader: '1001',
        status: 'TeamLocked',
        dads: ['1000'],
        times: { lockedAt: 60 },
      })
      // the leader's current team is the last one made: the recruiting one, whose applicant's characters he reads
      await control(fake, 'POST', '/users', { id: '1009' })
      const forming = await control<{ id: string }>(fake, 'POST', '/lobby/teams', {
        leader: '1001',
        status: 'TeamRecruitingDad',
        dads: [
          { userID: '1000', paid: false },
          { userID: '1009', paid: false },
        ],
        fields: { dadLimit: 3 },
      })
      const recruiting = await control<{ id: string }>(fake, 'POST', '/lobby/teams', { leader: '1001', status: 'TeamRecruitingMaster', keepAfterTimeout: true })
      await control(fake, 'POST', `/lobby/teams/${recruiting.id}/applications`, { userID: '1002' })
      await control(fake, 'POST', '/serviceproofs/proof-1', { service_proof_list: [{ title: '结算界面截图', assetID: 'proof-example-1.png' }] })
      const visits: Array<[string, Visit]> = [
        [queued.id, 'queued'],
        [recruiting.id, 'recruiting'],
        [inGame.id, 'inGame'],
        [forming.id, 'forming'],
      ]

      browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run', '--disable-background-networking'],
      })
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' })
      const page = await context.newPage()
      await page.addInitScript(
        `if (window === window.top) localStorage.setItem('_data', ${JSON.stringify(JSON.stringify({ accessToken: 'token-1001', debugUserID: 1001 }))})`,
      )
      await page.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
      await page.addInitScript(TIMER_PROBE)
      await page.goto(`${base}/dev/emulator.html`)
      const frame = await mainFrame(page)
      const cdp = await context.newCDPSession(page)
      await cdp.send('HeapProfiler.enable')

      // one round first, so that the lazily loaded screens are in memory before the measure starts
      for (const [id, visit] of visits) await openAndLeave(frame, id, visit)
      await new Promise((r) => setTimeout(r, 1500))
      const before = await probe(frame)
      const heapBefore = await usedHeap(cdp)
      const t0 = Date.now()
      for (let i = 0; i < OPENINGS; i++) await openAndLeave(frame, ...visits[i % visits.length])
      const seconds = Math.round((Date.now() - t0) / 100) / 10
      await new Promise((r) => setTimeout(r, 1500))
      const after = await probe(frame)
      const heapAfter = await usedHeap(cdp)
      await context.close()

      const mb = (b: number): number => Math.round((b / 1_048_576) * 100) / 100
      const figures = {
        openings: OPENINGS,
        seconds,
        subscriptionsBefore: before.subscriptions,
        subscriptionsAfter: after.subscriptions,
        timersBefore: before.timers,
        timersAfter: after.timers,
        heapBeforeMB: mb(heapBefore),
        heapAfterMB: mb(heapAfter),
        heapGrowthMB: mb(heapAfter - heapBefore),
      }
      const table: Table = {
        title: `Lobby opened and left ${OPENINGS} times (queued, recruiting, in game and forming, in turn, with their overlays), ${seconds} s`,
        head: ['measure', 'before', 'after', 'goal'],
        rows: [
          ['live bus subscriptions', before.subscriptions, after.subscriptions, 'as before'],
          ['live timers', before.timers, after.timers, 'as before'],
          ['used heap after GC, MB', figures.heapBeforeMB, figures.heapAfterMB, 'before + 2'],
        ],
      }
      return { tables: [table], figures }
    } finally {
      await browser?.close()
      await vite?.close()
      await fake.close()
    }
  },
}
