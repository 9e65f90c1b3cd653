/*
 * Checks the wallet's pure rules through tables of inputs and expected results, with no rendering
 * and no mocks. Amounts go in and come out in fen, while the typed texts are yuan strings, so a
 * row such as "50" against 7000 compares 5000 fen with 7000 fen. The key tables feed one key at a
 * time to the current text and expect either the longer text or the same text back, which is how a
 * refused key shows.
 */
import { describe, expect, it } from 'vitest'
import { chargeKey, customBonus, netFen, prepareTiers, withdrawHint, withdrawKey, type TaxState } from '../rules'

const tier = (amt: number, bonus = 0, recmd = false) => ({ amt, bonus, recmd })

describe('prepareTiers', () => {
  // In the first row 6000 is already charged, so its 600 is cleared, and the 3000 on the 20000
  // tier alone keeps the tag on.
  it.each([
    ['an uncharged bonus tier shows the tag', [tier(3000, 0, true), tier(6000, 600), tier(20000, 3000)], [6000], true, [0, 0, 3000]],
    ['every bonus tier charged: no tag', [tier(3000, 0, true), tier(6000, 600), tier(20000, 3000)], [6000, 20000], false, [0, 0, 0]],
    ['no tiers at all', [], [], false, []],
    ['a malformed reply counts as none', 'oops', null, false, []],
  ])('%s', (_, list, charged, hasBonus, bonuses) => {
    const p = prepareTiers(list, charged)
    expect(p.hasBonus).toBe(hasBonus)
    expect(p.tiers.map((t) => t.bonus)).toEqual(bonuses)
  })

  it('takes the bound from the largest tier, not the last one, and keeps the server order', () => {
    const p = prepareTiers([tier(20000), tier(3000), tier(6000)], [])
    expect(p.maxFen).toBe(20000)
    expect(p.tiers.map((t) => t.amt)).toEqual([20000, 3000, 6000])
    // Without tiers the bound is undefined rather than 0, and chargeKey takes that as no input at
    // all.
    expect(prepareTiers([], []).maxFen).toBeUndefined()
  })
})

describe('customBonus', () => {
  // The tiers are out of order on purpose: 8000 must find the 5000 tier behind the 10000 one, and
  // 10000 must take its own tier's 0 instead of keeping 500.
  const tiers = [tier(10000, 0), tier(5000, 500), tier(20000, 3000)]
  it.each([
    [8000, 500],
    [10000, 0],
    [19999, 0],
    [20000, 3000],
    [4999, 0],
  ])('%i fen earns %i', (fen, bonus) => expect(customBonus(tiers, fen)).toBe(bonus))
})

describe('chargeKey', () => {
  // The bound is inclusive: "500." is still 50000 fen and passes, while "500.5" would be 50050 and
  // is refused.
  it.each([
    ['', '0', 50000, ''],
    ['', '.', 50000, ''],
    ['', '5', 50000, '5'],
    ['500', '0', 50000, '500'],
    ['50', '0', 50000, '500'],
    ['500', '.', 50000, '500.'],
    ['500.', '5', 50000, '500.'],
    ['12.', '.', 50000, '12.'],
    ['12.3', '4', 50000, '12.34'],
    ['12.34', '5', 50000, '12.34'],
    ['1', '2', undefined, '1'],
    ['', '1', undefined, ''],
  ])('%j + %j (bound %s) gives %j', (text, key, bound, out) => expect(chargeKey(text, key, bound)).toBe(out))
})

describe('withdrawKey', () => {
  // A leading zero is accepted here, unlike in chargeKey, and the length limit lets the twentieth
  // character in but not the twenty-first.
  it.each([
    ['', '.', ''],
    ['', '0', '0'],
    ['0', '5', '05'],
    ['12', '.', '12.'],
    ['12.', '.', '12.'],
    ['12.3', '4', '12.34'],
    ['12.34', '5', '12.34'],
    ['1'.repeat(19), '2', `${'1'.repeat(19)}2`],
    ['1'.repeat(20), '2', '1'.repeat(20)],
  ])('%j + %j gives %j', (text, key, out) => expect(withdrawKey(text, key)).toBe(out))
})

describe('netFen', () => {
  // The net amount is rounded down, so the fee absorbs the fraction: 2001 × 975 / 1000 = 1950.975
  // gives 1950.
  it.each([
    [5000, 25, 4875],
    [2001, 25, 1950],
    [2039, 25, 1988],
    [10000, 50, 9500],
    [2000, 0, 2000],
    [2001, 1, 1998],
  ])('%i fen at %i‰ gives %i', (fen, tax, net) => expect(netFen(fen, tax)).toBe(net))
})

describe('withdrawHint', () => {
  const known = (tax: number): TaxState => ({ state: 'known', tax })
  const pending: TaxState = { state: 'pending' }
  const failed: TaxState = { state: 'failed' }
  // The rows also fix the order of the checks: minimum, then balance, then fee state. "19.99" with
  // a failed fee therefore reports the minimum, not the retry.
  it.each([
    ['', 7000, known(25), '可提现金额 70.00', false, 'all', false],
    ['', 2000, pending, '可提现金额 20.00', false, 'all', false],
    ['', 1500, known(0), '当前大神佣金 15.00', false, 'none', false],
    ['0', 7000, known(25), '每次至少提现20.00', true, 'none', false],
    ['19.99', 7000, failed, '每次至少提现20.00', true, 'none', false],
    ['70.01', 7000, known(25), '输入金额超过余额', true, 'none', false],
    ['50', 7000, known(25), '实际到账￥48.75（费率2.5%），提升经验等级可免手续费', false, 'fees', true],
    ['05', 7000, known(25), '每次至少提现20.00', true, 'none', false],
    ['100', 10000, known(50), '实际到账￥95.00（费率5%），提升经验等级可免手续费', false, 'fees', true],
    ['100', 10000, known(0), '实际到账￥100.00，当前经验等级已免手续费', false, 'fees', true],
    ['20', 2000, known(0), '实际到账￥20.00，当前经验等级已免手续费', false, 'fees', true],
    ['50', 7000, pending, '', false, 'none', false],
    ['50', 7000, failed, '手续费获取失败，点击重试', false, 'retry', false],
  ] as const)('%j of %i fen, fee %j', (input, withdrawable, tax, text, error, extra, valid) => {
    expect(withdrawHint(input, withdrawable, tax)).toEqual({ text, error, extra, valid })
  })
})
