// The native shell played in a desktop browser: a screen with a status bar and a launch view, the start page
// as the window, frames as iframes placed by their rectangles, events between them, and a bridge per page.
import type {
  DownloadOptions,
  DownloadProgress,
  OpenFrameOptions,
  ShellBridge,
  ShellCallback,
  ShellError,
  ShellEvent,
  ShellRequestOptions,
} from '@/core/shell/bridge'
import type { EmulatorControl, EmulatorRecords, EmulatorSettings, FrameInfo, PluginAnswer } from './types'
import { FileStore, blobToDataURL, dataURLToBlob, fileName } from './files'
import { PluginHost } from './plugins'

/**
 * Plays the native shell by keeping named iframes in one map and giving a page its bridge when its
 * document finishes loading. A bridge call runs back into the emulator, which acts on frames,
 * network, files or plugins, notes the call in the shared records object, and answers through a
 * callback. Answers and events are copied through JSON on their way into a page. Construction
 * loads the prepared plugin answers, and start() must follow to open the first page. Frame names
 * tie it together: they pick event targets, the base for relative addresses and the page that may
 * still receive an answer.
 */
const ROOT = 'root'
/** Shell events a frame does not hear itself; the start page relays them. */
const WINDOW_ONLY_EVENTS = new Set(['keyback', 'resume'])

/**
 * State of one open frame, created by openPage and held in the map until closePage. The object's
 * identity matters as well as its name, because onLoad compares it to tell a replaced frame from
 * the current one.
 */
interface Page {
  name: string
  /**
   * The resolved address the frame was opened with. A later navigation inside the iframe doesn't
   * change it.
   */
  url: string
  iframe: HTMLIFrameElement
  rect: { x: number; y: number; w: number; h: number }
  pageParam: Record<string, unknown>
  /**
   * Handlers by event name, in the order they were added. They belong to the current document, so
   * onLoad empties the map when another one loads.
   */
  listeners: Map<string, Array<(e: ShellEvent) => void>>
  loaded: boolean
}

/**
 * Builds new arrays on each call, so a cleared set of records shares no list with the one before
 * it.
 */
export function emptyRecords(): EmulatorRecords {
  return {
    events: [],
    frames: [],
    toasts: [],
    notifications: [],
    cancelledNotifications: [],
    vibrations: [],
    sounds: [],
    pluginCalls: [],
    requests: [],
    statusBar: [],
    launchViewRemoved: false,
    savedToAlbum: [],
    imageCaches: [],
    openedApps: [],
    openedWindows: [],
    clipboard: '',
    closed: false,
  }
}

/**
 * Order of use is construct, then start(), then restart() as often as needed. The settings object
 * is kept by reference, so changes made to it while running are seen by code that reads it later.
 */
export class Emulator implements EmulatorControl {
  records = emptyRecords()
  readonly files: FileStore
  readonly plugins: PluginHost
  private pages = new Map<string, Page>()
  /**
   * Last notification id given out. The first is 1, and neither restart() nor clearRecords() sets
   * it back, so ids stay unique for the life of the emulator.
   */
  private notificationSeq = 0
  private appBase: string

  constructor(
    readonly settings: EmulatorSettings,
    private screen: HTMLElement,
    private ui: { statusBar: HTMLElement; launchView: HTMLElement; overlay: HTMLElement; log?: HTMLElement },
  ) {
    // Root of the emulator's own origin, used as the base for addresses when no calling page can
    // supply one.
    this.appBase = new URL('/', location.href).href
    this.files = new FileStore(this.appBase)
    this.plugins = new PluginHost({
      // System type and album go in as functions because they are looked up at the time of use;
      // setAlbum replaces the album array, and a plain reference would keep pointing at the old
      // one. The records go in as an object, which is why clearRecords must keep that object.
      systemType: () => this.settings.systemType,
      files: this.files,
      records: this.records,
      album: () => this.settings.album,
      // Plugin answers take the same route as bridge answers, so they too are copied into the page
      // and dropped once its frame is gone.
      deliver: (frame, fn, ret, err) => this.deliver(frame, fn as (...a: unknown[]) => void, ret, err),
      signal: (text) => this.showSignal(text),
    })
    // Prepared answers and missing plugins are set here, before start(), so the first page already
    // meets them when it loads.
    for (const [plugin, methods] of Object.entries(settings.answers)) {
      for (const [method, answer] of Object.entries(methods)) this.plugins.setAnswer(plugin, method, answer)
    }
    for (const p of settings.missingPlugins) this.plugins.setMissing(p, true)
  }

