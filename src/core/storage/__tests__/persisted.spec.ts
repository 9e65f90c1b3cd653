/*
 * Exercises the app's stored record through the real module and the test environment's
 * localStorage: loading damaged text, batching writes, bounding lists, giving up data when storage
 * is full, and the two history helpers. The module holds one shared reactive object, so the cases
 * depend on being reset: before each one storage is emptied and the record reloaded, and after
 * each one a pending write is flushed. Loading writes back at once, so storage can be checked
 * right after a start. Later changes reach storage only through a microtask or an explicit flush,
 * so the cases await or flush before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  addHistorySearch,
  addQueueHistory,
  defaultPersistedData,
  flushPersistedData,
  persistedData,
  PERSISTED_KEY,
  reloadPersistedData,
} from '@/core/storage/persisted'
import type { QueueHistoryEntry, UserInfoReply } from '@/core/storage/types'

// The key older versions of the app wrote under: a new one would lose every user's record.
const stored = () => JSON.parse(localStorage.getItem('_data')!)

/**
 * Simulates an app start on the given stored text, or on empty storage when none is given.
 */
function start(text?: string) {
  localStorage.clear()
  if (text !== undefined) localStorage.setItem(PERSISTED_KEY, text)
  // The reload empties and refills the same reactive object, so the imported persistedData stays
  // valid, and it writes the repaired record before returning.
  reloadPersistedData()
}

/**
 * Has what the loader demands of a cached reply: a plain userinfo with a text or number id, and a
 * plain userStatus. A reply without them would be dropped on reload.
 */
const reply = (id: number): UserInfoReply => ({
  userinfo: {
    id, nickname: `u${id}`, avatar: 'a', gender: 1, birthday: '', zone: '', signature: '',
    age: -1, constellation: -1, cancelled: false, vipMaster: 0, follow: 0, follower: 0,
  },
  userStatus: { realnameStatus: '', numberOfCharactersVerified: 0, depositStatus: 0 },
  followed: 0,
})

beforeEach(() => {
  // Damaged texts make the loader warn and a failed save logs an error; the mocks keep these
  // expected messages out of the output and let a case assert on them.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  start()
})
// Clears the pending flag, so a microtask still queued by this case finds nothing to write once
// the next one has begun.
afterEach(() => flushPersistedData())

// The record of a first start, field by field and in this order.
const FIRST_START = {
  accessToken: '',
  historySearch: [],
  queueHistory: [],
  guildQueueHistory: [],
  broadcasts: [],
  userInfoCache: {},
  imSessions: {},
  lastMobLinkParamTime: '',
  debugUserID: 1000,
  debugApiEnv: 'dev',
  showHintInReleaseManager: true,
  lastShowUpdateAppPageVersion: '',
  raidUserRole: 'dad',
  lastChosenRaidData: {},
  highlightInviteRefund: true,
  withdrawMethod: '',
}

describe('loading the record', () => {
  it('starts with the defaults and writes them when nothing is stored', () => {
    expect({ ...persistedData }).toEqual(FIRST_START)
    expect(stored()).toEqual(FIRST_START)
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(stored())).toEqual(Object.keys(FIRST_START))
    expect(defaultPersistedData()).toEqual(FIRST_START)
  })

  it.each([['{"accessToken":'], ['null'], ['[1,2]'], ['42'], ['"token"'], ['']])(
    'starts with the defaults and rewrites a clean record for the damaged text %j',
    (text) => {
      // The cut-off object fails in JSON.parse, while null, [1,2], 42 and "token" parse well and
      // are refused only because they are not plain objects. Both ways must end in the defaults.
      start(text)
      expect({ ...persistedData }).toEqual(FIRST_START)
      expect(stored()).toEqual(FIRST_START)
    },
  )

  it('keeps the stored fields, defaults the missing and ill-typed ones, and keeps unknown keys', () => {
    // Each field goes through its own reader: 3 is filtered out of historySearch, 'moon' is none
    // of the three environments, the text '1001' is not a number, 'none' is not a list, and cache
    // entry 2 has a text as its ts. No reader knows futureFlag, so it is copied unchanged.
    start(
      JSON.stringify({
        accessToken: 'tk',
        raidUserRole: 'master',
        historySearch: ['a', 3, 'b'],
        debugApiEnv: 'moon',
        debugUserID: '1001',
        queueHistory: 'none',
        userInfoCache: { 1: { ts: 5, data: reply(1) }, 2: { ts: 'x' } },
        futureFlag: { on: true },
      }),
    )
    expect(persistedData).toMatchObject({
      accessToken: 'tk',
      raidUserRole: 'master',
      historySearch: ['a', 'b'],
      debugApiEnv: 'dev',
      debugUserID: 1000,
      queueHistory: [],
      withdrawMethod: '',
    })
    expect(Object.keys(persistedData.userInfoCache)).toEqual(['1'])
    // Unknown keys must survive the write as well as the load, since the reload has already
    // replaced the stored text.
    expect(stored().futureFlag).toEqual({ on: true })
    expect(stored().withdrawMethod).toBe('')
  })
})

