// Small records shared by the messages tab's tests.
import type { IMSession } from '@/core/im/types'

/** A one-to-one conversation with `to`, nothing unread, no last message. */
export const p2p = (to: string, over: Partial<IMSession> = {}): IMSession => ({
  id: `p2p-${to}`,
  scene: 'p2p',
  to,
  unread: 0,
  updateTime: 0,
  lastMsg: null,
  ...over,
})
