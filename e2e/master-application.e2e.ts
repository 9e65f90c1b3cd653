/*
 * Walks through the application to become a master: real-name details, then a character with proof
 * pictures, then the closing notice. The helpers fill the fields and pick pictures from the
 * emulator's album, and the tests leave out, spoil or complete what remains. Step 2 is reached by
 * passing step 1, so `fillStep1` and a tap on "下一步" come before `fillStep2`. What the app sent is
 * then compared with the requests and the assets that the control service holds, which is reset
 * before each test.
 */
import { test, expect, type FrameLocator } from '@playwright/test'
import { control } from './support/control'
import type { Emulator } from './support/emulator'
import { hash } from './support/app'
import { openAt, sent } from './support/masterhub'
import { chooseInPicker } from './support/picker'

// Playwright's `tap()` throws in a context without touch support, and the helpers below use it.
test.use({ hasTouch: true })

/**
 * The file names come back in the uploaded assets, which is how a test tells which picture ended
 * up in which field.
 */
const PHOTO = ['/dev/emulator/album/photo-1.png', '/dev/emulator/album/photo-2.png', '/dev/emulator/album/photo-3.png']
/**
 * Ends in a capital X; step 1 refuses the same number with a small x.
 */
const NUMBER = '11010519491231002X'
const STEP1 = { name: 'verification-step', query: { gameTitle: '王者荣耀', gameID: '1001', step: '1' } }

test.beforeEach(async () => {
  await control.reset()
})

const next = (app: FrameLocator) => app.getByRole('button', { name: '下一步' })
const submit = (app: FrameLocator) => app.getByRole('button', { name: '提交审核' })
const toast = (app: FrameLocator, text: string) => expect(app.locator('.van-toast', { hasText: text })).toBeVisible()
/**
 * In page order these are the front, the back and the third ID photo, so an index here matches the
 * order of the card photo fields in the request.
 */
const idPickers = (app: FrameLocator) => app.locator('.verification-step__photo ._img-picker')
const proofPickers = (app: FrameLocator) => app.locator('.musterhub_character-form__proof ._img-picker')

/**
 * The album is set to a single photo before the tap, so the picker can take no other. Waiting for
 * the preview keeps a following call from changing the album while this pick is still under way.
 */
async function pick(emu: Emulator, tile: ReturnType<FrameLocator['locator']>, photo: string) {
  await emu.setAlbum([photo])
  await tile.tap()
  await expect(tile.locator('._img-picker__preview')).toBeVisible()
}

/**
 * Leaves the ID type at its preset, 身份证. A smaller `photos` leaves the last pickers empty; more
 * than three would run past the end of `PHOTO`. The photos are picked one after another because
 * they share the album.
 */
async function fillStep1(emu: Emulator, app: FrameLocator, photos = 3) {
  await app.getByPlaceholder('请输入姓名').fill('张三')
  await app.getByPlaceholder('请输入证件号码').fill(NUMBER)
  await app.getByPlaceholder('请输入 QQ 号或微信号').fill('qq12345')
  for (let i = 0; i < photos; i++) await pick(emu, idPickers(app).nth(i), PHOTO[i])
}

/** 对抗路 on the first server, "钻石" with its two proof rows. */
async function fillStep2(app: FrameLocator) {
  // The blanks around the name are meant: the field keeps them, while the request must carry the
  // trimmed 野王.
  await app.getByPlaceholder('请输入角色名/ID').fill(' 野王 ')
  await app.locator('.musterhub_character-form__class').tap()
  await chooseInPicker(app, ['战士', '对抗路'])
  await app.locator('.musterhub_character-form__server').tap()
  // No label is named, so the picker is confirmed on the entry it opens with, the first server.
  await chooseInPicker(app, [])
  await app.locator('.musterhub_character-form__type').tap()
  await chooseInPicker(app, ['钻石'])
}

const assets = () => control.call<Array<{ id: string; filename: string }>>('GET', '/assets')
/**
 * Reads the asset list anew for each id. An unknown id gives an empty string, which matches none
 * of the expected file names.
 */
const fileOf = async (id: string) => (await assets()).find((a) => a.id === id)?.filename ?? ''

