// The widget registry's loaders: one per widget, with the preload list of its chunk. A chunk of its own, so
// that the first screen does not carry a loader for every widget.
import { defineAsyncComponent, type App, type Component } from 'vue'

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

/** Registers every widget under its tag, each loaded when first drawn. */
export function registerWidgets(app: App): void {
  const registry = widgetRegistry(
    import.meta.glob<{ default: Component }>('@/components/*.vue'),
    import.meta.glob<{ default: Component }>('@/components/*/index.vue'),
  )
  for (const [name, load] of Object.entries(registry)) app.component(name, defineAsyncComponent(load))
}
