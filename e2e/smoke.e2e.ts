import { test, expect } from '@playwright/test'
import { control } from './support/control'

test('the main page starts the app in a browser and lands on the raid tab without an error', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    // The desktop browser asks for a site icon that the app, made for the shell's web view, does not have.
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(m.text())
  })
  await control.reset()
  await page.goto('/')
  await expect(page).toHaveTitle('塔沃电竞')
  await expect.poll(() => new URL(page.url()).hash, { timeout: 15_000 }).toMatch(/^#\/raid\/(main|prepare)/)
  await expect(page.locator('._bottom-bar')).toBeVisible()
  await expect(page.locator('._bottom-bar__tab')).toHaveCount(4)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  expect(errors).toEqual([])
})
