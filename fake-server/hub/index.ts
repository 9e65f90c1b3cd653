// The messaging hub: WebSocket connections of logged-in accounts over the hub's world (store.ts), and the
// control endpoints through which tests act as the server (send as any account, stop and start the hub).
import { WebSocketServer, type WebSocket } from 'ws'
import type { FakeApi } from '../server.ts'
import { HttpError } from '../router.ts'
import type { ClientFrame, HubFrame, HubOps, IMMessage } from '../../src/core/im/types.ts'
import {
  HUB_CODES,
  HubError,
  PLAIN_ID,
  account,
  answer,
  blackListOf,
  checkLogin,
  createTeamAs,
  markDelivered,
  post,
  delayNext,
  refuseNext,
  sessionsOf,
  setDeliverer,
  takeMissed,
  takeDelay,
  takeRefusal,
  world,
  type Posted,
} from './store.ts'

interface Conn {
  ws: WebSocket
  account: string
}

/** A connection silent this long is dead: messages must not be handed to it as delivered. */
const SILENT_MS = 70_000

let deliverLive: ((p: Posted) => void) | undefined
let serverSeq = 0

/**
 * A custom message the server itself sends (a system account to a user), handed at once to the receiver
 * when connected, else at the next sync. Domains call it where the real server would notify.
 */
export function sendAsServer(to: string, content: unknown, from = 'secret_messenger'): void {
  const p = post(
    from,
    { scene: 'p2p', to, type: 'custom', idClient: `server-${Date.now().toString(36)}-${++serverSeq}`, content: JSON.stringify(content) },
    { asServer: true },
  )
  deliverLive?.(p)
}

