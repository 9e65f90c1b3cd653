// The hub's world: accounts with their tokens, conversations, black lists and teams, and every message once.
// Each holder sees a message from its own side (its conversation id, its peer, in or out).
import { defineSlice, userById } from '../state.ts'
import type {
  HubOps,
  HubResults,
  IMBlackRecord,
  IMMessage,
  IMMsgBatch,
  IMScene,
  IMSession,
  IMTeam,
} from '../../src/core/im/types.ts'

/** Codes the hub answers with; 302 and 809 are the ones the app reads. */
export const HUB_CODES = {
  tokenRefused: 302,
  notFound: 404,
  badRequest: 414,
  notMember: 802,
  teamGone: 803,
  notOwner: 806,
  alreadyMember: 809,
  blocked: 7101,
} as const

export const SYSTEM_ACCOUNTS = ['secret_messenger', 'system_messenger', 'order_messenger'] as const

/** Accounts and team ids are plain ids: letters, digits, "_" and "-". */
export const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/

export interface HubAccount {
  account: string
  /** Null for accounts that cannot log in (the system accounts). */
  token: string | null
  blackList: IMBlackRecord[]
  sessions: Record<string, IMSession>
  /** Highest message number this account has been given, live or at a sync. */
  deliveredSeq: number
}

export interface HubTeam extends IMTeam {
  members: string[]
  dismissed: boolean
}

interface StoredMsg {
  seq: number
  msg: IMMessage
  /** Accounts that hold the message (sender included). */
  holders: string[]
  /** Seeded as delivered long ago: no sync hands it out, only history reaches it. */
  old?: boolean
}

export interface HistoryRequest {
  account: string
  scene: IMScene
  to: string
  endTime: number
  limit: number
  at: number
}

export interface Delivery {
  account: string
  idClient: string
  via: 'live' | 'offline' | 'roaming'
}

interface HubWorld {
  accounts: Record<string, HubAccount>
  messages: StoredMsg[]
  teams: Record<string, HubTeam>
  seq: number
  nextTeamNo: number
  deliveries: Delivery[]
  /** Times used per conversation: no two messages of one conversation share a time. */
  times: Record<string, { used: Set<number>; max: number }>
  /** Per account and operation: how many of its next requests are refused, and with which code. */
  refusals: Record<string, Partial<Record<string, { times: number; code: number }>>>
  /** Per account and operation: how many of its next requests are answered late, and by how much. */
  delays: Record<string, Partial<Record<string, { times: number; ms: number }>>>
  historyRequests: HistoryRequest[]
}

export const world = defineSlice('imHub', (): HubWorld => ({
  accounts: {},
  messages: [],
  teams: {},
  seq: 0,
  nextTeamNo: 1,
  deliveries: [],
  times: {},
  refusals: {},
  delays: {},
  historyRequests: [],
}))

function conversationKey(scene: IMScene, from: string, to: string): string {
  return scene === 'team' ? `team-${to}` : `p2p-${[from, to].sort().join('-')}`
}

/**
 * A time of its own in the conversation: history asks for messages strictly older than the oldest it holds,
 * so two messages at one time could be skipped or repeated at a page boundary.
 */
function uniqueTime(key: string, wanted: number | undefined): number {
  const w = world()
  const c = (w.times[key] ??= { used: new Set<number>(), max: 0 })
  let t = wanted ?? Math.max(Date.now(), c.max + 1)
  while (c.used.has(t)) t++
  c.used.add(t)
  if (t > c.max) c.max = t
  return t
}

/** Makes the account's next `times` requests of `op` fail with `code`. */
export function refuseNext(id: string, op: string, times: number, code: number): void {
  const w = world()
  const per = (w.refusals[id] ??= {})
  if (times > 0) per[op] = { times, code }
  else delete per[op]
}

/** Makes the account's next `times` requests of `op` wait `ms` before they are handled. */
export function delayNext(id: string, op: string, times: number, ms: number): void {
  const per = (world().delays[id] ??= {})
  if (times > 0 && ms > 0) per[op] = { times, ms }
  else delete per[op]
}

/** How long to hold this request, or 0; counts the delay off. */
export function takeDelay(id: string, op: string): number {
  const d = world().delays[id]?.[op]
  if (!d || d.times <= 0) return 0
  d.times--
  return d.ms
}

/** The code to refuse this request with, or undefined; counts the refusal off. */
export function takeRefusal(id: string, op: string): number | undefined {
  const r = world().refusals[id]?.[op]
  if (!r || r.times <= 0) return undefined
  r.times--
  return r.code
}

