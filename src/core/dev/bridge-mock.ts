/// <reference types="vite/client" />
// The substitute bridge for a desktop browser: canned answers for the plugins, and only the operations
// that make sense without a phone. Everything else throws, as it would on a shell that lacks it.
import { setBridge, type ShellBridge, type ShellEvent, type ShellRequestOptions } from '@/core/shell/bridge'
import type { ShellPlugins } from '@/core/shell/plugins'
import { setting } from '@/core/settings'

const KEY_EVENTS: Record<string, string> = { F9: 'evt_keyback', F10: 'evt_resume' }
/**
 * The fallback for events whose `key` has no entry in KEY_EVENTS. Both tables must name the same
 * event for a key, because `key` is tried first and would win over a different entry here.
 */
const KEY_CODES: Record<number, string> = { 120: 'evt_keyback', 121: 'evt_resume' }

/** The asset id every file field of an upload answers with. */
export function sampleAssetID(): string {
  return setting('VITE_DEV_SAMPLE_ASSET_ID')
}

/** What an upload answers: each file field holds the sample id; "name[]" answers "name" as a list of it. */
export function uploadAnswer(opts: ShellRequestOptions): Record<string, string | string[]> {
  const id = sampleAssetID()
  const out: Record<string, string | string[]> = {}
  // A request without `data` or `files` yields an empty answer instead of failing.
  for (const [field, paths] of Object.entries(opts.data?.files ?? {})) {
    // 'images[]' with ['/a', '/b'] becomes `images` holding the id twice: the last two characters
    // go, and each path is swapped for the id. A single path is wrapped first, so the answer is
    // still a list.
    if (field.endsWith('[]')) out[field.slice(0, -2)] = (Array.isArray(paths) ? paths : [paths]).map(() => id)
    else out[field] = id
  }
  return out
}

function openInNewWindow(url: unknown): void {
  // A missing, empty or non-text url opens nothing. With 'noopener' the new page gets no
  // `window.opener` back to this one.
  if (typeof url === 'string' && url) window.open(url, '_blank', 'noopener')
}

/**
 * Returning `never` lets the arrow functions below satisfy whatever return type the bridge
 * declares. The error is thrown at the call itself, not handed to a callback.
 */
function unavailable(name: string): never {
  throw new Error(`${name} is not available in the browser`)
}

/**
 * The timer id is dropped, so a delayed answer cannot be cancelled.
 */
const later = (ms: number, fn: () => void): void => void setTimeout(fn, ms)

/**
 * Callbacks take the result first and the error second, and the error is always undefined here.
 * Apart from `audio.play`, answers arrive synchronously, before the plugin call returns.
 */
export function cannedPlugins(): ShellPlugins {
  // Shared by `measure` and `mark` of one plugin set; another call of this function starts its
  // own.
  let measuredPath = ''
  const ok = { status: true }
  const none = (): void => {}
  return {
    weiboPlus: {
      isInstalled: (cb) => cb(ok, undefined),
      shareImage: (_o, cb) => cb(ok, undefined),
    },
    wx: {
      isInstalled: (cb) => cb({ installed: true }, undefined),
      auth: (_o, cb) => cb({ status: true, code: 'code' }, undefined),
      shareWebpage: (_o, cb) => cb(ok, undefined),
      shareImage: (_o, cb) => cb(ok, undefined),
    },
    QQPlus: {
      installed: (cb) => cb(ok, undefined),
      login: (cb) => cb({ status: true, accessToken: 'accessToken', openId: 'openId' }, undefined),
      shareNews: (_o, cb) => cb(ok, undefined),
      shareImage: (_o, cb) => cb(ok, undefined),
    },
    wxPay: { payOrder: (_o, cb) => cb(ok, undefined) },
    aliPayPlus: {
      aliPayAuth: (_o, cb) => cb({ status: '9000', result: '' }, undefined),
      payOrder: (_o, cb) => cb({ code: '9000' }, undefined),
    },
    audio: {
      getDuration: (_o, cb) => cb({ duration: Math.floor(Math.random() * 10000) }, undefined),
      play: (_o, cb) => later(1000, () => cb?.({}, undefined)),
      stop: none,
    },
    audioRecorder: {
      startRecord: (_o, cb) => cb(ok, undefined),
      stopRecord: (cb) => cb?.({}, undefined),
      getVolume: (cb) => cb({ volume: Math.floor(Math.random() * 100) }, undefined),
    },
    UIAlbumBrowser: {
      open: (_o, cb) => {
        // The random index runs from 0 to 3, so the pick is one of static/tmp0.jpg to
        // static/tmp3.jpg, and the thumbnail is the same file.
        const path = `static/tmp${Math.floor(Math.random() * 4)}.jpg`
        cb({ eventType: 'confirm', list: [{ path, thumbPath: path }] }, undefined)
      },
      transPath: (o, cb) => cb({ path: o.path }, undefined),
    },
    meiQia: {
      initMeiQia: (_o, cb) => cb(ok, undefined),
      setTitleColor: none,
      setTitleBarColor: none,
      setNavRightButton: none,
      setLoginCustomizedId: none,
      setClientInfo: none,
      show: none,
    },
    pictureWatermark: {
      measure: (o, cb) => {
        // `mark` ignores its own options and answers with this path, so `measure` has to run
        // first, and the latest one counts.
        measuredPath = o.path
        cb({ w: 1000, h: 1000 }, undefined)
      },
      mark: (_o, cb) => cb({ status: true, path: measuredPath }, undefined),
    },
    fs: {
      exist: (_o, cb) => cb({ exist: false }, undefined),
      // The path serves as the digest: the same path gives the same value each time, but equal
      // files under two paths differ.
      getMD5: (o, cb) => cb({ status: true, md5: o.path }, undefined),
      getAttribute: (_o, cb) => cb({ status: true, attribute: { size: 0 } }, undefined),
    },
    imageFilter: {
      compress: (_o, cb) => cb(ok, undefined),
      getAttr: (_o, cb) => cb({ status: true, width: 224, height: 224, size: 0 }, undefined),
    },
    clipBoard: {
      set: (_o, cb) => cb(ok, undefined),
      get: (cb) => cb({ value: 'pastecontent' }, undefined),
    },
    modulebaidumtj: { startService: none, onPageStart: none, onPageEnd: none, onEventWithAttributes: none },
    ajpush: {
      init: none,
      setListener: none,
      removeListener: none,
      onPause: none,
      onResume: none,
      clearNotification: none,
      bindAliasAndTags: none,
    },
    mobLink: {
      init: none,
      getShareUrl: (_o, cb) => cb({ status: 1, shareUrl: 'url' }, undefined),
      getParams: (cb) => cb({ status: 0, params: {} }, undefined),
    },
  }
}

