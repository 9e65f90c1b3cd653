// The app's router. Screens navigate through `$history` (./history), not through the router itself.
import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
import { seams } from '@/core/seams'
import { routes } from './routes'

export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  const r = createRouter({ history, routes })
  // Every completed navigation (through the history, a link or a redirect) ends the page left and starts the
  // page entered, named by its path.
  r.afterEach((to, from, failure) => {
    if (failure) return
    if (from.matched.length > 0) seams.pageEnd(from.path)
    seams.pageStart(to.path)
  })
  return r
}

export const router: Router = createAppRouter()

export { routes }
export type { RouteName } from './routes'
