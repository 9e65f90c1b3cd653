/*
 * Covers the coupon screens' pure readers: the gift code rule, the detail page's query, the expiry
 * text and the rows under the card. Much of the input is deliberately malformed, since a query or
 * a record can hold anything at run time. The functions must answer with undefined, an empty
 * string or fewer rows instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { tradeCoupon } from '@/core/api/__tests__/wallet-fixtures'
import { COUPON_NOTE, detailRows, expiryText, giftCodeToSend, parseDetailQuery } from '../view'

describe('the gift code rule', () => {
  // Trimming only decides whether the code is blank; ' ab ' is sent with its blanks.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['\t\n', undefined],
    ['AB 12/x', 'AB 12/x'],
    [' ab ', ' ab '],
  ])('%j sends %j', (typed, sent) => expect(giftCodeToSend(typed)).toBe(sent))
})

describe('the detail query', () => {
  const json = JSON.stringify(tradeCoupon('c1'))
  // The '{id:' row fails inside JSON.parse, while '[1]', 'null' and '3' parse well and are turned
  // down by the shape check after it. A repeated query value is an array, so it fails the string
  // check first.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a coupon and a status', { coupon: json, status: 'available' }, true],
    ['a used one', { coupon: json, status: 'used' }, true],
    ['no query', {}, false],
    ['no status', { coupon: json }, false],
    ['an unknown status', { coupon: json, status: 'valid' }, false],
    ['text that is no JSON', { coupon: '{id:', status: 'available' }, false],
    ['JSON that is no record', { coupon: '[1]', status: 'available' }, false],
    ['null', { coupon: 'null', status: 'available' }, false],
    ['a number', { coupon: '3', status: 'expired' }, false],
    ['a repeated query value', { coupon: [json, json], status: 'available' }, false],
  ])('%s: shown %s', (_, query, shown) => {
    const parsed = parseDetailQuery(query)
    expect(parsed !== undefined).toBe(shown)
    if (parsed) expect(parsed.coupon.id).toBe('c1')
  })
})

describe('the expiry', () => {
  // The text is cut, never converted through a Date, so the result doesn't depend on the machine's
  // time zone. Only the part after the T is split at +, - or Z, which keeps the hyphens of the
  // date.
  it.each([
    ['2027-01-31T23:59:59+08:00', '2027-01-31 23:59:59'],
    ['2027-01-31T08:00:00-05:00', '2027-01-31 08:00:00'],
    ['2027-01-31T08:00:00Z', '2027-01-31 08:00:00'],
    ['2027-01-31T08:00:00.123+08:00', '2027-01-31 08:00:00.123'],
    ['2027-01-31', '2027-01-31'],
    ['', ''],
    [undefined, ''],
  ])('%j reads %j', (at, shown) => expect(expiryText(at)).toBe(shown))
})

describe('the detail rows', () => {
  it('writes the coupon\'s own expiry, scope, description and price limit, then the note', () => {
    const c = tradeCoupon('c1', {
      name: '周末特惠',
      description: '周末下单立减',
      gameID: '1001',
      gameTitle: '王者荣耀',
      serviceTypeID: '7',
      serviceTitle: '排位陪玩',
      type: 1,
      priceMin: 1000,
      priceMax: 5000,
    })
    // The coupon's name serves as the label of its description row, and the price limits 1000 and
    // 5000 read as 10 and 50 yuan.
    expect(detailRows(c)).toEqual([
      { label: '有效期至', value: '2027-01-31 00:00:00' },
      { label: '限制说明', value: '王者荣耀，排位陪玩，速配服务' },
      { label: '周末特惠', value: '周末下单立减' },
      { label: '使用说明', value: '10-50元 可用' },
      { label: '注意事项', value: COUPON_NOTE },
    ])
  })

  it('leaves out the rows a coupon for any order has nothing for', () => {
    const c = tradeCoupon('c1', { type: 0, expireAt: '' })
    // Rows with an empty value are filtered out; the note is a constant, so it remains.
    expect(detailRows(c).map((r) => r.label)).toEqual(['注意事项'])
  })

  it.each([undefined, null, ''])('has no rows for a coupon whose owner is %j', (userID) => {
    // Without an owner even the constant note is withheld, because the function returns before
    // building rows.
    expect(detailRows({ ...tradeCoupon('c1'), userID: userID as string })).toEqual([])
  })

  it('reads a record with fields of the wrong kind without breaking', () => {
    // The numeric userID counts as an owner. The object name becomes an empty label, yet its row
    // stays, as only values are filtered. Type '2' is converted to 2, and priceMin 'x' becomes 0
    // like the absent priceMax, so no limit row appears.
    const odd = { userID: 1000, name: { x: 1 }, description: 7, gameID: 5, gameTitle: null, type: '2', priceMin: 'x' }
    expect(detailRows(odd as never)).toEqual([
      { label: '限制说明', value: '自选服务' },
      { label: '', value: '7' },
      { label: '注意事项', value: COUPON_NOTE },
    ])
  })
})
