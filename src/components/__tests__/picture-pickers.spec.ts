import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive, toRaw } from 'vue'
import ImgsPicker from '../_imgs-picker/index.vue'
import Item from '../_imgs-picker/_imgs-picker__item.vue'
import ImgPicker from '../_img-picker.vue'
import ImgPickerWithExample from '../_img-picker-with-example.vue'
import { freePlaces, tileKeys, withPicked, without } from '../_imgs-picker/list'
import type { AlbumItem, AssetMeta, AssetValue } from '@/core/services/files'
import { deferred } from '@/core/composables/__tests__/setup'

const media = vi.hoisted(() => ({
  openAlbumBrowser: vi.fn<(type: string, max: number) => Promise<AlbumItem[] | undefined>>(),
  getAssetMeta: vi.fn<(id: string) => Promise<AssetMeta>>(),
  addWatermark: vi.fn<(path: string, text: string) => Promise<string>>(),
  imagePreview: vi.fn<(address: string) => void>(),
  assetURL: (id: string) => `https://api.test/zvasset/assets/${id}?accessToken=t`,
}))
vi.mock('@/core/services/files', async (original) => ({ ...(await original<typeof import('@/core/services/files')>()), ...media }))
vi.mock('@/core/services/asset-url', async (original) => ({
  ...(await original<typeof import('@/core/services/asset-url')>()),
  assetURL: media.assetURL,
  askImageCache: (url: string, answer: (shown: string) => void) => answer(url),
}))

function srcOf(w: { find(sel: string): { exists(): boolean; attributes(name: string): string | undefined } }, sel: string) {
  const el = w.find(sel)
  return el.exists() ? el.attributes('src') : undefined
}

const album = (...paths: string[]): AlbumItem[] => paths.map((p) => ({ path: p, type: p.endsWith('.mp4') ? 'video' : 'image', thumbPath: `${p}.thumb` }))
const stored = (id: string): AssetValue => ({ assetID: id })

beforeEach(() => {
  vi.clearAllMocks()
  media.getAssetMeta.mockResolvedValue({})
})

describe('the grid list', () => {
  it.each([
    ['appends the picks in album order after the stored entries', [stored('a'), stored('b')], ['p1', 'p2', 'p3'], 9, ['a', 'b', 'p1', 'p2', 'p3']],
    ['never holds more than the maximum, whatever the album answers', [stored('a'), stored('b')], ['p1', 'p2', 'p3'], 4, ['a', 'b', 'p1', 'p2']],
    ['adds nothing to a full list', [stored('a')], ['p1'], 1, ['a']],
  ])('%s', (_what, list, picks, max, ids) => {
    const before = [...list]
    const out = withPicked(list, album(...picks), max)
    expect(out.map((e) => e.assetID ?? e.filePath)).toEqual(ids)
    expect(list).toEqual(before)
  })

  it('takes the path, kind and thumbnail of each pick', () => {
    expect(withPicked([], [{ path: 'fs://v.mp4', type: 'video', thumbPath: 'fs://v.jpg', width: 1, height: 2 }], 9)).toEqual([
      { filePath: 'fs://v.mp4', type: 'video', thumbPath: 'fs://v.jpg' },
    ])
  })

  it.each([
    [[], 9, 9],
    [[stored('a'), stored('b'), stored('c')], 4, 1],
    [[stored('a'), stored('b'), stored('c'), stored('d'), stored('e')], 4, 0],
  ])('a list of %j with maximum %i has %i free places', (list, max, free) => {
    expect(freePlaces(list, max)).toBe(free)
  })

  it('deletes that very record only, also through a reactive copy of the list, and leaves the list as it was', () => {
    const a = { filePath: 'fs://x.png', type: 'image' }
    const twin = { filePath: 'fs://x.png', type: 'image' }
    const list = [stored('s'), a, twin]
    const live = reactive({ list })
    expect(without(list, twin)).toEqual([stored('s'), a])
    expect(toRaw(without(live.list, live.list[2])[1])).toBe(a)
    expect(without(list, { filePath: 'fs://x.png', type: 'image' })).toEqual(list)
    expect(list).toHaveLength(3)
  })

  it('keys tiles by id or path, telling apart a file picked twice', () => {
    expect(tileKeys([stored('a'), { filePath: 'p' }, { filePath: 'p' }, stored('a')])).toEqual(['a', 'p', 'p#1', 'a#1'])
  })
})

