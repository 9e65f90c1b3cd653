// Requests and replies of the team domain (/zvteam: teams, raids and their offers), shared with the fake server.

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
  /** The member's order status; a dad in "Closed" or "Cancelled" has left. */
  status: string
  characterID?: string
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
  applyingMemberInfoList?: MemberInfo[]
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

export type TeamApi = {
  'GET /zvteam/teams/unrated': { reply: UnratedReply }
  'POST /zvteam/teams/nim': { body: NimTeamsRequest; reply: NimTeamsReply }
  'GET /zvteam/teams/:id/detail': { reply: TeamDetailReply }
  'GET /zvteam/teams/me': { reply: MyTeamReply }
  'GET /zvteam/raids/me/status': { reply: RaidStatus }
}
