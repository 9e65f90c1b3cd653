// The route table, assembled from the groups' own tables (src/pages/<group>/routes.ts). Every screen is a
// named route; screens open each other by name through `$history`. A group whose screens are not built yet
// lists its routes with the shared stand-in, so the names and flags are there before the screens.
import type { RouteRecordRaw } from 'vue-router'
import { redirect, type RouteNamesOf } from './define'
import { loginRoutes } from '@/pages/login/routes'
import { initRoutes } from '@/pages/init/routes'
import { richtextRoutes } from '@/pages/richtext/routes'
import { raidRoutes } from '@/pages/raid/routes'
import { tradeRoutes } from '@/pages/trade/routes'
import { msgRoutes } from '@/pages/msg/routes'
import { meRoutes } from '@/pages/me/routes'
import { channelRoutes } from '@/pages/channel/routes'
import { devRoutes } from '@/pages/_dev/routes'

export const appRoutes = [
  redirect('/', '/raid'),
  richtextRoutes,
  loginRoutes,
  raidRoutes,
  tradeRoutes,
  msgRoutes,
  meRoutes,
  channelRoutes,
  initRoutes,
  ...devRoutes,
] as const

/** Every route name of the app: a name not in the table fails the type check where it is used. */
export type RouteName = RouteNamesOf<typeof appRoutes>

export const routes = appRoutes as unknown as RouteRecordRaw[]

/** The names of the routes a guest may open. */
export function guestRouteNames(list: readonly RouteRecordRaw[] = routes): string[] {
  return list.flatMap((r) => [
    ...(typeof r.name === 'string' && r.meta?.guest ? [r.name] : []),
    ...guestRouteNames(r.children ?? []),
  ])
}
