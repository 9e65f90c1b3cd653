// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

/**
 * The whole file shares one server handle, yet the cases compare against seeded values, such as
 * all three visibility flags being true. A value set through the control must therefore not leak
 * from one test into the next.
 */
const fake = useFakeServer()

/**
 * A token left out arrives as undefined, while '' is passed on as an empty token. The refusal
 * table below has a row for both.
 */
const get = (path: string, token?: string) => fake.api('GET', path, undefined, token)

const control = (path: string, body: unknown) => fake.control('POST', path, body)


describe('start-up endpoints', () => {
  it('answers the error-code table with every client code', async () => {
    const { body } = await get('/v2/errCodes')
    // Looking up an absent code gives undefined, which toMatch rejects, so a missing row fails
    // just as a blank message does.
    const codes = new Map((body as Array<{ code: number; message: string }>).map((r) => [r.code, r.message]))
    for (const code of [30101, 30104, 30201, 30506, 39901, 39908, 39913, 10102]) expect(codes.get(code)).toMatch(/\S/)
  })

  it('logs the debug user in with a full log-in result', async () => {
    const { status, body } = await get('/zvauth/debug/login?userID=1001')
    expect(status).toBe(200)
    // Extra fields are allowed here. The same id is a number in userinfo but a string as gameID,
    // so both types are pinned.
    expect(body).toMatchObject({
      accessToken: 'token-1001',
      imSecret: 'im-secret-1001',
      userinfo: { id: 1001, gender: 0 },
      userStatus: { gameID: '1001', realnameStatus: 'Verified', numberOfCharactersVerified: 4, depositStatus: 2 },
      guildInfo: { masterGuildID: 0 },
    })
  })

  // The columns are path, token, HTTP status and body code. The two can differ: bars without a
  // token is HTTP 400 with code 401 in the body, whereas an unknown token is HTTP 401 with no code
  // at all.
  it.each([
    ['/zvauth/debug/login?userID=42', undefined, 400, 10105],
    ['/zvauth/debug/login', undefined, 400, 10001],
    ['/zvauth/userinfo/bars', undefined, 400, 401],
    ['/zvauth/userinfo/bars', '', 400, 401],
    ['/zvauth/userinfo/bars', 'token-unknown', 401, undefined],
    ['/zvauth/userinfo', undefined, 401, undefined],
    ['/zvauth/userinfo?userID=9', 'token-1000', 400, 10105],
    ['/zvcore/reservation/games/9999', undefined, 400, 10003],
  ])('GET %s with token %s answers %i', async (path, token, status, code) => {
    const res = await get(path, token)
    expect(res.status).toBe(status)
    // The optional chaining lets an answer without a body count as undefined, which is what the
    // 401 rows expect.
    expect(res.body?.code).toBe(code)
  })

  it('answers user info of another user, to guests too, and of oneself', async () => {
    // The userID in the query chooses the user, so this read needs no token. Without it the token
    // chooses, which is why the bare path is refused to guests in the table above.
    const other = await get('/zvauth/userinfo?userID=1001')
    expect(other.body).toMatchObject({ userinfo: { id: 1001, nickname: '测试大神', vipMaster: 1 }, userStatus: { depositStatus: 2 }, followed: 0 })
    const self = await get('/zvauth/userinfo', 'token-1000')
    expect(self.body.userinfo).toMatchObject({ id: 1000, nickname: '测试老板', gender: 1, age: -1 })
    expect((await get('/zvauth/userinfo/bars', 'token-1000')).body).toEqual({ setInvitationCodeBarShow: true })
  })

  it('offers no update until told to, and forgets it on reset', async () => {
    expect((await get('/zvcore/update/v0.0.0.0-ios')).body).toMatchObject({ version: '', force: false })
    await control('/update', { version: 'v1.8.0.0', force: true })
    expect((await get('/zvcore/update/v0.0.0.0-ios')).body).toMatchObject({ version: 'v1.8.0.0', force: true })
    // The reset is called in mid-test because the point is that a forced update set earlier is
    // gone afterwards. An empty version means there is nothing to offer.
    fake.server.reset()
    expect((await get('/zvcore/update/v0.0.0.0-ios')).body.version).toBe('')
  })

  it('answers the module visibility as set', async () => {
    expect((await get('/zvcore/invisible/v0.0.0.0-ios-default')).body).toEqual({ third_party_login: true, select_game: true, trade: true })
    // Only the changed flag is sent, and only that flag is checked afterwards.
    await control('/invisible', { trade: false })
    expect((await get('/zvcore/invisible/v0.0.0.0-ios-default')).body.trade).toBe(false)
  })

  it('lists offered games only; a single game carries its "hide" flag', async () => {
    const list = (await get('/zvcore/reservation/games')).body.gameList as Array<{ id: string; gameServiceTypeList: Array<{ price: number }> }>
    // Game 1003 is seeded hidden: it is absent from this list, but asking for it by id still
    // answers, with hide set to 1.
    expect(list.map((g) => g.id)).toEqual(['1001', '1002'])
    // isInteger is false for text as well as for fractions, so a price sent as a string would fail
    // here too.
    expect(Number.isInteger(list[0].gameServiceTypeList[0].price)).toBe(true)
    expect((await get('/zvcore/reservation/games/1003')).body).toMatchObject({ id: '1003', hide: 1 })
    // Hiding an offered game takes effect on the next list, so of 1001 and 1002 only 1002 is left.
    await control('/games/1001/hide', { hide: 1 })
    expect((await get('/zvcore/reservation/games')).body.gameList.map((g: { id: string }) => g.id)).toEqual(['1002'])
  })
})

describe('service proofs', () => {
  it('answers a seeded list, refuses an unknown id with a table code, and takes a list from the control', async () => {
    const raid = await get('/zvcore/serviceproofs/proof-raid', 'token-1000')
    // The array must have exactly two entries. The first needs a text title and asset id; the
    // second only has to be something other than null or undefined.
    expect(raid.body).toEqual({ service_proof_list: [expect.objectContaining({ title: expect.any(String), assetID: expect.any(String) }), expect.anything()] })

    const unknown = await get('/zvcore/serviceproofs/nope', 'token-1000')
    expect([unknown.status, (unknown.body as { code: number }).code]).toEqual([400, 10003])

    // The id is "a/b". Encoding its slash keeps it a single path segment, and the read below has
    // to use the same encoding. The markup in the title must come back untouched.
    await control('/serviceproofs/a%2Fb', { service_proof_list: [{ title: '<b>新</b>', assetID: 'proof-example-3.png' }] })
    const replaced = await get('/zvcore/serviceproofs/a%2Fb', 'token-1000')
    expect(replaced.body).toEqual({ service_proof_list: [{ title: '<b>新</b>', assetID: 'proof-example-3.png' }] })
  })

  it('serves the example pictures its lists name', async () => {
    const { body } = await get('/zvcore/serviceproofs/proof-reservation', 'token-1000')
    // The asset id is taken from the answered list rather than written out, so the test fails if a
    // list names a picture that is not served.
    const id = (body as { service_proof_list: { assetID: string }[] }).service_proof_list[0].assetID
    // examples are shown before log-in too
    const res = await fetch(`${fake.url}/api/v1/zvasset/assets/${id}`)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
  })
})
