// Drives the phone shell emulator (dev/emulator.html) from a Playwright test: open the app as on a phone,
// set plugin answers, fire shell events, act as a frame, and read what the shell recorded.
import { expect, type Browser, type BrowserContext, type Frame, type FrameLocator, type Page } from '@playwright/test'
import type { EmulatorControl, EmulatorRecords, EmulatorSettings, FrameInfo, PluginAnswer } from '../../dev/emulator/main'

export type { EmulatorRecords, EmulatorSettings, PluginAnswer }

export interface OpenOptions extends Partial<EmulatorSettings> {
  /** Values put into local storage before the app starts, by key (objects are stored as JSON). */
  storage?: Record<string, unknown>
  /** Logs the app in as this seed user of the fake server, through the persisted access token. */
  token?: string
  /** Waits until this frame has loaded (default "main"); "" waits for nothing. */
  waitFor?: string
}

export class Emulator {
  constructor(readonly page: Page) {}

  /** The page of a frame by name ("root" is the start page). */
  frame(name: string): Frame {
    const f = this.page.frame({ name })
    if (!f) throw new Error(`no frame named ${name}`)
    return f
  }

  /** A locator root inside a frame, for clicking and reading what the user sees. */
  locator(name: string): FrameLocator {
    return this.page.frameLocator(`iframe[data-frame="${name}"]`)
  }

  async waitForFrame(name: string, timeout = 10_000): Promise<Frame> {
    await expect
      .poll(() => this.run((emu, n) => emu.frames().some((f) => f.name === n && f.loaded), name), { timeout })
      .toBe(true)
    return this.frame(name)
  }

  async waitForFrameClosed(name: string, timeout = 10_000): Promise<void> {
    await expect.poll(() => this.run((emu, n) => emu.frames().some((f) => f.name === n), name), { timeout }).toBe(false)
  }

  frames(): Promise<FrameInfo[]> {
    return this.run((emu) => emu.frames())
  }

  records(): Promise<EmulatorRecords> {
    return this.run((emu) => emu.records)
  }

  clearRecords(): Promise<void> {
    return this.run((emu) => emu.clearRecords())
  }

  /** Sets the answer of a plugin method ("shell" for saveMediaToAlbum, openApp, ajax, download); a list is a queue. */
  setAnswer(plugin: string, method: string, answer: PluginAnswer | PluginAnswer[]): Promise<void> {
    return this.run((emu, [p, m, a]) => emu.setAnswer(p, m, a), [plugin, method, answer] as const)
  }

  clearAnswers(plugin?: string): Promise<void> {
    return this.run((emu, p) => emu.clearAnswers(p ?? undefined), plugin ?? null)
  }

  setPluginMissing(plugin: string, missing = true): Promise<void> {
    return this.run((emu, [p, m]) => emu.setPluginMissing(p, m), [plugin, missing] as const)
  }

  setAlbum(album: EmulatorSettings['album']): Promise<void> {
    return this.run((emu, a) => emu.setAlbum(a), album)
  }

  setVolume(volume: number): Promise<void> {
    return this.run((emu, v) => emu.setVolume(v), volume)
  }

  /** A shell event: "keyback" and "resume" reach the start page only, others every page, unless `to` says. */
  fire(name: string, value?: unknown, opts?: { to?: 'all' | 'root' | string[]; appParam?: Record<string, unknown> }): Promise<void> {
    return this.run((emu, [n, v, o]) => emu.fire(n, v ?? undefined, o ?? undefined), [name, value ?? null, opts ?? null] as const)
  }

  /** The Android back key; false on iOS, where nothing happens. */
  pressBack(): Promise<boolean> {
    return this.run((emu) => emu.pressBack())
  }

  /** Sends an event to every page as the named frame would. */
  sendEvent(name: string, value?: unknown, from = 'main'): Promise<void> {
    return this.run((emu, [n, v, f]) => emu.sendEvent(n, v ?? undefined, f), [name, value ?? null, from] as const)
  }

