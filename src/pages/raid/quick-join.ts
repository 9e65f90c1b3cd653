// "一键排队": earlier join bodies offered as chips, several joined at once, and the failed ones dropped from
// the history they came from.
import type { RaidPending, RaidPendingRequest } from '@/core/api/types/team'
import type { QueueHistoryEntry } from '@/core/storage/persisted'

export const MAX_QUEUE_NUM = 10

export interface QuickJoinChip {
  entry: QueueHistoryEntry
  /** its combination is queued already */
  disabled: boolean
  selected: boolean
}

type Combination = Pick<QueueHistoryEntry, 'gameID' | 'serverID' | 'serviceTypeID'>

export const sameCombination = (a: Combination, b: Combination): boolean =>
  String(a.gameID) === String(b.gameID) &&
  String(a.serverID) === String(b.serverID) &&
  String(a.serviceTypeID) === String(b.serviceTypeID)

/** A working copy of the history: a combination already in the queue cannot be chosen. */
export function quickJoinChips(history: readonly QueueHistoryEntry[], queue: readonly RaidPending[]): QuickJoinChip[] {
  return history.map((entry) => ({
    entry: { ...entry },
    disabled: queue.some((p) => sameCombination(p, entry)),
    selected: false,
  }))
}

/** No more chips may be chosen than there are places left in the queue. */
export function selectionFull(chips: readonly QuickJoinChip[], entries: number, max = MAX_QUEUE_NUM): boolean {
  return chips.filter((c) => c.selected).length >= max - entries
}

/** A tap on a chip: a disabled one, or an unselected one while the selection is full, stays as it is. */
export function tapChip(chips: QuickJoinChip[], index: number, entries: number, max = MAX_QUEUE_NUM): void {
  const chip = chips[index]
  if (!chip || chip.disabled) return
  if (!chip.selected && selectionFull(chips, entries, max)) return
  chip.selected = !chip.selected
}

/** "AB-" for a guild entry, then game, server and service type. */
export function chipLabel(e: QueueHistoryEntry | RaidPending): string {
  const guild = e.guildID ? `${e.guildAbbr ?? ''}-` : ''
  return `${guild}${e.gameTitle ?? ''}-${e.serverTitle ?? ''}-${e.serviceTypeTitle ?? ''}`
}

/** What a quick join sends: the ids of the earlier body, and its guild or none. */
export function quickJoinBody(e: QueueHistoryEntry): RaidPendingRequest {
  return {
    gameID: String(e.gameID),
    serverID: String(e.serverID),
    serviceTypeID: String(e.serviceTypeID),
    characterID: String(e.characterID ?? ''),
    dutyID: String(e.dutyID ?? ''),
    levelID: String(e.levelID ?? ''),
    guildID: e.guildID ?? null,
  }
}

export function joinFailureToast(failed: readonly QueueHistoryEntry[]): string {
  const names = failed.map((e) => `“${e.gameTitle ?? ''}-${e.serverTitle ?? ''}-${e.serviceTypeTitle ?? ''}”`)
  return `您的${names.join('，')}加入失败，已从快速加入中移除`
}

/** Takes out the first entry of that combination, if there is one. */
export function removeFromHistory(list: QueueHistoryEntry[], e: Combination): void {
  const i = list.findIndex((x) => sameCombination(x, e))
  if (i >= 0) list.splice(i, 1)
}

/**
 * Sends one join per chosen entry, all at once, and takes the answers in the order of the chips: each
 * failure leaves the history. Resolves the toast to show.
 */
export async function runQuickJoin(
  chosen: readonly QueueHistoryEntry[],
  join: (body: RaidPendingRequest) => Promise<unknown>,
  history: QueueHistoryEntry[],
): Promise<string> {
  const answers = await Promise.allSettled(chosen.map((e) => join(quickJoinBody(e))))
  const failed: QueueHistoryEntry[] = []
  answers.forEach((a, i) => {
    if (a.status === 'fulfilled') return
    failed.push(chosen[i])
    removeFromHistory(history, chosen[i])
  })
  return failed.length > 0 ? joinFailureToast(failed) : '已加入队列'
}
