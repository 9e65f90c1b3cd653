import { GUEST, STOP, container, group, page } from '@/core/router/define'
import { walletRoutes } from '@/pages/wallet/routes'
import { masterhubRoutes } from '@/pages/masterhub/routes'
import { couponRoutes } from '@/pages/coupon/routes'
import { orderRoutes } from '@/pages/order/routes'
import { characterRoutes } from '@/pages/character/routes'

// The me tab's own screens, then the groups that live under /me.
export const meRoutes = group('/me', [
  page('', 'me', () => import('./home.vue'), { ...STOP, ...GUEST }),
  page('setting', 'me_setting', () => import('./setting.vue'), GUEST),
  page('account-and-safety', 'me_account-and-safety', () => import('./account-and-safety.vue')),
  page('safety-center', 'me_safety-center', () => import('./safety-center.vue')),
  page('revoke-account', 'me_revoke-account', () => import('./revoke-account.vue')),
  page('revoke-account-failed', 'me_revoke-account-failed', () => import('./revoke-account-failed.vue')),
  page('zone', 'me_zone', () => import('./zone.vue'), GUEST),
  page('login-account-setting', 'me_login-account-setting', () => import('./login-account-setting.vue')),
  page('deposit-account-setting', 'me_deposit-account-setting', () => import('./deposit-account-setting.vue')),
  page('follow-list', 'me_follow-list', () => import('./follow-list.vue')),
  page('fans-list', 'me_fans-list', () => import('./fans-list.vue')),
  page('edit-info', 'me_edit-info', () => import('./edit-info.vue')),
  page('about-us', 'me_about-us', () => import('./about-us.vue'), GUEST),
  page('help', 'me_help', () => import('./help.vue')),
  page('help-child', 'me_help-child', () => import('./help-child.vue')),
  page('invite', 'me_invite', () => import('./invite.vue')),
  page('invite-code', 'me_invite-code', () => import('./invite-code.vue')),
  page('invite-refund', 'me_invite-refund', () => import('./invite-refund.vue')),
  page('invite-refund-withdraw', 'me_invite-refund-withdraw', () => import('./invite-refund-withdraw.vue')),
  page('invite-refund-log', 'me_invite-refund-log', () => import('./invite-refund-log.vue')),
  page('invite-refund-log-detail', 'me_invite-refund-log-detail', () => import('./invite-refund-log-detail.vue')),
  page('black-list', 'me_black-list', () => import('./black-list.vue')),
  page('advice', 'me_advice', () => import('./advice.vue')),
  page('guild', 'me_guild', () => import('./guild.vue')),
  page('guild-members', 'me_guild-members', () => import('./guild-members.vue')),
  walletRoutes,
  masterhubRoutes,
  couponRoutes,
  orderRoutes,
  characterRoutes,
], container('me'))
