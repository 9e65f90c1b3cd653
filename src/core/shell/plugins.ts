// The shell's named plugins, as the app calls them. Every method answers through a `ShellCallback`
// (answer, error); the services in src/core/services/ turn those answers into promises. The browser
// substitute and the phone shell emulator implement these same shapes.
import { bridge, type ShellCallback, type ShellError } from './bridge'

/** Answers that only say whether something worked. */
export interface StatusAnswer {
  status: boolean
}

// ---- WeChat ----

export type WxScene = 'session' | 'timeline'

export interface WxAuthAnswer {
  status: boolean
  /** The authorization code, when `status` is true. */
  code?: string
}

export interface WxShareWebpageOptions {
  scene: WxScene
  title: string
  description: string
  thumb: string
  contentUrl: string
}

export interface WxShareImageOptions {
  scene: WxScene
  contentUrl: string
}

export interface WxPlugin {
  isInstalled(cb: ShellCallback<{ installed: boolean }>): void
  /** Errors carry `code`: -2 or 1 cancelled, 2 refused, others failed. */
  auth(opts: Record<string, never>, cb: ShellCallback<WxAuthAnswer>): void
  shareWebpage(opts: WxShareWebpageOptions, cb: ShellCallback<StatusAnswer>): void
  shareImage(opts: WxShareImageOptions, cb: ShellCallback<StatusAnswer>): void
}

/** A WeChat pay order, built by the caller from the server's pay reply and passed on unchanged. */
export interface WxPayOrder {
  orderId: string
  mchId: string
  nonceStr: string
  timeStamp: string
  package: string
  sign: string
}

export interface WxPayPlugin {
  /**
   * Pays an order; an empty order only registers the callback. The plugin keeps the callback of its
   * first call and answers every later payment through it (Android). Errors carry `code`: -2
   * cancelled by the user, -1 failed.
   */
  payOrder(order: WxPayOrder | Record<string, never>, cb: ShellCallback<StatusAnswer>): void
}

// ---- QQ ----

export type QQShareType = 'QFriend' | 'QZone'

export interface QQLoginAnswer {
  status: boolean
  accessToken?: string
  openId?: string
}

export interface QQShareNewsOptions {
  url: string
  title: string
  description: string
  imgUrl: string
  type: QQShareType
}

export interface QQShareImageOptions {
  type: QQShareType
  imgPath: string
}

export interface QQPlusPlugin {
  installed(cb: ShellCallback<StatusAnswer>): void
  login(cb: ShellCallback<QQLoginAnswer>): void
  shareNews(opts: QQShareNewsOptions, cb: ShellCallback<StatusAnswer>): void
  shareImage(opts: QQShareImageOptions, cb: ShellCallback<StatusAnswer>): void
}

// ---- Alipay ----

export interface AliAuthAnswer {
  /** The result status: "9000" done, "6001" cancelled, others failed. */
  status: string
  /** A URL query: success, auth_code, user_id, … */
  result?: string
}

export interface AliPayAnswer {
  /** "9000" paid; "4000", "5000", "6001", "6002", "6004", "8000" and others are failures. */
  code: string
}

export interface AliPayPlusPlugin {
  aliPayAuth(opts: { authInfoStr: string }, cb: ShellCallback<AliAuthAnswer>): void
  payOrder(opts: { orderInfo: string }, cb: ShellCallback<AliPayAnswer>): void
}

// ---- Weibo ----

export interface WeiboPlusPlugin {
  isInstalled(cb: ShellCallback<StatusAnswer>): void
  shareImage(opts: { text: string; imageUrl: string }, cb: ShellCallback<StatusAnswer>): void
}

// ---- Clipboard ----

export interface ClipBoardPlugin {
  set(opts: { value: string }, cb: ShellCallback<StatusAnswer>): void
  get(cb: ShellCallback<{ value: string }>): void
}

// ---- Files and pictures ----

export interface FsPlugin {
  exist(opts: { path: string }, cb: ShellCallback<{ exist: boolean }>): void
  getMD5(opts: { path: string }, cb: ShellCallback<{ status: boolean; md5?: string }>): void
  getAttribute(opts: { path: string }, cb: ShellCallback<{ status: boolean; attribute?: { size: number } }>): void
}

export interface ImageCompressOptions {
  img: string
  quality: number
  save: { imgPath: string; imgName: string }
}

export interface ImageFilterPlugin {
  compress(opts: ImageCompressOptions, cb: ShellCallback<StatusAnswer>): void
  getAttr(opts: { path: string }, cb: ShellCallback<{ status: boolean; width?: number; height?: number; size?: number }>): void
}

export interface AlbumBrowserStyles {
  bg: string
  mark: { icon: string; position: string; size: number }
  nav: {
    bg: string
    titleColor: string
    titleSize: number
    cancelColor: string
    cancelSize: number
    finishColor: string
    finishSize: number
  }
}

export interface AlbumBrowserEntry {
  path: string
  thumbPath?: string
  /** iOS: the album's media type. */
  mediaType?: string
  /** Android: set for a video. */
  videoPath?: string
}

export interface AlbumBrowserAnswer {
  /** "confirm" or "cancel". */
  eventType: string
  list?: AlbumBrowserEntry[]
}

