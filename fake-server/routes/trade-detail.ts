// One offer as its viewer sees it, its campaign, the dads' calls, its ratings and reports, and the live team of
// an open offer: a dad orders into it unpaid, pays through the wallet's pay endpoint, and leaving it (the
// lobby's DELETE of the own membership) cancels his unpaid order. With controls for the viewer's flags, the
// live team, its price and the ratings.
import type { FakeApi } from '../server.ts'
import { badRequest, HttpError } from '../router.ts'
import { defineSlice, userById, type FakeUser } from '../state.ts'
import { defineErrorCodes } from '../error-codes.ts'
import { createTeamGroup } from '../team-notices.ts'
import type { CoreApi } from '../../src/core/api/types/core.ts'
import type { RatingApi, RatingItem } from '../../src/core/api/types/rating.ts'
import type { ReservationApi } from '../../src/core/api/types/reservation.ts'
import type { MemberInfo, TeamApi, teamInfo } from '../../src/core/api/types/team.ts'
import type { reservationProperty } from '../../src/core/api/types/trade.ts'
import { campaigns, countDadsWith, offers, type FakeOffer } from './trade.ts'
import { sampleTeam, setTeam, storeTeam, teamById, teamOf } from './team.ts'
import { joinTeam, memberOf, memberRecord, presentMembers } from './lobby.ts'
import { addPayableOrder, validCoupons } from './wallet.ts'

export const DETAIL_ERRORS = {
  notFound: 10003,
  ownOffer: 21101,
  notClosed: 21102,
  notOpen: 21103,
  badQuantity: 21104,
  full: 21105,
  inTeam: 21106,
  badReport: 21107,
  badCharacter: 21108,
} as const

defineErrorCodes({
  [DETAIL_ERRORS.ownOffer]: '不能购买自己的服务',
  [DETAIL_ERRORS.notClosed]: '大神已开启服务，请直接下单',
  [DETAIL_ERRORS.notOpen]: '该服务暂未开启',
  [DETAIL_ERRORS.badQuantity]: '购买数量不在可选范围内',
  [DETAIL_ERRORS.full]: '队伍人数已满',
  [DETAIL_ERRORS.inTeam]: '您已在一个队伍里',
  [DETAIL_ERRORS.badReport]: '请输入举报内容',
  [DETAIL_ERRORS.badCharacter]: '角色参数有误',
})

const RATINGS_PAGE = 10

/** A dad's order in a live team; it counts only while he is still a member. */
interface TradeOrder {
  teamID: string
  userID: string
  orderNo: string
  totalFee: number
  paid: boolean
}

interface DetailWorld {
  /** who called the master, by offer */
  calls: Record<string, string[]>
  /** flags a test forces on a viewer, by "<offer>/<user>" */
  flags: Record<string, Partial<Pick<reservationProperty, 'applied' | 'inTeam' | 'payed' | 'totalFee' | 'orderNo'>>>
  orders: TradeOrder[]
  /** the live team's unit price where a test sets it apart from the offer's, by team */
  teamPrices: Record<string, number>
  ratings: Record<string, RatingItem[]>
  /** the average a test sets; otherwise the mean of the ratings */
  summaries: Record<string, number>
  reports: Array<{ userID: string; reservationServiceID: string; content: string }>
}

const world = defineSlice('tradeDetail', (): DetailWorld => ({
  calls: {},
  flags: {},
  orders: [],
  teamPrices: {},
  ratings: {},
  summaries: {},
  reports: [],
}))
let orderSerial = 0

const refuse = (code: number, message: string): HttpError => badRequest(code, message)
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function offerByID(id: string): FakeOffer {
  const o = offers().find((x) => x.id === id)
  if (!o) throw refuse(DETAIL_ERRORS.notFound, 'no such offer')
  return o
}

const liveTeamOf = (o: FakeOffer): teamInfo | undefined => (o.teamID ? teamById(o.teamID) : undefined)
const dadsOf = (team: teamInfo) => presentMembers(team, 'IdentityDad')
const orderOf = (teamID: string, userID: string): TradeOrder | undefined =>
  world().orders.find((x) => x.teamID === teamID && x.userID === userID)

