/*
 * Lists the pages under `/init`, each view loaded on demand; only the first passes `GUEST`.
 */
import { GUEST, group, page } from '@/core/router/define'

export const initRoutes = group('/init', [
  page('', 'init', () => import('./init.vue'), GUEST),
  page('select-game', 'init_select-game', () => import('./select-game.vue')),
  page('select-server', 'init_select-server', () => import('./select-server.vue')),
])
