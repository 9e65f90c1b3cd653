/*
 * Drives the messaging module through a real store and a fake kit, with no network connection. The
 * store's initNIM action hands its callbacks to the fake, and a test then calls them in the order
 * a connection would, checking the store state, the persisted conversations and the notification
 * handler. Most callbacks take effect only while their kit is the one held in state, so a test has
 * to connect before it delivers anything through them. The kit list, the handler mock and the
 * persisted data outlive a single store and are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/core/http'
import { createAppStore, type AppStore } from '@/core/store'
import { loadMessaging } from '@/core/store/modules/im'
import { setIMKitFactory } from '@/core/im'
import type { IMKit, IMKitOptions } from '@/core/im/kit'
import type { IMMessage, IMSession } from '@/core/im/types'
import { persistedData } from '@/core/storage/persisted'
import { $history } from '@/core/router/history'
import { showInfo } from '@/core/services/toast'
import { fillSeams, seams } from '@/core/seams'
import { loginResult } from '../../__tests__/fixtures'

vi.mock('@/core/router/history', () => ({ $history: { push: vi.fn(() => Promise.resolve()) } }))
// The real toast module stays in place except for showInfo, which becomes a mock so that its text
// can be checked.
vi.mock('@/core/services/toast', async (orig) => ({ ...(await orig<object>()), showInfo: vi.fn() }))

const handleSystemNotification = vi.fn((_m: IMMessage) => undefined)

/** A kit whose callbacks the test calls itself. */
interface FakeKit extends IMKit {
  /**
   * The options that connect passed to the kit; calling one of their callbacks plays the part of
   * the server.
   */
  cb: IMKitOptions
}

let kits: FakeKit[]
/**
 * connected must be false: connect completes at once for a kit that is already connected, and no
 * test could then play the time before onconnect.
 */
function fakeKit(opts: IMKitOptions): FakeKit {
  return {
    cb: opts,
    account: opts.account,
    connected: false,
    reconnect: vi.fn(),
    disconnect: vi.fn(),
  } as unknown as FakeKit
}

let store: AppStore
/**
 * The kit created last, looked up at each call because every test starts a new list.
 */
const kit = () => kits[kits.length - 1]

function logIn(id: number): void {
  // initNIM refuses a user without an imSecret, so the secret is set here; the id in it shows
  // whose token a kit was given.
  store.commit('setUserData', { ...loginResult({}, id), imSecret: `im-secret-${id}` })
}

async function connect(id = 1000): Promise<FakeKit> {
  logIn(id)
  // The promise must not be awaited yet: it settles only after onconnect. The kit already exists
  // on the next line because the messaging code is loaded and the action then runs through without
  // waiting.
  const done = store.dispatch('initNIM')
  kit().cb.onconnect!()
  await done
  return kit()
}

/**
 * Builds a live custom message from the notification account. The idClient is the same m1 by
 * default, so a test that wants two stored messages must give them different ones.
 */
function msg(over: Partial<IMMessage> = {}): IMMessage {
  return {
    idClient: 'm1',
    time: Date.now(),
    type: 'custom',
    from: 'secret_messenger',
    to: '1000',
    scene: 'p2p',
    sessionId: 'p2p-secret_messenger',
    target: 'secret_messenger',
    flow: 'in',
    status: 'success',
    content: '{"msg":{"event":"gameFinish"}}',
    ...over,
  }
}

function session(id: string, unread = 1): IMSession {
  // Cutting four characters removes the p2p- prefix, so p2p-1001 gives 1001; a team id would come
  // out wrong.
  return { id, scene: 'p2p', to: id.slice(4), unread, updateTime: 1, lastMsg: null }
}

beforeEach(async () => {
  // The kit loads with the first connection; these tests drive a connection from its first moment.
  await loadMessaging()
  kits = []
  setIMKitFactory((opts) => {
    const k = fakeKit(opts)
    kits.push(k)
    return k
  })
  // Persisted data is shared by all stores, so conversations saved by one test would otherwise be
  // restored in the next.
  persistedData.imSessions = {}
  store = createAppStore()
  handleSystemNotification.mockClear()
  fillSeams({ systemNotification: handleSystemNotification })
})

