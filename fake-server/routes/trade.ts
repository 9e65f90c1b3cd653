// The trade marketplace: offers of the market list and the search, each game's banners and quick entries,
// the campaigns, the user search by nickname; with controls to seed them. Later trade endpoints extend
// the offers slice.
import type { FakeApi } from '../server.ts'
import { badRequest } from '../router.ts'
import { defineSlice, users, userById } from '../state.ts'
import { gameByID } from '../games.ts'
import type { AuthApi, VipUserRow } from '../../src/core/api/types/auth.ts'
import type { CoreApi, NavItem, NavReply } from '../../src/core/api/types/core.ts'
import type { TeamApi } from '../../src/core/api/types/team.ts'
import type { Campaign, OrderType, ReservationRow, reservationProperty } from '../../src/core/api/types/trade.ts'

const TRADE_ERRORS = { badParam: 10001 } as const

/** An offer as the fake server keeps it; the owner's nickname is looked up when it is listed. */
export type FakeOffer = reservationProperty

export const offers = defineSlice('tradeOffers', (): FakeOffer[] => [])
const navs = defineSlice('tradeNavs', (): Record<string, NavReply> => ({}))
export const campaigns = defineSlice('tradeCampaigns', (): Campaign[] => [])
const paging = defineSlice('tradePaging', () => ({ pageSize: 20 }))

/** A full offer from the fields a test gives; the rest are those of a plain closed offer of game 1001. */
export function offerOf(fields: Partial<FakeOffer>, n: number): FakeOffer {
  const gameID = String(fields.gameID ?? '1001')
  const game = gameByID(gameID)
  const type = (game?.game.gameServiceTypeList[0] ?? {}) as { id?: string; title?: string; measureLabel?: string }
  const server = game?.servers[0]
  const offer: FakeOffer = {
    id: `r${n}`,
    ownerID: '1001',
    title: `服务${n}`,
    description: '',
    imageURLList: [],
    coverAssetID: '',
    audioURL: '',
    gameID,
    gameTitle: game?.game.title ?? '',
    serverID: server?.id ?? '',
    serverTitle: server?.title ?? '',
    serviceTypeID: type.id ?? '',
    serviceTypeTitle: type.title ?? '',
    unitPrice: 2000,
    initUnitPrice: 2000,
    priceType: 'perRound',
    measureLabel: type.measureLabel ?? '局',
    lowerBound: 1,
    upperBound: 10,
    dadNumberLimit: 5,
    curDadNumber: 0,
    curApplyDadNumber: 0,
    teamStatus: 'closed',
    teamID: '',
    applied: false,
    inTeam: false,
    payed: false,
    totalFee: 0,
    orderNo: '',
    campaignID: '',
    // Later offers were published later, so "newest first" is the reverse of the seed order.
    publishedTime: new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString(),
    avgTeamFinishRate: -1,
    avgStartTeamTime: -1,
    avgStartTeamRate: -1,
    totalOrderNumber: 0,
    vipMaster: 0,
    createdAt: new Date(Date.UTC(2026, 0, 1)).toISOString(),
    guildID: 0,
    guildAbbr: '',
    ...fields,
  }
  offer.gameID = gameID
  return offer
}

/** A master keeps at most this many offers on the shelf. */
export const SHELF_LIMIT = 5

/** The master's offers on the shelf: those with a release time. */
export function onShelfCount(ownerID: string): number {
  return offers().filter((o) => String(o.ownerID) === ownerID && o.publishedTime !== '').length
}

/** The dads an offer counts now; the detail's module answers it from the live team once it loads. */
let dadsNow: (o: FakeOffer) => number = (o) => o.curDadNumber
export function countDadsWith(fn: (o: FakeOffer) => number): void {
  dadsNow = fn
}

function nicknameOf(userID: string): string {
  return userById(userID)?.nickname ?? `用户${userID}`
}

const ORDERS: Record<OrderType, (a: FakeOffer, b: FakeOffer) => number> = {
  overall: () => 0,
  updateTime: (a, b) => Date.parse(b.publishedTime) - Date.parse(a.publishedTime),
  priceAsc: (a, b) => a.unitPrice - b.unitPrice,
  priceDesc: (a, b) => b.unitPrice - a.unitPrice,
}

function listOf(q: URLSearchParams, key: string): string[] {
  return q.getAll(`${key}[]`)
}

