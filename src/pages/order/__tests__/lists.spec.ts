/*
 * Runs the logic behind the order lists with their fetches handed in as functions: the time window
 * of the dad list, the picture catalogue, and the polling and rows of the receiving tab. Deferred
 * replies let a test settle requests in another order than they were sent, which is how it proves
 * that an outdated reply is dropped. The composables run inside withSetup, or in a small host
 * component, and the polling tests move a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { CommonOrder, CommonOrdersQuery, RaidDispatch } from '@/core/api/types/order'
import { deferred, withSetup } from '@/core/composables/__tests__/setup'
import { loadCatalogue } from '../catalogue'
import { PERIODS, dadOrdersQuery, useDadOrders } from '../dad-list'
import { RECEIVING_REFRESH_MS, useReceiving } from '../receiving'
import { recallKey } from '../rows'
import { viewOfEntry } from '../status'
import { dispatch, order } from './fixtures'

vi.mock('@/core/http/error', () => ({ displayError: vi.fn() }))

/**
 * With empty maps no entry finds a picture; the tests that use this look at ids, queries and
 * periods.
 */
const noCatalogue = { gameCovers: new Map(), serviceTypeIcons: new Map(), productIcons: new Map() }

describe('the window of the dad list', () => {
  it.each(PERIODS.map((p, i) => [p.text, i, p.time]))('%s asks back %i steps: %i seconds before the page opened', (_, i, span) => {
    // toEqual ignores keys that are undefined, so an empty last edge may leave edgeID out or
    // undefined. The bounds are seconds sent as text: a span of 2592000, which is 30 days, begins
    // at 1797408000.
    expect(dadOrdersQuery(1_800_000_000, PERIODS[i], '')).toEqual({
      direction: 'next',
      limit: '20',
      beginCreateTime: String(1_800_000_000 - span),
      endCreateTime: '1800000000',
    })
  })

  it('carries the edge of the last entry once there is one', () => {
    expect(dadOrdersQuery(100, PERIODS[0], 'e9').edgeID).toBe('e9')
  })

  it('a widening drops the page on its way and asks the wider window after the same last entry', async () => {
    // Each query is kept with its open reply, so an index stands for the order of sending.
    const calls: Array<{ q: CommonOrdersQuery; answer: ReturnType<typeof deferred<CommonOrder[]>> }> = []
    const fetch = (q: CommonOrdersQuery) => {
      const answer = deferred<CommonOrder[]>()
      calls.push({ q, answer })
      return answer.promise
    }
    const { result } = withSetup(() =>
      useDadOrders({ fetch, view: (o) => viewOfEntry(o, noCatalogue), displayError: vi.fn() }, 1_000_000_000),
    )
    const first = result.list.loadMore()
    calls[0].answer.resolve([order({ id: 'a', edgeID: 'a' })])
    await first
    const stale = result.list.loadMore()
    // widen is called while the second page is still open. calls[2] is read right after, without
    // an await between, so widen must send its request before it first waits.
    const wide = result.widen()
    calls[1].answer.resolve([order({ id: 'late', edgeID: 'late' })])
    calls[2].answer.resolve([order({ id: 'b', edgeID: 'b' })])
    await Promise.all([stale, wide])
    // The spans are 30, 30 and 90 days. The third query continues after a, the last entry really
    // held, and the late page adds nothing to the list.
    expect(calls.map((c) => [c.q.edgeID, Number(c.q.endCreateTime) - Number(c.q.beginCreateTime)])).toEqual([
      [undefined, 2592000],
      ['a', 2592000],
      ['a', 7776000],
    ])
    expect(result.list.items.value.map((o) => o.id)).toEqual(['a', 'b'])
    expect(result.period.value.text).toBe('3个月')
  })

  it('a failed page ends the window with the error shown, so the way to widen shows', async () => {
    const displayError = vi.fn()
    const { result } = withSetup(() =>
      useDadOrders({ fetch: () => Promise.reject(new Error('down')), view: (o) => viewOfEntry(o, noCatalogue), displayError }, 1),
    )
    // loadMore must resolve although its fetch rejects; a rejection here would fail the test
    // before its checks.
    await result.list.loadMore()
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(result.list.finished.value).toBe(true)
    expect(result.list.loading.value).toBe(false)
  })

  it('stops widening at a year', async () => {
    const fetch = vi.fn(() => Promise.resolve([] as CommonOrder[]))
    const { result } = withSetup(() => useDadOrders({ fetch, view: (o) => viewOfEntry(o, noCatalogue), displayError: vi.fn() }, 1))
    // No page is loaded first, so the four requests come from widen itself. The calls made once
    // the year is reached send nothing.
    for (let i = 0; i < 6; i++) await result.widen()
    expect(fetch).toHaveBeenCalledTimes(4)
    expect(result.canWiden.value).toBe(false)
    expect(result.period.value.text).toBe('1年')
  })
})

