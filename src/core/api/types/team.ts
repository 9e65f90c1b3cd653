// Requests and replies of the team domain (/zvteam: teams, raids and their offers), shared with the fake server.
import type { orderDetail, RatingRequest } from './order'
import type { MasterGameScore, MasterStatistics } from './masterauth'
import type { OwnMemberInfo } from './order'
import type { ReservationRow, ReservationsQuery } from './trade'

export type ServerTeamStatus =
  | 'TeamCreating'
  | 'TeamRecruitingMaster'
  | 'TeamConfirmed'
  | 'TeamRecruitingDad'
  | 'TeamLocked'
  | 'TeamFinished'
  | 'TeamRated'
  | 'TeamDismissed'
  | 'TeamCancelled'

export type Identity = 'IdentityLeader' | 'IdentityMaster' | 'IdentityDad'

/** A member inside `teamInfo`. */
export interface MemberInfo {
  /** An integer or a text, depending on the reply. */
  userID: string | number
  identity: Identity
  /** The member's order status ("Paying", "Waiting", "Raiding", "Closed", "Cancelled", "Rematching"). */
  status: string
  username?: string
  /** asset id of the avatar */
  usernameIcon?: string
  isReady?: boolean
  createdAt?: string
  /** for a dad the payment; null for a master still applying */
  joinedAt?: string | null
  /** who ended the membership; null while in the team */
  deletedBy?: number | string | null
  characterID?: string
  characterName?: string
  characterServerID?: string
  characterServerTitle?: string
  gameCharacterTitle?: string
  dutyName?: string
  /** 1 = on probation */
  inProbation?: number
  masterRaidScoreFloat?: number
  masterRaidScore?: number
  ratingDetail?: Record<string, unknown> | null
  /** on the leader's record: the JSON text of the submitted proof */
  proofData?: string
  [key: string]: unknown
}

export interface TeamDuty {
  dutyName: string
  numCurrent: number
  numMax: number
  estimateIncome: number
}

/** The server's team record. */
export interface teamInfo {
  id: string
  teamNo: string
  type: 'raid' | 'reservation' | string
  teamStatus: ServerTeamStatus
  gameID: string
  gameTitle: string
  serverID: string
  serverTitle: string
  serviceTypeID: string
  serviceTypeTitle: string
  quantity?: number
  finishedQuantity?: number
  masterLimit: number
  dadLimit: number
  memberMax?: number
  teamStructure?: {
    masterMax: number
    dadMax: number
    masterNumberRecommended: number
    duties: TeamDuty[]
  }
  durationLimit?: number
  isRecruitingMaster?: boolean
  requireReady?: boolean
  readyRank?: number
  maxReadyChances?: number
  remainingReadyChances?: number
  maxReorgs?: number
  remainingReorgs?: number
  createdAt?: string
  confirmedAt?: string
  reorganizedAt?: string
  boardedAt?: string
  lockedAt?: string
  finishedAt?: string
  ratedAt?: string
  pendedAt?: string
  leaderUserID?: string
  nimTeamID: string
  nimTeamDismissed?: boolean
  /** JSON text of a list of {label, value}; "" when none. */
  customFields: string
  joinNoticeMaster?: string
  joinNoticeDad?: string
  /** 0 = none. */
  guildID: number | string
  guildTitle: string
  guildAbbr: string
  guildIcon?: string
  reservationDescription?: string
  reservationID?: string
  reservationTitle?: string
  reservationCoverAssetID?: string
  /** the leader is a VIP master */
  reservationVipMaster?: boolean
  reservationProofID?: string
  reservationUnitPrice?: number
  measureLabel?: string
  curMasterNum?: number
  curDadNum?: number
  edgeID?: string
  inTeam?: boolean
  tax?: number
  teamAvgRatingStars?: number
  memberInfoList: MemberInfo[]
  /** may be null */
  applyingMemberInfoList?: MemberInfo[] | null
}