describe('connecting', () => {
  it('connects the user with the IM secret as token and holds the instance', async () => {
    const k = await connect()
    expect(k.cb).toMatchObject({ account: '1000', token: 'im-secret-1000', db: false })
    // Identity holds because the mutation marks the kit raw; otherwise reading it from the state
    // would give a Vue proxy and toBe would fail.
    expect(store.state.im.nim).toBe(k)
    expect(store.state.im.userID).toBe('1000')
  })

  // Both happen before onconnect, while the promise is still open: onerror rejects with 39907, and
  // a disconnect with code 302 rejects with 39908.
  it.each([
    ['an error', (k: FakeKit) => k.cb.onerror!({ code: 'x', message: '' }), 39907],
    ['a refused token', (k: FakeKit) => k.cb.ondisconnect!({ code: 302 }), 39908],
  ])('fails on %s with %i', async (_name, act, code) => {
    logIn(1000)
    const done = store.dispatch('initNIM')
    act(kit())
    await expect(done).rejects.toBe(code)
  })

  it('completes at once when the kit hands back the instance already held', async () => {
    await connect()
    // The factory now returns the kit already in state. No callback is called and its connected is
    // still false, so only the identity check in connect can complete the promise.
    setIMKitFactory(() => kits[0])
    await expect(store.dispatch('initNIM')).resolves.toBeUndefined()
  })

  // connect compares the new account with the userID in state and resets the data only when they
  // differ, though each log-in brings a new kit.
  it('keeps the data for the same user and starts from empty for another', async () => {
    const k = await connect(1000)
    k.cb.onmsg!(msg())
    await connect(1000)
    expect(Object.keys(store.state.im.msgs)).toEqual(['p2p-secret_messenger'])
    await connect(1001)
    expect(store.state.im.msgs).toEqual({})
    expect(store.state.im.userID).toBe('1001')
  })

  it('ignores what an instance that is no longer held reports', async () => {
    const old = await connect(1000)
    await connect(1001)
    // The state now holds the kit of 1001, so the old kit's callback stops at its held check
    // before it commits.
    old.cb.onmsg!(msg())
    expect(store.state.im.msgs).toEqual({})
  })

  it('follows the connection: down when it is lost, up when the kit is back', async () => {
    const k = await connect()
    expect(store.state.im.connected).toBe(true)
    k.cb.ondisconnect!({ code: 'Error_Connection_Closed', message: 'connection lost' })
    expect(store.state.im.connected).toBe(false)
    // The promise has long been settled by now; a later onconnect still updates the state, and
    // only the settling is skipped.
    k.cb.onconnect!()
    expect(store.state.im.connected).toBe(true)
  })

  it('a log-in elsewhere logs out, opens the log-in page and says why', async () => {
    const k = await connect()
    // The spy can be set after connecting, since connect looks up store.commit when the event
    // comes. It also calls through, so the log-out really runs.
    const logout = vi.spyOn(store, 'commit')
    k.cb.ondisconnect!({ kicked: true })
    expect(logout).toHaveBeenCalledWith('logout')
    expect($history.push).toHaveBeenCalledWith({ name: 'login' })
    expect(showInfo).toHaveBeenCalledWith('您的账号在别处登录')
  })

  it.each([
    ['the held instance', (): Promise<unknown> => connect()],
    [
      'an instance whose first connection failed and that keeps trying',
      async (): Promise<unknown> => {
        // This kit never gets into state.im.nim, because only onconnect would put it there.
        // Log-out finds it through the record of the kit last asked for.
        logIn(1000)
        const done = store.dispatch('initNIM')
        kit().cb.onerror!({ code: 'x', message: '' })
        // The expected rejection is swallowed here so that the test can go on to the log-out.
        return done.catch(() => undefined)
      },
    ],
  ])('log-out disconnects %s', async (_name, start) => {
    await start()
    seams.disconnectIM()
    expect(kit().disconnect).toHaveBeenCalled()
  })

  it('asks the server to renew the messaging log-in', async () => {
    logIn(1000)
    const post = vi.spyOn(http, 'post').mockResolvedValue({ data: { ok: true } })
    await expect(store.dispatch('changeNIMPassword')).resolves.toEqual({ ok: true })
    expect(post).toHaveBeenCalledWith('/zvim/login', { userID: '1000', accessToken: 'im-secret-1000' })
  })
})