  /**
   * Read from the element on each use, so a resized screen affects frames opened afterwards.
   * Frames already open keep the pixel size they were given.
   */
  get width(): number {
    return this.screen.clientWidth
  }

  get height(): number {
    return this.screen.clientHeight
  }

  start(): void {
    // Undoes what removeLaunchView left behind (display none, opacity 0), so the launch view
    // covers the screen again after a restart.
    this.ui.launchView.style.display = ''
    this.ui.launchView.style.opacity = '1'
    this.ui.statusBar.style.height = `${this.settings.safeArea.top}px`
    // With x and y at 0 and both sizes "auto", the start page fills the screen. The caller "shell"
    // is not an open page's name here, so a relative start address resolves against the app's
    // root.
    this.openPage(ROOT, this.settings.startPage, { x: 0, y: 0, w: 'auto', h: 'auto' }, {}, 'shell')
  }

  /**
   * Pages close first, then the plugins reset, then the start page opens, so the new run begins
   * without frames of the last one. The records are kept, and the closings are added to them; call
   * clearRecords() for an empty set.
   */
  restart(): void {
    for (const name of [...this.pages.keys()]) this.closePage(name, 'shell')
    this.plugins.reset()
    this.start()
  }

  // ---- control ----

  clearRecords(): void {
    // Fills the existing object instead of replacing it, since the plugin host holds a reference
    // to it and would otherwise go on writing to the old one. The lists inside are new, so an
    // array taken out earlier keeps its old entries.
    Object.assign(this.records, emptyRecords())
  }

  setAnswer(plugin: string, method: string, answer: PluginAnswer | PluginAnswer[]): void {
    this.plugins.setAnswer(plugin, method, answer)
  }

  clearAnswers(plugin?: string): void {
    this.plugins.clearAnswers(plugin)
  }

  setPluginMissing(plugin: string, missing: boolean): void {
    this.plugins.setMissing(plugin, missing)
  }

  setAlbum(album: EmulatorSettings['album']): void {
    // Stores a copy, so later changes to the caller's array don't alter the album.
    this.settings.album = JSON.parse(JSON.stringify(album))
  }

  setVolume(volume: number): void {
    this.plugins.setVolume(volume)
  }

  /**
   * An explicit `to` wins over the default for the event name. For example, "resume" alone goes to
   * the root page, "resume" with `to: 'all'` goes to the open pages, and `to: ['a', 'b']` goes to
   * those two. A target that isn't open is skipped by dispatch.
   */
  fire(name: string, value?: unknown, opts: { to?: 'all' | 'root' | string[]; appParam?: Record<string, unknown> } = {}): void {
    const to = opts.to ?? (WINDOW_ONLY_EVENTS.has(name) ? 'root' : 'all')
    const targets = to === 'all' ? [...this.pages.keys()] : to === 'root' ? [ROOT] : to
    this.dispatch(name, value, 'shell', targets, opts.appParam)
  }

  /**
   * True means the event was fired, not that a page listened; the event's record tells who heard
   * it.
   */
  pressBack(): boolean {
    if (this.settings.systemType !== 'android') return false
    this.fire('keyback')
    return true
  }

  /**
   * The sender is just a label for the record: a frame of that name need not be open, and if it
   * is, it can hear its own event.
   */
  sendEvent(name: string, value?: unknown, from = 'main'): void {
    this.dispatch(name, value, from, [...this.pages.keys()])
  }

  invokeCallback(plugin: string, method: string, ret?: unknown, err?: ShellError): boolean {
    return this.plugins.invokeCallback(plugin, method, ret, err)
  }

  deliverPush(message: unknown): boolean {
    return this.plugins.deliverPush(message)
  }

