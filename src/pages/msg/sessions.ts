// The conversation list as the store's records give it: the tab badges, the rows, and each row's preview.
import type { IMBlackRecord, IMMessage, IMSession, IMSessionRecord } from '@/core/im/types'
import { conversationUnread } from '@/core/store/modules/im'
import { contentOf, msgType, ORDER_MESSENGER, SECRET_MESSENGER, SYSTEM_MESSENGER } from '@/pages/im/rows'

export const BADGE_MAX = 99

/** "system" for the system row, "order" for the order row, "" for a user's. */
export type RowType = 'system' | 'order' | ''

/** A row's record: a conversation of the store, or the empty record of one it does not hold. */
export type RowSession = Partial<IMSession> & { hideSession?: boolean }

const SYSTEM_ACCOUNTS = new Set([SYSTEM_MESSENGER, ORDER_MESSENGER, SECRET_MESSENGER])

export const capped = (n: number): number => Math.min(Math.max(0, Number(n) || 0), BADGE_MAX)

/** The two tab badges: announcements (a guest's uncapped) and one-to-one messages (none for a guest). */
export function tabBadges(opts: {
  isGuest: boolean
  announcements: number
  sessions: Record<string, IMSessionRecord> | null | undefined
}): [broadcast: number, list: number] {
  if (opts.isGuest) return [Number(opts.announcements) || 0, 0]
  return [capped(opts.announcements), capped(conversationUnread(opts.sessions))]
}

const isRecord = (s: unknown): s is RowSession => typeof s === 'object' && s !== null

/** The fixed row of a system account: its conversation, the empty record, or null once the user hid it. */
export function fixedRow(sessions: Record<string, IMSessionRecord>, account: string): RowSession | null {
  const s: unknown = sessions[`p2p-${account}`]
  if (!isRecord(s)) return {}
  return s.hideSession === true ? null : s
}

/** The users' conversations, newest first: no team, no system account, no blocked or hidden one. */
export function userRows(sessions: Record<string, IMSessionRecord>, blackList: readonly IMBlackRecord[]): IMSession[] {
  const blocked = new Set(blackList.map((b) => b.account))
  return Object.values(sessions)
    .filter(
      (s): s is IMSession =>
        isRecord(s) &&
        s.scene === 'p2p' &&
        typeof s.to === 'string' &&
        !SYSTEM_ACCOUNTS.has(s.to) &&
        !blocked.has(s.to) &&
        s.hideSession !== true,
    )
    .sort((a, b) => (Number(b.updateTime) || 0) - (Number(a.updateTime) || 0))
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The one line under a row's title. */
export function previewOf(session: RowSession, type: RowType, myID: string): string {
  if (Object.keys(session).length === 0) {
    if (type === 'system') return '暂无系统消息'
    if (type === 'order') return '暂无订单提醒'
    return ''
  }
  const last: unknown = session.lastMsg
  if (!isRecord(last)) return ''
  const m = last as Partial<IMMessage> & { tip?: unknown; attach?: { type?: unknown } | null }
  if (m.type !== 'custom') return textOf(m.text) || textOf(m.tip) || textOf(m.attach?.type)
  const c = contentOf(m as IMMessage)
  const mine = String(m.from ?? '') === myID
  switch (c?.tag) {
    // invitations and character notes come from the system accounts only, as the chat shows them
    case 'characterStatusChange':
      return msgType(m as IMMessage, null) === 'characterStatusChange' ? textOf(c.text) : ''
    case 'guildInvite':
      return msgType(m as IMMessage, null) === 'guildInvite' ? '您有一条公会邀请' : ''
    case 'blockUser':
      return mine ? '您已屏蔽对方的消息' : ''
    case 'blockUserCancel':
      return mine ? '您已取消对对方的屏蔽' : ''
    case 'image':
      return '[图片]'
    case 'audio':
      return '[语音]'
    default:
      return ''
  }
}
