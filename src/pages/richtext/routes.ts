/*
 * Registers one page whose path takes any name as its parameter.
 */
import { GUEST, page } from '@/core/router/define'

export const richtextRoutes = page('/richtext/:name', 'richtext', () => import('./index.vue'), GUEST)
