// The instant-messaging connection of the logged-in user, and the conversations, messages and black list
// that arrive over it. Every custom message that arrives live goes to the system-notification handler, through
// its seam.
import { markRaw, toRaw } from 'vue'
import { ClientErrorCode } from '@/core/http/error'
import { persistedData } from '@/core/storage/persisted'
import { $history } from '@/core/router/history'
import { showInfo } from '@/core/services/toast'
import { fillSeams, seams } from '@/core/seams'
import { renewIMLogin } from '@/core/api/im'
import type { IMKit } from '@/core/im/kit'
import type {
  ChangeIMPasswordRequest,
  IMBlackRecord,
  IMHistoryResult,
  IMMessage,
  IMMsgBatch,
  IMMsgEntry,
  IMScene,
  IMSession,
  IMSessionRecord,
  ImState,
} from '@/core/im/types'
import type { ActionCtx, AppStore } from '../facade'
import type { LoginUser } from '../types'

/** Roaming custom messages younger than this still act as notifications after the first sync. */
export const ROAMING_NOTIFY_MAX_AGE_MS = 30000

/** Conversation updates of the kit are persisted at most this often. */
export const SESSION_SAVE_MS = 1000

function imState(): ImState {
  return {
    syncDone: false,
    firstSyncDone: false,
    nim: null,
    connected: false,
    userID: '',
    msgs: {},
    sessions: {},
    blackList: [],
    onSessionsInvoked: false,
  }
}

function entryFor(state: ImState, sessionId: string, scene: IMScene, to: string): IMMsgEntry {
  let entry = state.msgs[sessionId]
  if (!entry) {
    entry = { scene, sessionId, to, msgs: [], fechedAll: false, rev: 0 }
    state.msgs[sessionId] = entry
  }
  return entry
}

/**
 * Messages are records that are replaced whole, never changed in place: kept raw, a conversation of
 * thousands costs no proxy per message each time a list of it is derived.
 */
function kept(m: IMMessage): IMMessage {
  return markRaw(m)
}

/** Appends, leaving out messages the entry already holds: a row per message, never two. */
function append(entry: IMMsgEntry, msgs: IMMessage[]): void {
  // Read raw: a live message checks thousands of held ones, which must cost no proxy each.
  const held = toRaw(entry.msgs)
  const few = msgs.length < 4
  const known = few ? null : new Set(held.map((m) => m.idClient))
  const fresh: IMMessage[] = []
  for (const m of msgs) {
    if (!m) continue
    const id = m.idClient
    if (known ? known.has(id) : held.some((h) => h.idClient === id) || fresh.some((f) => f.idClient === id))
      continue
    known?.add(id)
    fresh.push(kept(m))
  }
  if (!fresh.length) return
  entry.msgs.push(...fresh)
  entry.rev = (entry.rev ?? 0) + 1
}

function peerOf(sessionId: string): string {
  const i = sessionId.indexOf('-')
  return i < 0 ? sessionId : sessionId.slice(i + 1)
}

function sceneOf(sessionId: string): IMScene {
  return sessionId.startsWith('team-') ? 'team' : 'p2p'
}

/** Conversations changed by the kit's updates and not yet persisted, per state. */
const unsaved = new WeakSet<object>()

function saveSessions(state: ImState): void {
  unsaved.delete(toRaw(state))
  if (!state.userID) return
  persistedData.imSessions[state.userID] = JSON.parse(JSON.stringify(state.sessions)) as Record<
    string,
    unknown
  >
}

