// The notices the server posts about a team: into the team's chat group, and one to one from the server's
// own account. User ids in them are numbers, as the server sends them.
import type { teamInfo } from '../src/core/api/types/team.ts'
import { addTeamMember, createTeamAs, dismissTeamGroup, postAsServer, removeTeamMember } from './hub/store.ts'

export const SECRET_MESSENGER = 'secret_messenger'

let seq = 0

function idClient(): string {
  return `server-${Date.now().toString(36)}-${++seq}`
}

/** A team-state notice in the team's chat; `from` is the server's account unless the event names a member. */
export function teamNotice(
  team: teamInfo,
  event: string,
  fields: Record<string, unknown> = {},
  from = SECRET_MESSENGER,
  opts: { echo?: boolean } = {},
): void {
  if (!team.nimTeamID) return
  const content = JSON.stringify({ msg: { tag: 'channelStatusChange', event, ...fields } })
  postAsServer(from, { scene: 'team', to: team.nimTeamID, type: 'custom', content, idClient: idClient() }, opts)
}

/** A one-to-one notice from the server's account: `msg` is the content's record. */
export function directNotice(userID: string, msg: Record<string, unknown>): void {
  const content = JSON.stringify({ msg })
  postAsServer(SECRET_MESSENGER, { scene: 'p2p', to: userID, type: 'custom', content, idClient: idClient() })
}

/** The team's chat group, made with the team and owned by the team's own account. */
export function createTeamGroup(team: teamInfo, members: string[]): string {
  return createTeamAs(team.id, members, `team-${team.teamNo}`).teamId
}

export function joinTeamGroup(team: teamInfo, userID: string): void {
  if (team.nimTeamID) addTeamMember(team.nimTeamID, userID)
}

export function leaveTeamGroup(team: teamInfo, userID: string): void {
  if (team.nimTeamID) removeTeamMember(team.nimTeamID, userID)
}

/** After the team's last notice: the group goes with the team. */
export function endTeamGroup(team: teamInfo): void {
  if (team.nimTeamID) dismissTeamGroup(team.nimTeamID)
}
