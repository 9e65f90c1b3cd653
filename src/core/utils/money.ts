// Money for display and input. Amounts are whole fen; yuan exist only as texts on screen and in inputs.
import type { VirtualProduct } from './types'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Yuan with exactly two decimals: 1230 fen give "12.30"; "" for a value that is no number. */
export function fenToFullYuan(fen: number | string): string {
  const n = typeof fen === 'number' ? fen : Number(fen)
  if (!Number.isFinite(n)) return ''
  // Integer arithmetic, so that no amount is shown a fen off through binary fractions.
  const abs = Math.round(Math.abs(n))
  const sign = n < 0 && abs !== 0 ? '-' : ''
  return `${sign}${Math.floor(abs / 100)}.${pad2(abs % 100)}`
}

/** Display filter of amounts in fen. */
export const formatMoney = fenToFullYuan

/** Whole fen of an amount in yuan, rounded to the nearest fen (0.29 gives 29); NaN for a value that is no number. */
export function yuanToFen(yuan: number | string): number {
  const n = typeof yuan === 'number' ? yuan : Number(yuan)
  if (!Number.isFinite(n)) return Number.NaN
  // 1.005 × 100 is 100.49999… in binary; cutting the noise first rounds it as written.
  return Math.round(Number((n * 100).toFixed(6)))
}

/**
 * Whole fen of a typed yuan text, read digit by digit ("25.5" gives 2550, "1." gives 100, "010" gives 1000):
 * no binary fraction is ever multiplied. NaN for a text that is no amount of at most two decimals, or that no
 * number holds exactly.
 */
export function yuanTextToFen(text: string): number {
  const m = /^(\d+)(?:\.(\d{0,2}))?$/.exec(text)
  if (!m) return Number.NaN
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(fen) ? fen : Number.NaN
}

/** The amount rounded down to the product's number of decimals. */
export function formatProductAmount(amount: number, product: VirtualProduct): number {
  const p = Math.max(0, Math.floor(product.virtualPrecision))
  const f = 10 ** p
  return Math.floor(Number((amount * f).toFixed(6))) / f
}
