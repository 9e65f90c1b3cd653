// Records of the instant-messaging service as the app reads them, shared with the fake hub.
import type { IMKit } from './kit'

export type IMScene = 'p2p' | 'team'

/** Kinds of message; the app itself sends text and custom (pictures and voice go as custom contents). */
export type IMMessageType = 'text' | 'custom' | 'image' | 'audio' | 'notification' | 'tip'

export interface IMMessage {
  /** Unique per message, made by the sending client; a resend carries the same id. */
  idClient: string
  /** Milliseconds since the epoch, set by the hub. */
  time: number
  type: IMMessageType
  from: string
  /** Receiver: an account (p2p) or a team id (team). */
  to: string
  scene: IMScene
  /** "p2p-<peer>" or "team-<teamId>", seen from the account that holds the message. */
  sessionId: string
  /** The peer or team as seen from the holder. */
  target: string
  /** "out" when the holder sent it. */
  flow: 'in' | 'out'
  status: 'sending' | 'success' | 'fail'
  text?: string
  /** The app's JSON text of a custom message. */
  content?: string
}

export interface IMSession {
  id: string
  scene: IMScene
  to: string
  unread: number
  updateTime: number
  lastMsg: IMMessage | null
  /** The app's own flag: the conversation was removed from the list. */
  hideSession?: boolean
}

export interface IMBlackRecord {
  account: string
  createTime: number
}

export interface IMTeam {
  teamId: string
  name: string
  type: 'advanced' | 'normal'
  owner: string
  avatar: string
  intro: string
  joinMode: 'noVerify' | 'needVerify' | 'rejectAll'
  beInviteMode: 'noVerify' | 'needVerify'
  memberNum: number
  createTime: number
}

/** A batch of offline or roaming messages of one conversation. */
export interface IMMsgBatch {
  sessionId: string
  scene: IMScene
  to: string
  msgs: IMMessage[]
}

export interface IMHistoryResult {
  scene: IMScene
  to: string
  msgs: IMMessage[]
}

/** Error of the kit: the hub's numeric code, or a text code of the connection. */
export interface IMError {
  code: number | string
  message: string
  /** The call the error belongs to. */
  event?: string
}

/** Why the connection ended: code 302 = token refused, kicked = the account logged in elsewhere. */
export interface IMDisconnectReason {
  code?: number | string
  kicked?: boolean
  message?: string
}

// ---- the app's custom contents ----

/** The parsed `content` of a custom message: one member `msg` with at least `event` or `tag`. */
export interface CustomMsgContent {
  msg: CustomMsg
}

export interface CustomMsg {
  event?: string
  tag?: string
  [key: string]: unknown
}

// ---- module state ----

export interface IMMsgEntry {
  scene: IMScene
  sessionId: string
  to: string
  msgs: IMMessage[]
  fechedAll: boolean
  /** Counts the changes of `msgs`, so that a reader can derive from the raw list and still follow it. */
  rev?: number
}

/** A conversation record of the kit, or only the hidden flag when the app hid an unknown conversation. */
export type IMSessionRecord = IMSession | { id: string; hideSession: true }

export interface ImState {
  syncDone: boolean
  firstSyncDone: boolean
  /** The kit instance; kept after log-out until the next connection. */
  nim: IMKit | null
  /** The held connection is up (false while it is down and retrying). */
  connected: boolean
  userID: string
  msgs: Record<string, IMMsgEntry>
  sessions: Record<string, IMSessionRecord>
  blackList: IMBlackRecord[]
  onSessionsInvoked: boolean
}

/** What a new team is made with. */
export interface IMTeamCreation {
  type: IMTeam['type']
  name: string
  avatar: string
  accounts: string[]
  ps: string
  joinMode: IMTeam['joinMode']
  beInviteMode: IMTeam['beInviteMode']
}

// ---- hub wire format ----

/** Operations a client asks of the hub. */
export interface HubOps {
  send: {
    scene: IMScene
    to: string
    type: 'text' | 'custom'
    text?: string
    content?: string
    idClient: string
  }
  history: { scene: IMScene; to: string; endTime: number; limit: number }
  resetUnread: { sessionId: string }
  blackAdd: { account: string }
  blackRemove: { account: string }
  teamCreate: IMTeamCreation
  teamApply: { teamId: string }
  teamDismiss: { teamId: string }
  teamAdd: { teamId: string; accounts: string[] }
  teamTransfer: { teamId: string; account: string; leave: boolean }
  teams: Record<string, never>
}

export interface HubResults {
  send: IMMessage
  history: IMHistoryResult
  resetUnread: IMSession | null
  blackAdd: { record: IMBlackRecord }
  blackRemove: { account: string }
  teamCreate: { team: IMTeam }
  teamApply: { team: IMTeam }
  teamDismiss: { teamId: string }
  teamAdd: { team: IMTeam; accounts: string[] }
  teamTransfer: { team: IMTeam }
  teams: IMTeam[]
}

export type HubOp = keyof HubOps

export type ClientFrame =
  | { t: 'login'; account: string; token: string; appKey?: string }
  | { t: 'ping' }
  | { [K in HubOp]: { t: 'req'; id: number; op: K; data: HubOps[K] } }[HubOp]

export type HubFrame =
  | { t: 'loginOk'; account: string }
  | { t: 'loginFail'; code: number; message: string }
  | { t: 'kicked' }
  | { t: 'pong' }
  | {
      t: 'sync'
      sessions: IMSession[]
      blackList: IMBlackRecord[]
      offline: IMMsgBatch[]
      roaming: IMMsgBatch[]
    }
  | { t: 'msg'; msg: IMMessage }
  | { t: 'session'; session: IMSession }
  | { t: 'res'; id: number; ok: true; data: unknown }
  | { t: 'res'; id: number; ok: false; error: { code: number; message: string } }

/** Body of POST /zvim/login, which renews the user's messaging log-in. */
export interface ChangeIMPasswordRequest {
  userID: string
  accessToken: string
}
