// Rules of the order sheet: the starting quantity, the coupons on offer for a price and which one stays
// chosen when the quantity changes, and the chosen character. Amounts in fen.
import { calcPriceWithCoupon, chooseBestCoupon, isCouponValid, type CouponRule } from './coupon'

/** The quantity a sheet opens with: the lower bound, and at least one. */
export function startQuantity(lowerBound: number): number {
  const n = Math.floor(Number(lowerBound))
  return Number.isFinite(n) && n > 1 ? n : 1
}

/** The coupons whose bounds admit the price, in their order, without those that would charge more than it. */
export function availableCoupons<C extends CouponRule>(coupons: readonly C[], payNum: number): C[] {
  return coupons.filter((c) => isCouponValid(payNum, c) && calcPriceWithCoupon(payNum, c) <= payNum)
}

type WithID = { id: string | number }

/** Index of the best of the available coupons; −1 when none is worth taking. */
export function bestCouponIndex<C extends CouponRule>(available: readonly C[], payNum: number): number {
  const best = chooseBestCoupon(available, payNum)
  return best ? available.indexOf(best) : -1
}

/** Where the remembered coupon sits among those available now; −1 when it is gone or none was chosen. */
export function keptCouponIndex(available: readonly WithID[], rememberedID: string | undefined): number {
  if (rememberedID === undefined) return -1
  return available.findIndex((c) => String(c.id) === rememberedID)
}

/** The character whose id, compared as text, is the given one; −1 for none. */
export function characterIndexByID(characters: readonly WithID[], id: unknown): number {
  return characters.findIndex((c) => String(c.id) === String(id))
}

/** A chosen index that the list no longer holds means none. */
export function keptCharacterIndex(index: number, characters: readonly unknown[]): number {
  return index >= 0 && index < characters.length ? index : -1
}
