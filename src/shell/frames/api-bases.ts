// The server bases the app is configured with. A frame sends the user's access token to none other.
import { setting } from '@/core/settings'

type Env = Partial<Record<'VITE_API_DEV' | 'VITE_API_STAGING' | 'VITE_API_PROD', string>>

const trim = (s: string | undefined): string => (s ?? '').trim().replace(/\/+$/, '')

/** The page's origin for the development default; a page from the app's own files has none. */
export function pageOrigin(loc: Pick<Location, 'protocol' | 'origin'> = location): string {
  return /^https?:$/.test(loc.protocol) ? loc.origin : ''
}

const configured = (): Env => ({
  VITE_API_DEV: setting('VITE_API_DEV'),
  VITE_API_STAGING: setting('VITE_API_STAGING'),
  VITE_API_PROD: setting('VITE_API_PROD'),
})

export function configuredApiBases(env: Env = configured(), origin = pageOrigin()): string[] {
  const dev = trim(env.VITE_API_DEV) || `${origin}/api/v1`
  return [dev, trim(env.VITE_API_STAGING), trim(env.VITE_API_PROD)].filter((b) => b !== '')
}

export function isConfiguredApiBase(prefix: unknown, bases: string[] = configuredApiBases()): prefix is string {
  return typeof prefix === 'string' && prefix.trim() !== '' && bases.includes(trim(prefix))
}
