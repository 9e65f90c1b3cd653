// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

const fake = useFakeServer()

const MASTER = 'token-1001'
/**
 * A complete valid offer. Rows below override just the fields they are about, so a refusal can be
 * traced to them. `change` is spread last and therefore wins.
 */
const body = (change: Record<string, unknown> = {}) => ({
  title: '上分',
  description: '稳',
  gameID: '1001',
  serverID: '11',
  serviceTypeID: '101',
  unitPrice: 2550,
  dadNumberLimit: 1,
  imageURLList: ['a1', 'a2'],
  campaignID: '',
  priceType: 'perRound',
  lowerBound: 1,
  upperBound: 3,
  ...change,
})
const create = (change: Record<string, unknown> = {}, token = MASTER) =>
  fake.api('POST', '/zvreservation/services', body(change), token)
/**
 * Reads the stored offer through the control route, which shows fields as kept, not as served to a
 * viewer.
 */
const stored = async (id: string) => (await fake.control('GET', `/trade/offers/${id}`)).body
const shelf = async (userID = '1001') => (await fake.control('GET', `/trade/masters/${userID}/offers`)).body

describe('a new offer', () => {
  it('is stored for its owner with the type titles, the first price kept, and put on the shelf', async () => {
    const { status, body: reply } = await create({ audioURL: 'v1' })
    expect(status).toBe(200)
    expect(reply).toEqual({ id: 'r1', published: true })
    // The titles and the measure label are not in the request: they are looked up from the game,
    // server and type ids. The first picture becomes the cover, and `initUnitPrice` records the
    // opening price for later changes.
    expect(await stored('r1')).toMatchObject({
      ownerID: '1001',
      gameTitle: '王者荣耀',
      serverTitle: '微信区',
      serviceTypeTitle: '排位陪玩',
      measureLabel: '局',
      unitPrice: 2550,
      initUnitPrice: 2550,
      coverAssetID: 'a1',
      audioURL: 'v1',
      teamStatus: 'closed',
    })
    // the market lists it
    const list = (await fake.api('GET', '/zvteam/reservations?gameID=1001')).body as Array<{ id: string }>
    expect(list.map((r) => r.id)).toEqual(['r1'])
  })

  // The shelf holds five. With four on it the new offer is published whatever lies off the shelf;
  // with five it is still created, but kept off the shelf instead of being refused.
  it.each([
    ['four on the shelf and some off', { onShelf: 4, offShelf: 3 }, true],
    ['five on the shelf', { onShelf: 5 }, false],
  ])('%s: published %s', async (_, seed, published) => {
    await fake.control('POST', '/trade/masters/1001/offers', seed)
    // Fills another master's shelf, to show that the limit is counted per owner.
    await fake.control('POST', '/trade/masters/1000/offers', { onShelf: 5 })
    const { body: reply } = await create()
    expect(reply.published).toBe(published)
    const mine = await shelf()
    expect(published ? mine.onShelf : mine.offShelf).toContain(reply.id)
    // The set drops repeated ids, so equal sizes prove that no offer is on both shelves or listed
    // twice.
    expect(new Set([...mine.onShelf, ...mine.offShelf]).size).toBe(mine.onShelf.length + mine.offShelf.length)
  })

  // Prices are whole hundredths of a yuan, so 25.5 is refused where 2550 passes. Malformed or
  // unknown values give 21501, a price outside the type's range 21502, bad rounds 21505 and too
  // many dads 21506. Crossed bounds fail because 4 > 3.
  it.each([
    ['no title', { title: '  ' }, 21501],
    ['a title of 13', { title: '一二三四五六七八九十一二三' }, 21501],
    ['a description of 121', { description: 'x'.repeat(121) }, 21501],
    ['no picture', { imageURLList: [] }, 21501],
    ['ten pictures', { imageURLList: Array.from({ length: 10 }, (_, i) => `p${i}`) }, 21501],
    ['a price in yuan', { unitPrice: 25.5 }, 21501],
    ['a price as text', { unitPrice: '2550' }, 21501],
    ['an unknown server', { serverID: '21' }, 21501],
    ['an unknown type', { serviceTypeID: '201' }, 21501],
    ['a hidden game', { gameID: '1003', serverID: '31', serviceTypeID: '6' }, 21501],
    ['an unknown campaign', { campaignID: 'c9' }, 21501],
    ['an empty audio id', { audioURL: '' }, 21501],
    ['below the type range', { unitPrice: 499 }, 21502],
    ['above the type range', { unitPrice: 100001 }, 21502],
    ['crossed bounds', { lowerBound: 4, upperBound: 3 }, 21505],
    ['past the type rounds', { upperBound: 11 }, 21505],
    ['past the type dads', { dadNumberLimit: 5 }, 21506],
  ])('refuses %s', async (_, change, code) => {
    const { status, body: reply } = await create(change)
    expect(status).toBe(400)
    expect(reply.code).toBe(code)
    expect((await shelf()).onShelf).toEqual([])
  })

  it('a type without range takes any price, 0 included', async () => {
    // Setting both ends to 0 means that the type has no price range, not that 0 is the sole price
    // allowed.
    await fake.control('POST', '/trade/games/1001/service-types/101', { priceMin: 0, priceMax: 0 })
    expect((await create({ unitPrice: 0 })).body.published).toBe(true)
  })
})

