// Chat teams the user still owns but that belong to no team of the server are handed over or dismissed.

export interface OwnedIMTeam {
  teamId: string
  owner: string
  /** Creation time in ms, when the kit knows it. */
  createTime?: number
}

export interface TransferDeps {
  userID(): string
  currentNimTeamID(): string
  listIMTeams(): Promise<OwnedIMTeam[]>
  lookUpTeams(nimTeamIDs: string[]): Promise<{ items: Array<{ id: string; nimTeamID: string }> }>
  transferIMTeam(nimTeamID: string, toAccount: string): Promise<unknown>
  dismissIMTeam(nimTeamID: string): Promise<unknown>
  uploadError(err: unknown, custom: { msg: string; nimTeamIDs: string[] }): void
  now(): number
}

/** A team created this recently may still be waiting for its server record. */
export const FRESH_TEAM_MS = 5 * 60_000

export async function transferExtraTeams(d: TransferDeps): Promise<void> {
  let teams: OwnedIMTeam[]
  try {
    teams = await d.listIMTeams()
  } catch {
    return
  }
  const me = String(d.userID())
  const current = d.currentNimTeamID()
  const ids = teams.filter((t) => String(t.owner) === me && t.teamId !== current).map((t) => t.teamId)
  if (ids.length === 0) return

  let reply: { items: Array<{ id: string; nimTeamID: string }> }
  try {
    reply = await d.lookUpTeams(ids)
  } catch {
    // Without the server's answer nothing is known about these teams: dismissing them could end live chats.
    return
  }
  const left = new Set(ids)
  for (const item of reply.items ?? []) {
    left.delete(item.nimTeamID)
    await d.transferIMTeam(item.nimTeamID, String(item.id)).catch(() => undefined)
  }
  const created = new Map(teams.map((t) => [t.teamId, t.createTime]))
  const stale = [...left].filter((id) => {
    const at = created.get(id)
    // Unknown age counts as fresh: only a team known to be old is dismissed.
    return at !== undefined && d.now() - at >= FRESH_TEAM_MS
  })
  if (stale.length === 0) return
  d.uploadError(undefined, { msg: 'these instant-messaging groups have no matching team', nimTeamIDs: stale })
  for (const id of stale) await d.dismissIMTeam(id).catch(() => undefined)
}
