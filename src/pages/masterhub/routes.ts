import { BRANCH, group, page } from '@/core/router/define'

// Under /me.
export const masterhubRoutes = group('masterhub', [
  page('', 'masterhub', () => import('./home.vue')),
  page('income-detail', 'masterhub_income-detail', () => import('./income-detail.vue')),
  page('order-detail', 'masterhub_order-detail', () => import('./order-detail.vue')),
  page('rate-detail-list', 'masterhub_rate-detail-list', () => import('./rate-detail-list.vue')),
  page('rate-detail', 'masterhub_rate-detail', () => import('./rate-detail.vue')),
  page('realname', 'masterhub_realname', () => import('./realname.vue')),
  page('verification-game', 'verification-game', () => import('./verification-game.vue')),
  page('verification-step', 'verification-step', () => import('./verification-step.vue')),
  page('deposit', 'masterhub_deposit', () => import('./deposit.vue'), BRANCH),
  page('deposit-success', 'masterhub_deposit-success', () => import('./deposit-success.vue'), BRANCH),
  page('deposit-refund', 'masterhub_deposit-refund', () => import('./deposit-refund.vue'), BRANCH),
  page('deposit-refund-success', 'masterhub_deposit-refund-success', () => import('./deposit-refund-success.vue'), BRANCH),
  page('character-list', 'character-list', () => import('./character-list.vue')),
  page('character-detail', 'character-detail', () => import('./character-detail.vue')),
])
