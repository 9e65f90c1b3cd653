// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

/**
 * Checks the offer list, user search, home navigation and campaigns of the fake server. Tests put
 * state in with fake.control, read it back with fake.api and compare the answers. Offers are
 * numbered r1, r2 and so on in the order sent, and the expected ids rest on that, so each seeding
 * has to start from r1 again.
 */
const fake = useFakeServer()

type Row = { id: string; edgeID: string; username: string; unitPrice: number }
/**
 * The query goes into the path as written, brackets and Chinese text included. The cast checks
 * nothing, and the status is not looked at.
 */
const list = async (query: string) => (await fake.api('GET', `/zvteam/reservations?${query}`)).body as Row[]
const ids = (rows: Row[]) => rows.map((r) => r.id)

/**
 * These become r1 to r5, so a new offer belongs at the end. r1 to r3 name no game and are expected
 * under 1001; r5, with its empty publishedTime, is expected in no list.
 */
const seed = () =>
  fake.control('POST', '/trade/offers', {
    offers: [
      { title: '排位上分', unitPrice: 3000, teamStatus: 'open', vipMaster: 1, serverID: '12' },
      { title: '娱乐陪玩', unitPrice: 1000, ownerID: '1000' },
      { title: '峡谷双排', unitPrice: 2000, teamStatus: 'inservice', serverID: '12' },
      { title: '英雄联盟', unitPrice: 500, gameID: '1002' },
      { title: '下架', publishedTime: '' },
    ],
  })

describe('market list', () => {
  // Prices 3000, 1000 and 2000 keep the orders apart: ascending gives r2, r3, r1. r2 has no
  // teamStatus and r3 is in service, so masterStatus[]=free leaves r1.
  it.each([
    ['game only, seed order', 'direction=next&gameID=1001&orderType=overall', ['r1', 'r2', 'r3']],
    ['no order is the overall order', 'direction=next&gameID=1001', ['r1', 'r2', 'r3']],
    ['price ascending', 'gameID=1001&orderType=priceAsc', ['r2', 'r3', 'r1']],
    ['price descending', 'gameID=1001&orderType=priceDesc', ['r1', 'r3', 'r2']],
    ['newest first', 'gameID=1001&orderType=updateTime', ['r3', 'r2', 'r1']],
    ['keyword on the title', 'gameID=1001&keyword=陪玩', ['r2']],
    ['keyword on the owner nickname', 'gameID=1001&keyword=测试老板', ['r2']],
    ['open offers only', 'gameID=1001&masterStatus[]=free', ['r1']],
    ['VIP owners only', 'gameID=1001&identity[]=vipMaster', ['r1']],
    ['a server', 'gameID=1001&serverID[]=12', ['r1', 'r3']],
    ['the other game', 'gameID=1002', ['r4']],
  ])('%s', async (_, query, want) => {
    await seed()
    expect(ids(await list(query))).toEqual(want)
  })

  it('pages by the last row’s edge id at the page size the control sets', async () => {
    await fake.control('POST', '/trade/offers', { generate: 45 })
    const first = await list('gameID=1001')
    expect(first).toHaveLength(20)
    expect(first[0]).toMatchObject({ username: '测试大神', edgeID: first[0].id })
    // The edge row itself is left out: the 20th row is r20, so the next page opens with r21. After
    // the last row, or an edge that matches no row, the page is empty rather than the first one.
    expect(ids(await list(`gameID=1001&edgeID=${first[19].edgeID}`))[0]).toBe('r21')
    expect(await list('gameID=1001&edgeID=r45')).toEqual([])
    expect(await list('gameID=1001&edgeID=nowhere')).toEqual([])
    await fake.control('POST', '/trade/page-size', { pageSize: 5 })
    expect(await list('gameID=1001')).toHaveLength(5)
  })
})

describe('user search', () => {
  it('finds users by nickname with their fans, paged by edge id', async () => {
    await fake.control('POST', '/trade/users/1001', { nickname: '陪玩小王', follower: 12 })
    const { body } = await fake.api('GET', `/zvauth/vipmaster/userinfo?nickname=${encodeURIComponent('陪玩')}`)
    expect(body).toEqual({ userList: [{ id: '1001', avatar: '', nickname: '陪玩小王', vipMaster: 1, follower: 12, edgeID: '1001' }] })
    const next = await fake.api('GET', `/zvauth/vipmaster/userinfo?nickname=${encodeURIComponent('陪玩')}&edgeID=1001`)
    expect(next.body).toEqual({ userList: [] })
  })
})

describe('home navigation and campaigns', () => {
  it('answers the banners of a game and the campaigns set, none by default', async () => {
    expect((await fake.api('GET', '/zvcore/apphome/nav/1001')).body).toEqual({ bannerList: [], quickEntryList: [] })
    await fake.control('POST', '/trade/nav/1001', { bannerList: [{ assetID: 'b1', title: '', targetURL: '' }] })
    expect((await fake.api('GET', '/zvcore/apphome/nav/1001')).body).toMatchObject({ bannerList: [{ assetID: 'b1' }] })
    await fake.control('POST', '/trade/campaigns', { campaignList: [{ id: 'c1', name: '双十一' }] })
    expect((await fake.api('GET', '/zvcore/campaigns')).body).toEqual({ campaignList: [{ id: 'c1', name: '双十一' }] })
    // toMatchObject compares array lengths too, so exactly these three servers must come back, in
    // this order.
    expect((await fake.api('GET', '/zvcore/servers/1001/service')).body).toMatchObject({ serviceServerList: [{ id: '11' }, { id: '12' }, { id: '13' }] })
  })
})
