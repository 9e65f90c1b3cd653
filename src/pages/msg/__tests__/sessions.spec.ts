/*
 * Checks the pure functions that turn stored conversations into tab badges, user rows, fixed rows
 * and preview texts. Sessions are given as a record keyed by id, and the same record can go to
 * several functions, which shows where they differ, as with blocked users. Nothing is mounted and
 * no store is used, so each case is just input and expected value.
 */
import { describe, expect, it } from 'vitest'
import type { IMMessage, IMSessionRecord } from '@/core/im/types'
import { fixedRow, previewOf, tabBadges, userRows, type RowSession, type RowType } from '../sessions'
import { p2p } from './fixtures'

/**
 * Keys the sessions by their id; of two with the same id, the later one stays.
 */
const byId = (...list: IMSessionRecord[]) => Object.fromEntries(list.map((s) => [s.id, s]))
const blocked = (...accounts: string[]) => accounts.map((account) => ({ account, createTime: 1 }))

describe('the tab badges', () => {
  // Shared by the first two cases: a user's badge adds 3 and 2 to 5, while a guest gets 0 from the
  // same sessions.
  const some = byId(p2p('1001', { unread: 3 }), p2p('system_messenger', { unread: 2 }))
  // The expected pair is announcements first, conversations second. With 150 announcements a user
  // sees 99 but a guest 150, so the cap depends on the login. In the damaged case NaN and -3 each
  // add nothing and the sum is 1; adding them plainly would give NaN.
  it.each<[string, { isGuest: boolean; announcements: number; sessions: Record<string, IMSessionRecord> }, [number, number]]>([
    ['a user', { isGuest: false, announcements: 1, sessions: some }, [1, 5]],
    ['a guest: announcements uncapped, no conversations', { isGuest: true, announcements: 150, sessions: some }, [150, 0]],
    ['a user’s counts capped at 99', { isGuest: false, announcements: 150, sessions: byId(p2p('1001', { unread: 120 })) }, [99, 99]],
    ['nothing unread', { isGuest: false, announcements: 0, sessions: byId(p2p('1001')) }, [0, 0]],
    [
      'a hidden conversation and a bare hidden mark count nothing',
      { isGuest: false, announcements: 0, sessions: byId(p2p('1001', { unread: 4, hideSession: true }), { id: 'p2p-1002', hideSession: true }) },
      [0, 0],
    ],
    [
      'the server’s notification account and team chats count nothing',
      {
        isGuest: false,
        announcements: 0,
        sessions: byId(p2p('secret_messenger', { unread: 4 }), { ...p2p('t1', { unread: 5 }), id: 'team-t1', scene: 'team' }),
      },
      [0, 0],
    ],
    [
      'the system and order accounts count',
      { isGuest: false, announcements: 0, sessions: byId(p2p('system_messenger', { unread: 1 }), p2p('order_messenger', { unread: 2 })) },
      [0, 3],
    ],
    [
      'a damaged count counts nothing',
      { isGuest: false, announcements: 0, sessions: byId(p2p('1001', { unread: NaN }), p2p('1002', { unread: -3 }), p2p('1003', { unread: 1 })) },
      [0, 1],
    ],
  ])('%s', (_, opts, badges) => {
    expect(tabBadges(opts)).toEqual(badges)
  })

  it('counts a blocked user’s unread messages, which the list leaves out', () => {
    const sessions = byId(p2p('1001', { unread: 2 }))
    // The badge says 2 while the list is empty, because tabBadges is not given the black list. The
    // two numbers may therefore differ by design of the inputs.
    expect(tabBadges({ isGuest: false, announcements: 0, sessions })).toEqual([0, 2])
    expect(userRows(sessions, blocked('1001'))).toEqual([])
  })
})

