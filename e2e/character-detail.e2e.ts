/*
 * Drives the detail page of a master's character through its life: a new one, one in review, a
 * rejected one sent again, and the choices its form offers. Tests seed records through the control
 * calls, act on the page inside the emulator, then compare the recorded requests with what the
 * server stored. Recorded requests pile up from page loading onwards, so a test that checks an
 * exact list of calls clears them just before the action it measures. Seeding has to come before
 * the page opens, since the page shows what it loaded.
 */
import { test, expect, type FrameLocator, type Page } from '@playwright/test'
import { control } from './support/control'
import type { Emulator } from './support/emulator'
import { hash } from './support/app'
import { openAt, sent } from './support/masterhub'
import { chooseInPicker, pickerColumns } from './support/picker'

test.use({ hasTouch: true })

const PHOTO = ['/dev/emulator/album/photo-1.png', '/dev/emulator/album/photo-2.png', '/dev/emulator/album/photo-3.png']

test.beforeEach(async () => {
  await control.reset()
})

/**
 * The least a test has to name for a stored character. What it leaves out is filled in by
 * masterCharacter: level '3', no proofs, game '1001'.
 */
interface Seed {
  id: string
  status: string
  levelID?: string
  proofs?: string[]
  gameID?: string
}
/**
 * Status, level and proofs do not sit on the character itself but in its one review entry, which
 * is where the page and ownCharacters find them.
 */