export function attachHub(api: FakeApi, prefix = '/im'): void {
  const wss = new WebSocketServer({ noServer: true })
  const live = new Map<string, Conn>()
  let stopped = false
  let controlSeq = 0

  const send = (ws: WebSocket, frame: HubFrame): void => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame))
  }

  const closeAll = (code: number): void => {
    for (const c of live.values()) c.ws.close(code, 'hub going away')
    live.clear()
    for (const ws of wss.clients) ws.terminate()
  }

  /** Hands a stored message to whoever of its receivers is connected now. */
  const deliver = (p: Posted): void => {
    for (const r of p.receivers) {
      const c = live.get(r.account)
      if (!c) continue
      send(c.ws, { t: 'msg', msg: r.msg })
      send(c.ws, { t: 'session', session: r.session })
      markDelivered(r.account, r.msg)
    }
  }
  deliverLive = deliver

  setDeliverer(deliver)

  const lastHeard = new WeakMap<WebSocket, number>()
  const sweep = setInterval(() => {
    const now = Date.now()
    for (const ws of wss.clients) if (now - (lastHeard.get(ws) ?? now) > SILENT_MS) ws.terminate()
  }, 10_000)
  sweep.unref()

  wss.on('connection', (ws: WebSocket) => {
    let me: string | null = null
    lastHeard.set(ws, Date.now())
    const handle = (frame: ClientFrame): void => {
      if (frame.t === 'ping') return send(ws, { t: 'pong' })
      if (frame.t === 'login') {
        const acc = String(frame.account ?? '')
        if (!checkLogin(acc, String(frame.token ?? ''))) {
          send(ws, { t: 'loginFail', code: HUB_CODES.tokenRefused, message: 'token refused' })
          ws.close(4302, 'token refused')
          return
        }
        const before = live.get(acc)
        if (before && before.ws !== ws) {
          // One connection per account: the newer log-in wins.
          send(before.ws, { t: 'kicked' })
          before.ws.close(4001, 'logged in elsewhere')
        }
        me = acc
        live.set(acc, { ws, account: acc })
        send(ws, { t: 'loginOk', account: acc })
        const missed = takeMissed(acc)
        send(ws, { t: 'sync', sessions: sessionsOf(acc), blackList: blackListOf(acc), ...missed })
        return
      }
      if (frame.t !== 'req') return
      if (!me || live.get(me)?.ws !== ws) {
        send(ws, {
          t: 'res',
          id: frame.id,
          ok: false,
          error: { code: HUB_CODES.tokenRefused, message: 'not logged in' },
        })
        return
      }
      const wait = takeDelay(me, frame.op)
      if (wait > 0) {
        const again = frame
        setTimeout(() => handleRequest(again), wait)
        return
      }
      handleRequest(frame)
    }
    const handleRequest = (frame: Extract<ClientFrame, { t: 'req' }>): void => {
      if (!me || live.get(me)?.ws !== ws) return
      const refusedWith = takeRefusal(me, frame.op)
      if (refusedWith !== undefined) {
        send(ws, { t: 'res', id: frame.id, ok: false, error: { code: refusedWith, message: 'refused' } })
        return
      }
      try {
        if (frame.op === 'send') {
          const p = post(me, frame.data)
          send(ws, { t: 'res', id: frame.id, ok: true, data: p.sent })
          if (p.senderSession) send(ws, { t: 'session', session: p.senderSession })
          deliver(p)
        } else {
          const data = answer(me, frame.op, frame.data as never)
          send(ws, { t: 'res', id: frame.id, ok: true, data })
        }
      } catch (e) {
        const error =
          e instanceof HubError ? { code: e.code, message: e.message } : { code: 500, message: String(e) }
        send(ws, { t: 'res', id: frame.id, ok: false, error })
      }
    }
    ws.on('message', (raw) => {
      lastHeard.set(ws, Date.now())
      let frame: ClientFrame
      try {
        frame = JSON.parse(String(raw)) as ClientFrame
      } catch {
        return
      }
      handle(frame)
    })
    ws.on('close', () => {
      if (me && live.get(me)?.ws === ws) live.delete(me)
    })
  })

  api.onUpgrade(prefix, (req, socket, head) => {
    if (stopped) return void socket.destroy()
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  })

  api.onReset(() => {
    stopped = false
    controlSeq = 0
    closeAll(1012)
  })

  api.onClose(
    () =>
      new Promise<void>((resolve) => {
        clearInterval(sweep)
        setDeliverer(null)
        closeAll(1001)
        wss.close(() => resolve())
      }),
  )

  // ---- control ----

  const hubError = (e: unknown): never => {
    if (e instanceof HubError) throw new HttpError(400, e.code, e.message)
    throw e
  }

  /** Body: {from, to, scene?, type?, content? (text or object), text?, time?, idClient?}. */
  api.control('POST', '/im/send', (ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const from = String(b.from ?? '')
    if (!PLAIN_ID.test(from) || !account(from))
      throw new HttpError(400, undefined, 'from: a plain account id')
    const type = b.type === 'text' ? 'text' : 'custom'
    const content = typeof b.content === 'string' ? b.content : JSON.stringify(b.content ?? {})
    const data: HubOps['send'] = {
      scene: b.scene === 'team' ? 'team' : 'p2p',
      to: String(b.to ?? ''),
      type,
      idClient:
        typeof b.idClient === 'string' ? b.idClient : `control-${Date.now().toString(36)}-${++controlSeq}`,
      ...(type === 'text' ? { text: String(b.text ?? '') } : { content }),
    }
    let p: Posted
    try {
      p = post(from, data, { time: typeof b.time === 'number' ? b.time : undefined, asServer: true })
    } catch (e) {
      return hubError(e)
    }
    deliver(p)
    const sent: IMMessage = p.sent
    return sent
  })

  /**
   * Seeds a conversation: {scene, to, messages: [{from, to?, time?, type?, text?, content?}], delivered?}.
   * Missed messages reach their holders at the next sync; delivered ones (read long ago) only by history.
   */
  api.control('POST', '/im/seed', (ctx) => {
    const b = (ctx.body ?? {}) as { scene?: string; to?: unknown; messages?: unknown; delivered?: unknown }
    if (!Array.isArray(b.messages)) throw new HttpError(400, undefined, 'messages: a list')
    const scene = b.scene === 'team' ? 'team' : 'p2p'
    const old = b.delivered === true
    const times: number[] = []
    for (const raw of b.messages as Array<Record<string, unknown>>) {
      const from = String(raw.from ?? '')
      if (!PLAIN_ID.test(from) || !account(from))
        throw new HttpError(400, undefined, 'from: a plain account id')
      const type = raw.type === 'custom' ? 'custom' : 'text'
      const content = typeof raw.content === 'string' ? raw.content : JSON.stringify(raw.content ?? {})
      const data: HubOps['send'] = {
        scene,
        to: String(raw.to ?? b.to ?? ''),
        type,
        idClient: typeof raw.idClient === 'string' ? raw.idClient : `seed-${++controlSeq}`,
        ...(type === 'text' ? { text: String(raw.text ?? '') } : { content }),
      }
      try {
        const p = post(from, data, {
          time: typeof raw.time === 'number' ? raw.time : undefined,
          asServer: true,
          old,
        })
        times.push(p.sent.time)
        if (!old) deliver(p)
      } catch (e) {
        return hubError(e)
      }
    }
    return { count: times.length, times }
  })

  /** Makes the hub refuse an account's next requests of one operation: {account, op, times?, code?}. */
  api.control('POST', '/im/refuse', (ctx) => {
    const b = (ctx.body ?? {}) as { account?: unknown; op?: unknown; times?: unknown; code?: unknown }
    const ops = [
      'send',
      'history',
      'blackAdd',
      'blackRemove',
      'resetUnread',
      'teamCreate',
      'teamApply',
      'teamDismiss',
      'teamAdd',
      'teamTransfer',
      'teams',
    ]
    const op = String(b.op ?? '')
    if (!ops.includes(op)) throw new HttpError(400, undefined, `op: one of ${ops.join(', ')}`)
    const times = typeof b.times === 'number' && b.times >= 0 ? Math.floor(b.times) : 1
    refuseNext(String(b.account ?? ''), op, times, typeof b.code === 'number' ? b.code : 500)
    return { ok: true }
  })

  /** Makes the hub answer an account's next requests of one operation late: {account, op, ms, times?}. */
  api.control('POST', '/im/delay', (ctx) => {
    const b = (ctx.body ?? {}) as { account?: unknown; op?: unknown; ms?: unknown; times?: unknown }
    const times = typeof b.times === 'number' && b.times >= 0 ? Math.floor(b.times) : 1
    delayNext(String(b.account ?? ''), String(b.op ?? ''), times, typeof b.ms === 'number' ? b.ms : 0)
    return { ok: true }
  })

  /** An account's black list, as its client gets it at the next sync. */
  api.control('GET', '/im/blacklist', (ctx) => blackListOf(String(ctx.query.get('account') ?? '')))

  /** Sets an account's black list: {account, accounts}; its client learns it at the next sync. */
  api.control('PUT', '/im/blacklist', (ctx) => {
    const b = (ctx.body ?? {}) as { account?: unknown; accounts?: unknown }
    const a = account(String(b.account ?? ''))
    if (!a) throw new HttpError(400, undefined, 'account: a known account')
    if (!Array.isArray(b.accounts) || !b.accounts.every((x) => typeof x === 'string' && PLAIN_ID.test(x)))
      throw new HttpError(400, undefined, 'accounts: a list of plain account ids')
    const now = Date.now()
    a.blackList = [...new Set(b.accounts as string[])].map((acc, i) => ({ account: acc, createTime: now + i }))
    return a.blackList
  })

  api.control('GET', '/im/history-requests', (ctx) => {
    const acc = ctx.query.get('account')
    return world().historyRequests.filter((r) => !acc || r.account === acc)
  })

  /** An account's conversations with their unread counts. */
  api.control('GET', '/im/sessions', (ctx) => sessionsOf(String(ctx.query.get('account') ?? '')))

  api.control('POST', '/im/stop', () => {
    stopped = true
    closeAll(1012)
    return { ok: true }
  })

  api.control('POST', '/im/start', () => {
    stopped = false
    return { ok: true }
  })

  api.control('GET', '/im/online', () => [...live.keys()])

  /** Every time a message was handed to an account, with how. */
  api.control('GET', '/im/deliveries', (ctx) => {
    const acc = ctx.query.get('account')
    return world().deliveries.filter((d) => !acc || d.account === acc)
  })

  /** Sets an account's hub token, so that its next log-in is refused until the server renews it. */
  api.control('POST', '/im/token', (ctx) => {
    const b = (ctx.body ?? {}) as { account?: string; token?: string }
    const a = account(String(b.account ?? ''))
    if (!a) throw new HttpError(400, undefined, 'unknown account')
    a.token = String(b.token ?? '')
    return { ok: true }
  })

  /** Makes a team as the server would: {owner, members}. */
  api.control('POST', '/im/teams', (ctx) => {
    const b = (ctx.body ?? {}) as { owner?: string; members?: string[]; name?: string }
    try {
      return createTeamAs(String(b.owner ?? 'secret_messenger'), b.members ?? [], b.name)
    } catch (e) {
      return hubError(e)
    }
  })

  /** Messages of one receiver (a team id or an account), oldest first. */
  api.control('GET', '/im/messages', (ctx) => {
    const to = ctx.query.get('to')
    return world()
      .messages.filter((m) => m.msg.to === to)
      .map((m) => m.msg)
  })

  /** The teams an account owns, dismissed ones included, oldest first. */
  api.control('GET', '/im/teams', (ctx) => {
    const owner = ctx.query.get('owner')
    return Object.values(world().teams).filter((t) => !owner || t.owner === owner)
  })

  api.control('GET', '/im/teams/:id', (ctx) => {
    const t = world().teams[ctx.params.id]
    if (!t) throw new HttpError(404, undefined, 'no such team')
    return t
  })
}
