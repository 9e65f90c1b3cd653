// Raid booking: the games' raid service types, the raid tab's banners, the dads' raid orders (payable
// through the wallet's order payment) and the teams a user has applied to. The raid status follows the
// dad's order.
import type { FakeApi } from '../server.ts'
import { badRequest, HttpError } from '../router.ts'
import { defineSlice, userById } from '../state.ts'
import { defineErrorCodes } from '../error-codes.ts'
import { gameByID, games } from '../games.ts'
import { characterServerRow } from './init.ts'
import { raidStatusOf, sampleTeam, setRaidStatus, setTeam } from './team.ts'
import { sendAsServer } from '../hub/index.ts'
import { addPayableOrder, payableAlso, priceWithCoupon, removePayableOrder, validCoupons } from './wallet.ts'
import type { Banner, CoreApi, RaidServiceType } from '../../src/core/api/types/core.ts'
import type { MemberInfo, RaidApplyRequest, RaidOrder, RaidOrderStatus, TeamApi, TeamApplication, teamInfo } from '../../src/core/api/types/team.ts'
import type { Coupon } from '../../src/core/api/types/wallet.ts'

export const RAID_ERRORS = {
  openOrder: 20201,
  noServiceType: 20202,
  noServer: 20203,
  badCoupon: 20204,
  noOrder: 20205,
  notRematching: 20206,
  badParams: 20207,
} as const

defineErrorCodes({
  [RAID_ERRORS.openOrder]: '您还有未完成的订单',
  [RAID_ERRORS.noServiceType]: '该服务暂不可用',
  [RAID_ERRORS.noServer]: '区服不存在',
  [RAID_ERRORS.badCoupon]: '优惠券不可用',
  [RAID_ERRORS.noOrder]: '订单不存在',
  [RAID_ERRORS.notRematching]: '订单无需重新匹配',
  [RAID_ERRORS.badParams]: '参数有误',
})

const DESCS = ['快速上分', '稳定带飞', '大神护航']

function fullServiceType(gameID: string, t: { id: string; title: string; price: number }, i: number): RaidServiceType {
  return {
    id: t.id,
    title: t.title,
    abbr: t.title,
    desc: DESCS[i % DESCS.length],
    icon: `raid-service-${t.id}`,
    price: t.price,
    measureLabel: '局',
    defaultChoice: i === 0,
    // the first server group of the first game is dearer
    priceServerConfig: gameID === '1001' && i === 0 ? { serverPriceList: [{ id: '11', price: t.price + 500 }] } : null,
    extraFieldDetail: [{ label: '段位', placeholder: '请输入段位', maxLength: 10, default: '', dataType: '', required: '1' }],
  }
}

const serviceTypes = defineSlice(
  'raidServiceTypes',
  (): Record<string, RaidServiceType[]> =>
    Object.fromEntries(games().map((g) => [g.game.id, g.raidServiceTypes.map((t, i) => fullServiceType(g.game.id, t, i))])),
)

/** Banners by the tab ("raidDad", "raidMaster") they show on; a banner without a game shows on every game. */
const banners = defineSlice('raidBanners', (): Array<Banner & { type: string; gameID?: string }> => [])

export interface StoredOrder extends RaidOrder {
  userID: string
  /** what the matcher compares with the queue: the service server of the order's character server, and its type */
  serviceServerID: string
  serviceTypeID: string
  /** the team a master took the order into; the order then waits no more */
  teamID?: string
  /** a seeded list entry, which the server leaves unpaid past its window */
  keepUnpaid?: boolean
}

const orders = defineSlice('raidOrders', (): StoredOrder[] => [])
/** Whether the server cancels an order left unpaid for its payment window (tests turn it off). */
const unpaidCancel = defineSlice('raidUnpaidCancel', () => ({ on: true }))

/** Seconds a dad has to pay an order from its creation. */
export const PAY_WINDOW_S = 300
const applications = defineSlice('teamApplications', (): Record<string, TeamApplication[]> => ({}))

/** The user's open applications to teams. */
export const applicationsOf = (userID: string): TeamApplication[] => (applications()[userID] ??= [])

const OPEN: RaidOrderStatus[] = ['created', 'paid', 'rematching']
let nextOrderNo = 1

export function raidServiceTypesOf(gameID: string): RaidServiceType[] {
  return serviceTypes()[gameID] ?? []
}

/** The dad's order that is not cancelled or refunded. */
export function openRaidOrderOf(userID: string): StoredOrder | undefined {
  return orders().find((o) => o.userID === userID && OPEN.includes(dueCancel(o).status) && !o.teamID)
}

