import { BRANCH, group, page } from '@/core/router/define'
import { notReady } from '@/pages/_shared/stand-in'

// Under /me.
export const masterhubRoutes = group('masterhub', [
  page('', 'masterhub', notReady),
  page('income-detail', 'masterhub_income-detail', notReady),
  page('order-detail', 'masterhub_order-detail', notReady),
  page('rate-detail-list', 'masterhub_rate-detail-list', notReady),
  page('rate-detail', 'masterhub_rate-detail', notReady),
  page('realname', 'masterhub_realname', notReady),
  page('verification-game', 'verification-game', notReady),
  page('verification-step', 'verification-step', notReady),
  page('deposit', 'masterhub_deposit', notReady, BRANCH),
  page('deposit-success', 'masterhub_deposit-success', notReady, BRANCH),
  page('deposit-refund', 'masterhub_deposit-refund', notReady, BRANCH),
  page('deposit-refund-success', 'masterhub_deposit-refund-success', notReady, BRANCH),
  page('character-list', 'character-list', notReady),
  page('character-detail', 'character-detail', notReady),
])
