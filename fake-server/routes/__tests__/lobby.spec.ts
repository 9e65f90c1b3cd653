// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

const fake = useFakeServer()

/**
 * Binds a user to the API call. The fixed names below match the default cast: 1001 leads, 1000 is
 * the dad and 1002 the master.
 */
const as = (user: string) => (method: string, path: string, body?: unknown) => fake.api(method, path, body, `token-${user}`)
const leader = as('1001')
const dad = as('1000')
const master = as('1002')

async function seed(body: Record<string, unknown>) {
  return (await fake.control('POST', '/lobby/teams', body)).body as { id: string; nimTeamID: string }
}
/**
 * Reads through the control, so the status can be checked without acting as any member.
 */
const status = async (id: string) => (await fake.control('GET', `/lobby/teams/${id}`)).body.teamStatus as string

/** The events posted into the team's chat, with their senders. */
async function notices(nimTeamID: string): Promise<string[]> {
  const msgs = (await fake.control('GET', `/im/messages?to=${nimTeamID}`)).body as Array<{ from: string; content: string }>
  // Sender and event are joined, as in '1001:gameFinish', so one ordered list checks who spoke and
  // when.
  return msgs.map((m) => `${m.from}:${JSON.parse(m.content).msg.event}`)
}
/**
 * Messages to a single user instead of the team chat. The payload is flattened next to the sender
 * so that a test can match both in one object.
 */
async function direct(account: string): Promise<Array<Record<string, unknown>>> {
  const msgs = (await fake.control('GET', `/im/messages?to=${account}`)).body as Array<{ from: string; content: string }>
  return msgs.map((m) => ({ from: m.from, ...JSON.parse(m.content).msg }))
}

describe('the life of a raid team', () => {
  it('runs from recruiting to rated, every member reading one record, each change noticed', async () => {
    // With requireReady set, those who join start as not ready. The lock refusal further down
    // depends on it.
    const t = await seed({ leader: '1001', status: 'TeamRecruitingMaster', fields: { requireReady: true } })
    await fake.control('POST', `/lobby/teams/${t.id}/masters`, { userID: '1002' })
    expect((await leader('POST', `/zvteam/teams/${t.id}/confirm`)).status).toBe(200)
    expect(await status(t.id)).toBe('TeamConfirmed')
    expect((await leader('GET', '/zvteam/raids/me/status')).body).toEqual({ identity: 'leader', status: 'waiting' })

    // The offer reaches the leader as a direct message, and its id there is the one he has to
    // accept with.
    const offer = (await fake.control('POST', `/lobby/teams/${t.id}/offer`, { dadUserID: '1000' })).body.offer
    expect(await direct('1001')).toEqual([expect.objectContaining({ from: 'secret_messenger', event: 'readyHey', id: offer.id })])
    expect((await leader('POST', `/zvteam/raids/ha/${offer.id}`)).body).toEqual({ hey: true })
    // An offer can be taken once. The second try is no error but answers hey: false, and it adds
    // nothing to the chat list checked at the end.
    expect((await leader('POST', `/zvteam/raids/ha/${offer.id}`)).body).toEqual({ hey: false })
    expect(await direct('1000')).toEqual([expect.objectContaining({ from: 'secret_messenger', event: 'raidJoin', teamID: t.id })])

    // the dad reads the same record by id, and joined not ready
    const seen = (await dad('GET', `/zvteam/teams/${t.id}/detail`)).body
    expect(seen.teamStatus).toBe('TeamRecruitingDad')
    // The order is leader, master, dad. The leader counts as ready from the start, so the other
    // two have to prepare before the lock goes through.
    expect(seen.memberInfoList.map((m: { userID: number; isReady: boolean }) => [m.userID, m.isReady])).toEqual([
      [1001, true],
      [1002, false],
      [1000, false],
    ])
    // This refusal comes from the missing readiness: the same call succeeds once dad and master
    // have prepared.
    expect((await leader('POST', `/zvteam/teams/${t.id}/lock`)).body.code).toBe(20606)
    await dad('POST', `/zvteam/teams/${t.id}/members/prepare`)
    await master('POST', `/zvteam/teams/${t.id}/members/prepare`)
    expect((await leader('POST', `/zvteam/teams/${t.id}/lock`)).status).toBe(200)
    // Once locked, the team can no longer be dismissed, not even by its leader.
    expect((await leader('DELETE', `/zvteam/teams/${t.id}`)).body.code).toBe(10506)

    // The proof is JSON text and is kept as text; it comes back on the leader's entry, the first
    // in the list.
    await leader('POST', `/zvteam/teams/${t.id}/finish`, { quantity: 1, proofData: '{"a":1}' })
    const finished = (await dad('GET', `/zvteam/teams/${t.id}/detail`)).body
    expect(finished.teamStatus).toBe('TeamFinished')
    expect(finished.memberInfoList[0].proofData).toBe('{"a":1}')
    // One rating by the dad is enough to move the finished team to rated.
    await dad('POST', `/zvteam/teams/${t.id}/rate`, { stars: 5 })
    expect(await status(t.id)).toBe('TeamRated')

    // The list is exact, so the refused lock, the refused dismissal and the repeated acceptance
    // must not have posted anything. The finish alone is sent by the leader himself.
    expect(await notices(t.nimTeamID)).toEqual([
      'secret_messenger:masterJoin',
      'secret_messenger:teamConfirm',
      'secret_messenger:leaderHa',
      'secret_messenger:dadJoin',
      'secret_messenger:memberPrepare',
      'secret_messenger:memberPrepare',
      'secret_messenger:gameStart',
      '1001:gameFinish',
      'secret_messenger:teamRate',
    ])
    const group = (await fake.control('GET', `/im/teams/${t.nimTeamID}`)).body
    // The group is owned by the team's id and not by a person, so it does not depend on who leads.
    expect(group).toMatchObject({ owner: t.id })
    expect(group.members).toEqual(expect.arrayContaining(['1001', '1002', '1000']))
  })

  it('reorganises back to recruiting while reorganisations are left', async () => {
    // No leader is given, yet 1001 may act as one below, so that is the seed's default.
    const t = await seed({ status: 'TeamConfirmed', fields: { remainingReorgs: 1 } })
    expect((await leader('POST', `/zvteam/teams/${t.id}/reorganize`)).status).toBe(200)
    const after = (await leader('GET', `/zvteam/teams/${t.id}/detail`)).body
    expect(after).toMatchObject({ teamStatus: 'TeamRecruitingMaster', remainingReorgs: 0, isRecruitingMaster: true })
    expect(after.reorganizedAt).toEqual(expect.any(String))
    // The team is confirmed again first, so that the next refusal is about the used-up count,
    // which went from 1 to 0, and not about the status.
    await leader('POST', `/zvteam/teams/${t.id}/confirm`)
    expect((await leader('POST', `/zvteam/teams/${t.id}/reorganize`)).body.code).toBe(20604)
  })
})