/** The page after `edgeID` of the offers that match the query, in its order. */
export function reservationsPage(q: URLSearchParams, pageSize: number): ReservationRow[] {
  const gameID = q.get('gameID') ?? ''
  const keyword = q.get('keyword')
  const orderType = (q.get('orderType') ?? 'overall') as OrderType
  const order = ORDERS[orderType]
  if (!order) throw badRequest(TRADE_ERRORS.badParam, 'unknown orderType')
  const types = listOf(q, 'serviceTypeID')
  const servers = listOf(q, 'serverID')
  const campaignIDs = listOf(q, 'campaignID')
  const free = listOf(q, 'masterStatus').includes('free')
  const vip = listOf(q, 'identity').includes('vipMaster')
  const rows = offers()
    .filter((o) => o.publishedTime !== '' && String(o.gameID) === gameID)
    .filter((o) => !keyword || o.title.includes(keyword) || nicknameOf(o.ownerID).includes(keyword))
    .filter((o) => types.length === 0 || types.includes(String(o.serviceTypeID)))
    .filter((o) => servers.length === 0 || servers.includes(String(o.serverID)))
    .filter((o) => campaignIDs.length === 0 || campaignIDs.includes(String(o.campaignID)))
    .filter((o) => !free || o.teamStatus === 'open')
    .filter((o) => !vip || o.vipMaster === 1)
    .map((o, i) => ({ o, i }))
    .sort((a, b) => order(a.o, b.o) || a.i - b.i)
    .map(({ o }) => o)
  const edge = q.get('edgeID')
  const start = edge ? rows.findIndex((o) => o.id === edge) + 1 : 0
  // An unknown edge gives an empty page rather than the first one again.
  if (edge && start === 0) return []
  return rows
    .slice(start, start + pageSize)
    .map((o) => ({ ...o, curDadNumber: dadsNow(o), username: nicknameOf(o.ownerID), edgeID: o.id }))
}

function vipRow(u: ReturnType<typeof users>[number]): VipUserRow {
  return {
    id: u.id,
    avatar: u.avatar,
    nickname: u.nickname,
    vipMaster: u.extra.master || u.extra.vipMaster ? 1 : 0,
    follower: typeof u.extra.follower === 'number' ? u.extra.follower : 0,
    edgeID: u.id,
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export default function (api: FakeApi): void {
  const team = api.domain<TeamApi>()
  const core = api.domain<CoreApi>()
  const auth = api.domain<AuthApi>()

  team('GET /zvteam/reservations', (ctx) => reservationsPage(ctx.query, paging().pageSize), { auth: false })

  core('GET /zvcore/apphome/nav/:gameID', (ctx) => navs()[ctx.params.gameID] ?? { bannerList: [], quickEntryList: [] }, { auth: false })

  core('GET /zvcore/campaigns', () => ({ campaignList: campaigns() }), { auth: false })

  auth(
    'GET /zvauth/vipmaster/userinfo',
    (ctx) => {
      const nickname = ctx.query.get('nickname') ?? ''
      const edge = ctx.query.get('edgeID')
      const all = users().filter((u) => nickname === '' || u.nickname.includes(nickname))
      const start = edge ? all.findIndex((u) => u.id === edge) + 1 : 0
      if (edge && start === 0) return { userList: [] }
      return { userList: all.slice(start, start + paging().pageSize).map(vipRow) }
    },
    { auth: false },
  )

  // Test control: the offers ({offers: [fields…]}, or {generate: N, …fields} for N alike), appended unless
  // {replace: true}.
  api.control('POST', '/trade/offers', (ctx) => {
    const b = isRecord(ctx.body) ? ctx.body : {}
    const list = offers()
    if (b.replace === true) list.length = 0
    const given = Array.isArray(b.offers) ? b.offers.filter(isRecord) : []
    const base = isRecord(b.fields) ? b.fields : {}
    const count = typeof b.generate === 'number' ? b.generate : 0
    for (const f of given) list.push(offerOf(f as Partial<FakeOffer>, list.length + 1))
    for (let i = 0; i < count; i++) {
      const n = list.length + 1
      list.push(offerOf({ unitPrice: 1000 + ((n * 37) % 50) * 100, ...(base as Partial<FakeOffer>) }, n))
    }
    return { count: list.length }
  })

  api.control('POST', '/trade/nav/:gameID', (ctx) => {
    const b = isRecord(ctx.body) ? ctx.body : {}
    const items = (v: unknown): NavItem[] => (Array.isArray(v) ? (v.filter(isRecord) as unknown as NavItem[]) : [])
    navs()[ctx.params.gameID] = { bannerList: items(b.bannerList), quickEntryList: items(b.quickEntryList) }
    return navs()[ctx.params.gameID]
  })

  api.control('POST', '/trade/campaigns', (ctx) => {
    const b = isRecord(ctx.body) ? ctx.body : {}
    const list = Array.isArray(b.campaignList) ? (b.campaignList.filter(isRecord) as unknown as Campaign[]) : []
    campaigns().splice(0, campaigns().length, ...list)
    return { campaignList: campaigns() }
  })

  api.control('POST', '/trade/page-size', (ctx) => {
    const n = isRecord(ctx.body) ? ctx.body.pageSize : undefined
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1) throw badRequest(TRADE_ERRORS.badParam, 'pageSize required')
    paging().pageSize = n
    return paging()
  })

  // Test control: a user's nickname, VIP flag and fans, as the user search shows them.
  api.control('POST', '/trade/users/:userID', (ctx) => {
    const u = userById(ctx.params.userID)
    if (!u) throw badRequest(TRADE_ERRORS.badParam, 'no such user')
    const b = isRecord(ctx.body) ? ctx.body : {}
    if (typeof b.nickname === 'string') u.nickname = b.nickname
    if (typeof b.vipMaster === 'number') u.extra.vipMaster = b.vipMaster === 1
    if (typeof b.follower === 'number') u.extra.follower = b.follower
    return vipRow(u)
  })
}
