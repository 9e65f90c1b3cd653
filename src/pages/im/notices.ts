// The words of the team's event notices, and who sees them: one pure function of the event, its content and
// the records of the viewer, the sender and the member the notice is about. Nothing here is kept: a change of
// the team's records gives new words (an old notice follows the present roles and names).
import type { ChannelUserInfo, ChannelUserInfos, TeamRole } from '@/core/store/types'
import type { IMMessage } from '@/core/im/types'
import { contentOf, infoOf } from './rows'

/** One piece of a notice, top to bottom. */
export type NoticeBlock =
  | { kind: 'text'; text: string }
  /** The anti-fraud hint: the dads' form (reward for a report) or the others' (the penalty rules). */
  | { kind: 'hint'; form: 'dad' | 'other' }
  /** The prompt to choose a character, with the button's event. */
  | { kind: 'prompt'; text: string; chosen: boolean; emits: 'editNickname' | 'changeCharacter' }

/** What a notice is judged on; records default to the empty record. */
export interface NoticeFacts {
  event: string
  /** The logged-in user's id as text ("" when there is none). */
  me: string
  viewer?: ChannelUserInfo
  sender?: ChannelUserInfo
  subject?: ChannelUserInfo
  /** The id of the member the notice is about, as text. */
  subjectID?: string
  /** The current user sent the message. */
  isMine?: boolean
  ready?: unknown
  characterName?: unknown
  /** A leave by someone else's hand. */
  kicked?: boolean
  toUser?: string
  /** The new leader's platform nickname, as looked up. */
  leaderName?: string
  payload?: unknown
}

const EMPTY: ChannelUserInfo = Object.freeze({}) as ChannelUserInfo

const ROLE_WORDS: Record<TeamRole, string> = { dad: '老板', master: '大神', teamLeader: '队长' }

/** A text of the content or a record; numbers as their digits; anything else is the empty text. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

function roleWord(info: ChannelUserInfo): string {
  const r = info.userRole
  return r && Object.prototype.hasOwnProperty.call(ROLE_WORDS, r) ? ROLE_WORDS[r] : ''
}

const nick = (info: ChannelUserInfo) => textOf(info.nickname)

const PROMPT_STATUSES = new Set(['ready', 'confirmed', 'recruitingMaster'])

function join(f: NoticeFacts, subject: ChannelUserInfo): NoticeBlock[] {
  const joined: NoticeBlock = { kind: 'text', text: `${nick(subject)}加入了频道` }
  const isSubject = !!f.subjectID && f.subjectID === f.me
  if (!isSubject) return [joined]
  const dad = subject.userRole === 'dad'
  const out: NoticeBlock[] = [{ kind: 'hint', form: dad ? 'dad' : 'other' }, joined]
  if (subject.userRole !== 'master' && PROMPT_STATUSES.has(String(subject.teamStatus))) {
    const name = textOf(subject.characterName)
    out.push({
      kind: 'prompt',
      text: name ? `当前游戏角色：${name}` : '您还未选择游戏角色，请尽快选择以便顺利进入游戏队伍',
      chosen: !!name,
      emits: dad ? 'editNickname' : 'changeCharacter',
    })
  }
  return out
}

function characterChange(f: NoticeFacts, viewer: ChannelUserInfo, sender: ChannelUserInfo): NoticeBlock[] {
  const shown =
    (sender.userRole === 'dad' && viewer.userRole === 'teamLeader') ||
    (sender.userRole === 'teamLeader' && viewer.userRole !== 'dad') ||
    !!f.isMine
  if (!shown) return []
  const name = textOf(f.characterName)
  if (f.isMine) return [{ kind: 'text', text: `您的游戏角色已更换为：${name}` }]
  return [{ kind: 'text', text: `${nick(sender)}（${roleWord(sender)}） 的游戏角色已更换为：${name}` }]
}

function prepare(f: NoticeFacts, subject: ChannelUserInfo): NoticeBlock[] {
  const ready = f.ready === true
  if (f.subjectID && f.subjectID === f.me)
    return [{ kind: 'text', text: ready ? '您已准备就绪' : '您取消了准备' }]
  return [
    { kind: 'text', text: `${nick(subject)}（${roleWord(subject)}）${ready ? '已准备就绪' : '取消了准备'}` },
  ]
}

function leave(f: NoticeFacts, viewer: ChannelUserInfo, subject: ChannelUserInfo): NoticeBlock[] {
  if (viewer.userRole !== 'teamLeader') return []
  if (f.subjectID && f.subjectID === f.me)
    return [{ kind: 'text', text: f.kicked ? '你已被请离队伍' : '您已离开队伍' }]
  return [{ kind: 'text', text: `${nick(subject)}离开了频道` }]
}

function transfer(f: NoticeFacts): NoticeBlock[] {
  if (f.toUser && f.toUser === f.me) return [{ kind: 'text', text: '您已成为队长' }]
  return [{ kind: 'text', text: `${f.leaderName ?? ''}已成为新的队长` }]
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function parseJSON(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** The bubbles of a settings change; a payload or field list that cannot be read gives none of its part. */
export function teamUpdateLines(payload: unknown): string[] {
  const p = parseJSON(payload)
  if (!isRecord(p)) return []
  const out: string[] = []
  const fields = parseJSON(p.customFields)
  if (Array.isArray(fields)) {
    for (const e of fields) {
      if (isRecord(e)) out.push(`${textOf(e.label)} 已修改为 ${textOf(e.value)}`)
    }
  }
  if (p.dadLimit !== undefined && p.dadLimit !== null) {
    out.push(`队长已修改新的人数配置：老板 ${textOf(p.dadLimit)} 大神 ${textOf(p.masterLimit)}`)
  }
  return out
}

