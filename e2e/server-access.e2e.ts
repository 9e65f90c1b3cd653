import { test, expect, type Page } from '@playwright/test'
import { control } from './support/control'

function collectConsole(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

test.beforeEach(async () => {
  await control.reset()
})

test('the debug user is logged in without a shell', async ({ page }) => {
  const lines = collectConsole(page)
  await page.goto('/')
  await expect.poll(() => lines).toContain('auto login, debug user id: 1000')
  expect(lines).toContain('debug api env: dev')
  await expect.poll(async () => (await control.requests()).some((r) => r.path === '/zvauth/debug/login')).toBe(true)
  const requests = await control.requests()
  const login = requests.find((r) => r.path === '/zvauth/debug/login')!
  expect(login.query.userID).toBe('1000')
  // Requests after the log-in carry the debug user's token.
  await expect
    .poll(async () => (await control.requests()).find((r) => r.path === '/zvauth/userinfo/bars')?.headers['access-token'])
    .toBe('token-1000')
  await expect(page.locator('.van-toast')).toHaveCount(0)
})

test('a failed request shows exactly one toast with its text', async ({ page }) => {
  // A failed team load during the development log-in.
  await control.fail({ path: '/zvteam/teams/me', status: 500 })
  await page.goto('/')
  const toast = page.locator('.van-toast:visible')
  await expect(toast).toHaveCount(1)
  await expect(toast).toHaveText('服务器异常，请联系客服')
  // The development log-in failed: nothing is mounted under the toast.
  await expect(page.locator('#root')).toBeEmpty()
})
