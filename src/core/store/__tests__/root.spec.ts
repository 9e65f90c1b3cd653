/*
 * Checks the root store's visibility flags, its game getter and its count of unread announcements
 * on a real store. Each test gets its own store, drives it by commits and dispatches, and then
 * reads state or getters. HTTP replies are queued on a spy of http.get, so the order in which
 * replies are queued and requests start matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosResponse } from 'axios'
import { http } from '@/core/http'
import { createAppStore, type AppStore } from '@/core/store'
import type { Game } from '../types'
import { loginResult } from './fixtures'

vi.mock('@/core/router/history', () => ({ $history: { push: vi.fn(() => Promise.resolve()) } }))
// Only displayError is provided, so a test here that reads another export, such as
// ClientErrorCode, fails with vitest's missing-export error.
vi.mock('@/core/http/error', () => ({ displayError: vi.fn() }))

let store: AppStore
beforeEach(() => {
  store = createAppStore()
})

describe('updateModuleVisibility', () => {
  // A key left out keeps its starting value, here true, true and false; the unknown key other is
  // dropped, and a null trade ends up as false.
  it.each([
    [{ trade: true }, { thirdPartyLogin: true, selectGame: true, trade: true }],
    [{ third_party_login: false, other: 1 }, { thirdPartyLogin: false, selectGame: true, trade: false }],
    [{ trade: null, select_game: false }, { thirdPartyLogin: true, selectGame: false, trade: false }],
  ])('%o gives %o', (reply, expected) => {
    store.commit('updateModuleVisibility', reply)
    expect(store.state.moduleVisibility).toEqual(expected)
  })

  it('a later reply without trade leaves the tab as an earlier one set it, and trade false hides it', () => {
    store.commit('updateModuleVisibility', { trade: true })
    store.commit('updateModuleVisibility', { select_game: true })
    expect(store.state.moduleVisibility.trade).toBe(true)
    store.commit('updateModuleVisibility', { trade: false })
    expect(store.state.moduleVisibility.trade).toBe(false)
  })
})

describe('game getter', () => {
  const games = [{ id: '1001', title: 'A' }, { id: '1002', title: 'B' }] as Game[]

  it('is empty before the list loads, without a user, and for a user without a game', () => {
    expect(store.getters.game).toBeUndefined()
    store.commit('setGames', games)
    expect(store.getters.game).toBeUndefined()
    vi.spyOn(http, 'get').mockRejectedValueOnce(new Error('bars'))
    store.commit('login', loginResult({ gameID: '' }))
    expect(store.getters.game).toBeUndefined()
  })

  it("follows the user's game", () => {
    store.commit('setGames', games)
    store.commit('setGuestMode')
    expect(store.getters.game?.title).toBe('A')
    store.commit('updateGameID', '1002')
    expect(store.getters.game?.title).toBe('B')
  })
})

describe('updateAnnouncementUnreadNum', () => {
  it('gives a guest 0 without a request', async () => {
    const get = vi.spyOn(http, 'get')
    // Starting from 4 shows that the final 0 is not just the initial value.
    store.commit('setAnnouncementUnreadNum', 4)
    store.commit('setGuestMode')
    await store.dispatch('updateAnnouncementUnreadNum')
    expect(get).not.toHaveBeenCalled()
    expect(store.state.announcementUnreadNum).toBe(0)
  })

  it('counts the unread announcements of a user; a failure keeps the count', async () => {
    // The log-in sends a request of its own, which must use up this rejection; left in the queue,
    // it would go to the dispatch below and the count would not become 2.
    const get = vi.spyOn(http, 'get').mockRejectedValueOnce(new Error('bars'))
    store.commit('login', loginResult())
    get.mockResolvedValueOnce({ data: { announcementList: [{ readStatus: 'unread' }, { readStatus: 'read' }, { readStatus: 'unread' }] } } as AxiosResponse)
    await store.dispatch('updateAnnouncementUnreadNum')
    expect(get).toHaveBeenLastCalledWith('/zvpost/announcements', { params: { platform: 'app' } })
    expect(store.state.announcementUnreadNum).toBe(2)
    // The dispatch resolves although its request fails, so it can be awaited without a catch.
    get.mockRejectedValueOnce(new Error('offline'))
    await store.dispatch('updateAnnouncementUnreadNum')
    expect(store.state.announcementUnreadNum).toBe(2)
  })
})
