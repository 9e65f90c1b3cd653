// Carrying content out of the app: shares, the clipboard, share addresses. Deep links and outside pages live in
// ./links, which start-up takes without the shares, and are answered here too.
import { Global } from '@/core/global'
import { setting } from '@/core/settings'
import { ClientErrorCode } from '@/core/http/error'
import { ask, plugin, type QQShareType, type StatusAnswer, type WxScene } from '@/core/shell/plugins'
import { ensureQQInstalled, ensureWxInstalled } from './social-login'

/** The picture QQ shows beside a shared page; it must be on a public host. */
const QQ_SHARE_IMAGE = setting('VITE_QQ_SHARE_IMAGE_URL')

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
  const host = setting('VITE_SHARE_WEB_HOST') || (import.meta.env.DEV ? location.origin : setting('VITE_WEB_HOST'))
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

// ---- share addresses ----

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

export { getMobLinkParams, initMobLink, isOwnHost, openURL, openURLOutside, type MobLinkParams } from './links'
