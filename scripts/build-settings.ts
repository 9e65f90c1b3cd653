// Settings a build for phones cannot do without. Its pages are loaded from the app's own files, so an
// empty address cannot fall back to the page's origin as it does on the development server: the app
// would run without its messaging service or its remote log, silently.

type Env = Record<string, string | undefined>

/** The build mode for pages served by a web host, where the page's origin is a real address. */
export const WEB_BUILD_MODE = 'web'

const REQUIRED: Array<[name: string, what: string]> = [
  ['VITE_IM_URL', 'the messaging address'],
  ['VITE_LOG_URL', 'the remote log address'],
]

/** Why a phone build must not go on, naming each missing setting; undefined when it may. */
export function phoneBuildRefusal(env: Env, mode: string): string | undefined {
  if (mode === WEB_BUILD_MODE) return undefined
  const missing = REQUIRED.filter(([name]) => !(env[name] ?? '').trim())
  if (missing.length === 0) return undefined
  const list = missing.map(([name, what]) => `${name} (${what})`).join(' and ')
  return (
    `A build for phones needs ${list}: its pages load from the app's files and have no origin to fall back on. ` +
    `Set ${missing.map(([name]) => name).join(' and ')} in .env.production.local or the environment ` +
    `(or build pages for a web host with --mode ${WEB_BUILD_MODE}).`
  )
}
