// The texts of a coupon card: what it gives, where it applies, the price it needs and how long it is valid.
// The coupon pages' card and the new-user gift read their validity and limit lines from here. Money is
// worked in whole fen, so no text carries a float's error.
import dayjs from 'dayjs'
import { parseTime } from './time'
import type { CouponCardFields } from './types'

export type { CouponCardFields } from './types'

/** Yuan of a fen amount in its shortest decimal form: 2000 → "20", 1050 → "10.5", 999 → "9.99". */
export function shortYuan(fen: number): string {
  const f = Math.round(fen)
  const sign = f < 0 ? '-' : ''
  const abs = Math.abs(f)
  const whole = Math.floor(abs / 100)
  const cents = abs % 100
  if (cents === 0) return `${sign}${whole}`
  const digits = String(cents).padStart(2, '0').replace(/0$/, '')
  return `${sign}${whole}.${digits}`
}

export interface CouponValue {
  /** "￥" before an amount; "" for a discount */
  prefix: string
  text: string
  /** "折" after a discount; "" for an amount */
  unit: string
  size: 'large' | 'small'
}

const YUAN_100 = 10000

/**
 * The value of the card. An amount from 100 yuan up is whole yuan, halves up; below, its shortest decimals,
 * set smaller when they take five characters ("12.34"). A discount is 10 − per mille ÷ 100 with one decimal.
 */
export function couponValue(c: Pick<CouponCardFields, 'discountType' | 'discountNum'>): CouponValue {
  const n = Math.round(c.discountNum)
  if (c.discountType === 1 || c.discountType === 3) {
    if (n >= YUAN_100)
      return { prefix: '￥', text: String(Math.floor((n + 50) / 100)), unit: '', size: 'large' }
    const text = shortYuan(n)
    return { prefix: '￥', text, unit: '', size: text.length === 5 ? 'small' : 'large' }
  }
  if (c.discountType === 2) {
    // tenths of the discount ("8.5" is 85), halves up
    const tenths = Math.floor((1000 - n + 5) / 10)
    const sign = tenths < 0 ? '-' : ''
    const abs = Math.abs(tenths)
    return { prefix: '', text: `${sign}${Math.floor(abs / 10)}.${abs % 10}`, unit: '折', size: 'large' }
  }
  return { prefix: '', text: '', unit: '', size: 'large' }
}

/** The price-limit line: "10-50元 可用", "满10元可用", "50元以下可用", or "" without bounds. */
export function couponLimitText(c: Pick<CouponCardFields, 'priceMin' | 'priceMax'>): string {
  const min = c.priceMin || 0
  const max = c.priceMax || 0
  if (min && max) return `${shortYuan(min)}-${shortYuan(max)}元 可用`
  if (min) return `满${shortYuan(min)}元可用`
  if (max) return `${shortYuan(max)}元以下可用`
  return ''
}

type ScopeFields = Pick<CouponCardFields, 'gameID' | 'gameTitle' | 'serviceTypeID' | 'serviceTitle' | 'type'>

/** What the coupon is limited to: its game, its service type and its kind of order, in that order. */
export function couponScopeParts(c: ScopeFields): string[] {
  const parts: string[] = []
  if (String(c.gameID) !== '0') parts.push(c.gameTitle ?? '')
  if (String(c.serviceTypeID) !== '0') parts.push(c.serviceTitle ?? '')
  if (c.type === 1) parts.push('速配服务')
  else if (c.type === 2) parts.push('自选服务')
  return parts
}

/** "- 仅限" and what the coupon is limited to, or "" when it applies to every order. */
export function couponScopeText(c: ScopeFields): string {
  const parts = couponScopeParts(c)
  return parts.length ? `- 仅限${parts.join('，')}` : ''
}

/** "- " and the description, or "" without one. */
export function couponDescriptionText(c: Pick<CouponCardFields, 'description'>): string {
  return c.description ? `- ${c.description}` : ''
}

/** Expiry after this local moment means the coupon never runs out. */
const UNLIMITED_AFTER = () => dayjs('2030-01-01T00:00:00')

const day = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD')

/**
 * How long the coupon is valid, in local time: "永久有效", "<start>后可用", "今日有效", "<start>当日有效",
 * "有效期至 <expiry>" or "<start> 至 <expiry>". "" when a time does not parse.
 */
export function couponValidityText(
  c: Pick<CouponCardFields, 'startAt' | 'expireAt'>,
  now: Date = new Date(),
): string {
  const startDate = parseTime(c.startAt)
  const expireDate = parseTime(c.expireAt)
  if (!startDate || !expireDate) return ''
  const start = dayjs(startDate)
  const expire = dayjs(expireDate)
  const at = dayjs(now)
  if (expire.isAfter(UNLIMITED_AFTER())) return start.isAfter(at) ? `${day(start)}后可用` : '永久有效'
  if (start.isSame(expire, 'day')) return start.isSame(at, 'day') ? '今日有效' : `${day(start)}当日有效`
  if (at.isAfter(start)) return `有效期至 ${day(expire)}`
  return `${day(start)} 至 ${day(expire)}`
}
