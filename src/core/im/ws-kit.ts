// Our client kit over a WebSocket to the hub. It keeps one connection per account, reconnects with
// back-off and jitter (at once when asked to), checks the line with a heartbeat, and keeps messages
// sent while the line is down in an outbox: each is sent once its line is up, or fails to its caller.
// The hub drops a resend it already has (same idClient), so a lost acknowledgement never doubles a message.
import type {
  Done,
  IMKit,
  IMKitCallbacks,
  IMKitFactory,
  IMKitOptions,
  HistoryOptions,
  CreateTeamOptions,
} from './kit'
import { sessionIdOf } from './kit'
import type {
  ClientFrame,
  HubFrame,
  HubOp,
  HubOps,
  HubResults,
  IMError,
  IMMessage,
  IMScene,
  IMSession,
} from './types'

/** The part of the WebSocket API the kit uses; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: unknown) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
}

export type SocketConstructor = new (url: string) => SocketLike

export interface WsKitSettings {
  url: string
  WebSocketImpl?: SocketConstructor
  /** First back-off delay; doubles per failed attempt up to `backoffMaxMs`. */
  backoffBaseMs?: number
  backoffMaxMs?: number
  heartbeatMs?: number
  /** How long a ping may go unanswered before the line counts as dead. */
  heartbeatTimeoutMs?: number
  /** A message not acknowledged by then fails to its caller and is never sent again. */
  sendTimeoutMs?: number
  requestTimeoutMs?: number
  random?: () => number
}

/** Text codes of the connection, as callers may see them in `IMError.code`. */
export const CONNECTION_CODES = {
  notConnected: 'Error_Connection_Socket_State_not_Match',
  closed: 'Error_Connection_Closed',
  socket: 'Error_Connection_Socket',
  timeout: 'Error_Timeout',
  disconnected: 'Error_Disconnected',
} as const

const OPEN = 1

interface Outgoing {
  msg: IMMessage
  data: HubOps['send']
  /** Every caller waiting for this message: the first send, and resends asked while it was under way. */
  done: Done<IMMessage>[]
  timer: ReturnType<typeof setTimeout>
}

interface Pending {
  op: HubOp
  resolve: (data: unknown) => void
  reject: (err: IMError) => void
  timer?: ReturnType<typeof setTimeout>
}

type State = 'connecting' | 'ready' | 'waiting' | 'closed'

let idCounter = 0
function newIdClient(account: string): string {
  idCounter = (idCounter + 1) % 1e6
  const rnd = Math.floor(Math.random() * 36 ** 6).toString(36)
  return `${account}-${Date.now().toString(36)}-${idCounter.toString(36)}-${rnd}`
}

function connError(code: string, message: string, event?: string): IMError {
  return { code, message, event }
}

export class WsKit implements IMKit {
  readonly account: string
  private readonly token: string
  private readonly appKey: string
  private cb: IMKitCallbacks
  private readonly s: Required<Omit<WsKitSettings, 'WebSocketImpl'>> & { WebSocketImpl: SocketConstructor }

  private state: State = 'connecting'
  private socket: SocketLike | null = null
  /** A caller waits for the first connection: the next failed attempt is reported to it. */
  private reportFailure = true
  private attempts = 0
  private connectTimer: ReturnType<typeof setTimeout> | null = null
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null
  private pongTimer: ReturnType<typeof setTimeout> | null = null
  private nextReqId = 1
  private readonly pending = new Map<number, Pending>()
  /** Messages not yet acknowledged, in the order they were sent. */
  private readonly outbox = new Map<string, Outgoing>()
  private readonly unreadResets = new Set<string>()