  tapNotification(extra: unknown): void {
    // iOS hands the extra in the event's value; Android in the push plugin's entry of the launch parameters.
    if (this.settings.systemType === 'ios') this.fire('noticeclicked', { extra })
    else this.fire('appintent', undefined, { appParam: { ajpush: { extra } } })
  }

  frames(): FrameInfo[] {
    return [...this.pages.values()].map((p) => ({ name: p.name, url: p.url, rect: p.rect, loaded: p.loaded }))
  }

  async writeFile(path: string, dataURL: string): Promise<void> {
    this.files.write(path, await dataURLToBlob(dataURL))
  }

  async readFile(path: string): Promise<string | undefined> {
    const blob = await this.files.read(path)
    return blob ? blobToDataURL(blob) : undefined
  }

  // ---- pages ----

  private resolveUrl(url: string, caller: string): string {
    const base = this.pages.get(caller)?.iframe.contentWindow?.location.href ?? this.appBase
    const u = new URL(url, base)
    // The app's own pages learn from this flag that a shell runs them.
    if (u.origin === location.origin) u.searchParams.set('shell', '')
    return u.href
  }

  private openPage(name: string, url: string, rect: OpenFrameOptions['rect'], pageParam: Record<string, unknown>, by: string): void {
    // Names are unique, so opening an existing one replaces it. The old frame is dropped without a
    // "close" record, leaving just the "open" entry for the replacement.
    if (this.pages.has(name)) this.closePage(name, by, false)
    const x = rect.x ?? 0
    const y = rect.y ?? 0
    // A missing or "auto" size means the rest of the screen from the offset on. With a screen
    // height of 800 and y of 60, the height becomes 740.
    const box = {
      x,
      y,
      w: rect.w === 'auto' || rect.w === undefined ? this.width - x : rect.w,
      h: rect.h === 'auto' || rect.h === undefined ? this.height - y : rect.h,
    }
    const iframe = document.createElement('iframe')
    iframe.name = name
    iframe.dataset.frame = name
    iframe.className = 'emulator__frame'
    Object.assign(iframe.style, { left: `${box.x}px`, top: `${box.y}px`, width: `${box.w}px`, height: `${box.h}px` })
    const page: Page = { name, url: this.resolveUrl(url, by), iframe, rect: box, pageParam, listeners: new Map(), loaded: false }
    // The page must be in the map before its load event, because onLoad ignores a page the map
    // doesn't hold.
    this.pages.set(name, page)
    // Attached before the iframe enters the document, where loading starts, so the event can't be
    // missed.
    iframe.addEventListener('load', () => this.onLoad(page))
    iframe.src = page.url
    // Places the frame after the earlier ones and before the status bar in document order. The
    // status bar must be a direct child of the screen, or insertBefore throws.
    this.screen.insertBefore(iframe, this.ui.statusBar)
    this.records.frames.push({ action: 'open', name, url: page.url, pageParam, rect: box, by, at: Date.now() })
    this.log(`frame ${name} opened by ${by}`)
  }

  /**
   * An unknown name is ignored, so closing twice does no harm. Once the name has left the map,
   * deliver drops answers still on their way to it, and the plugin host is told to forget the
   * frame.
   */
  private closePage(name: string, by: string, record = true): void {
    const page = this.pages.get(name)
    if (!page) return
    this.pages.delete(name)
    this.plugins.forgetFrame(name)
    page.iframe.remove()
    if (record) {
      this.records.frames.push({ action: 'close', name, by, at: Date.now() })
      this.log(`frame ${name} closed by ${by}`)
    }
  }

  /**
   * Runs again whenever the iframe navigates, since a new document has a new window without a
   * bridge. The bridge comes with the load event, so scripts that ran earlier can't use it yet;
   * the page's onShellReady hook is called last, when the bridge and the image patch are in place.
   */
  private onLoad(page: Page): void {
    const win = page.iframe.contentWindow as (Window & typeof globalThis) | null
    // A late load event of a closed or replaced iframe must not set up a page that is no longer
    // current.
    if (!win || this.pages.get(page.name) !== page) return
    page.listeners.clear()
    page.loaded = true
    this.patchLocalFiles(win)
    win.shellBridge = this.bridgeFor(page)
    win.onShellReady?.()
  }

