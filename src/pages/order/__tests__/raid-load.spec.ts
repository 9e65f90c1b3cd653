/*
 * Tests the loading logic of the detail page without a component: a reload fetches a view, an
 * unpaid view starts a countdown, and the end of the countdown triggers the next reload. If the
 * order is still unpaid then, the waits between reloads grow up to a limit. The composable runs in
 * an effect scope, and stopping that scope plays the part of leaving the page. Fake timers drive
 * the clock and also count what is left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { RaidOrderView } from '../raid-view'
import { useRaidOrderLoad, waitBeforeReload } from '../raid-load'
import { orderView } from './raid-fixtures'

vi.mock('@/core/http/error', () => ({ displayError: vi.fn() }))
/**
 * Imported after the mock is registered, so this is the mock function whose calls the tests count.
 */
const { displayError } = await import('@/core/http/error')

const START = new Date(2026, 11, 1, 10, 0, 0).getTime()
const createdAgo = (s: number) => new Date(START - s * 1000).toISOString()
/**
 * A negative age puts the creation in the future, as when the phone clock runs behind.
 */
const unpaid = (ago: number) => orderView({ createdAt: createdAgo(ago) })
const cancelled = orderView({ status: 'cancelled' })

/** A fetch that answers from a queue of views, each after `delay` ms. */
function fakeFetch(answers: Array<RaidOrderView | Error>, delay = 0) {
  const fetch = vi.fn(() => {
    // The last answer stays in the queue and repeats, so a test lists just the replies that
    // change.
    const a = answers.length > 1 ? answers.shift()! : answers[0]
    // The rejection is created when the answer is due; made earlier it could be reported as
    // unhandled.
    const answer = () => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a))
    return delay ? new Promise<RaidOrderView>((r) => setTimeout(r, delay)).then(answer) : answer()
  })
  return fetch
}

/**
 * Cleanup in the composable hangs on the scope, so it has to be created inside run().
 */
function mount(fetch: () => Promise<RaidOrderView>) {
  const scope = effectScope()
  const load = scope.run(() => useRaidOrderLoad(fetch))!
  return { load, stop: () => scope.stop() }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
  vi.mocked(displayError).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('the payment countdown', () => {
  it('counts the window down from the creation on the phone clock and reloads at 0', async () => {
    // 300 - 55 = 245 s gives 04:05, and 5 s later 04:00 without another fetch. After 240 s more
    // the count is at 0 and the second fetch finds the order cancelled, which leaves no timer.
    const fetch = fakeFetch([unpaid(55), cancelled])
    const { load, stop } = mount(fetch)
    await load.reload()
    expect(load.restPayTimeText.value).toBe('04:05')
    await vi.advanceTimersByTimeAsync(5000)
    expect(load.restPayTimeText.value).toBe('04:00')
    expect(fetch).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(240_000)
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(load.view.value?.orderStatus).toBe('Cancelled')
    expect(vi.getTimerCount()).toBe(0)
    stop()
  })

  it('a creation ahead of the phone clock starts above five minutes', async () => {
    // 300 + 20 = 320 s; the rest is not capped at the window.
    const { load, stop } = mount(fakeFetch([unpaid(-20)]))
    await load.reload()
    expect(load.restPayTimeText.value).toBe('05:20')
    stop()
  })

  it('still unpaid after the window: reloads 2, 4, 8 s apart, up to 30 s, showing 00:00, one timer', async () => {
    const fetch = fakeFetch([unpaid(295)])
    const { load, stop } = mount(fetch)
    await load.reload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(load.restPayTimeText.value).toBe('00:00')
    const at: number[] = []
    // Replaced before the first wait runs out, so each later reload records its time; the first
    // gap is measured from reloadedAt.
    fetch.mockImplementation(() => {
      at.push(Date.now())
      return Promise.resolve(unpaid(400))
    })
    const reloadedAt = Date.now()
    await vi.advanceTimersByTimeAsync(2000 + 4000 + 8000 + 16000 + 30000 + 30000)
    expect(at.map((t, i) => t - (i ? at[i - 1] : reloadedAt))).toEqual([2000, 4000, 8000, 16000, 30000, 30000])
    // One pending wait, not one for each reload made so far.
    expect(vi.getTimerCount()).toBe(1)
    expect(load.restPayTimeText.value).toBe('00:00')
    stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  // The wait is 2000 ms doubled per miss: 3 misses give 16000, while 4 would give 32000 and are
  // held at 30000.
  it.each([
    [0, 2000],
    [1, 4000],
    [3, 16000],
    [4, 30000],
    [9, 30000],
  ])('after %i misses it waits %i ms', (misses, ms) => expect(waitBeforeReload(misses)).toBe(ms))

  it('leaving the page in the countdown or in a wait leaves no timer', async () => {
    const a = mount(fakeFetch([unpaid(10)]))
    await a.load.reload()
    expect(vi.getTimerCount()).toBe(1)
    a.stop()
    expect(vi.getTimerCount()).toBe(0)
    const b = mount(fakeFetch([unpaid(400)]))
    await b.load.reload()
    expect(vi.getTimerCount()).toBe(1)
    b.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('loads', () => {
  it('one asked during a load becomes one follow-up, never two in flight', async () => {
    let inFlight = 0
    let most = 0
    const fetch = vi.fn(async () => {
      most = Math.max(most, ++inFlight)
      await new Promise((r) => setTimeout(r, 100))
      inFlight--
      return cancelled
    })
    const { load, stop } = mount(fetch)
    // The first call starts a fetch, and the two made during it merge into one follow-up. At 100
    // ms each, both are done well within the 500 ms.
    void load.reload()
    void load.reload()
    void load.reload()
    await vi.advanceTimersByTimeAsync(500)
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(most).toBe(1)
    stop()
  })

  it('a failure goes to the error display once and keeps what showed', async () => {
    const fetch = fakeFetch([cancelled, new Error('down')])
    const { load, stop } = mount(fetch)
    await load.reload()
    await load.reload()
    // Compares identity, so the view must be kept as the same object; a deep reactive ref would
    // return a proxy and fail here.
    expect(load.view.value).toBe(cancelled)
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(load.loading.value).toBe(false)
    stop()
  })

  it('an answer after the page is gone changes nothing', async () => {
    // An unpaid reply would start a countdown if it were still accepted, so the timer count checks
    // that as well as the empty view.
    const fetch = fakeFetch([unpaid(10)], 100)
    const { load, stop } = mount(fetch)
    void load.reload()
    stop()
    await vi.advanceTimersByTimeAsync(200)
    expect(load.view.value).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })
})