export class HubError extends Error {
  constructor(
    public code: number,
    message: string,
  ) {
    super(message)
  }
}

/** The account's record; users get theirs on first sight with their IM secret as token. */
export function account(id: string): HubAccount | undefined {
  const w = world()
  let a = w.accounts[id]
  if (a) return a
  const user = userById(id)
  const system = (SYSTEM_ACCOUNTS as readonly string[]).includes(id)
  if (!user && !system && !PLAIN_ID.test(id)) return undefined
  a = { account: id, token: user ? user.imSecret : null, blackList: [], sessions: {}, deliveredSeq: 0 }
  w.accounts[id] = a
  return a
}

/** The user's hub token follows the user's IM secret again (the server renews the log-in). */
export function renewToken(id: string): void {
  const a = account(id)
  const user = userById(id)
  if (a && user) a.token = user.imSecret
}

export function checkLogin(id: string, token: string): boolean {
  if (!userById(id)) return false
  const a = account(id)
  return !!a && a.token !== null && a.token === token
}

function view(msg: IMMessage, holder: string): IMMessage {
  if (msg.scene === 'team')
    return { ...msg, sessionId: `team-${msg.to}`, target: msg.to, flow: msg.from === holder ? 'out' : 'in' }
  const peer = msg.from === holder ? msg.to : msg.from
  return { ...msg, sessionId: `p2p-${peer}`, target: peer, flow: msg.from === holder ? 'out' : 'in' }
}

function requireId(v: unknown, what: string): string {
  if (typeof v !== 'string' || !PLAIN_ID.test(v)) throw new HubError(HUB_CODES.badRequest, `bad ${what}`)
  return v
}

function team(id: string): HubTeam {
  const t = world().teams[id]
  if (!t) throw new HubError(HUB_CODES.notFound, 'no such team')
  if (t.dismissed) throw new HubError(HUB_CODES.teamGone, 'team dismissed')
  return t
}

function publicTeam(t: HubTeam): IMTeam {
  const { members: _m, dismissed: _d, ...rest } = t
  return { ...rest, memberNum: t.members.length }
}

export interface Posted {
  /** The message as its sender sees it. */
  sent: IMMessage
  /** Receivers and their view of it; empty for a duplicate. */
  receivers: Array<{ account: string; msg: IMMessage; session: IMSession }>
  senderSession: IMSession | null
  duplicate: boolean
}

/**
 * Stores a message and updates every holder's conversation. A message whose idClient the sender used
 * before is the same message: it is answered as stored and reaches nobody again.
 * `asServer` lets the control interface post where the account itself could not.
 */
export function post(
  from: string,
  data: HubOps['send'],
  opts: { time?: number; asServer?: boolean; old?: boolean; echo?: boolean } = {},
): Posted {
  const w = world()
  const scene: IMScene = data.scene === 'team' ? 'team' : 'p2p'
  const to = requireId(data.to, 'receiver')
  const idClient = requireId(data.idClient, 'idClient')
  if (data.type !== 'text' && data.type !== 'custom') throw new HubError(HUB_CODES.badRequest, 'bad type')
  const old = w.messages.find((m) => m.msg.from === from && m.msg.idClient === idClient)
  if (old) return { sent: view(old.msg, from), receivers: [], senderSession: null, duplicate: true }

  let receivers: string[]
  if (scene === 'team') {
    const t = team(to)
    if (!opts.asServer && !t.members.includes(from)) throw new HubError(HUB_CODES.notMember, 'not a member')
    receivers = t.members.filter((m) => m !== from)
  } else {
    const peer = account(to)
    if (!peer) throw new HubError(HUB_CODES.notFound, 'no such account')
    if (!opts.asServer && peer.blackList.some((b) => b.account === from))
      throw new HubError(HUB_CODES.blocked, 'blocked')
    receivers = to === from ? [] : [to]
  }

  const msg: IMMessage = {
    idClient,
    time: uniqueTime(conversationKey(scene, from, to), opts.time),
    type: data.type,
    from,
    to,
    scene,
    sessionId: '',
    target: '',
    flow: 'out',
    status: 'success',
    ...(data.type === 'text' ? { text: String(data.text ?? '') } : { content: String(data.content ?? '') }),
  }
  const seq = ++w.seq
  w.messages.push({ seq, msg, holders: [from, ...receivers], ...(opts.old ? { old: true } : {}) })

  const touch = (holder: string, own: boolean): { msg: IMMessage; session: IMSession } | null => {
    const a = account(holder)
    if (!a) return null
    const v = view(msg, holder)
    const prev = a.sessions[v.sessionId]
    // A message seeded as read long ago neither counts as unread nor replaces a newer last message.
    if (opts.old && prev && prev.updateTime > msg.time) return { msg: v, session: prev }
    const session: IMSession = {
      id: v.sessionId,
      scene,
      to: v.target,
      unread: (prev?.unread ?? 0) + (own || opts.old ? 0 : 1),
      updateTime: msg.time,
      lastMsg: v,
    }
    a.sessions[v.sessionId] = session
    return { msg: v, session }
  }
  const senderSide = touch(from, true)
  const out: Posted['receivers'] = []
  // What the server posts in a member's name reaches that member's own devices too.
  if (opts.echo && senderSide) out.push({ account: from, ...senderSide })
  for (const r of receivers) {
    const t = touch(r, false)
    if (t) out.push({ account: r, ...t })
  }
  return {
    sent: view(msg, from),
    receivers: out,
    senderSession: senderSide?.session ?? null,
    duplicate: false,
  }
}

