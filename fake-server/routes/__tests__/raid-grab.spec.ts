// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

/**
 * Registers offers, grabs them as user 1001, and checks what a grab does to the team, the queue,
 * the order and the raid status. User 1000 is the paying dad or a rival who comes too late. Tests
 * that grab offer h1 register it anew first, with overrides that decide how the grab ends. The
 * last suite registers no offer itself: there a paid order makes the matcher do it.
 */
const fake = useFakeServer()

/** A null token calls the control interface. */
const call = (method: string, path: string, token: string | null, body?: unknown) =>
  token === null ? fake.control(method, path, body) : fake.api(method, path, body, token || undefined)

/**
 * Overrides go on top of this: `taken` makes the grab lose, `skipReady` changes the state of the
 * new team, and `kind: 'ready'` goes with the raids/ha route instead of pendings/ha.
 */
const offer = {
  id: 'h1',
  gameID: '1001',
  serverID: '11',
  serviceTypeID: '1',
  gameTitle: 'g',
  serverTitle: 's',
  serviceTypeTitle: 't',
}

describe('grabbing a queue offer', () => {
  it('the first grab wins and makes the master the leader of a new team; later and unknown grabs lose', async () => {
    // With skipReady the new team is recruiting at once and its leader is inTeam. Without it the
    // team stops at TeamCreating until its settings are saved, as the queue offer suite shows.
    await call('POST', '/raid-grab/offers', null, { ...offer, skipReady: true })
    const won = await call('POST', '/zvteam/raids/pendings/ha/h1', 'token-1001')
    expect(won.body).toMatchObject({ hey: true, teamID: expect.any(String) })
    const mine = await call('GET', '/zvteam/teams/me', 'token-1001')
    expect(mine.body.teamInfo).toMatchObject({
      id: won.body.teamID,
      gameID: '1001',
      teamStatus: 'TeamRecruitingDad',
    })
    expect((await call('GET', '/zvteam/raids/me/status', 'token-1001')).body).toEqual({
      identity: 'leader',
      status: 'inTeam',
    })

    // Losing is a normal answer with an empty teamID, not an error code, so a client must look at
    // `hey`.
    expect((await call('POST', '/zvteam/raids/pendings/ha/h1', 'token-1000')).body).toEqual({
      hey: false,
      teamID: '',
    })
    expect((await call('POST', '/zvteam/raids/pendings/ha/nope', 'token-1000')).body.hey).toBe(false)
  })

  it('an offer registered as taken is lost', async () => {
    await call('POST', '/raid-grab/offers', null, { ...offer, taken: true })
    expect((await call('POST', '/zvteam/raids/pendings/ha/h1', 'token-1001')).body.hey).toBe(false)
  })
})

describe('grabbing a ready offer', () => {
  it('brings the order’s dad into the grabbing leader’s team, once', async () => {
    // The leader has his team before this grab. A ready grab answers no teamID, because the dad is
    // added to the team that is already there.
    await call('POST', '/team/1001', null, { teamInfo: { teamStatus: 'TeamConfirmed' } })
    await call('POST', '/raid-grab/offers', null, { ...offer, kind: 'ready', dadUserID: '1000' })
    expect((await call('POST', '/zvteam/raids/ha/h1', 'token-1001')).body).toEqual({ hey: true })
    // Read with the dad's token, which also shows that teams/me now finds the team for him.
    const dadTeam = (await call('GET', '/zvteam/teams/me', 'token-1000')).body.teamInfo
    expect(dadTeam.memberInfoList.map((m: { identity: string }) => m.identity)).toEqual([
      'IdentityLeader',
      'IdentityDad',
    ])
    // The first grab uses the offer up, even for the winner, so a repeated call can't add the dad
    // twice.
    expect((await call('POST', '/zvteam/raids/ha/h1', 'token-1001')).body).toEqual({ hey: false })
  })
})

