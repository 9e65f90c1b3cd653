// The toolkit's picker in a bottom popup: reading its columns and choosing in them.
import { expect, type FrameLocator } from '@playwright/test'

const openPicker = (app: FrameLocator) => app.locator('.van-popup:visible .van-picker')

/** The texts of every column of the open picker. */
export function pickerColumns(app: FrameLocator): Promise<string[][]> {
  return openPicker(app)
    .locator('.van-picker-column')
    .evaluateAll((cols) =>
      cols.map((c) => Array.from(c.querySelectorAll('.van-picker-column__item')).map((i) => i.textContent?.trim() ?? '')),
    )
}

/** Taps `texts[i]` in column i (none: the columns stay as they opened), then confirms unless told not to. */
export async function chooseInPicker(app: FrameLocator, texts: string[], { confirm = true } = {}): Promise<void> {
  const picker = openPicker(app)
  await expect(picker).toBeVisible()
  for (const [i, text] of texts.entries()) {
    const item = picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: text })
    await item.click()
    await expect(item).toHaveClass(/van-picker-column__item--selected/)
  }
  if (confirm) {
    await picker.locator('.van-picker__confirm').click()
    await expect(picker).toBeHidden()
  }
}