describe('checks of role and status', () => {
  // Each row breaks one rule. Among the codes, 20601 is for someone outside the team, 20602 for a
  // member who is not the leader, and 20603 for a status that does not allow the step.
  it.each([
    ['a dad confirms', '1000', 'POST', 'confirm', 'TeamRecruitingMaster', 20602],
    ['the leader confirms a queued team', '1001', 'POST', 'confirm', 'TeamConfirmed', 20603],
    ['the leader prepares', '1001', 'POST', 'members/prepare', 'TeamConfirmed', 20608],
    ['a stranger prepares', '1002', 'POST', 'members/prepare', 'TeamConfirmed', 20601],
    ['the leader locks with no dad', '1001', 'POST', 'lock', 'TeamRecruitingDad', 20607],
    ['the leader toggles a queued team', '1001', 'POST', 'toggle', 'TeamConfirmed', 20603],
    ['a dad dismisses', '1000', 'DELETE', '', 'TeamConfirmed', 20602],
  ])('%s: refused with %s', async (_name, user, method, path, teamStatus, code) => {
    // The recruiting status occurs only in the lock row, which needs a team without dads.
    // Readiness is required throughout, as otherwise the prepare rows could be refused for that
    // reason instead.
    const t = await seed({ status: teamStatus, dads: teamStatus === 'TeamRecruitingDad' ? [] : ['1000'], fields: { requireReady: true } })
    // The dismissal row has an empty path, so no trailing slash may be added. The recruit field
    // matters to the toggle row and is sent along with the others.
    const res = await as(user)(method, `/zvteam/teams/${t.id}${path ? `/${path}` : ''}`, { recruit: true })
    expect(res.status).toBe(400)
    expect(res.body.code).toBe(code)
  })

  it('makes members ready on joining when the team needs no readiness, and refuses readiness there', async () => {
    // Nobody prepares here, and the lock still succeeds because the team was seeded without
    // requireReady. For the same reason preparing is refused with its own code below.
    const t = await seed({ status: 'TeamRecruitingDad', masters: ['1002'], dads: ['1000'] })
    expect((await leader('POST', `/zvteam/teams/${t.id}/lock`)).status).toBe(200)
    const u = await seed({ status: 'TeamConfirmed', masters: ['1002'] })
    expect((await master('POST', `/zvteam/teams/${u.id}/members/prepare`)).body.code).toBe(20609)
  })

  it('opens recruiting only below the masters limit, and closes it when full', async () => {
    // The leader counts towards the limit: with one more master the team is at 2 of 2, so
    // recruiting cannot be opened.
    const t = await seed({ masters: ['1002'], fields: { masterLimit: 2, isRecruitingMaster: false } })
    expect((await leader('POST', `/zvteam/teams/${t.id}/toggle`, { recruit: true })).body.code).toBe(20605)
    // A value that is not a boolean is reported as such even though the team is full, so the body
    // is checked before the limit.
    expect((await leader('POST', `/zvteam/teams/${t.id}/toggle`, { recruit: 'yes' })).body.code).toBe(20610)
    const open = await seed({ masters: ['1002'], fields: { masterLimit: 2 } })
    // Closing is allowed on a full team; the limit stands only in the way of opening.
    expect((await leader('POST', `/zvteam/teams/${open.id}/toggle`, { recruit: false })).status).toBe(200)
  })
})

