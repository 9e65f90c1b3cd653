// What the list benchmarks share: the app opened in the phone shell emulator with a stored token, a scroll of a
// paged list to its end a step a frame (each page's reply-to-paint noted), the heap after garbage collection,
// and the figures of the frame times.
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from '@playwright/test'
import { createFakeServer, type FakeServer } from '../../fake-server/server.ts'
import { chromiumPath } from './chromium.ts'
import { exposeHistory, serveProductionBuild, type ServedBuild } from './production.ts'

export const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN
export const round = (n: number) => Math.round(n * 10) / 10
export const sortNum = (a: number[]) => [...a].sort((x, y) => x - y)

export async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  return round(usedSize / 1024 / 1024)
}

/** The emulator at phone size with the user's token stored, and its main frame once the tab bar shows. */
export async function openMain(
  browser: Browser,
  token: string,
  pagesURL = 'http://127.0.0.1:7100',
): Promise<{ context: BrowserContext; page: Page; main: Frame }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  await page.addInitScript((t) => {
    if (window === window.top && location.pathname.endsWith('/dev/emulator.html')) {
      localStorage.setItem('_data', JSON.stringify({ accessToken: t }))
    }
  }, token)
  await page.goto(`${pagesURL}/dev/emulator.html`)
  let main: Frame | null = null
  for (let i = 0; i < 600 && !main; i++) {
    main = page.frame({ name: 'main' })
    if (!main) await new Promise((r) => setTimeout(r, 100))
  }
  if (!main) throw new Error('no main frame')
  await main.waitForSelector('._bottom-bar', { timeout: 60_000 })
  return { context, page, main }
}

export interface ScrollPlan {
  /** an expression giving the element to scroll */
  scroller: string
  /** an expression giving the number of rows drawn */
  rows: string
  /** a part of the list request's address */
  replyPath: string
  /** an expression true once the end is reached */
  done: string
  /** an expression run in place of a scroll step when it is true (a tap on a footer), or "false" */
  instead?: string
}

export interface ScrollFigures {
  frames: number[]
  paints: number[]
  rows: number
  /** the durations of the page's own tasks over 50 ms meanwhile (the frames' intervals also hold raster and compositing) */
  longTasks: number[]
}

/** Scrolls a step a frame until `done`; each page's paint time is the first frame after its rows came minus its reply's end. */
export function scrollToEnd(main: Frame, plan: ScrollPlan, step: number): Promise<ScrollFigures> {
  const script = `async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    const scroller = ${plan.scroller}
    const rows = () => ${plan.rows}
    performance.setResourceTimingBufferSize(100000)
    const replies = () => performance.getEntriesByType('resource').filter((e) => e.name.includes(${JSON.stringify(plan.replyPath)}))
    const paints = []
    const frames = []
    const longTasks = []
    const watch = new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push(e.duration) })
    watch.observe({ type: 'longtask' })
    let seen = rows()
    let last = await frame()
    const deadline = performance.now() + 900000
    while (!(${plan.done}) && performance.now() < deadline) {
      if (!(${plan.instead ?? 'false'})) scroller.scrollTop += ${step}
      const t = await frame()
      frames.push(t - last)
      last = t
      const n = rows()
      if (n > seen) {
        const r = replies()
        const reply = r[r.length - 1]
        if (reply) paints.push(t - reply.responseEnd)
        seen = n
      }
    }
    watch.disconnect()
    return { frames, paints, rows: rows(), longTasks }
  }`
  return main.evaluate(`(${script})()`) as Promise<ScrollFigures>
}

/**
 * The fake server on 7101 (seeded through its control interface), the production build of the pages (with
 * `window.__benchHistory` for the run to navigate by) and Chromium, for the run; all closed after it. The
 * run gets the pages' address for `openMain`.
 */
export async function withAppServers<T>(
  name: string,
  seed: (control: (path: string, body: unknown) => Promise<void>) => Promise<void>,
  run: (browser: Browser, fake: FakeServer, pagesURL: string) => Promise<T>,
): Promise<T> {
  let fake: FakeServer | undefined
  let served: ServedBuild | undefined
  let browser: Browser | undefined
  try {
    const server = await createFakeServer(7101)
    fake = server
    await seed(async (path, body) => {
      const res = await fetch(`http://127.0.0.1:7101/__control${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Control-Secret': server.controlSecret },
        body: JSON.stringify(body),
      })
      if (!res.ok) throw new Error(`seeding ${path}: ${res.status} ${await res.text()}`)
    })
    served = await serveProductionBuild(name, server.url, [exposeHistory()])
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'],
    })
    return await run(browser, server, served.pages.url)
  } finally {
    await browser?.close()
    await served?.close()
    await fake?.close()
  }
}
