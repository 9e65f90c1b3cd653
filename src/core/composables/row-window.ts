// A long list of equal rows draws only the rows in view and a margin around them; spacers above and below
// keep its full height, so its scroll bar and its paging work as if every row were there.
import { computed, onBeforeUnmount, onMounted, ref, type ComputedRef, type Ref } from 'vue'
import { rowWindowOf } from '@/core/utils/view'

export interface RowWindow<T> {
  /** the element holding the drawn rows; bind with `ref` */
  box: Ref<HTMLElement | undefined>
  /** the rows drawn, the first of them at `start` of the whole list */
  shown: ComputedRef<{ start: number; end: number; rows: T[] }>
  /** the spacers, as the box's padding */
  style: ComputedRef<{ paddingTop: string; paddingBottom: string }>
}

/**
 * `rowHeight` in px of the 375-wide design (rows scale with the screen). Watches every scroll of the page,
 * its own inner scrolling areas included, while `active` says so.
 */
export function useRowWindow<T>(items: () => readonly T[], rowHeight: number, active: () => boolean = () => true): RowWindow<T> {
  const box = ref<HTMLElement>()
  const from = ref(0)
  const to = ref(30)
  const shown = computed(() => {
    const list = items()
    const end = Math.min(list.length, to.value)
    const start = Math.min(from.value, end)
    return { start, end, rows: list.slice(start, end) }
  })
  const vw = (rows: number) => `${(rows * rowHeight * 100) / 375}vw`
  const style = computed(() => ({ paddingTop: vw(shown.value.start), paddingBottom: vw(items().length - shown.value.end) }))

  function place(): void {
    const el = box.value
    if (!el) return
    const scale = (document.documentElement.clientWidth || 375) / 375
    // Far ahead, so that a page appended while the view sits at the end is drawn at once.
    const w = rowWindowOf(Number.MAX_SAFE_INTEGER, -el.getBoundingClientRect().top / scale, window.innerHeight / scale, rowHeight)
    if (w.start !== from.value) from.value = w.start
    if (w.end !== to.value) to.value = w.end
  }

  let frame = 0
  function onScroll(): void {
    if (!frame) {
      frame = requestAnimationFrame(() => {
        frame = 0
        place()
      })
    }
  }
  // Scroll events of inner areas do not bubble; the window hears them while capturing.
  onMounted(() => {
    if (!active()) return
    window.addEventListener('scroll', onScroll, { passive: true, capture: true })
    place()
  })
  onBeforeUnmount(() => {
    window.removeEventListener('scroll', onScroll, { capture: true })
    cancelAnimationFrame(frame)
  })
  return { box, shown, style }
}