function dadsNow(o: FakeOffer): number {
  const team = liveTeamOf(o)
  return team ? dadsOf(team).length : o.curDadNumber
}
countDadsWith(dadsNow)

/** The offer with the viewer's own flags: his call, his membership of the live team, his order in it. */
export function viewedOffer(o: FakeOffer, viewer: FakeUser | undefined): reservationProperty {
  const team = liveTeamOf(o)
  const shown: reservationProperty = {
    ...o,
    curDadNumber: dadsNow(o),
    curApplyDadNumber: o.curApplyDadNumber + (world().calls[o.id] ?? []).length,
    applied: false,
    inTeam: false,
    payed: false,
    totalFee: 0,
    orderNo: '',
  }
  if (!viewer) return shown
  shown.applied = (world().calls[o.id] ?? []).includes(viewer.id)
  const member = team ? memberOf(team, viewer.id) : undefined
  if (team && member && member.identity === 'IdentityDad') {
    const order = orderOf(team.id, viewer.id)
    shown.inTeam = true
    shown.payed = order ? order.paid : member.status !== 'Paying'
    if (order && !order.paid) {
      shown.totalFee = order.totalFee
      shown.orderNo = order.orderNo
    }
  }
  return { ...shown, ...world().flags[`${o.id}/${viewer.id}`] }
}

function unitPriceOf(team: teamInfo, o: FakeOffer): number {
  return world().teamPrices[team.id] ?? o.unitPrice
}

/** A dad joins the live team with an unpaid order that the wallet's pay endpoint takes while he stays in. */
function placeOrder(team: teamInfo, o: FakeOffer, user: FakeUser, quantity: number, characterID: string | null): teamInfo {
  const price = unitPriceOf(team, o)
  const orderNo = `TR${String(++orderSerial).padStart(8, '0')}`
  const order: TradeOrder = { teamID: team.id, userID: user.id, orderNo, totalFee: price * quantity, paid: false }
  world().orders = world().orders.filter((x) => !(x.teamID === team.id && x.userID === user.id))
  world().orders.push(order)
  const member = joinTeam(team, user.id, 'IdentityDad', {
    status: 'Paying',
    joinedAt: null,
    orderNo,
    characterID: characterID ?? '',
    quantity,
  })
  const scope = (c: { type?: number; gameID: string; serviceTypeID: string }) =>
    (c.type === undefined || c.type === 0 || c.type === 2) &&
    (String(c.gameID) === '0' || String(c.gameID) === String(o.gameID)) &&
    (String(c.serviceTypeID) === '0' || String(c.serviceTypeID) === String(o.serviceTypeID))
  addPayableOrder(user.id, orderNo, {
    price: order.totalFee,
    coupons: validCoupons(user.id).filter(scope),
    // Leaving the team (or being removed) cancels the order.
    open: () => memberOf(team, user.id) === member,
    onPaid: () => {
      order.paid = true
      member.status = 'Raiding'
      member.joinedAt = new Date().toISOString()
    },
  })
  team.reservationUnitPrice = price
  return team
}

/**
 * The offer's live team, led by its owner on the given chat team: stored as his current team, the offer open
 * on it at its price, dad limit, title and cover.
 */
export function startLiveTeam(o: FakeOffer, nimTeamID: string, leader: Partial<MemberInfo> = {}, inservice = false): teamInfo {
  const team = sampleTeam(o.ownerID, {
    type: 'reservation',
    teamStatus: inservice ? 'TeamLocked' : 'TeamRecruitingDad',
    gameID: o.gameID,
    gameTitle: o.gameTitle,
    serverID: o.serverID,
    serverTitle: o.serverTitle,
    serviceTypeID: o.serviceTypeID,
    serviceTypeTitle: o.serviceTypeTitle,
    dadLimit: o.dadNumberLimit,
    reservationID: o.id,
    reservationTitle: o.title,
    reservationCoverAssetID: o.coverAssetID,
    reservationUnitPrice: o.unitPrice,
    measureLabel: o.measureLabel,
    nimTeamID,
    createdAt: new Date().toISOString(),
  })
  team.memberInfoList = [memberRecord(o.ownerID, 'IdentityLeader', { isReady: true, ...leader })]
  storeTeam(team)
  setTeam(o.ownerID, team)
  o.teamStatus = inservice ? 'inservice' : 'open'
  o.teamID = team.id
  return team
}