/** Reply of GET /zvteam/teams/me. */
export interface MyTeamReply {
  ok: boolean
  teamInfo?: teamInfo | null
}

/** Reply of GET /zvteam/raids/me/status. */
export interface RaidStatus {
  identity: '' | 'leader' | 'dad' | 'master'
  status: '' | 'waiting' | 'creating' | 'inTeam' | 'created' | 'rematching'
}

/** An order offer to masters ("pendingHey" and "readyHey" notifications). */
export interface HeyOffer {
  id: string
  gameID: string
  serverID: string
  serviceTypeID: string
  gameTitle: string
  serverTitle: string
  serviceTypeTitle: string
  skipReady?: boolean
  guildID: number | string
  guildAbbr: string
  [key: string]: unknown
}

export interface UnratedReply {
  /** "" when there is none. */
  lastUnratedTeamId: string
  count: number
}

export interface NimTeamsRequest {
  nimTeamIDs: string[]
}

export interface NimTeamsReply {
  items: Array<{ id: string; nimTeamID: string }>
}

/** A team's record, for its members. */
export type TeamDetailReply = teamInfo

/** The payment part of an order. Money in fen. */
export interface OrderDetail {
  /** before the discount */
  totalFee: number
  discounts: number
  /** "created" = not paid */
  paymentStatus: string
  [key: string]: unknown
}

export type RaidOrderStatus = 'created' | 'paid' | 'rematching' | 'cancelled' | 'refunded'

/** A dad's raid order without a team. Money in fen; times are ISO 8601 texts. */
export interface RaidOrder {
  id: string
  orderNo: string
  status: RaidOrderStatus
  /** waiting orders ahead of this one */
  rank: number
  createdAt: string
  updatedAt: string
  gameID: string
  gameTitle: string
  serverTitle: string
  serviceTypeTitle: string
  quantity: number
  unitPrice: number
  measureLabel: string
  guildID: number
  guildTitle: string
  guildAbbr: string
  guildIcon: string
  orderDetail: orderDetail
}

/** Body of POST /zvteam/raids/apply. */
export interface RaidApplyRequest {
  gameID: string
  /** the character server's id */
  serverID: string
  serviceTypeID: string
  quantity: number
  /** 0 without a character */
  characterID: string | number
  /** "" without a coupon */
  couponID: string
}

/** The new, unpaid order. */
export interface RaidApplyReply {
  id: string
  orderNo: string
}

/** One of the user's open applications to a team. */
export interface TeamApplication {
  teamID: string
  [key: string]: unknown
}

/** One of a master's places in the order queue: a game, service server and raid service type, with a character. */
export interface RaidPending {
  id: string
  createdAt: string
  /** masters ahead of this one in this combination's queue */
  rank: number
  gameID: string
  gameTitle: string
  serverID: string
  serverTitle: string
  serviceTypeID: string
  serviceTypeTitle: string
  characterID: string
  dutyID: string
  levelID: string
  /** 0 = no guild */
  guildID: number
  guildTitle: string
  guildAbbr: string
}

export interface RaidPendingsReply {
  pendings: RaidPending[]
}

/**
 * Body of POST /zvteam/raids/pendings. The join form sends the titles too, and the guild keys only for a
 * guild member; a quick join sends the ids with `guildID` null for none.
 */
export interface RaidPendingRequest {
  gameID: string
  serverID: string
  serviceTypeID: string
  characterID: string
  dutyID: string
  levelID: string
  gameTitle?: string
  serverTitle?: string
  serviceTypeTitle?: string
  guildID?: number | null
  guildTitle?: string
  guildAbbr?: string
}

/** Query of GET /zvteam/teams/applicable; the lists go as one `key[]=value` pair each. */
export type ApplicableTeamsQuery = {
  gameID: string
  serverID?: string[]
  serviceTypeID?: string[]
  limit: string
  /** the cursor: the last row's `edgeID`; absent for a first page */
  edgeID?: string
  recruiting: 'all'
  /** only for a guild member */
  guildID?: string
}

