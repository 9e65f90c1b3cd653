// The trade screens as tests reach them: offers seeded through the control, the market under a pushed screen.
import { expect, type FrameLocator, type Page } from '@playwright/test'
import { control } from './control'
import { openEmulator, type Emulator } from './emulator'
import { hash, landedOnRaid, push } from './app'

export const seedOffers = (offers: Record<string, unknown>[]) => control.call('POST', '/trade/offers', { offers })

/** Signed in with the token (a guest for null), on an Android phone, on the market with its history cleared. */
export async function openMarket(page: Page, token: string | null = 'token-1000'): Promise<{ emu: Emulator; app: FrameLocator }> {
  const emu = await openEmulator(page, token ? { token, systemType: 'android' } : { systemType: 'android' })
  const app = emu.locator('main')
  await landedOnRaid(emu)
  // The raid tab may still send the user on to its booking screen: push the market until it holds.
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
  return { emu, app }
}

/** Signed in (dad 1000 unless told), on the market, then the offer's detail over it. */
export async function openDetail(page: Page, id = 'r1', token: string | null = 'token-1000'): Promise<{ emu: Emulator; app: FrameLocator }> {
  const opened = await openMarket(page, token)
  await control.clearRequests()
  await push(opened.emu.frame('main'), { name: 'trade_detail', params: { reservationID: id } })
  return opened
}
