// The instant-messaging client kit as the app uses it. The app depends on this interface only, so that
// another kit (a vendor's, on a phone) can stand behind it; ws-kit.ts is our own over the fake hub.
import type {
  IMBlackRecord,
  IMDisconnectReason,
  IMError,
  IMHistoryResult,
  IMMessage,
  IMMsgBatch,
  IMScene,
  IMSession,
  IMTeam,
  IMTeamCreation,
} from './types'

/** Completion of a kit call: an error or null, and the result (for sends also on error). */
export type Done<T> = (err: IMError | null, result: T) => void

export interface IMKitCallbacks {
  onconnect?: () => void
  onerror?: (err: IMError) => void
  onsyncdone?: () => void
  ondisconnect?: (reason: IMDisconnectReason) => void
  onsessions?: (sessions: IMSession[]) => void
  onupdatesession?: (session: IMSession) => void
  onmsg?: (msg: IMMessage) => void
  onofflinemsgs?: (batch: IMMsgBatch) => void
  onroamingmsgs?: (batch: IMMsgBatch) => void
  onblacklist?: (records: IMBlackRecord[]) => void
}

export interface IMKitOptions extends IMKitCallbacks {
  appKey: string
  account: string
  token: string
  /** Keep a local database; our kit never does. */
  db?: boolean
}

export interface SendTextOptions {
  scene: IMScene
  to: string
  text: string
  done?: Done<IMMessage>
}

export interface SendCustomOptions {
  scene: IMScene
  to: string
  content: string
  done?: Done<IMMessage>
}

export interface HistoryOptions {
  scene: IMScene
  to: string
  /** Ms; 0 = newest. */
  endTime: number
  limit?: number
  done: Done<IMHistoryResult | null>
}

export interface CreateTeamOptions extends IMTeamCreation {
  done: Done<{ team: IMTeam } | null>
}

export interface IMKit {
  /** The logged-in account (the user id as text). */
  readonly account: string
  /** True while logged in to the hub. */
  readonly connected: boolean
  /** Connect again at once (on resume); checks a connection that looks open. */
  reconnect(): void
  /** Ends the connection for good (log-out); unsent messages fail. */
  disconnect(): void
  /** Returns the message as it will be sent; `done` gets it again when the hub answered. */
  sendText(opts: SendTextOptions): IMMessage
  sendCustomMsg(opts: SendCustomOptions): IMMessage
  /**
   * Sends an own message that failed again, under its own idClient: the hub answers one it already holds
   * with the stored message and delivers nothing twice. A message still under way is not sent a second time.
   */
  resendMsg(opts: { msg: IMMessage; done?: Done<IMMessage> }): IMMessage
  getHistoryMsgs(opts: HistoryOptions): void
  resetSessionUnread(sessionId: string): void
  addToBlacklist(opts: { account: string; done?: Done<{ record: IMBlackRecord } | null> }): void
  removeFromBlacklist(opts: { account: string; done?: Done<{ account: string } | null> }): void
  createTeam(opts: CreateTeamOptions): void
  applyTeam(opts: { teamId: string; done: Done<{ team: IMTeam } | null> }): void
  dismissTeam(opts: { teamId: string; done: Done<{ teamId: string } | null> }): void
  addTeamMembers(opts: {
    teamId: string
    accounts: string[]
    done: Done<{ team: IMTeam; accounts: string[] } | null>
  }): void
  transferTeam(opts: {
    teamId: string
    account: string
    leave: boolean
    done: Done<{ team: IMTeam } | null>
  }): void
  /** The user's own teams, each with its owner. */
  getTeams(opts: { done: Done<IMTeam[]> }): void
}

/** Creates an instance, or hands back the live one of the same account. */
export type IMKitFactory = (opts: IMKitOptions) => IMKit

export function sessionIdOf(scene: IMScene, to: string): string {
  return `${scene}-${to}`
}
