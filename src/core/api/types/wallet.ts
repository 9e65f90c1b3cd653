// Requests and replies of the wallet domain (/zvwallet), shared with the fake server. Its screens add them.
import type { CouponCardFields, CouponRule } from '@/core/utils/types'

/** A coupon, as GET /zvwallet/coupons lists them. Money in fen; times are ISO 8601 texts with an offset. */
export interface Coupon extends CouponRule, CouponCardFields {
  id: string
  /** the owner; a card shows its describing part only when set */
  userID: string
  name: string
  /** "" when none */
  description: string
  gameTitle: string
  serviceTitle: string
  /** set on coupons that were spent */
  used?: boolean
}

export type WalletApi = Record<never, never>
