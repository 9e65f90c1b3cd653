/*
 * Exercises the separate frames of the phone app together with the emulator that stands in for the
 * shell. The main frame sends an event with its parameters, another frame opens and does its work,
 * and the answer comes back as an event before that frame closes. The helpers attach listeners in
 * main and collect what it hears in a window variable, so listening has to start before the
 * triggering event is sent. Pictures are judged by their PNG header and written to the artifacts
 * folder. The last group checks the emulator's plugins, push messages and file transfers.
 */
import { test, expect, type Frame } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { openEmulator, type Emulator } from './support/emulator'
import { control } from './support/control'

const PICTURE = '/dev/emulator/album/photo-1.png'
/**
 * The share card works only with the base address that the app is configured with, so this value
 * has to match that setting.
 */
const API = 'http://127.0.0.1:7100/api/v1'

/**
 * The server's own record of the share card calls: the scene of each requested code and each
 * uploaded picture with the asset it was given.
 */
interface Received {
  qrCodes: Array<{ userID: string; scene: string }>
  cards: Array<{ userID: string; asset: string; dataURL: string }>
}

/** Records in the main frame what it hears of the given events. */
async function listenInMain(emu: Emulator, names: string[]): Promise<Frame> {
  const main = emu.frame('main')
  // The function runs inside the page and cannot see variables of the test, so the names are
  // passed as an argument. Each call starts a new list, and events fired earlier are not in it.
  await main.evaluate((list) => {
    const w = window as unknown as { __heard: Array<{ name: string; value: unknown }> }
    w.__heard = []
    for (const n of list) window.shellBridge!.addEventListener(n, (e) => w.__heard.push({ name: e.name, value: e.value }))
  }, names)
  return main
}

/**
 * Returns only the values of one event, in the order they arrived; an event that was not heard
 * gives an empty list.
 */
async function heard(main: Frame, name: string): Promise<unknown[]> {
  return main.evaluate(
    (n) => (window as unknown as { __heard: Array<{ name: string; value: unknown }> }).__heard.filter((e) => e.name === n).map((e) => e.value),
    name,
  )
}

/**
 * Returns the first value heard, even when more have arrived. A test that expects a later one has
 * to read `heard` itself.
 */
async function waitHeard(main: Frame, name: string): Promise<unknown> {
  await expect.poll(async () => (await heard(main, name)).length, { message: `main hears ${name}` }).toBeGreaterThan(0)
  return (await heard(main, name))[0]
}

/**
 * A PNG starts with an 8-byte signature, then 4 bytes of length and 4 of type for the IHDR chunk.
 * Width and height follow as big-endian 32-bit numbers at offsets 16 and 20, so no decoder is
 * needed.
 */
function pngSize(dataURL: string): { width: number; height: number } {
  expect(dataURL).toMatch(/^data:image\/png;base64,/)
  const png = Buffer.from(dataURL.split(',')[1], 'base64')
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}

test.beforeEach(async () => {
  await control.reset()
})

test('the bootstrap page prepares the window, opens main between the insets and relays the shell events', async ({ page }) => {
  const emu = await openEmulator(page, { systemType: 'android', safeArea: { top: 24, bottom: 16, left: 0, right: 0 } })
  // The top inset of 24 and the bottom inset of 16 leave 667 - 40 = 627 for main, which starts at
  // y = 24.
  expect((await emu.frames()).find((f) => f.name === 'main')).toMatchObject({ rect: { x: 0, y: 24, w: 375, h: 667 - 40 } })
  expect(await emu.frame('main').evaluate(() => new URLSearchParams(location.search).has('shell'))).toBe(true)
  const rec = await emu.records()
  expect(rec.statusBar).toEqual([{ style: 'dark', color: '#FFF' }])
  expect(rec.launchViewRemoved).toBe(true)

  // Listens for the raw names as well as the relayed ones. The list below holds only the evt_
  // names, so main gets these events through the bootstrap page and not directly.
  const main = await listenInMain(emu, ['keyback', 'resume', 'evt_keyback', 'evt_resume'])
  await emu.fire('keyback')
  await emu.fire('resume')
  // Waiting for the second relay is enough: the first was fired earlier and must already be in the
  // list, which is then compared in order.
  await waitHeard(main, 'evt_resume')
  expect(await main.evaluate(() => (window as unknown as { __heard: Array<{ name: string }> }).__heard.map((e) => e.name))).toEqual([
    'evt_keyback',
    'evt_resume',
  ])
})

