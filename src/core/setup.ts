// One-time set-up of the page and of the view layer.
import { defineAsyncComponent, type App, type Component, type Directive } from 'vue'
import { Popover, setToastDefaultOptions } from 'vant'
import { initGlobal } from '@/core/global'
import { configureHttp, http } from '@/core/http'
import { _displayError, _err2msg } from '@/core/http/error'
import type { StoreLike } from '@/core/http/root'
import { devSwitches, type DevSwitches } from '@/core/dev'
import { persistedData } from '@/core/storage/persisted'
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

type WidgetLoader = () => Promise<{ default: Component }>

/** Widgets that code mounts on demand rather than screens by tag. */
const NOT_BY_TAG = new Set(['_notification'])

/**
 * The widget registry: a file directly in src/components/ registers under its name, a folder under the
 * folder's name through its index file; other files inside folders stay private to their widget.
 */
export function widgetRegistry(files: Record<string, WidgetLoader>, folders: Record<string, WidgetLoader>): Record<string, WidgetLoader> {
  const out: Record<string, WidgetLoader> = {}
  for (const [path, load] of Object.entries(files)) {
    const m = /\/components\/([^/]+)\.vue$/.exec(path)
    if (m && !NOT_BY_TAG.has(m[1])) out[m[1]] = load
  }
  for (const [path, load] of Object.entries(folders)) {
    const m = /\/components\/([^/]+)\/index\.vue$/.exec(path)
    if (m && !NOT_BY_TAG.has(m[1])) out[m[1]] = load
  }
  return out
}

function registerWidgets(app: App): void {
  const registry = widgetRegistry(
    import.meta.glob<{ default: Component }>('@/components/*.vue'),
    import.meta.glob<{ default: Component }>('@/components/*/index.vue'),
  )
  // Lazily loaded, so that the widgets add nothing to the first screen's bundle.
  for (const [name, load] of Object.entries(registry)) app.component(name, defineAsyncComponent(load))
}

/** Every widget name begins with "_", which the view layer warns about; other warnings are kept. */
export function warnFilter(msg: string, _instance: unknown, trace: string): void {
  if (msg.startsWith('Invalid component name')) return
  console.error(`[Vue warn]: ${msg}${trace}`)
}

function setPopoverDefaults(): void {
  const props = (Popover as unknown as { props: Record<string, { default?: unknown }> }).props
  props.placement.default = 'right'
  props.trigger.default = 'click'
  props.theme.default = 'dark'
}

/** The view layer's part of the set-up, for the root view being created. */
export function setupApp(app: App): App {
  app.config.warnHandler = warnFilter
  app.config.globalProperties.formatMoney = formatMoney
  app.config.globalProperties.toDetailTime = toDetailTime
  app.directive('visible', visibleDirective)
  app.config.globalProperties.$history = $history
  registerWidgets(app)
  return app
}

declare global {
  interface Window extends Partial<DevSwitches> {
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
  setPopoverDefaults()
  document.addEventListener('contextmenu', (e) => e.preventDefault())
  initGlobal(persistedData.debugApiEnv)
  Object.assign(window, { _displayError, _err2msg, http, ...devSwitches })
  configureHttp(store)
}
