import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { useRowWindow } from '../row-window'

const ITEMS = Array.from({ length: 100 }, (_, i) => i)

function mountList(top: () => number) {
  let win!: ReturnType<typeof useRowWindow<number>>
  const List = defineComponent({
    setup() {
      win = useRowWindow(() => ITEMS, 50)
      return () => h('div', { ref: win.box, style: win.style.value }, win.shown.value.rows.map((n) => h('p', { key: n }, String(n))))
    },
  })
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ top: top() }) as DOMRect)
  return { w: mount(List, { attachTo: document.body }), win: () => win }
}

const frames = () => new Promise((r) => setTimeout(r, 30))

afterEach(() => vi.restoreAllMocks())

describe('the row window', () => {
  it('draws the rows in view and ten around them, follows a scroll of an inner area, and keeps the full height', async () => {
    let top = 0
    Object.defineProperty(window, 'innerHeight', { value: 500, configurable: true })
    const { w, win } = mountList(() => top)
    await nextTick()
    expect([win().shown.value.start, win().shown.value.end]).toEqual([0, 20])
    expect(w.findAll('p')).toHaveLength(20)

    top = -50 * 40
    document.body.appendChild(document.createElement('section')).dispatchEvent(new Event('scroll'))
    await frames()
    await nextTick()
    expect([win().shown.value.start, win().shown.value.end]).toEqual([30, 60])
    const vw = (s: string) => Number(s.replace('vw', ''))
    const { paddingTop, paddingBottom } = win().style.value
    expect(vw(paddingTop) + vw(paddingBottom)).toBeCloseTo(((100 - 30) * 50 * 100) / 375)

    const removed = vi.spyOn(window, 'removeEventListener')
    w.unmount()
    expect(removed).toHaveBeenCalledWith('scroll', expect.any(Function), { capture: true })
  })
})
