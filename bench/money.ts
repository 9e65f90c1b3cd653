// Frame times of the money widgets in Chromium on the widget stage of the development server: the new-user
// gift with 50 cards sliding in, and quantity steps of the order sheet with 50 coupons on offer. Each at
// the machine's speed and with a 4× slower CPU; the longest frame, the frames over 50 ms and the longest
// task, median of the runs. A measurement, not a test: nothing here passes or fails on a figure.
// It starts the development servers itself, on their fixed ports.
import { chromium, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import type { Benchmark } from './run.ts'
import { chromiumPath } from './lib/chromium.ts'
import { median, repoRoot, type Table } from './lib/report.ts'
import { tradeCoupon, tradeOffer } from '../src/core/api/__tests__/wallet-fixtures.ts'

const APP = 'http://127.0.0.1:7100'
const CONTROL = 'http://127.0.0.1:7101/__control'
const RUNS = 3
const SLOWDOWNS = [1, 4]
const CARDS = 50
const COUPONS = 50
const STEPS = 20

async function control(method: string, path: string, body?: unknown): Promise<void> {
  const res = await fetch(`${CONTROL}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`)
}

async function startServers(): Promise<ChildProcess> {
  const dev = spawn(process.execPath, ['scripts/dev.mjs'], { cwd: repoRoot, stdio: 'ignore', detached: true })
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${APP}/`)).ok && (await fetch(`${CONTROL}/requests`)).ok) return dev
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 300))
  }
  throw new Error('the development servers did not start')
}

interface Frames {
  longestFrame: number
  over50: number
  longestTask: number
}

// Strings, so that no helper of the TypeScript loader ends up in the page.
const RECORD_FRAMES = `(() => {
  // the start counts as a frame, so that a task right after it shows as a long first frame
  const b = (window.__bench = { frames: [performance.now()], tasks: [], stop: false })
  new PerformanceObserver((list) => { for (const e of list.getEntries()) b.tasks.push(e.duration) }).observe({ type: 'longtask' })
  const loop = (t) => { b.frames.push(t); if (!b.stop) requestAnimationFrame(loop) }
  requestAnimationFrame(loop)
})()`
const FRAME_FIGURES = `(() => {
  const b = window.__bench
  b.stop = true
  const gaps = b.frames.slice(1).map((t, i) => t - b.frames[i])
  return { longestFrame: Math.round(Math.max(0, ...gaps)), over50: gaps.filter((g) => g > 50).length, longestTask: Math.round(Math.max(0, ...b.tasks)) }
})()`
const TAP_PLUS = `(async () => {
  const t0 = performance.now()
  document.querySelector('._order-popup ._stepper__plus').click()
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  return performance.now() - t0
})()`

/** Records frame gaps and long tasks in the page while `act` runs, then for `settleMs` more. */
async function framesDuring(page: Page, act: () => Promise<void>, settleMs: number): Promise<Frames> {
  await page.evaluate(RECORD_FRAMES)
  await act()
  await page.waitForTimeout(settleMs)
  return page.evaluate(FRAME_FIGURES) as Promise<Frames>
}

const stage = (page: Page, tag: string, props: Record<string, unknown>) =>
  page.evaluate(
    ([t, p]) => (window as unknown as { __stage: { mount(t: string, p: unknown): Promise<void> } }).__stage.mount(t, p),
    [tag, props] as const,
  )
const unmount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __stage: { unmount(): Promise<void> } }).__stage.unmount())

/** The gift's mount with its 50 cards, then, apart, its slide in. */
async function giftRun(page: Page): Promise<{ mount: Frames; slide: Frames }> {
  await unmount(page)
  const mount = await framesDuring(
    page,
    async () => {
      await stage(page, '_register-coupon', {})
      await page.waitForFunction(`document.querySelectorAll('._register-coupon_coupon').length === ${CARDS}`)
    },
    0,
  )
  const slide = await framesDuring(page, () => page.waitForSelector('._register-coupon--open').then(() => undefined), 1000)
  return { mount, slide }
}

function orderData() {
  const coupons = Array.from({ length: COUPONS }, (_, i) =>
    tradeCoupon(`c${i}`, {
      discountType: 1 + (i % 3),
      discountNum: i % 3 === 1 ? 100 + i : 200 + i * 10,
      priceMin: (i % 5) * 1000,
      priceMax: i % 7 === 0 ? 0 : 20000 + i * 500,
      expireAt: `2027-0${1 + (i % 9)}-15T00:00:00+08:00`,
    }),
  )
  return tradeOffer({ lowerBound: 1, upperBound: STEPS + 5, coupons })
}

async function orderStepsRun(page: Page): Promise<Frames & { stepMs: number }> {
  await unmount(page)
  await stage(page, '_order-popup', { show: true, data: orderData() })
  await page.waitForSelector('._order-popup ._stepper__plus')
  await page.waitForTimeout(400)
  const steps: number[] = []
  const frames = await framesDuring(
    page,
    async () => {
      for (let i = 0; i < STEPS; i++) {
        steps.push(
          (await page.evaluate(TAP_PLUS)) as number,
        )
      }
    },
    300,
  )
  return { ...frames, stepMs: Math.round(median(steps)) }
}

const medianOf = <T extends object>(runs: T[], key: keyof T): number => median(runs.map((r) => Number(r[key])))

async function run(): Promise<{ tables: Table[]; figures: unknown }> {
  const dev = await startServers()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-dev-shm-usage'] })
  const figures: Record<string, unknown> = {}
  const rows: Table['rows'] = []
  try {
    await control('POST', '/reset')
    await control(
      'POST',
      '/wallet/register-event',
      Array.from({ length: CARDS / 5 }, (_, i) => ({
        tmplID: `t${i}`,
        amount: 5,
        couponTemplate: { name: `新人券${i}`, discountType: 1 + (i % 3), discountNum: 500 + i * 10, discountMin: 0, discountMax: 0, priceMin: i * 100, priceMax: 0, gameID: '0', serviceTypeID: '0', duration: 604_800 },
      })),
    )
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    await context.addInitScript(() => localStorage.setItem('_data', JSON.stringify({ debugUserID: 1000 })))
    const page = await context.newPage()
    await page.goto(`${APP}/#/dev/stage`)
    await page.waitForFunction(() => !!(window as unknown as { __stage?: unknown }).__stage, undefined, { timeout: 30_000 })
    const cdp = await context.newCDPSession(page)
    const tags = await page.evaluate(() => (window as unknown as { __stage: { tags(): string[] } }).__stage.tags())
    const hasOrderSheet = tags.includes('_order-popup')
    // one unmeasured round loads every module the widgets need
    await giftRun(page)
    if (hasOrderSheet) await orderStepsRun(page)
    for (const slowdown of SLOWDOWNS) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
      const gift: Array<{ mount: Frames; slide: Frames }> = []
      const order: Array<Frames & { stepMs: number }> = []
      for (let i = 0; i < RUNS; i++) gift.push(await giftRun(page))
      for (let i = 0; i < RUNS && hasOrderSheet; i++) order.push(await orderStepsRun(page))
      figures[`cpu×${slowdown}`] = { gift, order }
      for (const part of ['mount', 'slide'] as const) {
        const runs = gift.map((g) => g[part])
        const what = part === 'mount' ? `gift, ${CARDS} cards rendered` : `gift, ${CARDS} cards sliding in`
        rows.push([what, `×${slowdown}`, medianOf(runs, 'longestFrame'), medianOf(runs, 'over50'), medianOf(runs, 'longestTask'), '-'])
      }
      if (hasOrderSheet) rows.push([`order sheet, ${STEPS} steps, ${COUPONS} coupons`, `×${slowdown}`, medianOf(order, 'longestFrame'), medianOf(order, 'over50'), medianOf(order, 'longestTask'), medianOf(order, 'stepMs')])
    }
  } finally {
    await browser.close()
    if (dev.pid) process.kill(-dev.pid, 'SIGTERM')
  }
  const table: Table = {
    title: `money widgets, median of ${RUNS} runs (ms)`,
    head: ['scenario', 'CPU', 'longest frame', 'frames > 50 ms', 'longest task', 'tap to paint'],
    rows,
  }
  return { tables: [table], figures }
}

export const moneyWidgets: Benchmark = { name: 'money', describe: 'frames of the coupon gift and the order sheet on the widget stage', run }
