import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Audio from '../_audio.vue'
import AudioRecorder from '../_audio-recorder.vue'
import { EVT_AUDIO_PLAY, eventBus } from '@/core/bus'
import type { RecordStart } from '@/core/services/audio'
import { deferred } from '@/core/composables/__tests__/setup'

const audio = vi.hoisted(() => ({
  clipDuration: vi.fn<(path: string) => Promise<number>>(),
  playClip: vi.fn<(path: string) => void>(),
  stopClip: vi.fn<() => void>(),
  startRecording: vi.fn<(path: string) => Promise<RecordStart>>(),
  stopRecording: vi.fn<() => void>(),
  recordingVolume: vi.fn<() => Promise<number>>(),
}))
vi.mock('@/core/services/audio', () => audio)

const files = vi.hoisted(() => ({ downloadImage: vi.fn<(id: string) => Promise<string>>() }))
vi.mock('@/core/services/files', async (original) => ({
  ...(await original<typeof import('@/core/services/files')>()),
  downloadImage: files.downloadImage,
}))

const shown = vi.hoisted(() => ({ info: vi.fn<(text: string) => void>(), error: vi.fn<(e: unknown) => void>() }))
vi.mock('@/core/services/toast', async (original) => ({
  ...(await original<typeof import('@/core/services/toast')>()),
  showInfo: shown.info,
}))
vi.mock('@/core/http/error', async (original) => ({
  ...(await original<typeof import('@/core/http/error')>()),
  displayError: shown.error,
}))

const mounted: VueWrapper[] = []
beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  vi.useRealTimers()
})

describe('_audio', () => {
  beforeEach(() => {
    audio.clipDuration.mockResolvedValue(6600)
    files.downloadImage.mockImplementation((id) => Promise.resolve(`fs:///image/${id}`))
  })

  function player(asset: { filePath?: string; assetID?: string }) {
    const w = mount(Audio, { props: { asset } })
    mounted.push(w)
    return w
  }

  it('plays a local recording at once and shows its length in whole seconds', async () => {
    const w = player({ filePath: 'fs://audio-1.aac' })
    await flushPromises()
    expect(files.downloadImage).not.toHaveBeenCalled()
    expect(audio.clipDuration).toHaveBeenCalledWith('fs://audio-1.aac')
    expect(w.text()).toBe('7s')
  })

  it('shows "加载中..." until a stored clip is downloaded, and takes nothing before', async () => {
    const download = deferred<string>()
    files.downloadImage.mockReturnValue(download.promise)
    const w = player({ assetID: 'clip-1' })
    await flushPromises()
    expect(w.text()).toBe('加载中...')
    await w.trigger('click')
    expect(audio.playClip).not.toHaveBeenCalled()

    download.resolve('fs:///image/clip-1')
    await flushPromises()
    expect(audio.clipDuration).toHaveBeenCalledWith('fs:///image/clip-1')
    expect(w.text()).toBe('7s')
  })

  it('drops the download and the length of a clip that was replaced', async () => {
    const first = deferred<string>()
    const firstLength = deferred<number>()
    files.downloadImage.mockReturnValueOnce(first.promise)
    audio.clipDuration.mockReturnValueOnce(firstLength.promise).mockResolvedValue(2000)
    const w = player({ filePath: 'fs://old.aac' })
    await w.setProps({ asset: { assetID: 'clip-2' } })
    await w.setProps({ asset: { filePath: 'fs://new.aac' } })
    await flushPromises()
    first.resolve('fs:///image/clip-2')
    firstLength.resolve(9000)
    await flushPromises()
    expect(w.text()).toBe('2s')
    await w.trigger('click')
    expect(audio.playClip).toHaveBeenLastCalledWith('fs://new.aac')
  })

  it.each([
    ['an id that is not plain', { assetID: '../secret' }, undefined],
    ['a failed download', { assetID: 'clip-1' }, new Error('404')],
  ])('%s goes to the error display and keeps the loading text', async (_what, asset, failure) => {
    if (failure) files.downloadImage.mockRejectedValue(failure)
    const w = player(asset)
    await flushPromises()
    expect(shown.error).toHaveBeenCalledTimes(1)
    if (!failure) expect(files.downloadImage).not.toHaveBeenCalled()
    expect(w.text()).toBe('加载中...')
  })

  it('plays one clip at a time; a tap stops a playing clip and the next plays it again', async () => {
    vi.useFakeTimers()
    const a = player({ filePath: 'fs://a.aac' })
    const b = player({ filePath: 'fs://b.aac' })
    await flushPromises()

    await a.trigger('click')
    expect(audio.playClip).toHaveBeenLastCalledWith('fs://a.aac')
    expect(a.classes()).toContain('_audio--playing')

    await b.trigger('click')
    expect(a.classes()).not.toContain('_audio--playing')
    expect(b.classes()).toContain('_audio--playing')
    expect(audio.playClip).toHaveBeenLastCalledWith('fs://b.aac')

    await b.trigger('click')
    expect(b.classes()).not.toContain('_audio--playing')
    await b.trigger('click')
    expect(b.classes()).toContain('_audio--playing')
    expect(audio.playClip).toHaveBeenCalledTimes(3)
  })

  it('stops at the end of the clip, and an earlier clip never cuts a later one short', async () => {
    vi.useFakeTimers()
    audio.clipDuration.mockImplementation((path) => Promise.resolve(path === 'fs://a.aac' ? 3000 : 10_000))
    const a = player({ filePath: 'fs://a.aac' })
    const b = player({ filePath: 'fs://b.aac' })
    await flushPromises()
    await a.trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await b.trigger('click')
    audio.stopClip.mockClear()

    // a's end would have come at 3 s
    await vi.advanceTimersByTimeAsync(5000)
    expect(audio.stopClip).not.toHaveBeenCalled()
    expect(b.classes()).toContain('_audio--playing')
    await vi.advanceTimersByTimeAsync(5000)
    expect(audio.stopClip).toHaveBeenCalledTimes(1)
    expect(b.classes()).not.toContain('_audio--playing')
  })

  it('stops its clip and stops listening before it is destroyed', async () => {
    const w = mount(Audio, { props: { asset: { filePath: 'fs://a.aac' } } })
    await flushPromises()
    await w.trigger('click')
    audio.stopClip.mockClear()
    w.unmount()
    expect(audio.stopClip).toHaveBeenCalledTimes(1)
    eventBus.emit(EVT_AUDIO_PLAY)
    expect(audio.stopClip).toHaveBeenCalledTimes(1)
  })
})

