// Banner and quick-entry links: outside pages, or screens opened through the navigation history's seam.
import type { LocationQueryRaw, RouteParamsRawGeneric } from 'vue-router'
import type { RouteConfig } from '@/core/router/history'
import type { RouteName } from '@/core/router/routes'
import { seams } from '@/core/seams'
import { openURL } from './share'

function parse(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function routeOf(v: unknown): RouteConfig | undefined {
  if (!isRecord(v)) return undefined
  const query = isRecord(v.query) ? (v.query as LocationQueryRaw) : undefined
  if (typeof v.name === 'string' && v.name) {
    const params = isRecord(v.params) ? (v.params as RouteParamsRawGeneric) : undefined
    // A name from the server: one the route table lacks is refused by the router.
    return { name: v.name as RouteName, query, params }
  }
  if (typeof v.path === 'string' && v.path) return { path: v.path, query }
  return undefined
}

/**
 * Follows a link of the form {linkTo, params}. Navigation goes through the history, so a guest meets the
 * log-in popup on guarded pages; a text that is no such link does nothing.
 */
export function toQuickLink(text: string): void {
  const link = parse(text)
  if (!isRecord(link)) return
  const { linkTo, params } = link
  switch (linkTo) {
    case 'outerURL':
      if (typeof params === 'string') openURL(params)
      return
    case 'toRoute': {
      const route = routeOf(parse(params))
      if (route) void seams.openRoute(route)
      return
    }
    case 'tradeDetail':
      if (isRecord(params)) void seams.openRoute({ name: 'trade_detail', params: params as RouteParamsRawGeneric })
      return
    case 'tradeSearch':
      if (isRecord(params)) void seams.openRoute({ name: 'trade_custom-list', query: params as LocationQueryRaw })
      return
  }
}
