// One server call of a screen: its data, whether it is loading, and its failure. The latest call wins: an
// answer to an earlier call, or one arriving after the screen is gone, changes nothing.
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { displayError } from '@/core/http/error'

export interface UseRequestOptions<T> {
  /** Calls at once (a call without arguments), so the screen's first frame already shows it loading. */
  immediate?: boolean
  /** The data before the first answer. */
  initialData?: T
  /** Takes a failure instead of the error display. */
  onError?: (error: unknown) => void
  onSuccess?: (data: T) => void
}

export interface RequestState<T, A extends unknown[]> {
  data: ShallowRef<T | undefined>
  loading: Ref<boolean>
  /** The failure of the latest call; undefined after a success. */
  error: ShallowRef<unknown>
  /** Calls; gives the data, or undefined when the call failed or a later call overtook it. Never rejects. */
  run(...args: A): Promise<T | undefined>
  /** Drops the answer of the call in flight. */
  cancel(): void
}

export function useRequest<T, A extends unknown[] = []>(
  fn: (...args: A) => Promise<T>,
  options: UseRequestOptions<T> = {},
): RequestState<T, A> {
  const data = shallowRef<T | undefined>(options.initialData)
  const loading = ref(false)
  const error = shallowRef<unknown>()
  let latest = 0
  let disposed = false

  function cancel(): void {
    latest++
    loading.value = false
  }

  async function run(...args: A): Promise<T | undefined> {
    if (disposed) return undefined
    const call = ++latest
    loading.value = true
    try {
      const result = await fn(...args)
      if (call !== latest) return undefined
      data.value = result
      error.value = undefined
      options.onSuccess?.(result)
      return result
    } catch (e) {
      if (call !== latest) return undefined
      error.value = e
      if (options.onError) options.onError(e)
      else displayError(e)
      return undefined
    } finally {
      if (call === latest) loading.value = false
    }
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      cancel()
    })
  }

  if (options.immediate) void run(...([] as unknown as A))

  return { data, loading, error, run, cancel }
}
