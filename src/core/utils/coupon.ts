// Pricing an order with a coupon, the coupons that apply to it and the best one. Amounts in fen.
import { parseTime } from './time'
import type { CouponRule, CouponScope } from './types'

export type { CouponRule, CouponScope } from './types'

function knownType(coupon: CouponRule): boolean {
  return coupon.discountType === 1 || coupon.discountType === 2 || coupon.discountType === 3
}

/**
 * The price to pay after the coupon. A fixed-price coupon gives its price even above the order's: the
 * server prices the same way, and the amount sent must match. A coupon of an unknown type takes nothing off.
 */
export function calcPriceWithCoupon(price: number, coupon?: CouponRule | null): number {
  if (!coupon) return price
  switch (coupon.discountType) {
    case 1:
      return Math.max(price - coupon.discountNum, 0)
    case 2: {
      let discount = Math.floor((price * coupon.discountNum) / 1000)
      if (coupon.discountMin !== 0 && discount < coupon.discountMin) discount = coupon.discountMin
      if (coupon.discountMax !== 0 && discount > coupon.discountMax) discount = coupon.discountMax
      return Math.max(price - discount, 0)
    }
    case 3:
      return coupon.discountNum
    default:
      return price
  }
}

/** Whether the price lies within the coupon's price bounds, both inclusive (0 = no bound). */
export function isCouponValid(price: number, coupon: CouponRule): boolean {
  return !((coupon.priceMin !== 0 && price < coupon.priceMin) || (coupon.priceMax !== 0 && price > coupon.priceMax))
}

const inScope = (own: string, wanted: string) => String(own) === '0' || String(own) === String(wanted)

/** The coupons that apply to the game, service type and price, in the given order. */
export function filtCoupons<C extends CouponRule>(coupons: readonly C[], scope: CouponScope): C[] {
  return coupons.filter(
    (c) => inScope(c.gameID, scope.gameID) && inScope(c.serviceTypeID, scope.serviceTypeID) && isCouponValid(scope.price, c),
  )
}

// A coupon of an unknown type cannot be priced, so it ranks after every coupon that can.
function rankPrice(price: number, coupon: CouponRule): number {
  return knownType(coupon) ? calcPriceWithCoupon(price, coupon) : Number.POSITIVE_INFINITY
}

function expiry(coupon: CouponRule): number {
  return parseTime(coupon.expireAt)?.getTime() ?? Number.POSITIVE_INFINITY
}

/**
 * Index of the coupon with the lowest price after it; on equal prices the earlier expiry, on equal expiry
 * the later one in the list. 0 for an empty list. This ranks only: a screen that preselects a coupon uses
 * `chooseBestCoupon`, which never offers one that raises the price.
 */
export function chooseBestCouponIndex(coupons: readonly CouponRule[], price: number): number {
  let best = 0
  for (let i = 1; i < coupons.length; i++) {
    const p = rankPrice(price, coupons[i])
    const bestPrice = rankPrice(price, coupons[best])
    if (p < bestPrice || (p === bestPrice && expiry(coupons[i]) <= expiry(coupons[best]))) best = i
  }
  return best
}

/** The best coupon, or undefined when there is none or even the best would charge more than no coupon. */
export function chooseBestCoupon<C extends CouponRule>(coupons: readonly C[], price: number): C | undefined {
  if (coupons.length === 0) return undefined
  const best = coupons[chooseBestCouponIndex(coupons, price)]
  return rankPrice(price, best) > price ? undefined : best
}
