// The app's own record in local storage under "_data". Every module reads and assigns its fields directly;
// any change, however deep, is written back once per pass of the event loop.
import { effectScope, markRaw, reactive, toRaw, watch } from 'vue'
import type { LastChosenRaid, PersistedData, QueueHistoryEntry, UserInfoCacheEntry } from './types'

export type { PersistedData, QueueHistoryEntry } from './types'

export const PERSISTED_KEY = '_data'

/** Search texts and queue entries kept. */
export const HISTORY_MAX = 10
export const BROADCASTS_MAX = 100
export const USER_INFO_CACHE_MAX = 200
/** Messaging sessions kept per user. */
export const IM_SESSIONS_PER_USER_MAX = 200

export function defaultPersistedData(): PersistedData {
  return {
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
}

type Plain = Record<string, unknown>

function isPlain(v: unknown): v is Plain {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function mapValues<T>(v: unknown, keep: (item: unknown) => item is T): Record<string, T> | undefined {
  if (!isPlain(v)) return undefined
  const out: Record<string, T> = {}
  for (const [k, item] of Object.entries(v)) if (keep(item)) out[k] = item
  return out
}

function rawValues<T extends object>(map: Record<string, T> | undefined): Record<string, T> | undefined {
  if (!map) return undefined
  for (const k of Object.keys(map)) map[k] = markRaw(map[k])
  return map
}

const isString = (v: unknown): v is string => typeof v === 'string'
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const isId = (v: unknown): v is string | number => isString(v) || isNumber(v)
/** An optional field: absent, or of its type. */
const optional = (v: unknown, is: (x: unknown) => boolean): boolean => v === undefined || is(v)

const isCacheEntry = (v: unknown): v is UserInfoCacheEntry =>
  isPlain(v) &&
  isNumber(v.ts) &&
  isPlain(v.data) &&
  isPlain(v.data.userinfo) &&
  isId(v.data.userinfo.id) &&
  optional(v.data.userStatus, isPlain)

const isQueueEntry = (v: unknown): v is QueueHistoryEntry =>
  isPlain(v) && isId(v.gameID) && isId(v.serverID) && isId(v.serviceTypeID) && (v.guildID == null || isNumber(v.guildID))

const isRaidChoice = (v: unknown): v is LastChosenRaid =>
  isPlain(v) && optional(v.serverID, isId) && optional(v.serviceTypeID, isId)

/** A conversation as the messaging state keeps it, or the bare mark of a deleted one. */
function isSessionRecord(v: unknown): v is Plain {
  if (!isPlain(v) || !isString(v.id) || !optional(v.hideSession, (h) => typeof h === 'boolean')) return false
  if (v.hideSession === true && v.scene === undefined) return true
  return (
    (v.scene === 'p2p' || v.scene === 'team') &&
    isString(v.to) &&
    optional(v.unread, isNumber) &&
    optional(v.updateTime, isNumber) &&
    optional(v.lastMsg, (m) => m === null || isPlain(m))
  )
}

/** user id → session id → session; ill-formed sessions go, and so does a user whose map is no map. */
function readSessions(v: unknown): PersistedData['imSessions'] | undefined {
  if (!isPlain(v)) return undefined
  const out: PersistedData['imSessions'] = {}
  for (const [user, sessions] of Object.entries(v)) {
    const kept = mapValues(sessions, isSessionRecord)
    if (kept) out[user] = kept
  }
  return out
}

// A stored value of the wrong type (an older or damaged record) falls back to the field's default; inside
// lists and maps, an ill-formed item is dropped and the others stay.
const readers: { [K in keyof PersistedData]: (v: unknown) => PersistedData[K] | undefined } = {
  accessToken: (v) => (isString(v) ? v : undefined),
  historySearch: (v) => (Array.isArray(v) ? v.filter(isString) : undefined),
  queueHistory: (v) => (Array.isArray(v) ? v.filter(isQueueEntry) : undefined),
  guildQueueHistory: (v) => (Array.isArray(v) ? v.filter(isQueueEntry) : undefined),
  broadcasts: (v) => (Array.isArray(v) ? v.filter(isPlain) : undefined),
  // raw, as the cache writes them (user-info.ts)
  userInfoCache: (v) => rawValues(mapValues(v, isCacheEntry)),
  imSessions: readSessions,
  lastMobLinkParamTime: (v) => (isString(v) ? v : undefined),
  debugUserID: (v) => (isNumber(v) ? v : undefined),
  debugApiEnv: (v) => (v === 'dev' || v === 'staging' || v === 'prod' ? v : undefined),
  showHintInReleaseManager: (v) => (typeof v === 'boolean' ? v : undefined),
  lastShowUpdateAppPageVersion: (v) => (isString(v) ? v : undefined),
  raidUserRole: (v) => (v === 'dad' || v === 'master' ? v : undefined),
  lastChosenRaidData: (v) => mapValues(v, isRaidChoice),
  highlightInviteRefund: (v) => (typeof v === 'boolean' ? v : undefined),
  withdrawMethod: (v) => (isString(v) ? v : undefined),
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined
  } catch {
    return undefined
  }
}

function readStored(): PersistedData {
  const record = defaultPersistedData()
  let stored: unknown
  try {
    const text = storage()?.getItem(PERSISTED_KEY)
    if (text == null) return record
    stored = JSON.parse(text)
  } catch (error) {
    console.warn('persisted record unreadable, starting with defaults', error)
    return record
  }
  if (!isPlain(stored)) {
    console.warn('persisted record is not an object, starting with defaults')
    return record
  }
  const out = record as unknown as Plain
  for (const [key, value] of Object.entries(stored)) {
    if (Object.hasOwn(readers, key)) {
      const read = readers[key as keyof PersistedData](value)
      if (read !== undefined) out[key] = read
    } else {
      // Keys of other versions are kept as they are.
      out[key] = value
    }
  }
  return record
}

function newestSessions(sessions: Record<string, unknown>): Record<string, unknown> {
  const keys = Object.keys(sessions)
  if (keys.length <= IM_SESSIONS_PER_USER_MAX) return sessions
  const time = (k: string): number => {
    const s = sessions[k]
    return isPlain(s) && typeof s.updateTime === 'number' ? s.updateTime : 0
  }
  // Most recently updated first; without times the later keys (the later added) win.
  const kept = new Set(
    keys
      .map((k, i) => ({ k, i }))
      .sort((a, b) => time(b.k) - time(a.k) || b.i - a.i)
      .slice(0, IM_SESSIONS_PER_USER_MAX)
      .map((e) => e.k),
  )
  const out: Record<string, unknown> = {}
  for (const k of keys) if (kept.has(k)) out[k] = sessions[k]
  return out
}

function newestUserInfo(cache: Record<string, UserInfoCacheEntry>, max: number): Record<string, UserInfoCacheEntry> {
  const entries = Object.entries(cache)
  if (entries.length <= max) return cache
  return Object.fromEntries(entries.sort((a, b) => b[1].ts - a[1].ts).slice(0, max))
}

/** The record as it goes to storage: every list and cache within its bound. */
function bounded(data: PersistedData): PersistedData {
  const imSessions: PersistedData['imSessions'] = {}
  for (const [user, sessions] of Object.entries(data.imSessions)) imSessions[user] = newestSessions(sessions)
  return {
    ...data,
    historySearch: data.historySearch.slice(0, HISTORY_MAX),
    queueHistory: data.queueHistory.slice(0, HISTORY_MAX),
    guildQueueHistory: data.guildQueueHistory.slice(0, HISTORY_MAX),
    broadcasts: data.broadcasts.slice(0, BROADCASTS_MAX),
    userInfoCache: newestUserInfo(data.userInfoCache, USER_INFO_CACHE_MAX),
    imSessions,
  }
}

function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false
  const { name, code } = error as { name?: unknown; code?: unknown }
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
}