  invokeCallback(plugin: string, method: string, ret?: unknown, err?: unknown): Promise<boolean> {
    return this.run(
      (emu, [p, m, r, e]) => emu.invokeCallback(p, m, r ?? undefined, (e ?? undefined) as never),
      [plugin, method, ret ?? null, err ?? null] as const,
    )
  }

  /** A push message reaching the listener set with ajpush.setListener; false when none listens. */
  deliverPush(message: { content?: string; extra?: unknown }): Promise<boolean> {
    return this.run((emu, m) => emu.deliverPush(m), message)
  }

  tapNotification(extra: unknown): Promise<void> {
    return this.run((emu, x) => emu.tapNotification(x), extra)
  }

  writeFile(path: string, dataURL: string): Promise<void> {
    return this.run((emu, [p, d]) => emu.writeFile(p, d), [path, dataURL] as const)
  }

  readFile(path: string): Promise<string | undefined> {
    return this.run((emu, p) => emu.readFile(p), path)
  }

  /** Waits for an event sent between pages (or fired by the shell) and answers its value. */
  async waitForEvent(name: string, opts: { from?: string; after?: number; timeout?: number } = {}): Promise<unknown> {
    const find = (): Promise<{ value: unknown } | null> =>
      this.run(
        (emu, [n, f, a]) => emu.records.events.find((e) => e.name === n && (!f || e.from === f) && e.at >= a) ?? null,
        [name, opts.from ?? '', opts.after ?? 0] as const,
      )
    await expect.poll(async () => (await find()) !== null, { timeout: opts.timeout ?? 10_000, message: `event ${name}` }).toBe(true)
    return (await find())!.value
  }

  private run<R, A = undefined>(fn: (emu: EmulatorControl, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.page.evaluate(
      async ([src, a]) => {
        const emu = (window as unknown as { __emulator?: EmulatorControl }).__emulator
        if (!emu) throw new Error('the emulator has not started')
        return (0, eval)(`(${src})`)(emu, a)
      },
      [fn.toString(), arg] as const,
    ) as Promise<R>
  }
}

/** Opens the app in the emulator and waits for its main frame. */
/** A browser context of its own at phone size, for a test that runs several users side by side. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    deviceScaleFactor: 2,
    baseURL: 'http://127.0.0.1:7100',
  })
}

export async function openEmulator(page: Page, opts: OpenOptions = {}): Promise<Emulator> {
  const { storage, token, waitFor = 'main', ...settings } = opts
  const values: Record<string, unknown> = { ...storage }
  if (token) {
    const prev = values._data
    values._data = { ...(typeof prev === 'object' && prev ? prev : {}), accessToken: token }
  }
  await page.addInitScript(
    ([setup, store]) => {
      // Only the emulator page itself: frames load with the same script and must keep what the app stored.
      if (window !== window.top || !location.pathname.endsWith('/dev/emulator.html')) return
      ;(window as unknown as { __emulatorSetup: unknown }).__emulatorSetup = setup
      for (const [k, v] of Object.entries(store)) {
        // A reload keeps what the app wrote since (its search history, say): objects merge into the stored one.
        let kept: unknown
        try {
          kept = JSON.parse(localStorage.getItem(k) ?? 'null')
        } catch {
          kept = null
        }
        const value = typeof v === 'object' && v && typeof kept === 'object' && kept ? { ...kept, ...v } : v
        localStorage.setItem(k, typeof value === 'string' ? value : JSON.stringify(value))
      }
    },
    [settings, values] as const,
  )
  // Build errors of pages under others' work show the development server's overlay in every page; it must
  // not swallow the taps of a test (a fault of the page under test still fails on what the page does).
  await page.addInitScript(() => {
    const hide = (): void => {
      const style = document.createElement('style')
      style.textContent = 'vite-error-overlay { display: none !important; }'
      document.head.appendChild(style)
    }
    if (document.head) hide()
    else document.addEventListener('DOMContentLoaded', hide)
  })
  await page.goto('/dev/emulator.html')
  const emu = new Emulator(page)
  if (waitFor) await emu.waitForFrame(waitFor)
  return emu
}
