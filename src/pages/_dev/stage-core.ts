// The widget stage's bookkeeping, apart from its screen: which widgets it can mount, the listeners that
// record every declared event, and the stand-ins for properties a test cannot send as JSON.
import type { Component } from 'vue'
import { camelize, toHandlerKey } from 'vue'

export type WidgetLoader = () => Promise<{ default: Component }>

export interface StageEvent {
  name: string
  /** The arguments, copied as JSON; what JSON cannot hold is written as text. */
  args: unknown[]
  /** ms since the page started */
  at: number
}

/** A property value that the stage turns into a function recording its calls as the event `$stageFn`. */
export interface StageFunction {
  $stageFn: string
  /** What each call gives back (a promise of it when `async` is set). */
  returns?: unknown
  async?: boolean
}

export interface MountOptions {
  /** Slot contents, as text, by slot name. */
  slots?: Record<string, string>
  /** Events to record beside the ones the widget declares. */
  events?: string[]
}

/** Global widgets by tag from the glob of src/components, with a few private ones the stage adds by name. */
export function stageWidgets(
  files: Record<string, WidgetLoader>,
  folders: Record<string, WidgetLoader>,
  extra: Record<string, WidgetLoader> = {},
): Record<string, WidgetLoader> {
  const out: Record<string, WidgetLoader> = {}
  for (const [path, load] of Object.entries(files)) {
    const m = /\/components\/([^/]+)\.vue$/.exec(path)
    if (m) out[m[1]] = load
  }
  for (const [path, load] of Object.entries(folders)) {
    const m = /\/components\/([^/]+)\/index\.vue$/.exec(path)
    if (m) out[m[1]] = load
  }
  return { ...out, ...extra }
}

/** The event names a component declares (`emits` as a list or as an object). */
export function declaredEvents(component: Component): string[] {
  const emits = (component as { emits?: unknown }).emits
  if (Array.isArray(emits)) return emits.filter((e): e is string => typeof e === 'string')
  if (emits && typeof emits === 'object') return Object.keys(emits)
  return []
}

/** A copy that survives the trip to the test: JSON where it can, text where it cannot. */
export function snapshot(value: unknown): unknown {
  if (value === undefined) return null
  if (typeof value === 'function') return `[function ${value.name || 'anonymous'}]`
  if (typeof Event !== 'undefined' && value instanceof Event) return `[event ${value.type}]`
  try {
    return JSON.parse(JSON.stringify(value)) as unknown
  } catch {
    return String(value)
  }
}

function isStageFunction(v: unknown): v is StageFunction {
  return typeof v === 'object' && v !== null && typeof (v as StageFunction).$stageFn === 'string'
}

/**
 * The properties to hand to the widget: stand-ins become recording functions. Listeners for every event
 * are added, and an `update:x` event sets the property x, as a host binding it with v-model would.
 */
export function stageBindings(
  props: Record<string, unknown>,
  events: readonly string[],
  record: (name: string, args: unknown[]) => void,
  setProp: (name: string, value: unknown) => void,
): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(props)) {
    if (isStageFunction(value)) {
      out[key] = (...args: unknown[]) => {
        record(value.$stageFn, args)
        return value.async ? Promise.resolve(value.returns) : value.returns
      }
    } else out[key] = value
  }
  for (const name of events) {
    const key = toHandlerKey(camelize(name))
    out[key] = (...args: unknown[]) => {
      record(name, args)
      if (name.startsWith('update:')) setProp(name.slice('update:'.length), args[0])
    }
  }
  return out
}

/** What the stage answers on `window.__stage`. */
export interface StageControl {
  /** The tags it can mount. */
  tags(): string[]
  mount(tag: string, props?: Record<string, unknown>, opts?: MountOptions): Promise<void>
  /** Merges into the properties of the mounted widget. */
  setProps(patch: Record<string, unknown>): Promise<void>
  props(): Record<string, unknown>
  events(): StageEvent[]
  clearEvents(): void
  unmount(): Promise<void>
}