describe('ends of a team', () => {
  it('dismisses a team whose confirmation time ran out, unless the test keeps it', async () => {
    // The times are ages counted back from now, so a larger number means an older team.
    const late = await seed({ times: { createdAt: 901 } })
    expect((await leader('GET', `/zvteam/teams/${late.id}/detail`)).body.teamStatus).toBe('TeamDismissed')
    expect((await leader('GET', '/zvteam/teams/me')).body).toEqual({ ok: false })
    // At 1000 this team is older than the one dismissed above, so only keepAfterTimeout keeps it
    // alive.
    const kept = await seed({ times: { createdAt: 1000 }, keepAfterTimeout: true })
    expect((await leader('GET', `/zvteam/teams/${kept.id}/detail`)).body.teamStatus).toBe('TeamRecruitingMaster')
    // A reorganisation restarts the waiting time: the age of 60 counts, not the 1000 since
    // creation.
    const reorganised = await seed({ times: { createdAt: 1000, reorganizedAt: 60 } })
    expect((await leader('GET', `/zvteam/teams/${reorganised.id}/detail`)).body.teamStatus).toBe('TeamRecruitingMaster')
  })

  it('dismisses a queued team at its last missed offer', async () => {
    // Two chances allow one miss: the first leaves 1 and the team stays queued, the second leaves
    // none and dismisses it.
    const t = await seed({ status: 'TeamConfirmed', fields: { remainingReadyChances: 2 } })
    await fake.control('POST', `/lobby/teams/${t.id}/missed`)
    expect((await leader('GET', `/zvteam/teams/${t.id}/detail`)).body).toMatchObject({ teamStatus: 'TeamConfirmed', remainingReadyChances: 1 })
    await fake.control('POST', `/lobby/teams/${t.id}/missed`)
    expect(await status(t.id)).toBe('TeamDismissed')
    expect((await notices(t.nimTeamID)).at(-1)).toBe('secret_messenger:teamDismiss')
  })

  it('still shows the detail to a member who left, closed with who ended it', async () => {
    const t = await seed({ status: 'TeamRecruitingDad', dads: ['1000'] })
    // Ended by the leader and not by the dad himself, which deletedBy must show. The record comes
    // back as the number 1001 although the query carries text.
    await fake.control('DELETE', `/lobby/teams/${t.id}/members/1000?by=1001`)
    const seen = (await dad('GET', `/zvteam/teams/${t.id}/detail`)).body
    expect(seen.memberInfoList.find((m: { userID: number }) => m.userID === 1000)).toMatchObject({ status: 'Closed', deletedBy: 1001 })
    // The detail stays readable by id, but a closed membership no longer counts as the user's
    // current team.
    expect((await dad('GET', '/zvteam/teams/me')).body).toEqual({ ok: false })
    expect((await notices(t.nimTeamID)).at(-1)).toBe('secret_messenger:dadLeave')
  })
})

