// What a page hands the next one in memory (records, amounts, phone numbers): kept with the browser's history
// entry, never in the address, so going back reopens the page with it.
import { isReactive, isRef, toRaw } from 'vue'
import type { HistoryState, Router } from 'vue-router'

export type Handover = Record<string, unknown>

/** The key of the router's history state under which the hand-over travels. */
const HANDOVER_KEY = 'handover'

// The browser's history keeps a structured clone: reactive proxies cannot be cloned, so records a page holds
// in its state are unwrapped first, at every depth.
function plain(value: unknown, depth = 0): unknown {
  if (depth > 20) return undefined
  if (isRef(value)) return plain(value.value, depth + 1)
  const raw: unknown = isReactive(value) ? toRaw(value) : value
  if (Array.isArray(raw)) return raw.map((v) => plain(v, depth + 1))
  if (raw === null || typeof raw !== 'object' || raw instanceof Date) return raw
  const proto = Object.getPrototypeOf(raw) as unknown
  if (proto !== Object.prototype && proto !== null) return raw
  return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, plain(v, depth + 1)]))
}

/** A hand-over as it is now, unwrapped: later changes of the page's records do not reach it. */
export function snapshot(handover: Handover): Handover {
  return plain(handover) as Handover
}

/** The router's history state that carries a hand-over. */
export function toHistoryState(handover: Handover): HistoryState {
  return { [HANDOVER_KEY]: snapshot(handover) as HistoryState }
}

/** The hand-over of the current history entry. */
export function handoverOf(r: Router): Handover | undefined {
  const value = (r.options.history.state as Record<string, unknown> | undefined)?.[HANDOVER_KEY]
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Handover) : undefined
}