/** Body of POST /zvteam/teams/:id/masters/apply. */
export interface TeamMasterApplyRequest {
  characterID: string
  dutyID: string
  levelID: string
}

/** Body of PUT /zvteam/teams/:id: the leader's settings; each key optional. */
export interface TeamUpdateRequest {
  nimTeamID?: string
  masterLimit?: number
  dadLimit?: number
  description?: string
  leaderCharacterID?: string
  leaderDutyID?: string
  leaderLevelID?: string
  /** JSON text of the custom field list */
  customFields?: string
}

/** A dad's rating of the master, on his member record. */
export interface RatingDetail {
  /** 1 to 5 */
  stars: number
  tags?: Array<{ title: string }> | null
  content?: string
}

/** Query of the master's record lists: one period (`month` or ISO `week` of `year`), the chips as lists. */
export type MasterRecordsQuery = {
  type?: string[]
  star?: string[]
  year: string
  month?: string
  week?: string
  limit: string
  /** absent for a first page */
  edgeID?: string
}

/** A finished team as the record lists read it, with the master's own member record. */
export interface MasterRecordTeam extends teamInfo {
  ownMemberInfo?: OwnMemberInfo
}

/** Paid once when probation was passed. */
export interface ProbationReward {
  id: string
  createdAt: string
  /** fen */
  ratingRewardFee: number
}

export interface OrdersStatisticsReply {
  teams: MasterRecordTeam[]
  /** absent means none */
  probationRewardList?: ProbationReward[] | null
}

export interface StarsSummaryReply {
  stars: number
}

export interface OrdersSummaryReply {
  numberOfFinishedOrder: number
  /** fen */
  totalIncome: number
}

