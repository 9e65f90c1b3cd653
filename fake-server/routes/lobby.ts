// A team's life in the lobby: the state machine over the server's status words, the checks of role and status
// each call makes, the notices each change posts, and the control through which tests act as the others.
//
//   set-up (raid-grab's PUT)  TeamCreating → TeamRecruitingMaster
//   confirm                   TeamRecruitingMaster → TeamConfirmed (queued, `readyRank`)
//   a won ready grab          TeamConfirmed → TeamRecruitingDad (the offer's dad joins, paid)
//   lock                      TeamRecruitingDad → TeamLocked (a dad, every member ready)
//   finish                    TeamLocked → TeamFinished (`proofData` on the leader's record)
//   every dad rated           TeamFinished → TeamRated
//   reorganize                TeamConfirmed | TeamRecruitingDad → TeamRecruitingMaster
//   DELETE, the confirmation time-out, the last missed offer → TeamDismissed
//
// New calls on a team take `lobbyCall` for their checks and end in one of the transitions below.
import type { FakeApi } from '../server.ts'
import { badRequest, HttpError, type Ctx } from '../router.ts'
import { defineSlice, userById } from '../state.ts'
import { defineErrorCodes } from '../error-codes.ts'
import type { Identity, MemberInfo, ServerTeamStatus, TeamApi, teamInfo } from '../../src/core/api/types/team.ts'
import type { CoreApi, QuitReason } from '../../src/core/api/types/core.ts'
import { onTeamRead, sampleTeam, setRaidStatus, setTeam, storeTeam, teamById, teamOf } from './team.ts'
import { offerRecord, registerOffer } from './raid-grab.ts'
import { createTeamGroup, directNotice, endTeamGroup, joinTeamGroup, leaveTeamGroup, teamNotice } from '../team-notices.ts'
import { refuseApplicant } from './team-applicants.ts'
import { openRaidOrderOf, reopenTeamOrder, seedTeamOrder } from './raid.ts'
import { addPayableOrder } from './wallet.ts'

export const LOBBY_ERRORS = {
  notMember: 20601,
  notLeader: 20602,
  wrongStatus: 20603,
  noReorgs: 20604,
  full: 20605,
  notPrepared: 20606,
  noDad: 20607,
  leaderAlwaysReady: 20608,
  noReadyNeeded: 20609,
  badParams: 20610,
  rated: 20611,
  inGame: 10506,
} as const

defineErrorCodes({
  [LOBBY_ERRORS.notMember]: '您不在该队伍中',
  [LOBBY_ERRORS.notLeader]: '只有队长可以操作',
  [LOBBY_ERRORS.wrongStatus]: '队伍状态已变化，请刷新后重试',
  [LOBBY_ERRORS.noReorgs]: '重组次数已用完',
  [LOBBY_ERRORS.full]: '大神已招满',
  [LOBBY_ERRORS.notPrepared]: '还有队员未准备，暂不能开始游戏',
  [LOBBY_ERRORS.noDad]: '无老板，暂不能开始游戏',
  [LOBBY_ERRORS.leaderAlwaysReady]: '队长无需准备',
  [LOBBY_ERRORS.noReadyNeeded]: '该队伍无需准备',
  [LOBBY_ERRORS.badParams]: '参数有误',
  [LOBBY_ERRORS.rated]: '您已评价',
  [LOBBY_ERRORS.inGame]: '游戏中不可解散队伍',
})

/** Seconds the leader has to confirm the masters, from the creation or the last reorganisation. */
export const CONFIRM_LIMIT_S = 900

const ACTIVE: ServerTeamStatus[] = ['TeamCreating', 'TeamRecruitingMaster', 'TeamConfirmed', 'TeamRecruitingDad', 'TeamLocked']
const READY_STATUSES: ServerTeamStatus[] = ['TeamRecruitingMaster', 'TeamConfirmed', 'TeamRecruitingDad']
const LEFT = ['closed', 'cancelled', 'rematching']