let deliverer: ((p: Posted) => void) | null = null

/** The running hub hands posted messages to connected accounts through this. */
export function setDeliverer(fn: ((p: Posted) => void) | null): void {
  deliverer = fn
}

/**
 * Posts as the server's own senders do (system accounts, or a member's notice made by the server) and
 * hands the message to whoever is connected. A conversation the hub does not know takes nothing.
 */
export function postAsServer(from: string, data: HubOps['send'], opts: { echo?: boolean } = {}): Posted | null {
  try {
    const p = post(from, data, { asServer: true, echo: opts.echo })
    deliverer?.(p)
    return p
  } catch (e) {
    if (e instanceof HubError) return null
    throw e
  }
}

/** The server adds an account to a team's group, as it does when a member joins the team. */
export function addTeamMember(teamId: string, acc: string): void {
  const t = world().teams[teamId]
  if (t && !t.members.includes(acc) && account(acc)) t.members.push(acc)
}

/** The server takes an account out of a team's group, as it does when a member leaves the team. */
export function removeTeamMember(teamId: string, acc: string): void {
  const t = world().teams[teamId]
  if (t) t.members = t.members.filter((m) => m !== acc)
}

/** The server dismisses a team's group with its team. */
export function dismissTeamGroup(teamId: string): void {
  const t = world().teams[teamId]
  if (t) t.dismissed = true
}

/** What an account missed since it was last given messages: p2p as offline, team and own as roaming. */
export function takeMissed(id: string): { offline: IMMsgBatch[]; roaming: IMMsgBatch[] } {
  const w = world()
  const a = account(id)
  if (!a) return { offline: [], roaming: [] }
  const offline = new Map<string, IMMsgBatch>()
  const roaming = new Map<string, IMMsgBatch>()
  for (const m of w.messages) {
    if (m.seq <= a.deliveredSeq || m.old || !m.holders.includes(id)) continue
    const v = view(m.msg, id)
    const into = v.scene === 'p2p' && v.flow === 'in' ? offline : roaming
    let b = into.get(v.sessionId)
    if (!b) into.set(v.sessionId, (b = { sessionId: v.sessionId, scene: v.scene, to: v.target, msgs: [] }))
    b.msgs.push(v)
    w.deliveries.push({ account: id, idClient: v.idClient, via: into === offline ? 'offline' : 'roaming' })
  }
  a.deliveredSeq = w.seq
  return { offline: [...offline.values()], roaming: [...roaming.values()] }
}

export function markDelivered(id: string, msg: IMMessage): void {
  const w = world()
  const a = account(id)
  const stored = w.messages.find((m) => m.msg.idClient === msg.idClient && m.msg.from === msg.from)
  if (a && stored && stored.seq > a.deliveredSeq) a.deliveredSeq = stored.seq
  w.deliveries.push({ account: id, idClient: msg.idClient, via: 'live' })
}

export function sessionsOf(id: string): IMSession[] {
  return Object.values(account(id)?.sessions ?? {})
}

export function blackListOf(id: string): IMBlackRecord[] {
  return account(id)?.blackList ?? []
}

