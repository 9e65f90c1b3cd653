// Teams that take applications, as the master's team search pages through them, and the masters'
// applications to them. Tests seed the teams; the order is stable, each row's `edgeID` is its cursor.
import type { FakeApi } from '../server.ts'
import { HttpError, badRequest } from '../router.ts'
import { defineSlice, userById } from '../state.ts'
import { defineErrorCodes } from '../error-codes.ts'
import { masterCharactersOf } from './masterauth.ts'
import { applicationsOf } from './raid.ts'
import type { TeamApi, teamInfo } from '../../src/core/api/types/team.ts'

export const TEAM_APPLY_ERRORS = {
  badParams: 20701,
  noTeam: 20702,
  notRecruiting: 20703,
  applied: 20704,
} as const

defineErrorCodes({
  [TEAM_APPLY_ERRORS.badParams]: '参数有误',
  [TEAM_APPLY_ERRORS.noTeam]: '队伍不存在',
  [TEAM_APPLY_ERRORS.notRecruiting]: '该队伍已关闭大神招募',
  [TEAM_APPLY_ERRORS.applied]: '您已申请该队伍',
})

/**
 * Starts empty, so searches return nothing until the control route below fills it.
 */
const teams = defineSlice('applicableTeams', (): teamInfo[] => [])

const SERVERS: Array<[string, string]> = [
  ['11', '微信区'],
  ['12', 'QQ区'],
]
const TYPES: Array<[string, string]> = [
  ['1', '黄金上分'],
  ['2', '钻石上分'],
  ['3', '星耀上分'],
]

/** The n-th seeded team (from 1), with the fields a test gives over it. */
function seededTeam(n: number, over: Partial<teamInfo>): teamInfo {
  // Both lists are indexed by remainder: n=1 gives server 12 with type 2, n=2 gives server 11 with
  // type 3. As the lengths are 2 and 3, six teams in a row cover each pairing once.
  const [serverID, serverTitle] = SERVERS[n % SERVERS.length]
  const [serviceTypeID, serviceTypeTitle] = TYPES[n % TYPES.length]
  // The test's fields are spread over the defaults, but edgeID comes after them, so a test can't
  // change a cursor. Overriding serverID or serviceTypeID leaves the matching title as it was.
  return {
    id: `applicable-${n}`,
    teamNo: String(5000 + n),
    type: 'raid',
    teamStatus: 'TeamRecruitingMaster',
    gameID: '1001',
    gameTitle: '王者荣耀',
    serverID,
    serverTitle,
    serviceTypeID,
    serviceTypeTitle,
    masterLimit: 3,
    dadLimit: 2,
    curMasterNum: 1,
    curDadNum: 1,
    isRecruitingMaster: true,
    reservationDescription: `第${n}队，来优质大神`,
    teamStructure: {
      masterMax: 0,
      dadMax: 0,
      masterNumberRecommended: 0,
      duties: [
        { dutyName: '打野', numCurrent: 1, numMax: 1, estimateIncome: 1250 },
        { dutyName: '辅助', numCurrent: 0, numMax: 2, estimateIncome: 800 },
      ],
    },
    nimTeamID: `nim-applicable-${n}`,
    customFields: '',
    guildID: 0,
    guildTitle: '',
    guildAbbr: '',
    memberInfoList: [],
    applyingMemberInfoList: [],
    ...over,
    edgeID: `edge-${n}`,
  }
}

