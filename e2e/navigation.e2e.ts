/*
 * Drives the app's router and history in a browser harness page and checks which history entries
 * are left after a refused navigation and after one back step. Each test loads the harness at a
 * hash route, clicks its links, and compares the entries read from the page's window. The fake
 * server keeps its state between tests, so it is reset before each one.
 */
import { test, expect, type Page } from '@playwright/test'
import { control } from './support/control'

const HARNESS = '/dev/history-harness.html'
const NOT_READY = '该页面暂未开放'

interface HarnessWindow {
  harness: {
    $history: { entries: Array<{ config: { name?: string; query?: unknown }; branch: boolean }> }
    router: { currentRoute: { value: { name: string; fullPath: string } } }
    store: { commit(type: string, payload?: unknown): void; state: { login: { user: { id: string } | null } } }
  }
}

/**
 * Waits for the ready mark on the body, since the helpers below read window.harness and would
 * throw if it were not set yet.
 */
async function open(page: Page, hash: string): Promise<void> {
  await page.goto(`${HARNESS}#${hash}`)
  await expect(page.locator('body[data-ready="true"]')).toHaveCount(1)
}

/**
 * Reduced to name and branch inside the page, because evaluate can hand back only serializable
 * values.
 */
const entries = (page: Page) =>
  page.evaluate(() => (window as unknown as HarnessWindow).harness.$history.entries.map((e) => ({ name: e.config.name, branch: e.branch })))
const current = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).harness.router.currentRoute.value.fullPath)

test.beforeEach(async () => {
  await control.reset()
})

test('as a guest, a link to a guarded route opens no page and leaves the history unchanged', async ({ page }) => {
  await open(page, '/me')
  await expect(page.getByText(NOT_READY)).toBeVisible()
  const before = await entries(page)
  expect(before).toEqual([{ name: 'me', branch: false }])

  await page.locator('[data-test="to-orders"]').click()

  // This retrying check comes first: the two evaluate reads below look only once, and could pass
  // before the click had been handled at all.
  await expect(page.locator('[data-test="popups"]')).toHaveText('1')
  expect(await current(page)).toBe('/me')
  await expect(page.locator('.not-ready__name')).toHaveText('me')
  expect(await entries(page)).toEqual(before)
})

test('a form and its success page are left as a whole by one back step', async ({ page }) => {
  await control.call('POST', '/team/1000', { teamInfo: { id: 'team-1' } })
  await open(page, '/me')
  // The user record of the fake server's log-in, without the after-log-in navigation.
  await page.evaluate(async () => {
    const result = await (await fetch('/api/v2/users/login', { headers: { 'Access-Token': 'token-1000' } })).json()
    ;(window as unknown as HarnessWindow).harness.store.commit('setUserData', result)
  })

  await page.locator('[data-test="to-channel"]').click()
  await expect(page.locator('.not-ready__name')).toHaveText('channel')
  await page.locator('[data-test="to-proof"]').click()
  await expect(page.locator('.not-ready__name')).toHaveText('channel_submit-proof')
  await page.locator('[data-test="to-proof-success"]').click()
  await expect(page.locator('.not-ready__name')).toHaveText('channel_submit-proof-success')

  // Three screens were opened after "me", but this single step from the success page also skips
  // the form, so only "me" and "channel" remain.
  await page.locator('._top-bar__backup').click()

  await expect(page.locator('.not-ready__name')).toHaveText('channel')
  expect(await current(page)).toBe('/channel?teamID=team-1')
  expect(await entries(page)).toEqual([
    { name: 'me', branch: false },
    { name: 'channel', branch: false },
  ])
})
