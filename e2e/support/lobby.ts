// A team's lobby as one of its members sees it, each member in a browser context of its own, and the
// fake server's team controls that act as the other members and as the server.
import { expect, type Browser, type FrameLocator, type Locator } from '@playwright/test'
import { newPhoneContext, openEmulator, type Emulator, type OpenOptions } from './emulator'
import { control, hub } from './control'
import { hash, push } from './app'

export interface LobbySide {
  emu: Emulator
  app: FrameLocator
  close(): Promise<void>
}

export interface TeamRecord {
  id: string
  nimTeamID: string
  teamStatus: string
  memberInfoList: Array<Record<string, unknown>>
  [key: string]: unknown
}

/** The app as `user`, logged in and online, in a phone-sized browser context of its own. */
export async function openAs(browser: Browser, user: string, opts: OpenOptions = {}): Promise<LobbySide> {
  const context = await newPhoneContext(browser)
  const page = await context.newPage()
  const emu = await openEmulator(page, { ...opts, token: `token-${user}` })
  await expect.poll(hub.online, { timeout: 30_000 }).toContain(user)
  return { emu, app: emu.locator('main'), close: () => context.close() }
}

/** Opens the team's lobby as the screens do, and waits for its status block. */
export async function openLobby(side: LobbySide, teamID: string, wait = true): Promise<void> {
  await expect.poll(() => hash(side.emu), { timeout: 15_000 }).not.toBe('')
  await push(side.emu.frame('main'), { name: 'channel', query: { teamID } })
  if (wait) await expect(side.app.locator('.channel__status')).toBeVisible({ timeout: 30_000 })
}

/** Whether the element is what the screen shows at its centre, not covered by anything. */
export function onTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    // a toast lets taps through, and the hit test skips what lets taps through
    const e = el as HTMLElement
    const before = e.style.pointerEvents
    e.style.pointerEvents = 'auto'
    const r = e.getBoundingClientRect()
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    e.style.pointerEvents = before
    return e.contains(hit)
  })
}

/** Title, hint and button text of the status block ("" for a missing part). */
export async function statusOf(app: FrameLocator): Promise<[string, string, string]> {
  const s = app.locator('.channel__status')
  const text = async (sel: string) => ((await s.locator(sel).count()) ? (await s.locator(sel).innerText()).trim() : '')
  return [await text('.channel__status-title'), await text('.channel__status-hint'), await text('.channel__button')]
}

export const lobby = {
  team: (body: Record<string, unknown>) => control.call<TeamRecord>('POST', '/lobby/teams', body),
  get: (id: string) => control.call<TeamRecord>('GET', `/lobby/teams/${id}`),
  masterJoins: (id: string, userID: string, applying = false) =>
    control.call('POST', `/lobby/teams/${id}/masters`, { userID, applying }),
  dadJoins: (id: string, userID: string, paid = true) => control.call('POST', `/lobby/teams/${id}/dads`, { userID, paid }),
  prepare: (id: string, userID: string, ready = true) =>
    control.call('POST', `/lobby/teams/${id}/members/${userID}/prepare`, { ready }),
  offer: (id: string, body: Record<string, unknown> = {}) =>
    control.call<{ offer: { id: string } }>('POST', `/lobby/teams/${id}/offer`, body),
  missed: (id: string) => control.call('POST', `/lobby/teams/${id}/missed`),
  rank: (id: string, readyRank: number) => control.call('POST', `/lobby/teams/${id}/rank`, { readyRank }),
  dismiss: (id: string) => control.call('POST', `/lobby/teams/${id}/dismiss`),
  rate: (id: string, userID: string) => control.call('POST', `/lobby/teams/${id}/rate`, { userID }),
}

/** A call of the server's API as a user, from the test (the part of a screen not on trial). */
export async function apiAs(user: string, method: string, path: string, body?: unknown): Promise<{ status: number; body: unknown }> {
  const base = process.env.FAKE_SERVER_URL ?? 'http://127.0.0.1:7101'
  const res = await fetch(`${base}/api/v1${path}`, {
    method,
    headers: { 'Access-Token': `token-${user}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  return { status: res.status, body: text ? JSON.parse(text) : undefined }
}