describe('the catalogue', () => {
  it('completes when one game fails: each failure shows once and the other pictures stay', async () => {
    const displayError = vi.fn()
    const catalogue = await loadCatalogue({
      fetchGames: async () => ({ gameList: [{ id: '1', imageURL: 'g1' }, { id: '2', imageURL: 'g2' }] as never }),
      fetchProductCategories: () => Promise.reject(new Error('categories')),
      // Service types are asked for per game. Game 2 fails here, yet its cover came with the game
      // list and must stay.
      fetchServiceTypes: (id) => (id === '1' ? Promise.resolve([{ id: '7', icon: 'st7' }] as never) : Promise.reject(new Error('types'))),
      displayError,
    })
    // The messages are sorted because the order in which the two failures arrive is not part of
    // the rule.
    expect(displayError.mock.calls.map(([e]) => (e as Error).message).sort()).toEqual(['categories', 'types'])
    expect(catalogue.gameCovers.get('2')).toBe('g2')
    expect(catalogue.serviceTypeIcons.get('7')).toBe('st7')
    expect(catalogue.productIcons.size).toBe(0)
  })

  it('completes when the games fail, asking no service types', async () => {
    // Without games there is no id to ask service types for, while the product categories do not
    // depend on the games and still arrive.
    const fetchServiceTypes = vi.fn()
    const catalogue = await loadCatalogue({
      fetchGames: () => Promise.reject(new Error('games')),
      fetchProductCategories: async () => [{ id: '1', title: '', icon: 'p1' }],
      fetchServiceTypes,
      displayError: vi.fn(),
    })
    expect(fetchServiceTypes).not.toHaveBeenCalled()
    expect(catalogue.productIcons.get('1')).toBe('p1')
  })
})

describe('receiving fetches', () => {
  // The fake clock has to be in place before useReceiving starts its timer, or advancing it would
  // tick nothing.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Each dispatch fetch stays open until the test settles it through calls, by its index in the
  // order of sending. The applied services answer at once with none.
  function scripted() {
    const calls: Array<ReturnType<typeof deferred<RaidDispatch[]>>> = []
    const deps = {
      fetchDispatches: vi.fn(() => {
        const d = deferred<RaidDispatch[]>()
        calls.push(d)
        return d.promise
      }),
      fetchAppliedServices: vi.fn(async () => []),
      gameCovers: () => new Map<string, string>(),
      displayError: vi.fn(),
    }
    return { deps, calls }
  }

  it('the fetch started last decides the rows, also after the tab was left and shown again', async () => {
    const { deps, calls } = scripted()
    let active = true
    const { result: r } = withSetup(() => useReceiving(deps, { active: () => active, type: () => 'raid' }))
    void r.fetch('shown')
    void r.fetch('shown')
    // The later request answers first. When the earlier one follows, its rows are out of date and
    // must not replace the new ones.
    calls[1].resolve([dispatch({ heyID: 'new' })])
    calls[0].resolve([dispatch({ heyID: 'old' })])
    // Advancing by 0 ms moves no timer forward but lets the settled promises run their callbacks.
    await vi.advanceTimersByTimeAsync(0)
    expect(r.rows.value?.map((d) => 'heyID' in d && d.heyID)).toEqual(['new'])
    void r.fetch('shown')
    // The tab is shown both when this request starts and when it answers, so asking active alone
    // would let the reply through. Leaving has to make it outdated.
    active = false
    r.leave()
    active = true
    void r.fetch('shown')
    calls[2].resolve([dispatch({ heyID: 'before-leaving' })])
    await vi.advanceTimersByTimeAsync(0)
    // null means that nothing has loaded yet, while the empty array after the next reply means
    // that there is nothing to show.
    expect(r.rows.value).toBeNull()
    calls[3].resolve([])
    await vi.advanceTimersByTimeAsync(0)
    expect(r.rows.value).toEqual([])
    expect(r.loading.value).toBe(false)
  })

  it('ticks every 5 s while shown, sends nothing while a fetch runs, and ignores ticks off the tab', async () => {
    const { deps, calls } = scripted()
    let active = true
    withSetup(() => useReceiving(deps, { active: () => active, type: () => 'raid' })).result.fetch('shown')
    // Three ticks pass while the first fetch is open, and each is skipped, so the count stays at
    // 1. Once it has settled, the next tick sends the second.
    await vi.advanceTimersByTimeAsync(RECEIVING_REFRESH_MS * 3)
    expect(deps.fetchDispatches).toHaveBeenCalledTimes(1)
    calls[0].resolve([])
    await vi.advanceTimersByTimeAsync(RECEIVING_REFRESH_MS)
    expect(deps.fetchDispatches).toHaveBeenCalledTimes(2)
    calls[1].resolve([])
    active = false
    await vi.advanceTimersByTimeAsync(RECEIVING_REFRESH_MS * 2)
    expect(deps.fetchDispatches).toHaveBeenCalledTimes(2)
  })

  it('a failing refresh shows once until one succeeds; the timer ends with the page', async () => {
    const deps = {
      fetchDispatches: vi.fn(() => Promise.reject(new Error('down'))),
      fetchAppliedServices: vi.fn(async () => []),
      gameCovers: () => new Map<string, string>(),
      displayError: vi.fn(),
    }
    const { result, wrapper } = withSetup(() => useReceiving(deps, { active: () => true, type: () => 'raid' }))
    await result.fetch('shown')
    await vi.advanceTimersByTimeAsync(RECEIVING_REFRESH_MS * 3)
    // One fetch by hand and three by ticks make four, all failing, with a single message between
    // them.
    expect(deps.fetchDispatches).toHaveBeenCalledTimes(4)
    expect(deps.displayError).toHaveBeenCalledTimes(1)
    // The fifth fetch succeeds and so allows a new message; the sixth fails and shows the second
    // one. After unmount the count must stay at six.
    deps.fetchDispatches.mockResolvedValueOnce([] as never)
    await vi.advanceTimersByTimeAsync(RECEIVING_REFRESH_MS)
    await vi.advanceTimersByTimeAsync(RECEIVING_REFRESH_MS)
    expect(deps.displayError).toHaveBeenCalledTimes(2)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(RECEIVING_REFRESH_MS * 3)
    expect(deps.fetchDispatches).toHaveBeenCalledTimes(6)
  })
})

