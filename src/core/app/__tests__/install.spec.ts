/*
 * Checks that installAppSeams connects the shared seams to the real store, navigation history and
 * notification handler. Tests change the store or spy on the history, then call the seam and look
 * at the answer. The store is one shared object, so its state carries over from test to test,
 * while the seams are set up afresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/core/http'
import { store } from '@/core/store'
import { $history } from '@/core/router/history'
import { resetSeams, seams } from '@/core/seams'
import type { IMKit } from '@/core/im/kit'
import { eventBus, EVT_CHANNEL_FINISH } from '@/core/bus'
import { loginResult } from '@/core/store/__tests__/fixtures'
import { installAppSeams } from '../install'

beforeEach(() => {
  resetSeams()
  installAppSeams()
})

describe('the app seams', () => {
  it('tell the navigation history whether the user is a guest', () => {
    // The log-in asks for the user's bars; no server here.
    vi.spyOn(http, 'get').mockResolvedValue({ data: { setInvitationCodeBarShow: false } })
    store.commit('setGuestMode')
    expect(seams.isGuest()).toBe(true)
    // The same installed seam now answers differently, so it must read the store at call time
    // instead of keeping the first answer.
    store.commit('login', loginResult())
    expect(seams.isGuest()).toBe(false)
  })

  it('open screens through the navigation history and hand out the held messaging connection', async () => {
    const push = vi.spyOn($history, 'push').mockResolvedValue(undefined)
    await seams.openRoute({ name: 'wallet' })
    expect(push).toHaveBeenCalledWith({ name: 'wallet' })
    expect(seams.imKit()).toBeNull()
    const kit = { account: '1000' } as IMKit
    store.commit('initNIM', kit)
    expect(seams.imKit()).toBe(kit)
  })

  // The event name sits under msg in the JSON content; one gameFinish message should give one
  // EVT_CHANNEL_FINISH on the bus.
  it('hand custom messages to the notification handler', () => {
    const finished = vi.fn()
    const off = eventBus.on(EVT_CHANNEL_FINISH, finished)
    seams.systemNotification({
      idClient: 'c1',
      time: Date.now(),
      type: 'custom',
      from: 'secret_messenger',
      to: '1000',
      scene: 'p2p',
      sessionId: 'p2p-secret_messenger',
      target: 'secret_messenger',
      flow: 'in',
      status: 'success',
      content: JSON.stringify({ msg: { event: 'gameFinish' } }),
    })
    off()
    expect(finished).toHaveBeenCalledTimes(1)
  })
})
