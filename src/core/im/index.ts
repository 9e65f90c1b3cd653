// Which kit the app talks to, and where it connects. The app depends on the kit interface only.
import { setting } from '@/core/settings'
import type { IMKitFactory } from './kit'
import { wsKitFactory } from './ws-kit'

/** The hub address: VITE_IM_URL, or ws(s)://<page host>/im. */
export function imURL(): string {
  const set = setting('VITE_IM_URL')
  if (set) return set
  const { protocol, host } = window.location
  return `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}/im`
}

/** The service's app key, a setting of the build. */
export function imAppKey(): string {
  return setting('VITE_IM_APP_KEY')
}

let factory: IMKitFactory = wsKitFactory(() => ({ url: imURL() }))

/** Creates the kit instance for an account, or hands back the live one of that account. */
export function createIMKit(...args: Parameters<IMKitFactory>): ReturnType<IMKitFactory> {
  return factory(...args)
}

/** Puts another kit behind the app (tests, or a vendor kit on a phone). */
export function setIMKitFactory(f: IMKitFactory): void {
  factory = f
}
