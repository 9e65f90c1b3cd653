// Detection of automatic clicking: a long run of clicks at a steady rhythm, or too many clicks in a period.

export const STEADY_TOLERANCE_MS = 15
export const STEADY_RUN_LIMIT = 100
export const PERIOD_CLICK_LIMIT = 1200
export const PERIOD_MS = 180_000

export interface AutoClickCounter {
  click(now: number): void
  /** Starts a new period. */
  newPeriod(): void
}

export function createAutoClickCounter(report: () => void): AutoClickCounter {
  let lastClickTime = 0
  let lastGap = 0
  let run = 0
  let count = 0
  return {
    click(now) {
      const gap = now - lastClickTime
      run = Math.abs(gap - lastGap) < STEADY_TOLERANCE_MS ? run + 1 : 0
      count += 1
      lastClickTime = now
      lastGap = gap
      if (run > STEADY_RUN_LIMIT) {
        run = 0
        report()
      }
      if (count > PERIOD_CLICK_LIMIT) {
        count = 0
        report()
      }
    },
    newPeriod() {
      count = 0
    },
  }
}

/**
 * Watches every click of the page before any element handles it. Fixed periods from the start, for the
 * whole life of the page; the returned function stops it (tests only).
 */
export function detectAutoClick(target: Window, report: () => void, now: () => number = Date.now): () => void {
  const counter = createAutoClickCounter(report)
  const onClick = (): void => counter.click(now())
  target.addEventListener('click', onClick, true)
  const timer = target.setInterval(() => counter.newPeriod(), PERIOD_MS)
  return () => {
    target.removeEventListener('click', onClick, true)
    target.clearInterval(timer)
  }
}
