// Requests and replies of the team domain (/zvteam: teams, raids and their offers), shared with the fake server.
import type { teamInfo } from '@/core/store/types'

export interface UnratedReply {
  /** "" when there is none. */
  lastUnratedTeamId: string
  count: number
}

export interface NimTeamsRequest {
  nimTeamIDs: string[]
}

export interface NimTeamsReply {
  items: Array<{ id: string; nimTeamID: string }>
}

/** A team's record, for its members. */
export type TeamDetailReply = teamInfo

export type TeamApi = {
  'GET /zvteam/teams/unrated': { reply: UnratedReply }
  'POST /zvteam/teams/nim': { body: NimTeamsRequest; reply: NimTeamsReply }
  'GET /zvteam/teams/:id/detail': { reply: TeamDetailReply }
}
