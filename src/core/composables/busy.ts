// A guard for a submit: busy before its first await, so a second tap while it runs sends nothing.
import { ref, type Ref } from 'vue'

export interface BusyGuard {
  busy: Ref<boolean>
  /** The action, run only while no guarded action of this guard runs; undefined for a tap turned away. */
  guard<A extends unknown[], R>(
    action: (...args: A) => Promise<R> | R,
  ): (...args: A) => Promise<R | undefined>
}

export function useBusy(): BusyGuard {
  const busy = ref(false)
  return {
    busy,
    guard(action) {
      return async (...args) => {
        if (busy.value) return undefined
        busy.value = true
        try {
          return await action(...args)
        } finally {
          busy.value = false
        }
      }
    },
  }
}
