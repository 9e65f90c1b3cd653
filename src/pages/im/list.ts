// Pure rules of the chat list: order, time labels and when a page of history is asked for.
import type { IMMessage, IMMsgEntry } from '@/core/im/types'

/** Messages in ascending time; equal times keep the store's order. */
export function orderMessages(msgs: readonly IMMessage[]): IMMessage[] {
  return msgs.slice().sort((a, b) => a.time - b.time)
}

const LABEL_GAP_MS = 1_800_000
const NEXT_LABEL_GAP_MS = 900_000

interface LabelState {
  lastTime: number
  lastIndex: number
}

function labelAt(s: LabelState, time: number, i: number): boolean {
  const gap = time - s.lastTime
  const labelled = gap > LABEL_GAP_MS || (gap > NEXT_LABEL_GAP_MS && i === s.lastIndex + 1)
  if (labelled) {
    s.lastTime = time
    s.lastIndex = i
  }
  return labelled
}

/** Which messages of a time-ordered list carry a time label, worked out over the whole list. */
export function timeLabels(list: readonly Pick<IMMessage, 'time'>[]): boolean[] {
  const s: LabelState = { lastTime: 0, lastIndex: 0 }
  return list.map((m, i) => labelAt(s, m.time, i))
}

export interface DerivedList {
  ordered: IMMessage[]
  labels: boolean[]
  /** How many messages the last derivation only added at the end; -1 when it worked the list out afresh. */
  appended: number
}

/**
 * Follows one conversation's list as the store holds it. Messages added at its end that are not older
 * than the newest extend the previous result, labels included; any other change derives afresh. The
 * result is always the one `orderMessages` and `timeLabels` give over the whole list.
 */
export function listDeriver(): (raw: readonly IMMessage[]) => DerivedList {
  let source: readonly IMMessage[] | null = null
  let seen: IMMessage[] = []
  let last: DerivedList = { ordered: [], labels: [], appended: -1 }
  let state: LabelState = { lastTime: 0, lastIndex: 0 }
  return (raw) => {
    const n = seen.length
    let grew = raw === source && raw.length >= n
    for (let i = 0; grew && i < n; i++) if (raw[i] !== seen[i]) grew = false
    const added = grew ? orderMessages(raw.slice(n)) : []
    const newest = last.ordered.length ? last.ordered[last.ordered.length - 1].time : -Infinity
    if (grew && (added.length === 0 || added[0].time >= newest)) {
      const base = last.ordered.length
      last = {
        ordered: last.ordered.concat(added),
        labels: last.labels.concat(added.map((m, i) => labelAt(state, m.time, base + i))),
        appended: added.length,
      }
    } else {
      const ordered = orderMessages(raw)
      state = { lastTime: 0, lastIndex: 0 }
      last = { ordered, labels: ordered.map((m, i) => labelAt(state, m.time, i)), appended: -1 }
    }
    source = raw
    seen = raw.slice()
    return last
  }
}

export const OPEN_HISTORY_MAX = 20
export const HISTORY_PAGE = 100
export const TOP_FETCH_PX = 50
export const PINNED_PX = 100

/** Opening a chat asks for history only when the store holds 20 messages of it or fewer. */
export function needsHistoryOnOpen(entry: IMMsgEntry | undefined): boolean {
  return !entry || entry.msgs.length <= OPEN_HISTORY_MAX
}

export interface HistoryGate {
  hasClient: boolean
  isFetching: boolean
  syncDone: boolean
  fechedAll: boolean
}

export function mayFetchHistory(g: HistoryGate): boolean {
  return g.hasClient && !g.isFetching && g.syncDone && !g.fechedAll
}

/** The end time of the next page: the oldest message's time, or 0 (no bound) for an empty list. */
export function historyEndTime(list: readonly Pick<IMMessage, 'time'>[]): number {
  return list.length ? list[0].time : 0
}

/** Distance of the view's bottom from the end of the content. */
export function distanceFromEnd(scrollSize: number, viewportSize: number, offset: number): number {
  return scrollSize - viewportSize - offset
}
