import { GUEST, HIDE, STOP, group, page, redirect } from '@/core/router/define'
import { notReady } from '@/pages/_shared/stand-in'

export const raidRoutes = group('/raid', [
  redirect('', { name: 'raid' }),
  page('main', 'raid', notReady, { ...HIDE, ...GUEST }),
  page('prepare', 'raid_prepare', notReady, { ...STOP, ...GUEST }),
  page('confirm-order', 'raid_confirm-order', notReady),
  page('dad-waiting', 'raid_dad-waiting', notReady, STOP),
  page('raiding', 'raid_raiding', notReady, STOP),
  page('master-queue', 'raid_master-queue', notReady),
  page('master-apply-queue', 'raid_master-apply-queue', notReady),
  page('master-search-team', 'raid_master-search-team', notReady),
  page('new-character-guide', 'raid_new-character-guide', notReady),
  page('master-create-team', 'raid_master-create-team', notReady, HIDE),
])
