// The offer detail's rules apart from its view: which buttons its bar offers, the head block's figures, the
// stars, when an offer counts as gone, what the back action does, what a dad's order keeps for the payment,
// and which campaign backgrounds may be drawn.
import { replyStatus, serverErrorCode } from '@/core/http/error'
import { isCouponValid, type CouponRule } from '@/core/utils/coupon'
import { constellationFilter } from '@/core/utils/texts'
import { cityTable } from '@/core/utils/zone'
import type { reservationProperty } from './records'

// ---- the action bar ----

export type BarAction = 'openService' | 'channel' | 'chat' | 'call' | 'called' | 'pay' | 'inService' | 'order'

export interface BarButton {
  action: BarAction
  label: string
  /** the small line above the label */
  note?: string
  /** drawn greyed; a tap does nothing */
  disabled?: boolean
}

export interface Viewer {
  /** the signed-in user's id; none for a guest */
  userID?: string | number
  guest: boolean
}

type BarRecord = Pick<
  reservationProperty,
  'ownerID' | 'teamStatus' | 'curApplyDadNumber' | 'curDadNumber' | 'dadNumberLimit' | 'applied' | 'inTeam' | 'payed'
>

/** Ids are compared as text: one side may come as a number. A guest is never the owner. */
export function isOwner(record: Pick<reservationProperty, 'ownerID'>, viewer: Viewer): boolean {
  if (viewer.guest || viewer.userID === undefined || viewer.userID === null) return false
  return String(viewer.userID) !== '' && String(viewer.userID) === String(record.ownerID)
}

/** The buttons of the bar, left to right. */
export function actionBar(r: BarRecord, viewer: Viewer): BarButton[] {
  const seats = `${r.curDadNumber}/${r.dadNumberLimit}`
  if (isOwner(r, viewer)) {
    if (r.teamStatus === 'closed') {
      return [{ action: 'openService', label: '开始接单', note: r.curApplyDadNumber ? `当前人数 ${r.curApplyDadNumber}` : undefined }]
    }
    return [{ action: 'channel', label: '进入队伍频道', note: `老板人数 ${seats}` }]
  }
  // Every condition that holds adds its button, in this order.
  const rows: Array<[boolean, BarButton]> = [
    [r.teamStatus === 'closed' && !r.applied, { action: 'call', label: '呼叫大神接单' }],
    [r.teamStatus === 'closed' && !!r.applied, { action: 'called', label: '已呼叫', disabled: true }],
    [!!r.inTeam && !!r.payed, { action: 'channel', label: '队伍频道' }],
    [!!r.inTeam && !r.payed, { action: 'pay', label: '立即支付' }],
    [r.teamStatus === 'inservice' && !r.inTeam, { action: 'inService', label: '游戏中暂不接单', disabled: true }],
    [r.teamStatus === 'open' && !r.inTeam, { action: 'order', label: '立即下单', note: `当前人数 ${seats}` }],
  ]
  return [{ action: 'chat', label: '聊一聊' }, ...rows.filter(([holds]) => holds).map(([, b]) => b)]
}

// ---- the head block ----

const known = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v !== -1

/** A whole percent, or "--" without data. */
export function rateText(v: unknown): string {
  return known(v) ? `${v}%` : '--'
}

/** The mean time until a team formed, in whole minutes rounded up, clamped to the two end texts. */
export function startTimeText(seconds: unknown): string {
  if (!known(seconds)) return '--'
  const m = Math.ceil(seconds / 60)
  if (m > 120) return '超过120分钟'
  if (m <= 5) return '少于5分钟'
  return `${m}分钟`
}

export function introFigures(
  r: Pick<reservationProperty, 'avgTeamFinishRate' | 'avgStartTeamTime' | 'avgStartTeamRate'>,
): Array<{ title: string; value: string }> {
  return [
    { title: '服务完成率', value: rateText(r.avgTeamFinishRate) },
    { title: '成团时间', value: startTimeText(r.avgStartTeamTime) },
    { title: '成团率', value: rateText(r.avgStartTeamRate) },
  ]
}

export function priceUnit(r: Pick<reservationProperty, 'priceType' | 'measureLabel'>): string {
  return r.priceType === 'perHour' ? '小时' : r.measureLabel
}

// ---- the author block ----

/** The tags under the owner's name: city, age, star sign; a zone the city table lacks gives an empty tag. */
export function authorTags(u: { zone?: unknown; age?: unknown; constellation?: unknown } | undefined): string[] {
  if (!u) return []
  const tags: string[] = []
  if (typeof u.zone === 'string' && u.zone !== '') tags.push(cityTable[u.zone]?.name ?? '')
  if (typeof u.age === 'number' && u.age >= 0) tags.push(`${u.age}岁`)
  const sign = typeof u.constellation === 'number' ? constellationFilter[u.constellation] : undefined
  if (sign) tags.push(sign)
  return tags
}

// ---- stars ----

const average = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.min(Math.max(v, 0), 5) : 0)

export const averageText = (v: unknown): string => average(v).toFixed(1)
/** The summary block fills the nearest whole star, halves up. */
export const roundedStars = (v: unknown): number => Math.floor(average(v) + 0.5)
/** The overlay fills every whole star the average reaches. */
export const reachedStars = (v: unknown): number => Math.floor(average(v))

