/*
 * Checks the paged list: which request each load sends, how replies join the rows, and which
 * replies are dropped. Most tests use a loader whose answers are settled by hand, in whatever
 * order the case needs, so that a refresh, filter change, resume or unmount can overtake a page on
 * its way. The last test connects the composable to Vant's own list, which shares the loading flag
 * with it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { List } from 'vant'
import { displayError } from '@/core/http/error'
import { usePagedList, type Page, type PageRequest } from '@/core/composables'
import { deferred, withSetup } from './setup'

vi.mock('@/core/http/error', () => ({ displayError: vi.fn() }))

beforeEach(() => {
  vi.mocked(displayError).mockClear()
})

interface Row {
  id: string
}

const rows = (...ids: string[]): Row[] => ids.map((id) => ({ id }))

/** A loader whose every call the test answers by hand. */
function scripted() {
  // Kept in call order, so `calls[n]` gives both the request sent and the handle to answer it,
  // even after later calls have started.
  const calls: Array<{ req: PageRequest; answer: ReturnType<typeof deferred<Page<Row>>> }> = []
  const load = vi.fn((req: PageRequest) => {
    const answer = deferred<Page<Row>>()
    calls.push({ req, answer })
    return answer.promise
  })
  return { load, calls }
}

/**
 * A zero timeout fires after the pending promise callbacks, so a late answer nobody awaits has
 * been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('usePagedList', () => {
  // With a page size of 2, the first reply is full and leaves the list open. The second brings one
  // row, fewer than asked, and closes it, so the third call never reaches the loader.
  it('asks page after page by number and is finished after a short page', async () => {
    const { load, calls } = scripted()
    const { result: list } = withSetup(() => usePagedList(load, { pageSize: 2 }))
    const first = list.loadMore()
    calls[0].answer.resolve({ items: rows('a', 'b') })
    await first
    const second = list.loadMore()
    calls[1].answer.resolve({ items: rows('c') })
    await second
    expect(calls.map((c) => c.req)).toEqual([
      { page: 1, pageSize: 2, edgeID: '' },
      { page: 2, pageSize: 2, edgeID: '' },
    ])
    expect(list.items.value.map((r) => r.id)).toEqual(['a', 'b', 'c'])
    expect(list.finished.value).toBe(true)
    expect(list.loading.value).toBe(false)
    await list.loadMore()
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('asks by the edge id of the last item, and takes the server’s word for the last page', async () => {
    const { load, calls } = scripted()
    const { result: list } = withSetup(() =>
      usePagedList(load, { pageSize: 2, edgeOf: (r: Row) => `e-${r.id}` }),
    )
    const first = list.loadMore()
    calls[0].answer.resolve({ items: rows('a', 'b') })
    await first
    const second = list.loadMore()
    // A full page would normally mean that more may follow; the explicit `finished` overrules the
    // count.
    calls[1].answer.resolve({ items: rows('c', 'd'), finished: true })
    await second
    expect(calls[1].req.edgeID).toBe('e-b')
    expect(list.finished.value).toBe(true)
  })

  it('asks one next page at a time', async () => {
    const { load, calls } = scripted()
    const { result: list } = withSetup(() => usePagedList(load, { pageSize: 2 }))
    const first = list.loadMore()
    // Both calls come while page 1 is on its way. Letting them through would ask for the same rows
    // again and add them twice.
    void list.loadMore()
    void list.loadMore()
    expect(load).toHaveBeenCalledTimes(1)
    expect(list.loading.value).toBe(true)
    calls[0].answer.resolve({ items: rows('a', 'b') })
    await first
    expect(list.items.value).toHaveLength(2)
  })

  it('drops a page of the earlier generation that answers after a refresh', async () => {
    const { load, calls } = scripted()
    const { result: list } = withSetup(() => usePagedList(load, { pageSize: 2 }))
    const first = list.loadMore()
    calls[0].answer.resolve({ items: rows('a', 'b') })
    await first
    // Page 2 of the old generation, left unanswered until the refresh has finished.
    void list.loadMore()
    const refreshed = list.refresh()
    // A refresh leaves the old rows in place until its reply arrives, unlike `reset`, which
    // empties them at once.
    expect(list.items.value.map((r) => r.id)).toEqual(['a', 'b'])
    expect(list.refreshing.value).toBe(true)
    calls[2].answer.resolve({ items: rows('x', 'y') })
    await refreshed
    calls[1].answer.resolve({ items: rows('stale') })
    await settle()
    expect(calls[2].req.page).toBe(1)
    expect(list.items.value.map((r) => r.id)).toEqual(['x', 'y'])
    expect(list.refreshing.value).toBe(false)
    expect(list.loading.value).toBe(false)
    // Page 2 again: the refresh restarted the numbering, and the dropped page did not advance it.
    const next = list.loadMore()
    expect(calls[3].req.page).toBe(2)
    calls[3].answer.resolve({ items: [] })
    await next
  })

  it('empties the list on a filter change and drops the old filter’s answers, failures included', async () => {
    const { load, calls } = scripted()
    const { result: list } = withSetup(() => usePagedList(load, { pageSize: 2 }))
    const first = list.loadMore()
    calls[0].answer.resolve({ items: rows('a') })
    await first
    expect(list.finished.value).toBe(true)
    // Three requests by now: the first load, this refresh, and the reset that overtakes it. The
    // refresh then fails, but its promise still resolves and neither the error flag nor the
    // display shows it.
    const old = list.refresh()
    const filtered = list.reset()
    expect(list.items.value).toEqual([])
    expect(list.finished.value).toBe(false)
    calls[1].answer.reject(new Error('old filter'))
    await old
    calls[2].answer.resolve({ items: rows('f1', 'f2') })
    await filtered
    expect(list.items.value.map((r) => r.id)).toEqual(['f1', 'f2'])
    expect(list.error.value).toBe(false)
    expect(displayError).not.toHaveBeenCalled()
  })

  it('shows a failed page once and asks again when the list is tapped', async () => {
    const { load, calls } = scripted()
    const { result: list } = withSetup(() => usePagedList(load, { pageSize: 2 }))
    const first = list.loadMore()
    const failure = new Error('down')
    calls[0].answer.reject(failure)
    // Resolves although the page failed: the failure goes to the flag and the display, so callers
    // need no catch of their own.
    await first
    expect(list.error.value).toBe(true)
    expect(list.loading.value).toBe(false)
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(displayError).toHaveBeenCalledWith(failure)
    const retry = list.loadMore()
    // The failed page did not count, so the retry asks for page 1 again and no rows are skipped.
    expect(calls[1].req.page).toBe(1)
    calls[1].answer.resolve({ items: rows('a', 'b') })
    await retry
    expect(list.error.value).toBe(false)
  })

  // The reply has no `items` at all. It has to end the list, or the list would go on asking for a
  // page that never comes.
  it('takes a reply without a list as an empty last page', async () => {
    const load = vi.fn(async () => ({}) as Page<Row>)
    const { result: list } = withSetup(() => usePagedList(load))
    await list.loadMore()
    expect(list.items.value).toEqual([])
    expect(list.finished.value).toBe(true)
  })

  it('resumes after the same last item, dropping the page on its way and going on past a finished end', async () => {
    const { load, calls } = scripted()
    const { result: list } = withSetup(() => usePagedList(load, { pageSize: 2, edgeOf: (r: Row) => r.id }))
    const first = list.loadMore()
    calls[0].answer.resolve({ items: rows('a', 'b') })
    await first
    const stale = list.loadMore()
    // Unlike `loadMore`, `resume` does not wait for the page in flight: it sends a new request
    // from the same edge `b`, and the earlier page's row `x` is dropped when it arrives.
    const resumed = list.resume()
    calls[1].answer.resolve({ items: rows('x') })
    calls[2].answer.resolve({ items: [], finished: true })
    await Promise.all([stale, resumed])
    expect(calls.map((c) => c.req.edgeID)).toEqual(['', 'b', 'b'])
    expect(list.items.value.map((r) => r.id)).toEqual(['a', 'b'])
    expect(list.finished.value).toBe(true)
    // The list is finished here, which would stop `loadMore`. `resume` asks all the same, from `b`
    // because the empty page left the last item unchanged, and adds `c` behind the existing rows.
    const again = list.resume()
    calls[3].answer.resolve({ items: rows('c'), finished: false })
    await again
    expect(calls[3].req.edgeID).toBe('b')
    expect(list.items.value.map((r) => r.id)).toEqual(['a', 'b', 'c'])
    expect(list.loading.value).toBe(false)
  })

  it('ends with the component: a late page changes nothing and no page is asked', async () => {
    const { load, calls } = scripted()
    const { result: list, wrapper } = withSetup(() => usePagedList(load, { pageSize: 2 }))
    const first = list.loadMore()
    wrapper.unmount()
    calls[0].answer.reject(new Error('late'))
    await first
    // After the unmount neither call may reach the loader, so the count stays at the one request
    // made before it.
    await list.loadMore()
    await list.refresh()
    expect(list.items.value).toEqual([])
    expect(load).toHaveBeenCalledTimes(1)
    expect(displayError).not.toHaveBeenCalled()
  })
})

describe('usePagedList with the toolkit’s list', () => {
  // Vant's list sets `loading` to true through the update event and then calls `onLoad`. If
  // `loadMore` took that flag as proof of a request in flight, the first page would never be
  // asked.
  it('asks the first page once when the list sets its own loading flag before it calls', async () => {
    const answers: Array<ReturnType<typeof deferred<Page<number>>>> = []
    const load = vi.fn(() => {
      // One deferred per call, so if the list asks for a further page after the full first one,
      // that request simply stays pending.
      answers.push(deferred<Page<number>>())
      return answers[answers.length - 1].promise
    })
    const wrapper = mount(
      defineComponent({
        setup() {
          const list = usePagedList(load, { pageSize: 2 })
          return () =>
            h(
              List,
              {
                loading: list.loading.value,
                'onUpdate:loading': (v: boolean) => (list.loading.value = v),
                finished: list.finished.value,
                onLoad: list.loadMore,
              },
              () => list.items.value.map((n) => h('p', { class: 'row' }, String(n))),
            )
        },
      }),
      { attachTo: document.body },
    )
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
    answers[0].resolve({ items: [1, 2] })
    await vi.waitFor(() => expect(wrapper.findAll('.row')).toHaveLength(2))
    await nextTick()
    wrapper.unmount()
  })
})
