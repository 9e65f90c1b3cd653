/*
 * Mounts the character sheets one at a time on a test stage instead of walking through the app,
 * and checks three things: what they show, what they ask the server for and which events they
 * raise. The dad and master sheets load their own list, so their tests seed or fail server answers
 * before mounting. The duty wheel gets its characters as props and needs no seeding. The stage
 * stands in for the host: a sheet raises events, and whether it closes is settled by the props it
 * is given.
 */
import { test, expect } from '@playwright/test'
import { control, type RecordedRequest } from './support/control'
import { openStage, type Stage } from './support/stage'

const DAD_LIST = '/zvmasterauth/dad/characters'
const MASTER_LIST = '/zvmasterauth/characters'

// The dad's order: game 1001 on the service server 11, character server 1 ("微信区,微信1区").
const dadSheet = {
  show: true,
  role: 'dad',
  oldCharacterID: '',
  gameID: '1001',
  serverID: '11',
  serverTitle: '微信区',
  characterServerID: '1',
  characterServerTitle: '微信区,微信1区',
  serviceTypeID: '1',
}

/**
 * The server title holds both levels joined by a comma; a test passes a title without a comma to
 * cover a character that has just the first level.
 */
const dadCharacter = (id: string, characterName: string, characterServerTitle = '微信区,微信1区') => ({
  id,
  characterName,
  gameID: '1001',
  gameServerID: '11',
  gameServerTitle: '微信区',
  characterServerID: '1',
  characterServerTitle,
})

/**
 * Matches the whole path and the method, so the GET of the list and the POST of a new character,
 * which share one path, are kept apart.
 */
const requestsTo = async (path: string, method = 'GET'): Promise<RecordedRequest[]> =>
  (await control.requests()).filter((r) => r.path === path && r.method === method)

/**
 * Reads the rows as they are at that moment without waiting for any, so it has to be polled while
 * the list may still be loading.
 */
const names = (stage: Stage) => stage.ui.locator('._choose-character__name').allTextContents()

// Tests add characters and plan failures on the server, which would otherwise reach the next test.
test.beforeEach(async () => {
  await control.reset()
})

