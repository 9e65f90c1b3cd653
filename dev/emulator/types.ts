// Shapes shared by the emulator page and the e2e helper that drives it. All of it is plain data, so that a
// test can pass it through page.evaluate.
import type { LocalNotificationOptions, SafeAreaInsets, ShellError, SystemType, ToastOptions } from '@/core/shell/bridge'

/** One answer of a plugin method (or of a shell operation under the plugin name "shell"). */
export interface PluginAnswer {
  /** The first callback argument. */
  ret?: unknown
  /** The second callback argument: a failure. */
  err?: ShellError
  /** Milliseconds before the callback runs. */
  delay?: number
  /** Never call back (a plugin that hangs). */
  silent?: boolean
}

/** An album entry: a picture's address, or a video with the picture that stands for it. */
export type AlbumSample = string | { path: string; thumbPath?: string; video?: boolean }

export interface EmulatorSettings {
  systemType: SystemType
  systemVersion: string
  deviceModel: string
  deviceName: string
  safeArea: SafeAreaInsets
  /** The phone screen in CSS pixels; the emulator window's size when absent. */
  screen?: { width: number; height: number }
  /** The page the shell starts with. */
  startPage: string
  /** Album pictures and videos that "UIAlbumBrowser" offers, picked in this order (addresses the emulator serves). */
  album: AlbumSample[]
  /** Plugin names the shell lacks. */
  missingPlugins: string[]
  /** Answers set before start: plugin → method → answer, or a queue of answers (the last one stays). */
  answers: Record<string, Record<string, PluginAnswer | PluginAnswer[]>>
}

export interface SentEvent {
  name: string
  value: unknown
  /** The frame that sent it ("shell" for the shell's own events). */
  from: string
  /** Frames that had a listener for it. */
  heardBy: string[]
  at: number
}

export interface FrameRecord {
  action: 'open' | 'close'
  name: string
  url?: string
  pageParam?: Record<string, unknown>
  /** The rectangle in screen pixels, "auto" resolved. */
  rect?: { x: number; y: number; w: number; h: number }
  by: string
  at: number
}

export interface PluginCall {
  plugin: string
  method: string
  params: unknown
  frame: string
  at: number
}

export interface RequestRecord {
  kind: 'ajax' | 'download'
  url: string
  method: string
  headers: Record<string, string>
  /** JSON body, or the form of an upload: values and file names by field. */
  body?: unknown
  files?: Record<string, string[]>
  status?: number
  frame: string
}

export interface EmulatorRecords {
  events: SentEvent[]
  frames: FrameRecord[]
  toasts: Array<ToastOptions & { frame: string; at: number }>
  notifications: Array<LocalNotificationOptions & { id: number; frame: string; at: number }>
  cancelledNotifications: number[]
  vibrations: number[][]
  /** Sound paths played by notifications and by the "audio" plugin. */
  sounds: string[]
  pluginCalls: PluginCall[]
  requests: RequestRecord[]
  statusBar: Array<{ style: string; color?: string }>
  launchViewRemoved: boolean
  savedToAlbum: string[]
  /** Addresses the picture cache was asked for. */
  imageCaches: string[]
  openedApps: unknown[]
  openedWindows: unknown[]
  clipboard: string
  closed: boolean
}

export interface FrameInfo {
  name: string
  url: string
  rect: { x: number; y: number; w: number; h: number }
  loaded: boolean
}

/** What `window.__emulator` offers to tests and to a developer's console. */
export interface EmulatorControl {
  readonly settings: EmulatorSettings
  readonly records: EmulatorRecords
  clearRecords(): void
  setAnswer(plugin: string, method: string, answer: PluginAnswer | PluginAnswer[]): void
  clearAnswers(plugin?: string): void
  setPluginMissing(plugin: string, missing: boolean): void
  /** Fires a shell event; "keyback" and "resume" reach only the start page unless `to` says otherwise. */
  fire(name: string, value?: unknown, opts?: { to?: 'all' | 'root' | string[]; appParam?: Record<string, unknown> }): void
  /** The Android back key: the shell's "keyback" event; false (and nothing happens) on iOS, which has none. */
  pressBack(): boolean
  /** Sends an event as the named frame would. */
  sendEvent(name: string, value?: unknown, from?: string): void
  /** Calls back the latest callback given to a plugin method; false when there is none. */
  invokeCallback(plugin: string, method: string, ret?: unknown, err?: ShellError): boolean
  /** A push message reaching the listener of "ajpush" while the app runs. */
  deliverPush(message: unknown): boolean
  /** The user taps a notification carrying this extra (as the system type delivers it). */
  tapNotification(extra: unknown): void
  frames(): FrameInfo[]
  /** Puts a file into the emulated file system. */
  writeFile(path: string, dataURL: string): Promise<void>
  /** A file of the emulated file system (or an address the emulator serves) as a data URL. */
  readFile(path: string): Promise<string | undefined>
  /** What "UIAlbumBrowser" offers from now on. */
  setAlbum(album: AlbumSample[]): void
  /** The level "audioRecorder" reports from now on, 0 to 100. */
  setVolume(volume: number): void
  /** Runs the start page again from a clean screen. */
  restart(): void
}