describe('damaged entries inside the record', () => {
  // slice(4) strips 'p2p-', so 'p2p-9' gives to '9'; the helper suits only ids with a prefix of
  // that length.
  const session = (id: string, extra: object = {}) => ({ id, scene: 'p2p', to: id.slice(4), unread: 1, updateTime: 5, lastMsg: null, ...extra })

  // The hidden cases mark the limits of the shortcut for deleted conversations: hideSession must
  // be a real boolean, and the shortcut applies only when scene is absent. With scene 'room' the
  // full check runs and refuses the item.
  it.each([
    ['null', null],
    ['a number', 7],
    ['a text', 'p2p-1'],
    ['a list', []],
    ['no id', { scene: 'p2p', to: '1' }],
    ['an unknown scene', { id: 'x-1', scene: 'room', to: '1' }],
    ['a text count', session('p2p-9', { unread: '3' })],
    ['a text for the last message', session('p2p-9', { lastMsg: 'hi' })],
    ['without a scene', { id: 'p2p-9', to: '9' }],
    ['hidden by a text flag', session('p2p-9', { hideSession: 'yes' })],
    ['hidden, with an unknown scene', { id: 'x-1', hideSession: true, scene: 'room', to: '1' }],
  ])('drops a conversation that is %s and keeps the token and the other conversations', (_what, bad) => {
    // The bad item sits beside a good one to show that the loss stays local. User 1001 has 5
    // instead of a map of sessions and disappears entirely.
    start(JSON.stringify({ accessToken: 'tk', imSessions: { 1000: { 'p2p-1': bad, 'p2p-2': session('p2p-2') }, 1001: 5 } }))
    expect(persistedData.accessToken).toBe('tk')
    expect(persistedData.imSessions).toEqual({ 1000: { 'p2p-2': session('p2p-2') } })
    expect(stored().imSessions).toEqual({ 1000: { 'p2p-2': session('p2p-2') } })
  })

  it('keeps the bare mark of a deleted conversation and a conversation without optional fields', () => {
    // The first passes with only an id and hideSession true; the second passes the full check
    // because unread, updateTime and lastMsg may be absent.
    const sessions = { 'p2p-3': { id: 'p2p-3', hideSession: true }, 'team-4': { id: 'team-4', scene: 'team', to: '4' } }
    start(JSON.stringify({ imSessions: { 1000: sessions } }))
    expect(persistedData.imSessions).toEqual({ 1000: sessions })
  })

  it('drops ill-formed items of the other lists and maps, keeping the rest', () => {
    // Ids may be texts or numbers, mixed within one entry. A guildID, when present, must be a
    // number: 0 is kept and 'g' drops the entry.
    const entry = { gameID: '1001', serverID: 2, serviceTypeID: '3' }
    start(
      JSON.stringify({
        accessToken: 'tk',
        queueHistory: [null, entry, { gameID: '1001' }, 4],
        guildQueueHistory: [{ ...entry, guildID: 0 }, { ...entry, guildID: 'g' }],
        broadcasts: [{ id: 1 }, null, 'x'],
        userInfoCache: { 1: { ts: 5, data: reply(1) }, 2: { ts: 5, data: { userinfo: null } }, 3: null },
        lastChosenRaidData: { 1001: { serverID: 2 }, 1002: null, 1003: { serverID: {} } },
      }),
    )
    expect(persistedData).toMatchObject({
      accessToken: 'tk',
      queueHistory: [entry],
      guildQueueHistory: [{ ...entry, guildID: 0 }],
      broadcasts: [{ id: 1 }],
    })
    // toMatchObject tolerates extra keys in nested objects, so the maps are compared separately to
    // prove that 1002, 1003 and the bad cache entries are gone.
    expect(persistedData.lastChosenRaidData).toEqual({ 1001: { serverID: 2 } })
    expect(Object.keys(persistedData.userInfoCache)).toEqual(['1'])
  })
})

