// Shapes of the shared state and of the server records it is filled from.

export type RaidUserRole = 'dad' | 'master'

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

export interface ModuleVisibility {
  thirdPartyLogin: boolean
  selectGame: boolean
  trade: boolean
}

/** The server's visibility record; absent or null keys leave a switch as it was. */
export interface ModuleVisibilityReply {
  third_party_login?: boolean | null
  select_game?: boolean | null
  trade?: boolean | null
  [key: string]: unknown
}

export interface Announcement {
  readStatus: string
  [key: string]: unknown
}

export interface AnnouncementListReply {
  announcementList: Announcement[]
}

export interface RootState {
  routeParam: Record<string, unknown> | null
  autoSwitchTabInCustomList: boolean
  moduleVisibility: ModuleVisibility
  raidUserRole: RaidUserRole
  games: Game[] | null
  isPreviewImage: boolean
  showNewUserCoupons: boolean
  announcementUnreadNum: number
}

// ---- log-in ----

export type VerifyStatus = 'notVerified' | 'inVerification' | 'verified'
export type DepositStatus = 'not-paid' | 'auditing' | 'paid'

export interface UserStatus {
  /** "" when no game is chosen. */
  gameID: string
  /** "unverified", "created" or "verified", in any letter case. */
  realnameStatus: string
  numberOfCharactersVerified: number
  numberOfCharactersInReview: number
  depositStatus: 0 | 1 | 2
  [key: string]: unknown
}

export interface LoginGuildInfo {
  /** 0 = no guild. */
  masterGuildID: number
  masterGuildAbbr: string
  masterGuildTitle: string
  masterGuildIcon: string
  /** Fen. */
  dues: number
  /** 1 = paid. */
  dueStatus: number
  /** Time text: dues paid until. */
  dueDuring: string
}

/** Reply of every log-in endpoint. */
export interface LoginResult {
  accessToken: string
  imSecret: string
  userinfo: {
    /** An integer in most replies, a text in some. */
    id: number | string
    nickname: string
    /** -1 = not given. */
    gender: number
    /** Asset id. */
    avatar: string
  }
  userStatus: UserStatus
  guildInfo: LoginGuildInfo
  withdrawalFee: number
  invited: boolean
  isNewRegistered?: boolean
}

/** The user record of `login.user`. */
export interface LoginUser {
  accessToken: string
  imSecret: string
  /** Always text ("guest" for the guest record), whatever the server sent. */
  id: string
  nickname: string
  gender: number
  avatarAssetID: string
  isGuest: boolean
  gameID: string
  realnameStatus: VerifyStatus
  characterVerifyStatus: VerifyStatus
  depositStatus: DepositStatus
  withdrawalFee: number
  invited: boolean
  guildID: number
  guildAbbr: string
  guildTitle: string
  guildIcon: string
  guildFee: number
  guildFeeStatus: boolean
  guildFeeExpireAt: Date | null
  showInviteCode: boolean
}

/** Reply of GET /zvauth/guilds/myGuildInfo. */
export interface myGuildInfo {
  /** 0 = none. */
  guildID: number
  guildAbbr: string
  guildTitle: string
  guildIcon: string
  dues: number
  /** 1 = paid. */
  dueStatus: number
  dueDuring: string
}

/** Reply of GET /zvauth/userinfo/bars. */
export interface UserInfoBarsReply {
  setInvitationCodeBarShow: boolean
}

/** Body of PUT /zvauth/profile (only the fields being changed). */
export interface ProfileUpdate {
  gameID?: string
  nickname?: string
  gender?: number
  avatar?: string
}

export interface LoginState {
  getVercodeCDTime: number
  /** Empty until start-up has decided between a guest and an automatic log-in. */
  user: LoginUser | null
  guestGame: string
}

// ---- current team ----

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

export type TeamStatus = 'creating' | 'recruitingMaster' | 'confirmed' | 'ready' | 'inGame' | 'finished' | 'rated' | 'dismissed'

export type Identity = 'IdentityLeader' | 'IdentityMaster' | 'IdentityDad'

export type ChannelUserRole = '' | 'teamleader' | 'master' | 'dad'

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

export interface CustomField {
  label: string
  value: string
}

export interface ChannelState {
  inChannel: boolean
  inQueue: boolean
  teamID: string
  nimTeamID: string
  mePaid: boolean
  maxMasterNumber: number
  maxDadNumber: number
  masterNumber: number
  dadNumber: number
  gameTitle: string
  serverTitle: string
  serviceTypeTitle: string
  teamNo: string
  /** As the server gives it (0 = none); "" before any team and after a reset. */
  guildID: number | string
  guildTitle: string
  guildAbbr: string
  customFields: CustomField[]
  teamStatus: TeamStatus | ''
  userRole: ChannelUserRole
  readyHey: HeyOffer | null
  readyHeyTimeOut: ReturnType<typeof setTimeout> | null
  shouldOpenQuickChat: boolean
}

/** The team model's role words (the current team above writes the leader "teamleader"). */
export type TeamRole = 'teamLeader' | 'master' | 'dad'

/**
 * What the chat knows of one user of a team, under the user's id in the team model's `channelUserInfos`.
 * A one-to-one chat has none: lookups there give the empty record `{}`.
 */
export interface ChannelUserInfo {
  /** Absent while the user has chosen no game character. */
  characterName?: string
  nickname?: string
  userRole?: TeamRole
  rated?: boolean
  teamStatus?: TeamStatus
  finishStatus?: 'failed' | 'partlySuccess' | 'success'
  /** The team's type: "raid" or "reservation". */
  type?: string
  gameID?: string
  /** The service's team id (not the messaging team id). */
  teamID?: string
  teamNo?: string
  serviceTypeID?: string
  /** The value of the team's first custom field; absent when it has none. */
  customField?: string
}

export type ChannelUserInfos = Record<string, ChannelUserInfo>