describe('_imgs-picker', () => {
  const grid = (assets: AssetValue[], maxNumber = 4) => mount(ImgsPicker, { props: { assets, maxNumber } })
  const add = (w: ReturnType<typeof grid>) => w.find('._imgs-picker__add')

  it('shows the add tile "图片" while there is room, and asks the album for the free places', async () => {
    media.openAlbumBrowser.mockResolvedValue(album('fs://p1.png', 'fs://p2.png'))
    const w = grid([stored('a'), stored('b')])
    expect(add(w).text()).toBe('图片')
    await add(w).trigger('click')
    await flushPromises()
    expect(media.openAlbumBrowser).toHaveBeenCalledWith('image', 2)
    const [[list]] = w.emitted('input') as [[AssetValue[]]]
    expect(list.map((e) => e.assetID ?? e.filePath)).toEqual(['a', 'b', 'fs://p1.png', 'fs://p2.png'])

    await w.setProps({ assets: list })
    expect(add(w).exists()).toBe(false)
    await w.findAll('._imgs-picker__item__delete')[1].trigger('click')
    const after = (w.emitted('input') as [AssetValue[]][])[1][0]
    expect(after.map((e) => e.assetID ?? e.filePath)).toEqual(['a', 'fs://p1.png', 'fs://p2.png'])
    await w.setProps({ assets: after })
    await add(w).trigger('click')
    expect(media.openAlbumBrowser).toHaveBeenLastCalledWith('image', 1)
  })

  it.each([
    ['a cancelled pick', () => Promise.resolve(undefined)],
    ['an empty pick', () => Promise.resolve([])],
    ['a failing pick', () => Promise.reject(39910)],
  ])('%s changes nothing and shows no message', async (_what, answer) => {
    media.openAlbumBrowser.mockImplementation(answer)
    const w = grid([stored('a')])
    await add(w).trigger('click')
    await flushPromises()
    expect(w.emitted('input')).toBeUndefined()
  })

  it('opens one album for a double tap', async () => {
    const pick = deferred<AlbumItem[] | undefined>()
    media.openAlbumBrowser.mockReturnValue(pick.promise)
    const w = grid([])
    await add(w).trigger('click')
    await add(w).trigger('click')
    pick.resolve(album('fs://p1.png'))
    await flushPromises()
    expect(media.openAlbumBrowser).toHaveBeenCalledTimes(1)
    expect(w.emitted('input')).toHaveLength(1)
  })
})

describe('_imgs-picker__item', () => {
  const tile = (asset: AssetValue) => mount(Item, { props: { asset } })
  const look = (w: ReturnType<typeof tile>) => ({
    preview: srcOf(w, 'img._imgs-picker__item__preview'),
    video: w.find('._imgs-picker__item__video').exists(),
    loading: w.find('._loading').exists(),
  })

  it.each([
    ['a stored picture', stored('pic-1'), {}, { preview: media.assetURL('pic-1'), video: false, loading: false }],
    ['a stored video', stored('vid-1'), { cover: 'cover-1' }, { preview: media.assetURL('cover-1'), video: true, loading: false }],
    ['a new picture', { filePath: 'fs://a.png', type: 'image', thumbPath: 'fs://a.thumb' }, {}, { preview: 'fs://a.thumb', video: false, loading: false }],
    ['a new video', { filePath: 'fs://a.mp4', type: 'video', thumbPath: 'fs://a.jpg' }, {}, { preview: 'fs://a.jpg', video: true, loading: false }],
    ['a stored id that is not plain', stored('../x'), {}, { preview: undefined, video: false, loading: true }],
    ['a video whose cover id is not plain', stored('vid-2'), { cover: 'a/b' }, { preview: undefined, video: false, loading: true }],
  ])('%s', async (_what, asset, meta, seen) => {
    media.getAssetMeta.mockResolvedValue(meta)
    const w = tile(asset)
    await flushPromises()
    expect(look(w)).toEqual(seen)
    if (asset.assetID?.includes('/')) expect(media.getAssetMeta).not.toHaveBeenCalled()
  })

  it('keeps loading when the meta request fails, and its delete icon still raises the entry', async () => {
    media.getAssetMeta.mockRejectedValue(new Error('500'))
    const asset = stored('pic-1')
    const w = tile(asset)
    await flushPromises()
    expect(look(w).loading).toBe(true)
    await w.find('._imgs-picker__item__delete').trigger('click')
    expect(w.emitted('delete')).toEqual([[asset]])
  })

  it('drops the meta reply of an entry it no longer shows', async () => {
    const first = deferred<AssetMeta>()
    media.getAssetMeta.mockReturnValueOnce(first.promise).mockResolvedValueOnce({})
    const w = tile(stored('vid-1'))
    await w.setProps({ asset: stored('pic-2') })
    await flushPromises()
    first.resolve({ cover: 'cover-1' })
    await flushPromises()
    expect(look(w)).toEqual({ preview: media.assetURL('pic-2'), video: false, loading: false })
  })
})

