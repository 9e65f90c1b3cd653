// The kit's line handling against a scripted socket, on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WsKit, wsKitFactory, type SocketLike, type WsKitSettings } from '../ws-kit'
import type { IMKitOptions } from '../kit'
import type { ClientFrame, HubFrame, IMError, IMMessage } from '../types'

class FakeSocket implements SocketLike {
  static all: FakeSocket[] = []
  readyState = 0
  sent: ClientFrame[] = []
  onopen: ((ev: unknown) => void) | null = null
  onclose: ((ev: unknown) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  constructor(public url: string) {
    FakeSocket.all.push(this)
  }
  send(data: string): void {
    this.sent.push(JSON.parse(data) as ClientFrame)
  }
  close(): void {
    if (this.readyState === 3) return
    this.readyState = 3
    this.onclose?.({})
  }
  // scripted hub side
  accept(): void {
    this.readyState = 1
    this.onopen?.({})
    this.push({ t: 'loginOk', account: '1000' })
    this.push({ t: 'sync', sessions: [], blackList: [], offline: [], roaming: [] })
  }
  refuse(): void {
    this.readyState = 3
    this.onclose?.({})
  }
  push(frame: HubFrame): void {
    this.onmessage?.({ data: JSON.stringify(frame) })
  }
  reqs(op: string): Array<Extract<ClientFrame, { t: 'req' }>> {
    return this.sent.filter((f): f is Extract<ClientFrame, { t: 'req' }> => f.t === 'req' && f.op === op)
  }
}

const last = () => FakeSocket.all[FakeSocket.all.length - 1]

function kitWith(cb: Partial<IMKitOptions> = {}, settings: Partial<WsKitSettings> = {}): WsKit {
  return new WsKit(
    { appKey: 'k', account: '1000', token: 't', ...cb },
    { url: 'ws://hub/im', WebSocketImpl: FakeSocket, random: () => 0, ...settings },
  )
}

beforeEach(() => {
  vi.useFakeTimers()
  FakeSocket.all = []
})
afterEach(() => vi.useRealTimers())

describe('reconnection', () => {
  it('backs off doubling up to the maximum, with jitter taking off up to half', () => {
    const rnd = vi.fn(() => 0)
    kitWith({}, { backoffBaseMs: 1000, backoffMaxMs: 4000, random: rnd })
    const waits: number[] = []
    for (let i = 0; i < 4; i++) {
      last().refuse()
      const before = FakeSocket.all.length
      let waited = 0
      while (FakeSocket.all.length === before) {
        vi.advanceTimersByTime(100)
        waited += 100
      }
      waits.push(waited)
    }
    expect(waits).toEqual([500, 1000, 2000, 2000])
    rnd.mockReturnValue(1)
    last().refuse()
    vi.advanceTimersByTime(3999)
    expect(FakeSocket.all).toHaveLength(5)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.all).toHaveLength(6)
  })

  it('tries again at once when asked to (on resume) and starts the back-off afresh', () => {
    const kit = kitWith({}, { backoffBaseMs: 1000 })
    last().refuse()
    kit.reconnect()
    expect(FakeSocket.all).toHaveLength(2)
  })

  it('reports a first connection that cannot be made once, and keeps trying', () => {
    const onerror = vi.fn()
    const onconnect = vi.fn()
    kitWith({ onerror, onconnect }, { backoffBaseMs: 1000 })
    last().refuse()
    vi.advanceTimersByTime(500)
    last().refuse()
    expect(onerror).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(FakeSocket.all).toHaveLength(3)
    last().accept()
    expect(onconnect).toHaveBeenCalledTimes(1)
  })

  it('tells a new caller, handed the instance before it ever connected, of the next failure', () => {
    const factory = wsKitFactory(() => ({ url: 'ws://hub/im', WebSocketImpl: FakeSocket, random: () => 0 }))
    const first = vi.fn()
    const second = vi.fn()
    factory({ appKey: 'k', account: '1000', token: 't', onerror: first })
    last().refuse()
    factory({ appKey: 'k', account: '1000', token: 't', onerror: second })
    vi.advanceTimersByTime(60_000)
    last().refuse()
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1])
  })

  it('reports no error for failed attempts to get back a line it had when handed to a new caller', () => {
    const factory = wsKitFactory(() => ({ url: 'ws://hub/im', WebSocketImpl: FakeSocket, random: () => 0 }))
    const opts = { appKey: 'k', account: '1000', token: 't' }
    const kit = factory(opts) as WsKit
    last().accept()
    expect(kit.connected).toBe(true)
    const onerror = vi.fn()
    const ondisconnect = vi.fn()
    expect(factory({ ...opts, onerror, ondisconnect })).toBe(kit)
    last().refuse()
    vi.advanceTimersByTime(60_000)
    last().refuse()
    expect([onerror.mock.calls.length, ondisconnect.mock.calls.length]).toEqual([0, 1])
  })

  it('gives up on a line that does not log in within the request time, and tries again', () => {
    kitWith({}, { requestTimeoutMs: 5000, backoffBaseMs: 1000 })
    last().readyState = 1
    vi.advanceTimersByTime(5000)
    expect(last().readyState).toBe(3)
    vi.advanceTimersByTime(500)
    expect(FakeSocket.all).toHaveLength(2)
  })

  it('drops a line whose heartbeat goes unanswered and reconnects', () => {
    const ondisconnect = vi.fn()
    const kit = kitWith({ ondisconnect }, { heartbeatMs: 1000, heartbeatTimeoutMs: 500, backoffBaseMs: 100 })
    last().accept()
    vi.advanceTimersByTime(1000)
    expect(last().sent.at(-1)).toEqual({ t: 'ping' })
    last().push({ t: 'pong' })
    vi.advanceTimersByTime(1000)
    vi.advanceTimersByTime(500)
    expect(kit.connected).toBe(false)
    expect(ondisconnect).toHaveBeenCalledWith(expect.objectContaining({ code: 'Error_Connection_Closed' }))
    expect(FakeSocket.all[0].readyState).toBe(3)
    vi.advanceTimersByTime(100)
    expect(FakeSocket.all).toHaveLength(2)
  })

  it('takes nothing more from a line it dropped', () => {
    const onmsg = vi.fn()
    const kit = kitWith({ onmsg }, { heartbeatMs: 1000, heartbeatTimeoutMs: 500 })
    const dropped = last()
    dropped.accept()
    vi.advanceTimersByTime(1500)
    // A socket library may still hand over frames that arrived before its close completed.
    dropped.push({ t: 'msg', msg: { idClient: 'x' } as IMMessage })
    dropped.push({ t: 'loginOk', account: '1000' })
    expect(onmsg).not.toHaveBeenCalled()
    expect(kit.connected).toBe(false)
  })

  it('keeps a line whose answer comes in time when asked to check it again while a ping is out', () => {
    const kit = kitWith({}, { heartbeatMs: 600_000, heartbeatTimeoutMs: 500 })
    last().accept()
    kit.reconnect()
    vi.advanceTimersByTime(200)
    kit.reconnect()
    expect(last().sent.filter((f) => f.t === 'ping')).toHaveLength(1)
    vi.advanceTimersByTime(100)
    last().push({ t: 'pong' })
    vi.advanceTimersByTime(1000)
    expect(kit.connected).toBe(true)
    expect(FakeSocket.all).toHaveLength(1)
  })

  it('leaves no timer behind once it ends, with a ping out', () => {
    const kit = kitWith({}, { heartbeatMs: 1000, heartbeatTimeoutMs: 500 })
    last().accept()
    vi.advanceTimersByTime(1000)
    expect(last().sent.at(-1)).toEqual({ t: 'ping' })
    kit.disconnect()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opens no second line when asked to reconnect while the first is still coming up', () => {
    const kit = kitWith()
    kit.reconnect()
    expect(FakeSocket.all).toHaveLength(1)
  })

  it('reports no error for failed attempts to get back a line it once had', () => {
    const onerror = vi.fn()
    const ondisconnect = vi.fn()
    kitWith({ onerror, ondisconnect }, { backoffBaseMs: 1000 })
    last().accept()
    last().refuse()
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(60_000)
      last().refuse()
    }
    expect(onerror).not.toHaveBeenCalled()
    expect(ondisconnect).toHaveBeenCalledTimes(1)
  })

  it('hands over no conversation list when the sync has none', () => {
    const onsessions = vi.fn()
    const onsyncdone = vi.fn()
    kitWith({ onsessions, onsyncdone })
    last().accept()
    expect([onsessions.mock.calls.length, onsyncdone.mock.calls.length]).toEqual([0, 1])
  })

  it('on resume checks a line that looks open with one quick ping', () => {
    const kit = kitWith({}, { heartbeatTimeoutMs: 500 })
    last().accept()
    kit.reconnect()
    expect(last().sent.at(-1)).toEqual({ t: 'ping' })
    vi.advanceTimersByTime(500)
    expect(kit.connected).toBe(false)
  })
})