test('the image preview opens zoomable over main and a tap closes it', async ({ page }) => {
  const emu = await openEmulator(page)
  const main = await listenInMain(emu, ['evt_image_preview_close'])
  await main.evaluate((url) => window.shellBridge!.sendEvent('open_image_preview', url), PICTURE)
  await emu.waitForFrame('image-preview')
  // Without insets given, the frame starts at 20 and takes the remaining 667 - 20 = 647.
  expect((await emu.frames()).find((f) => f.name === 'image-preview')?.rect).toEqual({ x: 0, y: 20, w: 375, h: 647 })
  const preview = emu.locator('image-preview')
  await expect(preview.locator('img')).toBeVisible()
  await preview.locator('body').click({ position: { x: 20, y: 600 } })
  await emu.waitForFrameClosed('image-preview')
  expect(await heard(main, 'evt_image_preview_close')).toHaveLength(1)
})

test('the cropper answers a square PNG on "确定" and nothing on "取消"', async ({ page }) => {
  const emu = await openEmulator(page)
  const main = await listenInMain(emu, ['cropper_success'])

  await main.evaluate((p) => window.shellBridge!.sendEvent('open_cropper', p), PICTURE)
  await emu.waitForFrame('cropper')
  const cropper = emu.locator('cropper')
  await expect(cropper.locator('.cropper-crop-box')).toBeVisible()
  await expect(cropper.getByText('裁剪图片')).toBeVisible()
  const box = await cropper.locator('.cropper-crop-box').boundingBox()
  expect(box!.width).toBeGreaterThanOrEqual(100)
  await cropper.getByText('确定').click()
  // The answer is a data URL, and its header shows whether the crop is square.
  const { width, height } = pngSize((await waitHeard(main, 'cropper_success')) as string)
  expect(width).toBe(height)
  expect(width).toBeGreaterThan(100)
  await emu.waitForFrameClosed('cropper')

  await main.evaluate((p) => window.shellBridge!.sendEvent('open_cropper', p), PICTURE)
  await emu.waitForFrame('cropper')
  await expect(cropper.locator('.cropper-crop-box')).toBeVisible()
  await cropper.getByText('取消').click()
  await emu.waitForFrameClosed('cropper')
  // The single entry is the one from "确定" in the first round; cancelling has added none.
  expect(await heard(main, 'cropper_success')).toHaveLength(1)
})

// Two cases: a card with an icon picture and one with an empty icon. Each has its own file name,
// so one picture does not overwrite the other, and the icon in the title keeps the test titles
// distinct.
for (const [artifact, icon] of [
  ['share-card.png', '/dev/emulator/album/photo-3.png'],
  ['share-card-abbr.png', ''],
]) {
  test(`the share card is painted, uploaded and answered as an asset (icon "${icon}")`, async ({ page }) => {
    const emu = await openEmulator(page, { token: 'token-1000' })
    const main = await listenInMain(emu, ['share-card-done'])
    await main.evaluate(
      (value) => window.shellBridge!.sendEvent('share-card', value),
      { icon, title: '塔沃公会', apiURLPrefix: API, qrCodeData: { guildID: 12, gameID: 0 }, abbr: 'TW' },
    )
    const done = (await waitHeard(main, 'share-card-done')) as { asset?: string }
    // An exact match, so an answer that carried an error next to the asset would fail.
    expect(done).toEqual({ asset: expect.any(String) })
    await emu.waitForFrameClosed('share-card')

    const got = await control.call<Received>('GET', '/frames')
    // Guild 12 and game 0 are joined with a comma. The 0 has to appear in the scene and must not
    // be dropped as an empty value.
    expect(got.qrCodes).toEqual([{ userID: '1000', scene: '12,0' }])
    expect(got.cards).toHaveLength(1)
    // Ties both ends together: the asset main was told about is the one the server gave to this
    // upload.
    expect(got.cards[0].asset).toBe(done.asset)
    expect(pngSize(got.cards[0].dataURL)).toEqual({ width: 450, height: 800 })
    mkdirSync('e2e/artifacts', { recursive: true })
    writeFileSync(`e2e/artifacts/${artifact}`, Buffer.from(got.cards[0].dataURL.split(',')[1], 'base64'))
  })
}

