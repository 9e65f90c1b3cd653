/*
 * Runs picture and video components on a stage inside the phone emulator and checks them from
 * outside: their DOM, the events they raise, the plugin calls and windows the emulator records,
 * and the requests the control keeps. A test first prepares assets through the control, then opens
 * emulator and stage, mounts one component and acts on it by touch. A raised value does not return
 * to the component by itself, so a test that needs the next state hands it back through
 * `setProps`. Event counts and recorded calls add up within a test, so later steps expect the
 * earlier entries too.
 */
import { test, expect, type Page } from '@playwright/test'
import { control } from './support/control'
import { openEmulator, type Emulator } from './support/emulator'
import { openStageInEmulator, type Stage } from './support/stage'
import { Finger } from './support/touch'

// Playwright's `tap()` throws in a context without touch support, and these tests tap throughout.
test.use({ hasTouch: true })

test.beforeEach(async () => {
  await control.reset()
})

/**
 * Index order matters: with room for two picks the grid test expects the first two paths, and a
 * single pick gives the first.
 */
const PHOTO = ['/dev/emulator/album/photo-1.png', '/dev/emulator/album/photo-2.png', '/dev/emulator/album/photo-3.png']

/**
 * Creates one asset through the control and returns its id. `cover` is optional; the grid test
 * reads it for a video, whose tile shows the cover's address instead of the video's own.
 */
async function stored(kind: 'picture' | 'video'): Promise<{ id: string; cover?: string }> {
  return control.call('POST', '/assets', { kind })
}

/**
 * The emulator has to exist before a stage can open in it. `opts` is spread after the default
 * token, so a caller may replace the token, while passing only `systemType` keeps `token-1000`,
 * which the example preview later expects in its address.
 */
async function open(page: Page, opts: Parameters<typeof openEmulator>[1] = {}): Promise<{ emu: Emulator; stage: Stage }> {
  const emu = await openEmulator(page, { token: 'token-1000', ...opts })
  return { emu, stage: await openStageInEmulator(emu) }
}

/**
 * Reads the records afresh and keeps the parameters of the matching calls in recorded order.
 * Nothing is cleared here, so a second look also returns the earlier calls, as with `[2]` and
 * later `[2, 1]`.
 */
const calls = async (emu: Emulator, plugin: string, method: string) =>
  (await emu.records()).pluginCalls.filter((c) => c.plugin === plugin && c.method === method).map((c) => c.params as Record<string, unknown>)

