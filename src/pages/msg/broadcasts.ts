// The announcement list as the page shows it: read from the server's reply or the saved copy, newest first,
// and which of its entries count as unread or are marked read at once.
import type { Announcement } from '@/core/api/types/post'
import { parseTime } from '@/core/utils/time'

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** One entry in the shape the cards read, or null when it has no usable id. */
function entryOf(raw: unknown): Announcement | null {
  if (typeof raw !== 'object' || raw === null) return null
  const a = raw as Record<string, unknown>
  if (typeof a.id !== 'number' || !Number.isFinite(a.id)) return null
  return {
    id: a.id,
    title: text(a.title),
    content: text(a.content),
    type: a.type === 'img-text' ? 'img-text' : 'text',
    readStatus: a.readStatus === 'read' ? 'read' : 'unread',
    coverURL: text(a.coverURL),
    publishedAt: text(a.publishedAt),
    richTextName: text(a.richTextName),
    externalLinkURL: text(a.externalLinkURL),
  }
}

const publishedMs = (a: Announcement): number => parseTime(a.publishedAt)?.getTime() ?? -Infinity

/**
 * The entries of a list, newest first; an entry without a time goes last. Anything that is no list gives an
 * empty one, and an entry without an id is left out, so that a damaged reply or copy never breaks the page.
 */
export function readAnnouncements(list: unknown): Announcement[] {
  if (!Array.isArray(list)) return []
  const entries = list.map(entryOf).filter((a): a is Announcement => a !== null)
  return entries
    .map((a, i) => ({ a, i, t: publishedMs(a) }))
    .sort((x, y) => (y.t === x.t ? x.i - y.i : y.t > x.t ? 1 : -1))
    .map((x) => x.a)
}

/** The count the badges show: the unread entries, 0 for a guest. */
export function unreadCount(list: readonly Announcement[], isGuest: boolean): number {
  return isGuest ? 0 : list.filter((a) => a.readStatus === 'unread').length
}

/** The plain notices that listing marks read, in one request: none for a guest. */
export function idsToMarkRead(list: readonly Announcement[], isGuest: boolean): number[] {
  return isGuest ? [] : list.filter((a) => a.type === 'text' && a.readStatus === 'unread').map((a) => a.id)
}
