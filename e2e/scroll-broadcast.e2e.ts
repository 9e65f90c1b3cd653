import { test, expect } from '@playwright/test'
import { control } from './support/control'
import { openStage, stageFn } from './support/stage'

test.beforeEach(async () => {
  await control.reset()
})

test('the ticker slides the next line up every 3 s, asking for one line per switch', async ({ page }) => {
  const stage = await openStage(page)
  await stage.mount('_scroll-broadcast', { generator: stageFn('line', '用户<b>138****0000</b>提现了100元') })
  const lines = stage.ui.locator('._scroll-broadcast__lines')
  await expect(stage.ui.locator('._scroll-broadcast__line')).toHaveText(['用户<b>138****0000</b>提现了100元', '用户<b>138****0000</b>提现了100元'])
  const started = Date.now()
  expect((await stage.events()).filter((e) => e.name === 'line')).toHaveLength(2)

  await expect(lines).toHaveClass(/_scroll-broadcast__lines--moved/, { timeout: 4000 })
  const movedAt = Date.now() - started
  expect(movedAt).toBeGreaterThan(2500)
  // half-way through the slide the line is between its two places
  await page.waitForTimeout(400)
  const y = await lines.evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m42)
  expect(y).toBeLessThan(-1)
  expect(y).toBeGreaterThan(-31)

  await expect(lines).not.toHaveClass(/_scroll-broadcast__lines--moved/, { timeout: 2000 })
  expect((await stage.events()).filter((e) => e.name === 'line')).toHaveLength(3)
  await expect(lines).toHaveClass(/_scroll-broadcast__lines--moved/, { timeout: 4000 })
  expect(Date.now() - started - movedAt).toBeGreaterThan(2500)
})