export type TeamApi = {
  'GET /zvteam/teams/unrated': { reply: UnratedReply }
  'POST /zvteam/teams/nim': { body: NimTeamsRequest; reply: NimTeamsReply }
  'GET /zvteam/teams/:id/detail': { reply: TeamDetailReply }
  /** The market list and the search: plain rows, as many as the server decides. */
  'GET /zvteam/reservations': { query: ReservationsQuery; reply: ReservationRow[] }
  'GET /zvteam/teams/me': { reply: MyTeamReply }
  'GET /zvteam/raids/me/status': { reply: RaidStatus }
  /** null when the dad has no open order */
  'GET /zvteam/raids/me': { reply: RaidOrder | null }
  'DELETE /zvteam/raids/:id': { reply: unknown }
  'POST /zvteam/raids/:id/rematch': { reply: unknown }
  'POST /zvteam/raids/apply': { body: RaidApplyRequest; reply: RaidApplyReply }
  /** ends every queue entry of the master */
  'DELETE /zvteam/raids/pendings/me': { reply: unknown }
  'GET /zvteam/raids/pendings/me': { reply: RaidPendingsReply }
  'POST /zvteam/raids/pendings': { body: RaidPendingRequest; reply: unknown }
  'DELETE /zvteam/raids/pendings/:id': { reply: unknown }
  'GET /zvteam/teams/me/applying': { reply: TeamApplication[] | null }
  'GET /zvteam/raids/masterscore': { reply: MasterGameScore[] | null }
  'GET /zvteam/statistics': { reply: MasterStatistics }
  /** The rated teams of a period, a page of them. */
  'GET /zvteam/stars/statistics': { query: MasterRecordsQuery; reply: MasterRecordTeam[] | null }
  'GET /zvteam/stars/summary': { query: MasterRecordsQuery; reply: StarsSummaryReply }
  /** The finished teams of a period, a page of them, with the period's probation rewards. */
  'GET /zvteam/orders/statistics': { query: MasterRecordsQuery; reply: OrdersStatisticsReply }
  'GET /zvteam/orders/summary': { query: MasterRecordsQuery; reply: OrdersSummaryReply }
  'GET /zvteam/teams/applicable': { query: ApplicableTeamsQuery; reply: teamInfo[] | null }
  'POST /zvteam/teams/:id/masters/apply': { body: TeamMasterApplyRequest; reply: unknown }
  'PUT /zvteam/teams/:id': { body: TeamUpdateRequest; reply: unknown }
  'POST /zvteam/teams/:id/creating-expire': { reply: unknown }
  /** The leader's calls on the lobby's team; each answers nothing the lobby reads. */
  'POST /zvteam/teams/:id/confirm': { reply: unknown }
  'POST /zvteam/teams/:id/lock': { reply: unknown }
  'POST /zvteam/teams/:id/reorganize': { reply: unknown }
  'POST /zvteam/teams/:id/toggle': { body: ToggleRecruitRequest; reply: unknown }
  'POST /zvteam/teams/:id/finish': { body: FinishTeamRequest; reply: unknown }
  'DELETE /zvteam/teams/:id': { reply: unknown }
  /** Masters who have applied to the team so far. */
  'GET /zvteam/teams/:id/misc': { reply: TeamMiscReply }
  /** A dad orders into the live team of an open offer: he joins it with an unpaid order. */
  'POST /zvteam/teams/:id/dads/apply': { body: DadApplyRequest; reply: teamInfo }
  /** A master or a dad leaves (the own id), or the leader refuses an applicant. */
  'DELETE /zvteam/teams/:id/members/:userID': { reply: unknown }
  /** The masters whose application is open. */
  'GET /zvteam/teams/:id/applying': { reply: MemberInfo[] | null }
  /** The leader accepts an applicant. */
  'POST /zvteam/teams/:id/masters/:userID/join': { reply: unknown }
  /** The leader removes a member, with the reasons. */
  'POST /zvteam/teams/:id/members/:userID/remove': { body: QuitReasonRequest; reply: unknown }
  /** The leader of a guild team hands the lead to one of its masters. */
  'PUT /zvteam/teams/:id/transferLeader': { body: { newLeaderID: string }; reply: unknown }
  /** The user's own game character in the team. */
  'PUT /zvteam/teams/:id/members/character': { body: { characterID: string }; reply: unknown }
  /** Why a dad left, after he left. */
  'PUT /zvteam/teams/:id/members/quitreason': { body: QuitReasonRequest; reply: unknown }
  /** A master's or a dad's readiness. */
  'POST /zvteam/teams/:id/members/prepare': { reply: unknown }
  'POST /zvteam/teams/:id/members/unprepare': { reply: unknown }
  /** A dad's rating of the finished team. */
  'POST /zvteam/teams/:id/rate': { body: RatingRequest; reply: unknown }
  /** Whether the user blocked the team's leader from his quick-match orders. */
  'GET /zvteam/teams/:id/checkblock': { reply: CheckBlockReply }
  'POST /zvteam/teams/:id/block': { reply: unknown }
  /** A raid order of its dad, also one that has ended. */
  'GET /zvteam/raids/:id': { reply: RaidOrder }
  /** The leader grabs an order offer for a queued team. */
  'POST /zvteam/raids/ha/:id': { reply: ReadyHeyReply }
}

export interface CheckBlockReply {
  blocked: boolean
}

/** Body of a dad's order into an offer's live team; `characterID` null when he chose none. */
export interface DadApplyRequest {
  quantity: number
  characterID: string | null
}

export interface TeamMiscReply {
  masterApplyNum: number
}

export interface QuitReasonRequest {
  quitReasonIDList: string[]
  quitReasonText: string
}

export interface ToggleRecruitRequest {
  /** true opens master recruiting */
  recruit: boolean
}

export interface FinishTeamRequest {
  /** rounds finished */
  quantity: number
  /** JSON text of the proof */
  proofData: string
}

export interface ReadyHeyReply {
  hey: boolean
}
