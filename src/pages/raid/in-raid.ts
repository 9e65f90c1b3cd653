// What the in-raid summary reads from the current team and from a member's removal.
import type { KickedContent } from '@/core/bus'
import type { ChannelState } from '@/core/store/types'

/** "塔沃电竞12", or for a guild's team "塔沃-AB12". */
export function teamTitle(c: Pick<ChannelState, 'guildID' | 'guildAbbr' | 'teamNo'>): string {
  return Number(c.guildID) === 0 || c.guildID === '' ? `塔沃电竞${c.teamNo}` : `塔沃-${c.guildAbbr}${c.teamNo}`
}

const text = (v: unknown): string | undefined => (typeof v === 'string' || typeof v === 'number' ? String(v) : undefined)

/** The user was removed by someone else; ids are compared as text, whatever form the notice gives them. */
export function kickedByOther(content: KickedContent | undefined, userID: string | undefined): boolean {
  const msg = content?.msg
  const deleted = text(msg?.deleted)
  const by = text(msg?.deletedBy)
  return userID !== undefined && deleted !== undefined && deleted === String(userID) && deleted !== by
}
