// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

const fake = useFakeServer()
const MASTER = 'token-1001'

const seed = (offers: Record<string, unknown>[]) => fake.control('POST', '/trade/offers', { offers })
/**
 * Reduces a shelf to its offer ids in the order served, so that membership and sorting are checked
 * by one comparison.
 */
const ids = async (shelf: 'public' | 'private', token = MASTER) =>
  (await fake.api('GET', `/zvreservation/services/me/${shelf}`, undefined, token)).body.reservationServiceList.map(
    (e: { reservationProperty: { id: string } }) => e.reservationProperty.id,
  )
/**
 * Creates a chat team with its owner as the sole member. Opening an offer demands that the master
 * own the chat team, so the default matches `MASTER`.
 */
const chatTeam = async (owner = '1001') => (await fake.control('POST', '/im/teams', { owner, members: [owner] })).body.teamId as string
/**
 * Sends the master's real request, so ownership, shelf, character and chat team are all checked on
 * the way.
 */
const open = (body: unknown, id = 'r1', token = MASTER) => fake.api('POST', `/zvreservation/services/${id}/open`, body, token)

describe('the shelves', () => {
  it('lists only the own offers of each shelf, the latest first', async () => {
    // Offers are numbered in seeding order. An empty `publishedTime` puts r2 on the private shelf,
    // r3 belongs to another master, and r4 comes before r1 as the later one.
    await seed([{}, { publishedTime: '' }, { ownerID: '1002' }, {}])
    expect(await ids('public')).toEqual(['r4', 'r1'])
    expect(await ids('private')).toEqual(['r2'])
    const entry = (await fake.api('GET', '/zvreservation/services/me/public', undefined, MASTER)).body.reservationServiceList[0]
    expect(entry.username).toBeTypeOf('string')
  })

  it('moves an offer between the shelves, refuses a sixth on the shelf and another master', async () => {
    // r1 to r5 fill the public shelf and r6 waits on the private one.
    await seed([{}, {}, {}, {}, {}, { publishedTime: '' }])
    const publish = (id: string, token = MASTER) => fake.api('POST', `/zvreservation/services/${id}/publish`, undefined, token)
    expect((await publish('r6')).body).toMatchObject({ code: 21601 })
    expect((await publish('r6', 'token-1000')).body).toMatchObject({ code: 21602 })
    // Taking r1 down frees the fifth place, which is why the same publish of r6 now succeeds.
    expect((await fake.api('POST', '/zvreservation/services/r1/unpublish', undefined, MASTER)).status).toBe(200)
    expect((await publish('r6')).status).toBe(200)
    expect(await ids('private')).toEqual(['r1'])
    expect((await fake.api('DELETE', '/zvreservation/services/r1', undefined, 'token-1000')).body).toMatchObject({ code: 21602 })
    expect((await fake.api('DELETE', '/zvreservation/services/r1', undefined, MASTER)).status).toBe(200)
    expect(await ids('private')).toEqual([])
    // A deleted offer answers like one that never existed.
    expect((await fake.api('GET', '/zvreservation/services/r1')).body).toMatchObject({ code: 10003 })
  })
})

describe('opening an offer', () => {
  it('makes the master\'s current team on his chat team, at the offer\'s price, and the offer open on it', async () => {
    await seed([{ title: '上分', unitPrice: 2550, dadNumberLimit: 2, coverAssetID: 'cover-1', serviceTypeID: '101' }])
    const nim = await chatTeam()
    const reply = await open({ nimTeamID: nim, characterID: '402' })
    expect(reply.status).toBe(200)
    const teamID = reply.body.teamID
    const me = (await fake.api('GET', '/zvteam/teams/me', undefined, MASTER)).body.teamInfo
    // The team takes its price, dad limit, title and cover from the offer. Later assertions on the
    // offer then tie the two together through `teamID`.
    expect(me).toMatchObject({
      id: teamID,
      type: 'reservation',
      teamStatus: 'TeamRecruitingDad',
      nimTeamID: nim,
      reservationID: 'r1',
      reservationUnitPrice: 2550,
      dadLimit: 2,
      reservationTitle: '上分',
      reservationCoverAssetID: 'cover-1',
    })
    // The master is the sole member at first, as leader. He is not counted among the dads, so the
    // market card starts at 0.
    expect(me.memberInfoList).toHaveLength(1)
    expect(me.memberInfoList[0]).toMatchObject({ userID: 1001, identity: 'IdentityLeader', characterID: '402', characterName: '辅助小明', dutyName: '辅助' })
    expect((await fake.api('GET', '/zvreservation/services/r1')).body.reservationProperty).toMatchObject({ teamStatus: 'open', teamID })

    // the market counts the dads of the live team
    const card = async () => (await fake.api('GET', '/zvteam/reservations?gameID=1001&direction=next')).body[0]
    expect(await card()).toMatchObject({ id: 'r1', teamStatus: 'open', curDadNumber: 0, dadNumberLimit: 2 })
    expect((await fake.api('POST', `/zvteam/teams/${teamID}/dads/apply`, { quantity: 1, characterID: null }, 'token-1000')).status).toBe(200)
    expect(await card()).toMatchObject({ curDadNumber: 1 })
  })

  // The body is built by a function because the chat team's id exists only once the test is
  // running. The last row ignores that id and names a chat team that was not created.
  it.each([
    ['another master', {}, (nim: string) => ({ nimTeamID: nim, characterID: '401' }), 'token-1000', 21602],
    ['an offer off the shelf', { publishedTime: '' }, (nim: string) => ({ nimTeamID: nim, characterID: '401' }), MASTER, 21604],
    ['an open offer', { teamStatus: 'open' }, (nim: string) => ({ nimTeamID: nim, characterID: '401' }), MASTER, 21603],
    ['a character of another type', { serviceTypeID: '103' }, (nim: string) => ({ nimTeamID: nim, characterID: '401' }), MASTER, 21606],
    ['no character', {}, (nim: string) => ({ nimTeamID: nim }), MASTER, 21606],
    ['a chat team of someone else', {}, () => ({ nimTeamID: 'nim-x', characterID: '401' }), MASTER, 21605],
  ])('refuses %s', async (_, fields, body, token, code) => {
    // `fields` comes after the default type, so a row can override it: type 103 makes character
    // 401 unfit for the offer.
    await seed([{ serviceTypeID: '101', ...fields }])
    const nim = await chatTeam()
    expect((await open(body(nim), 'r1', token)).body).toMatchObject({ code })
  })

  it('refuses a chat team the master does not own, and a second service with 10507', async () => {
    await seed([{ serviceTypeID: '101' }])
    expect((await open({ nimTeamID: await chatTeam('1000'), characterID: '401' })).body).toMatchObject({ code: 21605 })
    // Gives the master a current team, so the next opening fails with 10507 although its chat team
    // and character are in order.
    await fake.control('POST', '/team/1001', { teamInfo: {} })
    expect((await open({ nimTeamID: await chatTeam(), characterID: '401' })).body).toMatchObject({ code: 10507 })
    // Neither refusal may leave traces: the offer is still closed and carries no team id.
    expect((await fake.api('GET', '/zvreservation/services/r1')).body.reservationProperty).toMatchObject({ teamStatus: 'closed', teamID: '' })
  })
})
