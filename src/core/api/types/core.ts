// Records of the core endpoints under /zvcore that the money widgets and the new-user gift read, shared
// with the fake server.
import type { TopupTier } from './wallet'

/** Reply of GET /zvcore/wallet/topups. */
export interface TopupListReply {
  topup_list: TopupTier[]
}

/** One row of GET /zvcore/wallet/referralRewards. */
export interface ReferralReward {
  /** cash bonus of a transfer into the balance, per mille */
  withdrawExtra: number
}

export interface ReferralRewardsReply {
  referralRewardList: ReferralReward[]
}

/** The coupon a registration event gives, with its validity span. */
export interface GiftCouponTemplate {
  name: string
  discountType: number
  discountNum: number
  discountMin: number
  discountMax: number
  priceMin: number
  priceMax: number
  gameID: string
  serviceTypeID: string
  /** validity from the moment of receipt, in seconds */
  duration: number
}

export interface RewardItem {
  tmplID: string | number
  /** how many coupons of the template the user receives */
  amount: number
  couponTemplate: GiftCouponTemplate
}

/** Reply of GET /zvcore/events/register. */
export interface RegisterEventReply {
  rewardItemList: RewardItem[]
}