describe('_audio-recorder', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-12-28T08:00:00Z'))
    audio.startRecording.mockResolvedValue({ ok: true })
    audio.recordingVolume.mockResolvedValue(40)
  })

  // the gesture recogniser attaches once the widget is on screen
  async function recorder() {
    const w = mount(AudioRecorder, { attachTo: document.body })
    mounted.push(w)
    await nextTick()
    return w
  }

  const touch = (y: number) => ({ touches: [{ clientX: 50, clientY: y }] })

  async function press(w: VueWrapper, y = 300) {
    await w.trigger('touchstart', touch(y))
    await flushPromises()
  }

  async function lift(w: VueWrapper) {
    await w.trigger('touchend', { touches: [] })
    await flushPromises()
  }

  const popupText = () => document.body.querySelector('._audio-recorder__box')?.textContent ?? ''

  it('records to a new aac file under the app root while the finger rests on it', async () => {
    const w = await recorder()
    await press(w)
    expect(audio.startRecording).toHaveBeenCalledWith(`fs://audio-${Date.parse('2026-12-28T08:00:00Z')}.aac`)
    expect(w.classes()).toContain('_audio-recorder--active')
    expect(popupText()).toContain('手指上滑，取消录制')
  })

  it.each([
    ['released after 1,500 ms', 1500, 'path', undefined],
    ['released after 900 ms', 900, 'nothing', '您的录音时间过短'],
    ['released after exactly 1,000 ms', 1000, 'path', undefined],
  ])('%s raises %s', async (_what, ms, raised, toast) => {
    const w = await recorder()
    await press(w)
    await vi.advanceTimersByTimeAsync(ms)
    await lift(w)
    expect(audio.stopRecording).toHaveBeenCalledTimes(1)
    expect(w.emitted('input')).toEqual(raised === 'path' ? [[audio.startRecording.mock.calls[0][0]]] : undefined)
    expect(shown.info.mock.calls).toEqual(toast ? [[toast]] : [])
    expect(w.classes()).not.toContain('_audio-recorder--active')
  })

  it.each([
    ['slid up 100 px', [200]],
    ['slid up and back down', [150, 300]],
  ])('%s and released raises nothing and shows no message', async (_what, moves) => {
    const w = await recorder()
    await press(w, 300)
    await vi.advanceTimersByTimeAsync(800)
    for (const y of moves) await w.trigger('touchmove', touch(y))
    if (moves[0] <= 200) expect(popupText()).toContain('松开手指，取消发送')
    await vi.advanceTimersByTimeAsync(2000)
    await lift(w)
    expect(audio.stopRecording).toHaveBeenCalledTimes(1)
    expect(w.emitted('input')).toBeUndefined()
    expect(shown.info).not.toHaveBeenCalled()
  })

  it('a slide up of less than 100 px still sends', async () => {
    const w = await recorder()
    await press(w, 300)
    await w.trigger('touchmove', touch(210))
    await vi.advanceTimersByTimeAsync(1500)
    await lift(w)
    expect(w.emitted('input')).toHaveLength(1)
  })

  it('held for 60 s raises the path at the 60th second and the later release does nothing', async () => {
    const w = await recorder()
    await press(w)
    await vi.advanceTimersByTimeAsync(59_999)
    expect(w.emitted('input')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('input')).toHaveLength(1)
    expect(audio.stopRecording).toHaveBeenCalledTimes(1)
    await lift(w)
    expect(w.emitted('input')).toHaveLength(1)
    expect(audio.stopRecording).toHaveBeenCalledTimes(1)
  })

  it('reads the volume every 500 ms while recording, and stops reading after', async () => {
    const w = await recorder()
    await press(w)
    await vi.advanceTimersByTimeAsync(1600)
    expect(audio.recordingVolume).toHaveBeenCalledTimes(3)
    const lit = () => document.body.querySelectorAll('._audio-recorder__bar:not(._audio-recorder__bar--off)').length
    expect(lit()).toBe(4)
    await lift(w)
    await vi.advanceTimersByTimeAsync(2000)
    expect(audio.recordingVolume).toHaveBeenCalledTimes(3)
  })

  it.each([
    [3, '权限错误'],
    [0, '初始化失败'],
    [42, '录音失败'],
    [undefined, '录音失败'],
  ])('a start refused with errCode %s shows "%s" and the release yields nothing', async (errCode, text) => {
    audio.startRecording.mockResolvedValue({ ok: false, errCode })
    const w = await recorder()
    await press(w)
    expect(shown.info).toHaveBeenCalledWith(text)
    expect(w.classes()).not.toContain('_audio-recorder--active')
    await vi.advanceTimersByTimeAsync(1500)
    await lift(w)
    expect(w.emitted('input')).toBeUndefined()
    expect(audio.stopRecording).not.toHaveBeenCalled()
  })

  it('starts nothing while a start answer is pending, and stops a recording whose answer came after the release', async () => {
    const answer = deferred<RecordStart>()
    audio.startRecording.mockReturnValue(answer.promise)
    const w = await recorder()
    await press(w)
    await lift(w)
    await press(w)
    expect(audio.startRecording).toHaveBeenCalledTimes(1)

    answer.resolve({ ok: true })
    await flushPromises()
    expect(audio.stopRecording).toHaveBeenCalledTimes(1)
    expect(document.body.querySelector('._audio-recorder__box')).toBeNull()
    await vi.advanceTimersByTimeAsync(61_000)
    expect(w.emitted('input')).toBeUndefined()
    expect(audio.recordingVolume).not.toHaveBeenCalled()

    // the control works again afterwards
    audio.startRecording.mockResolvedValue({ ok: true })
    await lift(w)
    await press(w)
    expect(audio.startRecording).toHaveBeenCalledTimes(2)
  })

  it('a second press while recording starts nothing', async () => {
    const w = await recorder()
    await press(w)
    await press(w)
    expect(audio.startRecording).toHaveBeenCalledTimes(1)
  })

  it('stops a running recording and its timers when destroyed', async () => {
    const w = mount(AudioRecorder, { attachTo: document.body })
    await press(w)
    w.unmount()
    expect(audio.stopRecording).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(61_000)
    expect(audio.recordingVolume).not.toHaveBeenCalled()
  })
})