const masterCharacter = ({ id, status, levelID = '3', proofs = [], gameID = '1001' }: Seed) => ({
  id,
  userID: '1000',
  characterName: `角色${id}`,
  gameID,
  gameServerID: '1',
  gameServerTitle: '微信区,微信1区',
  gameCharacterID: '21',
  characterReviewList: [{ dutyID: '1', dutyName: '打手', levelID, status, proofAssetList: proofs, updateTime: '2026-12-01 10:00:00' }],
})
const setCharacters = (...list: Seed[]) => control.call('POST', '/characters/1000', { master: list.map(masterCharacter) })
const storedPicture = async () => (await control.call<{ id: string }>('POST', '/assets', { kind: 'picture' })).id
/** What the page changed or read of the master domain and the assets, in order; the example pictures aside. */
const masterCalls = async () =>
  (await control.requests())
    .filter((r) => (r.method !== 'GET' && /^\/(zvmasterauth|zvasset)\//.test(r.path)) || r.path.startsWith('/zvmasterauth/characters/'))
    .map((r) => `${r.method} ${r.path}`)
/**
 * Reads the stored records back from the server, so a test can check the outcome itself and not
 * just what the page displays.
 */
const ownCharacters = async () =>
  (await control.call<{ master: Array<{ id: string; characterName: string; characterReviewList: Array<{ status: string; proofAssetList: string[] }> }> }>('GET', '/characters/1000')).master

/**
 * The id need not exist: tests pass 'new-character', which no seed here uses, to reach an editable
 * form without a record behind it.
 */
const openDetail = (page: Page, characterID: string, gameID = '1001') =>
  openAt(page, { name: 'character-detail', query: { gameTitle: '王者荣耀', gameID, characterID } })

const formInput = (app: FrameLocator) => app.getByPlaceholder('请输入角色名/ID')
/**
 * hasText matches part of the label, so the name must not also occur within another button's text.
 */
const button = (app: FrameLocator, name: string) => app.locator('.musterhub_character-detail__button', { hasText: name })
const proofRows = (app: FrameLocator) => app.locator('.musterhub_character-form__proof')

/**
 * Puts a single photo in the album, so the tap can yield no other picture. It returns once the
 * preview is visible, which keeps a following submit from running ahead of the choice. Without a
 * photo argument the row picks one: row 1 takes photo-2, and row 3 would start again at photo-1.
 */
async function pickProof(emu: Emulator, app: FrameLocator, i: number, photo = PHOTO[i % 3]) {
  await emu.setAlbum([photo])
  const tile = proofRows(app).nth(i).locator('._img-picker')
  await tile.tap()
  await expect(tile.locator('._img-picker__preview')).toBeVisible()
}

test.describe('the character detail', () => {
  test('a new character reads nothing before "提交申请", then one upload and the POST; the list shows it in review', async ({ page }) => {
    const { emu, app } = await openAt(page, { name: 'character-list', query: { gameTitle: '王者荣耀', gameID: '1001' } })
    await app.getByRole('button', { name: '认证新角色' }).tap()
    await expect(formInput(app)).toBeVisible()
    // Drops the calls made while the list and the form opened, so the later check for an empty
    // list covers just the filling in.
    await control.clearRequests()
    // The blanks around the name are deliberate: the body below must carry it trimmed.
    await formInput(app).fill('  新号  ')
    await app.locator('.musterhub_character-form__class').tap()
    await chooseInPicker(app, ['战士', '对抗路'])
    await app.locator('.musterhub_character-form__server').tap()
    // Naming no entry confirms the picker as it opened; the body below then holds server '1'.
    await chooseInPicker(app, [])
    await app.locator('.musterhub_character-form__type').tap()
    await chooseInPicker(app, ['星耀'])
    // a level without proofs asks for the one default picture
    await expect(proofRows(app).locator('.musterhub_character-form__proof-name')).toHaveText(['安徒恩打团记录截图'])
    // Class, server and level are all chosen by now, yet none of that may have reached the master
    // domain or the assets.
    expect(await masterCalls()).toEqual([])

    await pickProof(emu, app, 0)
    await button(app, '提交申请').tap()
    // Leaving the page is the sign that submitting has finished. Reading the recorded requests
    // before that could miss the POST.
    await expect.poll(() => hash(emu)).toMatch(/#\/me\/masterhub\/character-list/)
    expect(await sent('POST', '/zvasset/assets')).toHaveLength(1)
    const [post] = await sent('POST', '/zvmasterauth/characters')
    const [made] = await ownCharacters()
    // The id of the uploaded picture is not known in advance, so the expected value comes from the
    // stored character. toEqual also refuses any further key in the body.
    expect(post.body).toEqual({
      gameID: '1001', characterName: '新号', gameServerID: '1', gameCharacterID: '21', dutyID: '1', levelID: '5',
      proofImages: made.characterReviewList[0].proofAssetList,
    })
    const row = app.locator('.musterhub_character-list__row', { hasText: '新号' })
    await expect(row.locator('.musterhub_character-list__status')).toHaveText('审核中')
  })

  test('in review: the notice, read-only, no button; a stored proof opens the preview frame', async ({ page }) => {
    // Two separate pictures give two ids, so tapping the second proof can be told apart from
    // opening the first.
    const proofs = [await storedPicture(), await storedPicture()]
    await setCharacters({ id: 'c1', status: 'Created', proofs })
    const { emu, app } = await openDetail(page, 'c1')
    await expect(app.getByText('角色资质认证审核中...')).toBeVisible()
    await expect(formInput(app)).toBeDisabled()
    await expect(formInput(app)).toHaveValue('角色c1')
    await expect(app.locator('.musterhub_character-detail__button')).toHaveCount(0)
    // Stored proofs are still displayed, but without a picker there is no way to replace them
    // during the review.
    await expect(proofRows(app).locator('._img-picker')).toHaveCount(0)
    await app.locator('.musterhub_character-form__stored').nth(1).tap()
    const address = await emu.waitForEvent('open_image_preview', { from: 'main' })
    expect(String(address)).toContain(`/zvasset/assets/${proofs[1]}`)
    await emu.waitForFrame('image-preview')
  })

  test('rejected and re-verified unchanged: no upload, the stored ids in order, then the old record deleted', async ({ page }) => {
    const proofs = [await storedPicture(), await storedPicture()]
    // The verified v1 gives the list a second row, so the row to tap is found by name and not by
    // position.
    await setCharacters({ id: 'r1', status: 'Rejected', proofs }, { id: 'v1', status: 'Verified' })
    const { emu, app } = await openAt(page, { name: 'character-list', query: { gameTitle: '王者荣耀', gameID: '1001' } })
    await app.locator('.musterhub_character-list__row', { hasText: '角色r1' }).locator('.musterhub_character-list__row-body').tap()
    await expect(app.getByText('很遗憾，您的认证暂未通过，请努力提升自己吧！')).toBeVisible()
    await control.clearRequests()
    await button(app, '重新认证').tap()
    await expect.poll(() => hash(emu)).toMatch(/#\/me\/masterhub\/character-list/)
    expect(await sent('POST', '/zvasset/assets')).toEqual([])
    const [post] = await sent('POST', '/zvmasterauth/characters')
    expect(post.body).toMatchObject({ characterName: '角色r1', dutyID: '1', levelID: '3', proofImages: proofs })
    expect(await sent('DELETE', '/zvmasterauth/characters/r1')).toHaveLength(1)
    // The order matters: the new record is posted before the old one is deleted, so a failure
    // between the two steps leaves the old record in place.
    expect(await masterCalls()).toEqual(['POST /zvmasterauth/characters', 'DELETE /zvmasterauth/characters/r1'])
  })

  test('a DELETE failing once: the error, the form read-only, and "重新认证" then sends only the DELETE', async ({ page }) => {
    const proofs = [await storedPicture(), await storedPicture()]
    await setCharacters({ id: 'r1', status: 'Rejected', proofs })
    const { emu, app } = await openDetail(page, 'r1')
    // Replaces the second proof alone. One upload is therefore expected, with proofs[0] kept in
    // the first place and a new id in the second.
    await pickProof(emu, app, 1)
    // times: 1 uses the failure up on the first attempt, so the second DELETE can succeed.
    await control.fail({ method: 'DELETE', path: '/zvmasterauth/characters/r1', status: 500, times: 1 })
    await button(app, '重新认证').tap()
    await expect(app.locator('.van-toast', { hasText: '服务器异常，请联系客服' })).toBeVisible()
    // The new record already exists at this point. Edits made now could no longer reach it, so the
    // form is locked until the old record is gone.
    await expect(formInput(app)).toBeDisabled()
    await expect(proofRows(app).locator('._img-picker')).toHaveCount(0)
    const [post] = await sent('POST', '/zvmasterauth/characters')
    const uploaded = await sent('POST', '/zvasset/assets')
    expect(uploaded).toHaveLength(1)
    expect((post.body as { proofImages: string[] }).proofImages[0]).toBe(proofs[0])
    expect((post.body as { proofImages: string[] }).proofImages[1]).not.toBe(proofs[1])

    // Removes the first POST and the failed DELETE from the record; what is listed afterwards
    // belongs to the second tap.
    await control.clearRequests()
    await button(app, '重新认证').tap()
    await expect.poll(() => hash(emu)).not.toMatch(/character-detail/)
    // A second POST here would create the character twice. The page has to remember that this half
    // is done.
    expect(await masterCalls()).toEqual(['DELETE /zvmasterauth/characters/r1'])
    const left = await ownCharacters()
    expect(left.map((c) => c.id)).not.toContain('r1')
    expect(left).toEqual([expect.objectContaining({ characterName: '角色r1', characterReviewList: [expect.objectContaining({ status: 'Created' })] })])
  })
})

test.describe('the character form', () => {
  // 对抗路 serves the duty "打手": 钻石, 星耀, 王者 (for masters verified at 星耀) and 内部 (hidden).
  for (const [status, offered] of [
    ['Verified', ['钻石', '星耀', '王者']],
    ['Created', ['钻石', '星耀']],
  ] as const) {
    // Level 5 is 星耀: the first test picks that name and posts levelID '5'. Holding the level is
    // not enough for 王者 to be offered; the review must be Verified, and with Created the list ends
    // at 星耀.
    test(`with a character at level 5 "${status}" offers ${offered.join(', ')}, never the hidden level`, async ({ page }) => {
      await setCharacters({ id: 'c5', status, levelID: '5' })
      const { app } = await openDetail(page, 'new-character')
      await app.locator('.musterhub_character-form__class').tap()
      await chooseInPicker(app, ['战士', '对抗路'])
      await app.locator('.musterhub_character-form__type').tap()
      // One inner list stands for one column. The spread turns the readonly tuple into a plain
      // array.
      expect(await pickerColumns(app)).toEqual([[...offered]])
    })
  }

  test('servers of three levels: three columns, another platform refills the two after it', async ({ page }) => {
    const { app } = await openDetail(page, 'new-character', '1003')
    await app.locator('.musterhub_character-form__server').tap()
    expect(await pickerColumns(app)).toEqual([['安卓', '苹果'], ['华东', '华北'], ['华东一服', '华东二服']])
    // Without the confirm the picker stays open, so the refilled columns can be read before the
    // final choice.
    await chooseInPicker(app, ['苹果'], { confirm: false })
    // The later columns are refilled after the wheel has turned, hence the polling instead of a
    // single read.
    await expect.poll(() => pickerColumns(app)).toEqual([['安卓', '苹果'], ['华南'], ['华南一服', '华南二服']])
    await chooseInPicker(app, ['苹果', '华南', '华南二服'])
    await expect(app.locator('.musterhub_character-form__server')).toContainText('华南二服')
  })
})
