// Requests and replies of the core domain (/zvcore: versions, feature switches, games and servers), shared with
// the fake server.
import type { CharacterServer, CouponRule } from '@/core/utils/types'
import type { TopupTier } from './wallet'

/** Reply of the update check. `version` "" means no update. */
/** A row of `gameList` (GET /zvcore/reservation/games), kept as the server sent it. */
export interface Game {
  id: string
  title: string
  /** Asset id of the game's picture. */
  imageURL: string
  serviceLabel: string
  raidCtaLabel: string
  gameServiceTypeList: unknown[]
  /** Only in the single-game reply: 1 = the game is not offered. */
  hide?: number
}

export interface GameListReply {
  gameList: Game[]
}

/** The server's visibility record; absent or null keys leave a switch as it was. */
export interface ModuleVisibilityReply {
  third_party_login?: boolean | null
  select_game?: boolean | null
  trade?: boolean | null
  [key: string]: unknown
}

export interface UpdateInfo {
  version: string
  force: boolean
  title: string
  description: string
}

export interface CharacterServersReply {
  characterServerList: CharacterServer[]
  /** How many levels the server list has. */
  characterServerHierachy?: number
}

/** One example of what a proof screenshot must look like. */
export interface ServiceProof {
  title: string
  /** The example picture. */
  assetID: string
}

export interface ServiceProofsReply {
  service_proof_list: ServiceProof[]
}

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

/** The coupon a registration event gives: a coupon's fields, and its validity span instead of its expiry. */
export interface GiftCouponTemplate extends Omit<CouponRule, 'expireAt'> {
  name: string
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

export type CoreApi = {
  /** `:ver` is "<version>-<system type>". */
  'GET /zvcore/update/:ver': { reply: UpdateInfo }
  /** `:key` is "<version>-<system type>-<channel>". */
  'GET /zvcore/invisible/:key': { reply: ModuleVisibilityReply }
  'GET /zvcore/reservation/games': { reply: GameListReply }
  'GET /zvcore/reservation/games/:id': { reply: Game }
  'GET /zvcore/servers/:gameID/character': { reply: CharacterServersReply }
  'GET /zvcore/serviceproofs/:proofID': { reply: ServiceProofsReply }
  'GET /zvcore/wallet/topups': { reply: TopupListReply }
  'GET /zvcore/wallet/referralRewards': { reply: ReferralRewardsReply }
  'GET /zvcore/events/register': { reply: RegisterEventReply }
}
