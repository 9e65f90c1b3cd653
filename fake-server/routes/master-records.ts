// A master's finished teams and probation rewards, as his rating, order and income records read them: one
// period (a calendar month, or an ISO week of its week-numbering year) under the chips, paged by edge.
// Tests set them through the control interface, or generate a busy year of them for the benchmark.
import dayjs from 'dayjs'
import isoWeek from 'dayjs/plugin/isoWeek'
import type { FakeApi } from '../server.ts'
import { badRequest, HttpError } from '../router.ts'
import { defineSlice, userById } from '../state.ts'
import { defineErrorCodes } from '../error-codes.ts'
import { sampleTeam } from './team.ts'
import { parseTime } from '../../src/core/utils/time.ts'
import type { MemberInfo, MasterRecordTeam, ProbationReward, TeamApi } from '../../src/core/api/types/team.ts'

dayjs.extend(isoWeek)

export const RECORD_ERRORS = {
  badPeriod: 21201,
  noEdge: 21202,
} as const

defineErrorCodes({
  [RECORD_ERRORS.badPeriod]: '查询时间有误',
  [RECORD_ERRORS.noEdge]: '记录不存在',
})

interface MasterRecords {
  /** in the order set; the endpoints sort by finish time */
  teams: MasterRecordTeam[]
  rewards: ProbationReward[]
}

const records = defineSlice('masterTeamRecords', (): Record<string, MasterRecords> => ({}))

const recordsOf = (userID: string): MasterRecords => records()[userID] ?? { teams: [], rewards: [] }

interface Query {
  types: string[]
  stars: number[]
  inPeriod: (time: string | undefined) => boolean
  limit: number
  edgeID: string
}

function whole(v: string | null, name: string, min: number, max: number): number {
  const n = Number(v)
  if (v === null || v === '' || !Number.isInteger(n) || n < min || n > max) throw badRequest(RECORD_ERRORS.badPeriod, name)
  return n
}

function readQuery(q: URLSearchParams): Query {
  const year = whole(q.get('year'), 'year', 2000, 2100)
  const month = q.get('month')
  const week = q.get('week')
  if ((month === null) === (week === null)) throw badRequest(RECORD_ERRORS.badPeriod, 'month or week')
  let inPeriod: Query['inPeriod']
  if (month !== null) {
    const m = whole(month, 'month', 1, 12)
    inPeriod = (t) => {
      const d = parseTime(t)
      return !!d && d.getFullYear() === year && d.getMonth() + 1 === m
    }
  } else {
    const w = whole(week, 'week', 1, 53)
    inPeriod = (t) => {
      const d = parseTime(t)
      return !!d && dayjs(d).isoWeekYear() === year && dayjs(d).isoWeek() === w
    }
  }
  const limit = whole(q.get('limit'), 'limit', 1, 100)
  return { types: q.getAll('type[]'), stars: q.getAll('star[]').map(Number), inPeriod, limit, edgeID: q.get('edgeID') ?? '' }
}

const finishTime = (t: MasterRecordTeam) => parseTime(t.finishedAt)?.getTime() ?? 0

/** The period's teams under the type chips, newest first; equal times newest set first. */
function teamsOf(userID: string, q: Query): MasterRecordTeam[] {
  const all = recordsOf(userID).teams
  return all
    .map((t, i) => ({ t, i }))
    .filter(({ t }) => q.inPeriod(t.finishedAt) && (q.types.length === 0 || q.types.includes(String(t.type))))
    .sort((a, b) => finishTime(b.t) - finishTime(a.t) || b.i - a.i)
    .map(({ t }) => t)
}

const stars = (m: MemberInfo) => Number((m.ratingDetail as { stars?: unknown } | null | undefined)?.stars)

/** The team with only the ratings the star chips ask for; none when no rating is left under chosen stars. */
function withChosenRatings(team: MasterRecordTeam, chosen: number[]): MasterRecordTeam | undefined {
  if (chosen.length === 0) return team
  const members = team.memberInfoList.map((m) => (m.ratingDetail && !chosen.includes(stars(m)) ? { ...m, ratingDetail: null } : m))
  return members.some((m) => m.ratingDetail) ? { ...team, memberInfoList: members } : undefined
}

