// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

const fake = useFakeServer()
const DAD = 'token-1000'
const MASTER = 'token-1001'
/**
 * Reduces a list reply to its ids; since toEqual compares arrays in order, the tests below also
 * fix the order of the lists.
 */
const ids = (body: Array<{ id: string }>) => body.map((c) => c.id)

describe('the dad character list', () => {
  // Leaving filters out widens the list: the game alone gives all four characters, and the server
  // then splits them into 301 to 303 on server 11 and 304 on server 13. A game without characters
  // answers 200 with an empty list, not an error.
  it.each([
    [
      '/zvmasterauth/dad/characters?gameID=1001&serverID=11&characterServerID=1&serviceTypeID=1',
      ['301', '302', '303'],
    ],
    ['/zvmasterauth/dad/characters?gameID=1001', ['301', '302', '303', '304']],
    ['/zvmasterauth/dad/characters?gameID=1001&serverID=13', ['304']],
    ['/zvmasterauth/dad/characters?gameID=1002', []],
  ])('GET %s', async (path, want) => {
    const { status, body } = await fake.api('GET', path, undefined, DAD)
    expect(status).toBe(200)
    expect(ids(body)).toEqual(want)
  })
})

describe('the master character list', () => {
  // A character may serve several raid types: 401 shows up for both type 3 and type 1, while 403
  // serves only the first of them and 402 and 404 only the second. Service type 101 lets all four
  // through.
  it.each([
    ['gameID=1001&serviceServerID=11&raidServiceTypeID=3', ['401', '403']],
    ['gameID=1001&serviceServerID=11&raidServiceTypeID=1', ['401', '402', '404']],
    ['gameID=1001&serviceServerID=11&serviceTypeID=101', ['401', '402', '403', '404']],
    ['gameID=1001&serviceServerID=12', []],
  ])('GET ?%s', async (query, want) => {
    const { body } = await fake.api('GET', `/zvmasterauth/characters?${query}`, undefined, MASTER)
    expect(ids(body)).toEqual(want)
  })

  it('answers the current review without the fake server’s own service lists', async () => {
    const { body } = await fake.api('GET', '/zvmasterauth/characters?gameID=1001', undefined, MASTER)
    // toEqual needs the exact set of keys, so any internal field that slipped into the reply would
    // fail here; toMatchObject would let it pass.
    expect(body[0]).toEqual({
      id: '401',
      characterName: '野王',
      gameID: '1001',
      gameServerID: '11',
      gameServerTitle: '微信区,微信1区',
      userID: '1001',
      characterReviewList: [{ dutyID: '2', dutyName: '打野', levelID: '3', status: 'Verified', updateTime: '2026-12-01 10:00:00' }],
    })
  })
})

describe('adding a dad character', () => {
  // The body carries ids and no titles. The reply has to show both the service server's title and
  // the longer one of the character server, looked up from id 4.
  it('takes its titles from the character-server table, trims the name and lists it afterwards', async () => {
    const { status, body } = await fake.api(
      'POST',
      '/zvmasterauth/dad/characters',
      { gameID: '1001', gameServerID: '12', characterServerID: '4', characterName: '  新角色 ' },
      DAD,
    )
    expect(status).toBe(200)
    expect(body).toMatchObject({
      characterName: '新角色',
      gameServerTitle: 'QQ区',
      characterServerTitle: 'QQ区,QQ1区',
    })
    // No other character of this user is on server 12, so the filtered list must hold just the new
    // one.
    const list = await fake.api('GET', '/zvmasterauth/dad/characters?gameID=1001&serverID=12', undefined, DAD)
    expect(ids(list.body)).toEqual([body.id])
  })

  // Character server 6 belongs to service server 13, and the server works back from the one to the
  // other. The body can therefore leave gameServerID out.
  it('finds the service server from the character server when the body leaves it out', async () => {
    const { body } = await fake.api(
      'POST',
      '/zvmasterauth/dad/characters',
      { gameID: '1001', characterServerID: '6', characterName: '甲' },
      DAD,
    )
    expect(body).toMatchObject({
      gameServerID: '13',
      gameServerTitle: '苹果区',
      characterServerTitle: '苹果区,苹果1区',
    })
  })

  // A blank name counts as missing, since it is trimmed before the check, so both get 10401. The
  // third name is 16 characters long and over the limit. The last body has a valid name, so only
  // its unknown game can be the cause.
  it.each([
    [{ gameID: '1001', characterName: '   ' }, 10401],
    [{ gameID: '1001' }, 10401],
    [{ gameID: '1001', characterName: '一二三四五六七八九十一二三四五六' }, 10402],
    [{ gameID: '9', characterName: '甲' }, 10403],
  ])('refuses %j with code %i of the table', async (req, code) => {
    const { status, body } = await fake.api('POST', '/zvmasterauth/dad/characters', req, DAD)
    expect(status).toBe(400)
    expect(body.code).toBe(code)
    const table = await fake.api('GET', '/v2/errCodes')
    // Ties each refusal to the code table the server itself hands out: a code added to a handler
    // but not to the table would fail here.
    expect(table.body.some((r: { code: number }) => r.code === code)).toBe(true)
  })
})

