// The trade screens as tests reach them: offers seeded through the control, the market under a pushed screen.
import { expect, type FrameLocator, type Page } from '@playwright/test'
import { control } from './control'
import { openEmulator, type Emulator } from './emulator'
import { hash, landedOnRaid, push } from './app'
import { chooseInPicker } from './picker'

export const seedOffers = (offers: Record<string, unknown>[]) => control.call('POST', '/trade/offers', { offers })

/** Pushes the market until it holds: the raid tab may still move the user on to its booking screen. */
export async function toMarket(emu: Emulator): Promise<void> {
  await expect
    .poll(
      async () => {
        // a main frame that reloads under the push loses it: the next round pushes again
        if (hash(emu) !== '#/trade/list') await push(emu.frame('main'), { name: 'trade' }).catch(() => undefined)
        return hash(emu)
      },
      { timeout: 15_000 },
    )
    .toBe('#/trade/list')
}

/** Signed in with the token (a guest for null), on an Android phone, on the market with its history cleared. */
export async function openMarket(page: Page, token: string | null = 'token-1000'): Promise<{ emu: Emulator; app: FrameLocator }> {
  const emu = await openEmulator(page, token ? { token, systemType: 'android' } : { systemType: 'android' })
  const app = emu.locator('main')
  await landedOnRaid(emu)
  await toMarket(emu)
  return { emu, app }
}

/** Signed in (dad 1000 unless told), on the market, then the offer's detail over it. */
export async function openDetail(page: Page, id = 'r1', token: string | null = 'token-1000'): Promise<{ emu: Emulator; app: FrameLocator }> {
  const opened = await openMarket(page, token)
  await control.clearRequests()
  await push(opened.emu.frame('main'), { name: 'trade_detail', params: { reservationID: id } })
  return opened
}

/** Fills the release form with a valid offer: "国服上分", 微信区, 排位陪玩 at its price, one dad, 1~2 rounds, one picture. */
export async function fillForm(emu: Emulator, app: FrameLocator): Promise<void> {
  await app.locator('.trade_release-settings__title input').fill('国服上分')
  await app.locator('.trade_release-settings__description textarea').fill('稳定上分，不坑')
  await app.locator('.trade_release-settings__server').click()
  await chooseInPicker(app, ['微信区'])
  await app.locator('.trade_release-settings__type').click()
  await chooseInPicker(app, ['排位陪玩'])
  await app.locator('.trade_release-settings__dads').click()
  await app.locator('.trade_release-settings__popup-confirm').click()
  await app.locator('.trade_release-settings__range').click()
  const range = app.locator('.trade_order-limit-popup')
  await range.locator('.trade_order-limit-popup__line--upper ._stepper__plus').click()
  await range.locator('.trade_order-limit-popup__confirm').click()
  await emu.setAlbum(['/dev/emulator/album/photo-3.png'])
  await app.locator('._imgs-picker__add').click()
  await expect(app.locator('._imgs-picker__item')).toHaveCount(1, { timeout: 10_000 })
}
