/*
 * Tests of the voice player and the voice recorder, mounted on a stage in the emulator instead of
 * being reached through the app's screens. `open` starts the emulator and returns it with the
 * stage; a test works the component there, then compares what it shows with the emulator's record
 * of plugin calls and downloads and with the events the stage caught. The recorder tests also stop
 * the page's clock and move it on by hand, so press lengths are exact and a minute's recording
 * needs no minute's wait.
 */
import { test, expect, type Page } from '@playwright/test'
import { control } from './support/control'
import { openEmulator, type Emulator } from './support/emulator'
import { openStageInEmulator, type Stage } from './support/stage'
import { Finger } from './support/touch'

test.beforeEach(async () => {
  await control.reset()
})

/**
 * Stores a clip on the server and returns its id. The same id later forms the download's path and
 * the name of the local file, so the tests can check both against it.
 */
async function storedClip(): Promise<string> {
  const asset = await control.call<{ id: string }>('POST', '/assets', { kind: 'clip' })
  return asset.id
}

/**
 * `opts` is spread after the token, so a test can replace the token as well as add settings such
 * as `answers`.
 */
async function open(page: Page, opts: Parameters<typeof openEmulator>[1] = {}): Promise<{ emu: Emulator; stage: Stage }> {
  const emu = await openEmulator(page, { token: 'token-1000', ...opts })
  return { emu, stage: await openStageInEmulator(emu) }
}

/**
 * Covers the whole life of the emulator, in the order of its record, so the counts include calls
 * from earlier steps of the same test.
 */
const calls = async (emu: Emulator, plugin: string, method: string) =>
  (await emu.records()).pluginCalls.filter((c) => c.plugin === plugin && c.method === method)

test.describe('_audio', () => {
  test('a stored clip reads "加载中..." until downloaded, then its length; taps stop and replay it', async ({ page }) => {
    const id = await storedClip()
    const { emu, stage } = await open(page)
    // Has to come before the mount, which starts the download; the 1.5 s delay leaves time to see
    // the loading text.
    await control.fail({ path: `/zvasset/assets/${id}`, delay: 1500, times: 1 })
    await stage.mount('_audio', { asset: { assetID: id } })
    const player = stage.ui.locator('._audio')
    await expect(player).toHaveText('加载中...')
    // the emulator's clips last 6,600 ms unless recorded
    await expect(player).toHaveText('7s', { timeout: 5000 })
    const downloads = (await emu.records()).requests.filter((r) => r.kind === 'download')
    // Cuts the host off the URL and expects a single download, answered with 200. The length
    // shown, 7s, is the 6,600 ms rounded.
    expect(downloads.map((r) => [r.url.replace(/^.*\/zvasset/, '/zvasset'), r.status])).toEqual([[`/zvasset/assets/${id}`, 200]])

    await player.click()
    await expect(player).toHaveClass(/_audio--playing/)
    // The player is given the path of the downloaded file, not the server's URL.
    expect((await calls(emu, 'audio', 'play')).map((c) => c.params)).toEqual([{ path: `fs:///image/${id}` }])
    await player.click()
    await expect(player).not.toHaveClass(/_audio--playing/)
    await player.click()
    await expect(player).toHaveClass(/_audio--playing/)
    // The second tap stopped the clip without a call to `play`, so the count is two after three
    // taps.
    expect(await calls(emu, 'audio', 'play')).toHaveLength(2)
  })

  test('a second clip started stops the first', async ({ page }) => {
    const [a, b] = [await storedClip(), await storedClip()]
    const { emu, stage } = await open(page)
    await stage.mount('audio-pair', { first: { assetID: a }, second: { assetID: b } })
    const first = stage.ui.locator('.audio-pair__first')
    const second = stage.ui.locator('.audio-pair__second')
    await expect(first).toHaveText('7s')
    await expect(second).toHaveText('7s')
    await first.click()
    await expect(first).toHaveClass(/_audio--playing/)
    await second.click()
    await expect(second).toHaveClass(/_audio--playing/)
    await expect(first).not.toHaveClass(/_audio--playing/)
    const plays = (await calls(emu, 'audio', 'play')).map((c) => c.params)
    // Exactly one start per clip, in the order of the taps: stopping the first doesn't set it
    // going again.
    expect(plays).toEqual([{ path: `fs:///image/${a}` }, { path: `fs:///image/${b}` }])
  })

  test('another user\'s clip id that is not plain shows the error display and downloads nothing', async ({ page }) => {
    const { emu, stage } = await open(page)
    // Joined into a URL, this id would climb to another path. It has to be refused before a
    // request is built, which the empty download list confirms.
    await stage.mount('_audio', { asset: { assetID: '../../secret' } })
    await expect(stage.ui.locator('.van-toast')).toHaveText('语音加载失败')
    // The text stays at loading after the failure, so the toast is what tells the user.
    await expect(stage.ui.locator('._audio')).toHaveText('加载中...')
    expect((await emu.records()).requests.filter((r) => r.kind === 'download')).toEqual([])
  })
})

