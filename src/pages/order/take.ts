// What a receiving row does when the master takes what it offers: a raid dispatch (a queue offer that gives
// the master a new team, or an offer to the master's ready team), or a called trade service.
import type { PendingTakeReply, RaidDispatch, ReadyTakeReply } from '@/core/api/types/order'
import type { DismissTriple } from '@/core/bus'
import type { RouteConfig } from '@/core/router/history'

export interface TakeDeps {
  takePending(heyID: string): Promise<PendingTakeReply>
  takeReady(heyID: string): Promise<ReadyTakeReply>
  /** the store's `updateTeamData` */
  refreshTeam(): Promise<void>
  createIMTeam(): Promise<{ team: { teamId: string } }>
  /** never rejects: its failures are only logged */
  transferIMTeam(nimTeamID: string, account: string): Promise<void>
  attachChatGroup(teamID: string, nimTeamID: string): Promise<unknown>
  dismissIMTeam(nimTeamID: string): Promise<unknown>
  /** closes the top notifications of that offer's service, or every one */
  dismissNotifications(target?: DismissTriple): void
  push(config: RouteConfig): void
  toast(text: string): void
  displayError(error: unknown): void
  routeName(): string
  /** the store's current team */
  currentTeamID(): string
}

/** How a take ended: "robbed" when another master won the race. */
export type TakeOutcome = 'taken' | 'robbed' | 'failed'

async function step<T>(deps: TakeDeps, run: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false }> {
  try {
    return { ok: true, value: await run() }
  } catch (e) {
    deps.displayError(e)
    return { ok: false }
  }
}

function robbed(d: RaidDispatch, deps: TakeDeps): TakeOutcome {
  deps.dismissNotifications({ gameID: d.gameID, serverID: d.serverID, serviceTypeID: d.serviceTypeID })
  deps.toast('该单已被抢')
  return 'robbed'
}

async function takePending(d: RaidDispatch, deps: TakeDeps): Promise<TakeOutcome> {
  const reply = await step(deps, () => deps.takePending(d.heyID))
  if (!reply.ok) return 'failed'
  if (!reply.value?.hey) return robbed(d, deps)
  // The set-up page and the channel find the new team in the store.
  if (!(await step(deps, () => deps.refreshTeam())).ok) return 'failed'
  if (!d.skipReady) {
    deps.dismissNotifications()
    deps.push({ name: 'raid_master-create-team' })
    return 'taken'
  }
  const teamID = String(reply.value.teamID ?? '')
  if (!teamID) {
    deps.displayError(new Error('接单成功，但未返回队伍'))
    return 'failed'
  }
  const chat = await step(deps, () => deps.createIMTeam())
  if (!chat.ok) return 'failed'
  const nimTeamID = chat.value.team.teamId
  await deps.transferIMTeam(nimTeamID, teamID)
  const attached = await step(deps, () => deps.attachChatGroup(teamID, nimTeamID))
  if (!attached.ok) {
    // The server team stays taken; only the chat group that nobody can reach goes.
    deps.dismissIMTeam(nimTeamID).catch(() => undefined)
    return 'failed'
  }
  deps.dismissNotifications()
  deps.push({ name: 'channel', query: { teamID } })
  return 'taken'
}

async function takeReady(d: RaidDispatch, deps: TakeDeps): Promise<TakeOutcome> {
  const reply = await step(deps, () => deps.takeReady(d.heyID))
  if (!reply.ok) return 'failed'
  if (!reply.value?.hey) return robbed(d, deps)
  if (deps.routeName() !== 'channel') {
    deps.dismissNotifications()
    deps.push({ name: 'channel', query: { teamID: deps.currentTeamID() } })
  }
  return 'taken'
}

export function takeDispatch(d: RaidDispatch, deps: TakeDeps): Promise<TakeOutcome> {
  return d.type === 'Ready' ? takeReady(d, deps) : takePending(d, deps)
}

export interface OpenServiceDeps {
  inChannel(): boolean
  inQueue(): boolean
  /** the queue warning; true for "开始接单" */
  confirmLeaveQueue(): Promise<boolean>
  leaveQueue(): Promise<unknown>
  /** the store's `updateQueueStatus` */
  setQueued(inQueue: boolean): void
  toast(text: string): void
  displayError(error: unknown): void
}

/** Whether the master may open the called service now (leaving the queue first when asked to). */
export async function mayOpenService(deps: OpenServiceDeps): Promise<boolean> {
  if (deps.inChannel()) {
    deps.toast('您已加入了一个队伍')
    return false
  }
  if (!deps.inQueue()) return true
  if (!(await deps.confirmLeaveQueue())) return false
  try {
    await deps.leaveQueue()
  } catch (e) {
    deps.displayError(e)
    return false
  }
  deps.setQueued(false)
  return true
}