/**
 * Stricter than the queue's helper of the same name: a number such as 401 counts as missing here.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined)

export default function (api: FakeApi): void {
  const team = api.domain<TeamApi>()

  team('GET /zvteam/teams/applicable', (ctx) => {
    const q = ctx.query
    const gameID = q.get('gameID')
    // A missing limit becomes 0 and text becomes NaN, so the check below refuses both.
    const limit = Number(q.get('limit'))
    if (!gameID || !Number.isInteger(limit) || limit < 1) throw badRequest(TEAM_APPLY_ERRORS.badParams, 'gameID and limit')
    const servers = q.getAll('serverID[]')
    const types = q.getAll('serviceTypeID[]')
    const guildID = q.get('guildID')
    const edge = q.get('edgeID')
    // Teams the user has applied to stay in the results; this set only decides their inTeam flag.
    const applied = new Set(applicationsOf(ctx.user.id).map((a) => a.teamID))
    // Empty server or type lists filter nothing. A team with guildID 0 shows to everyone, any
    // other only when the query names that guild. String() makes numeric and text ids compare
    // alike.
    const rows = teams().filter(
      (t) =>
        t.gameID === gameID &&
        (servers.length === 0 || servers.includes(t.serverID)) &&
        (types.length === 0 || types.includes(t.serviceTypeID)) &&
        (String(t.guildID) === '0' || String(t.guildID) === guildID),
    )
    // Starts just after the cursor's row: with rows edge-2, edge-4 and edge-6, the cursor edge-4
    // has index 1, so start is 2 and the page begins at edge-6.
    const start = edge ? rows.findIndex((t) => t.edgeID === edge) + 1 : 0
    // An unknown cursor gives -1 + 1 = 0, which would otherwise restart at the first page. A
    // cursor whose row the current filters exclude ends here too.
    if (edge && start === 0) return []
    // The flag goes on a copy because it depends on the user, while the stored rows are shared.
    return rows.slice(start, start + limit).map((t) => ({ ...t, inTeam: applied.has(t.id) }))
  })

  team('POST /zvteam/teams/:id/masters/apply', (ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const [characterID, dutyID, levelID] = [b.characterID, b.dutyID, b.levelID].map(text)
    if (!characterID || !dutyID || !levelID) throw badRequest(TEAM_APPLY_ERRORS.badParams, 'characterID, dutyID, levelID')
    const row = teams().find((t) => t.id === ctx.params.id)
    if (!row) throw badRequest(TEAM_APPLY_ERRORS.noTeam, 'no such team')
    if (!row.isRecruitingMaster) throw badRequest(TEAM_APPLY_ERRORS.notRecruiting, 'not recruiting masters')
    if (!masterCharactersOf(ctx.user.id).some((c) => c.id === characterID)) throw badRequest(TEAM_APPLY_ERRORS.badParams, 'not your character')
    // This is the stored list itself, created on first use, so the push below is what records the
    // application and what later searches see.
    const mine = applicationsOf(ctx.user.id)
    if (mine.some((a) => a.teamID === row.id)) throw badRequest(TEAM_APPLY_ERRORS.applied, 'applied already')
    mine.push({ teamID: row.id, characterID, dutyID, levelID })
    return {}
  })

  /** Body {count?, teams?, all?}: `count` (or as many as `teams`) seeded teams, with `all` and then `teams[i]` over each. */
  api.control('POST', '/raid/applicable-teams', (ctx) => {
    const b = (ctx.body ?? {}) as { count?: unknown; teams?: unknown; all?: Partial<teamInfo> }
    const overs = Array.isArray(b.teams) ? (b.teams as Array<Partial<teamInfo>>) : []
    // A missing, negative or fractional count falls back to the number of overrides. With count 3
    // and one override, teams 2 and 3 get only `all`.
    const count = typeof b.count === 'number' && Number.isInteger(b.count) && b.count >= 0 ? b.count : overs.length
    if (count > 5000) throw new HttpError(400, undefined, 'count: at most 5000')
    // Later spreads win: if `all` sets isRecruitingMaster to false and teams[0] sets it to true,
    // only the first team recruits.
    const list = Array.from({ length: count }, (_, i) => seededTeam(i + 1, { ...b.all, ...overs[i] }))
    // Replaces the contents in place; an empty body therefore clears the list.
    teams().splice(0, Infinity, ...list)
    return { count: list.length }
  })
  api.control('GET', '/raid/applications/:userID', (ctx) => {
    // Comes first because applicationsOf would create an empty list for an unknown id.
    if (!userById(ctx.params.userID)) throw new HttpError(404, undefined, 'no such user')
    return applicationsOf(ctx.params.userID)
  })
}
