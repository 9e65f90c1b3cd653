// The dad's order list: pages of 20 inside a window that ends when the page opened and widens step by step
// from a month to a year. Only an empty page ends a window; widening goes on after the last loaded entry.
import { computed, ref } from 'vue'
import type { CommonOrder, CommonOrdersQuery } from '@/core/api/types/order'
import { usePagedList } from '@/core/composables'
import type { CommonOrderView } from './status'

export interface Period {
  text: string
  /** seconds */
  time: number
}

/** A month counts 30 days, the year 360. */
export const PERIODS: readonly Period[] = [
  { text: '1个月', time: 2592000 },
  { text: '3个月', time: 7776000 },
  { text: '半年', time: 15552000 },
  { text: '9个月', time: 23328000 },
  { text: '1年', time: 31104000 },
]

export const DAD_PAGE_SIZE = 20

export function dadOrdersQuery(endTime: number, period: Period, edgeID: string): CommonOrdersQuery {
  return {
    direction: 'next',
    limit: String(DAD_PAGE_SIZE),
    ...(edgeID ? { edgeID } : {}),
    beginCreateTime: String(endTime - period.time),
    endCreateTime: String(endTime),
  }
}

export interface DadOrdersDeps {
  fetch(query: CommonOrdersQuery): Promise<CommonOrder[]>
  view(order: CommonOrder): CommonOrderView
  displayError(error: unknown): void
}

export function useDadOrders(deps: DadOrdersDeps, endTime: number) {
  const step = ref(0)
  const period = computed(() => PERIODS[step.value])
  const canWiden = computed(() => step.value < PERIODS.length - 1)
  const list = usePagedList<CommonOrderView>(
    async ({ edgeID }) => {
      const got = await deps.fetch(dadOrdersQuery(endTime, period.value, edgeID))
      const items = (Array.isArray(got) ? got : []).map(deps.view)
      return { items, finished: items.length === 0 }
    },
    {
      pageSize: DAD_PAGE_SIZE,
      edgeOf: (o) => String(o.edgeID ?? o.id),
      onError(e) {
        // the empty state (or footer) of the window shows, with its way to widen
        deps.displayError(e)
        list.finished.value = true
      },
    },
  )

  /** The next wider window, asked at once after the last loaded entry; a page on its way is dropped. */
  async function widen(): Promise<void> {
    if (!canWiden.value) return
    step.value++
    await list.resume()
  }

  function update(id: string, change: (o: CommonOrderView) => CommonOrderView): void {
    list.items.value = list.items.value.map((o) => (o.id === id ? change(o) : o))
  }

  function remove(id: string): void {
    list.items.value = list.items.value.filter((o) => o.id !== id)
  }

  return { list, period, canWiden, widen, update, remove }
}