// ---- gone offers ----

/** The offer is not on sale. */
export const isOffShelf = (r: Pick<reservationProperty, 'publishedTime'>): boolean => r.publishedTime === ''

/**
 * Only the server saying so makes an offer unknown: a 404, or a refusal carrying a code. A server fault, a
 * time-out or no reply at all is a failure to show, and the offer may load on the next try.
 */
export function isUnknownOffer(err: unknown): boolean {
  const status = replyStatus(err)
  if (status === undefined) return false
  if (status === 404) return true
  return status >= 400 && status < 500 && serverErrorCode(err) !== undefined
}

// ---- back ----

export interface BackState {
  busy: boolean
  /** an outside payment runs: its answer must reach the page */
  paying: boolean
  allComment: boolean
  report: boolean
  share: boolean
  orderPopup: boolean
  paymentPopup: boolean
  /** the open-service popup is shown: it takes the back key itself */
  openService: boolean
}

export type BackStep = 'nothing' | 'closeAllComment' | 'closeReport' | 'closeShare' | 'hideOrder' | 'giveUp' | 'leave'

/** What the page's back action does: the first that matches. */
export function backStep(s: BackState): BackStep {
  if (s.busy || s.paying || s.openService) return 'nothing'
  if (s.allComment) return 'closeAllComment'
  if (s.report) return 'closeReport'
  if (s.share) return 'closeShare'
  if (s.orderPopup) return 'hideOrder'
  if (s.paymentPopup) return 'giveUp'
  return 'leave'
}

// ---- after an order is placed ----

export interface ApplyReply {
  reservationUnitPrice?: number
  memberInfoList?: ReadonlyArray<{ userID: string | number; orderNo?: unknown }> | null
}

export interface Kept<C> {
  /** fen, before the coupon */
  amount: number
  orderNo: string
  coupon: C | null
}

/**
 * What the payment takes after an order: the server's unit price times the quantity, the number of the dad's
 * own entry, and the chosen coupon only while its bounds admit that amount (none takes its place). A reply
 * without a usable price falls back to the offer's.
 */
export function keptAfterApply<C extends CouponRule>(
  reply: ApplyReply,
  order: { buyNum: number; coupon?: C | null },
  userID: string | number,
  offerUnitPrice: number,
): Kept<C> {
  const price = known(reply.reservationUnitPrice) && reply.reservationUnitPrice >= 0 ? reply.reservationUnitPrice : offerUnitPrice
  const amount = Math.round(price * order.buyNum)
  const own = (reply.memberInfoList ?? []).find((m) => m && String(m.userID) === String(userID))
  const orderNo = own && (typeof own.orderNo === 'string' || typeof own.orderNo === 'number') ? String(own.orderNo) : ''
  const coupon = order.coupon && isCouponValid(amount, order.coupon) ? order.coupon : null
  return { amount, orderNo, coupon }
}

// ---- the campaign banner ----

const NUMBER = String.raw`-?(?:\d+\.?\d*|\.\d+)(?:%|deg|turn|rad|px)?`
const COLOUR_FN = String.raw`(?:rgba?|hsla?)\(\s*${NUMBER}(?:\s*[,/ ]\s*${NUMBER}){2,3}\s*\)`
const COLOUR = String.raw`(?:#[0-9a-fA-F]{3,4}|#[0-9a-fA-F]{6}|#[0-9a-fA-F]{8}|${COLOUR_FN}|[a-zA-Z]{3,20})`
const PLAIN_COLOUR = new RegExp(`^${COLOUR}$`)
// A stop: a colour with up to two positions, or a direction, shape or bare position.
const STOP = new RegExp(String.raw`^(?:${COLOUR}(?:\s+${NUMBER}){0,2}|to(?:\s+[a-z]+){1,2}|${NUMBER}|[a-z]+(?:\s+[a-z]+)*(?:\s+at(?:\s+[a-z0-9.%-]+){1,2})?)$`)
const GRADIENT = /^(?:repeating-)?(?:linear|radial)-gradient\((.*)\)$/s

/** Splits at the commas outside brackets. */
function topLevelParts(s: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < s.length; i++) {
    if (s[i] === '(') depth++
    else if (s[i] === ')') depth--
    else if (s[i] === ',' && depth === 0) {
      parts.push(s.slice(start, i))
      start = i + 1
    }
    if (depth < 0) return []
  }
  parts.push(s.slice(start))
  return depth === 0 ? parts.map((p) => p.trim()) : []
}

/**
 * The banner's background when it is a colour or a gradient of colours; anything else (pictures, other
 * properties smuggled in) is dropped.
 */
export function bannerBackground(css: unknown): string | undefined {
  if (typeof css !== 'string') return undefined
  const v = css.trim()
  if (v.length === 0 || v.length > 500) return undefined
  if (PLAIN_COLOUR.test(v)) return v
  const m = GRADIENT.exec(v)
  if (!m) return undefined
  const parts = topLevelParts(m[1])
  if (parts.length < 2 || !parts.every((p) => STOP.test(p))) return undefined
  return v
}