describe('_img-picker', () => {
  it.each([
    ['none', undefined, undefined],
    ['a new file', { filePath: 'fs://a.png' }, 'fs://a.png'],
    ['a stored picture', { assetID: 'pic-1' }, media.assetURL('pic-1')],
    ['a stored id that is not plain', { assetID: '../x' }, undefined],
  ])('given %s previews %s', (_what, asset, src) => {
    const w = mount(ImgPicker, { props: { asset } })
    expect(srcOf(w, 'img._img-picker__preview')).toBe(src)
    expect(w.text()).toBe('上传截图')
  })

  it('keeps the last preview for an entry with neither path nor id, and shows no caption for ""', async () => {
    const w = mount(ImgPicker, { props: { asset: { filePath: 'fs://a.png' }, text: '' } })
    await w.setProps({ asset: {} })
    expect(w.find('img._img-picker__preview').attributes('src')).toBe('fs://a.png')
    expect(w.find('._img-picker__text').exists()).toBe(false)
  })

  it.each([
    ['no watermark text', '', 'fs://p.png', 'fs://p.png'],
    ['a watermark text', '仅供认证使用', 'fs://p-marked.png', 'fs://p-marked.png'],
    ['a watermark text whose stamping failed', '仅供认证使用', 'fs://p.png', 'fs://p.png'],
  ])('with %s raises %s', async (_what, watermarkText, marked, raised) => {
    media.openAlbumBrowser.mockResolvedValue(album('fs://p.png'))
    media.addWatermark.mockResolvedValue(marked)
    const w = mount(ImgPicker, { props: { watermarkText } })
    await w.trigger('click')
    await flushPromises()
    expect(media.openAlbumBrowser).toHaveBeenCalledWith('image', 1)
    expect(media.addWatermark).toHaveBeenCalledTimes(watermarkText ? 1 : 0)
    expect(w.emitted('input')).toEqual([[{ filePath: raised }]])
  })

  it('covers the screen while it stamps and starts nothing meanwhile', async () => {
    const stamp = deferred<string>()
    media.openAlbumBrowser.mockResolvedValue(album('fs://p.png'))
    media.addWatermark.mockReturnValue(stamp.promise)
    const w = mount(ImgPicker, { props: { watermarkText: '仅供认证使用' } })
    await w.trigger('click')
    await flushPromises()
    expect(w.find('._img-picker__stamping').exists()).toBe(true)
    await w.trigger('click')
    expect(media.openAlbumBrowser).toHaveBeenCalledTimes(1)
    stamp.resolve('fs://p-marked.png')
    await flushPromises()
    expect(w.find('._img-picker__stamping').exists()).toBe(false)
    expect(w.emitted('input')).toEqual([[{ filePath: 'fs://p-marked.png' }]])
  })

  it.each([
    ['a cancelled pick', () => Promise.resolve(undefined)],
    ['a failing pick', () => Promise.reject(39910)],
  ])('%s raises nothing', async (_what, answer) => {
    media.openAlbumBrowser.mockImplementation(answer)
    const w = mount(ImgPicker)
    await w.trigger('click')
    await flushPromises()
    expect(w.emitted('input')).toBeUndefined()
  })
})

describe('_img-picker-with-example', () => {
  it('opens the example in the preview, never the album, and passes the picker\'s value on', async () => {
    media.openAlbumBrowser.mockResolvedValue(album('fs://p.png'))
    media.addWatermark.mockResolvedValue('fs://p-marked.png')
    const w = mount(ImgPickerWithExample, { props: { exampleAssetID: 'proof-idcard-positive.png', watermarkText: '仅供认证使用' } })
    await w.find('._img-picker-with-example__example').trigger('click')
    expect(media.imagePreview).toHaveBeenCalledWith(media.assetURL('proof-idcard-positive.png'))
    expect(media.openAlbumBrowser).not.toHaveBeenCalled()
    expect(w.findComponent(ImgPicker).props()).toMatchObject({ iconName: 'plus2.svg', text: '', watermarkText: '仅供认证使用' })

    await w.find('._img-picker').trigger('click')
    await flushPromises()
    expect(w.emitted('input')).toEqual([[{ filePath: 'fs://p-marked.png' }]])
    expect(w.text()).toBe('照片示例上传照片')
  })

  it('an example id that is not plain shows the fallback and opens nothing', async () => {
    const w = mount(ImgPickerWithExample, { props: { exampleAssetID: '../x' } })
    await w.find('._img-picker-with-example__example').trigger('click')
    expect(media.imagePreview).not.toHaveBeenCalled()
    expect(media.openAlbumBrowser).not.toHaveBeenCalled()
  })
})
