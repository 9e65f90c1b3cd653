/*
 * Checks that a bus subscription made in a component's setup lives exactly as long as that
 * component, unless it is ended sooner. Each test passes its own bus, so nothing reaches the
 * app-wide one.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus, EVT_CHANNEL_UPDATE, EVT_MASTER_APPLY } from '@/core/bus'
import { useBusEvent } from '@/core/composables'
import { withSetup } from './setup'

describe('useBusEvent', () => {
  it('hears the event while the component lives, and not after it is gone', () => {
    const bus = createEventBus()
    const listener = vi.fn()
    const { wrapper } = withSetup(() => useBusEvent(EVT_MASTER_APPLY, listener, bus))
    bus.emit(EVT_MASTER_APPLY, '300')
    wrapper.unmount()
    bus.emit(EVT_MASTER_APPLY, '301')
    expect(listener.mock.calls).toEqual([['300']])
  })

  it('ends only its own subscription: another screen with the same listener keeps hearing', () => {
    const bus = createEventBus()
    const listener = vi.fn()
    const a = withSetup(() => useBusEvent(EVT_CHANNEL_UPDATE, listener, bus))
    withSetup(() => useBusEvent(EVT_CHANNEL_UPDATE, listener, bus))
    // Both components subscribed the same function. One call after this unmount means one
    // subscription is left; none would mean that both had ended.
    a.wrapper.unmount()
    bus.emit(EVT_CHANNEL_UPDATE)
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it('can be ended early, and ending it again at unmount does no harm', () => {
    const bus = createEventBus()
    const listener = vi.fn()
    const { result: end, wrapper } = withSetup(() => useBusEvent(EVT_CHANNEL_UPDATE, listener, bus))
    // This empties the event's list and the bus drops the entry, so a second removal finds no list
    // and returns.
    end()
    bus.emit(EVT_CHANNEL_UPDATE)
    wrapper.unmount()
    expect(listener).not.toHaveBeenCalled()
  })
})
