import { container, group, page, redirect } from '@/core/router/define'
import { notReady } from '@/pages/_shared/stand-in'

// Under /me.
export const couponRoutes = group('coupon', [
  redirect('', { name: 'coupon_home' }),
  page('home', 'coupon_home', notReady),
  page('detail', 'coupon_detail', notReady),
  page('expired', 'coupon_expired', notReady),
  page('exchange', 'coupon_exchange', notReady),
], container('coupon'))
