// Prices of raid service types on a server, and the coupons that apply to them. The booking cards and the
// confirmation both price here, so the coupon a card shows is the one the confirmation presets. Fen.
import type { RaidServiceType } from '@/core/api/types/core'
import type { PayType } from '@/core/api/types/wallet'
import { calcPriceWithCoupon, chooseBestCoupon, filtCoupons, type CouponRule } from '@/core/utils/coupon'
import { parseTime } from '@/core/utils/time'

type Priced = Pick<RaidServiceType, 'price' | 'priceServerConfig'>

function serverEntry(st: Priced, crossServerID: string) {
  return st.priceServerConfig?.serverPriceList?.find((e) => String(e.id) === String(crossServerID))
}

/** What a card shows: a listed per-server price of 0 counts as none. */
export function cardUnitPrice(st: Priced, crossServerID: string): number {
  const entry = serverEntry(st, crossServerID)
  return entry && entry.price !== 0 ? entry.price : st.price
}

/** What an order is charged: a listed per-server price is taken even when it is 0, as the server prices. */
export function getUnitPrice(st: Priced, crossServerID: string): number {
  const entry = serverEntry(st, crossServerID)
  return entry ? entry.price : st.price
}

export interface CouponScope {
  gameID: string
  serviceTypeID: string
  price: number
}

// A coupon that would charge more than no coupon (a fixed price above the order's) is no saving.
const saves = (price: number) => (c: CouponRule) => calcPriceWithCoupon(price, c) <= price

function usable<C extends CouponRule>(coupons: readonly C[], scope: CouponScope): C[] {
  return filtCoupons(coupons, scope).filter(saves(scope.price))
}

/** The coupon preset for this order, or none. */
export function presetCoupon<C extends CouponRule>(coupons: readonly C[], scope: CouponScope): C | undefined {
  return chooseBestCoupon(usable(coupons, scope), scope.price)
}

const expiry = (c: CouponRule) => parseTime(c.expireAt)?.getTime() ?? Number.POSITIVE_INFINITY

/**
 * The confirmation's list: the usable coupons by the price after them, then the earlier expiry; and the
 * index of the preset one in it (0 when the list is empty).
 */
export function couponChoices<C extends CouponRule>(coupons: readonly C[], scope: CouponScope): { list: C[]; index: number } {
  const list = usable(coupons, scope)
    .map((c, i) => ({ c, i, p: calcPriceWithCoupon(scope.price, c), e: expiry(c) }))
    .sort((a, b) => a.p - b.p || a.e - b.e || a.i - b.i)
    .map((x) => x.c)
  const best = presetCoupon(coupons, scope)
  return { list, index: best ? list.indexOf(best) : 0 }
}

export interface PricedServiceType<C extends CouponRule = CouponRule> extends RaidServiceType {
  unitPrice: number
  bestCoupon: C | undefined
  discountPrice: number
}

export function priceServiceTypes<C extends CouponRule>(
  types: readonly RaidServiceType[],
  coupons: readonly C[],
  gameID: string,
  crossServerID: string,
): PricedServiceType<C>[] {
  return types.map((st) => {
    const unitPrice = cardUnitPrice(st, crossServerID)
    const bestCoupon = presetCoupon(coupons, { gameID, serviceTypeID: st.id, price: unitPrice })
    return { ...st, unitPrice, bestCoupon, discountPrice: calcPriceWithCoupon(unitPrice, bestCoupon) }
  })
}

/** The method on arrival: WeChat Pay when the wallet cannot pay. */
export function initPayType(balance: number, realPayNum: number): PayType {
  return balance < realPayNum ? 'WXPAY' : 'WALLET'
}

/** The method after a coupon choice: nothing to pay is the wallet's, more than the balance WeChat Pay's. */
export function payTypeAfterCoupon(current: PayType, balance: number, realPayNum: number): PayType {
  if (realPayNum === 0) return 'WALLET'
  if (realPayNum > balance) return 'WXPAY'
  return current
}
