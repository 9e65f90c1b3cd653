// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

const fake = useFakeServer()

/**
 * Binds a user to the API call, so that each test line reads as who does what.
 */
const as = (user: string) => (method: string, path: string, body?: unknown) => fake.api(method, path, body, `token-${user}`)
const leader = as('1001')
const dad = as('1000')

/**
 * The two ids are not interchangeable: id goes into the team routes, nimTeamID into the chat
 * lookups.
 */
async function seed(body: Record<string, unknown>) {
  return (await fake.control('POST', '/lobby/teams', body)).body as { id: string; nimTeamID: string }
}
/**
 * The usual cast of this file: 1001 leads, 1002 is the master and 1000 the raid dad.
 */
const guildRaid = () => seed({ leader: '1001', status: 'TeamRecruitingDad', masters: ['1002'], dads: ['1000'] })

describe('reports', () => {
  it('lists the team reasons for type "team" only', async () => {
    expect((await dad('GET', '/zvcore/reportings?type=team')).body.reportings[0]).toEqual({ id: 1, reason: '发布个人联系方式' })
    expect((await dad('GET', '/zvcore/reportings')).body.code).toBe(20801)
  })

  // The only difference between the two kinds of report is userID, which must be absent from a
  // team report. The bar inside the content has to survive as plain text.
  it('keeps a team report and a member report as sent', async () => {
    const t = await guildRaid()
    expect((await dad('POST', '/zvpost/report', { teamID: t.id, content: 'A | B', images: ['x', 'y'] })).status).toBe(200)
    expect((await dad('POST', '/zvpost/report', { teamID: t.id, content: 'A', images: [], userID: '1002' })).status).toBe(200)
    expect((await fake.control('GET', '/lobby/reports')).body).toEqual([
      { from: '1000', teamID: t.id, content: 'A | B', images: ['x', 'y'] },
      { from: '1000', teamID: t.id, content: 'A', images: [], userID: '1002' },
    ])
  })

  // Code 20801 covers a malformed report and 20802 a well-formed one about the wrong person. A
  // number is refused as userID even though 1002 is in the team.
  it.each([
    ['no content', { content: '', images: [] }, 20801],
    ['images not ids', { content: 'A', images: [1] }, 20801],
    ['five pictures', { content: 'A', images: ['1', '2', '3', '4', '5'] }, 20801],
    ['a user id as a number', { content: 'A', images: [], userID: 1002 }, 20801],
    ['somebody outside the team', { content: 'A', images: [], userID: '1003' }, 20802],
    ['oneself', { content: 'A', images: [], userID: '1000' }, 20802],
  ])('refuses %s', async (_, body, code) => {
    const t = await guildRaid()
    expect((await dad('POST', '/zvpost/report', { teamID: t.id, ...body })).body.code).toBe(code)
    // A refused report must not be kept either.
    expect((await fake.control('GET', '/lobby/reports')).body).toEqual([])
  })
})

describe('the own game character', () => {
  it('the leader and a paid dad change theirs; the team chat hears it from them', async () => {
    const t = await guildRaid()
    expect((await leader('PUT', `/zvteam/teams/${t.id}/members/character`, { characterID: '402' })).status).toBe(200)
    expect((await dad('PUT', `/zvteam/teams/${t.id}/members/character`, { characterID: '302' })).status).toBe(200)
    const list = (await leader('GET', `/zvteam/teams/${t.id}/detail`)).body.memberInfoList as Array<Record<string, unknown>>
    // Member records carry numeric user ids, while seeds, paths and chat senders use strings.
    expect(list.find((m) => m.userID === 1001)).toMatchObject({ characterID: '402', characterName: '辅助小明' })
    expect(list.find((m) => m.userID === 1000)).toMatchObject({ characterID: '302', characterName: '孤影', characterServerID: '1' })
    const msgs = (await fake.control('GET', `/im/messages?to=${t.nimTeamID}`)).body as Array<{ from: string; content: string }>
    // This notice comes from the member who changed, not from the messenger account that sends
    // most team events. Its payload is JSON text inside content, so it has to be parsed.
    expect(msgs.map((m) => [m.from, JSON.parse(m.content).msg])).toEqual([
      ['1001', { tag: 'channelStatusChange', event: 'memberCharacter', characterName: '辅助小明' }],
      ['1000', { tag: 'channelStatusChange', event: 'memberCharacter', characterName: '孤影' }],
    ])
  })

  // The characters 402 and 302 are accepted in the test above, so in the locked and unpaid rows
  // only the team status or the missing payment can be the cause. The 20804 rows are about the
  // character id itself.
  it.each([
    ['a master', '1002', {}, '401', 20803],
    ['a paying dad', '1000', { dads: [{ userID: '1000', paid: false }] }, '302', 20803],
    ['in game', '1001', { status: 'TeamLocked' }, '402', 20603],
    ['a character of somebody else', '1000', {}, '311', 20804],
    ['a master character for a dad', '1001', {}, '311', 20804],
    ['no id', '1001', {}, '', 20804],
  ])('refuses %s', async (_, user, over, characterID, code) => {
    // The row's overrides come last, so a dads entry replaces the default paid dad instead of
    // joining him.
    const t = await seed({ leader: '1001', status: 'TeamRecruitingDad', masters: ['1002'], dads: ['1000'], ...over })
    expect((await as(user)('PUT', `/zvteam/teams/${t.id}/members/character`, { characterID })).body.code).toBe(code)
  })
})