/** The teams after the edge (older than it), at most `limit`. */
function pageAfter(list: MasterRecordTeam[], q: Query): MasterRecordTeam[] {
  let from = 0
  if (q.edgeID) {
    const at = list.findIndex((t) => t.id === q.edgeID)
    if (at < 0) throw badRequest(RECORD_ERRORS.noEdge, 'no such edge')
    from = at + 1
  }
  return list.slice(from, from + q.limit)
}

function ratedTeams(userID: string, q: Query): MasterRecordTeam[] {
  return teamsOf(userID, q).flatMap((t) => withChosenRatings(t, q.stars) ?? [])
}

/** Fen of a team: rounds finished times the income per round. */
function amountOf(t: MasterRecordTeam): number {
  const income = t.ownMemberInfo?.incomeOrderDetail
  return income ? (t.finishedQuantity ?? 0) * (income.baseReward + income.ratingReward) : 0
}

function rewardsOf(userID: string, q: Query): ProbationReward[] {
  return recordsOf(userID)
    .rewards.filter((r) => q.inPeriod(r.createdAt))
    .sort((a, b) => (parseTime(b.createdAt)?.getTime() ?? 0) - (parseTime(a.createdAt)?.getTime() ?? 0))
}

// ---- what a test sets ----

interface RatingSpec {
  stars: number
  tags?: string[]
  content?: string
  username?: string
}

/** One finished team; times are texts of local time ("2019-03-15 10:00:00"). */
export interface RecordTeamSpec extends Partial<Omit<MasterRecordTeam, 'memberInfoList' | 'ownMemberInfo'>> {
  finishedAt: string
  /** one dad per entry; null: a dad who did not rate */
  ratings?: Array<RatingSpec | null>
  /** raid teams: fen per round */
  baseReward?: number
  ratingReward?: number
  /** false: the server sends no income record */
  income?: boolean
  orderNo?: string
}

let serial = 0

/**
 * A trade team's income per round as the order screens reckon it: every dad's unit price less the platform
 * fee, so that its records and its order row agree.
 */
export function tradeIncomePerRound(unitPrice: number, dads: number, taxPerMille: number): number {
  return Math.round((unitPrice * dads * (1000 - taxPerMille)) / 1000)
}

export function recordTeam(userID: string, spec: RecordTeamSpec): MasterRecordTeam {
  const { ratings = [], baseReward, ratingReward, income = true, orderNo, ...over } = spec
  const no = ++serial
  const dads: MemberInfo[] = ratings.map((r, i) => ({
    userID: 5000 + i,
    identity: 'IdentityDad',
    status: 'Finished',
    username: r?.username ?? `老板${i + 1}`,
    ratingDetail: r ? { stars: r.stars, tags: (r.tags ?? []).map((title) => ({ title })), content: r.content ?? '' } : null,
  }))
  const type = over.type ?? 'raid'
  const trade = type !== 'raid'
  const unitPrice = over.reservationUnitPrice ?? 1000
  const tax = over.tax ?? 100
  const dadCount = Math.max(1, dads.length)
  const base = sampleTeam(userID, {
    teamStatus: dads.some((d) => d.ratingDetail) ? 'TeamRated' : 'TeamFinished',
    finishedQuantity: 1,
    quantity: over.finishedQuantity ?? 1,
    ...(trade
      ? { reservationTitle: `陪玩服务${no}`, reservationCoverAssetID: '', reservationUnitPrice: unitPrice, tax, curDadNum: dadCount }
      : { reservationTitle: '', reservationCoverAssetID: '' }),
    ...over,
  })
  const own: MemberInfo & MasterRecordTeam['ownMemberInfo'] = {
    userID: Number(userID),
    identity: 'IdentityLeader',
    status: 'Finished',
    orderNo: orderNo ?? `M${String(no).padStart(10, '0')}`,
    ...(income
      ? {
          incomeOrderDetail: trade
            ? { baseReward: tradeIncomePerRound(unitPrice, dadCount, tax), ratingReward: 0, guildDraw: 0 }
            : { baseReward: baseReward ?? 800, ratingReward: ratingReward ?? 200, guildDraw: 0 },
        }
      : {}),
  }
  return { ...base, id: over.id ?? `rec-${no}`, memberInfoList: [{ userID: Number(userID), identity: 'IdentityLeader', status: 'Finished' }, ...dads], ownMemberInfo: own }
}

