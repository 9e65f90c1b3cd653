// The bridge of a shipped page that a web server serves (a production build opened in a browser): no native
// shell stands behind it, so it offers no plugin but the deep links, which a web page simply has none of.
// Start-up then runs as it does in a shell that lacks the other plugins.
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { setBridge, type ShellBridge } from './bridge'
import type { MobLinkPlugin } from './plugins'

function unavailable(name: string): never {
  throw new Error(`${name} is not available in a web page`)
}

function openInNewWindow(url: unknown): void {
  if (typeof url === 'string' && url) window.open(url, '_blank', 'noopener')
}

const noDeepLinks: MobLinkPlugin = {
  init() {},
  getShareUrl: (_o, cb) => cb(undefined, { msg: 'no share links in a web page' }),
  getParams: (cb) => cb({ status: 0, params: {} }, undefined),
}

type PageFields =
  | 'systemVersion'
  | 'deviceModel'
  | 'deviceName'
  | 'fsDir'
  | 'winWidth'
  | 'winHeight'
  | 'frameName'
  | 'pageParam'

/** Completes a bridge with what a page knows of itself without a shell: no device, its window's size, the main frame. */
export function withPageDefaults(own: Omit<ShellBridge, PageFields>): ShellBridge {
  const fields = {
    systemVersion: '',
    deviceModel: '',
    deviceName: '',
    fsDir: '',
    frameName: 'main',
    pageParam: {},
    ...own,
  }
  return Object.defineProperties(fields, {
    winWidth: { get: () => window.innerWidth, enumerable: true },
    winHeight: { get: () => window.innerHeight, enumerable: true },
  }) as ShellBridge
}

export function createWebBridge(userAgent = navigator.userAgent): ShellBridge {
  return withPageDefaults({
    systemType: /android/i.test(userAgent) ? 'android' : 'ios',
    safeArea: { top: 0, bottom: 0, left: 0, right: 0 },
    addEventListener() {},
    removeEventListener() {},
    sendEvent() {},
    openFrame: () => unavailable('openFrame'),
    closeFrame: () => unavailable('closeFrame'),
    openWin: (opts) => openInNewWindow(opts.pageParam?.url ?? opts.url),
    removeLaunchView() {},
    setStatusBarStyle() {},
    // Like a shell's own toast it holds nothing up: the page first goes on with what it does next.
    toast: (opts) =>
      void setTimeout(() =>
        showToast({
          message: opts.msg,
          duration: opts.duration ?? 2000,
          position: opts.location ?? 'middle',
        }),
      ),
    notification: (_opts, cb) => cb?.(undefined, { msg: 'no notifications in a web page' }),
    cancelNotification() {},
    download: (_opts, cb) => cb(undefined, { msg: 'no downloads in a web page' }),
    ajax: (_opts, cb) => cb(undefined, { msg: 'no shell requests in a web page' }),
    imageCache: (opts, cb) => cb({ status: true, url: opts.url }),
    saveMediaToAlbum: (_opts, cb) => cb(undefined, { msg: 'no album in a web page' }),
    openApp: (opts) => openInNewWindow(opts.uri),
    closeWidget() {
      window.close()
    },
    parseTapmode() {},
    require: <T>(name: string) => (name === 'mobLink' ? (noDeepLinks as T) : undefined),
  })
}

export function installWebBridge(): ShellBridge {
  const b = createWebBridge()
  setBridge(b)
  return b
}
