import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import LoadMoreList from '../load-more-list.vue'

/** The observers made, each with what it watches; `report` answers for the end as the browser would after a layout. */
class FakeObserver {
  static made: FakeObserver[] = []
  /**
   * Only watched elements are reported. A load after unobserve therefore also proves that the end
   * was observed again.
   */
  watched = new Set<Element>()
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this)
  }
  observe = vi.fn((el: Element) => this.watched.add(el))
  unobserve = vi.fn((el: Element) => this.watched.delete(el))
  disconnect = vi.fn(() => this.watched.clear())
  report(near: boolean): void {
    for (const target of this.watched)
      this.callback([{ isIntersecting: near, target } as IntersectionObserverEntry], this as never)
  }
}
/**
 * The list's observer is the last one made; `made` is emptied before each test so that none from
 * an earlier test is picked up.
 */
const observer = () => FakeObserver.made.at(-1)!

beforeEach(() => {
  FakeObserver.made = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => vi.unstubAllGlobals())

/** A page holding the list with v-model:loading, as the screens do; `load` counts the pages asked. */
function mountPage(props: Record<string, unknown> = {}) {
  const load = vi.fn()
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  // The refs are read inside the render function, so changing one from a test or from the list's
  // update events renders the list again with the new value.
  const Page = defineComponent({
    setup: () => () =>
      h(
        LoadMoreList,
        {
          ...props,
          loading: loading.value,
          'onUpdate:loading': (v: boolean) => (loading.value = v),
          finished: finished.value,
          error: error.value,
          'onUpdate:error': (v: boolean) => (error.value = v),
          onLoad: load,
        },
        {
          default: () => h('p', 'rows'),
          finished: () => '没有更多了',
          error: () => '请求失败，点击重新加载',
        },
      ),
  })
  const w = mount(Page, { attachTo: document.body })
  return { w, load, loading, finished, error }
}

describe('the list that loads more as its end comes near', () => {
  it('asks once when the end comes within the offset, and again only after the page came and the end is still near', async () => {
    const { w, load, loading } = mountPage()
    // Only the bottom margin is widened, here by the default offset of 300 px, so the end counts
    // as near before it is visible.
    expect(observer().options.rootMargin).toBe('0px 0px 300px 0px')
    observer().report(true)
    // Both reports arrive before Vue has rendered with the new loading value, so the list cannot
    // rely on its updated prop to ignore the second.
    observer().report(true)
    expect(load).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(w.find('.van-list__loading').text()).toBe('加载中...')

    // the page came: the end is looked at afresh after the rows are laid out
    loading.value = false
    await flushPromises()
    // A browser observer reports only when the state changes, so an end that stays near would
    // never be reported again. Ending the watch and starting it anew brings a fresh report.
    expect(observer().unobserve).toHaveBeenCalled()
    expect(w.find('.van-list__loading').exists()).toBe(false)
    observer().report(false)
    expect(load).toHaveBeenCalledTimes(1)
    observer().report(true)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['finished', 'finished', '.van-list__finished-text', '没有更多了'],
    ['failed', 'error', '.van-list__error-text', '请求失败，点击重新加载'],
  ] as const)('once %s asks nothing and shows its text', async (_, flag, selector, text) => {
    const page = mountPage()
    // `flag` names one of the refs mountPage returns, so the same test serves both end states.
    page[flag].value = true
    await flushPromises()
    observer().report(true)
    expect(page.load).not.toHaveBeenCalled()
    expect(page.w.find(selector).text()).toBe(text)
  })

  it('a tap on the error text clears the error and asks again while the end is near', async () => {
    const { w, load, error } = mountPage()
    error.value = true
    await flushPromises()
    await w.find('.van-list__error-text').trigger('click')
    // Lets the cleared error go from the page's ref back into the list before the end is reported
    // again.
    await flushPromises()
    expect(error.value).toBe(false)
    observer().report(true)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('without the immediate check the report on mounting asks nothing; the first scroll looks again', async () => {
    const { load } = mountPage({ immediateCheck: false, offset: 100 })
    expect(observer().options.rootMargin).toBe('0px 0px 100px 0px')
    // Stands for the first report a browser gives as soon as an element is observed, whether or
    // not anyone has scrolled.
    observer().report(true)
    expect(load).not.toHaveBeenCalled()
    // No ancestor scrolls in this page, so the list listens on the window.
    window.dispatchEvent(new Event('scroll'))
    expect(observer().unobserve).toHaveBeenCalled()
    observer().report(true)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('watches the scrolling area it lies in, and nothing once gone', () => {
    const area = document.body.appendChild(document.createElement('div'))
    // The overflow style is what makes this element count as the scrolling area; it then becomes
    // the observer's root.
    area.style.overflowY = 'auto'
    const w = mount(LoadMoreList, { props: { immediateCheck: false }, attachTo: area })
    expect(observer().options.root).toBe(area)
    // The spy must be in place before unmounting, or the removal of the scroll listener would go
    // unrecorded.
    const removed = vi.spyOn(area, 'removeEventListener')
    w.unmount()
    expect(observer().disconnect).toHaveBeenCalled()
    expect(removed).toHaveBeenCalledWith('scroll', expect.any(Function))
  })
})
