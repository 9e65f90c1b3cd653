import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios'
import { http } from '@/core/http'
import { displayError } from '@/core/http/error'
import { Global } from '@/core/global'
import { eventBus, EVT_DOTIFICATION_DISMISS_ALL } from '@/core/bus'
import { persistedData } from '@/core/storage/persisted'
import { fillSeams, resetSeams } from '@/core/seams'
import { $history } from '@/core/router/history'
import { router } from '@/core/router'
import { createAppStore, type AppStore } from '@/core/store'
import { toLoginUser } from '../modules/login'
import { loginResult } from './fixtures'

// the guild pages the router opens here load the payment popup, which reads the client error codes
vi.mock('@/core/http/error', async (original) => ({ ...(await original<typeof import('@/core/http/error')>()), displayError: vi.fn() }))
vi.mock('@/core/router/history', () => ({ $history: { push: vi.fn(() => Promise.resolve()) } }))

const ok = <T>(data: T) => Promise.resolve({ data } as AxiosResponse<T>)
const failWith = (status?: number) =>
  Promise.reject(
    new AxiosError('fail', 'ERR', undefined, undefined, status === undefined ? undefined : ({ status, data: {}, headers: {}, config: { headers: new AxiosHeaders() }, statusText: '' } as AxiosResponse)),
  )

let store: AppStore
beforeEach(() => {
  store = createAppStore()
  persistedData.accessToken = ''
  persistedData.raidUserRole = 'dad'
  vi.mocked($history.push).mockClear()
  vi.mocked(displayError).mockClear()
})
afterEach(() => {
  resetSeams()
  vi.useRealTimers()
  clearInterval(Global.vercodeTimeIntervalTimer)
  Global.vercodeTimeIntervalTimer = undefined
})

describe('LoginResult to LoginUser', () => {
  it.each([
    ['unverified', 'notVerified'],
    ['Unverified', 'notVerified'],
    ['CREATED', 'inVerification'],
    ['Created', 'inVerification'],
    ['VERIFIED', 'verified'],
    ['Verified', 'verified'],
  ])('real-name status %s maps to %s', (realnameStatus, expected) => {
    expect(toLoginUser(loginResult({ realnameStatus })).realnameStatus).toBe(expected)
  })

  it.each([
    [0, 0, 'notVerified'],
    [0, 2, 'inVerification'],
    [1, 0, 'verified'],
    [1, 3, 'verified'],
  ])('%i verified and %i in review give %s', (numberOfCharactersVerified, numberOfCharactersInReview, expected) => {
    const user = toLoginUser(loginResult({ numberOfCharactersVerified, numberOfCharactersInReview }))
    expect(user.characterVerifyStatus).toBe(expected)
  })

  it.each([
    [0, 'not-paid'],
    [1, 'auditing'],
    [2, 'paid'],
  ] as const)('deposit %i maps to %s', (depositStatus, expected) => {
    expect(toLoginUser(loginResult({ depositStatus })).depositStatus).toBe(expected)
  })

  it('takes the user id as text and the guild fields from guildInfo', () => {
    const user = toLoginUser(loginResult({}, 1000))
    expect(user).toMatchObject({ id: '1000', isGuest: false, guildID: 7, guildAbbr: 'TW', guildFee: 1000, guildFeeStatus: true })
    expect(user.guildFeeExpireAt?.getFullYear()).toBe(2027)
    expect(toLoginUser({ ...loginResult(), guildInfo: { ...loginResult().guildInfo, dueDuring: 'soon' } }).guildFeeExpireAt).toBeNull()
  })
})

