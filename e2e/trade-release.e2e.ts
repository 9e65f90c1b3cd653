/*
 * Drives the offer form, trade_release-settings, as master 1001: releasing a new offer, changing
 * choices halfway, leaving, and editing an offer that exists. openForm passes only a query, while
 * openEdit first puts the offer into the app's store; both open the market beforehand, so that
 * leaving the form has a place to return to. The tests then work the pickers, keypad, album and
 * recorder, and compare the cells on screen with the uploads recorded by the emulator and the POST
 * or PUT logged by the control server. Prices are typed in yuan and sent in hundredths of it.
 */
import { test, expect, type FrameLocator, type Page } from '@playwright/test'
import { control } from './support/control'
import { openEmulator, type Emulator } from './support/emulator'
import { hash, historyNames, landedOnRaid, push, toast, typeOnKeypad } from './support/app'
import { chooseInPicker } from './support/picker'
import { Finger } from './support/touch'
import { fillForm } from './support/trade'

test.beforeEach(async () => {
  await control.reset()
})

/**
 * The path must match exactly, so a POST to an address below it, such as a publish, is not counted
 * as a new offer.
 */
const posts = async () =>
  (await control.requests()).filter((r) => r.method === 'POST' && r.path === '/zvreservation/services')
/**
 * A change goes to the address of the offer itself, hence the prefix; the id is checked by the
 * test.
 */
const puts = async () =>
  (await control.requests()).filter(
    (r) => r.method === 'PUT' && r.path.startsWith('/zvreservation/services/'),
  )
/**
 * Uploads are read from the emulator's records and not from the control server's log. The two are
 * cleared separately, by clearRecords and clearRequests.
 */
const uploads = async (emu: Emulator) =>
  (await emu.records()).requests.filter((r) => r.url.endsWith('/zvasset/assets'))
/**
 * Puts a file of master 1001 on the server without going through the form, so that an offer can be
 * seeded with pictures or a recording it already has.
 */
const storedAsset = async (kind: 'picture' | 'clip') =>
  (await control.call<{ id: string }>('POST', '/assets', { kind, owner: '1001' })).id

/** Master 1001 in the emulator; the form opened as the release manager opens it. */
async function openForm(
  page: Page,
  query: Record<string, string> = { status: 'create' },
): Promise<{ emu: Emulator; app: FrameLocator }> {
  const emu = await openEmulator(page, { token: 'token-1001', systemType: 'android' })
  await landedOnRaid(emu)
  await push(emu.frame('main'), { name: 'trade' })
  // The form may be pushed only once the market is the current screen; the tests that leave the
  // form expect to land on it.
  await expect.poll(() => hash(emu)).toBe('#/trade/list')
  await push(emu.frame('main'), { name: 'trade_release-settings', query })
  const app = emu.locator('main')
  await expect(app.locator('.trade_release-settings__game')).toBeVisible()
  return { emu, app }
}

/** The edit form of an offer as the manager hands it over: the list entry in the store's route parameter. */
async function openEdit(page: Page, id: string): Promise<{ emu: Emulator; app: FrameLocator }> {
  const emu = await openEmulator(page, { token: 'token-1001', systemType: 'android' })
  await landedOnRaid(emu)
  await push(emu.frame('main'), { name: 'trade' })
  await expect.poll(() => hash(emu)).toBe('#/trade/list')
  const offer = await control.call<Record<string, unknown>>('GET', `/trade/offers/${id}`)
  // This has to happen before the form is pushed: opened for editing with no offer in the store,
  // it goes back at once, as the last test shows.
  await emu.frame('main').evaluate(async (reservationProperty) => {
    const path = '/src/core/store/index.ts'
    const { store } = (await import(path)) as { store: { commit(name: string, v: unknown): void } }
    store.commit('setRouteParam', { username: '测试大神', reservationProperty })
  }, offer)
  await push(emu.frame('main'), { name: 'trade_release-settings', query: { status: 'edit' } })
  const app = emu.locator('main')
  // The form may be visible before it is filled. A server name in its cell shows that the offer
  // has been taken over.
  await expect(app.locator('.trade_release-settings__server .van-cell__value')).not.toHaveText('')
  return { emu, app }
}

const cell = (app: FrameLocator, name: string) =>
  app.locator(`.trade_release-settings__${name} .van-cell__value`)

/**
 * Leaves the popup open with the digits typed but not confirmed, so that a test can look at the
 * alert before it calls finishPrice.
 */
