// A busy master's year of records (20 rated teams a day, a probation reward a month) walked month by month in
// the income and the rating pages with the CPU 4× slower: each month chosen in the filter bar and scrolled to
// its end, a step a frame. Per appended page, the time from its reply to its painted rows; the long tasks of the walk; the heap
// before the walk and after leaving the pages. Runs the fake server, the production build and Chromium on free
// ports (`npm run bench -- master-records`).
import { chromium, type Browser, type Frame, type Page } from '@playwright/test'
import type { Benchmark } from './run.ts'
import type { Table } from './lib/report.ts'
import { heapMB, openMain, pct, round, sortNum } from './lib/app-list.ts'
import { chromiumPath } from './lib/chromium.ts'
import { printLongFrames, readLongFrames, watchLongFrames } from './lib/long-frames.ts'
import { control } from './lib/control.ts'
import { exposeHistory, serveProductionBuild, type ServedBuild } from './lib/production.ts'
import { createFakeServer, type FakeServer } from '../fake-server/server.ts'

const CPU_RATE = 4
/** A fast flick's pace: a month of 600 rows takes some 6 s of frames to cross. */
const STEP_PX = 120
const PER_DAY = 20
const YEAR = new Date().getFullYear() - 1
/** An append counts as one "with a month held" from this many rows on. */
const MONTH_HELD = 500

interface Append {
  rows: number
  ms: number
}

interface LongTask {
  /** opening the page, choosing a month (its first page included), or appending its further pages */
  phase: 'open' | 'switch' | 'append'
  ms: number
}

const longest = (tasks: LongTask[], phase: LongTask['phase']) => round(Math.max(0, ...tasks.filter((t) => t.phase === phase).map((t) => t.ms)))

interface PageFigures {
  page: string
  appends: number
  paintMedianMs: number
  paintP95Ms: number
  paintMaxMs: number
  /** the slowest append once a month's worth of rows was held */
  monthHeldMaxMs: number
  longTasks: number
  longestOpenMs: number
  longestSwitchMs: number
  longestAppendMs: number
  rowsPerMonth: number[]
}

const history = (call: string) => `window.__benchHistory.${call}`

/** Waits for the selector, letting its element go: a kept handle would hold the left page and its rows in the heap. */
async function waitFor(main: Frame, selector: string, options: Parameters<Frame['waitForSelector']>[1] = {}): Promise<void> {
  await (await main.waitForSelector(selector, options))?.dispose()
}

/** Chooses the month in the bar, waits for its first rows, then scrolls a step a frame until the divider shows. */
function walkMonth(main: Frame, month: number, replyPath: string): Promise<{ appends: Append[]; rows: number }> {
  const script = `async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    const q = (s) => document.querySelector(s)
    const rows = () => Number(q('[data-rows]')?.dataset.rows ?? 0)
    const phase = (p) => { window.__phase = p; window.__phaseAt?.push({ phase: p, at: performance.timeOrigin + performance.now() }) }
    phase('switch')
    q('[data-half="date"]').click()
    await frame()
    const row = [...document.querySelectorAll('._date-filter__row')].find((r) => r.textContent.trim() === '${YEAR}-${month}')
    row.click()
    const deadline = performance.now() + 180000
    // the reload shows the loader first; then the month's first page
    while (!q('.masterhub_record-page ._loading') && performance.now() < deadline) await frame()
    while ((q('.masterhub_record-page ._loading') || rows() === 0) && performance.now() < deadline) await frame()
    const scroller = q('.masterhub_record-page__body')
    const replies = () => performance.getEntriesByType('resource').filter((e) => e.name.includes(${JSON.stringify(replyPath)}))
    const appends = []
    phase('append')
    let seen = rows()
    while (!q('.masterhub_record-page ._divider') && performance.now() < deadline) {
      scroller.scrollTop += ${STEP_PX}
      const t = await frame()
      const n = rows()
      if (n > seen) {
        const r = replies()
        const reply = r[r.length - 1]
        if (reply) appends.push({ rows: n, ms: t - reply.responseEnd })
        seen = n
      }
    }
    return { appends, rows: rows() }
  }`
  return main.evaluate(`(${script})()`) as Promise<{ appends: Append[]; rows: number }>
}

