// What the floating team button shows and where it leads, from the store's current team.

export interface FloatingTeam {
  inChannel: boolean
  inQueue: boolean
  mePaid: boolean
  teamID: string
  nimTeamID: string
  teamStatus: string
  masterNumber: number
  dadNumber: number
  maxMasterNumber: number
  maxDadNumber: number
}

export const FLOATING_HIDDEN_ROUTES: readonly string[] = [
  'channel',
  'order_trade-detail',
  'channel_submit-proof-success',
  'channel_submit-proof',
  'order_dad-rate',
  'raid_raiding',
  'raid_master-create-team',
]

const STEPS: Record<string, number> = { recruitingMaster: 1, confirmed: 2, ready: 3, inGame: 4 }

/** Progress of the ring: 0 to 4; at 4 the ring turns. */
export function floatingStep(team: FloatingTeam): number {
  return team.inChannel ? (STEPS[team.teamStatus] ?? 0) : 0
}

/** Which of the three grey thirds still cover the ring. */
export function greyThirds(step: number): [boolean, boolean, boolean] {
  return [step < 1, step < 2, step < 3]
}

/** The member count and maximum, or none when the centre shows the flag. */
export function floatingCounts(team: FloatingTeam): { count: number; max: number } | undefined {
  if (!team.inChannel || team.teamStatus === 'creating') return undefined
  return { count: team.masterNumber + team.dadNumber, max: team.maxMasterNumber + team.maxDadNumber }
}

export function shouldShowFloating(loggedIn: boolean, team: FloatingTeam): boolean {
  return loggedIn && ((team.inChannel && team.mePaid) || team.inQueue)
}

export function floatingVisibleOn(routeName: string | undefined, query: Record<string, unknown>): boolean {
  if ('hideFloat' in query && query.hideFloat !== undefined) return false
  return routeName === undefined || !FLOATING_HIDDEN_ROUTES.includes(routeName)
}

export type FloatingTarget = { name: 'raid_master-queue' } | { name: 'channel'; query: { teamID: string } } | { name: 'raid_master-create-team' }

export function floatingTarget(team: FloatingTeam): FloatingTarget {
  if (team.inQueue) return { name: 'raid_master-queue' }
  if (team.teamStatus !== 'creating') return { name: 'channel', query: { teamID: team.teamID } }
  return { name: 'raid_master-create-team' }
}

/** Unread messages of the team chat; none without a chat team. */
export function teamUnread(nimTeamID: string, sessions: Record<string, { unread?: number } | undefined>): number {
  if (!nimTeamID) return 0
  return Number(sessions[`team-${nimTeamID}`]?.unread) || 0
}
