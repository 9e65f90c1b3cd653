// Long lists of the widget kit: the coupon chooser with 200 coupons and the character sheet with 200
// characters, opened on the widget stage of the development server and scrolled through one step per frame.
// It reports the time to open each and the frame times while scrolling, with the CPU at full speed and 4×
// slower. Runs the fake server and the development server on 7101/7100 and Chromium: run it where those are
// free (`npm run bench -- widget-lists`).
import { chromium, type Browser, type Page } from '@playwright/test'
import { join } from 'node:path'
import { createServer, type ViteDevServer } from 'vite'
import type { Benchmark } from './run.ts'
import { chromiumPath } from './lib/chromium.ts'
import { repoRoot as root, type Table } from './lib/report.ts'
import { createFakeServer, type FakeServer } from '../fake-server/server.ts'
import { control } from './lib/control.ts'

/**
 * Sizes both lists and is also the number of rows the page waits for before it stops the opening
 * clock. That wait has no deadline of its own, so the seeded lists and the awaited count have to
 * stay equal.
 */
const COUNT = 200
const SCROLL_STEP_PX = 60

/**
 * One line of the report: a Sample reduced to rounded figures, labelled with its widget and CPU
 * speed.
 */
interface Measure {
  widget: string
  cpu: string
  openMs: number
  frames: number
  medianMs: number
  p95Ms: number
  maxMs: number
  longTasks: number
}

/**
 * Takes one element of an ascending list and does not average: for the median of 4 values it picks
 * index 2, the upper of the two middle ones. An empty list gives NaN.
 */
const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN
const round = (n: number) => Math.round(n * 10) / 10

/**
 * Varies the fields with different periods so that neighbouring rows differ. Coupon 0 has type 0,
 * discountNum 500, priceMin 0 and priceMax 50000; coupon 1 has type 1, discountNum 150, priceMin
 * 1000 and priceMax 0; coupon 2 has type 2 and discountNum 500 + 74 = 574.
 */
function coupons(): unknown[] {
  return Array.from({ length: COUNT }, (_, i) => ({
    id: `c${i}`,
    userID: '1000',
    name: `优惠券 ${i + 1}`,
    description: i % 3 === 0 ? '每单限用一张' : '',
    gameID: i % 2 ? '1001' : '0',
    gameTitle: '王者荣耀',
    serviceTypeID: i % 4 ? '0' : '2',
    serviceTitle: '钻石上分',
    type: i % 3,
    discountType: (i % 3) + 1,
    discountNum: i % 3 === 1 ? 150 : 500 + i * 37,
    discountMin: 0,
    discountMax: 0,
    priceMin: i % 2 ? 1000 : 0,
    priceMax: i % 5 ? 0 : 50000,
    startAt: '2026-01-01T00:00:00+08:00',
    expireAt: i % 2 ? '2099-12-31T23:59:59+08:00' : '2027-06-30T23:59:59+08:00',
  }))
}

/**
 * Ids run from 5000 to 5199, which includes the '5100' given to the sheet as oldCharacterID. Game,
 * server and character server carry the same values as the sheet's props in runAll; change them
 * together.
 */
function dadCharacters(): unknown[] {
  return Array.from({ length: COUNT }, (_, i) => ({
    id: String(5000 + i),
    characterName: `角色${i + 1}`,
    gameID: '1001',
    gameServerID: '11',
    gameServerTitle: '微信区',
    characterServerID: '1',
    characterServerTitle: '微信区,微信1区',
  }))
}

/**
 * What MEASURE_IN_PAGE returns, unrounded, with the frame times in the order they were taken. The
 * shape is asserted in measure and not checked at run time.
 */
interface Sample {
  openMs: number
  frames: number[]
  longTasks: number
}

// Runs in the page: opens the widget, waits for its rows to show and paint, then scrolls its list to the end
// one step a frame. Text, so that no helper of the TypeScript loader ends up in the page.
const MEASURE_IN_PAGE = `async ({ widget, props, list, row, count, step }) => {
  const stage = window.__stage
  await stage.unmount()
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const start = performance.now()
  await stage.mount(widget, props)
  while (document.querySelectorAll(row).length < count) await frame()
  await frame()
  const openMs = performance.now() - start
  await new Promise((r) => setTimeout(r, 500))
  const el = document.querySelector(list)
  const longTasks = []
  const observer = new PerformanceObserver((l) => l.getEntries().forEach((e) => longTasks.push(e.duration)))
  observer.observe({ entryTypes: ['longtask'] })
  const frames = []
  let last = await frame()
  while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
    el.scrollTop += step
    const t = await frame()
    frames.push(t - last)
    last = t
  }
  observer.disconnect()
  return { openMs, frames, longTasks: longTasks.length }
}`

