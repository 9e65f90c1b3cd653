// The block list with 300 blocked users, whose nicknames are all asked for at once, opened through the phone
// shell emulator with the CPU 4× slower: the time from the last nickname's answer to the painted list, then
// the frames while rows are swiped open and closed. Runs the fake server and the development server on
// 7101/7100 and Chromium: run it where those are free (`npm run bench -- me`).
import { chromium, type Browser, type CDPSession } from '@playwright/test'
import { join } from 'node:path'
import { createServer, type ViteDevServer } from 'vite'
import type { Benchmark } from './run.ts'
import { chromiumPath } from './lib/chromium.ts'
import { openEmulatedApp } from './lib/emulator.ts'
import { repoRoot as root, type Table } from './lib/report.ts'
import { createFakeServer, type FakeServer } from '../fake-server/server.ts'

const BLOCKED = Number(process.env.ME_BENCH_BLOCKED ?? 300)
const CPU_RATE = 4
const SWIPES = 12

const round = (n: number) => Math.round(n * 10) / 10
const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN

async function control(fake: FakeServer, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${fake.url}/__control${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-Control-Secret': fake.controlSecret },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${await res.text()}`)
  return res.json()
}

// Opens the block list through the navigation history and answers, from the frame clock: the end of the
// last nickname reply, the first frame that shows every row, and the time from the push to that frame.
const OPEN = `async ({ rows }) => {
  performance.setResourceTimingBufferSize(100000)
  performance.clearResourceTimings()
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const p = '/src/core/router/history.ts'
  const { $history } = await import(p)
  const t0 = performance.now()
  void $history.push({ name: 'me_black-list' })
  for (;;) {
    const t = await frame()
    if (document.querySelectorAll('.me_black-list__row').length === rows) {
      // the frame after the rows entered the page is the one that shows them
      const shown = await frame()
      const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes('/zvauth/userinfo?'))
      const lastAnswer = Math.max(...replies.map((e) => e.responseEnd))
      return { replies: replies.length, lastAnswer, shown, openMs: shown - t0 }
    }
    if (t - t0 > 120000) throw new Error('the block list did not show its rows')
  }
}`

const WATCH = `() => {
  const w = window
  w.__frames = { gaps: [], on: true }
  let last = 0
  const tick = (t) => {
    if (!w.__frames.on) return
    if (last) w.__frames.gaps.push(t - last)
    last = t
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}`

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
}

/** A finger drags across a row by dx, a step each 16 ms. */
async function drag(cdp: CDPSession, x: number, y: number, dx: number): Promise<void> {
  await touch(cdp, 'touchStart', x, y)
  const steps = 10
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', x + (dx * i) / steps, y)
    await new Promise((r) => setTimeout(r, 16))
  }
  await touch(cdp, 'touchEnd', x + dx, y)
  await new Promise((r) => setTimeout(r, 350))
}

async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.start')
}

/** With ME_BENCH_PROFILE=open or =swipe: the functions that took the most time of their own in that phase. */
async function printProfile(cdp: CDPSession): Promise<void> {
  const { profile } = (await cdp.send('Profiler.stop')) as {
    profile: { nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number } }>; samples: number[]; timeDeltas: number[] }
  }
  const self = new Map<string, number>()
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)!.callFrame
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0))
  })
  for (const [k, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`${Math.round(us / 1000)} ms  ${k}`)
}

async function waitFor(what: string, check: () => Promise<boolean>, ms = 60_000): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await check().catch(() => false)) return
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`timed out waiting for ${what}`)
}

