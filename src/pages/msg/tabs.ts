// The two tabs of the messages tab and the route each one shows.
import type { RouteName } from '@/core/router'

export const messageTabList = ['公告', '私信'] as const
export const TAB_ROUTES: readonly RouteName[] = ['msg_broadcast', 'msg_list']

/** The tab a route selects; undefined for any other route, which leaves the selection as it is. */
export function tabOfRoute(name: unknown): number | undefined {
  const i = TAB_ROUTES.indexOf(name as RouteName)
  return i < 0 ? undefined : i
}
