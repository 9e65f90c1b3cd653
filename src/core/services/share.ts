// Carrying content out of the app (shares, clipboard, outside pages) and deep links into it.
import { Global } from '@/core/global'
import { setting } from '@/core/settings'
import { currentUser } from '@/core/http/root'
import { ClientErrorCode } from '@/core/http/error'
import { persistedData } from '@/core/storage/persisted'
import { bridge, type OpenWindowOptions } from '@/core/shell/bridge'
import { ask, plugin, type QQShareType, type StatusAnswer, type WxScene } from '@/core/shell/plugins'
import { ensureQQInstalled, ensureWxInstalled } from './social-login'


/** The picture QQ shows beside a shared page; it must be on a public host. */
const QQ_SHARE_IMAGE = setting('VITE_QQ_SHARE_IMAGE_URL')
const WEB_HOST = setting('VITE_WEB_HOST')
const WEB_HOST_DEV = setting('VITE_WEB_HOST_DEV')

const WX_SHARE_THUMB = 'widget://static/img/wechat-share-url.png'
const WEIBO_SHARE_PICTURE = 'widget://static/share/logo.png'

async function expectSuccess(send: Parameters<typeof ask<StatusAnswer>>[0], code: number): Promise<void> {
  const [ret] = await ask<StatusAnswer>(send)
  if (ret?.status !== true) throw code
}

// ---- web pages ----

export async function shareURLToWechat(title: string, description: string, address: string, scene: WxScene = 'session'): Promise<void> {
  await ensureWxInstalled()
  await expectSuccess(
    (cb) => plugin('wx').shareWebpage({ scene, title, description, thumb: WX_SHARE_THUMB, contentUrl: address }, cb),
    ClientErrorCode.WxShareFailed,
  )
}

export function shareURLToWechatTimeline(title: string, description: string, address: string): Promise<void> {
  return shareURLToWechat(title, description, address, 'timeline')
}

export async function shareURLToQQ(title: string, description: string, address: string, type: QQShareType = 'QFriend'): Promise<void> {
  await ensureQQInstalled()
  await expectSuccess(
    (cb) => plugin('QQPlus').shareNews({ url: address, title, description, imgUrl: QQ_SHARE_IMAGE, type }, cb),
    ClientErrorCode.QqShareFailed,
  )
}

export function shareURLToQQZone(title: string, description: string, address: string): Promise<void> {
  return shareURLToQQ(title, description, address, 'QZone')
}

export async function shareURLToWeibo(title: string, address: string, picture = WEIBO_SHARE_PICTURE): Promise<void> {
  const [installed] = await ask<StatusAnswer>((cb) => plugin('weiboPlus').isInstalled(cb))
  if (installed?.status !== true) throw ClientErrorCode.WeiboNotInstalled
  await expectSuccess(
    (cb) => plugin('weiboPlus').shareImage({ text: `${title} ${address}`, imageUrl: picture }, cb),
    ClientErrorCode.WeiboShareFailed,
  )
}

// ---- pictures ----

/** The share web host's address, without a trailing "/". */
export function shareWebHost(): string {
  const host = setting('VITE_SHARE_WEB_HOST') || (import.meta.env.DEV ? location.origin : WEB_HOST)
  return host.replace(/\/+$/, '')
}

const CARD_ASSET = /^web\/([A-Za-z0-9_-]{1,128})$/

/** The plain id of a share card's path on the share web host ("web/<id>"); undefined for anything else. */
export function shareCardID(asset: unknown): string | undefined {
  return typeof asset === 'string' ? CARD_ASSET.exec(asset)?.[1] : undefined
}

export type ShareImageTarget = 'wx' | 'wxTimeline' | 'qq' | 'qqZone'

export async function shareImage(target: ShareImageTarget, path: string): Promise<void> {
  if (target === 'wx' || target === 'wxTimeline') {
    await ensureWxInstalled()
    const scene: WxScene = target === 'wx' ? 'session' : 'timeline'
    return expectSuccess((cb) => plugin('wx').shareImage({ scene, contentUrl: path }, cb), ClientErrorCode.WxShareFailed)
  }
  await ensureQQInstalled()
  const type: QQShareType = target === 'qq' ? 'QFriend' : 'QZone'
  return expectSuccess((cb) => plugin('QQPlus').shareImage({ type, imgPath: path }, cb), ClientErrorCode.QqShareFailed)
}

// ---- clipboard ----

export function copyTextToClipboard(text: string): Promise<void> {
  return expectSuccess((cb) => plugin('clipBoard').set({ value: text }, cb), ClientErrorCode.ClipboardWriteFailed)
}

export async function getClipBoardText(): Promise<string> {
  const [ret] = await ask<{ value: string }>((cb) => plugin('clipBoard').get(cb))
  if (!ret) throw ClientErrorCode.ClipboardReadFailed
  return ret.value
}

// ---- deep links ----

/** Starts the deep-link plugin; the start-up calls it once. */
export function initMobLink(): void {
  plugin('mobLink').init()
}

/** A deep-link share address for a page of the app, with the parameters appended in order. */
export async function getShareURL(page: string, params: Record<string, string | number> = {}): Promise<string> {
  const [ret] = await ask<{ status: number; shareUrl?: string }>((cb) =>
    plugin('mobLink').getShareUrl({ sharePage: page, source: 'rivazude' }, cb),
  )
  if (ret?.status !== 1) throw undefined
  let url = ret.shareUrl ?? ''
  for (const [key, value] of Object.entries(params)) url += `&${key}=${encodeURIComponent(String(value))}`
  if (Global.apiEnv === 'staging') url += '&_type=staging'
  return url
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
