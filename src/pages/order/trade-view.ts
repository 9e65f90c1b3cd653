// The reservation order detail (a team opened from a master's priced service, or a raid order shown the same
// way) as pure functions of its replies: the derived values, the title, hint and facts, the money values and
// lines in fen, the progress timeline and the actions the card offers.
import type { CommentItem } from '@/components/_comment-item.vue'
import type { orderDetail, orderStatus, OwnMemberInfo } from '@/core/api/types/order'
import type { MemberInfo, RaidOrder, teamInfo } from '@/core/api/types/team'
import { fenToFullYuan } from '@/core/utils/money'
import { idToText } from '@/core/utils/texts'
import { DAD_STEP_TITLES, DAD_STEPS, MASTER_STEP_TITLES, ratingOf, shownTime, type DetailRole, type RaidOrderReplies, type TimelineEntry } from './raid-view'
import { isOrderStatus, raidOrderStatus } from './status'

export interface TradeOrderView {
  hasTeam: boolean
  orderType: 'trade' | 'raid'
  orderID: string
  teamID: string
  reservationID: string
  /** the team as the page reads it: a raid team's title and cover patched from its game */
  teamData?: teamInfo
  orderData?: RaidOrder
  /** the user's own member record; undefined when the team lacks it */
  me?: OwnMemberInfo
  /** a word of the nine, or "" for any other (or no own record) */
  orderStatus: orderStatus | ''
  orderDetail: Partial<orderDetail>
  orderNo: string
  orderQuantity: number
  /** fen */
  orderUnitPrice: number
  orderTitle: string
  coverAssetID: string
  finishedQuantity: number
  curDadNum: number
  /** per mille */
  tax: number
  gameTitle: string
  serverTitle: string
  serviceTypeTitle: string
  /** the team's average stars, 0 to 5 */
  avgRate: number
  /** the cards of the ratings overlay, in member order */
  commentList: CommentItem[]
}

export const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const same = (a: unknown, b: unknown): boolean => text(a) !== '' && text(a) === text(b)

const isDad = (m: MemberInfo): boolean => m.identity === 'IdentityDad'

/**
 * A dad's rating as a review card. The server leaves out the rater of an anonymous rating; a reservation team's
 * dad is known to its master anyway, so his member record names him, while a quick-match dad stays unnamed.
 */
function commentOf(m: MemberInfo, reservation: boolean): CommentItem | undefined {
  const r = m.ratingDetail
  if (!r || typeof r !== 'object') return undefined
  const rec = r as { user?: unknown; createdAt?: unknown }
  const shown = ratingOf(m)!
  const given = rec.user && typeof rec.user === 'object' ? (rec.user as { avatarAssetID?: unknown; username?: unknown }) : undefined
  const user = given
    ? { avatarAssetID: text(given.avatarAssetID), username: text(given.username) }
    : reservation
      ? { avatarAssetID: text(m.usernameIcon), username: text(m.username) }
      : { avatarAssetID: '', username: '' }
  return { user, createdAt: text(rec.createdAt), stars: shown.stars, tags: shown.tags.map((title) => ({ title })), content: shown.content }
}

export function buildTradeOrderView(r: RaidOrderReplies): TradeOrderView {
  const hasTeam = !r.orderID
  const order = hasTeam ? undefined : r.order
  const raw = hasTeam ? r.team : undefined
  const gameOf = (id: unknown) => r.games.find((g) => same(g.id, id))
  const titles = (s: { gameTitle?: unknown; serverTitle?: unknown; serviceTypeTitle?: unknown }) =>
    [s.gameTitle, s.serverTitle, s.serviceTypeTitle].map(text).join('-')
  // A raid team has no reservation of its own: its game stands in for title and cover.
  const team =
    raw && raw.type === 'raid'
      ? { ...raw, reservationTitle: titles(raw), reservationCoverAssetID: text(gameOf(raw.gameID)?.imageURL) }
      : raw
  const members = Array.isArray(team?.memberInfoList) ? team.memberInfoList : []
  const me = members.find((m) => same(m.userID, r.userID)) as OwnMemberInfo | undefined
  const source = team ?? order
  const status = hasTeam ? (isOrderStatus(me?.status) ? me.status : '') : (raidOrderStatus(order?.status) ?? '')
  const orderType = hasTeam && team?.type === 'reservation' ? 'trade' : 'raid'
  return {
    hasTeam,
    orderType,
    orderID: r.orderID ?? '',
    teamID: text(team?.id),
    reservationID: text(team?.reservationID),
    teamData: team,
    orderData: order,
    me,
    orderStatus: status,
    orderDetail: (hasTeam ? me?.orderDetail : order?.orderDetail) ?? {},
    orderNo: text(hasTeam ? me?.orderNo : order?.orderNo),
    orderQuantity: num(source?.quantity),
    orderUnitPrice: num(hasTeam ? team?.reservationUnitPrice : order?.unitPrice),
    orderTitle: team ? text(team.reservationTitle) : order ? titles(order) : '',
    coverAssetID: team ? text(team.reservationCoverAssetID) : text(gameOf(order?.gameID)?.imageURL),
    finishedQuantity: num(team?.finishedQuantity),
    curDadNum: members.filter((m) => isDad(m) && m.status !== 'Cancelled').length,
    tax: num(team?.tax),
    gameTitle: text(source?.gameTitle),
    serverTitle: text(source?.serverTitle),
    serviceTypeTitle: text(source?.serviceTypeTitle),
    avgRate: num(team?.teamAvgRatingStars) / 10,
    commentList: members.filter(isDad).flatMap((m) => commentOf(m, orderType === 'trade') ?? []),
  }
}