const imMutations = {
  initNIM(state: ImState, nim: IMKit): void {
    // The kit is a live connection, not data: Vue must not wrap it.
    state.nim = markRaw(nim)
    state.userID = nim.account
    state.connected = nim.connected !== false
  },
  setIMConnected(state: ImState, connected: boolean): void {
    state.connected = connected
  },
  onSyncDone(state: ImState): void {
    state.syncDone = true
    state.firstSyncDone = true
  },
  resetIMData(state: ImState): void {
    state.blackList = []
    state.msgs = {}
    state.sessions = {}
    state.syncDone = false
    state.onSessionsInvoked = false
    unsaved.delete(toRaw(state))
  },
  getRoamingMsgs(state: ImState, batch: IMMsgBatch): void {
    const entry = state.msgs[batch.sessionId]
    if (!entry) {
      state.msgs[batch.sessionId] = {
        scene: batch.scene,
        sessionId: batch.sessionId,
        to: batch.to,
        msgs: [],
        fechedAll: false,
        rev: 0,
      }
    }
    append(state.msgs[batch.sessionId], batch.msgs)
  },
  receiveNewMsg(state: ImState, msg: IMMessage): void {
    append(entryFor(state, msg.sessionId, msg.scene, msg.target || peerOf(msg.sessionId)), [msg])
  },
  fetchNewMsg(state: ImState, result: Pick<IMHistoryResult, 'scene' | 'to' | 'msgs'>): void {
    const sessionId = `${result.scene}-${result.to}`
    const entry = entryFor(state, sessionId, result.scene, result.to)
    append(entry, result.msgs)
    if (result.msgs.length === 0) entry.fechedAll = true
  },
  receiveOffilineMsg(state: ImState, batch: IMMsgBatch): void {
    append(entryFor(state, batch.sessionId, batch.scene, batch.to), batch.msgs)
  },
  sendMsg(state: ImState, payload: { session: string; scene?: IMScene; msg: IMMessage }): void {
    const scene = payload.scene ?? payload.msg?.scene ?? sceneOf(payload.session)
    append(entryFor(state, payload.session, scene, peerOf(payload.session)), [payload.msg])
  },
  /** Puts a message's newer record (sent, failed, sent again) in the place of the one with its idClient. */
  replaceMsg(state: ImState, payload: { session: string; msg: IMMessage }): void {
    const m = payload.msg
    const entry = entryFor(
      state,
      payload.session,
      m.scene ?? sceneOf(payload.session),
      peerOf(payload.session),
    )
    const i = entry.msgs.findIndex((x) => x.idClient === m.idClient)
    if (i >= 0) entry.msgs.splice(i, 1, kept(m))
    else entry.msgs.push(kept(m))
    entry.rev = (entry.rev ?? 0) + 1
  },
  /** One conversation as the kit updated it (a message, a read); persisted with the next save. */
  updateSession(state: ImState, session: IMSession): void {
    state.sessions[session.id] = session
    unsaved.add(toRaw(state))
  },
  persistSessions(state: ImState): void {
    if (unsaved.has(toRaw(state))) saveSessions(state)
  },
  setSessions(state: ImState, list: IMSession[]): void {
    for (const s of list) state.sessions[s.id] = s
    saveSessions(state)
  },
  /** The conversation map kept from an earlier run, for a sync that brought no list. */
  restoreSessions(state: ImState, map: Record<string, IMSessionRecord>): void {
    state.sessions = map
  },
  markSessionsInvoked(state: ImState): void {
    state.onSessionsInvoked = true
  },
  /** Every sync hands the whole list again; an account is listed once. */
  appendBlackList(state: ImState, list: IMBlackRecord[]): void {
    const known = new Set(state.blackList.map((b) => b.account))
    for (const r of list) {
      if (known.has(r.account)) continue
      known.add(r.account)
      state.blackList.push(r)
    }
  },
  removeBlackList(state: ImState, record: Pick<IMBlackRecord, 'account'>): void {
    const i = state.blackList.findIndex((b) => b.account === record.account)
    if (i >= 0) state.blackList.splice(i, 1)
  },
  hideSession(state: ImState, account: string): void {
    const id = `p2p-${account}`
    const s = state.sessions[id]
    if (s) s.hideSession = true
    else state.sessions[id] = { id, hideSession: true }
    saveSessions(state)
  },
}

/**
 * Unread one-to-one messages, uncapped: every p2p conversation but the hidden ones and the server's
 * notification account. The system and order accounts and blocked users count. A bare hidden mark or a
 * damaged record counts nothing.
 */
export function conversationUnread(sessions: Record<string, IMSessionRecord> | null | undefined): number {
  let sum = 0
  for (const s of Object.values(sessions ?? {})) {
    if (typeof s !== 'object' || s === null || s.hideSession === true || !('scene' in s)) continue
    if (s.scene === 'p2p' && s.to !== 'secret_messenger') sum += Math.max(0, Number(s.unread) || 0)
  }
  return sum
}

/** Per store, the instance last asked for, connected or not: log-out must stop one still trying to connect. */
const lastKit = new WeakMap<object, IMKit>()

function isCustom(m: IMMessage): boolean {
  return m.type === 'custom'
}

type Messaging = typeof import('@/core/im')
let messaging: Messaging | undefined

/**
 * The messaging kit loads with the first connection: a guest never needs it, and a user only once logged
 * in. Once loaded, a connection starts at once.
 */
export function loadMessaging(): Promise<Messaging> {
  return import('@/core/im').then((m) => (messaging = m))
}