test.describe('the master application', () => {
  test('a game of the choice opens step 1 under the three-step bar', async ({ page }) => {
    const { emu, app } = await openAt(page, { name: 'verification-game' })
    await expect(app.getByText('选择认证游戏')).toBeVisible()
    await app.locator('.verification-game__game').first().click()
    await expect.poll(() => hash(emu)).toMatch(/#\/me\/masterhub\/verification-step\?.*step=1/)
    for (const title of ['实名认证', '资质认证', '客服审核']) await expect(app.locator('._step').getByText(title)).toBeVisible()
  })

  test('step 1 stops at the first failing real-name check; another ID type empties the number, the same keeps it', async ({ page }) => {
    const { emu, app } = await openAt(page, STEP1)
    await next(app).click()
    await toast(app, '请输入真实姓名')
    // A blank inside the name gets past the check for an empty field but not past the one for a
    // valid name.
    await app.getByPlaceholder('请输入姓名').fill('张 三')
    await next(app).click()
    await toast(app, '请输入有效的真实姓名')
    await app.getByPlaceholder('请输入姓名').fill('张三')
    await app.getByPlaceholder('请输入证件号码').fill('11010519491231002x')
    await app.getByPlaceholder('请输入 QQ 号或微信号').fill('qq12345')
    await next(app).click()
    // The photos are missing too, but the number is checked before them.
    await toast(app, '请输入有效的证件号码')

    await app.getByPlaceholder('请输入证件号码').fill(NUMBER)
    // With the front alone in place, the checks move on and stop at the back.
    await pick(emu, idPickers(app).nth(0), PHOTO[0])
    await next(app).click()
    await toast(app, '请选择证件反面照')
    expect(hash(emu)).toMatch(/step=1/)

    await app.locator('.verification-step__card-type').tap()
    // Confirming the type already set is no change, so the number has to survive; only the switch
    // to 护照 below empties it.
    await chooseInPicker(app, ['身份证'])
    await expect(app.getByPlaceholder('请输入证件号码')).toHaveValue(NUMBER)
    await app.locator('.verification-step__card-type').tap()
    await chooseInPicker(app, ['护照'])
    await expect(app.getByPlaceholder('请输入证件号码')).toHaveValue('')
    await expect(app.locator('.verification-step__card-type')).toContainText('护照')
  })

  test('step 2 keeps photos and choices over a visit back to step 1, reads each list once, and checks pictures and consent', async ({ page }) => {
    const { emu, app } = await openAt(page, STEP1)
    await fillStep1(emu, app)
    // The raid tab left behind may read the same server list while it settles: count from step 1 on.
    await control.clearRequests()
    await next(app).click()
    await expect.poll(() => hash(emu)).toMatch(/step=2/)
    await fillStep2(app)
    await pick(emu, proofPickers(app).nth(0), PHOTO[1])
    await submit(app).click()
    // One proof is missing and the consent is not ticked either; the pictures are reported first.
    await toast(app, '请选择认证截图')

    await app.locator('._top-bar__backup').tap()
    await expect.poll(() => hash(emu)).toMatch(/step=1/)
    await expect(idPickers(app).locator('._img-picker__preview')).toHaveCount(3)
    await expect(app.getByPlaceholder('请输入证件号码')).toHaveValue(NUMBER)
    await next(app).click()
    await expect.poll(() => hash(emu)).toMatch(/step=2/)
    await expect(app.locator('.musterhub_character-form__class')).toContainText('对抗路')
    await expect(app.locator('.musterhub_character-form__type')).toContainText('钻石')
    await expect(proofPickers(app).nth(0).locator('._img-picker__preview')).toBeVisible()
    // Step 2 has been opened twice since the requests were cleared, so a count of one shows that
    // its lists outlive the visit to step 1. The path given as second argument names the failing
    // list.
    for (const path of ['/zvcore/roles/1001', '/zvcore/roles/1001/duties', '/zvcore/servers/1001/character', '/zvmasterauth/characters']) {
      expect(await sent('GET', path), path).toHaveLength(1)
    }

    await pick(emu, proofPickers(app).nth(1), PHOTO[2])
    await submit(app).click()
    await toast(app, '请确认同意大神行为管理规范')
    // Neither refused submission may have uploaded anything: pictures go out only after the checks
    // have passed.
    expect(await sent('POST', '/zvasset/assets')).toEqual([])
  })

  test('a failed upload keeps step 2; the next submission uploads both sets together and sends the application', async ({ page }) => {
    const { emu, app } = await openAt(page, STEP1)
    await fillStep1(emu, app)
    await next(app).click()
    await fillStep2(app)
    await pick(emu, proofPickers(app).nth(0), PHOTO[1])
    await pick(emu, proofPickers(app).nth(1), PHOTO[2])
    await app.locator('.verification-step__tick').tap()

    // A single failing upload is enough to stop the submission, even if the other one gets
    // through.
    await control.fail({ method: 'POST', path: '/zvasset/assets', status: 500, times: 1 })
    await submit(app).click()
    await expect(app.locator('.van-toast:visible')).toHaveCount(1)
    // Once the loading cover is gone the attempt is over, so the missing application below is not
    // just a late one.
    await expect(app.locator('._loading--fill')).toHaveCount(0)
    expect(hash(emu)).toMatch(/step=2/)
    expect(await sent('POST', '/zvmasterauth/newmaster')).toEqual([])
    await expect(app.getByPlaceholder('请输入角色名/ID')).toHaveValue(' 野王 ')
    await expect(proofPickers(app).locator('._img-picker__preview')).toHaveCount(2)

    await control.clearRequests()
    // both uploads held a while: the second starts before the first has answered
    await control.fail({ method: 'POST', path: '/zvasset/assets', delay: 600, times: 2 })
    await submit(app).click()
    // `force` skips Playwright's own checks, such as whether something covers the button. The
    // click may also fail because the screen is changing, so its error is dropped. The single
    // application counted below shows that it started no second submission.
    await submit(app).click({ force: true }).catch(() => undefined)
    await expect.poll(() => hash(emu)).toMatch(/step=3/)
    const uploads = await sent('POST', '/zvasset/assets')
    expect(uploads).toHaveLength(2)
    // Sent one after the other, the second upload would start no earlier than the end of the
    // first. `done` is set by now, since step 3 follows both answers.
    expect(uploads[1].time).toBeLessThan(uploads[0].done!)
    const posts = await sent('POST', '/zvmasterauth/newmaster')
    expect(posts).toHaveLength(1)
    const body = posts[0].body as { realName: Record<string, string>; character: { proofImages: string[] } }
    // Labels picked on the screen arrive as ids, all of them strings. Picture ids differ from run
    // to run, so only their type is compared here.
    expect(body).toEqual({
      realName: {
        sns: 'qq12345', name: '张三', cardType: '身份证', cardNumber: NUMBER,
        cardPhotoFront: expect.any(String), cardPhotoBack: expect.any(String), cardPhoto: expect.any(String),
      },
      character: {
        gameID: '1001', characterName: '野王', gameServerID: '1', gameCharacterID: '21', dutyID: '1', levelID: '3',
        proofImages: [expect.any(String), expect.any(String)],
      },
    })
    // the ids stand in the order of the pictures: stamped ID photos 1, 2, 3; proofs 2, 3
    const { cardPhotoFront, cardPhotoBack, cardPhoto } = body.realName
    // The pattern wants a hyphen and digits before the extension: photo-1-77.png would match, the
    // plain photo-1.png would not. The proofs below keep their plain names.
    expect(await Promise.all([cardPhotoFront, cardPhotoBack, cardPhoto].map(fileOf))).toEqual([
      expect.stringMatching(/^photo-1-\d+\.png$/),
      expect.stringMatching(/^photo-2-\d+\.png$/),
      expect.stringMatching(/^photo-3-\d+\.png$/),
    ])
    expect(await Promise.all(body.character.proofImages.map(fileOf))).toEqual(['photo-2.png', 'photo-3.png'])

    await expect(app.getByText('您的认证已提交审核')).toBeVisible()
    await expect(app.getByText('审核中', { exact: true })).toBeVisible()
    await expect(app.locator('._top-bar__arrow')).toHaveCount(0)
    await emu.pressBack()
    // An ignored back press leaves nothing to wait for, so it gets 300 ms in which to show an
    // effect.
    await page.waitForTimeout(300)
    expect(hash(emu)).toMatch(/step=3/)
    await app.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => hash(emu)).toMatch(/^#\/me$/)
    // Read from the store of the running app: the new status has to be there without a reload.
    const status = await emu.frame('main').evaluate(async () => {
      const path = '/src/core/store/index.ts'
      const { store } = (await import(path)) as { store: { state: { login: { user: { realnameStatus: string } } } } }
      return store.state.login.user.realnameStatus
    })
    expect(status).toBe('inVerification')
  })

  test('step 3 opened alone shows the notice without a back arrow, and "完成" opens me', async ({ page }) => {
    // Only the step is given, without the game that `STEP1` carries, so the notice must do without
    // it.
    const { emu, app } = await openAt(page, { name: 'verification-step', query: { step: '3' } })
    await expect(app.getByText('您的认证已提交审核')).toBeVisible()
    await expect(app.locator('._top-bar__arrow')).toHaveCount(0)
    await app.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => hash(emu)).toMatch(/^#\/me/)
  })
})
