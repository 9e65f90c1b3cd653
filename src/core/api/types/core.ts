// Requests and replies of the core domain (/zvcore: versions, feature switches, games and servers), shared with
// the fake server.
import type { ProbationsReply } from './masterauth'
import type { Campaign, CampaignListReply } from './trade'
import type { CharacterServer, CouponRule } from '@/core/utils/types'
import type { TopupTier } from './wallet'
import type { QuickChat, QuickChatIdentity } from './auth'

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

/** A class of a game; `dutyID` lists the duties it may be verified for, separated by ",". */
export interface GameRole {
  roleID: string
  roleName: string
  dutyID: string
}

export interface RoleGroup {
  firstRoleName: string
  roleList: GameRole[]
}

/** Role groups in the reply's order. */
export type RolesReply = Record<string, RoleGroup>

export interface LevelProof {
  name: string
  description: string
  /** asset id of an example picture */
  example: string
}

export interface DutyLevel {
  levelID: string
  levelName: string
  /** offered only to a master with a verified character at one of these levels; empty: to all */
  requireLevel: string[]
  proofs?: LevelProof[] | null
  /** never offered in a picker */
  hide: boolean
}

export interface GameDuty {
  dutyID: string
  dutyName: string
  levelList: DutyLevel[]
}

/** Keyed by duty id. */
export type DutiesReply = Record<string, GameDuty>

/** One example of what a proof screenshot must look like. */
export interface ServiceProof {
  title: string
  /** The example picture. */
  assetID: string
}

export interface ServiceProofsReply {
  service_proof_list: ServiceProof[]
}

/** A server of trade offers, filters and raid queues. */
export interface ServiceServer {
  id: string
  title: string
}

export interface ServiceServersReply {
  serviceServerList: ServiceServer[]
}

/** A banner or quick entry of a game's home: `targetURL` is a quick link (JSON text). */
export interface NavItem {
  assetID: string
  title: string
  targetURL: string
}

export interface NavReply {
  bannerList: NavItem[]
  quickEntryList: NavItem[]
}

/** Reply of GET /zvcore/wallet/topups. */
export interface TopupListReply {
  topup_list: TopupTier[]
}

/** One row of GET /zvcore/wallet/referralRewards. */
export interface ReferralReward {
  /** cash bonus of a transfer into the balance, per mille */
  withdrawExtra: number
  /** the amounts offered for a rebate withdrawal, fen */
  withdrawNumbers?: number[]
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

/** A custom field that a team of a raid service type asks its leader to fill in. */
export interface ExtraField {
  label: string
  placeholder: string
  maxLength: number
  default: string
  /** "int" = digits only */
  dataType: string
  /** "1" = must be filled */
  required: string
}

/** A per-server price: `id` is a cross-server id. */
export interface ServerPrice {
  id: string
  /** fen */
  price: number
}

export interface RaidServiceType {
  id: string
  title: string
  /** short title on the cards */
  abbr: string
  desc: string
  /** asset id of the card's icon */
  icon: string
  /** fen per unit */
  price: number
  measureLabel: string
  defaultChoice: boolean
  priceServerConfig?: { serverPriceList: ServerPrice[] } | null
  extraFieldDetail: ExtraField[]
  /** the proof template; only in the single reply */
  proof?: string
}

export interface RaidServiceTypesReply {
  gameServiceTypeList: RaidServiceType[]
}

export interface Banner {
  assetID: string
  /** a quick link (JSON text) */
  targetURL: string
}

export interface BannersReply {
  bannerList: Banner[]
}

export interface BannerQuery {
  gameID: string
  type: string
}

export interface PresetQuickChatsQuery {
  gameID: string
  serviceTypeID: string
  identity: QuickChatIdentity
}

export interface PresetQuickChatsReply {
  quickChats: QuickChat[]
}

/** One help article; `name` is its path of topics joined by "|", the last level its title. */
export interface HelpPage {
  id: string | number
  name: string
  /** The server rich text that holds the article. */
  url: string
  isHot?: boolean
}

export interface HelpReply {
  helpPages: HelpPage[]
}

/** Why a member leaves: `type` "active" by himself, "passive" removed; `identity` the leaving member's role. */
export interface QuitReasonsQuery {
  gameID: string
  type: 'active' | 'passive'
  identity: 'dad' | 'master'
}

export interface QuitReason {
  id: string
  title: string
}

/** One reason of the report form's list (GET /zvcore/reportings). */
export interface ReportReason {
  id: string | number
  reason: string
}

export interface ReportingsReply {
  reportings: ReportReason[]
}

export interface QuitReasonsReply {
  quitReasons: QuitReason[]
}

/** A reason a round of a game failed, as the leader ticks it. */
export interface FailReason {
  id: string
  title: string
}

export interface FailReasonsReply {
  failReasonList: FailReason[]
}

/** The single reservation service type: what the proof page reads of it. */
export interface ReservationServiceTypeReply {
  serviceProofID: string
  [key: string]: unknown
}

export type CoreApi = {
  'GET /zvcore/help': { reply: HelpReply }
  'GET /zvcore/quitReasons': { query: QuitReasonsQuery; reply: QuitReasonsReply }
  'GET /zvcore/reportings': { query: { type: 'team' }; reply: ReportingsReply }
  /** The service's phrases for a game, service type and team role; they may hold placeholders. */
  'GET /zvcore/quickChats': { query: PresetQuickChatsQuery; reply: PresetQuickChatsReply }
  /** `:ver` is "<version>-<system type>". */
  'GET /zvcore/update/:ver': { reply: UpdateInfo }
  /** `:key` is "<version>-<system type>-<channel>". */
  'GET /zvcore/invisible/:key': { reply: ModuleVisibilityReply }
  'GET /zvcore/reservation/games': { reply: GameListReply }
  'GET /zvcore/reservation/games/:id': { reply: Game }
  'GET /zvcore/servers/:gameID/service': { reply: ServiceServersReply }
  'GET /zvcore/apphome/nav/:gameID': { reply: NavReply }
  'GET /zvcore/campaigns': { reply: CampaignListReply }
  'GET /zvcore/campaigns/:id': { reply: Campaign }
  'GET /zvcore/servers/:gameID/character': { reply: CharacterServersReply }
  'GET /zvcore/serviceproofs/:proofID': { reply: ServiceProofsReply }
  'GET /zvcore/wallet/topups': { reply: TopupListReply }
  'GET /zvcore/wallet/referralRewards': { reply: ReferralRewardsReply }
  'GET /zvcore/events/register': { reply: RegisterEventReply }
  'GET /zvcore/raid/games/:gameID/servicetype': { reply: RaidServiceTypesReply }
  'GET /zvcore/raid/games/:gameID/servicetype/:id': { reply: RaidServiceType }
  'GET /zvcore/reservation/games/:gameID/servicetype/:id': { reply: ReservationServiceTypeReply }
  /** serves raid teams too */
  'GET /zvcore/reservation/games/:gameID/failreasons': { reply: FailReasonsReply }
  'GET /zvcore/banner': { query: BannerQuery; reply: BannersReply }
  'GET /zvcore/probations': { reply: ProbationsReply }
  'GET /zvcore/roles/:gameID': { reply: RolesReply }
  'GET /zvcore/roles/:gameID/duties': { reply: DutiesReply }
}
