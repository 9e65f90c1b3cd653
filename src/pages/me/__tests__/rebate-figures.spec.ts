/*
 * Checks the sums shown for rebates and the amounts offered for withdrawal, both of which must
 * also cope with an absent summary.
 */
import { describe, expect, it } from 'vitest'
import { offeredAmounts, rewardFigures } from '../rebate-figures'

describe('the rebate figures', () => {
  // The total adds both rewards, 1234 + 66 = 1300, and the current figure takes off what is in
  // audit, 5000 - 2000 = 3000. Text and fractions count as 0.
  it.each([
    ['a summary', { totalInvitee: 2, totalReward: 1234, totalSecondaryReward: 66, balance: 5000, balanceInAudit: 2000 }, { total: 1300, current: 3000, inAudit: 2000, invitees: 2 }],
    ['no summary', undefined, { total: 0, current: 0, inAudit: 0, invitees: 0 }],
    ['malformed fields', { totalReward: '12', balance: 1.5, balanceInAudit: null } as never, { total: 0, current: 0, inAudit: 0, invitees: 0 }],
  ])('from %s', (_what, summary, figures) => {
    expect(rewardFigures(summary)).toEqual(figures)
  })

  it('offers the first entry\'s whole positive amounts in their order', () => {
    // 0 and 2.5 are dropped, the rest stays unsorted, and the second entry's 1 is ignored.
    expect(offeredAmounts({ referralRewardList: [{ withdrawExtra: 50, withdrawNumbers: [5000, 1000, 0, 2.5, 3000] }, { withdrawExtra: 0, withdrawNumbers: [1] }] })).toEqual([5000, 1000, 3000])
    expect(offeredAmounts({ referralRewardList: [] })).toEqual([])
    expect(offeredAmounts(undefined)).toEqual([])
  })
})
