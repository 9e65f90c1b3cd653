// Drives the widget stage (route "dev_stage" of the development build): mounts one widget inside the
// running app, in the browser or in the emulator's main frame, sets its properties and reads its events.
import { expect, type Frame, type FrameLocator, type Page } from '@playwright/test'
import type { MountOptions, StageControl, StageEvent, StageFunction } from '../../src/pages/_dev/stage-core'
import type { Emulator } from './emulator'
import { control } from './control'

export type { MountOptions, StageEvent, StageFunction }

/** A property value that becomes a function recording each call as the event `name`. */
export function stageFn(name: string, returns?: unknown, opts: { async?: boolean } = {}): StageFunction {
  return { $stageFn: name, returns, async: opts.async }
}

type Ui = Pick<FrameLocator, 'locator' | 'getByText' | 'getByRole' | 'getByPlaceholder'>

export class Stage {
  /**
   * @param frame where the app runs (the page in the browser, the main frame in the emulator)
   * @param ui what the user sees, for locators
   */
  constructor(
    readonly frame: Page | Frame,
    readonly ui: Ui,
  ) {}

  /** Mounts the widget by its tag ("_coupon-choose", or "coupon_item") with these properties. */
  mount(tag: string, props: Record<string, unknown> = {}, opts: MountOptions = {}): Promise<void> {
    return this.run((s, [t, p, o]) => s.mount(t, p, o), [tag, props, opts] as const)
  }

  setProps(patch: Record<string, unknown>): Promise<void> {
    return this.run((s, p) => s.setProps(p), patch)
  }

  props(): Promise<Record<string, unknown>> {
    return this.run((s) => s.props())
  }

  /** The events raised since the mount (or the last clear), oldest first. */
  events(): Promise<StageEvent[]> {
    return this.run((s) => s.events())
  }

  async eventNames(): Promise<string[]> {
    return (await this.events()).map((e) => e.name)
  }

  unmount(): Promise<void> {
    return this.run((s) => s.unmount())
  }

  clearEvents(): Promise<void> {
    return this.run((s) => s.clearEvents())
  }

  /** The address the app gives a packaged icon ("menu-select.svg"), to tell which icon a picture shows. */
  iconURL(name: string): Promise<string> {
    return this.frame.evaluate(async (n) => {
      const path = '/src/assets/icons/index.ts'
      const { iconURL } = (await import(path)) as { iconURL(name: string): string }
      return iconURL(n)
    }, name)
  }

  /** Waits until the event has been raised `count` times; answers the arguments of its last one. */
  async waitForEvent(name: string, opts: { count?: number; timeout?: number } = {}): Promise<unknown[]> {
    const count = opts.count ?? 1
    let last: StageEvent[] = []
    await expect
      .poll(
        async () => {
          last = (await this.events()).filter((e) => e.name === name)
          return last.length
        },
        { timeout: opts.timeout ?? 10_000, message: `event ${name} raised ${count} time(s)` },
      )
      .toBeGreaterThanOrEqual(count)
    return last[count - 1].args
  }

  private run<R, A = undefined>(fn: (stage: StageControl, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.frame.evaluate(
      async ([src, a]) => {
        const stage = (window as unknown as { __stage?: StageControl }).__stage
        if (!stage) throw new Error('the widget stage is not open')
        return (0, eval)(`(${src})`)(stage, a)
      },
      [fn.toString(), arg] as const,
    ) as Promise<R>
  }
}

async function stageReady(frame: Page | Frame): Promise<void> {
  await frame.waitForFunction(() => !!(window as unknown as { __stage?: unknown }).__stage, undefined, { timeout: 20_000 })
}

/** Opens the app in the browser on the stage, logged in as a seed user of the fake server (1000 or 1001). */
export async function openStage(page: Page, opts: { userID?: number } = {}): Promise<Stage> {
  const userID = opts.userID ?? 1000
  await page.addInitScript((id) => {
    // The browser development mode logs in as the stored debug user.
    let data: Record<string, unknown> = {}
    try {
      data = JSON.parse(localStorage.getItem('_data') ?? '{}') ?? {}
    } catch {
      /* a damaged record starts over */
    }
    localStorage.setItem('_data', JSON.stringify({ ...data, debugUserID: id }))
  }, userID)
  await page.goto('/#/dev/stage')
  await stageReady(page)
  return new Stage(page, page)
}

/**
 * Opens the stage in the emulator's main frame, as a screen opens another, once start-up (and the
 * initialisation of a logged-in user) has landed on the screen named by `landing` (the raid tab).
 */
export async function openStageInEmulator(emu: Emulator, opts: { landing?: RegExp } = {}): Promise<Stage> {
  const main = emu.frame('main')
  await expect(emu.locator('main').locator('.app__loading')).toHaveCount(0, { timeout: 20_000 })
  // A logged-in user's raid tab may show for a moment before the log-in's initialisation leads back to it,
  // which would take the stage away again: wait for the initialisation's last step first.
  const loggedIn = await main.evaluate(async () => {
    const path = '/src/core/store/index.ts'
    const { store } = (await import(path)) as { store: { state: { login: { user?: { isGuest?: boolean } | null } } } }
    return store.state.login.user?.isGuest === false
  })
  if (loggedIn) {
    const initialised = async () =>
      (await control.logs()).some((rec) => rec.some(([k, v]) => k === 'message' && v === 'login init success'))
    await expect.poll(initialised, { timeout: 20_000, message: 'the log-in initialisation ends' }).toBe(true)
  }
  await expect.poll(() => main.evaluate(() => location.hash), { timeout: 20_000 }).toMatch(opts.landing ?? /^#\/raid\/main/)
  await main.evaluate(async () => {
    // The app's own module, served by the development server: the same instance the screens use.
    const path = '/src/core/router/history.ts'
    const { $history } = (await import(path)) as { $history: { push(config: unknown): Promise<void> } }
    await $history.push({ name: 'dev_stage' })
  })
  await stageReady(main)
  return new Stage(main, emu.locator('main'))
}
