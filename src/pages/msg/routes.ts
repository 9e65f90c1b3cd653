import { GUEST, STOP, group, namedGroup, page, redirect } from '@/core/router/define'
import { notReady } from '@/pages/_shared/stand-in'

export const msgRoutes = group('/msg', [
  redirect('', { name: 'msg_broadcast' }),
  // The messages tab has no screen of its own: it holds its two lists (at the group's paths) and opens the first.
  namedGroup('tab', 'msg', { name: 'msg_broadcast' }, [
    page('/msg/broadcast', 'msg_broadcast', notReady, { ...STOP, ...GUEST }),
    page('/msg/list', 'msg_list', notReady, GUEST),
  ]),
  page('detail', 'msg_detail', () => import('./detail.vue')),
])
