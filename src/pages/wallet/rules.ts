// Pure rules of the top-up and withdraw screens. Amounts in fen; typed texts are yuan.
import type { TopupTier } from '@/core/api/types/wallet'
import { fenToFullYuan, yuanToFen } from '@/core/utils/money'
import { permilleToPercent, tiersAfterCharges } from '@/core/utils/wallet'

export interface PreparedTiers {
  /** in the server's order; a tier charged before gives no bonus again */
  tiers: TopupTier[]
  /** some tier still carries a bonus */
  hasBonus: boolean
  /** the largest `amt`: the custom amount's bound; undefined without tiers */
  maxFen: number | undefined
}

/** The tier list of the balance and top-up screens; a malformed reply counts as no tiers. */
export function prepareTiers(list: unknown, charged: unknown): PreparedTiers {
  const tiers = (Array.isArray(list) ? list : []).filter(
    (t): t is TopupTier => !!t && typeof t === 'object' && Number.isInteger((t as TopupTier).amt) && (t as TopupTier).amt > 0,
  )
  const amounts = Array.isArray(charged) ? charged.map(Number) : []
  const prepared = tiersAfterCharges(tiers, amounts).map((t) => ({ ...t, bonus: Number(t.bonus) || 0, recmd: t.recmd === true }))
  return {
    tiers: prepared,
    hasBonus: prepared.some((t) => t.bonus !== 0),
    maxFen: prepared.length ? Math.max(...prepared.map((t) => t.amt)) : undefined,
  }
}

/** The bonus (fen) of the largest tier not above the amount; 0 when none is. */
export function customBonus(tiers: readonly TopupTier[], fen: number): number {
  let best: TopupTier | undefined
  for (const t of tiers) if (t.amt <= fen && (!best || t.amt >= best.amt)) best = t
  return best?.bonus ?? 0
}

export const MAX_INPUT_LENGTH = 20

/** The custom top-up text after a key; the text unchanged when the key is refused. No bound, no input. */
export function chargeKey(text: string, key: string, maxFen: number | undefined): string {
  if (maxFen === undefined) return text
  if (text === '' && (key === '.' || key === '0')) return text
  if (key === '.' && text.includes('.')) return text
  if (/\.\d{2,}$/.test(text)) return text
  const next = text + key
  if (!/^\d+(\.\d*)?$/.test(next) || next.length > MAX_INPUT_LENGTH) return text
  return yuanToFen(next) > maxFen ? text : next
}

/** The withdrawal text after a key; the text unchanged when the key is refused. */
export function withdrawKey(text: string, key: string): string {
  const next = text + key
  if (next.length > MAX_INPUT_LENGTH || !/^(\d+\.?\d*|\d*\.\d+)$/.test(next)) return text
  if (/\.\d{2}$/.test(text)) return text
  return next
}

export const MIN_WITHDRAW_FEN = 2000

/** What arrives of a withdrawal: the fee, per mille, rounded up to the fen. */
export function netFen(fen: number, tax: number): number {
  return Math.floor((fen * (1000 - tax)) / 1000)
}

/** The fee as far as the screen knows it. */
export type TaxState = { state: 'pending' } | { state: 'failed' } | { state: 'known'; tax: number }

export interface WithdrawHint {
  text: string
  /** drawn in the warning colour */
  error: boolean
  /** what follows the text: the "全部提现" link, the fee popover, the retry tap */
  extra: 'all' | 'fees' | 'retry' | 'none'
  /** "确认提现" may be tapped */
  valid: boolean
}

/** The hint line under the strip, from the typed text, the withdrawable fen and the fee. */
export function withdrawHint(inputStr: string, withdrawableFen: number, tax: TaxState): WithdrawHint {
  const none = { error: false, extra: 'none', valid: false } as const
  if (inputStr === '') {
    const enough = withdrawableFen >= MIN_WITHDRAW_FEN
    const label = enough ? '可提现金额 ' : '当前大神佣金 '
    return { ...none, text: label + fenToFullYuan(withdrawableFen), extra: enough ? 'all' : 'none' }
  }
  const fen = yuanToFen(inputStr)
  if (!(fen >= MIN_WITHDRAW_FEN)) return { ...none, text: '每次至少提现20.00', error: true }
  if (fen > withdrawableFen) return { ...none, text: '输入金额超过余额', error: true }
  if (tax.state === 'pending') return { ...none, text: '' }
  if (tax.state === 'failed') return { ...none, text: '手续费获取失败，点击重试', extra: 'retry' }
  const net = `实际到账￥${fenToFullYuan(netFen(fen, tax.tax))}`
  const text = tax.tax !== 0 ? `${net}（费率${permilleToPercent(tax.tax)}%），提升经验等级可免手续费` : `${net}，当前经验等级已免手续费`
  return { text, error: false, extra: 'fees', valid: true }
}

/** A fen value handed over in memory; anything else counts as 0. */
export function fenOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0
}