// ---- title, hint ----

const TITLES: Record<orderStatus, string> = {
  Paying: '待支付',
  Waiting: '匹配中',
  Raiding: '服务中',
  Success: '待评价',
  Failed: '未完成',
  Finished: '已完成',
  Cancelled: '已取消',
  Closed: '已关闭',
  OrderClosed: '已关闭',
}

const DAD_HINTS: Partial<Record<orderStatus, string>> = {
  Paying: '超过5:00订单自动取消',
  Raiding: '您的订单正在服务中',
  Success: '大神已完成服务，给个评价吧',
  Failed: '服务未完成',
  Cancelled: '您的订单已取消',
  Closed: '您的订单已关闭',
  OrderClosed: '您的订单已关闭',
}

const MASTER_HINTS: Partial<Record<orderStatus, string>> = {
  Raiding: '请在规定时间内结束服务，逾期将视作未完成',
  Failed: '服务未完成',
  Closed: '您的订单已关闭',
}

export const tradeTitle = (status: orderStatus | ''): string => (status ? TITLES[status] : '')

export function tradeHint(role: DetailRole, status: orderStatus | ''): string {
  if (!status) return ''
  return (role === 'dad' ? DAD_HINTS[status] : role === 'master' ? MASTER_HINTS[status] : undefined) ?? ''
}

// ---- money ----

export interface TradeMoney {
  multiplyValueDisplay: number
  unfinishedMultiplyDisplay: number
  /** fen, may be a fraction */
  refundUnitMoney: number
  moneyPaidWithoutCampaign: number
  /** the platform fee, not rounded */
  campaignTax: number
  moneyPaid: number
}

export interface MoneyLine {
  label: string
  /** fen, may be a fraction: rounded only when shown */
  amount: number
  deduct: boolean
  /** the multiplier after " × " */
  times?: number
}

const per = (a: number, b: number): number => (b !== 0 && Number.isFinite(a / b) ? a / b : 0)

export function tradeMoney(v: TradeOrderView, role: DetailRole): TradeMoney {
  const { orderStatus: s, orderQuantity: Q, orderUnitPrice: U, finishedQuantity: F, curDadNum: D, tax: T } = v
  const R = num(v.orderDetail.refundFee)
  const C = num(v.orderDetail.discounts)
  const dad = role === 'dad'
  const multiplyValueDisplay = s === 'Cancelled' ? 0 : dad ? Q : D !== 1 ? D : Q
  const unfinishedMultiplyDisplay = dad ? Q - F : D > 1 ? D : Q - F
  const refundUnitMoney =
    s === 'Closed' ? per(R, Q) : dad ? per(R, s === 'Failed' ? unfinishedMultiplyDisplay : Q - F) : U
  let moneyPaidWithoutCampaign = 0
  switch (s) {
    case 'Paying':
      moneyPaidWithoutCampaign = multiplyValueDisplay * U
      break
    case 'Raiding':
      moneyPaidWithoutCampaign = dad ? Q * U - C : Q * D * U
      break
    case 'Waiting':
    case 'Success':
    case 'Finished':
      moneyPaidWithoutCampaign = dad ? Q * U - C - R : F * D * U
      break
  }
  const campaignTax = (moneyPaidWithoutCampaign * T) / 1000
  return {
    multiplyValueDisplay,
    unfinishedMultiplyDisplay,
    refundUnitMoney,
    moneyPaidWithoutCampaign,
    campaignTax,
    moneyPaid: dad ? moneyPaidWithoutCampaign : moneyPaidWithoutCampaign - campaignTax,
  }
}

