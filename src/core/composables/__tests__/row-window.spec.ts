/*
 * Mounts a small list component around the row window composable and checks which rows it draws as
 * the view moves, the list grows and idle time comes. The view's position comes from a mocked
 * bounding box, so a test scrolls by changing the number its callback returns. Frames and fallback
 * idle periods run on real timers, and the tests wait them out. The last table checks the stepping
 * arithmetic by itself, without a component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, onUpdated, ref } from 'vue'
import { ROWS_PER_FRAME, useRowWindow } from '../row-window'
import { stepRowRange } from '@/core/utils/view'

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i)

const mounted: { unmount(): void }[] = []

/**
 * `top` is read again at each measurement, so a test moves the view by changing what it returns; a
 * scroll event is still needed to trigger the measuring.
 */
function mountList(top: () => number, list = ref(numbers(100))) {
  let win!: ReturnType<typeof useRowWindow<number>>
  /** the rows each render drew that the one before had not */
  const created: number[] = []
  let before = new Set<number>()
  const List = defineComponent({
    setup() {
      win = useRowWindow(() => list.value, 50)
      const note = () => {
        // Each row's number is also its key, so the set difference counts new rows only: going
        // from rows 0–11 to 0–13 pushes 2.
        const now = new Set(win.shown.value.rows)
        created.push([...now].filter((n) => !before.has(n)).length)
        before = now
      }
      // The update hook does not run for the first render, so that one is counted by hand after
      // mounting.
      onUpdated(note)
      return () =>
        h(
          'div',
          { ref: win.box, style: win.style.value },
          win.shown.value.rows.map((n) => h('p', { key: n }, String(n))),
        )
    },
  })
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ top: top() }) as DOMRect,
  )
  const w = mount(List, { attachTo: document.body })
  mounted.push(w)
  before = new Set(win.shown.value.rows)
  created.push(before.size)
  return { w, win: () => win, created, list }
}

const frames = (n = 3) => new Promise((r) => setTimeout(r, 20 * n))
/**
 * The end is exclusive: [0, 20] means twenty rows, 0 to 19.
 */
const range = (win: ReturnType<typeof useRowWindow<number>>) => [win.shown.value.start, win.shown.value.end]

afterEach(() => {
  // a list left mounted would still ask for idle time in the next test
  for (const w of mounted.splice(0)) w.unmount()
  vi.restoreAllMocks()
})

describe('the row window', () => {
  // With rows of 50 and a scale of 1, a height of 500 shows ten rows, which all the ranges below
  // rest on.
  Object.defineProperty(window, 'innerHeight', { value: 500, configurable: true })

  it('draws the rows in view and ten around them, follows a scroll of an inner area, and keeps the full height', async () => {
    let top = 0
    const { w, win } = mountList(() => top)
    await frames(10)
    expect(range(win())).toEqual([0, 20])
    expect(w.findAll('p')).toHaveLength(20)

    top = -50 * 40
    // This event does not bubble, so only a capturing listener on the window hears it.
    document.body.appendChild(document.createElement('section')).dispatchEvent(new Event('scroll'))
    await frames(2)
    // the rows in view at once
    expect(range(win())[0]).toBeLessThanOrEqual(40)
    // Only bounds are checked here, as some margin rows may already have been added around 40–50.
    expect(range(win())[1]).toBeGreaterThanOrEqual(50)
    await frames(20)
    expect(range(win())).toEqual([30, 60])
    const vw = (s: string) => Number(s.replace('vw', ''))
    const { paddingTop, paddingBottom } = win().style.value
    // The spacers stand for the 70 rows not drawn: 30 above and 40 below, about 933.33vw together.
    expect(vw(paddingTop) + vw(paddingBottom)).toBeCloseTo(((100 - 30) * 50 * 100) / 375)

    const removed = vi.spyOn(window, 'removeEventListener')
    w.unmount()
    // The capture flag must match the one used when adding, or the listener would stay.
    expect(removed).toHaveBeenCalledWith('scroll', expect.any(Function), { capture: true })
  })

  it('draws a page appended below the view a few rows at a time after it, none in the task that brought it', async () => {
    // 20 rows, the view (10 rows high) at their end
    const { win, created, list } = mountList(() => -500, ref(numbers(20)))
    await frames(10)
    expect(range(win())).toEqual([0, 20])
    created.length = 0

    // The target now ends at row 30, ten past the view's end at 20, so the last ten of the 40 rows
    // stay undrawn.
    list.value = numbers(40)
    await nextTick()
    expect(range(win())).toEqual([0, 20])
    await frames(20)
    expect(range(win())).toEqual([0, 30])
    expect(Math.max(...created)).toBeLessThanOrEqual(ROWS_PER_FRAME)
  })

  it('draws the rows of the first screen with the first render', () => {
    const { win, created } = mountList(() => 0)
    expect(range(win())).toEqual([0, 10])
    expect(created).toEqual([10])
  })

  it('creates margin rows only in idle time: as many as the time left allows, one when it never comes', async () => {
    const asked: IdleRequestCallback[] = []
    // `push` returns the new length, which serves as the request's handle.
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => asked.push(cb))
    const cancelled = vi.fn()
    vi.stubGlobal('cancelIdleCallback', cancelled)
    try {
      const { w, win } = mountList(() => 0)
      await frames(2)
      expect(range(win())).toEqual([0, 10])
      const idle = async (timeRemaining: number, didTimeout = false) => {
        asked.shift()!({ timeRemaining: () => timeRemaining, didTimeout })
        await nextTick()
        return range(win())
      }
      // a short idle period creates none and waits for the next
      expect(await idle(3)).toEqual([0, 10])
      // 50 ms would fit eight rows at 6 ms each, but the cap holds it to two.
      expect(await idle(50)).toEqual([0, 10 + ROWS_PER_FRAME])
      expect(await idle(0, true)).toEqual([0, 10 + ROWS_PER_FRAME + 1])
      expect(asked).toHaveLength(1)
      w.unmount()
      // The queue is emptied before each new request, so the pending handle is 1 again.
      expect(cancelled).toHaveBeenCalledWith(1)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  // Columns are drawn, target, view, budget, then the expected start, end and rows spent. Rows in
  // view cost nothing: the jump to [50, 60] draws ten of them free and spends 2 on reaching 62.
  it.each([
    ['grows after the last drawn row first', [0, 5], [0, 20], [0, 5], 2, [0, 7, 2]],
    ['then before the first', [5, 20], [3, 20], [10, 15], 2, [3, 20, 2]],
    ['spends only what is missing', [5, 8], [4, 9], [5, 6], 3, [4, 9, 2]],
    ['drops rows leaving the target at once', [0, 20], [5, 15], [5, 10], 2, [5, 15, 0]],
    [
      'draws the view at once after a jump, dropping the far rows',
      [0, 20],
      [40, 70],
      [50, 60],
      2,
      [50, 62, 2],
    ],
    ['joins the view next to the drawn rows, with no budget left', [0, 10], [0, 30], [10, 15], 0, [0, 15, 0]],
    ['starts at the target with nothing drawn or in view', [0, 0], [0, 30], [40, 50], 2, [0, 2, 2]],
    ['keeps the view inside the target', [0, 0], [0, 12], [8, 20], 0, [8, 12, 0]],
  ])('%s', (_, [ds, de], [ts, te], [ns, ne], budget, [start, end, spent]) => {
    expect(
      stepRowRange({ start: ds, end: de }, { start: ts, end: te }, { start: ns, end: ne }, budget),
    ).toEqual({ start, end, spent })
  })
})
