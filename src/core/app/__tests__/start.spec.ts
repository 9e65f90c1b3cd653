import { describe, expect, it, vi } from 'vitest'
import { initNativeServices, runInit, runStart, setLoginStatus, shouldShowUpdateAppPage, type InitSteps, type StartSteps } from '../start'
import type { UpdateInfo } from '@/core/api/types/core'

const info = (over: Partial<UpdateInfo>): UpdateInfo => ({ version: 'v1.8.0.0', force: false, title: '新版本', description: '', ...over })

describe('shouldShowUpdateAppPage', () => {
  it.each([
    ['another version, not shown before', info({}), '', true],
    ['another version already offered', info({}), 'v1.8.0.0', false],
    ['a forced version already offered', info({ force: true }), 'v1.8.0.0', true],
    ['the running version', info({ version: 'v1.7.0.17', force: true }), '', false],
    ['no version', info({ version: '', force: true }), '', false],
  ])('%s', (_what, reply, lastShown, expected) => {
    expect(shouldShowUpdateAppPage(reply, 'v1.7.0.17', lastShown)).toBe(expected)
  })
})

function startSteps(over: Partial<StartSteps> = {}) {
  const events: string[] = []
  const s: StartSteps = {
    log: (m) => events.push(`log:${m}`),
    currentVersion: () => 'v1.7.0.17',
    lastShownUpdateVersion: () => '',
    checkUpdate: async () => info({ version: '' }),
    getErrorCodes: async () => events.push('errCodes'),
    showUpdatePage: (i) => events.push(`update:${i.version}`),
    init: async () => void events.push('init'),
    startBeside: () => events.push('beside'),
    ...over,
  }
  return { s, events }
}

describe('runStart', () => {
  /** A request the test answers itself. */
  function answerLater<T>(events: string[], name: string) {
    let answer!: (v: T) => void
    const call = () => {
      events.push(`call:${name}`)
      return new Promise<T>((r) => (answer = r))
    }
    return { call, answer: (v: T) => answer(v) }
  }
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('asks for the version and the codes at once, and goes on in order once both have answered', async () => {
    const events: string[] = []
    const update = answerLater<UpdateInfo>(events, 'update')
    const codes = answerLater<unknown>(events, 'codes')
    const { s } = startSteps({ checkUpdate: update.call, getErrorCodes: codes.call })
    s.log = (m) => events.push(`log:${m}`)
    s.init = async () => void events.push('init')
    s.startBeside = () => events.push('beside')
    const done = runStart(s)
    expect(events).toEqual(['log:app init start', 'log:get version start', 'call:update', 'call:codes', 'beside'])
    // the codes answer first: nothing goes on before the version check has answered
    codes.answer({})
    await settle()
    expect(events.at(-1)).toBe('beside')
    update.answer(info({ version: '' }))
    await done
    expect(events.slice(5)).toEqual(['log:get version success', 'init'])
  })

  it('stops on the update page when an update is due, once the codes have answered too', async () => {
    const events: string[] = []
    const codes = answerLater<unknown>(events, 'codes')
    const { s } = startSteps({ checkUpdate: async () => info({ force: true }), getErrorCodes: codes.call })
    s.showUpdatePage = (i) => events.push(`update:${i.version}`)
    s.init = async () => void events.push('init')
    const done = runStart(s)
    await settle()
    expect(events).not.toContain('update:v1.8.0.0')
    codes.answer({})
    await done
    expect(events.slice(-2)).toEqual(['call:codes', 'update:v1.8.0.0'])
    expect(events).not.toContain('init')
  })

  it.each([
    ['the update check fails', { checkUpdate: () => Promise.reject(new Error('offline')) }],
    ['the error-code table fails', { getErrorCodes: () => Promise.reject(new Error('500')) }],
  ])('goes on when %s', async (_what, over) => {
    const { s, events } = startSteps(over)
    await runStart(s)
    expect(events.at(-1)).toBe('init')
    expect(events).not.toContain('log:should update')
  })
})

function initSteps(over: Partial<InitSteps> = {}) {
  const events: string[] = []
  const s: InitSteps = {
    log: (m) => events.push(m),
    initNativeServices: async () => void events.push('native'),
    fetchGames: async () => events.push('games'),
    setLoginStatus: async () => void events.push('login'),
    displayError: (e) => events.push(`error:${(e as Error).message}`),
    finishLoading: () => events.push('loaded'),
    onAppLaunched: () => events.push('launched'),
    ensureUserRecord: () => events.push('user'),
    ...over,
  }
  return { s, events }
}

