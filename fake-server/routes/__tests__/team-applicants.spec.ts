// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

const fake = useFakeServer()

/**
 * `as` fixes the user first and returns a request function bound to that user's token, so the same
 * call can be repeated by different callers.
 */
const as = (user: string) => (method: string, path: string, body?: unknown) => fake.api(method, path, body, `token-${user}`)
const leader = as('1001')
const master = as('1002')

/**
 * `body` is spread last, so a caller that passes its own `fields` replaces the whole object and
 * loses `masterLimit: 3` unless it repeats it.
 */
async function seed(body: Record<string, unknown> = {}) {
  return (await fake.control('POST', '/lobby/teams', { leader: '1001', fields: { masterLimit: 3 }, ...body })).body as {
    id: string
    nimTeamID: string
  }
}
/**
 * The application is made through the control route for the user named in the body, not by a
 * request of the master himself.
 */
const apply = (teamID: string, body: Record<string, unknown>) => fake.control('POST', `/lobby/teams/${teamID}/applications`, body)
/**
 * Each message's `content` is a JSON string and the event name sits under `msg`. `to` may be a
 * user id or a team's `nimTeamID`, so personal and group messages are read alike.
 */
const events = async (to: string) =>
  ((await fake.control('GET', `/im/messages?to=${to}`)).body as Array<{ content: string }>).map((m) => JSON.parse(m.content).msg.event)

describe('applications to a raid team', () => {
  it('lists open applications to the leader, tells him of each, and a join makes the master a member', async () => {
    const t = await seed()
    await apply(t.id, { userID: '1002', createdAt: '2026-12-28T10:00:00+08:00', masterRaidScoreFloat: 4.86 })
    // Exact equality also proves that one application sends the leader a single message.
    expect(await events('1001')).toEqual(['masterApply'])
    const list = (await leader('GET', `/zvteam/teams/${t.id}/applying`)).body as Array<Record<string, unknown>>
    expect(list).toEqual([expect.objectContaining({ userID: 1002, createdAt: '2026-12-28T10:00:00+08:00', joinedAt: null, masterRaidScoreFloat: 4.86 })])
    // Having applied gives no right to the list: the applicant himself is refused with 20601.
    expect((await master('GET', `/zvteam/teams/${t.id}/applying`)).body.code).toBe(20601)

    expect((await leader('POST', `/zvteam/teams/${t.id}/masters/1002/join`)).status).toBe(200)
    expect((await leader('GET', `/zvteam/teams/${t.id}/applying`)).body).toEqual([])
    const team = (await fake.control('GET', `/lobby/teams/${t.id}`)).body as { memberInfoList: Array<Record<string, unknown>> }
    // The member's character is `apply-` followed by the applicant's user id, the same id under
    // which the character is read in the last test.
    expect(team.memberInfoList.find((m) => m.userID === 1002)).toMatchObject({ identity: 'IdentityMaster', characterID: 'apply-1002' })
    expect(await events(t.nimTeamID)).toContain('masterJoin')
  })

  // Each row supplies the way the application ends. The leader's refusal uses the member removal
  // route, although 1002 has not joined the team.
  it.each([
    ['withdrawn', async (id: string) => void (await fake.control('DELETE', `/lobby/teams/${id}/applications/1002`))],
    ['refused', async (id: string) => void (await leader('DELETE', `/zvteam/teams/${id}/members/1002`))],
  ])('an application %s is closed: a join answers 10526', async (_name, close) => {
    const t = await seed()
    await apply(t.id, { userID: '1002' })
    await close(t.id)
    const r = await leader('POST', `/zvteam/teams/${t.id}/masters/1002/join`)
    expect([r.status, r.body.code]).toEqual([400, 10526])
    // A closed application can't be refused again either, so the removal route gives the same code
    // as the join.
    expect((await leader('DELETE', `/zvteam/teams/${t.id}/members/1002`)).body.code).toBe(10526)
  })

  it('the leader reads an applicant’s character with its proofs; a stranger does not', async () => {
    const t = await seed()
    await apply(t.id, { userID: '1002', pictures: ['p1', 'p2'] })
    const c = (await leader('GET', '/zvmasterauth/characters/apply-1002')).body
    expect(c.characterReviewList[0]).toMatchObject({ proofAssetList: ['p1', 'p2'] })
    const duties = (await leader('GET', `/zvcore/roles/${c.gameID}/duties`)).body
    // The review holds only ids, so the level is found in two steps: `dutyID` is the key into the
    // duties of the character's game, then `levelID` is searched in that duty's list.
    const level = duties[c.characterReviewList[0].dutyID].levelList.find((l: { levelID: string }) => l.levelID === c.characterReviewList[0].levelID)
    expect(level.proofs.map((p: { name: string }) => p.name)).toEqual(['段位截图', '战绩截图', '英雄截图'])
    // User 1000 is neither the leader nor the applicant. He gets 404, as if the character did not
    // exist.
    expect((await as('1000')('GET', '/zvmasterauth/characters/apply-1002')).status).toBe(404)
  })
})
