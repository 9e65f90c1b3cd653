// What the lobby does for the members tab and the chat beyond leaving: reports of the team or a member, the
// user's own game character, and a master's qualification.
import { ref } from 'vue'
import { useBusy } from '@/core/composables'
import type { AssetValue } from '@/core/services/files'
import { sendReport, type ReportBody } from './report'

export interface MemberActionsDeps {
  teamID: string
  calls: {
    upload(paths: string[]): Promise<{ imgs?: unknown } | null | undefined>
    report(body: ReportBody): Promise<unknown>
    character(teamID: string, characterID: string): Promise<unknown>
  }
  stats: { memberList(): void; memberAction(): void }
  openQualification(characterID: string): void
  displayError(e: unknown): void
  toast(text: string): void
  uploadFailed: unknown
  submitLoading: { value: boolean }
  alive(): boolean
}

export function createMemberActions(d: MemberActionsDeps) {
  /** the member reported; "" = the whole team */
  const userToReport = ref('')
  const showReportUserPopup = ref(false)
  const choosingCharacter = ref(false)
  const reporting = useBusy()
  const savingCharacter = useBusy()

  function openReport(userID: string): void {
    userToReport.value = userID
    showReportUserPopup.value = true
  }

  /** The chat's report links: the whole team. */
  const openTeamReport = (): void => openReport('')

  /** "有奖举报" above the member lists. */
  function openRewardedReport(): void {
    d.stats.memberList()
    openReport('')
  }

  /** "举报" in a member's bubble. */
  function openReportUserPopup(userID: string): void {
    d.stats.memberAction()
    openReport(userID)
  }

  const reportUser = reporting.guard(async (r: { content: string; images: AssetValue[] }) => {
    d.submitLoading.value = true
    try {
      const taken = await sendReport(
        { upload: d.calls.upload, post: d.calls.report, displayError: d.displayError, toast: d.toast, uploadFailed: d.uploadFailed },
        { teamID: d.teamID, userToReport: userToReport.value, content: r.content, images: r.images },
      )
      if (taken && d.alive()) showReportUserPopup.value = false
    } finally {
      d.submitLoading.value = false
    }
  })

  /** A character chosen or just made: the team hears of the change through its own event. */
  const saveCharacter = savingCharacter.guard(async (characterID: string | number) => {
    try {
      await d.calls.character(d.teamID, String(characterID))
    } catch (e) {
      if (d.alive()) d.displayError(e)
      return
    }
    choosingCharacter.value = false
  })

  function openViewMasterCharacter(characterID: string): void {
    if (characterID) d.openQualification(characterID)
  }

  return {
    userToReport,
    showReportUserPopup,
    choosingCharacter,
    reportBusy: reporting.busy,
    openTeamReport,
    openRewardedReport,
    openReportUserPopup,
    reportUser,
    toChangeCharacter: () => void (choosingCharacter.value = true),
    saveCharacter,
    openViewMasterCharacter,
  }
}