export interface TradeBill {
  lines: MoneyLine[]
  /** "合计"; undefined: no footer */
  total?: number
}

/** The card's money lines; an order without a status word or role shows none. */
export function tradeBill(v: TradeOrderView, role: DetailRole): TradeBill {
  const s = v.orderStatus
  if (!s || (role !== 'dad' && role !== 'master')) return { lines: [] }
  const m = tradeMoney(v, role)
  const dad = role === 'dad'
  const C = num(v.orderDetail.discounts)
  const lines: MoneyLine[] = [{ label: '下单', amount: v.orderUnitPrice, deduct: false, times: m.multiplyValueDisplay }]
  if (dad && s !== 'Paying' && C !== 0) lines.push({ label: '优惠券', amount: C, deduct: true })
  if (s === 'Failed' || ((s === 'Success' || s === 'Finished') && v.finishedQuantity !== v.orderQuantity))
    lines.push({ label: '未完成，退款', amount: m.refundUnitMoney, deduct: true, times: m.unfinishedMultiplyDisplay })
  if (s === 'Closed' && !dad) lines.push({ label: '取消订单，退款', amount: v.orderUnitPrice, deduct: true, times: m.multiplyValueDisplay })
  if ((s === 'Cancelled' || s === 'Closed') && dad && text(v.orderDetail.paidAt)) {
    const byHimself = !v.hasTeam || same(v.me?.deletedBy, v.me?.userID)
    const label = byHimself ? '您取消订单，退款' : '对方取消订单，退款'
    lines.push({ label, amount: m.refundUnitMoney, deduct: true, times: v.orderQuantity })
  }
  if (!dad && m.campaignTax !== 0) lines.push({ label: '平台服务费', amount: m.campaignTax, deduct: true })
  return { lines, total: m.moneyPaid }
}

/** "-￥10.00 × 1" */
export function moneyText(line: Pick<MoneyLine, 'amount' | 'deduct' | 'times'>): string {
  const times = line.times === undefined ? '' : ` × ${line.times}`
  return `${line.deduct ? '-' : ''}￥${fenToFullYuan(line.amount)}${times}`
}

// ---- timeline ----

const DAD_TRADE_STEPS: Partial<Record<orderStatus, orderStatus[]>> = {
  Paying: ['Paying'],
  Cancelled: ['Paying', 'Cancelled'],
  Waiting: ['Paying', 'Waiting'],
  Raiding: ['Paying', 'Raiding'],
  Closed: ['Paying', 'Raiding', 'Closed'],
  Success: ['Paying', 'Raiding', 'Success'],
  Failed: ['Paying', 'Raiding', 'Failed'],
  Finished: ['Paying', 'Raiding', 'Success', 'Finished'],
}

const MASTER_STEPS: Partial<Record<orderStatus, orderStatus[]>> = {
  Raiding: ['Raiding'],
  Closed: ['Raiding', 'Closed'],
  Success: ['Raiding', 'Success'],
  Failed: ['Raiding', 'Failed'],
  Finished: ['Raiding', 'Success', 'Finished'],
}

// A reservation dad joins with his payment; a raid order's dad joins a team after it.
const DAD_TITLES: Readonly<Record<orderStatus, string>> = { ...DAD_STEP_TITLES, Raiding: '订单支付' }
const MASTER_TITLES: Readonly<Partial<Record<orderStatus, string>>> = { ...MASTER_STEP_TITLES, Finished: '老板评价' }

/** A dad's raid team pays before it joins: its steps read as the raid order detail's. */
const raidTeamOfDad = (v: TradeOrderView, role: DetailRole): boolean => role === 'dad' && v.hasTeam && v.orderType === 'raid'

function stepTitle(v: TradeOrderView, role: DetailRole, step: orderStatus): string {
  if (raidTeamOfDad(v, role)) return DAD_STEP_TITLES[step]
  return (role === 'dad' ? DAD_TITLES[step] : MASTER_TITLES[step]) ?? ''
}

