/*
 * Declares five pages under /channel, with each view behind its own dynamic import; the two proof
 * pages pass BRANCH and the other three leave it out.
 */
import { BRANCH, group, page } from '@/core/router/define'

export const channelRoutes = group('/channel', [
  page('', 'channel', () => import('./index.vue')),
  page('submit-proof', 'channel_submit-proof', () => import('./submit-proof.vue'), BRANCH),
  page('submit-proof-success', 'channel_submit-proof-success', () => import('./submit-proof-success.vue'), BRANCH),
  page('view-master-character', 'channel_view-master-character', () => import('./view-master-character.vue')),
  page('dad-exit-reason', 'channel_dad-exit-reason', () => import('./dad-exit-reason.vue')),
])
