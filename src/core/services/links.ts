// Deep links into the app and outside pages out of it: what start-up and screen links need, without the
// shares and their plugins.
import { Global } from '@/core/global'
import { setting } from '@/core/settings'
import { currentUser } from '@/core/http/root'
import { persistedData } from '@/core/storage/persisted'
import { bridge, type OpenWindowOptions } from '@/core/shell/bridge'
import { ask, plugin } from '@/core/shell/plugins'

const WEB_HOST = setting('VITE_WEB_HOST')
const WEB_HOST_DEV = setting('VITE_WEB_HOST_DEV')

// ---- deep links ----

/** Starts the deep-link plugin; the start-up calls it once. */
export function initMobLink(): void {
  plugin('mobLink').init()
}

export interface MobLinkParams {
  event?: string
  id?: string
  [key: string]: string | undefined
}

/** The parameters of the deep link that opened the app, handed out once per link, also across restarts. */
export async function getMobLinkParams(): Promise<MobLinkParams> {
  try {
    const [ret] = await ask<{ status: number; time?: string | number; params?: Record<string, string> }>((cb) =>
      plugin('mobLink').getParams(cb),
    )
    if (ret?.status !== 1) return {}
    const params = { ...ret.params }
    // A link without a time is told apart by what it carries, so it too is handed out once; the marker can
    // equal neither the empty default nor a time.
    const time = ret.time === undefined || ret.time === null || ret.time === '' ? `untimed:${JSON.stringify(params)}` : String(ret.time)
    if (time === persistedData.lastMobLinkParamTime) return {}
    persistedData.lastMobLinkParamTime = time
    return params
  } catch {
    return {}
  }
}

// ---- outside pages ----

/** Only web addresses leave the app; other schemes could open local files or other apps' actions. */
function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** A host named by the own-hosts setting, or a sub-domain of one. */
export function isOwnHost(address: string): boolean {
  let host: string
  try {
    host = new URL(address).hostname.toLowerCase()
  } catch {
    return false
  }
  const own = setting('VITE_OWN_HOSTS')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
  return own.some((h) => host === h || host.endsWith(`.${h}`))
}

/**
 * Opens a web address in the service's external-page window. Anything but http(s) is ignored; the user id
 * goes only to the service's own pages, since banner links come from the server and may point anywhere.
 */
export function openURL(address: string): void {
  if (!isWebAddress(address)) return
  const user = isOwnHost(address) ? currentUser() : undefined
  const host = Global.apiEnv === 'dev' ? WEB_HOST_DEV : WEB_HOST
  const opts: OpenWindowOptions & { useWKWebView: boolean } = {
    name: 'external-url',
    url: `${host}/inner/external-url?_q=${Date.now()}`,
    useWKWebView: true,
    pageParam: { url: address, userID: user?.accessToken ? String(user.id) : undefined },
  }
  bridge().openWin(opts)
}

/** Hands a web address to another app (the browser). Anything but http(s) is ignored. */
export function openURLOutside(address: string): void {
  if (!isWebAddress(address)) return
  const b = bridge()
  b.openApp(b.systemType === 'android' ? { uri: address } : { iosUrl: address })
}