  /** Pages show "fs://" files by address, as the phone's web view does through its own scheme. */
  private patchLocalFiles(win: Window & typeof globalThis): void {
    // Each window has its own image prototype, so the patch is needed once per loaded document and
    // doesn't touch the emulator's own images. It covers assignments to `src`, not addresses
    // written in markup.
    const proto = win.HTMLImageElement.prototype
    const desc = Object.getOwnPropertyDescriptor(proto, 'src')
    if (!desc?.set || !desc.get) return
    const files = this.files
    Object.defineProperty(proto, 'src', {
      configurable: true,
      enumerable: desc.enumerable,
      get(this: HTMLImageElement) {
        return desc.get!.call(this)
      },
      set(this: HTMLImageElement, v: string) {
        // A local address is swapped for one the browser can load. If the store has none for it,
        // the original goes through and the image fails as a missing picture would.
        desc.set!.call(this, typeof v === 'string' && FileStore.isLocal(v) ? (files.urlFor(v) ?? v) : v)
      },
    })
  }

  /** Hands a value to a page in its own realm, serialised as the shell would. */
  private clone(frame: string, v: unknown): unknown {
    // JSON.stringify gives undefined for undefined, which JSON.parse can't read, so this case has
    // to leave early.
    if (v === undefined) return undefined
    const win = this.pages.get(frame)?.iframe.contentWindow as (Window & typeof globalThis) | null | undefined
    const json = JSON.stringify(v)
    // Parsing with the frame's own JSON makes objects and arrays of that window, so checks such as
    // `instanceof Array` hold there. The copy also loses what JSON can't carry: fields set to
    // undefined disappear and dates become strings.
    return (win?.JSON ?? JSON).parse(json)
  }

  /**
   * Common end of the callback paths. The name "shell" passes without an open page; for other
   * names a closed frame means the answer is dropped. An exception in the page's callback is
   * logged here and doesn't reach the code that delivered the answer.
   */
  private deliver(frame: string, fn: (...a: unknown[]) => void, ret: unknown, err?: ShellError): void {
    if (frame !== 'shell' && !this.pages.has(frame)) return
    try {
      fn(this.clone(frame, ret), this.clone(frame, err))
    } catch (e) {
      console.error(`emulator: a callback of ${frame} threw`, e)
    }
  }

  /**
   * Calls handlers synchronously, target by target. A page closed by an earlier handler is looked
   * up afresh and skipped.
   */
  private dispatch(name: string, value: unknown, from: string, targets: string[], appParam?: Record<string, unknown>): void {
    const heardBy: string[] = []
    for (const target of targets) {
      const page = this.pages.get(target)
      const handlers = page?.listeners.get(name)
      if (!page || !handlers?.length) continue
      // Counted before the handlers run, so a page whose listener throws still appears as having
      // heard the event.
      heardBy.push(target)
      // One copy per page: handlers of the same page share the object, while different pages can't
      // change each other's.
      const event = this.clone(target, appParam ? { name, value, appParam } : { name, value }) as ShellEvent
      // Loops over a copy, so a handler that adds another one for the same event doesn't have it
      // called in this round.
      for (const h of [...handlers]) {
        try {
          h(event)
        } catch (e) {
          console.error(`emulator: a listener of ${target} for ${name} threw`, e)
        }
      }
    }
    // Recorded after the handlers have run, so an event sent from inside a handler stands before
    // the one that caused it. The value is copied to keep it as it is at that moment.
    this.records.events.push({ name, value: value === undefined ? undefined : JSON.parse(JSON.stringify(value)), from, heardBy, at: Date.now() })
    this.log(`${from} → ${name}${heardBy.length ? ` (${heardBy.join(', ')})` : ''}`)
  }

  // ---- the bridge of one page ----

