// Start-up of the production build on a slow phone network: Chromium with 150 ms of latency and a 4× slower
// CPU opens the main page through the phone shell emulator (a stored token: the automatic log-in) and in
// the browser as a guest. For each, the median of 5 runs of: the server calls made one after another before
// the raid tab shows, the preflights before it, and the time from navigation to the raid tab's first paint.
import { chromium, type Browser, type Page } from '@playwright/test'
import type { Benchmark } from './run.ts'
import { chromiumPath } from './lib/chromium.ts'
import { serveProductionBuild, type ServedBuild } from './lib/production.ts'
import { median, type Table } from './lib/report.ts'
import { createFakeServer, type FakeServer } from '../fake-server/server.ts'
import { roundTrips } from '../fake-server/request-log.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const LATENCY_MS = 150
const CPU_SLOWDOWN = 4

interface Scenario {
  name: string
  /** The address to open, relative to the pages' server. */
  path: string
  /** Local storage of the pages' origin before the first page loads. */
  storage: Record<string, string>
  /** The pages load as from the phone's own files, without the network's latency. */
  pagesLocal: boolean
}

const SCENARIOS: Scenario[] = [
  {
    name: 'emulator, stored token',
    path: '/dev/emulator.html',
    storage: { _data: JSON.stringify({ accessToken: 'token-1000' }) },
    pagesLocal: true,
  },
  { name: 'browser, guest', path: '/index.html', storage: {}, pagesLocal: false },
]

interface Run {
  roundTrips: number
  calls: number
  preflights: number
  paintMs: number
  /** Times the raid tab showed and went again before it stayed. */
  flashes: number
  /** The calls before the raid tab, in start order, with the round trip each belongs to. */
  chain: Array<{ method: string; path: string; trip: number; startMs: number; replyMs: number | null }>
  /** The preflights before the raid tab: path and time at the server. */
  preflightMs: Array<[string, number]>
}

// Runs in every page and frame: the main page notes each frame in which the raid tab appears (a logged-in
// user may see it for a moment before the initialisation screen). A string, so that no helper of the
// TypeScript loader ends up in the page.
const WATCH_RAID_PAINT = `(() => {
  if (!/(^|\\/)index\\.html$/.test(location.pathname)) return
  const top = window.top
  top.__raidPaints = []
  let shown = false
  const check = () => {
    const app = document.getElementById('app')
    const now = /^#\\/raid\\/(main|prepare)/.test(location.hash) && !!app && !!app.firstElementChild && !app.querySelector('.app__loading')
    if (now && !shown) top.__raidPaints.push(performance.timeOrigin + performance.now())
    shown = now
    top.__raidShown = now
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

/** Waits until the raid tab shows and start-up has settled: no call for a while and still on the raid tab. */
async function settledOnRaid(page: Page, fake: FakeServer): Promise<void> {
  const deadline = Date.now() + 60_000
  let calls = -1
  let quietSince = Date.now()
  while (Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 250))
    if (fake.requests.length !== calls) {
      calls = fake.requests.length
      quietSince = Date.now()
    }
    const shown = await page.evaluate(
      () => (window as unknown as { __raidShown?: boolean }).__raidShown === true,
    )
    if (shown && Date.now() - quietSince > 2000) return
  }
  throw new Error('the raid tab did not show within 60 s')
}

async function runOnce(
  browser: Browser,
  fake: FakeServer,
  logHost: string,
  pages: string,
  s: Scenario,
): Promise<Run> {
  fake.reset()
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.addInitScript(`if (window === window.top) {
      const storage = ${JSON.stringify(s.storage)}
      for (const k of Object.keys(storage)) localStorage.setItem(k, storage[k])
    }`)
    await page.addInitScript(WATCH_RAID_PAINT)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    const slow = { latency: LATENCY_MS, downloadThroughput: -1, uploadThroughput: -1 }
    // On a phone the pages come from the app's own files: only the server, its messaging and the log are far
    // away. In the browser everything is.
    const far = s.pagesLocal
      ? [fake.url, logHost].map((u) => ({ ...slow, urlPattern: `*://${new URL(u).host}/*` }))
      : [{ ...slow, urlPattern: '' }]
    await cdp.send('Network.emulateNetworkConditionsByRule', { matchedNetworkConditions: far })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(pages + s.path)
    await settledOnRaid(page, fake)
    const [paints, origin] = await page.evaluate(
      () => [(window as unknown as { __raidPaints: number[] }).__raidPaints, performance.timeOrigin] as const,
    )
    const paint = paints[paints.length - 1]
    const before = fake.requests.filter((r) => r.time <= paint)
    // Calls started together reach the server well within the emulated latency of each other.
    const trips = roundTrips(before, LATENCY_MS / 2)
    return {
      roundTrips: trips.reduce((n, t) => Math.max(n, t.trip), 0),
      calls: before.length,
      preflights: fake.preflights.filter((p) => p.time <= paint).length,
      paintMs: Math.round(paint - origin),
      flashes: paints.length - 1,
      chain: trips.map((t) => ({
        method: t.call.method,
        path: t.call.path,
        trip: t.trip,
        startMs: Math.round(t.call.time - origin),
        replyMs: t.call.done === undefined ? null : Math.round(t.call.done - origin),
      })),
      preflightMs: fake.preflights
        .filter((p) => p.time <= paint)
        .map((p) => [p.path, Math.round(p.time - origin)]),
    }
  } finally {
    await context.close()
  }
}

