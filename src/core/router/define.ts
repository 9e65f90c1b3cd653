// How a page group declares its routes (src/pages/<group>/routes.ts). The helpers keep each route name as a
// literal type, so the assembled table gives the union of every name (`RouteName`).
// Flags (meta) are read from the route a location resolves to, never from its container:
//   stop   - pushing it first empties the navigation history
//   hide   - pushing it records no history entry
//   branch - its entry starts or continues a branch that one step back leaves as a whole
//   guest  - a guest may open it; every other route asks a guest to log in
import { defineComponent, h } from 'vue'
import { RouterView, type RouteComponent, type RouteLocationRaw } from 'vue-router'

declare module 'vue-router' {
  interface RouteMeta {
    stop?: boolean
    hide?: boolean
    branch?: boolean
    guest?: boolean
  }
}

export interface RouteFlags {
  stop?: boolean
  hide?: boolean
  branch?: boolean
  guest?: boolean
}

/** A screen that loads on first use. */
export type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>

export interface PageRoute<N extends string = string> {
  path: string
  name: N
  component: Lazy
  meta?: RouteFlags
}

/** A screen reached by its path only. */
export interface PathRoute {
  path: string
  component: Lazy
}

export interface RedirectRoute {
  path: string
  redirect: RouteLocationRaw
}

export interface GroupRoute<C extends readonly AppRoute[] = readonly AppRoute[], N extends string = never> {
  path: string
  /** A named group is a route of its own (the messages tab), resolving to its redirect. */
  name?: N
  /** The container: a bare outlet, or a shell around the children that stays while they switch. */
  component: RouteComponent | Lazy
  redirect?: RouteLocationRaw
  children: C
}

export type AppRoute = PageRoute | PathRoute | RedirectRoute | GroupRoute<readonly AppRoute[], string>

/** Every route name in a route or a list of routes, children included. */
export type RouteNamesOf<R> = R extends readonly unknown[]
  ? RouteNamesOf<R[number]>
  : LiteralName<R> | (R extends { children: infer C } ? RouteNamesOf<C> : never)

// A route without a name would give `unknown` or the whole of `string`; neither is a name.
type LiteralName<R> = R extends { name?: infer N } ? (N extends string ? (string extends N ? never : N) : never) : never

export const STOP = { stop: true } as const
export const HIDE = { hide: true } as const
export const BRANCH = { branch: true } as const
export const GUEST = { guest: true } as const

/** A bare container that shows only its child route. */
export const Outlet = RouterView

export function page<const N extends string>(path: string, name: N, component: Lazy, meta?: RouteFlags): PageRoute<N> {
  return meta ? { path, name, component, meta } : { path, name, component }
}

export function pathOnly(path: string, component: Lazy): PathRoute {
  return { path, component }
}

export function redirect(path: string, to: RouteLocationRaw): RedirectRoute {
  return { path, redirect: to }
}

/** A container that shows its child route inside one element of the given root class. */
export function container(rootClass: string): RouteComponent {
  return defineComponent({
    name: `${rootClass}-container`,
    setup: () => () => h('div', { class: rootClass }, [h(RouterView)]),
  })
}

/** A group of routes under a path; its container is a bare outlet unless one is given. */
export function group<const C extends readonly AppRoute[]>(
  path: string,
  children: C,
  component: RouteComponent = Outlet,
): GroupRoute<C> {
  return { path, component, children }
}

/** A group that is a route of its own, showing the child its redirect names, inside `shell` when given. */
export function namedGroup<const N extends string, const C extends readonly AppRoute[]>(
  path: string,
  name: N,
  to: RouteLocationRaw,
  children: C,
  shell: RouteComponent | Lazy = Outlet,
): GroupRoute<C, N> {
  return { path, name, component: shell, redirect: to, children }
}
