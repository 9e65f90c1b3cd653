// The order screens' side of the server: the dad's list of quick-match and goods orders (raid orders without
// team come from the raid booking's orders, the others are records of this slice) with the whole record of a
// goods order, the product categories, the master's team history, the dispatches of the raid offers and the
// services dads called.
import type { FakeApi } from '../server.ts'
import { badRequest, HttpError } from '../router.ts'
import { defineSlice, userById } from '../state.ts'
import { defineErrorCodes } from '../error-codes.ts'
import { addRaidOrder, raidOrdersOf, raidServiceTypesOf } from './raid.ts'
import { offerRecord, registerOffer } from './raid-grab.ts'
import { removePayableOrder, validCoupons } from './wallet.ts'
import { sampleTeam } from './team.ts'
import type {
  BuyerOrder,
  CommonOrder,
  HistoryTeam,
  OrderApi,
  OwnMemberInfo,
  ProductCategory,
  ProductOrder,
  RaidDispatch,
} from '../../src/core/api/types/order.ts'
import type { RaidOrder, RaidOrderStatus } from '../../src/core/api/types/team.ts'
import type { ReservationEntry } from '../../src/core/api/types/trade.ts'
import type { Coupon } from '../../src/core/api/types/wallet.ts'

export const ORDER_ERRORS = {
  notEnded: 20401,
  noEntry: 20402,
  noCoupon: 20403,
} as const

defineErrorCodes({
  [ORDER_ERRORS.notEnded]: '订单未结束，无法删除',
  [ORDER_ERRORS.noEntry]: '订单不存在',
  [ORDER_ERRORS.noCoupon]: '优惠券不存在',
})

const DAY_S = 86_400
const HISTORY_PAGE = 10

/** The entries that are not raid orders without team: raid orders with team, goods orders, other kinds. */
const entries = defineSlice('orderEntries', (): Record<string, CommonOrder[]> => ({}))
/** Order ids the dad deleted from his list. */
const deleted = defineSlice('deletedOrders', (): Record<string, string[]> => ({}))
const categories = defineSlice('productCategories', (): ProductCategory[] => [
  { id: '1', title: '游戏账号', icon: 'product-category-1' },
  { id: '2', title: '游戏道具', icon: 'product-category-2' },
])
/** The whole record of each goods order, by order id. */
const goodsOrders = defineSlice('goodsOrders', (): Record<string, ProductOrder> => ({}))
const histories = defineSlice('teamHistories', (): Record<string, HistoryTeam[]> => ({}))

interface DispatchRecord {
  dispatch: RaidDispatch
  /** ms since the epoch from which an untaken offer is missed; null = never */
  expiresAt: number | null
}
const dispatches = defineSlice('raidDispatches', (): Record<string, DispatchRecord[]> => ({}))
const applied = defineSlice('appliedServices', (): Record<string, ReservationEntry[]> => ({}))

const ENDED_RAID: readonly string[] = ['cancelled', 'refunded']
const ENDED_TEAM: readonly string[] = ['Finished', 'Failed', 'Closed', 'OrderClosed', 'Cancelled']

let serial = 0

function raidEntry(o: RaidOrder): CommonOrder {
  const st = raidServiceTypesOf(o.gameID).find((t) => t.title === o.serviceTypeTitle)
  return {
    id: `raid-${o.id}`,
    edgeID: `raid-${o.id}`,
    type: 'raid',
    orderID: o.id,
    orderNO: o.orderNo,
    teamID: '',
    orderStatus: o.status,
    teamStatus: '',
    teamChannelIsenable: 0,
    serviceTypeID: st?.id ?? '',
    productTypeID: '',
    title: `${o.gameTitle}-${o.serverTitle}-${o.serviceTypeTitle}`,
    amount: o.orderDetail.totalFee,
    finishedQuantity: 0,
    guildID: o.guildID,
    guildAbbr: o.guildAbbr,
    couponID: o.status === 'created' ? String(o.orderDetail.couponID ?? '') : '',
    createdAt: o.createdAt,
  }
}