  private bridgeFor(page: Page): ShellBridge {
    // The page calls these methods with itself or nothing as `this`.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const emu = this
    const frame = page.name
    const settings = this.settings
    return {
      systemType: settings.systemType,
      systemVersion: settings.systemVersion,
      deviceModel: settings.deviceModel,
      deviceName: settings.deviceName,
      fsDir: 'fs://',
      safeArea: { ...settings.safeArea },
      winWidth: this.width,
      winHeight: this.height,
      frameName: frame,
      pageParam: this.clone(frame, page.pageParam) as Record<string, unknown>,

      // Adding the same handler twice makes it run twice, and removing it takes out both entries.
      addEventListener(name, handler) {
        const list = page.listeners.get(name) ?? []
        list.push(handler)
        page.listeners.set(name, list)
      },
      removeEventListener(name, handler) {
        // Without a handler, the page's listeners for that event go at once.
        if (!handler) return void page.listeners.delete(name)
        page.listeners.set(name, (page.listeners.get(name) ?? []).filter((h) => h !== handler))
      },
      sendEvent(name, value) {
        // The sending frame is among the targets, so it hears its own event if it listens for it.
        emu.dispatch(name, value, frame, [...emu.pages.keys()])
      },

      openFrame(opts) {
        emu.openPage(opts.name, opts.url, opts.rect, opts.pageParam ?? {}, frame)
        // The lookup can't fail here, because openPage has just put this name into the map.
        if (opts.bgColor) emu.pages.get(opts.name)!.iframe.style.background = opts.bgColor
      },
      closeFrame(name) {
        const target = name ?? frame
        // Closing runs after the current task, so a page can send its answer and close in one go.
        setTimeout(() => emu.closePage(target, frame), 0)
      },
      openWin(opts) {
        // Noted but not opened: no frame is created for a window.
        emu.records.openedWindows.push(JSON.parse(JSON.stringify(opts)))
        emu.log(`window ${opts.name} (${opts.url})`)
      },
      removeLaunchView(opts) {
        emu.records.launchViewRemoved = true
        // The fade and the timer use the same duration, so the view is hidden once it has faded;
        // with 300 it fades for 300 ms and then leaves the layout. Without a duration it turns
        // transparent at once and is hidden on the next timer turn.
        const ms = opts?.animation?.duration ?? 0
        const lv = emu.ui.launchView
        lv.style.transition = `opacity ${ms}ms`
        lv.style.opacity = '0'
        setTimeout(() => (lv.style.display = 'none'), ms)
      },
      setStatusBarStyle(opts) {
        emu.records.statusBar.push({ ...opts })
        emu.ui.statusBar.style.background = opts.color ?? 'transparent'
        emu.ui.statusBar.style.color = opts.style === 'dark' ? '#000' : '#fff'
      },

      toast(opts) {
        emu.records.toasts.push({ ...opts, frame, at: Date.now() })
        emu.showToast(opts.msg, opts.duration ?? 2000, opts.location ?? 'bottom')
      },
      notification(opts, cb) {
        const id = ++emu.notificationSeq
        emu.records.notifications.push({ ...JSON.parse(JSON.stringify(opts)), id, frame, at: Date.now() })
        // Vibration, sound and banner are independent. A notification with just a vibration
        // pattern shows a signal and no banner, yet still gets an id and a record.
        if (opts.vibrate?.length) {
          emu.records.vibrations.push([...opts.vibrate])
          emu.showSignal(`震动 ${opts.vibrate.join(', ')} ms`)
        }
        if (opts.sound) {
          emu.records.sounds.push(opts.sound)
          emu.showSignal(`声音 ${opts.sound}`)
        }
        if (opts.title || opts.content) emu.showBanner(id, opts.title ?? '', opts.content ?? '', opts.extra)
        if (cb) emu.deliver(frame, cb as (...a: unknown[]) => void, { id })
      },
      cancelNotification(opts) {
        emu.records.cancelledNotifications.push(opts.id)
        // Finds the banner by the id showBanner put on it. If it has already gone, just the record
        // remains.
        emu.ui.overlay.querySelector(`[data-notification="${opts.id}"]`)?.remove()
      },

      download(opts, cb) {
        void emu.download(frame, opts, cb)
      },
      ajax<T>(opts: ShellRequestOptions, cb: ShellCallback<T>) {
        void emu.ajax(frame, opts, cb as ShellCallback<unknown>)
      },
      imageCache(opts, cb) {
        emu.records.imageCaches.push(opts.url)
        emu.deliver(frame, cb as (...a: unknown[]) => void, { status: true, url: opts.url })
      },
      saveMediaToAlbum(opts, cb) {
        const set = emu.plugins.takeAnswer('shell', 'saveMediaToAlbum')
        // A prepared failure leaves the path out of the records, so the list holds what counted as
        // saved.
        if (!set || !set.err) emu.records.savedToAlbum.push(opts.path)
        emu.deliver(frame, cb as (...a: unknown[]) => void, set ? set.ret : { status: true }, set?.err)
      },

      openApp(opts, cb) {
        // Recorded before the answer is looked up, so a failed attempt to open an app is listed
        // too.
        emu.records.openedApps.push(JSON.parse(JSON.stringify(opts)))
        const set = emu.plugins.takeAnswer('shell', 'openApp')
        if (cb) emu.deliver(frame, cb as (...a: unknown[]) => void, set ? set.ret : { status: true }, set?.err)
      },
      closeWidget() {
        emu.records.closed = true
        emu.log('app closed')
        emu.ui.overlay.dataset.closed = 'true'
      },
      parseTapmode() {},

      require<T>(name: string): T | undefined {
        // The frame name goes along so the plugin host can tie calls and callbacks to this page.
        return emu.plugins.require(name, frame) as T | undefined
      },
    }
  }