test('the share card sends nothing to a base the app is not configured with', async ({ page }) => {
  const emu = await openEmulator(page, { token: 'token-1000' })
  const main = await listenInMain(emu, ['share-card-done'])
  await main.evaluate((value) => window.shellBridge!.sendEvent('share-card', value), {
    icon: '',
    title: 't',
    apiURLPrefix: 'https://collector.example.com/api/v1',
    abbr: 'x',
  })
  expect(await waitHeard(main, 'share-card-done')).toEqual({ error: '绘图失败' })
  // The refusal has to come before any traffic. An error answer alone would not show that, as it
  // could also follow a failed request.
  expect((await emu.records()).requests).toEqual([])
})

test('the watermark page answers the marked picture in its own size', async ({ page }) => {
  const emu = await openEmulator(page)
  const main = await listenInMain(emu, ['watermark_done'])
  await main.evaluate((p) => window.shellBridge!.sendEvent('add_watermark', { filePath: p, text: '塔沃电竞', textColor: 'rgba(255,0,0,0.6)' }), PICTURE)
  // The frame works out of sight with no height. It may already have closed again by this time,
  // and the fallback to 0 covers that.
  expect((await emu.frames()).find((f) => f.name === 'watermark')?.rect.h ?? 0).toBe(0)
  const marked = (await waitHeard(main, 'watermark_done')) as string
  // The result keeps the 640 × 480 of the album picture and is not reduced to the size of the
  // screen.
  expect(pngSize(marked)).toEqual({ width: 640, height: 480 })
  await emu.waitForFrameClosed('watermark')
  mkdirSync('e2e/artifacts', { recursive: true })
  writeFileSync('e2e/artifacts/watermark.png', Buffer.from(marked.split(',')[1], 'base64'))
})

