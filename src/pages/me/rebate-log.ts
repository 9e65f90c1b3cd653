// The rebate records: credits and withdrawals made into rows of one shape, and the rows shown.
import { fenToFullYuan } from '@/core/utils/money'
import { parseTime } from '@/core/utils/time'
import type { InviteRewardCredit, InviteRewardWithdrawal } from '@/core/api/types/wallet'

export interface RebateLogRow {
  /** signed, in yuan */
  amount: string
  time: string
  id: string
  title: string
  /** only on a rebate */
  inviteeID?: string
}

const BONUS = 'reward'
const PENALTY = 'punishment'

const int = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0)

/**
 * The credit in yuan, signed. Counted in thousandths of a fen (the ratios are per mille) and floored toward
 * minus infinity to whole fen, all in integers.
 */
export function creditAmount(credit: InviteRewardCredit, ownID: string): string {
  let n: number
  if (credit.type === BONUS || credit.type === PENALTY) n = 1000 * int(credit.delta)
  else {
    const secondary = String(credit.root) === ownID
    n = int(credit.delta) * int(secondary ? credit.secondaryRebateRatio : credit.rebateRatio)
  }
  const fen = Math.floor(n / 1000)
  return `${n >= 0 ? '+' : ''}${fenToFullYuan(fen)}`
}

export function creditRow(credit: InviteRewardCredit, ownID: string): RebateLogRow {
  const rebate = credit.type !== BONUS && credit.type !== PENALTY
  return {
    amount: creditAmount(credit, ownID),
    time: String(credit.createdAt),
    id: String(credit.edgeID),
    title: credit.type === BONUS ? '奖金奖励' : credit.type === PENALTY ? '奖金惩罚' : '返利收入',
    ...(rebate ? { inviteeID: String(credit.invitee) } : {}),
  }
}

export function withdrawalRow(w: InviteRewardWithdrawal): RebateLogRow {
  return { amount: `-${fenToFullYuan(int(w.delta))}`, time: String(w.createdAt), id: String(w.createdAt), title: '奖金提现' }
}

/** Withdrawals of every page so far, each once however often the server repeats it. */
export function gatherWithdrawals(kept: InviteRewardWithdrawal[], page: unknown): InviteRewardWithdrawal[] {
  if (!Array.isArray(page)) return kept
  const key = (w: InviteRewardWithdrawal) => `${String(w.createdAt)}|${String(w.delta)}`
  const seen = new Set(kept.map(key))
  const out = [...kept]
  for (const w of page as InviteRewardWithdrawal[]) {
    if (!w || typeof w !== 'object' || seen.has(key(w))) continue
    seen.add(key(w))
    out.push(w)
  }
  return out
}

// Each row's time is read once: the shown rows are sorted anew after every page, and a hundred pages hold
// thousands of rows.
const times = new WeakMap<RebateLogRow, number>()
function ms(row: RebateLogRow): number {
  let t = times.get(row)
  if (t === undefined) times.set(row, (t = parseTime(row.time)?.getTime() ?? 0))
  return t
}

/**
 * The rows to show, newest first. Until the list ends, a withdrawal older than the oldest credit loaded waits,
 * since credits between them may still come.
 */
export function shownRows(credits: RebateLogRow[], withdrawals: RebateLogRow[], finished: boolean): RebateLogRow[] {
  const last = credits[credits.length - 1]
  const after = last ? ms(last) : 0
  const shown = finished ? withdrawals : withdrawals.filter((w) => ms(w) > after)
  const keyed = [...credits, ...shown].map((row) => ({ t: ms(row), row }))
  keyed.sort((a, b) => b.t - a.t)
  return keyed.map((k) => k.row)
}
