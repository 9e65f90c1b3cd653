import { describe, expect, it } from 'vitest'
import { fenToFullYuan, formatMoney, formatProductAmount, yuanToFen } from '@/core/utils/money'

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

  it.each([
    [0.29, 29],
    ['0.29', 29],
    [12.5, 1250],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [19.99, 1999],
    [0, 0],
  ])('takes %j yuan as %i fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen)
  })

  it('gives NaN for a yuan text that is no number', () => {
    expect(yuanToFen('1,5')).toBeNaN()
  })

  it.each([
    [1.239, 2, 1.23],
    [0.29, 2, 0.29],
    [1.1, 1, 1.1],
    [9.99, 0, 9],
  ])('rounds the product amount %d down to %i decimals', (amount, virtualPrecision, out) => {
    expect(formatProductAmount(amount, { virtualPrecision })).toBe(out)
  })
})
