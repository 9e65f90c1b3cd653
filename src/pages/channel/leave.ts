// How a membership ends while the lobby is open: the penalty warnings, the leader's dismissal, a master's or a
// dad's exit, and what a removal or dismissal notice leads to, decided from the server's own record.
import type { TeamData } from './model'
import type { LoadOutcome } from './lobby'
import { instant } from './model'
import { useBusy } from '@/core/composables'

/** A dialog message: plain text, then, when there is a penalty, "经验值将-N" in red and a closing bracket. */
export interface WarnMessage {
  text: string
  penalty: number | null
}

export const DISMISS_QUESTION = '解散队伍后要重新排队哦，确认要解散吗？'
export const MASTER_EXIT_QUESTION = '退队后您需要重新申请，确认退队吗？'
export const RESERVATION_DISMISS = '您不会有任何收入哦~'
const SHORT_WAIT = '（等待时间不足30分钟，'
const MANY_DADS = '（已有多位老板入队，'
const MANY_MASTERS = '（已有多位大神申请入队，'

/** Whole seconds since a time of the record; a missing time counts as long ago. */
function since(t: string | null | undefined, now: number): number {
  const at = instant(t)
  return at === undefined ? Infinity : Math.floor((now - at) / 1000)
}

const plain = (text: string): WarnMessage => ({ text, penalty: null })
const warn = (text: string, penalty: number): WarnMessage => ({ text, penalty })

const manyDads = (t: TeamData): boolean => t.dads.length > t.maxDadNumber / 2

/** The leader's dismissal warning; null for no message. */
export function dismissTeamHint(t: TeamData, now: number, historyMasterApplyNum: number): WarnMessage | null {
  if (t.type !== 'raid') return plain(RESERVATION_DISMISS)
  const q = DISMISS_QUESTION
  switch (t.teamStatus) {
    case 'recruitingMaster':
      return since(t.createdAt, now) <= 600 && historyMasterApplyNum >= 8 ? warn(q + MANY_MASTERS, 20) : plain(q)
    case 'confirmed':
      return since(t.confirmedAt, now) >= 1800 ? plain(q) : warn(q + SHORT_WAIT, 30)
    case 'ready':
      if (since(t.boardedAt, now) < 1800) return warn(q + SHORT_WAIT, 30)
      return manyDads(t) ? warn(q + MANY_DADS, 30) : plain(q)
    default:
      return null
  }
}

/** A master's exit warning; null for no message. At exactly 1800 s after boarding the master is still warned. */
export function masterExitTeamHint(t: TeamData, now: number): WarnMessage | null {
  const q = MASTER_EXIT_QUESTION
  switch (t.teamStatus) {
    case 'confirmed':
      return since(t.confirmedAt, now) >= 1800 ? null : warn(q + SHORT_WAIT, 20)
    case 'ready':
      if (since(t.boardedAt, now) <= 1800) return warn(q + SHORT_WAIT, 20)
      return manyDads(t) ? warn(q + MANY_DADS, 20) : plain(q)
    default:
      return null
  }
}

/** A dad who joined less than 300 s ago. */
export function recentEnter(joinTime: string, now: number): boolean {
  return since(joinTime, now) < 300
}

/**
 * What a removal or dismissal notice leads to, from the team record loaded after it (never from the notice):
 * the team dismissed, the user's membership ended by somebody else, or nothing but the new record.
 */
export type Ending = 'dismissed' | 'removed' | 'reload'

export function endingOf(t: TeamData, userID: string | number | undefined): Ending {
  if (t.teamStatus === 'dismissed') return 'dismissed'
  const own = t.user
  const ended = own.status === 'closed' || own.status === 'cancelled' || own.status === 'rematching'
  if (ended && own.deletedBy !== null && String(own.deletedBy) !== String(userID)) return 'removed'
  return 'reload'
}

/** What the lobby then does for the user's role and the team's type. */
export type EndingStep = 'lostRaid' | 'removedBack' | 'dismissedToRaid' | 'reload'

export function endingStep(ending: Ending, t: Pick<TeamData, 'userRole' | 'type'>): EndingStep {
  if (ending === 'reload') return 'reload'
  if (t.userRole === 'dad' && t.type === 'raid') return 'lostRaid'
  return ending === 'removed' ? 'removedBack' : 'dismissedToRaid'
}

export interface LeaveDeps {
  teamID: string
  teamData: { value: TeamData | undefined }
  userID(): string | number | undefined
  now(): number
  /** the freshly parsed record of the team; throws on a failed load */
  loadRecord(): Promise<TeamData>
  getTeamData(): Promise<LoadOutcome>
  calls: {
    misc(teamID: string): Promise<{ masterApplyNum?: unknown } | null | undefined>
    dismiss(teamID: string): Promise<unknown>
    leave(teamID: string, userID: string): Promise<unknown>
  }
  /** a reversed confirmation dialog; true for the confirm button */
  ask(d: { title: string; message: WarnMessage | null; confirmButtonText: string; cancelButtonText: string }): Promise<boolean>
  openDadExit(recent: boolean): void
  raid: {
    mine(): Promise<{ id: string } | null>
    rematch(id: string): Promise<unknown>
    cancel(id: string): Promise<unknown>
  }
  /** the lost raid dialog, settled only by its buttons; true for "重新匹配" */
  askLostRaid(): Promise<boolean>
  resetTeamData(): void
  /** whether the store's current team is this one */
  ownsStore(): boolean
  toast(text: string): void
  displayError(e: unknown): void
  /** the server's error code of a failed request */
  errorCode(e: unknown): number | undefined
  pop(): void
  pushRaid(): void
  pushExitReason(gameID: string): void
  submitLoading: { value: boolean }
  alive(): boolean
}

