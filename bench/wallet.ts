// The balance records with 2,000 rows, opened through the phone shell emulator with the CPU 4× slower: the
// time from the records reply to the first painted row, then every frame while scrolled to the end. Runs the
// fake server and the development server on 7101/7100 and Chromium (`npm run bench -- wallet`).
import { chromium, type Browser, type Frame } from '@playwright/test'
import { join } from 'node:path'
import { createServer, type ViteDevServer } from 'vite'
import type { Benchmark } from './run.ts'
import { chromiumPath } from './lib/chromium.ts'
import { repoRoot as root, type Table } from './lib/report.ts'
import { createFakeServer } from '../fake-server/server.ts'

const RECORDS = 2000
const STEP_PX = 200
const CPU_RATE = 4

/**
 * Handed out in turn by index, so records 0 and 8 are both 'recharge' and the 2,000 records hold
 * 250 of each type.
 */
const TYPES = ['recharge', 'general', 'refund', 'bonus', 'rewardBalance', 'punishBalance', 'deposit', 'inviteRewardWithdraw']
/**
 * Computed from the index alone, so every run measures the same list. Each record is one hour
 * older than the one before it, and the fee climbs by 37 until it wraps: record 1351 gets 100 +
 * 49987 = 50087, record 1352 gets 100 + 24 = 124.
 */
const records = Array.from({ length: RECORDS }, (_, i) => ({
  id: `r${i}`,
  type: TYPES[i % TYPES.length],
  totalFee: 100 + ((i * 37) % 50000),
  createAt: new Date(Date.UTC(2026, 11, 1) - i * 3_600_000).toISOString(),
  paymentType: i % 3 === 0 ? 'WXPAY' : 'WALLET',
  orderID: `O${100000 + i}`,
}))

/**
 * Needs an ascending list and picks index floor(p × length) without interpolating: with 10 values,
 * p = 0.95 gives index 9, the largest. An empty list ends up at index -1, which reads undefined
 * and becomes NaN.
 */
const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN
const round = (n: number) => Math.round(n * 10) / 10

// Opens the list, notes the first frame with rows against the reply's end, then scrolls a step a frame.
const MEASURE = `async ({ step }) => {
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  performance.setResourceTimingBufferSize(100000)
  const path = '/src/core/router/history.ts'
  const { $history } = await import(path)
  let rows
  const opening = performance.now() + 30000
  while (!(rows = document.querySelector('.wallet_record-list__rows'))) {
    if (performance.now() > opening) throw new Error('the records never showed')
    if (!document.querySelector('.wallet_record-list')) await $history.push({ name: 'wallet_trans-log' })
    await frame()
  }
  const painted = await frame()
  const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes('/zvwallet/records/balance')).at(-1)
  const firstPaint = painted - reply.responseEnd
  const frames = []
  let last = await frame()
  const deadline = performance.now() + 120000
  while (rows.scrollTop + rows.clientHeight < rows.scrollHeight - 1 && performance.now() < deadline) {
    rows.scrollTop += step
    const t = await frame()
    frames.push(t - last)
    last = t
  }
  return { firstPaint, frames, count: document.querySelectorAll('.wallet_record-list__row').length, nodes: document.getElementsByTagName('*').length }
}`

/**
 * Polls the frame's hash every 50 ms for about 30 seconds. Running out of tries does not throw, so
 * the caller needs a check of its own afterwards; here that is the wait for the bottom bar.
 */
async function waitHash(f: Frame, re: RegExp): Promise<void> {
  for (let i = 0; i < 600 && !re.test(new URL(f.url()).hash); i++) await new Promise((r) => setTimeout(r, 50))
}

