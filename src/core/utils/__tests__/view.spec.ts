import { afterEach, describe, expect, it, vi } from 'vitest'
import { closest, getElementStyle, scrollSmooth } from '@/core/utils/view'
import { getRandNum, removeEmptyItem } from '@/core/utils/values'

afterEach(() => {
  vi.useRealTimers()
})

describe('view operations', () => {
  it('eases the scroll offset to a clamped target and writes nothing after the duration', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const el = document.createElement('div')
    Object.defineProperties(el, { scrollWidth: { value: 500 }, clientWidth: { value: 300 } })
    const writes: number[] = []
    let left = 0
    Object.defineProperty(el, 'scrollLeft', { get: () => left, set: (v: number) => writes.push((left = v)) })

    scrollSmooth(el, 300, 1000, 'left')
    for (const step of [0, 150, 150, 100]) {
      vi.advanceTimersByTime(step)
      frames.shift()!(0)
    }
    vi.unstubAllGlobals()

    expect(writes[0]).toBe(0)
    expect(writes[1]).toBeCloseTo(200 * Math.sin(Math.PI / 4))
    expect(writes[2]).toBe(200)
    expect(writes).toHaveLength(3)
    expect(frames).toHaveLength(0)
  })

  it('finds the element itself or its nearest matching ancestor', () => {
    document.body.innerHTML = '<div class="a"><div class="b"><span id="s"></span></div></div>'
    const s = document.getElementById('s')!
    expect(closest(s, '.b')?.className).toBe('b')
    expect(closest(s, 'span')).toBe(s)
    expect(closest(s, '.none')).toBeUndefined()
  })

  it('reads a computed px value, none for other units or missing elements', () => {
    document.body.innerHTML = '<div class="box" style="width: 120px; height: 50%"></div>'
    expect(getElementStyle('box', 'width')).toBe(120)
    expect(getElementStyle('box', 'height')).toBeUndefined()
    expect(getElementStyle('box', 'width', 1)).toBeUndefined()
  })

  it('drops empty values from a request body', () => {
    expect(
      removeEmptyItem({ a: 1, b: 0, c: '', d: false, e: null, f: undefined, g: Number.NaN, h: 'x', i: [] }),
    ).toEqual({
      a: 1,
      h: 'x',
      i: [],
    })
    expect(removeEmptyItem(null)).toEqual({})
  })

  it('draws whole numbers from 1 to n', () => {
    expect(getRandNum(1)).toBe(1)
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999)
    expect([getRandNum(6), getRandNum(6)]).toEqual([1, 6])
  })
})
