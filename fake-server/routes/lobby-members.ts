// What members do to one another in the lobby beyond joining and leaving: reports of the team or of a
// member, with the reasons the server lists, and a member's change of game character.
import type { FakeApi } from '../server.ts'
import { badRequest } from '../router.ts'
import { defineSlice } from '../state.ts'
import { defineErrorCodes } from '../error-codes.ts'
import type { CoreApi, ReportReason } from '../../src/core/api/types/core.ts'
import type { PostApi, TeamReportRequest } from '../../src/core/api/types/post.ts'
import type { TeamApi } from '../../src/core/api/types/team.ts'
import { teamNotice } from '../team-notices.ts'
import { teamById } from './team.ts'
import { lobbyCall } from './lobby.ts'
import { ownCharacter } from './masterauth.ts'
import { reportOffer } from './trade-detail.ts'

export const MEMBER_ERRORS = {
  badReport: 20801,
  notInTeam: 20802,
  noCharacterChange: 20803,
  noSuchCharacter: 20804,
} as const

defineErrorCodes({
  [MEMBER_ERRORS.badReport]: '举报内容有误',
  [MEMBER_ERRORS.notInTeam]: '该用户不在队伍中',
  [MEMBER_ERRORS.noCharacterChange]: '当前无法更换角色',
  [MEMBER_ERRORS.noSuchCharacter]: '角色不存在',
})

const DEFAULT_REPORTINGS: ReportReason[] = [
  { id: 1, reason: '发布个人联系方式' },
  { id: 2, reason: '诱导线下交易' },
  { id: 3, reason: '辱骂他人' },
]
const reportings = defineSlice('lobbyReportings', (): ReportReason[] => DEFAULT_REPORTINGS.map((r) => ({ ...r })))
const reports = defineSlice('lobbyReports', (): Array<TeamReportRequest & { from: string }> => [])

const NOT_LOCKED = ['TeamRecruitingMaster', 'TeamConfirmed', 'TeamRecruitingDad'] as const

const ids = (team: { memberInfoList: Array<{ userID: unknown }> }): string[] => team.memberInfoList.map((m) => String(m.userID))

export default function (api: FakeApi): void {
  const core = api.domain<CoreApi>()
  const post = api.domain<PostApi>()
  const team = api.domain<TeamApi>()

  core('GET /zvcore/reportings', (ctx) => {
    if (ctx.query.get('type') !== 'team') throw badRequest(MEMBER_ERRORS.badReport, 'type')
    return { reportings: reportings() }
  })

  // Anyone who is or was in the team may report it, or one who is or was in it; an offer's report has its own rules.
  post('POST /zvpost/report', (ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    if ('reservationServiceID' in b) return reportOffer(ctx.user.id, b)
    const { teamID, content, images, userID } = b
    if (typeof teamID !== 'string' || typeof content !== 'string' || content === '') throw badRequest(MEMBER_ERRORS.badReport, 'teamID, content')
    if (!Array.isArray(images) || images.length > 4 || !images.every((i) => typeof i === 'string'))
      throw badRequest(MEMBER_ERRORS.badReport, 'images')
    if (userID !== undefined && typeof userID !== 'string') throw badRequest(MEMBER_ERRORS.badReport, 'userID')
    const t = teamById(teamID)
    if (!t || !ids(t).includes(ctx.user.id)) throw badRequest(MEMBER_ERRORS.notInTeam, 'not in the team')
    if (userID !== undefined && (userID === ctx.user.id || !ids(t).includes(userID)))
      throw badRequest(MEMBER_ERRORS.notInTeam, 'userID')
    const kept: TeamReportRequest & { from: string } = { from: ctx.user.id, teamID, content, images: images as string[] }
    if (userID !== undefined) kept.userID = userID
    reports().push(kept)
    return {}
  })

  // The leader, or a paid dad, while the team is not locked; the team hears it from the member.
  team('PUT /zvteam/teams/:id/members/character', (ctx) => {
    const c = lobbyCall(ctx.params.id, ctx.user.id, { statuses: [...NOT_LOCKED] })
    const isDad = c.me.identity === 'IdentityDad'
    if (c.me.identity === 'IdentityMaster' || (isDad && String(c.me.status).toLowerCase() === 'paying'))
      throw badRequest(MEMBER_ERRORS.noCharacterChange, 'not the leader or a paid dad')
    const id = (ctx.body as { characterID?: unknown } | undefined)?.characterID
    if (typeof id !== 'string' || id === '') throw badRequest(MEMBER_ERRORS.noSuchCharacter, 'characterID')
    const own = ownCharacter(ctx.user.id, id)
    const ch = isDad ? own?.dad : own?.master
    if (!ch) throw badRequest(MEMBER_ERRORS.noSuchCharacter, 'no such character')
    c.me.characterID = String(ch.id)
    c.me.characterName = ch.characterName
    if (own?.dad) {
      c.me.characterServerID = own.dad.characterServerID ?? ''
      c.me.characterServerTitle = own.dad.characterServerTitle
    }
    teamNotice(c.team, 'memberCharacter', { characterName: ch.characterName }, ctx.user.id, { echo: true })
    return {}
  })

  /** The reports received. */
  api.control('GET', '/lobby/reports', () => reports())
  /** Body: the list of reasons, replacing it. */
  api.control('POST', '/lobby/reportings', (ctx) => {
    reportings().splice(0, Infinity, ...(Array.isArray(ctx.body) ? (ctx.body as ReportReason[]) : []))
    return reportings()
  })
}
