/*
 * Checks the wrapper that turns an async function into reactive data, error and loading state.
 * Each test starts calls through `run` and settles them by hand, often out of order, to show that
 * only the latest live call may change the state. A newer call, a cancel or the end of the
 * component makes an earlier answer void, and failures go to the shared error display unless the
 * caller supplies a handler.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { displayError } from '@/core/http/error'
import { useRequest } from '@/core/composables'
import { deferred, withSetup } from './setup'

vi.mock('@/core/http/error', () => ({ displayError: vi.fn() }))

beforeEach(() => {
  vi.mocked(displayError).mockClear()
})

describe('useRequest', () => {
  it('holds the data of a call and whether it is loading', async () => {
    const answer = deferred<string>()
    const { result } = withSetup(() => useRequest((id: string) => answer.promise.then((v) => `${v}:${id}`)))
    const run = result.run('g1')
    expect(result.loading.value).toBe(true)
    answer.resolve('game')
    await expect(run).resolves.toBe('game:g1')
    expect(result.data.value).toBe('game:g1')
    expect(result.loading.value).toBe(false)
    expect(result.error.value).toBeUndefined()
  })

  it('shows a failure once in the error display, unless the caller takes it', async () => {
    const failure = new Error('down')
    const shown = withSetup(() => useRequest(() => Promise.reject(failure))).result
    // The failure does not reject `run`; the caller gets undefined and finds the reason in
    // `error`.
    await expect(shown.run()).resolves.toBeUndefined()
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(displayError).toHaveBeenCalledWith(failure)
    expect(shown.error.value).toBe(failure)
    expect(shown.loading.value).toBe(false)

    // The same test counts calls again below, so the one from the first half has to go.
    vi.mocked(displayError).mockClear()
    const onError = vi.fn()
    const taken = withSetup(() => useRequest(() => Promise.reject(failure), { onError })).result
    await taken.run()
    expect(onError).toHaveBeenCalledWith(failure)
    expect(displayError).not.toHaveBeenCalled()
  })

  it.each([
    ['answers', (d: ReturnType<typeof deferred<string>>) => d.resolve('old')],
    ['fails', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('old'))],
  ])('the latest call wins when an earlier one %s after it', async (_case, settleOld) => {
    const calls = [deferred<string>(), deferred<string>()]
    let n = 0
    // `n++` gives each run its own deferred: the first run waits on `calls[0]`, the second on
    // `calls[1]`.
    const { result } = withSetup(() => useRequest(() => calls[n++].promise))
    const first = result.run()
    const second = result.run()
    calls[1].resolve('new')
    await second
    // The old call settles after the new one has finished. Its own promise gives undefined even
    // when it fails, and the newer data stays without an error being shown.
    settleOld(calls[0])
    await expect(first).resolves.toBeUndefined()
    expect(result.data.value).toBe('new')
    expect(result.error.value).toBeUndefined()
    expect(result.loading.value).toBe(false)
    expect(displayError).not.toHaveBeenCalled()
  })

  it('keeps loading while the latest call is on its way, whatever an earlier one did', async () => {
    const calls = [deferred<string>(), deferred<string>()]
    let n = 0
    const { result } = withSetup(() => useRequest(() => calls[n++].promise))
    void result.run()
    const latest = result.run()
    calls[0].resolve('old')
    // Gives the old answer's handlers a turn; had they cleared the flag, the next line would see
    // it.
    await Promise.resolve()
    expect(result.loading.value).toBe(true)
    calls[1].resolve('new')
    await latest
    expect(result.loading.value).toBe(false)
  })

  it('ends with the component: a late answer or failure changes nothing, and no call starts', async () => {
    const answer = deferred<string>()
    const failing = deferred<string>()
    // Answers go by call order, so `a` has to run first to get the one that resolves and `b`
    // second to get the one that fails.
    const fn = vi.fn().mockReturnValueOnce(answer.promise).mockReturnValueOnce(failing.promise)
    const a = withSetup(() => useRequest(fn))
    const b = withSetup(() => useRequest(fn))
    const ra = a.result.run()
    const rb = b.result.run()
    a.wrapper.unmount()
    b.wrapper.unmount()
    // Loading ends with the unmount itself, before either answer has arrived.
    expect(a.result.loading.value).toBe(false)
    answer.resolve('late')
    failing.reject(new Error('late'))
    await Promise.all([ra, rb])
    expect(a.result.data.value).toBeUndefined()
    expect(b.result.error.value).toBeUndefined()
    expect(displayError).not.toHaveBeenCalled()
    // Still two calls in total afterwards: a run after the unmount does not reach the function.
    await a.result.run()
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('an immediate call is loading from the first frame', async () => {
    const answer = deferred<string>()
    const fn = vi.fn(() => answer.promise)
    const { result } = withSetup(() => useRequest(fn, { immediate: true }))
    // No `run` was called: the request went out during setup, so a first draw already finds
    // `loading` set.
    expect(fn).toHaveBeenCalledTimes(1)
    expect(result.loading.value).toBe(true)
    answer.resolve('servers')
    await vi.waitFor(() => expect(result.data.value).toBe('servers'))
  })

  it('drops the answer of a cancelled call', async () => {
    const answer = deferred<string>()
    // With initial data in place, a dropped answer can be told from one that merely cleared the
    // value.
    const { result } = withSetup(() => useRequest(() => answer.promise, { initialData: 'kept' }))
    const run = result.run()
    result.cancel()
    answer.resolve('dropped')
    await run
    expect(result.data.value).toBe('kept')
    expect(result.loading.value).toBe(false)
  })
})