/** Teams a test wants kept past their confirmation time (to see the client's own 0 s). */
const keptPastTimeout = defineSlice('lobbyKeptPastTimeout', (): Record<string, true> => ({}))
/** Masters' applications so far, by team, where a test set the number. */
const applyCounts = defineSlice('lobbyApplyCounts', (): Record<string, number> => ({}))
/** Quit reasons by "<gameID>/<type>/<identity>"; a key not set gets the default list of its type and identity. */
const quitReasonSets = defineSlice('lobbyQuitReasons', (): Record<string, QuitReason[]> => ({}))
const DEFAULT_QUIT_REASONS: Record<string, QuitReason[]> = {
  'active/dad': [
    { id: '11', title: '等待时间太长' },
    { id: '12', title: '大神态度不好' },
    { id: '13', title: '不想玩了' },
  ],
  'passive/dad': [
    { id: '21', title: '老板长时间未支付' },
    { id: '22', title: '老板未进入游戏' },
    { id: '23', title: '老板辱骂大神' },
  ],
  'passive/master': [
    { id: '31', title: '大神不配合' },
    { id: '32', title: '大神长时间未上线' },
  ],
  'active/master': [{ id: '41', title: '临时有事' }],
}
/** Why dads said they left, by team. */
const quitReasonsGiven = defineSlice('lobbyQuitReasonsGiven', (): Record<string, Array<{ userID: string; quitReasonIDList: unknown; quitReasonText: unknown }>> => ({}))
/** The reasons given for each removal, by team. */
const removals = defineSlice('lobbyRemovals', (): Record<string, Array<{ userID: string; by: string; quitReasonIDList: unknown; quitReasonText: unknown }>> => ({}))

const iso = (secondsAgo = 0): string => new Date(Date.now() - secondsAgo * 1000).toISOString()
const idOf = (m: MemberInfo): string => String(m.userID)

export function stillIn(m: MemberInfo): boolean {
  return !(LEFT.includes(String(m.status).toLowerCase()) && m.deletedBy !== null && m.deletedBy !== undefined)
}

export function memberOf(team: teamInfo, userID: string): MemberInfo | undefined {
  return team.memberInfoList.find((m) => idOf(m) === userID && stillIn(m))
}

export function presentMembers(team: teamInfo, ...identities: Identity[]): MemberInfo[] {
  return team.memberInfoList.filter((m) => stillIn(m) && (!identities.length || identities.includes(m.identity)))
}

const leaderOf = (team: teamInfo): MemberInfo | undefined => presentMembers(team, 'IdentityLeader')[0]

/** A full member record of a seeded or created user. */
export function memberRecord(userID: string, identity: Identity, over: Partial<MemberInfo> = {}): MemberInfo {
  const u = userById(userID)
  const now = iso()
  return {
    userID: Number(userID),
    username: u?.nickname ?? `用户${userID}`,
    usernameIcon: u?.avatar ?? '',
    identity,
    status: 'Raiding',
    isReady: false,
    createdAt: now,
    joinedAt: now,
    deletedBy: null,
    characterID: `c${userID}`,
    characterName: `角色${userID}`,
    characterServerID: '1',
    characterServerTitle: '微信1区',
    gameCharacterTitle: '',
    dutyName: identity === 'IdentityDad' ? '' : '输出',
    inProbation: 0,
    masterRaidScoreFloat: 4.96,
    masterRaidScore: 4,
    ratingDetail: null,
    proofData: '',
    ...over,
  }
}

/** The leader is always ready; without `requireReady` members are ready as they join. */
function readyOnJoining(team: teamInfo, identity: Identity): boolean {
  return identity === 'IdentityLeader' || !team.requireReady
}

const refuse = (code: number, message: string): HttpError => badRequest(code, message)

// ---- transitions ----

export function dismissTeam(team: teamInfo): void {
  if (!ACTIVE.includes(team.teamStatus)) return
  team.teamStatus = 'TeamDismissed'
  teamNotice(team, 'teamDismiss')
  endTeamGroup(team)
  for (const m of presentMembers(team)) {
    if (teamOf(idOf(m))?.id === team.id) setTeam(idOf(m), null)
    setRaidStatus(idOf(m), { identity: '', status: '' })
    if (m.identity === 'IdentityDad') reopenTeamOrder(idOf(m), team.id)
  }
}

/** The leader's confirmation time runs out: a team still recruiting is dismissed when it is next read. */
function timeOut(team: teamInfo): void {
  if (team.teamStatus !== 'TeamRecruitingMaster' || keptPastTimeout()[team.id]) return
  const from = Date.parse(team.reorganizedAt || team.createdAt || '')
  if (Number.isFinite(from) && Date.now() - from > CONFIRM_LIMIT_S * 1000) dismissTeam(team)
}

export function confirmTeam(team: teamInfo): void {
  team.teamStatus = 'TeamConfirmed'
  team.confirmedAt = iso()
  team.isRecruitingMaster = false
  const leader = leaderOf(team)
  if (leader) setRaidStatus(idOf(leader), { identity: 'leader', status: 'waiting' })
  teamNotice(team, 'teamConfirm')
}

/** Master recruiting opens again after the confirmation. */
export function reorganizeTeam(team: teamInfo): void {
  team.teamStatus = 'TeamRecruitingMaster'
  team.reorganizedAt = iso()
  team.remainingReorgs = Math.max(0, (team.remainingReorgs ?? 0) - 1)
  team.isRecruitingMaster = true
  const leader = leaderOf(team)
  if (leader) setRaidStatus(idOf(leader), { identity: 'leader', status: 'inTeam' })
  teamNotice(team, 'teamReorg')
}

