/*
 * Checks the helpers that scroll elements and keep long lists cheap to draw, with two small value
 * helpers. For a list, one function finds the rows in view, a second moves the drawn window
 * towards them in small steps, and a third carries row keys from one window to the next. Windows
 * are half-open: start is drawn, end is not. Another helper cuts a list into runs and hands back
 * unchanged runs as the same arrays, so identity shows what needs no redraw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closest, getElementStyle, recycleKeys, rowWindowByTops, runsOf, scrollSmooth, stepWindow } from '@/core/utils/view'
import { getRandNum, removeEmptyItem } from '@/core/utils/values'

afterEach(() => {
  vi.useRealTimers()
})

describe('view operations', () => {
  /** Runs the animation with a frame at each elapsed time (ms) and gives the offsets written. */
  function scrollFrames(
    axis: 'top' | 'left',
    size: { content: number; visible: number; start: number },
    target: number,
    elapsed: number[],
    duration = 300,
  ): { writes: number[]; framesLeft: number } {
    // Progress has to be measured with Date: each frame below is called with the timestamp 0, so
    // the faked clock is the only source of elapsed time.
    vi.useFakeTimers({ toFake: ['Date'] })
    const frames: FrameRequestCallback[] = []
    // Frames are queued and run by hand. push returns the new length, which serves as the numeric
    // handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const el = document.createElement('div')
    const [scrollSize, clientSize, offset] =
      axis === 'top'
        ? ['scrollHeight', 'clientHeight', 'scrollTop']
        : ['scrollWidth', 'clientWidth', 'scrollLeft']
    // Own properties shadow the built-in getters, giving the element a size without any layout.
    Object.defineProperties(el, {
      [scrollSize]: { value: size.content },
      [clientSize]: { value: size.visible },
    })
    const writes: number[] = []
    let at = size.start
    // Every write is logged and also becomes the value read next, as on a real element.
    Object.defineProperty(el, offset, { get: () => at, set: (v: number) => writes.push((at = v)) })
    try {
      scrollSmooth(el, duration, target, axis)
      let now = 0
      for (const t of elapsed) {
        // The elapsed times count from the start, so the clock moves by the difference to the last
        // one.
        vi.advanceTimersByTime(t - now)
        now = t
        // Runs one pending frame, which may queue the next. If the animation has stopped too
        // early, shift() gives undefined and the call throws.
        frames.shift()!(0)
      }
    } finally {
      vi.unstubAllGlobals()
    }
    // Three decimals hide floating-point noise; framesLeft of 0 shows that the animation queued
    // nothing more.
    return { writes: writes.map((w) => Math.round(w * 1000) / 1000), framesLeft: frames.length }
  }

  it('eases the scroll offset to a clamped target and writes nothing after the duration', () => {
    // 500 wide content in 300: the target 1000 is clamped to 200.
    const { writes, framesLeft } = scrollFrames(
      'left',
      { content: 500, visible: 300, start: 0 },
      1000,
      [0, 150, 300, 400],
    )
    // Half the time gives 200 × sin(45°) = 141.421. The frame at 400 ms still runs, but adds no
    // write.
    expect(writes).toEqual([0, 141.421, 200])
    expect(framesLeft).toBe(0)
  })

  it('jumps to the target in one frame when the duration is 0', () => {
    const { writes, framesLeft } = scrollFrames(
      'top',
      { content: 600, visible: 200, start: 10 },
      250,
      [0, 1],
      0,
    )
    // The first frame writes the target at once, without a division by the zero duration spoiling
    // the offset; the second only ends the animation.
    expect(writes).toEqual([250])
    expect(framesLeft).toBe(0)
  })

  it.each([
    // sine ease-out over 300 ms from 50 to 350: half-way in distance after a third of the time
    ['down from the middle', 50, 350, [0, 100, 150, 200, 300, 301], [50, 200, 262.132, 309.808, 350]],
    // a target above the top is clamped to 0
    ['back to the top', 120, -50, [0, 150, 300, 301], [120, 35.147, 0]],
    // 600 high content in 200: nothing lies below 400
    ['to the bottom at most', 100, 1000, [0, 150, 300, 301], [100, 312.132, 400]],
  ])('scrolls %s through the literal offsets of the curve', (_what, start, target, elapsed, offsets) => {
    const { writes, framesLeft } = scrollFrames('top', { content: 600, visible: 200, start }, target, elapsed)
    // Downwards, 100 of 300 ms is sin(30°) = 0.5, so 50 + 0.5 × 300 = 200. The bottom case is
    // clamped to 600 − 200 = 400, so its half-time offset is 100 + 300 × 0.7071 = 312.132.
    expect(writes).toEqual(offsets)
    expect(framesLeft).toBe(0)
  })

  it('finds the element itself or its nearest matching ancestor', () => {
    document.body.innerHTML = '<div class="a"><div class="b"><span id="s"></span></div></div>'
    const s = document.getElementById('s')!
    expect(closest(s, '.b')?.className).toBe('b')
    expect(closest(s, 'span')).toBe(s)
    // A miss is undefined, unlike the null of Element.closest.
    expect(closest(s, '.none')).toBeUndefined()
  })

  it('reads a computed px value, none for other units or missing elements', () => {
    document.body.innerHTML = '<div class="box" style="width: 120px; height: 50%"></div>'
    expect(getElementStyle('box', 'width')).toBe(120)
    expect(getElementStyle('box', 'height')).toBeUndefined()
    // Asks for a second .box, and the page has just one.
    expect(getElementStyle('box', 'width', 1)).toBeUndefined()
  })

  it.each([
    ['marginTop', 'margin-top: 5px', 5],
    ['paddingLeft', 'padding-left: 1.25px', 1.25],
    ['marginLeft', 'margin-left: -8px', -8],
  ])('reads %s from the computed %s', (property, style, px) => {
    document.body.innerHTML = `<div class="box" style="${style}"></div>`
    // Property names are camelCase here; fractions and the minus sign survive.
    expect(getElementStyle('box', property)).toBe(px)
  })

  it('drops empty values from a request body', () => {
    // Zero and false are dropped along with the blanks, so a request cannot carry them through
    // this helper. An empty array stays.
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
    // The two ends of Math.random's range: 0 has to give 1, and 0.9999 × 6 rounded down plus 1
    // gives 6, never 7.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999)
    expect([getRandNum(6), getRandNum(6)]).toEqual([1, 6])
  })
})