async function walkPage(page: Page, main: Frame, name: string, replyPath: string): Promise<PageFigures> {
  await main.evaluate(`(() => {
    window.__phase = 'open'
    window.__phaseAt = [{ phase: 'open', at: performance.timeOrigin + performance.now() }]
    window.__longTasks = []
    window.__longObserver = new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push({ phase: window.__phase, ms: e.duration }) })
    window.__longObserver.observe({ type: 'longtask' })
    performance.setResourceTimingBufferSize(100000)
  })()`)
  const loaf = !!process.env.BENCH_LOAF
  if (loaf) await watchLongFrames(page.mainFrame())
  await main.evaluate(history(`push({ name: '${name}' })`))
  await waitFor(main, '.masterhub_record-page__card', { timeout: 120_000 })
  const all: Append[] = []
  const rowsPerMonth: number[] = []
  for (let m = 1; m <= 12; m++) {
    const { appends, rows } = await walkMonth(main, m, replyPath)
    all.push(...appends)
    rowsPerMonth.push(rows)
  }
  // the observer and its records go too, so that the heap after leaving holds only what the app kept
  const tasks = (await main.evaluate(
    '(() => { window.__longObserver.disconnect(); const t = window.__longTasks; delete window.__longObserver; delete window.__longTasks; return t })()',
  )) as LongTask[]
  const phases = (await main.evaluate('(() => { const p = window.__phaseAt; delete window.__phaseAt; return p })()')) as { phase: LongTask['phase']; at: number }[]
  const frames = loaf ? await readLongFrames(page.mainFrame()) : []
  for (const p of ['open', 'switch', 'append'] as const) {
    const inPhase = frames.filter((f) => phases.findLast((x) => x.at <= f.at)?.phase === p)
    printLongFrames(`${name} ${p}`, inPhase)
  }
  await main.evaluate(history('pop()'))
  await main.evaluate('performance.clearResourceTimings()')
  await page.waitForTimeout(500)
  const paints = sortNum(all.map((a) => a.ms))
  const held = sortNum(all.filter((a) => a.rows >= MONTH_HELD).map((a) => a.ms))
  return {
    page: name,
    appends: all.length,
    paintMedianMs: round(pct(paints, 0.5)),
    paintP95Ms: round(pct(paints, 0.95)),
    paintMaxMs: round(paints.at(-1) ?? NaN),
    monthHeldMaxMs: round(held.at(-1) ?? NaN),
    longTasks: tasks.length,
    longestOpenMs: longest(tasks, 'open'),
    longestSwitchMs: longest(tasks, 'switch'),
    longestAppendMs: longest(tasks, 'append'),
    rowsPerMonth,
  }
}

async function walk(browser: Browser, origin: string) {
  const { context, page, main } = await openMain(browser, 'token-1000', origin)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  // Opened and left once first, so that the heap before already holds the pages' code.
  for (const name of ['masterhub_income-detail', 'masterhub_rate-detail-list']) {
    await main.evaluate(history(`push({ name: '${name}' })`))
    await waitFor(main, '.masterhub_record-page__card', { timeout: 120_000 })
    await main.evaluate(history('pop()'))
    await waitFor(main, '.masterhub_record-page', { state: 'detached' })
  }
  await main.evaluate('performance.clearResourceTimings()')
  // The emulator notes every call of the shell (a picture cache call per cover drawn) for the tests to read; the
  // phone's shell keeps its own outside the page, so both readings leave the notes out.
  const shellNotesCleared = () => page.evaluate('window.__emulator.clearRecords()')
  await shellNotesCleared()
  const heapBefore = await heapMB(page)
  const income = await walkPage(page, main, 'masterhub_income-detail', '/zvteam/orders/statistics')
  const ratings = await walkPage(page, main, 'masterhub_rate-detail-list', '/zvteam/stars/statistics')
  await shellNotesCleared()
  const heapAfter = await heapMB(page)
  await context.close()
  return { heapBefore, heapAfter, pages: [income, ratings] }
}

export const masterRecords: Benchmark = {
  name: 'master-records',
  describe: `a master's year of records (${PER_DAY} rated teams a day) walked month by month in the income and rating pages at ${CPU_RATE}× slower CPU`,
  async run() {
    let fake: FakeServer | undefined
    let served: ServedBuild | undefined
    let browser: Browser | undefined
    let f: Awaited<ReturnType<typeof walk>>
    try {
      fake = await createFakeServer(0)
      await control(fake, 'POST', '/master-records/1000/year', { year: YEAR, perDay: PER_DAY })
      served = await serveProductionBuild('master-records-app', fake.url, [exposeHistory()])
      browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'] })
      f = await walk(browser, served.pages.url)
    } finally {
      await browser?.close()
      await served?.close()
      await fake?.close()
    }
    const table: Table = {
      title: `${YEAR}: ${PER_DAY} teams a day, pages of 20, CPU ${CPU_RATE}× slower, each month scrolled to its end ${STEP_PX} px a frame`,
      head: ['figure', ...f.pages.map((p) => p.page), 'goal'],
      rows: [
        ['pages appended', ...f.pages.map((p) => p.appends), ''],
        ['reply to painted rows, median (ms)', ...f.pages.map((p) => p.paintMedianMs), ''],
        ['reply to painted rows, p95 (ms)', ...f.pages.map((p) => p.paintP95Ms), ''],
        ['reply to painted rows, worst (ms)', ...f.pages.map((p) => p.paintMaxMs), ''],
        [`worst append with ${MONTH_HELD}+ rows held (ms)`, ...f.pages.map((p) => p.monthHeldMaxMs), '< 100'],
        ['long tasks', ...f.pages.map((p) => p.longTasks), ''],
        ['longest task opening the page (ms)', ...f.pages.map((p) => p.longestOpenMs), '≤ 50'],
        ['longest task choosing a month (ms)', ...f.pages.map((p) => p.longestSwitchMs), '≤ 50'],
        ['longest task appending (ms)', ...f.pages.map((p) => p.longestAppendMs), '≤ 50'],
        ['rows at the end of January', ...f.pages.map((p) => p.rowsPerMonth[0]), ''],
      ],
    }
    const heap: Table = {
      title: 'heap after garbage collection (MB), the pages opened and left once before',
      head: ['before the walk', 'after leaving both', 'difference', 'goal'],
      rows: [[f.heapBefore, f.heapAfter, round(f.heapAfter - f.heapBefore), '≤ 2']],
    }
    return { tables: [table, heap], figures: f }
  },
}
