import { container, group, page, redirect } from '@/core/router/define'

// Under /me.
export const couponRoutes = group('coupon', [
  redirect('', { name: 'coupon_home' }),
  page('home', 'coupon_home', () => import('./home.vue')),
  page('detail', 'coupon_detail', () => import('./detail.vue')),
  page('expired', 'coupon_expired', () => import('./expired.vue')),
  page('exchange', 'coupon_exchange', () => import('./exchange.vue')),
], container('coupon'))