describe('the character controls', () => {
  it('set and read the characters of a user, until the next reset', async () => {
    // The control replaces the whole list. The read below expects x as the only dad character,
    // because toMatchObject also compares array lengths.
    await fake.control('POST', '/characters/1000', {
      dad: [{ id: 'x', characterName: '甲', gameID: '1001', gameServerTitle: '', characterServerTitle: '' }],
    })
    expect((await fake.control('GET', '/characters/1000')).body).toMatchObject({
      dad: [{ id: 'x' }],
      master: [],
    })
    // A reset brings the seeded characters back, so 301 to 304 appear again and x is gone.
    fake.server.reset()
    expect(ids((await fake.control('GET', '/characters/1000')).body.dad)).toEqual([
      '301',
      '302',
      '303',
      '304',
    ])
  })
})

/**
 * Builds a review list with one entry in which only the status varies, as the status is what the
 * derived counts and the delete rule depend on.
 */
const review = (status: string) => [{ dutyID: '2', dutyName: '打野', levelID: '3', status, updateTime: '2026-12-01 10:00:00' }]
/**
 * The name equals the id to keep failures readable. All characters are on server 11, and only the
 * game can be changed, which the counts per game need.
 */
const mc = (id: string, status: string, gameID = '1001') => ({
  id, characterName: id, gameID, gameServerID: '11', gameServerTitle: '微信区,微信1区', characterReviewList: review(status),
})

