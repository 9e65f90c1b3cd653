// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

const fake = useFakeServer()

/** A null token calls the control interface. */
const call = (method: string, path: string, token: string | null, body?: unknown) =>
  token === null ? fake.control(method, path, body) : fake.api(method, path, body, token || undefined)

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
    await call('POST', '/team/1001', null, { teamInfo: { teamStatus: 'TeamConfirmed' } })
    await call('POST', '/raid-grab/offers', null, { ...offer, kind: 'ready', dadUserID: '1000' })
    expect((await call('POST', '/zvteam/raids/ha/h1', 'token-1001')).body).toEqual({ hey: true })
    const dadTeam = (await call('GET', '/zvteam/teams/me', 'token-1000')).body.teamInfo
    expect(dadTeam.memberInfoList.map((m: { identity: string }) => m.identity)).toEqual([
      'IdentityLeader',
      'IdentityDad',
    ])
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
    expect(put.body).toMatchObject({ nimTeamID: '30000001', teamStatus: 'TeamConfirmed' })
    expect((await call('PUT', `/zvteam/teams/${id}`, 'token-1000', { nimTeamID: 'x' })).status).toBe(404)
  })
})
