// Checked by the type check only (never run): the store rejects names no module defines and wrong payloads.
import type { AppStore } from '@/core/store'
import type { HeyOffer } from '../types'

export function facadeChecks(store: AppStore, hey: HeyOffer): void {
  store.commit('setGuestMode')
  store.commit('updateGameID', '1002')
  store.commit('setChannelReadyHey', hey)
  void store.dispatch('updateTeamData')
  void store.dispatch('autoLogin', 'token')
  const role: 'dad' | 'master' = store.state.raidUserRole
  const inQueue: boolean = store.state.channel.inQueue
  const loggedIn: boolean = store.getters.isLoggedIn
  const title: string | undefined = store.getters.game?.title
  void [role, inQueue, loggedIn, title]

  // @ts-expect-error a misspelt mutation
  store.commit('setGuestmode')
  // @ts-expect-error a mutation argument of the wrong type
  store.commit('updateGameID', 1002)
  // @ts-expect-error a missing mutation argument
  store.commit('setUserData')
  // @ts-expect-error an argument to a mutation that takes none
  store.commit('logout', true)
  // @ts-expect-error a misspelt action
  void store.dispatch('autologin', 'token')
  // @ts-expect-error an action argument of the wrong type
  void store.dispatch('updateGameID', { id: '1' })
  // @ts-expect-error an unknown getter
  void store.getters.isLogedIn
  // @ts-expect-error an unknown state field
  void store.state.login.usr
}