describe('the master state', () => {
  it('derives the statuses, the log-in reply and the verified counts per game from the characters', async () => {
    // Three verified (a, b, e), one submitted (c) and one rejected (d). The rejected one must
    // count neither as verified nor as in review, hence the 3 and 1 expected below.
    await fake.control('POST', '/characters/1000', {
      master: [mc('a', 'Verified'), mc('b', 'Verified', '1002'), mc('c', 'Created'), mc('d', 'Rejected'), mc('e', 'Verified')],
    })
    await fake.control('POST', '/user-status/1000', { realnameStatus: 'Created' })
    const status = await fake.api('GET', '/zvmasterauth/status', undefined, DAD)
    // This reply spells the key realNameStatus, while the log-in reply and the control spell it
    // realnameStatus. Both must report the same value.
    expect(status.body).toEqual({ realNameStatus: 'Created', numberOfCharactersVerified: 3, numberOfCharactersInReview: 1, depositStatus: 0 })
    const login = await fake.api('GET', '/v2/users/login', undefined, DAD)
    expect(login.body.userStatus).toMatchObject({ realnameStatus: 'Created', numberOfCharactersVerified: 3, numberOfCharactersInReview: 1, depositStatus: 0 })
    // Only verified characters are counted: a and e for game 1001, b for game 1002. The submitted
    // c and the rejected d would otherwise raise 1001 to 4.
    expect((await fake.api('GET', '/zvmasterauth/characters-statistics', undefined, DAD)).body).toEqual({ '1001': 2, '1002': 1 })
    // a picker lists only the characters that may serve; the game alone lists every review
    expect(ids((await fake.api('GET', '/zvmasterauth/characters?gameID=1001&serviceServerID=11', undefined, DAD)).body)).toEqual(['a', 'e'])
    // Here c and d are listed as well, whatever their review says. Only b is absent, because it
    // belongs to game 1002.
    expect(ids((await fake.api('GET', '/zvmasterauth/characters?gameID=1001', undefined, DAD)).body)).toEqual(['a', 'c', 'd', 'e'])
  })

  it('answers the scores, statistics, credit and probation standards set by the control', async () => {
    const score = { gameId: '1001', onProbation: 1, scoreFloat: 80, score: 80, CreditScore: 1, QualityScore: 2, ActivityScore: 3, numberOfProbationOrder: 9, sumOfProbationReward: 500 }
    const credit = { CreditScore: 86, ExpValue: 1200, NextLevel: 2000, ExpLevelName: '白银' }
    // Sets scores and credit but no statistics, so the statistics reply below must fall back to
    // zero orders and zero income.
    await fake.control('POST', '/master/1000', { scores: [score], credit })
    expect((await fake.api('GET', '/zvteam/raids/masterscore', undefined, DAD)).body).toEqual([score])
    // The credit comes back unchanged but wrapped in userCredit, whereas the scores are answered
    // as a bare list.
    expect((await fake.api('GET', '/zvauth/userinfo/master/statics', undefined, DAD)).body).toEqual({ userCredit: credit })
    expect((await fake.api('GET', '/zvteam/statistics', undefined, DAD)).body).toMatchObject({ orders: 0, income: 0 })
    const probations = (await fake.api('GET', '/zvcore/probations', undefined, DAD)).body.probationList
    // Game ids are numbers in the probation list, unlike the string ids in the score record and
    // the character routes.
    expect(probations.map((p: { gameID: number }) => p.gameID)).toEqual([0, 1001])
  })
})

describe('deleting a master character', () => {
  // What blocks a delete is a pending review, whether the first one (Created) or a repeated one
  // (Reverify). Once the review has an outcome, good or bad, the character may go.
  it.each([
    ['a rejected one', 'Rejected', 200],
    ['a verified one', 'Verified', 200],
    ['one submitted', 'Created', 400],
    ['one under review again', 'Reverify', 400],
  ])('%s answers %i', async (_, status, code) => {
    // Replaces the user's master characters with this single one, so afterwards the list is either
    // empty or just x.
    await fake.control('POST', '/characters/1000', { master: [mc('x', status)] })
    const res = await fake.api('DELETE', '/zvmasterauth/characters/x', undefined, DAD)
    expect(res.status).toBe(code)
    const left = ids((await fake.api('GET', '/zvmasterauth/characters?gameID=1001', undefined, DAD)).body)
    // Checks the list as well as the status, since a refusal must leave the character in place.
    expect(left).toEqual(code === 200 ? [] : ['x'])
    if (code !== 200) expect(res.body.code).toBe(10404)
  })

  it('refuses another user’s character and an unknown id with a code of the table', async () => {
    // Character 401 exists but belongs to user 1001, and "nope" does not exist at all. Both get
    // the same 404 and code, so the reply does not tell the two cases apart.
    for (const id of ['401', 'nope']) {
      const res = await fake.api('DELETE', `/zvmasterauth/characters/${id}`, undefined, DAD)
      expect(res.status).toBe(404)
      expect(res.body.code).toBe(10405)
    }
    const table = (await fake.api('GET', '/v2/errCodes')).body as Array<{ code: number }>
    expect(table.some((r) => r.code === 10405) && table.some((r) => r.code === 10404)).toBe(true)
    // Reads as the owner, because only that user's list can show that the refused delete left 401
    // alone.
    expect(ids((await fake.api('GET', '/zvmasterauth/characters?gameID=1001', undefined, MASTER)).body)).toContain('401')
  })
})