async function typePrice(app: FrameLocator, digits: string): Promise<void> {
  await app.locator('.trade_release-settings__price').click()
  const popup = app.locator('.trade_release-settings__price-popup')
  await expect(popup).toBeVisible()
  await typeOnKeypad(popup, digits)
}
/**
 * Confirms what typePrice left in the popup. A price outside the limits is refused at this point
 * with a toast, and the cell keeps its former value.
 */
const finishPrice = (app: FrameLocator) =>
  app.locator('.trade_release-settings__price-popup .van-key', { hasText: '完成' }).tap()

test.describe('a new offer', () => {
  test('the price rules, dads and range, one upload and the exact POST; then the success page', async ({
    page,
  }) => {
    const { emu, app } = await openForm(page)
    await expect(app.locator('.trade_release-settings ._top-bar')).toContainText('发布')
    await expect(cell(app, 'game')).toHaveText('王者荣耀')
    const save = app.locator('.trade_release-settings__save')
    await expect(save).toBeDisabled()

    await app.locator('.trade_release-settings__server').click()
    await chooseInPicker(app, ['微信区'])
    await app.locator('.trade_release-settings__type').click()
    await expect(app.locator('.van-picker__title')).toHaveText('选择服务类型')
    await chooseInPicker(app, ['排位陪玩'])
    // Choosing the type fills in a price of its own; nothing has been typed so far.
    await expect(cell(app, 'price')).toHaveText('￥20')

    // a price below the type's range is shown, refused and leaves the price as it was
    await typePrice(app, '4.99')
    // The alert already shows while the popup is open, before the price is confirmed. 4.99 lies
    // just below the lower limit of 5.00.
    await expect(app.locator('.trade_release-settings__price-alert')).toHaveText(
      '该服务单价应在5.00元与1000.00元之间',
    )
    await finishPrice(app)
    await expect(toast(app, '请输入5元至1000元之间的单价')).toBeVisible()
    await expect(cell(app, 'price')).toHaveText('￥20')
    await typePrice(app, '25.5')
    await expect(app.locator('.trade_release-settings__price-alert')).toHaveCount(0)
    await finishPrice(app)
    // A typed price is shown as typed, without being padded to two decimals, but is sent as 2550.
    await expect(cell(app, 'price')).toHaveText('￥25.5')

    // the range needs one dad first
    await expect(app.locator('.trade_release-settings__range')).not.toHaveClass(/van-cell--clickable/)
    await app.locator('.trade_release-settings__dads').click()
    // The stepper starts at 1, so confirming without a step gives one dad and unlocks the range.
    await expect(app.locator('.trade_release-settings__dads-popup ._stepper__value')).toHaveText('1')
    await app.locator('.trade_release-settings__popup-confirm').click()
    await expect(cell(app, 'dads')).toHaveText('1')
    await app.locator('.trade_release-settings__range').click()
    const range = app.locator('.trade_order-limit-popup')
    await expect(range.locator('._swicth__select')).toHaveText('局')
    // Both ends start at 1, and two steps up on the upper one give 1~3.
    await range.locator('.trade_order-limit-popup__line--upper ._stepper__plus').click()
    await range.locator('.trade_order-limit-popup__line--upper ._stepper__plus').click()
    await range.locator('.trade_order-limit-popup__confirm').click()
    await expect(cell(app, 'range')).toHaveText('1~3 局')

    await app.locator('.trade_release-settings__title input').fill('国服上分')
    await app.locator('.trade_release-settings__description textarea').fill('稳定上分，不坑')
    // Everything but the picture is filled in by now, and that alone still keeps the button
    // disabled.
    await expect(save).toBeDisabled()
    // The emulated album must hold the photo before the add button is tapped, as the picker gets
    // its picture from there.
    await emu.setAlbum(['/dev/emulator/album/photo-3.png'])
    await app.locator('._imgs-picker__add').click()
    await expect(app.locator('._imgs-picker__item')).toHaveCount(1, { timeout: 10_000 })
    await expect(save).toBeEnabled()

    // Both logs are emptied here, so the counts below cover the save alone.
    await control.clearRequests()
    await emu.clearRecords()
    // The delay keeps the first POST pending while the second click of the pair arrives. A form
    // that accepted that click would show a second upload or POST.
    await control.fail({ method: 'POST', path: '/zvreservation/services', delay: 600, times: 1 })
    await save.dblclick()
    await expect.poll(() => hash(emu)).toBe('#/trade/release-success')
    const sent = await uploads(emu)
    expect(sent).toHaveLength(1)
    // Without a recording the upload has no audio field, only the one for the pictures.
    expect(Object.keys(sent[0].files ?? {})).toEqual(['imgs[]'])
    const [post] = await posts()
    expect(await posts()).toHaveLength(1)
    const body = post.body as Record<string, unknown>
    // The body must match key for key, so there must be no audioURL when nothing was recorded. The
    // picture's id is made up by the server, so only its type is checked here and the id itself is
    // looked up among the stored assets next.
    expect(body).toStrictEqual({
      title: '国服上分',
      description: '稳定上分，不坑',
      gameID: '1001',
      serverID: '11',
      serviceTypeID: '101',
      unitPrice: 2550,
      dadNumberLimit: 1,
      imageURLList: [expect.any(String)],
      campaignID: '',
      priceType: 'perRound',
      lowerBound: 1,
      upperBound: 3,
    })
    const assets = await control.call<Array<{ id: string }>>('GET', '/assets')
    expect(assets.map((a) => a.id)).toContain((body.imageURLList as string[])[0])
    // With room on the shelf a new offer is published by the save itself; no separate publish is
    // needed.
    expect(await control.call('GET', '/trade/masters/1001/offers')).toEqual({ onShelf: ['r1'], offShelf: [] })
  })

  test('with five on the shelf the new offer is saved off it: the toast, then the success page', async ({
    page,
  }) => {
    // Fills the shelf up to its limit before the form is opened.
    await control.call('POST', '/trade/masters/1001/offers', { onShelf: 5 })
    const { emu, app } = await openForm(page)
    await fillForm(emu, app)
    await app.locator('.trade_release-settings__save').click()
    await expect(toast(app, '上架中的服务数量已达上限，该新建服务暂时下架')).toBeVisible()
    await expect.poll(() => hash(emu)).toBe('#/trade/release-success')
    const shelf = await control.call<{ onShelf: string[]; offShelf: string[] }>(
      'GET',
      '/trade/masters/1001/offers',
    )
    // The five stay as they were and the sixth is stored off the shelf. The limit does not make
    // the save fail, it only changes where the offer ends up.
    expect(shelf.onShelf).toHaveLength(5)
    expect(shelf.offShelf).toHaveLength(1)
  })

  test('a recording goes up with the picture in one upload and is sent as audioURL', async ({ page }) => {
    const { emu, app } = await openForm(page)
    await fillForm(emu, app)
    const finger = await Finger.of(page)
    // Recording lasts as long as the finger rests on the button, so press, wait and release are
    // separate steps; a plain click would leave next to nothing to record.
    await finger.down(app.locator('.trade_release-settings__recorder'))
    await page.waitForTimeout(1500)
    await finger.up()
    // The delete button stands for a finished recording, so the save must wait for it.
    await expect(app.locator('.trade_release-settings__delete-audio')).toHaveText('删除录音')
    await emu.clearRecords()
    await app.locator('.trade_release-settings__save').click()
    await expect.poll(() => hash(emu)).toBe('#/trade/release-success')
    const sent = await uploads(emu)
    expect(sent).toHaveLength(1)
    // Sorted because the order of the fields in the upload does not matter.
    expect(Object.keys(sent[0].files ?? {}).sort()).toEqual(['audio', 'imgs[]'])
    const body = (await posts())[0].body as { audioURL?: string; imageURLList: string[] }
    const assets = await control.call<Array<{ id: string; filename: string }>>('GET', '/assets')
    // Despite its name audioURL holds the id of an asset, which is how the recording is found
    // among the stored files.
    const clip = assets.find((a) => a.id === body.audioURL)
    expect(clip?.filename).toMatch(/\.aac$/)
    expect(body.imageURLList).toHaveLength(1)
  })

  test('a failed save keeps every input, and the next tap saves with a new upload', async ({ page }) => {
    const { emu, app } = await openForm(page)
    await fillForm(emu, app)
    // Noted before the save, so that the same check after the failure shows the range was kept.
    await expect(cell(app, 'range')).toHaveText('1~2 局')
    // Only the first POST fails. The upload before it goes through, which is why the second save
    // could be tempted to reuse it.
    await control.fail({ method: 'POST', path: '/zvreservation/services', status: 500, times: 1 })
    await app.locator('.trade_release-settings__save').click()
    await expect(app.locator('.trade_release-settings__saving')).toHaveCount(0)
    await expect(app.locator('.trade_release-settings__title input')).toHaveValue('国服上分')
    await expect(cell(app, 'range')).toHaveText('1~2 局')
    expect(hash(emu)).toContain('release-settings')
    await app.locator('.trade_release-settings__save').click()
    await expect.poll(() => hash(emu)).toBe('#/trade/release-success')
    // the first upload is not reused: one upload per save
    expect(await uploads(emu)).toHaveLength(2)
    // The log holds the refused POST as well as the one that succeeded.
    expect(await posts()).toHaveLength(2)
  })
})

