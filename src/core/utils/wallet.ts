// Pure rules of the money widgets: yuan texts, top-up tiers and their bonus tag, the choice of a payment
// method, withdrawal methods and the per-mille figures. Amounts in fen unless named yuan.
import type { GiftCouponTemplate, RewardItem } from '@/core/api/types/core'
import type { PayType, TopupTier, WithdrawMethod } from '@/core/api/types/wallet'
import { shortYuan } from './coupon-text'

/** A per-mille rate as a shortest percentage: 50 gives "5", 25 gives "2.5". */
export function permilleToPercent(permille: number): string {
  return String(Math.round(permille) / 10)
}

/** The tiers in the server's order; those the user has charged before give no bonus again. */
export function tiersAfterCharges(tiers: readonly TopupTier[], charged: readonly number[]): TopupTier[] {
  return tiers.map((t) => (charged.includes(t.amt) ? { ...t, bonus: 0 } : t))
}

/** "满<amt>送<bonus>" of the recommended tier when it has a bonus, else of the last tier with one; "" for none. */
export function bonusTagText(tiers: readonly TopupTier[]): string {
  const recommended = tiers.find((t) => t.recmd)
  const tier = recommended && recommended.bonus !== 0 ? recommended : tiers.findLast((t) => t.bonus !== 0)
  return tier ? `满${shortYuan(tier.amt)}送${shortYuan(tier.bonus)}` : ''
}

/** A balance not fetched yet counts as nothing. */
export function isBalanceShort(balance: number | undefined, realPayNum: number): boolean {
  return (balance ?? 0) < realPayNum
}

export interface MethodSituation {
  balance: number | undefined
  realPayNum: number
  allowWallet: boolean
}

/**
 * The method a payment sheet chooses for the user. Nothing to pay is always taken from the wallet, so that
 * no external payment of 0 fen is ever started; otherwise a short wallet means WeChat Pay.
 */
export function choosePayMethod({ balance, realPayNum, allowWallet }: MethodSituation): PayType {
  if (realPayNum === 0) return 'WALLET'
  if (isBalanceShort(balance, realPayNum)) return 'WXPAY'
  return allowWallet ? 'WALLET' : 'WXPAY'
}

/** The remembered withdrawal method when this sheet offers it, else none. */
export function initialWithdrawMethod(remembered: string, inviteRefund: boolean): WithdrawMethod | '' {
  if (remembered === 'WXPAY' || remembered === 'ALIPAY') return remembered
  if (remembered === 'balance' && inviteRefund) return 'balance'
  return ''
}

/** Yuan with two decimals split for drawing: 1250 fen give "12" and "50". */
export function yuanParts(fen: number): { int: string; dec: string } {
  const abs = Math.round(Math.abs(fen))
  return { int: String(Math.floor(abs / 100)), dec: String(abs % 100).padStart(2, '0') }
}

/** A coupon of the new-user gift, made from its template on receipt. */
export type GiftCoupon = Omit<GiftCouponTemplate, 'duration'> & { id: string; startAt: string; expireAt: string }

/**
 * Each reward item as `amount` copies of its coupon, valid from `now` for the template's `duration`
 * seconds. Ids join the template id and the copy's index with a separator, so that no two cards of one
 * list share a key ("1" + "12" and "11" + "2" would).
 */
export function expandRewards(items: readonly RewardItem[] | undefined, now: Date): GiftCoupon[] {
  const out: GiftCoupon[] = []
  for (const item of Array.isArray(items) ? items : []) {
    const tmpl = item?.couponTemplate
    if (!tmpl || typeof tmpl !== 'object') continue
    const { duration, ...fields } = tmpl
    const count = Math.max(0, Math.floor(Number(item.amount) || 0))
    const seconds = Number.isFinite(Number(duration)) ? Number(duration) : 0
    const startAt = now.toISOString()
    const expireAt = new Date(now.getTime() + seconds * 1000).toISOString()
    for (let n = 0; n < count; n++) out.push({ ...fields, id: `${item.tmplID}-${n}`, startAt, expireAt })
  }
  return out
}