describe('the deposit', () => {
  // Reads the deposit state through the public status route. In this test it goes from 0 (not
  // paid) to 2 (paid), then 1 (refund asked for) and back to 0 once the refund is approved.
  const depositOf = async () => (await fake.api('GET', '/zvmasterauth/status', undefined, DAD)).body.depositStatus
  it('is paid once its payment settles, refunded only when paid, and not paid again once the refund is approved', async () => {
    // Holding payments keeps the deposit from settling at once, so the test can see the state
    // between paying and settling. It has to come before the deposit is made.
    await fake.control('POST', '/wallet/hold', { hold: true })
    expect((await fake.api('POST', '/zvwallet/deposit/refund', undefined, DAD)).body.code).toBe(20110)
    await fake.api('POST', '/zvwallet/deposit', { payType: 'WXPAY', amount: 3000, couponID: '' }, DAD)
    // Sending the payment alone changes nothing; the state must stay 0 until the payment is
    // settled.
    expect(await depositOf()).toBe(0)
    // The deposit is this user's first payment, so the first entry is the held one, and its id is
    // needed to settle it.
    const [held] = (await fake.control('GET', '/wallet/users/1000')).body.payments
    await fake.control('POST', `/wallet/payments/${held.id}/settle`)
    expect(await depositOf()).toBe(2)
    expect((await fake.api('GET', '/v2/users/login', undefined, DAD)).body.userStatus.depositStatus).toBe(2)
    expect((await fake.api('POST', '/zvwallet/deposit/refund', undefined, DAD)).status).toBe(200)
    expect(await depositOf()).toBe(1)
    // Asking twice is refused with the same code as asking without a deposit, because state 1 no
    // longer counts as paid.
    expect((await fake.api('POST', '/zvwallet/deposit/refund', undefined, DAD)).body.code).toBe(20110)
    await fake.control('POST', '/master/1000/refund-approved')
    expect(await depositOf()).toBe(0)
  })
})

describe('the master application', () => {
  // User 1000 has no master characters in the seed, which is why the first application below can
  // expect exactly one afterwards.
  const NEWCOMER = 'token-1000'
  // Uploads n small pictures in one multipart request and returns their asset ids. It calls fetch
  // directly and sets no content type, so that fetch writes the multipart header with its boundary
  // itself.
  async function uploaded(n: number): Promise<string[]> {
    const form = new FormData()
    for (let i = 0; i < n; i++) form.append('imgAsset[]', new Blob([Buffer.from(`p${i}`)], { type: 'image/jpeg' }), `${i}.jpg`)
    const res = await fetch(`${fake.url}/api/v1/zvasset/assets`, { method: 'POST', headers: { 'Access-Token': NEWCOMER }, body: form })
    return ((await res.json()) as { imgAsset: string[] }).imgAsset
  }
  // Builds a valid application with freshly uploaded pictures: three for the real-name part and
  // the fourth as proof. The overrides are spread last and into the character only, so a test can
  // spoil one character field and leave the rest valid.
  async function application(over: Record<string, unknown> = {}) {
    const [front, back, held, proof] = await uploaded(4)
    return {
      realName: { sns: 'qq12345', name: '张三', cardType: '身份证', cardNumber: '11010519491231002X', cardPhotoFront: front, cardPhotoBack: back, cardPhoto: held },
      character: { gameID: '1001', characterName: '角色', gameServerID: '1', gameCharacterID: '21', dutyID: '1', levelID: '5', proofImages: [proof], ...over },
    }
  }

  it('creates a character under review and a real-name record in review', async () => {
    const { status } = await fake.api('POST', '/zvmasterauth/newmaster', await application(), NEWCOMER)
    expect(status).toBe(200)
    const own = (await fake.control('GET', '/characters/1000')).body
    expect(own.master).toEqual([expect.objectContaining({ characterName: '角色', characterReviewList: [expect.objectContaining({ status: 'Created', levelID: '5' })] })])
    expect((await fake.control('GET', '/realname/1000')).body).toMatchObject({ name: '张三', status: 'Created' })
    // The second application is valid and has pictures of its own, so the record already in review
    // is what gets it refused.
    const again = await fake.api('POST', '/zvmasterauth/newmaster', await application(), NEWCOMER)
    expect(again.body.code).toBe(10409)
  })

  it('reads only own characters and takes a new one under review', async () => {
    expect((await fake.api('GET', '/zvmasterauth/characters/401', undefined, MASTER)).body.id).toBe('401')
    // Someone else's character answers 404, as if it did not exist.
    expect((await fake.api('GET', '/zvmasterauth/characters/401', undefined, NEWCOMER)).status).toBe(404)
    // This route takes the character part alone; the real-name half of the application is not
    // sent.
    const { character } = await application()
    expect((await fake.api('POST', '/zvmasterauth/characters', character, NEWCOMER)).status).toBe(200)
    const [made] = (await fake.control('GET', '/characters/1000')).body.master
    await fake.control('POST', `/characters/1000/${made.id}/review`, { status: 'Rejected' })
    const { body } = await fake.api('GET', `/zvmasterauth/characters/${made.id}`, undefined, NEWCOMER)
    // The submitted asset ids come back on the review entry as proofAssetList, and the change of
    // status made by the control leaves them there.
    expect(body.characterReviewList[0]).toMatchObject({ status: 'Rejected', proofAssetList: character.proofImages })
  })

  // Each row spoils one field of a valid application. Class, level and server are checked against
  // the chosen game and share 10406; a wrong number of pictures and an unknown asset id share
  // 10407.
  it.each([
    ['a blank name', { characterName: '  ' }, 10401],
    ['a class of another game', { gameCharacterID: '31' }, 10406],
    ['a level not of the game', { levelID: '12' }, 10406],
    ['a server not of the game', { gameServerID: '201' }, 10406],
    ['two pictures for one proof row', { proofImages: ['a', 'b'] }, 10407],
    ['a picture never uploaded', { proofImages: ['nope'] }, 10407],
  ])('refuses %s', async (_, over, code) => {
    const { status, body } = await fake.api('POST', '/zvmasterauth/newmaster', await application(over), NEWCOMER)
    expect(status).toBe(400)
    expect(body.code).toBe(code)
  })
})

