// Server calls of the team domain: teams, raids and their offers.
import { http } from '@/core/http'
import { requester } from './request'
import { rememberRaidStatus } from './recent-raid-status'
import type { RatingRequest } from './types/order'
import type { ApplicableTeamsQuery, MyTeamReply, RaidApplyRequest, RaidPendingRequest, TeamApi, TeamMasterApplyRequest, TeamUpdateRequest } from './types/team'
import type { ReservationsQuery } from './types/trade'

export type * from './types/team'

const request = requester<TeamApi>()

export const fetchUnrated = () => request('GET /zvteam/teams/unrated')
export const lookUpNimTeams = (nimTeamIDs: string[]) =>
  request('POST /zvteam/teams/nim', { body: { nimTeamIDs } })
export const fetchMyTeam = () => request('GET /zvteam/teams/me')
export const fetchRaidStatus = () =>
  request('GET /zvteam/raids/me/status').then((status) => {
    rememberRaidStatus(status)
    return status
  })
export const fetchTeamDetail = (teamID: string) =>
  request('GET /zvteam/teams/:id/detail', { params: { id: teamID } })
export const checkLeaderBlocked = (teamID: string) =>
  request('GET /zvteam/teams/:id/checkblock', { params: { id: teamID } }).then((r) => r?.blocked === true)
/** Ends the own membership: a lobby member leaves, a reservation dad cancels his order. */
export const leaveTeam = (teamID: string, userID: string) =>
  request('DELETE /zvteam/teams/:id/members/:userID', { params: { id: teamID, userID } })
export const blockLeader = (teamID: string) => request('POST /zvteam/teams/:id/block', { params: { id: teamID } })
export const rateTeam = (teamID: string, body: RatingRequest) =>
  request('POST /zvteam/teams/:id/rate', { params: { id: teamID }, body })
export const fetchReservations = (query: ReservationsQuery) => request('GET /zvteam/reservations', { query })

export const fetchMyRaidOrder = () => request('GET /zvteam/raids/me').then((r) => r ?? null)
export const fetchRaidOrder = (id: string) => request('GET /zvteam/raids/:id', { params: { id } })
export const deleteRaidOrder = (id: string) => request('DELETE /zvteam/raids/:id', { params: { id } })
export const rematchRaidOrder = (id: string) => request('POST /zvteam/raids/:id/rematch', { params: { id } })
export const applyRaid = (body: RaidApplyRequest) => request('POST /zvteam/raids/apply', { body })
export const leaveMasterQueue = () => request('DELETE /zvteam/raids/pendings/me')
export const fetchMyPendings = () =>
  request('GET /zvteam/raids/pendings/me').then((r) => (Array.isArray(r?.pendings) ? r.pendings : []))
export const joinRaidQueue = (body: RaidPendingRequest) => request('POST /zvteam/raids/pendings', { body })
export const leaveRaidQueueEntry = (id: string) => request('DELETE /zvteam/raids/pendings/:id', { params: { id } })
export const fetchMyApplications = () =>
  request('GET /zvteam/teams/me/applying').then((r) => (Array.isArray(r) ? r : []))
export const fetchApplicableTeams = (query: ApplicableTeamsQuery) =>
  request('GET /zvteam/teams/applicable', { query }).then((r) => (Array.isArray(r) ? r : []))
export const applyToTeam = (teamID: string, body: TeamMasterApplyRequest) =>
  request('POST /zvteam/teams/:id/masters/apply', { params: { id: teamID }, body })
export const updateTeam = (teamID: string, body: TeamUpdateRequest) =>
  request('PUT /zvteam/teams/:id', { params: { id: teamID }, body })
export const expireCreatingTeam = (teamID: string) =>
  request('POST /zvteam/teams/:id/creating-expire', { params: { id: teamID } })
/** The user's team with the reply's Date header, for counting on the server's clock. */
export const fetchMyTeamWithDate = async (): Promise<{ reply: MyTeamReply; date: string | undefined; receivedAt: number }> => {
  const r = await http.get<MyTeamReply>('/zvteam/teams/me')
  const date: unknown = r.headers?.date ?? r.headers?.Date
  return { reply: r.data, date: typeof date === 'string' ? date : undefined, receivedAt: Date.now() }
}