const seconds = (iso: string) => Math.floor(Date.parse(iso) / 1000)

/** Newest first; equal times by id, so that the edge of a page always names one place. */
function listOf(userID: string): CommonOrder[] {
  const gone = new Set(deleted()[userID] ?? [])
  const all = [...raidOrdersOf(userID).map(raidEntry), ...(entries()[userID] ?? [])].filter((e) => !gone.has(e.orderID))
  return all.sort((a, b) => seconds(b.createdAt) - seconds(a.createdAt) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0))
}

function intParam(v: string | null, name: string): number {
  const n = Number(v)
  if (v === null || v === '' || !Number.isInteger(n)) throw badRequest(10001, name)
  return n
}

/** The dispatch as the master sees it now: its offer's outcome decides an ended one. */
function dispatchNow(rec: DispatchRecord, userID: string, now: number): RaidDispatch {
  const offer = offerRecord(rec.dispatch.heyID)
  let status = rec.dispatch.status
  if (status === 'available') {
    if (offer?.takenBy) status = offer.takenBy === userID ? 'valid' : 'invalid'
    else if (rec.expiresAt !== null && now >= rec.expiresAt) status = 'timeout'
  }
  return { ...rec.dispatch, status }
}

function userParam(id: string): string {
  const u = userById(id)
  if (!u) throw new HttpError(404, undefined, 'no such user')
  return u.id
}

const ago = (days: number, extraSeconds = 0) => new Date(Date.now() - (days * DAY_S + extraSeconds) * 1000).toISOString()

/** What a test asks for: `count` orders of one kind, status and age. */
interface OrderSpec {
  /** "raid" (no team), "raidTeam", "trade" (goods), or any other type */
  kind: string
  /** raid: a raid order status; raidTeam: the dad's member status; trade: a goods status */
  status?: string
  ageDays?: number
  count?: number
  /** fen */
  amount?: number
  coupon?: Coupon
  finishedQuantity?: number
  teamChannelIsenable?: number
  teamID?: string
  serviceTypeID?: string
  productTypeID?: string
  title?: string
  guildID?: number
  guildAbbr?: string
  /** trade: the goods order's record over its defaults; `buyer` over the ordering user's part */
  goods?: GoodsSpec
}

interface GoodsSpec extends Partial<Omit<ProductOrder, 'id' | 'productCategory'>> {
  productCategory?: Partial<ProductOrder['productCategory']>
  buyer?: Partial<BuyerOrder>
}

/** The log a goods order in this status has, a minute a step from its creation. */
const GOODS_LOG: Readonly<Record<string, readonly string[]>> = {
  created: ['created'],
  paid: ['created', 'paid'],
  matching: ['created', 'paid'],
  matched: ['created', 'paid'],
  delivered: ['created', 'paid', 'delivered'],
  received: ['created', 'paid', 'delivered', 'received'],
  finished: ['created', 'paid', 'delivered', 'received', 'finished'],
  cancelled: ['created', 'cancelled'],
  closed: ['created', 'paid', 'closed'],
}

function goodsOrder(userID: string, entry: CommonOrder, spec: OrderSpec): ProductOrder {
  const { buyer, productCategory, ...over } = spec.goods ?? {}
  const created = Date.parse(entry.createdAt)
  const status = entry.orderStatus
  const own: BuyerOrder = {
    userID,
    status,
    logs: (GOODS_LOG[status] ?? ['created']).map((s, i) => ({ status: s, at: new Date(created + i * 60_000).toISOString() })),
    amount: 100,
    payment: { paymentType: status === 'created' || status === 'cancelled' ? '' : 'WALLET', totalFee: entry.amount, discounts: 0 },
    character: null,
    expectedAt: new Date(created + 30 * 60_000).toISOString(),
    lastUrgedAt: '',
    ...buyer,
  }
  return {
    id: entry.orderID,
    gameID: '1001',
    contactInfo: '13800000000',
    closedReason: status === 'closed' ? '商家缺货' : '',
    buyerOrders: [own],
    ...over,
    productCategory: {
      name: '点券',
      virtualMeasureLabel: '个',
      virtualPrecision: 0,
      receiverInfo: 'account',
      defaultMeasure: 100,
      optionList: [],
      otherTips: '',
      ...productCategory,
    },
  }
}

