/*
 * Checks the inviter's uid as typed, the format of an invitation code and the text taken from the
 * clipboard, each as a function of its input alone.
 */
import { describe, expect, it } from 'vitest'
import { checkInviter, isInvitationCode, pastedCode } from '../invitation'

describe('the inviter check', () => {
  // The text is trimmed, then checked for being empty, for digits only, for size and last for the
  // user's own uid. 9007199254740992 is one above the largest integer a number holds exactly. The
  // own uid is compared as a number, so ' 01000 ' equals 1000.
  it.each([
    ['', '请输入uid后再提交'],
    ['   ', '请输入uid后再提交'],
    ['10a1', '请输入合法的uid'],
    ['1001.5', '请输入合法的uid'],
    ['-1001', '请输入合法的uid'],
    ['1e3', '请输入合法的uid'],
    ['9007199254740992', '请输入合法的uid'],
    ['1000', '请勿填写自己的uid'],
    [' 01000 ', '请勿填写自己的uid'],
  ])('refuses %j with %s', (text, message) => {
    expect(checkInviter(text, '1000')).toEqual({ ok: false, message })
  })

  it.each([
    ['1001', 1001],
    [' 0001001 ', 1001],
    ['9007199254740991', 9007199254740991],
  ])('sends %j as the number %d', (text, inviter) => {
    expect(checkInviter(text, '1000')).toEqual({ ok: true, inviter })
  })
})

describe('the invitation code', () => {
  it.each(['A12345678', 'a12345678', 'Q00000000', 'h99999999', 'N12345678'])('accepts %s', (code) => {
    expect(isInvitationCode(code)).toBe(true)
  })

  // The format is one letter in either case and eight digits, without I, L, O, R and Z. Nothing is
  // trimmed, so a leading space is refused.
  it.each(['I12345678', 'L12345678', 'O12345678', 'R12345678', 'Z12345678', 'A1234567', 'A123456789', '112345678', 'AB2345678', ' A12345678'])(
    'refuses %s',
    (code) => {
      expect(isInvitationCode(code)).toBe(false)
    },
  )

  // Pasting cuts the text but does not check it: '短' comes through although it is no valid code.
  it('pastes the first 9 characters, and nothing from an empty clipboard', () => {
    expect(pastedCode('Q12345678abc')).toBe('Q12345678')
    expect(pastedCode('短')).toBe('短')
    expect(pastedCode('')).toBeUndefined()
  })
})
