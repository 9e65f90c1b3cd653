import { container, group, page, redirect } from '@/core/router/define'
import { notReady } from '@/pages/_shared/stand-in'

// Under /me.
export const characterRoutes = group('character', [
  redirect('', { name: 'character_select-game' }),
  page('edit', 'character_edit', notReady),
  page('game-character', 'character_game-character', notReady),
  page('select-game', 'character_select-game', notReady),
], container('character'))
