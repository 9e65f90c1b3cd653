// The work behind the rebate records and the guild member table, in Node: 100 pages of 20 records merged
// into the shown rows after each page, and a 500-member table re-sorted on each header tap. The longest
// step is what a frame would carry beside the rendering; the rendering itself is not measured here.
import type { Benchmark } from './run.ts'
import { median, type Table } from './lib/report.ts'
import { tsImport } from 'tsx/esm/api'
import type { RebateLogRow } from '../src/pages/me/rebate-log.ts'
import type { MemberRow, MemberSort } from '../src/pages/me/guild.ts'
import type { InviteRewardCredit, InviteRewardWithdrawal } from '../src/core/api/types/wallet.ts'

// the app's modules import through the "@/" alias of the app's own settings
const app = <T>(path: string) => tsImport(path, { parentURL: import.meta.url, tsconfig: 'tsconfig.app.json' }) as Promise<T>
const { creditRow, gatherWithdrawals, shownRows, withdrawalRow } = await app<typeof import('../src/pages/me/rebate-log.ts')>('../src/pages/me/rebate-log.ts')
const { compareMembers, nextSort } = await app<typeof import('../src/pages/me/guild.ts')>('../src/pages/me/guild.ts')

const PAGES = 100
const PAGE = 20
const MEMBERS = 500
const TAPS = 40
const RUNS = 5

const iso = (ms: number) => new Date(ms).toISOString()

function records(): number[] {
  const start = Date.parse('2026-12-01T00:00:00Z')
  const steps: number[] = []
  let credits: RebateLogRow[] = []
  let kept: InviteRewardWithdrawal[] = []
  for (let p = 0; p < PAGES; p++) {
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
    const t0 = performance.now()
    credits = [...credits, ...page.map((c) => creditRow(c, '1000'))]
    kept = gatherWithdrawals(kept, withdrawals)
    shownRows(credits, kept.map(withdrawalRow), p === PAGES - 1)
    steps.push(performance.now() - t0)
  }
  return steps
}

function members(): number[] {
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
    sort = nextSort(sort, t % 4 < 2 ? 'orders' : 'score')
    const t0 = performance.now()
    ;[...rows].sort((a, b) => compareMembers(sort, a, b))
    steps.push(performance.now() - t0)
  }
  return steps
}

const round = (n: number) => Math.round(n * 100) / 100

export const invite: Benchmark = {
  name: 'invite',
  describe: `${PAGES} pages of ${PAGE} rebate records merged, and ${MEMBERS} members re-sorted per tap (logic only)`,
  async run() {
    const figures: Record<string, { medianMs: number; maxMs: number }> = {}
    for (const [name, fn] of [['records page', records], ['members tap', members]] as const) {
      const maxes: number[] = []
      const medians: number[] = []
      for (let r = 0; r < RUNS; r++) {
        const steps = fn().sort((a, b) => a - b)
        maxes.push(steps[steps.length - 1])
        medians.push(median(steps))
      }
      figures[name] = { medianMs: round(median(medians)), maxMs: round(median(maxes)) }
    }
    const table: Table = {
      title: `step times, median of ${RUNS} runs`,
      head: ['step', 'median ms', 'longest ms'],
      rows: Object.entries(figures).map(([k, v]) => [k, v.medianMs, v.maxMs]),
    }
    return { tables: [table], figures }
  },
}
