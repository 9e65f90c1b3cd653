import { describe, expect, it, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import Button from '../_button.vue'
import Icon from '../_icon.vue'
import Img from '../_img.vue'
import Loading from '../_loading.vue'
import Divider from '../_divider.vue'
import { iconURL } from '@/assets/icons'

const cacheImage = vi.fn<(url: string) => Promise<string>>()
vi.mock('@/core/services/asset-url', () => ({
  isPlainAssetID: (id: string) => !id.includes('/'),
  assetURL: (id: string) => `https://api.test/zvasset/assets/${id}?accessToken=t`,
  cacheImage: (url: string) => cacheImage(url),
}))

describe('_button', () => {
  it.each([
    [{ isLoading: true }, {}, '加载中...'],
    [{ isLoading: true, loadingText: '提交中' }, { default: '确定' }, '提交中'],
    [{ isLoading: true }, { loading: '稍等', default: '确定' }, '稍等'],
    [{ value: '登录' }, {}, '登录'],
    [{ value: '登录' }, { default: '下一步' }, '下一步'],
    [{}, {}, ''],
  ])('with %o and slots %o shows "%s"', (props, slots, text) => {
    expect(mount(Button, { props, slots }).text()).toBe(text)
  })

  it('carries its type as a state class and defaults to primary', () => {
    expect(mount(Button).classes()).toEqual(['_button', '_button--primary'])
    expect(mount(Button, { props: { type: 'text' } }).classes()).toEqual(['_button', '_button--text'])
  })

  it('passes handlers and attributes to the push button; disabled raises no tap', async () => {
    const onClick = vi.fn()
    const on = mount(Button, { attrs: { id: 'go', onClick } })
    await on.trigger('click')
    expect(on.attributes('id')).toBe('go')
    expect(onClick).toHaveBeenCalledTimes(1)

    const off = mount(Button, { props: { isLoading: true }, attrs: { disabled: true, onClick } })
    await off.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('stays enabled while loading unless the screen disables it', async () => {
    const onClick = vi.fn()
    await mount(Button, { props: { isLoading: true }, attrs: { onClick } }).trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})

describe('_icon', () => {
  it('shows the packaged file of its name and lets attributes through', () => {
    const w = mount(Icon, { props: { name: 'close-gray.svg' }, attrs: { class: 'x' } })
    expect(w.element.tagName).toBe('IMG')
    expect(w.attributes('src')).toBe(iconURL('close-gray.svg'))
    expect(iconURL('close-gray.svg')).not.toBe('')
    expect(w.classes()).toEqual(['_icon', 'x'])
  })
})

describe('_img', () => {
  beforeEach(() => {
    cacheImage.mockClear()
    cacheImage.mockImplementation((url) => Promise.resolve(url))
  })

  const fallback = () => 'static/img/fallback.jpg'

  it('starts with the fallback and keeps the last picture when the source empties', async () => {
    cacheImage.mockResolvedValue('fs:///cache/a.jpg')
    const w = mount(Img)
    expect(w.attributes('src')).toBe(fallback())

    await w.setProps({ assetID: 'a1' })
    await flushPromises()
    expect(w.attributes('src')).toBe('fs:///cache/a.jpg')

    await w.setProps({ assetID: '' })
    await flushPromises()
    expect(w.attributes('src')).toBe('fs:///cache/a.jpg')
  })

  it('asks the cache for the asset address, ignoring src, and shows the local copy', async () => {
    cacheImage.mockResolvedValue('fs:///cache/a1.jpg')
    const w = mount(Img, { props: { assetID: 'a1', src: 'https://cdn.test/other.png' } })
    expect(cacheImage).toHaveBeenCalledWith('https://api.test/zvasset/assets/a1?accessToken=t')
    expect(w.attributes('src')).toBe(fallback()) // until the shell answers
    await flushPromises()
    expect(w.attributes('src')).toBe('fs:///cache/a1.jpg')
  })

  it.each(['static/img/guild-slice.svg', 'https://cdn.test/pic.svg?v=2', 'static/img/banner.png'])(
    'shows %s directly, without the cache',
    (src) => {
      const w = mount(Img, { props: { src } })
      expect(w.attributes('src')).toBe(src)
      expect(cacheImage).not.toHaveBeenCalled()
    },
  )

  it('drops a cache answer overtaken by a newer source', async () => {
    let answerFirst!: (url: string) => void
    cacheImage.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
    const w = mount(Img, { props: { src: 'https://cdn.test/1.png' } })
    await w.setProps({ src: 'static/img/2.png' })
    answerFirst('fs:///cache/1.png')
    await flushPromises()
    expect(w.attributes('src')).toBe('static/img/2.png')
  })

  it('shows the remote address when the shell cannot cache', async () => {
    cacheImage.mockImplementation(() => Promise.reject(new Error('shell bridge not installed')))
    const w = mount(Img, { props: { src: 'https://cdn.test/1.png' } })
    await flushPromises()
    expect(w.attributes('src')).toBe('https://cdn.test/1.png')
  })

  it('refuses an asset id that is not plain', async () => {
    const w = mount(Img, { props: { assetID: '../users/1' } })
    await flushPromises()
    expect(cacheImage).not.toHaveBeenCalled()
    expect(w.attributes('src')).toBe(fallback())
  })

  it('in div mode shows the picture as the background of a block', () => {
    const w = mount(Img, { props: { mode: 'div', src: 'static/img/a.png' } })
    expect(w.element.tagName).toBe('DIV')
    expect(w.classes()).toEqual(['_img', '_img--div'])
    expect(w.attributes('style')).toContain('static/img/a.png')
  })
})

describe('_loading', () => {
  it('block mode shows the picture and its caption', () => {
    const w = mount(Loading)
    expect(w.classes()).toEqual(['_loading', '_loading--block'])
    expect(w.find('img').attributes('src')).toBe(iconURL('loading.svg'))
    expect(w.text()).toBe('加载中...')
  })

  it.each([
    [undefined, ''],
    ['提交中', '提交中'],
  ])('fill mode with fillText %s shows the spinner and "%s"', (fillText, text) => {
    const w = mount(Loading, { props: { mode: 'fill', fillText } })
    expect(w.find('._loading__ring').exists()).toBe(true)
    expect(w.text()).toBe(text)
  })

  it('any other mode is an empty element', () => {
    const w = mount(Loading, { props: { mode: 'none' } })
    expect(w.classes()).toEqual(['_loading', '_loading--none'])
    expect(w.element.children).toHaveLength(0)
  })
})

describe('_divider', () => {
  it.each([
    ['已经游到海底啦~', 1],
    ['', 0],
  ])('with text "%s" shows two lines and %i captions', (text, captions) => {
    const w = mount(Divider, { props: { text } })
    expect(w.findAll('._divider__line')).toHaveLength(2)
    expect(w.findAll('._divider__text')).toHaveLength(captions)
    expect(w.text()).toBe(text)
  })
})