/** A user joins as a master, a paid dad or a paying one; the server adds them to the team's chat group. */
export function joinTeam(team: teamInfo, userID: string, identity: Identity, over: Partial<MemberInfo> = {}): MemberInfo {
  team.memberInfoList = team.memberInfoList.filter((m) => idOf(m) !== userID)
  team.applyingMemberInfoList = (team.applyingMemberInfoList ?? []).filter((m) => idOf(m) !== userID)
  const m = memberRecord(userID, identity, { isReady: readyOnJoining(team, identity), ...over })
  team.memberInfoList.push(m)
  setTeam(userID, team)
  setRaidStatus(userID, { identity: identity === 'IdentityDad' ? 'dad' : 'master', status: 'inTeam' })
  joinTeamGroup(team, userID)
  teamNotice(team, identity === 'IdentityDad' ? 'dadJoin' : 'masterJoin', { user: Number(userID) })
  return m
}

/** The team takes its order: dads may join, the offer's dad at once. */
export function boardTeam(team: teamInfo, dadUserID: string | null): void {
  team.teamStatus = 'TeamRecruitingDad'
  team.boardedAt = iso()
  const leader = leaderOf(team)
  if (leader) setRaidStatus(idOf(leader), { identity: 'leader', status: 'inTeam' })
  teamNotice(team, 'leaderHa')
  if (dadUserID) {
    // The offer's dad brings his paid order, which waits no more.
    const order = openRaidOrderOf(dadUserID)
    if (order?.status === 'paid') order.teamID = team.id
    joinTeam(team, dadUserID, 'IdentityDad')
    directNotice(dadUserID, { event: 'raidJoin', teamID: team.id })
  }
}

/** What other domains do when a membership ends (a reservation dad's order is cancelled or refunded). */
type LeaveHook = (team: teamInfo, m: MemberInfo, by: string, before: string) => void
const leaveHooks: LeaveHook[] = []
export function onMemberLeave(hook: LeaveHook): void {
  if (!leaveHooks.includes(hook)) leaveHooks.push(hook)
}

export function leaveTeam(team: teamInfo, userID: string, by: string): void {
  const m = memberOf(team, userID)
  if (!m) return
  const before = m.status
  m.status = 'Closed'
  m.deletedBy = Number(by)
  for (const hook of leaveHooks) hook(team, m, by, before)
  if (teamOf(userID)?.id === team.id) setTeam(userID, null)
  setRaidStatus(userID, { identity: '', status: '' })
  // A dad removed by the leader gets his paid order back, to match again or cancel.
  if (m.identity === 'IdentityDad' && by !== userID) reopenTeamOrder(userID, team.id)
  teamNotice(team, m.identity === 'IdentityDad' ? 'dadLeave' : 'masterLeave', { deleted: Number(userID), deletedBy: Number(by) })
  leaveTeamGroup(team, userID)
}

export function prepareMember(team: teamInfo, m: MemberInfo, ready: boolean): void {
  m.isReady = ready
  teamNotice(team, 'memberPrepare', { user: Number(m.userID), ready })
}

export function lockTeam(team: teamInfo): void {
  team.teamStatus = 'TeamLocked'
  team.lockedAt = iso()
  teamNotice(team, 'gameStart')
}

export function finishTeam(team: teamInfo, quantity: number, proofData: string): void {
  team.teamStatus = 'TeamFinished'
  team.finishedAt = iso()
  team.finishedQuantity = quantity
  // every member's order ends with the game: served (a dad may rate it) or not
  for (const m of presentMembers(team)) m.status = quantity > 0 ? 'Success' : 'Failed'
  const leader = leaderOf(team)
  if (leader) leader.proofData = proofData
  teamNotice(team, 'gameFinish', {}, leader ? idOf(leader) : undefined)
}

export function rateTeam(team: teamInfo, dad: MemberInfo, rating: Record<string, unknown>): void {
  dad.ratingDetail = { createdAt: iso(), ...rating }
  dad.status = 'Finished'
  if (presentMembers(team, 'IdentityDad').every((d) => d.ratingDetail)) {
    team.teamStatus = 'TeamRated'
    team.ratedAt = iso()
    for (const m of presentMembers(team)) if (teamOf(idOf(m))?.id === team.id) setTeam(idOf(m), null)
  }
  teamNotice(team, 'teamRate', { user: Number(dad.userID) })
}

/** An offer the queued team let pass; the last chance missed dismisses it. */
export function missOffer(team: teamInfo): void {
  team.remainingReadyChances = Math.max(0, (team.remainingReadyChances ?? 0) - 1)
  if (team.remainingReadyChances === 0) dismissTeam(team)
}

// ---- checks ----

