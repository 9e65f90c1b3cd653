// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

/**
 * Each test counts on starting from the seeded state: one test saves game 1002, yet the refusal
 * tests after it still expect the log-in to report 1001.
 */
const fake = useFakeServer()

/**
 * Without a token the call acts as user 1000. To act as someone else on a GET, pass undefined for
 * the body first, so that the token lands in the fourth place.
 */
const call = (method: string, path: string, body?: unknown, token = 'token-1000') => fake.api(method, path, body, token)

/**
 * Controls name the user by the id in the path and send no token, so a test can change a user's
 * state without acting as that user.
 */
const control = (path: string, body: unknown) => fake.control('POST', path, body)


describe('automatic log-in and profile', () => {
  it('answers the log-in result of the token in the header, and 401 for an unknown token', async () => {
    const ok = await call('GET', '/v2/users/login')
    expect(ok).toMatchObject({ status: 200, body: { accessToken: 'token-1000', userinfo: { id: 1000 }, userStatus: { gameID: '1001' } } })
    expect((await call('GET', '/v2/users/login', undefined, 'stale')).status).toBe(401)
  })

  it('saves a game change that the next log-in reports', async () => {
    expect((await call('PUT', '/zvauth/profile', { gameID: '1002' })).status).toBe(200)
    expect((await call('GET', '/v2/users/login')).body.userStatus.gameID).toBe('1002')
  })

  // Each body breaks one rule: a game id sent as a number, a blank nickname, a gender out of
  // range. The last one pairs a valid game with gender 7, to show that one bad field stops the
  // good one from being saved too.
  it.each([{ gameID: 1002 }, { nickname: ' ' }, { gender: 5 }, { gameID: '1002', gender: 7 }])('refuses %o whole', async (body) => {
    expect(await call('PUT', '/zvauth/profile', body)).toMatchObject({ status: 400, body: { code: 10001 } })
    // Reading the profile back through the log-in is what proves "whole": a handler that stored
    // gameID before checking gender would answer 400 and still report 1002 here.
    expect((await call('GET', '/v2/users/login')).body.userStatus.gameID).toBe('1001')
  })
})

describe('guild', () => {
  it('the guild set by control is what both the guild reply and the log-in report', async () => {
    const guild = { guildID: 12, guildAbbr: 'TW', guildTitle: '塔沃', guildIcon: 'i', dues: 500, dueStatus: 1, dueDuring: '2027-01-01 00:00:00' }
    await control('/guild/1000', guild)
    expect((await call('GET', '/zvauth/guilds/myGuildInfo')).body).toEqual(guild)
    // The log-in puts a master prefix on the guild's id and abbreviation, while dues and dueStatus
    // keep their names.
    expect((await call('GET', '/v2/users/login')).body.guildInfo).toMatchObject({ masterGuildID: 12, masterGuildAbbr: 'TW', dues: 500, dueStatus: 1 })
    await control('/guild/1000', { guildID: 0 })
    expect((await call('GET', '/zvauth/guilds/myGuildInfo')).body.guildID).toBe(0)
  })
})

describe('current team and raid status', () => {
  it('has no team and no status until control sets them; a reset clears them', async () => {
    expect((await call('GET', '/zvteam/teams/me')).body).toEqual({ ok: false })
    expect((await call('GET', '/zvteam/raids/me/status')).body).toEqual({ identity: '', status: '' })

    // Only the type is given; the member list with user 1000 as its leader is filled in by the
    // server.
    await control('/team/1000', { teamInfo: { type: 'reservation' } })
    await control('/queue/1000', { inQueue: true })
    const me = (await call('GET', '/zvteam/teams/me')).body
    expect(me).toMatchObject({ ok: true, teamInfo: { type: 'reservation', memberInfoList: [{ userID: 1000, identity: 'IdentityLeader' }] } })
    expect((await call('GET', '/zvteam/raids/me/status')).body).toEqual({ identity: 'leader', status: 'waiting' })
    // Team state is kept per user, so user 1001 still has none after the controls for user 1000.
    expect((await call('GET', '/zvteam/teams/me', undefined, 'token-1001')).body).toEqual({ ok: false })

    fake.server.reset()
    expect((await call('GET', '/zvteam/teams/me')).body).toEqual({ ok: false })
  })

  it('takes the user out of the team with null and refuses unknown users', async () => {
    await control('/team/1000', { teamInfo: {} })
    await control('/team/1000', { teamInfo: null })
    expect((await call('GET', '/zvteam/teams/me')).body).toEqual({ ok: false })
    // User 4242 does not exist, and the control answers 400 instead of creating a status for that
    // id.
    expect((await control('/raid-status/4242', { identity: 'dad', status: 'waiting' })).status).toBe(400)
  })
})