describe('updating a team', () => {
  it('lets its leader set the chat team and settings, and nobody else', async () => {
    const { body } = await call('POST', '/team/1001', null, {})
    const id = body.teamInfo.id
    const put = await call('PUT', `/zvteam/teams/${id}`, 'token-1001', {
      nimTeamID: '30000001',
      teamStatus: 'TeamFinished',
    })
    // The TeamFinished sent in the body is not taken over: this route stores the nimTeamID but
    // leaves the status at TeamConfirmed.
    expect(put.body).toMatchObject({ nimTeamID: '30000001', teamStatus: 'TeamConfirmed' })
    // Someone who isn't the leader gets 404, as for a team that doesn't exist.
    expect((await call('PUT', `/zvteam/teams/${id}`, 'token-1000', { nimTeamID: 'x' })).status).toBe(404)
  })
})

describe('setting up the team of a queue offer', () => {
  // Builds the start of this suite: a paid order of user 1000, two queue entries of user 1001 and
  // an offer that names 1000 as its dad. The grab has to come last, since it needs the offer and
  // copies the character from the queued entry. Returns the id of the new team, which is still in
  // TeamCreating.
  const grabFromQueue = async () => {
    await call('POST', '/raid/orders/1000', null, { status: 'paid' })
    // Only the first entry has the offer's service type 1, so its 402, 10 and 4 must turn up in
    // the leader's record. The second is there to show that a grab ends the whole queue, not just
    // the matching entry.
    await call('POST', '/raid/pendings/1001', null, [{ serviceTypeID: '1', characterID: '402', dutyID: '10', levelID: '4' }, { serviceTypeID: '2' }])
    await call('POST', '/raid-grab/offers', null, { ...offer, dadUserID: '1000' })
    const won = await call('POST', '/zvteam/raids/pendings/ha/h1', 'token-1001')
    return String(won.body.teamID)
  }
  // Gives undefined when the user has no team, which the expiry test relies on.
  const team = async (token: string) => (await call('GET', '/zvteam/teams/me', token)).body.teamInfo as Record<string, unknown> | undefined

  it('the grab dates the team, gives the leader the entry’s character and ends the queue', async () => {
    await grabFromQueue()
    const t = await team('token-1001')
    // A missing createdAt fails too: it parses to NaN, and NaN is not less than 5000.
    expect(Date.now() - Date.parse(String(t?.createdAt))).toBeLessThan(5000)
    // The leader is alone at this point; the dad joins when the settings are saved, not at the
    // grab.
    expect(t?.memberInfoList).toEqual([expect.objectContaining({ userID: 1001, characterID: '402', dutyID: '10', levelID: '4' })])
    expect((await call('GET', '/zvteam/raids/pendings/me', 'token-1001')).body.pendings).toEqual([])
    expect((await call('GET', '/zvteam/raids/me/status', 'token-1001')).body).toEqual({ identity: 'leader', status: 'creating' })
  })

  it('the settings check the counts, then the team recruits and the order’s dad joins it', async () => {
    const id = await grabFromQueue()
    const put = (body: unknown) => call('PUT', `/zvteam/teams/${id}`, 'token-1001', body)
    // Limits of 4 and 2, or 0 and 2, are refused, while 3 and 2 pass below. A refusal must leave
    // the team in TeamCreating, so that the leader can send the settings again.
    expect((await put({ masterLimit: 4, dadLimit: 2 })).status).toBe(400)
    expect((await put({ masterLimit: 0, dadLimit: 2 })).status).toBe(400)
    expect((await team('token-1001'))?.teamStatus).toBe('TeamCreating')
    // The leader may change character here: 401 replaces the 402 that came from the queue entry.
    const ok = await put({
      nimTeamID: '77',
      masterLimit: 3,
      dadLimit: 2,
      description: '来优质大神',
      leaderCharacterID: '401',
      leaderDutyID: '2',
      leaderLevelID: '3',
      customFields: '[]',
    })
    expect(ok.status).toBe(200)
    const t = await team('token-1001')
    // What is sent as `description` is read back as reservationDescription.
    expect(t).toMatchObject({ teamStatus: 'TeamRecruitingMaster', nimTeamID: '77', reservationDescription: '来优质大神', masterLimit: 3 })
    expect(t?.memberInfoList).toEqual([
      expect.objectContaining({ userID: 1001, characterID: '401', dutyID: '2', levelID: '3' }),
      expect.objectContaining({ userID: 1000, identity: 'IdentityDad' }),
    ])
    expect((await team('token-1000'))?.id).toBe(id)
    // The order no longer waits by itself once its dad is a team member, so this read is null
    // while teams/me finds the team.
    expect((await call('GET', '/zvteam/raids/me', 'token-1000')).body).toBeNull()
    expect((await call('GET', '/zvteam/raids/me/status', 'token-1001')).body).toEqual({ identity: 'leader', status: 'inTeam' })
  })

  it('an expiry ends the team and the leader’s status; the order waits for another grab', async () => {
    const id = await grabFromQueue()
    expect((await call('POST', `/zvteam/teams/${id}/creating-expire`, 'token-1001')).status).toBe(200)
    expect(await team('token-1001')).toBeUndefined()
    expect((await call('GET', '/zvteam/raids/me/status', 'token-1001')).body).toEqual({ identity: '', status: '' })
    // No settings were saved, so the dad never joined, and his paid order outlives the team.
    expect((await call('GET', '/zvteam/raids/me', 'token-1000')).body).toMatchObject({ status: 'paid' })
    // The first call removed the team, so a repeat finds nothing to expire.
    expect((await call('POST', `/zvteam/teams/${id}/creating-expire`, 'token-1001')).status).toBe(404)
    // The expiry also frees the offer: h1 was won once already, yet it can be won again.
    expect((await call('POST', '/zvteam/raids/pendings/ha/h1', 'token-1001')).body.hey).toBe(true)
  })
})

