// What the App root does when the app comes back to the foreground, and the rating offer after a game.
import type { MasterAuthStatusReply } from '@/core/api/types/masterauth'
import type { DepositStatus, VerifyStatus } from '@/core/store/types'
import { mapCharacterStatus, mapDepositStatus, mapRealnameStatus } from '@/core/store/status'

export type { DepositStatus, VerifyStatus }

export interface MasterStatuses {
  characterVerifyStatus: VerifyStatus
  depositStatus: DepositStatus
  realnameStatus: VerifyStatus
}

// The same readings as at log-in, from the status reply's own field names.
export function masterStatusesOf(r: MasterAuthStatusReply): MasterStatuses {
  return {
    characterVerifyStatus: mapCharacterStatus(r),
    depositStatus: mapDepositStatus(r.depositStatus),
    realnameStatus: mapRealnameStatus(r.realNameStatus),
  }
}

export interface RefreshDeps {
  isLoggedIn(): boolean
  fetchModuleVisibility(): Promise<unknown>
  updateModuleVisibility(reply: unknown): void
  displayError(e: unknown): void
  fetchMasterStatus(): Promise<MasterAuthStatusReply>
  applyMasterStatuses(s: MasterStatuses): void
  fetchInviteBar(): Promise<{ setInvitationCodeBarShow: boolean }>
  setShowInviteCode(show: boolean): void
  updateTeamData(): Promise<unknown>
  transferExtraTeams(): Promise<void>
  updateAnnouncementUnreadNum(): Promise<unknown>
  updateGuildStatus(): Promise<unknown>
}

/** Runs on resume; the requests go side by side and finish in any order. */
export async function refreshData(d: RefreshDeps): Promise<void> {
  const jobs: Array<Promise<unknown>> = [
    d.fetchModuleVisibility().then(d.updateModuleVisibility, d.displayError),
  ]
  if (d.isLoggedIn()) {
    jobs.push(
      d.fetchMasterStatus().then((r) => d.applyMasterStatuses(masterStatusesOf(r)), d.displayError),
      d.fetchInviteBar().then(
        (r) => d.setShowInviteCode(!!r.setInvitationCodeBarShow),
        () => undefined,
      ),
      d.updateTeamData().then(() => d.transferExtraTeams()).catch(() => undefined),
      Promise.resolve(d.updateAnnouncementUnreadNum()).catch(() => undefined),
      Promise.resolve(d.updateGuildStatus()).catch(() => undefined),
    )
  }
  await Promise.all(jobs)
}

export const RATING_TEXT = '服务完成啦，游戏还愉快吗？快来告诉小塔沃吧'
export const RATING_DURATION_MS = 7600

export interface RatingDeps {
  userRole(): string
  routeName(): string | undefined
  teamID(): string
  fetchTeam(teamID: string): Promise<{ id: string; finishedQuantity?: number }>
  notify(text: string, durationMs: number, onTap: () => void): void
  openRating(teamID: string): void
}

/** On `channel_finish`: a dad is asked to rate a team that served at least one round. */
export async function offerRating(d: RatingDeps): Promise<void> {
  if (d.userRole() !== 'dad' || d.routeName() === 'order_dad-rate') return
  let team: { id: string; finishedQuantity?: number }
  try {
    team = await d.fetchTeam(d.teamID())
  } catch {
    return
  }
  if (!team.finishedQuantity) return
  d.notify(RATING_TEXT, RATING_DURATION_MS, () => d.openRating(team.id))
}
