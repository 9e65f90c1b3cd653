/*
 * Mounts the five small base widgets and checks what they render, above all which address the
 * picture widget shows and at what moment. The picture tests replace the asset-url module, so each
 * test decides whether the cache answers at once, later or with a failure. They share one
 * `askImageCache` mock, which is reset before each picture test to answer immediately with the
 * address it was asked for. A test that needs another answer must set it before mounting, because
 * the widget already asks while it is being mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import Button from '../_button.vue'
import Icon from '../_icon.vue'
import Img from '../_img.vue'
import Loading from '../_loading.vue'
import Divider from '../_divider.vue'
import { iconURL } from '@/assets/icons'

// The shell's answer: at once (as the emulator gives it), later, or the bridge missing.
type CacheAnswer = (url: string, answer: (shown: string) => void, failed: (e: unknown) => void) => void
const askImageCache = vi.fn<CacheAnswer>()
// `vi.mock` is hoisted above the imports and the const `askImageCache`. The arrow function in the
// factory reads the const only when a picture asks; handing over the mock itself would read it
// before it is initialised.
vi.mock('@/core/services/asset-url', () => ({
  // Plain means without a slash here: "a1" passes and "../users/1" does not, which the refusal
  // test below rests on.
  isPlainAssetID: (id: string) => !id.includes('/'),
  assetURL: (id: string) => `https://api.test/zvasset/assets/${id}?accessToken=t`,
  askImageCache: (...a: Parameters<CacheAnswer>) => askImageCache(...a),
}))

describe('_button', () => {
  // The rows fix the precedence. While loading, the loading slot beats loadingText, which beats
  // the built-in caption, and the default slot is not shown; otherwise the default slot beats
  // value.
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

    // The same spy serves both buttons, so the count must stay at 1. Test utils' `trigger` does
    // nothing on a disabled element, which means the unchanged count shows that the attribute
    // reached the root element.
    const off = mount(Button, { props: { isLoading: true }, attrs: { disabled: true, onClick } })
    await off.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  // isLoading alone does not block taps: a screen that must not send twice has to pass disabled or
  // guard its own handler.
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
    // `iconURL` gives "" for an unknown name, so the comparison above would also hold for a
    // missing icon without this line.
    expect(iconURL('close-gray.svg')).not.toBe('')
    expect(w.classes()).toEqual(['_icon', 'x'])
  })
})

describe('_img', () => {
  beforeEach(() => {
    // The reset also forgets earlier calls, which the tests expecting no question to the cache
    // depend on.
    askImageCache.mockReset()
    askImageCache.mockImplementation((url, answer) => answer(url))
  })

  const fallback = () => 'static/img/fallback.jpg'
  const answersWith = (local: string) => askImageCache.mockImplementation((_, answer) => answer(local))
  /** Each address a picture is given from now on, in order. */
  function addresses(): string[] {
    const set: string[] = []
    // The real setter is kept before the spy replaces it and is called from the spy; without that
    // the element would never get its address and `attributes('src')` would stay undefined.
    const prop = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLImageElement,
      v: string,
    ) {
      set.push(v)
      prop.set!.call(this, v)
    })
    return set
  }
  // The setter spy sits on the prototype that all images share, so it has to be taken off before
  // the next test.
  afterEach(() => vi.restoreAllMocks())

  // An emptied source is not a reason to go back: the fallback is for a picture that has had
  // nothing to show yet.
  it('starts with the fallback and keeps the last picture when the source empties', async () => {
    answersWith('fs:///cache/a.jpg')
    const w = mount(Img)
    expect(w.attributes('src')).toBe(fallback())

    await w.setProps({ assetID: 'a1' })
    expect(w.attributes('src')).toBe('fs:///cache/a.jpg')

    await w.setProps({ assetID: '' })
    await flushPromises()
    expect(w.attributes('src')).toBe('fs:///cache/a.jpg')
  })

  // With both props given, assetID wins. Nothing is awaited after mounting, so the local copy must
  // be there in the first render.
  it('asks the cache for the asset address, ignoring src, and is drawn with the local copy at once', () => {
    answersWith('fs:///cache/a1.jpg')
    const w = mount(Img, { props: { assetID: 'a1', src: 'https://cdn.test/other.png' } })
    expect(askImageCache).toHaveBeenCalledWith(
      'https://api.test/zvasset/assets/a1?accessToken=t',
      expect.any(Function),
      expect.any(Function),
    )
    expect(w.attributes('src')).toBe('fs:///cache/a1.jpg')
  })

  it('gives a new picture one address, the local copy, and never the fallback first', async () => {
    answersWith('fs:///cache/1.png')
    const set = addresses()
    const w = mount(Img, { props: { src: 'https://cdn.test/1.png' } })
    await flushPromises()
    // The recorded list catches a fallback that was set and replaced at once, which a look at the
    // final attribute would miss.
    expect(set).toEqual(['fs:///cache/1.png'])
    expect(w.attributes('src')).toBe('fs:///cache/1.png')
  })

  describe('with a cache that answers later', () => {
    let answers: ((url: string) => void)[]
    beforeEach(() => {
      vi.useFakeTimers()
      // One callback is kept for each question in the order asked, so `answers[0]` belongs to the
      // first source and `answers[1]` to the second.
      answers = []
      askImageCache.mockImplementation((_, answer) => answers.push(answer))
    })
    afterEach(() => vi.useRealTimers())

    it('shows no address while a quick answer comes, then only the local copy', async () => {
      const w = mount(Img, { props: { src: 'https://cdn.test/1.png' } })
      expect(w.attributes('src')).toBeUndefined()
      vi.advanceTimersByTime(50)
      answers[0]('fs:///cache/1.png')
      await flushPromises()
      expect(w.attributes('src')).toBe('fs:///cache/1.png')
      // Moving well past the fallback's delay shows that the answer cancelled it; a timer still
      // running would put the fallback over the local copy.
      vi.advanceTimersByTime(500)
      await flushPromises()
      expect(w.attributes('src')).toBe('fs:///cache/1.png')
    })

    it('shows the fallback while a slow answer comes, and a shown picture stays until the next answer', async () => {
      const w = mount(Img, { props: { mode: 'div', src: 'https://cdn.test/1.png' } })
      expect(w.attributes('style') ?? '').not.toContain('url(')
      // After 100 ms without an answer the fallback must be showing. In div mode the address is
      // found in the style, not in src.
      vi.advanceTimersByTime(100)
      await flushPromises()
      expect(w.attributes('style')).toContain(fallback())
      answers[0]('fs:///cache/1.png')
      await w.setProps({ src: 'https://cdn.test/2.png' })
      expect(w.attributes('style')).toContain('fs:///cache/1.png')
      vi.advanceTimersByTime(1000)
      answers[1]('fs:///cache/2.png')
      await flushPromises()
      expect(w.attributes('style')).toContain('fs:///cache/2.png')
    })

    // The second source is a packaged path and asks no cache, so the only open answer is the one
    // for 1.png, and it must not replace the newer picture.
    it('drops an answer overtaken by a newer source', async () => {
      const w = mount(Img, { props: { src: 'https://cdn.test/1.png' } })
      await w.setProps({ src: 'static/img/2.png' })
      answers[0]('fs:///cache/1.png')
      await flushPromises()
      expect(w.attributes('src')).toBe('static/img/2.png')
    })

    // The wait for the fallback is still running at this point, so unmounting has to clear it.
    it('leaves no timer behind when it goes before the answer', () => {
      mount(Img, { props: { src: 'https://cdn.test/1.png' } }).unmount()
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  // SVG files and packaged paths skip the cache. The second address shows that an SVG is
  // recognised even with a query after its extension.
  it.each(['static/img/guild-slice.svg', 'https://cdn.test/pic.svg?v=2', 'static/img/banner.png'])(
    'shows %s directly, without the cache',
    (src) => {
      const w = mount(Img, { props: { src } })
      expect(w.attributes('src')).toBe(src)
      expect(askImageCache).not.toHaveBeenCalled()
    },
  )

  it('shows the remote address when the shell cannot cache', () => {
    askImageCache.mockImplementation((_, __, failed) => failed(new Error('shell bridge not installed')))
    const w = mount(Img, { props: { src: 'https://cdn.test/1.png' } })
    expect(w.attributes('src')).toBe('https://cdn.test/1.png')
  })

  it('refuses an asset id that is not plain', async () => {
    const w = mount(Img, { props: { assetID: '../users/1' } })
    await flushPromises()
    expect(askImageCache).not.toHaveBeenCalled()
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

  // Without fillText the spinner stands alone; no default caption appears as it does in block
  // mode.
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
  // An empty text leaves out the caption element altogether, while both lines stay.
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
