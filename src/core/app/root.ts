// The App root's steps wired to the app's store, router, shell and services.
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { Global } from '@/core/global'
import { bridge } from '@/core/shell/bridge'
import { eventBus, EVT_ANDROID_BACKUP, EVT_CHANNEL_FINISH, EVT_CHANNEL_UPDATE, EVT_OPEN_LOGIN_POPUP } from '@/core/bus'
import { displayError, getErrorCodes } from '@/core/http/error'
import { _log, uploadError } from '@/core/log'
import { store } from '@/core/store'
import { router, type RouteName } from '@/core/router'
import { $history } from '@/core/router/history'
import { persistedData } from '@/core/storage/persisted'
import { showInfo } from '@/core/services/toast'
import { topNotification } from '@/core/services/top-notification'
import * as push from '@/core/services/push'
import * as customerService from '@/core/services/customer-service'
import * as statistics from '@/core/services/statistics'
import { getMobLinkParams, initMobLink, openURL } from '@/core/services/links'
import type { ModuleVisibilityReply } from '@/core/store/types'
import { checkUpdate, fetchGames, fetchModuleVisibility } from '@/core/api/core'
import { fetchInviteBar, reportAction } from '@/core/api/auth'
import { fetchMasterStatus } from '@/core/api/masterauth'
import { fetchTeamDetail, lookUpNimTeams } from '@/core/api/team'
import { initNativeServices as runNativeServices, runInit, runStart, setLoginStatus as runLoginStatus } from './start'
import { createBackKeyHandler, onSwipeRight as runSwipe, screenHoldsBackKey } from './back-key'
import { detectAutoClick } from './auto-click'
import { registerWidgetsByTag } from '@/core/setup'
import { handleClickInRichtext } from './richtext-links'
import type { UpdateInfo } from '@/core/api/types/core'

const log = (m: string): void => _log(m)
const toast = (message: string): void => void showToast({ message, duration: 3000, position: 'middle' })

function routeName(): string | undefined {
  const name = router.currentRoute.value.name
  return typeof name === 'string' ? name : undefined
}

const isLoggedIn = (): boolean => store.getters.isLoggedIn

export function initNativeServices(startBeside?: () => void): Promise<void> {
  return runNativeServices({
    log,
    // a 3 s toast like every other, not the shell's own of its own length
    toast: showInfo,
    startCustomerService: () => customerService.init(),
    startPush: () => push.init(),
    fetchModuleVisibility,
    updateModuleVisibility: (reply) => store.commit('updateModuleVisibility', reply as ModuleVisibilityReply),
    startStatistics: () => statistics.init(),
    startMobLink: () => initMobLink(),
  }, startBeside)
}

export function setLoginStatus(): Promise<void> {
  return runLoginStatus({
    isPhone: Global.isPhone,
    devLoggedIn: !Global.isPhone && Global.isDev && Global.apiEnv === 'dev',
    storedToken: () => persistedData.accessToken,
    setGuestMode: () => store.commit('setGuestMode'),
    autoLogin: (token) => store.dispatch('autoLogin', token),
  })
}

// What a resume and a finished team do loads when first needed, not with the first screen.
const resumeSteps = () => import('./resume')

export async function transferExtraTeams(): Promise<void> {
  const [{ transferExtraTeams: runTransfer }, { dismissIMTeam, transferIMTeam }, { imCalls }] = await Promise.all([
    import('./transfer-teams'),
    import('@/core/services/team-ops'),
    import('@/core/im/calls'),
  ])
  const im = imCalls(() => store.state.im.nim)
  return runTransfer({
    userID: () => String(store.state.login.user?.id ?? ''),
    currentNimTeamID: () => store.state.channel.nimTeamID,
    listIMTeams: () => im.getTeams(),
    lookUpTeams: lookUpNimTeams,
    transferIMTeam,
    dismissIMTeam,
    uploadError,
    now: Date.now,
  })
}

export async function refreshData(): Promise<void> {
  const { refreshData: runRefresh } = await resumeSteps()
  return runRefresh({
    isLoggedIn,
    fetchModuleVisibility,
    updateModuleVisibility: (reply) => store.commit('updateModuleVisibility', reply as ModuleVisibilityReply),
    displayError,
    fetchMasterStatus,
    applyMasterStatuses: (s) => {
      const user = store.state.login.user
      if (user) Object.assign(user, s)
    },
    fetchInviteBar,
    setShowInviteCode: (show) => {
      const user = store.state.login.user
      if (user) user.showInviteCode = show
    },
    updateTeamData: () => store.dispatch('updateTeamData'),
    transferExtraTeams,
    updateAnnouncementUnreadNum: () => store.dispatch('updateAnnouncementUnreadNum'),
    updateGuildStatus: () => store.dispatch('updateGuildStatus'),
  })
}

async function openDeepLinkedOffer(): Promise<void> {
  const params = await getMobLinkParams()
  if (params.event === 'show_reservation' && params.id) {
    await $history.push({ name: 'trade_detail', params: { reservationID: String(params.id) } })
  }
}

function onResume(): void {
  void refreshData()
  const nim = store.state.im.nim
  if (isLoggedIn() && nim) nim.reconnect()
  eventBus.emit(EVT_CHANNEL_UPDATE)
  void openDeepLinkedOffer().catch(displayError)
}