/** The requests a logged-in account may make, except sending (see `post`). */
export function answer<K extends Exclude<keyof HubOps, 'send'>>(
  me: string,
  op: K,
  data: HubOps[K],
): HubResults[K] {
  const w = world()
  const a = account(me)!
  const d = (data ?? {}) as Record<string, unknown>
  switch (op) {
    case 'history': {
      const scene = d.scene === 'team' ? 'team' : 'p2p'
      const to = requireId(d.to, 'peer')
      const endTime = Number(d.endTime) || 0
      const limit = Math.min(100, Math.max(1, Number(d.limit) || 100))
      w.historyRequests.push({ account: me, scene, to, endTime, limit, at: Date.now() })
      const sid = `${scene}-${to}`
      const msgs = w.messages
        .filter((m) => m.holders.includes(me) && (endTime === 0 || m.msg.time < endTime))
        .map((m) => view(m.msg, me))
        .filter((v) => v.sessionId === sid)
        .sort((x, y) => y.time - x.time)
        .slice(0, limit)
      return { scene, to, msgs } as HubResults[K]
    }
    case 'resetUnread': {
      const s = a.sessions[String(d.sessionId)]
      if (!s) return null as HubResults[K]
      s.unread = 0
      return s as HubResults[K]
    }
    case 'blackAdd': {
      const acc = requireId(d.account, 'account')
      let record = a.blackList.find((b) => b.account === acc)
      if (!record) a.blackList.push((record = { account: acc, createTime: Date.now() }))
      return { record } as HubResults[K]
    }
    case 'blackRemove': {
      const acc = requireId(d.account, 'account')
      a.blackList = a.blackList.filter((b) => b.account !== acc)
      return { account: acc } as HubResults[K]
    }
    case 'teamCreate': {
      const accounts = Array.isArray(d.accounts) ? d.accounts.map((x) => requireId(x, 'account')) : []
      const teamId = String(30_000_000 + w.nextTeamNo++)
      const t: HubTeam = {
        teamId,
        name: String(d.name ?? ''),
        type: d.type === 'normal' ? 'normal' : 'advanced',
        owner: me,
        avatar: String(d.avatar ?? ''),
        intro: String(d.ps ?? ''),
        joinMode: d.joinMode === 'needVerify' || d.joinMode === 'rejectAll' ? d.joinMode : 'noVerify',
        beInviteMode: d.beInviteMode === 'needVerify' ? 'needVerify' : 'noVerify',
        memberNum: 0,
        createTime: Date.now(),
        members: [...new Set([me, ...accounts])],
        dismissed: false,
      }
      w.teams[teamId] = t
      return { team: publicTeam(t) } as HubResults[K]
    }
    case 'teamApply': {
      const t = team(requireId(d.teamId, 'team id'))
      if (t.members.includes(me)) throw new HubError(HUB_CODES.alreadyMember, 'already a member')
      if (t.joinMode !== 'noVerify') throw new HubError(HUB_CODES.notMember, 'joining needs approval')
      t.members.push(me)
      return { team: publicTeam(t) } as HubResults[K]
    }
    case 'teamDismiss': {
      const t = team(requireId(d.teamId, 'team id'))
      if (t.owner !== me) throw new HubError(HUB_CODES.notOwner, 'not the owner')
      t.dismissed = true
      return { teamId: t.teamId } as HubResults[K]
    }
    case 'teamAdd': {
      const t = team(requireId(d.teamId, 'team id'))
      if (t.owner !== me) throw new HubError(HUB_CODES.notOwner, 'not the owner')
      const accounts = Array.isArray(d.accounts) ? d.accounts.map((x) => requireId(x, 'account')) : []
      for (const acc of accounts) {
        account(acc)
        if (!t.members.includes(acc)) t.members.push(acc)
      }
      return { team: publicTeam(t), accounts } as HubResults[K]
    }
    case 'teamTransfer': {
      const t = team(requireId(d.teamId, 'team id'))
      const acc = requireId(d.account, 'account')
      if (t.owner !== me) throw new HubError(HUB_CODES.notOwner, 'not the owner')
      if (!t.members.includes(acc)) throw new HubError(HUB_CODES.notMember, 'not a member')
      t.owner = acc
      if (d.leave === true) t.members = t.members.filter((m) => m !== me)
      return { team: publicTeam(t) } as HubResults[K]
    }
    case 'teams':
      return Object.values(w.teams)
        .filter((t) => !t.dismissed && t.members.includes(me))
        .map(publicTeam) as HubResults[K]
  }
  throw new HubError(HUB_CODES.badRequest, 'unknown request')
}

export function teamById(id: string): HubTeam | undefined {
  return world().teams[id]
}

/** Lets a test make a team as the server would (for a notice in a team chat). */
export function createTeamAs(owner: string, members: string[], name = 'team'): IMTeam {
  return answer(owner, 'teamCreate', {
    type: 'advanced',
    name,
    avatar: '',
    accounts: members,
    ps: '',
    joinMode: 'noVerify',
    beInviteMode: 'noVerify',
  }).team
}
