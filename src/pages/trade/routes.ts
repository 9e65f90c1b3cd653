import { GUEST, STOP, group, page } from '@/core/router/define'

// The market home and the detail share one component, so the list survives a detail drawn over it.
const listAndDetail = () => import('./list-and-detail.vue')

export const tradeRoutes = group('/trade', [
  page('release-settings', 'trade_release-settings', () => import('./release-settings.vue')),
  page('release-success', 'trade_release-success', () => import('./release-success.vue')),
  page('release-manager', 'trade_release-manager', () => import('./release-manager.vue')),
  page('list', 'trade', listAndDetail, { ...STOP, ...GUEST }),
  page('custom-list', 'trade_custom-list', () => import('./custom-list.vue'), GUEST),
  page('detail/:reservationID', 'trade_detail', listAndDetail, GUEST),
  page('not-found', 'trade_not-found', () => import('./not-found.vue')),
])
