// The rebate records and the guild member table: first the work behind them in Node (100 pages of 20 records
// merged into the shown rows after each page, a 500-member table re-sorted on each header tap), then the same
// in the browser through the phone shell emulator with the CPU 4× slower: the records scrolled through all
// 100 pages, and the member table re-sorted on each header tap, every frame timed by the page's own
// animation frames. Runs the fake server on 7101, the production build of the pages and Chromium.
import type { Benchmark } from './run.ts'
import { median, type Table } from './lib/report.ts'
import { openMain, pct, round as round1, scrollToEnd, sortNum, withAppServers } from './lib/app-list.ts'
import { tsImport } from 'tsx/esm/api'
import type { RebateLogRow } from '../src/pages/me/rebate-log.ts'
import type { MemberRow, MemberSort } from '../src/pages/me/guild.ts'
import type { InviteRewardCredit, InviteRewardWithdrawal } from '../src/core/api/types/wallet.ts'
import { printLongFrames, readLongFrames, watchLongFrames } from './lib/long-frames.ts'

// the app's modules import through the "@/" alias of the app's own settings
const app = <T>(path: string) => tsImport(path, { parentURL: import.meta.url, tsconfig: 'tsconfig.app.json' }) as Promise<T>
/**
 * The type argument and the path are written separately and nothing checks one against the other,
 * so a moved module has to be changed in both places. The top-level await loads the app's code
 * while this module is being imported, before any timing starts.
 */
const { creditRow, gatherWithdrawals, shownRows, withdrawalRow } = await app<typeof import('../src/pages/me/rebate-log.ts')>('../src/pages/me/rebate-log.ts')
const { compareMembers, nextSort } = await app<typeof import('../src/pages/me/guild.ts')>('../src/pages/me/guild.ts')

/**
 * Both halves use these sizes: PAGES * PAGE, 2000 records, is what the Node part merges, what the
 * fake server is seeded with and the row count at which the browser scroll stops.
 */
const PAGES = 100
const PAGE = 20
const MEMBERS = 500
const TAPS = 40
const RUNS = 5

const iso = (ms: number) => new Date(ms).toISOString()

/**
 * Returns one time per page, 100 in all, in page order. Rows and withdrawals carry over from page
 * to page, so later steps work on more data than earlier ones.
 */
function records(): number[] {
  const start = Date.parse('2026-12-01T00:00:00Z')
  const steps: number[] = []
  let credits: RebateLogRow[] = []
  let kept: InviteRewardWithdrawal[] = []
  for (let p = 0; p < PAGES; p++) {
    // Records run backwards one hour apiece across page borders: the first of page p = 1 is 20
    // hours before the start and has edgeID e20, so no time or ID repeats.
    const page: InviteRewardCredit[] = Array.from({ length: PAGE }, (_, i) => ({
      type: i % 7 === 0 ? 'reward' : 'consume',
      delta: 1000 + i,
      rebateRatio: 50,
      secondaryRebateRatio: 20,
      root: i % 3 === 0 ? '1000' : '1',
      invitee: 2000 + i,
      createdAt: iso(start - (p * PAGE + i) * 3_600_000),
      edgeID: `e${p * PAGE + i}`,
    }))
    // the server repeats every withdrawal so far with each page
    const withdrawals = Array.from({ length: p + 1 }, (_, i) => ({ delta: 1000, createdAt: iso(start - i * PAGE * 3_600_000 - 1800_000) }))
    // The clock starts after the page and its withdrawals are made, so the cost of the test data
    // stays out of the figure.
    const t0 = performance.now()
    // The whole list is copied for each page: the last one copies 1980 rows to add 20.
    credits = [...credits, ...page.map((c) => creditRow(c, '1000'))]
    // Page p hands over p + 1 withdrawals of which one is new, so 100 pages pass 5050 entries
    // through here.
    kept = gatherWithdrawals(kept, withdrawals)
    // The result is dropped, since only the time counts. The last argument is true for the final
    // page alone.
    shownRows(credits, kept.map(withdrawalRow), p === PAGES - 1)
    steps.push(performance.now() - t0)
  }
  return steps
}