describe('runInit', () => {
  it('runs the chain in order and ends with the app launched', async () => {
    const { s, events } = initSteps()
    await runInit(s)
    expect(events).toEqual([
      'native',
      'fetch games start',
      'games',
      'fetch games success',
      'auto login start',
      'login',
      'user',
      'auto login success',
      'app init success',
      'loaded',
      'launched',
    ])
  })

  it('shows a failed game list, skips the log-in and still ends start-up', async () => {
    const { s, events } = initSteps({ fetchGames: () => Promise.reject(new Error('games down')) })
    await runInit(s)
    expect(events).not.toContain('login')
    expect(events).toEqual(expect.arrayContaining(['error:games down', 'user', 'loaded', 'launched']))
    expect(events.indexOf('error:games down')).toBeLessThan(events.indexOf('loaded'))
  })

  it('sends the game list with the feature switches and loads it from that request in its place', async () => {
    const sent = Promise.resolve({ data: { gameList: [] } })
    const fetchGames = vi.fn(async (_sent?: Promise<unknown>) => undefined)
    const { s, events } = initSteps({
      initNativeServices: async (startBeside) => {
        events.push('native start')
        startBeside?.()
        events.push('native end')
      },
      requestGames: () => (events.push('games sent'), sent),
      fetchGames,
    })
    await runInit(s)
    expect(events.slice(0, 4)).toEqual(['native start', 'games sent', 'native end', 'fetch games start'])
    expect(fetchGames).toHaveBeenCalledWith(sent)
  })

  it('loads the game list in its place when the services did not get as far as the switches', async () => {
    const fetchGames = vi.fn(async (_sent?: Promise<unknown>) => undefined)
    const requestGames = vi.fn(() => Promise.resolve({}))
    const { s } = initSteps({ requestGames, fetchGames })
    await runInit(s)
    expect(requestGames).not.toHaveBeenCalled()
    expect(fetchGames).toHaveBeenCalledWith(undefined)
  })

  it('shows no screen before the route that start-up opened has settled', async () => {
    let settle!: () => void
    const { s, events } = initSteps({ routeSettled: () => new Promise<void>((r) => (settle = r)) })
    const done = runInit(s)
    await new Promise((r) => setTimeout(r, 0))
    expect(events).toContain('app init success')
    expect(events).not.toContain('loaded')
    settle()
    await done
    expect(events.slice(-2)).toEqual(['loaded', 'launched'])
  })

  it('shows a failure of the launch step after the router view is up', async () => {
    const { s, events } = initSteps({
      onAppLaunched: () => {
        throw new Error('no bridge')
      },
    })
    await runInit(s)
    expect(events.slice(-2)).toEqual(['loaded', 'error:no bridge'])
  })
})

describe('initNativeServices', () => {
  function steps(over: Record<string, unknown> = {}) {
    const toasts: string[] = []
    const logs: string[] = []
    const updateModuleVisibility = vi.fn()
    const s = {
      log: (m: string) => logs.push(m),
      toast: (m: string) => toasts.push(m),
      startCustomerService: async () => undefined,
      startPush: async () => undefined,
      fetchModuleVisibility: async () => ({ trade: true }),
      updateModuleVisibility,
      startStatistics: () => undefined,
      startMobLink: () => undefined,
      ...over,
    }
    return { s, toasts, logs, updateModuleVisibility }
  }

  it('starts every service and hands the switches to the store', async () => {
    const { s, toasts, logs, updateModuleVisibility } = steps()
    await initNativeServices(s)
    expect(toasts).toEqual([])
    expect(updateModuleVisibility).toHaveBeenCalledWith({ trade: true })
    expect(logs).toEqual([
      'init meiqia start',
      'init meiqia success',
      'init jpush start',
      'init jpush success',
      'fetch module visibility start',
      'fetch module visibility success',
      'init baiduMTJ success',
      'init moblink success',
    ])
  })

  it('starts what goes beside the switches as they are asked for, before they answer', async () => {
    let answer!: (v: unknown) => void
    const beside = vi.fn()
    const { s, logs } = steps({ fetchModuleVisibility: () => new Promise((r) => (answer = r)) })
    const done = initNativeServices(s, beside)
    await new Promise((r) => setTimeout(r, 0))
    expect(beside).toHaveBeenCalledTimes(1)
    expect(logs.at(-1)).toBe('fetch module visibility start')
    answer({ trade: true })
    await done
    expect(logs.slice(-3)).toEqual(['fetch module visibility success', 'init baiduMTJ success', 'init moblink success'])
  })

  it.each([
    ['the statistics', { startStatistics: () => { throw new Error('no mtj') } }, 'no mtj', ['fetch module visibility success']],
    ['the deep links', { startMobLink: () => { throw new Error('no moblink') } }, 'no moblink', ['fetch module visibility success', 'init baiduMTJ success']],
  ])('sends nothing beside the switches when %s cannot start, and fails after them as before', async (_what, over, message, lastLogs) => {
    const beside = vi.fn()
    const { s, logs, updateModuleVisibility } = steps(over)
    await expect(initNativeServices(s, beside)).rejects.toThrow(message)
    expect(beside).not.toHaveBeenCalled()
    expect(updateModuleVisibility).toHaveBeenCalledWith({ trade: true })
    expect(logs.slice(-lastLogs.length)).toEqual(lastLogs)
    expect(logs).not.toContain('init moblink success')
  })

  it('toasts failed chat and push starts, ignores failed switches and goes on', async () => {
    const fail = () => Promise.reject(new Error('x'))
    const { s, toasts, logs, updateModuleVisibility } = steps({ startCustomerService: fail, startPush: fail, fetchModuleVisibility: fail })
    await initNativeServices(s)
    expect(toasts).toEqual(['客服系统初始化失败', '推送系统初始化失败'])
    expect(updateModuleVisibility).not.toHaveBeenCalled()
    expect(logs).not.toContain('fetch module visibility success')
    expect(logs.at(-1)).toBe('init moblink success')
  })
})

describe('setLoginStatus', () => {
  it.each([
    ['a phone without a token', true, false, '', 'guest'],
    ['a phone with a token', true, false, 'token-1000', 'auto:token-1000'],
    ['a browser after the development log-in', false, true, 'token-1000', 'nothing'],
    ['a browser without it', false, false, 'token-1000', 'guest'],
  ])('%s', async (_what, isPhone, devLoggedIn, token, expected) => {
    let done = 'nothing'
    await setLoginStatus({
      isPhone,
      devLoggedIn,
      storedToken: () => token,
      setGuestMode: () => (done = 'guest'),
      autoLogin: async (t) => (done = `auto:${t}`),
    })
    expect(done).toBe(expected)
  })
})