/**
 * Sends the function text and its arguments to the page as one expression. The arguments pass
 * through JSON, so props must be plain data: a function or undefined in them would be lost. The
 * page code unmounts the previous widget first, which lets calls follow one another on the same
 * page, but they must not overlap.
 */
function measure(
  page: Page,
  widget: string,
  props: Record<string, unknown>,
  list: string,
  row: string,
): Promise<Sample> {
  const args = { widget, props, list, row, count: COUNT, step: SCROLL_STEP_PX }
  return page.evaluate(`(${MEASURE_IN_PAGE})(${JSON.stringify(args)})`) as Promise<Sample>
}

/**
 * Measures both widgets at both CPU speeds, giving four results. Each speed gets a fresh context,
 * so storage, page state and throttling do not carry over from the one before.
 */
async function runAll(browser: Browser): Promise<Measure[]> {
  const out: Measure[] = []
  for (const [cpu, rate] of [
    ['full speed', 1],
    ['4× slower', 4],
  ] as const) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' })
    const page = await context.newPage()
    // Registered before the navigation, because the user id has to be in storage when the app's
    // code first runs.
    await page.addInitScript(() => localStorage.setItem('_data', JSON.stringify({ debugUserID: 1000 })))
    await page.goto('http://127.0.0.1:7100/#/dev/stage')
    // The measuring code calls window.__stage directly, so it must exist first. The undefined
    // fills the argument slot; without it the options would be passed to the function as data and
    // the timeout ignored.
    await page.waitForFunction(() => !!(window as unknown as { __stage?: unknown }).__stage, undefined, {
      timeout: 60_000,
    })
    const cdp = await context.newCDPSession(page)
    // A rate of 1 means no slowdown. Set after the stage is ready, so loading runs at full speed
    // in both passes.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    // Each case holds the widget, its props, the selector of the scrolling element and the
    // selector of one row. The coupons travel in the props, while the characters are seeded in the
    // fake server by run.
    const cases: Array<[string, Record<string, unknown>, string, string]> = [
      ['_coupon-choose', { coupons: coupons(), index: 3 }, '._coupon-choose__body', '.coupon_item'],
      [
        '_choose-character',
        {
          show: true,
          role: 'dad',
          oldCharacterID: '5100',
          gameID: '1001',
          serverID: '11',
          serverTitle: '微信区',
          characterServerID: '1',
          characterServerTitle: '微信区,微信1区',
          serviceTypeID: '1',
        },
        '._choose-character__list',
        '._choose-character__row',
      ],
    ]
    for (const [widget, props, list, row] of cases) {
      // one run to warm the development server's module cache, one measured
      await measure(page, widget, props, list, row)
      const m = await measure(page, widget, props, list, row)
      // Sorts a copy with a numeric comparator, since pct reads by position and the default sort
      // would order the times as text.
      const sorted = [...m.frames].sort((a, b) => a - b)
      out.push({
        widget,
        cpu,
        openMs: round(m.openMs),
        frames: m.frames.length,
        medianMs: round(pct(sorted, 0.5)),
        p95Ms: round(pct(sorted, 0.95)),
        maxMs: round(sorted.at(-1) ?? NaN),
        longTasks: m.longTasks,
      })
    }
    await context.close()
  }
  return out
}

export const widgetLists: Benchmark = {
  name: 'widget-lists',
  describe: `the coupon chooser and the character sheet with ${COUNT} entries, opened and scrolled through`,
  async run() {
    let fake: FakeServer | undefined
    let vite: ViteDevServer | undefined
    let browser: Browser | undefined
    try {
      fake = await createFakeServer(7101)
      // Seeded before a page exists, for the same user 1000 that runAll puts into storage as
      // debugUserID.
      await control(fake, 'POST', '/characters/1000', { dad: dadCharacters() })
      // The port comes from the config file and not from here; runAll opens 7100, so the two must
      // agree.
      vite = await createServer({ configFile: join(root, 'vite.config.ts'), root, logLevel: 'error' })
      await vite.listen()
      browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'],
      })
      const figures = await runAll(browser)
      const table: Table = {
        title: `${COUNT} entries, scrolled ${SCROLL_STEP_PX} px a frame (frame times in ms)`,
        head: ['widget', 'cpu', 'open ms', 'frames', 'median', 'p95', 'max', 'long tasks'],
        rows: figures.map((f) => [
          f.widget,
          f.cpu,
          f.openMs,
          f.frames,
          f.medianMs,
          f.p95Ms,
          f.maxMs,
          f.longTasks,
        ]),
      }
      return { tables: [table], figures }
    } finally {
      // The browser goes first so that no page is still talking to the servers as they stop. Each
      // may be undefined, because a failure at any step above lands here.
      await browser?.close()
      await vite?.close()
      await fake?.close()
    }
  },
}