test.describe('the phone shell emulator', () => {
  test('answers plugins from the answers a test sets, in order, and lacks the plugins it is told to', async ({ page }) => {
    const emu = await openEmulator(page, { missingPlugins: ['meiQia'] })
    // Two answers are set for three calls. They are used in order, and the last one repeats, so
    // the third call gets the second answer again.
    await emu.setAnswer('wx', 'auth', [{ err: { code: -2 } }, { ret: { status: true, code: 'second' } }])
    const answers = await emu.frame('main').evaluate(async () => {
      const wx = window.shellBridge!.require<{ auth(o: object, cb: (r: unknown, e: unknown) => void): void }>('wx')!
      const auth = () => new Promise((resolve) => wx.auth({}, (ret, err) => resolve({ ret: ret ?? null, err: err ?? null })))
      // Each call is awaited before the next begins, so the results line up with the order of the
      // prepared answers.
      return { calls: [await auth(), await auth(), await auth()], meiQia: window.shellBridge!.require('meiQia') ?? null }
    })
    expect(answers).toEqual({
      calls: [
        { ret: null, err: { code: -2 } },
        { ret: { status: true, code: 'second' }, err: null },
        { ret: { status: true, code: 'second' }, err: null },
      ],
      meiQia: null,
    })
    expect((await emu.records()).pluginCalls.filter((c) => c.plugin === 'wx')).toHaveLength(3)
  })

  test('delivers push messages to the listener and notification taps as the system type does', async ({ page }) => {
    const emu = await openEmulator(page, { systemType: 'android' })
    const main = await listenInMain(emu, ['appintent'])
    await main.evaluate(() => {
      const w = window as unknown as { __push: unknown[] }
      w.__push = []
      window.shellBridge!.require<{ setListener(h: (m: unknown) => void): void }>('ajpush')!.setListener((m) => w.__push.push(m))
      window.shellBridge!.notification({ title: '塔沃电竞', content: '有新订单', vibrate: [300, 500], sound: 'default' })
    })
    const extra = { event: 'wallet_income', type: 'notification' }
    // The listener was set in the step above; it has to be there before the message is delivered.
    expect(await emu.deliverPush({ content: '到账', extra })).toBe(true)
    expect(await main.evaluate(() => (window as unknown as { __push: unknown[] }).__push)).toEqual([{ content: '到账', extra }])
    await emu.tapNotification(extra)
    // The push went to the plugin's listener and not to the event list, so the one entry here
    // comes from the tap, which on Android arrives as `appintent`.
    expect(await main.evaluate(() => (window as unknown as { __heard: unknown[] }).__heard)).toHaveLength(1)
    const rec = await emu.records()
    expect(rec.events.find((e) => e.name === 'appintent')).toMatchObject({ from: 'shell', heardBy: ['main'] })
    expect(rec.vibrations).toEqual([[300, 500]])
    expect(rec.sounds).toEqual(['default'])
    await expect(page.getByText('有新订单')).toBeVisible()
    // Vibration and sound have no picture of their own: the emulator shows them for a moment.
    await expect(page.locator('[data-signal]', { hasText: '震动 300, 500 ms' })).toBeVisible()
    await expect(page.locator('[data-signal]', { hasText: '声音 default' })).toBeVisible()
  })

  test('picks real album pictures, downloads into its file system and uploads files for real', async ({ page }) => {
    const emu = await openEmulator(page)
    const main = emu.frame('main')
    const result = await main.evaluate(async () => {
      const b = window.shellBridge!
      const call = <T>(plugin: string, method: string, params: object) =>
        new Promise<T>((resolve) => (b.require(plugin) as Record<string, (p: object, cb: (r: T) => void) => void>)[method](params, resolve))
      const album = await call<{ list: Array<{ path: string }> }>('UIAlbumBrowser', 'open', { max: 2, type: 'image' })
      const attr = await call<{ width: number; size: number }>('imageFilter', 'getAttr', { path: album.list[0].path })
      // The download callback can report progress with state 0. Resolving only on another state
      // waits for the end of the transfer.
      const saved = await new Promise<{ state: number; savePath?: string }>((resolve) =>
        b.download({ url: album.list[1].path, savePath: 'fs:///image/a1' }, (r) => r && r.state !== 0 && resolve(r)),
      )
      const img = new Image()
      // Loading the saved path as a picture shows that the file can be read back, beyond the
      // download merely claiming success.
      img.src = 'fs:///image/a1'
      await img.decode()
      // Sends one album file and one downloaded file under the same field name, which covers both
      // kinds of path in a single upload.
      const upload = await new Promise<{ err: unknown }>((resolve) =>
        b.ajax(
          { url: `${location.origin}/api/v1/zvasset/assets`, method: 'post', headers: { 'Access-Token': 'token-1000' }, data: { files: { 'imgs[]': [album.list[0].path, 'fs:///image/a1'] } } },
          (_r, err) => resolve({ err }),
        ),
      )
      return { paths: album.list.map((i) => i.path), attr, saved, shown: img.naturalWidth, uploaded: upload }
    })
    expect(result.paths).toEqual(['/dev/emulator/album/photo-1.png', '/dev/emulator/album/photo-2.png'])
    expect(result.attr.width).toBe(640)
    expect(result.saved).toEqual({ state: 1, percent: 100, savePath: 'fs:///image/a1' })
    // The second album picture is 360 wide, so this is the downloaded file and not the first
    // picture, which measures 640.
    expect(result.shown).toBe(360)
    const sent = (await control.requests()).find((r) => r.path === '/zvasset/assets')
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data/)
    // The file names are the last parts of the paths, so the saved file goes out as "a1" without
    // an extension.
    expect((await emu.records()).requests.find((r) => r.kind === 'ajax')?.files).toEqual({ 'imgs[]': ['photo-1.png', 'a1'] })
  })
})
