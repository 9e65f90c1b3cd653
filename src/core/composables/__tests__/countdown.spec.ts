/*
 * Checks the countdown under fake timers, with the device clock pinned to a fixed time. A start
 * takes a deadline and optionally the server's current time, and from then on advancing the timers
 * drives the remaining seconds, the running flag and the end callback. The timer count is checked
 * too, since a timer left behind would outlive its screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCountdown } from '@/core/composables'
import { withSetup } from './setup'

const DEVICE = new Date('2026-12-28T08:00:00Z').getTime()

beforeEach(() => {
  vi.useFakeTimers({ now: DEVICE })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('useCountdown', () => {
  it('counts on the server clock, whatever the device clock says, and ends once at zero', () => {
    const onEnd = vi.fn()
    const { result } = withSetup(() => useCountdown({ onEnd }))
    // The device runs 10 s behind: the reply's time is 10 s after the device's.
    const server = DEVICE + 10_000
    // The deadline lies 40 s ahead on the device clock but 30 s ahead of the server time passed
    // in, so 30 proves that the server's time is the base.
    result.start(new Date(server + 30_000).toISOString(), server)
    expect(result.seconds.value).toBe(30)
    expect(result.running.value).toBe(true)
    vi.advanceTimersByTime(29_000)
    expect(result.seconds.value).toBe(1)
    expect(onEnd).not.toHaveBeenCalled()
    // Runs 4 s past the deadline: the remaining time stops at 0 instead of going negative, and the
    // end is not called again.
    vi.advanceTimersByTime(5_000)
    expect(result.remaining.value).toBe(0)
    expect(result.running.value).toBe(false)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends its timer with the component, without calling the end', () => {
    const onEnd = vi.fn()
    const { result, wrapper } = withSetup(() => useCountdown({ onEnd }))
    result.start(DEVICE + 60_000)
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(120_000)
    expect(onEnd).not.toHaveBeenCalled()
  })

  it('a new start replaces the running countdown', () => {
    const { result } = withSetup(() => useCountdown())
    result.start(DEVICE + 60_000)
    result.start(DEVICE + 5_000)
    expect(vi.getTimerCount()).toBe(1)
    expect(result.seconds.value).toBe(5)
  })

  // A past deadline counts as reached, so the end is called once although nothing ever ran. An
  // unreadable one has no end to reach, so the callback stays silent.
  it.each([
    ['a deadline already past', DEVICE - 1_000, true],
    ['no valid deadline', 'not a time', false],
  ])('with %s it does not run', (_case, deadline, ends) => {
    const onEnd = vi.fn()
    const { result } = withSetup(() => useCountdown({ onEnd }))
    result.start(deadline)
    expect(result.running.value).toBe(false)
    expect(result.remaining.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    expect(onEnd).toHaveBeenCalledTimes(ends ? 1 : 0)
  })
})
