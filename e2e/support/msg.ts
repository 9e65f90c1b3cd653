// The messages tab in the phone shell emulator: a user of its own browser context, past start-up, and the
// locators of the tab's screens.
import { expect, type Browser, type FrameLocator, type Page } from '@playwright/test'
import { openEmulator, type Emulator } from './emulator'
import { landedOnRaid, push } from './app'
import { control, hub } from './control'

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
    // announcement times are written in the service's zone
    timezoneId: 'Asia/Shanghai',
    baseURL: 'http://127.0.0.1:7100',
  })
  const page = await context.newPage()
  const emu = await openEmulator(page, user ? { token: `token-${user}` } : {})
  await landedOnRaid(emu)
  if (user) {
    await expect.poll(hub.online, { timeout: 15_000 }).toContain(user)
    // start-up counts the unread announcements: a failure a test sets up afterwards is the page's
    const counted = async () =>
      (await control.requests()).some((r) => r.method === 'GET' && r.path === '/zvpost/announcements' && r.done)
    await expect.poll(counted, { timeout: 15_000 }).toBe(true)
  }
  return {
    page,
    emu,
    main: emu.locator('main'),
    push: (config) => push(emu.frame('main'), config),
    close: () => context.close(),
  }
}

/** Taps the bottom bar's "消息" and waits for the messages tab. */
export async function openMessagesTab(main: FrameLocator): Promise<void> {
  await main.locator('._bottom-bar__tab--message').click()
  await expect(main.locator('.msg_tab')).toBeVisible()
}

/** The messages tab's strip: a tab by its title, and the badge on it. */
export const tab = (main: FrameLocator, title: '公告' | '私信') => main.locator('.msg_tab .van-tab', { hasText: title })
export const tabBadge = (main: FrameLocator, title: '公告' | '私信') => tab(main, title).locator('.msg_tab__badge')
export const messageBadge = (main: FrameLocator) => main.locator('._bottom-bar__tab--message ._bottom-bar__badge')

/** A row of the conversation list by its title. */
export const row = (main: FrameLocator, title: string) => main.locator('.msg_list__row', { hasText: title })

/** The toolkit's toast of the main frame with this text. */
export const toast = (main: FrameLocator, text: string) => main.locator('.van-toast', { hasText: text })

/** Opens the chat page's block menu and taps its one entry, which must read `entry`. */
export async function tapBlockEntry(main: FrameLocator, entry: '屏蔽用户' | '取消屏蔽'): Promise<void> {
  await main.locator('.msg_detail__more').click()
  const action = main.locator('.van-popover__action:visible')
  await expect(action).toHaveText(entry)
  await action.click()
}
