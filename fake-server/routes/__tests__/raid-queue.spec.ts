// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

/**
 * Takes user 1001 through the master queue: joining, refused joins, leaving one entry and leaving
 * all. The entry list and the raid status are read separately and must agree: leader and waiting
 * while an entry is left, both empty once none is. The second suite is the dad's side, where
 * control calls play the master who takes his order or the server that cancels it.
 */
const fake = useFakeServer()
const asMaster = (method: string, path: string, body?: unknown) => fake.api(method, path, body, 'token-1001')
const status = async () => (await asMaster('GET', '/zvteam/raids/me/status')).body
const mine = async () => (await asMaster('GET', '/zvteam/raids/pendings/me')).body.pendings as Array<Record<string, unknown>>
/**
 * Valid as it stands, so a refusal comes from what `over` changes. A guildID of null means no
 * guild and is read back as 0.
 */
const join = (over: Record<string, unknown> = {}) =>
  asMaster('POST', '/zvteam/raids/pendings', {
    gameID: '1001',
    serverID: '11',
    serviceTypeID: '1',
    characterID: '401',
    dutyID: '2',
    levelID: '3',
    guildID: null,
    ...over,
  })

describe('the master queue', () => {
  it('makes entries with the server titles, ranks them, and keeps the status leader/waiting while any is left', async () => {
    expect((await join()).status).toBe(200)
    expect((await join({ serviceTypeID: '2' })).status).toBe(200)
    expect(await status()).toEqual({ identity: 'leader', status: 'waiting' })
    const [first, second] = await mine()
    // The request carries ids only; the titles are filled in by the server. Ranks start at 0.
    expect(first).toMatchObject({ gameTitle: '王者荣耀', serverTitle: '微信区', serviceTypeTitle: '黄金上分', rank: 0, guildID: 0 })
    expect(second.serviceTypeID).toBe('2')

    expect((await asMaster('DELETE', `/zvteam/raids/pendings/${String(first.id)}`)).status).toBe(200)
    expect(await status()).toEqual({ identity: 'leader', status: 'waiting' })
    await asMaster('DELETE', `/zvteam/raids/pendings/${String(second.id)}`)
    expect(await status()).toEqual({ identity: '', status: '' })
    // The entry is already gone, so deleting it again is an error, 20304, and not a silent
    // success.
    expect((await asMaster('DELETE', `/zvteam/raids/pendings/${String(second.id)}`)).body.code).toBe(20304)
  })

  // The rows after the first switch to service type 2. With type 1 they would repeat the entry
  // queued just before, and 20302 could hide the rule under test. The text '0' is refused although
  // null is fine, so the type of guildID counts as well.
  it.each([
    ['a combination already queued', {}, 20302],
    ['a character of someone else', { serviceTypeID: '2', characterID: '301' }, 20305],
    ['a guild the master is not in', { serviceTypeID: '2', guildID: 7 }, 20303],
    ['a guild id as text', { serviceTypeID: '2', guildID: '0' }, 20303],
    ['a server of another game', { serviceTypeID: '2', serverID: '21' }, 20303],
  ])('refuses %s', async (_name, over, code) => {
    await join()
    expect((await join(over)).body.code).toBe(code)
    // Just the entry of the first join: a refused one leaves nothing behind.
    expect(await mine()).toHaveLength(1)
  })

  it('refuses an eleventh entry', async () => {
    await fake.control('POST', '/raid/pendings/1001', Array.from({ length: 10 }, (_, i) => ({ serviceTypeID: '1', rank: i })))
    // Type 3 is not among the ten planted entries, so 20301 comes from their number and not from a
    // repeated combination.
    expect((await join({ serviceTypeID: '3' })).body.code).toBe(20301)
    expect((await mine()).map((p) => p.rank)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  it('ends every entry at once', async () => {
    await join()
    await join({ serviceTypeID: '2' })
    // `me` in place of an entry id ends all of the user's entries.
    await asMaster('DELETE', '/zvteam/raids/pendings/me')
    expect(await mine()).toEqual([])
    expect(await status()).toEqual({ identity: '', status: '' })
  })
})

describe('the dad whose order waits', () => {
  const asDad = (method: string, path: string) => fake.api(method, path, undefined, 'token-1000')

  it('joins the team of the master who takes it, and the order waits no more', async () => {
    await fake.control('POST', '/raid/orders/1000', { status: 'paid' })
    // Plays a master taking the order and answers the new team, whose id the dad's own read must
    // then give.
    const team = (await fake.control('POST', '/raid/orders/1000/taken')).body
    // The waiting order and the team are separate reads: once taken, the order is null here and
    // the dad is found through teams/me.
    expect((await asDad('GET', '/zvteam/raids/me')).body).toBeNull()
    expect((await asDad('GET', '/zvteam/raids/me/status')).body).toEqual({ identity: 'dad', status: 'inTeam' })
    expect((await asDad('GET', '/zvteam/teams/me')).body.teamInfo.id).toBe(team.id)
  })

  it('gets the order refunded when the server cancels it', async () => {
    await fake.control('POST', '/raid/orders/1000', { status: 'paid' })
    // The order was paid, so a cancel by the server ends in refunded.
    expect((await fake.control('POST', '/raid/orders/1000/server-cancel', { silent: true })).body.status).toBe('refunded')
    expect((await asDad('GET', '/zvteam/raids/me')).body).toBeNull()
    expect((await asDad('GET', '/zvteam/raids/me/status')).body).toEqual({ identity: '', status: '' })
  })
})
