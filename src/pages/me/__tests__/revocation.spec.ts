/*
 * Pins down the small rules behind revoking an account: which code input is accepted, how the
 * countdown rounds, which date the alert names, and how refusal reasons are read from an untyped
 * value.
 */
import { describe, expect, it } from 'vitest'
import { acceptCode, countdownSeconds, readReasons, withdrawDeadline } from '../revocation'

describe('the code input', () => {
  // A bad change restores the previous text whole instead of stripping characters; the full-width
  // digit is refused too, and clearing is allowed.
  it.each([
    ['', '1', '1'],
    ['12', '123', '123'],
    ['12', '12a', '12'],
    ['12', '1２', '12'],
    ['12', '1 2', '12'],
    ['12345', '123456', '123456'],
    ['123456', '1234567', '123456'],
    ['123', '', ''],
    ['123', '-1', '123'],
  ])('from %j a change to %j keeps %j', (prev, next, want) => {
    expect(acceptCode(prev, next)).toBe(want)
  })
})

describe('the countdown', () => {
  // Rounds to the nearest second, so 59.6 s still shows 60.
  it.each([
    [60_000, 60],
    [59_600, 60],
    [59_400, 59],
    [30_000, 30],
    [1_000, 1],
    [400, 0],
    [0, 0],
  ])('with %i ms left shows %i s', (remaining, seconds) => {
    expect(countdownSeconds(remaining)).toBe(seconds)
  })
})

describe('the date of the alert', () => {
  // Seven days on, with months counted from 0; 2028 has a 29 February.
  it.each([
    [new Date(2026, 11, 20, 9, 0), '2026年12月27日'],
    [new Date(2026, 11, 28, 23, 59), '2027年1月4日'],
    [new Date(2028, 1, 25, 0, 0), '2028年3月3日'],
  ])('on %s it is %s', (now, text) => {
    expect(withdrawDeadline(now)).toBe(text)
  })
})

describe('the reasons of a refusal', () => {
  it.each([
    [undefined, []],
    ['text', []],
    [[{ title: 'a', description: 'b' }, null, { title: 3 }], [{ title: 'a', description: 'b' }, { title: '', description: '' }]],
  ])('from %j', (value, want) => {
    expect(readReasons(value)).toEqual(want)
  })
})