function members(): number[] {
  // The multipliers scatter the values without randomness, so each run sorts the same rows. Scores
  // go from 0.1 to 5.0 (member 1: 7919 % 50 = 19, then 20 / 10 = 2) and each is shared by ten
  // members, so the comparison meets ties.
  const rows: MemberRow[] = Array.from({ length: MEMBERS }, (_, i) => ({
    id: String(i),
    nickname: `成员${i}`,
    masterScore: Math.floor(((i * 7919) % 50) + 1) / 10,
    recentRaidNumber: (i * 104729) % 300,
    isLeader: i === 17,
    inProbation: i % 23 === 0 ? 1 : 0,
  }))
  let sort: MemberSort = 'scoreDesc'
  const steps: number[] = []
  for (let t = 0; t < TAPS; t++) {
    // The header changes every second tap: orders, orders, score, score. The sort is carried
    // along, so each tap starts from the one before.
    sort = nextSort(sort, t % 4 < 2 ? 'orders' : 'score')
    // The copy is timed with the sort. It leaves rows in its first order, so no tap starts from an
    // already sorted table.
    const t0 = performance.now()
    ;[...rows].sort((a, b) => compareMembers(sort, a, b))
    steps.push(performance.now() - t0)
  }
  return steps
}

// ---- in the browser ----

const CPU_RATE = Number(process.env.BENCH_CPU_RATE) || 4
const STEP_PX = 120
/**
 * With 40 hours between them, 50 withdrawals span about the same 2000 hours as the credits, so
 * they fall all along the list rather than at its top.
 */
const WITHDRAWALS = 50

function seedCredits(): InviteRewardCredit[] {
  const start = Date.parse('2026-12-01T00:00:00Z')
  return Array.from({ length: PAGES * PAGE }, (_, i) => ({
    type: i % 7 === 0 ? 'reward' : 'consume',
    delta: 1000 + (i % 97),
    rebateRatio: 50,
    secondaryRebateRatio: 20,
    root: i % 3 === 0 ? '1000' : '1',
    invitee: 2000 + (i % 40),
    createdAt: iso(start - i * 3_600_000),
    edgeID: `e${i}`,
  }))
}

/**
 * Starting at half past the hour keeps a withdrawal from sharing its time with a credit, as those
 * fall on the full hour.
 */
const seedWithdrawals = (): InviteRewardWithdrawal[] =>
  Array.from({ length: WITHDRAWALS }, (_, i) => ({ delta: 1000 + i, createdAt: iso(Date.parse('2026-12-01T00:30:00Z') - i * 40 * 3_600_000) }))

/**
 * Member 0 has the id 1000 under which the credits are seeded too. The key 1001 in scores and
 * monthOrders has to match the guild's games list in the seeding call. Scores go from 0.05 to
 * 4.95.
 */
function seedMembers(): unknown[] {
  return Array.from({ length: MEMBERS }, (_, i) => ({
    id: i === 0 ? '1000' : String(5000 + i),
    nickname: `成员${i}`,
    leader: i === 17,
    probation: i % 23 === 0,
    scores: { 1001: ((i * 7919) % 50) / 10 + 0.05 },
    monthOrders: { 1001: (i * 104729) % 300 },
  }))
}

// Taps the two sort headers in turn and notes every frame until the next tap.
const TAP_HEADERS = `async ({ taps }) => {
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const heads = document.querySelectorAll('.me_guild-members__sort')
  const frames = []
  let last = await frame()
  for (let i = 0; i < taps; i++) {
    heads[i % 4 < 2 ? 1 : 0].click()
    for (let k = 0; k < 3; k++) {
      const t = await frame()
      frames.push(t - last)
      last = t
    }
  }
  return { frames, rows: document.querySelectorAll('.me_guild-members__body .me_guild-members__row').length }
}`

// The member table scrolled to its end, so that every row has been drawn once.
const SCROLL_MEMBERS = `async ({ step }) => {
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const body = document.querySelector('.me_guild-members__body')
  const frames = []
  let last = await frame()
  while (body.scrollTop + body.clientHeight < body.scrollHeight - 1) {
    body.scrollTop += step
    const t = await frame()
    frames.push(t - last)
    last = t
  }
  body.scrollTop = 0
  return { frames, height: body.scrollHeight }
}`

