// Records and endpoints of the order screens: the dad's mixed order list, the master's team history and
// receiving lists, and the calls the list rows make. Shared with the fake server. Money is integer fen; times
// are ISO 8601 texts with an offset.
import type { RaidServiceTypesReply } from './core'
import type { HeyOffer, MemberInfo, OrderDetail, teamInfo } from './team'
import type { ReservationEntry, ReservationServiceListReply } from './trade'
import type { Coupon } from './wallet'

/** The nine words every order screen tells an order's state in (also a member record's `status`). */
export const ORDER_STATUSES = [
  'Paying',
  'Waiting',
  'Raiding',
  'Success',
  'Failed',
  'Finished',
  'Closed',
  'OrderClosed',
  'Cancelled',
] as const

export type orderStatus = (typeof ORDER_STATUSES)[number]

/** The payment part of an order (of a raid order without team, or of the user's own member record). */
export interface orderDetail extends OrderDetail {
  /** payment id */
  id?: string
  totalFee: number
  discounts: number
  /** refunded for rounds not served; 0 when none */
  refundFee?: number
  /** "" when none */
  couponID?: string
  paymentType?: 'WXPAY' | 'ALIPAY' | 'WALLET' | ''
  /** "created" while unpaid */
  paymentStatus: string
  /** "" for a time that has not happened */
  createdAt?: string
  paidAt?: string
  canceledAt?: string
  refundedAt?: string
}

/** The master's income part of the own member record; fen. */
export interface incomeOrderDetail {
  /** per round */
  baseReward: number
  /** per round */
  ratingReward: number
  /** of the whole order; 0 when none */
  guildDraw: number
}

/** A member record as the order screens read the user's own one. */
export interface OwnMemberInfo extends MemberInfo {
  orderNo?: string
  orderDetail?: orderDetail
  incomeOrderDetail?: incomeOrderDetail
  deletedAt?: string
}

/** A rating the server returns on the dad's own member record; null or absent before he rated. */
export interface ratingDetail {
  stars: number
  tags: Array<{ title: string; id?: string }>
  content: string
  createdAt: string
}

/** Body of the rating POST: exactly these keys (`annoymous` is spelt so). */
export interface RatingRequest {
  stars: number
  content: string
  images: never[]
  annoymous: boolean
  tags: string[]
}

export interface RatingTag {
  id: string
  title: string
}

export interface RatingTagGroup {
  ratingStars: number
  ratingTagList: RatingTag[]
}

export interface RatingTagsReply {
  ratingTagListByStars: RatingTagGroup[]
}

/** One entry of the dad's order list: a quick-match (raid) order or a goods order. */
export interface CommonOrder {
  id: string
  /** paging cursor */
  edgeID: string
  /** "raid" or "trade"; any other type shows nothing */
  type: string
  orderID: string
  orderNO: string
  /** "" while the raid order has no team */
  teamID: string
  /** raid without team: created, paid, rematching, cancelled, refunded; goods: the goods status words */
  orderStatus: string
  /** raid with team: the dad's member status, a word of `ORDER_STATUSES` */
  teamStatus: string
  /** 1 when the team's channel may be entered */
  teamChannelIsenable: number
  serviceTypeID: string
  productTypeID: string
  title: string
  amount: number
  finishedQuantity: number
  /** 0 = no guild */
  guildID: number
  guildAbbr: string
  /** "" when the unpaid order has no coupon */
  couponID: string
  createdAt: string
}

/** Query of GET /v2/common-orders; times are whole seconds since the epoch. */
export type CommonOrdersQuery = {
  direction: 'next'
  limit: string
  edgeID?: string
  beginCreateTime: string
  endCreateTime: string
}

/** An entry of the master's team history: the team with the master's own member record. */
export interface HistoryTeam extends teamInfo {
  ownMemberInfo: OwnMemberInfo
}

export type TeamHistoryQuery = {
  direction: 'next'
  edgeID?: string
  role: 'master'
  /** "raid"; absent for the reservation teams */
  type?: 'raid'
}

