/*
 * Checks the money side of the app: yuan and fen conversions, top-up tiers and their tag, the
 * choice of payment and withdrawal methods, and gifts spread out into coupons. Amounts are whole
 * fen inside and become yuan only in texts. Bonuses already used up are taken off the tiers by one
 * function, and the tag function skips tiers whose bonus is 0.
 */
import { describe, expect, it } from 'vitest'
import type { TopupTier } from '@/core/api/types/wallet'
import { yuanToFen } from '../money'
import {
  bonusTagText,
  choosePayMethod,
  expandRewards,
  initialWithdrawMethod,
  permilleToPercent,
  tiersAfterCharges,
  yuanParts,
} from '../wallet'

const tier = (amt: number, bonus: number, recmd = false): TopupTier => ({ amt, bonus, recmd })

describe('yuan texts', () => {
  it.each([
    [1250, '12', '50'],
    [5, '0', '05'],
    [100000, '1000', '00'],
  ])('%i fen split into %s and %s', (fen, int, dec) => {
    // The decimals are padded to two digits: 5 fen is "0" and "05".
    expect(yuanParts(fen)).toEqual({ int, dec })
  })

  it.each([
    [20.15, 2015],
    [30, 3000],
    ['0.29', 29],
    [1.005, 101],
    [19.99, 1999],
  ])('%s yuan are %i fen, taken to the nearest fen', (yuan, fen) => {
    // Plain multiplication falls short: 1.005 × 100 is slightly under 100.5 in floating point and
    // would round to 100, and 20.15 × 100 is just under 2015.
    expect(yuanToFen(yuan)).toBe(fen)
  })

  it.each([
    [50, '5'],
    [25, '2.5'],
    [0, '0'],
    [125, '12.5'],
  ])('%i per mille is %s percent', (permille, text) => {
    expect(permilleToPercent(permille)).toBe(text)
  })
})

describe('top-up tiers and their bonus tag', () => {
  it('takes the bonus off every tier charged before, keeping the order', () => {
    const tiers = [tier(5000, 500, true), tier(10000, 1500), tier(20000, 4000)]
    // Earlier charges are matched to tiers by amount. The tier stays in the list with its recmd
    // flag, and only the bonus becomes 0.
    expect(tiersAfterCharges(tiers, [5000, 20000])).toEqual([tier(5000, 0, true), tier(10000, 1500), tier(20000, 0)])
  })

  it.each<[string, TopupTier[], string]>([
    ['the recommended tier with a bonus', [tier(5000, 500), tier(10000, 1500, true), tier(20000, 4000)], '满100送15'],
    ['the last bonus tier when the recommended one has none', [tier(5000, 0, true), tier(10000, 1500), tier(20000, 0)], '满100送15'],
    ['the last bonus tier without a recommended one', [tier(5000, 250), tier(10000, 1500)], '满100送15'],
    ['shortest decimals', [tier(1050, 250, true)], '满10.5送2.5'],
    ['nothing when no tier has a bonus', [tier(5000, 0, true), tier(10000, 0)], ''],
    ['nothing for no tiers', [], ''],
  ])('reads %s', (_what, tiers, text) => {
    // A recommended tier counts only with a bonus; otherwise the last tier with one is used. Fen
    // become yuan without trailing zeros: 1050 and 250 read 10.5 and 2.5.
    expect(bonusTagText(tiers)).toBe(text)
  })
})

describe('the payment method chosen for the user', () => {
  it.each([
    [{ balance: 5000, realPayNum: 1500, allowWallet: true }, 'WALLET'],
    [{ balance: 1500, realPayNum: 1500, allowWallet: true }, 'WALLET'],
    [{ balance: 1499, realPayNum: 1500, allowWallet: true }, 'WXPAY'],
    [{ balance: undefined, realPayNum: 1, allowWallet: true }, 'WXPAY'],
    [{ balance: 5000, realPayNum: 1500, allowWallet: false }, 'WXPAY'],
    [{ balance: undefined, realPayNum: 0, allowWallet: true }, 'WALLET'],
    [{ balance: undefined, realPayNum: 0, allowWallet: false }, 'WALLET'],
  ] as const)('%o gives %s', (situation, method) => {
    // A balance equal to the price is enough, and an unknown one is not. With nothing to pay the
    // wallet is chosen even when it is not allowed.
    expect(choosePayMethod(situation)).toBe(method)
  })
})

describe('the withdrawal method at opening', () => {
  it.each([
    ['', false, ''],
    ['WXPAY', false, 'WXPAY'],
    ['ALIPAY', true, 'ALIPAY'],
    ['balance', true, 'balance'],
    ['balance', false, ''],
    ['bogus', true, ''],
  ])('remembered %j, rebate sheet %s: %j', (remembered, inviteRefund, method) => {
    // A remembered value is checked again: "balance" holds only with inviteRefund, and an unknown
    // one gives "".
    expect(initialWithdrawMethod(remembered, inviteRefund)).toBe(method)
  })
})

describe('the new-user gift as coupons', () => {
  const now = new Date('2026-12-28T10:00:00Z')
  // The duration is in seconds: 86,400 is one day, which puts expireAt exactly a day after now.
  const template = { name: '新人券', discountType: 1, discountNum: 500, discountMin: 0, discountMax: 0, priceMin: 0, priceMax: 3000, gameID: '0', serviceTypeID: '0', duration: 86_400 }
  const item = (tmplID: string | number, amount: number) => ({ tmplID, amount, couponTemplate: template })

  it('gives each item its number of identical copies, valid from receipt for its seconds', () => {
    const coupons = expandRewards([item('t', 3)], now)
    expect(coupons.map((c) => c.id)).toEqual(['t-0', 't-1', 't-2'])
    // The copy carries the template's fields except duration, which the two dates replace.
    expect(coupons[2]).toEqual({
      name: '新人券', discountType: 1, discountNum: 500, discountMin: 0, discountMax: 0, priceMin: 0, priceMax: 3000, gameID: '0', serviceTypeID: '0',
      id: 't-2', startAt: '2026-12-28T10:00:00.000Z', expireAt: '2026-12-29T10:00:00.000Z',
    })
  })

  it.each([
    ['no card for an amount of 0', [item(1, 0)], []],
    ['no card for no items', [], []],
    ['no card for a missing list', undefined, []],
    ['distinct keys where joined ids would clash', [item(1, 12), item(11, 3)].slice(0, 2), null],
    ['no card for an item without its template', [{ tmplID: 1, amount: 2 }], []],
  ])('%s', (_what, items, ids) => {
    // The cast lets a missing list and an item without a template past the type check.
    const got = expandRewards(items as never, now).map((c) => c.id)
    // A null here asks only for distinct ids. Joined without a separator, copy 11 of item 1 and
    // copy 1 of item 11 would both be "111"; with the dash they are "1-11" and "11-1".
    if (ids) expect(got).toEqual(ids)
    else expect(new Set(got).size).toBe(got.length)
  })
})