test.describe('the dad character sheet', () => {
  test('shows the current character first with the check, and tells the current one from the others', async ({
    page,
  }) => {
    await control.call('POST', '/characters/1000', {
      dad: [
        dadCharacter('301', '夜行者'),
        dadCharacter('302', '孤影', '微信区'),
        dadCharacter('303', '破晓'),
      ],
    })
    const stage = await openStage(page)
    // The current character is the last one seeded, so its move to the front is visible: 301, 302,
    // 303 becomes 303, 301, 302.
    await stage.mount('_choose-character', { ...dadSheet, oldCharacterID: '303' })
    await expect.poll(() => names(stage)).toEqual(['破晓', '夜行者', '孤影'])

    const rows = stage.ui.locator('._choose-character__row')
    await page.screenshot({ path: 'e2e/artifacts/choose-character.png' })
    await expect(rows.nth(0).locator('img._icon')).toHaveAttribute(
      'src',
      await stage.iconURL('menu-select.svg'),
    )
    await expect(rows.nth(0)).toHaveClass(/--current/)
    // Counting icons over all rows proves that no other row carries the check.
    await expect(rows.locator('img._icon')).toHaveCount(1)
    // The comma form '微信区,微信1区' turns into '微信区 (微信1区)', while a title with one level is shown as
    // it stands.
    await expect(rows.nth(1).locator('._choose-character__sub')).toHaveText('微信区 (微信1区)')
    await expect(rows.nth(2).locator('._choose-character__sub')).toHaveText('微信区')

    const [req] = await requestsTo(DAD_LIST)
    expect(req.query).toEqual({ gameID: '1001', serverID: '11', characterServerID: '1', serviceTypeID: '1' })

    // Choosing the current character changes nothing, so it raises just a close; another row
    // raises its id for saving. The sheet is still there for the second click because the stage
    // does not act on the close.
    await rows.nth(0).click()
    await rows.nth(2).click()
    expect(await stage.events()).toMatchObject([
      { name: 'close', args: [] },
      { name: 'saveCharacter', args: ['302'] },
    ])
  })

  test('with no characters invites to add one, and adds it on the spot', async ({ page }) => {
    await control.call('POST', '/characters/1000', { dad: [] })
    const stage = await openStage(page)
    await stage.mount('_choose-character', { ...dadSheet, characterServerID: '' })
    await expect(stage.ui.getByText('暂无角色，赶紧添加新角色吧~')).toBeVisible()

    await stage.ui.getByText('+ 添加新角色').click()
    const form = stage.ui.locator('._new-character')
    await expect(form.locator('._top-bar__title')).toHaveText('添加新角色')
    await expect(form.locator('._new-character__line', { hasText: '区服' })).toContainText('微信1区')

    const field = form.getByPlaceholder('请输入角色昵称')
    // Blanks alone count as no name, and the refusal has to come before any request is sent.
    await field.fill('   ')
    await form.getByRole('button', { name: '添加角色' }).click()
    await expect(stage.ui.locator('.van-toast')).toHaveText('请输入角色名')
    expect(await requestsTo(DAD_LIST, 'POST')).toEqual([])

    await field.fill('')
    // Types key by key, as a person would, so the length limit acts on input: 16 characters go in
    // and 15 stay.
    await field.pressSequentially('一二三四五六七八九十一二三四五六')
    await expect(field).toHaveValue('一二三四五六七八九十一二三四五')

    await field.fill('  夜行者 ')
    await form.getByRole('button', { name: '添加角色' }).click()
    // The event follows the server's answer, so once it has arrived the POST is certain to be
    // recorded.
    const [record] = await stage.waitForEvent('newCharacter')
    const [post] = await requestsTo(DAD_LIST, 'POST')
    // toEqual allows no extra key: the body carries the service server and the trimmed name, but
    // no characterServerID.
    expect(post.body).toEqual({ gameID: '1001', gameServerID: '11', characterName: '夜行者' })
    expect(record).toMatchObject({ characterName: '夜行者', gameServerTitle: '微信区' })
    // the form closes on success; the host decides what happens to the sheet
    await expect(form).toHaveCount(0)
  })

  test('a refused name shows the server’s message and keeps the text', async ({ page }) => {
    await control.fail({ method: 'POST', path: DAD_LIST, status: 400, code: 10402, times: 1 })
    const stage = await openStage(page)
    await stage.mount('_choose-character', dadSheet)
    await stage.ui.getByText('+ 添加新角色').click()
    const field = stage.ui.getByPlaceholder('请输入角色昵称')
    await field.fill('夜行者')
    await stage.ui.getByRole('button', { name: '添加角色' }).click()
    await expect(stage.ui.locator('.van-toast')).toHaveText('角色昵称不能超过15个字')
    // The form stays open with its text, so the name can be corrected instead of typed again.
    await expect(field).toHaveValue('夜行者')
    // A loading cover left behind after the error would block the next attempt.
    await expect(stage.ui.locator('._loading--fill')).toHaveCount(0)
    expect(await stage.eventNames()).toEqual([])

    // its back action returns to the list
    await stage.ui.locator('._new-character ._top-bar__backup').click()
    // This test seeds nothing; the three rows come from the server's own data after the reset.
    await expect(stage.ui.locator('._choose-character__row')).toHaveCount(3)
  })

  test('a failing load shows the error and leaves the sheet open without the empty text', async ({
    page,
  }) => {
    await control.fail({ method: 'GET', path: DAD_LIST, status: 500 })
    const stage = await openStage(page)
    await stage.mount('_choose-character', dadSheet)
    await expect(stage.ui.locator('.van-toast')).toBeVisible()
    await expect(stage.ui.locator('._choose-character')).toBeVisible()
    // An empty list and a failed load must look different, or the dad would be invited to add
    // characters that may already exist.
    await expect(stage.ui.getByText('暂无角色，赶紧添加新角色吧~')).toHaveCount(0)
    await expect(stage.ui.locator('._choose-character__row')).toHaveCount(0)
  })
})