const STATUS_BY_ORDER: Partial<Record<RaidOrderStatus, 'created' | 'waiting' | 'rematching'>> = {
  created: 'created',
  paid: 'waiting',
  rematching: 'rematching',
}

/** Moves the order and the dad's raid status with it. */
function setOrderStatus(order: StoredOrder, status: RaidOrderStatus, at = new Date().toISOString()): void {
  order.status = status
  order.updatedAt = at
  const d = order.orderDetail
  d.paymentStatus = status === 'created' || (status === 'cancelled' && !d.paidAt) ? 'created' : 'paid'
  if (status === 'paid' && !d.paidAt) d.paidAt = at
  if (status === 'cancelled') d.canceledAt = at
  if (status === 'refunded') {
    d.refundedAt = at
    d.refundFee = d.totalFee - d.discounts
  }
  const raid = STATUS_BY_ORDER[status]
  if (raid) setRaidStatus(order.userID, { identity: 'dad', status: raid })
  else if (raidStatusOf(order.userID).identity === 'dad') setRaidStatus(order.userID, { identity: '', status: '' })
}

// The price a listed per-server entry names, 0 included; the base price without one.
function unitPriceOf(st: RaidServiceType, crossServerID: string): number {
  const entry = st.priceServerConfig?.serverPriceList?.find((e) => String(e.id) === crossServerID)
  return entry ? entry.price : st.price
}

const inScope = (own: string, wanted: string) => String(own) === '0' || String(own) === wanted

function couponApplies(c: Coupon, gameID: string, serviceTypeID: string, price: number): boolean {
  return (
    inScope(c.gameID, gameID) &&
    inScope(c.serviceTypeID, serviceTypeID) &&
    !(c.priceMin !== 0 && price < c.priceMin) &&
    !(c.priceMax !== 0 && price > c.priceMax) &&
    priceWithCoupon(price, c) <= price
  )
}

interface NewOrder {
  userID: string
  gameID: string
  characterServerID: string
  serviceTypeID: string
  quantity: number
  coupon?: Coupon
  status?: RaidOrderStatus
  rank?: number
  /** fen per round, in place of the service type's price */
  unitPrice?: number
  createdAt?: string
}

let paidListener: ((order: StoredOrder) => void) | undefined
/** Called when a dad pays an order (the matcher). */
export function onRaidOrderPaid(listener: (order: StoredOrder) => void): void {
  paidListener = listener
}

function createOrder(o: NewOrder): StoredOrder {
  const game = gameByID(o.gameID)
  const st = raidServiceTypesOf(o.gameID).find((s) => s.id === o.serviceTypeID)
  const row = characterServerRow(o.gameID, o.characterServerID)
  if (!game || !st) throw badRequest(RAID_ERRORS.noServiceType, 'no such service type')
  if (!row) throw badRequest(RAID_ERRORS.noServer, 'no such server')
  const unitPrice = o.unitPrice ?? unitPriceOf(st, row.serviceServerID)
  const totalFee = unitPrice * o.quantity
  const no = nextOrderNo++
  const now = o.createdAt ?? new Date().toISOString()
  const order: StoredOrder = {
    userID: o.userID,
    serviceServerID: row.serviceServerID,
    serviceTypeID: o.serviceTypeID,
    id: `raid-${no}`,
    orderNo: `R${String(no).padStart(8, '0')}`,
    status: 'created',
    rank: o.rank ?? 0,
    createdAt: now,
    updatedAt: now,
    gameID: o.gameID,
    gameTitle: game.game.title,
    serverTitle: game.servers.find((s) => s.id === row.serviceServerID)?.title ?? '',
    serviceTypeTitle: st.title,
    quantity: o.quantity,
    unitPrice,
    measureLabel: st.measureLabel,
    guildID: 0,
    guildTitle: '',
    guildAbbr: '',
    guildIcon: '',
    orderDetail: {
      // the payment id differs from the order number; both name the same payable order
      id: `pay-${no}`,
      totalFee,
      discounts: o.coupon ? totalFee - priceWithCoupon(totalFee, o.coupon) : 0,
      refundFee: 0,
      couponID: o.coupon ? String(o.coupon.id) : '',
      paymentType: '',
      paymentStatus: 'created',
      createdAt: now,
      paidAt: '',
      canceledAt: '',
      refundedAt: '',
    },
  }
  orders().push(order)
  addPayableOrder(o.userID, order.orderNo, {
    price: totalFee,
    coupons: o.coupon ? [o.coupon] : [],
    onPaid: (_coupon, payType) => {
      order.orderDetail.paymentType = payType as StoredOrder['orderDetail']['paymentType']
      setOrderStatus(order, 'paid')
      paidListener?.(order)
    },
    open: () => dueCancel(order).status !== 'cancelled',
  })
  payableAlso(o.userID, order.orderNo, order.orderDetail.id!)
  const status = o.status ?? 'created'
  if (status !== 'created' && status !== 'cancelled') {
    order.orderDetail.paymentType = 'WALLET'
    setOrderStatus(order, 'paid', now)
  }
  if (status !== 'created') unpayable(order)
  setOrderStatus(order, status, status === 'paid' ? now : undefined)
  return order
}

