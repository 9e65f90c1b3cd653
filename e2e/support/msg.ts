// The messages tab in the phone shell emulator: a user of its own browser context, past start-up, and the
// locators of the tab's screens.
import { expect, type Browser, type FrameLocator, type Page } from '@playwright/test'
import { openEmulator, type Emulator } from './emulator'
import { landedOnRaid, push } from './app'
import { hub } from './control'

export interface AppSide {
  page: Page
  emu: Emulator
  main: FrameLocator
  /** Navigates inside the app as its screens do. */
  push(config: unknown): Promise<void>
  close(): Promise<void>
}

/** The app as `user` (a seed user id, or undefined for a guest), landed on the raid tab and online. */
export async function openApp(browser: Browser, user?: string): Promise<AppSide> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    deviceScaleFactor: 2,
    baseURL: 'http://127.0.0.1:7100',
  })
  const page = await context.newPage()
  const emu = await openEmulator(page, user ? { token: `token-${user}` } : {})
  await landedOnRaid(emu)
  if (user) await expect.poll(hub.online, { timeout: 15_000 }).toContain(user)
  return {
    page,
    emu,
    main: emu.locator('main'),
    push: (config) => push(emu.frame('main'), config),
    close: () => context.close(),
  }
}

/** The toolkit's toast of the main frame with this text. */
export const toast = (main: FrameLocator, text: string) => main.locator('.van-toast', { hasText: text })

/** Opens the chat page's block menu and taps its one entry, which must read `entry`. */
export async function tapBlockEntry(main: FrameLocator, entry: '屏蔽用户' | '取消屏蔽'): Promise<void> {
  await main.locator('.msg_detail__more').click()
  const action = main.locator('.van-popover__action:visible')
  await expect(action).toHaveText(entry)
  await action.click()
}