describe('outbox', () => {
  const sendOne = (kit: WsKit) => {
    const done = vi.fn<(err: IMError | null, msg: IMMessage) => void>()
    const msg = kit.sendText({ scene: 'p2p', to: '1001', text: 'hi', done })
    return { done, msg }
  }

  it('sends a message written before the line came up once it is up, and resends it after a lost answer', async () => {
    const kit = kitWith()
    const { done, msg } = sendOne(kit)
    expect(msg).toMatchObject({
      status: 'sending',
      text: 'hi',
      from: '1000',
      to: '1001',
      sessionId: 'p2p-1001',
    })
    last().accept()
    expect(
      last()
        .reqs('send')
        .map((r) => r.data),
    ).toEqual([expect.objectContaining({ idClient: msg.idClient })])
    last().refuse()
    vi.advanceTimersByTime(1000)
    last().accept()
    const resend = last().reqs('send')
    expect(resend.map((r) => (r.data as { idClient: string }).idClient)).toEqual([msg.idClient])
    last().push({ t: 'res', id: resend[0].id, ok: true, data: { ...msg, status: 'success', time: 5 } })
    await Promise.resolve()
    expect(done).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledWith(null, expect.objectContaining({ status: 'success', time: 5 }))
  })

  it.each([
    ['the time runs out without a line', (_kit: WsKit) => vi.advanceTimersByTime(60_000), 'Error_Timeout'],
    ['the app disconnects', (kit: WsKit) => kit.disconnect(), 'Error_Disconnected'],
  ])('fails a waiting message to its caller when %s, and never sends it later', (_name, act, code) => {
    const kit = kitWith({}, { sendTimeoutMs: 60_000 })
    const { done } = sendOne(kit)
    act(kit)
    expect(done).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledWith(
      expect.objectContaining({ code }),
      expect.objectContaining({ status: 'fail' }),
    )
    // Whatever line comes up afterwards (a retry, or none for an ended kit) carries no send.
    vi.advanceTimersByTime(60_000)
    last().accept()
    expect(FakeSocket.all.flatMap((s) => s.reqs('send'))).toEqual([])
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('completes a message once: a send whose acknowledgement comes after its time ran out stays failed', async () => {
    // The line stays up throughout: the acknowledgement arrives on it.
    const kit = kitWith({}, { sendTimeoutMs: 5000, heartbeatMs: 600_000 })
    last().accept()
    const { done, msg } = sendOne(kit)
    const [req] = last().reqs('send')
    vi.advanceTimersByTime(5000)
    expect(done).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenLastCalledWith(
      expect.objectContaining({ code: 'Error_Timeout' }),
      expect.objectContaining({ idClient: msg.idClient, status: 'fail' }),
    )

    last().push({ t: 'res', id: req.id, ok: true, data: { ...msg, status: 'success' } })
    await Promise.resolve()
    await Promise.resolve()
    expect(done).toHaveBeenCalledTimes(1)
    // Nor is it sent again after the next log-in.
    last().refuse()
    vi.advanceTimersByTime(1000)
    last().accept()
    expect(last().reqs('send')).toEqual([])
  })

  it('completes a message once when the line drops after the hub answered', async () => {
    const kit = kitWith()
    last().accept()
    const { done, msg } = sendOne(kit)
    const [req] = last().reqs('send')
    last().push({ t: 'res', id: req.id, ok: true, data: { ...msg, status: 'success' } })
    await Promise.resolve()
    last().refuse()
    vi.advanceTimersByTime(60_000)
    last().accept()
    await Promise.resolve()
    expect(done.mock.calls.map(([err, m]) => [err, m.status])).toEqual([[null, 'success']])
    expect(last().reqs('send')).toEqual([])
  })

  it('fails a message the hub refuses, without retrying it', async () => {
    const kit = kitWith()
    last().accept()
    const { done } = sendOne(kit)
    const req = last().reqs('send')[0]
    last().push({ t: 'res', id: req.id, ok: false, error: { code: 7101, message: 'blocked' } })
    await Promise.resolve()
    expect(done).toHaveBeenCalledWith(
      expect.objectContaining({ code: 7101 }),
      expect.objectContaining({ status: 'fail' }),
    )
    last().refuse()
    vi.advanceTimersByTime(1000)
    last().accept()
    expect(last().reqs('send')).toEqual([])
  })

  it('fails a message written after the kit ended, without opening a line', async () => {
    const kit = kitWith()
    kit.disconnect()
    const { done, msg } = sendOne(kit)
    expect(done).not.toHaveBeenCalled() // the caller gets the message back first
    await Promise.resolve()
    expect(done.mock.calls).toEqual([
      [
        expect.objectContaining({ code: 'Error_Disconnected' }),
        expect.objectContaining({ idClient: msg.idClient, status: 'fail' }),
      ],
    ])
    vi.advanceTimersByTime(60_000)
    expect(FakeSocket.all).toHaveLength(1)
  })

  it('sends a failed message again under its own idClient, once however often it is asked', async () => {
    const kit = kitWith()
    last().accept()
    const { done, msg } = sendOne(kit)
    last().push({ t: 'res', id: last().reqs('send')[0].id, ok: false, error: { code: 500, message: 'no' } })
    await Promise.resolve()
    const failed = done.mock.calls[0][1]
    expect(failed.status).toBe('fail')
    const again = [vi.fn(), vi.fn()]
    expect(kit.resendMsg({ msg: failed, done: again[0] }).status).toBe('sending')
    kit.resendMsg({ msg: failed, done: again[1] })
    const resends = last().reqs('send').slice(1)
    expect(resends.map((r) => r.data)).toEqual([
      { scene: 'p2p', to: '1001', type: 'text', text: 'hi', idClient: msg.idClient },
    ])
    last().push({ t: 'res', id: resends[0].id, ok: true, data: { ...msg, status: 'success', time: 9 } })
    await Promise.resolve()
    for (const d of again)
      expect(d).toHaveBeenCalledWith(null, expect.objectContaining({ idClient: msg.idClient, time: 9 }))
  })

  it.each<[string, Partial<IMMessage>]>([
    ['of another account', { from: '1001' }],
    ['of a picture', { type: 'image' }],
    ['of a tip', { type: 'tip' }],
    ['without its idClient', { idClient: undefined }],
  ])('refuses to send again a message %s', async (_what, change) => {
    const kit = kitWith()
    last().accept()
    const done = vi.fn()
    const own = sendOne(kit).msg
    const back = kit.resendMsg({ msg: { ...own, idClient: 'other', ...change }, done })
    expect(back.status).toBe('fail')
    await Promise.resolve()
    expect(done.mock.calls).toEqual([
      [expect.objectContaining({ code: 414 }), expect.objectContaining({ status: 'fail' })],
    ])
    expect(last().reqs('send')).toHaveLength(1)
  })

  it('sends a custom message again with its content', async () => {
    const kit = kitWith()
    last().accept()
    const failed: IMMessage = {
      ...kit.sendCustomMsg({ scene: 'team', to: '7', content: '{"type":3}' }),
      status: 'fail',
    }
    last().push({ t: 'res', id: last().reqs('send')[0].id, ok: false, error: { code: 500, message: 'no' } })
    await Promise.resolve()
    kit.resendMsg({ msg: failed })
    expect(last().reqs('send')[1].data).toEqual({
      scene: 'team',
      to: '7',
      type: 'custom',
      content: '{"type":3}',
      idClient: failed.idClient,
    })
  })

  it('completes every caller of a message under way, a resend asked without a callback included', async () => {
    const kit = kitWith()
    last().accept()
    const { done, msg } = sendOne(kit)
    expect(kit.resendMsg({ msg })).toBe(msg)
    const later = vi.fn()
    kit.resendMsg({ msg, done: later })
    const sends = last().reqs('send')
    expect(sends).toHaveLength(1)
    last().push({ t: 'res', id: sends[0].id, ok: true, data: { ...msg, status: 'success' } })
    await Promise.resolve()
    for (const d of [done, later])
      expect(d).toHaveBeenCalledWith(null, expect.objectContaining({ status: 'success' }))
  })

  it('answers other calls at once with a connection error while the line is down', async () => {
    const kit = kitWith()
    const done = vi.fn()
    kit.applyTeam({ teamId: '1', done })
    await Promise.resolve()
    expect(done).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'Error_Connection_Socket_State_not_Match' }),
      null,
    )
  })
})

