// Quick phrases: the presets with their placeholders filled in, the user's own phrases newest first, the
// shortened row text and the log record of a sent phrase.
import type { QuickChat } from '@/core/api/types/auth'
import type { QuickChatLog } from '@/core/api/types/im'
import type { ChannelUserInfo } from '@/core/store/types'
import { parseTime } from '@/core/utils/time'
import { headUnits } from './rows'
import { roleOf } from './input-bar'

export const QUICK_CHAT_MAX_OWN = 16
export const QUICK_CHAT_MAX_LENGTH = 50
const ROW_CUT = 36

export interface ShownQuickChat extends QuickChat {
  type: 'default' | 'user'
}

/** The team's words in a preset: its first custom field and its name ("塔沃电竞" and the team number). */
export function fillPlaceholders(content: string, info: ChannelUserInfo): string {
  const field = typeof info.customField === 'string' ? info.customField : ''
  const team = `塔沃电竞${typeof info.teamNo === 'string' ? info.teamNo : ''}`
  // One pass, so that a team's own words that look like a placeholder stay as they are.
  return content.replace(/\$(CustomField|TeamName)\$/g, (_, name: string) =>
    name === 'TeamName' ? team : field,
  )
}

const changedAt = (q: QuickChat) => parseTime(q.updatedAt)?.getTime() ?? -Infinity

/** Own phrases first, the last changed first; then the presets in the server's order. */
export function mergeQuickChats(presets: unknown, own: unknown, info: ChannelUserInfo): ShownQuickChat[] {
  const valid = (list: unknown): QuickChat[] =>
    Array.isArray(list)
      ? list.filter(
          (q): q is QuickChat => typeof q === 'object' && q !== null && typeof q.content === 'string',
        )
      : []
  const mine = valid(own)
    .map((q) => ({ ...q, type: 'user' as const }))
    .sort((a, b) => changedAt(b) - changedAt(a))
  const preset = valid(presets).map((q) => ({
    ...q,
    content: fillPlaceholders(q.content, info),
    type: 'default' as const,
  }))
  return [...mine, ...preset]
}

export function ownCount(list: readonly ShownQuickChat[]): number {
  return list.filter((q) => q.type === 'user').length
}

/** A row shows at most 36 characters; a phrase that long or longer ends in "...". */
export function rowText(content: string): string {
  return content.length >= ROW_CUT ? `${headUnits(content, ROW_CUT)}...` : content
}

const idText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The log of a sent phrase, keys in the server's order; a preset has no owner, so its `userID` is "". */
export function quickChatLog(q: ShownQuickChat, info: ChannelUserInfo): QuickChatLog {
  return {
    quickchatID: idText(q.id),
    text: q.content,
    teamID: typeof info.teamID === 'string' ? info.teamID : '',
    userID: idText(q.userID),
    type: q.type === 'user' ? 'custom' : 'preset',
    identity: roleOf(info),
  }
}
