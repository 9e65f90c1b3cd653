/*
 * Mounts single widgets on a stage page and drives them by clicks, then compares the events and
 * properties the stage recorded with what the clicks should cause. The stage handle does the work
 * in order: a mount sets the widget and its properties, clicks go through its `ui` locator, and
 * the reads come last. It opens in a plain browser page or in the emulator, over the app's own
 * screen. Each test starts on a reset fake server.
 */
import { test, expect } from '@playwright/test'
import { control } from './support/control'
import { openEmulator } from './support/emulator'
import { openStage, openStageInEmulator, stageFn } from './support/stage'

test.beforeEach(async () => {
  await control.reset()
})

test.describe('the widget stage', () => {
  test('mounts a widget with the given properties and records the events it raises', async ({ page }) => {
    const stage = await openStage(page)
    await stage.mount('_share', { show: true, title: '分享到', showReport: false })
    await expect(stage.ui.locator('._share__entry')).toHaveCount(6)
    await stage.ui.locator('._share__entry', { hasText: '微信好友' }).click()
    await stage.ui.locator('._share__cancel').click()
    expect(await stage.events()).toMatchObject([
      { name: 'wx', args: [] },
      { name: 'input', args: [false] },
    ])

    // a later mount starts afresh, with its own properties
    await stage.mount('_top-bar', { title: '标题', onBackup: stageFn('backup') })
    expect(await stage.events()).toEqual([])
    await stage.ui.locator('.dev-stage__host ._top-bar__backup').click()
    // The DOM event passed to the handler comes back as text, so the test compares a string that
    // names its type.
    const [tap] = await stage.waitForEvent('backup')
    expect(tap).toBe('[event click]')
    await stage.setProps({ title: '新标题' })
    await expect(stage.ui.locator('.dev-stage__host ._top-bar__title')).toHaveText('新标题')
  })

  test('runs inside the app logged in as the chosen user', async ({ page }) => {
    const stage = await openStage(page, { userID: 1001 })
    const id = await stage.frame.evaluate(async () => {
      // The path stands in a variable because TypeScript would try to resolve a literal one as a
      // module at compile time; the browser loads it from the server.
      const path = '/src/core/store/index.ts'
      const { store } = (await import(path)) as { store: { state: { login: { user?: { id: unknown } } } } }
      return String(store.state.login.user?.id)
    })
    expect(id).toBe('1001')
  })

  test('opens in the emulator over the screen the app shows; an update event sets its property', async ({ page }) => {
    const emu = await openEmulator(page, { token: 'token-1000' })
    const stage = await openStageInEmulator(emu)
    expect(await emu.frame('main').evaluate(() => location.hash)).toBe('#/dev/stage')
    const buttonList = [{ event: 'report', text: '举报' }]
    // events that a widget does not declare are named by the test
    await stage.mount('_bottom-selector', { show: true, buttonList }, { events: ['update:show', 'report'] })
    await stage.ui.getByRole('button', { name: '举报' }).click()
    await stage.ui.getByRole('button', { name: '取消' }).click()
    expect(await stage.eventNames()).toEqual(['report', 'update:show'])
    // The widget did not close itself: its `update:show` event carried false, and the stage wrote
    // that back into `show`.
    expect((await stage.props()).show).toBe(false)
    await expect(stage.ui.locator('.__bottom-selector')).toBeHidden()

    // an iPhone has no back key
    expect(await emu.pressBack()).toBe(false)
    // The hash is right already at this moment, so without the pause a navigation that starts late
    // would go unseen.
    await page.waitForTimeout(300)
    expect(await emu.frame('main').evaluate(() => location.hash)).toBe('#/dev/stage')
  })
})
