// The market home with 1,000 offers of one game (50 pages), opened through the phone shell emulator with the
// CPU 4× slower, and scrolled to its end while every page loads. Then 20 times an offer's detail and back
// (the list kept alive: no list request), and 10 times another tab and back (subscriptions, timers and heap
// as before). Last, a detail with 500 ratings whose overlay is paged to its end, then opened and closed 10
// times (heap as before). It measures the production build, as a phone runs it; the servers take free ports.
import { chromium, type Browser, type Frame, type Page } from '@playwright/test'
import type { Plugin } from 'vite'
import { writeFileSync } from 'node:fs'
import type { Benchmark } from './run.ts'
import { chromiumPath } from './lib/chromium.ts'
import { serveProductionBuild, type ServedBuild } from './lib/production.ts'
import type { Table } from './lib/report.ts'
import { createFakeServer, type FakeServer } from '../fake-server/server.ts'
import { control } from './lib/control.ts'
import { printLongFrames, readLongFrames, watchLongFrames } from './lib/long-frames.ts'

const OFFERS = 1000
const RATINGS = 500
const OVERLAY_TRIPS = 10
const STEP_PX = 40
const CPU_RATE = 4

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN
const round = (n: number) => Math.round(n * 10) / 10
/** Frame times to 0.01 ms: with the fine clock a 60 Hz frame reads 16.67, which one decimal would show as the goal. */
const round2 = (n: number) => Math.round(n * 100) / 100
const sortNum = (a: number[]) => [...a].sort((x, y) => x - y)

/** This build only: the app's bus and navigation history on `window`, for the probe. */
function exposeToProbe(): Plugin {
  const hooks: Array<[RegExp, string]> = [
    [/\/src\/core\/bus\.ts$/, 'window.__benchBus = eventBus'],
    [/\/src\/core\/router\/history\.ts$/, 'window.__benchHistory = $history'],
  ]
  return {
    name: 'bench-probe-hooks',
    transform(code, id) {
      const hook = hooks.find(([re]) => re.test(id.split('?')[0]))
      return hook ? { code: `${code}\n${hook[1]}\n`, map: null } : undefined
    },
  }
}

// Installed in the app frame before the market opens: counts live bus subscriptions and pending timers, and
// notes when each page of rows is painted against when its reply ended.
const PROBE = `() => {
  const w = window
  if (w.__probe) return
  const eventBus = w.__benchBus
  const probe = { subs: 0, timers: new Set() }
  performance.setResourceTimingBufferSize(100000)
  w.__probe = probe
  const on = eventBus.on.bind(eventBus)
  eventBus.on = (e, l) => {
    probe.subs++
    const off = on(e, l)
    let done = false
    return () => { if (!done) { done = true; probe.subs-- } off() }
  }
  const st = w.setTimeout.bind(w), ct = w.clearTimeout.bind(w), si = w.setInterval.bind(w), ci = w.clearInterval.bind(w)
  w.setTimeout = (f, ms, ...a) => { const id = st((...x) => { probe.timers.delete(id); typeof f === 'function' && f(...x) }, ms, ...a); probe.timers.add(id); return id }
  w.clearTimeout = (id) => { probe.timers.delete(id); ct(id) }
  w.setInterval = (f, ms, ...a) => { const id = si(f, ms, ...a); probe.timers.add(id); return id }
  w.clearInterval = (id) => { probe.timers.delete(id); ci(id) }
}`

// Scrolls the page body to the end a step a frame, waiting at the end for each next page, until the divider
// shows. Each page's paint time is the first frame after its rows entered the list minus its reply's end.
const SCROLL = `async ({ step, log }) => {
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const body = document.querySelector('.trade_list__body')
  let box = null
  const rows = () => {
    if (!box?.isConnected) box = document.querySelector('[data-rows]')
    return Number(box?.dataset.rows ?? 0)
  }
  const replies = () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/zvteam/reservations'))
  const paints = []
  // the machine's own pace first: frames of the list standing still
  const idle = []
  let last = await frame()
  for (let i = 0; i < 120; i++) {
    const t = await frame()
    idle.push(t - last)
    last = t
  }
  // elements under a pointer left over the page: each scroll then hit-tests again under it
  const hovered = document.querySelectorAll(':hover').length
  let seen = rows()
  const frames = []
  const marks = []
  const deadline = performance.now() + 600000
  while (!document.querySelector('.trade_list__end') && performance.now() < deadline) {
    body.scrollTop += step
    const t = await frame()
    frames.push(t - last)
    last = t
    if (log) marks.push([rows(), Math.floor(body.scrollTop / 550), document.querySelector('.van-list__loading') ? 1 : 0])
    const n = rows()
    if (n > seen) {
      const r = replies()
      const reply = r[r.length - 1]
      if (reply) paints.push(t - reply.responseEnd)
      seen = n
    }
  }
  return { frames, marks, idle, hovered, paints, rows: rows(), isolated: crossOriginIsolated }
}`