test.describe('the form while filled', () => {
  test('another type resets dads and range; another game also type and server but keeps the price', async ({
    page,
  }) => {
    const { emu, app } = await openForm(page)
    await fillForm(emu, app)
    // 30 differs from the prices of both types, so the ￥15 below can only have come from the new
    // type replacing the typed value.
    await typePrice(app, '30')
    await finishPrice(app)
    await app.locator('.trade_release-settings__type').click()
    await chooseInPicker(app, ['娱乐陪玩'])
    await expect(cell(app, 'price')).toHaveText('￥15')
    await expect(cell(app, 'dads')).toHaveText('')
    await expect(cell(app, 'range')).toHaveText('')
    // Typed once more because the type change has overwritten it. If the cell still reads ￥30
    // after the game change, it was kept and not set anew from a type.
    await typePrice(app, '30')
    await finishPrice(app)
    await app.locator('.trade_release-settings__game').click()
    await chooseInPicker(app, ['英雄联盟'])
    await expect(cell(app, 'server')).toHaveText('')
    await expect(cell(app, 'type')).toHaveText('')
    await expect(cell(app, 'price')).toHaveText('￥30')
    await app.locator('.trade_release-settings__server').click()
    await chooseInPicker(app, ['网通一区'])
    // The picker now offers the servers of the newly chosen game.
    await expect(cell(app, 'server')).toHaveText('网通一区')
  })

  test('the back key asks before leaving: "再想想" stays, "退出编辑" goes back to the market', async ({
    page,
  }) => {
    const { emu, app } = await openForm(page)
    await emu.pressBack()
    const dialog = app.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('退出编辑')
    await expect(dialog).toContainText('退出后当前填写的内容将不会保存哦')
    await dialog.getByRole('button', { name: '再想想' }).click()
    await expect(dialog).toBeHidden()
    expect(hash(emu)).toContain('release-settings')
    // The arrow in the top bar must ask the same question as the back key did above.
    await app.locator('.trade_release-settings ._top-bar__backup').click()
    await dialog.getByRole('button', { name: '退出编辑' }).click()
    await expect.poll(() => hash(emu)).toBe('#/trade/list')
  })
})

