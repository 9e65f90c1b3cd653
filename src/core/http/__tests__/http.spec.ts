import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import axios, { AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { Global } from '@/core/global'
import { setBridge } from '@/core/shell/bridge'
import { createBridgeMock } from '@/core/dev/bridge-mock'
import { baseURLFor, configureHttp } from '@/core/http'
import { err2msg, GENERIC_ERROR_TEXT } from '@/core/http/error'
import type { StoreLike, UserLike } from '@/core/http/root'

const toast = vi.hoisted(() => vi.fn())
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: toast }))
vi.mock('@/core/log', () => ({ uploadError: vi.fn(), _log: vi.fn() }))

function fakeStore(user: UserLike | null | undefined) {
  return { state: { login: { user } }, commit: vi.fn(), dispatch: vi.fn() } satisfies StoreLike
}

/** A client with the hooks, whose transport records each request and answers with `status`. */
function client(store: StoreLike, status = 200) {
  const sent: InternalAxiosRequestConfig[] = []
  const instance = axios.create()
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config)
    const res = { data: { code: 0 }, status, statusText: '', headers: {}, config }
    if (status >= 400) throw new axios.AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, res)
    return res
  }
  instance.defaults.adapter = adapter
  configureHttp(store, instance)
  return { instance, sent }
}

beforeEach(() => {
  toast.mockClear()
  Global.apiEnv = 'dev'
  setBridge({ ...createBridgeMock(), systemType: 'android', systemVersion: '13', deviceModel: 'Pixel 7' })
})

afterEach(() => {
  Global.rootVM = undefined
  setBridge(undefined)
})

describe('the base address', () => {
  it.each([
    ['/v2/users/login', 'http://h/api/v1', 'http://h/api'],
    ['/v2/errCodes', 'https://x.example/api/v1', 'https://x.example/api'],
    ['/zvteam/teams/me', 'http://h/api/v1', 'http://h/api/v1'],
    ['/zvcore/v2/thing', 'http://h/api/v1', 'http://h/api/v1'],
  ])('%s under %s goes to %s', (path, prefix, base) => {
    expect(baseURLFor(path, prefix)).toBe(base)
  })

  it('dev defaults to the page origin, and "/v2/" requests leave "/v1" out', async () => {
    const { instance, sent } = client(fakeStore(undefined))
    await instance.get('/v2/users/login')
    await instance.get('/zvcore/reservation/games')
    expect(sent.map((c) => axios.getUri(c))).toEqual([
      `${location.origin}/api/v2/users/login`,
      `${location.origin}/api/v1/zvcore/reservation/games`,
    ])
  })
})

describe('request headers', () => {
  const shellHeaders = {
    'X-System-Type': 'android',
    'X-System-Version': '13',
    'X-Channel': 'app',
    'X-Model': 'Pixel 7',
    'X-Version': 'v1.7.0.17',
    'X-Channel-Type': 'default',
  }

  it.each([
    ['a user', { accessToken: 'token-1000', id: '1000' }, 'token-1000'],
    ['a guest', { accessToken: '', id: 'guest' }, ''],
    ['nobody yet', undefined, undefined],
  ])('%s sends the shell headers and Access-Token %j', async (_who, user, token) => {
    const { instance, sent } = client(fakeStore(user))
    await instance.post('/zvteam/raids/apply', { a: 1 })
    const headers = sent[0].headers
    expect(headers.get('Access-Token')).toBe(token)
    for (const [k, v] of Object.entries(shellHeaders)) expect(headers.get(k)).toBe(v)
    expect(headers.get('Content-Type')).toBe('application/json')
  })

  it('keeps an Access-Token the caller sets itself', async () => {
    const { instance, sent } = client(fakeStore({ accessToken: '', id: 'guest' }))
    await instance.get('/v2/users/login', { headers: { 'Access-Token': 'stored' } })
    expect(sent[0].headers.get('Access-Token')).toBe('stored')
  })

  it('sends the real version even when Global.version is the dev one', async () => {
    Global.version = 'v0.0.0.0'
    const { instance, sent } = client(fakeStore(undefined))
    await instance.get('/x')
    expect(sent[0].headers.get('X-Version')).toBe('v1.7.0.17')
  })
})

