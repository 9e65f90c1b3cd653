/*
 * Checks conversion between fen and yuan in both directions, mostly with values that binary
 * fractions can't hold exactly. Showing an amount and reading a yuan number round to the nearest
 * fen, typed text is read strictly by its digits, and product amounts are cut downwards. Input
 * that is no amount gives empty text or NaN, not zero.
 */
import { describe, expect, it } from 'vitest'
import { fenToFullYuan, formatMoney, formatProductAmount, yuanTextToFen, yuanToFen } from '@/core/utils/money'

describe('money', () => {
  it.each([
    [1, '0.01'],
    [250, '2.50'],
    [0, '0.00'],
    [5, '0.05'],
    [1230, '12.30'],
    ['1230', '12.30'],
    [-5, '-0.05'],
    [100000001, '1000000.01'],
    ['abc', ''],
  ])('shows %j fen as %j yuan', (fen, text) => {
    expect(formatMoney(fen)).toBe(text)
    expect(fenToFullYuan(fen)).toBe(text)
  })

  // Amounts that money arithmetic leaves a hair off a whole fen (19.99 × 100, 0.1 × 3 × 100, a rate's share)
  // show the nearest fen, never a fen less and never a minus before nothing.
  it.each([
    [1998.9999999999998, '19.99'],
    ['1998.9999999999998', '19.99'],
    [30.000000000000004, '0.30'],
    [99.99999999, '1.00'],
    [1230.4, '12.30'],
    [1230.5, '12.31'],
    [-1230.5, '-12.31'],
    [-0.4, '0.00'],
  ])('shows the amount %j, not a whole number of fen, as %j yuan', (fen, text) => {
    expect(formatMoney(fen)).toBe(text)
    expect(fenToFullYuan(fen)).toBe(text)
  })

  // 1.005 * 100 comes out just under 100.5 in floating point, so a plain Math.round would give 100
  // where 101 is expected.
  it.each([
    [0.29, 29],
    ['0.29', 29],
    [12.5, 1250],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [19.99, 1999],
    [0, 0],
    // not a whole number of fen: rounded to the nearest, a half up
    [12.345, 1235],
    ['12.345', 1235],
    [0.015, 2],
    [0.014, 1],
    [2.675, 268],
    [1.15, 115],
    [0.7 * 3, 210],
  ])('takes %j yuan as %i fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen)
  })

  it.each([['1,5'], ['abc'], [Number.POSITIVE_INFINITY], [Number.NaN]])(
    'gives NaN for %j, which is no amount',
    (yuan) => {
      expect(yuanToFen(yuan)).toBeNaN()
    },
  )

  // Needs a digit before the point and allows at most two after it, so '1.' passes while '.5' and
  // '1.005' don't. The long row of nines would exceed the integers a number holds exactly. The NaN
  // rows work because toBe compares with Object.is.
  it.each([
    ['25.5', 2550],
    ['0.29', 29],
    ['4.99', 499],
    ['1.', 100],
    ['010', 1000],
    ['1.50', 150],
    ['0', 0],
    ['1.005', Number.NaN],
    ['', Number.NaN],
    ['.5', Number.NaN],
    ['1.2.3', Number.NaN],
    ['-1', Number.NaN],
    ['99999999999999999', Number.NaN],
  ])('reads the typed text %j as %d fen by its digits', (text, fen) => {
    expect(yuanTextToFen(text)).toBe(fen)
  })

  // Cutting must not lose a cent to floating point: 0.29 * 100 is slightly below 29, and a bare
  // floor would give 0.28.
  it.each([
    [1.239, 2, 1.23],
    [0.29, 2, 0.29],
    [1.1, 1, 1.1],
    [9.99, 0, 9],
  ])('rounds the product amount %d down to %i decimals', (amount, virtualPrecision, out) => {
    expect(formatProductAmount(amount, { virtualPrecision })).toBe(out)
  })
})