describe('log-in', () => {
  it('stores the user and the token, then binds the alias, opens init, settles the role and reads the bars', async () => {
    const order: string[] = []
    fillSeams({ bindPushAlias: (id) => order.push(`bind:${id}`) })
    vi.mocked($history.push).mockImplementation((c) => {
      order.push(`push:${'name' in c ? c.name : c.path}`)
      return Promise.resolve()
    })
    store.subscribe((m) => m.type === 'setRaidUserRole' && order.push(`role:${m.payload}`))
    vi.spyOn(http, 'get').mockImplementation((url) => {
      order.push(url)
      return ok({ setInvitationCodeBarShow: true })
    })

    store.commit('login', loginResult())

    expect(order).toEqual(['bind:1000', 'push:init', 'role:dad', '/zvauth/userinfo/bars'])
    expect(persistedData.accessToken).toBe('token-1000')
    expect(store.getters.isLoggedIn).toBe(true)
    await vi.waitFor(() => expect(store.state.login.user?.showInviteCode).toBe(true))
  })

  it.each([
    ['master', 'Verified', 'master'],
    ['master', 'created', 'dad'],
    ['dad', 'verified', 'dad'],
  ] as const)('a stored role %s with real-name %s gives the raid role %s', (stored, realnameStatus, expected) => {
    persistedData.raidUserRole = stored
    vi.spyOn(http, 'get').mockImplementation(() => failWith(500))
    store.commit('login', loginResult({ realnameStatus }))
    expect(store.state.raidUserRole).toBe(expected)
  })

  it('a bars reply arriving after log-out leaves the guest record alone', async () => {
    let answer!: (v: unknown) => void
    vi.spyOn(http, 'get').mockReturnValue(new Promise((r) => (answer = r)))
    store.commit('login', loginResult())
    store.commit('logout')
    answer({ data: { setInvitationCodeBarShow: true } })
    await Promise.resolve()
    expect(store.state.login.user).toMatchObject({ isGuest: true, showInviteCode: false })
  })
})

describe('log-out', () => {
  it('resets the team, becomes the guest, closes notifications, disconnects, unbinds and forgets the token', () => {
    vi.spyOn(http, 'get').mockImplementation(() => failWith(500))
    store.commit('login', loginResult())
    store.commit('updateTeamData', { id: 't1', memberInfoList: [], customFields: '' } as never)
    const order: string[] = []
    store.subscribe((m, s) => m.type === 'resetTeamData' && order.push(`reset:${s.login.user?.id}`))
    const off = eventBus.on(EVT_DOTIFICATION_DISMISS_ALL, (...args) => order.push(`dismiss:${store.state.login.user?.id}:${args.length}`))
    fillSeams({ disconnectIM: () => order.push('im'), unbindPushAlias: () => order.push('unbind') })

    store.commit('logout')
    off()

    expect(order).toEqual(['reset:1000', 'dismiss:guest:0', 'im', 'unbind'])
    expect(store.state.channel.inChannel).toBe(false)
    expect(persistedData.accessToken).toBe('')
    expect(store.getters.isLoggedIn).toBe(false)
  })

  it('keeps a game chosen as a guest across a log-in and a log-out', () => {
    vi.spyOn(http, 'get').mockImplementation(() => failWith(500))
    store.commit('setGuestMode')
    store.commit('updateGameID', '1002')
    store.commit('login', loginResult({ gameID: '' }))
    expect(store.state.login.guestGame).toBe('1002')
    store.commit('logout')
    expect(store.state.login.user?.gameID).toBe('1002')
  })
})

describe('SMS countdown', () => {
  it('a second start while 40 s remain changes nothing', () => {
    vi.useFakeTimers()
    store.commit('startCountDown')
    vi.advanceTimersByTime(20_000)
    const timer = Global.vercodeTimeIntervalTimer
    store.commit('startCountDown')
    expect(store.state.login.getVercodeCDTime).toBe(40)
    expect(Global.vercodeTimeIntervalTimer).toBe(timer)
    vi.advanceTimersByTime(1000)
    expect(store.state.login.getVercodeCDTime).toBe(39)
  })

  it('late ticks count from the start time and still end at 0 with the timer cleared', () => {
    vi.useFakeTimers()
    store.commit('startCountDown')
    // The page slept: the clock moved on 70 s while no tick ran.
    vi.setSystemTime(Date.now() + 70_000)
    vi.advanceTimersByTime(1000)
    expect(store.state.login.getVercodeCDTime).toBe(0)
    expect(Global.vercodeTimeIntervalTimer).toBeUndefined()
    store.commit('startCountDown')
    expect(store.state.login.getVercodeCDTime).toBe(60)
  })
})

