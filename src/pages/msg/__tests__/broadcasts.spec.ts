/*
 * Feeds hand-made entries to the pure functions behind the announcement page: one turns raw data
 * into a sorted list, the others derive the unread count and the ids to mark read from such a
 * list. The second group passes its entries through readAnnouncements first, so its expected ids
 * come newest first and not in the order written.
 */
import { describe, expect, it } from 'vitest'
import { idsToMarkRead, readAnnouncements, unreadCount } from '../broadcasts'

/**
 * Its defaults pass through reading unchanged, so the same helper can build both an input and an
 * expected result. `over` is spread last and replaces any default.
 */
const entry = (id: number, publishedAt: string, over: Record<string, unknown> = {}) => ({
  id,
  title: `t${id}`,
  content: 'c',
  type: 'text',
  readStatus: 'unread',
  coverURL: '',
  publishedAt,
  richTextName: '',
  externalLinkURL: '',
  ...over,
})

describe('reading the list', () => {
  it('orders by publication time, newest first, whatever the order received; an entry without a time goes last', () => {
    // Compared as strings, entry 3 ("T10") would beat entry 4 ("T03"); only comparing the instants
    // puts 4 first.
    const list = [
      entry(1, '2026-12-01T09:00:00+08:00'),
      entry(2, ''),
      entry(3, '2026-12-20T10:00:00+08:00'),
      entry(4, '2026-12-20T03:00:00Z'), // 11:00 in +08:00, after entry 3
    ]
    expect(readAnnouncements(list).map((a) => a.id)).toEqual([4, 3, 1, 2])
  })

  // The first case wraps its list in an object, which is no array, so it reads as empty just as
  // null does.
  it.each([
    ['no list', { announcementList: [] }, []],
    ['null', null, []],
    ['entries without an id or not records', [null, 'x', { title: 'no id' }, entry(5, '')], [5]],
  ])('reads %s without breaking', (_, raw, ids) => {
    expect(readAnnouncements(raw).map((a) => a.id)).toEqual(ids)
  })

  it('gives missing texts as empty, and an unknown kind or read mark as a plain unread notice', () => {
    const [a] = readAnnouncements([{ id: 9, type: 'video', readStatus: 'seen', content: 12 }])
    expect(a).toEqual(entry(9, '', { title: '', content: '', type: 'text', readStatus: 'unread' }))
  })
})

describe('what is unread', () => {
  // Entries 1, 3 and 4 are unread, so a user's count is 3. Entry 3 is an "img-text", which counts
  // but is not marked by listing, so the ids are 4 and 1.
  const list = readAnnouncements([
    entry(1, '2026-12-01T09:00:00+08:00'),
    entry(2, '2026-12-02T09:00:00+08:00', { readStatus: 'read' }),
    entry(3, '2026-12-03T09:00:00+08:00', { type: 'img-text' }),
    entry(4, '2026-12-04T09:00:00+08:00'),
  ])

  it.each([
    ['a user', false, 3, [4, 1]],
    ['a guest', true, 0, []],
  ])('for %s: counts %i, marks %j read in one request', (_, isGuest, count, ids) => {
    expect(unreadCount(list, isGuest)).toBe(count)
    expect(idsToMarkRead(list, isGuest)).toEqual(ids)
  })
})