// Scrolls the ratings overlay a step a frame until its end divider shows (or, given a page count, until that
// many rows are in); answers the frame times and the rows.
const SCROLL_OVERLAY = `async ({ step, rows: wanted }) => {
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const list = document.querySelector('.trade_all-comment__list')
  const count = () => document.querySelectorAll('.trade_all-comment ._comment-item').length
  const done = () => (wanted ? count() >= wanted : !!document.querySelector('.trade_all-comment ._divider'))
  let last = await frame()
  const frames = []
  const deadline = performance.now() + 600000
  while (!done() && performance.now() < deadline) {
    list.scrollTop += step
    const t = await frame()
    frames.push(t - last)
    last = t
  }
  return { frames, rows: count() }
}`

interface Figures {
  offers: number
  firstCardMs: number
  pages: number
  paintMedianMs: number
  paintP95Ms: number
  idleFrameP95Ms: number
  idleFrameMaxMs: number
  isolated: boolean
  hovered: number
  frameP95Ms: number
  frameMaxMs: number
  framesOver50: number
  domNodes: number
  heapMB: number
  detailRoundTrips: number
  listRequestsDuringDetails: number
  tabRoundTrips: number
  subscriptions: { before: number; after: number }
  timers: { before: number; after: number }
  heapTabsMB: { before: number; after: number }
  overlayRows: number
  overlayFrameP95Ms: number
  overlayFrameMaxMs: number
  heapOverlayMB: { before: number; after: number }
}

async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  return round(usedSize / 1024 / 1024)
}

// Waits without keeping a handle: an element handle the protocol holds keeps its whole detached page alive,
// which would count as the app's heap.
const shown = (f: Frame, selector: string) => f.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 })

const hashOf = (f: Frame) => new URL(f.url()).hash

