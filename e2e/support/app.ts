// What tests do inside the app's main frame: read the route, navigate as screens do, tap the keypad.
import { expect, test, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { control } from './control'
import { openEmulator, type Emulator, type OpenOptions } from './emulator'

export const hash = (emu: Emulator): string => new URL(emu.frame('main').url()).hash

/** Navigates inside the app as its screens do, through the navigation history. */
export function push(main: Frame, config: unknown): Promise<void> {
  return main.evaluate(async (c) => {
    // The app's own module, served by the development server: the same instance the screens use.
    const path = '/src/core/router/history.ts'
    const { $history } = (await import(path)) as { $history: { push(config: unknown): Promise<void> } }
    await $history.push(c)
  }, config)
}

/** The route names of the navigation history, bottom first. */
export function historyNames(main: Frame): Promise<string[]> {
  return main.evaluate(async () => {
    const path = '/src/core/router/history.ts'
    const { $history } = (await import(path)) as { $history: { entries: Array<{ config: { name?: string } }> } }
    return $history.entries.map((e) => String(e.config.name))
  })
}

/** Taps digits on the on-screen keypad; within a screen's element, not the keypad of the screen just left. */
export async function typeOnKeypad(within: FrameLocator | Locator, digits: string): Promise<void> {
  const keypad = within.locator('.van-number-keyboard:visible')
  for (const d of digits) await keypad.locator('.van-key', { hasText: new RegExp(`^${d.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }).tap()
}

export async function landedOnRaid(emu: Emulator): Promise<void> {
  await expect.poll(() => hash(emu), { timeout: 15_000 }).toMatch(/^#\/raid\/(main|prepare)/)
  await expect(emu.locator('main').locator('.app__loading')).toHaveCount(0)
}

/** Landed on any raid tab screen: a user in an active team lands on the team's own one. */
export async function landedOnAnyRaid(emu: Emulator): Promise<void> {
  await expect.poll(() => hash(emu), { timeout: 15_000 }).toMatch(/^#\/raid\//)
  await expect(emu.locator('main').locator('.app__loading')).toHaveCount(0)
}

/**
 * Pushes a screen and waits for its root (`.<name>`, or the class given where the screen's root is named
 * otherwise); a main frame that reloads on a busy machine right after start-up loses the navigation, so it
 * is pushed again.
 */
export async function showScreen(emu: Emulator, name: string, query: Record<string, string>, root = name): Promise<FrameLocator> {
  const app = emu.locator('main')
  await expect(async () => {
    if (!(await app.locator(`.${root}`).isVisible())) await push(emu.frame('main'), { name, query })
    await expect(app.locator(`.${root}`)).toBeVisible({ timeout: 10_000 })
  }).toPass({ timeout: 45_000 })
  return app
}

/**
 * Opens one screen once the app has landed (as the dad of token-1000 unless told otherwise), with the requests
 * of the start-up cleared; `root` names the screen's root class where it is not the route name.
 */
export async function openScreen(
  page: Page,
  name: string,
  query: Record<string, string> = {},
  opts: OpenOptions & { root?: string } = {},
): Promise<{ emu: Emulator; app: FrameLocator }> {
  const { root, ...open } = opts
  const emu = await openEmulator(page, { token: 'token-1000', ...open })
  await landedOnAnyRaid(emu)
  await control.clearRequests()
  return { emu, app: await showScreen(emu, name, query, root) }
}

/** Each test of the file starts on a fresh fake server and fails when the app asked for a path it does not answer. */
export function freshServerAnsweringEveryRequest(): void {
  test.beforeEach(async () => {
    await control.reset()
  })
  test.afterEach(async () => {
    const unrouted = (await control.requests()).filter((r) => !r.routed).map((r) => `${r.method} ${r.path}`)
    expect(unrouted, 'requests no endpoint of the fake server answers').toEqual([])
  })
}

/** The toast that shows the text, in the app's main frame. */
export const toast = (app: FrameLocator, text: string): Locator => app.locator('.van-toast', { hasText: text })

/** The app on the me tab, as the seed user of the token (or a guest), on an Android phone. */
export async function meTab(page: Page, token?: string): Promise<{ emu: Emulator; app: FrameLocator }> {
  const emu = await openEmulator(page, token ? { token, systemType: 'android' } : { systemType: 'android' })
  const app = emu.locator('main')
  await landedOnRaid(emu)
  await app.locator('._bottom-bar').getByText('我的').click()
  await expect.poll(() => hash(emu)).toBe('#/me')
  return { emu, app }
}
