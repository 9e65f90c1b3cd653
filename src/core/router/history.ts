// The navigation history: the app's own stack of entries beside the router's, with the guest guard and the
// route flags stop, hide, branch and guest. Screens and services navigate only through `$history`.
import type { LocationQueryRaw, RouteLocationRaw, RouteMeta, RouteParamsRawGeneric, Router } from 'vue-router'
import { eventBus, EVT_OPEN_LOGIN_POPUP } from '@/core/bus'
import { seams } from '@/core/seams'
import { router } from './index'
import type { RouteName } from './routes'
import { snapshot, toHistoryState, type Handover } from './handover'

export { handoverOf, type Handover } from './handover'

/** What screens pass: a route name (or, from server-given links, a bare path) with its query and params. */
export type RouteConfig =
  | { name: RouteName; query?: LocationQueryRaw; params?: RouteParamsRawGeneric; state?: Handover }
  | { path: string; query?: LocationQueryRaw; state?: Handover }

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
  /** The route a navigation still on its way goes to (its screen may still be loading); none when settled. */
  readonly pending: RouteConfig | undefined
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


/** The configuration names a route of the table: an unknown name throws in the router, an unknown path matches nothing. */
export function routeInTable(r: Router, config: RouteConfig): boolean {
  try {
    return r.resolve(config as RouteLocationRaw).matched.length > 0
  } catch {
    return false
  }
}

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

/** The router's location for a configuration, the hand-over moved into the history state. */
export function toLocation(config: RouteConfig): RouteLocationRaw {
  const { state, ...rest } = config
  if (state === undefined) return rest as RouteLocationRaw
  return { ...rest, state: toHistoryState(state) } as RouteLocationRaw
}

// The entry keeps the hand-over as it was when pushed, for the pop that reopens its page.
function frozen(config: RouteConfig): RouteConfig {
  return config.state === undefined ? config : { ...config, state: snapshot(config.state) }
}

export function createNavigationHistory(r: Router, isGuest: () => boolean): NavigationHistory {
  const stack: HistoryEntry[] = []
  let pending: RouteConfig | undefined
  let serial = 0

  async function settle<T>(config: RouteConfig, go: () => Promise<T>): Promise<T> {
    const mine = ++serial
    pending = config
    try {
      return await go()
    } finally {
      if (mine === serial) pending = undefined
    }
  }

  async function navigate(config: RouteConfig, onComplete?: () => void): Promise<void> {
    const failure = await settle(config, () => r.push(toLocation(config)))
    if (!failure) onComplete?.()
  }

  return {
    get entries() {
      return stack
    },

    get pending() {
      return pending
    },

    // Async so that a configuration the router cannot resolve rejects rather than throws; everything up to
    // the navigation itself still happens before push returns.
    async push(pushed, onComplete) {
      const config = frozen(pushed)
      const target = resolveTarget(r, toLocation(config))
      if (isGuest() && !isGuestAllowed(target)) {
        eventBus.emit(EVT_OPEN_LOGIN_POPUP)
        return
      }
      if (target.meta.stop) stack.length = 0
      if (!target.meta.hide) stack.push({ config, branch: !!target.meta.branch })
      return navigate(config, onComplete)
    },

    async replace(replaced) {
      const config = frozen(replaced)
      if (stack.length > 0) stack[stack.length - 1] = { config, branch: false }
      await settle(config, () => r.replace(toLocation(config)))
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
      stack.push({ config: frozen(config), branch: false })
    },

    clear() {
      stack.length = 0
    },
  }
}

// Whether the user is a guest is the log-in state's to say; start-up hands the check in through its seam.
export const $history: NavigationHistory = createNavigationHistory(router, () => seams.isGuest())