async function waitHash(f: Frame, re: RegExp): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (re.test(hashOf(f))) return
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`hash never matched ${re}: ${hashOf(f)}`)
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
  let main: Frame | null = null
  for (let i = 0; i < 600 && !main; i++) {
    main = page.frame({ name: 'main' })
    if (!main) await new Promise((r) => setTimeout(r, 100))
  }
  if (!main) throw new Error('no main frame')
  await waitHash(main, /^#\/raid\/main/)
  await shown(main, '._bottom-bar')
  await main.evaluate(`(${PROBE})()`)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })

  const t0 = Date.now()
  await main.locator('._bottom-bar').getByText('自选').click()
  await shown(main, '.trade_goods')
  const firstCardMs = Date.now() - t0
  // The tap leaves the pointer over the page, where every scroll would hit-test the cards under it: a phone
  // has no pointer once the finger is up.
  await page.mouse.move(-1, -1)

  // With MARKET_BENCH_TRACE=<file>: the browser's timeline of the scroll (and of the overlay's, in
  // <file>.overlay.json), kept as JSON for a closer look; with MARKET_BENCH_CPU=<file>: a sampled profile of
  // the page's script over the scroll (.cpuprofile).
  const traceFile = process.env.MARKET_BENCH_TRACE
  const cpuFile = process.env.MARKET_BENCH_CPU
  async function watched<T>(suffix: string, step: () => Promise<T>): Promise<T> {
    const traced: unknown[] = []
    const collect = (e: { value: unknown[] }) => traced.push(...e.value)
    if (traceFile) {
      cdp.on('Tracing.dataCollected', collect)
      await cdp.send('Tracing.start', { categories: process.env.MARKET_BENCH_TRACE_CATEGORIES ?? 'devtools.timeline', transferMode: 'ReportEvents' })
    }
    if (cpuFile) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
      await cdp.send('Profiler.start')
    }
    const result = await step()
    if (cpuFile) writeFileSync(cpuFile + suffix, JSON.stringify(((await cdp.send('Profiler.stop')) as { profile: unknown }).profile))
    if (traceFile) {
      const ended = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
      await cdp.send('Tracing.end')
      await ended
      cdp.off('Tracing.dataCollected', collect)
      writeFileSync(traceFile + suffix, JSON.stringify(traced))
    }
    return result
  }
  await watchLongFrames(page.mainFrame())
  const scroll = await watched('', async () => (await main.evaluate(`(${SCROLL})(${JSON.stringify({ step: STEP_PX, log: !!process.env.BENCH_LOAF })})`)) as { frames: number[]; marks: number[][]; idle: number[]; hovered: number; isolated: boolean; paints: number[]; rows: number })
  printLongFrames('market scroll', await readLongFrames(page.mainFrame()))
  if (process.env.BENCH_LOAF) {
    const over = (ms: number) => scroll.frames.filter((f) => f > ms).length
    process.stderr.write(`-- market scroll: ${scroll.frames.length} frames, ${over(17)} over 17 ms, ${over(34)} over 34 ms\n`)
    // what each slow frame followed: a page's rows (frames since), a block moved, the loader shown
    const since: Record<string, number> = {}
    let lastRows = -1
    for (let i = 0; i < scroll.frames.length; i++) {
      const [n, block, loading] = scroll.marks[i]
      const before = scroll.marks[i - 1] ?? [n, block, loading]
      if (n !== before[0]) lastRows = i
      if (scroll.frames[i] <= 17) continue
      const what = [
        lastRows >= 0 && i - lastRows < 10 ? `page+${i - lastRows}` : '',
        block !== before[1] ? 'block' : '',
        loading !== before[2] ? `loader${loading}` : '',
      ].filter(Boolean).join(' ') || 'other'
      since[what] = (since[what] ?? 0) + 1
    }
    process.stderr.write(`-- slow frames after: ${JSON.stringify(since)}\n`)
  }
  const frames = sortNum(scroll.frames)
  const idle = sortNum(scroll.idle)
  const paints = sortNum(scroll.paints)
  const domNodes = (await main.evaluate('document.getElementsByTagName("*").length')) as number
  const heap = await heapMB(page)

  const listCalls = () => fake.requests.filter((r) => r.path === '/zvteam/reservations').length
  const before = listCalls()
  const DETAILS = 20
  for (let i = 0; i < DETAILS; i++) {
    await main.locator('.trade_goods').nth(i % 5).click()
    await waitHash(main, /^#\/trade\/detail\//)
    await main.evaluate('window.__benchHistory.pop()')
    await waitHash(main, /^#\/trade\/list$/)
    await shown(main, '.trade_list')
  }
  const listRequestsDuringDetails = listCalls() - before

  const probe = () => main.evaluate('({ subs: window.__probe.subs, timers: window.__probe.timers.size })') as Promise<{ subs: number; timers: number }>
  const settle = () => new Promise((r) => setTimeout(r, 1500))
  const tabTrip = async () => {
    await main.locator('._bottom-bar').getByText('我的').click()
    await waitHash(main, /^#\/me/)
    await main.locator('._bottom-bar').getByText('自选').click()
    await waitHash(main, /^#\/trade\/list$/)
    await shown(main, '.trade_goods')
  }
  // One trip first, so that the other tab's code is loaded before the baseline.
  await tabTrip()
  await settle()
  const p0 = await probe()
  const h0 = await heapMB(page)
  const TABS = 10
  for (let i = 0; i < TABS; i++) await tabTrip()
  await settle()
  const p1 = await probe()
  const h1 = await heapMB(page)

  // The detail of the offer with the ratings, its overlay paged to the end.
  await main.evaluate(`window.__benchHistory.push({ name: 'trade_detail', params: { reservationID: 'r1' } })`)
  await waitHash(main, /^#\/trade\/detail\/r1$/)
  const openOverlay = async () => {
    await shown(main, '.trade_comment-component__all')
    await main.locator('.trade_comment-component__all').click()
    await shown(main, '.trade_all-comment ._comment-item')
  }
  const closeOverlay = async () => {
    await main.locator('.trade_all-comment ._top-bar__backup').click()
    await main.locator('.trade_all-comment').waitFor({ state: 'detached', timeout: 60_000 })
  }
  await openOverlay()
  const paged = await watched('.overlay.json', async () => (await main.evaluate(`(${SCROLL_OVERLAY})(${JSON.stringify({ step: STEP_PX, rows: 0 })})`)) as { frames: number[]; rows: number })
  const overlayFrames = sortNum(paged.frames)
  await closeOverlay()
  await settle()
  const o0 = await heapMB(page)
  // Each trip loads three pages, so that rows, their pictures and the paging are made and dropped.
  for (let i = 0; i < OVERLAY_TRIPS; i++) {
    await openOverlay()
    await main.evaluate(`(${SCROLL_OVERLAY})(${JSON.stringify({ step: STEP_PX * 4, rows: 30 })})`)
    await closeOverlay()
  }
  await settle()
  const o1 = await heapMB(page)
  await context.close()
  return {
    offers: scroll.rows,
    firstCardMs,
    pages: paints.length + 1,
    paintMedianMs: round(pct(paints, 0.5)),
    paintP95Ms: round(pct(paints, 0.95)),
    idleFrameP95Ms: round2(pct(idle, 0.95)),
    idleFrameMaxMs: round2(idle.at(-1) ?? NaN),
    isolated: scroll.isolated,
    hovered: scroll.hovered,
    frameP95Ms: round2(pct(frames, 0.95)),
    frameMaxMs: round2(frames.at(-1) ?? NaN),
    framesOver50: frames.filter((f) => f > 50).length,
    domNodes,
    heapMB: heap,
    detailRoundTrips: DETAILS,
    listRequestsDuringDetails,
    tabRoundTrips: TABS,
    subscriptions: { before: p0.subs, after: p1.subs },
    timers: { before: p0.timers, after: p1.timers },
    heapTabsMB: { before: h0, after: h1 },
    overlayRows: paged.rows,
    overlayFrameP95Ms: round2(pct(overlayFrames, 0.95)),
    overlayFrameMaxMs: round2(overlayFrames.at(-1) ?? NaN),
    heapOverlayMB: { before: o0, after: o1 },
  }
}

export const market: Benchmark = {
  name: 'market',
  describe: `the market home with ${OFFERS} offers scrolled to the end at ${CPU_RATE}× slower CPU, details and tabs and back, a detail's ${RATINGS} ratings`,
  async run() {
    let fake: FakeServer | undefined
    let served: ServedBuild | undefined
    let browser: Browser | undefined
    try {
      fake = await createFakeServer(0)
      await control(fake, 'POST', '/trade/offers', { generate: OFFERS })
      await control(fake, 'POST', '/trade/offers/r1/ratings', { generate: RATINGS })
      // A profile names functions: the build then keeps them unminified.
      const readable: Plugin = { name: 'bench-readable', config: () => ({ build: { minify: false } }) }
      served = await serveProductionBuild('market-app', fake.url, [exposeToProbe(), ...(process.env.MARKET_BENCH_CPU ? [readable] : [])], {
        isolated: true,
      })
      browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'] })
      const f = await run(browser, fake, served.pages.url)
      const table: Table = {
        title: `market home, ${OFFERS} offers in pages of 20, CPU ${CPU_RATE}× slower, scrolled ${STEP_PX} px a frame`,
        head: ['figure', 'value', 'goal'],
        rows: [
          ['rows at the end', f.offers, OFFERS],
          ['time to the first card (ms)', f.firstCardMs, ''],
          ['pages', f.pages, 50],
          ['reply to paint, median (ms)', f.paintMedianMs, ''],
          ['reply to paint, p95 (ms)', f.paintP95Ms, '< 50'],
          ['standing still: frame p95 / worst (ms)', `${f.idleFrameP95Ms} / ${f.idleFrameMaxMs}`, ''],
          ['elements under the pointer while scrolling', f.hovered, 0],
          ['page clock fine (cross-origin isolated)', f.isolated ? 'yes' : 'no', 'yes'],
          ['frame p95 (ms)', f.frameP95Ms, '< 16.7'],
          ['worst frame (ms)', f.frameMaxMs, '< 50'],
          ['frames over 50 ms', f.framesOver50, 0],
          ['DOM nodes at the end', f.domNodes, ''],
          ['heap after GC (MB)', f.heapMB, ''],
          [`list requests over ${f.detailRoundTrips} details and back`, f.listRequestsDuringDetails, 0],
          [`bus subscriptions before/after ${f.tabRoundTrips} tab trips`, `${f.subscriptions.before}/${f.subscriptions.after}`, 'equal'],
          [`pending timers before/after`, `${f.timers.before}/${f.timers.after}`, 'equal'],
          [`heap before/after (MB)`, `${f.heapTabsMB.before}/${f.heapTabsMB.after}`, 'within 2'],
          [`ratings in the overlay at its end`, f.overlayRows, RATINGS],
          ['overlay frame p95 (ms)', f.overlayFrameP95Ms, '< 16.7'],
          ['overlay worst frame (ms)', f.overlayFrameMaxMs, '< 50'],
          [`heap before/after ${OVERLAY_TRIPS} overlay trips (MB)`, `${f.heapOverlayMB.before}/${f.heapOverlayMB.after}`, 'within 2'],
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
