// The guild page's rules, apart from the view: whether the dues allow raiding, the tax text, and when the
// payment polling ends.
import type { GuildDetail, GuildMemberStat } from '@/core/api/types/auth'
import { parseTime } from '@/core/utils/time'

export interface DuesState {
  /** fen per period; 0 = no dues */
  dues: number
  dueStatus: number
  dueDuring: string
}

/** Valid dues: none charged, or paid for a period that has not ended yet. */
export function isDuesValid(d: DuesState, now: number): boolean {
  if (d.dues === 0) return true
  const until = parseTime(d.dueDuring)?.getTime()
  return d.dueStatus === 1 && until !== undefined && until > now
}

/** "税率： 3 %" for a per-mille tax of 30; "" for no tax. */
export function taxText(baseTax: number): string {
  if (!Number.isSafeInteger(baseTax) || baseTax === 0) return ''
  return `税率： ${String(baseTax / 10)} %`
}

export const POLL_INTERVAL_MS = 1000
export const POLL_LIMIT_MS = 10_000

export type PollStep = 'paid' | 'timeout' | 'again'

/** What a poll reply means: the payment shows, the wait is over, or another poll after the interval. */
export function pollStep(before: Pick<DuesState, 'dueStatus' | 'dueDuring'>, reply: Pick<DuesState, 'dueStatus' | 'dueDuring'>, elapsed: number): PollStep {
  const changed = reply.dueDuring !== before.dueDuring || (reply.dueStatus === 1) !== (before.dueStatus === 1)
  if (changed) return 'paid'
  return elapsed > POLL_LIMIT_MS ? 'timeout' : 'again'
}

export type MemberSort = 'scoreDesc' | 'scoreAsc' | 'ordersDesc' | 'ordersAsc'

export interface MemberRow {
  id: string
  nickname: string
  /** floored to one decimal */
  masterScore: number
  recentRaidNumber: number
  isLeader: boolean
  inProbation: number
}

/** The score floored to one decimal, without binary noise: 4.87 gives 4.8, 5 gives 5. */
export function flooredScore(score: unknown): number {
  const n = typeof score === 'number' && Number.isFinite(score) ? score : 0
  return Math.floor(Number((n * 10).toFixed(6))) / 10
}

/** The leader first; under a score order the members in probation last; then the column in its direction. */
export function compareMembers(sort: MemberSort, a: MemberRow, b: MemberRow): number {
  if (a.isLeader !== b.isLeader) return a.isLeader ? -1 : 1
  const byScore = sort === 'scoreDesc' || sort === 'scoreAsc'
  if (byScore && (a.inProbation === 1) !== (b.inProbation === 1)) return a.inProbation === 1 ? 1 : -1
  const diff = byScore ? a.masterScore - b.masterScore : a.recentRaidNumber - b.recentRaidNumber
  return sort === 'scoreAsc' || sort === 'ordersAsc' ? diff : -diff
}

/** A header tap: flips the direction of its own column, else starts that column highest first. */
export function nextSort(sort: MemberSort, column: 'score' | 'orders'): MemberSort {
  if (column === 'score') return sort === 'scoreDesc' ? 'scoreAsc' : 'scoreDesc'
  return sort === 'ordersDesc' ? 'ordersAsc' : 'ordersDesc'
}

/** The detail's fields with their types, whatever the reply held; a field of another type reads as empty. */
export function guildDetailOf(reply: unknown): GuildDetail {
  const r = (reply !== null && typeof reply === 'object' ? reply : {}) as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  const int = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0)
  return {
    title: text(r.title),
    icon: text(r.icon),
    abbr: text(r.abbr),
    baseTax: int(r.baseTax),
    dues: int(r.dues),
    dueStatus: int(r.dueStatus),
    dueDuring: text(r.dueDuring),
  }
}

/** The table rows of the member reply; entries that are not records are left out. */
export function memberRows(reply: unknown): MemberRow[] {
  const items = (reply as { items?: unknown } | null | undefined)?.items
  if (!Array.isArray(items)) return []
  return items.filter((s): s is GuildMemberStat => s !== null && typeof s === 'object').map(memberRow)
}

/** A member's table row from the server's entry. */
export function memberRow(s: GuildMemberStat): MemberRow {
  return {
    id: String(s.memberID),
    nickname: typeof s.nickname === 'string' ? s.nickname : '',
    masterScore: flooredScore(s.serverScore),
    recentRaidNumber: typeof s.monthOrder === 'number' && Number.isFinite(s.monthOrder) ? s.monthOrder : 0,
    isLeader: s.chairPerson === 1,
    inProbation: s.inProbation,
  }
}

/** The store's games that the guild plays, in the store's order. */
export function guildGamesOf<G extends { id: string }>(games: readonly G[] | null | undefined, ids: unknown): G[] {
  if (!Array.isArray(ids)) return []
  const wanted = new Set(ids.map((id) => String(id)))
  return (games ?? []).filter((g) => wanted.has(String(g.id)))
}

/** The icon address the card painter may load: an http(s) address only, else none. */
export function cardIcon(icon: unknown): string {
  return typeof icon === 'string' && /^https?:\/\/[^\s]+$/i.test(icon.trim()) ? icon.trim() : ''
}
