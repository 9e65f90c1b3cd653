// The raid order detail as a pure function of its replies: the view the page, its bill and its info rows read,
// the status title and hint, the progress timeline, the payment countdown's text and the one main action.
import type { Game } from '@/core/api/types/core'
import type { incomeOrderDetail, orderDetail, orderStatus, OwnMemberInfo } from '@/core/api/types/order'
import type { RaidOrder, teamInfo } from '@/core/api/types/team'
import { formatTime, parseTime } from '@/core/utils/time'
import { isOrderStatus, raidOrderStatus } from './status'

export type DetailRole = 'dad' | 'master' | string

/** What one load gave: the team record (a team order) or the raid order (an order without team). */
export interface RaidOrderReplies {
  orderID?: string
  team?: teamInfo
  order?: RaidOrder
  games: readonly Pick<Game, 'id' | 'imageURL'>[]
  /** the logged-in user's id */
  userID: string
}

export interface RaidOrderView {
  teamData?: teamInfo
  orderData?: RaidOrder
  guildID: number
  guildAbbr: string
  orderID: string
  hasTeam: boolean
  teamID: string
  /** the user's own member record; an empty one when the team lacks it */
  me: OwnMemberInfo
  isTeamleader: boolean
  orderNo: string
  gameTitle: string
  serverTitle: string
  serviceTypeTitle: string
  orderQuantity: number
  unfinishedQuantity: number
  /** fen; a team order's may be a fraction of a fen */
  orderUnitPrice: number
  orderTitle: string
  coverAssetID: string
  orderDetail: Partial<orderDetail>
  /** a word of the nine, or "" for any other */
  orderStatus: orderStatus | ''
  measureLabel: string
  baseReward: number
  ratingReward: number
  guildTax: number
  masterRefundUnitMoney: number
  dadRefundUnitMoney: number
  discounts: number
  curDadNum: number
  curMasterNum: number
  lockedAt: string
  finishedAt: string
  pendedAt: string
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const EMPTY_MEMBER = { userID: '', identity: '', status: '' } as unknown as OwnMemberInfo

export function buildRaidOrderView(r: RaidOrderReplies): RaidOrderView {
  const hasTeam = !r.orderID
  const team = hasTeam ? r.team : undefined
  const order = hasTeam ? undefined : r.order
  const members = Array.isArray(team?.memberInfoList) ? team.memberInfoList : []
  const me = (members.find((m) => String(m.userID) === r.userID) as OwnMemberInfo | undefined) ?? EMPTY_MEMBER
  const leader = members.find((m) => m.identity === 'IdentityLeader')
  const source = team ?? order
  const detail: Partial<orderDetail> = (hasTeam ? me.orderDetail : order?.orderDetail) ?? {}
  const income: Partial<incomeOrderDetail> = me.incomeOrderDetail ?? {}
  const status = hasTeam ? (isOrderStatus(me.status) ? me.status : '') : (raidOrderStatus(order?.status) ?? '')
  const quantity = num(source?.quantity)
  const unfinished = status === 'Closed' || status === 'OrderClosed' ? quantity : quantity - num(team?.finishedQuantity)
  const titles = [source?.gameTitle, source?.serverTitle, source?.serviceTypeTitle].map(text).join('-')
  const game = r.games.find((g) => String(g.id) === String(source?.gameID ?? ''))
  const baseReward = num(income.baseReward)
  const ratingReward = num(income.ratingReward)
  return {
    teamData: team,
    orderData: order,
    guildID: num(source?.guildID),
    guildAbbr: text(source?.guildAbbr),
    orderID: r.orderID ?? '',
    hasTeam,
    teamID: text(team?.id),
    me,
    isTeamleader: !!leader && String(leader.userID) === r.userID,
    orderNo: text(hasTeam ? me.orderNo : order?.orderNo),
    gameTitle: text(source?.gameTitle),
    serverTitle: text(source?.serverTitle),
    serviceTypeTitle: text(source?.serviceTypeTitle),
    orderQuantity: quantity,
    unfinishedQuantity: unfinished,
    orderUnitPrice: hasTeam ? (quantity > 0 ? num(detail.totalFee) / quantity : 0) : num(order?.unitPrice),
    orderTitle: hasTeam && text(team?.reservationTitle) ? text(team?.reservationTitle) : source ? titles : '',
    coverAssetID: (hasTeam && text(team?.reservationCoverAssetID)) || text(game?.imageURL),
    orderDetail: detail,
    orderStatus: status,
    measureLabel: text(team?.measureLabel),
    baseReward,
    ratingReward,
    guildTax: num(income.guildDraw),
    masterRefundUnitMoney: baseReward + ratingReward,
    dadRefundUnitMoney: unfinished > 0 ? num(detail.refundFee) / unfinished : 0,
    discounts: num(detail.discounts),
    curDadNum: num(team?.curDadNum),
    curMasterNum: num(team?.curMasterNum),
    lockedAt: text(team?.lockedAt),
    finishedAt: text(team?.finishedAt),
    pendedAt: text(team?.pendedAt),
  }
}

// ---- title and hint ----

type Cell = readonly [title: string, hint: string]

const DAD: Record<orderStatus, Cell> = {
  Paying: ['待支付', '剩余支付时间 '],
  Waiting: ['待接单', ''],
  Raiding: ['服务中', '您的订单正在服务中'],
  Success: ['待评价', '大神已完成服务，给个评价吧'],
  Failed: ['未完成', '服务未完成'],
  Finished: ['已完成', ''],
  Cancelled: ['已取消', '您的订单已取消'],
  Closed: ['已关闭', '您的订单已关闭'],
  OrderClosed: ['已关闭', '您的订单已关闭'],
}

const MASTER: Partial<Record<orderStatus, Cell>> = {
  Raiding: ['服务中', '请在规定时间内结束服务，逾期将视作未完成'],
  Success: ['已完成', ''],
  Failed: ['未完成', '服务未完成'],
  Finished: ['已完成', ''],
  Closed: ['已关闭', '您的订单已关闭'],
}

export function detailTitle(role: DetailRole, status: orderStatus | ''): string {
  if (!status) return ''
  return (role === 'dad' ? DAD[status] : MASTER[status])?.[0] ?? ''
}

/** `restPayTimeText` follows the Paying hint. */
export function detailHint(role: DetailRole, status: orderStatus | '', restPayTimeText: string): string {
  if (!status || (role !== 'dad' && role !== 'master')) return ''
  const hint = (role === 'dad' ? DAD[status] : MASTER[status])?.[1] ?? ''
  return role === 'dad' && status === 'Paying' ? hint + restPayTimeText : hint
}

// ---- timeline ----

export interface TimelineEntry {
  title: string
  time: string
}

/** A dad's raid order passes through Waiting before a team takes it. */
export const DAD_STEPS: Readonly<Record<orderStatus, orderStatus[]>> = {
  Paying: ['Paying'],
  Cancelled: ['Paying', 'Cancelled'],
  Waiting: ['Paying', 'Waiting'],
  Raiding: ['Paying', 'Waiting', 'Raiding'],
  OrderClosed: ['Paying', 'Waiting', 'OrderClosed'],
  Closed: ['Paying', 'Waiting', 'Raiding', 'Closed'],
  Success: ['Paying', 'Waiting', 'Raiding', 'Success'],
  Failed: ['Paying', 'Waiting', 'Raiding', 'Failed'],
  Finished: ['Paying', 'Waiting', 'Raiding', 'Success', 'Finished'],
}

const MASTER_STEPS: Partial<Record<orderStatus, orderStatus[]>> = {
  Raiding: ['Raiding'],
  Success: ['Raiding', 'Success'],
  Failed: ['Raiding', 'Failed'],
  Finished: ['Raiding', 'Success'],
  Closed: ['Raiding', 'Closed'],
}

export const DAD_STEP_TITLES: Readonly<Record<orderStatus, string>> = {
  Paying: '已下单',
  Waiting: '订单支付',
  Raiding: '加入队伍',
  Success: '服务结束',
  Failed: '服务结束',
  Finished: '评价服务',
  Cancelled: '订单取消',
  Closed: '订单关闭',
  OrderClosed: '订单关闭',
}

export const MASTER_STEP_TITLES: Readonly<Partial<Record<orderStatus, string>>> = {
  Raiding: '服务开启',
  Success: '服务结束',
  Failed: '服务结束',
  Closed: '订单关闭',
}

/** The time of each step (`timeObj`): some only a team order has, one only an order without team. */
function stepTime(v: RaidOrderView, role: DetailRole, step: orderStatus): unknown {
  const d = v.orderDetail
  switch (step) {
    case 'Paying':
      return d.createdAt
    case 'Waiting':
      return d.paidAt
    case 'Cancelled':
      return d.canceledAt
    case 'OrderClosed':
      return v.hasTeam ? undefined : d.refundedAt
    case 'Raiding':
      if (!v.hasTeam) return undefined
      return role === 'dad' ? v.me.joinedAt : v.teamData?.createdAt
    case 'Success':
    case 'Failed':
    case 'Closed':
      return v.hasTeam ? v.finishedAt : undefined
    case 'Finished':
      return v.hasTeam ? (v.me.ratingDetail as { createdAt?: unknown } | null | undefined)?.createdAt : undefined
  }
}

/** A missing or unreadable time shows empty. */
const shownTime = (t: unknown, pattern: string): string =>
  typeof t === 'string' || typeof t === 'number' ? formatTime(t, pattern) : ''

export function statusArray(v: RaidOrderView, role: DetailRole): TimelineEntry[] {
  if (!v.orderStatus) return []
  const steps = role === 'dad' ? DAD_STEPS[v.orderStatus] : role === 'master' ? MASTER_STEPS[v.orderStatus] : undefined
  const titles: Partial<Record<orderStatus, string>> = role === 'dad' ? DAD_STEP_TITLES : MASTER_STEP_TITLES
  return (steps ?? []).map((s) => ({ title: titles[s] ?? '', time: shownTime(stepTime(v, role, s), 'MM-DD HH:mm') }))
}

export { shownTime }

// ---- payment ----

export const PAY_WINDOW_S = 300

/** "mm:ss" of whole seconds. */
export function payTimeText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

export interface PayTarget {
  /** the payment id: the order is paid at /zvwallet/pay/<id> */
  id: string
  couponID: string
  totalFee: number
  /** ms since the epoch; undefined when the order names no valid creation time */
  createdAt?: number
}

/**
 * What paying a Paying order reads: an order without team its raid order, a team order the own member's payment
 * part. Undefined when it names no payment id, so no control is built from a missing one.
 */
export function payTarget(v: RaidOrderView): PayTarget | undefined {
  if (v.orderStatus !== 'Paying') return undefined
  const id = text(v.orderDetail.id)
  if (!id) return undefined
  const created = v.hasTeam ? v.orderDetail.createdAt : v.orderData?.createdAt
  return {
    id,
    couponID: text(v.orderDetail.couponID),
    totalFee: num(v.orderDetail.totalFee),
    createdAt: parseTime(typeof created === 'string' ? created : undefined)?.getTime(),
  }
}

/** The one main button: pay a payable order, or enter the channel of a team whose chat group still exists. */
export function mainAction(v: RaidOrderView): 'pay' | 'channel' | undefined {
  if (v.orderStatus === 'Paying' && payTarget(v)) return 'pay'
  const open = v.hasTeam && !!v.teamID && v.teamData?.nimTeamDismissed !== true
  return open && v.orderStatus !== 'Cancelled' && v.orderStatus !== 'Closed' ? 'channel' : undefined
}

/** The dad's cancellation needs the raid order id, which only an order without team carries. */
export function canCancel(v: RaidOrderView, role: DetailRole): boolean {
  return role === 'dad' && !v.hasTeam && !!v.orderID && (v.orderStatus === 'Paying' || v.orderStatus === 'Waiting')
}

/** The rating of a finished dad's order, or undefined. */
export interface ShownRating {
  stars: number
  tags: string[]
  content: string
}

export function ratingOf(member: { ratingDetail?: unknown } | undefined): ShownRating | undefined {
  const r = member?.ratingDetail
  if (!r || typeof r !== 'object') return undefined
  const rec = r as { stars?: unknown; tags?: unknown; content?: unknown }
  const tags = Array.isArray(rec.tags) ? rec.tags : []
  return {
    stars: num(rec.stars),
    tags: tags.map((t) => text((t as { title?: unknown } | null)?.title)).filter((t) => t !== ''),
    content: text(rec.content),
  }
}