describe('automatic log-in', () => {
  it('logs in with the stored token in place of the reply token', async () => {
    const get = vi.spyOn(http, 'get').mockImplementation((url) =>
      url === '/v2/users/login' ? ok({ ...loginResult(), accessToken: 'other' }) : failWith(500),
    )
    await store.dispatch('autoLogin', 'stored-token')
    expect(get.mock.calls[0][1]).toMatchObject({ headers: { 'Access-Token': 'stored-token' } })
    expect(store.state.login.user).toMatchObject({ id: '1000', accessToken: 'stored-token' })
    expect(persistedData.accessToken).toBe('stored-token')
    expect($history.push).toHaveBeenCalledWith({ name: 'init' })
  })

  it.each([
    ['no connection', undefined, 'stored-token'],
    ['a server error', 500, 'stored-token'],
    ['an expired token', 401, ''],
  ])('after %s the user is the guest, the error is shown and the action completes', async (_, status, token) => {
    persistedData.accessToken = 'stored-token'
    vi.spyOn(http, 'get').mockImplementation(() => failWith(status))
    await expect(store.dispatch('autoLogin', 'stored-token')).resolves.toBeUndefined()
    expect(store.state.login.user).toMatchObject({ id: 'guest', isGuest: true, gameID: '1001' })
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(persistedData.accessToken).toBe(token)
  })
})

describe('game and guild', () => {
  it('a guest changes game without a request; a user saves it and the failure reaches the caller', async () => {
    const put = vi.spyOn(http, 'put').mockImplementation(() => failWith(500))
    store.commit('setGuestMode')
    await store.dispatch('updateGameID', '1003')
    expect(put).not.toHaveBeenCalled()
    expect(store.state.login.guestGame).toBe('1003')

    vi.spyOn(http, 'get').mockImplementation(() => failWith(404))
    store.commit('login', loginResult())
    // The save's own failure, not that of some other request.
    await expect(store.dispatch('updateGameID', '1004')).rejects.toMatchObject({ response: { status: 500 } })
    expect(put).toHaveBeenCalledWith('/zvauth/profile', { gameID: '1004' })
    expect(store.state.login.user?.gameID).toBe('1004')
    expect(store.state.login.guestGame).toBe('1003')
  })

  it.each([
    ['me_guild-members', 0, true],
    ['me_guild', 0, true],
    ['me_guild-members', 9, false],
    ['me_setting', 0, false],
  ])('on %s a guild id %i leaves for me: %s', async (route, guildID, leaves) => {
    vi.spyOn(http, 'get').mockImplementation(() => failWith(500))
    store.commit('login', loginResult())
    await router.push({ name: route })
    vi.mocked($history.push).mockClear()
    store.commit('updateGuildStatus', { guildID, guildAbbr: 'X', guildTitle: 'x', guildIcon: '', dues: 0, dueStatus: 0, dueDuring: '' })
    expect(store.state.login.user?.guildID).toBe(guildID)
    expect(vi.mocked($history.push).mock.calls).toEqual(leaves ? [[{ name: 'me' }]] : [])
  })

  it('a failed guild refresh is shown and keeps the guild fields', async () => {
    vi.spyOn(http, 'get').mockImplementation(() => failWith(500))
    store.commit('login', loginResult())
    await store.dispatch('updateGuildStatus')
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(store.state.login.user).toMatchObject({ guildID: 7, guildAbbr: 'TW' })
  })
})
