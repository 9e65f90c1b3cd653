/*
 * Registers the pages of the raid section, each with its view behind a dynamic import, and sends
 * the bare section path to the main page.
 */
import { GUEST, HIDE, STOP, group, page, redirect } from '@/core/router/define'

/**
 * routeForStatus names four of these routes as literals, so renaming one here means changing that
 * table as well.
 */
export const raidRoutes = group('/raid', [
  redirect('', { name: 'raid' }),
  page('main', 'raid', () => import('./main.vue'), { ...HIDE, ...GUEST }),
  page('prepare', 'raid_prepare', () => import('./prepare.vue'), { ...STOP, ...GUEST }),
  page('confirm-order', 'raid_confirm-order', () => import('./confirm-order.vue')),
  page('dad-waiting', 'raid_dad-waiting', () => import('./dad-waiting.vue'), STOP),
  page('raiding', 'raid_raiding', () => import('./raiding.vue'), STOP),
  page('master-queue', 'raid_master-queue', () => import('./master-queue.vue')),
  page('master-apply-queue', 'raid_master-apply-queue', () => import('./master-apply-queue.vue')),
  page('master-search-team', 'raid_master-search-team', () => import('./master-search-team.vue')),
  page('new-character-guide', 'raid_new-character-guide', () => import('./new-character-guide.vue')),
  page('master-create-team', 'raid_master-create-team', () => import('./master-create-team.vue'), HIDE),
])
