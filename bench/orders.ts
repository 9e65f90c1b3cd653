// The dad's order list with 1,000 orders spread over the five windows (a month to a year), opened through the
// phone shell emulator with the CPU 4× slower, scrolled to the end of each window and widened until the year.
// Runs the fake server on 7101, the production build of the pages (as a phone runs them) and Chromium: run it where
// 7101 is free (`npm run bench -- orders`).
import type { Browser } from '@playwright/test'
import type { Benchmark } from './run.ts'
import type { Table } from './lib/report.ts'
import { heapMB, openMain, pct, round, scrollToEnd, sortNum, withAppServers } from './lib/app-list.ts'
import type { FakeServer } from '../fake-server/server.ts'
import { printLongFrames, readLongFrames, watchLongFrames } from './lib/long-frames.ts'

const ORDERS = 1000
/** Days back of each window's orders: inside 30, 90, 180, 270 and 360 days. */
const AGES = [3, 60, 120, 200, 300]
const STEP_PX = 40
const CPU_RATE = 4

interface Figures {
  orders: number
  listRequests: number
  maxInFlight: number
  paintMedianMs: number
  paintP95Ms: number
  paintMaxMs: number
  frameP95Ms: number
  frameMaxMs: number
  framesOver50: number
  longTasks: number
  longestTaskMs: number
  domNodes: number
  heapMB: number
}

/** The most list requests that were on their way at one moment. */
function maxInFlight(fake: FakeServer): number {
  const calls = fake.requests.filter((r) => r.path === '/v2/common-orders')
  let most = 0
  for (const c of calls) {
    const open = calls.filter((o) => o.time <= c.time && (o.done ?? Infinity) > c.time).length
    most = Math.max(most, open)
  }
  return most
}

async function run(browser: Browser, fake: FakeServer, pagesURL: string): Promise<Figures> {
  const { context, page, main } = await openMain(browser, 'token-1000', pagesURL)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  fake.requests.length = 0
  await main.evaluate(
    `window.__benchHistory.push({ name: 'order_list', query: { role: 'dad' } })`,
  )
  await main.waitForSelector('.order_dad-trade-item', { timeout: 60_000 })
  // To the end of each window, then a tap on its footer widens it, until the footer reads the year's end.
  const footer = "document.querySelector('.order_list__footer')"
  await watchLongFrames(page.mainFrame())
  const scroll = await scrollToEnd(
    main,
    {
      scroller: 'document.scrollingElement',
      rows: "Number(document.querySelector('[data-rows]')?.dataset.rows ?? 0)",
      replyPath: '/common-orders',
      done: `${footer}?.classList.contains('order_list__footer--end')`,
      instead: `${footer} && (${footer}.click(), true)`,
    },
    STEP_PX,
  )
  printLongFrames('orders scroll', await readLongFrames(page.mainFrame()))
  const frames = sortNum(scroll.frames)
  const paints = sortNum(scroll.paints)
  const domNodes = (await main.evaluate('document.getElementsByTagName("*").length')) as number
  const heap = await heapMB(page)
  await context.close()
  return {
    orders: scroll.rows,
    listRequests: fake.requests.filter((r) => r.path === '/v2/common-orders').length,
    maxInFlight: maxInFlight(fake),
    paintMedianMs: round(pct(paints, 0.5)),
    paintP95Ms: round(pct(paints, 0.95)),
    paintMaxMs: round(paints.at(-1) ?? NaN),
    frameP95Ms: round(pct(frames, 0.95)),
    frameMaxMs: round(frames.at(-1) ?? NaN),
    framesOver50: frames.filter((f) => f > 50).length,
    longTasks: scroll.longTasks.length,
    longestTaskMs: round(Math.max(0, ...scroll.longTasks)),
    domNodes,
    heapMB: heap,
  }
}

export const orders: Benchmark = {
  name: 'orders',
  describe: `the dad's order list with ${ORDERS} orders over five windows, scrolled and widened to a year at ${CPU_RATE}× slower CPU`,
  async run() {
    const per = ORDERS / AGES.length
    const seed = AGES.flatMap((ageDays) => [
      { kind: 'raid', status: 'cancelled', ageDays, count: per / 2 },
      { kind: 'trade', status: 'finished', ageDays, count: per / 2 },
    ])
    const f = await withAppServers('orders-app', (control) => control('/orders/1000', { orders: seed }), run)
    const table: Table = {
      title: `dad's order list, ${ORDERS} orders in pages of 20 over five windows, CPU ${CPU_RATE}× slower, scrolled ${STEP_PX} px a frame`,
      head: ['figure', 'value', 'goal'],
      rows: [
        ['rows at the end', f.orders, ORDERS],
        ['list requests', f.listRequests, ''],
        ['list requests in flight at once, most', f.maxInFlight, 1],
        ['reply to paint, median (ms)', f.paintMedianMs, ''],
        ['reply to paint, p95 (ms)', f.paintP95Ms, '< 50'],
        ['reply to paint, worst (ms)', f.paintMaxMs, ''],
        ['frame p95 (ms)', f.frameP95Ms, '< 16.7'],
        ['worst frame (ms)', f.frameMaxMs, '< 50'],
        ['frames over 50 ms', f.framesOver50, 0],
        ['page tasks over 50 ms', f.longTasks, 0],
        ['longest page task (ms)', f.longestTaskMs, '< 50'],
        ['DOM nodes at the end', f.domNodes, ''],
        ['heap after GC (MB)', f.heapMB, ''],
      ],
    }
    return { tables: [table], figures: f }
  },
}
