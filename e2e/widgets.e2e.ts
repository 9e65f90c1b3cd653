import { test, expect } from '@playwright/test'

test.use({ viewport: { width: 375, height: 667 } })

test('the widget gallery shows the shared look at phone width', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/dev/widgets.html')
  await expect(page.locator('._bottom-bar')).toBeVisible()

  const height = async (selector: string) => (await page.locator(selector).first().boundingBox())!.height
  expect(await height('._top-bar')).toBeCloseTo(64, 0)
  expect(await height('._bottom-bar')).toBeCloseTo(50, 0)
  await expect(page.locator('._bottom-bar__tab')).toHaveCount(4)

  const pill = page.locator('button.u-btn-primary').first()
  const look = await pill.evaluate((e) => {
    const s = getComputedStyle(e)
    return {
      image: s.backgroundImage,
      width: e.getBoundingClientRect().width,
      radius: parseFloat(s.borderTopLeftRadius),
    }
  })
  expect(look.image).toContain('gradient')
  expect(look.width).toBeCloseTo(300, 0)
  expect(look.radius).toBeGreaterThanOrEqual(18)

  // the packaged icons resolve
  const broken = await page
    .locator('img._icon')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src),
    )
  expect(broken).toEqual([])

  // the block loader shows only after its first 0.3 s
  await expect(page.locator('._loading--block')).toHaveCSS('opacity', '1')

  // the sheets, opened over the page
  await page.getByRole('button', { name: '分享面板' }).click()
  await expect(page.locator('._share__entry')).toHaveCount(7)
  await page.locator('._share__entry', { hasText: '微信好友' }).click()
  await expect(page.locator('._share')).toBeVisible()
  // The sheets' own look, compared with the committed pictures (`npx playwright test --update-snapshots`
  // renews them after a deliberate change); the gallery around them grows with every widget and is not.
  await expect(page.locator('._share')).toHaveScreenshot('share-sheet.png', { animations: 'disabled' })
  await page.locator('._share__cancel').click()
  await expect(page.locator('._share')).toBeHidden()

  await page.getByRole('button', { name: '操作面板' }).click()
  await expect(page.locator('.__bottom-selector__cancel')).toBeInViewport({ ratio: 1 })
  await expect(page.locator('.__bottom-selector')).toHaveScreenshot('action-sheet.png', { animations: 'disabled' })
  await page.getByRole('button', { name: '点错了' }).click()
  await expect(page.locator('.__bottom-selector')).toBeHidden()

  expect(errors).toEqual([])
})