const FIXED: Record<string, string> = {
  teamConfirm: '队长已确认大神',
  teamReorg: '队长已重启大神招募',
  gameStart: '大神已开始游戏，祝您游戏愉快！',
  teamDismiss: '队伍已解散',
}

/** The notice of an event as the viewer sees it; an empty list shows nothing and takes no room. */
export function noticeOf(f: NoticeFacts): NoticeBlock[] {
  const viewer = f.viewer ?? EMPTY
  const sender = f.sender ?? EMPTY
  const subject = f.subject ?? EMPTY
  switch (f.event) {
    case 'teamCreate':
    case 'dadJoin':
    case 'masterJoin':
      return join(f, subject)
    case 'memberCharacter':
      return characterChange(f, viewer, sender)
    case 'memberPrepare':
      return prepare(f, subject)
    case 'dadLeave':
    case 'masterLeave':
      return leave(f, viewer, subject)
    case 'transferLeader':
      return transfer(f)
    case 'teamUpdate':
      return teamUpdateLines(f.payload).map((text) => ({ kind: 'text', text }))
    case 'leaderHa':
      return viewer.userRole === 'dad' ? [] : [{ kind: 'text', text: '老板将开始陆续进队，多和老板交流吧' }]
    default:
      return Object.prototype.hasOwnProperty.call(FIXED, f.event)
        ? [{ kind: 'text', text: FIXED[f.event] }]
        : []
  }
}

/** The facts of a team notice message, as the row dispatcher hands them to the notice components. */
export function factsOf(
  msg: IMMessage,
  infos: ChannelUserInfos | null | undefined,
  me: string,
): NoticeFacts | null {
  const c = contentOf(msg)
  if (!c || c.tag !== 'channelStatusChange' || typeof c.event !== 'string') return null
  const from = String(msg.from ?? '')
  const base: NoticeFacts = {
    event: c.event,
    me,
    viewer: infoOf(infos, me),
    sender: infoOf(infos, from),
    isMine: !!me && from === me,
  }
  switch (c.event) {
    case 'teamCreate':
      return { ...base, subject: base.sender, subjectID: from }
    case 'dadJoin':
    case 'masterJoin':
    case 'memberPrepare': {
      const id = textOf(c.user)
      return { ...base, subject: infoOf(infos, id || undefined), subjectID: id, ready: c.ready }
    }
    case 'dadLeave':
    case 'masterLeave': {
      const id = textOf(c.deleted)
      return {
        ...base,
        subject: infoOf(infos, id || undefined),
        subjectID: id,
        kicked: id !== textOf(c.deletedBy),
      }
    }
    case 'memberCharacter':
      return { ...base, characterName: c.characterName }
    case 'transferLeader':
      return { ...base, toUser: textOf(c.toUser) }
    case 'teamUpdate':
      return { ...base, payload: c.payload }
    default:
      return base
  }
}
