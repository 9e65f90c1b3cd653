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