describe('the real-name record', () => {
  const USER = 'token-1000'
  // Uploads three photos and returns the record flat, the way the real-name route takes it, not
  // nested under realName as in the master application.
  async function record(): Promise<Record<string, string>> {
    const form = new FormData()
    for (let i = 0; i < 3; i++) form.append('imgAsset[]', new Blob([Buffer.from(`id${i}`)], { type: 'image/jpeg' }), `${i}.jpg`)
    const res = await fetch(`${fake.url}/api/v1/zvasset/assets`, { method: 'POST', headers: { 'Access-Token': USER }, body: form })
    const [front, back, held] = ((await res.json()) as { imgAsset: string[] }).imgAsset
    return { sns: 'qq12345', name: '张三', cardType: '身份证', cardNumber: '11010519491231002X', cardPhotoFront: front, cardPhotoBack: back, cardPhoto: held }
  }

  it('answers "NoRecord" first, takes one record into review, and another only after its rejection', async () => {
    // A user without a record gets a reply with empty fields and the status NoRecord rather than a
    // 404.
    expect((await fake.api('GET', '/zvmasterauth/realname', undefined, USER)).body).toMatchObject({ status: 'NoRecord', name: '' })
    const sent = await record()
    expect((await fake.api('POST', '/zvmasterauth/realname', sent, USER)).status).toBe(200)
    expect((await fake.api('GET', '/zvmasterauth/realname', undefined, USER)).body).toEqual({ ...sent, status: 'Created' })
    // The same pending record is named differently by the two routes: Created in the record
    // itself, inVerification in the master status.
    expect((await fake.api('GET', '/zvmasterauth/status', undefined, USER)).body.realNameStatus).toBe('inVerification')
    expect((await fake.api('POST', '/zvmasterauth/realname', await record(), USER)).body.code).toBe(10409)
    // Only a rejection opens the way for another record, and the control stands in for that
    // decision.
    await fake.control('POST', '/realname/1000', { ...sent, status: 'Rejected' })
    expect((await fake.api('POST', '/zvmasterauth/realname', await record(), USER)).status).toBe(200)
  })

  it('refuses photos the user never uploaded', async () => {
    // The override comes after the spread, so two photos are real uploads and only the third is
    // unknown. One bad photo is enough for the refusal.
    const { status, body } = await fake.api('POST', '/zvmasterauth/realname', { ...(await record()), cardPhoto: 'nope' }, USER)
    expect([status, body.code]).toEqual([400, 10408])
  })
})
