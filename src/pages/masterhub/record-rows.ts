// The master's three record lists (ratings, orders, income): their chip sections, the query of a period, and
// the rows, day groups and header texts derived from the teams held. No view and no request here.
import type { Game } from '@/core/api/types/core'
import type { MasterRecordTeam, MasterRecordsQuery, ProbationReward } from '@/core/api/types/team'
import { fenToFullYuan } from '@/core/utils/money'
import { formatTime, parseTime, weekDayToText } from '@/core/utils/time'
import type { FilterSection } from '@/core/utils/types'

export const PAGE_SIZE = 20

/** The part of a period record the lists read: a month, or an ISO week of its week-numbering year. */
export interface RecordPeriod {
  year: number
  month?: number
  week?: number
}

const typeSection = (): FilterSection => ({
  title: '服务类型',
  name: 'type',
  elems: [
    { title: '速配服务', value: 'raid', chosen: false },
    { title: '自选服务', value: 'reservation', chosen: false },
  ],
})

/** The rating list's chips, all unchosen; a new copy each time. */
export const ratingSections = (): FilterSection[] => [
  typeSection(),
  { title: '评价星级', name: 'star', elems: [1, 2, 3, 4, 5].map((n) => ({ title: `${n}星`, value: n, chosen: false })) },
]

/** The order and income lists' chips. */
export const orderSections = (): FilterSection[] => [typeSection()]

const hasPeriodKey = (p: RecordPeriod, key: 'month' | 'week') => typeof p[key] === 'number' && Number.isFinite(p[key])

/** The query of one load: chosen chips as lists, the period, the page size and, for a further page, the edge. */
export function recordQuery(sections: readonly FilterSection[], period: RecordPeriod, edgeID = ''): MasterRecordsQuery {
  const query: Record<string, string | string[]> = {}
  for (const section of sections) {
    const name = typeof section.name === 'string' ? section.name : ''
    const values = (section.elems ?? []).filter((e) => e.chosen).map((e) => String(e.value))
    if (name && values.length > 0) query[name] = values
  }
  query.year = String(period.year)
  if (hasPeriodKey(period, 'month')) query.month = String(period.month)
  else if (hasPeriodKey(period, 'week')) query.week = String(period.week)
  query.limit = String(PAGE_SIZE)
  if (edgeID) query.edgeID = edgeID
  return query as MasterRecordsQuery
}

/** "本周" for a week, else "本月"; each page puts its own word after it. */
export const summaryTitle = (period: RecordPeriod | undefined): string => (period && hasPeriodKey(period, 'week') ? '本周' : '本月')

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function teamTitle(team: MasterRecordTeam): string {
  const own = text(team.reservationTitle)
  return own || `${text(team.gameTitle)}-${text(team.serverTitle)}-${text(team.serviceTypeTitle)}`
}

/** The team's own cover, else its game's picture; "" (the picture's fallback) when the store lacks the game. */
export function coverOf(team: MasterRecordTeam, games: readonly Game[] | null | undefined): string {
  const own = text(team.reservationCoverAssetID)
  if (own) return own
  return (games ?? []).find((g) => String(g.id) === String(team.gameID))?.imageURL ?? ''
}

export const badgeOf = (type: unknown): string => (type === 'raid' ? '速配' : '自选')

/** The team's earnings in fen; undefined when the server gave no whole numbers to reckon them from. */
export function teamAmount(team: Pick<MasterRecordTeam, 'finishedQuantity' | 'ownMemberInfo'>): number | undefined {
  const income = team.ownMemberInfo?.incomeOrderDetail
  if (!income || typeof income !== 'object') return undefined
  const parts = [team.finishedQuantity, income.baseReward, income.ratingReward]
  if (!parts.every((n) => typeof n === 'number' && Number.isSafeInteger(n))) return undefined
  const [quantity, base, rating] = parts as number[]
  return quantity * (base + rating)
}