export interface LobbyCall {
  team: teamInfo
  me: MemberInfo
}

/** The team of the path and the caller's own membership, with the caller's role and the team's status checked. */
export function lobbyCall(teamID: string, userID: string, opts: { leader?: boolean; statuses?: ServerTeamStatus[] } = {}): LobbyCall {
  const team = teamById(teamID)
  if (!team) throw refuse(10003, 'no such team')
  timeOut(team)
  const me = memberOf(team, userID)
  if (!me) throw refuse(LOBBY_ERRORS.notMember, 'not a member')
  if (opts.leader && me.identity !== 'IdentityLeader') throw refuse(LOBBY_ERRORS.notLeader, 'only the leader')
  if (opts.statuses && !opts.statuses.includes(team.teamStatus)) throw refuse(LOBBY_ERRORS.wrongStatus, `not in ${opts.statuses.join('/')}`)
  return { team, me }
}

function setReadiness(c: LobbyCall, ready: boolean): void {
  if (c.me.identity === 'IdentityLeader') throw refuse(LOBBY_ERRORS.leaderAlwaysReady, 'the leader is always ready')
  if (!c.team.requireReady) throw refuse(LOBBY_ERRORS.noReadyNeeded, 'no readiness in this team')
  prepareMember(c.team, c.me, ready)
}

// ---- control input ----

/** A member's own order parts: status, `orderNo`, `orderDetail`, `incomeOrderDetail`, and times in seconds before now. */
interface MemberOrderSeed {
  status?: string
  orderNo?: string
  orderDetail?: Record<string, unknown>
  incomeOrderDetail?: Record<string, unknown>
  joinedAgo?: number
  deletedAgo?: number
  /** who ended the membership */
  deletedBy?: string | number
}
export type MemberSeed =
  | string
  | ({ userID: string; isReady?: boolean; applying?: boolean; paid?: boolean; ratingDetail?: unknown; order?: boolean; joined?: number } & MemberOrderSeed)
type TimeKey = 'createdAt' | 'confirmedAt' | 'reorganizedAt' | 'boardedAt' | 'lockedAt' | 'finishedAt' | 'pendedAt'
const TIME_KEYS: TimeKey[] = ['createdAt', 'confirmedAt', 'reorganizedAt', 'boardedAt', 'lockedAt', 'finishedAt', 'pendedAt']

/** The member status a seeded team's paid member starts in. */
function seededStatus(status: ServerTeamStatus): string {
  return status === 'TeamFinished' ? 'Success' : status === 'TeamRated' ? 'Finished' : 'Raiding'
}

function withOrderParts(m: MemberInfo, s: MemberOrderSeed): MemberInfo {
  if (s.status) m.status = s.status
  if (s.orderNo !== undefined) m.orderNo = s.orderNo
  if (s.orderDetail) m.orderDetail = s.orderDetail
  if (s.incomeOrderDetail) m.incomeOrderDetail = s.incomeOrderDetail
  if (typeof s.joinedAgo === 'number') m.joinedAt = iso(s.joinedAgo)
  if (typeof s.deletedAgo === 'number') m.deletedAt = iso(s.deletedAgo)
  if (s.deletedBy !== undefined) m.deletedBy = Number(s.deletedBy)
  return m
}

/** A paying dad with a payment id pays it like any order; paid, he joins the service. */
function payableMember(team: teamInfo, m: MemberInfo): void {
  const d = m.orderDetail as { id?: unknown; totalFee?: unknown } | undefined
  if (m.status !== 'Paying' || typeof d?.id !== 'string' || !d.id) return
  addPayableOrder(idOf(m), d.id, {
    price: Number(d.totalFee) || 0,
    coupons: [],
    onPaid: (_coupon, payType) => {
      // a reservation dad waits for his master to start; a raid team's dad joins the game
      m.status = team.type === 'reservation' ? 'Waiting' : 'Raiding'
      m.joinedAt = iso()
      Object.assign(d, { paidAt: iso(), paymentType: payType, paymentStatus: 'paid' })
      teamNotice(team, 'dadPay', { user: Number(m.userID) })
    },
  })
}

export interface TeamSeed {
  leader?: string
  /** the leader's own order parts */
  leaderOrder?: MemberOrderSeed
  status?: ServerTeamStatus
  masters?: MemberSeed[]
  dads?: MemberSeed[]
  /** seconds before now */
  times?: Partial<Record<TimeKey, number>>
  keepAfterTimeout?: boolean
  /** other fields of the record */
  fields?: Partial<teamInfo>
}

const seedOf = (s: MemberSeed): Exclude<MemberSeed, string> => (typeof s === 'string' ? { userID: s } : s)

