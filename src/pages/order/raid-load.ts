// Loading a raid order and counting its payment window down. One load runs at a time: a reload asked during
// one (a cancellation, the countdown) becomes one follow-up. One timer runs at a time: the countdown while
// the window is open, or, when the server still says Paying after it, a wait before the next reload that
// starts at 2 s and doubles up to 30 s.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { useCountdown } from '@/core/composables'
import { displayError } from '@/core/http/error'
import { PAY_WINDOW_S, payTarget, payTimeText, type RaidOrderView } from './raid-view'

export const FIRST_WAIT_MS = 2000
export const LONGEST_WAIT_MS = 30_000

export const waitBeforeReload = (misses: number): number => Math.min(FIRST_WAIT_MS * 2 ** misses, LONGEST_WAIT_MS)

export interface RaidOrderLoadOptions {
  /** the device clock (tests) */
  now?: () => number
}

export function useRaidOrderLoad(fetch: () => Promise<RaidOrderView>, options: RaidOrderLoadOptions = {}) {
  const now = options.now ?? Date.now
  const view = shallowRef<RaidOrderView>()
  const loading = ref(false)
  /** the window is counted (or waited on) for the shown order */
  const counting = ref(false)
  let inFlight = false
  let followUp = false
  let disposed = false
  let wait: ReturnType<typeof setTimeout> | undefined
  let misses = 0

  const countdown = useCountdown({ now, onEnd: () => void reload() })

  function stopTimers(): void {
    countdown.stop()
    if (wait !== undefined) clearTimeout(wait)
    wait = undefined
  }

  /** After each load: count the window down, or wait when it has passed and the order is still unpaid. */
  function startPaymentCountDown(v: RaidOrderView): void {
    stopTimers()
    const created = payTarget(v)?.createdAt
    counting.value = created !== undefined
    if (created === undefined) {
      misses = 0
      return
    }
    const deadline = created + PAY_WINDOW_S * 1000
    if (deadline > now()) {
      misses = 0
      countdown.start(deadline)
      return
    }
    countdown.remaining.value = 0
    wait = setTimeout(() => {
      wait = undefined
      void reload()
    }, waitBeforeReload(misses++))
  }

  async function reload(): Promise<void> {
    if (disposed) return
    if (inFlight) {
      followUp = true
      return
    }
    inFlight = true
    loading.value = true
    try {
      const v = await fetch()
      if (disposed) return
      view.value = v
      if (!followUp) startPaymentCountDown(v)
    } catch (e) {
      if (!disposed) displayError(e)
    } finally {
      inFlight = false
      if (!disposed) loading.value = false
      if (followUp && !disposed) {
        followUp = false
        void reload()
      }
    }
  }

  if (getCurrentScope())
    onScopeDispose(() => {
      disposed = true
      stopTimers()
    })

  const restPayTimeText = computed(() => (counting.value ? payTimeText(countdown.seconds.value) : ''))

  return { view, loading, reload, restPayTimeText }
}
