// A small stand-in for the shell bridge: plugins are plain objects of spies, events can be fired by hand.
import { vi } from 'vitest'
import { setBridge, type ShellBridge, type ShellEvent, type SystemType } from '@/core/shell/bridge'
import type { PluginName } from '@/core/shell/plugins'

type Fn = (...args: any[]) => any

/** A plugin method that answers its callback (the last function argument) at once. */
export function answers(ret?: unknown, err?: unknown) {
  return vi.fn((...args: unknown[]) => {
    // Searching from the end gives the answer to the last function when several are passed; the
    // copy keeps `args` in its order. A call without a function is merely recorded.
    const cb = [...args].reverse().find((a) => typeof a === 'function') as Fn | undefined
    cb?.(ret, err)
  })
}

export interface FakeShell {
  bridge: ShellBridge
  plugins: Partial<Record<PluginName, Record<string, Fn>>>
  /** Fires a shell event at the page's listeners. */
  fire(name: string, event?: Partial<ShellEvent> & Record<string, unknown>): void
  listeners: Map<string, Set<Fn>>
}

/**
 * Installs the bridge as the current one and returns handles on it. `overrides` is spread last and
 * so replaces defaults, for example with an `ajax` that answers. A default `vi.fn()` never calls
 * back, so code waiting for one stays pending, and `require` gives undefined for a plugin not
 * passed in.
 */
export function installFakeShell(
  plugins: Partial<Record<PluginName, Record<string, Fn>>> = {},
  systemType: SystemType = 'ios',
  overrides: Partial<Record<keyof ShellBridge, unknown>> = {},
): FakeShell {
  const listeners = new Map<string, Set<Fn>>()
  const bridge = {
    systemType,
    systemVersion: '17.0',
    deviceModel: 'test',
    deviceName: 'test',
    fsDir: 'fs://app',
    safeArea: { top: 0, bottom: 0, left: 0, right: 0 },
    winWidth: 375,
    winHeight: 667,
    frameName: 'main',
    pageParam: {},
    addEventListener: vi.fn((name: string, h: Fn) => {
      // A set holds a handler once, so adding the same one twice still fires it once.
      if (!listeners.has(name)) listeners.set(name, new Set())
      listeners.get(name)!.add(h)
    }),
    removeEventListener: vi.fn((name: string, h?: Fn) => {
      // Without a handler, all listeners of that name go.
      if (h) listeners.get(name)?.delete(h)
      else listeners.delete(name)
    }),
    sendEvent: vi.fn(),
    openFrame: vi.fn(),
    closeFrame: vi.fn(),
    openWin: vi.fn(),
    removeLaunchView: vi.fn(),
    setStatusBarStyle: vi.fn(),
    toast: vi.fn(),
    notification: vi.fn(),
    cancelNotification: vi.fn(),
    download: vi.fn(),
    ajax: vi.fn(),
    imageCache: vi.fn(),
    saveMediaToAlbum: vi.fn(),
    openApp: vi.fn(),
    closeWidget: vi.fn(),
    parseTapmode: vi.fn(),
    require: vi.fn((name: string) => plugins[name as PluginName]),
    ...overrides,
  } as unknown as ShellBridge
  setBridge(bridge)
  return {
    bridge,
    plugins,
    listeners,
    fire(name, event = {}) {
      // Goes over a copy, so handlers that add or remove listeners while running don't change who
      // is called this round.
      for (const h of [...(listeners.get(name) ?? [])]) h({ name, ...event })
    },
  }
}
