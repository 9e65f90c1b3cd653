import { GUEST, STOP, group, page } from '@/core/router/define'
import { notReady } from '@/pages/_shared/stand-in'

export const tradeRoutes = group('/trade', [
  page('release-settings', 'trade_release-settings', notReady),
  page('release-success', 'trade_release-success', notReady),
  page('release-manager', 'trade_release-manager', notReady),
  page('list', 'trade', notReady, { ...STOP, ...GUEST }),
  page('custom-list', 'trade_custom-list', notReady, GUEST),
  page('detail/:reservationID', 'trade_detail', notReady, GUEST),
  page('not-found', 'trade_not-found', notReady),
])
