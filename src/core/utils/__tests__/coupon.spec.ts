/*
 * Fixes the rules for pricing, filtering and choosing coupons, with prices in fen. Pricing is
 * tested first because the choice ranks coupons by the price each one leaves. Filtering by game,
 * service type and price bounds is checked separately, and the choosing tests pass their lists in
 * unfiltered. The last group covers both the raw ranking, which gives an index, and the offer,
 * which may be no coupon at all.
 */
import { describe, expect, it } from 'vitest'
import {
  calcPriceWithCoupon,
  chooseBestCoupon,
  chooseBestCouponIndex,
  filtCoupons,
  isCouponValid,
  type CouponRule,
} from '@/core/utils/coupon'

/**
 * Builds a coupon without restrictions: '0' matches any game or service type and zero bounds don't
 * limit. A case therefore states only the fields it is about.
 */
const coupon = (over: Partial<CouponRule> & { id?: string } = {}): CouponRule & { id?: string } => ({
  discountType: 1,
  discountNum: 0,
  discountMin: 0,
  discountMax: 0,
  priceMin: 0,
  priceMax: 0,
  gameID: '0',
  serviceTypeID: '0',
  expireAt: '2030-01-01 00:00:00',
  ...over,
})

describe('calcPriceWithCoupon', () => {
  // The per mille reduction is worked out first, then held between its minimum and maximum. 150
  // per mille of 900 is 135, capped at 100, which leaves 800. For 999 at 100 per mille, 99.9 is
  // cut to 99, leaving 900. A reduction above the price stops at 0, but a fixed price is charged
  // even when it is higher than the original.
  it.each([
    ['no coupon', 900, undefined, 900],
    ['amount off', 900, coupon({ discountNum: 150 }), 750],
    ['amount off above the price', 500, coupon({ discountNum: 800 }), 0],
    ['per mille capped at the maximum', 900, coupon({ discountType: 2, discountNum: 150, discountMax: 100 }), 800],
    ['per mille cut to whole fen', 999, coupon({ discountType: 2, discountNum: 100 }), 900],
    ['per mille raised to the minimum', 100, coupon({ discountType: 2, discountNum: 100, discountMin: 50 }), 50],
    ['per mille minimum above the price', 30, coupon({ discountType: 2, discountNum: 100, discountMin: 50 }), 0],
    ['fixed price below the price', 900, coupon({ discountType: 3, discountNum: 600 }), 600],
    ['fixed price above the price', 100, coupon({ discountType: 3, discountNum: 120 }), 120],
    ['unknown type', 900, coupon({ discountType: 9, discountNum: 600 }), 900],
  ])('%s', (_, price, c, expected) => {
    expect(calcPriceWithCoupon(price, c)).toBe(expected)
  })
})

describe('isCouponValid and filtCoupons', () => {
  it.each([
    [100, true],
    [200, true],
    [300, true],
    [99, false],
    [301, false],
  ])('bounds 100..300 inclusive, price %i → %s', (price, ok) => {
    expect(isCouponValid(price, coupon({ priceMin: 100, priceMax: 300 }))).toBe(ok)
  })

  it('treats a zero bound as no bound', () => {
    expect(isCouponValid(1, coupon({ priceMax: 300 }))).toBe(true)
    expect(isCouponValid(99999, coupon({ priceMin: 100 }))).toBe(true)
  })

  it('keeps the coupons for any or the same game and service type whose bounds hold the price, in order', () => {
    const list = [
      coupon({ id: 'any' }),
      coupon({ id: 'game', gameID: '1001' }),
      coupon({ id: 'other-game', gameID: '1002' }),
      coupon({ id: 'type', gameID: '1001', serviceTypeID: '7' }),
      coupon({ id: 'other-type', serviceTypeID: '8' }),
      coupon({ id: 'too-cheap', priceMin: 1000 }),
      coupon({ id: 'too-dear', priceMax: 100 }),
    ]
    const ids = filtCoupons(list, { gameID: '1001', serviceTypeID: '7', price: 500 }).map((c) => c.id)
    expect(ids).toEqual(['any', 'game', 'type'])
  })
})

describe('choosing the best coupon', () => {
  const off = (n: number, expireAt = '2030-01-01 00:00:00', id = `off${n}`) => coupon({ id, discountNum: n, expireAt })

  // For the empty list the index is still 0, so a caller can't take it as proof that a coupon
  // exists; list[0] is then undefined, which is also what chooseBestCoupon must give.
  it.each([
    ['the lowest price wins', [off(100), off(300), off(200)], 1],
    ['a single coupon', [off(100)], 0],
    ['an empty list', [], 0],
    ['equal prices: the earlier expiry wins', [off(100, '2026-03-01 00:00:00'), off(100, '2026-02-01 00:00:00'), off(100, '2026-04-01 00:00:00')], 1],
    ['equal prices and expiry: the later in the list wins', [off(100, '2026-02-01 00:00:00', 'a'), off(100, '2026-02-01 00:00:00', 'b')], 1],
    ['an unknown type ranks after every priced coupon', [coupon({ discountType: 9 }), off(0)], 1],
  ])('%s', (_, list, index) => {
    expect(chooseBestCouponIndex(list, 900)).toBe(index)
    expect(chooseBestCoupon(list, 900)).toBe(list[index])
  })

  // Together with the tie case above, where the later entry wins, this shows that expiry is
  // compared before list position.
  it('ranks an earlier expiry first even when it comes first in the list', () => {
    const list = [off(100, '2026-02-01 00:00:00'), off(100, '2026-03-01 00:00:00')]
    expect(chooseBestCouponIndex(list, 900)).toBe(0)
  })

  // Fixed prices of 120 and 150 both exceed the plain 100, so nothing is offered, although the
  // ranking still puts 120 first.
  it('offers no coupon when even the best would charge more than no coupon', () => {
    const dearer = [coupon({ discountType: 3, discountNum: 120 }), coupon({ discountType: 3, discountNum: 150 })]
    expect(chooseBestCoupon(dearer, 100)).toBeUndefined()
    // the raw ranking is still there for a list the user picks from
    expect(chooseBestCouponIndex(dearer, 100)).toBe(0)
  })

  it('still offers a coupon that leaves the price unchanged, and a cheaper one beside a dearer one', () => {
    const same = coupon({ discountType: 3, discountNum: 100 })
    expect(chooseBestCoupon([same], 100)).toBe(same)
    const cheaper = coupon({ discountType: 3, discountNum: 80 })
    expect(chooseBestCoupon([coupon({ discountType: 3, discountNum: 120 }), cheaper], 100)).toBe(cheaper)
  })

  // Type 9 leaves calcPriceWithCoupon's result at the plain price, and an unchanged price is
  // normally still offered. The choice must therefore rule out such a coupon on its own account.
  it('offers no coupon when none can be priced', () => {
    expect(chooseBestCoupon([coupon({ discountType: 9 })], 100)).toBeUndefined()
  })
})
