/*
 * Checks the money side of booking: a service type's price on a server, which coupons fit an order
 * and how they rank, the payment method before and after a coupon choice, and the bonus text of
 * the top-up tiers. Amounts are integers in hundredths of a yuan. Small builders make a service
 * type, a server price list and a coupon, and the cases override the fields that decide them. The
 * card list and the confirmation's coupon list are run on the same coupons in one test, since both
 * must settle on the same one.
 */
import { describe, expect, it } from 'vitest'
import type { RaidServiceType } from '@/core/api/types/core'
import { tradeCoupon } from '@/core/api/__tests__/wallet-fixtures'
import type { Coupon } from '@/core/api/types/wallet'
import { shortYuan } from '@/core/utils/coupon-text'
import { bonusTagText, tiersAfterCharges } from '@/core/utils/wallet'
import { cardUnitPrice, couponChoices, getUnitPrice, initPayType, payTypeAfterCoupon, presetCoupon, priceServiceTypes } from '../pricing'

const st = (over: Partial<RaidServiceType> = {}): RaidServiceType => ({
  id: '1',
  title: '黄金上分',
  abbr: '黄金',
  desc: '',
  icon: '',
  price: 3000,
  measureLabel: '局',
  defaultChoice: false,
  extraFieldDetail: [],
  ...over,
})
/**
 * One entry, for service server 11; asking for another id takes the path without an entry.
 */
const listed = (price: number) => ({ serverPriceList: [{ id: '11', price }] })

describe('unit price on a server', () => {
  // A listed 0 is where the two functions part: the card falls back to the type's own 3000, while
  // the order price stays 0. In the other rows they agree.
  it.each([
    ['a listed price', listed(3500), '11', 3500, 3500],
    ['a listed 0', listed(0), '11', 3000, 0],
    ['no entry for the server', listed(3500), '12', 3000, 3000],
    ['no config', null, '11', 3000, 3000],
    ['no server chosen', listed(3500), '', 3000, 3000],
  ])('%s: the card shows %#', (_name, priceServerConfig, cross, card, order) => {
    const type = st({ priceServerConfig })
    expect(cardUnitPrice(type, cross)).toBe(card)
    expect(getUnitPrice(type, cross)).toBe(order)
  })
})

const coupon = (id: string, over: Partial<Coupon> = {}) =>
  tradeCoupon(id, { type: 1, discountNum: 1000, expireAt: '2099-06-01T00:00:00+08:00', ...over })
const scope = { gameID: '1001', serviceTypeID: '1', price: 4000 }

