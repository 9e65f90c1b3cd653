// One-time set-up of the page and of the view layer.
import type { App, Directive } from 'vue'
import { setToastDefaultOptions } from 'vant'
import { initGlobal } from '@/core/global'
import { configureHttp, http } from '@/core/http'
import { _displayError, _err2msg } from '@/core/http/error'
import type { StoreLike } from '@/core/http/root'
import { persistedData } from '@/core/storage/persisted'
import { uploadError } from '@/core/log'
import { $history } from '@/core/router/history'
import { formatMoney } from '@/core/utils/money'
import { toDetailTime } from '@/core/utils/time'

/** Hidden elements keep their place in the layout. */
export const visibleDirective: Directive<HTMLElement, unknown> = {
  mounted(el, { value }) {
    el.style.visibility = value ? '' : 'hidden'
  },
  updated(el, { value }) {
    el.style.visibility = value ? '' : 'hidden'
  },
}

/** Every widget name begins with "_", which the view layer warns about; other warnings are kept. */
export function warnFilter(msg: string, _instance: unknown, trace: string): void {
  if (msg.startsWith('Invalid component name')) return
  console.error(`[Vue warn]: ${msg}${trace}`)
}

/** The view layer's part of the set-up, for the root view being created. */
export function setupApp(app: App): App {
  app.config.warnHandler = warnFilter
  app.config.globalProperties.formatMoney = formatMoney
  app.config.globalProperties.toDetailTime = toDetailTime
  app.directive('visible', visibleDirective)
  app.config.globalProperties.$history = $history
  registryApp = app
  return app
}

let registryApp: App | undefined

/**
 * Registers every widget under its tag, on the view that `setupApp` set up. Start-up calls it once the
 * first screen shows: templates import the widgets they draw, so nothing resolves one by its tag before,
 * and the registry's loaders stay out of the first screen.
 */
export function registerWidgetsByTag(): Promise<void> {
  const app = registryApp
  registryApp = undefined
  if (!app) return Promise.resolve()
  return import('@/core/app/widgets').then(
    ({ registerWidgets }) => registerWidgets(app),
    (e: unknown) => uploadError(e, { msg: 'widget registry not loaded' }),
  )
}

declare global {
  interface Window {
    _displayError?: typeof _displayError
    _err2msg?: typeof _err2msg
    http?: typeof http
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    formatMoney: typeof formatMoney
    toDetailTime: typeof toDetailTime
    $history: typeof $history
  }
}

/** The page's part of the set-up, once, before the shell is ready. */
export function setupPage(store: StoreLike): void {
  setToastDefaultOptions({ duration: 3000, position: 'middle', forbidClick: false })
  document.addEventListener('contextmenu', (e) => e.preventDefault())
  initGlobal(persistedData.debugApiEnv)
  Object.assign(window, { _displayError, _err2msg, http })
  configureHttp(store)
}