export const startup: Benchmark = {
  name: 'startup',
  describe: `start-up of the production build, ${LATENCY_MS} ms latency, ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS}`,
  async run() {
    const fake = await createFakeServer(0)
    let served: ServedBuild | undefined
    let browser: Browser | undefined
    try {
      served = await serveProductionBuild('startup-app', fake.url)
      const { pages, logHost } = served
      browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: [
          '--disable-gpu',
          '--disable-dev-shm-usage',
          '--disable-quic',
          '--no-first-run',
          '--disable-background-networking',
        ],
      })
      const results: Record<string, { runs: Run[]; median: Omit<Run, 'chain' | 'preflightMs'> }> = {}
      for (const s of SCENARIOS) {
        const runs: Run[] = []
        for (let i = 0; i < RUNS; i++) runs.push(await runOnce(browser, fake, logHost.url, pages.url, s))
        results[s.name] = {
          runs,
          median: {
            roundTrips: median(runs.map((r) => r.roundTrips)),
            calls: median(runs.map((r) => r.calls)),
            preflights: median(runs.map((r) => r.preflights)),
            paintMs: median(runs.map((r) => r.paintMs)),
            flashes: median(runs.map((r) => r.flashes)),
          },
        }
      }
      const table: Table = {
        title: `Start-up to the raid tab (median of ${RUNS}; ${LATENCY_MS} ms latency, ${CPU_SLOWDOWN}× CPU slowdown)`,
        head: [
          'scenario',
          'sequential round trips',
          'calls',
          'preflights',
          'first paint ms',
          'raid tab flashes',
        ],
        rows: SCENARIOS.map((s) => {
          const m = results[s.name].median
          return [s.name, m.roundTrips, m.calls, m.preflights, m.paintMs, m.flashes]
        }),
      }
      const chains: Table[] = SCENARIOS.map((s) => ({
        title: `Calls before the raid tab, ${s.name} (last run)`,
        head: ['round trip', 'call', 'at server ms', 'replied ms'],
        rows: results[s.name].runs[RUNS - 1].chain.map((c) => [
          String(c.trip),
          `${c.method} ${c.path}`,
          c.startMs,
          c.replyMs ?? '',
        ]),
      }))
      return {
        tables: [table, ...chains],
        figures: { latencyMs: LATENCY_MS, cpuSlowdown: CPU_SLOWDOWN, runs: RUNS, scenarios: results },
      }
    } finally {
      await browser?.close()
      await served?.close()
      await fake.close()
    }
  },
}
