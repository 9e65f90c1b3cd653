// The start-up chain of the App root. Every step is handed in, so the order and the failure paths do not
// depend on the shell, the server or the store.
import type { UpdateInfo } from '@/core/api/types/core'

/** An optional update is offered once per version; a forced one every time. */
export function shouldShowUpdateAppPage(info: UpdateInfo, currentVersion: string, lastShownVersion: string): boolean {
  if (!info.version || info.version === currentVersion) return false
  return info.force || info.version !== lastShownVersion
}

export interface StartSteps {
  log(message: string): void
  currentVersion(): string
  lastShownUpdateVersion(): string
  /** The update check; rejects when the server cannot say. */
  checkUpdate(): Promise<UpdateInfo>
  /** Loads the error-code table; never meant to fail, but start-up survives when it does. */
  getErrorCodes(): Promise<unknown>
  /** Stops start-up on the update page (the page's `continue` runs `init` again). */
  showUpdatePage(info: UpdateInfo): void
  init(): Promise<void>
  /** Work that runs beside the server chain from the first moment. */
  startBeside(): void
}

export async function runStart(s: StartSteps): Promise<void> {
  s.log('app init start')
  s.log('get version start')
  const chain = (async () => {
    // Neither request waits on the other's answer: both go out at once, and their outcomes apply in order.
    const update = s.checkUpdate()
    const codes = s.getErrorCodes()
    codes.catch(() => undefined)
    let info: UpdateInfo | undefined
    try {
      info = await update
      s.log('get version success')
    } catch {
      info = undefined
    }
    try {
      await codes
    } catch {
      /* codes stay without texts */
    }
    if (info && shouldShowUpdateAppPage(info, s.currentVersion(), s.lastShownUpdateVersion())) {
      s.log('should update')
      s.showUpdatePage(info)
      return
    }
    await s.init()
  })()
  s.startBeside()
  await chain
}

export interface InitSteps {
  log(message: string): void
  /** `startBeside` runs when the feature switches are asked for, if start-up will go on to the game list. */
  initNativeServices(startBeside?: () => void): Promise<void>
  /** Loads the game list into the store; `sent` is its request when that went out before. */
  fetchGames(sent?: Promise<unknown>): Promise<unknown>
  /** Sends the game-list request alone, its reply for `fetchGames`. */
  requestGames?(): Promise<unknown>
  /** Waits until the screen that start-up opened (the initialisation after a log-in) is the current one. */
  routeSettled?(): Promise<void>
  setLoginStatus(): Promise<void>
  displayError(e: unknown): void
  /** Start-up has ended: the router view replaces the loading indicator. */
  finishLoading(): void
  onAppLaunched(): void
  /** Screens after start-up expect a user record; a failed start leaves a guest one. */
  ensureUserRecord(): void
}

export async function runInit(s: InitSteps): Promise<void> {
  // The game list does not wait on the feature switches: it goes out with them, and applies after them.
  let games: Promise<unknown> | undefined
  const request = s.requestGames
  const sendGames = request
    ? () => {
        games = request()
        games.catch(() => undefined)
      }
    : undefined
  try {
    await s.initNativeServices(sendGames)
    s.log('fetch games start')
    await s.fetchGames(games)
    s.log('fetch games success')
    s.log('auto login start')
    await s.setLoginStatus()
  } catch (e) {
    s.displayError(e)
  }
  s.ensureUserRecord()
  s.log('auto login success')
  s.log('app init success')
  // No screen shows before start-up has decided which: not the first route while the log-in opens another.
  await s.routeSettled?.()
  s.finishLoading()
  try {
    s.onAppLaunched()
  } catch (e) {
    s.displayError(e)
  }
}

export interface NativeServiceSteps {
  log(message: string): void
  toast(message: string): void
  startCustomerService(): Promise<unknown>
  startPush(): Promise<unknown>
  fetchModuleVisibility(): Promise<unknown>
  updateModuleVisibility(reply: unknown): void
  startStatistics(): Promise<unknown> | void
  startMobLink(): Promise<unknown> | void
}

export async function initNativeServices(s: NativeServiceSteps, startBeside?: () => void): Promise<void> {
  s.log('init meiqia start')
  try {
    await s.startCustomerService()
  } catch {
    s.toast('客服系统初始化失败')
  }
  s.log('init meiqia success')
  s.log('init jpush start')
  try {
    await s.startPush()
  } catch {
    s.toast('推送系统初始化失败')
  }
  s.log('init jpush success')
  s.log('fetch module visibility start')
  // The statistics and the deep links start before the switches are asked for: a failure there ends
  // start-up before the game list, so what goes out beside the switches goes out only when start-up will
  // get that far. Their log lines keep their place.
  let failed: { error: unknown } | undefined
  let statistics = false
  try {
    await s.startStatistics()
    statistics = true
    await s.startMobLink()
  } catch (error) {
    failed = { error }
  }
  let switches: Promise<unknown>
  try {
    switches = s.fetchModuleVisibility()
  } catch (e) {
    switches = Promise.reject(e)
  }
  if (!failed) startBeside?.()
  try {
    const reply = await switches
    s.log('fetch module visibility success')
    s.updateModuleVisibility(reply)
  } catch {
    /* the default switches stay */
  }
  if (statistics) s.log('init baiduMTJ success')
  if (failed) throw failed.error
  s.log('init moblink success')
}

export interface LoginStatusSteps {
  isPhone: boolean
  /** The browser development log-in has already run before mounting. */
  devLoggedIn: boolean
  storedToken(): string
  setGuestMode(): void
  autoLogin(token: string): Promise<unknown>
}

export async function setLoginStatus(s: LoginStatusSteps): Promise<void> {
  if (s.isPhone) {
    const token = s.storedToken()
    if (!token) s.setGuestMode()
    else await s.autoLogin(token)
    return
  }
  if (!s.devLoggedIn) s.setGuestMode()
}