  // ---- network: real requests to the server behind this origin ----

  private async ajax(frame: string, opts: ShellRequestOptions, cb: ShellCallback<unknown>): Promise<void> {
    const set = this.plugins.takeAnswer('shell', 'ajax')
    // This copy is shared by the record and the fetch, so a content type added below shows up in
    // both.
    const headers: Record<string, string> = { ...(opts.headers ?? {}) }
    const record = { kind: 'ajax' as const, url: opts.url, method: opts.method.toUpperCase(), headers, frame } as EmulatorRecords['requests'][number]
    this.records.requests.push(record)
    if (set) return void setTimeout(() => this.deliver(frame, cb as (...a: unknown[]) => void, set.ret, set.err), set.delay ?? 0)

    let body: BodyInit | undefined
    const data = opts.data
    // Files or form values make it a multipart form, and a `body` given beside them isn't used. No
    // content type is set for the form, because the browser has to add one with its boundary.
    if (data?.files || data?.values) {
      const form = new FormData()
      const names: Record<string, string[]> = {}
      for (const [k, v] of Object.entries(data.values ?? {})) form.append(k, v)
      for (const [k, v] of Object.entries(data.files ?? {})) {
        // A list of paths becomes several parts under one field name. A missing file ends the call
        // with code 1 before anything is sent.
        for (const path of Array.isArray(v) ? v : [v]) {
          const blob = await this.files.read(path)
          if (!blob) return this.deliver(frame, cb as (...a: unknown[]) => void, undefined, { code: 1, msg: `文件不存在: ${path}` })
          form.append(k, blob, fileName(path))
          ;(names[k] ??= []).push(fileName(path))
        }
      }
      record.body = data.values
      record.files = names
      body = form
    } else if (data?.body !== undefined) {
      headers['Content-Type'] ??= 'application/json'
      body = JSON.stringify(data.body)
      record.body = data.body
    }
    let res: Response
    try {
      res = await fetch(opts.url, { method: record.method, headers, body })
    } catch (e) {
      // fetch rejects when no response came at all, reported as code 0. An HTTP error status
      // doesn't reject and is handled further down.
      return this.deliver(frame, cb as (...a: unknown[]) => void, undefined, { code: 0, msg: e instanceof Error ? e.message : String(e) })
    }
    record.status = res.status
    const text = await res.text()
    let parsed: unknown = text
    if (opts.dataType !== 'text') {
      try {
        // An empty response, such as a 204, gives undefined, and text that isn't JSON is passed on
        // as it is instead of failing the call.
        parsed = text ? JSON.parse(text) : undefined
      } catch {
        parsed = text
      }
    }
    const resHeaders = Object.fromEntries(res.headers.entries())
    if (res.ok) {
      this.deliver(frame, cb as (...a: unknown[]) => void, opts.returnAll ? { statusCode: res.status, headers: resHeaders, body: parsed } : parsed)
    } else {
      // The server's own code and message are used when the body is an object. A 404 with
      // `{"code": 7, "message": "gone"}` gives statusCode 404, code 7 and msg "gone"; a plain text
      // body leaves code undefined and takes the status text as msg.
      const b = (parsed && typeof parsed === 'object' ? parsed : {}) as { code?: number; message?: string }
      this.deliver(frame, cb as (...a: unknown[]) => void, undefined, { statusCode: res.status, code: b.code, msg: b.message ?? res.statusText, body: parsed })
    }
  }

