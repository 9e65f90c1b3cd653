// The server's readings of the master statuses, as the user record spells them.
import type { DepositStatus, LoginUser, UserStatus, VerifyStatus } from './types'

const REALNAME: Record<string, VerifyStatus> = {
  unverified: 'notVerified',
  created: 'inVerification',
  verified: 'verified',
}

export function mapRealnameStatus(s: string | undefined): VerifyStatus {
  return REALNAME[String(s ?? '').toLowerCase()] ?? 'notVerified'
}

export function mapCharacterStatus(s: Pick<UserStatus, 'numberOfCharactersVerified' | 'numberOfCharactersInReview'>): VerifyStatus {
  if (Number(s.numberOfCharactersVerified) !== 0) return 'verified'
  return Number(s.numberOfCharactersInReview) === 0 ? 'notVerified' : 'inVerification'
}

const DEPOSIT: Record<number, DepositStatus> = { 0: 'not-paid', 1: 'auditing', 2: 'paid' }

export function mapDepositStatus(n: number): DepositStatus {
  return DEPOSIT[Number(n)] ?? 'not-paid'
}

type MasterStatuses = Pick<LoginUser, 'realnameStatus' | 'characterVerifyStatus' | 'depositStatus'>

/** Any one step of the master's path counts (the wallet's master card asks all three: `hasVerifiedMaster`). */
export function isMaster(user: MasterStatuses | null | undefined): boolean {
  if (!user) return false
  return user.realnameStatus === 'verified' || user.characterVerifyStatus === 'verified' || user.depositStatus === 'paid'
}
