// The app's own record in local storage and the user-info reply it caches.
import type { ApiEnv } from '@/core/global'

export type RaidUserRole = 'dad' | 'master'

/** A raid-queue join body, kept for the quick-join history. */
export interface QueueHistoryEntry {
  gameID: string | number
  serverID: string | number
  serviceTypeID: string | number
  /** present (0 included) only for a guild member's entry */
  guildID?: number
  gameTitle?: string
  serverTitle?: string
  serviceTypeTitle?: string
  characterID?: string | number
  dutyID?: string | number
  levelID?: string | number
  guildTitle?: string
  guildAbbr?: string
}

/** The raid choice of a guest, per game id. */
export interface LastChosenRaid {
  serverID?: string | number
  serviceTypeID?: string | number
}

/** Public profile of a user, the `userinfo` part of the user-info reply. */
export interface UserInfoProfile {
  id: string | number
  nickname: string
  /** asset id */
  avatar: string
  /** 1 male, 0 female, -1 not given */
  gender: number
  birthday: string
  /** region code */
  zone: string
  signature: string
  /** shown when >= 0 */
  age: number
  /** 0..11, shown when >= 0 */
  constellation: number
  /** the account was revoked */
  cancelled: boolean
  /** 1 shows the master mark */
  vipMaster: number
  /** number of users followed */
  follow: number
  /** number of fans */
  follower: number
}

export interface UserInfoStatus {
  /** "Verified" once the identity is verified */
  realnameStatus: string
  numberOfCharactersVerified: number
  /** 2 = paid */
  depositStatus: number
}

/** Reply of GET /zvauth/userinfo?userID=… */
export interface UserInfoReply {
  userinfo: UserInfoProfile
  userStatus: UserInfoStatus
  /** 1 when the current user follows this user */
  followed: 0 | 1
}

export interface UserInfoCacheEntry {
  /** time of storing, ms */
  ts: number
  data: UserInfoReply
}

export interface PersistedData {
  accessToken: string
  /** trade search texts, newest first */
  historySearch: string[]
  /** queue entries without a guild, newest first */
  queueHistory: QueueHistoryEntry[]
  /** queue entries that carry a guild id, newest first */
  guildQueueHistory: QueueHistoryEntry[]
  /** the announcement list last loaded, newest first; its items are the messaging pages' records */
  broadcasts: unknown[]
  /** user id → cached user info */
  userInfoCache: Record<string, UserInfoCacheEntry>
  /** user id → that user's messaging sessions by session id; the items are the messaging state's records */
  imSessions: Record<string, Record<string, unknown>>
  lastMobLinkParamTime: string
  debugUserID: number
  debugApiEnv: ApiEnv
  showHintInReleaseManager: boolean
  lastShowUpdateAppPageVersion: string
  raidUserRole: RaidUserRole
  /** game id → last raid choice of a guest */
  lastChosenRaidData: Record<string, LastChosenRaid>
  highlightInviteRefund: boolean
  withdrawMethod: string
}