/** Yuan with two decimals, or "--" for an amount not known. */
export const yuanText = (fen: number | undefined): string => (fen === undefined ? '--' : fenToFullYuan(fen))

export interface DayMark {
  hasHeader: boolean
  /** rating and order lists: the day's number of rows; income list: the day's sum in fen (undefined: not known) */
  totalAmount?: number
}

export interface RatingRow extends DayMark {
  /** distinct among the rows held */
  key: string
  tags: Array<{ title: string }>
  content: string
  star: number
  type: string
  username: string
  title: string
  time: Date | undefined
  timeText: string
  coverAsset: string
}

/** What `masterhub_rate-detail` receives: the row without its place in the list. */
export type MasterRatingRow = Omit<RatingRow, keyof DayMark | 'key'> & Partial<DayMark>

export interface OrderRow extends DayMark {
  /** distinct among the rows held */
  key: string
  type: string
  title: string
  time: Date | undefined
  amount: number | undefined
  coverAsset: string
  teamID: string
}

export interface IncomeRow extends DayMark {
  /** distinct among the rows shown */
  key: string
  description: string
  time: Date | undefined
  amount: number | undefined
  orderNo: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function tagsOf(v: unknown): Array<{ title: string }> {
  return Array.isArray(v) ? v.filter(isRecord).map((t) => ({ title: text(t.title) })) : []
}

function starsOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
}

type RatingOfTeam = Omit<RatingRow, keyof DayMark>

// A team's rating rows, worked out once for the games they were read with: the rows are derived anew from
// every team held after each page, and a month holds hundreds of teams.
const ratingsOfTeam = new WeakMap<MasterRecordTeam, { games: unknown; rows: RatingOfTeam[] }>()

function teamRatings(team: MasterRecordTeam, games: readonly Game[] | null | undefined): RatingOfTeam[] {
  const kept = ratingsOfTeam.get(team)
  if (kept && kept.games === games) return kept.rows
  const members = Array.isArray(team.memberInfoList) ? team.memberInfoList : []
  const rated = members.filter((m) => isRecord(m) && isRecord(m.ratingDetail))
  const time = parseTime(team.finishedAt)
  const shared = {
    type: text(team.type),
    title: teamTitle(team),
    time,
    timeText: formatTime(time, 'YYYY-MM-DD  HH:mm:ss'),
    coverAsset: coverOf(team, games),
  }
  const rows = rated.map((m, n): RatingOfTeam => {
    const r = m.ratingDetail as Record<string, unknown>
    return { ...shared, key: `${text(team.id)}-${n}`, tags: tagsOf(r.tags), content: text(r.content), star: starsOf(r.stars), username: text(m.username) }
  })
  ratingsOfTeam.set(team, { games, rows })
  return rows
}

/** One row per rated member, team by team in the order held. */
export function ratingRows(teams: readonly MasterRecordTeam[], games: readonly Game[] | null | undefined): RatingRow[] {
  const rows: RatingRow[] = []
  for (const team of teams) for (const r of teamRatings(team, games)) rows.push({ ...r, hasHeader: false })
  return countDays(rows)
}

export function orderRows(teams: readonly MasterRecordTeam[], games: readonly Game[] | null | undefined): OrderRow[] {
  const rows = teams.map(
    (team, i): OrderRow => ({
      key: `${i}-${text(team.id)}`,
      type: text(team.type),
      title: teamTitle(team),
      time: parseTime(team.finishedAt),
      amount: teamAmount(team),
      coverAsset: coverOf(team, games),
      teamID: text(team.id),
      hasHeader: false,
    }),
  )
  return countDays(rows)
}

/** Same year, month and day in local time; a row without a time shares its day with no other. */
export function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  if (!a || !b) return false
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** Marks the first row of each run of one day with the run's length, over all the rows given. */
export function countDays<R extends DayMark & { time: Date | undefined }>(rows: R[]): R[] {
  let head: R | undefined
  for (const row of rows) {
    if (head && sameDay(head.time, row.time)) {
      row.hasHeader = false
      row.totalAmount = undefined
      head.totalAmount = (head.totalAmount ?? 0) + 1
    } else {
      row.hasHeader = true
      row.totalAmount = 1
      head = row
    }
  }
  return rows
}