// When storage is full, what can be fetched again goes first, so that the access token always stays.
const dropSteps: ((data: PersistedData) => void)[] = [
  (d) => (d.userInfoCache = {}),
  (d) => (d.broadcasts = []),
  (d) => (d.imSessions = {}),
  (d) => {
    d.historySearch = []
    d.queueHistory = []
    d.guildQueueHistory = []
    d.lastChosenRaidData = {}
    const known = defaultPersistedData()
    for (const key of Object.keys(d)) if (!Object.hasOwn(known, key)) delete (d as unknown as Plain)[key]
  },
]

export const persistedData: PersistedData = reactive(readStored())

let pending = false
let quiet = false

function write(): void {
  const store = storage()
  if (!store) return
  const raw = toRaw(persistedData)
  for (let step = 0; ; step++) {
    try {
      store.setItem(PERSISTED_KEY, JSON.stringify(bounded(raw)))
      return
    } catch (error) {
      if (!isQuotaError(error) || step >= dropSteps.length) {
        console.error('persisted record not saved', error)
        return
      }
      // Dropped from the record itself too, so that memory and storage agree.
      quiet = true
      try {
        dropSteps[step](persistedData)
      } finally {
        quiet = false
      }
    }
  }
}

/** Writes a pending change now instead of at the end of this pass. */
export function flushPersistedData(): void {
  if (!pending) return
  pending = false
  write()
}

function schedule(): void {
  if (quiet || pending) return
  pending = true
  queueMicrotask(flushPersistedData)
}

effectScope(true).run(() => {
  watch(persistedData, schedule, { deep: true, flush: 'sync' })
})

// A damaged or older record is rewritten clean at once.
write()

/** Reads the record from storage again, as at start (tests, and a page that storage was changed under). */
export function reloadPersistedData(): void {
  quiet = true
  try {
    const target = persistedData as unknown as Plain
    for (const key of Object.keys(target)) delete target[key]
    Object.assign(target, readStored())
  } finally {
    quiet = false
  }
  pending = false
  write()
}

/** Puts a search text in front of the search history, without duplicates. */
export function addHistorySearch(text: string): void {
  const rest = persistedData.historySearch.filter((t) => t !== text)
  persistedData.historySearch = [text, ...rest].slice(0, HISTORY_MAX)
}

function sameQueueChoice(a: QueueHistoryEntry, b: QueueHistoryEntry): boolean {
  // Ids may come back from storage as numbers or texts; they name the same choice either way.
  const same = (x: unknown, y: unknown) => (x == null && y == null) || (x != null && y != null && String(x) === String(y))
  return (
    same(a.gameID, b.gameID) &&
    same(a.serverID, b.serverID) &&
    same(a.serviceTypeID, b.serviceTypeID) &&
    same(a.guildID, b.guildID)
  )
}

/** Records a queue choice: an equal one is replaced where it stands, a new one goes in front. */
export function addQueueHistory(entry: QueueHistoryEntry): void {
  const key = entry.guildID != null ? 'guildQueueHistory' : 'queueHistory'
  const list = persistedData[key]
  const copy = { ...entry }
  const i = list.findIndex((e) => sameQueueChoice(e, copy))
  if (i >= 0) list.splice(i, 1, copy)
  else persistedData[key] = [copy, ...list].slice(0, HISTORY_MAX)
}