async function run(browser: Browser): Promise<Record<string, number>> {
  const { context, page, main: app } = await openEmulatedApp(browser, 'token-1000')
  await waitFor('the raid tab', async () => /^#\/raid\/main/.test(new URL(app.url()).hash))
  // the black list arrives with the messaging service's first sync
  await waitFor('the black list', async () =>
    (await app.evaluate(`(async () => { const p = '/src/core/store/index.ts'; const { store } = await import(p); return store.state.im.blackList.length })()`)) === BLOCKED,
  )
  // the page's code is loaded once, so that the figure is the list's and not the dev server's
  await app.evaluate(`(async () => { await import('/src/pages/me/black-list.vue') })()`)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })

  if (process.env.ME_BENCH_PROFILE === 'open') await startProfile(cdp)
  const open = (await app.evaluate(`(${OPEN})(${JSON.stringify({ rows: BLOCKED })})`)) as {
    replies: number
    lastAnswer: number
    shown: number
    openMs: number
  }
  if (process.env.ME_BENCH_PROFILE === 'open') await printProfile(cdp)
  const domNodes = (await app.evaluate('document.getElementsByTagName("*").length')) as number

  // Rows of the first screen, swiped open and closed again one after the other.
  const frameBox = (await page.locator('iframe[data-frame="main"]').boundingBox())!
  const boxes = (await app.evaluate(
    `[...document.querySelectorAll('.me_black-list__row')].slice(0, ${SWIPES}).map((r) => { const b = r.getBoundingClientRect(); return { x: b.x + b.width / 2, y: b.y + b.height / 2, h: innerHeight } })`,
  )) as Array<{ x: number; y: number; h: number }>
  const visible = boxes.filter((b) => b.y < b.h - 10)
  await app.evaluate(`(${WATCH})()`)
  if (process.env.ME_BENCH_PROFILE === 'swipe') await startProfile(cdp)
  for (const b of visible) {
    await drag(cdp, frameBox.x + b.x + 60, frameBox.y + b.y, -150)
    await drag(cdp, frameBox.x + b.x - 60, frameBox.y + b.y, 150)
  }
  if (process.env.ME_BENCH_PROFILE === 'swipe') await printProfile(cdp)
  const gaps = [...((await app.evaluate('(() => { window.__frames.on = false; return window.__frames.gaps })()')) as number[])].sort((a, b) => a - b)
  await context.close()
  return {
    blocked: BLOCKED,
    nicknameReplies: open.replies,
    lastAnswerToListMs: round(open.shown - open.lastAnswer),
    pushToListMs: round(open.openMs),
    domNodes,
    swipes: visible.length * 2,
    frames: gaps.length,
    frameP95Ms: round(pct(gaps, 0.95)),
    worstFrameMs: round(gaps.at(-1) ?? NaN),
    framesOver50: gaps.filter((g) => g > 50).length,
  }
}

export const me: Benchmark = {
  name: 'me',
  describe: `the block list with ${BLOCKED} users looked up at once, opened and swiped at ${CPU_RATE}× slower CPU`,
  async run() {
    let fake: FakeServer | undefined
    let vite: ViteDevServer | undefined
    let browser: Browser | undefined
    try {
      fake = await createFakeServer(7101)
      const ids: string[] = []
      for (let i = 0; i < BLOCKED; i++) {
        const u = (await control(fake, 'POST', '/users', { nickname: `屏蔽的用户${i}`, closed: i % 50 === 0 })) as { id: string }
        ids.push(u.id)
      }
      await control(fake, 'PUT', '/im/blacklist', { account: '1000', accounts: ids })
      vite = await createServer({ configFile: join(root, 'vite.config.ts'), root, logLevel: 'error' })
      await vite.listen()
      browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'] })
      const f = await run(browser)
      const table: Table = {
        title: `block list, ${BLOCKED} users, nicknames asked at once, CPU ${CPU_RATE}× slower`,
        head: ['figure', 'value', 'goal'],
        rows: [
          ['nickname replies', f.nicknameReplies, BLOCKED],
          ['last answer to the painted list (ms)', f.lastAnswerToListMs, ''],
          ['opening to the painted list (ms)', f.pushToListMs, ''],
          ['DOM nodes with the list', f.domNodes, ''],
          [`frames while ${f.swipes} swipes open and close rows`, f.frames, ''],
          ['frame p95 (ms)', f.frameP95Ms, '< 16.7'],
          ['worst frame (ms)', f.worstFrameMs, '< 50'],
          ['frames over 50 ms', f.framesOver50, 0],
        ],
      }
      return { tables: [table], figures: f }
    } finally {
      await browser?.close()
      await vite?.close()
      await fake?.close()
    }
  },
}