describe('calls', () => {
  type Call = (kit: WsKit, done: () => void) => void
  const apply: Call = (kit, done) => kit.applyTeam({ teamId: '7', done })
  it.each<[string, (kit: WsKit, socket: FakeSocket, done: () => void) => void]>([
    ['the line drops while it waits', (kit, socket, done) => (apply(kit, done), socket.refuse())],
    ['the socket is already closing', (kit, socket, done) => ((socket.readyState = 2), apply(kit, done))],
  ])('fails a call at once with a closed line when %s', async (_what, act) => {
    const kit = kitWith({}, { heartbeatMs: 600_000 })
    last().accept()
    const done = vi.fn()
    act(kit, last(), done)
    await Promise.resolve()
    expect(done).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'Error_Connection_Closed', event: 'teamApply' }),
      null,
    )
  })

  it('fails a call the hub leaves unanswered after the request time, and takes no late answer', async () => {
    const kit = kitWith({}, { requestTimeoutMs: 5000, heartbeatMs: 600_000 })
    last().accept()
    const done = vi.fn()
    kit.applyTeam({ teamId: '7', done })
    const [req] = last().reqs('teamApply')
    vi.advanceTimersByTime(4999)
    await Promise.resolve()
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await Promise.resolve()
    expect(done).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'Error_Timeout', event: 'teamApply' }),
      null,
    )
    last().push({ t: 'res', id: req.id, ok: true, data: { teamId: '7' } })
    await Promise.resolve()
    expect(done).toHaveBeenCalledTimes(1)
  })

  const resets = () =>
    last()
      .reqs('resetUnread')
      .map((r) => r.data)

  it('resets an unread count at once on a live line, and after the next log-in when it is down', async () => {
    const onupdatesession = vi.fn()
    const kit = kitWith({ onupdatesession }, { backoffBaseMs: 1000 })
    kit.resetSessionUnread('p2p-1001')
    kit.resetSessionUnread('p2p-1001')
    expect(last().reqs('resetUnread')).toEqual([])
    last().accept()
    expect(resets()).toEqual([{ sessionId: 'p2p-1001' }])

    kit.resetSessionUnread('team-7')
    const [, live] = last().reqs('resetUnread')
    expect(live.data).toEqual({ sessionId: 'team-7' })
    const session = { id: 'team-7', scene: 'team', to: '7', unread: 0, updateTime: 9 }
    last().push({ t: 'res', id: live.id, ok: true, data: session })
    await Promise.resolve()
    expect(onupdatesession).toHaveBeenCalledWith(session)
  })

  it('resets an unread count again after the next log-in when the line drops before the answer', async () => {
    const kit = kitWith({}, { backoffBaseMs: 1000 })
    last().accept()
    kit.resetSessionUnread('p2p-1001')
    expect(last().reqs('resetUnread')).toHaveLength(1)
    last().refuse()
    await Promise.resolve()
    vi.advanceTimersByTime(1000)
    last().accept()
    expect(resets()).toEqual([{ sessionId: 'p2p-1001' }])
  })
})

