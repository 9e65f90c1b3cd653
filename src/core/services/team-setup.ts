// Setting up a new team's chat team, the same for the creation screen and for an offer that skips it: the
// leader creates the chat team, the server stores it with the settings, then the team's own account takes
// it over. The leader owns it until the server has it, so a failed save can still dismiss it.
import type { TeamUpdateRequest } from '@/core/api/types/team'

export interface TeamSetupEnv {
  createIMTeam(): Promise<{ team: { teamId: string } }>
  dismissIMTeam(teamId: string): Promise<unknown>
  /** Never rejects (the failure is only logged). */
  transferIMTeam(teamId: string, account: string): Promise<unknown>
  /** PUT /zvteam/teams/:id */
  saveTeam(teamID: string, body: TeamUpdateRequest): Promise<unknown>
}

/**
 * Resolves with the new chat team's id once the server holds it. Rejects with the failure of the chat team
 * or of the save; after a failed save the chat team is dismissed (not awaited).
 */
export async function setUpTeamChat(env: TeamSetupEnv, teamID: string, settings: Omit<TeamUpdateRequest, 'nimTeamID'> = {}): Promise<string> {
  const chat = await env.createIMTeam()
  const nimTeamID = String(chat.team.teamId)
  try {
    await env.saveTeam(teamID, { nimTeamID, ...settings })
  } catch (e) {
    env.dismissIMTeam(nimTeamID).catch(() => undefined)
    throw e
  }
  await env.transferIMTeam(nimTeamID, teamID).catch(() => undefined)
  return nimTeamID
}