function addOrders(userID: string, spec: OrderSpec): CommonOrder[] {
  const count = Math.max(1, Math.min(Number(spec.count ?? 1), 5000))
  const made: CommonOrder[] = []
  for (let i = 0; i < count; i++) {
    // a second apart, so that a batch lists in the order it was made
    const createdAt = ago(spec.ageDays ?? 0, serial++ % 3600)
    if (spec.kind === 'raid') {
      const status = (spec.status ?? 'created') as RaidOrderStatus
      const order = addRaidOrder({
        userID,
        gameID: '1001',
        characterServerID: '1',
        serviceTypeID: spec.serviceTypeID ?? '1',
        quantity: 1,
        unitPrice: spec.amount,
        coupon: spec.coupon,
        status,
        createdAt,
      })
      if (ENDED_RAID.includes(status)) removePayableOrder(userID, order.orderNo)
      made.push(raidEntry(order))
      continue
    }
    const no = ++serial
    const entry: CommonOrder = {
      id: `${spec.kind}-${no}`,
      edgeID: `${spec.kind}-${no}`,
      type: spec.kind === 'raidTeam' ? 'raid' : spec.kind,
      orderID: `order-${no}`,
      orderNO: `N${String(no).padStart(8, '0')}`,
      teamID: spec.kind === 'raidTeam' ? (spec.teamID ?? `team-of-order-${no}`) : '',
      orderStatus: spec.kind === 'raidTeam' ? 'paid' : (spec.status ?? 'created'),
      teamStatus: spec.kind === 'raidTeam' ? (spec.status ?? 'Raiding') : '',
      teamChannelIsenable: spec.teamChannelIsenable ?? (spec.kind === 'raidTeam' ? 1 : 0),
      serviceTypeID: spec.kind === 'trade' ? '' : (spec.serviceTypeID ?? '1'),
      productTypeID: spec.kind === 'trade' ? (spec.productTypeID ?? '1') : '',
      title: spec.title ?? (spec.kind === 'trade' ? `游戏账号 ${no}` : `王者荣耀-微信区-黄金上分`),
      amount: spec.amount ?? 3000,
      finishedQuantity: spec.finishedQuantity ?? 0,
      guildID: spec.guildID ?? 0,
      guildAbbr: spec.guildAbbr ?? '',
      couponID: '',
      createdAt,
    }
    ;(entries()[userID] ??= []).push(entry)
    if (spec.kind === 'trade') goodsOrders()[entry.orderID] = goodsOrder(userID, entry, spec)
    made.push(entry)
  }
  return made
}

/** A history entry: a team the master led, with his member record. */
interface HistorySpec extends Partial<Omit<HistoryTeam, 'ownMemberInfo'>> {
  status?: string
  baseReward?: number
  ratingReward?: number
  guildDraw?: number
  count?: number
}

function addHistory(userID: string, spec: HistorySpec): HistoryTeam[] {
  const { status, baseReward, ratingReward, guildDraw, count, id, ...over } = spec
  const n = Math.max(1, Math.min(Number(count ?? 1), 5000))
  const made: HistoryTeam[] = []
  for (let i = 0; i < n; i++) {
    // a given id names one entry only
    const team = sampleTeam(userID, { quantity: 1, finishedQuantity: 0, ...over, ...(id && n === 1 ? { id } : {}) })
    const own: OwnMemberInfo = {
      userID: Number(userID),
      identity: 'IdentityLeader',
      status: status ?? 'Finished',
      incomeOrderDetail: { baseReward: baseReward ?? 800, ratingReward: ratingReward ?? 200, guildDraw: guildDraw ?? 0 },
    }
    const entry: HistoryTeam = { ...team, ownMemberInfo: own }
    ;(histories()[userID] ??= []).push(entry)
    made.push(entry)
  }
  return made
}

