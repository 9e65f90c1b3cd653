// The open-service popup's rules apart from its view: the chooser's row texts and the opening of an offer.
import type { MasterCharacter } from '@/core/api/types/masterauth'
import type { OpenServiceReply, OpenServiceRequest } from '@/core/api/types/reservation'
import { serverErrorCode } from '@/core/http/error'

/** The refusal of a second opening while the master has a current team. */
export const ONE_SERVICE_CODE = 10507

/** "name-server": the server is the part of the title after its last comma, or the whole title. */
export function characterLine(c: Pick<MasterCharacter, 'characterName' | 'gameServerTitle'>): string {
  const server = String(c.gameServerTitle ?? '').split(',').pop()
  return `${c.characterName ?? ''}-${server}`
}

/** The kept position, or the first character when a shorter list no longer has it. */
export function chosenIndex(kept: number, length: number): number {
  return kept >= 0 && kept < length ? kept : 0
}

export interface OpenServiceDeps {
  createTeam(): Promise<{ team: { teamId: string } }>
  open(offerID: string, body: OpenServiceRequest): Promise<OpenServiceReply>
  dismiss(teamId: string): Promise<unknown>
}

export type OpenOutcome = { kind: 'opened'; teamID: string } | { kind: 'oneService' } | { kind: 'failed'; error: unknown }

/**
 * Makes the chat team, then asks the server to open the offer on it. A refused opening leaves no chat team
 * behind: it is dismissed on its own, nobody waits for it.
 */
export async function openOffer(offerID: string, characterID: string, d: OpenServiceDeps): Promise<OpenOutcome> {
  let teamId: string
  try {
    const made = await d.createTeam()
    teamId = String(made.team.teamId)
  } catch (error) {
    return { kind: 'failed', error }
  }
  let reply: OpenServiceReply
  try {
    reply = await d.open(offerID, { nimTeamID: teamId, characterID })
  } catch (error) {
    d.dismiss(teamId).catch(() => undefined)
    return serverErrorCode(error) === ONE_SERVICE_CODE ? { kind: 'oneService' } : { kind: 'failed', error }
  }
  // The server took the team: an unreadable answer must not cost the master his chat team.
  if (!reply || typeof reply !== 'object' || (typeof reply.teamID !== 'string' && typeof reply.teamID !== 'number') || reply.teamID === '')
    return { kind: 'failed', error: { __msg: '服务已开启，请稍后在队伍中查看' } }
  return { kind: 'opened', teamID: String(reply.teamID) }
}
