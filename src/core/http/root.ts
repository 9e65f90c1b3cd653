// What server access and the error log read of the store, the router and the current route. They reach them
// through the mounted root view; the store is also bound directly, because the development log-in sends
// requests before anything is mounted.
import type { LocationQueryRaw, RouteParamsRawGeneric } from 'vue-router'
import { Global } from '@/core/global'

export interface UserLike {
  accessToken: string
  id: string | number
}

export interface StoreLike {
  state: { login?: { user?: UserLike | null } }
  commit(type: string, payload?: unknown): void
  dispatch(type: string, payload?: unknown): Promise<unknown>
}

export interface RouteLike {
  name?: unknown
  query?: unknown
}

export interface HistoryLike {
  push(to: { name: string; query?: LocationQueryRaw; params?: RouteParamsRawGeneric }): unknown
}

interface RootViewLike {
  $store?: StoreLike
  $route?: RouteLike
  $history?: HistoryLike
}

let boundStore: StoreLike | undefined

export function bindStore(store: StoreLike | undefined): void {
  boundStore = store
}

export function rootView(): RootViewLike | undefined {
  return Global.rootVM as RootViewLike | undefined
}

export function currentStore(): StoreLike | undefined {
  return boundStore ?? rootView()?.$store
}

/** The store's user record; undefined before start-up has set one (a guest or a user). */
export function currentUser(): UserLike | undefined {
  return currentStore()?.state.login?.user ?? undefined
}