describe('instances', () => {
  it('hands the same account its live instance back, and gives another account a new one after disconnecting the old', () => {
    const factory = wsKitFactory(() => ({ url: 'ws://hub/im', WebSocketImpl: FakeSocket }))
    const opts = { appKey: 'k', token: 't' }
    const a = factory({ ...opts, account: '1000' })
    expect(factory({ ...opts, account: '1000' })).toBe(a)
    const b = factory({ ...opts, account: '1001' })
    expect(b).not.toBe(a)
    expect((a as WsKit).dead).toBe(true)
    b.disconnect()
    expect(factory({ ...opts, account: '1001' })).not.toBe(b)
  })

  it('gives the same account a new instance for a new token, ending the old one', () => {
    const factory = wsKitFactory(() => ({ url: 'ws://hub/im', WebSocketImpl: FakeSocket }))
    const a = factory({ appKey: 'k', account: '1000', token: 't1' }) as WsKit
    const b = factory({ appKey: 'k', account: '1000', token: 't2' }) as WsKit
    expect(b).not.toBe(a)
    expect([a.dead, b.dead]).toEqual([true, false])
  })

  it('ends for good when the hub refuses the token or another log-in kicks it', () => {
    const ondisconnect = vi.fn()
    const kit = kitWith({ ondisconnect })
    last().readyState = 1
    last().push({ t: 'loginFail', code: 302, message: 'no' })
    expect(ondisconnect).toHaveBeenCalledWith(expect.objectContaining({ code: 302 }))
    expect(kit.dead).toBe(true)
    vi.advanceTimersByTime(60_000)
    expect(FakeSocket.all).toHaveLength(1)
  })
})