describe('the rows', () => {
  it('lists users newest first, without teams, system accounts, blocked or hidden conversations', () => {
    // The excluded entries mostly carry the highest times (60 and 70), so a missed filter would
    // put them on top. What remains is 50, 30 and 10. The last record has neither scene nor
    // account, only the hidden mark, and must not break the filter.
    const sessions = byId(
      p2p('1001', { updateTime: 10 }),
      p2p('1002', { updateTime: 30 }),
      p2p('1003', { updateTime: 20, hideSession: true }),
      p2p('1004', { updateTime: 40 }),
      p2p('1005', { updateTime: 50 }),
      p2p('system_messenger', { updateTime: 60 }),
      p2p('order_messenger', { updateTime: 60 }),
      p2p('secret_messenger', { updateTime: 60 }),
      { ...p2p('t1', { updateTime: 70 }), id: 'team-t1', scene: 'team' },
      { id: 'p2p-1006', hideSession: true },
    )
    expect(userRows(sessions, blocked('1004')).map((s) => s.to)).toEqual(['1005', '1002', '1001'])
  })

  // An empty object and null mean different things: {} is a row to show without a conversation,
  // null is no row at all. A caller that treats both as "nothing" would lose the empty system and
  // order rows.
  it.each<[string, Record<string, IMSessionRecord>, RowSession | null]>([
    ['the empty record without a conversation', {}, {}],
    ['the conversation', byId(p2p('system_messenger', { unread: 1 })), p2p('system_messenger', { unread: 1 })],
    ['nothing once hidden', byId(p2p('system_messenger', { hideSession: true })), null],
    ['nothing for a bare hidden mark', byId({ id: 'p2p-system_messenger', hideSession: true }), null],
  ])('a fixed row is %s', (_, sessions, row) => {
    expect(fixedRow(sessions, 'system_messenger')).toEqual(row)
  })
})

describe('the preview', () => {
  const last = (m: Partial<IMMessage> & Record<string, unknown>) => p2p('1001', { lastMsg: m as IMMessage })
  // A string is used as the raw content, which allows broken JSON or a wrong outer shape; anything
  // else is wrapped as { msg } and serialised. The sender defaults to the other side of the
  // conversation.
  const custom = (msg: unknown, from = '1001') =>
    last({ type: 'custom', from, content: typeof msg === 'string' ? msg : JSON.stringify({ msg }) })

  // The same tag can give a text or nothing depending on who sent it. "blockUser" from 1000, the
  // own account, reads "您已屏蔽对方的消息", but from 1001 it stays empty, so the preview does not reveal
  // the other side's block. Character and guild notes show a text only in the cases sent by
  // system_messenger. Unreadable content gives an empty preview and must not throw, since one bad
  // message would otherwise break its row.
  it.each<[string, RowSession, RowType, string]>([
    ['an empty system row', {}, 'system', '暂无系统消息'],
    ['an empty order row', {}, 'order', '暂无订单提醒'],
    ['a text', last({ type: 'text', text: '你好' }), '', '你好'],
    ['a tip', last({ type: 'tip', tip: '对方撤回了一条消息' }), '', '对方撤回了一条消息'],
    ['a kind of the kit with only its attachment', last({ type: 'image', attach: { type: 'image' } }), '', 'image'],
    ['a picture', custom({ tag: 'image', asset: 'a1' }), '', '[图片]'],
    ['a voice note', custom({ tag: 'audio', asset: 'a1' }), '', '[语音]'],
    ['a character note of the system', custom({ tag: 'characterStatusChange', text: '角色已通过审核' }, 'system_messenger'), 'system', '角色已通过审核'],
    ['a character note of a user', custom({ tag: 'characterStatusChange', text: '角色已通过审核' }, '1001'), '', ''],
    ['a character note without a text', custom({ tag: 'characterStatusChange', text: 5 }, 'system_messenger'), 'system', ''],
    ['a guild invitation of the system', custom({ tag: 'guildInvite' }, 'system_messenger'), 'system', '您有一条公会邀请'],
    ['a guild invitation of a user', custom({ tag: 'guildInvite' }, '1001'), '', ''],
    ['an own block', custom({ tag: 'blockUser' }, '1000'), '', '您已屏蔽对方的消息'],
    ['the other side’s block', custom({ tag: 'blockUser' }, '1001'), '', ''],
    ['an own unblock', custom({ tag: 'blockUserCancel' }, '1000'), '', '您已取消对对方的屏蔽'],
    ['the other side’s unblock', custom({ tag: 'blockUserCancel' }, '1001'), '', ''],
    ['a team notice', custom({ tag: 'channelStatusChange', event: 'teamCreate' }), '', ''],
    ['content that is no JSON', custom('{not json'), '', ''],
    ['content without a msg record', custom(JSON.stringify({ tag: 'image' })), '', ''],
    ['content whose msg is a list', custom(JSON.stringify({ msg: ['image'] })), '', ''],
    ['a last message without its fields', last({}), '', ''],
    ['a text that is no text', last({ type: 'text', text: 7 as unknown as string }), '', ''],
    ['no last message', p2p('1001'), '', ''],
  ])('%s', (_, session, type, shown) => {
    // "1000" is the own account, against which the sender of block notes is compared.
    expect(previewOf(session, type, '1000')).toBe(shown)
  })
})
