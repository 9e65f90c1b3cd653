// @vitest-environment node
// The hub driven through our own kit over real WebSockets.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { controlHeaders, startFakeServer } from '../../testing.ts'
import type { FakeServer } from '../../server.ts'
import { WsKit, type SocketConstructor } from '../../../src/core/im/ws-kit.ts'
import type {
  IMBlackRecord,
  IMDisconnectReason,
  IMError,
  IMMessage,
  IMMsgBatch,
  IMSession,
  IMTeam,
} from '../../../src/core/im/types.ts'

/**
 * One server on a real port serves the whole file, and it is reset before each test. Tests can
 * therefore reuse accounts such as 1000 and 1001 and still expect exact lists and counts.
 */
let fake: FakeServer
beforeAll(async () => {
  fake = await startFakeServer()
})
afterAll(() => fake.close())
beforeEach(() => fake.reset())

const kits: WsKit[] = []
// Taking the kits out with splice empties the list as it is read, so no kit is disconnected again
// after a later test. A kit left running would try to reconnect by itself and could disturb the
// next test.
afterEach(() => {
  for (const k of kits.splice(0)) k.disconnect()
})

/**
 * Calls the control interface with this server's secret. A failed reply throws an error that
 * starts with the status, which the tests for refused input match with /^400/. An empty reply
 * gives undefined, because parsing an empty text as JSON would throw.
 */