/** The time of each step (`timeObj`). */
function timeObj(v: TradeOrderView, role: DetailRole, step: orderStatus): unknown {
  const d = v.orderDetail
  const t = v.teamData
  switch (step) {
    case 'Paying':
      return d.createdAt
    case 'Waiting':
      return !v.hasTeam || raidTeamOfDad(v, role) ? d.paidAt : undefined
    case 'Raiding':
      if (!v.hasTeam) return undefined
      if (raidTeamOfDad(v, role)) return v.me?.joinedAt
      return role === 'dad' ? d.paidAt : t?.createdAt
    case 'Success':
    case 'Failed':
    case 'Closed':
      return t?.finishedAt
    case 'Finished':
      return t?.ratedAt
    case 'Cancelled':
      return v.hasTeam ? d.canceledAt : undefined
    case 'OrderClosed':
      return v.hasTeam ? undefined : d.refundedAt
  }
}

/** The progress steps (`statusArray`); the last is the current one. */
export function tradeStatusArray(v: TradeOrderView, role: DetailRole): TimelineEntry[] {
  const s = v.orderStatus
  if (!s) return []
  const table = role === 'master' ? MASTER_STEPS : role === 'dad' ? (v.orderType === 'trade' ? DAD_TRADE_STEPS : DAD_STEPS) : {}
  return (table[s] ?? []).map((step) => ({ title: stepTitle(v, role, step), time: shownTime(timeObj(v, role, step), 'MM-DD HH:mm') }))
}

// ---- facts ----

export interface FactLine {
  label: string
  value: string
  /** the text "复制" puts on the clipboard */
  copy?: string
}

const at = (label: string, time: unknown): FactLine => ({ label, value: shownTime(time, 'YYYY-MM-DD HH:mm:ss') })

export function tradeFacts(v: TradeOrderView, role: DetailRole): FactLine[] {
  const s = v.orderStatus
  const t = v.teamData
  const facts: FactLine[] = []
  if (v.hasTeam) facts.push({ label: '队伍号', value: v.teamID, copy: v.teamID })
  if (v.orderNo) facts.push({ label: '订单号', value: v.orderNo, copy: v.orderNo })
  facts.push({ label: '游戏区服', value: `${v.gameTitle} ${v.serverTitle}` }, { label: '服务类型', value: v.serviceTypeTitle })
  if (role === 'master') facts.push(at('服务开启时间', t?.createdAt))
  if (v.hasTeam && role === 'master' && s !== 'Closed' && text(t?.lockedAt)) facts.push(at('游戏开始时间', t?.lockedAt))
  if (role === 'dad') facts.push(at('下单时间', v.orderDetail.createdAt))
  if (s === 'Success' || s === 'Failed' || s === 'Finished') facts.push(at('服务结束时间', t?.finishedAt))
  if (role === 'dad' && s !== 'Paying' && s !== 'Cancelled')
    facts.push({ label: '支付方式', value: idToText[text(v.orderDetail.paymentType)] ?? '' })
  return facts
}

// ---- actions ----

/** The dad's action at the card's right. */
export type CardAction = 'cancel' | 'rate' | 'again'

/**
 * A raid team opened by its team id holds no raid order id to cancel, and has no service to order again:
 * only a reservation order (or a raid order opened by its id) is cancelled here.
 */
export function cardAction(v: TradeOrderView, role: DetailRole): CardAction | undefined {
  if (role !== 'dad') return undefined
  switch (v.orderStatus) {
    case 'Paying':
    case 'Waiting':
      return (v.hasTeam ? v.orderType === 'trade' && !!v.me : !!v.orderID) ? 'cancel' : undefined
    case 'Success':
      return v.teamID ? 'rate' : undefined
    case 'Finished':
      return v.reservationID ? 'again' : undefined
    default:
      return undefined
  }
}

/** The one main button: pay an unpaid order that names its payment id, or enter a live team's channel. */
export function tradeMainAction(v: TradeOrderView): 'pay' | 'channel' | undefined {
  const s = v.orderStatus
  if (s === 'Paying') return text(v.orderDetail.id) ? 'pay' : undefined
  if (!s || !v.hasTeam || !v.teamID || v.teamData?.nimTeamDismissed === true) return undefined
  return s === 'Cancelled' || s === 'Closed' ? undefined : 'channel'
}

/** Stars lit for an average: the nearest whole star, halves up. */
export const litStars = (avg: number): number => Math.floor(avg + 0.5)