const pad = (n: number) => String(n).padStart(2, '0')
const localText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** A busy year: `perDay` rated teams a day, raid and trade in turn, and a probation reward on each month's 1st. */
function busyYear(userID: string, year: number, perDay: number): MasterRecords {
  const teams: MasterRecordTeam[] = []
  const rewards: ProbationReward[] = []
  for (let day = new Date(year, 0, 1); day.getFullYear() === year; day = new Date(year, day.getMonth(), day.getDate() + 1)) {
    if (day.getDate() === 1) {
      rewards.push({ id: `reward-${year}-${day.getMonth() + 1}`, createdAt: localText(new Date(year, day.getMonth(), 1, 0, 30)), ratingRewardFee: 5000 })
    }
    for (let i = 0; i < perDay; i++) {
      const at = new Date(year, day.getMonth(), day.getDate(), 1 + Math.floor((i * 22) / perDay), (i * 7) % 60, i % 60)
      teams.push(
        recordTeam(userID, {
          finishedAt: localText(at),
          type: i % 2 === 0 ? 'raid' : 'reservation',
          finishedQuantity: 1 + (i % 3),
          ratings: [{ stars: 1 + (i % 5), tags: ['技术好', '态度好'], content: `第${i + 1}单，打得不错` }],
        }),
      )
    }
  }
  return { teams, rewards }
}

function userParam(id: string): string {
  const u = userById(id)
  if (!u) throw new HttpError(404, undefined, 'no such user')
  return u.id
}

export default function (api: FakeApi): void {
  const team = api.domain<TeamApi>()

  api.onReset(() => {
    serial = 0
  })

  /** The newest rated teams before the edge, sent oldest first. */
  team('GET /zvteam/stars/statistics', (ctx) => {
    const q = readQuery(ctx.query)
    return pageAfter(ratedTeams(ctx.user.id, q), q).reverse()
  })

  team('GET /zvteam/stars/summary', (ctx) => {
    const q = readQuery(ctx.query)
    const count = ratedTeams(ctx.user.id, q).reduce((n, t) => n + t.memberInfoList.filter((m) => m.ratingDetail).length, 0)
    return { stars: count }
  })

  team('GET /zvteam/orders/statistics', (ctx) => {
    const q = readQuery(ctx.query)
    return { teams: pageAfter(teamsOf(ctx.user.id, q), q), probationRewardList: rewardsOf(ctx.user.id, q) }
  })

  team('GET /zvteam/orders/summary', (ctx) => {
    const q = readQuery(ctx.query)
    const teams = teamsOf(ctx.user.id, q)
    const rewards = q.types.length === 0 ? rewardsOf(ctx.user.id, q) : []
    return {
      numberOfFinishedOrder: teams.filter((t) => (t.finishedQuantity ?? 0) > 0).length,
      totalIncome: teams.reduce((s, t) => s + amountOf(t), 0) + rewards.reduce((s, r) => s + r.ratingRewardFee, 0),
    }
  })

  // Test control.

  /** Body {teams: RecordTeamSpec[], rewards: ProbationReward[]}: the master's records, replacing his own. */
  api.control('POST', '/master-records/:userID', (ctx) => {
    const userID = userParam(ctx.params.userID)
    const body = ctx.body as { teams?: RecordTeamSpec[]; rewards?: ProbationReward[] } | undefined
    const specs = Array.isArray(body?.teams) ? body.teams : []
    if (!specs.every((s) => s && typeof s.finishedAt === 'string')) throw new HttpError(400, undefined, 'each team needs finishedAt')
    records()[userID] = { teams: specs.map((s) => recordTeam(userID, s)), rewards: Array.isArray(body?.rewards) ? body.rewards : [] }
    return records()[userID]
  })

  /** Body {year, perDay?}: a busy master's year of records, replacing his own; answers the counts. */
  api.control('POST', '/master-records/:userID/year', (ctx) => {
    const userID = userParam(ctx.params.userID)
    const body = ctx.body as { year?: number; perDay?: number } | undefined
    const year = Number(body?.year)
    if (!Number.isInteger(year)) throw new HttpError(400, undefined, 'year required')
    records()[userID] = busyYear(userID, year, Math.max(1, Math.min(Number(body?.perDay ?? 20), 50)))
    return { teams: records()[userID].teams.length, rewards: records()[userID].rewards.length }
  })
}