describe('a member gone from the team', () => {
  const group = async (nimTeamID: string) =>
    (await fake.control('GET', `/im/teams/${nimTeamID}`)).body as { members: string[]; dismissed: boolean }
  // Answers null while the user has no open order of his own, which is also the case while a team
  // holds it.
  const openOrder = async (user: string) => (await as(user)('GET', '/zvteam/raids/me')).body as { id: string; status: string } | null

  it('leaves the chat group after its notice; a removed raid dad gets his paid order back to match again', async () => {
    // With order: true the dad brings a paid order into the team, so it no longer shows as his own
    // in the next check.
    const t = await seed({ leader: '1001', status: 'TeamRecruitingDad', masters: ['1002'], dads: [{ userID: '1000', order: true }] })
    expect(await openOrder('1000')).toBeNull()
    await leader('POST', `/zvteam/teams/${t.id}/members/1000/remove`, { quitReasonIDList: ['21'], quitReasonText: '' })
    // The two exits differ on purpose: the leader removes the dad, while the master leaves by his
    // own id. Both must drop out of the chat group.
    await as('1002')('DELETE', `/zvteam/teams/${t.id}/members/1002`)
    const { members } = await group(t.nimTeamID)
    expect(members).toContain('1001')
    expect(members).not.toContain('1000')
    expect(members).not.toContain('1002')
    const msgs = (await fake.control('GET', `/im/messages?to=${t.nimTeamID}`)).body as Array<{ content: string }>
    // Both notices are still in the chat, in the order of the exits, although the people they
    // concern are gone from the group.
    expect(msgs.map((m) => JSON.parse(m.content).msg.event)).toEqual(['dadLeave', 'masterLeave'])
    const order = await openOrder('1000')
    expect(order?.status).toBe('rematching')
    expect((await dad('GET', '/zvteam/raids/me/status')).body).toEqual({ identity: 'dad', status: 'rematching' })
    // The order that came back is usable: its id is accepted for a new match.
    expect((await dad('POST', `/zvteam/raids/${order?.id}/rematch`)).status).toBe(200)
  })

  it('a dad who came with a ready offer brings his paid order, and gets it back when removed', async () => {
    // Here the order exists before the team does. Accepting the offer moves it into the team, so
    // it disappears from the dad's own view until he is removed.
    await fake.control('POST', '/raid/orders/1000', { status: 'paid' })
    const t = await seed({ leader: '1001', status: 'TeamConfirmed' })
    const offer = (await fake.control('POST', `/lobby/teams/${t.id}/offer`, { dadUserID: '1000' })).body.offer
    await leader('POST', `/zvteam/raids/ha/${offer.id}`)
    expect(await openOrder('1000')).toBeNull()
    // The by parameter names who ended the membership. Somebody other than the dad makes it a
    // removal, and that is what returns the order.
    await fake.control('DELETE', `/lobby/teams/${t.id}/members/1000?by=1001`)
    expect((await openOrder('1000'))?.status).toBe('rematching')
  })

  it('a dad who leaves by himself, or has no order, gets none back', async () => {
    const other = (await fake.control('POST', '/users', { id: '1009' })).body as { id: string }
    // The two dads cover one reason each: 1000 has an order but leaves by himself, and 1009, given
    // as a bare id, is removed but never had one.
    const t = await seed({ leader: '1001', status: 'TeamRecruitingDad', dads: [{ userID: '1000', order: true }, other.id] })
    await dad('DELETE', `/zvteam/teams/${t.id}/members/1000`)
    await leader('POST', `/zvteam/teams/${t.id}/members/1009/remove`, { quitReasonIDList: ['21'], quitReasonText: '' })
    expect(await openOrder('1000')).toBeNull()
    expect(await openOrder('1009')).toBeNull()
  })

  it('a dismissal dismisses the chat group after its notice and gives every raid dad his order back', async () => {
    const t = await seed({ leader: '1001', status: 'TeamRecruitingDad', masters: ['1002'], dads: [{ userID: '1000', order: true }] })
    await leader('DELETE', `/zvteam/teams/${t.id}`)
    expect((await group(t.nimTeamID)).dismissed).toBe(true)
    const msgs = (await fake.control('GET', `/im/messages?to=${t.nimTeamID}`)).body as Array<{ content: string }>
    // A dismissal posts this single event; the members do not get leave notices of their own as
    // well.
    expect(msgs.map((m) => JSON.parse(m.content).msg.event)).toEqual(['teamDismiss'])
    expect((await openOrder('1000'))?.status).toBe('rematching')
  })
})