function knownUser(id: unknown): string {
  const u = userById(typeof id === 'string' || typeof id === 'number' ? id : undefined)
  if (!u) throw new HttpError(400, undefined, `no such user: ${String(id)}`)
  return u.id
}

export function seedTeam(b: TeamSeed): teamInfo {
  const leader = knownUser(b.leader ?? '1001')
  const status = b.status ?? 'TeamRecruitingMaster'
  const team = sampleTeam(leader, {
    teamStatus: status,
    isRecruitingMaster: status === 'TeamRecruitingMaster',
    requireReady: false,
    readyRank: 0,
    maxReadyChances: 5,
    remainingReadyChances: 5,
    maxReorgs: 2,
    remainingReorgs: 2,
    durationLimit: 3600,
    masterLimit: 3,
    dadLimit: 2,
    memberMax: 5,
    reservationProofID: 'proof-raid',
    joinNoticeMaster: '',
    joinNoticeDad: '',
    createdAt: iso(),
    ...b.fields,
  })
  team.teamStructure = team.teamStructure ?? {
    masterMax: team.masterLimit,
    dadMax: team.dadLimit,
    masterNumberRecommended: 2,
    duties: [],
  }
  for (const k of TIME_KEYS) {
    const ago = b.times?.[k]
    if (typeof ago === 'number') team[k] = iso(ago)
  }
  const members: MemberInfo[] = [
    withOrderParts(memberRecord(leader, 'IdentityLeader', { isReady: true, status: seededStatus(status) }), b.leaderOrder ?? {}),
  ]
  const applying: MemberInfo[] = []
  for (const raw of b.masters ?? []) {
    const s = seedOf(raw)
    const id = knownUser(s.userID)
    const isReady = s.isReady ?? readyOnJoining(team, 'IdentityMaster')
    if (s.applying) applying.push(memberRecord(id, 'IdentityMaster', { joinedAt: null, isReady: false }))
    else members.push(withOrderParts(memberRecord(id, 'IdentityMaster', { isReady, status: seededStatus(status) }), s))
  }
  for (const raw of b.dads ?? []) {
    const s = seedOf(raw)
    const id = knownUser(s.userID)
    const paid = s.paid ?? true
    const dad = memberRecord(id, 'IdentityDad', {
      isReady: s.isReady ?? readyOnJoining(team, 'IdentityDad'),
      status: paid ? seededStatus(status) : 'Paying',
      joinedAt: paid ? iso() : null,
      ...(typeof s.joined === 'number' ? { createdAt: iso(s.joined) } : {}),
      ratingDetail: (s.ratingDetail as Record<string, unknown> | undefined) ?? null,
    })
    members.push(withOrderParts(dad, s))
    payableMember(team, dad)
  }
  team.memberInfoList = members
  const present = members.filter(stillIn)
  team.curDadNum ??= present.filter((m) => m.identity === 'IdentityDad').length
  team.curMasterNum ??= present.length - team.curDadNum
  team.applyingMemberInfoList = applying
  if (b.keepAfterTimeout) keptPastTimeout()[team.id] = true
  for (const raw of b.dads ?? []) if (seedOf(raw).order) seedTeamOrder(seedOf(raw).userID, team)
  team.nimTeamID = createTeamGroup(team, members.map(idOf))
  const active = ACTIVE.includes(status)
  storeTeam(team)
  for (const m of members) setTeam(idOf(m), active ? team : null)
  for (const m of members) {
    const identity = m.identity === 'IdentityLeader' ? 'leader' : m.identity === 'IdentityDad' ? 'dad' : 'master'
    const waiting = identity === 'leader' && status === 'TeamConfirmed'
    setRaidStatus(idOf(m), active ? { identity, status: waiting ? 'waiting' : 'inTeam' } : { identity: '', status: '' })
  }
  return team
}

let offerNo = 0

