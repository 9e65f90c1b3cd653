// A fans list of 1,000 rows (50 pages) scrolled to its end, and the help home folding 1,000 help pages, in
// the production build through the phone shell emulator with the CPU 4× slower. Frames are timed by the
// page's own animation frames.
import { chromium, type Browser, type Frame } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import type { Benchmark } from './run.ts'
import { chromiumPath } from './lib/chromium.ts'
import { exposeHistory, serveProductionBuild, type ServedBuild } from './lib/production.ts'
import type { Table } from './lib/report.ts'
import { createFakeServer, type FakeServer } from '../fake-server/server.ts'
import { control } from './lib/control.ts'
import { printLongFrames, readLongFrames, watchLongFrames } from './lib/long-frames.ts'

const FANS = 1000
const HELP_PAGES = 1000
const STEP_PX = 40
const CPU_RATE = 4

const round = (n: number) => Math.round(n * 10) / 10
const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN

// Scrolls the list a step a frame until every row is there, noting each frame's length.
const SCROLL = `async ({ step, want }) => {
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const body = document.querySelector('.me_friend-list-page__body')
  // the list draws only the rows in view; its box tells how many it holds
  const rows = () => Number(document.querySelector('[data-rows]')?.getAttribute('data-rows') ?? 0)
  const frames = []
  let last = await frame()
  // the machine's own pace first: frames of the list standing still
  const idle = []
  for (let i = 0; i < 60; i++) {
    const t = await frame()
    idle.push(t - last)
    last = t
  }
  const deadline = performance.now() + 600000
  while (rows() < want && performance.now() < deadline) {
    body.scrollTop += step
    const t = await frame()
    frames.push(t - last)
    last = t
  }
  return { frames, idle, rows: rows(), drawn: document.querySelectorAll('.me_friend-list-component__row').length }
}`

// Opens the help home and times the frames until its rows show.
const HELP = `async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const frames = []
  const t0 = performance.now()
  let last = await frame()
  window.__benchHistory.push({ name: 'me_help' })
  while (!document.querySelector('.me_help__row') && performance.now() - t0 < 60000) {
    const t = await frame()
    frames.push(t - last)
    last = t
  }
  return { frames, ms: performance.now() - t0, rows: document.querySelectorAll('.me_help__row').length }
}`

interface Figures {
  /** tasks / script / layout / style while scrolling */
  mainThreadMs: string
  rows: number
  drawnRows: number
  pages: number
  frames: number
  idleFrameP95Ms: number
  frameMedianMs: number
  frameP95Ms: number
  frameMaxMs: number
  framesOver50: number
  helpPages: number
  helpTopRows: number
  helpShownMs: number
  helpFrameMaxMs: number
}

