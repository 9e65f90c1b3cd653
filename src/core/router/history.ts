// The navigation history: the app's own stack of entries beside the router's, with the guest guard and the
// route flags stop, hide, branch and guest. Screens and services navigate only through `$history`.
import { isReactive, isRef, toRaw } from 'vue'
import type { LocationQueryRaw, RouteLocationRaw, RouteMeta, RouteParamsRawGeneric, Router } from 'vue-router'
import { eventBus, EVT_OPEN_LOGIN_POPUP } from '@/core/bus'
import { seams } from '@/core/seams'
import { router } from './index'
import type { RouteName } from './routes'

/**
 * What a page hands the next one in memory (records, amounts, phone numbers): kept with the browser's history
 * entry, never in the address, so going back reopens the page with it.
 */
export type Handover = Record<string, unknown>

/** The key of the router's history state under which the hand-over travels. */
export const HANDOVER_KEY = 'handover'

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

// The browser's history keeps a structured clone: reactive proxies cannot be cloned, so records a page holds
// in its state are unwrapped first, at every depth.
function plain(value: unknown, depth = 0): unknown {
  if (depth > 20) return undefined
  if (isRef(value)) return plain(value.value, depth + 1)
  const raw: unknown = isReactive(value) ? toRaw(value) : value
  if (Array.isArray(raw)) return raw.map((v) => plain(v, depth + 1))
  if (raw === null || typeof raw !== 'object' || raw instanceof Date) return raw
  if (Object.getPrototypeOf(raw) !== Object.prototype && Object.getPrototypeOf(raw) !== null) return raw
  return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, plain(v, depth + 1)]))
}

/** The router's location for a configuration, the hand-over moved into the history state. */
export function toLocation(config: RouteConfig): RouteLocationRaw {
  const { state, ...rest } = config
  if (state === undefined) return rest as RouteLocationRaw
  return { ...rest, state: { [HANDOVER_KEY]: plain(state) as Handover } } as RouteLocationRaw
}

/** The hand-over of the current history entry, read from the router's history state. */
export function handoverOf(r: Router): Handover | undefined {
  const value = (r.options.history.state as Record<string, unknown> | undefined)?.[HANDOVER_KEY]
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Handover) : undefined
}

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
    async push(config, onComplete) {
      const target = resolveTarget(r, toLocation(config))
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
      stack.push({ config, branch: false })
    },

    clear() {
      stack.length = 0
    },
  }
}

// Whether the user is a guest is the log-in state's to say; start-up hands the check in through its seam.
export const $history: NavigationHistory = createNavigationHistory(router, () => seams.isGuest())