test.describe('_imgs-picker', () => {
  test('a grid of 4 with a stored picture and video: picks fill it, a deletion frees a place', async ({ page }) => {
    const picture = await stored('picture')
    const video = await stored('video')
    const { emu, stage } = await open(page)
    await stage.mount('_imgs-picker', { assets: [{ assetID: picture.id }, { assetID: video.id }], maxNumber: 4 })
    const tiles = stage.ui.locator('._imgs-picker__item')
    const add = stage.ui.locator('._imgs-picker__add')

    await expect(tiles).toHaveCount(2)
    // The pattern ends in a literal question mark, so the id must be the whole last path segment
    // and a query must follow it.
    await expect(tiles.nth(0).locator('._imgs-picker__item__preview')).toHaveAttribute('src', new RegExp(`/zvasset/assets/${picture.id}\\?`))
    await expect(tiles.nth(1).locator('._imgs-picker__item__preview')).toHaveAttribute('src', new RegExp(`/zvasset/assets/${video.cover}\\?`))
    await expect(tiles.nth(0).locator('._imgs-picker__item__video')).toHaveCount(0)
    await expect(tiles.nth(1).locator('._imgs-picker__item__video')).toBeVisible()
    await expect(tiles.locator('._loading')).toHaveCount(0)

    await expect(add).toHaveText('图片')
    await add.tap()
    const [list] = (await stage.waitForEvent('input')) as [Array<Record<string, unknown>>]
    // The album may give only what still fits: 4 places less 2 stored assets leaves a `max` of 2.
    expect((await calls(emu, 'UIAlbumBrowser', 'open')).map((p) => p.max)).toEqual([2])
    // Stored entries come back unchanged and in front, and picks are appended in album order. A
    // picked picture serves as its own thumbnail.
    expect(list).toEqual([
      { assetID: picture.id },
      { assetID: video.id },
      { filePath: PHOTO[0], type: 'image', thumbPath: PHOTO[0] },
      { filePath: PHOTO[1], type: 'image', thumbPath: PHOTO[1] },
    ])
    // The raised list becomes the new prop. With 4 of 4 places taken, the add tile must leave the
    // DOM, not merely be disabled.
    await stage.setProps({ assets: list })
    await expect(tiles).toHaveCount(4)
    await expect(add).toHaveCount(0)

    await tiles.nth(0).locator('._imgs-picker__item__delete').tap()
    // The pick was the first `input`, so the deletion is the second; without the count the wait
    // could be met by the old event.
    const [after] = (await stage.waitForEvent('input', { count: 2 })) as [Array<Record<string, unknown>>]
    // Only the tapped first entry goes; the other three keep their order and content.
    expect(after).toEqual(list.slice(1))
    await stage.setProps({ assets: after })
    await expect(add).toBeVisible()

    // a video of the album shows its thumbnail with the video tag
    await emu.setAlbum([{ path: '/dev/emulator/album/clip.mp4', thumbPath: PHOTO[2], video: true }])
    await add.tap()
    const [last] = (await stage.waitForEvent('input', { count: 3 })) as [Array<Record<string, unknown>>]
    // Three entries remain after the deletion, so this call asks for 4 - 3 = 1; the 2 in front is
    // the first call, still on record.
    expect((await calls(emu, 'UIAlbumBrowser', 'open')).map((p) => p.max)).toEqual([2, 1])
    expect(last.at(-1)).toEqual({ filePath: '/dev/emulator/album/clip.mp4', type: 'video', thumbPath: PHOTO[2] })
    await stage.setProps({ assets: last })
    // A local thumbnail is used as it stands, without the asset address and query that stored
    // entries get. The new entry is the fourth, hence index 3.
    await expect(tiles.nth(3).locator('._imgs-picker__item__preview')).toHaveAttribute('src', PHOTO[2])
    await expect(tiles.nth(3).locator('._imgs-picker__item__video')).toBeVisible()
  })

  test('a tile whose meta request fails keeps loading and can still be deleted', async ({ page }) => {
    const picture = await stored('picture')
    const { stage } = await open(page)
    // The failure has to be in place before the mount, since mounting is what makes the tile ask
    // for its meta data.
    await control.fail({ path: `/zvasset/assets/${picture.id}/meta`, status: 500 })
    await stage.mount('_imgs-picker', { assets: [{ assetID: picture.id }] })
    const tile = stage.ui.locator('._imgs-picker__item')
    await expect(tile.locator('._loading--fill')).toBeVisible()
    // The failed request shows only as the tile's lasting loading state; no toast may appear for
    // it.
    await expect(stage.ui.locator('.van-toast:visible')).toHaveCount(0)
    await tile.locator('._imgs-picker__item__delete').tap()
    // The outer array holds the event's arguments and the inner one is the list, now empty:
    // deleting the last tile raises an empty list, not nothing.
    expect(await stage.waitForEvent('input')).toEqual([[]])
  })
})

