// What the coupon screens read from their input: the detail page's query and rows, and the gift-code rule.
import type { Coupon } from '@/core/api/types/wallet'
import { couponLimitText, couponScopeParts } from '@/core/utils/coupon-text'
import type { CouponStatus } from './coupon_item.vue'

export const GIFT_CODE_MAX = 16

/** The code to send, as typed; undefined when it is blank. */
export function giftCodeToSend(typed: string): string | undefined {
  return typed.trim() === '' ? undefined : typed
}

const STATUSES: readonly string[] = ['available', 'expired', 'used'] satisfies CouponStatus[]

/** The detail page's query: a coupon record as JSON and its status; undefined when either is missing or malformed. */
export function parseDetailQuery(query: Record<string, unknown>): { coupon: Coupon; status: CouponStatus } | undefined {
  const { coupon: json, status } = query
  if (typeof json !== 'string' || typeof status !== 'string' || !STATUSES.includes(status)) return undefined
  let coupon: unknown
  try {
    coupon = JSON.parse(json)
  } catch {
    return undefined
  }
  if (!coupon || typeof coupon !== 'object' || Array.isArray(coupon)) return undefined
  return { coupon: coupon as Coupon, status: status as CouponStatus }
}

/** The expiry as the server wrote it: the date, a blank and the time without its zone. */
export function expiryText(expireAt: unknown): string {
  if (typeof expireAt !== 'string') return ''
  const t = expireAt.indexOf('T')
  if (t < 0) return expireAt.trim()
  const time = expireAt.slice(t + 1).split(/[+\-Z]/)[0]
  return `${expireAt.slice(0, t)} ${time}`.trim()
}

export const COUPON_NOTE = '优惠券一次只能使用一次，申请退款后无法使用优惠券'

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The label and value rows under the card, each left out when it has nothing to say; none for a coupon without owner. */
export function detailRows(c: Partial<Coupon>): Array<{ label: string; value: string }> {
  if (c.userID === undefined || c.userID === null || c.userID === '') return []
  const rows = [
    { label: '有效期至', value: expiryText(c.expireAt) },
    {
      label: '限制说明',
      value: couponScopeParts({
        gameID: str(c.gameID) || '0',
        gameTitle: str(c.gameTitle),
        serviceTypeID: str(c.serviceTypeID) || '0',
        serviceTitle: str(c.serviceTitle),
        type: Number(c.type) || 0,
      })
        .filter((p) => p !== '')
        .join('，'),
    },
    { label: str(c.name), value: str(c.description) },
    { label: '使用说明', value: couponLimitText({ priceMin: Number(c.priceMin) || 0, priceMax: Number(c.priceMax) || 0 }) },
    { label: '注意事项', value: COUPON_NOTE },
  ]
  return rows.filter((r) => r.value !== '')
}
