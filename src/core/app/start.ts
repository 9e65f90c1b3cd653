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
    let info: UpdateInfo | undefined
    try {
      info = await s.checkUpdate()
      s.log('get version success')
    } catch {
      info = undefined
    }
    try {
      await s.getErrorCodes()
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
  initNativeServices(): Promise<void>
  fetchGames(): Promise<unknown>
  setLoginStatus(): Promise<void>
  displayError(e: unknown): void
  /** Start-up has ended: the router view replaces the loading indicator. */
  finishLoading(): void
  onAppLaunched(): void
  /** Screens after start-up expect a user record; a failed start leaves a guest one. */
  ensureUserRecord(): void
}

export async function runInit(s: InitSteps): Promise<void> {
  try {
    await s.initNativeServices()
    s.log('fetch games start')
    await s.fetchGames()
    s.log('fetch games success')
    s.log('auto login start')
    await s.setLoginStatus()
  } catch (e) {
    s.displayError(e)
  }
  s.ensureUserRecord()
  s.log('auto login success')
  s.log('app init success')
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

export async function initNativeServices(s: NativeServiceSteps): Promise<void> {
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
  try {
    const reply = await s.fetchModuleVisibility()
    s.log('fetch module visibility success')
    s.updateModuleVisibility(reply)
  } catch {
    /* the default switches stay */
  }
  await s.startStatistics()
  s.log('init baiduMTJ success')
  await s.startMobLink()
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
