/*
 * Walks a dad through managing saved characters in the whole app: games with their counts, the
 * rows of one game, and the page that creates, edits or deletes a character. Much of the state
 * travels in the route query, such as the count and the values being edited, so a test can open a
 * page in a chosen state by pushing a route. Results are checked on screen and in the recorded
 * requests. Waiting for the address to change comes before reading requests, because the page
 * leaves after a save or deletion has been sent.
 */
import { test, expect, type FrameLocator, type Page } from '@playwright/test'
import { control } from './support/control'
import { openEmulator, type Emulator } from './support/emulator'
import { hash, historyNames, landedOnRaid, push, toast } from './support/app'
import { Finger } from './support/touch'

test.use({ hasTouch: true })

test.beforeEach(async () => {
  await control.reset()
})

/**
 * Waits until start-up has landed on the raid page before pushing the wanted route; pushed
 * earlier, it could be overtaken by the app's own first navigation.
 */
async function open(page: Page, config: unknown): Promise<{ emu: Emulator; app: FrameLocator }> {
  const emu = await openEmulator(page, { token: 'token-1000', systemType: 'android' })
  await landedOnRaid(emu)
  await push(emu.frame('main'), config)
  return { emu, app: emu.locator('main') }
}

/**
 * Compares the start of the path, so calls that end in a character id are found without knowing
 * the id.
 */
const calls = async (method: string, prefix: string) =>
  (await control.requests()).filter((r) => r.method === method && r.path.startsWith(prefix))
const dadOf = async () => (await control.call<{ dad: Array<Record<string, string>> }>('GET', '/characters/1000')).dad

