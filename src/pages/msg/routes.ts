import { GUEST, STOP, group, namedGroup, page, redirect } from '@/core/router/define'

export const msgRoutes = group('/msg', [
  redirect('', { name: 'msg_broadcast' }),
  // The messages tab: its shell holds the two lists (at the group's paths) and stays while they switch.
  namedGroup(
    'tab',
    'msg',
    { name: 'msg_broadcast' },
    [
      page('/msg/broadcast', 'msg_broadcast', () => import('./broadcast.vue'), { ...STOP, ...GUEST }),
      page('/msg/list', 'msg_list', () => import('./list.vue'), GUEST),
    ],
    () => import('./tab.vue'),
  ),
  page('detail', 'msg_detail', () => import('./detail.vue')),
])
