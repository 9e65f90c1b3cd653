// A long list of equal rows draws only the rows in view and a margin around them; spacers above and below
// keep its full height, so its scroll bar and its paging work as if every row were there. A page of rows
// arriving (or a jump of the view) creates the rows in view at once and the margin's a few in each idle
// period, so no task creates many rows and no frame with other work creates margin rows.
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { rowWindowOf, stepRowRange, type RowRange } from '@/core/utils/view'

export interface RowWindow<T> {
  /** the element holding the drawn rows; bind with `ref` */
  box: Ref<HTMLElement | undefined>
  /** the rows drawn, the first of them at `start` of the whole list */
  shown: ComputedRef<{ start: number; end: number; rows: T[] }>
  /** the spacers, as the box's padding */
  style: ComputedRef<{ paddingTop: string; paddingBottom: string }>
}

/** Rows beyond those in view created in one idle period at most. */
export const ROWS_PER_FRAME = 2
/** The idle time a row takes to create, style and lay out on a slow phone (ms). */
const ROW_MS = 6
/** A margin row is created within this time even when the page is never idle (ms). */
const IDLE_TIMEOUT_MS = 500

/**
 * `cb` in the next idle period, or after IDLE_TIMEOUT_MS at the latest. Web views without idle callbacks
 * run it after the next frame, with the rest of that frame's 16 ms as its time.
 */
function whenIdle(cb: (deadline: IdleDeadline) => void): number {
  if (typeof requestIdleCallback === 'function') return requestIdleCallback(cb, { timeout: IDLE_TIMEOUT_MS })
  const asked = performance.now()
  return requestAnimationFrame((frameStart) => {
    setTimeout(() =>
      cb({
        didTimeout: performance.now() - asked > IDLE_TIMEOUT_MS,
        timeRemaining: () => Math.max(0, frameStart + 16 - performance.now()),
      }),
    )
  })
}

function cancelIdle(id: number): void {
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(id)
  else cancelAnimationFrame(id)
}

/**
 * `rowHeight` in px of the 375-wide design (rows scale with the screen). Watches every scroll of the page,
 * its own inner scrolling areas included, while `active` says so.
 */
export function useRowWindow<T>(
  items: () => readonly T[],
  rowHeight: number,
  active: () => boolean = () => true,
): RowWindow<T> {
  const box = ref<HTMLElement>()
  const scale = () => (document.documentElement.clientWidth || 375) / 375
  const viewRows = (scrolled: number) =>
    rowWindowOf(Number.MAX_SAFE_INTEGER, scrolled, window.innerHeight / scale(), rowHeight, 0)
  // Until the list is placed, the view is taken to be at its top.
  const from = ref(0)
  const to = ref(30)
  const inView = shallowRef<RowRange>(viewRows(0))
  const target = computed(() => {
    const end = Math.min(items().length, to.value)
    return { start: Math.min(from.value, end), end }
  })
  const drawn = shallowRef<RowRange>({ start: 0, end: 0 })
  const shown = computed(() => {
    const { start, end } = drawn.value
    return { start, end, rows: items().slice(start, end) }
  })
  const vw = (rows: number) => `${(rows * rowHeight * 100) / 375}vw`
  const style = computed(() => ({
    paddingTop: vw(shown.value.start),
    paddingBottom: vw(items().length - shown.value.end),
  }))

  function place(): void {
    const el = box.value
    if (!el) return
    const scrolled = -el.getBoundingClientRect().top / scale()
    // Far ahead, so that a page appended while the view sits at the end is drawn without waiting for a scroll.
    const w = rowWindowOf(Number.MAX_SAFE_INTEGER, scrolled, window.innerHeight / scale(), rowHeight)
    if (w.start !== from.value) from.value = w.start
    if (w.end !== to.value) to.value = w.end
    const v = viewRows(scrolled)
    if (v.start !== inView.value.start || v.end !== inView.value.end) inView.value = v
  }

  // A scroll is placed once a frame; rows leaving and rows in view change at once (in that frame or in the
  // task that changed the list), the margin's rows only in the idle time after a frame has been painted, so
  // that they never lengthen the frame of a page's reply or of a scroll.
  let frame = 0
  let idle = 0
  let gone = false
  function later(): void {
    if (!frame) {
      frame = requestAnimationFrame(() => {
        frame = 0
        place()
        step(0)
      })
    }
  }
  function fill(deadline: IdleDeadline): void {
    idle = 0
    if (gone) return
    step(deadline.didTimeout ? 1 : Math.min(ROWS_PER_FRAME, Math.floor(deadline.timeRemaining() / ROW_MS)))
  }
  function step(budget: number): void {
    const t = target.value
    const next = stepRowRange(drawn.value, t, inView.value, budget)
    if (next.start !== drawn.value.start || next.end !== drawn.value.end)
      drawn.value = { start: next.start, end: next.end }
    if ((next.start !== t.start || next.end !== t.end) && !idle) idle = whenIdle(fill)
  }
  watch([target, inView], () => step(0), { immediate: true })

  // Scroll events of inner areas do not bubble; the window hears them while capturing.
  onMounted(() => {
    if (!active()) return
    window.addEventListener('scroll', later, { passive: true, capture: true })
    place()
  })
  onBeforeUnmount(() => {
    window.removeEventListener('scroll', later, { capture: true })
    cancelAnimationFrame(frame)
    frame = 0
    gone = true
    cancelIdle(idle)
    idle = 0
  })
  return { box, shown, style }
}
