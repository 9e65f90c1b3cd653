/*
 * Follows app start-up from the version check to the log-in state. runStart either ends on the
 * update page or goes on to init; runInit then starts native services, loads the games and logs in
 * before it opens the app. Steps are passed in as functions that write to one shared event list,
 * so the tests compare order as well as calls. Single steps are made to fail to see where start-up
 * carries on.
 */
import { describe, expect, it, vi } from 'vitest'
import { initNativeServices, runInit, runStart, setLoginStatus, shouldShowUpdateAppPage, type InitSteps, type StartSteps } from '../start'
import type { UpdateInfo } from '@/core/api/types/core'

const info = (over: Partial<UpdateInfo>): UpdateInfo => ({ version: 'v1.8.0.0', force: false, title: '新版本', description: '', ...over })

describe('shouldShowUpdateAppPage', () => {
  // A version already offered is not offered again unless it is forced. Force does not help when
  // the reply names the running version or none at all.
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

/**
 * Log lines and steps share one list, which makes their relative order visible. The default update
 * reply has an empty version, so a test gets the update page only by asking for it.
 */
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
  // "beside" comes before "get version success": the side work starts while the version request is
  // still open, and does not wait for it.
  it('checks the version, loads the codes and runs init, with the side work started at once', async () => {
    const { s, events } = startSteps()
    await runStart(s)
    expect(events).toEqual(['log:app init start', 'log:get version start', 'beside', 'log:get version success', 'errCodes', 'init'])
  })

  // The error codes are loaded even when an update is due; the decision comes after them, and init
  // is then left out.
  it('stops on the update page when an update is due', async () => {
    const { s, events } = startSteps({ checkUpdate: async () => info({ force: true }) })
    await runStart(s)
    expect(events.slice(-3)).toEqual(['errCodes', 'log:should update', 'update:v1.8.0.0'])
    expect(events).not.toContain('init')
  })

  // A failed check counts as no update, and a missing code table does not hold up init either.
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

/**
 * The defaults make the whole chain succeed; `over` swaps in a failing step.
 */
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

// The user record is ensured between the log-in and its success line, and the router view is
// released before the launch step runs.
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

  // The log-in depends on the game list, but ensuring the user record, ending the loading state
  // and launching do not.
  it('shows a failed game list, skips the log-in and still ends start-up', async () => {
    const { s, events } = initSteps({ fetchGames: () => Promise.reject(new Error('games down')) })
    await runInit(s)
    expect(events).not.toContain('login')
    expect(events).toEqual(expect.arrayContaining(['error:games down', 'user', 'loaded', 'launched']))
    // The error has to come up before loading ends. indexOf gives -1 for a missing entry, which
    // would also pass here, so the check above that the error is present is needed.
    expect(events.indexOf('error:games down')).toBeLessThan(events.indexOf('loaded'))
  })

  // "loaded" is already in the list when the launch step throws, so the failure is displayed but
  // cannot keep the router view back, and runInit still resolves.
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
  // Toasts and logs are kept in separate lists, since a failed service may show in one, in both or
  // in neither.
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
    // The fixed order shows that the services start one after another, each pair of lines closing
    // before the next opens.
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

  // The three failures are treated differently: chat and push show a toast, while the switches
  // leave the store as it was and say nothing. The chain still reaches its last line.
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
  // On a phone the stored token decides between automatic log-in and guest mode. In a browser the
  // token is not used: the development log-in leaves the state untouched, and without it the user
  // becomes a guest.
  it.each([
    ['a phone without a token', true, false, '', 'guest'],
    ['a phone with a token', true, false, 'token-1000', 'auto:token-1000'],
    ['a browser after the development log-in', false, true, 'token-1000', 'nothing'],
    ['a browser without it', false, false, 'token-1000', 'guest'],
  ])('%s', async (_what, isPhone, devLoggedIn, token, expected) => {
    // Stays "nothing" if neither callback runs, which is the expected result after the development
    // log-in.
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
