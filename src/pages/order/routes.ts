import { BRANCH, container, group, page, redirect } from '@/core/router/define'
import { notReady } from '@/pages/_shared/stand-in'

// Under /me.
export const orderRoutes = group('order', [
  redirect('', { name: 'order_list' }),
  page('list', 'order_list', () => import('./list.vue')),
  page('trade-detail', 'order_trade-detail', notReady),
  page('product-trade-detail', 'order_product-trade-detail', notReady),
  page('raid-detail', 'order_raid-detail', () => import('./raid-detail.vue')),
  page('dad-rate', 'order_dad-rate', notReady, BRANCH),
  page('dad-rate-success', 'order_dad-rate-success', notReady, BRANCH),
  page('display-dad-rate', 'order_display-dad-rate', notReady),
], container('order'))
