// The rebate figures the rebate screens show, in fen, from replies that may be missing or malformed.
import type { ReferralRewardsReply } from '@/core/api/types/core'
import type { InviteRewardSummary } from '@/core/api/types/wallet'

const fen = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0)

export interface RewardFigures {
  /** earned in total, from invitees and their invitees */
  total: number
  /** what may be withdrawn now */
  current: number
  inAudit: number
  invitees: number
}

export function rewardFigures(s: Partial<InviteRewardSummary> | undefined): RewardFigures {
  const inAudit = fen(s?.balanceInAudit)
  return {
    total: fen(s?.totalReward) + fen(s?.totalSecondaryReward),
    current: fen(s?.balance) - inAudit,
    inAudit,
    invitees: fen(s?.totalInvitee),
  }
}

/** The withdrawal amounts offered, fen, in the order given. */
export function offeredAmounts(r: Partial<ReferralRewardsReply> | undefined): number[] {
  const list = r?.referralRewardList?.[0]?.withdrawNumbers
  return Array.isArray(list) ? list.filter((n): n is number => typeof n === 'number' && Number.isSafeInteger(n) && n > 0) : []
}