async function mainFrame(page: import('@playwright/test').Page): Promise<Frame> {
  for (let i = 0; i < 600; i++) {
    const f = page.frame({ name: 'main' })
    if (f && /^#\/raid\//.test(new URL(f.url()).hash)) return f
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('no main frame')
}

async function run(browser: Browser, fake: FakeServer, pages: string): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN', isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.addInitScript(() => {
    if (window === window.top && location.pathname.endsWith('/dev/emulator.html')) {
      localStorage.setItem('_data', JSON.stringify({ accessToken: 'token-1000' }))
    }
  })
  await page.goto(`${pages}/dev/emulator.html`)
  const main = await mainFrame(page)
  await main.locator('._bottom-bar').first().waitFor({ state: 'visible', timeout: 60_000 })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })

  await main.evaluate(`window.__benchHistory.push({ name: 'me_fans-list', query: { userID: '1000' } })`)
  await main.locator('.me_friend-list-component__row').first().waitFor({ state: 'visible', timeout: 60_000 })
  await cdp.send('Performance.enable')
  const metrics = async () =>
    Object.fromEntries(((await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }).metrics.map((m) => [m.name, m.value]))
  // With SOCIAL_BENCH_TRACE=<file>: the browser's timeline of the scroll, kept as JSON for a closer look.
  const traceFile = process.env.SOCIAL_BENCH_TRACE
  const traced: unknown[] = []
  if (traceFile) {
    cdp.on('Tracing.dataCollected', (e) => traced.push(...e.value))
    await cdp.send('Tracing.start', { categories: process.env.SOCIAL_BENCH_TRACE_CATEGORIES ?? 'devtools.timeline', transferMode: 'ReportEvents' })
  }
  const m0 = await metrics()
  await watchLongFrames(page.mainFrame())
  const scroll = (await main.evaluate(`(${SCROLL})(${JSON.stringify({ step: STEP_PX, want: FANS })})`)) as { frames: number[]; idle: number[]; rows: number; drawn: number }
  const m1 = await metrics()
  printLongFrames('fans scroll', await readLongFrames(page.mainFrame()))
  if (traceFile) {
    const ended = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
    await cdp.send('Tracing.end')
    await ended
    writeFileSync(traceFile, JSON.stringify(traced))
  }
  // where the main thread's time went while scrolling
  const spent = (k: string) => Math.round((m1[k] - m0[k]) * 1000)
  const frames = [...scroll.frames].sort((a, b) => a - b)
  const idle = [...scroll.idle].sort((a, b) => a - b)
  const listCalls = fake.requests.filter((r) => r.path === '/zvauth/followers').length

  const help = (await main.evaluate(`(${HELP})()`)) as { frames: number[]; ms: number; rows: number }
  await context.close()
  return {
    mainThreadMs: `${spent('TaskDuration')} / ${spent('ScriptDuration')} / ${spent('LayoutDuration')} / ${spent('RecalcStyleDuration')}`,
    rows: scroll.rows,
    drawnRows: scroll.drawn,
    pages: listCalls,
    frames: frames.length,
    idleFrameP95Ms: round(pct(idle, 0.95)),
    frameMedianMs: round(pct(frames, 0.5)),
    frameP95Ms: round(pct(frames, 0.95)),
    frameMaxMs: round(frames.at(-1) ?? NaN),
    framesOver50: frames.filter((f) => f > 50).length,
    helpPages: HELP_PAGES,
    helpTopRows: help.rows,
    helpShownMs: round(help.ms),
    helpFrameMaxMs: round(Math.max(0, ...help.frames)),
  }
}

export const social: Benchmark = {
  name: 'social',
  describe: `a fans list of ${FANS} rows scrolled to the end and the help tree of ${HELP_PAGES} pages, CPU ${CPU_RATE}× slower`,
  async run() {
    let fake: FakeServer | undefined
    let served: ServedBuild | undefined
    let browser: Browser | undefined
    try {
      fake = await createFakeServer(0)
      await control(fake, 'POST', '/follow-links', { fans: { userID: '1000', count: FANS } })
      const helpPages = Array.from({ length: HELP_PAGES }, (_, i) => ({
        id: i + 1,
        name: `话题${i % 20}|分类${i % 7}|问题${i}`,
        url: `help-${i}`,
      }))
      await control(fake, 'POST', '/help', { helpPages })
      served = await serveProductionBuild('social-app', fake.url, [exposeHistory()])
      browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'] })
      const f = await run(browser, fake, served.pages.url)
      const table: Table = {
        title: `fans list of ${FANS} (pages of 20) scrolled ${STEP_PX} px a frame; help home over ${HELP_PAGES} pages; CPU ${CPU_RATE}× slower`,
        head: ['figure', 'value', 'goal'],
        rows: [
          ['rows at the end', f.rows, FANS],
          ['rows drawn at the end', f.drawnRows, ''],
          ['list requests', f.pages, '50 or 51'],
          ['frames scrolled', f.frames, ''],
          ['standing still: frame p95 (ms)', f.idleFrameP95Ms, ''],
          ['frame median (ms)', f.frameMedianMs, ''],
          ['main thread: tasks / script / layout / style (ms)', f.mainThreadMs, ''],
          ['frame p95 (ms)', f.frameP95Ms, '< 16.7'],
          ['worst frame (ms)', f.frameMaxMs, '< 50'],
          ['frames over 50 ms', f.framesOver50, 0],
          ['help: top-level rows', f.helpTopRows, 20],
          ['help: open to rows shown (ms)', f.helpShownMs, ''],
          ['help: worst frame (ms)', f.helpFrameMaxMs, '< 50'],
        ],
      }
      return { tables: [table], figures: f }
    } finally {
      await browser?.close()
      await served?.close()
      await fake?.close()
    }
  },
}