const onBackKey = createBackKeyHandler({
  systemType: () => bridge().systemType,
  routeName,
  now: Date.now,
  isBlocked: () => screenHoldsBackKey(document).panelOrDialog || store.state.isPreviewImage,
  closeLoginPopup: () => rootView?.closeLoginPopup() ?? false,
  toast,
  closeApp: () => bridge().closeWidget({ silent: true }),
  goBack: () => eventBus.emit(EVT_ANDROID_BACKUP),
})

function onSwipeRight(): void {
  runSwipe({
    blurFocused: () => (document.activeElement as HTMLElement | null)?.blur?.(),
    isBlocked: () => {
      const held = screenHoldsBackKey(document, Global.touchstartEle)
      return held.inSwiper || held.panelOrDialog
    },
    goBack: () => eventBus.emit(EVT_ANDROID_BACKUP),
  })
}

/** Once start-up has ended: the shell's events and the first history entry. */
export function onAppLaunched(): void {
  // The payment service loads for this call rather than with the first screen; a shell without the payment
  // plugin still gets the back key and the other listeners below.
  import('@/core/services/payment')
    .then((payment) => payment.handleWxPayQuirkInAndroid())
    .catch((e: unknown) => console.warn('wxPay launch call failed', e))
  const b = bridge()
  b.addEventListener('evt_keyback', onBackKey)
  b.addEventListener('evt_resume', onResume)
  document.addEventListener('touchstart', (e) => (Global.touchstartEle = (e.target as Element) ?? undefined), {
    capture: true,
    passive: true,
  })
  b.addEventListener('swiperight', onSwipeRight)
  b.addEventListener('evt_image_preview_close', () => store.commit('imagePreviewFinish'))
  void recordFirstScreen()
  void registerWidgetsByTag()
}

/**
 * The first history entry, once the router has made its first navigation (start-up can end before it).
 * Entries pushed while start-up ran — the log-in page after a 401, the initialisation after a log-in —
 * are already the screens the user went to; the current route is recorded only when there are none.
 */
export async function recordFirstScreen(): Promise<void> {
  try {
    await router.isReady()
  } catch {
    return
  }
  if ($history.entries.length > 0) return
  const { name, query, params } = router.currentRoute.value
  if (typeof name === 'string') $history.pushHistory({ name: name as RouteName, query, params })
}

// The target of the navigation under way, if any: start-up shows no screen while one is pending.
let pendingRoute: object | null = null
let routeWaiters: Array<() => void> = []

function routeDone(): void {
  pendingRoute = null
  const waiting = routeWaiters
  routeWaiters = []
  for (const w of waiting) w()
}

function trackNavigation(): void {
  router.beforeEach((to) => {
    pendingRoute = to
  })
  // A navigation that a guard redirects or a later one cancels ends with the last one's target.
  router.afterEach((to) => {
    if (to === pendingRoute) routeDone()
  })
  router.onError(routeDone)
}

async function routeSettled(): Promise<void> {
  // A navigation that the log-in started reaches the router's guards a few promise turns later.
  await new Promise((resolve) => setTimeout(resolve, 0))
  if (pendingRoute) await new Promise<void>((resolve) => routeWaiters.push(resolve))
}

export interface RootView {
  showUpdatePage(info: UpdateInfo): void
  openLoginPopup(): void
  /** Closes the log-in popup when it is open; true when it was. */
  closeLoginPopup(): boolean
  finishLoading(): void
}

export function init(view: RootView): Promise<void> {
  return runInit({
    log,
    initNativeServices,
    fetchGames: (sent) => store.dispatch('fetchGames', sent as ReturnType<typeof fetchGames> | undefined),
    requestGames: fetchGames,
    routeSettled,
    setLoginStatus,
    displayError,
    finishLoading: view.finishLoading,
    onAppLaunched,
    ensureUserRecord: () => {
      if (!store.state.login.user) store.commit('setGuestMode')
    },
  })
}

let rootView: RootView | undefined

/** The start when the root view is created. */
export function start(view: RootView): Promise<void> {
  trackNavigation()
  rootView = view
  return runStart({
    log,
    currentVersion: () => Global.version,
    lastShownUpdateVersion: () => persistedData.lastShowUpdateAppPageVersion,
    checkUpdate: () => checkUpdate(Global.version, bridge().systemType),
    getErrorCodes,
    showUpdatePage: view.showUpdatePage,
    init: () => init(view),
    startBeside: () => {
      detectAutoClick(window, () => {
        // A guest has no account to report; its request would only meet the log-out of a 401.
        const user = store.state.login.user
        if (!user || !isLoggedIn()) return
        void reportAction({ userID: user.id, action: 'autoClick' }).catch(() => undefined)
      })
      eventBus.on(EVT_CHANNEL_FINISH, () => {
        void resumeSteps().then(({ offerRating }) =>
          offerRating({
            userRole: () => store.state.channel.userRole,
            routeName,
            teamID: () => store.state.channel.teamID,
            fetchTeam: fetchTeamDetail,
            notify: (text, ms, onTap) => topNotification({ mode: 'plain', text, expire: ms / 1000, callBack: onTap }),
            openRating: (teamID) => void $history.push({ name: 'order_dad-rate', query: { teamID } }),
          }),
        )
      })
      eventBus.on(EVT_OPEN_LOGIN_POPUP, view.openLoginPopup)
      // Rich-text popups live outside the root element, so the whole page is watched.
      document.addEventListener('click', (e) => handleClickInRichtext(e, openURL))
    },
  })
}
