/*
 * Covers what is brought up to date on resume: the master statuses, the wider data refresh and the
 * offer to rate a team. Dependencies are passed in as functions, so a test can make one request
 * fail and see which later steps still run. The refresh puts the server's reply through
 * masterStatusesOf before it applies the statuses.
 */
import { describe, expect, it, vi } from 'vitest'
import { masterStatusesOf, offerRating, RATING_TEXT, refreshData, type RatingDeps, type RefreshDeps } from '../resume'

describe('masterStatusesOf', () => {
  // A verified character outweighs those in review: 1 verified and 3 in review still gives
  // "verified". Deposit codes 0, 1 and 2 become not-paid, auditing and paid. The real-name status
  // is matched in lower case here and as "Verified" in the refresh tests below, so both spellings
  // must work.
  it.each([
    [{ numberOfCharactersVerified: 0, numberOfCharactersInReview: 0, depositStatus: 0, realNameStatus: 'Unverified' }, ['notVerified', 'not-paid', 'notVerified']],
    [{ numberOfCharactersVerified: 0, numberOfCharactersInReview: 2, depositStatus: 1, realNameStatus: 'CREATED' }, ['inVerification', 'auditing', 'inVerification']],
    [{ numberOfCharactersVerified: 1, numberOfCharactersInReview: 3, depositStatus: 2, realNameStatus: 'verified' }, ['verified', 'paid', 'verified']],
  ] as const)('maps %o', (reply, [character, deposit, realname]) => {
    expect(masterStatusesOf(reply)).toEqual({ characterVerifyStatus: character, depositStatus: deposit, realnameStatus: realname })
  })
})

describe('refreshData', () => {
  // By default each request succeeds, and `over` comes last so that a test can replace single
  // ones.
  function deps(loggedIn: boolean, over: Partial<RefreshDeps> = {}) {
    return {
      isLoggedIn: () => loggedIn,
      fetchModuleVisibility: vi.fn(async () => ({ trade: true })),
      updateModuleVisibility: vi.fn(),
      displayError: vi.fn(),
      fetchMasterStatus: vi.fn(async () => ({ numberOfCharactersVerified: 1, numberOfCharactersInReview: 0, depositStatus: 2 as const, realNameStatus: 'Verified' })),
      applyMasterStatuses: vi.fn(),
      fetchInviteBar: vi.fn(async () => ({ setInvitationCodeBarShow: true })),
      setShowInviteCode: vi.fn(),
      updateTeamData: vi.fn(async () => undefined),
      transferExtraTeams: vi.fn(async () => undefined),
      updateAnnouncementUnreadNum: vi.fn(async () => undefined),
      updateGuildStatus: vi.fn(async () => undefined),
      ...over,
    }
  }

  // The switches do not depend on an account; the master status and team requests do, and are left
  // out for a guest.
  it('refreshes only the switches for a guest', async () => {
    const d = deps(false)
    await refreshData(d)
    expect(d.updateModuleVisibility).toHaveBeenCalledWith({ trade: true })
    expect(d.fetchMasterStatus).not.toHaveBeenCalled()
    expect(d.updateTeamData).not.toHaveBeenCalled()
  })

  it('refreshes the user and hands the chat teams over after the team reload', async () => {
    const d = deps(true)
    await refreshData(d)
    expect(d.applyMasterStatuses).toHaveBeenCalledWith({ characterVerifyStatus: 'verified', depositStatus: 'paid', realnameStatus: 'verified' })
    expect(d.setShowInviteCode).toHaveBeenCalledWith(true)
    expect(d.transferExtraTeams).toHaveBeenCalled()
    expect(d.updateGuildStatus).toHaveBeenCalled()
  })

  // Four requests fail, yet refreshData still resolves. Two errors are shown, for the switches and
  // the master statuses; the invite bar and team failures stay silent. The hand-over of chat teams
  // is skipped because it depends on a successful team reload.
  it('shows failed switches and statuses, ignores the others', async () => {
    const fail = () => Promise.reject(new Error('x'))
    const d = deps(true, { fetchModuleVisibility: vi.fn(fail), fetchMasterStatus: vi.fn(fail), fetchInviteBar: vi.fn(fail), updateTeamData: vi.fn(fail) })
    await refreshData(d)
    expect(d.displayError).toHaveBeenCalledTimes(2)
    expect(d.transferExtraTeams).not.toHaveBeenCalled()
  })
})

describe('offerRating', () => {
  // The defaults meet the conditions for an offer: a dad, away from the rating page, whose team
  // has finished one round. Each silent case below breaks one of them.
  function deps(over: Partial<RatingDeps> = {}) {
    return {
      userRole: () => 'dad',
      routeName: () => 'channel',
      teamID: () => 't1',
      fetchTeam: vi.fn(async () => ({ id: 't1', finishedQuantity: 1 })),
      notify: vi.fn(),
      openRating: vi.fn(),
      ...over,
    }
  }

  it('offers a dad to rate, and the tap opens the rating page', async () => {
    const d = deps()
    await offerRating(d)
    expect(d.notify).toHaveBeenCalledWith(RATING_TEXT, 7600, expect.any(Function))
    // The third argument of notify is the tap callback; calling it by hand plays the user's tap.
    vi.mocked(d.notify).mock.calls[0][2]()
    expect(d.openRating).toHaveBeenCalledWith('t1')
  })

  it.each([
    ['a master', { userRole: () => 'master' }],
    ['the rating page itself', { routeName: () => 'order_dad-rate' }],
    ['a team that finished no round', { fetchTeam: vi.fn(async () => ({ id: 't1', finishedQuantity: 0 })) }],
    ['a failed team request', { fetchTeam: vi.fn(() => Promise.reject(new Error('x'))) }],
  ])('stays silent for %s', async (_what, over) => {
    const d = deps(over)
    // The failed request must also end quietly, since a rejection from offerRating would fail the
    // test here.
    await offerRating(d)
    expect(d.notify).not.toHaveBeenCalled()
  })
})