describe('messages reaching the notification handler', () => {
  it('live custom messages do, live text and offline messages never', async () => {
    const k = await connect()
    k.cb.onmsg!(msg({ idClient: 'a' }))
    k.cb.onmsg!(msg({ idClient: 'b', type: 'text', content: undefined, text: 'hi' }))
    // Offline messages are stored like live ones, but their callback never calls the notification
    // handler.
    k.cb.onofflinemsgs!({
      sessionId: 'p2p-secret_messenger',
      scene: 'p2p',
      to: 'secret_messenger',
      msgs: [msg({ idClient: 'c' })],
    })
    expect(handleSystemNotification.mock.calls.map(([m]) => m.idClient)).toEqual(['a'])
    expect(store.state.im.msgs['p2p-secret_messenger'].msgs.map((m) => m.idClient)).toEqual(['a', 'b', 'c'])
  })

  it('roaming custom messages under 30 s old do after the first sync, in batch order; none before it', async () => {
    const k = await connect()
    const now = Date.now()
    // The limit is 30 000 ms: the message aged 29 000 passes, the one aged 31 000 does not, and
    // the text message fails on its type although it is new. The prefix keeps the ids of the two
    // batches apart.
    const batch = (prefix: string) => ({
      sessionId: 'team-300',
      scene: 'team' as const,
      to: '300',
      msgs: [
        msg({ idClient: `${prefix}29`, time: now - 29_000 }),
        msg({ idClient: `${prefix}31`, time: now - 31_000 }),
        msg({ idClient: `${prefix}text`, time: now, type: 'text' }),
        msg({ idClient: `${prefix}1`, time: now - 1000 }),
      ],
    })
    k.cb.onroamingmsgs!(batch('before'))
    k.cb.onsyncdone!()
    k.cb.onroamingmsgs!(batch('after'))
    expect(handleSystemNotification.mock.calls.map(([m]) => m.idClient)).toEqual([
      'after29',
      'after1',
    ])
    // Age, type and sync decide only about notifying, not storing: both batches of four are kept.
    expect(store.state.im.msgs['team-300'].msgs).toHaveLength(8)
  })
})

