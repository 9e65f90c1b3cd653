// The navigation history: the app's own stack of entries beside the router's, with the guest guard and the
// route flags stop, hide, branch and guest. Screens and services navigate only through `$history`.
import type { LocationQueryRaw, RouteLocationRaw, RouteMeta, RouteParamsRawGeneric, Router } from 'vue-router'
import { eventBus, EVT_OPEN_LOGIN_POPUP } from '@/core/bus'
import { seams } from '@/core/seams'
import { router } from './index'
import type { RouteName } from './routes'

/** What screens pass: a route name (or, from server-given links, a bare path) with its query and params. */
export type RouteConfig =
  | { name: RouteName; query?: LocationQueryRaw; params?: RouteParamsRawGeneric }
  | { path: string; query?: LocationQueryRaw }

export interface HistoryEntry {
  config: RouteConfig
  branch: boolean
}

/** A guest may open only the routes flagged `guest`; a bare path that matches no named route is not one. */
export function isGuestAllowed(target: { meta: RouteMeta }): boolean {
  return target.meta.guest === true
}

export interface NavigationHistory {
  /** The entries, bottom first. */
  readonly entries: readonly HistoryEntry[]
  push(config: RouteConfig, onComplete?: () => void): Promise<void>
  replace(config: RouteConfig): Promise<void>
  pop(): Promise<void>
  /** Records an entry without navigating. */
  pushHistory(config: RouteConfig): void
  /** Empties the stack (start of a test). */
  clear(): void
}

interface Target {
  name: unknown
  meta: RouteMeta
}

const MAX_REDIRECTS = 10

/** The route a configuration lands on after redirects, with that route's own flags (not its containers'). */
export function resolveTarget(r: Router, config: RouteLocationRaw): Target {
  let loc = r.resolve(config)
  for (let i = 0; i < MAX_REDIRECTS; i++) {
    const leaf = loc.matched[loc.matched.length - 1]
    if (!leaf?.redirect) break
    const next: RouteLocationRaw =
      typeof leaf.redirect === 'function' ? leaf.redirect(loc, r.currentRoute.value) : leaf.redirect
    loc = r.resolve(next)
  }
  const leaf = loc.matched[loc.matched.length - 1]
  return { name: leaf?.name ?? loc.name, meta: leaf?.meta ?? {} }
}

export function createNavigationHistory(r: Router, isGuest: () => boolean): NavigationHistory {
  const stack: HistoryEntry[] = []

  async function navigate(config: RouteConfig, onComplete?: () => void): Promise<void> {
    const failure = await r.push(config)
    if (!failure) onComplete?.()
  }

  return {
    get entries() {
      return stack
    },

    // Async so that a configuration the router cannot resolve rejects rather than throws; everything up to
    // the navigation itself still happens before push returns.
    async push(config, onComplete) {
      const target = resolveTarget(r, config)
      if (isGuest() && !isGuestAllowed(target)) {
        eventBus.emit(EVT_OPEN_LOGIN_POPUP)
        return
      }
      if (target.meta.stop) stack.length = 0
      if (!target.meta.hide) stack.push({ config, branch: !!target.meta.branch })
      return navigate(config, onComplete)
    },

    async replace(config) {
      if (stack.length > 0) stack[stack.length - 1] = { config, branch: false }
      await r.replace(config)
    },

    async pop() {
      const removed = stack.pop()
      if (!removed) {
        r.back()
        return
      }
      if (removed.branch && stack.some((e) => e.branch)) {
        while (stack.length > 0) {
          if (stack.pop()!.branch) break
        }
      }
      const top = stack[stack.length - 1]
      if (top) await navigate(top.config)
      else r.back()
    },

    pushHistory(config) {
      stack.push({ config, branch: false })
    },

    clear() {
      stack.length = 0
    },
  }
}

// Whether the user is a guest is the log-in state's to say; start-up hands the check in through its seam.
export const $history: NavigationHistory = createNavigationHistory(router, () => seams.isGuest())
