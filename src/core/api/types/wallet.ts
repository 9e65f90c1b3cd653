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
  /** "valid" (unused, unexpired) or "invalid" (used or expired) */
  status: 'valid' | 'invalid'
  /** 1 = raid coupons, 2 = trade coupons; without it, every kind */
  type?: number
  /** the trade list narrows by what the coupon is for (1 = orders), the game and the service type */
  funcType?: number
  gameID?: string
  serviceTypeID?: string
}

export interface CouponsReply {
  couponList: Coupon[]
}

/** The withdrawal request behind a `withdraw` record. */
export interface WithdrawDetail {
  /** "created" under review, "completed" review finished, "failed" the payout failed */
  paymentStatus: 'created' | 'completed' | 'failed'
  /** the payout's id at the provider; "" when nothing was paid out */
  paymentID3rd: string
  /** fen requested */
  totalFee: number
  /** fen paid out after the fee */
  actualFee: number
  createdAt: string
  /** the payout, or the return of the money */
  updatedAt: string
}

export type WalletRecordType =
  | 'income'
  | 'deposit'
  | 'recharge'
  | 'general'
  | 'refund'
  | 'withdraw'
  | 'rewardBalance'
  | 'rewardBeike'
  | 'punishBalance'
  | 'punishBeike'
  | 'bonus'
  | 'inviteRewardWithdraw'

/** One movement of a wallet. */
export interface WalletRecord {
  id: string
  type: WalletRecordType
  /** fen, signed as the server keeps it */
  totalFee: number
  createAt: string
  /** "WALLET", "ALIPAY", "WXPAY", "WXMPPAY", "balance" or "" */
  paymentType: string
  orderID: string
  withdrawDetail?: WithdrawDetail
}

/** Reply of GET /zvwallet/records/balance and /zvwallet/records/beike, newest first. */
export interface RecordsReply {
  records: WalletRecord[]
}

/** Reply of GET /zvwallet/withdraw/tax: the user's withdrawal fee, per mille. */
export interface WithdrawTaxReply {
  tax: number
}

/** Reply of GET /zvwallet/inviterewards: the invitation rebates, fen. */
export interface InviteRewardSummary {
  totalInvitee: number
  totalReward: number
  totalSecondaryReward: number
  /** the rebate balance, the part under review included */
  balance: number
  balanceInAudit: number
}

interface Nicknamed {
  nickname: string
}

/** An entry of GET /zvwallet/invitees and /zvwallet/secondaryinvitees. */
export interface InviteeRecord {
  invitee: Nicknamed
  /** only in the secondary list: who invited this one */
  inviter?: Nicknamed
  /** fen earned from this person */
  reward: number
  /** time of the last spending; null = none */
  lastActivatedAt: string | null
}

/** A credit to the user: a bonus, a penalty, or a rebate on an invitee's spending. */
export interface InviteRewardCredit {
  /** "reward", "punishment", anything else = a rebate */
  type: string
  /** fen: the signed amount of a bonus or penalty, the spending of a rebate */
  delta: number
  /** per mille, for the user's own invitees */
  rebateRatio: number
  /** per mille, for secondary invitees */
  secondaryRebateRatio: number
  /** the user's own id when the spender is a secondary invitee */
  root: number | string
  invitee: number | string
  createdAt: string
  edgeID: string
}

/** A rebate withdrawal: the amount in fen, positive. */
export interface InviteRewardWithdrawal {
  delta: number
  createdAt: string
}

export interface InviteRewardLogsQuery {
  edgeID: string | null
  limit: number
  direction: 'next'
}

export interface InviteRewardLogsReply {
  newInvitationRewards: InviteRewardCredit[]
  withdrawOrders: InviteRewardWithdrawal[]
}

export type WalletApi = {
  'GET /zvwallet/records/balance': { reply: RecordsReply }
  'GET /zvwallet/records/beike': { reply: RecordsReply }
  'GET /zvwallet/withdraw/tax': { reply: WithdrawTaxReply }
  'GET /zvwallet/coupons': { query: CouponsQuery; reply: CouponsReply }
  /** the code as one path segment; no body */
  'POST /zvwallet/giftcodes/:code': { reply: unknown }
  'GET /zvwallet/wallet-info': { reply: WalletInfo }
  'GET /zvwallet/recharge': { reply: RechargedReply }
  'POST /zvwallet/recharge': { body: PayRequest; reply: PayReply }
  'POST /zvwallet/pay/:orderNo': { body: PayRequest; reply: PayReply }
  'POST /zvwallet/deposit': { body: PayRequest; reply: PayReply }
  'POST /zvwallet/deposit/refund': { reply: unknown }
  'POST /zvwallet/withdraw': { body: WithdrawRequest; query: WithdrawQuery; reply: unknown }
  'POST /zvwallet/inviterewards/withdraw': { body: WithdrawRequest; query: WithdrawQuery; reply: unknown }
  'GET /zvwallet/inviterewards': { reply: InviteRewardSummary }
  'GET /zvwallet/invitees': { reply: InviteeRecord[] }
  'GET /zvwallet/secondaryinvitees': { reply: InviteeRecord[] }
  'GET /zvwallet/inviterewards/logs': { query: InviteRewardLogsQuery; reply: InviteRewardLogsReply }
}