  constructor(opts: IMKitOptions, settings: WsKitSettings) {
    this.account = opts.account
    this.token = opts.token
    this.appKey = opts.appKey
    this.cb = pickCallbacks(opts)
    const Impl = settings.WebSocketImpl ?? (globalThis.WebSocket as unknown as SocketConstructor | undefined)
    if (!Impl) throw new Error('no WebSocket available')
    this.s = {
      url: settings.url,
      WebSocketImpl: Impl,
      backoffBaseMs: settings.backoffBaseMs ?? 1000,
      backoffMaxMs: settings.backoffMaxMs ?? 30_000,
      heartbeatMs: settings.heartbeatMs ?? 25_000,
      heartbeatTimeoutMs: settings.heartbeatTimeoutMs ?? 10_000,
      sendTimeoutMs: settings.sendTimeoutMs ?? 60_000,
      requestTimeoutMs: settings.requestTimeoutMs ?? 15_000,
      random: settings.random ?? Math.random,
    }
    this.open()
  }

  get connected(): boolean {
    return this.state === 'ready'
  }

  /** True once the instance has ended for good (log-out, token refused, kicked). */
  get dead(): boolean {
    return this.state === 'closed'
  }

  get tokenValue(): string {
    return this.token
  }

  setCallbacks(cb: IMKitCallbacks): void {
    this.cb = pickCallbacks(cb)
    if (this.state !== 'ready') this.reportFailure = true
  }

  // ---- connection ----

