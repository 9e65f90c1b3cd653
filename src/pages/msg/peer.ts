// Who a one-to-one conversation is with, read from outside input (a route query, a push's data).
import { isPlainId } from '@/core/services/notifications'
import { ORDER_MESSENGER, SECRET_MESSENGER, SYSTEM_MESSENGER } from '@/pages/im/rows'

/** "user" for another user; the system accounts by their role; "none" for anything that is no account id. */
export type PeerKind = 'user' | 'system' | 'order' | 'secret' | 'none'

export interface Peer {
  /** The account as text; "" when there is none. */
  account: string
  kind: PeerKind
}

const ACCOUNTS: Record<string, PeerKind> = {
  [SYSTEM_MESSENGER]: 'system',
  [ORDER_MESSENGER]: 'order',
  [SECRET_MESSENGER]: 'secret',
}

/** The peer of a query value: a user id as number or text, or a system account; nothing else. */
export function peerOf(value: unknown): Peer {
  if (!isPlainId(value)) return { account: '', kind: 'none' }
  const account = String(value)
  return { account, kind: Object.prototype.hasOwnProperty.call(ACCOUNTS, account) ? ACCOUNTS[account] : 'user' }
}

const TITLES: Partial<Record<PeerKind, string>> = { system: '系统通知', order: '订单提醒', secret: '系统通知' }

/** The chat's title: a fixed one for the system accounts, else the nickname once known, else the account. */
export function peerTitle(peer: Peer, nickname: string | undefined): string {
  return TITLES[peer.kind] ?? (nickname || peer.account)
}
