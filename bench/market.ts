// The market home with 1,000 offers of one game (50 pages), opened through the phone shell emulator with the
// CPU 4× slower, and scrolled to its end while every page loads. Then 20 times an offer's detail and back
// (the list kept alive: no list request), and 10 times another tab and back (subscriptions, timers and heap
// as before). Runs the fake server and the development server on 7101/7100 and Chromium: run it where those
// are free (`npm run bench -- market`).
import type { Browser, Frame } from '@playwright/test'
import type { Benchmark } from './run.ts'
import type { Table } from './lib/report.ts'
import { heapMB, openMain, pct, round, scrollToEnd, sortNum, withAppServers } from './lib/app-list.ts'
import type { FakeServer } from '../fake-server/server.ts'

const OFFERS = 1000
const STEP_PX = 40
const CPU_RATE = 4

// Installed in the app frame before the market opens: counts live bus subscriptions and pending timers, and
// notes when each page of rows is painted against when its reply ended.
const PROBE = `async () => {
  const w = window
  if (w.__probe) return
  const busPath = '/src/core/bus.ts'
  const { eventBus } = await import(busPath)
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

interface Figures {
  offers: number
  firstCardMs: number
  pages: number
  paintMedianMs: number
  paintP95Ms: number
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
}

const hashOf = (f: Frame) => new URL(f.url()).hash

async function waitHash(f: Frame, re: RegExp): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (re.test(hashOf(f))) return
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`hash never matched ${re}: ${hashOf(f)}`)
}

async function run(browser: Browser, fake: FakeServer): Promise<Figures> {
  const { context, page, main } = await openMain(browser, 'token-1000')
  await waitHash(main, /^#\/raid\/main/)
  await main.evaluate(`(${PROBE})()`)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })

  const t0 = Date.now()
  await main.locator('._bottom-bar').getByText('自选').click()
  await main.waitForSelector('.trade_goods', { timeout: 60_000 })
  const firstCardMs = Date.now() - t0

  // Scrolls the page body to the end, waiting at the end for each next page, until the divider shows.
  const scroll = await scrollToEnd(
    main,
    {
      scroller: "document.querySelector('.trade_list__body')",
      rows: "Number(document.querySelector('[data-rows]')?.dataset.rows ?? 0)",
      replyPath: '/zvteam/reservations',
      done: "document.querySelector('.trade_list__end')",
    },
    STEP_PX,
  )
  const frames = sortNum(scroll.frames)
  const paints = sortNum(scroll.paints)
  const domNodes = (await main.evaluate('document.getElementsByTagName("*").length')) as number
  const heap = await heapMB(page)

  const listCalls = () => fake.requests.filter((r) => r.path === '/zvteam/reservations').length
  const before = listCalls()
  const DETAILS = 20
  for (let i = 0; i < DETAILS; i++) {
    await main
      .locator('.trade_goods')
      .nth(i % 5)
      .click()
    await waitHash(main, /^#\/trade\/detail\//)
    await main.evaluate(
      `(async () => { const p = '/src/core/router/history.ts'; const { $history } = await import(p); await $history.pop() })()`,
    )
    await waitHash(main, /^#\/trade\/list$/)
    await main.waitForSelector('.trade_list', { state: 'visible' })
  }
  const listRequestsDuringDetails = listCalls() - before

  const probe = () =>
    main.evaluate('({ subs: window.__probe.subs, timers: window.__probe.timers.size })') as Promise<{
      subs: number
      timers: number
    }>
  const settle = () => new Promise((r) => setTimeout(r, 1500))
  const tabTrip = async () => {
    await main.locator('._bottom-bar').getByText('我的').click()
    await waitHash(main, /^#\/me/)
    await main.locator('._bottom-bar').getByText('自选').click()
    await waitHash(main, /^#\/trade\/list$/)
    await main.waitForSelector('.trade_goods', { timeout: 60_000 })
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
  await context.close()
  return {
    offers: scroll.rows,
    firstCardMs,
    pages: paints.length + 1,
    paintMedianMs: round(pct(paints, 0.5)),
    paintP95Ms: round(pct(paints, 0.95)),
    frameP95Ms: round(pct(frames, 0.95)),
    frameMaxMs: round(frames.at(-1) ?? NaN),
    framesOver50: frames.filter((f) => f > 50).length,
    domNodes,
    heapMB: heap,
    detailRoundTrips: DETAILS,
    listRequestsDuringDetails,
    tabRoundTrips: TABS,
    subscriptions: { before: p0.subs, after: p1.subs },
    timers: { before: p0.timers, after: p1.timers },
    heapTabsMB: { before: h0, after: h1 },
  }
}

export const market: Benchmark = {
  name: 'market',
  describe: `the market home with ${OFFERS} offers scrolled to the end at ${CPU_RATE}× slower CPU, details and tabs and back`,
  async run() {
    const f = await withAppServers((control) => control('/trade/offers', { generate: OFFERS }), run)
    const table: Table = {
      title: `market home, ${OFFERS} offers in pages of 20, CPU ${CPU_RATE}× slower, scrolled ${STEP_PX} px a frame`,
      head: ['figure', 'value', 'goal'],
      rows: [
        ['rows at the end', f.offers, OFFERS],
        ['time to the first card (ms)', f.firstCardMs, ''],
        ['pages', f.pages, 50],
        ['reply to paint, median (ms)', f.paintMedianMs, ''],
        ['reply to paint, p95 (ms)', f.paintP95Ms, '< 50'],
        ['frame p95 (ms)', f.frameP95Ms, '< 16.7'],
        ['worst frame (ms)', f.frameMaxMs, '< 50'],
        ['frames over 50 ms', f.framesOver50, 0],
        ['DOM nodes at the end', f.domNodes, ''],
        ['heap after GC (MB)', f.heapMB, ''],
        [`list requests over ${f.detailRoundTrips} details and back`, f.listRequestsDuringDetails, 0],
        [
          `bus subscriptions before/after ${f.tabRoundTrips} tab trips`,
          `${f.subscriptions.before}/${f.subscriptions.after}`,
          'equal',
        ],
        [`pending timers before/after`, `${f.timers.before}/${f.timers.after}`, 'equal'],
        [`heap before/after (MB)`, `${f.heapTabsMB.before}/${f.heapTabsMB.after}`, 'within 2'],
      ],
    }
    return { tables: [table], figures: f }
  },
}