export interface UIAlbumBrowserPlugin {
  open(opts: { max: number; type: string; styles: AlbumBrowserStyles }, cb: ShellCallback<AlbumBrowserAnswer>): void
  /** iOS: turns an album path into a readable file path. */
  transPath(opts: { path: string }, cb: ShellCallback<{ path: string }>): void
}

export interface WatermarkOptions {
  watermark: {
    text: string
    textAttribute: { textSize: number; textColor: string; point: { y: number } }
  }
}

export interface PictureWatermarkPlugin {
  /** Measures a picture and makes it the one the next `mark` stamps. */
  measure(opts: { path: string }, cb: ShellCallback<{ w: number; h: number }>): void
  mark(opts: WatermarkOptions, cb: ShellCallback<{ status: boolean; path?: string }>): void
}

// ---- Sound ----

export interface AudioPlugin {
  getDuration(opts: { path: string }, cb: ShellCallback<{ duration: number }>): void
  play(opts: { path: string }, cb?: ShellCallback<unknown>): void
  stop(): void
}

export interface AudioRecorderPlugin {
  startRecord(opts: { path: string; format: 'aac' }, cb: ShellCallback<{ status: boolean; errCode?: number }>): void
  stopRecord(cb?: ShellCallback<{ path?: string; duration?: number }>): void
  getVolume(cb: ShellCallback<{ volume: number }>): void
}

// ---- Push ----

/** What a push message carries for the app. */
export interface PushExtra {
  /** Routing key. */
  event?: string
  /** "notification": shown as a local notification while in the foreground; anything else is acted on. */
  type?: string
  /** JSON text with the event's values (`teamID`, `reservationID`). */
  data?: string
}

export interface PushMessage {
  content?: string
  extra?: PushExtra
}

export interface AjpushPlugin {
  /** Android: starts the push service. */
  init(cb: ShellCallback<StatusAnswer>): void
  setListener(handler: (msg: PushMessage) => void): void
  removeListener(): void
  onPause(): void
  onResume(): void
  /** id -1 clears every notification of the plugin. */
  clearNotification(opts: { id: number }, cb?: ShellCallback<unknown>): void
  bindAliasAndTags(opts: { alias: string; tags?: string[] }, cb: ShellCallback<{ statusCode: number }>): void
}

// ---- Deep links ----

export interface MobLinkParamsAnswer {
  /** 1 when a link opened the app. */
  status: number
  /** Identifies the link; the same link answers the same time again. */
  time?: string | number
  params?: Record<string, string>
}

export interface MobLinkPlugin {
  init(): void
  getShareUrl(opts: { sharePage: string; source: string }, cb: ShellCallback<{ status: number; shareUrl?: string }>): void
  getParams(cb: ShellCallback<MobLinkParamsAnswer>): void
}

// ---- Customer-service chat ----

export interface MeiQiaPlugin {
  /** A truthy answer means the chat service started. */
  initMeiQia(opts: { appkey: string }, cb: ShellCallback<unknown>): void
  setTitleColor(opts: { color: string }): void
  setTitleBarColor(opts: { color: string }): void
  setNavRightButton(opts: { title: string }): void
  setLoginCustomizedId(opts: { id: string }): void
  setClientInfo(opts: { comment: string }): void
  show(): void
}

// ---- Usage statistics ----

export interface StatisticsStartOptions {
  appkey: string
  appVersion: string
  channelId: string
  enableExceptionLog: boolean
  enableDebugOn: boolean
}

export interface ModuleBaiduMtjPlugin {
  startService(opts: StatisticsStartOptions): void
  onPageStart(opts: { pageName: string }): void
  onPageEnd(opts: { pageName: string }): void
  onEventWithAttributes(opts: { eventId: string; eventLabel: string; attributes: Record<string, string> }): void
}

/** Every plugin of the shell, by the name it is looked up with. */
export interface ShellPlugins {
  wx: WxPlugin
  wxPay: WxPayPlugin
  QQPlus: QQPlusPlugin
  aliPayPlus: AliPayPlusPlugin
  weiboPlus: WeiboPlusPlugin
  clipBoard: ClipBoardPlugin
  fs: FsPlugin
  imageFilter: ImageFilterPlugin
  UIAlbumBrowser: UIAlbumBrowserPlugin
  pictureWatermark: PictureWatermarkPlugin
  audio: AudioPlugin
  audioRecorder: AudioRecorderPlugin
  ajpush: AjpushPlugin
  mobLink: MobLinkPlugin
  meiQia: MeiQiaPlugin
  modulebaidumtj: ModuleBaiduMtjPlugin
}

export type PluginName = keyof ShellPlugins

/** A plugin by name. Throws when the shell lacks it: the shell configuration and the app disagree. */
export function plugin<N extends PluginName>(name: N): ShellPlugins[N] {
  const p = bridge().require<ShellPlugins[N]>(name)
  if (!p) throw new Error(`shell plugin "${name}" is not available`)
  return p
}

/** An error whose message the error display shows unchanged. */
export function readyError(message: string): Error & { __msg: string } {
  return Object.assign(new Error(message), { __msg: message })
}

/** One answer of a plugin call as a promise of [answer, error]; a throwing call (missing plugin) rejects. */
export function ask<T>(send: (cb: ShellCallback<T>) => void): Promise<[T | undefined, ShellError | undefined]> {
  return new Promise((resolve) => send((ret, err) => resolve([ret, err])))
}
