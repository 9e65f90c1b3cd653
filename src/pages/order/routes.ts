import { BRANCH, container, group, page, redirect } from '@/core/router/define'

// Under /me.
export const orderRoutes = group('order', [
  redirect('', { name: 'order_list' }),
  page('list', 'order_list', () => import('./list.vue')),
  page('trade-detail', 'order_trade-detail', () => import('./trade-detail.vue')),
  page('product-trade-detail', 'order_product-trade-detail', () => import('./product-trade-detail.vue')),
  page('raid-detail', 'order_raid-detail', () => import('./raid-detail.vue')),
  page('dad-rate', 'order_dad-rate', () => import('./dad-rate.vue'), BRANCH),
  page('dad-rate-success', 'order_dad-rate-success', () => import('./dad-rate-success.vue'), BRANCH),
  page('display-dad-rate', 'order_display-dad-rate', () => import('./display-dad-rate.vue')),
], container('order'))