describe('a change to an own offer', () => {
  const change = (id: string, fields: Record<string, unknown> = {}, token = MASTER) => {
    // The three fixed ids are taken out of the body, since a change doesn't need them. The offer
    // id is encoded so that a slash in it stays within one path segment.
    const { gameID: _g, serverID: _s, serviceTypeID: _t, ...rest } = body(fields)
    return fake.api('PUT', `/zvreservation/services/${encodeURIComponent(id)}`, rest, token)
  }

  it('changes the texts, price, pictures and audio, never game, server or type', async () => {
    await create({ audioURL: 'v1' })
    // Calls the route directly because `change` would strip the game, server and type ids, and
    // this test must send them to show that they are ignored.
    const r = await fake.api(
      'PUT',
      '/zvreservation/services/r1',
      {
        ...body({
          title: '新标题',
          unitPrice: 3000,
          imageURLList: ['k2', 'n1'],
          gameID: '1002',
          serverID: '21',
          serviceTypeID: '201',
        }),
      },
      MASTER,
    )
    expect(r.status).toBe(200)
    const o = await stored('r1')
    // The first price stays 2550 after the move to 3000, and the cover follows the new first
    // picture. The change carries no `audioURL`, which clears the stored recording instead of
    // keeping it.
    expect(o).toMatchObject({
      title: '新标题',
      unitPrice: 3000,
      initUnitPrice: 2550,
      imageURLList: ['k2', 'n1'],
      coverAssetID: 'k2',
      audioURL: '',
      gameID: '1001',
      serverID: '11',
      serviceTypeID: '101',
    })
  })

  // Without a type range, a change must stay within half and one and a half times the first price.
  // For 3000 that is 1500 to 4500, both ends included, so 1499 and 4501 fail by one. A code of 0
  // marks the accepted rows.
  it.each([
    ['14.99 under a first price of 30', 1499, 21504],
    ['45.01 under a first price of 30', 4501, 21504],
    ['15', 1500, 0],
    ['45', 4500, 0],
  ])('a type without range, %s', async (_, unitPrice, code) => {
    await fake.control('POST', '/trade/games/1001/service-types/101', { priceMin: 0, priceMax: 0 })
    await create({ unitPrice: 3000 })
    const r = await change('r1', { unitPrice })
    // Accepted rows compare the HTTP status with 200, refused ones the error code in the body.
    expect(code === 0 ? r.status : r.body.code).toBe(code === 0 ? 200 : code)
  })

  // The id `r/9` contains a slash, so the answer 10003 also shows that an encoded id reaches the
  // offer lookup whole.
  it.each([
    ['another master', 'r1', 'token-1000', 21503],
    ['an unknown offer', 'r/9', MASTER, 10003],
  ])('is refused to %s', async (_, id, token, code) => {
    await create()
    const r = await change(id, { title: '改' }, token)
    expect(r.body.code).toBe(code)
    // Either refusal must leave the existing offer's title as it was.
    expect((await stored('r1')).title).toBe('上分')
  })
})
