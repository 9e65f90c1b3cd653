// Walks the first minutes in the app against the fake server and fails on any request that no endpoint
// of the fake server answers: a gap there shows up as a "找不到页面" toast in front of a new user.
import { test, expect } from '@playwright/test'
import { control } from './support/control'
import { openEmulator } from './support/emulator'
import { hash, landedOnRaid, typeOnKeypad } from './support/app'

test.beforeEach(async () => {
  await control.reset()
})

test.afterEach(async () => {
  const unrouted = (await control.requests()).filter((r) => !r.routed).map((r) => `${r.method} ${r.path}`)
  expect(unrouted, 'requests no endpoint of the fake server answers').toEqual([])
})

test.describe('every request of the first minutes has its endpoint', () => {
  test('a guest starting and coming back to the app', async ({ page }) => {
    const emu = await openEmulator(page)
    await landedOnRaid(emu)
    await emu.fire('resume')
    // the feature switches are read at start and again on resume
    await expect.poll(async () => (await control.requests()).filter((r) => r.path.startsWith('/zvcore/invisible/')).length).toBeGreaterThan(1)
  })

  test('a logged-in user starting and coming back to the app', async ({ page }) => {
    const emu = await openEmulator(page, { token: 'token-1000' })
    await expect.poll(async () => (await control.requests()).some((r) => r.path === '/zvcore/reservation/games/1001'), { timeout: 15_000 }).toBe(true)
    await landedOnRaid(emu)
    await emu.fire('resume')
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === '/zvpost/announcements').length).toBeGreaterThan(1)
    await expect.poll(async () => (await control.requests()).some((r) => r.path === '/zvmasterauth/status')).toBe(true)
    await expect(emu.locator('main').locator('.van-toast:visible')).toHaveCount(0)
  })

  test('a new user logging in through the game and server choice', async ({ page }) => {
    const emu = await openEmulator(page)
    const app = emu.locator('main')
    await landedOnRaid(emu)
    // Hidden once the app has its game list, so that the new user must choose among the others.
    await control.call('POST', '/games/1001/hide', { hide: 1 })
    await emu.frame('main').evaluate(() => (location.hash = '#/login/vercode-login'))
    await app.locator('._fake-input').tap()
    await typeOnKeypad(app, '13912345678')
    await app.getByRole('button', { name: '获取验证码' }).click()
    await expect(app.locator('.login_get-vercode__resend')).toBeDisabled()
    const { code } = await control.call<{ code: string }>('GET', '/sms/13912345678')
    await typeOnKeypad(app, code)
    await expect.poll(() => hash(emu), { timeout: 15_000 }).toBe('#/init/select-game')
    await app.locator('._game-selector__tile', { hasText: '英雄联盟' }).click()
    await expect(app.getByText('请选择区服')).toBeVisible()
    // The game's picture is a seeded asset.
    await expect.poll(() => app.locator('.init_select-server img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await app.locator('._server-picker__server', { hasText: '网通一区' }).click()
    await landedOnRaid(emu)
  })
})

test('the guest avatar ships with the app as a picture the browser can show', async ({ page }) => {
  const emu = await openEmulator(page)
  await landedOnRaid(emu)
  const width = await emu.frame('main').evaluate(async () => {
    const img = new Image()
    img.src = 'static/img/fallback.jpg'
    await img.decode()
    return img.naturalWidth
  })
  expect(width).toBe(128)
})