test.describe('_img-picker', () => {
  test('with a watermark text raises the stamped file; when stamping fails, the picked one', async ({ page }) => {
    const { emu, stage } = await open(page)
    await stage.mount('_img-picker', { watermarkText: '仅供塔沃电竞认证使用' })
    const tile = stage.ui.locator('._img-picker')
    await expect(tile).toHaveText('上传截图')
    await tile.tap()
    const [marked] = (await stage.waitForEvent('input')) as [{ filePath: string }]
    // The stamped copy is a new file named after the picked one plus digits, so `photo-1.png`
    // gives `photo-1-` with a number. A path equal to the picked one would mean that no stamping
    // took place.
    expect(marked.filePath).toMatch(/^fs:\/\/\/tmp\/watermark\/photo-1-\d+\.png$/)
    expect(await emu.readFile(marked.filePath)).toMatch(/^data:image\/png;base64,/)
    expect((await calls(emu, 'pictureWatermark', 'mark'))[0]).toMatchObject({ watermark: { text: '仅供塔沃电竞认证使用' } })

    // Handing the stamped file back makes the tile show it. The poll then waits for a natural
    // width above 0, which an image has only once its data is loaded and decoded; a `src` alone
    // would not prove that.
    await stage.setProps({ asset: marked })
    // the emulator shows local files through addresses of its own
    await expect.poll(() => tile.locator('._img-picker__preview').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

    // From here the plugin answers with a false status. The picker must then raise the picked path
    // itself, as its second `input`, so that the user's choice is not lost.
    await emu.setAnswer('pictureWatermark', 'mark', { ret: { status: false } })
    await tile.tap()
    const [fallback] = await stage.waitForEvent('input', { count: 2 })
    expect(fallback).toEqual({ filePath: PHOTO[0] })
  })

  test('the pair\'s example opens the preview frame, never the album', async ({ page }) => {
    const { emu, stage } = await open(page)
    await stage.mount('_img-picker-with-example', { exampleAssetID: 'proof-idcard-positive.png' })
    await expect(stage.ui.locator('._img-picker-with-example')).toContainText('照片示例')
    await expect(stage.ui.locator('._img-picker-with-example')).toContainText('上传照片')
    await stage.ui.locator('._img-picker-with-example__example').tap()
    const address = await emu.waitForEvent('open_image_preview', { from: 'main' })
    expect(address).toMatch(/\/zvasset\/assets\/proof-idcard-positive\.png\?accessToken=token-1000$/)
    await emu.waitForFrame('image-preview')
    // Checked only after the preview frame is there. Straight after the tap, an empty list could
    // pass simply because nothing had happened yet.
    expect(await calls(emu, 'UIAlbumBrowser', 'open')).toEqual([])
  })
})

test.describe('_imgs-swiper', () => {
  test('three pictures read "1/3", then "2/3" after a swipe', async ({ page }) => {
    const ids = [(await stored('picture')).id, (await stored('picture')).id, (await stored('picture')).id]
    const { stage } = await open(page)
    await stage.mount('_imgs-swiper', { assets: ids })
    await stage.frame.evaluate(() => {
      const host = document.querySelector<HTMLElement>('.dev-stage__host')!
      host.style.height = '250px'
    })
    const counter = stage.ui.locator('._imgs-swiper__counter')
    await expect(counter).toHaveText('1/3')
    // Vant's own indicators must be absent, which leaves the counter to show the position.
    await expect(stage.ui.locator('.van-swipe__indicators')).toHaveCount(0)
    const finger = await Finger.of(page)
    // A negative distance drags to the left and so moves on by one picture, from 1/3 to 2/3.
    await finger.swipe(stage.ui.locator('._imgs-swiper'), -200)
    await expect(counter).toHaveText('2/3')
  })
})

test.describe('_swiper', () => {
  // `targetURL` is itself a JSON string. Its number counts from 1 while `data-banner` counts from
  // 0, so the slide marked "1" leads to `banner-2`.
  const banners = (ids: string[]) =>
    ids.map((assetID, i) => ({ assetID, targetURL: JSON.stringify({ linkTo: 'outerURL', params: `https://example.com/banner-${i + 1}` }) }))

  // Asks the active slide for its mark instead of using its place in the DOM, which would not tell
  // the banner once a loop adds copies. The result is a string, or null without the attribute, so
  // callers compare with '1' and not 1.
  async function activeBanner(stage: Stage): Promise<string | null> {
    return stage.ui.locator('._swiper .swiper-slide-active').getAttribute('data-banner')
  }

  // Clears the records first, so that the window and the statistics returned belong to this tap
  // alone. It waits until exactly one window has opened before it reads either; without the
  // clearing, a second use in one test would find two windows.
  async function tapAndRead(page: Page, emu: Emulator, stage: Stage) {
    await emu.clearRecords()
    await stage.ui.locator('._swiper .swiper-slide-active').tap()
    await expect.poll(async () => (await emu.records()).openedWindows.length).toBe(1)
    const { openedWindows } = await emu.records()
    const stats = await calls(emu, 'modulebaidumtj', 'onEventWithAttributes')
    return { url: (openedWindows[0] as { pageParam: { url: string } }).pageParam.url, stats }
  }

  test('a tap on the second of three follows its link and counts it, also after the loop came round', async ({ page }) => {
    const ids = [(await stored('picture')).id, (await stored('picture')).id, (await stored('picture')).id]
    const { emu, stage } = await open(page)
    await stage.mount('_swiper', { items: banners(ids) })
    const carousel = stage.ui.locator('._swiper')
    await expect(carousel).toHaveClass(/_swiper--3/)
    await expect(stage.ui.locator('._swiper__pagination .swiper-pagination-bullet')).toHaveCount(3)
    const finger = await Finger.of(page)

    // slide on until the second banner is current
    await expect
      .poll(async () => {
        // Looks before swiping, so that a carousel already on the second banner is not pushed past
        // it. The pause after a swipe lets the slide settle before the mark is read.
        if ((await activeBanner(stage)) === '1') return true
        await finger.swipe(carousel, -180)
        await page.waitForTimeout(400)
        return (await activeBanner(stage)) === '1'
      })
      .toBe(true)
    const first = await tapAndRead(page, emu, stage)
    expect(first.url).toBe('https://example.com/banner-2')
    // Comparing the whole list shows that the tap was counted once, and under the asset id rather
    // than the slide's index.
    expect(first.stats).toEqual([{ eventId: 'trade-banner', eventLabel: 'label', attributes: { 所属游戏: '1001', 'Banner ID': ids[1] } }])

    // round the loop: past the third banner and the first again, to the second
    const seen: string[] = []
    // Starting on 1, three swipes give "2,0,1", which proves a full round. A swipe that does not
    // move repeats a mark: "2,2,0,1" still matches, but "2,0,0,1" does not and costs another
    // round, hence the longer timeout. The last mark must be 1 because the tap that follows lands
    // on the active slide.
    await expect
      .poll(
        async () => {
          await finger.swipe(carousel, -180)
          await page.waitForTimeout(400)
          seen.push(String(await activeBanner(stage)))
          return seen.join(',').includes('2,0,1') && seen.at(-1) === '1'
        },
        { timeout: 20_000 },
      )
      .toBe(true)
    const again = await tapAndRead(page, emu, stage)
    expect(again.url).toBe('https://example.com/banner-2')
    expect(again.stats[0].attributes).toEqual({ 所属游戏: '1001', 'Banner ID': ids[1] })
    await expect(stage.ui.locator('._swiper__pagination .swiper-pagination-bullet-active')).toHaveCount(1)
    // The index is taken among the bullets, so after the loop the second banner must still light
    // the second bullet, index 1.
    expect(await stage.ui.locator('._swiper__pagination .swiper-pagination-bullet').evaluateAll((b) => b.findIndex((e) => e.classList.contains('swiper-pagination-bullet-active')))).toBe(1)
  })

  test('one banner: no pagination, no sliding, and the tap still counts', async ({ page }) => {
    const { id } = await stored('picture')
    const { emu, stage } = await open(page)
    await stage.mount('_swiper', { items: banners([id]) })
    const carousel = stage.ui.locator('._swiper')
    await expect(carousel).toHaveClass(/_swiper--1/)
    await expect(stage.ui.locator('._swiper__pagination')).toBeHidden()
    // The position before the swipe is the reference: a precision of 0 digits lets the slide
    // differ by less than half a pixel afterwards.
    const before = await stage.ui.locator('._swiper .swiper-slide-active').evaluate((e) => e.getBoundingClientRect().x)
    const finger = await Finger.of(page)
    await finger.swipe(carousel, -180)
    await page.waitForTimeout(500)
    expect(await stage.ui.locator('._swiper .swiper-slide-active').evaluate((e) => e.getBoundingClientRect().x)).toBeCloseTo(before, 0)
    // the copies for the loop are never seen beside it
    expect(await stage.ui.locator('._swiper .swiper-slide:not(.swiper-slide-active)').evaluateAll((s) => s.map((e) => getComputedStyle(e).visibility))).not.toContain('visible')

    const tap = await tapAndRead(page, emu, stage)
    expect(tap.url).toBe('https://example.com/banner-1')
    expect(tap.stats[0].attributes).toEqual({ 所属游戏: '1001', 'Banner ID': id })
  })
  test('a new list of banners refreshes the carousel: its slides, bullets and sliding', async ({ page }) => {
    const ids = [(await stored('picture')).id, (await stored('picture')).id, (await stored('picture')).id]
    const { emu, stage } = await open(page)
    // Begins with one banner so that the new list has to turn on what a single one lacks: the
    // visible pagination, the further bullets and the sliding.
    await stage.mount('_swiper', { items: banners(ids.slice(0, 1)) })
    const carousel = stage.ui.locator('._swiper')
    await expect(carousel).toHaveClass(/_swiper--1/)
    await stage.setProps({ items: banners(ids) })
    await expect(carousel).toHaveClass(/_swiper--3/)
    await expect(stage.ui.locator('._swiper__pagination')).toBeVisible()
    await expect(stage.ui.locator('._swiper__pagination .swiper-pagination-bullet')).toHaveCount(3)
    await expect(stage.ui.locator('._swiper .swiper-slide-active img')).toHaveAttribute('src', new RegExp(ids[0]))
    const finger = await Finger.of(page)
    // The swipe comes before the reading here, so success needs real movement: from the first
    // banner the marks run 1, then 2.
    await expect
      .poll(async () => {
        await finger.swipe(carousel, -180)
        await page.waitForTimeout(400)
        return activeBanner(stage)
      })
      .toBe('2')
    const tap = await tapAndRead(page, emu, stage)
    expect(tap.url).toBe('https://example.com/banner-3')
  })
})

test.describe('_proof-example', () => {
  test('lists its titles and pictures, shows a new proof\'s list, keeps it on a failure, and closes on the back key', async ({ page }) => {
    // The test ends with the back key, so the emulator poses as an Android phone.
    const { emu, stage } = await open(page, { systemType: 'android' })
    await stage.mount('_proof-example', { proofID: 'proof-raid' })
    const panel = stage.ui.locator('._proof-example')
    await expect(panel.locator('._top-bar__title')).toHaveText('凭证示例')
    const titles = panel.locator('._proof-example__title')
    await expect(titles).toHaveText(['结算界面截图', '战绩详情截图'])
    await expect(panel.locator('img._proof-example__picture').first()).toHaveAttribute('src', /proof-example-1\.png/)
    await expect.poll(() => panel.locator('img._proof-example__picture').first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

    // The id holds a slash. Escaped as `%2F` it stays one path segment, and the recorded request
    // must show the same form. The tags in the title must appear as text: rendered as markup, they
    // would be missing from what `toHaveText` reads.
    await control.call('POST', '/serviceproofs/proof%2F2', { service_proof_list: [{ title: '<b>对局截图</b>', assetID: 'proof-example-3.png' }] })
    await stage.setProps({ proofID: 'proof/2' })
    await expect(titles).toHaveText(['<b>对局截图</b>'])
    expect((await control.requests()).some((r) => r.path === '/zvcore/serviceproofs/proof%2F2')).toBe(true)

    await control.fail({ path: '/zvcore/serviceproofs/proof-reservation', status: 400, code: 10003 })
    await stage.setProps({ proofID: 'proof-reservation' })
    await expect(stage.ui.locator('.van-toast')).toHaveText('数据不存在')
    // The toast has been seen by now, so the failure is already handled and the titles are those
    // kept from the previous proof.
    await expect(titles).toHaveText(['<b>对局截图</b>'])

    await emu.fire('keyback')
    await stage.waitForEvent('close')
    // The unchanged hash shows that the key closed the panel without also moving the app back a
    // page.
    expect(await emu.frame('main').evaluate(() => location.hash)).toBe('#/dev/stage')
  })
})

test.describe('_avatar-picker', () => {
  test('two replacements raise the crop of each once; a cancelled crop raises nothing', async ({ page }) => {
    const { emu, stage } = await open(page)
    await stage.mount('_avatar-picker', { assetID: 'proof-example-1.png' })
    const avatar = stage.ui.locator('._avatar-picker')
    const cropper = emu.locator('cropper')

    await avatar.tap()
    await emu.waitForFrame('cropper')
    expect(await emu.waitForEvent('open_cropper', { from: 'main' })).toBe(PHOTO[0])
    await cropper.getByText('确定').tap()
    await emu.waitForFrameClosed('cropper')
    const [first] = (await stage.waitForEvent('input')) as [string]
    expect(first).toMatch(/^data:image\//)

    // Another photo is offered so that the second crop differs from the first; otherwise the
    // inequality below would prove nothing.
    await emu.setAlbum([PHOTO[1]])
    await avatar.tap()
    await emu.waitForFrame('cropper')
    await cropper.getByText('确定').tap()
    await emu.waitForFrameClosed('cropper')
    const [second] = (await stage.waitForEvent('input', { count: 2 })) as [string]
    expect(second).toMatch(/^data:image\//)
    expect(second).not.toBe(first)

    await avatar.tap()
    await emu.waitForFrame('cropper')
    await cropper.getByText('取消').tap()
    await emu.waitForFrameClosed('cropper')
    // An event that must not come cannot be waited for, so a late one gets 300 ms to show up
    // before the names are compared.
    await page.waitForTimeout(300)
    expect(await stage.eventNames()).toEqual(['input', 'input'])
  })
})
