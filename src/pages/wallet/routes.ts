import { BRANCH, container, group, page, pathOnly, redirect } from '@/core/router/define'

// Under /me.
export const walletRoutes = group('wallet', [
  redirect('', { name: 'wallet' }),
  page('charge', 'wallet_charge', () => import('./charge.vue'), BRANCH),
  page('balance', 'wallet', () => import('./home.vue')),
  page('master-balance', 'wallet_master-balance', () => import('./master-balance.vue')),
  // Reached by its path only.
  pathOnly('common-question', () => import('./common-question.vue')),
  page('withdraw', 'wallet_withdraw', () => import('./withdraw.vue'), BRANCH),
  page('trans-log', 'wallet_trans-log', () => import('./trans-log.vue')),
  page('master-trans-log', 'wallet_master-trans-log', () => import('./master-trans-log.vue')),
  page('trans-detail', 'wallet_trans-detail', () => import('./trans-detail.vue')),
  page('charge-done', 'wallet_charge-done', () => import('./charge-done.vue'), BRANCH),
  page('withdraw-submit', 'wallet_withdraw-submit', () => import('./withdraw-submit.vue'), BRANCH),
], container('wallet'))
