// The team chat under load: a team of five whose conversation holds 5,000 messages that reach the viewer at
// the sync. A production build of the chat stage runs in the phone shell emulator in Chromium with the CPU
// slowed 4×; it measures the opening of the chat, the size of its DOM, the frames while another member
// sends 10 messages a second for 10 s, and the heap after the first and the twentieth closing.
import { chromium, type Browser, type CDPSession, type Frame, type Page } from '@playwright/test'
import { join } from 'node:path'
import type { Benchmark } from './run.ts'
import { viteBuild } from './lib/build.ts'
import { chromiumPath } from './lib/chromium.ts'
import { serveStatic } from './lib/static-server.ts'
import { repoRoot, type Table } from './lib/report.ts'
import { createFakeServer } from '../fake-server/server.ts'
import { control } from './lib/control.ts'

const MESSAGES = 5000
const CPU_SLOWDOWN = 4
const SEND_RATE = 10
const SEND_SECONDS = 10
const CYCLES = 20
/**
 * The first id is the viewer's, the second writes the last seeded message and the third sends the
 * live bursts. The run creates users from the third on, so the order matters.
 */
const MEMBERS = ['1000', '1001', '1002', '1003', '1004']

// A deterministic mix: mostly texts of varied length, some with addresses, pictures, voice notes, notices.
function seedMessages(teamId: string, picture: string, clip: string): unknown[] {
  const words = [
    '来了',
    '稍等一下我马上上线',
    '这把我们打野走上路',
    '老板想玩什么英雄？',
    '好的',
    '注意看小地图，对面有埋伏',
  ]
  // Messages lie 37 s apart and the last falls 37 s before now: 5,000 of them reach back 185,000
  // s, a little over two days, and none is in the future.
  const t0 = Date.now() - MESSAGES * 37_000
  let seed = 7
  // A multiplicative generator with a fixed seed, so each run gets the same mix. Products stay
  // below 2^53 and are therefore exact; the seed stays between 1 and 2147483646, so the result is
  // never 0 or 1 and an index made from it stays in range. The first draw is 7 × 16807 = 117649,
  // about 0.00005.
  const rnd = (): number => (seed = (seed * 16807) % 2147483647) / 2147483647
  return Array.from({ length: MESSAGES }, (_, i) => {
    // Every 29th message is a notice, starting with the first. It draws no random number, so
    // changing this step shifts the whole mix that follows.
    const from = i % 29 === 0 ? 'secret_messenger' : MEMBERS[Math.floor(rnd() * MEMBERS.length)]
    const base = { from, to: teamId, time: t0 + i * 37_000, idClient: `bench-${i}` }
    // The last message is a plain text whatever the draws say, since the opening is timed until
    // its row shows.
    if (i === MESSAGES - 1) return { ...base, from: '1001', type: 'text', text: '最新的一条' }
    if (from === 'secret_messenger')
      return { ...base, type: 'custom', content: { msg: { tag: 'channelStatusChange', event: 'gameStart' } } }
    // One draw decides the kind: below 0.08 a picture, from there to 0.14 a voice note, above 0.9
    // a text with an address, and otherwise a plain text.
    const r = rnd()
    if (r < 0.08) {
      const [w, h] = [
        [640, 480],
        [360, 640],
        [80, 60],
      ][i % 3]
      return {
        ...base,
        type: 'custom',
        content: { msg: { tag: 'image', asset: picture, height: h, width: w } },
      }
    }
    if (r < 0.14) return { ...base, type: 'custom', content: { msg: { tag: 'audio', asset: clip } } }
    // One to six phrases, so that row heights vary.
    const n = 1 + Math.floor(rnd() * 6)
    let text = Array.from({ length: n }, () => words[Math.floor(rnd() * words.length)]).join('，')
    if (r > 0.9) text += ` https://example.com/raid/${i}?from=chat`
    return { ...base, type: 'text', text }
  })
}

/** The chat stage's own frame inside the emulator. */
async function stageFrame(page: Page): Promise<Frame> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    const f = page.frame({ name: 'root' })
    if (f) {
      // The frame may still be loading or navigating, which makes the evaluation reject. That
      // counts as not ready, and the next round looks the frame up afresh.
      const ready = await f
        .evaluate(() => {
          const s = (window as unknown as { __chatStage?: { syncDone(): boolean } }).__chatStage
          // The toggle must exist as well as the sync be done, because opening and closing click
          // it without checking for null.
          return !!s && s.syncDone() && !!document.querySelector('.chat-stage__toggle')
        })
        .catch(() => false)
      if (ready) return f
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the chat stage did not sync within 60 s')
}

