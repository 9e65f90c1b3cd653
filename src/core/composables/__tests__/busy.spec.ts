/*
 * Checks the guard that keeps an action from running again while it is in flight. Wrapped
 * functions share the `busy` flag of their `useBusy` call, and a call made while it is set
 * resolves to undefined without running its function.
 */
import { describe, expect, it, vi } from 'vitest'
import { useBusy } from '@/core/composables'
import { deferred } from './setup'

describe('useBusy', () => {
  it('is busy before the first await, so a double tap sends one request', async () => {
    const answer = deferred<string>()
    const send = vi.fn(() => answer.promise)
    const { busy, guard } = useBusy()
    const submit = guard(send)
    const first = submit()
    // Read with no await since the tap: a flag set any later would let the second tap through.
    expect(busy.value).toBe(true)
    const second = submit()
    expect(send).toHaveBeenCalledTimes(1)
    await expect(second).resolves.toBeUndefined()
    answer.resolve('sent')
    await expect(first).resolves.toBe('sent')
    expect(busy.value).toBe(false)
    await submit()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('lets the next tap through after a failure, which reaches the caller', async () => {
    const { busy, guard } = useBusy()
    // Fails for 1 and returns other numbers, so the same wrapped function can show both the
    // rejection and the recovery.
    const submit = guard(async (n: number) => {
      if (n === 1) throw new Error('refused')
      return n
    })
    await expect(submit(1)).rejects.toThrow('refused')
    expect(busy.value).toBe(false)
    await expect(submit(2)).resolves.toBe(2)
  })

  it('guards every action of one guard together', async () => {
    const answer = deferred<void>()
    const { guard } = useBusy()
    const save = guard(() => answer.promise)
    const other = vi.fn()
    const remove = guard(other)
    void save()
    // `save` is still waiting, so this resolves at once with `other` left uncalled.
    await remove()
    expect(other).not.toHaveBeenCalled()
    answer.resolve()
  })
})
