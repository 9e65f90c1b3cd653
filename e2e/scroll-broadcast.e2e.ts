/*
 * Mounts the ticker with a generator that always supplies the same text, then times two successive
 * switches. The stage logs every generator call with its time, and the first of these starts the
 * clock for the first switch. The class that marks a slide is watched from inside the page, frame
 * by frame, so that round trips to the test runner do not distort the measured times.
 */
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
  const created = await stage.events()
  expect(created.filter((e) => e.name === 'line')).toHaveLength(2)

  // read in the page: 300 ms into the slide the lines lie between their two places
  const { movedAt, y } = await lines.evaluate(
    (e) =>
      new Promise<{ movedAt: number; y: number }>((resolve) => {
        const watch = (): void => {
          if (!e.classList.contains('_scroll-broadcast__lines--moved')) return void requestAnimationFrame(watch)
          const at = performance.now()
          // m42 is the vertical translation in pixels, negative when the lines have moved up.
          setTimeout(() => resolve({ movedAt: at, y: new DOMMatrix(getComputedStyle(e).transform).m42 }), 300)
        }
        watch()
      }),
  )
  expect(y).toBeLessThan(-1)
  expect(y).toBeGreaterThan(-31)
  // The nominal 3000 ms may come 100 ms early or 300 ms late.
  expect(movedAt - created[0].at).toBeGreaterThan(2900)
  expect(movedAt - created[0].at).toBeLessThan(3300)

  // The class has to be gone before the next watch starts, or that watch would resolve at once on
  // the first slide.
  await expect(lines).not.toHaveClass(/_scroll-broadcast__lines--moved/, { timeout: 2000 })
  expect((await stage.events()).filter((e) => e.name === 'line')).toHaveLength(3)
  const movedAgain = await lines.evaluate(
    (e) =>
      new Promise<number>((resolve) => {
        const watch = (): void => {
          if (e.classList.contains('_scroll-broadcast__lines--moved')) resolve(performance.now())
          else requestAnimationFrame(watch)
        }
        watch()
      }),
  )
  expect(movedAgain - movedAt).toBeGreaterThan(2900)
  expect(movedAgain - movedAt).toBeLessThan(3300)
})