/**
 * Times are in ms to one decimal. Rows held and rows drawn are kept apart because the screens draw
 * only part of a long list.
 */
interface BrowserFigures {
  recordRows: number
  recordRowsDrawn: number
  recordPages: number
  recordFrames: number
  recordFrameP95Ms: number
  recordFrameMaxMs: number
  recordFramesOver50: number
  recordPaintMaxMs: number
  memberRows: number
  memberRowsDrawn: number
  memberTaps: number
  memberFrameP95Ms: number
  memberFrameMaxMs: number
  memberFramesOver50: number
}

/**
 * The order matters: seed, load both screens once, clear the request log, slow the CPU, then
 * measure the records and after them the members.
 */
async function inBrowser(): Promise<BrowserFigures> {
  return withAppServers(
    'invite-app',
    async (control) => {
      await control('/invitations/1000', { credits: seedCredits(), withdrawals: seedWithdrawals() })
      await control('/guilds', { id: 77, games: [1001], members: seedMembers() })
    },
    async (browser, fake, pagesURL) => {
      const { context, page, main } = await openMain(browser, 'token-1000', pagesURL)
      try {
        // The history object exists only in builds made with the exposeHistory plugin, which
        // withAppServers adds.
        const push = (name: string) => main.evaluate(`window.__benchHistory.push({ name: ${JSON.stringify(name)} })`)
        // the screens' code loaded once, so that the figures are the screens', not the downloads'
        for (const [name, root] of [
          ['me_invite-refund-log', '.me_invite-refund-log'],
          ['me_guild-members', '.me_guild-members'],
        ]) {
          await push(name)
          // The handle is released at once, as it would otherwise keep the element of a closed
          // screen in memory.
          await (await main.waitForSelector(root, { timeout: 60_000 }))?.dispose()
          await main.evaluate('window.__benchHistory.pop()')
          // Waiting until the screen is gone keeps a later selector from matching the old one.
          await main.waitForSelector(root, { state: 'detached', timeout: 60_000 })
        }
        // Requests made by the warm-up visits would otherwise be counted in recordPages.
        fake.requests.length = 0
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })

        await push('me_invite-refund-log')
        await main.waitForSelector('.me_invite-refund-log__row', { timeout: 60_000 })
        // the rows held, as the row window's box gives them (only those near the view are drawn)
        const rowsExpr = "Number(document.querySelector('.me_invite-refund-log [data-rows]')?.dataset.rows ?? document.querySelectorAll('.me_invite-refund-log__row').length)"
        // The scroll also ends, without an error, at the 15-minute deadline in scrollToEnd, so a
        // recordRows under 2000 means the end was not reached.
        const logs = await scrollToEnd(
          main,
          {
            scroller: "document.querySelector('.me_invite-refund-log__body')",
            rows: rowsExpr,
            replyPath: '/zvwallet/inviterewards/logs',
            done: `${rowsExpr} >= ${PAGES * PAGE}`,
          },
          STEP_PX,
        )
        const recordPages = fake.requests.filter((r) => r.path === '/zvwallet/inviterewards/logs').length
        // Read before the next screen is pushed, while the list still stands where the scroll left
        // it.
        const recordRowsDrawn = (await main.evaluate("document.querySelectorAll('.me_invite-refund-log__row').length")) as number

        await push('me_guild-members')
        await main.waitForSelector('.me_guild-members__body .me_guild-members__row', { timeout: 60_000 })
        await watchLongFrames(page.mainFrame())
        const scrolled = (await main.evaluate(`(${SCROLL_MEMBERS})(${JSON.stringify({ step: STEP_PX })})`)) as { frames: number[]; height: number }
        printLongFrames('member scroll', await readLongFrames(page.mainFrame()))
        // Reading the entries stops the observer and deletes its list, so the taps need a new
        // watch.
        await watchLongFrames(page.mainFrame())
        // Three frames are noted per tap, so 40 taps give 120 frames.
        const tapped = (await main.evaluate(`(${TAP_HEADERS})(${JSON.stringify({ taps: TAPS })})`)) as { frames: number[]; rows: number }
        printLongFrames('member taps', await readLongFrames(page.mainFrame()))

        // pct picks by index and at(-1) takes the longest, so both need ascending order. With no
        // frames both give NaN.
        const rf = sortNum(logs.frames)
        const mf = sortNum([...scrolled.frames, ...tapped.frames])
        // memberRows comes from the scroll height at 44 px a row, 22000 px for 500 members, and so
        // must follow a change of row height. With no paints noted, recordPaintMaxMs is 0.
        return {
          recordRows: logs.rows,
          recordRowsDrawn,
          recordPages,
          recordFrames: rf.length,
          recordFrameP95Ms: round1(pct(rf, 0.95)),
          recordFrameMaxMs: round1(rf.at(-1) ?? NaN),
          recordFramesOver50: rf.filter((f) => f > 50).length,
          recordPaintMaxMs: round1(Math.max(0, ...logs.paints)),
          memberRows: Math.round(scrolled.height / 44),
          memberRowsDrawn: tapped.rows,
          memberTaps: TAPS,
          memberFrameP95Ms: round1(pct(mf, 0.95)),
          memberFrameMaxMs: round1(mf.at(-1) ?? NaN),
          memberFramesOver50: mf.filter((f) => f > 50).length,
        }
      } finally {
        await context.close()
      }
    },
  )
}

