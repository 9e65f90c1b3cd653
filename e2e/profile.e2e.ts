/*
 * Drives the profile editing page of the app in the emulator and checks both what the user sees
 * and what is sent. `open` brings a test to the page, the test edits a field, and `puts` then
 * gives the bodies of the profile updates. These are compared whole, so an edit that sent more
 * than its own field would fail. Requests pile up within a test until they are cleared, so counts
 * cover the time since the last reset or `clearRequests`.
 */
import { test, expect, type FrameLocator, type Page } from '@playwright/test'
import { control } from './support/control'
import { openEmulator, type Emulator } from './support/emulator'
import { hash, landedOnRaid, push, toast } from './support/app'

test.beforeEach(async () => {
  await control.reset()
})

/**
 * Waits for the landing on the raid page before pushing the edit page, so that the app's own first
 * navigation cannot replace it. The visible nickname cell then tells that the page is ready for
 * use.
 */
async function open(page: Page): Promise<{ emu: Emulator; app: FrameLocator }> {
  const emu = await openEmulator(page, { token: 'token-1000', systemType: 'android' })
  await landedOnRaid(emu)
  await push(emu.frame('main'), { name: 'me_edit-info' })
  const app = emu.locator('main')
  await expect(app.locator('.me_edit-info__nickname')).toBeVisible()
  return { emu, app }
}

/**
 * Refused updates are listed too, since a request is recorded whatever its answer.
 */
const puts = async () => (await control.requests()).filter((r) => r.method === 'PUT' && r.path === '/zvauth/userinfo').map((r) => r.body)