describe('the matcher', () => {
  // Takes user 1000 through the client's own calls, apply and then pay, and returns the order id.
  // The balance is set first because the wallet pays from it, and the fee is read back from the
  // order so that the amount matches whatever the price is.
  const payAsDad = async (serviceTypeID: string) => {
    await call('POST', '/wallet/users/1000', null, { balance: 100_000 })
    const applied = await call('POST', '/zvteam/raids/apply', 'token-1000', { gameID: '1001', serverID: '1', serviceTypeID, quantity: 1, characterID: 0, couponID: '' })
    const order = (await call('GET', '/zvteam/raids/me', 'token-1000')).body as { id: string; orderDetail: { totalFee: number } }
    await call('POST', `/zvwallet/pay/${String(applied.body.orderNo)}`, 'token-1000', { payType: 'WALLET', amount: order.orderDetail.totalFee, couponID: '' })
    return order.id
  }
  // Type 1 stands second on purpose: to match an order of type 1, the matcher has to look past the
  // master's first entry.
  const queue = () =>
    call('POST', '/raid/pendings/1001', null, [
      { serverID: '11', serviceTypeID: '2' },
      { serverID: '11', serviceTypeID: '1' },
    ])

  it('offers a paid order to the queued master of its game, service server and type', async () => {
    await queue()
    const id = await payAsDad('1')
    // The matcher's offer id is the order id behind `hey-`. The order was placed for server 1, but
    // the offer carries 11, the service server that the queue entry names, so the two can't be
    // compared directly.
    const rec = (await call('GET', `/raid-grab/offers/hey-${id}`, null)).body
    expect(rec).toMatchObject({ kind: 'pending', dadUserID: '1000', offer: { gameID: '1001', serverID: '11', serviceTypeID: '1', serverTitle: '微信区' } })
    const sessions = (await call('GET', '/im/sessions?account=1001', null)).body as Array<{ id: string }>
    expect(sessions.map((s) => s.id)).toContain('p2p-secret_messenger')
  })

  // Type 3 is in no queue entry. The second row pays for type 1, which would fit, so its 404 can
  // only come from the switched-off matcher.
  it.each([
    ['no queued master fits', async () => undefined, '3'],
    ['the matcher is off', () => call('POST', '/raid-grab/matcher', null, { on: false }), '1'],
  ])('registers nothing when %s', async (_name, before, serviceTypeID) => {
    await queue()
    await before()
    const id = await payAsDad(serviceTypeID)
    expect((await call('GET', `/raid-grab/offers/hey-${id}`, null)).status).toBe(404)
  })
})