/** Opens the offer: a live team led by its owner, with the given dads in it (paid unless said otherwise). */
function openOffer(o: FakeOffer, b: Record<string, unknown>): teamInfo {
  const team = startLiveTeam(o, '', {}, b.inservice === true)
  team.nimTeamID = createTeamGroup(team, [o.ownerID])
  if (typeof b.teamPrice === 'number') world().teamPrices[team.id] = b.teamPrice
  for (const raw of Array.isArray(b.dads) ? b.dads : []) {
    const d: Record<string, unknown> = isRecord(raw) ? raw : { userID: raw }
    const u = userById(String(d.userID))
    if (!u) throw new HttpError(400, undefined, `no such user: ${String(d.userID)}`)
    placeOrder(team, o, u, typeof d.quantity === 'number' ? d.quantity : o.lowerBound, null)
    if (d.paid !== false) {
      const order = orderOf(team.id, u.id)!
      order.paid = true
      const m = memberOf(team, u.id)!
      m.status = 'Raiding'
      m.joinedAt = new Date().toISOString()
    }
  }
  return team
}

function ratingsPage(id: string, edgeID: string | null) {
  const all = world().ratings[id] ?? []
  const start = edgeID ? all.findIndex((r) => r.id === edgeID) + 1 : 0
  const items = edgeID && start === 0 ? [] : all.slice(start, start + RATINGS_PAGE)
  return { items, total: all.length }
}

function summaryOf(id: string): number {
  const set = world().summaries[id]
  if (set !== undefined) return set
  const all = world().ratings[id] ?? []
  return all.length ? Math.round((all.reduce((s, r) => s + r.stars, 0) / all.length) * 10) / 10 : 0
}