describe('conversations and messages', () => {
  it('adds a message once, however often it is delivered', async () => {
    const k = await connect()
    k.cb.onmsg!(msg())
    k.cb.onroamingmsgs!({
      sessionId: 'p2p-secret_messenger',
      scene: 'p2p',
      to: 'secret_messenger',
      msgs: [msg()],
    })
    // Live, roaming and sent messages all pass through the same append, which skips an idClient
    // the conversation already holds.
    store.commit('sendMsg', { session: 'p2p-secret_messenger', msg: msg() })
    expect(store.state.im.msgs['p2p-secret_messenger'].msgs).toHaveLength(1)
  })

  it('replaces a message by its idClient in its place, and adds one it does not hold', () => {
    const session = 'p2p-1001'
    const out = (idClient: string, status: IMMessage['status'], time = 1) =>
      msg({
        idClient,
        status,
        time,
        type: 'text',
        text: idClient,
        from: '1000',
        to: '1001',
        sessionId: session,
      })
    store.commit('sendMsg', { session, msg: out('a', 'success') })
    store.commit('sendMsg', { session, msg: out('b', 'sending') })
    store.commit('sendMsg', { session, msg: out('c', 'success') })
    // The time 7 is later than that of c, yet b stays second: the record is swapped at its index
    // and nothing is sorted.
    store.commit('replaceMsg', { session, msg: out('b', 'fail', 7) })
    store.commit('replaceMsg', { session, msg: out('d', 'success') })
    expect(store.state.im.msgs[session].msgs.map((m) => [m.idClient, m.status, m.time])).toEqual([
      ['a', 'success', 1],
      ['b', 'fail', 7],
      ['c', 'success', 1],
      ['d', 'success', 1],
    ])
  })

  it('an empty history page marks the conversation complete, creating its entry', () => {
    // The session id is built from scene and to, giving team-300. Only an empty page sets
    // fechedAll; one with messages leaves it as it was.
    store.commit('fetchNewMsg', { scene: 'team', to: '300', msgs: [] })
    expect(store.state.im.msgs['team-300']).toMatchObject({
      scene: 'team',
      sessionId: 'team-300',
      msgs: [],
      fechedAll: true,
    })
  })

  it('hides a conversation, and a kit update of it shows it again', async () => {
    // Hiding saves at once, but under the userID in state, which is empty until a kit has
    // connected.
    await connect()
    store.commit('hideSession', '1001')
    expect(store.state.im.sessions['p2p-1001']).toEqual({ id: 'p2p-1001', hideSession: true })
    expect(persistedData.imSessions['1000']).toEqual({ 'p2p-1001': { id: 'p2p-1001', hideSession: true } })
    // The kit's record replaces the bare mark as a whole, so hideSession goes with it.
    kit().cb.onupdatesession!(session('p2p-1001', 3))
    expect(store.state.im.sessions['p2p-1001']).toEqual(session('p2p-1001', 3))
  })

  it('persists the kit’s conversation updates within a second, and none left over from before a reset', async () => {
    const k = await connect(1000)
    // The fake clock must be in place before the first update, which starts the save timer.
    vi.useFakeTimers()
    try {
      k.cb.onupdatesession!(session('p2p-1001', 2))
      // This update finds the timer already running, so a single save at 1000 ms writes the latest
      // record, with 3 unread.
      k.cb.onupdatesession!(session('p2p-1001', 3))
      expect(store.state.im.sessions['p2p-1001']).toEqual(session('p2p-1001', 3))
      vi.advanceTimersByTime(1000)
      expect(persistedData.imSessions['1000']).toEqual({ 'p2p-1001': session('p2p-1001', 3) })
      k.cb.onupdatesession!(session('p2p-1002', 1))
      // The reset also clears the mark for unsaved changes. Without that, the timer still running
      // would write the emptied map over the stored conversations.
      store.commit('resetIMData')
      vi.advanceTimersByTime(1000)
      expect(persistedData.imSessions['1000']).toEqual({ 'p2p-1001': session('p2p-1001', 3) })
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps the conversations per user and takes them back at a sync that brought none', async () => {
    const k = await connect(1000)
    k.cb.onsessions!([session('p2p-1001')])
    expect(persistedData.imSessions['1000']).toEqual({ 'p2p-1001': session('p2p-1001') })
    // The reset leaves the kit and userID in place but clears the flag that a list has arrived, so
    // the sync below falls back to the persisted copy.
    store.commit('resetIMData')
    k.cb.onsyncdone!()
    expect(store.state.im.sessions).toEqual({ 'p2p-1001': session('p2p-1001') })
  })

  it('a sync that brought a list keeps that list', async () => {
    persistedData.imSessions['1000'] = { 'p2p-9': session('p2p-9') as unknown as Record<string, unknown> }
    const k = await connect(1000)
    // Besides filling the state, this saves the new list over the stored p2p-9 and sets the flag
    // that makes the sync skip restoring.
    k.cb.onsessions!([session('p2p-1001')])
    k.cb.onsyncdone!()
    expect(Object.keys(store.state.im.sessions)).toEqual(['p2p-1001'])
  })

  it('lists each black-listed account once over repeated syncs, and removes it', async () => {
    const k = await connect()
    const rec = { account: '1001', createTime: 1 }
    k.cb.onblacklist!([rec])
    k.cb.onblacklist!([rec])
    expect(store.state.im.blackList).toEqual([rec])
    store.commit('removeBlackList', { account: '1001' })
    // Removing an account that is no longer listed must do nothing; without the index check,
    // splice at -1 would take the last entry of a list.
    store.commit('removeBlackList', { account: '1001' })
    expect(store.state.im.blackList).toEqual([])
  })
})
