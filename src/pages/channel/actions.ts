// What the lobby's main button, the masters' confirmation, the start rules and the recruiting switch do,
// with the server calls, the blocking overlay and the busy guards; written against what it needs.
import type { Ref, ShallowRef } from 'vue'
import type { HeyOffer } from '@/core/api/types/team'
import { useBusy } from '@/core/composables'
import type { TeamData } from './model'
import type { LoadOutcome } from './lobby'
import { confirmMasterHint, recruitSwitchAction, tapAction } from './status'

export interface ConfirmDialog {
  title: string
  message: string
  confirmButtonText: string
  cancelButtonText: string
}

export interface LobbyCalls {
  confirm(teamID: string): Promise<unknown>
  lock(teamID: string): Promise<unknown>
  prepare(teamID: string): Promise<unknown>
  unprepare(teamID: string): Promise<unknown>
  toggle(teamID: string, recruit: boolean): Promise<unknown>
  reorganize(teamID: string): Promise<unknown>
  grab(offerID: string): Promise<{ hey?: boolean } | null | undefined>
}

export interface ActionDeps {
  teamID: string
  teamData: ShallowRef<TeamData | undefined>
  restTime: Ref<number | undefined>
  getTeamData(): Promise<LoadOutcome>
  /** the store's held offer */
  offer(): HeyOffer | null
  clearOffer(): void
  calls: LobbyCalls
  /** true for the confirm button */
  ask(dialog: ConfirmDialog): Promise<boolean>
  toast(text: string): void
  displayError(e: unknown): void
  push(location: { name: 'channel_submit-proof' | 'order_dad-rate'; query: Record<string, string> }): void
  /** the blocking overlay */
  submitLoading: Ref<boolean>
  showBeforeStart: Ref<boolean>
  alive(): boolean
}

export function createLobbyActions(d: ActionDeps) {
  const confirming = useBusy()
  const grabbing = useBusy()
  const starting = useBusy()
  const readying = useBusy()
  const switching = useBusy()

  /** One call under the overlay; `reload` loads the team and the overlay ends when that has settled. */
  async function underOverlay(call: () => Promise<unknown>, reload: boolean): Promise<boolean> {
    d.submitLoading.value = true
    try {
      await call()
      if (reload) await d.getTeamData()
      return true
    } catch (e) {
      if (d.alive()) d.displayError(e)
      return false
    } finally {
      d.submitLoading.value = false
    }
  }

  // Busy from the first tap through the dialog to the answer: one dialog, one confirmation.
  const confirmMaster = confirming.guard(async () => {
    const t = d.teamData.value
    if (!t) return
    const ok = await d.ask({
      title: '确认大神招募完成？',
      message: confirmMasterHint(t),
      confirmButtonText: '完成招募',
      cancelButtonText: '点错了',
    })
    if (ok && d.alive()) await underOverlay(() => d.calls.confirm(d.teamID), false)
  })

  // One grab at a time and no overlay: the offer stays tappable, as before, between grabs.
  const grab = grabbing.guard(async () => {
    const offer = d.offer()
    if (!offer) return
    let reply
    try {
      reply = await d.calls.grab(String(offer.id))
    } catch (e) {
      if (d.alive()) d.displayError(e)
      return
    }
    if (!d.alive()) return
    if (reply?.hey === true) {
      d.toast('抢单成功')
      d.clearOffer()
      await d.getTeamData()
    } else d.toast('手慢了一步')
  })

  const startGame = starting.guard(async () => {
    if (await underOverlay(() => d.calls.lock(d.teamID), true)) d.showBeforeStart.value = false
  })

  const setReady = readying.guard((ready: boolean) =>
    underOverlay(() => (ready ? d.calls.prepare(d.teamID) : d.calls.unprepare(d.teamID)), true),
  )

  function onButtonClicked(): void {
    const t = d.teamData.value
    if (!t) return
    const action = tapAction({ team: t, offer: !!d.offer(), restTime: d.restTime.value })
    switch (action.kind) {
      case 'confirmMaster':
        void confirmMaster()
        return
      case 'grab':
        void grab()
        return
      case 'toast':
        d.toast(action.text)
        return
      case 'startRules':
        d.showBeforeStart.value = true
        return
      case 'submitProof':
        d.push({
          name: 'channel_submit-proof',
          query: { teamID: d.teamID, gameID: t.gameID, serviceTypeID: t.serviceTypeID, quantity: String(t.quantity), type: t.type },
        })
        return
      case 'rate':
        d.push({ name: 'order_dad-rate', query: { teamID: d.teamID } })
        return
      case 'prepare':
      case 'unprepare':
        void setReady(action.kind === 'prepare')
        return
    }
  }

  /** The applicant list's recruiting switch. */
  const switchRecruitMaster = switching.guard(async () => {
    const t = d.teamData.value
    if (!t) return
    const action = recruitSwitchAction(t)
    if (action.kind === 'toast') d.toast(action.text)
    else if (action.kind === 'toggle') {
      const ok = await underOverlay(() => d.calls.toggle(d.teamID, action.recruit), false)
      const now = d.teamData.value
      // The model is replaced whole, so the flag is flipped on a copy of the one now shown.
      if (ok && now && d.alive()) d.teamData.value = { ...now, isRecruitingMaster: action.recruit }
    } else if (action.kind === 'reorganize') {
      if (await underOverlay(() => d.calls.reorganize(d.teamID), false)) await d.getTeamData()
    }
  })

  return {
    onButtonClicked,
    confirmMaster,
    startGame,
    switchRecruitMaster,
    busy: {
      confirming: confirming.busy,
      grabbing: grabbing.busy,
      starting: starting.busy,
      readying: readying.busy,
      switching: switching.busy,
    },
  }
}