const control = async <T = unknown>(method: string, path: string, body?: unknown): Promise<T> => {
  const res = await fetch(`${fake.url}/__control${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...controlHeaders(fake) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  if (!res.ok) throw new Error(`${res.status} ${text}`)
  return (text ? JSON.parse(text) : undefined) as T
}

/**
 * Polls every 10 ms and looks once before waiting, so a condition that already holds returns at
 * once. It throws when the time is up, which keeps a missing event from hanging the test.
 */
async function until(check: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/**
 * What one kit has reported since its log-in. The lists keep the order of arrival, so at(-1) is
 * the latest state, and live messages stay apart from the offline and roaming batches handed over
 * at a sync.
 */
interface Seen {
  connects: number
  syncs: number
  msgs: IMMessage[]
  offline: IMMsgBatch[]
  roaming: IMMsgBatch[]
  sessions: IMSession[]
  disconnects: IMDisconnectReason[]
  errors: IMError[]
  blackLists: IMBlackRecord[][]
}

/**
 * Starts a log-in and returns without waiting for its outcome, so tests of refused log-ins use it
 * directly. The short delays, 50 ms growing to at most 200 ms, keep the reconnection tests quick.
 */
function login(
  account: string,
  token = `im-secret-${account}`,
  backoffBaseMs = 50,
): { kit: WsKit; seen: Seen } {
  const seen: Seen = {
    connects: 0,
    syncs: 0,
    msgs: [],
    offline: [],
    roaming: [],
    sessions: [],
    disconnects: [],
    errors: [],
    blackLists: [],
  }
  const kit = new WsKit(
    {
      appKey: 'k',
      account,
      token,
      onconnect: () => seen.connects++,
      onsyncdone: () => seen.syncs++,
      onmsg: (m) => seen.msgs.push(m),
      onofflinemsgs: (b) => seen.offline.push(b),
      onroamingmsgs: (b) => seen.roaming.push(b),
      onupdatesession: (s) => seen.sessions.push(s),
      ondisconnect: (r) => seen.disconnects.push(r),
      onerror: (e) => seen.errors.push(e),
      onblacklist: (r) => seen.blackLists.push(r),
    },
    {
      url: `${fake.url.replace('http', 'ws')}/im`,
      WebSocketImpl: WebSocket as unknown as SocketConstructor,
      backoffBaseMs,
      backoffMaxMs: 200,
    },
  )
  // Registered here so that the clean-up after the test also reaches kits whose log-in failed.
  kits.push(kit)
  return { kit, seen }
}

/**
 * Waits for the end of the sync, not just for the connection. By then the offline and roaming
 * batches are in seen, and tests read them without a further wait.
 */
async function connected(account: string): Promise<{ kit: WsKit; seen: Seen }> {
  const k = login(account)
  await until(() => k.seen.syncs > 0)
  return k
}

/**
 * Sends through the control interface, so the sender needs no connection or log-in. The extra
 * fields are spread last and can replace the type and text or add a time, a scene or an idClient.
 */
const sendAs = (from: string, to: string, extra: Record<string, unknown> = {}) =>
  control<IMMessage>('POST', '/im/send', { from, to, type: 'text', text: 'hi', ...extra })

/**
 * Turns a kit call that ends in done(err, result) into a promise. It rejects with the error object
 * itself, so tests can match its code, but the result is lost then; a test that needs the failed
 * message builds its own promise.
 */
function promised<T>(run: (done: (err: IMError | null, r: T) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => run((err, r) => (err ? reject(err) : resolve(r))))
}

describe('log-in', () => {
  it('refuses a wrong token with code 302 and ends the instance', async () => {
    const { kit, seen } = login('1000', 'wrong')
    await until(() => seen.disconnects.length > 0)
    expect(seen.disconnects[0]).toMatchObject({ code: 302 })
    // A dead kit has given up for good, unlike one that merely lost its line and will reconnect.
    expect(kit.dead).toBe(true)
    expect(seen.connects).toBe(0)
  })

  it('kicks the first connection when the account logs in elsewhere', async () => {
    const first = await connected('1000')
    await connected('1000')
    await until(() => first.seen.disconnects.length > 0)
    expect(first.seen.disconnects[0]).toMatchObject({ kicked: true })
    expect(first.kit.dead).toBe(true)
  })

  it('accepts the user again after the server renewed a refused token', async () => {
    // Changes the token the hub expects, so the client's usual one is now refused. The HTTP log-in
    // below sets it back.
    await control('POST', '/im/token', { account: '1000', token: 'stale' })
    const refused = login('1000')
    await until(() => refused.seen.disconnects.length > 0)
    const renew = await fetch(`${fake.url}/api/v1/zvim/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Access-Token': 'token-1000' },
      body: JSON.stringify({ userID: '1000', accessToken: 'im-secret-1000' }),
    })
    expect(renew.status).toBe(200)
    // A new kit is needed, since the refused one has ended.
    await connected('1000')
  })

  it('renews only the caller’s own messaging log-in', async () => {
    const res = await fetch(`${fake.url}/api/v1/zvim/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Access-Token': 'token-1001' },
      body: JSON.stringify({ userID: '1000', accessToken: 'im-secret-1000' }),
    })
    // The access token belongs to 1001 but the body names 1000, and that mismatch is what gets
    // refused.
    expect(res.status).toBe(403)
  })
})

describe('messages', () => {
  it('delivers live, counts unread per account and resets it', async () => {
    const { kit, seen } = await connected('1000')
    await sendAs('order_messenger', '1000')
    await sendAs('order_messenger', '1000')
    await until(() => seen.msgs.length === 2)
    // A one-to-one session is named after the other party, as seen by the account that holds it.
    expect(seen.msgs[0]).toMatchObject({
      from: 'order_messenger',
      sessionId: 'p2p-order_messenger',
      flow: 'in',
      text: 'hi',
    })
    expect(seen.sessions.at(-1)).toMatchObject({ id: 'p2p-order_messenger', unread: 2 })
    kit.resetSessionUnread('p2p-order_messenger')
    await until(() => seen.sessions.at(-1)?.unread === 0)
  })

  it('sends between two accounts, each seeing its own side of the conversation', async () => {
    const a = await connected('1000')
    const b = await connected('1001')
    const sent = await promised<IMMessage>((done) =>
      a.kit.sendText({ scene: 'p2p', to: '1001', text: '你好', done }),
    )
    expect(sent).toMatchObject({ status: 'success', sessionId: 'p2p-1001', flow: 'out' })
    await until(() => b.seen.msgs.length === 1)
    // Both sides share the idClient, while the session names mirror each other: p2p-1001 for the
    // sender and p2p-1000 for the receiver.
    expect(b.seen.msgs[0]).toMatchObject({ idClient: sent.idClient, sessionId: 'p2p-1000', flow: 'in' })
  })

  it('hands what arrived while away over at the next log-in: one-to-one as offline, team as roaming', async () => {
    const team = await control<{ teamId: string }>('POST', '/im/teams', { owner: '1001', members: ['1000'] })
    await sendAs('system_messenger', '1000')
    await sendAs('1001', team.teamId, { scene: 'team' })
    // The account connects only now, so both messages were stored while it was away. The empty
    // msgs list below shows that batched messages are not reported a second time as live ones.
    const { seen } = await connected('1000')
    expect(seen.offline.map((b) => [b.sessionId, b.msgs.length])).toEqual([['p2p-system_messenger', 1]])
    expect(seen.roaming.map((b) => [b.sessionId, b.msgs.length])).toEqual([[`team-${team.teamId}`, 1]])
    expect(seen.msgs).toEqual([])
  })

  it('answers history before an end time, newest first, at most the limit', async () => {
    const now = Date.now()
    for (const t of [now - 3000, now - 2000, now - 1000])
      await sendAs('order_messenger', '1000', { time: t, text: String(t) })
    const { kit } = await connected('1000')
    const page = await promised<{ msgs: IMMessage[] } | null>((done) =>
      kit.getHistoryMsgs({ scene: 'p2p', to: 'order_messenger', endTime: now - 1000, limit: 100, done }),
    )
    // The end time is exclusive: the message at now - 1000 is left out. A caller can therefore
    // pass the time of the oldest message it holds to get the page before it.
    expect(page!.msgs.map((m) => m.time)).toEqual([now - 2000, now - 3000])
    const older = await promised<{ msgs: IMMessage[] } | null>((done) =>
      kit.getHistoryMsgs({ scene: 'p2p', to: 'order_messenger', endTime: now - 3000, done }),
    )
    // Nothing is older than the first message, and an empty page rather than an error marks the
    // end of the history.
    expect(older!.msgs).toEqual([])
  })

  it('refuses a message to someone who black-listed the sender, and lets it through once removed', async () => {
    const a = await connected('1000')
    const b = await connected('1001')
    await promised((done) => b.kit.addToBlacklist({ account: '1000', done }))
    // Keeps both arguments of done, because a refused send still hands back the message, marked as
    // failed.
    const refused = await new Promise<[IMError | null, IMMessage]>((r) =>
      a.kit.sendText({ scene: 'p2p', to: '1001', text: 'x', done: (e, m) => r([e, m]) }),
    )
    expect(refused[0]).toMatchObject({ code: 7101 })
    expect(refused[1].status).toBe('fail')
    await promised((done) => b.kit.removeFromBlacklist({ account: '1000', done }))
    await promised((done) => a.kit.sendText({ scene: 'p2p', to: '1001', text: 'y', done }))
    await until(() => b.seen.msgs.length === 1)
  })

  it('takes a black list set by control: the client gets it at its sync and the listed sender is refused', async () => {
    const set = await control<IMBlackRecord[]>('PUT', '/im/blacklist', { account: '1001', accounts: ['1000', '1002'] })
    expect(set.map((r) => r.account)).toEqual(['1000', '1002'])
    // The list was set before this log-in, so it can reach the client through the sync alone.
    const b = await connected('1001')
    expect(b.seen.blackLists.at(-1)?.map((r) => r.account)).toEqual(['1000', '1002'])
    const a = await connected('1000')
    const refused = await new Promise<IMError | null>((r) =>
      a.kit.sendText({ scene: 'p2p', to: '1001', text: 'x', done: (e) => r(e) }),
    )
    expect(refused).toMatchObject({ code: 7101 })
    await promised((done) => b.kit.removeFromBlacklist({ account: '1000', done }))
    // Asks the hub itself, which shows that the removal changed the stored list and left 1002 on
    // it.
    const left = await control<IMBlackRecord[]>('GET', '/im/blacklist?account=1001')
    expect(left.map((r) => r.account)).toEqual(['1002'])
  })

  // The rows are an account with a space in it, a string where a list belongs, and an empty
  // holder.
  it.each([
    [{ account: '1001', accounts: ['a b'] }],
    [{ account: '1001', accounts: '1000' }],
    [{ account: '', accounts: [] }],
  ])('refuses a black list that is not a list of plain accounts: %j', async (body) => {
    await expect(control('PUT', '/im/blacklist', body)).rejects.toThrow(/^400/)
  })

  it('keeps one message for a resent idClient and delivers it once', async () => {
    const { seen } = await connected('1000')
    const first = await sendAs('order_messenger', '1000', { idClient: 'same-1' })
    const again = await sendAs('order_messenger', '1000', { idClient: 'same-1', text: 'changed' })
    // The second send gets the stored message back, with its first time and text; 'changed' is
    // dropped.
    expect(again).toMatchObject({ idClient: 'same-1', time: first.time, text: 'hi' })
    // A second delivery that should not happen cannot be polled for, so the test gives it 100 ms
    // to show up.
    await new Promise((r) => setTimeout(r, 100))
    expect(seen.msgs).toHaveLength(1)
  })
})

describe('reconnection', () => {
  it('reconnects by itself after the hub restarts; a message sent meanwhile arrives once', async () => {
    const { kit, seen } = await connected('1000')
    await control('POST', '/im/stop')
    await until(() => !kit.connected)
    const meanwhile = await sendAs('secret_messenger', '1000', { text: 'while down' })
    // Keeps the hub down for longer than the 50 ms base delay, so the kit has time to try while
    // nothing answers.
    await new Promise((r) => setTimeout(r, 150))
    await control('POST', '/im/start')
    // The first sync belongs to the log-in, the second to the reconnection.
    await until(() => seen.syncs === 2)
    // The message may come live or in an offline batch, so both places are searched.
    const got = [...seen.msgs, ...seen.offline.flatMap((b) => b.msgs)].filter(
      (m) => m.idClient === meanwhile.idClient,
    )
    expect(got).toHaveLength(1)
    // The hub's own record of deliveries must show one as well; otherwise a repeat that the client
    // dropped would go unnoticed.
    const deliveries = await control<Array<{ idClient: string }>>('GET', '/im/deliveries?account=1000')
    expect(deliveries.filter((d) => d.idClient === meanwhile.idClient)).toHaveLength(1)
  })

  it('sends a message written while the line was down once it is back, exactly once', async () => {
    const a = await connected('1000')
    const b = await connected('1001')
    await control('POST', '/im/stop')
    await until(() => !a.kit.connected)
    // Not awaited yet: the send can finish only after the hub is started again below, so waiting
    // here would block the test.
    const result = promised<IMMessage>((done) =>
      a.kit.sendText({ scene: 'p2p', to: '1001', text: 'queued', done }),
    )
    await new Promise((r) => setTimeout(r, 100))
    await control('POST', '/im/start')
    const sent = await result
    expect(sent.status).toBe('success')
    // The receiver lost its line too, and the message can reach it only once it is back. Its copy
    // may then be live or offline, hence the search through both.
    await until(() => b.seen.syncs === 2)
    await new Promise((r) => setTimeout(r, 100))
    const copies = [...b.seen.msgs, ...b.seen.offline.flatMap((x) => x.msgs)].filter(
      (m) => m.text === 'queued',
    )
    expect(copies).toHaveLength(1)
  })
})

describe('teams', () => {
  it('creates, lets others join once, transfers ownership keeping the former owner, and dismisses', async () => {
    const owner = await connected('1000')
    const other = await connected('1001')
    const { team } = (await promised<{ team: IMTeam } | null>((done) =>
      owner.kit.createTeam({
        type: 'advanced',
        name: '塔沃打团',
        avatar: '',
        accounts: ['1000'],
        ps: '欢迎大神老板',
        joinMode: 'noVerify',
        beInviteMode: 'noVerify',
        done,
      }),
    ))!
    expect(team.owner).toBe('1000')
    // The team's join mode asks for no approval, so applying makes 1001 a member at once. That is
    // why a second application is refused with 809.
    await promised((done) => other.kit.applyTeam({ teamId: team.teamId, done }))
    await expect(
      promised((done) => other.kit.applyTeam({ teamId: team.teamId, done })),
    ).rejects.toMatchObject({ code: 809 })
    // A member who is not the owner cannot dismiss the team.
    await expect(
      promised((done) => other.kit.dismissTeam({ teamId: team.teamId, done })),
    ).rejects.toMatchObject({ code: 806 })

    await promised((done) => owner.kit.addTeamMembers({ teamId: team.teamId, accounts: ['5001'], done }))
    // With leave set to false the former owner stays on as a member, so 1000 is still in the
    // stored list below.
    await promised((done) =>
      owner.kit.transferTeam({ teamId: team.teamId, account: '5001', leave: false, done }),
    )
    const stored = await control<{ owner: string; members: string[] }>('GET', `/im/teams/${team.teamId}`)
    expect(stored.owner).toBe('5001')
    expect(stored.members).toEqual(['1000', '1001', '5001'])
    const mine = await promised<Array<{ teamId: string; owner: string }>>((done) =>
      owner.kit.getTeams({ done }),
    )
    expect(mine).toEqual([expect.objectContaining({ teamId: team.teamId, owner: '5001' })])

    // The first team now belongs to 5001, so 1000 needs another one of its own to dismiss. A
    // message to the dismissed team is then refused with 803.
    await control('POST', '/im/teams', { owner: '1000', members: [] }).then(async (t) => {
      const id = (t as { teamId: string }).teamId
      await promised((done) => owner.kit.dismissTeam({ teamId: id, done }))
      await expect(
        promised((done) => owner.kit.sendText({ scene: 'team', to: id, text: 'x', done })),
      ).rejects.toMatchObject({ code: 803 })
    })
  })

  it('refuses team messages from non-members', async () => {
    const team = await control<{ teamId: string }>('POST', '/im/teams', { owner: '1001', members: [] })
    const { kit } = await connected('1000')
    await expect(
      promised((done) => kit.sendText({ scene: 'team', to: team.teamId, text: 'x', done })),
    ).rejects.toMatchObject({
      code: 802,
    })
  })
})

describe('test controls', () => {
  // Makes n messages 10 ms apart whose sender alternates. With n = 3, m0 and m2 come from 1001 and
  // m1 from 1000, which is where the unread count of 2 below comes from.
  const texts = (n: number, t0: number, from = '1001', to = '1000') =>
    Array.from({ length: n }, (_, i) => ({
      from: i % 2 ? to : from,
      to: i % 2 ? from : to,
      time: t0 + i * 10,
      text: `m${i}`,
    }))

  it('seeds missed messages that reach the holder at the sync, and old ones that only history reaches', async () => {
    const t0 = Date.now() - 100_000
    await control('POST', '/im/seed', { scene: 'p2p', messages: texts(3, t0) })
    // Marked as delivered, these messages are left out of the next sync and count as read, so the
    // client has to ask for them.
    await control('POST', '/im/seed', {
      scene: 'p2p',
      delivered: true,
      messages: texts(4, t0 - 50_000, 'order_messenger'),
    })
    const { kit, seen } = await connected('1000')
    const synced = [...seen.offline, ...seen.roaming].flatMap((b) => b.msgs.map((m) => m.text))
    // The holder's own message m1 comes with the sync too, not just the two it received.
    expect(synced.sort()).toEqual(['m0', 'm1', 'm2'])
    // An end time of 0 sets no upper limit, so the page starts at the newest message.
    const page = await promised<{ msgs: IMMessage[] } | null>((done) =>
      kit.getHistoryMsgs({ scene: 'p2p', to: 'order_messenger', endTime: 0, done }),
    )
    expect(page!.msgs).toHaveLength(4)
    const sessions = await control<IMSession[]>('GET', '/im/sessions?account=1000')
    // Two of the missed ones came from 1001; the old ones count as read.
    expect(sessions.map((s) => [s.id, s.unread]).sort()).toEqual([
      ['p2p-1001', 2],
      ['p2p-order_messenger', 0],
    ])
    const asked = await control<Array<{ to: string; endTime: number }>>(
      'GET',
      '/im/history-requests?account=1000',
    )
    expect(asked).toMatchObject([{ to: 'order_messenger', endTime: 0 }])
  })

  it('gives no two messages of one conversation the same time, so pages neither skip nor repeat', async () => {
    const t = Date.now() - 10_000
    const same = Array.from({ length: 5 }, (_, i) => ({ from: '1001', to: '1000', time: t, text: `s${i}` }))
    const { times } = await control<{ times: number[] }>('POST', '/im/seed', {
      scene: 'p2p',
      delivered: true,
      messages: same,
    })
    // Five messages were seeded with one and the same time, and the hub moved them apart. Paging
    // needs this: the end time is exclusive, so a message sharing the time of a page's last one
    // would be skipped.
    expect(new Set(times).size).toBe(5)
    const { kit } = await connected('1000')
    const seenTexts: string[] = []
    let end = 0
    for (;;) {
      const page = await promised<{ msgs: IMMessage[] } | null>((done) =>
        kit.getHistoryMsgs({ scene: 'p2p', to: '1001', endTime: end, limit: 2, done }),
      )
      if (!page!.msgs.length) break
      seenTexts.push(...page!.msgs.map((m) => m.text!))
      // Pages run newest first, so the last entry is the oldest and becomes the next end. Five
      // messages at two a page come as 2, 2 and 1, and the empty fourth page ends the loop.
      end = page!.msgs[page!.msgs.length - 1].time
    }
    expect(seenTexts.sort()).toEqual(['s0', 's1', 's2', 's3', 's4'])
  })

  it('refuses an account’s next requests of one operation, then lets them through', async () => {
    const a = await connected('1000')
    const b = await connected('1001')
    // Covers one request of one kind for this account, so the resend below goes through.
    await control('POST', '/im/refuse', { account: '1000', op: 'send', times: 1 })
    const refused = await new Promise<[IMError | null, IMMessage]>((r) =>
      a.kit.sendText({ scene: 'p2p', to: '1001', text: 'x', done: (e, m) => r([e, m]) }),
    )
    expect(refused[0]).not.toBeNull()
    // The same message goes again under its idClient and arrives once.
    const sent = await promised<IMMessage>((done) => a.kit.resendMsg({ msg: refused[1], done }))
    expect(sent).toMatchObject({ idClient: refused[1].idClient, status: 'success' })
    // Sent again although it already succeeded: the hub knows the idClient, so the receiver must
    // still see a single 'x'.
    await promised<IMMessage>((done) => a.kit.resendMsg({ msg: refused[1], done }))
    await until(() => b.seen.msgs.length === 1)
    await new Promise((r) => setTimeout(r, 100))
    expect(b.seen.msgs.map((m) => m.text)).toEqual(['x'])
    await control('POST', '/im/refuse', { account: '1000', op: 'history', times: 1, code: 416 })
    // A function rather than a promise, so each use sends a new request: the first meets the
    // refusal with the chosen code, the second gets the page.
    const history = (done: (e: IMError | null, r: unknown) => void) =>
      a.kit.getHistoryMsgs({ scene: 'p2p', to: '1001', endTime: 0, done })
    await expect(promised(history)).rejects.toMatchObject({ code: 416 })
    await expect(promised(history)).resolves.toMatchObject({ msgs: [expect.objectContaining({ text: 'x' })] })
  })

  it('adds users, a closed one shown as revoked', async () => {
    const made = await control<{ id: string }>('POST', '/users', {
      id: '1005',
      nickname: '新用户',
      closed: true,
    })
    const res = await fetch(`${fake.url}/api/v1/zvauth/userinfo?userID=${made.id}`)
    // What control calls closed appears in the public profile as cancelled, and the nickname stays
    // visible.
    expect(((await res.json()) as { userinfo: unknown }).userinfo).toMatchObject({
      nickname: '新用户',
      cancelled: true,
    })
  })
})