export const wallet: Benchmark = {
  name: 'wallet',
  describe: `the balance records with ${RECORDS} rows at ${CPU_RATE}× slower CPU, reply to first paint and scrolling`,
  async run() {
    // Started outside the try: if this fails there is nothing to close yet, and the finally block
    // can rely on it being set.
    const fake = await createFakeServer(7101)
    let vite: ViteDevServer | undefined
    let browser: Browser | undefined
    try {
      const seeded = await fetch('http://127.0.0.1:7101/__control/wallet/users/1000', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Control-Secret': fake.controlSecret },
        body: JSON.stringify({ balanceRecords: records }),
      })
      // fetch resolves on an error status too. Without this check the run would go on and time a
      // list that was not seeded.
      if (!seeded.ok) throw new Error(`seeding the records: ${seeded.status} ${await seeded.text()}`)
      vite = await createServer({ configFile: join(root, 'vite.config.ts'), root, logLevel: 'error' })
      await vite.listen()
      browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'] })
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN', isMobile: true, hasTouch: true })
      const page = await context.newPage()
      // Init scripts run in every frame before the page's own code. The condition limits the write
      // to the emulator's top window, so the token is in storage before the app frame starts.
      await page.addInitScript(() => {
        if (window === window.top && location.pathname.endsWith('/dev/emulator.html')) {
          localStorage.setItem('_data', JSON.stringify({ accessToken: 'token-1000' }))
        }
      })
      await page.goto('http://127.0.0.1:7100/dev/emulator.html')
      let main: Frame | null = null
      // The emulator creates its frame after the page has loaded, so look for it by name every 100
      // ms, for about a minute.
      for (let i = 0; i < 600 && !main; i++) {
        main = page.frame({ name: 'main' })
        if (!main) await new Promise((r) => setTimeout(r, 100))
      }
      if (!main) throw new Error('no main frame')
      await waitHash(main, /^#\/raid\/main/)
      await main.waitForSelector('._bottom-bar', { timeout: 60_000 })
      // the screen's code loaded once, so that the figure is the list's, not the download's
      await main.evaluate(`import('/src/pages/wallet/trans-log.vue')`)
      const cdp = await context.newCDPSession(page)
      // Slowed down only now, so that startup and the warming import above run at full speed and
      // the measurement alone pays for the throttling.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
      // MEASURE is the text of a function, called here with its arguments as JSON; the result type
      // is asserted, so it must be kept in step with what that text returns. Rows missing after 30
      // seconds throw, while scrolling ends quietly after 120 seconds with the frames gathered so
      // far.
      const m = (await main.evaluate(`(${MEASURE})(${JSON.stringify({ step: STEP_PX })})`)) as {
        firstPaint: number
        frames: number[]
        count: number
        nodes: number
      }
      await context.close()
      // The comparator matters: the default sort compares as text and would put 100 before 16.7.
      const frames = [...m.frames].sort((a, b) => a - b)
      // Rounding happens here, after the percentile and the count are taken from the raw times. A
      // frame of 50.04 ms therefore counts as over 50 although the worst frame would print as 50.
      // A list too short to scroll gives 0 frames and NaN times.
      const figures = {
        records: RECORDS,
        rowsDrawnAtEnd: m.count,
        replyToFirstPaintMs: round(m.firstPaint),
        frames: frames.length,
        frameP95Ms: round(pct(frames, 0.95)),
        frameMaxMs: round(frames.at(-1) ?? NaN),
        framesOver50: frames.filter((f) => f > 50).length,
        domNodes: m.nodes,
      }
      const table: Table = {
        title: `balance records, ${RECORDS} rows in one reply, CPU ${CPU_RATE}× slower, scrolled ${STEP_PX} px a frame`,
        head: ['figure', 'value', 'goal'],
        rows: [
          ['records in the reply', figures.records, ''],
          ['rows drawn at the end', figures.rowsDrawnAtEnd, ''],
          ['reply to first paint (ms)', figures.replyToFirstPaintMs, ''],
          ['frames scrolled', figures.frames, ''],
          ['frame p95 (ms)', figures.frameP95Ms, '< 16.7'],
          ['worst frame (ms)', figures.frameMaxMs, '< 50'],
          ['frames over 50 ms', figures.framesOver50, 0],
          ['DOM nodes', figures.domNodes, ''],
        ],
      }
      return { tables: [table], figures }
    } finally {
      // Closed in reverse order of starting, the browser before the servers it talks to. The first
      // two may be undefined when an earlier step threw.
      await browser?.close()
      await vite?.close()
      await fake.close()
    }
  },
}
