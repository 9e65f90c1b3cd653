import { BRANCH, container, group, page, pathOnly, redirect } from '@/core/router/define'
import { notReady } from '@/pages/_shared/stand-in'

// Under /me.
export const walletRoutes = group('wallet', [
  redirect('', { name: 'wallet' }),
  page('charge', 'wallet_charge', notReady, BRANCH),
  page('balance', 'wallet', notReady),
  page('master-balance', 'wallet_master-balance', notReady),
  // Reached by its path only.
  pathOnly('common-question', notReady),
  page('withdraw', 'wallet_withdraw', notReady, BRANCH),
  page('trans-log', 'wallet_trans-log', notReady),
  page('master-trans-log', 'wallet_master-trans-log', notReady),
  page('trans-detail', 'wallet_trans-detail', notReady),
  page('charge-done', 'wallet_charge-done', notReady, BRANCH),
  page('withdraw-submit', 'wallet_withdraw-submit', notReady, BRANCH),
], container('wallet'))
