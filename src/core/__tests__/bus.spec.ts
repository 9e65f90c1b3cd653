/*
 * Sets out the rules of the event bus: listeners run in subscription order, events are not stored,
 * and each subscription ends on its own even when listeners repeat. An emit works on the listeners
 * present when it starts, and one that throws does not stop the rest. Each test makes its own bus,
 * so no subscription carries over to another test.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus, type EventBus, EVT_CHANNEL_UPDATE, EVT_DOTIFICATION_DISMISS_ALL, EVT_TRANSFER_LEADER } from '@/core/bus'

describe('event bus', () => {
  it('calls listeners in subscription order with the argument', () => {
    const bus = createEventBus()
    const calls: string[] = []
    bus.on(EVT_TRANSFER_LEADER, (id) => calls.push(`a:${id}`))
    bus.on(EVT_TRANSFER_LEADER, (id) => calls.push(`b:${id}`))
    bus.emit(EVT_TRANSFER_LEADER, '1001')
    expect(calls).toEqual(['a:1001', 'b:1001'])
  })

  it('loses an event nobody listens to', () => {
    const bus = createEventBus()
    bus.emit(EVT_CHANNEL_UPDATE)
    const late = vi.fn()
    // Subscribing after the emit gets nothing: events are not replayed.
    bus.on(EVT_CHANNEL_UPDATE, late)
    expect(late).not.toHaveBeenCalled()
  })

  it('ends subscriptions one by one, by off or by the returned function', () => {
    const bus = createEventBus()
    const a = vi.fn()
    const b = vi.fn()
    const c = vi.fn()
    bus.on(EVT_CHANNEL_UPDATE, a)
    const stopB = bus.on(EVT_CHANNEL_UPDATE, b)
    bus.on(EVT_CHANNEL_UPDATE, c)

    bus.off(EVT_CHANNEL_UPDATE, a)
    bus.emit(EVT_CHANNEL_UPDATE)
    stopB()
    // Ending a subscription twice is harmless and must not touch c, the listener still subscribed.
    stopB()
    bus.emit(EVT_CHANNEL_UPDATE)

    // a ended before the first emit, b between the two, and c heard both: 0, 1 and 2 calls.
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    expect(c).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['after off(event)', (bus: EventBus) => bus.off(EVT_CHANNEL_UPDATE)],
    ['after off(event, listener)', (bus: EventBus, fn: () => void) => bus.off(EVT_CHANNEL_UPDATE, fn)],
  ])('a stale end function %s leaves a later subscription of the same listener alone', (_, end) => {
    const bus = createEventBus()
    const fn = vi.fn()
    const stopOld = bus.on(EVT_CHANNEL_UPDATE, fn)
    end(bus, fn)
    bus.on(EVT_CHANNEL_UPDATE, fn)
    // The old end function belongs to a subscription that is already over. If it removed by
    // listener instead, it would take the new subscription with it and the count would be 0.
    stopOld()
    bus.emit(EVT_CHANNEL_UPDATE)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('counts the live subscriptions, per event and in all', () => {
    const bus = createEventBus()
    const fn = vi.fn()
    const stop = bus.on(EVT_CHANNEL_UPDATE, fn)
    // The same listener subscribed twice makes two subscriptions: 2 for this event and, with the
    // one below, 3 in all. stop() then ends just one of them.
    bus.on(EVT_CHANNEL_UPDATE, fn)
    bus.on(EVT_DOTIFICATION_DISMISS_ALL, fn)
    expect([bus.count(EVT_CHANNEL_UPDATE), bus.count()]).toEqual([2, 3])
    stop()
    bus.off(EVT_DOTIFICATION_DISMISS_ALL)
    expect([bus.count(EVT_CHANNEL_UPDATE), bus.count(EVT_DOTIFICATION_DISMISS_ALL), bus.count()]).toEqual([1, 0, 1])
  })

  it('removes every listener of one event with off(event) and leaves other events alone', () => {
    const bus = createEventBus()
    const a = vi.fn()
    const other = vi.fn()
    bus.on(EVT_CHANNEL_UPDATE, a)
    // Subscribed twice so that off(event) has to remove every entry, not just the first it finds.
    bus.on(EVT_CHANNEL_UPDATE, a)
    bus.on(EVT_DOTIFICATION_DISMISS_ALL, other)
    bus.off(EVT_CHANNEL_UPDATE)
    bus.emit(EVT_CHANNEL_UPDATE)
    bus.emit(EVT_DOTIFICATION_DISMISS_ALL, 'plain')
    expect(a).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledWith('plain')
  })

  it('still calls the listeners another one unsubscribes during the emit, and not those it adds', () => {
    const bus = createEventBus()
    const calls: string[] = []
    const second = () => calls.push('second')
    const third = () => calls.push('third')
    const added = () => calls.push('added')
    bus.on(EVT_CHANNEL_UPDATE, () => {
      calls.push('first')
      // Both are removed before their turn comes but still run in this emit; `added` has to wait
      // for the next one.
      bus.off(EVT_CHANNEL_UPDATE, second)
      bus.off(EVT_CHANNEL_UPDATE, third)
      bus.on(EVT_CHANNEL_UPDATE, added)
    })
    bus.on(EVT_CHANNEL_UPDATE, second)
    bus.on(EVT_CHANNEL_UPDATE, third)

    bus.emit(EVT_CHANNEL_UPDATE)
    expect(calls).toEqual(['first', 'second', 'third'])

    // Emptied in place, since the listeners push to this same array.
    calls.length = 0
    bus.emit(EVT_CHANNEL_UPDATE)
    // This emit subscribes `added` a second time, but it runs once here because the new entry came
    // after the emit began.
    expect(calls).toEqual(['first', 'added'])
  })

  it('calls the remaining listeners when one throws, then rethrows the failure', () => {
    const bus = createEventBus()
    const after = vi.fn()
    bus.on(EVT_CHANNEL_UPDATE, () => {
      throw new Error('page broke')
    })
    bus.on(EVT_CHANNEL_UPDATE, after)
    // The error reaches the caller of emit, but only after the remaining listener has run.
    expect(() => bus.emit(EVT_CHANNEL_UPDATE)).toThrow('page broke')
    expect(after).toHaveBeenCalled()
  })
})