const imActions = {
  /** Connects the logged-in user; rejects with 39907 (connection error) or 39908 (token refused). */
  initNIM(this: unknown, ctx: ActionCtx<ImState>): Promise<void> {
    const store = this as AppStore
    const user = ctx.rootState.login.user
    if (!user || user.isGuest || !user.imSecret) return Promise.reject(ClientErrorCode.ImConnectFailed)
    if (messaging) return connect(store, ctx, user, messaging)
    return loadMessaging().then((m) =>
      // Logged out, or another user logged in, while the kit loaded.
      ctx.rootState.login.user === user
        ? connect(store, ctx, user, m)
        : Promise.reject(ClientErrorCode.ImConnectFailed),
    )
  },

  /** Asks the server to renew the user's messaging log-in; the outcome goes to the caller. */
  async changeNIMPassword(ctx: ActionCtx<ImState>): Promise<unknown> {
    const user = ctx.rootState.login.user
    const body: ChangeIMPasswordRequest = {
      userID: String(user?.id ?? ''),
      accessToken: user?.imSecret ?? '',
    }
    return renewIMLogin(body)
  },
}

function connect(
  store: AppStore,
  ctx: ActionCtx<ImState>,
  user: LoginUser,
  { createIMKit, imAppKey }: Messaging,
): Promise<void> {
  const account = String(user.id)
  if (account !== ctx.state.userID) ctx.commit('resetIMData')
  fillSeams({
    disconnectIM: () => {
      const latest = lastKit.get(store)
      latest?.disconnect()
      if (ctx.state.nim && ctx.state.nim !== latest) ctx.state.nim.disconnect()
    },
  })

  return new Promise<void>((resolve, reject) => {
    let settled = false
    const finish = (err?: number): void => {
      if (settled) return
      settled = true
      if (err === undefined) resolve()
      else reject(err)
    }
    let kit: IMKit | null = null
    let saveTimer: ReturnType<typeof setTimeout> | undefined
    // Callbacks of an instance that is no longer the held one (another account took over) change nothing.
    const held = (): boolean => !!kit && ctx.state.nim === kit

    const created = createIMKit({
      appKey: imAppKey(),
      account,
      token: user.imSecret,
      db: false,
      onconnect: () => {
        if (!kit) return
        ctx.commit('initNIM', kit)
        ctx.commit('setIMConnected', true)
        finish()
      },
      onerror: () => finish(ClientErrorCode.ImConnectFailed),
      onsyncdone: () => {
        if (!held()) return
        ctx.commit('onSyncDone')
        const kept = persistedData.imSessions[ctx.state.userID]
        if (!ctx.state.onSessionsInvoked && kept) {
          ctx.commit('restoreSessions', JSON.parse(JSON.stringify(kept)) as Record<string, IMSessionRecord>)
        }
      },
      ondisconnect: (reason) => {
        if (held()) ctx.commit('setIMConnected', false)
        if (reason.code === 302) {
          finish(ClientErrorCode.ImLoginRefused)
          return
        }
        if (reason.kicked && held()) {
          store.commit('logout')
          $history.push({ name: 'login' })
          showInfo('您的账号在别处登录')
        }
      },
      onsessions: (list) => {
        if (!held()) return
        ctx.commit('setSessions', list)
        ctx.commit('markSessionsInvoked')
      },
      onupdatesession: (s) => {
        if (!held()) return
        // Every message updates its conversation; writing them all out each time would slow a busy chat.
        ctx.commit('updateSession', s)
        if (!saveTimer) {
          saveTimer = setTimeout(() => {
            saveTimer = undefined
            ctx.commit('persistSessions')
          }, SESSION_SAVE_MS)
        }
      },
      onmsg: (m) => {
        if (!held()) return
        ctx.commit('receiveNewMsg', m)
        if (isCustom(m)) seams.systemNotification(m)
      },
      onofflinemsgs: (batch) => {
        if (held()) ctx.commit('receiveOffilineMsg', batch)
      },
      onroamingmsgs: (batch) => {
        if (!held()) return
        ctx.commit('getRoamingMsgs', batch)
        if (!ctx.state.firstSyncDone) return
        const now = Date.now()
        for (const m of batch.msgs) {
          if (isCustom(m) && now - m.time < ROAMING_NOTIFY_MAX_AGE_MS) seams.systemNotification(m)
        }
      },
      onblacklist: (records) => {
        if (held()) ctx.commit('appendBlackList', records)
      },
    })
    kit = created
    lastKit.set(store, created)
    if (created === ctx.state.nim) finish()
    else if (created.connected) {
      ctx.commit('initNIM', created)
      finish()
    }
  })
}

export const imModule = {
  state: imState,
  getters: {},
  mutations: imMutations,
  actions: imActions,
}
