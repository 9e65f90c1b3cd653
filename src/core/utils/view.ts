// Operations on page elements: smooth scrolling, ancestors, computed styles.

export type ScrollAxis = 'top' | 'left'

/** Eases the element's scroll offset towards the target over the duration (sine ease-out). */
export function scrollSmooth(
  element: HTMLElement,
  duration: number,
  target: number,
  axis: ScrollAxis = 'top',
): void {
  const prop = axis === 'top' ? 'scrollTop' : 'scrollLeft'
  const max =
    axis === 'top' ? element.scrollHeight - element.clientHeight : element.scrollWidth - element.clientWidth
  const to = Math.min(Math.max(target, 0), Math.max(max, 0))
  const from = element[prop]
  const startedAt = Date.now()
  const frame = () => {
    const elapsed = Date.now() - startedAt
    if (elapsed > duration) return
    element[prop] = from + (to - from) * Math.sin((Math.PI / 2) * (duration > 0 ? elapsed / duration : 1))
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

type MatchFn = (this: Element, selector: string) => boolean

/** The element itself or its nearest ancestor that matches; undefined when none does. */
export function closest(element: Element | null | undefined, selector: string): Element | undefined {
  const proto =
    typeof Element !== 'undefined'
      ? (Element.prototype as Element & { webkitMatchesSelector?: MatchFn })
      : undefined
  const matches: MatchFn | undefined = proto?.matches ?? proto?.webkitMatchesSelector
  if (!matches) return undefined
  for (let el = element ?? null; el; el = el.parentElement) if (matches.call(el, selector)) return el
  return undefined
}

/** The computed px value of a style property on the index-th element of the class; undefined if not in px. */
export function getElementStyle(className: string, property: string, index = 0): number | undefined {
  const el = document.getElementsByClassName(className)[index]
  if (!el) return undefined
  const value = getComputedStyle(el).getPropertyValue(
    property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
  )
  const m = /^(-?\d*\.?\d+)px$/.exec(value.trim())
  return m ? Number(m[1]) : undefined
}

/**
 * [start, end) of the rows of a long list of equal rows worth drawing: those in view and `margin` rows around
 * them, given how far the list's top lies above the view's top (in the units of `rowHeight`).
 */
export function rowWindowOf(
  count: number,
  scrolledIntoList: number,
  viewHeight: number,
  rowHeight: number,
  margin = 10,
): { start: number; end: number } {
  const first = Math.floor(Math.max(0, scrolledIntoList) / rowHeight)
  const start = Math.max(0, first - margin)
  const end = Math.min(count, first + Math.ceil(Math.max(0, viewHeight) / rowHeight) + margin)
  return { start: Math.min(start, end), end }
}

/** The first index whose value is above `x` in an ascending list (its length when none is). */
function firstAbove(sorted: readonly number[], x: number): number {
  let lo = 0
  let hi = sorted.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (sorted[mid] > x) hi = mid
    else lo = mid + 1
  }
  return lo
}

/**
 * [start, end) of the rows of a long list of rows of different heights worth drawing: those in view and within
 * `marginPx` of it. `tops` gives each row's top from the list's top, ascending; `scrolledIntoList` how far the
 * list's top lies above the view's top.
 */
export function rowWindowByTops(
  tops: readonly number[],
  scrolledIntoList: number,
  viewHeight: number,
  marginPx: number,
): { start: number; end: number } {
  const from = scrolledIntoList - marginPx
  const to = scrolledIntoList + Math.max(0, viewHeight) + marginPx
  const start = Math.max(0, firstAbove(tops, from) - 1)
  const end = Math.max(start, firstAbove(tops, to))
  return { start, end }
}

export interface RowRange {
  start: number
  end: number
}

/**
 * The next rows to draw on the way from `drawn` to `target`, so that no frame creates many rows: rows
 * leaving the target go at once, the rows in view (`needed`, within the target) come at once, the others at
 * most `budget` in this step, after the last drawn row first. `spent` is how many of those it added.
 */
export function stepRowRange(
  drawn: RowRange,
  target: RowRange,
  needed: RowRange,
  budget: number,
): RowRange & { spent: number } {
  const clamp = (r: RowRange) => ({
    start: Math.max(r.start, target.start),
    end: Math.min(r.end, target.end),
  })
  const kept = clamp(drawn)
  const want = clamp(needed)
  const hasKept = kept.start < kept.end
  const hasWant = want.start < want.end
  let { start, end } = hasKept ? kept : hasWant ? want : { start: target.start, end: target.start }
  if (hasKept && hasWant) {
    // drawn rows far from the view are not worth keeping: one slice of rows, the view's, is drawn
    if (kept.start <= want.end && want.start <= kept.end) {
      start = Math.min(start, want.start)
      end = Math.max(end, want.end)
    } else ({ start, end } = want)
  }
  const left = Math.max(0, budget)
  const after = Math.min(left, target.end - end)
  const before = Math.min(left - after, start - target.start)
  return { start: start - before, end: end + after, spent: after + before }
}

/**
 * The next rows to draw on the way from the `drawn` window to the `wanted` one: rows leaving go at once, at
 * most `batch` rows join at either end, so that a page of new rows is drawn over a few frames rather than in
 * one long task. With nothing in common it starts over at the wanted start.
 */
export function stepWindow(
  drawn: { start: number; end: number },
  wanted: { start: number; end: number },
  batch: number,
): { start: number; end: number } {
  const apart = drawn.start >= drawn.end || wanted.end <= drawn.start || wanted.start >= drawn.end
  if (apart) return { start: wanted.start, end: Math.min(wanted.end, wanted.start + batch) }
  return { start: Math.max(wanted.start, drawn.start - batch), end: Math.min(wanted.end, drawn.end + batch) }
}

/**
 * The items in runs of `size`, for a long list drawn a run at a time. A run holding the same items as the
 * run at its place in `previous` is that very array, so that a view memoised on it draws only the runs that
 * changed (the last one, as a page comes in).
 */
export function runsOf<T>(items: readonly T[], size: number, previous: readonly (readonly T[])[] = []): T[][] {
  const out: T[][] = []
  for (let i = 0, r = 0; i < items.length; i += size, r++) {
    const was = previous[r]
    const n = Math.min(size, items.length - i)
    let same = was !== undefined && was.length === n
    for (let k = 0; same && k < n; k++) same = was[k] === items[i + k]
    out.push(same ? (was as T[]) : items.slice(i, i + n))
  }
  return out
}

/**
 * Keys for the rows [start, end) of a window, given those of the window before (`keys[i]` for row
 * `from + i`): a row in both keeps its key, a joining row takes the key of a row that left, else a new one.
 * Keyed so, a step of the window hands the elements of the rows leaving to those joining, to be patched
 * rather than built anew.
 */
export function recycleKeys(before: { from: number; keys: readonly number[] }, start: number, end: number): number[] {
  const { from, keys } = before
  const freed: number[] = []
  let next = 0
  keys.forEach((k, i) => {
    next = Math.max(next, k + 1)
    const row = from + i
    if (row < start || row >= end) freed.push(k)
  })
  const out: number[] = []
  for (let row = start; row < end; row++) {
    const i = row - from
    out.push(i >= 0 && i < keys.length ? keys[i] : (freed.pop() ?? next++))
  }
  return out
}