test.describe('profile editing', () => {
  test('the nickname is saved trimmed and alone; the me tab reads it; a space inside is refused', async ({ page }) => {
    const { emu, app } = await open(page)
    await app.locator('.me_edit-info__nickname').click()
    const field = app.locator('.me_edit-nickname input')
    await field.fill('小 明')
    await app.locator('.me_edit-nickname__save').click()
    await expect(toast(app, '昵称中不可包含空格')).toBeVisible()
    // The toast came first, so the check has already run: a name with an inner space must stop
    // before any request.
    expect(await puts()).toEqual([])

    // a refused save keeps the layer and its text
    await control.fail({ method: 'PUT', path: '/zvauth/userinfo', status: 500, times: 1 })
    // Outer spaces are allowed and trimmed only in what is sent. After the failed save the field
    // still holds the text with its spaces, as typed.
    await field.fill(' 小明 ')
    await app.locator('.me_edit-nickname__save').click()
    await expect(app.locator('.me_edit-info__saving')).toHaveCount(0)
    await expect(field).toHaveValue(' 小明 ')

    await app.locator('.me_edit-nickname__save').click()
    await expect(app.locator('.me_edit-nickname')).toHaveCount(0)
    await expect(app.locator('.me_edit-info__nickname .van-cell__value')).toHaveText('小明')
    // Two equal bodies: the first save failed with 500 and the second went through. The refused
    // name with the inner space added none.
    expect(await puts()).toEqual([{ nickname: '小明' }, { nickname: '小明' }])
    await emu.pressBack()
    await push(emu.frame('main'), { name: 'me' })
    await expect(app.locator('.me_home__name')).toContainText('小明')
  })

  test('introduction: blanks refused; 16 characters cut in the cell', async ({ page }) => {
    const { app } = await open(page)
    await app.locator('.me_edit-info__intro').click()
    const field = app.locator('.me_edit-introduction textarea')
    await field.fill('    ')
    await app.locator('.me_edit-introduction__save').click()
    await expect(toast(app, '请勿输入纯空格')).toBeVisible()
    await field.fill('一二三四五六七八九十一二三四五六')
    // The counter shows what is left: 16 characters typed and 84 remaining make a limit of 100.
    await expect(app.locator('.me_edit-introduction__left')).toHaveText('84')
    await app.locator('.me_edit-introduction__save').click()
    // The cell shows the first 15 characters and three dots, while the request below carries all
    // 16: the cut is for display only.
    await expect(app.locator('.me_edit-info__intro .van-cell__value')).toHaveText('一二三四五六七八九十一二三四五...')
    expect(await puts()).toEqual([{ signature: '一二三四五六七八九十一二三四五六' }])
  })

  test('gender tapped twice sends one PUT; the birthday picker opens on 1996-06-06; the region reads the profile again', async ({ page }) => {
    const { app } = await open(page)
    // Only a delay is set, so the update is slow but not refused. For 600 ms the first PUT is
    // under way, and the second click of the double click falls into that time; one body in the
    // list proves that it was ignored.
    await control.fail({ method: 'PUT', path: '/zvauth/userinfo', delay: 600, times: 1 })
    await app.locator('.me_edit-info__gender').click()
    await app.locator('.van-action-sheet__item', { hasText: '女' }).dblclick()
    await expect(app.locator('.me_edit-info__gender .van-cell__value')).toHaveText('女')
    expect(await puts()).toEqual([{ gender: 0 }])

    await expect(app.locator('.me_edit-info__birthday .van-cell__value')).toHaveText('未设置')
    await app.locator('.me_edit-info__birthday').click()
    await expect(app.locator('.me_edit-info__date .van-picker__title')).toHaveText('选择出生日期')
    const selected = app.locator('.me_edit-info__date .van-picker-column__item--selected')
    // With no birthday set, the picker needs a start of its own. Confirming without turning a
    // column therefore saves exactly this date.
    await expect(selected).toHaveText(['1996', '06', '06'])
    await app.locator('.me_edit-info__date .van-picker__confirm').click()
    await expect(app.locator('.me_edit-info__birthday .van-cell__value')).toHaveText('1996-06-06')

    // Drops the gender and birthday updates and the earlier profile reads, so the counts below
    // belong to the region alone.
    await control.clearRequests()
    await app.locator('.me_edit-info__zone').click()
    await expect(app.locator('.me_edit-info__area .van-picker__title')).toHaveText('选择所在地')
    await app.locator('.me_edit-info__area .van-picker__confirm').click()
    await expect(app.locator('.me_edit-info__zone .van-cell__value')).toHaveText('北京市')
    expect(await puts()).toEqual([{ zone: '110100' }])
    const reads = (await control.requests()).filter((r) => r.method === 'GET' && r.path === '/zvauth/userinfo')
    // The region is sent as a code but shown as a name, and saving it reads the profile once more.
    // One read, not two, is the rule kept here.
    expect(reads).toHaveLength(1)
  })

  test('a cropped avatar uploads one data URL, then saves its id; a cancelled crop sends nothing', async ({ page }) => {
    const { emu, app } = await open(page)
    const cropper = emu.locator('cropper')
    await app.locator('.me_edit-info__avatar-picker').click()
    await emu.waitForFrame('cropper')
    await cropper.getByText('确定').click()
    await emu.waitForFrameClosed('cropper')
    // The profile update is the last step of the chain, so once it is recorded the upload before
    // it is recorded as well.
    await expect.poll(async () => (await puts()).length).toBe(1)
    const uploads = (await control.requests()).filter((r) => r.method === 'POST' && r.path === '/zvasset/assets/dataurl')
    expect(uploads).toHaveLength(1)
    // The body is an array, and its single entry is the one cropped picture.
    expect((uploads[0].body as string[]).length).toBe(1)
    const [saved] = (await puts()) as Array<{ avatar: string }>
    expect(Object.keys(saved)).toEqual(['avatar'])

    await control.clearRequests()
    await app.locator('.me_edit-info__avatar-picker').click()
    await emu.waitForFrame('cropper')
    await cropper.getByText('取消').click()
    await emu.waitForFrameClosed('cropper')
    // Gives a wrongly sent request time to appear, as there is nothing to wait for when a crop is
    // cancelled. Neither an upload nor an update may be found.
    await page.waitForTimeout(300)
    expect((await control.requests()).filter((r) => r.path.startsWith('/zvasset') || r.method === 'PUT')).toEqual([])
    expect(hash(emu)).toContain('edit-info')
  })
})
