// Pure rules of the message rows: which kind of row a message is, the sender's shown name, the link
// pieces of a text and the reserved box of a picture.
import { toRaw } from 'vue'
import type { IMMessage } from '@/core/im/types'
import type { ChannelUserInfo, ChannelUserInfos } from '@/core/store/types'
import { isPlainAssetID } from '@/core/services/asset-url'
import type { ParsedContent, RowKind } from './types'

export const SYSTEM_MESSENGER = 'system_messenger'
export const ORDER_MESSENGER = 'order_messenger'
export const SECRET_MESSENGER = 'secret_messenger'
const SYSTEM_SENDERS = new Set([SYSTEM_MESSENGER, ORDER_MESSENGER, SECRET_MESSENGER])

/** The packaged pictures of the two accounts whose conversations the user reads. */
export const SYSTEM_AVATARS: Readonly<Record<string, string>> = {
  [SYSTEM_MESSENGER]: 'static/icon/system-message-avatar.svg',
  [ORDER_MESSENGER]: 'static/icon/order-message-avatar.svg',
}

const EMPTY: ChannelUserInfo = Object.freeze({}) as ChannelUserInfo

/** The map's record of a user, or the empty record. */
export function infoOf(
  infos: ChannelUserInfos | null | undefined,
  id: string | number | undefined,
): ChannelUserInfo {
  if (!infos || id === undefined || id === null) return EMPTY
  return Object.prototype.hasOwnProperty.call(infos, String(id)) ? (infos[String(id)] ?? EMPTY) : EMPTY
}

export function isEmptyInfo(info: ChannelUserInfo | null | undefined): boolean {
  return !info || Object.keys(info).length === 0
}

function readContent(text: unknown): ParsedContent {
  if (typeof text !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(text)
    const msg = (parsed as { msg?: unknown } | null)?.msg
    return typeof msg === 'object' && msg !== null && !Array.isArray(msg) ? (msg as ParsedContent) : null
  } catch {
    return null
  }
}

// Parsed once per message object, wherever its row is created again (a virtual list unmounts rows freely).
const parsedContents = new WeakMap<object, ParsedContent>()

/** The `msg` record of a custom message's content; null for other messages and unreadable contents. */
export function contentOf(msg: IMMessage): ParsedContent {
  if (msg.type !== 'custom') return null
  const raw = toRaw(msg)
  if (parsedContents.has(raw)) return parsedContents.get(raw)!
  const parsed = readContent(raw.content)
  parsedContents.set(raw, parsed)
  return parsed
}

const CHANNEL_EVENTS: Record<string, RowKind> = {
  gameFinish: 'finishCard',
  memberCharacter: 'changeCharacter',
  memberPrepare: 'memberPrepare',
  teamCreate: 'teamCreate',
  dadJoin: 'dadJoin',
  masterJoin: 'masterJoin',
  masterLeave: 'masterLeave',
  dadLeave: 'dadLeave',
  teamConfirm: 'teamConfirm',
  teamReorg: 'teamReorg',
  gameStart: 'gameStart',
  teamDismiss: 'teamDismiss',
  leaderHa: 'leaderHa',
  teamUpdate: 'teamUpdate',
  transferLeader: 'transferLeader',
}

/**
 * The row kind of a message. Notices only come from the server or a team member, and only in a team chat;
 * invitations and character notes only from the system accounts: anything else shows nothing.
 */
export function msgType(msg: IMMessage, infos: ChannelUserInfos | null | undefined): RowKind {
  if (!msg || typeof msg !== 'object') return 'noneDisplay'
  if (msg.type === 'text') return typeof msg.text === 'string' ? 'text' : 'noneDisplay'
  if (msg.type !== 'custom') return 'noneDisplay'
  const c = contentOf(msg)
  if (!c) return 'noneDisplay'
  const from = String(msg.from ?? '')
  switch (c.tag) {
    case 'channelStatusChange': {
      const fromTeam =
        from === SECRET_MESSENGER || (!!infos && Object.prototype.hasOwnProperty.call(infos, from))
      if (msg.scene !== 'team' || !fromTeam) return 'noneDisplay'
      const ev = typeof c.event === 'string' ? c.event : ''
      return Object.prototype.hasOwnProperty.call(CHANNEL_EVENTS, ev) ? CHANNEL_EVENTS[ev] : 'noneDisplay'
    }
    case 'image':
      return 'image'
    case 'audio':
      return 'audio'
    case 'characterStatusChange':
      return SYSTEM_SENDERS.has(from) && typeof c.text === 'string' ? 'characterStatusChange' : 'noneDisplay'
    case 'guildInvite':
      return SYSTEM_SENDERS.has(from) ? 'guildInvite' : 'noneDisplay'
    default:
      return 'noneDisplay'
  }
}

/** An asset id from a message, when it is plain; "" otherwise (the picture shows its fallback). */
export function assetOf(content: ParsedContent): string {
  const a = content?.asset
  return typeof a === 'string' && isPlainAssetID(a) ? a : ''
}

// ---- names ----

const CUT = '\u2026'

/** The first `n` UTF-16 units of a text, one fewer when the cut would split a surrogate pair. */
export function headUnits(text: string, n: number): string {
  if (n <= 0) return ''
  if (text.length <= n) return text
  const code = text.charCodeAt(n - 1)
  const end = code >= 0xd800 && code <= 0xdbff ? n - 1 : n
  return text.slice(0, end)
}

function cut(text: string, n: number): string {
  return text.length > n ? headUnits(text, n) + CUT : text
}

/** The name line of a team member: character name and nickname within 20 units. */
export function displayName(info: ChannelUserInfo): string {
  const raid = info.type === 'raid'
  let c = typeof info.characterName === 'string' ? info.characterName : undefined
  const n = typeof info.nickname === 'string' ? info.nickname : ''
  if (raid && c) return cut(c, 17)
  if (c === undefined) {
    if (!raid) return n
    c = '未选择角色'
  }
  const cutC = c.length > 17
  const shownC = cut(c, 17)
  const budget = cutC ? 3 : 20 - c.length
  return `${cut(n, budget)}(${shownC})`
}

export function roleTag(info: ChannelUserInfo): string {
  if (info.userRole === 'master') return '大神'
  if (info.userRole === 'teamLeader') return '队长'
  return ''
}

// ---- text ----

export interface TextPiece {
  text: string
  link: boolean
}

const LINK = /https?[A-Za-z0-9@\-._,?^=%&:/~+#]*/g

/** Splits a text into plain pieces and link pieces (each starting at "http"). */
export function splitLinks(text: string): TextPiece[] {
  const out: TextPiece[] = []
  let last = 0
  for (const m of text.matchAll(LINK)) {
    const at = m.index
    if (at > last) out.push({ text: text.slice(last, at), link: false })
    out.push({ text: m[0], link: true })
    last = at + m[0].length
  }
  if (last < text.length) out.push({ text: text.slice(last), link: false })
  return out
}

// ---- pictures ----

function positive(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined
}

/** The picture's box in design points, or null when the message gives no usable size. */
export function pictureBox(width: unknown, height: unknown): { width: number; height: number } | null {
  const w = positive(width)
  const h = positive(height)
  if (w === undefined || h === undefined) return null
  if (w < 100 && h < 100) return { width: w, height: h }
  const r = w / h
  if (w <= h) return { width: 100 * r, height: 100 }
  return { width: 100, height: 100 / r }
}
