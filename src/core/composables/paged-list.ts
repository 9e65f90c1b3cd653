// A paged list for the toolkit's list (`van-list`: v-model:loading, v-model:error, :finished, @load) inside its
// pull-to-refresh (`van-pull-refresh`: v-model, @refresh). Pages are asked by page number, or by the edge id
// of the last item shown. A refresh or a filter change starts a new generation of the list: answers to the
// earlier one are dropped, and only one next page is asked at a time.
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { displayError } from '@/core/http/error'

export interface PageRequest {
  /** 1 for the first page. */
  page: number
  pageSize: number
  /** The edge id of the last item so far; "" for the first page. */
  edgeID: string
}

export interface Page<Item> {
  items: Item[]
  /** The last page; without it, a page shorter than the page size is the last. */
  finished?: boolean
}

export interface UsePagedListOptions<Item> {
  pageSize?: number
  /** The item's edge id, for lists paged by edge id. */
  edgeOf?: (item: Item) => string
  /** Takes a failure instead of the error display. */
  onError?: (error: unknown) => void
}

export interface PagedList<Item> {
  items: ShallowRef<Item[]>
  /** Bound to the list's v-model:loading. */
  loading: Ref<boolean>
  /** Bound to the list's :finished. */
  finished: Ref<boolean>
  /** Bound to the list's v-model:error: a tap on its error text asks again. */
  error: Ref<boolean>
  /** Bound to the pull-to-refresh's v-model. */
  refreshing: Ref<boolean>
  /** The list's @load: asks the next page, unless one is on its way or the list is finished. */
  loadMore(): Promise<void>
  /** The pull-to-refresh's @refresh: the first page again, the items shown until it answers. */
  refresh(): Promise<void>
  /** A filter changed: the list is emptied and starts over. */
  reset(): Promise<void>
  /**
   * The query widened: the page on its way is dropped and the next page is asked anew after the same last
   * item, the items kept; a finished list goes on.
   */
  resume(): Promise<void>
}

export function usePagedList<Item>(
  load: (req: PageRequest) => Promise<Page<Item>>,
  options: UsePagedListOptions<Item> = {},
): PagedList<Item> {
  const pageSize = options.pageSize ?? 20
  const items = shallowRef<Item[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const refreshing = ref(false)
  let generation = 0
  let nextPage = 1
  // The page on its way, of the current generation; the list itself sets `loading` before it calls.
  let inFlight = false
  let disposed = false

  function edgeAfter(list: Item[]): string {
    const last = list[list.length - 1]
    return last !== undefined && options.edgeOf ? options.edgeOf(last) : ''
  }

  async function fetchPage(first: boolean): Promise<void> {
    const gen = generation
    inFlight = true
    const req: PageRequest = first
      ? { page: 1, pageSize, edgeID: '' }
      : { page: nextPage, pageSize, edgeID: edgeAfter(items.value) }
    try {
      const page = await load(req)
      if (gen !== generation || disposed) return
      const got = Array.isArray(page?.items) ? page.items : []
      items.value = first ? got : [...items.value, ...got]
      nextPage = req.page + 1
      finished.value = page?.finished ?? got.length < pageSize
      error.value = false
    } catch (e) {
      if (gen !== generation || disposed) return
      error.value = true
      if (options.onError) options.onError(e)
      else displayError(e)
    } finally {
      if (gen === generation && !disposed) {
        inFlight = false
        loading.value = false
        refreshing.value = false
      }
    }
  }

  async function loadMore(): Promise<void> {
    if (disposed || inFlight || finished.value) {
      // A call turned away must not leave the list thinking a page is coming.
      if (!inFlight) loading.value = false
      return
    }
    loading.value = true
    await fetchPage(false)
  }

  function newGeneration(): void {
    generation++
    inFlight = false
    nextPage = 1
    error.value = false
  }

  async function refresh(): Promise<void> {
    if (disposed) return
    newGeneration()
    refreshing.value = true
    finished.value = false
    await fetchPage(true)
  }

  async function reset(): Promise<void> {
    if (disposed) return
    newGeneration()
    items.value = []
    finished.value = false
    refreshing.value = false
    loading.value = true
    await fetchPage(true)
  }

  async function resume(): Promise<void> {
    if (disposed) return
    generation++
    inFlight = false
    error.value = false
    finished.value = false
    loading.value = true
    await fetchPage(false)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      generation++
    })
  }

  return { items, loading, finished, error, refreshing, loadMore, refresh, reset, resume }
}
