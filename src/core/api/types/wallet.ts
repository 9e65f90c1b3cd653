// Requests and replies of the wallet domain (/zvwallet), shared with the fake server. Money is integer fen.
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

/** Reply of GET /zvwallet/wallet-info. */
export interface WalletInfo {
  /** spendable inside the app, not withdrawable */
  balance: number
  /** a master's earnings */
  beike: number
  /** the part of the earnings under withdrawal review */
  beikeInAudit: number
  /** nickname of the bound WeChat payout account; "" when none */
  wxPayAccount: string
  /** nickname of the bound Alipay payout account; "" when none */
  aliPayAccount: string
}

/** One top-up tier. */
export interface TopupTier {
  /** fen to charge */
  amt: number
  /** fen credited on top; 0 = none */
  bonus: number
  recmd: boolean
}

/** Reply of GET /zvwallet/recharge: the amounts (fen) the user has charged before. */
export interface RechargedReply {
  topups: number[]
}

export type PayType = 'WXPAY' | 'ALIPAY' | 'WALLET'
export type ExternalPayType = Exclude<PayType, 'WALLET'>

/** Body of every payment and top-up POST. */
export interface PayRequest {
  payType: PayType
  /** fen actually charged, after the coupon */
  amount: number
  /** the applied coupon's id, "" without one */
  couponID: string
}

/** Reply of a WeChat Pay POST: the prepared order, under the server's names. */
export interface WxPayReply {
  prepayid: string
  partnerid: string
  noncestr: string
  timestamp: string
  sign: string
  package: string
}

/** Reply of an Alipay POST: the signed order text, handed on unchanged. */
export interface AliPayReply {
  orderInfo: string
}

/** Reply of a payment POST, by `payType`; a wallet payment's body is not read. */
export type PayReply = Partial<WxPayReply & AliPayReply>

/** A coupon applied to a payment: its id and the fields the pricing rules read. */
export interface PayCoupon extends CouponRule {
  id: string | number
}

/** What a successful payment hands back. */
export interface PayInfo<C extends PayCoupon = PayCoupon> {
  coupon: C | undefined
  paymentType: PayType
  /** fen charged */
  payNum: number
}

/** The one result record of every payment attempt. */
export type PayResult<C extends PayCoupon = PayCoupon> = { success: true; data: PayInfo<C> } | { success: false; error: string }

export type WithdrawMethod = 'WXPAY' | 'ALIPAY' | 'balance'

/** Body of a withdrawal POST. */
export interface WithdrawRequest {
  /** fen */
  amount: number
}

/** Query of a withdrawal POST: the payout method. */
export interface WithdrawQuery {
  type: WithdrawMethod
}

/** Query of GET /zvwallet/coupons. */
export interface CouponsQuery {
  /** "valid" */
  status: string
  /** 1 = raid coupons */
  type: number
}

export interface CouponsReply {
  couponList: Coupon[]
}

export type WalletApi = {
  'GET /zvwallet/coupons': { query: CouponsQuery; reply: CouponsReply }
  'GET /zvwallet/wallet-info': { reply: WalletInfo }
  'GET /zvwallet/recharge': { reply: RechargedReply }
  'POST /zvwallet/recharge': { body: PayRequest; reply: PayReply }
  'POST /zvwallet/pay/:orderNo': { body: PayRequest; reply: PayReply }
  'POST /zvwallet/deposit': { body: PayRequest; reply: PayReply }
  'POST /zvwallet/deposit/refund': { reply: unknown }
  'POST /zvwallet/withdraw': { body: WithdrawRequest; query: WithdrawQuery; reply: unknown }
  'POST /zvwallet/inviterewards/withdraw': { body: WithdrawRequest; query: WithdrawQuery; reply: unknown }
}
