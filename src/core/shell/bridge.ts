// The native shell's bridge, as the app sees it. On a phone the shell injects an object with this shape as
// `window.shellBridge` and calls `window.onShellReady()` once it is usable; in a desktop browser the
// substitute of the development mode or the phone shell emulator provides it. App code reaches the shell
// only through `bridge()`.

export type SystemType = 'ios' | 'android'

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface FrameRect {
  x: number
  y: number
  /** A number of pixels, or "auto" for the rest of the window. */
  w: number | 'auto'
  h: number | 'auto'
}

export interface OpenFrameOptions {
  name: string
  /** A page of the app ("cropper.html") or a full address. */
  url: string
  rect: FrameRect
  pageParam?: Record<string, unknown>
  /** Pinch zoom allowed inside the frame. */
  allowZoom?: boolean
  bgColor?: string
}

export interface OpenWindowOptions {
  name: string
  url: string
  pageParam?: Record<string, unknown>
}

export interface LocalNotificationOptions {
  title?: string
  content?: string
  /** Vibration pattern in ms; none for no vibration. */
  vibrate?: number[]
  /** A sound file path, "default", or none. */
  sound?: string
  /** Data handed back when the user taps the notification. */
  extra?: unknown
}

export interface ToastOptions {
  msg: string
  duration?: number
  location?: 'top' | 'middle' | 'bottom'
}

export interface DownloadOptions {
  url: string
  savePath?: string
  headers?: Record<string, string>
  /** Report progress repeatedly while downloading. */
  report?: boolean
  /** Whether the shell encodes the address before requesting it. */
  encode?: boolean
}

/** State 0: in progress, 1: done, 2: failed. */
export interface DownloadProgress {
  state: 0 | 1 | 2
  percent?: number
  savePath?: string
  /** Why a download failed (state 2). */
  msg?: string
}

export interface ShellRequestOptions {
  url: string
  method: 'get' | 'post' | 'put' | 'delete'
  headers?: Record<string, string>
  /** "json" parses the reply body, "text" hands it over as text. */
  dataType?: 'json' | 'text'
  /** Answer {statusCode, headers, body} instead of the body alone. */
  returnAll?: boolean
  data?: {
    /** A JSON body. */
    body?: unknown
    /** Plain form fields of a multipart upload. */
    values?: Record<string, string>
    /** File fields of a multipart upload: a path, or a list of paths for a field whose name ends in "[]". */
    files?: Record<string, string | string[]>
  }
}

export interface ShellError {
  code?: number
  msg?: string
  statusCode?: number
  body?: unknown
}

export type ShellCallback<T> = (ret: T | undefined, err: ShellError | undefined) => void

export interface OpenAppOptions {
  /** An address or URL scheme to open. */
  uri?: string
  iosUrl?: string
  androidPkg?: string
}

/** Shell events: the shell's own and the ones pages send each other. */
export type ShellEventName =
  | 'ready'
  | 'keyback'
  | 'resume'
  | 'pause'
  | 'swiperight'
  | 'noticeclicked'
  | 'appintent'
  | (string & {})

export interface ShellEvent {
  name: string
  value?: unknown
  /** Android "appintent": the parameters the app was opened with, by the plugin that opened it. */
  appParam?: Record<string, unknown>
}

export interface ShellBridge {
  readonly systemType: SystemType
  readonly systemVersion: string
  readonly deviceModel: string
  readonly deviceName: string
  /** The app's file root ("fs://" style path); "" in a browser. */
  readonly fsDir: string
  readonly safeArea: SafeAreaInsets
  readonly winWidth: number
  readonly winHeight: number
  /** Name of the frame this page runs in ("main", "cropper", …). */
  readonly frameName: string
  /** Parameters the frame or window was opened with. */
  readonly pageParam: Record<string, unknown>

  addEventListener(name: ShellEventName, handler: (event: ShellEvent) => void): void
  removeEventListener(name: ShellEventName, handler?: (event: ShellEvent) => void): void
  /** Sends an event to every page of the app. */
  sendEvent(name: string, value?: unknown): void

  openFrame(opts: OpenFrameOptions): void
  /** Closes the named frame, or the calling one. */
  closeFrame(name?: string): void
  openWin(opts: OpenWindowOptions): void
  removeLaunchView(opts?: { animation?: { type?: string; subType?: string; duration?: number } }): void
  setStatusBarStyle(opts: { style: 'dark' | 'light'; color?: string }): void

  toast(opts: ToastOptions): void
  notification(opts: LocalNotificationOptions, cb?: ShellCallback<{ id: number }>): void
  cancelNotification(opts: { id: number }): void

  download(opts: DownloadOptions, cb: ShellCallback<DownloadProgress>): void
  /** HTTP requests and multipart uploads that bypass the web view (uploads of local files). */
  ajax<T = unknown>(opts: ShellRequestOptions, cb: ShellCallback<T>): void
  /** Caches a remote picture; answers a local address for it. */
  imageCache(opts: { url: string }, cb: (ret: { status: boolean; url: string }) => void): void
  saveMediaToAlbum(opts: { path: string }, cb: ShellCallback<{ status: boolean }>): void

  openApp(opts: OpenAppOptions, cb?: ShellCallback<unknown>): void
  /** Closes the app. */
  closeWidget(opts?: { silent?: boolean }): void
  /** Applies tap handling to freshly inserted markup (no-op where not needed). */
  parseTapmode(): void

  /** A shell plugin by name, or undefined when the shell has none of that name. */
  require<T = unknown>(name: string): T | undefined
}

declare global {
  interface Window {
    shellBridge?: ShellBridge
    onShellReady?: () => void
  }
}

let current: ShellBridge | undefined

/** The bridge of this page. Throws when none is installed yet, which is a start-up ordering fault. */
export function bridge(): ShellBridge {
  const b = current ?? (typeof window !== 'undefined' ? window.shellBridge : undefined)
  if (!b) throw new Error('shell bridge not installed')
  return b
}

export function hasBridge(): boolean {
  return !!(current ?? (typeof window !== 'undefined' ? window.shellBridge : undefined))
}

/** Installs a bridge (the browser substitute, the emulator's, or a test double). */
export function setBridge(b: ShellBridge | undefined): void {
  current = b
  if (typeof window !== 'undefined') window.shellBridge = b
}
