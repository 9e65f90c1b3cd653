/*
 * Takes a newly registered user from the login code through choosing a game and a server to the
 * raid tab, where the coupon gift must appear once and close again. The gift has to hold back on
 * the initialisation pages, so its absence is checked on both before its arrival is awaited. The
 * code for the login is read from the fake server, and the request log finally shows how often the
 * gift was asked for.
 */
import { test, expect, type FrameLocator } from '@playwright/test'
import { control } from './support/control'
import { openEmulator, type Emulator } from './support/emulator'
import { push } from './support/app'

const hash = (emu: Emulator) => new URL(emu.frame('main').url()).hash

async function typeOnKeypad(app: FrameLocator, digits: string): Promise<void> {
  const keypad = app.locator('.van-number-keyboard:visible')
  // Anchored, so that a key matches only when the digit is its whole text.
  for (const d of digits) await keypad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

test.beforeEach(async () => {
  await control.reset()
})

test('a user just registered meets the coupon gift once off the initialisation pages, and closes it', async ({ page }) => {
  const phone = '13912345670'
  // `amount: 2` gives two coupons, and 1250 hundredths show as ￥12.50. The tags in the name must
  // appear as plain text.
  await control.call('POST', '/wallet/register-event', [
    {
      tmplID: 'reg',
      amount: 2,
      couponTemplate: { name: '新人<b>立减</b>券', discountType: 1, discountNum: 1250, discountMin: 0, discountMax: 0, priceMin: 0, priceMax: 3000, gameID: '0', serviceTypeID: '0', duration: 86_400 },
    },
  ])
  const emu = await openEmulator(page)
  const app = emu.locator('main')
  await expect.poll(() => hash(emu)).toMatch(/^#\/raid\/(main|prepare)/)
  await expect(app.locator('.app__loading')).toHaveCount(0)
  // the guest's game is no longer offered, so the new user passes through the initialisation pages
  await control.call('POST', '/games/1001/hide', { hide: 1 })
  // Opens the code page directly; the phone number it needs travels in the history state.
  await push(emu.frame('main'), { name: 'login_get-vercode', query: { actionType: 'login' }, state: { phoneNumber: phone } })
  await expect(app.locator('.login_get-vercode__phone')).toHaveText(phone)
  const { code } = await control.call<{ code: string }>('GET', `/sms/${phone}`)
  await typeOnKeypad(app, code)

  await expect.poll(() => hash(emu), { timeout: 15_000 }).toBe('#/init/select-game')
  // `toHaveCount(0)` passes at the first look, so without this pause a gift arriving late would go
  // unnoticed.
  await page.waitForTimeout(1200)
  await expect(app.locator('._register-coupon')).toHaveCount(0)
  await app.locator('._game-selector__tile', { hasText: '英雄联盟' }).click()
  await expect.poll(() => hash(emu)).toBe('#/init/select-server')
  await expect(app.locator('._register-coupon')).toHaveCount(0)
  await app.locator('._server-picker__server', { hasText: '网通一区' }).click()

  await expect.poll(() => hash(emu), { timeout: 15_000 }).toMatch(/^#\/raid\/(main|prepare)/)
  const gift = app.locator('._register-coupon')
  await expect(gift).toHaveCount(1)
  const shownAt = Date.now()
  await expect(gift).toHaveClass(/_register-coupon--open/)
  // The gift is in the page for a while before it opens: the class may come no sooner than 700 ms
  // after the element was seen.
  expect(Date.now() - shownAt).toBeGreaterThan(700)
  await expect(app.locator('._register-coupon_coupon')).toHaveCount(2)
  await expect(app.locator('._register-coupon_coupon__name').first()).toHaveText('新人<b>立减</b>券')
  await expect(app.locator('._register-coupon_coupon__value').first()).toHaveText(/￥\s*12\s*\.\s*50\s*元/)
  // the slide has ended: the panel sits on the screen
  await page.waitForTimeout(900)
  await expect(app.locator('._register-coupon__button')).toBeInViewport()
  await page.screenshot({ path: 'e2e/artifacts/register-coupon.png' })

  await app.getByRole('button', { name: '领取优惠券' }).click()
  await expect(gift).not.toHaveClass(/_register-coupon--open/)
  // Closing has two steps: the open class goes first, and the element is removed only afterwards,
  // within the 2 s allowed below.
  await expect(gift).toHaveCount(1)
  await expect(gift).toHaveCount(0, { timeout: 2000 })
  const requests = await control.requests()
  // the guest's raid tab priced its cards with the gift before; the user's own asks are the gift's
  expect(requests.filter((r) => r.path === '/zvcore/events/register' && r.headers['access-token'] !== '')).toHaveLength(1)
})