test.describe('changing an own offer', () => {
  test('a type without range holds the price to half and one and a half times the first; kept pictures first; no deleted recording', async ({
    page,
  }) => {
    // With both ends at 0 the type sets no range of its own, and the limits come from the offer's
    // first price instead.
    await control.call('POST', '/trade/games/1001/service-types/101', { priceMin: 0, priceMax: 0 })
    // The entries are awaited one after the other, so k1 is stored before k2; their order matters
    // for the list of pictures checked at the end.
    const [k1, k2, clip] = [
      await storedAsset('picture'),
      await storedAsset('picture'),
      await storedAsset('clip'),
    ]
    // initUnitPrice is the first price that the limits are reckoned from: 3000 is 30.00 yuan, so
    // 15.00 to 45.00 is allowed.
    await control.call('POST', '/trade/offers', {
      offers: [
        {
          ownerID: '1001',
          title: '老服务',
          description: '说明',
          serverID: '12',
          serverTitle: 'QQ区',
          unitPrice: 3000,
          initUnitPrice: 3000,
          dadNumberLimit: 1,
          lowerBound: 1,
          upperBound: 2,
          imageURLList: [k1, k2],
          audioURL: clip,
        },
      ],
    })
    const { emu, app } = await openEdit(page, 'r1')
    await expect(app.locator('.trade_release-settings ._top-bar')).toContainText('编辑')
    await expect(cell(app, 'game')).toHaveText('王者荣耀')
    await expect(cell(app, 'server')).toHaveText('QQ区')
    await expect(cell(app, 'type')).toHaveText('排位陪玩')
    // A price loaded from the offer is shown with two decimals, unlike one typed on the keypad,
    // which stays as typed.
    await expect(cell(app, 'price')).toHaveText('￥30.00')
    // no type is chosen in edit mode, so the unit keeps its own name
    await expect(cell(app, 'range')).toHaveText('1~2 次/局')
    // The game is fixed while editing, so tapping its cell must not bring up a picker.
    await app.locator('.trade_release-settings__game').click()
    await expect(app.locator('.van-picker')).toBeHidden()

    // Half of 30.00 is 15.00, so 14.99 is the nearest price that must be refused.
    await typePrice(app, '14.99')
    await expect(app.locator('.trade_release-settings__price-alert')).toHaveText(
      '变更后价格不能超过原价的50%',
    )
    await finishPrice(app)
    await expect(toast(app, '变更后的价格浮动区间不能超过初始价格的50%')).toBeVisible()
    await expect(cell(app, 'price')).toHaveText('￥30.00')
    // Both limits belong to the allowed range: 45 is exactly one and a half times 30.
    await typePrice(app, '45')
    await finishPrice(app)
    await expect(cell(app, 'price')).toHaveText('￥45')
    // Exactly half of the first price. It is accepted although the form now holds 45, half of
    // which would be 22.50, so the limit does not move with the last price typed.
    await typePrice(app, '15')
    await finishPrice(app)
    await expect(cell(app, 'price')).toHaveText('￥15')

    await app.locator('.trade_release-settings__delete-audio').click()
    // Once the old recording is deleted the button for a new one takes its place.
    await expect(app.locator('.trade_release-settings__recorder')).toBeVisible()
    await emu.setAlbum(['/dev/emulator/album/photo-1.png'])
    await app.locator('._imgs-picker__add').click()
    // Two kept pictures and the one just added.
    await expect(app.locator('._imgs-picker__item')).toHaveCount(3, { timeout: 10_000 })

    await control.clearRequests()
    await app.locator('.trade_release-settings__save').click()
    await expect.poll(() => hash(emu)).toBe('#/trade/release-success')
    const [put] = await puts()
    expect(put.path).toBe('/zvreservation/services/r1')
    const body = put.body as Record<string, unknown>
    // An edit does not send the game, server or type. The deleted recording is not sent either,
    // and the stored offer read back below then has an empty audioURL.
    for (const key of ['gameID', 'serverID', 'serviceTypeID', 'audioURL'])
      expect(body).not.toHaveProperty(key)
    expect(body.unitPrice).toBe(1500)
    const ids = body.imageURLList as string[]
    // The kept pictures go first, in their old order, and the newly uploaded one follows them.
    expect(ids.slice(0, 2)).toEqual([k1, k2])
    expect(ids).toHaveLength(3)
    expect(await control.call('GET', '/trade/offers/r1')).toMatchObject({
      unitPrice: 1500,
      audioURL: '',
      imageURLList: ids,
    })
  })

  test('the back arrow of an edit asks "退出编辑"; opened without an offer the form goes back at once', async ({
    page,
  }) => {
    await control.call('POST', '/trade/offers', { offers: [{ ownerID: '1001' }] })
    const { emu, app } = await openEdit(page, 'r1')
    const backArrow = app.locator('.trade_release-settings ._top-bar__backup')
    await backArrow.click()
    const dialog = app.locator('.van-dialog')
    await expect(dialog).toContainText('退出后当前填写的内容将不会保存哦')
    await dialog.getByRole('button', { name: '再想想' }).click()
    await expect(dialog).toBeHidden()
    // Staying must leave the form filled as it was.
    await expect(cell(app, 'game')).toHaveText('王者荣耀')
    await backArrow.click()
    await dialog.getByRole('button', { name: '退出编辑' }).click()
    await expect.poll(() => hash(emu)).toBe('#/trade/list')

    // a reload or a link: no offer handed over
    await emu.frame('main').evaluate(async () => {
      const path = '/src/core/store/index.ts'
      const { store } = (await import(path)) as { store: { commit(name: string, v: unknown): void } }
      store.commit('setRouteParam', null)
    })
    await push(emu.frame('main'), { name: 'trade_release-settings', query: { status: 'edit' } })
    // The hash already reads #/trade/list before the push, so polling at once could succeed before
    // the form had even opened. The pause gives it time to open and go back.
    await page.waitForTimeout(500)
    await expect.poll(() => hash(emu)).toBe('#/trade/list')
    // The form must not stay in the history, or going back would open it again without an offer.
    expect(await historyNames(emu.frame('main'))).toEqual(['trade'])
    // With nothing to lose, the form leaves without asking.
    await expect(dialog).toBeHidden()
  })
})