test.describe('the dad characters', () => {
  test('games show their counts; a game opens its rows; a deletion goes at once and lowers the count', async ({ page }) => {
    const { emu, app } = await open(page, { name: 'character_select-game' })
    const rows = app.locator('.character_select-game__row')
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(0)).toContainText('已保存角色 4')
    // A game without saved characters shows no count at all instead of a zero.
    await expect(rows.nth(1).locator('.character_select-game__count')).toHaveCount(0)

    await rows.nth(0).click()
    // The count is handed to the next page through the address, which is what the limit test below
    // relies on.
    await expect.poll(() => hash(emu)).toContain('characterNum=4')
    const list = app.locator('.character_game-character__row')
    await expect(list).toHaveCount(4)
    await expect(list.nth(0).locator('.character_game-character__server')).toHaveText('微信区 (微信1区)')

    const finger = await Finger.of(page)
    // A negative distance moves the finger to the left, which brings out the delete button of the
    // row.
    await finger.swipe(list.nth(0), -160)
    await app.getByRole('button', { name: '删除' }).first().click()
    await expect(list).toHaveCount(3)
    expect((await calls('DELETE', '/zvmasterauth/dad/characters/')).map((r) => r.path)).toEqual(['/zvmasterauth/dad/characters/301'])
    expect((await dadOf()).map((c) => c.id)).toEqual(['302', '303', '304'])
  })

  test('a handed count of 100 refuses another; 99 opens the create page', async ({ page }) => {
    // The limit is judged by the count in the query: this dad has far fewer characters stored, yet
    // 100 is refused.
    const { emu, app } = await open(page, { name: 'character_game-character', query: { gameID: '1001', gameTitle: '王者荣耀', characterNum: '100' } })
    await app.getByRole('button', { name: '添加新角色' }).click()
    await expect(toast(app, '您的角色数量已达上限')).toBeVisible()
    expect(hash(emu)).toContain('/me/character/game-character')
    await emu.pressBack()
    // The first page has to be gone before the same route is pushed again with 99, or the two
    // could be confused.
    await expect.poll(() => hash(emu)).not.toContain('game-character')
    await push(emu.frame('main'), { name: 'character_game-character', query: { gameID: '1001', gameTitle: '王者荣耀', characterNum: '99' } })
    await app.getByRole('button', { name: '添加新角色' }).click()
    await expect(app.locator('._top-bar__title')).toHaveText('添加新角色')
  })

  test('creating: blanks and no server are refused; the untouched picker takes the first sub-server; the name goes trimmed', async ({ page }) => {
    const { emu, app } = await open(page, { name: 'character_edit', query: { status: 'create', gameID: '1001' } })
    const field = app.locator('.character_edit__name input')
    await field.fill('   ')
    await app.getByRole('button', { name: '添加角色' }).click()
    await expect(toast(app, '请输入角色名')).toBeVisible()
    await field.fill('  阿飞  ')
    await app.getByRole('button', { name: '添加角色' }).click()
    // The checks run in order: the name is looked at first, and the missing server is reported
    // once the name is good.
    await expect(toast(app, '请选择区服')).toBeVisible()
    await field.fill('一二三四五六七八九十一二三四五六')
    await expect(field).toHaveValue('一二三四五六七八九十一二三四五')
    // The length check just above left another name in the field, so the wanted one is filled in
    // again.
    await field.fill('  阿飞  ')

    await app.locator('.character_edit__server').click()
    await expect(app.locator('.character_edit__picker .van-picker__title')).toHaveText('服务大区')
    // Confirming without turning a wheel must still store a complete choice: 微信1区, sent as server
    // '11' and character server '1'.
    await app.locator('.character_edit__picker .van-picker__confirm').click()
    await expect(app.locator('.character_edit__server-title')).toHaveText('微信1区')
    await app.getByRole('button', { name: '添加角色' }).click()
    await expect.poll(async () => (await calls('POST', '/zvmasterauth/dad/characters')).map((r) => r.body)).toEqual([
      { gameID: '1001', gameServerID: '11', characterServerID: '1', characterName: '阿飞' },
    ])
    // The form has to leave the history as well, so that going back cannot reopen it after the
    // character was created.
    await expect.poll(() => historyNames(emu.frame('main'))).not.toContain('character_edit')
  })

  test('editing: unchanged goes back without a request; a change puts all four keys; delete sends one DELETE', async ({ page }) => {
    const query = {
      status: 'edit',
      gameID: '1001',
      characterName: '夜行者',
      serverID: '11',
      serverTitle: '微信区',
      characterServerID: '1',
      characterServerTitle: '微信区,微信1区',
      characterID: '301',
    }
    // Opens the list first so that the edit page has somewhere to return to.
    const { emu, app } = await open(page, { name: 'character_game-character', query: { gameID: '1001', gameTitle: '王者荣耀' } })
    await push(emu.frame('main'), { name: 'character_edit', query })
    await expect(app.locator('._top-bar__title')).toHaveText('角色编辑')
    await expect(app.locator('.character_edit__server-title')).toHaveText('微信1区')
    // Trimmed, this equals the name in the query, so it counts as unchanged in spite of the added
    // blanks.
    await app.locator('.character_edit__name input').fill(' 夜行者 ')
    await app.getByRole('button', { name: '保存角色' }).click()
    await expect.poll(() => hash(emu)).toContain('game-character')
    expect(await calls('PUT', '/zvmasterauth/dad/characters/')).toEqual([])

    await push(emu.frame('main'), { name: 'character_edit', query })
    await app.locator('.character_edit__name input').fill('夜行者二')
    const save = app.getByRole('button', { name: '保存角色' })
    // The double click checks that a second press during saving sends no second PUT.
    await save.dblclick()
    await expect.poll(() => hash(emu)).toContain('game-character')
    const puts = await calls('PUT', '/zvmasterauth/dad/characters/')
    expect(puts.map((r) => [r.path, r.body])).toEqual([
      ['/zvmasterauth/dad/characters/301', { gameID: '1001', gameServerID: '11', characterServerID: '1', characterName: '夜行者二' }],
    ])
    await expect(app.locator('.character_game-character__name').first()).toHaveText('夜行者二')

    // The other values still describe 301; the deletion must go by characterID alone.
    await push(emu.frame('main'), { name: 'character_edit', query: { ...query, characterID: '302' } })
    await app.getByRole('button', { name: '删除' }).dblclick()
    await expect.poll(() => hash(emu)).toContain('game-character')
    expect((await calls('DELETE', '/zvmasterauth/dad/characters/')).map((r) => r.path)).toEqual(['/zvmasterauth/dad/characters/302'])
  })

  test('a game id that is not plain sends nothing', async ({ page }) => {
    const { app } = await open(page, { name: 'character_game-character', query: { gameID: '../1', gameTitle: 'x' } })
    // Waiting for the message first makes sure the page has judged the id before the requests are
    // read.
    await expect(app.locator('.van-toast', { hasText: '页面参数错误' })).toBeVisible()
    // Looks for the id both as typed and with its slash encoded, since either form would mean it
    // had been put into a path.
    expect((await control.requests()).some((r) => r.path.includes('..') || r.path.includes('%2F'))).toBe(false)
    expect(await calls('GET', '/zvmasterauth/dad/characters')).toEqual([])
  })
})