test.describe('the master character sheet', () => {
  // Each entry pairs a team type with the query key its service type goes under. The ids give the
  // number of rows to expect: four for a reservation, two for a raid.
  for (const [teamType, key, ids] of [
    ['reservation', 'serviceTypeID', ['401', '402', '403', '404']],
    ['raid', 'raidServiceTypeID', ['401', '403']],
  ] as const) {
    test(`for a ${teamType} team asks with ${key} and shows duties`, async ({ page }) => {
      const stage = await openStage(page, { userID: 1001 })
      const serviceTypeID = teamType === 'raid' ? '3' : '101'
      await stage.mount('_choose-character', {
        show: true,
        role: 'master',
        teamType,
        oldCharacterID: '403',
        gameID: '1001',
        serverID: '11',
        characterServerID: '',
        serviceTypeID,
      })
      await expect(stage.ui.locator('._choose-character__row')).toHaveCount(ids.length)
      const [req] = await requestsTo(MASTER_LIST)
      // The serverID prop goes out as serviceServerID. As toEqual refuses further keys, the key of
      // the other team type must be absent.
      expect(req.query).toEqual({ gameID: '1001', serviceServerID: '11', [key]: serviceTypeID })
      await expect(stage.ui.locator('._choose-character__row').first()).toContainText('边路之王')
      await expect(stage.ui.locator('._choose-character__sub').first()).toHaveText('对抗路')
      await expect(stage.ui.getByText('+ 添加新角色')).toHaveCount(0)
    })
  }
})

test.describe('the duty wheel', () => {
  const master = (
    id: string,
    characterName: string,
    dutyID: string,
    dutyName: string,
    server = '王者荣耀,微信区',
  ) => ({
    id,
    characterName,
    gameServerTitle: server,
    characterReviewList: [{ dutyID, dutyName }],
  })
  // Duty 10 comes before duty 2 on purpose. The wheel must still list 打野 (2) ahead of 辅助 (10),
  // which sorting the ids as text would reverse, since '10' sorts before '2'.
  const characters = [
    master('402', '辅助小明', '10', '辅助'),
    master('401', '野王', '2', '打野', '王者荣耀,QQ区'),
    master('405', '奶妈', '10', '辅助', '王者荣耀,苹果区'),
  ]

  test('lists the duties in order, switches the characters with the duty and raises the shown one', async ({
    page,
  }) => {
    const stage = await openStage(page, { userID: 1001 })
    await stage.mount('_team-choose-character', { showCharacterPopup: true, characters })
    const sheet = stage.ui.locator('._team-choose-character')
    await expect(sheet.locator('.van-picker__title')).toHaveText('选择角色')
    const columns = sheet.locator('.van-picker-column')
    await expect(columns.nth(0).locator('.van-picker-column__item')).toHaveText(['打野', '辅助'])
    // The label joins the last part of the server title and the name: '王者荣耀,QQ区' with 野王 gives
    // 'QQ区-野王'.
    await expect(columns.nth(1).locator('.van-picker-column__item')).toHaveText(['QQ区-野王'])

    await columns.nth(0).locator('.van-picker-column__item', { hasText: '辅助' }).click()
    await expect(columns.nth(1).locator('.van-picker-column__item')).toHaveText([
      '微信区-辅助小明',
      '苹果区-奶妈',
    ])
    await page.waitForTimeout(400) // the wheel settles
    await sheet.getByText('确认选择').click()
    await stage.waitForEvent('update:showCharacterPopup')
    // The choice has to be raised before the closing, so that the host has the character by the
    // time the sheet goes away.
    expect(await stage.events()).toMatchObject([
      { name: 'chooseCharacter', args: [{ id: '402', title: '微信区-辅助小明' }] },
      { name: 'update:showCharacterPopup', args: [false] },
    ])
    await expect(sheet).toBeHidden()
  })

  test('an empty list never stays open', async ({ page }) => {
    const stage = await openStage(page, { userID: 1001 })
    // Mounted closed and opened through the prop afterwards, so that the change to open is what
    // gets tested.
    await stage.mount('_team-choose-character', { showCharacterPopup: false, characters: [] })
    await stage.setProps({ showCharacterPopup: true })
    await stage.waitForEvent('update:showCharacterPopup')
    // The stage has written the raised value back into the prop, as a host using v-model would.
    expect((await stage.props()).showCharacterPopup).toBe(false)
    await expect(stage.ui.locator('._team-choose-character')).toBeHidden()
  })
})