describe('the rows worth drawing of rows of different heights', () => {
  // rows of 72 px, every third with a 36 px day header above it: tops 0, 108, 180, 252, 360, …
  const tops = Array.from({ length: 30 }, (_, i) => i * 72 + Math.ceil(i / 3) * 36)
  it.each([
    ['at the top', 0, 300, 0, { start: 0, end: 4 }],
    ['inside a row, with a margin', 200, 100, 72, { start: 1, end: 5 }],
    ['above the list', -500, 400, 0, { start: 0, end: 0 }],
    ['past the end', 10_000, 400, 0, { start: 29, end: 30 }],
  ])('%s', (_, scrolled, view, margin, want) => {
    // The margin widens the view on both sides: scrolled 200 with 100 visible and a margin of 72
    // covers 128 to 372. Row 1 (108 to 180) contains 128 and row 4 starts at 360, hence 1 to 5.
    // Past the end the last row is still drawn.
    expect(rowWindowByTops(tops, scrolled, view, margin)).toEqual(want)
  })

  it('draws nothing for an empty list', () => {
    expect(rowWindowByTops([], 0, 600, 100)).toEqual({ start: 0, end: 0 })
  })
})

describe('the next rows to draw on the way to a window', () => {
  it.each([
    ['a page appended below', { start: 0, end: 20 }, { start: 0, end: 32 }, { start: 0, end: 24 }],
    ['the last few of it', { start: 0, end: 30 }, { start: 0, end: 32 }, { start: 0, end: 32 }],
    ['scrolled down a little: the top rows go at once', { start: 0, end: 20 }, { start: 6, end: 26 }, { start: 6, end: 24 }],
    ['scrolled up: rows join above, the bottom ones go', { start: 20, end: 40 }, { start: 10, end: 30 }, { start: 16, end: 30 }],
    ['a jump far down starts over', { start: 0, end: 20 }, { start: 300, end: 330 }, { start: 300, end: 304 }],
    ['nothing drawn yet', { start: 0, end: 0 }, { start: 0, end: 25 }, { start: 0, end: 4 }],
    ['already there', { start: 5, end: 25 }, { start: 5, end: 25 }, { start: 5, end: 25 }],
    ['an emptied list', { start: 5, end: 25 }, { start: 0, end: 0 }, { start: 0, end: 0 }],
  ])('%s', (_, drawn, wanted, next) => {
    // Rows outside the wanted window go at once, while at most 4 join. From 0–20 to 6–26, the
    // overlap 6–20 stays and grows to 24. Without an overlap, drawing restarts with the first 4
    // wanted rows.
    expect(stepWindow(drawn, wanted, 4)).toEqual(next)
  })

  it('reaches any window in a few steps', () => {
    let w = { start: 0, end: 0 }
    const wanted = { start: 40, end: 75 }
    let steps = 0
    // The limit of 100 turns a window that never arrives into a failed test instead of an endless
    // loop.
    while ((w.start !== wanted.start || w.end !== wanted.end) && steps < 100) {
      w = stepWindow(w, wanted, 4)
      steps++
    }
    expect(w).toEqual(wanted)
    // 35 rows at 4 a step: eight steps draw 32, the ninth the last 3.
    expect(steps).toBe(9)
  })
})

