// Opens the chat stage in the phone shell emulator as a user, and reads its rows.
import { expect, type Browser, type FrameLocator, type Page } from '@playwright/test'
import { newPhoneContext, openEmulator, type Emulator } from './emulator'
import { hub } from './control'

export interface ChatSide {
  page: Page
  emu: Emulator
  chat: FrameLocator
  close(): Promise<void>
}

export interface StageQuery {
  scene?: 'p2p' | 'team'
  peer?: string
  team?: string
  infos?: string
  /** The fixture's team status, finish status and rated dads. */
  status?: string
  finish?: string
  rated?: string[]
  closed?: boolean
}

export function stageURL(q: StageQuery): string {
  const p = new URLSearchParams({ scene: q.scene ?? 'p2p' })
  if (q.peer) p.set('peer', q.peer)
  if (q.team) p.set('team', q.team)
  if (q.infos) p.set('infos', q.infos)
  if (q.status) p.set('status', q.status)
  if (q.finish) p.set('finish', q.finish)
  if (q.rated?.length) p.set('rated', q.rated.join(','))
  if (q.closed) p.set('closed', '1')
  return `/dev/chat-stage.html?${p}`
}

/** The stage as `user` in a browser context of its own; waits until its messaging client is online. */
export async function openChat(
  browser: Browser,
  user: string,
  q: StageQuery,
  opts: { waitOnline?: boolean; album?: string[] } = {},
): Promise<ChatSide> {
  const { waitOnline = true, album } = opts
  const context = await newPhoneContext(browser)
  const page = await context.newPage()
  const emu = await openEmulator(page, {
    token: `token-${user}`,
    startPage: stageURL(q),
    waitFor: 'root',
    ...(album ? { album } : {}),
  })
  const chat = emu.locator('root')
  await expect(chat.locator(q.closed ? '.chat-stage' : '.im')).toBeVisible({ timeout: 15_000 })
  if (waitOnline) await expect.poll(hub.online, { timeout: 15_000 }).toContain(user)
  return { page, emu, chat, close: () => context.close() }
}

export const rows = (chat: FrameLocator) => chat.locator('.im_item')
export const bubbles = (chat: FrameLocator) => chat.locator('.im_text__item__bubble')

export async function typeAndSend(chat: FrameLocator, text: string): Promise<void> {
  await chat.locator('.im_input__field').fill(text)
  await chat.locator('.im_input__send').click()
}
