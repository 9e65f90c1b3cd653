/*
 * Checks the validators and formatters for what users type: phone numbers, identity numbers,
 * prices and names. The validators answer for bare text, so a number grouped with blanks for
 * display no longer passes the phone check. The price check works key by key, judging the next key
 * against the text typed so far.
 */
import { describe, expect, it } from 'vitest'
import {
  coverPhone,
  formatPhoneNumber,
  formatUsername,
  isIDCardNumberValid,
  isPhoneNumberValid,
  isValidPriceInput,
} from '@/core/utils/validation'

describe('phone numbers, identity cards, prices and names', () => {
  it.each([
    ['13812345678', true],
    ['16612345678', true],
    ['19912345678', true],
    ['66612345678', true],
    ['14512345678', true],
    ['14412345678', false],
    ['15412345678', false],
    ['17912345678', false],
    ['19212345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 1234 5678', false],
    ['+8613812345678', false],
  ])('phone number %s valid: %s', (text, ok) => {
    // Eleven digits alone are not enough: the prefix counts too, so 145 passes and 144 does not.
    expect(isPhoneNumberValid(text)).toBe(ok)
  })

  it.each([
    ['', ''],
    ['138', '138'],
    ['1381', '138 1'],
    ['1381234', '138 1234'],
    ['13812345', '138 1234 5'],
    ['13812345678', '138 1234 5678'],
  ])('groups %j as %j', (digits, text) => {
    // A blank appears only once the next group has a digit, so "138" has none trailing.
    expect(formatPhoneNumber(digits)).toBe(text)
  })

  it('covers the middle of a phone number', () => {
    expect(coverPhone('13812345678')).toBe('138****5678')
  })

  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', false],
    ['110105194912310020', false],
    ['440304199001011233', true],
    ['440304199001011234', false],
    ['110101199003074477', true],
    ['11010119900307447', false],
    ['1101011990030744777', false],
    ['11010119900307447A', false],
  ])('identity number %s valid: %s', (text, ok) => {
    // The last character is a check digit: ...1233 passes and ...1234 fails with all else equal.
    // Only a capital X is accepted.
    expect(isIDCardNumberValid(text)).toBe(ok)
  })

  it.each([
    ['', '.', false],
    ['', '1', true],
    ['12', '.', true],
    ['12.5', '.', false],
    ['12.5', '0', true],
    ['12.50', '1', false],
    ['12.50', '.', false],
    ['0', '0', true],
  ])('price keypad: %j then %j → %s', (text, key, ok) => {
    // A point needs a digit before it and may occur once, and at most two decimals follow.
    expect(isValidPriceInput(text, key)).toBe(ok)
  })

  it.each([
    ['八个字的名字好的', '八个字的名字好的'],
    ['九个字的名字好的啊', '九个字的名字好的...'],
    ['abcdefghi', 'abcdefgh...'],
    ['😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀'],
    ['', ''],
  ])('shortens the name %j to %j', (name, text) => {
    // The limit is 8 characters, not UTF-16 units: eight emoji have a length of 16 and stay whole.
    expect(formatUsername(name)).toBe(text)
  })
})