describe('receiving rows across refreshes', () => {
  it('a refresh listing the same 200 dispatches makes no row and no timer', async () => {
    vi.useFakeTimers()
    const OrderRecallItem = (await import('../order_recall-item.vue')).default
    const list = Array.from({ length: 200 }, (_, i) => dispatch({ heyID: `h${i}` }))
    // The host's fetch reads this variable on each call, so assigning it changes what the next
    // refresh returns.
    let fetched = list
    // The spy goes in after the fake clock, which puts its own setInterval in place, and is
    // restored before the real clock returns.
    const setInterval = vi.spyOn(globalThis, 'setInterval')
    let receiving!: ReturnType<typeof useReceiving>
    const Host = defineComponent({
      setup() {
        receiving = useReceiving(
          { fetchDispatches: async () => fetched, fetchAppliedServices: async () => [], gameCovers: () => new Map(), displayError: vi.fn() },
          { active: () => true, type: () => 'raid' },
        )
        // The rows are keyed by recallKey, which lets Vue match a refreshed dispatch to the row
        // already drawn.
        return () => (receiving.rows.value ?? []).map((r) => h(OrderRecallItem, { key: recallKey(r), data: r, type: 'raid' }))
      },
    })
    const wrapper = mount(Host, { global: { stubs: { Img: true } } })
    await receiving.fetch('shown')
    await nextTick()
    const rowsBefore = wrapper.findAllComponents(OrderRecallItem)
    // This count already includes the timers started by the first drawing; only an increase after
    // the refresh would be a fault.
    const timers = setInterval.mock.calls.length
    // The copies are new objects with equal fields, so rows can't be kept by object identity.
    fetched = list.map((d) => ({ ...d }))
    await receiving.fetch('shown')
    await nextTick()
    const rowsAfter = wrapper.findAllComponents(OrderRecallItem)
    expect(rowsAfter).toHaveLength(200)
    // The same DOM element at the same place shows that a row was kept rather than drawn anew.
    expect(rowsAfter.every((row, i) => row.element === rowsBefore[i].element)).toBe(true)
    expect(setInterval.mock.calls.length).toBe(timers)
    wrapper.unmount()
    setInterval.mockRestore()
    vi.useRealTimers()
  })
})

