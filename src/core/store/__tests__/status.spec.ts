/*
 * Checks that isMaster is true once either verification is verified or the deposit is paid, and
 * false for a missing user record.
 */
import { describe, expect, it } from 'vitest'
import { isMaster } from '../status'
import type { DepositStatus, VerifyStatus } from '../types'

describe('isMaster', () => {
  // A pending state counts as nothing: inVerification and auditing together still give false,
  // while one verified or paid is enough.
  it.each<[VerifyStatus, VerifyStatus, DepositStatus, boolean]>([
    ['notVerified', 'notVerified', 'not-paid', false],
    ['inVerification', 'inVerification', 'auditing', false],
    ['inVerification', 'notVerified', 'not-paid', false],
    ['verified', 'notVerified', 'not-paid', true],
    ['notVerified', 'verified', 'not-paid', true],
    ['notVerified', 'notVerified', 'paid', true],
    ['verified', 'verified', 'paid', true],
  ])('real name %s, characters %s, deposit %s: %s', (realnameStatus, characterVerifyStatus, depositStatus, want) => {
    expect(isMaster({ realnameStatus, characterVerifyStatus, depositStatus })).toBe(want)
  })

  it('is false without a user record', () => {
    expect(isMaster(null)).toBe(false)
  })
})
