// The app in the phone shell emulator of the development server (127.0.0.1:7100), logged in through the
// persisted access token, in a phone-sized context of its own.
import type { Browser, BrowserContext, Frame, Page } from '@playwright/test'

export interface EmulatedApp {
  context: BrowserContext
  page: Page
  /** The app's main frame, once it is there. */
  main: Frame
}

export async function openEmulatedApp(browser: Browser, token: string): Promise<EmulatedApp> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN', isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.addInitScript((t) => {
    if (window === window.top && location.pathname.endsWith('/dev/emulator.html')) {
      localStorage.setItem('_data', JSON.stringify({ accessToken: t }))
    }
  }, token)
  await page.goto('http://127.0.0.1:7100/dev/emulator.html')
  let main: Frame | null = null
  for (let i = 0; i < 600 && !main; i++) {
    main = page.frame({ name: 'main' })
    if (!main) await new Promise((r) => setTimeout(r, 100))
  }
  if (!main) throw new Error('no main frame')
  return { context, page, main }
}
