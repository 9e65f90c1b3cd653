// Masters applying to a raid team and its leader's answer: the list of open applications, accepting one
// (the master joins) and refusing one; with the controls through which tests apply and withdraw as masters.
// The file loads after raid.ts, whose /zvteam/teams/me/applying the pattern of the list would otherwise take.
import type { FakeApi } from '../server.ts'
import { badRequest, HttpError } from '../router.ts'
import { userById } from '../state.ts'
import { defineErrorCodes } from '../error-codes.ts'
import type { MemberInfo, TeamApi, teamInfo } from '../../src/core/api/types/team.ts'
import { teamById } from './team.ts'
import { joinTeam, LOBBY_ERRORS, memberOf, memberRecord, presentMembers } from './lobby.ts'
import { putDutyLevel, putMasterCharacter } from './masterauth.ts'
import { directNotice } from '../team-notices.ts'

export const APPLY_ERRORS = {
  /** the application is no longer open (withdrawn, accepted or refused) */
  closed: 10526,
  badParams: 20901,
} as const

defineErrorCodes({
  [APPLY_ERRORS.closed]: '该大神已取消申请',
  [APPLY_ERRORS.badParams]: '参数有误',
})

/** The three proofs an applicant's level asks by default, and the seeded pictures that answer them. */
export const APPLY_PROOFS = ['段位截图', '战绩截图', '英雄截图']
export const APPLY_PICTURES = ['raid-service-1', 'raid-service-2', 'raid-service-3']
const APPLY_DUTY = '90'

const applicantsOf = (t: teamInfo): MemberInfo[] => t.applyingMemberInfoList ?? []

function leaderCall(teamID: string, userID: string): teamInfo {
  const team = teamById(teamID)
  if (!team) throw badRequest(10003, 'no such team')
  const me = memberOf(team, userID)
  if (!me) throw badRequest(LOBBY_ERRORS.notMember, 'not a member')
  if (me.identity !== 'IdentityLeader') throw badRequest(LOBBY_ERRORS.notLeader, 'only the leader')
  return team
}

function withdraw(team: teamInfo, userID: string): MemberInfo | undefined {
  const found = applicantsOf(team).find((m) => String(m.userID) === userID)
  team.applyingMemberInfoList = applicantsOf(team).filter((m) => m !== found)
  return found
}

/** The leader refuses an open application (DELETE of the applicant's membership). */
export function refuseApplicant(teamID: string, leaderID: string, userID: string): void {
  const team = leaderCall(teamID, leaderID)
  if (!withdraw(team, userID)) throw badRequest(APPLY_ERRORS.closed, 'no open application')
}

interface ApplySeed {
  userID?: unknown
  /** the application's time as the server sends it; any text, so that tests can give an unreadable one */
  createdAt?: unknown
  inProbation?: unknown
  masterRaidScoreFloat?: unknown
  masterRaidScore?: unknown
  dutyName?: unknown
  characterName?: unknown
  /** the names of the proofs the applicant's level asks */
  proofs?: unknown
  /** the applicant's proof pictures, in the order of the proofs */
  pictures?: unknown
}

const texts = (v: unknown, fallback: string[]): string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : fallback

/** A verified character of its own at a level of its own, so that the qualification shows what the test set. */
function applicantCharacter(team: teamInfo, userID: string, b: ApplySeed): string {
  const characterID = `apply-${userID}`
  const levelID = `apply-${userID}`
  putDutyLevel(
    team.gameID,
    { dutyID: APPLY_DUTY, dutyName: '申请' },
    {
      levelID,
      levelName: '申请段位',
      requireLevel: [],
      hide: true,
      proofs: texts(b.proofs, APPLY_PROOFS).map((name) => ({ name, description: '', example: '' })),
    },
  )
  putMasterCharacter(userID, {
    id: characterID,
    userID,
    characterName: typeof b.characterName === 'string' ? b.characterName : `角色${userID}`,
    gameID: team.gameID,
    gameServerID: team.serverID,
    gameServerTitle: team.serverTitle ?? '',
    characterReviewList: [
      {
        dutyID: APPLY_DUTY,
        dutyName: '申请',
        levelID,
        status: 'Verified',
        proofAssetList: texts(b.pictures, APPLY_PICTURES),
        updateTime: '2026-12-01 10:00:00',
      },
    ],
  })
  return characterID
}

export default function (api: FakeApi): void {
  const team = api.domain<TeamApi>()

  team('GET /zvteam/teams/:id/applying', (ctx) => applicantsOf(leaderCall(ctx.params.id, ctx.user.id)))

  team('POST /zvteam/teams/:id/masters/:userID/join', (ctx) => {
    const t = leaderCall(ctx.params.id, ctx.user.id)
    const application = applicantsOf(t).find((m) => String(m.userID) === ctx.params.userID)
    if (!application) throw badRequest(APPLY_ERRORS.closed, 'no open application')
    if (t.teamStatus !== 'TeamRecruitingMaster') throw badRequest(LOBBY_ERRORS.wrongStatus, 'not recruiting masters')
    if (presentMembers(t, 'IdentityLeader', 'IdentityMaster').length >= t.masterLimit) throw badRequest(LOBBY_ERRORS.full, 'full')
    const { userID: _u, identity: _i, status: _s, joinedAt: _j, isReady: _r, ...carried } = application
    joinTeam(t, ctx.params.userID, 'IdentityMaster', carried)
    return {}
  })

  const controlTeam = (id: string): teamInfo => {
    const t = teamById(id)
    if (!t) throw new HttpError(404, undefined, 'no such team')
    return t
  }

  /**
   * {userID, createdAt?, inProbation?, masterRaidScoreFloat?, masterRaidScore?, dutyName?, characterName?,
   * proofs?, pictures?}: a master applies; the leader gets `masterApply`. Answers the application.
   */
  api.control('POST', '/lobby/teams/:id/applications', (ctx) => {
    const t = controlTeam(ctx.params.id)
    const b = (typeof ctx.body === 'object' && ctx.body !== null ? ctx.body : {}) as ApplySeed
    const userID = String(b.userID ?? '')
    if (!userById(userID)) throw new HttpError(400, undefined, `no such user: ${userID}`)
    withdraw(t, userID)
    const record = memberRecord(userID, 'IdentityMaster', {
      joinedAt: null,
      isReady: false,
      characterID: applicantCharacter(t, userID, b),
      ...(typeof b.characterName === 'string' ? { characterName: b.characterName } : {}),
      ...(typeof b.createdAt === 'string' ? { createdAt: b.createdAt } : {}),
      ...(typeof b.dutyName === 'string' ? { dutyName: b.dutyName } : {}),
      ...(b.inProbation === 1 ? { inProbation: 1 } : {}),
      ...(typeof b.masterRaidScoreFloat === 'number' ? { masterRaidScoreFloat: b.masterRaidScoreFloat } : {}),
      ...(typeof b.masterRaidScore === 'number' ? { masterRaidScore: b.masterRaidScore } : {}),
    })
    t.applyingMemberInfoList = [...applicantsOf(t), record]
    const leader = presentMembers(t, 'IdentityLeader')[0]
    if (leader) directNotice(String(leader.userID), { event: 'masterApply', teamID: t.id })
    return record
  })

  /** The master withdraws the application. */
  api.control('DELETE', '/lobby/teams/:id/applications/:userID', (ctx) => {
    const t = controlTeam(ctx.params.id)
    if (!withdraw(t, ctx.params.userID)) throw new HttpError(404, undefined, 'no such application')
    return t
  })
}
