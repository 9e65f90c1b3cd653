// The lobby's calls on its team; every path segment is encoded by the requester.
import { requester } from '@/core/api/request'
import type { FinishTeamRequest, QuitReasonRequest, TeamApi } from '@/core/api/types/team'
import type { CoreApi, QuitReasonsQuery } from '@/core/api/types/core'
import type { PostApi, TeamReportRequest } from '@/core/api/types/post'

/**
 * Each requester is typed by one service's routes: in this module `/zvteam` paths go through
 * `request`, `/zvcore` paths through `core` and `/zvpost` paths through `post`. The method and
 * path form one key string, and `params` fills its `:name` segments.
 */
const request = requester<TeamApi>()
const core = requester<CoreApi>()
const post = requester<PostApi>()
export const confirmTeam = (teamID: string) => request('POST /zvteam/teams/:id/confirm', { params: { id: teamID } })
export const lockTeam = (teamID: string) => request('POST /zvteam/teams/:id/lock', { params: { id: teamID } })
export const reorganizeTeam = (teamID: string) => request('POST /zvteam/teams/:id/reorganize', { params: { id: teamID } })
/**
 * The body carries an explicit boolean although the path says toggle, so the caller must always
 * pass `recruit`; the request is not a bare flip.
 */
export const toggleRecruit = (teamID: string, recruit: boolean) =>
  request('POST /zvteam/teams/:id/toggle', { params: { id: teamID }, body: { recruit } })
export const prepareMember = (teamID: string) => request('POST /zvteam/teams/:id/members/prepare', { params: { id: teamID } })
export const unprepareMember = (teamID: string) =>
  request('POST /zvteam/teams/:id/members/unprepare', { params: { id: teamID } })
/**
 * `:id` is an offer's id here, not a team's. Both are plain strings, so the compiler will not
 * catch one passed for the other.
 */
export const grabReadyOffer = (offerID: string) => request('POST /zvteam/raids/ha/:id', { params: { id: offerID } })
export const fetchTeamMisc = (teamID: string) => request('GET /zvteam/teams/:id/misc', { params: { id: teamID } })
export const dismissTeam = (teamID: string) => request('DELETE /zvteam/teams/:id', { params: { id: teamID } })
export { leaveTeam } from '@/core/api/team'
/**
 * Shares its body type with `sendQuitReason`, but names the member in the path; `sendQuitReason`
 * sends no user id at all.
 */
export const removeMember = (teamID: string, userID: string, body: QuitReasonRequest) =>
  request('POST /zvteam/teams/:id/members/:userID/remove', { params: { id: teamID, userID }, body })
export const sendQuitReason = (teamID: string, body: QuitReasonRequest) =>
  request('PUT /zvteam/teams/:id/members/quitreason', { params: { id: teamID }, body })
/**
 * Unwraps the reply to its list. A missing reply or a `quitReasons` that is no array becomes [],
 * so callers can iterate without a check; a failed request still rejects, since nothing here
 * catches it.
 */
export const fetchQuitReasons = (query: QuitReasonsQuery) =>
  core('GET /zvcore/quitReasons', { query }).then((r) => (Array.isArray(r?.quitReasons) ? r.quitReasons : []))
/**
 * The new leader's id travels in the body, whereas `removeMember` and `acceptApplicant` put the
 * user's id in the path.
 */
export const transferLeader = (teamID: string, newLeaderID: string) =>
  request('PUT /zvteam/teams/:id/transferLeader', { params: { id: teamID }, body: { newLeaderID } })
export const fetchApplying = (teamID: string) => request('GET /zvteam/teams/:id/applying', { params: { id: teamID } })
export const acceptApplicant = (teamID: string, userID: string) =>
  request('POST /zvteam/teams/:id/masters/:userID/join', { params: { id: teamID, userID } })
export const changeCharacter = (teamID: string, characterID: string) =>
  request('PUT /zvteam/teams/:id/members/character', { params: { id: teamID }, body: { characterID } })
/**
 * The fixed query asks for the team kind only, and the reply is unwrapped as in
 * `fetchQuitReasons`: [] for anything but an array.
 */
export const fetchReportings = () =>
  core('GET /zvcore/reportings', { query: { type: 'team' } }).then((r) => (Array.isArray(r?.reportings) ? r.reportings : []))
export const postReport = (body: TeamReportRequest) => post('POST /zvpost/report', { body })
export const finishTeam = (teamID: string, body: FinishTeamRequest) =>
  request('POST /zvteam/teams/:id/finish', { params: { id: teamID }, body })
/** The proof id of the team's service: a raid type's `proof`, a reservation type's `serviceProofID`. */
export const fetchServiceProofID = (type: string, gameID: string, id: string): Promise<string> =>
  type === 'raid'
    ? core('GET /zvcore/raid/games/:gameID/servicetype/:id', { params: { gameID, id } }).then((r) => String(r?.proof ?? ''))
    : core('GET /zvcore/reservation/games/:gameID/servicetype/:id', { params: { gameID, id } }).then((r) => String(r?.serviceProofID ?? ''))
/**
 * Unlike the two list calls above, the field is handed on as received, with no fallback to []. An
 * empty reply gives undefined, so callers must check before iterating.
 */
export const fetchFailReasons = (gameID: string) =>
  core('GET /zvcore/reservation/games/:gameID/failreasons', { params: { gameID } }).then((r) => r?.failReasonList)