/** A dad's raid order made by another domain's test control (the order list's seeded orders). */
export const addRaidOrder = (o: NewOrder): RaidOrder => Object.assign(createOrder(o), { keepUnpaid: true })

/** A test's lobby: the dad's paid order, already taken into the team. */
export function seedTeamOrder(userID: string, team: teamInfo): void {
  const order = createOrder({ userID, gameID: team.gameID, characterServerID: '1', serviceTypeID: team.serviceTypeID, quantity: 1, status: 'paid' })
  order.teamID = team.id
}

/** The dad lost the team his paid order was taken into: the order is open again, waiting for his choice. */
export function reopenTeamOrder(userID: string, teamID: string): void {
  const order = orders().find((o) => o.userID === userID && o.teamID === teamID && o.status === 'paid')
  if (!order) return
  order.teamID = undefined
  setOrderStatus(order, 'rematching')
}

/** The dad's raid orders, oldest first. */
export function raidOrdersOf(userID: string): RaidOrder[] {
  return orders().filter((o) => o.userID === userID)
}

function ownOrder(userID: string, id: string): StoredOrder {
  const order = orders().find((o) => o.userID === userID && o.id === id)
  if (!order) throw badRequest(RAID_ERRORS.noOrder, 'no such order')
  return dueCancel(order)
}

/** The order may be paid no more, under either of its keys. */
function unpayable(order: StoredOrder): void {
  removePayableOrder(order.userID, order.orderNo)
  if (order.orderDetail.id) removePayableOrder(order.userID, order.orderDetail.id)
}

/** The server cancels an order left unpaid past its window, when it is next read. */
function dueCancel(order: StoredOrder): StoredOrder {
  const due = Date.parse(order.createdAt) + PAY_WINDOW_S * 1000
  if (order.status === 'created' && !order.keepUnpaid && unpaidCancel().on && Date.now() >= due) {
    unpayable(order)
    setOrderStatus(order, 'cancelled', new Date(due).toISOString())
  }
  return order
}

function publicOrder(order: StoredOrder): RaidOrder {
  const { userID: _owner, teamID: _team, serviceServerID: _server, serviceTypeID: _type, keepUnpaid: _keep, ...rest } = order
  return rest
}

/** A master took the dad's paid order: the dad joins the master's new team and is told so. */
export function takeOrder(order: StoredOrder, masterID: string, over: Partial<teamInfo> = {}): teamInfo {
  const team = sampleTeam(masterID, {
    gameID: order.gameID,
    gameTitle: order.gameTitle,
    serverTitle: order.serverTitle,
    serviceTypeTitle: order.serviceTypeTitle,
    teamStatus: 'TeamRecruitingDad',
    ...over,
  })
  joinOrderToTeam(order, team)
  return team
}

/** The order's dad joins the team: his order leaves the open ones and he is told so. */
export function joinOrderToTeam(order: StoredOrder, team: teamInfo): void {
  const dad: MemberInfo = { userID: Number(order.userID), identity: 'IdentityDad', status: 'Raiding' }
  team.memberInfoList = [...team.memberInfoList, dad]
  order.teamID = team.id
  setTeam(order.userID, team)
  setRaidStatus(order.userID, { identity: 'dad', status: 'inTeam' })
  sendAsServer(order.userID, { msg: { event: 'raidJoin', tag: 'channelStatusChange', teamID: team.id } })
}

