// Server calls of the team domain: teams, raids and their offers.
import { requester } from './request'
import type { RaidApplyRequest, RaidPendingRequest, TeamApi } from './types/team'
import type { ReservationsQuery } from './types/trade'

export type * from './types/team'

const request = requester<TeamApi>()

export const fetchUnrated = () => request('GET /zvteam/teams/unrated')
export const lookUpNimTeams = (nimTeamIDs: string[]) =>
  request('POST /zvteam/teams/nim', { body: { nimTeamIDs } })
export const fetchMyTeam = () => request('GET /zvteam/teams/me')
export const fetchRaidStatus = () => request('GET /zvteam/raids/me/status')
export const fetchTeamDetail = (teamID: string) =>
  request('GET /zvteam/teams/:id/detail', { params: { id: teamID } })
export const fetchReservations = (query: ReservationsQuery) => request('GET /zvteam/reservations', { query })

export const fetchMyRaidOrder = () => request('GET /zvteam/raids/me').then((r) => r ?? null)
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
