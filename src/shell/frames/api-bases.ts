// The server bases the app is configured with. A frame sends the user's access token to none other.

type Env = Partial<Record<'VITE_API_DEV' | 'VITE_API_STAGING' | 'VITE_API_PROD', string>>

const trim = (s: string | undefined): string => (s ?? '').trim().replace(/\/+$/, '')

/** The page's origin for the development default; a page from the app's own files has none. */
export function pageOrigin(loc: Pick<Location, 'protocol' | 'origin'> = location): string {
  return /^https?:$/.test(loc.protocol) ? loc.origin : ''
}

export function configuredApiBases(env: Env = import.meta.env as Env, origin = pageOrigin()): string[] {
  const dev = trim(env.VITE_API_DEV) || `${origin}/api/v1`
  return [dev, trim(env.VITE_API_STAGING), trim(env.VITE_API_PROD)].filter((b) => b !== '')
}

export function isConfiguredApiBase(prefix: unknown, bases: string[] = configuredApiBases()): prefix is string {
  return typeof prefix === 'string' && prefix.trim() !== '' && bases.includes(trim(prefix))
}
