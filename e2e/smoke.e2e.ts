import { test, expect } from '@playwright/test'

test('the main page loads with its title', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveTitle('塔沃电竞')
})
