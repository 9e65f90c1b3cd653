// Server calls of the team domain: teams, raids and their offers.
import { requester } from './request'
import type { TeamApi } from './types/team'

const request = requester<TeamApi>()

export const fetchUnrated = () => request('GET /zvteam/teams/unrated')
export const lookUpNimTeams = (nimTeamIDs: string[]) =>
  request('POST /zvteam/teams/nim', { body: { nimTeamIDs } })
export const fetchMyTeam = () => request('GET /zvteam/teams/me')
export const fetchRaidStatus = () => request('GET /zvteam/raids/me/status')
export const fetchTeamDetail = (teamID: string) =>
  request('GET /zvteam/teams/:id/detail', { params: { id: teamID } })