export default function (api: FakeApi): void {
  const order = api.domain<OrderApi>()

  api.onReset(() => {
    serial = 0
  })

  order('GET /v2/common-orders', (ctx) => {
    const q = ctx.query
    const limit = intParam(q.get('limit'), 'limit')
    const begin = intParam(q.get('beginCreateTime'), 'beginCreateTime')
    const end = intParam(q.get('endCreateTime'), 'endCreateTime')
    if (limit < 1 || begin > end) throw badRequest(10001, 'limit, window')
    const list = listOf(ctx.user.id)
    const edge = q.get('edgeID')
    let from = 0
    if (edge) {
      const at = list.findIndex((e) => e.edgeID === edge)
      if (at < 0) throw badRequest(ORDER_ERRORS.noEntry, 'no such edge')
      from = at + 1
    }
    const page: CommonOrder[] = []
    for (let i = from; i < list.length && page.length < limit; i++) {
      const t = seconds(list[i].createdAt)
      if (t >= begin && t <= end) page.push(list[i])
    }
    return page
  })

  order('DELETE /zvteam/raids/me/history/:id', (ctx) => {
    const entry = listOf(ctx.user.id).find((e) => e.orderID === ctx.params.id)
    if (!entry) throw badRequest(ORDER_ERRORS.noEntry, 'no such order')
    const ended = entry.teamID ? ENDED_TEAM.includes(entry.teamStatus) : ENDED_RAID.includes(entry.orderStatus)
    if (!ended) throw badRequest(ORDER_ERRORS.notEnded, 'order not ended')
    ;(deleted()[ctx.user.id] ??= []).push(entry.orderID)
    return {}
  })

  order('GET /v2/productCategories', () => ({ data: categories() }), { auth: false })

  // A goods order, to its buyers only.
  order('GET /v2/orders/:id', (ctx) => {
    const record = Object.hasOwn(goodsOrders(), ctx.params.id) ? goodsOrders()[ctx.params.id] : undefined
    if (!record || !record.buyerOrders.some((b) => String(b.userID) === ctx.user.id))
      throw badRequest(ORDER_ERRORS.noEntry, 'no such goods order of yours')
    return record
  })

  order('GET /zvwallet/coupons/:id', (ctx) => {
    const coupon = validCoupons(ctx.user.id).find((c) => String(c.id) === ctx.params.id)
    if (!coupon) throw badRequest(ORDER_ERRORS.noCoupon, 'no such coupon of yours')
    return coupon
  })

  order('GET /zvteam/teams/me/history', (ctx) => {
    const type = ctx.query.get('type')
    const mine = (histories()[ctx.user.id] ?? []).filter((t) => (type === 'raid' ? t.type === 'raid' : t.type === 'reservation'))
    const edge = ctx.query.get('edgeID')
    const from = edge ? mine.findIndex((t) => t.id === edge) + 1 : 0
    if (edge && from === 0) throw badRequest(ORDER_ERRORS.noEntry, 'no such edge')
    return mine.slice(from, from + HISTORY_PAGE)
  })

  order('DELETE /zvteam/teams/me/history/:id', (ctx) => {
    const mine = histories()[ctx.user.id] ?? []
    const at = mine.findIndex((t) => t.id === ctx.params.id)
    if (at < 0) throw badRequest(ORDER_ERRORS.noEntry, 'no such entry')
    if (!ENDED_TEAM.includes(String(mine[at].ownMemberInfo.status)) && mine[at].ownMemberInfo.status !== 'Success')
      throw badRequest(ORDER_ERRORS.notEnded, 'team not ended')
    mine.splice(at, 1)
    return {}
  })

  order('GET /zvteam/raids/dispatches/me', (ctx) => {
    const now = Date.now()
    return (dispatches()[ctx.user.id] ?? []).map((rec) => dispatchNow(rec, ctx.user.id, now))
  })

  order('GET /zvreservation/services/me/applied', (ctx) => ({ reservationServiceList: applied()[ctx.user.id] ?? [] }))

  // Test control.

  /** Body {orders: OrderSpec[]} (added; a thousand at once is fine; a goods order with its record); answers the entries made. */
  api.control('POST', '/orders/:userID', (ctx) => {
    const userID = userParam(ctx.params.userID)
    const specs = (ctx.body as { orders?: OrderSpec[] } | undefined)?.orders
    if (!Array.isArray(specs)) throw new HttpError(400, undefined, 'orders required')
    return specs.flatMap((s) => addOrders(userID, s))
  })
  api.control('GET', '/orders/:userID', (ctx) => listOf(userParam(ctx.params.userID)))

  /** Body {teams: HistorySpec[]}: entries of the master's history, added after the present ones. */
  api.control('POST', '/orders/history/:userID', (ctx) => {
    const userID = userParam(ctx.params.userID)
    const specs = (ctx.body as { teams?: HistorySpec[] } | undefined)?.teams
    if (!Array.isArray(specs)) throw new HttpError(400, undefined, 'teams required')
    return specs.flatMap((s) => addHistory(userID, s))
  })

  /**
   * Body {dispatches: [{heyID, type, skipReady, status, ageSeconds, expiresInSeconds, takenByOther, dadUserID,
   * gameID, …}]}: dispatches to the master, replacing his list; each available one registers its offer.
   */
  api.control('POST', '/orders/dispatches/:userID', (ctx) => {
    const userID = userParam(ctx.params.userID)
    type Spec = Partial<RaidDispatch> & { ageSeconds?: number; expiresInSeconds?: number; takenByOther?: boolean; dadUserID?: string }
    const specs = (ctx.body as { dispatches?: Spec[] } | undefined)?.dispatches
    if (!Array.isArray(specs)) throw new HttpError(400, undefined, 'dispatches required')
    dispatches()[userID] = specs.map((s, i) => {
      const { ageSeconds, expiresInSeconds, takenByOther, dadUserID, ...fields } = s
      const dispatch: RaidDispatch = {
        heyID: `hey-${++serial}`,
        type: 'Pending',
        skipReady: false,
        status: 'available',
        createdAt: new Date(Date.now() - (ageSeconds ?? i) * 1000).toISOString(),
        gameID: '1001',
        serverID: '11',
        serviceTypeID: '1',
        gameTitle: '王者荣耀',
        serverTitle: '微信区',
        serviceTypeTitle: '黄金上分',
        guildID: 0,
        guildAbbr: '',
        ...fields,
      }
      if (dispatch.status === 'available') {
        registerOffer({ ...dispatch, id: dispatch.heyID }, dispatch.type === 'Ready' ? 'ready' : 'pending', {
          dadUserID,
          taken: takenByOther,
        })
      }
      return { dispatch, expiresAt: expiresInSeconds === undefined ? null : Date.now() + expiresInSeconds * 1000 }
    })
    return (dispatches()[userID] ?? []).map((rec) => dispatchNow(rec, userID, Date.now()))
  })

  /** Body {services: ReservationEntry[]}: the master's services that dads called. */
  api.control('POST', '/orders/applied/:userID', (ctx) => {
    const list = (ctx.body as { services?: ReservationEntry[] } | undefined)?.services
    applied()[userParam(ctx.params.userID)] = Array.isArray(list) ? list : []
    return applied()[ctx.params.userID]
  })

  /** Body: the product categories, replacing them. */
  api.control('POST', '/orders/categories', (ctx) => {
    categories().splice(0, Infinity, ...(Array.isArray(ctx.body) ? (ctx.body as ProductCategory[]) : []))
    return categories()
  })
}
