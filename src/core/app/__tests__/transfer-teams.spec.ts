/*
 * Checks what happens to chat teams the user still owns besides the current one.
 * transferExtraTeams lists them, looks them up on the server, hands the known ones to their team
 * account and dismisses unknown ones that are old enough. Dismissing is the risky step, so several
 * tests pin down when it must not happen.
 */
import { describe, expect, it, vi } from 'vitest'
import { transferExtraTeams, type OwnedIMTeam, type TransferDeps } from '../transfer-teams'

const NOW = 1_700_000_000_000
/**
 * Ten minutes, twice the age from which an orphan may be dismissed.
 */
const old = NOW - 10 * 60_000

/**
 * The look-up knows a single chat team, "known", and returns its server record "t-known"; other
 * ids come back without a match.
 */
function deps(teams: OwnedIMTeam[], over: Partial<TransferDeps> = {}) {
  const d = {
    userID: () => '1000',
    currentNimTeamID: () => 'cur',
    listIMTeams: vi.fn(async () => teams),
    lookUpTeams: vi.fn(async (ids: string[]) => ({
      items: ids.filter((i) => i === 'known').map((i) => ({ id: 't-known', nimTeamID: i })),
    })),
    transferIMTeam: vi.fn(async () => undefined),
    dismissIMTeam: vi.fn(async () => undefined),
    uploadError: vi.fn(),
    now: () => NOW,
    ...over,
  }
  return d
}

describe('transferExtraTeams', () => {
  it('hands known teams to their team account and dismisses old orphans', async () => {
    const d = deps([
      { teamId: 'cur', owner: '1000', createTime: old },
      { teamId: 'known', owner: '1000', createTime: old },
      { teamId: 'orphan', owner: '1000', createTime: old },
      { teamId: 'others', owner: '2000', createTime: old },
    ])
    await transferExtraTeams(d)
    // "cur" is the team in use and "others" belongs to user 2000, so neither reaches the look-up.
    // Of the two left, "known" is transferred, and "orphan" is reported and dismissed.
    expect(d.lookUpTeams).toHaveBeenCalledWith(['known', 'orphan'])
    expect(d.transferIMTeam).toHaveBeenCalledWith('known', 't-known')
    expect(d.uploadError).toHaveBeenCalledWith(undefined, expect.objectContaining({ nimTeamIDs: ['orphan'] }))
    expect(vi.mocked(d.dismissIMTeam).mock.calls).toEqual([['orphan']])
  })

  it('makes no request when the user owns no other team', async () => {
    const d = deps([
      { teamId: 'cur', owner: '1000', createTime: old },
      { teamId: 'x', owner: '2000', createTime: old },
    ])
    await transferExtraTeams(d)
    expect(d.lookUpTeams).not.toHaveBeenCalled()
  })

  // An empty reply is still a successful answer, so the orphan goes. Compare the failed request in
  // the next test.
  it('takes a reply without items as no matching team', async () => {
    const d = deps([{ teamId: 'orphan', owner: '1000', createTime: old }], {
      lookUpTeams: vi.fn(async () => ({}) as { items: [] }),
    })
    await transferExtraTeams(d)
    expect(d.transferIMTeam).not.toHaveBeenCalled()
    expect(vi.mocked(d.dismissIMTeam).mock.calls).toEqual([['orphan']])
  })

  // A failed look-up says nothing about which teams exist; taking it for an empty answer would
  // dismiss teams that have a server record.
  it('dismisses nothing when the look-up fails', async () => {
    const d = deps([{ teamId: 'orphan', owner: '1000', createTime: old }], {
      lookUpTeams: vi.fn(() => Promise.reject(new Error('500'))),
    })
    await transferExtraTeams(d)
    expect(d.dismissIMTeam).not.toHaveBeenCalled()
    expect(d.uploadError).not.toHaveBeenCalled()
  })

  // Without a creation time the age cannot be worked out, so the team is kept like a new one.
  it.each([
    ['created a moment ago', NOW - 1000],
    ['of unknown age', undefined],
  ])('never dismisses a team %s', async (_what, createTime) => {
    const d = deps([{ teamId: 'orphan', owner: '1000', createTime }])
    await transferExtraTeams(d)
    expect(d.dismissIMTeam).not.toHaveBeenCalled()
  })

  // A team this young may still be waiting for its server record: five minutes, to the millisecond.
  it.each([
    [299_999, false],
    [300_000, true],
    [300_001, true],
  ])('an orphan created %i ms ago is dismissed: %s', async (age, dismissed) => {
    const d = deps([{ teamId: 'orphan', owner: '1000', createTime: NOW - age }])
    await transferExtraTeams(d)
    // The limit itself counts as old enough: 300,000 ms is dismissed, 299,999 ms is not. A team
    // that is kept is not reported either.
    expect(vi.mocked(d.dismissIMTeam).mock.calls).toEqual(dismissed ? [['orphan']] : [])
    expect(d.uploadError).toHaveBeenCalledTimes(dismissed ? 1 : 0)
  })

  it('stops when the kit cannot list the teams', async () => {
    const d = deps([], { listIMTeams: vi.fn(() => Promise.reject(new Error('offline'))) })
    // The failure stays inside: the promise resolves, so a caller need not catch it.
    await expect(transferExtraTeams(d)).resolves.toBeUndefined()
    expect(d.lookUpTeams).not.toHaveBeenCalled()
  })
})