export function createBridgeMock(): ShellBridge {
  // Built once per bridge, so repeated `require` calls return the same plugin objects and the
  // measured path survives between them.
  const plugins = cannedPlugins()
  return {
    systemType: 'ios',
    systemVersion: '',
    deviceModel: '',
    deviceName: '',
    fsDir: '',
    safeArea: { top: 0, bottom: 20, left: 0, right: 0 },
    // A getter, so each read follows the current window size. Spreading the bridge into another
    // object reads it once and fixes the number.
    get winWidth() {
      return window.innerWidth
    },
    get winHeight() {
      return window.innerHeight
    },
    frameName: 'main',
    pageParam: {},

    addEventListener(name, handler) {
      // Function keys stand in for the Android back key and the app coming back to the front.
      window.addEventListener('keydown', (e: KeyboardEvent) => {
        // Each registration adds its own window listener, which reacts to its one event. F8 is in
        // neither table, so the lookup gives undefined and matches no name.
        if ((KEY_EVENTS[e.key] ?? KEY_CODES[e.keyCode]) !== name) return
        // Reached only after a match, so other keys keep their browser action.
        e.preventDefault()
        handler({ name } satisfies ShellEvent)
      })
    },
    removeEventListener() {},
    sendEvent(name) {
      if (name === 'open_cropper') alert('功能需要在真机上测试')
    },

    openFrame: () => unavailable('openFrame'),
    closeFrame: () => unavailable('closeFrame'),
    openWin: (opts) => openInNewWindow(opts.pageParam?.url),
    removeLaunchView: () => unavailable('removeLaunchView'),
    setStatusBarStyle: () => unavailable('setStatusBarStyle'),

    toast: () => unavailable('toast'),
    notification() {},
    cancelNotification() {},

    // Nothing is fetched: the url is ignored and the callback gets the same result after half a
    // second.
    download: (_opts, cb) => later(500, () => cb({ state: 1, savePath: 'save path' }, undefined)),
    ajax: <T>(opts: ShellRequestOptions, cb: (ret: T | undefined, err: undefined) => void) => {
      // Asked for the whole answer, the caller reads status and body.
      const body = uploadAnswer(opts)
      // The url and method play no part. A plain caller gets the upload answer itself, and one
      // without files gets an empty object.
      cb((opts.returnAll ? { statusCode: 200, headers: {}, body } : body) as T, undefined)
    },
    imageCache: (opts, cb) => cb({ status: true, url: opts.url }),
    saveMediaToAlbum: () => unavailable('saveMediaToAlbum'),

    openApp: (opts) => openInNewWindow(opts.uri),
    closeWidget: () => unavailable('closeWidget'),
    parseTapmode() {},

    // A name without a canned plugin gives undefined rather than throwing, so callers can test for
    // a plugin's presence.
    require: <T>(name: string) => (plugins as unknown as Record<string, T | undefined>)[name],
  }
}

/**
 * Unlike `createBridgeMock`, this also registers the bridge through `setBridge`; the caller gets
 * that same object.
 */
export function installBridgeMock(): ShellBridge {
  const b = createBridgeMock()
  setBridge(b)
  return b
}