describe('the keys of a moving window of rows', () => {
  it.each([
    ['scrolled down a row: the row joining takes the key of the row that left', { from: 0, keys: [0, 1, 2, 3] }, 1, 5, [1, 2, 3, 0]],
    ['scrolled up two rows', { from: 4, keys: [7, 3, 5, 6] }, 2, 6, [6, 5, 7, 3]],
    ['grown at the end: new keys', { from: 0, keys: [0, 1] }, 0, 4, [0, 1, 2, 3]],
    ['a jump far away reuses every key', { from: 0, keys: [0, 1, 2] }, 300, 303, [2, 1, 0]],
    ['emptied', { from: 3, keys: [0, 1] }, 0, 0, []],
  ])('%s', (_, before, start, end, keys) => {
    // Rows in both windows keep their keys, and joining rows take freed ones, last freed first.
    // Scrolling up from row 4 to row 2 keeps 7 and 3 for rows 4 and 5 and gives 6 and 5 to rows 2
    // and 3. New keys are made only when none are free.
    expect(recycleKeys(before, start, end)).toEqual(keys)
  })

  it('never gives two rows one key, over any walk of the window', () => {
    let before = { from: 0, keys: [] as number[] }
    let seed = 7
    // A generator with a fixed seed, so a failing walk repeats exactly. The product stays far
    // below the largest exact integer.
    const rand = (n: number) => ((seed = (seed * 48271) % 2147483647) % n)
    for (let step = 0; step < 500; step++) {
      // The start moves by −20 to 20 rows and stops at 0. With 0 to 39 rows per window, the walk
      // includes empty windows and jumps without overlap.
      const start = Math.max(0, before.from + rand(41) - 20)
      const end = start + rand(40)
      const keys = recycleKeys(before, start, end)
      // A set drops duplicates, so a shared key would make it smaller than the window.
      expect(new Set(keys).size).toBe(end - start)
      // rows in both windows keep their keys
      for (let row = Math.max(start, before.from); row < Math.min(end, before.from + before.keys.length); row++)
        expect(keys[row - start]).toBe(before.keys[row - before.from])
      before = { from: start, keys }
    }
  })
})

describe('runs of a long list', () => {
  const items = Array.from({ length: 25 }, (_, i) => ({ id: i }))

  it('cuts the items in runs, and keeps each run that holds the same items as before', () => {
    const first = runsOf(items.slice(0, 12), 10)
    expect(first.map((r) => r.map((x) => x.id))).toEqual([[0, 1, 2, 3, 4, 5, 6, 7, 8, 9], [10, 11]])
    const grown = runsOf(items, 10, first)
    // toBe checks identity: the full first run is the same array, while the second grew from 2
    // items to 10 and had to be replaced.
    expect(grown[0]).toBe(first[0])
    expect(grown[1]).not.toBe(first[1])
    expect(grown.map((r) => r.length)).toEqual([10, 10, 5])
    expect(runsOf(items, 10, grown).every((r, i) => r === grown[i])).toBe(true)
  })

  it.each([
    ['an item replaced', () => items.map((x, i) => (i === 3 ? { id: 3 } : x)), [false, true, true]],
    ['the list refreshed shorter', () => items.slice(0, 20), [true, true]],
    ['an item dropped at the front', () => items.slice(1), [false, false, false]],
  ])('draws again only the runs that changed: %s', (_, next, kept) => {
    const before = runsOf(items, 10)
    const after = runsOf(next(), 10, before)
    // Items are compared by identity, so a new object with the same id 3 still changes its run.
    // Dropping the first item shifts all the others by one, and no run survives.
    expect(after.map((r, i) => r === before[i])).toEqual(kept)
  })

  it('gives no runs for no items', () => {
    expect(runsOf([], 10, [[{ id: 1 }]])).toEqual([])
  })
})
