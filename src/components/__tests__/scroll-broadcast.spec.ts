/*
 * Checks a ticker that shows one line, keeps the next waiting and slides it in on a timer. The
 * fake clock is moved to chosen points of a slide, and the tests read the rendered lines, the
 * state classes and the number of generator calls there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ScrollBroadcast from '../_scroll-broadcast.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The generator hands out the lines in a circle, so a list of one repeats the same text for ever.
 * The readers query the DOM on each call, so they give the state at that moment.
 */
function ticker(lines = ['a', 'b', 'c', 'd', 'e']) {
  let n = 0
  const generator = vi.fn(() => lines[n++ % lines.length])
  const w = mount(ScrollBroadcast, { props: { generator } })
  const shown = () => w.findAll('._scroll-broadcast__line').map((e) => e.text())
  const classes = () => w.find('._scroll-broadcast__lines').classes()
  return { w, generator, shown, classes }
}

describe('_scroll-broadcast', () => {
  it('slides the waiting line in every 3 s, asking for one new line per switch', async () => {
    const { generator, shown, classes } = ticker()
    expect(shown()).toEqual(['a', 'b'])
    expect(generator).toHaveBeenCalledTimes(2)

    // The slide starts at 3000 ms, gets its moved class 1 ms later and ends at 4000 ms, when the
    // lines shift and both state classes go.
    await vi.advanceTimersByTimeAsync(3000)
    expect(classes()).toContain('_scroll-broadcast__lines--switching')
    expect(classes()).not.toContain('_scroll-broadcast__lines--moved')
    await vi.advanceTimersByTimeAsync(1)
    expect(classes()).toContain('_scroll-broadcast__lines--moved')

    await vi.advanceTimersByTimeAsync(999)
    expect(shown()).toEqual(['b', 'c'])
    expect(classes()).toEqual(['_scroll-broadcast__lines'])
    expect(generator).toHaveBeenCalledTimes(3)

    // The clock now reaches 10000 ms. Slides begun at 6000 and 9000 end at 7000 and 10000, which
    // makes two more switches and five generator calls.
    await vi.advanceTimersByTimeAsync(6000)
    expect(shown()).toEqual(['d', 'e'])
    expect(generator).toHaveBeenCalledTimes(5)
  })

  it('keeps sliding a generator that always says the same', async () => {
    const { shown, classes } = ticker(['同一条'])
    // Equal neighbours must still slide, so the movement cannot hinge on the text changing.
    await vi.advanceTimersByTimeAsync(3001)
    expect(classes()).toContain('_scroll-broadcast__lines--moved')
    expect(shown()).toEqual(['同一条', '同一条'])
  })

  it('runs nothing more once destroyed during a slide', async () => {
    const { w, generator } = ticker()
    // At 3500 ms the slide is half done and its new line not yet asked for, so the count has to
    // stay at the two initial calls.
    await vi.advanceTimersByTimeAsync(3500)
    w.unmount()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(generator).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows a line as text, never as markup', () => {
    const { w } = ticker(['<b>粗体</b>'])
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('._scroll-broadcast__line').text()).toBe('<b>粗体</b>')
  })
})
