// What the page before handed this one in memory (`state` of its `$history` push). Read once, as the page is
// created: a page opened without it (a typed address, a quick link, a stored entry) gets undefined and shows
// its empty state.
import { useRouter } from 'vue-router'
import { router as appRouter } from '@/core/router'
import { handoverOf } from '@/core/router/handover'

export function useHandover<T extends object>(): Partial<T> {
  const r = useRouter() ?? appRouter
  return (handoverOf(r) ?? {}) as Partial<T>
}