  private open(): void {
    this.state = 'connecting'
    this.clearConnectTimer()
    let socket: SocketLike
    try {
      socket = new this.s.WebSocketImpl(this.s.url)
    } catch {
      this.lineDown()
      return
    }
    this.socket = socket
    // A line that neither opens nor logs in within the request time counts as failed.
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null
      if (this.socket !== socket) return
      this.socket = null
      try {
        socket.close(4000, 'connect timeout')
      } catch {
        /* already closing */
      }
      this.lineDown()
    }, this.s.requestTimeoutMs)
    socket.onopen = () => {
      if (this.socket !== socket) return
      this.write({ t: 'login', account: this.account, token: this.token, appKey: this.appKey })
    }
    socket.onmessage = (ev) => {
      if (this.socket !== socket) return
      let frame: HubFrame
      try {
        frame = JSON.parse(String(ev.data)) as HubFrame
      } catch {
        return
      }
      this.onFrame(frame)
    }
    socket.onerror = () => {
      /* a close follows */
    }
    socket.onclose = () => {
      if (this.socket !== socket) return
      this.socket = null
      this.lineDown()
    }
  }

  private onFrame(frame: HubFrame): void {
    this.clearPong()
    switch (frame.t) {
      case 'loginOk':
        this.state = 'ready'
        this.clearConnectTimer()
        this.reportFailure = false
        this.attempts = 0
        this.startHeartbeat()
        this.flush()
        this.cb.onconnect?.()
        return
      case 'loginFail':
        this.end({ code: frame.code, message: frame.message })
        return
      case 'kicked':
        this.end({ kicked: true, message: 'logged in elsewhere' })
        return
      case 'sync':
        // Like the service's own kit: no conversation list at all when there is none.
        if (frame.sessions.length) this.cb.onsessions?.(frame.sessions)
        this.cb.onblacklist?.(frame.blackList)
        for (const b of frame.offline) this.cb.onofflinemsgs?.(b)
        for (const b of frame.roaming) this.cb.onroamingmsgs?.(b)
        this.cb.onsyncdone?.()
        return
      case 'msg':
        this.cb.onmsg?.(frame.msg)
        return
      case 'session':
        this.cb.onupdatesession?.(frame.session)
        return
      case 'res': {
        const p = this.pending.get(frame.id)
        if (!p) return
        this.pending.delete(frame.id)
        if (p.timer) clearTimeout(p.timer)
        if (frame.ok) p.resolve(frame.data)
        else p.reject({ code: frame.error.code, message: frame.error.message, event: p.op })
        return
      }
      case 'pong':
        return
    }
  }

  /** The socket closed or could not open: fail what was in flight and try again later. */
  private lineDown(): void {
    const wasReady = this.state === 'ready'
    this.clearConnectTimer()
    this.stopHeartbeat()
    this.failPending(connError(CONNECTION_CODES.closed, 'connection closed'))
    if (this.state === 'closed') return
    this.state = 'waiting'
    if (wasReady) this.cb.ondisconnect?.({ code: CONNECTION_CODES.closed, message: 'connection lost' })
    else if (this.reportFailure) {
      this.reportFailure = false
      this.cb.onerror?.(connError(CONNECTION_CODES.socket, 'cannot reach the messaging service'))
    }
    const exp = Math.min(this.s.backoffMaxMs, this.s.backoffBaseMs * 2 ** this.attempts)
    // Full delay halved by jitter, so that clients cut off together do not return together.
    const delay = Math.round(exp * (0.5 + this.s.random() * 0.5))
    this.attempts++
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      this.open()
    }, delay)
  }

  private end(reason: { code?: number | string; kicked?: boolean; message?: string }): void {
    const socket = this.socket
    this.socket = null
    this.state = 'closed'
    this.stopHeartbeat()
    this.clearConnectTimer()
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
    socket?.close(1000)
    const err = connError(CONNECTION_CODES.disconnected, 'messaging connection ended')
    this.failPending(err)
    this.failOutbox(err)
    this.cb.ondisconnect?.(reason)
  }

  reconnect(): void {
    if (this.state === 'closed') return
    if (this.state === 'ready') {
      // A line that looks open after the app slept may be dead: one quick ping tells.
      this.ping(this.s.heartbeatTimeoutMs)
      return
    }
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
    this.attempts = 0
    if (this.state === 'waiting') this.open()
  }

  disconnect(): void {
    if (this.state === 'closed') return
    this.end({ code: 'logout', message: 'disconnected by the app' })
  }

  private clearConnectTimer(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer)
    this.connectTimer = null
  }

  private startHeartbeat(): void {
    this.stopHeartbeat()
    this.heartbeatTimer = setInterval(() => this.ping(this.s.heartbeatTimeoutMs), this.s.heartbeatMs)
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = null
    this.clearPong()
  }

  private ping(timeoutMs: number): void {
    if (this.pongTimer || !this.socket) return
    this.write({ t: 'ping' })
    this.pongTimer = setTimeout(() => {
      this.pongTimer = null
      // No answer: drop the line; its close handler schedules the reconnection.
      const s = this.socket
      this.socket = null
      try {
        s?.close(4000, 'heartbeat timeout')
      } catch {
        /* already closing */
      }
      this.lineDown()
    }, timeoutMs)
  }

  private clearPong(): void {
    if (this.pongTimer) clearTimeout(this.pongTimer)
    this.pongTimer = null
  }

  private write(frame: ClientFrame): boolean {
    const s = this.socket
    if (!s || s.readyState !== OPEN) return false
    s.send(JSON.stringify(frame))
    return true
  }

  private failPending(err: IMError): void {
    for (const [id, p] of this.pending) {
      if (p.timer) clearTimeout(p.timer)
      this.pending.delete(id)
      p.reject({ ...err, event: p.op })
    }
  }

  private failOutbox(err: IMError): void {
    for (const o of [...this.outbox.values()]) this.finishOutgoing(o, err, null)
  }

  /** After each log-in: everything unacknowledged goes out again, oldest first. */
  private flush(): void {
    for (const o of this.outbox.values()) this.writeOutgoing(o)
    for (const sessionId of this.unreadResets) this.request('resetUnread', { sessionId }).catch(() => {})
    this.unreadResets.clear()
  }

  private writeOutgoing(o: Outgoing): void {
    this.request('send', o.data, 0).then(
      (sent) => this.finishOutgoing(o, null, sent),
      (err: IMError) => {
        // A dropped line leaves the message in the outbox for the next log-in; the hub's own refusal ends it.
        if (err.code !== CONNECTION_CODES.closed) this.finishOutgoing(o, err, null)
      },
    )
  }

  private finishOutgoing(o: Outgoing, err: IMError | null, sent: IMMessage | null): void {
    if (this.outbox.get(o.msg.idClient) !== o) return
    this.outbox.delete(o.msg.idClient)
    clearTimeout(o.timer)
    const result: IMMessage = err ? { ...o.msg, status: 'fail' } : (sent ?? { ...o.msg, status: 'success' })
    for (const done of o.done) done(err, result)
  }

  private request<K extends HubOp>(
    op: K,
    data: HubOps[K],
    timeoutMs = this.s.requestTimeoutMs,
  ): Promise<HubResults[K]> {
    return new Promise((resolve, reject) => {
      if (this.state !== 'ready') {
        reject(connError(CONNECTION_CODES.notConnected, 'not connected', op))
        return
      }
      const id = this.nextReqId++
      const p: Pending = { op, resolve: resolve as (d: unknown) => void, reject }
      if (timeoutMs > 0) {
        p.timer = setTimeout(() => {
          this.pending.delete(id)
          reject(connError(CONNECTION_CODES.timeout, 'no answer from the messaging service', op))
        }, timeoutMs)
      }
      this.pending.set(id, p)
      if (!this.write({ t: 'req', id, op, data } as ClientFrame)) {
        this.pending.delete(id)
        if (p.timer) clearTimeout(p.timer)
        reject(connError(CONNECTION_CODES.closed, 'connection closed', op))
      }
    })
  }

  private call<K extends HubOp, R>(op: K, data: HubOps[K], done: Done<R> | undefined, empty: R): void {
    this.request(op, data).then(
      (r) => done?.(null, r as unknown as R),
      (err: IMError) => done?.(err, empty),
    )
  }

  // ---- messages ----

  private send(
    scene: IMScene,
    to: string,
    body: { type: 'text'; text: string } | { type: 'custom'; content: string },
    done?: Done<IMMessage>,
  ): IMMessage {
    const idClient = newIdClient(this.account)
    const msg: IMMessage = {
      idClient,
      time: Date.now(),
      type: body.type,
      from: this.account,
      to,
      scene,
      sessionId: sessionIdOf(scene, to),
      target: to,
      flow: 'out',
      status: 'sending',
      ...(body.type === 'text' ? { text: body.text } : { content: body.content }),
    }
    return this.enqueue(msg, { scene, to, idClient, ...body }, done)
  }

  private enqueue(msg: IMMessage, data: HubOps['send'], done?: Done<IMMessage>): IMMessage {
    if (this.state === 'closed') {
      const err = connError(CONNECTION_CODES.disconnected, 'messaging connection ended', 'send')
      queueMicrotask(() => done?.(err, { ...msg, status: 'fail' }))
      return msg
    }
    const o: Outgoing = {
      msg,
      data,
      done: done ? [done] : [],
      timer: setTimeout(() => {
        this.finishOutgoing(
          o,
          connError(CONNECTION_CODES.timeout, 'message not delivered in time', 'send'),
          null,
        )
      }, this.s.sendTimeoutMs),
    }
    this.outbox.set(msg.idClient, o)
    if (this.state === 'ready') this.writeOutgoing(o)
    return msg
  }

  sendText(opts: { scene: IMScene; to: string; text: string; done?: Done<IMMessage> }): IMMessage {
    return this.send(opts.scene, opts.to, { type: 'text', text: opts.text }, opts.done)
  }

  sendCustomMsg(opts: { scene: IMScene; to: string; content: string; done?: Done<IMMessage> }): IMMessage {
    return this.send(opts.scene, opts.to, { type: 'custom', content: opts.content }, opts.done)
  }

  resendMsg(opts: { msg: IMMessage; done?: Done<IMMessage> }): IMMessage {
    const m = opts.msg
    // Only an own text or custom message can go again; anything else fails to its caller as it is.
    if (
      m.from !== this.account ||
      (m.type !== 'text' && m.type !== 'custom') ||
      typeof m.idClient !== 'string'
    ) {
      const err: IMError = { code: 414, message: 'not a message of this account', event: 'send' }
      queueMicrotask(() => opts.done?.(err, { ...m, status: 'fail' }))
      return { ...m, status: 'fail' }
    }
    const under = this.outbox.get(m.idClient)
    if (under) {
      if (opts.done) under.done.push(opts.done)
      return under.msg
    }
    const msg: IMMessage = { ...m, status: 'sending' }
    const body =
      m.type === 'text'
        ? { type: 'text' as const, text: String(m.text ?? '') }
        : { type: 'custom' as const, content: String(m.content ?? '') }
    return this.enqueue(msg, { scene: m.scene, to: m.to, idClient: m.idClient, ...body }, opts.done)
  }

  getHistoryMsgs(opts: HistoryOptions): void {
    this.call(
      'history',
      { scene: opts.scene, to: opts.to, endTime: opts.endTime, limit: opts.limit ?? 100 },
      opts.done,
      null,
    )
  }

  resetSessionUnread(sessionId: string): void {
    if (this.state === 'closed') return
    if (this.state !== 'ready') {
      this.unreadResets.add(sessionId)
      return
    }
    this.request('resetUnread', { sessionId }).then(
      (s: IMSession | null) => {
        if (s) this.cb.onupdatesession?.(s)
      },
      () => this.unreadResets.add(sessionId),
    )
  }

  addToBlacklist(opts: Parameters<IMKit['addToBlacklist']>[0]): void {
    this.call('blackAdd', { account: opts.account }, opts.done, null)
  }

  removeFromBlacklist(opts: Parameters<IMKit['removeFromBlacklist']>[0]): void {
    this.call('blackRemove', { account: opts.account }, opts.done, null)
  }

  // ---- teams ----

  createTeam(opts: CreateTeamOptions): void {
    const { done, ...data } = opts
    this.call('teamCreate', data, done, null)
  }

  applyTeam(opts: Parameters<IMKit['applyTeam']>[0]): void {
    this.call('teamApply', { teamId: opts.teamId }, opts.done, null)
  }

  dismissTeam(opts: Parameters<IMKit['dismissTeam']>[0]): void {
    this.call('teamDismiss', { teamId: opts.teamId }, opts.done, null)
  }

  addTeamMembers(opts: Parameters<IMKit['addTeamMembers']>[0]): void {
    this.call('teamAdd', { teamId: opts.teamId, accounts: opts.accounts }, opts.done, null)
  }

  transferTeam(opts: Parameters<IMKit['transferTeam']>[0]): void {
    this.call(
      'teamTransfer',
      { teamId: opts.teamId, account: opts.account, leave: opts.leave },
      opts.done,
      null,
    )
  }

  getTeams(opts: Parameters<IMKit['getTeams']>[0]): void {
    this.call('teams', {}, opts.done, [])
  }
}

const CALLBACK_KEYS = [
  'onconnect',
  'onerror',
  'onsyncdone',
  'ondisconnect',
  'onsessions',
  'onupdatesession',
  'onmsg',
  'onofflinemsgs',
  'onroamingmsgs',
  'onblacklist',
] as const satisfies readonly (keyof IMKitCallbacks)[]

/** Only the callbacks, so that options such as the token are not kept beside them. */
function pickCallbacks(o: IMKitCallbacks): IMKitCallbacks {
  return Object.fromEntries(CALLBACK_KEYS.map((k) => [k, o[k]])) as IMKitCallbacks
}

/**
 * A factory that keeps at most one live instance: the same account gets its live instance back (with the new
 * callbacks); another account, or an instance that has ended, gets a new one and the old one is disconnected.
 */
export function wsKitFactory(settings: () => WsKitSettings): IMKitFactory & { current(): WsKit | null } {
  let live: WsKit | null = null
  const factory = (opts: IMKitOptions): IMKit => {
    if (live && !live.dead && live.account === opts.account && live.tokenValue === opts.token) {
      live.setCallbacks(opts)
      return live
    }
    live?.disconnect()
    live = new WsKit(opts, settings())
    return live
  }
  factory.current = () => live
  return factory
}
