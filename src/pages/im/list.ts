// Pure rules of the chat list: order, time labels and when a page of history is asked for.
import type { IMMessage, IMMsgEntry } from '@/core/im/types'

/** Messages in ascending time; equal times keep the store's order. */
export function orderMessages(msgs: readonly IMMessage[]): IMMessage[] {
  return msgs.slice().sort((a, b) => a.time - b.time)
}

const LABEL_GAP_MS = 1_800_000
const NEXT_LABEL_GAP_MS = 900_000

/** Which messages of a time-ordered list carry a time label, worked out over the whole list. */
export function timeLabels(list: readonly Pick<IMMessage, 'time'>[]): boolean[] {
  let lastTime = 0
  let lastIndex = 0
  return list.map((m, i) => {
    const gap = m.time - lastTime
    const labelled = gap > LABEL_GAP_MS || (gap > NEXT_LABEL_GAP_MS && i === lastIndex + 1)
    if (labelled) {
      lastTime = m.time
      lastIndex = i
    }
    return labelled
  })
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
