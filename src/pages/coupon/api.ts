// Calls only the coupon screens make.
import { requester } from '@/core/api/request'
import type { WalletApi } from '@/core/api/types/wallet'

const wallet = requester<WalletApi>()

/** The user's valid or invalid coupons of every kind; a reply without a list counts as none. */
export const fetchCoupons = (status: 'valid' | 'invalid') =>
  wallet('GET /zvwallet/coupons', { query: { status } }).then((r) => (Array.isArray(r?.couponList) ? r.couponList : []))

/** The code goes as typed, in one encoded path segment. */
export const redeemGiftCode = (code: string) => wallet('POST /zvwallet/giftcodes/:code', { params: { code } })
