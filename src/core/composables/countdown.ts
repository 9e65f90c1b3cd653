// A countdown to a time the server gave, read on the server's clock: the offset between the server's time
// of a reply and this device's clock is taken once, so a phone whose clock is wrong still counts right.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { parseTime, type TimeValue } from '@/core/utils/time'

export interface UseCountdownOptions {
  /** Tick length in ms. */
  interval?: number
  /** Once, when the countdown reaches zero (not when it is stopped). */
  onEnd?: () => void
  /** The device clock (tests). */
  now?: () => number
}

export interface Countdown {
  /** Milliseconds left, 0 when ended or not started. */
  remaining: Ref<number>
  /** Whole seconds left, rounded up: "1" shows until the very end. */
  seconds: ComputedRef<number>
  running: Ref<boolean>
  /** Counts down to the deadline; `serverNow` is the server's time of the reply that named it. */
  start(deadline: TimeValue, serverNow?: TimeValue): void
  stop(): void
}

export function useCountdown(options: UseCountdownOptions = {}): Countdown {
  const interval = options.interval ?? 1000
  const now = options.now ?? Date.now
  const remaining = ref(0)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let end = 0
  let offset = 0

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function tick(): void {
    remaining.value = Math.max(0, end - (now() + offset))
    if (remaining.value > 0) return
    stop()
    options.onEnd?.()
  }

  function start(deadline: TimeValue, serverNow?: TimeValue): void {
    stop()
    const d = parseTime(deadline)
    const s = serverNow === undefined ? undefined : parseTime(serverNow)
    if (!d) {
      remaining.value = 0
      return
    }
    end = d.getTime()
    offset = s ? s.getTime() - now() : 0
    running.value = true
    timer = setInterval(tick, interval)
    tick()
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { remaining, seconds: computed(() => Math.ceil(remaining.value / 1000)), running, start, stop }
}