test.describe('_audio-recorder under touch input', () => {
  test.use({ hasTouch: true })

  /** The recorder on the stage, the page clock stopped: it moves only when a test lets it run. */
  async function recorder(page: Page, opts: Parameters<typeof openEmulator>[1] = {}) {
    // Installed before the app opens, so that the timers the page sets up already run on the
    // controlled clock.
    await page.clock.install()
    const { emu, stage } = await open(page, opts)
    await stage.mount('_audio-recorder')
    const bar = stage.ui.locator('._audio-recorder').first()
    await expect(bar).toHaveText('按住录音')
    // `pauseAt` can't go back in time, so the target is the page's own time plus a second. The
    // clock still runs until then, which lets the emulator, the stage and the mount finish first.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    const finger = await Finger.of(page)
    return {
      emu,
      stage,
      bar,
      popup: stage.ui.locator('._audio-recorder__box'),
      /** Puts the finger down and lets the recorder's start answer arrive. */
      press: async () => {
        await finger.down(bar)
        // These 10 ms count towards the length of every press and are part of the sums in the
        // tests below.
        await page.clock.runFor(10)
      },
      finger,
    }
  }

  test('a press of 1,500 ms raises the path of its clip; one of 900 ms says it was too short', async ({ page }) => {
    const { emu, stage, bar, finger, popup, press } = await recorder(page)
    await press()
    await expect(popup).toContainText('手指上滑，取消录制')
    await expect(bar).toHaveClass(/_audio-recorder--active/)
    // With the 10 ms from `press`, the finger is held for 1,510 ms.
    await page.clock.runFor(1500)
    await finger.up()
    const [path] = await stage.waitForEvent('input')
    expect(path).toMatch(/^fs:\/\/audio-\d+\.aac$/)
    await page.clock.runFor(400) // the popup's fade
    await expect(popup).toBeHidden()
    // the emulator left a clip at that path
    expect(await emu.readFile(path as string)).toMatch(/^data:audio\/aac;base64,/)

    await press()
    // 10 + 890 makes the 900 ms of the title.
    await page.clock.runFor(890)
    await finger.up()
    await expect(stage.ui.locator('.van-toast')).toHaveText('您的录音时间过短')
    // Still the one event from the first press, so the short one raised nothing.
    expect(await stage.eventNames()).toEqual(['input'])
    // The short recording is stopped as well, not left running: two presses, two stops.
    expect(await calls(emu, 'audioRecorder', 'stopRecord')).toHaveLength(2)
  })

  test('slid up 100 px it reads "松开手指，取消发送" and raises nothing, also after coming back down', async ({ page }) => {
    const { stage, finger, popup, press } = await recorder(page)
    await press()
    await expect(popup).toBeVisible()
    await page.clock.runFor(800)
    await finger.move(0, -100)
    await expect(popup).toContainText('松开手指，取消发送')
    // Cancelling sticks. Moving back by the same 100 px returns the finger to its start, yet the
    // release still discards the clip.
    await finger.move(0, 100)
    await expect(popup).toContainText('松开手指，取消发送')
    // Brings the press to 2,310 ms, well past the shortest length allowed, so the missing event is
    // due to the slide and not to a short press. No "too short" toast may appear either.
    await page.clock.runFor(1500)
    await finger.up()
    await page.clock.runFor(500)
    await expect(popup).toBeHidden()
    expect(await stage.events()).toEqual([])
    await expect(stage.ui.locator('.van-toast:visible')).toHaveCount(0)
  })

  test('a refusal with errCode 3 shows "权限错误" and the release yields nothing', async ({ page }) => {
    // Replaces the emulator's answer to `startRecord` with a refusal, so the recording never
    // begins although the finger is down.
    const { stage, finger, popup, press } = await recorder(page, { answers: { audioRecorder: { startRecord: { ret: { status: false, errCode: 3 } } } } })
    await press()
    await expect(stage.ui.locator('.van-toast')).toHaveText('权限错误')
    await expect(popup).toHaveCount(0)
    // Held as long as a valid press, so that only the refusal can explain why the release raises
    // nothing.
    await page.clock.runFor(1500)
    await finger.up()
    await page.clock.runFor(500)
    expect(await stage.events()).toEqual([])
  })

  test('held 60 s it raises the path at the 60th second, with the finger still down', async ({ page }) => {
    const { emu, stage, finger, popup, press } = await recorder(page)
    await emu.setVolume(90)
    await press()
    await expect(popup).toBeVisible()
    await page.clock.runFor(1000)
    // a loud voice lights every bar
    await expect(stage.ui.locator('._audio-recorder__bar:not(._audio-recorder__bar--off)')).toHaveCount(8)
    // 10 + 1,000 + 58,980 is 59,990 ms, just short of the limit, and nothing has been raised yet.
    // The next 20 ms lead to 60,010 and across it.
    await page.clock.runFor(58_980)
    expect(await stage.events()).toEqual([])
    await page.clock.runFor(20)
    await stage.waitForEvent('input')
    await page.clock.runFor(400)
    await expect(popup).toBeHidden()
    // The recording has already ended by itself. Lifting the finger now must neither raise the
    // path again nor stop the recorder a second time, as the two counts below show.
    await finger.up()
    await page.clock.runFor(500)
    expect(await stage.eventNames()).toEqual(['input'])
    expect(await calls(emu, 'audioRecorder', 'stopRecord')).toHaveLength(1)
  })
})