/**
 * The probation rewards shown beside the teams held: all of them once paging has ended or while no team is
 * held; otherwise those later than the last team held, since older teams (and rewards) are still to come.
 */
export function rewardsShown(rewards: readonly ProbationReward[], teams: readonly MasterRecordTeam[], finished: boolean): ProbationReward[] {
  if (finished || teams.length === 0) return [...rewards]
  const edge = parseTime(teams[teams.length - 1].finishedAt)
  if (!edge) return []
  return rewards.filter((r) => (parseTime(r.createdAt)?.getTime() ?? -Infinity) > edge.getTime())
}

const rewardAmount = (fee: unknown) => (typeof fee === 'number' && Number.isSafeInteger(fee) ? fee : undefined)

const timeOrOldest = (d: Date | undefined) => d?.getTime() ?? -Infinity
const newerFirst = (a: { time: Date | undefined }, b: { time: Date | undefined }) => {
  const x = timeOrOldest(a.time)
  const y = timeOrOldest(b.time)
  return x === y ? 0 : x > y ? -1 : 1
}

/**
 * The income rows newest first: a row per team held and per reward shown. Rows of one time keep teams before
 * rewards, each in the order held. The newest row of each day carries the day's sum (unknown when any of its
 * rows is).
 */
export function incomeRows(teams: readonly MasterRecordTeam[], rewards: readonly ProbationReward[], finished: boolean): IncomeRow[] {
  const fromTeams = teams.map(
    (team, i): IncomeRow => ({
      key: `t${i}-${text(team.id)}`,
      description: team.type === 'raid' ? '速配服务收入' : '自选服务收入',
      time: parseTime(team.finishedAt),
      amount: teamAmount(team),
      orderNo: text(team.ownMemberInfo?.orderNo),
      hasHeader: false,
    }),
  )
  const fromRewards = rewardsShown(rewards, teams, finished).map(
    (r, i): IncomeRow => ({
      key: `r${i}-${text(r.id)}`,
      description: '见习期通过奖励',
      time: parseTime(r.createdAt),
      amount: rewardAmount(r.ratingRewardFee),
      orderNo: text(r.id),
      hasHeader: false,
    }),
  )
  // A stable sort: equal times stay teams first, in the order held.
  const rows = [...fromTeams, ...fromRewards].sort(newerFirst)
  let head: IncomeRow | undefined
  let known = true
  for (const row of rows) {
    if (head && sameDay(head.time, row.time)) {
      known &&= row.amount !== undefined
      head.totalAmount = known ? (head.totalAmount as number) + (row.amount as number) : undefined
    } else {
      row.hasHeader = true
      known = row.amount !== undefined
      row.totalAmount = row.amount
      head = row
    }
  }
  return rows
}

/** "15日-周五" */
export function dayText(time: Date | undefined): string {
  if (!time) return ''
  return `${formatTime(time, 'D日')}-${weekDayToText(time.getDay()) ?? ''}`
}

export const ratingHeader = (count: number | undefined) => `评价数：${count ?? 0}`
export const orderHeader = (count: number | undefined) => `成单量：${count ?? 0}`
export const incomeHeader = (sum: number | undefined) => (sum === undefined ? '总收入：--' : `总收入：￥${fenToFullYuan(sum)}`)

/** What the transaction detail shows of an income row. */
export function incomeTransDetail(row: Pick<IncomeRow, 'amount' | 'orderNo' | 'time'>) {
  return {
    amount: `+￥${yuanText(row.amount)}`,
    title: '大神佣金收入',
    paymentType: '',
    orderID: row.orderNo,
    detailTime: formatTime(row.time, 'YYYY-MM-DD HH:mm'),
  }
}