export default function (api: FakeApi): void {
  const reservation = api.domain<ReservationApi>()
  const core = api.domain<CoreApi>()
  const rating = api.domain<RatingApi>()
  const team = api.domain<TeamApi>()

  api.onReset(() => {
    orderSerial = 0
  })

  reservation('GET /zvreservation/services/:id', (ctx) => ({ reservationProperty: viewedOffer(offerByID(ctx.params.id), ctx.user) }), {
    auth: false,
  })

  reservation('POST /zvreservation/services/:id/apply', (ctx) => {
    const o = offerByID(ctx.params.id)
    if (String(o.ownerID) === ctx.user.id) throw refuse(DETAIL_ERRORS.ownOffer, 'own offer')
    if (o.teamStatus !== 'closed') throw refuse(DETAIL_ERRORS.notClosed, 'the offer is open')
    const calls = (world().calls[o.id] ??= [])
    if (!calls.includes(ctx.user.id)) calls.push(ctx.user.id)
    return {}
  })

  core(
    'GET /zvcore/campaigns/:id',
    (ctx) => {
      const c = campaigns().find((x) => String(x.id) === ctx.params.id)
      if (!c) throw refuse(DETAIL_ERRORS.notFound, 'no such campaign')
      return c
    },
    { auth: false },
  )

  rating('GET /zvrating/reservation/:id/ratings', (ctx) => ratingsPage(offerByID(ctx.params.id).id, ctx.query.get('edgeID')), {
    auth: false,
  })
  rating('GET /zvrating/reservation/:id/rating-summary', (ctx) => ({ stars: summaryOf(offerByID(ctx.params.id).id) }), {
    auth: false,
  })


  team('POST /zvteam/teams/:id/dads/apply', (ctx) => {
    const t = teamById(ctx.params.id)
    const o = t && offers().find((x) => x.teamID === t.id)
    if (!t || !o) throw refuse(DETAIL_ERRORS.notFound, 'no such team')
    const b = isRecord(ctx.body) ? ctx.body : {}
    if (String(o.ownerID) === ctx.user.id) throw refuse(DETAIL_ERRORS.ownOffer, 'own offer')
    if (o.teamStatus !== 'open' || t.teamStatus !== 'TeamRecruitingDad') throw refuse(DETAIL_ERRORS.notOpen, 'not open')
    const q = b.quantity
    if (typeof q !== 'number' || !Number.isInteger(q) || q < o.lowerBound || q > o.upperBound)
      throw refuse(DETAIL_ERRORS.badQuantity, `quantity ${o.lowerBound}..${o.upperBound}`)
    if (b.characterID !== null && typeof b.characterID !== 'string') throw refuse(DETAIL_ERRORS.badCharacter, 'characterID')
    if (teamOf(ctx.user.id)) throw refuse(DETAIL_ERRORS.inTeam, 'in a team')
    if (dadsOf(t).length >= o.dadNumberLimit) throw refuse(DETAIL_ERRORS.full, 'full')
    return placeOrder(t, o, ctx.user, q, b.characterID)
  })

  // ---- control ----

  /** Opens an offer: {teamPrice?, inservice?, dads?: [id | {userID, paid?, quantity?}]}; answers the live team. */
  api.control('POST', '/trade/offers/:id/open', (ctx) => openOffer(offerByID(ctx.params.id), isRecord(ctx.body) ? ctx.body : {}))

  /** Forces a viewer's flags: {applied?, inTeam?, payed?, totalFee?, orderNo?}. */
  api.control('POST', '/trade/offers/:id/viewers/:userID', (ctx) => {
    const o = offerByID(ctx.params.id)
    const b = isRecord(ctx.body) ? ctx.body : {}
    const flags: DetailWorld['flags'][string] = {}
    for (const k of ['applied', 'inTeam', 'payed'] as const) if (typeof b[k] === 'boolean') flags[k] = b[k]
    if (typeof b.totalFee === 'number') flags.totalFee = b.totalFee
    if (typeof b.orderNo === 'string') flags.orderNo = b.orderNo
    world().flags[`${o.id}/${ctx.params.userID}`] = flags
    return viewedOffer(o, userById(ctx.params.userID))
  })

  /** Ratings: {generate: N} made up, or {items: [...]}; {summary} sets the average apart from them. */
  api.control('POST', '/trade/offers/:id/ratings', (ctx) => {
    const o = offerByID(ctx.params.id)
    const b = isRecord(ctx.body) ? ctx.body : {}
    const list: RatingItem[] = Array.isArray(b.items) ? (b.items.filter(isRecord) as unknown as RatingItem[]) : []
    const n = typeof b.generate === 'number' ? b.generate : 0
    for (let i = 1; i <= n; i++) {
      list.push({
        id: `${o.id}-rating-${i}`,
        user: { avatarAssetID: '', username: `老板${i}` },
        createdAt: new Date(Date.UTC(2026, 0, 1) - i * 3_600_000).toISOString(),
        stars: 1 + (i % 5),
        tags: i % 2 ? [{ title: '技术好' }] : [],
        content: `第${i}条评价`,
      })
    }
    world().ratings[o.id] = list
    if (typeof b.summary === 'number') world().summaries[o.id] = b.summary
    return { total: list.length, stars: summaryOf(o.id) }
  })

  api.control('GET', '/trade/reports', () => world().reports)
  api.control('GET', '/trade/orders', () => world().orders)
}

/** A complaint about an offer (POST /zvpost/report with `reservationServiceID`; the lobby's module takes the route). */
export function reportOffer(userID: string, body: unknown): Record<string, never> {
  const b = isRecord(body) ? body : {}
  const { reservationServiceID: id, content } = b
  if (typeof id !== 'string' || typeof content !== 'string' || content.trim() === '' || content.length > 100)
    throw refuse(DETAIL_ERRORS.badReport, 'reservationServiceID, content')
  offerByID(id)
  world().reports.push({ userID, reservationServiceID: id, content })
  return {}
}
