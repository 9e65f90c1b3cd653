/*
 * Checks how a raw team record becomes the model the lobby shows: member lists, chat infos,
 * ordering, scores, statuses and notices. Building takes the record and the viewer's id, and the
 * viewer decides which member is the user and which notice appears. Malformed optional data such
 * as custom fields or times degrades quietly, while a record without the viewer throws.
 */
import { describe, expect, it } from 'vitest'
import { parseTeamData, scoreOneDecimal, TeamModelError } from '../model'
import { DAD, LEADER, MASTER, member, record, team } from './fixtures'

describe('building the team model', () => {
  // The master who has not joined is missing from the list but present in the chat infos. A closed
  // dad counts as gone only when `deletedBy` is set, so 2000 stays and reads as paid. The team's
  // proof data comes from the leader's entry.
  it('takes applying masters into the chat infos only, and leaves left members out of the lists', () => {
    const t = team({
      memberInfoList: [
        member(LEADER, 'IdentityLeader', { proofData: '{"p":1}' }),
        member(MASTER, 'IdentityMaster', { joinedAt: null }),
        member(DAD, 'IdentityDad', { status: 'Closed', deletedBy: DAD }),
        member(2000, 'IdentityDad', { status: 'Closed', deletedBy: null }),
        member(2001, 'IdentityDad', { status: 'Paying', joinedAt: null }),
      ],
      applyingMemberInfoList: [member(2002, 'IdentityMaster', { joinedAt: null })],
    })
    expect(t.masters.map((m) => m.id)).toEqual([LEADER])
    expect(t.dads.map((m) => [m.id, m.paymentStatus])).toEqual([
      [2000, 'paid'],
      [2001, 'paying'],
    ])
    // Even the dad who left keeps a chat info, so all six ids appear.
    expect(Object.keys(t.channelUserInfos).sort()).toEqual(['1000', '1001', '1002', '2000', '2001', '2002'])
    expect(t.channelUserInfos[String(MASTER)]).toMatchObject({ userRole: 'master', teamStatus: 'recruitingMaster', teamID: 'team-1' })
    expect(t.proofData).toBe('{"p":1}')
  })

  // Null is kept as null and not turned into an empty list, and it adds nobody to the chat infos.
  it('has no members beyond the list when applicants are null', () => {
    const t = team({ applyingMemberInfoList: null })
    expect(Object.keys(t.channelUserInfos)).toEqual([String(LEADER)])
    expect(t.applyingMemberInfoList).toBeNull()
  })

  // The input order is the reverse of the result, so each place is earned by a rule. 5 and 4 are
  // paid and not ready, with 4 later for its unreadable time; 3 and 2 are paying, 10:01 before
  // 10:05; 1 is ready and comes last.
  it('orders dads: not ready before ready, paid before paying, then by their time; a bad time goes last', () => {
    const t = team({
      memberInfoList: [
        member(LEADER, 'IdentityLeader'),
        member(1, 'IdentityDad', { isReady: true }),
        member(2, 'IdentityDad', { status: 'Paying', createdAt: '2026-12-28T10:05:00+08:00', joinedAt: null }),
        member(3, 'IdentityDad', { status: 'Paying', createdAt: '2026-12-28T10:01:00+08:00', joinedAt: null }),
        member(4, 'IdentityDad', { joinedAt: 'soon' }),
        member(5, 'IdentityDad'),
      ],
    })
    expect(t.dads.map((d) => d.id)).toEqual([5, 4, 3, 2, 1])
  })

  // Digits after the first decimal are dropped, so 4.99999 does not become 5. Values that already
  // have one decimal, such as 4.3, must come back unchanged.
  it.each([
    [4.96, 4.9],
    [4.3, 4.3],
    [4.1, 4.1],
    [0.29, 0.2],
    [4.99999, 4.9],
    [5, 5],
  ])('cuts the score %s to %s', (score, shown) => {
    expect(scoreOneDecimal(score)).toBe(shown)
  })

  // The fallback looks at the cut value: 0.04 becomes 0 and gives way to 3. A numeric text is not
  // converted but treated as absent.
  it.each([
    ['a missing float', { masterRaidScore: 4 }, 4],
    ['a float cut to 0', { masterRaidScoreFloat: 0.04, masterRaidScore: 3 }, 3],
    ['a float that is a text', { masterRaidScoreFloat: '4.5' as unknown as number, masterRaidScore: 2 }, 2],
  ])('falls back to the integer score for %s', (_name, over, shown) => {
    const t = team({ memberInfoList: [member(LEADER, 'IdentityLeader', over)] })
    expect(t.masters[0]).toMatchObject({ masterRaidScore: shown })
  })

  it.each([
    [0, 3, 'failed'],
    [2, 3, 'partlySuccess'],
    [3, 3, 'success'],
  ])('finishes %s of %s rounds as %s', (finishedQuantity, quantity, status) => {
    expect(team({ finishedQuantity, quantity }).finishStatus).toBe(status)
  })

  // Two backend words share 'dismissed', and an unknown word yields undefined without making the
  // build throw.
  it.each([
    ['TeamCancelled', 'dismissed'],
    ['TeamDismissed', 'dismissed'],
    ['TeamRecruitingDad', 'ready'],
    ['TeamLocked', 'inGame'],
    ['SomethingNew', undefined],
  ])('maps the status %s to %s', (word, status) => {
    expect(team({ teamStatus: word as never }).teamStatus).toBe(status)
  })

  it('gives masters who are not the leader the dads’ notice, and the leader the masters’', () => {
    const over = {
      joinNoticeMaster: 'M',
      joinNoticeDad: 'D',
      memberInfoList: [member(LEADER, 'IdentityLeader'), member(MASTER, 'IdentityMaster')],
    }
    // The same record is built twice with different viewers, so the notice depends on the viewer
    // alone.
    expect(team(over, LEADER).topHintText).toBe('M')
    expect(team(over, MASTER).topHintText).toBe('D')
  })

  it('reads the user’s own record even when it has left, and refuses a record without the user', () => {
    // The departed viewer must remain readable, because the status and `deletedBy` are how a
    // caller can tell that the membership ended.
    const left = team({ memberInfoList: [member(LEADER, 'IdentityLeader'), member(DAD, 'IdentityDad', { status: 'Cancelled', deletedBy: LEADER })] }, DAD)
    expect(left.user).toMatchObject({ id: DAD, status: 'cancelled', deletedBy: LEADER })
    expect(() => parseTeamData(record(), 9999)).toThrow(TeamModelError)
  })
})

describe('custom fields never lock the lobby', () => {
  // Each entry needs a text label and a text value, so null, a missing value and the number 3 are
  // dropped one by one while the last entry survives. Text that does not parse to a list gives no
  // fields.
  it.each([
    ['""', '', []],
    ['not JSON', '{oops', []],
    ['a record, not a list', '{"label":"a","value":"b"}', []],
    ['entries of the wrong shape', '[1,null,{"label":"段位"},{"label":"区","value":3},{"label":"段位","value":"王者"}]', ['王者']],
  ])('%s gives a team with only the well-formed fields', (_name, customFields, values) => {
    const t = team({ customFields })
    expect(t.customFieldList.map((f) => f.value)).toEqual(values)
    // The chat info takes the first surviving field, which is undefined when none is left.
    expect(t.channelUserInfos[String(LEADER)].customField).toBe(values[0])
  })
})
