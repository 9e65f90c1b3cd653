import { container, group, page, redirect } from '@/core/router/define'

// Under /me.
export const characterRoutes = group('character', [
  redirect('', { name: 'character_select-game' }),
  page('edit', 'character_edit', () => import('./edit.vue')),
  page('game-character', 'character_game-character', () => import('./game-character.vue')),
  page('select-game', 'character_select-game', () => import('./select-game.vue')),
], container('character'))
