// Browser development mode: the debug user's log-in before mounting, the browser's own back and forward
// buttons, and a few switches for the console.
import type { Router } from 'vue-router'
import { Global, type ApiEnv } from '@/core/global'
import { http } from '@/core/http'
import { displayError, ClientErrorCode } from '@/core/http/error'
import { rootView, type HistoryLike, type StoreLike, type UserLike } from '@/core/http/root'
import { flushPersistedData, persistedData } from '@/core/storage/persisted'
import type { LoginResult } from '@/core/store/types'

export { installBridgeMock } from './bridge-mock'

interface UserInfoBarsReply {
  setInvitationCodeBarShow?: boolean
}

/** The console lines of the development mode. */
export function announceDevMode(): void {
  if (!Global.isDev) return
  console.log(`debug api env: ${Global.apiEnv}`)
  if (Global.apiEnv === 'dev') console.log(`auto login, debug user id: ${persistedData.debugUserID}`)
}

function isCode(err: unknown, code: number): boolean {
  return err === code || (typeof err === 'object' && err !== null && (err as { code?: unknown }).code === code)
}

/** Only the user record of the debug log-in (the widget gallery needs no more); a failure is shown. */
export async function debugLogInUser(store: StoreLike, userID: string | number = persistedData.debugUserID): Promise<void> {
  try {
    const { data } = await http.get<LoginResult>('/zvauth/debug/login', { params: { userID } })
    store.commit('setUserData', data)
  } catch (e) {
    displayError(e)
  }
}

/**
 * Logs the debug user in before anything is mounted. A failed log-in or messaging connection is shown and
 * passed over; a failure of the team or game loads rejects, and the entry then mounts nothing.
 */
export async function debugLogIn(store: StoreLike, userID: string | number = persistedData.debugUserID): Promise<void> {
  await debugLogInUser(store, userID)

  try {
    await store.dispatch('initNIM')
  } catch (e) {
    if (isCode(e, ClientErrorCode.ImLoginRefused)) {
      try {
        await store.dispatch('changeNIMPassword')
      } catch (e2) {
        console.warn('debug log-in: resetting the messaging password failed', e2)
      }
    } else {
      console.warn('debug log-in: messaging connection failed', e)
    }
  }

  await store.dispatch('updateTeamData')

  store.commit('setRaidUserRole', 'dad')
  const { data: bars } = await http.get<UserInfoBarsReply>('/zvauth/userinfo/bars')
  const user = store.state.login?.user as (UserLike & { showInviteCode?: boolean }) | null | undefined
  if (user) user.showInviteCode = !!bars?.setInvitationCodeBarShow
  await store.dispatch('fetchGames')
}

interface RoutedRootView {
  $router?: Router
  $history?: HistoryLike
}

/** Keeps the navigation history in step when the browser itself goes back or forward. */
export function debugHandleURLChangeInBrowser(): () => void {
  const vm = rootView() as RoutedRootView | undefined
  const router = vm?.$router
  if (!router) return () => {}
  let fromBrowser = false
  const onPopState = (): void => {
    fromBrowser = true
  }
  window.addEventListener('popstate', onPopState)
  const stop = router.afterEach((to) => {
    if (!fromBrowser) return
    fromBrowser = false
    if (typeof to.name === 'string') void vm?.$history?.push({ name: to.name, params: to.params, query: to.query })
  })
  return () => {
    window.removeEventListener('popstate', onPopState)
    stop()
  }
}

function switchApi(env: ApiEnv, toLogin: boolean): void {
  persistedData.debugApiEnv = env
  flushPersistedData()
  if (toLogin) location.hash = '#/login/'
  location.reload()
}

export const devSwitches = {
  _debug(value: unknown): void {
    alert(JSON.stringify(value))
  },
  debugSwitchUser(userID: string | number): void {
    persistedData.debugUserID = Number(userID)
    flushPersistedData()
    location.reload()
  },
  debugSwitchApiDev: (): void => switchApi('dev', false),
  debugSwitchApiStaging: (): void => switchApi('staging', true),
  debugSwitchApiProd: (): void => switchApi('prod', true),
}

export type DevSwitches = typeof devSwitches
