// Teams by id, one record that every member reads, and each user's current team and raid status, as the
// current-team state reads them. Tests set them through the control interface; later domains (raid, the
// lobby) change them through the exported functions.
import type { FakeApi } from '../server.ts'
import type { MemberInfo, RaidStatus, TeamApi, teamInfo } from '../../src/core/api/types/team.ts'
import { badRequest } from '../router.ts'
import { defineSlice, userById } from '../state.ts'

const NO_USER = 10105
const BAD_PARAMS = 10001
const NOT_FOUND = 10003

const teams = defineSlice('teams', (): Record<string, teamInfo> => ({}))
/** The user's current team, by id. */
const currentTeams = defineSlice('currentTeams', (): Record<string, string> => ({}))
const raidStatuses = defineSlice('raidStatuses', (): Record<string, RaidStatus> => ({}))

const NO_STATUS: RaidStatus = { identity: '', status: '' }
let nextTeamNo = 1

/** A confirmed raid team led by the user, as a base for what a test overrides. */
export function sampleTeam(userID: string, over: Partial<teamInfo> = {}): teamInfo {
  const no = String(nextTeamNo++)
  const leader: MemberInfo = { userID: Number(userID), identity: 'IdentityLeader', status: 'Raiding' }
  return {
    id: `team-${no}`,
    teamNo: no,
    type: 'raid',
    teamStatus: 'TeamConfirmed',
    gameID: '1001',
    gameTitle: '王者荣耀',
    serverID: '11',
    serverTitle: '微信区',
    serviceTypeID: '1',
    serviceTypeTitle: '排位上分',
    quantity: 1,
    finishedQuantity: 0,
    masterLimit: 3,
    dadLimit: 2,
    memberMax: 5,
    leaderUserID: userID,
    nimTeamID: `nim-${no}`,
    customFields: '',
    guildID: 0,
    guildTitle: '',
    guildAbbr: '',
    memberInfoList: [leader],
    applyingMemberInfoList: [],
    ...over,
  }
}

export function teamOf(userID: string): teamInfo | undefined {
  const id = currentTeams()[userID]
  return id === undefined ? undefined : teams()[id]
}

export function teamById(id: string): teamInfo | undefined {
  return Object.hasOwn(teams(), id) ? teams()[id] : undefined
}

export function storeTeam(team: teamInfo): void {
  teams()[team.id] = team
}

/** Stores the record under its id and makes it the user's current team; null: the user has none. */
export function setTeam(userID: string, team: teamInfo | null): void {
  if (team) {
    storeTeam(team)
    currentTeams()[userID] = team.id
  } else delete currentTeams()[userID]
}

export function allTeams(): teamInfo[] {
  return Object.values(teams())
}

/** A hook that brings a record up to date before it is read (the lobby's time-outs). */
let beforeRead: (team: teamInfo) => void = () => undefined
export function onTeamRead(hook: (team: teamInfo) => void): void {
  beforeRead = hook
}

export function raidStatusOf(userID: string): RaidStatus {
  return raidStatuses()[userID] ?? NO_STATUS
}

export function setRaidStatus(userID: string, status: RaidStatus): void {
  raidStatuses()[userID] = status
}

function userIDParam(id: string): string {
  const u = userById(id)
  if (!u) throw badRequest(NO_USER, 'no such user')
  return u.id
}

export default function (api: FakeApi): void {
  const teamApi = api.domain<TeamApi>()

  api.onReset(() => {
    nextTeamNo = 1
  })

  teamApi('GET /zvteam/teams/me', (ctx) => {
    const team = teamOf(ctx.user.id)
    if (team) beforeRead(team)
    return team ? { ok: true, teamInfo: team } : { ok: false }
  })

  teamApi('GET /zvteam/raids/me/status', (ctx) => raidStatusOf(ctx.user.id))

  /** A team's record, for its members: also for one whose membership ended, and for a dismissed team. */
  teamApi('GET /zvteam/teams/:id/detail', (ctx) => {
    const team = teamById(ctx.params.id)
    const member = team?.memberInfoList.some((m) => String(m.userID) === ctx.user.id)
    if (!team || !member) throw badRequest(NOT_FOUND, 'no such team')
    beforeRead(team)
    return team
  })

  /** Body {teamInfo}: fields over a sample team led by the user; null takes the user out of any team. */
  api.control('POST', '/team/:userID', (ctx) => {
    const userID = userIDParam(ctx.params.userID)
    const over = (ctx.body as { teamInfo?: Partial<teamInfo> | null } | undefined)?.teamInfo
    setTeam(userID, over === null ? null : sampleTeam(userID, over ?? {}))
    return { teamInfo: teamOf(userID) ?? null }
  })

  /** Body RaidStatus. */
  api.control('POST', '/raid-status/:userID', (ctx) => {
    const userID = userIDParam(ctx.params.userID)
    const body = ctx.body as Partial<RaidStatus> | undefined
    if (typeof body?.identity !== 'string' || typeof body.status !== 'string') throw badRequest(BAD_PARAMS, 'identity and status')
    setRaidStatus(userID, { identity: body.identity, status: body.status })
    return raidStatusOf(userID)
  })

  /** Body {inQueue}: the user waits in the order queue as a leader, or queues no more. */
  api.control('POST', '/queue/:userID', (ctx) => {
    const userID = userIDParam(ctx.params.userID)
    const inQueue = !!(ctx.body as { inQueue?: boolean } | undefined)?.inQueue
    setRaidStatus(userID, inQueue ? { identity: 'leader', status: 'waiting' } : NO_STATUS)
    return raidStatusOf(userID)
  })
}
