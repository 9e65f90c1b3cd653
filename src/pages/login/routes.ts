/*
 * Declares the log-in screens under /login, each loaded through a dynamic import when first
 * visited; all carry the GUEST options, and two spread BRANCH in first, so GUEST wins on shared
 * keys.
 */
import { BRANCH, GUEST, group, page } from '@/core/router/define'

export const loginRoutes = group('/login', [
  page('', 'login', () => import('./home.vue'), GUEST),
  page('vercode-login', 'login_vercode-login', () => import('./vercode-login.vue'), GUEST),
  page('bind-phone', 'login_bind-phone', () => import('./bind-phone.vue'), GUEST),
  page('bind-new-phone', 'login_bind-new-phone', () => import('./bind-new-phone.vue'), { ...BRANCH, ...GUEST }),
  page('bind-success', 'login_bind-success', () => import('./bind-success.vue'), { ...BRANCH, ...GUEST }),
  page('get-vercode', 'login_get-vercode', () => import('./get-vercode.vue'), GUEST),
])
