import { page } from '@/core/router/define'

// The widget stage for browser tests; a release build drops it with its loader.
export const devRoutes = import.meta.env.DEV ? [page('/dev/stage', 'dev_stage', () => import('./stage.vue'))] : []