describe('leaving and removal', () => {
  const raidTeam = () => seed({ leader: '1001', status: 'TeamRecruitingDad', masters: ['1002'], dads: ['1000'] })
  // Looks the member up through the control, so closed records are found too. The id to pass is
  // the numeric one.
  const memberOfTeam = async (id: string, userID: number) =>
    ((await fake.control('GET', `/lobby/teams/${id}`)).body.memberInfoList as Array<{ userID: number; status: string; deletedBy: unknown }>).find(
      (m) => m.userID === userID,
    )

  it('a member leaves by its own id only, keeps a closed record and the chat hears it', async () => {
    const t = await raidTeam()
    expect((await master('DELETE', `/zvteam/teams/${t.id}/members/1000`)).body.code).toBe(20610)
    // The leader cannot leave this way even with his own id, and gets the same code as a master
    // who names somebody else.
    expect((await leader('DELETE', `/zvteam/teams/${t.id}/members/1001`)).body.code).toBe(20610)
    expect((await dad('DELETE', `/zvteam/teams/${t.id}/members/1000`)).status).toBe(200)
    expect(await memberOfTeam(t.id, 1000)).toMatchObject({ status: 'Closed', deletedBy: 1000 })
    // The closed record stays in the list, but its owner is a stranger to the team now, so leaving
    // twice is refused as non-membership.
    expect((await dad('DELETE', `/zvteam/teams/${t.id}/members/1000`)).body.code).toBe(20601)
    expect(await notices(t.nimTeamID)).toContain('secret_messenger:dadLeave')
  })

  it('the leader removes a member with reasons, kept; others may not, nor without a reason', async () => {
    const t = await raidTeam()
    // Ids and free text are sent together, and both must be found unchanged in the removal record
    // at the end.
    const reasons = { quitReasonIDList: ['3', '-1'], quitReasonText: '挂机' }
    expect((await master('POST', `/zvteam/teams/${t.id}/members/1000/remove`, reasons)).body.code).toBe(20602)
    // No reason id and no text together are refused, and so is the leader naming himself, with a
    // different code.
    expect((await leader('POST', `/zvteam/teams/${t.id}/members/1000/remove`, { quitReasonIDList: [], quitReasonText: '' })).body.code).toBe(20610)
    expect((await leader('POST', `/zvteam/teams/${t.id}/members/1001/remove`, reasons)).body.code).toBe(20601)
    expect((await leader('POST', `/zvteam/teams/${t.id}/members/1002/remove`, reasons)).status).toBe(200)
    expect(await memberOfTeam(t.id, 1002)).toMatchObject({ status: 'Closed', deletedBy: 1001 })
    // Exactly one entry is expected, so the three refused attempts before it must not have been
    // recorded.
    expect((await fake.control('GET', `/lobby/teams/${t.id}/removals`)).body).toEqual([{ userID: '1002', by: '1001', ...reasons }])
  })

  it('the applications so far count the masters, or what control set', async () => {
    // A master who is still applying counts as an application, hence 1, but is not yet a member:
    // his own read at the end is refused.
    const t = await seed({ leader: '1001', masters: [{ userID: '1002', applying: true }] })
    expect((await leader('GET', `/zvteam/teams/${t.id}/misc`)).body).toEqual({ masterApplyNum: 1 })
    // A number set through the control replaces the count instead of adding to it.
    await fake.control('POST', `/lobby/teams/${t.id}/misc`, { masterApplyNum: 8 })
    expect((await leader('GET', `/zvteam/teams/${t.id}/misc`)).body).toEqual({ masterApplyNum: 8 })
    expect((await master('GET', `/zvteam/teams/${t.id}/misc`)).body.code).toBe(20601)
  })
})

it('the leader of a guild team hands the lead to a master, and the chat hears it', async () => {
  // The guild id is what permits the hand-over; the team seeded without one at the end is refused.
  const t = await seed({ leader: '1001', status: 'TeamRecruitingDad', masters: ['1002'], dads: ['1000'], fields: { guildID: 7 } })
  // The dad is in the team but is no master, so he cannot take the lead.
  expect((await leader('PUT', `/zvteam/teams/${t.id}/transferLeader`, { newLeaderID: '1000' })).body.code).toBe(20610)
  expect((await leader('PUT', `/zvteam/teams/${t.id}/transferLeader`, { newLeaderID: '1002' })).status).toBe(200)
  const ids = ((await fake.control('GET', `/lobby/teams/${t.id}`)).body.memberInfoList as Array<{ userID: number; identity: string }>).map((m) => [m.userID, m.identity])
  // Only the roles change places: the entries keep their order, and the old leader stays on as a
  // master.
  expect(ids).toEqual([[1001, 'IdentityMaster'], [1002, 'IdentityLeader'], [1000, 'IdentityDad']])
  expect(await notices(t.nimTeamID)).toContain('secret_messenger:transferLeader')
  const plain = await seed({ leader: '1001', status: 'TeamRecruitingDad', masters: ['1002'] })
  expect((await leader('PUT', `/zvteam/teams/${plain.id}/transferLeader`, { newLeaderID: '1002' })).body.code).toBe(20610)
})
