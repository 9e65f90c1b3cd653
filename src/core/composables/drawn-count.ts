// How many of a list's items to draw while many come in at once: creating a page of rows in one frame holds a
// slow phone's screen still for a moment, so they are drawn a few a frame.
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'

/**
 * Follows `wanted()`: a fall or a rise of `perFrame` or less at once, a larger rise `perFrame` a frame from the
 * next animation frame on, so that the frame that brought the rows (a reply read, the list drawn again) makes
 * none of them.
 */
export function useDrawnCount(wanted: () => number, perFrame: number): Ref<number> {
  const drawn = ref(wanted())
  let frame = 0

  function later(): void {
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      const want = wanted()
      drawn.value = Math.min(want, drawn.value + perFrame)
      if (drawn.value < want) later()
    })
  }

  watch(wanted, (want) => {
    if (want <= drawn.value + perFrame) drawn.value = want
    else later()
  })
  if (getCurrentScope()) onScopeDispose(() => cancelAnimationFrame(frame))
  return drawn
}