describe('response hooks', () => {
  function mountedRoot(routeName: string) {
    const store = fakeStore({ accessToken: 't', id: '1' })
    const vm = {
      $store: store,
      $route: { name: routeName, query: {} },
      $history: {
        push: vi.fn(async (to: { name: string }) => {
          vm.$route = { name: to.name, query: {} }
        }),
      },
    }
    Global.rootVM = vm as unknown as typeof Global.rootVM
    return vm
  }

  it('401 logs out, opens the log-in page and then shows the expiry toast', async () => {
    const vm = mountedRoot('raid')
    const { instance } = client(vm.$store, 401)
    const err = await instance.get('/zvteam/teams/me').catch((e: unknown) => e)
    expect(err).toMatchObject({ __ignore: true, response: { status: 401 } })
    expect(vm.$store.commit).toHaveBeenCalledWith('logout')
    expect(vm.$history.push).toHaveBeenCalledWith({ name: 'login' })
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: '登录失效，请重新登录' })))
  })

  it('401 of several parallel requests opens the log-in page once and shows one toast', async () => {
    const vm = mountedRoot('raid')
    let arrive = () => {}
    vm.$history.push.mockImplementation(
      (to: { name: string }) =>
        new Promise<void>((resolve) => {
          arrive = () => {
            vm.$route = { name: to.name, query: {} }
            resolve()
          }
        }),
    )
    const { instance } = client(vm.$store, 401)
    await Promise.all(['/a', '/b', '/c'].map((p) => instance.get(p).catch(() => undefined)))
    arrive()
    await vi.waitFor(() => expect(toast).toHaveBeenCalled())
    expect(vm.$store.commit).toHaveBeenCalledTimes(3)
    expect(vm.$history.push).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('401 on the log-in page logs out again without a toast', async () => {
    const vm = mountedRoot('login')
    const { instance } = client(vm.$store, 401)
    await instance.get('/x').catch(() => undefined)
    await new Promise((r) => setTimeout(r, 0))
    expect(vm.$store.commit).toHaveBeenCalledWith('logout')
    expect(vm.$history.push).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('403 is marked handled and shows the permission toast', async () => {
    const vm = mountedRoot('me')
    const { instance } = client(vm.$store, 403)
    const err = await instance.get('/x').catch((e: unknown) => e)
    expect(err).toMatchObject({ __ignore: true })
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: '您的权限不足' }))
    expect(vm.$store.commit).not.toHaveBeenCalled()
  })

  it.each([401, 403, 500])('before the root view exists a %i passes unchanged', async (status) => {
    const store = fakeStore({ accessToken: 't', id: '1' })
    const { instance } = client(store, status)
    const err = await instance.get('/x').catch((e: unknown) => e)
    expect(err).not.toHaveProperty('__ignore')
    expect(store.commit).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('replies', () => {
  /** A client whose transport answers `text` with `status`, as a real transport hands the body over. */
  function answering(status: number, text: string) {
    const sent: InternalAxiosRequestConfig[] = []
    const instance = axios.create()
    instance.defaults.adapter = async (config) => {
      sent.push(config)
      const res = { data: text, status, statusText: '', headers: {}, config }
      if (status >= 400) throw new axios.AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, res)
      return res
    }
    configureHttp(fakeStore({ accessToken: 't', id: '1' }), instance)
    return { instance, sent }
  }

  it.each([
    ['a list', '[{"id":"1001"}]', [{ id: '1001' }]],
    ['an empty body', '', ''],
  ])('a 200 with %s is handed over', async (_what, text, data) => {
    expect((await answering(200, text).instance.get('/zvcore/reservation/games')).data).toEqual(data)
  })

  it.each(['{"this is": not json', '<html>gateway</html>', 'OK'])('a 200 whose body %j is not JSON fails with the generic text', async (text) => {
    const err = await answering(200, text)
      .instance.get('/zvcore/reservation/games')
      .catch((e: unknown) => e)
    expect(err).toBeInstanceOf(axios.AxiosError)
    expect(err2msg(err)).toBe(GENERIC_ERROR_TEXT)
  })

  it('a failed status keeps its unreadable body, so its status text still shows', async () => {
    const err = await answering(500, '<html>oops</html>')
      .instance.get('/x')
      .catch((e: unknown) => e)
    expect(err).toMatchObject({ response: { status: 500, data: '<html>oops</html>' } })
    expect(err2msg(err)).toBe('服务器异常，请联系客服')
  })

  it('every request has a time limit of 15 s', async () => {
    const { instance, sent } = answering(200, '[]')
    await instance.get('/zvteam/teams/me')
    expect(sent[0].timeout).toBe(15_000)
  })

  it('a request that runs out of time fails with the text for a failure without a reply', () => {
    const timedOut = new axios.AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED', { headers: new AxiosHeaders() })
    expect(err2msg(timedOut)).toBe(GENERIC_ERROR_TEXT)
  })
})