/** One raid dispatch addressed to the master (the pendingHey and readyHey offers, with their outcome). */
export interface RaidDispatch
  extends Pick<HeyOffer, 'gameID' | 'serverID' | 'serviceTypeID' | 'gameTitle' | 'serverTitle' | 'serviceTypeTitle' | 'guildAbbr'> {
  /** the offer's id */
  heyID: string
  type: 'Pending' | 'Ready'
  skipReady: boolean
  /** "available"; ended: "timeout", "invalid", "valid" */
  status: string
  createdAt: string
  /** 0 = no guild */
  guildID: number
}

export interface ProductCategory {
  id: string
  title: string
  /** asset id */
  icon: string
}

export interface ProductCategoriesReply {
  data: ProductCategory[]
}

/** The goods' category as a goods order carries it. */
export interface ProductOrderCategory {
  name: string
  /** the label of the goods' measure */
  virtualMeasureLabel: string
  /** decimal places of the measure, a whole number from 0 */
  virtualPrecision: number
  /** "account": to `contactInfo`; "character": to the buyer's game character */
  receiverInfo: string
  defaultMeasure?: unknown
  optionList?: unknown
  otherTips?: unknown
}

export type GoodsOrderStatus =
  | 'created'
  | 'paid'
  | 'matching'
  | 'matched'
  | 'delivered'
  | 'received'
  | 'finished'
  | 'cancelled'
  | 'closed'

export interface ProductOrderLog {
  status: string
  /** when the order entered that status */
  at: string
}

export interface ProductOrderPayment {
  /** WXJSAPIPAY, WXH5PAY, ALIH5PAY or WALLET */
  paymentType: string
  totalFee: number
  discounts: number
}

export interface ProductOrderCharacter {
  characterName: string
  /** comma-separated; the second part is the server */
  characterServerTitle: string
}

/** One buyer's part of a goods order. */
export interface BuyerOrder {
  userID: string | number
  status: string
  logs: ProductOrderLog[]
  /** whole steps of 10 ** -virtualPrecision of the measure */
  amount: number
  payment: ProductOrderPayment
  character: ProductOrderCharacter | null
  expectedAt: string
  lastUrgedAt?: string
}

/** Reply of GET /v2/orders/{id}: a goods order. */
export interface ProductOrder {
  id: string
  gameID: string
  /** the receiving account */
  contactInfo: string
  closedReason: string
  productCategory: ProductOrderCategory
  buyerOrders: BuyerOrder[]
}

export interface AppliedServicesReply {
  reservationServiceList?: ReservationEntry[]
}

export interface PendingTakeReply {
  hey: boolean
  /** the master's new team */
  teamID: string
}

export interface ReadyTakeReply {
  hey: boolean
}

export type OrderApi = {
  'GET /v2/common-orders': { query: CommonOrdersQuery; reply: CommonOrder[] }
  'GET /v2/productCategories': { reply: ProductCategoriesReply }
  /** a goods order, for its buyers */
  'GET /v2/orders/:id': { reply: ProductOrder }
  /** every game's service types, hidden ones included */
  'GET /zvcore/raid/games/:gameID/servicetype': { query: { all: '1' }; reply: RaidServiceTypesReply }
  /** ended orders only */
  'DELETE /zvteam/raids/me/history/:id': { reply: unknown }
  'GET /zvteam/teams/me/history': { query: TeamHistoryQuery; reply: HistoryTeam[] }
  'DELETE /zvteam/teams/me/history/:id': { reply: unknown }
  'GET /zvteam/raids/dispatches/me': { reply: RaidDispatch[] }
  'GET /zvreservation/services/me/applied': { reply: AppliedServicesReply }
  /** the services a user offers, for his personal zone */
  'GET /zvreservation/services/users/:id': { reply: ReservationServiceListReply }
  'GET /zvwallet/coupons/:id': { reply: Coupon }
  /** the tags by star count; the reservation path serves every team type */
  'GET /zvcore/reservation/games/:gameID/rating/tags': { reply: RatingTagsReply }
  'POST /zvteam/raids/pendings/ha/:id': { reply: PendingTakeReply }
  'POST /zvteam/raids/ha/:id': { reply: ReadyTakeReply }
  'PUT /zvteam/teams/:id': { body: { nimTeamID: string }; reply: teamInfo }
}
