/// <reference types="vite/client" />
// The remote error log: step messages of start-up and log-in, and one record per unexpected failure.
// One GET per record, its pairs as query parameters in order; a failed send is dropped.
import { Global } from '@/core/global'
import { setting } from '@/core/settings'
import { bridge, hasBridge } from '@/core/shell/bridge'
import { currentUser, rootView } from '@/core/http/root'
import { isSecretKey, maskText, maskValue } from './mask'

export type LogPair = [string, string]
export type LogValue = string | number | boolean | null | undefined | object

const TRACK_ID_KEY = 'trackID'
const TRACK_SORT_KEY = 'trackSort'

function storageGet(key: string): string | null {
  try {
    return localStorage.getItem(key)
  } catch {
    return null
  }
}

function storageSet(key: string, value: string): void {
  try {
    localStorage.setItem(key, value)
  } catch {
    /* private mode: the numbering restarts next time */
  }
}

function loadTrackID(): string {
  const stored = storageGet(TRACK_ID_KEY)
  if (stored) return stored
  const id = Math.random().toString(36).slice(2)
  storageSet(TRACK_ID_KEY, id)
  return id
}

/** This installation's id, made on the first start. */
export const trackID: string = loadTrackID()

function nextSort(): number {
  const n = Number.parseInt(storageGet(TRACK_SORT_KEY) ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : 1
}

function logURL(): string {
  const set = setting('VITE_LOG_URL')
  if (set) return set
  const origin = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : ''
  return `${origin}/logstore/errorlog/track`
}

function text(value: LogValue): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  if (value === null || value === undefined) return ''
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return String(value)
  }
}

function empty(value: LogValue): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

/** The pairs of one record, masked, with the three trailing pairs. */
export function logPairs(msg: string | Record<string, LogValue>, sort: number): LogPair[] {
  const fields: Array<[string, LogValue]> = typeof msg === 'string' ? [['message', msg]] : Object.entries(msg)
  const pairs: LogPair[] = []
  for (const [key, value] of fields) {
    if (!key || empty(value)) continue
    // A record is masked by its keys as it stands, before it becomes text; a text is scanned as prose.
    const shown = typeof value === 'object' ? text(maskValue(value) as LogValue) : maskText(text(value))
    pairs.push([key, isSecretKey(key) ? '***' : shown])
  }
  // Our own pairs are not scanned: a run of digits in the installation id is not a phone number.
  pairs.push(['track_id', trackID], ['sort', String(sort)], ['channel', 'app'])
  return pairs
}

/** Sends one record. Never throws: a failed send is written to the console and dropped. */
export function _log(msg: string | Record<string, LogValue>): void {
  try {
    const sort = nextSort()
    const query = new URLSearchParams(logPairs(msg, sort)).toString()
    storageSet(TRACK_SORT_KEY, String(sort + 1))
    const url = `${logURL()}?${query}`
    void fetch(url, { method: 'GET', mode: 'no-cors', keepalive: true, credentials: 'omit' }).catch((e: unknown) => {
      console.warn('error log send failed', e)
    })
  } catch (e) {
    console.warn('error log send failed', e)
  }
}

export interface ErrorLogRecord {
  route: string
  errMessage: string
  errStack: string
  custom?: string
  userID?: string
  os: string
  device: string
  version: string
}

function errorField(err: unknown, field: 'message' | 'stack'): string {
  if (typeof err === 'string') return field === 'message' ? err : ''
  if (typeof err !== 'object' || err === null) return field === 'message' && err !== undefined ? String(err) : ''
  const v = (err as Record<string, unknown>)[field]
  return typeof v === 'string' ? v : ''
}

export function errorLogRecord(err: unknown, custom?: unknown): ErrorLogRecord {
  const route = rootView()?.$route
  const user = currentUser()
  const b = hasBridge() ? bridge() : undefined
  return {
    route: JSON.stringify({ name: route?.name ?? null, query: maskValue(route?.query ?? null) }),
    errMessage: errorField(err, 'message'),
    errStack: errorField(err, 'stack'),
    ...(custom === undefined ? {} : { custom: JSON.stringify(maskValue(custom)) }),
    ...(user ? { userID: String(user.id) } : {}),
    os: `${b?.systemType ?? ''}${b?.systemVersion ?? ''}`,
    device: b?.deviceModel ?? '',
    version: Global.version,
  }
}

export function uploadError(err: unknown, custom?: unknown): void {
  try {
    _log({ ...errorLogRecord(err, custom) })
  } catch (e) {
    console.warn('error log record failed', e)
  }
}

declare global {
  interface Window {
    _log?: typeof _log
    trackID?: string
  }
}

/** Makes the log process-wide before any app code runs. */
export function installLog(): void {
  window._log = _log
  window.trackID = trackID
}
