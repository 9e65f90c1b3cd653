// The logged-in user's id as text, as the chat compares it with senders and with the ids of notices.
import { computed, type ComputedRef } from 'vue'
import { useStore } from '@/core/store'

export function useMyID(): ComputedRef<string> {
  const store = useStore()
  return computed(() => {
    const id = store.state.login.user?.id
    return id === undefined || id === null ? '' : String(id)
  })
}