export default function (api: FakeApi): void {
  const team = api.domain<TeamApi>()

  onTeamRead(timeOut)
  api.onReset(() => {
    offerNo = 0
  })

  team('POST /zvteam/teams/:id/confirm', (ctx) => {
    const c = lobbyCall(ctx.params.id, ctx.user.id, { leader: true, statuses: ['TeamRecruitingMaster'] })
    confirmTeam(c.team)
    return {}
  })

  team('POST /zvteam/raids/ha/:id', (ctx) => {
    const rec = offerRecord(ctx.params.id)
    const mine = teamOf(ctx.user.id)
    if (!rec || rec.kind !== 'ready' || rec.takenBy || !mine) return { hey: false }
    const c = lobbyCall(mine.id, ctx.user.id, { leader: true, statuses: ['TeamConfirmed'] })
    rec.takenBy = ctx.user.id
    rec.teamID = c.team.id
    boardTeam(c.team, rec.dadUserID)
    return { hey: true }
  })

  team('POST /zvteam/teams/:id/lock', (ctx) => {
    const c = lobbyCall(ctx.params.id, ctx.user.id, { leader: true, statuses: ['TeamRecruitingDad'] })
    if (!presentMembers(c.team, 'IdentityDad').length) throw refuse(LOBBY_ERRORS.noDad, 'no dad')
    if (!presentMembers(c.team).every((m) => m.isReady)) throw refuse(LOBBY_ERRORS.notPrepared, 'not all ready')
    lockTeam(c.team)
    return {}
  })

  team('POST /zvteam/teams/:id/finish', (ctx) => {
    const c = lobbyCall(ctx.params.id, ctx.user.id, { leader: true, statuses: ['TeamLocked'] })
    const b = (ctx.body ?? {}) as { quantity?: unknown; proofData?: unknown }
    const q = b.quantity
    if (typeof q !== 'number' || !Number.isInteger(q) || q < 0 || q > (c.team.quantity ?? 1))
      throw refuse(LOBBY_ERRORS.badParams, 'quantity')
    if (typeof b.proofData !== 'string') throw refuse(LOBBY_ERRORS.badParams, 'proofData')
    finishTeam(c.team, q, b.proofData)
    return {}
  })

  team('POST /zvteam/teams/:id/reorganize', (ctx) => {
    const c = lobbyCall(ctx.params.id, ctx.user.id, { leader: true, statuses: ['TeamConfirmed', 'TeamRecruitingDad'] })
    if (!c.team.remainingReorgs) throw refuse(LOBBY_ERRORS.noReorgs, 'no reorganisation left')
    reorganizeTeam(c.team)
    return {}
  })

  team('POST /zvteam/teams/:id/toggle', (ctx) => {
    const c = lobbyCall(ctx.params.id, ctx.user.id, { leader: true, statuses: ['TeamRecruitingMaster'] })
    const recruit = (ctx.body as { recruit?: unknown } | undefined)?.recruit
    if (typeof recruit !== 'boolean') throw refuse(LOBBY_ERRORS.badParams, 'recruit')
    if (recruit && presentMembers(c.team, 'IdentityLeader', 'IdentityMaster').length >= c.team.masterLimit)
      throw refuse(LOBBY_ERRORS.full, 'full')
    c.team.isRecruitingMaster = recruit
    return {}
  })

  team('POST /zvteam/teams/:id/members/prepare', (ctx) => {
    setReadiness(lobbyCall(ctx.params.id, ctx.user.id, { statuses: READY_STATUSES }), true)
    return {}
  })

  team('POST /zvteam/teams/:id/members/unprepare', (ctx) => {
    setReadiness(lobbyCall(ctx.params.id, ctx.user.id, { statuses: READY_STATUSES }), false)
    return {}
  })

  team('DELETE /zvteam/teams/:id', (ctx) => {
    const c = lobbyCall(ctx.params.id, ctx.user.id, { leader: true })
    if (c.team.teamStatus === 'TeamLocked') throw refuse(LOBBY_ERRORS.inGame, 'in game')
    if (!ACTIVE.includes(c.team.teamStatus)) throw refuse(LOBBY_ERRORS.wrongStatus, 'not active')
    dismissTeam(c.team)
    return {}
  })

  const core = api.domain<CoreApi>()
  core('GET /zvcore/quitReasons', (ctx) => {
    const q = (k: string) => ctx.query.get(k) ?? ''
    if (!['active', 'passive'].includes(q('type')) || !['dad', 'master'].includes(q('identity')) || !q('gameID'))
      throw refuse(LOBBY_ERRORS.badParams, 'gameID, type, identity')
    const key = `${q('type')}/${q('identity')}`
    return { quitReasons: quitReasonSets()[`${q('gameID')}/${key}`] ?? DEFAULT_QUIT_REASONS[key] }
  })

  team('PUT /zvteam/teams/:id/members/quitreason', (ctx) => {
    const t = teamById(ctx.params.id)
    const mine = t?.memberInfoList.find((m) => idOf(m) === ctx.user.id && !stillIn(m))
    if (!t || !mine) throw refuse(LOBBY_ERRORS.notMember, 'no membership that ended')
    const b = body(ctx)
    if (!Array.isArray(b.quitReasonIDList) || !b.quitReasonIDList.every((x) => typeof x === 'string') || typeof b.quitReasonText !== 'string')
      throw refuse(LOBBY_ERRORS.badParams, 'quitReasonIDList, quitReasonText')
    ;(quitReasonsGiven()[t.id] ??= []).push({ userID: ctx.user.id, quitReasonIDList: b.quitReasonIDList, quitReasonText: b.quitReasonText })
    return {}
  })

  team('PUT /zvteam/teams/:id/transferLeader', (ctx) => {
    const c = lobbyCall(ctx.params.id, ctx.user.id, { leader: true, statuses: ['TeamRecruitingMaster', 'TeamConfirmed', 'TeamRecruitingDad'] })
    if (!Number(c.team.guildID)) throw refuse(LOBBY_ERRORS.badParams, 'not a guild team')
    const to = memberOf(c.team, String(body(ctx).newLeaderID ?? ''))
    if (!to || to.identity !== 'IdentityMaster') throw refuse(LOBBY_ERRORS.badParams, 'newLeaderID')
    c.me.identity = 'IdentityMaster'
    to.identity = 'IdentityLeader'
    to.isReady = true
    teamNotice(c.team, 'transferLeader', { toUser: Number(to.userID) })
    return {}
  })

  team('GET /zvteam/teams/:id/misc', (ctx) => {
    const c = lobbyCall(ctx.params.id, ctx.user.id, { leader: true })
    const seen = c.team.memberInfoList.filter((m) => m.identity === 'IdentityMaster').length + (c.team.applyingMemberInfoList ?? []).length
    return { masterApplyNum: applyCounts()[c.team.id] ?? seen }
  })

  team('DELETE /zvteam/teams/:id/members/:userID', (ctx) => {
    if (ctx.params.userID !== ctx.user.id) {
      // Another's id: only the leader's refusal of an application.
      const t = teamById(ctx.params.id)
      if (!t || memberOf(t, ctx.user.id)?.identity !== 'IdentityLeader') throw refuse(LOBBY_ERRORS.badParams, 'only the own membership')
      refuseApplicant(ctx.params.id, ctx.user.id, ctx.params.userID)
      return {}
    }
    const c = lobbyCall(ctx.params.id, ctx.user.id, { statuses: ACTIVE })
    if (c.me.identity === 'IdentityLeader') throw refuse(LOBBY_ERRORS.badParams, 'the leader dismisses')
    if (c.team.teamStatus === 'TeamLocked') throw refuse(LOBBY_ERRORS.wrongStatus, 'in game')
    leaveTeam(c.team, ctx.user.id, ctx.user.id)
    return {}
  })

  team('POST /zvteam/teams/:id/members/:userID/remove', (ctx) => {
    const c = lobbyCall(ctx.params.id, ctx.user.id, { leader: true, statuses: ['TeamRecruitingMaster', 'TeamConfirmed', 'TeamRecruitingDad'] })
    const b = body(ctx)
    const ids = b.quitReasonIDList
    if (!Array.isArray(ids) || !ids.length || !ids.every((x) => typeof x === 'string') || typeof b.quitReasonText !== 'string')
      throw refuse(LOBBY_ERRORS.badParams, 'quitReasonIDList, quitReasonText')
    const target = memberOf(c.team, ctx.params.userID)
    if (!target || target.identity === 'IdentityLeader') throw refuse(LOBBY_ERRORS.notMember, 'no such member')
    const list = (removals()[c.team.id] ??= [])
    list.push({ userID: ctx.params.userID, by: ctx.user.id, quitReasonIDList: ids, quitReasonText: b.quitReasonText })
    leaveTeam(c.team, ctx.params.userID, ctx.user.id)
    return {}
  })

  // ---- control: acting as the other members and as the server ----

  const controlTeam = (id: string): teamInfo => {
    const t = teamById(id)
    if (!t) throw new HttpError(404, undefined, 'no such team')
    return t
  }
  const body = (ctx: { body: unknown }): Record<string, unknown> =>
    typeof ctx.body === 'object' && ctx.body !== null ? (ctx.body as Record<string, unknown>) : {}

  /**
   * A team in any status: {leader?, status?, masters?, dads? (ids or {userID, isReady?, applying?, paid?, order?:
   * a paid raid order taken into the team; joined?: seconds before now}),
   * times? (seconds before now per time field), keepAfterTimeout?, fields? (other record fields)}.
   * Its chat group is made with it; every member is in it and has it as the current team while it is active.
   */
  api.control('POST', '/lobby/teams', (ctx) => seedTeam(body(ctx) as TeamSeed))

  api.control('GET', '/lobby/teams/:id', (ctx) => controlTeam(ctx.params.id))

  /** A control that acts on one team and answers its record. */
  const onTeam = (method: 'POST' | 'DELETE', path: string, act: (t: teamInfo, ctx: Ctx) => void): void =>
    api.control(method, `/lobby/teams/:id${path}`, (ctx) => {
      const t = controlTeam(ctx.params.id)
      act(t, ctx)
      return t
    })

  /** {userID, applying?}: a master joins, or applies (the leader gets `masterApply`). */
  onTeam('POST', '/masters', (t, ctx) => {
    const b = body(ctx)
    const userID = knownUser(b.userID)
    if (b.applying !== true) return void joinTeam(t, userID, 'IdentityMaster')
    t.applyingMemberInfoList = [...(t.applyingMemberInfoList ?? []), memberRecord(userID, 'IdentityMaster', { joinedAt: null })]
    const leader = leaderOf(t)
    if (leader) directNotice(idOf(leader), { event: 'masterApply', teamID: t.id })
  })

  /** {userID, paid?}: a dad joins, paid (default) or still paying. */
  onTeam('POST', '/dads', (t, ctx) => {
    const b = body(ctx)
    joinTeam(t, knownUser(b.userID), 'IdentityDad', b.paid !== false ? {} : { status: 'Paying', joinedAt: null })
  })

  onTeam('POST', '/dads/:userID/pay', (t, ctx) => {
    const m = memberOf(t, ctx.params.userID)
    if (!m || m.identity !== 'IdentityDad') throw new HttpError(404, undefined, 'no such dad')
    m.status = 'Raiding'
    m.joinedAt = iso()
    teamNotice(t, 'dadPay', { user: Number(m.userID) })
  })

  /** The member leaves (or `by` removes it). */
  onTeam('DELETE', '/members/:userID', (t, ctx) => leaveTeam(t, ctx.params.userID, ctx.query.get('by') ?? ctx.params.userID))

  /** {ready?}: the member declares itself ready (default) or takes it back. */
  onTeam('POST', '/members/:userID/prepare', (t, ctx) => {
    const m = memberOf(t, ctx.params.userID)
    if (!m) throw new HttpError(404, undefined, 'no such member')
    prepareMember(t, m, body(ctx).ready !== false)
  })

  /** {id?, dadUserID?, ...HeyOffer fields}: an order offer for the queued team, sent to its leader as `readyHey`. */
  api.control('POST', '/lobby/teams/:id/offer', (ctx) => {
    const t = controlTeam(ctx.params.id)
    const b = body(ctx)
    const { dadUserID, taken, ...fields } = b
    const id = typeof fields.id === 'string' && fields.id ? fields.id : `ready-${++offerNo}`
    const rec = registerOffer(
      {
        gameID: t.gameID,
        serverID: t.serverID,
        serviceTypeID: t.serviceTypeID,
        gameTitle: t.gameTitle,
        serverTitle: t.serverTitle,
        serviceTypeTitle: t.serviceTypeTitle,
        guildID: t.guildID,
        guildAbbr: t.guildAbbr,
        ...fields,
        id,
      },
      'ready',
      { dadUserID: typeof dadUserID === 'string' ? knownUser(dadUserID) : undefined, taken: taken === true },
    )
    const leader = leaderOf(t)
    if (leader) directNotice(idOf(leader), { event: 'readyHey', ...rec.offer })
    return rec
  })

  /** The queued team let an offer pass. */
  onTeam('POST', '/missed', (t) => missOffer(t))

  /** {readyRank}. */
  onTeam('POST', '/rank', (t, ctx) => {
    const rank = body(ctx).readyRank
    if (typeof rank !== 'number' || !Number.isInteger(rank) || rank < 0) throw new HttpError(400, undefined, 'readyRank')
    t.readyRank = rank
  })

  onTeam('POST', '/dismiss', (t) => dismissTeam(t))

  /** {masterApplyNum}: the applications the team has had so far. */
  onTeam('POST', '/misc', (t, ctx) => {
    const n = body(ctx).masterApplyNum
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) throw new HttpError(400, undefined, 'masterApplyNum')
    applyCounts()[t.id] = n
  })

  /** {gameID, type, identity, quitReasons}: the reasons the server lists for that query. */
  api.control('POST', '/lobby/quit-reasons', (ctx) => {
    const b = body(ctx)
    quitReasonSets()[`${String(b.gameID)}/${String(b.type)}/${String(b.identity)}`] = (b.quitReasons as QuitReason[]) ?? []
    return {}
  })

  /** The reasons dads gave after leaving. */
  api.control('GET', '/lobby/teams/:id/quit-reasons', (ctx) => quitReasonsGiven()[controlTeam(ctx.params.id).id] ?? [])

  /** The removals and their reasons. */
  api.control('GET', '/lobby/teams/:id/removals', (ctx) => removals()[controlTeam(ctx.params.id).id] ?? [])

  /** {userID, rating?}: a dad rates the finished team. */
  onTeam('POST', '/rate', (t, ctx) => {
    const b = body(ctx)
    const dad = memberOf(t, knownUser(b.userID))
    if (!dad || dad.identity !== 'IdentityDad' || t.teamStatus !== 'TeamFinished') throw new HttpError(400, undefined, 'no dad of a finished team')
    rateTeam(t, dad, typeof b.rating === 'object' && b.rating !== null ? (b.rating as Record<string, unknown>) : { stars: 5 })
  })
}