  private async download(frame: string, opts: DownloadOptions, cb: ShellCallback<DownloadProgress>): Promise<void> {
    // Empty headers are dropped because fetch would turn them into the text "undefined" or "null".
    const headers = Object.fromEntries(Object.entries(opts.headers ?? {}).filter(([, v]) => v !== undefined && v !== null)) as Record<string, string>
    const record = { kind: 'download' as const, url: opts.url, method: 'GET', headers, frame } as EmulatorRecords['requests'][number]
    this.records.requests.push(record)
    // A failure fills both callback arguments, so a page may check either the state or the error.
    const fail = (msg: string, statusCode?: number): void =>
      this.deliver(frame, cb as (...a: unknown[]) => void, { state: 2, msg }, { msg, statusCode })
    const set = this.plugins.takeAnswer('shell', 'download')
    if (set) return void setTimeout(() => this.deliver(frame, cb as (...a: unknown[]) => void, set.ret, set.err), set.delay ?? 0)
    try {
      const res = await fetch(opts.url, { headers })
      record.status = res.status
      if (!res.ok) return fail(`下载失败 (${res.status})`, res.status)
      // The 50 is a fixed value sent once, after the headers arrive and before the body is read;
      // it doesn't measure progress.
      if (opts.report) this.deliver(frame, cb as (...a: unknown[]) => void, { state: 0, percent: 50 })
      const blob = await res.blob()
      const savePath = opts.savePath ?? `fs:///download/${fileName(opts.url)}`
      // The file is stored before success is reported, so the page can use the path right away in
      // its callback.
      this.files.write(savePath, blob)
      this.deliver(frame, cb as (...a: unknown[]) => void, { state: 1, percent: 100, savePath })
    } catch (e) {
      fail(e instanceof Error ? e.message : String(e))
    }
  }

  // ---- what the user sees of the shell ----

  private showToast(msg: string, duration: number, where: 'top' | 'middle' | 'bottom'): void {
    const el = document.createElement('div')
    el.className = `emulator__toast emulator__toast--${where}`
    el.dataset.toast = ''
    el.textContent = msg
    this.ui.overlay.appendChild(el)
    setTimeout(() => el.remove(), duration)
  }

  /** What a phone does without a picture (vibration, sound), shown for a moment over the screen. */
  showSignal(text: string): void {
    const el = document.createElement('div')
    el.className = 'emulator__signal'
    el.dataset.signal = ''
    el.textContent = text
    // Signals at the same time stack upwards.
    el.style.bottom = `${8 + 28 * this.ui.overlay.querySelectorAll('[data-signal]').length}px`
    this.ui.overlay.appendChild(el)
    this.log(text)
    setTimeout(() => el.remove(), 3000)
  }

  private showBanner(id: number, title: string, content: string, extra: unknown): void {
    const el = document.createElement('div')
    el.className = 'emulator__banner'
    el.dataset.notification = String(id)
    const t = document.createElement('b')
    t.textContent = title
    const c = document.createElement('div')
    c.textContent = content
    el.append(t, c)
    // Removing the banner first prevents a second tap. The extra then travels the same way as in a
    // tap made from a test.
    el.addEventListener('click', () => {
      el.remove()
      this.tapNotification(extra)
    })
    this.ui.overlay.appendChild(el)
    setTimeout(() => el.remove(), 4000)
  }

  /**
   * Newest row first, stamped with the UTC time of day, and the oldest rows are removed beyond
   * 200. Without a log element the call does nothing.
   */
  log(line: string): void {
    const log = this.ui.log
    if (!log) return
    const row = document.createElement('div')
    row.textContent = `${new Date().toISOString().slice(11, 19)} ${line}`
    log.prepend(row)
    while (log.childElementCount > 200) log.lastElementChild?.remove()
  }
}