type Result<T> = { ok: true; value: T } | { ok: false; error: unknown }
const settle = <T>(p: Promise<T>): Promise<Result<T>> =>
  p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  )

export function createLeaveActions(d: LeaveDeps) {
  const exiting = useBusy()
  const dadExiting = useBusy()
  let historyMasterApplyNum = 0
  // From the own exit's request on, the notice of that same exit must not lead anywhere else.
  let leaving = false

  async function ownExit<T>(run: () => Promise<Result<T>>): Promise<Result<T>> {
    leaving = true
    const r = await run()
    if (!r.ok) leaving = false
    return r
  }

  async function overlay<T>(call: () => Promise<T>): Promise<Result<T>> {
    d.submitLoading.value = true
    try {
      return await settle(call())
    } finally {
      d.submitLoading.value = false
    }
  }

  async function dismiss(t: TeamData): Promise<void> {
    if (t.teamStatus === 'recruitingMaster') {
      const r = await overlay(() => d.calls.misc(d.teamID))
      if (!d.alive()) return
      if (!r.ok) return d.displayError(r.error)
      const n = Number(r.value?.masterApplyNum)
      historyMasterApplyNum = Number.isFinite(n) ? n : 0
    }
    const ok = await d.ask({
      title: '是否解散队伍？',
      message: dismissTeamHint(t, d.now(), historyMasterApplyNum),
      confirmButtonText: '解散队伍',
      cancelButtonText: '点错了',
    })
    if (!ok || !d.alive()) return
    const r = await ownExit(() => overlay(() => d.calls.dismiss(d.teamID)))
    if (!d.alive()) return
    if (r.ok) {
      d.pop()
      d.resetTeamData()
      return
    }
    d.displayError(r.error)
    if (d.errorCode(r.error) === 10506) d.toast('游戏中不可解散队伍')
  }

  async function masterExit(t: TeamData): Promise<void> {
    const ok = await d.ask({
      title: '是否退出队伍？',
      message: masterExitTeamHint(t, d.now()),
      confirmButtonText: '坚决退出',
      cancelButtonText: '不退了',
    })
    if (!ok || !d.alive()) return
    const r = await ownExit(() => overlay(() => d.calls.leave(d.teamID, String(d.userID()))))
    if (!d.alive()) return
    if (!r.ok) return d.displayError(r.error)
    d.resetTeamData()
    d.pop()
  }

  /** "退出队伍" (every member but the leader) and the leader's "解散队伍". */
  const exitTeam = exiting.guard(async () => {
    const t = d.teamData.value
    if (!t) return
    if (t.teamStatus === 'inGame') return d.toast('该队伍已经开始游戏')
    if (t.userRole === 'teamLeader') return dismiss(t)
    if (t.userRole === 'master') return masterExit(t)
    const own = t.user
    d.openDadExit(own.role === 'dad' ? recentEnter(own.joinTime, d.now()) : false)
  })

  /** The dad's exit popup confirmed: no overlay, one DELETE. */
  const dadExitTeam = dadExiting.guard(async () => {
    const t = d.teamData.value
    if (!t) return
    const r = await ownExit(() => settle(d.calls.leave(d.teamID, String(d.userID()))))
    if (!r.ok) {
      if (d.alive()) d.displayError(r.error)
      return
    }
    d.resetTeamData()
    d.pushExitReason(t.gameID)
  })

  /** A removal or dismissal notice: reload the record and act on what it says. */
  async function onEnding(onlyWhileActive: boolean): Promise<void> {
    if (leaving) return
    const shown = d.teamData.value
    if (onlyWhileActive && shown && (shown.teamStatus === 'finished' || shown.teamStatus === 'rated' || shown.teamStatus === 'dismissed'))
      return
    let fresh: TeamData
    try {
      fresh = await d.loadRecord()
    } catch {
      // The lobby's own load shows the failure.
      if (d.alive()) await d.getTeamData()
      return
    }
    if (!d.alive() || leaving) return
    const step = endingStep(endingOf(fresh, d.userID()), fresh)
    if (step === 'reload') {
      await d.getTeamData()
      return
    }
    d.teamData.value = fresh
    if (d.ownsStore()) d.resetTeamData()
    if (step === 'lostRaid') return onDadRaidCancelled()
    if (step === 'removedBack') {
      d.toast('您被请离了队伍')
      d.pop()
      return
    }
    d.toast('队伍已被解散')
    d.pushRaid()
  }

  /** A raid dad who lost his team: match the paid order again, or cancel it. */
  async function onDadRaidCancelled(): Promise<void> {
    let order: { id: string } | null
    try {
      order = await d.raid.mine()
    } catch (e) {
      // The raid tab's own status router takes over from here.
      d.displayError(e)
      d.pushRaid()
      return
    }
    if (!order) {
      d.toast('队伍已被解散')
      d.pushRaid()
      return
    }
    const id = String(order.id)
    const rematch = await d.askLostRaid()
    d.submitLoading.value = true
    // The lobby pops at once; the answer is handled outside it.
    const call = rematch ? d.raid.rematch(id) : d.raid.cancel(id)
    d.pop()
    try {
      await call
      d.submitLoading.value = false
      if (rematch) d.pushRaid()
    } catch (e) {
      d.submitLoading.value = false
      d.displayError(e)
    }
  }

  return {
    onDadRaidCancelled,
    exitTeam,
    dadExitTeam,
    onUserKicked: () => onEnding(false),
    onTeamDismissed: () => onEnding(true),
    busy: { exiting: exiting.busy, dadExiting: dadExiting.busy },
  }
}