describe('stored choices', () => {
  it.each([
    ['debugApiEnv', 'dev'],
    ['debugApiEnv', 'staging'],
    ['debugApiEnv', 'prod'],
    ['raidUserRole', 'dad'],
    ['raidUserRole', 'master'],
  ] as const)('keeps the stored %s %s', (field, value) => {
    // The computed key comes last and overrides the same field written before it, so the other
    // choice stays valid in each case.
    start(JSON.stringify({ debugApiEnv: 'prod', raidUserRole: 'master', [field]: value }))
    expect(persistedData[field]).toBe(value)
  })
})

describe('writing the record', () => {
  // The watcher runs synchronously on each change, but only the first one sets the pending flag
  // and queues a microtask; the others return early.
  it('writes every change of one pass once, deep changes included', async () => {
    const setItem = vi.spyOn(localStorage, 'setItem')
    persistedData.accessToken = 'tk'
    persistedData.lastChosenRaidData['1001'] = { serverID: 's1' }
    persistedData.lastChosenRaidData['1001'].serviceTypeID = 't1'
    persistedData.historySearch.push('x')
    expect(setItem).not.toHaveBeenCalled()
    // Microtasks run in the order queued, so the flush queued by the first change runs before the
    // code after this await.
    await Promise.resolve()
    expect(setItem).toHaveBeenCalledTimes(1)
    expect(stored()).toMatchObject({
      accessToken: 'tk',
      lastChosenRaidData: { 1001: { serverID: 's1', serviceTypeID: 't1' } },
      historySearch: ['x'],
    })
  })

  // The flush resets the pending flag, so a change in a later pass can queue a new write;
  // otherwise 'tk2' would stay in memory only.
  it('writes the changes of each later pass too', async () => {
    persistedData.accessToken = 'tk1'
    await Promise.resolve()
    persistedData.accessToken = 'tk2'
    await Promise.resolve()
    expect(stored().accessToken).toBe('tk2')
  })

  it('keeps the lists and the user-info cache within their bounds in storage', () => {
    const entry = (i: number, guildID?: number) => ({ gameID: 1, serverID: i, serviceTypeID: 1, guildID })
    persistedData.broadcasts = Array.from({ length: 150 }, (_, i) => ({ id: i }))
    persistedData.historySearch = Array.from({ length: 15 }, (_, i) => `s${i}`)
    persistedData.queueHistory = Array.from({ length: 15 }, (_, i) => entry(i))
    persistedData.guildQueueHistory = Array.from({ length: 15 }, (_, i) => entry(i, 3))
    // ts equals the index, so the newest 200 of 250 are 50 to 249, hence the smallest key of 50
    // expected below.
    for (let i = 0; i < 250; i++) persistedData.userInfoCache[i] = { ts: i, data: reply(i) }
    // Times fall as the index rises, so p2p-0 is the newest and p2p-200 to p2p-249 go. User 1001
    // has the opposite order, which shows that time decides and not position.
    persistedData.imSessions['1000'] = Object.fromEntries(
      Array.from({ length: 250 }, (_, i) => [`p2p-${i}`, { updateTime: 1000 - i }]),
    )
    persistedData.imSessions['1001'] = Object.fromEntries(
      Array.from({ length: 250 }, (_, i) => [`p2p-${i}`, { updateTime: i }]),
    )
    flushPersistedData()
    const s = stored()
    expect(s.broadcasts).toHaveLength(100)
    expect(s.broadcasts[0]).toEqual({ id: 0 })
    // Bounding works on a copy: the list in memory still holds 15 texts while storage gets the
    // first ten.
    expect(s.historySearch).toEqual(persistedData.historySearch.slice(0, 10))
    expect(s.queueHistory.map((e: QueueHistoryEntry) => e.serverID)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(s.guildQueueHistory.map((e: QueueHistoryEntry) => e.serverID)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    const cached = Object.keys(s.userInfoCache).map(Number)
    expect(cached).toHaveLength(200)
    expect(Math.min(...cached)).toBe(50)
    const sessions = Object.keys(s.imSessions['1000'])
    expect(sessions).toHaveLength(200)
    expect(sessions).toContain('p2p-0')
    expect(sessions).not.toContain('p2p-249')
    // The kept sessions are written in their original key order, not sorted by time, so the list
    // runs from p2p-50 to p2p-249.
    expect(Object.keys(s.imSessions['1001'])).toEqual(Array.from({ length: 200 }, (_, i) => `p2p-${i + 50}`))
  })

  it('keeps the later added conversations of a user when they carry no times', () => {
    // A missing updateTime counts as 0, so all 201 tie and the later position wins; only p2p-0
    // falls out.
    persistedData.imSessions['1000'] = Object.fromEntries(
      Array.from({ length: 201 }, (_, i) => [`p2p-${i}`, { id: `p2p-${i}`, hideSession: true }]),
    )
    flushPersistedData()
    const sessions = Object.keys(stored().imSessions['1000'])
    expect(sessions).toHaveLength(200)
    expect(sessions[0]).toBe('p2p-1')
    expect(sessions.at(-1)).toBe('p2p-200')
  })
})

describe('a full storage', () => {
  // Storage that refuses any record longer than `limit` characters, as a phone's full storage does.
  function fullAt(limit: number, full: () => unknown = () => new DOMException('full', 'QuotaExceededError')) {
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const real = localStorage.setItem.bind(localStorage)
    vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, value: string) => {
      if (value.length > limit) throw full()
      real(key, value)
    })
  }

  // What browsers and web views throw for a full storage.
  const namedError = (name: string, code?: number) => Object.assign(new Error('full'), { name }, code === undefined ? {} : { code })
  // An error counts as full storage by its name or by its code. 'QUOTA_EXCEEDED_ERR' is not among
  // the recognised names, so that case passes through code 22 alone.
  it.each([
    ['the standard error', () => new DOMException('full', 'QuotaExceededError')],
    ['an error named for the quota without a code', () => namedError('QuotaExceededError')],
    ["an older engine's error", () => namedError('QUOTA_EXCEEDED_ERR', 22)],
    ["another engine's error", () => namedError('NS_ERROR_DOM_QUOTA_REACHED', 1014)],
  ])('drops the user-info cache first and keeps the access token, on %s', (_what, full) => {
    persistedData.accessToken = 'tk'
    persistedData.broadcasts = [{ id: 1 }]
    flushPersistedData()
    // Measured with the token and broadcast already saved, so the limit leaves 200 spare
    // characters. Twenty replies exceed that, the first drop step empties the cache, and the
    // second attempt fits without touching the broadcasts.
    const base = localStorage.getItem(PERSISTED_KEY)!.length
    fullAt(base + 200, full)
    for (let i = 0; i < 20; i++) persistedData.userInfoCache[i] = { ts: i, data: reply(i) }
    flushPersistedData()
    expect(stored()).toMatchObject({ accessToken: 'tk', userInfoCache: {}, broadcasts: [{ id: 1 }] })
    // The drop also happens in memory, so the next save does not bring the cache back.
    expect(persistedData.userInfoCache).toEqual({})
  })

  it('drops every list before it gives up the access token', () => {
    // The token takes 2 of the 20 spare characters. The unknown oldKey alone takes over 100, so
    // saving succeeds only after the fourth and last step, which clears the histories and deletes
    // unknown keys.
    fullAt(JSON.stringify(defaultPersistedData()).length + 20)
    persistedData.accessToken = 'tk'
    persistedData.broadcasts = Array.from({ length: 50 }, (_, i) => ({ id: i }))
    persistedData.imSessions['1000'] = { 'p2p-1': { unread: 1 } }
    persistedData.historySearch = ['long search text']
    ;(persistedData as unknown as Record<string, unknown>).oldKey = 'x'.repeat(100)
    flushPersistedData()
    expect(stored()).toEqual({ ...defaultPersistedData(), accessToken: 'tk' })
  })

  it('keeps saving later changes once it had to drop', async () => {
    fullAt(JSON.stringify(defaultPersistedData()).length + 100)
    persistedData.broadcasts = Array.from({ length: 50 }, (_, i) => ({ id: i }))
    flushPersistedData()
    // Fifty broadcasts exceed the 100 spare characters and are given up. The watcher is muted
    // during the drop and must listen again afterwards, or the token set next would never be
    // written.
    expect(persistedData.broadcasts).toEqual([])
    persistedData.accessToken = 'tk'
    await Promise.resolve()
    expect(stored().accessToken).toBe('tk')
  })

  it('keeps the record in memory when even the smallest record does not fit', () => {
    // No record fits in 10 characters, so after all four drop steps the writer logs the error and
    // returns. No step touches the token, which therefore stays in memory.
    fullAt(10)
    persistedData.accessToken = 'tk'
    expect(() => flushPersistedData()).not.toThrow()
    expect(persistedData.accessToken).toBe('tk')
    expect(console.error).toHaveBeenCalledWith('persisted record not saved', expect.any(DOMException))
  })

  it('drops nothing when storage fails for another reason', () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      // Only quota errors trigger dropping; giving up data cannot cure a denied access, so the
      // writer logs and stops at the first attempt.
      throw new DOMException('denied', 'SecurityError')
    })
    persistedData.userInfoCache['1'] = { ts: 1, data: reply(1) }
    flushPersistedData()
    expect(persistedData.userInfoCache['1']).toBeDefined()
  })
})

