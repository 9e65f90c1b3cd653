/*
 * Checks the functions that prepare quick phrases for the panel, without mounting anything.
 * Presets get their placeholders filled and are joined with the own phrases, rows are shortened
 * for display, and a sent phrase is turned into its log entry. All cases start from the shared
 * `info` and override single fields by spreading it.
 */
import { describe, expect, it } from 'vitest'
import type { ChannelUserInfo } from '@/core/store/types'
import { fillPlaceholders, mergeQuickChats, quickChatLog, rowText } from '../quick-chats'

const info: ChannelUserInfo = {
  userRole: 'master',
  teamID: 'T-9',
  teamNo: '2048',
  customField: '钻石',
  gameID: '1',
}

describe('preset placeholders', () => {
  // Repeated placeholders are all filled, missing values become empty, and unknown or differently
  // cased names stay. A filled-in value is not scanned again, as the last case shows.
  it.each([
    ['$TeamName$欢迎，$TeamName$冲', info, '塔沃电竞2048欢迎，塔沃电竞2048冲'],
    ['段位：$CustomField$', info, '段位：钻石'],
    ['段位：$CustomField$', { ...info, customField: undefined }, '段位：'],
    ['$TeamName$', { ...info, teamNo: undefined }, '塔沃电竞'],
    ['$customfield$ $Other$', info, '$customfield$ $Other$'],
    ['$CustomField$', { ...info, customField: '$TeamName$' }, '$TeamName$'],
  ])('%s', (content, i, shown) => {
    expect(fillPlaceholders(content, i)).toBe(shown)
  })
})

describe('row texts', () => {
  // Up to 35 units a text is shown whole; from 36 on, the first 36 are followed by dots.
  it.each([
    ['x'.repeat(35), 'x'.repeat(35)],
    ['x'.repeat(36), `${'x'.repeat(36)}...`],
    ['x'.repeat(50), `${'x'.repeat(36)}...`],
    // A cut never splits a character made of two units.
    [`${'x'.repeat(35)}😀`, `${'x'.repeat(35)}...`],
  ])('%s', (content, shown) => {
    expect(rowText(content)).toBe(shown)
  })
})

describe('the list', () => {
  // Entries without content are dropped. An unreadable time sorts last, and own phrases keep their
  // placeholders as typed.
  it('puts own phrases first, last changed first, then the presets in their order with placeholders filled', () => {
    const list = mergeQuickChats(
      [{ id: 1, content: '$TeamName$见' }, { id: 2, content: '好' }, { id: 3 }, null],
      [
        { id: 10, content: '旧', userID: 7, updatedAt: '2026-01-01T10:00:00+08:00' },
        { id: 11, content: '新', userID: 7, updatedAt: '2026-01-02T10:00:00+08:00' },
        { id: 12, content: '$TeamName$', userID: 7, updatedAt: 'not a time' },
        { id: 13, content: '中', userID: 7, updatedAt: '2026-01-01T12:00:00+08:00' },
      ],
      info,
    )
    expect(list.map((q) => `${q.type}:${q.content}`)).toEqual([
      'user:新',
      'user:中',
      'user:旧',
      'user:$TeamName$',
      'default:塔沃电竞2048见',
      'default:好',
    ])
  })

  it.each([
    [null, null],
    [{ quickChats: [] }, 'x'],
  ])('reads lists that are not lists as empty', (presets, own) => {
    expect(mergeQuickChats(presets, own, info)).toEqual([])
  })
})

describe('the log of a sent phrase', () => {
  it.each([
    [
      'an own phrase',
      { id: 11, content: '新', userID: 7, type: 'user' as const },
      { userRole: 'teamLeader' as const },
      { quickchatID: '11', text: '新', teamID: 'T-9', userID: '7', type: 'custom', identity: 'leader' },
    ],
    [
      'a preset',
      { id: 3, content: '塔沃电竞2048见', type: 'default' as const },
      {},
      {
        quickchatID: '3',
        text: '塔沃电竞2048见',
        teamID: 'T-9',
        userID: '',
        type: 'preset',
        identity: 'master',
      },
    ],
  ])('%s, keys in order', (_name, q, over, log) => {
    // Compared as JSON text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(quickChatLog(q, { ...info, ...over }))).toBe(JSON.stringify(log))
  })
})
