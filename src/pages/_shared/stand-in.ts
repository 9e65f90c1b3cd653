// The shared notice for the screens of a group that is not built yet; the group's own loaders replace it
// route by route as its screens land.
import type { Lazy } from '@/core/router/define'

export const notReady: Lazy = () => import('./not-ready.vue')