export default function (api: FakeApi): void {
  const core = api.domain<CoreApi>()
  const team = api.domain<TeamApi>()

  api.onReset(() => {
    nextOrderNo = 1
  })

  core('GET /zvcore/raid/games/:gameID/servicetype', (ctx) => ({ gameServiceTypeList: raidServiceTypesOf(ctx.params.gameID) }), {
    auth: false,
  })
  core(
    'GET /zvcore/raid/games/:gameID/servicetype/:id',
    (ctx) => {
      const st = raidServiceTypesOf(ctx.params.gameID).find((s) => s.id === ctx.params.id)
      if (!st) throw badRequest(RAID_ERRORS.noServiceType, 'no such service type')
      return { ...st, proof: st.proof ?? `proof-${st.id}` }
    },
    { auth: false },
  )
  core(
    'GET /zvcore/banner',
    (ctx) => {
      const gameID = ctx.query.get('gameID') ?? ''
      const type = ctx.query.get('type') ?? ''
      return {
        bannerList: banners()
          .filter((b) => b.type === type && (!b.gameID || b.gameID === gameID))
          .map(({ assetID, targetURL }) => ({ assetID, targetURL })),
      }
    },
    { auth: false },
  )

  team('POST /zvteam/raids/apply', (ctx) => {
    const b = (ctx.body ?? {}) as Record<keyof RaidApplyRequest, unknown>
    const texts = [b.gameID, b.serverID, b.serviceTypeID]
    if (texts.some((t) => typeof t !== 'string' || t === '')) throw badRequest(RAID_ERRORS.badParams, 'gameID, serverID, serviceTypeID')
    if (typeof b.quantity !== 'number' || !Number.isInteger(b.quantity) || b.quantity < 1) throw badRequest(RAID_ERRORS.badParams, 'quantity')
    if (typeof b.couponID !== 'string') throw badRequest(RAID_ERRORS.badParams, 'couponID')
    if (openRaidOrderOf(ctx.user.id)) throw badRequest(RAID_ERRORS.openOrder, 'an open order exists')
    const [gameID, characterServerID, serviceTypeID] = texts as string[]
    let coupon: Coupon | undefined
    if (b.couponID !== '') {
      const st = raidServiceTypesOf(gameID).find((s) => s.id === serviceTypeID)
      const row = characterServerRow(gameID, characterServerID)
      coupon = validCoupons(ctx.user.id).find((c) => String(c.id) === b.couponID)
      const price = st && row ? unitPriceOf(st, row.serviceServerID) * b.quantity : 0
      if (!coupon || !couponApplies(coupon, gameID, serviceTypeID, price)) throw badRequest(RAID_ERRORS.badCoupon, 'coupon not applicable')
    }
    const order = createOrder({ userID: ctx.user.id, gameID, characterServerID, serviceTypeID, quantity: b.quantity, coupon })
    return { id: order.id, orderNo: order.orderNo }
  })

  team('GET /zvteam/raids/me', (ctx) => {
    const order = openRaidOrderOf(ctx.user.id)
    return order ? publicOrder(order) : null
  })

  team('DELETE /zvteam/raids/:id', (ctx) => {
    const order = ownOrder(ctx.user.id, ctx.params.id)
    if (!OPEN.includes(order.status)) throw badRequest(RAID_ERRORS.noOrder, 'order closed')
    unpayable(order)
    setOrderStatus(order, order.status === 'created' ? 'cancelled' : 'refunded')
    return {}
  })

  team('GET /zvteam/raids/:id', (ctx) => publicOrder(ownOrder(ctx.user.id, ctx.params.id)))

  team('POST /zvteam/raids/:id/rematch', (ctx) => {
    const order = ownOrder(ctx.user.id, ctx.params.id)
    if (order.status !== 'rematching') throw badRequest(RAID_ERRORS.notRematching, 'not rematching')
    setOrderStatus(order, 'paid')
    return {}
  })

  team('GET /zvteam/teams/me/applying', (ctx) => applications()[ctx.user.id] ?? [])

  const userParam = (id: string): string => {
    const u = userById(id)
    if (!u) throw new HttpError(404, undefined, 'no such user')
    return u.id
  }

  /**
   * Body {gameID?, serverID?, serviceTypeID?, status?, rank?, coupon?, unitPrice?, quantity?, createdAgo?, times?,
   * paymentType?, refundFee?, guild?}: the user's order, replacing an open one. `createdAgo` and `times` (paidAt,
   * canceledAt, refundedAt) are seconds before now.
   */
  api.control('POST', '/raid/orders/:userID', (ctx) => {
    const userID = userParam(ctx.params.userID)
    const b = (ctx.body ?? {}) as Partial<{
      gameID: string
      serverID: string
      serviceTypeID: string
      status: RaidOrderStatus
      rank: number
      coupon: Coupon
      unitPrice: number
      quantity: number
      createdAgo: number
      times: Partial<Record<'paidAt' | 'canceledAt' | 'refundedAt', number>>
      paymentType: 'WXPAY' | 'ALIPAY' | 'WALLET'
      refundFee: number
      guild: { guildID: number; guildAbbr: string }
    }>
    const open = openRaidOrderOf(userID)
    if (open) {
      unpayable(open)
      open.status = 'cancelled'
    }
    const ago = (s: number) => new Date(Date.now() - s * 1000).toISOString()
    const order = createOrder({
      userID,
      gameID: b.gameID ?? '1001',
      characterServerID: b.serverID ?? '1',
      serviceTypeID: b.serviceTypeID ?? '1',
      quantity: b.quantity ?? 1,
      coupon: b.coupon,
      status: b.status,
      rank: b.rank,
      unitPrice: b.unitPrice,
      createdAt: typeof b.createdAgo === 'number' ? ago(b.createdAgo) : undefined,
    })
    const d = order.orderDetail
    for (const [k, s] of Object.entries(b.times ?? {})) if (typeof s === 'number') d[k as 'paidAt'] = ago(s)
    if (b.paymentType) d.paymentType = b.paymentType
    if (typeof b.refundFee === 'number') d.refundFee = b.refundFee
    if (b.guild) Object.assign(order, b.guild)
    return publicOrder(order)
  })
  /** Body {on}: whether the server cancels orders left unpaid past their window. */
  api.control('POST', '/raid/unpaid-cancel', (ctx) => {
    unpaidCancel().on = (ctx.body as { on?: unknown } | undefined)?.on !== false
    return unpaidCancel()
  })
  /** The server cancels the user's unpaid order now. */
  api.control('POST', '/raid/orders/:userID/cancel-unpaid', (ctx) => {
    const order = openRaidOrderOf(userParam(ctx.params.userID))
    if (!order || order.status !== 'created') throw new HttpError(404, undefined, 'no unpaid order')
    unpayable(order)
    setOrderStatus(order, 'cancelled')
    return publicOrder(order)
  })
  /** A master cancelled: the user's paid order waits for the dad's choice. */
  api.control('POST', '/raid/orders/:userID/rematching', (ctx) => {
    const order = openRaidOrderOf(userParam(ctx.params.userID))
    if (!order) throw new HttpError(404, undefined, 'no open order')
    setOrderStatus(order, 'rematching')
    return publicOrder(order)
  })
  /** Body {masterID?, teamInfo?}: a master takes the user's paid order into a new team. */
  api.control('POST', '/raid/orders/:userID/taken', (ctx) => {
    const order = openRaidOrderOf(userParam(ctx.params.userID))
    if (!order || order.status !== 'paid') throw new HttpError(404, undefined, 'no paid order')
    const b = (ctx.body ?? {}) as { masterID?: string; teamInfo?: Partial<teamInfo> }
    return takeOrder(order, b.masterID ?? '1001', b.teamInfo ?? {})
  })
  /** No master took the order in time: refunded, and the dad is told so, unless the body says {silent: true}. */
  api.control('POST', '/raid/orders/:userID/server-cancel', (ctx) => {
    const order = openRaidOrderOf(userParam(ctx.params.userID))
    if (!order) throw new HttpError(404, undefined, 'no open order')
    unpayable(order)
    setOrderStatus(order, 'refunded')
    if ((ctx.body as { silent?: boolean } | undefined)?.silent !== true)
      sendAsServer(order.userID, { msg: { event: 'raidOrderCancel', orderID: order.id } })
    return publicOrder(order)
  })
  api.control('GET', '/raid/orders/:userID', (ctx) => orders().filter((o) => o.userID === ctx.params.userID).map(publicOrder))
  /** Body: the game's service types, replacing them. */
  api.control('POST', '/raid/service-types/:gameID', (ctx) => {
    serviceTypes()[ctx.params.gameID] = Array.isArray(ctx.body) ? (ctx.body as RaidServiceType[]) : []
    return serviceTypes()[ctx.params.gameID]
  })
  /** Body: [{assetID, targetURL, type, gameID?}], replacing every banner. */
  api.control('POST', '/raid/banners', (ctx) => {
    banners().splice(0, Infinity, ...(Array.isArray(ctx.body) ? (ctx.body as Array<Banner & { type: string; gameID?: string }>) : []))
    return banners()
  })
  /** Body: the user's open applications to teams. */
  api.control('POST', '/raid/applications/:userID', (ctx) => {
    applications()[userParam(ctx.params.userID)] = Array.isArray(ctx.body) ? (ctx.body as TeamApplication[]) : []
    return applications()[ctx.params.userID]
  })
}
