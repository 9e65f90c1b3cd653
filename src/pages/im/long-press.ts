// A press held still for a while, by finger or mouse: the bubble's copy gesture.
export interface LongPress {
  down(e: PointerEvent): void
  move(e: PointerEvent): void
  up(): void
  /** True once right after a press fired, so the tap that ends it acts on nothing. */
  takeFired(): boolean
}

export function longPress(onPress: () => void, holdMs = 500, slopPx = 10): LongPress {
  let timer: ReturnType<typeof setTimeout> | null = null
  let x = 0
  let y = 0
  let fired = false
  const cancel = (): void => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  return {
    down(e) {
      cancel()
      fired = false
      x = e.clientX
      y = e.clientY
      timer = setTimeout(() => {
        timer = null
        fired = true
        onPress()
      }, holdMs)
    },
    move(e) {
      if (timer && Math.hypot(e.clientX - x, e.clientY - y) > slopPx) cancel()
    },
    up: cancel,
    takeFired() {
      const was = fired
      fired = false
      return was
    },
  }
}
