// Opening a master-centre screen the way a user reaches it, and reading what it sent.
import { expect, type Page } from '@playwright/test'
import { control, type RecordedRequest } from './control'
import { openEmulator } from './emulator'
import { hash, landedOnRaid, push } from './app'

/** The user opens the route from the raid tab he landed on; the request log starts empty there. */
export async function openAt(
  page: Page,
  config: { name: string; query?: Record<string, string> },
  token: string | null = 'token-1000',
  beforeOpening?: () => Promise<unknown>,
) {
  const emu = await openEmulator(page, token ? { token } : {})
  await landedOnRaid(emu)
  await beforeOpening?.()
  await control.clearRequests()
  const app = emu.locator('main')
  // The raid tab may still settle its own route after landing and take a first push's place: push again then.
  const left = () => !hash(emu).startsWith('#/raid') || app.locator('.login-popup').isVisible()
  await push(emu.frame('main'), config)
  await expect.poll(left, { timeout: 4000 }).toBe(true).catch(async () => {
    await push(emu.frame('main'), config)
    await expect.poll(left).toBe(true)
  })
  return { emu, app }
}

export const sent = async (method: string, path: string): Promise<RecordedRequest[]> =>
  (await control.requests()).filter((r) => r.method === method && r.path === path)