describe('the coupons of an order', () => {
  // At 4000, 1000 off and 250 per mille off both give 3000, so the expiry decides and March comes
  // before June. With discountType 3 the number is the price itself, and 5000 would be above the
  // order's 4000, so that coupon drops out.
  it.each([
    [
      'a tie goes to the earlier expiry',
      [coupon('amount'), coupon('permille', { discountType: 2, discountNum: 250, expireAt: '2099-03-01T00:00:00+08:00' })],
      'permille',
      ['permille', 'amount'],
    ],
    ['a coupon priced above the order is left out', [coupon('fixed', { discountType: 3, discountNum: 5000 }), coupon('small', { discountNum: 100 })], 'small', ['small']],
    ['a price bound above the price is left out', [coupon('dear', { priceMin: 5000, discountNum: 3000 }), coupon('amount')], 'amount', ['amount']],
    ['another game is left out', [coupon('other', { gameID: '1002' })], undefined, []],
    ['the lowest price first', [coupon('small', { discountNum: 100 }), coupon('big', { discountNum: 2000 })], 'big', ['big', 'small']],
  ])('%s', (_name, coupons, preset, order) => {
    expect(presetCoupon(coupons, scope)?.id).toBe(preset)
    const { list, index } = couponChoices(coupons, scope)
    expect(list.map((c) => c.id)).toEqual(order)
    // The index must point at the preset inside the sorted list; for an empty list both sides are
    // undefined.
    expect(list[index]?.id).toBe(preset)
  })

  // Coupons a and b tie on price (4000 - 1000 = 3000) and on expiry, so both paths must break the
  // tie the same way; c gives 3500 and loses.
  it('presets on the confirmation what the card shows, also for equal price and expiry', () => {
    const twins = [coupon('a'), coupon('b'), coupon('c', { discountNum: 500 })]
    const [card] = priceServiceTypes([st({ price: 4000 })], twins, '1001', '')
    const { list, index } = couponChoices(twins, scope)
    expect(list[index]).toBe(card.bestCoupon)
    expect(card.discountPrice).toBe(3000)
  })

  it('prices every card after its best coupon', () => {
    const cards = priceServiceTypes(
      [st({ id: '1', price: 1250 }), st({ id: '2', price: 1000, priceServerConfig: listed(0) }), st({ id: '3', price: 999 })],
      [coupon('only2', { serviceTypeID: '2', discountNum: 50 })],
      '1001',
      '11',
    )
    // The coupon is bound to type 2, so the other cards keep their unit price as the discount
    // price. Type 2 lists 0 on server 11, so its 50 comes off the card's fallback of 1000.
    expect(cards.map((c) => [c.unitPrice, c.discountPrice, c.bestCoupon?.id])).toEqual([
      [1250, 1250, undefined],
      [1000, 950, 'only2'],
      [999, 999, undefined],
    ])
    expect(cards.map((c) => shortYuan(c.unitPrice))).toEqual(['12.5', '10', '9.99'])
  })
})

describe('the payment method', () => {
  // The wallet is taken when the balance covers the price, and equality counts: 0 against 0 gives
  // WALLET.
  it.each([
    ['enough on arrival', 5000, 3000, 'WALLET'],
    ['short on arrival', 1000, 3000, 'WXPAY'],
    ['nothing to pay', 0, 0, 'WALLET'],
  ] as const)('%s', (_name, balance, pay, method) => {
    expect(initPayType(balance, pay)).toBe(method)
  })

  // A price of 0 moves the user to the wallet, and a wallet short of the price moves to WeChat
  // Pay. A sufficient balance does not undo an external method: 5000 against 3000 keeps Alipay or
  // WeChat Pay.
  it.each([
    ['a coupon down to 0 takes the wallet', 'WXPAY', 0, 0, 'WALLET'],
    ['a price above the balance takes WeChat Pay', 'WALLET', 1000, 3000, 'WXPAY'],
    ['a price within the balance keeps Alipay', 'ALIPAY', 5000, 3000, 'ALIPAY'],
    ['a price within the balance keeps WeChat Pay', 'WXPAY', 5000, 3000, 'WXPAY'],
  ] as const)('after a coupon choice: %s', (_name, current, balance, pay, method) => {
    expect(payTypeAfterCoupon(current, balance, pay)).toBe(method)
  })
})

describe('the top-up tag', () => {
  // A recommended tier with a bonus wins; otherwise the last tier with one is named, here 20000
  // and not 5000. An earlier top-up of 5000 uses up that tier's bonus, and with no bonus left the
  // text is empty.
  it.each([
    ['the recommended tier with a bonus', [{ amt: 10000, bonus: 2000, recmd: true }, { amt: 20000, bonus: 5000, recmd: false }], [], '满100送20'],
    ['a recommended tier without one gives the last with one', [{ amt: 5000, bonus: 500, recmd: false }, { amt: 10000, bonus: 0, recmd: true }, { amt: 20000, bonus: 4000, recmd: false }, { amt: 30000, bonus: 0, recmd: false }], [], '满200送40'],
    ['every bonus spent before', [{ amt: 5000, bonus: 500, recmd: true }], [5000], ''],
  ])('%s', (_name, tiers, charged, text) => {
    expect(bonusTagText(tiersAfterCharges(tiers, charged))).toBe(text)
  })
})