/**
 * Two decimals for the short logic steps (0.1234 gives 0.12), where the imported round1 keeps one.
 */
const round = (n: number) => Math.round(n * 100) / 100

export const invite: Benchmark = {
  name: 'invite',
  describe: `${PAGES} pages of ${PAGE} rebate records scrolled, and ${MEMBERS} members re-sorted per header tap (logic, then in the browser at ${CPU_RATE}× slower CPU)`,
  async run() {
    const figures: Record<string, { medianMs: number; maxMs: number }> = {}
    for (const [name, fn] of [['records page', records], ['members tap', members]] as const) {
      const maxes: number[] = []
      const medians: number[] = []
      for (let r = 0; r < RUNS; r++) {
        // Each call returns a new array, so sorting in place harms nothing, and the last element
        // is the longest step.
        const steps = fn().sort((a, b) => a - b)
        maxes.push(steps[steps.length - 1])
        medians.push(median(steps))
      }
      // Taking the median over the runs keeps one disturbed run from setting the figure: longest
      // steps of 3, 4, 4, 5 and 30 ms give 4.
      figures[name] = { medianMs: round(median(medians)), maxMs: round(median(maxes)) }
    }
    const table: Table = {
      title: `step times, median of ${RUNS} runs`,
      head: ['step', 'median ms', 'longest ms'],
      rows: Object.entries(figures).map(([k, v]) => [k, v.medianMs, v.maxMs]),
    }
    // An error in the browser part rejects the whole run, and the logic figures are lost with it.
    const b = await inBrowser()
    // The goals are only printed beside the values; missing one does not fail the run.
    const frames: Table = {
      title: `in the browser, CPU ${CPU_RATE}× slower`,
      head: ['figure', 'value', 'goal'],
      rows: [
        ['record rows held', b.recordRows, PAGES * PAGE],
        ['record rows drawn at the end', b.recordRowsDrawn, ''],
        ['record pages asked', b.recordPages, ''],
        ['record frames scrolled', b.recordFrames, ''],
        ['record frame p95 (ms)', b.recordFrameP95Ms, '< 16.7'],
        ['record worst frame (ms)', b.recordFrameMaxMs, '< 50'],
        ['record frames over 50 ms', b.recordFramesOver50, 0],
        ['record reply to paint, worst (ms)', b.recordPaintMaxMs, ''],
        ['member rows (table height / row)', b.memberRows, MEMBERS],
        ['member rows drawn at once', b.memberRowsDrawn, ''],
        ['header taps', b.memberTaps, ''],
        ['member frame p95, scrolled and tapped (ms)', b.memberFrameP95Ms, '< 16.7'],
        ['member worst frame (ms)', b.memberFrameMaxMs, '< 50'],
        ['member frames over 50 ms', b.memberFramesOver50, 0],
      ],
    }
    return { tables: [table, frames], figures: { logic: figures, browser: b } }
  },
}
