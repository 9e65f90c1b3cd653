import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError, AxiosHeaders } from 'axios'
import { http } from '@/core/http'
import { createBridgeMock, uploadAnswer } from '@/core/dev/bridge-mock'
import { debugHandleURLChangeInBrowser, debugLogIn } from '@/core/dev'
import { Global } from '@/core/global'
import { createMemoryHistory, createRouter } from 'vue-router'
import { ClientErrorCode } from '@/core/http/error'
import type { ShellEvent } from '@/core/shell/bridge'

const displayError = vi.hoisted(() => vi.fn())
vi.mock('@/core/http/error', async (orig) => ({ ...(await orig<typeof import('@/core/http/error')>()), displayError }))

describe('the substitute bridge', () => {
  it('answers uploads with the sample asset id, lists under the name without "[]"', () => {
    expect(uploadAnswer({ url: '/u', method: 'post', data: { values: { a: '1' }, files: { file: '/p/a.jpg', 'images[]': ['/a', '/b'] } } })).toEqual({
      file: 'dev-sample-asset',
      images: ['dev-sample-asset', 'dev-sample-asset'],
    })
  })

  it('lets an upload in the browser succeed with the sample id', async () => {
    const { setBridge } = await import('@/core/shell/bridge')
    const { uploadAssets } = await import('@/core/services/files')
    setBridge(createBridgeMock())
    try {
      await expect(uploadAssets({ avatar: '/p/a.txt', proof: ['/p/b.txt'] })).resolves.toEqual({
        avatar: 'dev-sample-asset',
        proof: ['dev-sample-asset'],
      })
    } finally {
      setBridge(undefined)
    }
  })

  it.each([
    ['F9', 120, 'evt_keyback'],
    ['F10', 121, 'evt_resume'],
  ])('%s fires %s', (key, keyCode, name) => {
    const b = createBridgeMock()
    const heard: string[] = []
    b.addEventListener(name, (e: ShellEvent) => heard.push(e.name))
    b.addEventListener('keyback', (e: ShellEvent) => heard.push(e.name))
    window.dispatchEvent(new KeyboardEvent('keydown', { key, keyCode }))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'F8', keyCode: 119 }))
    expect(heard).toEqual([name])
  })

  it('downloads after 500 ms to "save path" and lacks the phone-only operations', () => {
    vi.useFakeTimers()
    const b = createBridgeMock()
    const cb = vi.fn()
    b.download({ url: 'http://x/a.png' }, cb)
    vi.advanceTimersByTime(499)
    expect(cb).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(cb).toHaveBeenCalledWith({ state: 1, savePath: 'save path' }, undefined)
    vi.useRealTimers()
    expect(() => b.toast({ msg: 'x' })).toThrow()
    expect(() => b.closeWidget()).toThrow()
    expect(b.safeArea).toMatchObject({ top: 0, bottom: 20 })
  })

  it('gives canned plugins by name and nothing for unknown ones', () => {
    const b = createBridgeMock()
    const wx = b.require<{ auth: (o: object, cb: (r: unknown) => void) => void }>('wx')!
    const got = vi.fn()
    wx.auth({}, got)
    expect(got).toHaveBeenCalledWith({ status: true, code: 'code' }, undefined)
    expect(b.require('nope')).toBeUndefined()
  })
})

describe('debugLogIn', () => {
  const loginResult = { accessToken: 'token-1000' }
  let calls: string[]

  function fakeStore(actions: Record<string, () => Promise<unknown>> = {}) {
    const user: { accessToken: string; id: string; showInviteCode?: boolean } = { accessToken: 'token-1000', id: '1000' }
    return {
      user,
      state: { login: { user } },
      commit: vi.fn((type: string) => void calls.push(type)),
      dispatch: vi.fn(async (type: string) => {
        calls.push(type)
        return actions[type]?.()
      }),
    }
  }

  function serve(fail: Record<string, unknown> = {}) {
    vi.spyOn(http, 'get').mockImplementation(async (url: string) => {
      calls.push(url)
      if (url in fail) throw fail[url]
      return { data: url === '/zvauth/debug/login' ? loginResult : { setInvitationCodeBarShow: true } }
    })
  }

  beforeEach(() => {
    calls = []
    displayError.mockClear()
  })
  afterEach(() => vi.restoreAllMocks())

  it('runs the steps in order and sets the invite-code flag', async () => {
    serve()
    const store = fakeStore()
    await debugLogIn(store, 1000)
    expect(calls).toEqual(['/zvauth/debug/login', 'setUserData', 'initNIM', 'updateTeamData', 'setRaidUserRole', '/zvauth/userinfo/bars', 'fetchGames'])
    expect(store.commit).toHaveBeenCalledWith('setRaidUserRole', 'dad')
    expect(store.commit).toHaveBeenCalledWith('setUserData', loginResult)
    expect(store.user.showInviteCode).toBe(true)
    expect(http.get).toHaveBeenCalledWith('/zvauth/debug/login', { params: { userID: 1000 } })
  })

  it('shows a failed log-in and goes on; a refused messaging log-in resets the password instead', async () => {
    const failure = new AxiosError('x', 'ERR_BAD_RESPONSE', { headers: new AxiosHeaders() })
    serve({ '/zvauth/debug/login': failure })
    const store = fakeStore({ initNIM: () => Promise.reject(ClientErrorCode.ImLoginRefused) })
    await debugLogIn(store, 1000)
    expect(displayError).toHaveBeenCalledWith(failure)
    expect(calls).toEqual(['/zvauth/debug/login', 'initNIM', 'changeNIMPassword', 'updateTeamData', 'setRaidUserRole', '/zvauth/userinfo/bars', 'fetchGames'])
  })

  it('passes over another messaging failure', async () => {
    serve()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await debugLogIn(fakeStore({ initNIM: () => Promise.reject(ClientErrorCode.ImConnectFailed) }), 1000)
    expect(calls).not.toContain('changeNIMPassword')
    expect(calls).toContain('fetchGames')
  })

  const failure = { team: new Error('team'), bars: new Error('bars'), games: new Error('games') }
  it.each([
    ['the team load', failure.team, { updateTeamData: () => Promise.reject(failure.team) }, {}],
    ['the bars', failure.bars, {}, { '/zvauth/userinfo/bars': failure.bars }],
    ['the games', failure.games, { fetchGames: () => Promise.reject(failure.games) }, {}],
  ])('hands a failure of %s to the caller', async (_name, err, actions, fail) => {
    serve(fail)
    await expect(debugLogIn(fakeStore(actions), 1000)).rejects.toBe(err)
    expect(displayError).not.toHaveBeenCalled()
  })
})

describe('the browser back and forward buttons', () => {
  it('open the route the router shows again through the navigation history', async () => {
    const page = { render: () => null }
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/a', name: 'a', component: page },
        { path: '/b', name: 'b', component: page },
      ],
    })
    const history = { push: vi.fn() }
    Global.rootVM = { $router: router, $history: history } as unknown as typeof Global.rootVM
    const stop = debugHandleURLChangeInBrowser()
    await router.push('/a')
    expect(history.push).not.toHaveBeenCalled()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await router.push({ path: '/b', query: { x: '1' } })
    expect(history.push).toHaveBeenCalledWith({ name: 'b', params: {}, query: { x: '1' } })
    stop()
    Global.rootVM = undefined
  })
})