describe('addHistorySearch', () => {
  it('puts the text in front and drops the oldest beyond ten', () => {
    // After t11 the list runs from t11 down to t2.
    for (let i = 1; i <= 11; i++) addHistorySearch(`t${i}`)
    expect(persistedData.historySearch).toHaveLength(10)
    expect(persistedData.historySearch[0]).toBe('t11')
    expect(persistedData.historySearch).not.toContain('t1')
  })

  it('moves a text already present to the front without duplicating it', () => {
    ;['a', 'b', 'c'].forEach(addHistorySearch)
    // The list stands at c, b, a; the old 'a' is filtered out before the new one goes in front.
    addHistorySearch('a')
    expect(persistedData.historySearch).toEqual(['a', 'c', 'b'])
  })
})

describe('addQueueHistory', () => {
  const entry = (n: number, more: Partial<QueueHistoryEntry> = {}): QueueHistoryEntry => ({
    gameID: '1001', serverID: `s${n}`, serviceTypeID: 't1', ...more,
  })

  // The list after adding 1 to 4 is s4, s3, s2, s1: the newest, one in the middle and the oldest.
  it.each([
    [4, 0],
    [2, 2],
    [1, 3],
  ])('replaces an entry equal to s%i where it stands (place %i)', (n, at) => {
    ;[1, 2, 3, 4].forEach((k) => addQueueHistory(entry(k)))
    // characterID takes no part in the comparison, so the entry still equals the stored one and
    // replaces it by index. For s2 that is place 2 of s4, s3, s2, s1.
    addQueueHistory(entry(n, { characterID: 'new' }))
    expect(persistedData.queueHistory.map((e) => e.serverID)).toEqual(['s4', 's3', 's2', 's1'])
    expect(persistedData.queueHistory[at].characterID).toBe('new')
  })

  // The list is chosen by whether guildID is null or undefined, not by truthiness, so 0 counts as
  // a guild.
  it.each([
    ['without guildID', {}, 'queueHistory'],
    ['with guildID 0', { guildID: 0 }, 'guildQueueHistory'],
    ['with a guildID', { guildID: 7 }, 'guildQueueHistory'],
  ] as const)('files an entry %s under %s', (_, more, list) => {
    addQueueHistory(entry(1, more))
    expect(persistedData[list]).toHaveLength(1)
    expect(persistedData.queueHistory.length + persistedData.guildQueueHistory.length).toBe(1)
  })

  it('tells entries of different guilds apart and keeps ten', () => {
    // The two entries differ only in guildID, which is part of the comparison.
    addQueueHistory(entry(1, { guildID: 1 }))
    addQueueHistory(entry(1, { guildID: 2 }))
    expect(persistedData.guildQueueHistory).toHaveLength(2)
    // Eleven entries without a guild go in, s2 to s12, and s2 drops off the end.
    for (let n = 2; n <= 12; n++) addQueueHistory(entry(n))
    expect(persistedData.queueHistory).toHaveLength(10)
    expect(persistedData.queueHistory[0].serverID).toBe('s12')
  })
})
