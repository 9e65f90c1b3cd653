// The master centre's readings of its records: the order of a game's characters, the scores shown, the grade
// labels of the score bars, the probation standard in force, the home's games grid and its deposit cell.
import type { Game } from '@/core/api/types/core'
import type {
  CharacterStatisticsReply,
  MasterCharacter,
  MasterGameScore,
  ProbationStandard,
  UserCredit,
} from '@/core/api/types/masterauth'
import type { DepositStatus } from '@/core/store/types'

/** Highest first; a status the table does not know sorts after "Verified". */
const STATUS_RANK: Record<string, number> = { Rejected: 3, Reverify: 2, Created: 1, Verified: 0 }
const UNKNOWN_RANK = -1

const STATUS_TEXT: Record<string, string> = { Rejected: '被驳回', Reverify: '审核中', Created: '审核中', Verified: '' }

export const currentReview = (c: MasterCharacter) => c.characterReviewList?.[0]
const statusOf = (c: MasterCharacter) => String(currentReview(c)?.status ?? '')

const rankOf = (c: MasterCharacter) => STATUS_RANK[statusOf(c)] ?? UNKNOWN_RANK

function timeOf(c: MasterCharacter): number {
  const text = currentReview(c)?.updateTime
  if (!text) return -Infinity
  const t = Date.parse(String(text).replace(' ', 'T'))
  return Number.isNaN(t) ? -Infinity : t
}

/** By review status (rejected first, verified last), then the latest change first; a new list. */
export function sortCharacters(list: readonly MasterCharacter[]): MasterCharacter[] {
  return [...list].sort((a, b) => rankOf(b) - rankOf(a) || compareTimes(timeOf(b), timeOf(a)))
}

const compareTimes = (x: number, y: number) => (x === y ? 0 : x > y ? 1 : -1)

export const statusText = (c: MasterCharacter): string => STATUS_TEXT[statusOf(c)] ?? ''

/** Only a rejected or a verified character may be deleted. */
export function canDelete(c: MasterCharacter): boolean {
  const s = statusOf(c)
  return s === 'Rejected' || s === 'Verified'
}

/** Floored to one decimal place; the rounding of `x * 10` does not take a tenth away (2.3 stays 2.3). */
function floorTenth(v: number): number {
  return Math.floor(Math.round(v * 10 * 1e6) / 1e6) / 10
}

/** The service score shown: the exact score floored to one decimal, else the plain score. */
export function calcScore(row: Pick<MasterGameScore, 'score'> & { scoreFloat?: number | null }): number {
  const exact = typeof row.scoreFloat === 'number' && Number.isFinite(row.scoreFloat) ? floorTenth(row.scoreFloat) : 0
  if (exact) return exact
  const plain = Number(row.score)
  return Number.isFinite(plain) ? plain : 0
}

/** A component's bar value: floored to one decimal place, never below 0. */
export function floorOne(v: unknown): number {
  const n = Number(v)
  if (v === null || v === undefined || v === '' || !Number.isFinite(n)) return 0
  return Math.max(0, floorTenth(n))
}

const GRADES: ReadonlyArray<[number, string]> = [
  [98, '完美'],
  [95, '杰出'],
  [90, '优秀'],
  [80, '良好'],
  [0, '不合格'],
]
const GRADE_END = 101

/** The grade label over a score bar; none at 101 or more, below 0, or for no number. */
export function tooltipText(v: unknown): string {
  if (typeof v !== 'number' || !Number.isFinite(v) || v >= GRADE_END) return ''
  return GRADES.find(([from]) => v >= from)?.[1] ?? ''
}

/** The last part of a server title ("微信区,微信1区" is "微信1区"); a title without a comma whole. */
export function finalServerName(title: string | undefined): string {
  const parts = String(title ?? '').split(',')
  return parts[parts.length - 1]
}

/** The game's own standard, else the one for every game (`gameID` 0), else none. */
export function probationOf(list: readonly ProbationStandard[], gameID: string): ProbationStandard | undefined {
  const id = Number(gameID)
  return list.find((p) => Number(p.gameID) === id) ?? list.find((p) => Number(p.gameID) === 0)
}

export interface GridGame extends Game {
  verifiedNum: number
  /** the master has a service score in this game */
  gameVerified: boolean
  inQualify: boolean
  score: number
}

/** Every game, with its verified count and score; the most verified characters first, ties in list order. */
export function gridEntries(
  games: readonly Game[],
  counts: CharacterStatisticsReply,
  scores: readonly MasterGameScore[],
): GridGame[] {
  const entries = games.map((g) => {
    const row = scores.find((s) => String(s.gameId) === String(g.id))
    const n = Number(counts[g.id])
    return {
      ...g,
      verifiedNum: Number.isFinite(n) && n > 0 ? n : 0,
      gameVerified: !!row,
      inQualify: row?.onProbation === 1,
      score: row ? calcScore(row) : 0,
    }
  })
  return entries.sort((a, b) => b.verifiedNum - a.verifiedNum)
}

export type DepositTarget = 'masterhub_deposit' | 'masterhub_deposit-refund' | 'masterhub_deposit-refund-success'

const DEPOSIT_CELL: Record<DepositStatus, { text: string; target: DepositTarget }> = {
  'not-paid': { text: '未交纳', target: 'masterhub_deposit' },
  paid: { text: '已交纳', target: 'masterhub_deposit-refund' },
  auditing: { text: '退款审核中', target: 'masterhub_deposit-refund-success' },
}

export const depositCell = (status: DepositStatus | undefined) => DEPOSIT_CELL[status ?? 'not-paid'] ?? DEPOSIT_CELL['not-paid']

/** "经验值 1200/2000 (白银)"; at the top level without the "/" part. */
export function experienceText(c: Pick<UserCredit, 'ExpValue' | 'NextLevel' | 'ExpLevelName'>): string {
  const next = Number(c.NextLevel) > 0 ? `/${c.NextLevel}` : ''
  return `经验值 ${c.ExpValue}${next} (${c.ExpLevelName})`
}