/** Opens the chat and answers the time until the newest row has been painted. */
function openAndTime(frame: Frame, newest: string): Promise<number> {
  // The function runs inside the page and sees nothing of this module, so the id travels as an
  // argument. Timing by the page's own clock keeps the round trip to the browser out of the
  // figure.
  return frame.evaluate(
    (id) =>
      new Promise<number>((resolve) => {
        // Taken before the click, so that work done synchronously in the click handler counts too.
        const t0 = performance.now()
        ;(document.querySelector('.chat-stage__toggle') as HTMLElement).click()
        // Looks once per frame. A row that exists but lies outside the list's view does not count,
        // with 1 px allowed for rounding. There is no time limit here, so the id must be that of
        // the message the chat shows on opening.
        const check = (): void => {
          const list = document.querySelector('.im__list')
          const row = document.querySelector(`.im_item[data-id="${id}"]`)
          if (list && row) {
            const l = list.getBoundingClientRect()
            const r = row.getBoundingClientRect()
            // Shown in the view: the frame after this one has painted it.
            if (r.bottom <= l.bottom + 1 && r.top >= l.top - 1) {
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
              return
            }
          }
          requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
    newest,
  )
}

/**
 * The same toggle opens and closes, so call this only while the chat is open. Waiting for the view
 * to leave the DOM keeps the next opening or heap reading from starting on the old one.
 */
async function closeChat(frame: Frame): Promise<void> {
  await frame.evaluate(() => (document.querySelector('.chat-stage__toggle') as HTMLElement).click())
  await frame.waitForSelector('.im', { state: 'detached' })
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  // Collects several times, since one pass can release objects that only a later pass frees.
  // Without this the reading would include garbage and the growth between closings would mean
  // little.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

/**
 * Sorts a copy, so the caller's samples keep their order. For 100 values it takes index 95, the
 * 96th smallest; for 20 values index 19, the largest. No values give NaN.
 */
function p95(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] : NaN
}

const round1 = (n: number): number => Math.round(n * 10) / 10

/**
 * Per frame, the main thread's work: from the frame's animation callback to the first task after the
 * frame was drawn (a message posted in the callback runs only once style, layout and paint are done).
 */
function startFrameWatch(frame: Frame): Promise<void> {
  return frame.evaluate(() => {
    const w = window as unknown as { __frames: { work: number[]; gaps: number[]; on: boolean } }
    // Each watch keeps its own record: a stopped watch's last frame callback must not see the next one's
    // record and go on, counting every frame twice.
    const own = { work: [] as number[], gaps: [] as number[], on: true }
    w.__frames = own
    const ch = new MessageChannel()
    let start = 0
    let last = 0
    ch.port1.onmessage = () => {
      // A message posted by the last callback can arrive after the watch was stopped; it is
      // dropped.
      if (own.on) own.work.push(performance.now() - start)
    }
    const tick = (t: number): void => {
      if (!own.on) {
        ch.port1.close()
        return
      }
      // The first callback has no predecessor, so it gives no gap: 100 callbacks yield 99 gaps.
      if (last) own.gaps.push(t - last)
      last = t
      start = performance.now()
      ch.port2.postMessage(0)
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

/**
 * Only clears the flag; the loop ends itself at its next callback. It reaches the watch started
 * last, so stop one watch before starting another, or the earlier one runs on.
 */
function stopFrameWatch(frame: Frame): Promise<{ work: number[]; gaps: number[] }> {
  return frame.evaluate(() => {
    const w = window as unknown as { __frames: { work: number[]; gaps: number[]; on: boolean } }
    w.__frames.on = false
    return { work: w.__frames.work, gaps: w.__frames.gaps }
  })
}

/**
 * `samples` holds node ids, and `timeDeltas` the microseconds belonging to the sample at the same
 * index.
 */
interface CpuProfile {
  nodes: Array<{
    id: number
    callFrame: { functionName: string; url: string; lineNumber: number }
    hitCount?: number
  }>
  samples: number[]
  timeDeltas: number[]
}

/** With CHAT_BENCH_PROFILE set: the functions that took the most time of their own while messages arrived. */
function printHotspots(p: CpuProfile): void {
  const self = new Map<number, number>()
  p.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (p.timeDeltas[i] ?? 0)))
  const byName = new Map<string, number>()
  for (const n of p.nodes) {
    const f = n.callFrame
    // A function has one node per call path, so its nodes are merged by name, file and line. The
    // protocol counts lines from 0: the printed line is one less than an editor shows.
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`
    byName.set(key, (byName.get(key) ?? 0) + (self.get(n.id) ?? 0))
  }
  const top = [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)
  for (const [k, us] of top) console.log(`${(us / 1000).toFixed(0).padStart(7)} ms  ${k}`)
  // Time with callees, per function (a function on the stack twice counts once).
  const nodes = new Map(p.nodes.map((n) => [n.id, n]))
  // Nodes list their children but not their parent, so the links are turned round to walk from a
  // sampled node up to the root.
  const parent = new Map<number, number>()
  for (const n of p.nodes as Array<{ id: number; children?: number[] }>)
    for (const c of n.children ?? []) parent.set(c, n.id)
  const total = new Map<string, number>()
  for (const [id, us] of self) {
    // For a stack a > b > a with 2 ms in the inner a, both a and b get 2 ms; without the set a
    // would get 4. Totals of callers include their callees, so the rows do not add up to the run's
    // length.
    const seen = new Set<string>()
    for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
      const f = nodes.get(cur)!.callFrame
      const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`
      if (seen.has(key)) continue
      seen.add(key)
      total.set(key, (total.get(key) ?? 0) + us)
    }
  }
  console.log('-- with callees')
  for (const [k, us] of [...total.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`${(us / 1000).toFixed(0).padStart(7)} ms  ${k}`)
}

interface TraceEvent {
  name: string
  ph: string
  dur?: number
  tid: number
  pid: number
}

/** With CHAT_BENCH_PROFILE=trace: the renderer's main-thread time per kind of work while messages arrived. */
function printTimeline(events: TraceEvent[]): void {
  // If no thread carries this name, `main` stays undefined and the events of all threads are
  // counted.
  const main = events.find(
    (e) =>
      e.name === 'thread_name' && (e as unknown as { args: { name: string } }).args.name === 'CrRendererMain',
  )
  const byName = new Map<string, { ms: number; n: number }>()
  for (const e of events) {
    // Only complete events (`X`) carry their own duration, in microseconds. They can nest, and
    // each counts its full length, so the kinds overlap.
    if (e.ph !== 'X' || !e.dur || (main && (e.tid !== main.tid || e.pid !== main.pid))) continue
    const v = byName.get(e.name) ?? { ms: 0, n: 0 }
    v.ms += e.dur / 1000
    v.n++
    byName.set(e.name, v)
  }
  for (const [k, v] of [...byName.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, 25))
    console.log(`${v.ms.toFixed(0).padStart(7)} ms ${String(v.n).padStart(6)}×  ${k}`)
}

export const chat: Benchmark = {
  name: 'chat',
  describe: `team chat of ${MEMBERS.length} with ${MESSAGES} messages, ${CPU_SLOWDOWN}× CPU slowdown`,
  // The steps depend on each other: the fake server's address goes into the build, the
  // conversation is seeded before the browser connects, and the heap readings frame the repeated
  // openings. The figures are put together only after the browser context has closed.
  async run() {
    const fake = await createFakeServer(0)
    // Declared outside the `try` so that the `finally` can close whatever had been started when a
    // step failed.
    let browser: Browser | undefined
    let pages: { url: string; close(): Promise<void> } | undefined
    try {
      // The addresses are compiled into the bundle, so the fake server must already be listening.
      // Profiling turns minification off to keep function names readable; its figures are
      // therefore not comparable with those of a normal run.
      const dir = await viteBuild({
        name: 'chat-stage',
        env: {
          VITE_API_PROD: `${fake.url}/api/v1`,
          VITE_API_DEV: `${fake.url}/api/v1`,
          VITE_IM_URL: `${fake.url.replace(/^http/, 'ws')}/im`,
          VITE_LOG_URL: `${fake.url}/logstore/errorlog/track`,
        },
        config: {
          build: {
            minify: !process.env.CHAT_BENCH_PROFILE,
            rollupOptions: {
              input: {
                emulator: join(repoRoot, 'dev/emulator.html'),
                'chat-stage': join(repoRoot, 'dev/chat-stage.html'),
              },
            },
          },
        },
      })
      pages = await serveStatic([dir])

      fake.reset()
      // Members the fake server does not hold already.
      for (const id of MEMBERS.slice(2)) {
        // A 409 means the id is taken already, which is fine here; other failures end the run.
        await control(fake, 'POST', '/users', { id, nickname: `队员${id}` }).catch((e: Error) => {
          if (!/: 409 /.test(e.message)) throw e
        })
      }
      const team = await control<{ teamId: string }>(fake, 'POST', '/im/teams', {
        owner: 'secret_messenger',
        members: MEMBERS,
      })
      // The assets come before the messages, which refer to them by id.
      const picture = await control<{ id: string }>(fake, 'POST', '/assets', { kind: 'picture' })
      const clip = await control<{ id: string }>(fake, 'POST', '/assets', { kind: 'clip' })
      await control(fake, 'POST', '/im/seed', {
        scene: 'team',
        to: team.teamId,
        messages: seedMessages(team.teamId, picture.id, clip.id),
      })
      // With 5,000 messages this is `bench-4999`, the id `seedMessages` gives its last one.
      const newest = `bench-${MESSAGES - 1}`

      browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: [
          '--disable-gpu',
          '--disable-dev-shm-usage',
          '--disable-quic',
          '--no-first-run',
          '--disable-background-networking',
        ],
      })
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' })
      const page = await context.newPage()
      // Init scripts run in every frame, hence the test for the top window. The inner
      // `JSON.stringify` makes the stored value, the outer one turns it into a string literal of
      // the script.
      await page.addInitScript(
        `if (window === window.top) localStorage.setItem('_data', ${JSON.stringify(JSON.stringify({ accessToken: 'token-1000' }))})`,
      )
      // Functions handed to the page are compiled by the TypeScript loader, which names them through a helper.
      await page.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
      const cdp = await context.newCDPSession(page)
      await cdp.send('HeapProfiler.enable')
      // Set before the page loads, so the start and the sync run slowed as well.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      const stage = `/dev/chat-stage.html?scene=team&team=${team.teamId}&infos=raid&closed=1`
      // The stage's address has a query of its own; unencoded, its `&` would split it into
      // parameters of the emulator.
      await page.goto(`${pages.url}/dev/emulator.html?start=${encodeURIComponent(stage)}`)
      const frame = await stageFrame(page)
      const held = await frame.evaluate(() =>
        (window as unknown as { __chatStage: { messages(): number } }).__chatStage.messages(),
      )
      // A partial sync would make the chat look faster than it is, so the run fails instead.
      if (held < MESSAGES)
        throw new Error(`the viewer holds ${held} messages after the sync, not ${MESSAGES}`)

      const openMs = await openAndTime(frame, newest)
      // Lets the work that follows the opening settle before the DOM is counted.
      await new Promise((r) => setTimeout(r, 1500))
      const domNodes = await frame.evaluate(() => document.getElementsByTagName('*').length)
      const rowsInDom = await frame.evaluate(() => document.querySelectorAll('.im_item').length)

      // Another member writes 10 messages a second while the viewer stays at the end.
      await startFrameWatch(frame)
      // Three seconds at rest give the baseline for the frame work under load.
      await new Promise((r) => setTimeout(r, 3000))
      const idle = await stopFrameWatch(frame)
      const profiling = !!process.env.CHAT_BENCH_PROFILE
      // Tracing also counts as profiling, so the branches below must test for it first.
      const tracing = process.env.CHAT_BENCH_PROFILE === 'trace'
      const traced: TraceEvent[] = []
      if (tracing) {
        // The trace arrives in pieces, so the listener must be in place before tracing starts.
        cdp.on('Tracing.dataCollected', (e) => traced.push(...(e.value as unknown as TraceEvent[])))
        await cdp.send('Tracing.start', {
          categories: process.env.CHAT_BENCH_TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline',
          transferMode: 'ReportEvents',
        })
      } else if (profiling) {
        await cdp.send('Profiler.enable')
        await cdp.send('Profiler.start')
      }
      // Sends 100 messages, one every 100 ms or slightly more. The requests are not awaited in the
      // loop, so a slow answer does not stretch the pace. The prefix keeps the ids of the two
      // bursts apart.
      const sendBurst = async (prefix: string): Promise<{ work: number[]; gaps: number[] }> => {
        await startFrameWatch(frame)
        const sent: Promise<unknown>[] = []
        for (let i = 0; i < SEND_RATE * SEND_SECONDS; i++) {
          sent.push(
            control(fake, 'POST', '/im/send', {
              from: '1002',
              to: team.teamId,
              scene: 'team',
              type: 'text',
              text: `实时消息 ${i}${i % 7 === 0 ? '，看这里 https://example.com/live' : ''}`,
              idClient: `${prefix}-${i}`,
            }),
          )
          await new Promise((r) => setTimeout(r, 1000 / SEND_RATE))
        }
        // A failed send rejects here and ends the run. The half second after it leaves the last
        // messages time to arrive and be drawn while the watch still runs.
        await Promise.all(sent)
        await new Promise((r) => setTimeout(r, 500))
        return stopFrameWatch(frame)
      }
      const frames = await sendBurst('live')
      if (tracing) {
        // Listening before the end is requested, as the completion event could otherwise pass
        // unheard.
        const ended = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
        await cdp.send('Tracing.end')
        await ended
        printTimeline(traced)
        if (process.env.CHAT_BENCH_PROFILE_OUT)
          (await import('node:fs')).writeFileSync(process.env.CHAT_BENCH_PROFILE_OUT, JSON.stringify(traced))
      } else if (profiling) {
        const byPath = new Map<string, number>()
        for (const r of fake.requests)
          byPath.set(`${r.method} ${r.path}`, (byPath.get(`${r.method} ${r.path}`) ?? 0) + 1)
        console.log([...byPath.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10))
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile }
        printHotspots(profile)
        if (process.env.CHAT_BENCH_PROFILE_OUT)
          (await import('node:fs')).writeFileSync(process.env.CHAT_BENCH_PROFILE_OUT, JSON.stringify(profile))
      }
      const stillPinned = await frame.evaluate(() => {
        const list = document.querySelector('.im__list')!
        // `live-99` is the last of the 100 messages, counted from 0. Changing the send rate or
        // duration means changing this id, and the one in the loop below, too. A missing row
        // counts as not at the end.
        const row = document.querySelector('.im_item[data-id="live-99"]')
        return !!row && row.getBoundingClientRect().bottom <= list.getBoundingClientRect().bottom + 1
      })

      await closeChat(frame)
      const heapFirst = await usedHeap(cdp)
      // Starts at 1 because the first opening and closing are done: 19 more make 20.
      for (let i = 1; i < CYCLES; i++) {
        // Since the burst, the newest row is no longer the seeded one.
        await openAndTime(frame, 'live-99')
        await closeChat(frame)
      }
      const heapLast = await usedHeap(cdp)
      // The same burst with the chat closed: what the connection and the store cost without the view.
      const closedFrames = await sendBurst('closed')
      await context.close()

      const mb = (b: number): number => Math.round((b / 1_048_576) * 100) / 100
      // The growth is taken from the raw bytes, so it can differ by 0.01 from the difference of
      // the two rounded heap values. The frame counts are numbers of gaps, not of callbacks.
      const figures = {
        messages: MESSAGES,
        cpuSlowdown: CPU_SLOWDOWN,
        openToNewestPaintMs: Math.round(openMs),
        domNodes,
        rowsInDom,
        idleFrameWorkP95Ms: round1(p95(idle.work)),
        idleFrames: idle.gaps.length,
        frameWorkP95Ms: round1(p95(frames.work)),
        frameIntervalP95Ms: round1(p95(frames.gaps)),
        closedFrameWorkP95Ms: round1(p95(closedFrames.work)),
        framesOver50ms: frames.gaps.filter((g) => g > 50).length,
        frames: frames.gaps.length,
        pinnedAtEnd: stillPinned,
        heapAfterFirstCloseMB: mb(heapFirst),
        heapAfterLastCloseMB: mb(heapLast),
        heapGrowthMB: mb(heapLast - heapFirst),
      }
      // The goals are only printed beside the values; a missed one does not fail the run.
      const table: Table = {
        title: `Team chat, ${MESSAGES} messages from the sync, ${CPU_SLOWDOWN}× CPU slowdown`,
        head: ['measure', 'value', 'goal'],
        rows: [
          ['opening to the newest rows painted, ms', figures.openToNewestPaintMs, ''],
          ['DOM nodes of the stage (rows in the DOM)', `${domNodes} (${rowsInDom})`, '≤ 1500'],
          [
            'frame work p95 at rest, ms (frames in 3 s)',
            `${figures.idleFrameWorkP95Ms} (${figures.idleFrames})`,
            '',
          ],
          [
            `frame work p95 while ${SEND_RATE} msg/s arrive for ${SEND_SECONDS} s, ms`,
            figures.frameWorkP95Ms,
            '< 16.7',
          ],
          ['frame interval p95 meanwhile, ms', figures.frameIntervalP95Ms, ''],
          ['frame work p95, same burst with the chat closed, ms', figures.closedFrameWorkP95Ms, ''],
          ['frames over 50 ms meanwhile', `${figures.framesOver50ms} of ${figures.frames}`, ''],
          ['still at the end after the last message', stillPinned ? 'yes' : 'no', 'yes'],
          ['used heap after GC, 1st closing, MB', figures.heapAfterFirstCloseMB, ''],
          [`used heap after GC, ${CYCLES}th closing, MB`, figures.heapAfterLastCloseMB, `≤ 1st + 2`],
        ],
      }
      return { tables: [table], figures }
    } finally {
      // The browser goes first, so that no page is still using the servers when they close. Either
      // of the first two may never have been started.
      await browser?.close()
      await pages?.close()
      await fake.close()
    }
  },
}
