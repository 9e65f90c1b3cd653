/*
 * Pins the wording of a coupon card line by line: its value, price limits, scope, description and
 * validity. Each table passes just the fields that one function reads and compares the whole text,
 * so a changed blank or comma fails. Amounts go in as fen and come out as yuan. The validity tests
 * pass in a fixed current time, so their results don't depend on the day they run.
 */
import { describe, expect, it } from 'vitest'
import {
  couponDescriptionText,
  couponLimitText,
  couponScopeText,
  couponValidityText,
  couponValue,
  shortYuan,
} from '../coupon-text'

describe('the value of a coupon card', () => {
  // Types 1 and 3 show yuan, exact below 100 yuan and rounded to whole yuan from there: 15050 fen
  // is 150.5 and reads 151. Type 2 takes a per mille off and shows what remains out of ten: 200
  // leaves 800, read as 8.0, and 155 leaves 845, where 8.45 rounds up to 8.5. Five-character texts
  // such as 12.34 get the small size. An unknown type gives empty texts.
  it.each([
    [1, 2000, '￥', '20', '', 'large'],
    [1, 1050, '￥', '10.5', '', 'large'],
    [1, 999, '￥', '9.99', '', 'large'],
    [1, 5, '￥', '0.05', '', 'large'],
    [3, 9999, '￥', '99.99', '', 'small'],
    [1, 1234, '￥', '12.34', '', 'small'],
    [1, 10000, '￥', '100', '', 'large'],
    [1, 15050, '￥', '151', '', 'large'],
    [3, 15049, '￥', '150', '', 'large'],
    [1, 123456, '￥', '1235', '', 'large'],
    [2, 200, '', '8.0', '折', 'large'],
    [2, 150, '', '8.5', '折', 'large'],
    [2, 155, '', '8.5', '折', 'large'],
    [2, 0, '', '10.0', '折', 'large'],
    [7, 100, '', '', '', 'large'],
  ])('type %i of %i reads %s%s%s in the %s size', (discountType, discountNum, prefix, text, unit, size) => {
    expect(couponValue({ discountType, discountNum })).toEqual({ prefix, text, unit, size })
  })

  it.each([
    [0, '0'],
    [100, '1'],
    [250, '2.5'],
    [-1050, '-10.5'],
  ])('%i fen is %s yuan at its shortest', (fen, text) => {
    expect(shortYuan(fen)).toBe(text)
  })
})

describe('the price-limit line', () => {
  // A zero bound means no limit on that side, so the wording depends on which bounds are set, and
  // two zeros give no line.
  it.each([
    [1000, 5000, '10-50元 可用'],
    [1000, 0, '满10元可用'],
    [0, 5000, '50元以下可用'],
    [0, 3000, '30元以下可用'],
    [250, 12345, '2.5-123.45元 可用'],
    [0, 0, ''],
  ])('from %i to %i fen: %j', (priceMin, priceMax, text) => {
    expect(couponLimitText({ priceMin, priceMax })).toBe(text)
  })
})

describe('the scope and description lines', () => {
  // The base coupon is limited to nothing: '0' ids and type 0 add no words even though both titles
  // are filled in. Each row then lifts one or more of these.
  const any = { gameID: '0', gameTitle: '王者荣耀', serviceTypeID: '0', serviceTitle: '黄金上分', type: 0 }
  it.each([
    [{}, ''],
    [{ gameID: '1001', type: 1 }, '- 仅限王者荣耀，速配服务'],
    [{ serviceTypeID: '3' }, '- 仅限黄金上分'],
    [{ gameID: '1001', serviceTypeID: '3', type: 2 }, '- 仅限王者荣耀，黄金上分，自选服务'],
    [{ type: 2 }, '- 仅限自选服务'],
  ])('%j', (over, text) => {
    expect(couponScopeText({ ...any, ...over })).toBe(text)
  })

  it.each([
    ['', ''],
    ['每单限用一张', '- 每单限用一张'],
  ])('description %j', (description, text) => {
    expect(couponDescriptionText({ description })).toBe(text)
  })
})

describe('the validity line', () => {
  // local times, so that the days are the same wherever the test runs
  const now = new Date(2026, 11, 28, 10, 0, 0)
  // An expiry later than 2030-01-01 00:00:00 counts as permanent, while that exact second still
  // reads as a normal end date. Start and end on one day give the single-day wording, even for a
  // day already past. Otherwise a coupon that has started shows its end alone, and one still to
  // start shows both dates. A time that can't be read gives no line.
  it.each([
    ['2026-12-01T00:00:00', '2099-12-31T23:59:59', '永久有效'],
    ['2027-01-04T00:00:00', '2099-12-31T23:59:59', '2027-01-04后可用'],
    ['2026-12-28T00:00:00', '2030-01-01T00:00:01', '永久有效'],
    ['2026-12-28T00:00:00', '2026-12-28T23:59:59', '今日有效'],
    ['2027-01-02T00:00:00', '2027-01-02T23:59:59', '2027-01-02当日有效'],
    ['2026-12-20T00:00:00', '2026-12-20T23:59:59', '2026-12-20当日有效'],
    ['2026-12-01T00:00:00', '2027-01-31T23:59:59', '有效期至 2027-01-31'],
    ['2026-12-01T00:00:00', '2030-01-01T00:00:00', '有效期至 2030-01-01'],
    ['2027-01-01T00:00:00', '2027-01-31T23:59:59', '2027-01-01 至 2027-01-31'],
    ['not a time', '2027-01-31T23:59:59', ''],
    ['2026-12-01T00:00:00', '', ''],
  ])('from %s to %s: %j', (startAt, expireAt, text) => {
    expect(couponValidityText({ startAt, expireAt }, now)).toBe(text)
  })

  it('reads server times with an offset in local time', () => {
    // toISOString writes UTC, so the day has to be taken after converting back to local time; the
    // UTC date can be a different day.
    const startAt = new Date(2026, 11, 28, 9, 0).toISOString()
    const expireAt = new Date(2026, 11, 28, 22, 0).toISOString()
    expect(couponValidityText({ startAt, expireAt }, now)).toBe('今日有效')
  })
})
