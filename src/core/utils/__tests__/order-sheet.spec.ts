/*
 * Pins the pure helpers behind an order form: the first quantity, which coupons a price admits,
 * which coupon is picked or kept, and which character index survives. Coupons come from a shared
 * fixture given an id and the fields a case cares about. The coupon filter runs first, and the
 * indexes of a kept coupon count in its result, not in the full list. An index of -1 stands for no
 * choice.
 */
import { describe, expect, it } from 'vitest'
import { tradeCoupon } from '@/core/api/__tests__/wallet-fixtures'
import { availableCoupons, bestCouponIndex, characterIndexByID, keptCharacterIndex, keptCouponIndex, startQuantity } from '../order-sheet'

const coupon = tradeCoupon

describe('the starting quantity', () => {
  it.each([
    [2, 2],
    [1, 1],
    [0, 1],
    [-3, 1],
    [Number.NaN, 1],
  ])('lower bound %s starts at %i', (lower, start) => {
    // Zero, negative and NaN bounds all end at 1, so an order starts with at least one unit.
    expect(startQuantity(lower)).toBe(start)
  })
})

describe('the coupons on offer', () => {
  const min2000 = coupon('min', { priceMin: 2000 })
  const max3000 = coupon('max', { priceMax: 3000 })
  const fixed2500 = coupon('fixed', { discountType: 3, discountNum: 2500 })

  it.each([
    ['bounds admitting the price', [min2000, max3000], 2000, ['min', 'max']],
    ['a price under the lower bound', [min2000, max3000], 1000, ['max']],
    ['a price over the upper bound', [min2000, max3000], 4000, ['min']],
    ['a fixed price above the order price', [fixed2500], 2000, []],
    ['a fixed price under it', [fixed2500], 3000, ['fixed']],
  ])('%s', (_what, coupons, payNum, ids) => {
    // Ids are compared in order, so the filter has to keep the order of its input.
    expect(availableCoupons(coupons, payNum).map((c) => c.id)).toEqual(ids)
  })

  it.each([
    ['the lowest price', [coupon('a', { discountNum: 100 }), coupon('b', { discountNum: 900 })], 1],
    ['the earlier expiry on a tie', [coupon('a', { expireAt: '2027-02-01' }), coupon('b', { expireAt: '2027-03-01' })], 0],
    ['none from none', [], -1],
  ])('chooses %s', (_what, available, index) => {
    // At 2000, 900 off beats 100 off, hence index 1. In the tie both coupons share the fixture's
    // discount, so only expireAt decides.
    expect(bestCouponIndex(available, 2000)).toBe(index)
  })

  it('keeps a remembered coupon while it fits, by its new index, and never picks one up by itself', () => {
    const coupons = [coupon('max', { priceMax: 3000 }), coupon('min', { priceMin: 2000 })]
    // quantity 2 × 1000: both fit, the remembered one sits second
    expect(keptCouponIndex(availableCoupons(coupons, 2000), 'min')).toBe(1)
    // 4 × 1000: "max" no longer fits
    expect(keptCouponIndex(availableCoupons(coupons, 4000), 'max')).toBe(-1)
    // nothing remembered: a coupon becoming available is not chosen
    expect(keptCouponIndex(availableCoupons(coupons, 3000), undefined)).toBe(-1)
  })
})

describe('the chosen character', () => {
  const characters = [{ id: 11 }, { id: '12' }]

  it.each([
    ['11', 0],
    [12, 1],
    ['13', -1],
  ])('id %j is at %i', (id, index) => {
    // Ids match as text: '11' finds the number 11, and 12 finds '12'.
    expect(characterIndexByID(characters, id)).toBe(index)
  })

  it.each([
    [1, 2, 1],
    [1, 1, -1],
    [0, 0, -1],
    [-1, 2, -1],
  ])('index %i in a list of %i stays %i', (index, length, kept) => {
    // The index survives only above 0 and below the length, so 0 also becomes -1.
    expect(keptCharacterIndex(index, Array.from({ length }))).toBe(kept)
  })
})
