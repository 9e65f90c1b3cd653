// The guild page and its member table, as user 1000, a member of guild 77.
import { test, expect, type FrameLocator, type Page } from '@playwright/test'
import { control } from './support/control'
import { openEmulator, type Emulator } from './support/emulator'
import { hash, landedOnRaid, push } from './support/app'

const GUILD = 77

interface GuildSeed {
  title?: string
  icon?: string
  abbr?: string
  baseTax?: number
  dues?: number
  dueStatus?: number
  dueDuring?: string
  games?: number[]
  members?: unknown[]
  reflectAfter?: number | null
}

const seedGuild = (g: GuildSeed) => control.call('POST', '/guilds', { id: GUILD, members: [{ id: '1000' }], ...g })

async function openAs(page: Page, route: string, token = 'token-1000'): Promise<{ emu: Emulator; app: FrameLocator }> {
  const emu = await openEmulator(page, { token, systemType: 'android' })
  await landedOnRaid(emu)
  await push(emu.frame('main'), { name: route })
  return { emu, app: emu.locator('main') }
}

const calls = async (path: string) => (await control.requests()).filter((r) => r.path === path)

test.beforeEach(async () => {
  await control.reset()
})

test.describe('the member table', () => {
  const members = [
    { id: '1002', nickname: '会长大神', leader: true, scores: { 1001: 1.2, 1002: 3 }, monthOrders: { 1001: 5, 1002: 1 } },
    { id: '1000', nickname: '<b>我自己</b>', scores: { 1001: 4.87, 1002: 2 }, monthOrders: { 1001: 12, 1002: 2 } },
    { id: '1001', nickname: '测试大神', scores: { 1001: 5, 1002: 1 }, monthOrders: { 1001: 30, 1002: 3 } },
    { id: '3000', nickname: '见习小弟', probation: true, scores: { 1001: 4.9 }, monthOrders: { 1001: 50 } },
  ]

  const table = (app: FrameLocator) => {
    const rows = app.locator('.me_guild-members__body .me_guild-members__row')
    return {
      names: () => rows.locator('.me_guild-members__nickname'),
      scores: () => rows.locator('.me_guild-members__score'),
      header: app.locator('.me_guild-members__row--header'),
    }
  }

  test('the leader first, probation last under the score; the headers flip the order; another game reloads', async ({ page }) => {
    // the store lists 王者荣耀 (1001) before 英雄联盟 (1002)
    await seedGuild({ games: [1002, 1001], members })
    const { app } = await openAs(page, 'me_guild-members')
    const t = table(app)
    await expect(app.locator('.me_guild-members__game')).toHaveText('王者荣耀')
    await expect(t.names()).toHaveText(['会长大神', '测试大神', '<b>我自己</b>', '见习小弟'])
    await expect(t.scores()).toHaveText(['1.2', '5', '4.8', '见习期'])
    await expect(t.header).toContainText('服务分↓')
    const me = app.locator('.me_guild-members__body .me_guild-members__row', { hasText: '我自己' })
    await expect(me.locator('.me_guild-members__tag')).toHaveText(['我'])
    await expect(app.locator('.me_guild-members__body .me_guild-members__row').first().locator('.me_guild-members__tag')).toHaveText(['会长'])

    await t.header.getByText('近30天成单量').click()
    await expect(t.header).toContainText('近30天成单量↓')
    await expect(t.header).not.toContainText('服务分↓')
    await expect(t.names()).toHaveText(['会长大神', '见习小弟', '测试大神', '<b>我自己</b>'])
    await t.header.getByText('近30天成单量').click()
    await expect(t.header).toContainText('近30天成单量↑')
    await expect(t.names()).toHaveText(['会长大神', '<b>我自己</b>', '测试大神', '见习小弟'])
    await t.header.getByText('服务分').click()
    await expect(t.header).toContainText('服务分↓')
    await expect(t.names()).toHaveText(['会长大神', '测试大神', '<b>我自己</b>', '见习小弟'])

    await control.clearRequests()
    // the game already shown only closes the popup
    await app.locator('.me_guild-members__game').click()
    await app.locator('.me_guild-members__popup').getByText('王者荣耀').click()
    await expect(app.locator('.me_guild-members__popup')).toBeHidden()
    await app.locator('.me_guild-members__game').click()
    await app.locator('.me_guild-members__popup').getByText('英雄联盟').click()
    await expect(app.locator('.me_guild-members__game')).toHaveText('英雄联盟')
    await expect(t.scores()).toHaveText(['3', '2', '1', '见习期'])
    const asked = await calls('/zvauth/guilds/memberInfoStatis')
    expect(asked.map((r) => r.query)).toEqual([{ guildID: String(GUILD), gameID: '1002' }])
    // the user's own game stays as it was
    expect(await calls('/zvauth/userinfo')).toEqual([])
  })

  test('a quick change of game shows the members of the last one chosen', async ({ page }) => {
    await seedGuild({ games: [1001, 1002], members })
    const { app } = await openAs(page, 'me_guild-members')
    const t = table(app)
    await expect(t.scores()).toHaveText(['1.2', '5', '4.8', '见习期'])
    // the first game's answer is held back past the second's
    await control.fail({ path: '/zvauth/guilds/memberInfoStatis', delay: 1500, times: 1 })
    await app.locator('.me_guild-members__game').click()
    await app.locator('.me_guild-members__popup').getByText('英雄联盟').click()
    await app.locator('.me_guild-members__game').click()
    await app.locator('.me_guild-members__popup').getByText('王者荣耀').click()
    await expect(t.scores()).toHaveText(['1.2', '5', '4.8', '见习期'])
    await page.waitForTimeout(1800)
    await expect(t.scores()).toHaveText(['1.2', '5', '4.8', '见习期'])
    await expect(app.locator('.me_guild-members__game')).toHaveText('王者荣耀')
  })

  test('without any of its games in the store: no game bar, no table, no member request', async ({ page }) => {
    await seedGuild({ games: [9999], members })
    const { app } = await openAs(page, 'me_guild-members')
    await expect(app.getByText('暂无公会游戏')).toBeVisible()
    await expect(app.locator('.me_guild-members__game')).toHaveCount(0)
    await expect(app.locator('.me_guild-members__row')).toHaveCount(0)
    expect(await calls('/zvauth/guilds/memberInfoStatis')).toEqual([])
  })

  test('"脱离公会": "再想想" sends nothing; the confirm leaves and shows the me tab without the guild bar', async ({ page }) => {
    await seedGuild({ games: [9999], members })
    const { emu, app } = await openAs(page, 'me_guild-members')
    await app.locator('.me_guild-members__leave').click()
    const dialog = app.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('确认脱离公会？')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('脱离公会不会为你退会费哦')
    await dialog.getByText('再想想').click()
    await expect(dialog).toBeHidden()
    expect(await calls('/zvauth/guilds/memberDel')).toEqual([])

    // a refused leave keeps the user in the guild and on the page
    await control.fail({ method: 'DELETE', path: '/zvauth/guilds/memberDel', status: 400, code: 11202, times: 1 })
    await app.locator('.me_guild-members__leave').click()
    await dialog.getByRole('button', { name: '脱离公会' }).click()
    await expect(app.locator('.van-toast', { hasText: '您不在该公会中' })).toBeVisible()
    expect(hash(emu)).toBe('#/me/guild-members')

    await app.locator('.me_guild-members__leave').click()
    await dialog.getByRole('button', { name: '脱离公会' }).click()
    await expect.poll(() => hash(emu)).toBe('#/me')
    await expect(app.locator('.me_home')).toBeVisible()
    await expect(app.locator('.me_home__guild')).toHaveCount(0)
    const sent = await calls('/zvauth/guilds/memberDel')
    expect(sent.map((r) => [r.method, r.query])).toEqual([
      ['DELETE', { guildID: String(GUILD) }],
      ['DELETE', { guildID: String(GUILD) }],
    ])
  })
})
