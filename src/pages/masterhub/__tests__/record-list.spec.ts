/*
 * Covers the filter bar component and the useRecordList composable that loads what such choices
 * select. The bar is mounted with fresh sections under a fixed date, and its emitted events are
 * read back. The list runs inside an effect scope over a fetch whose promises the tests settle by
 * hand, so replies can arrive late, out of order or as errors. A list test chooses a period,
 * answers the pending call, flushes, and then checks the phase, the items or the next query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { effectScope } from 'vue'
import type { MasterRecordTeam, MasterRecordsQuery } from '@/core/api/types/team'
import DetailFilter from '../detail-filter.vue'
import { useRecordList } from '../record-list'
import { ratingSections } from '../record-rows'
import type { RecordsLoad } from '../api'

const displayError = vi.fn()
vi.mock('@/core/http/error', async (orig) => ({ ...(await orig<object>()), displayError: (e: unknown) => displayError(e) }))

describe('the filter bar', () => {
  beforeEach(() => {
    // Only Date is faked, so the real timers and promises that flushPromises waits on still run.
    // Month index 2 is March, hence the text 2019-3.
    vi.useFakeTimers({ now: new Date(2019, 2, 15, 10, 0), toFake: ['Date'] })
  })
  afterEach(() => vi.useRealTimers())

  const chips = (w: ReturnType<typeof mount>) => w.findAll('._filter__body__section__elem')

  it('reports the current month as it is made and shows its text', async () => {
    const w = mount(DetailFilter, { props: { filterData: ratingSections() } })
    await flushPromises()
    // Emitted without a tap: mounting alone has to report a period, because the record list loads
    // nothing until it gets one.
    expect(w.emitted('selecteDate')?.[0]?.[0]).toMatchObject({ year: 2019, month: 3, text: '2019-3' })
    expect(w.find('[data-half="date"]').text()).toBe('2019-3')
    expect(w.find('._date-filter').exists()).toBe(false)
  })

  it('opens one layer at a time, drops chips left unconfirmed, and hands confirmed ones over', async () => {
    const w = mount(DetailFilter, { props: { filterData: ratingSections() } })
    await w.find('[data-half="date"]').trigger('click')
    expect(w.find('._date-filter').exists()).toBe(true)
    await w.find('[data-half="filter"]').trigger('click')
    expect(w.find('._date-filter').exists()).toBe(false)
    await chips(w)[0].trigger('click')
    expect(w.find('._filter__body__section__elem--selected').exists()).toBe(true)
    // closed with a tap on its half, then opened anew from the page's sections
    await w.find('[data-half="filter"]').trigger('click')
    expect(w.find('._filter').exists()).toBe(false)
    await w.find('[data-half="filter"]').trigger('click')
    expect(w.find('._filter__body__section__elem--selected').exists()).toBe(false)
    // Chips are numbered across both sections: 0 and 1 are the types, 2 to 6 the stars, so index 6
    // is the fifth star chip with value 5.
    await chips(w)[6].trigger('click')
    await w.find('._filter__confirm').trigger('click')
    const [sections] = w.emitted('update:filterData')?.[0] as [ReturnType<typeof ratingSections>]
    expect(sections[1].elems.filter((e) => e.chosen).map((e) => e.value)).toEqual([5])
    expect(w.find('._filter').exists()).toBe(false)
  })
})

/**
 * One pending request: its query, with the settlers of the promise the list is waiting on.
 */
interface Call {
  query: MasterRecordsQuery
  resolve: (r: RecordsLoad) => void
  reject: (e: unknown) => void
}

/**
 * Runs the composable without a component. calls keeps the requests in the order made, and last()
 * is read at call time, so it points to the newest one after each action.
 */
function harness(reversePages = false) {
  const calls: Call[] = []
  const fetch = vi.fn(
    (query: MasterRecordsQuery) =>
      new Promise<RecordsLoad>((resolve, reject) => {
        calls.push({ query, resolve, reject })
      }),
  )
  const scope = effectScope()
  const rec = scope.run(() => useRecordList({ sections: ratingSections, fetch, reversePages }))!
  return { rec, calls, scope, last: () => calls[calls.length - 1] }
}

const teams = (...ids: string[]) => ids.map((id) => ({ id, finishedAt: '2019-03-15 10:00:00', memberInfoList: [] }) as unknown as MasterRecordTeam)
/**
 * A full page, as many teams as the limit of 20 sent in the query.
 */
const twenty = (from: number) => teams(...Array.from({ length: 20 }, (_, i) => `t${from + i}`))
const march = { year: 2019, month: 3 }
const february = { year: 2019, month: 2 }

describe('the record list', () => {
  beforeEach(() => displayError.mockReset())

  it('reloads on a period, pages by the last team held and ends at the first empty page', async () => {
    const { rec, calls, last } = harness(true)
    expect(calls).toHaveLength(0)
    rec.choosePeriod(march)
    expect(rec.phase.value).toBe('loading')
    expect(last().query).toEqual({ year: '2019', month: '3', limit: '20' })
    last().resolve({ teams: twenty(0), summary: 7 })
    await flushPromises()
    expect(rec.phase.value).toBe('shown')
    expect(rec.summary.value).toBe(7)
    // a rating page comes oldest first: reversed, its first team is the edge
    expect(rec.list.items.value[19].id).toBe('t0')
    void rec.list.loadMore()
    expect(last().query).toMatchObject({ edgeID: 't0' })
    // A single team is far below the limit, yet paging goes on with x as the next edge; only the
    // empty reply sets finished, after which loadMore makes no request.
    last().resolve({ teams: teams('x'), summary: 8 })
    await flushPromises()
    expect(rec.summary.value).toBe(8)
    void rec.list.loadMore()
    expect(last().query.edgeID).toBe('x')
    last().resolve({ teams: [], summary: 8 })
    await flushPromises()
    expect(rec.list.finished.value).toBe(true)
    void rec.list.loadMore()
    expect(calls).toHaveLength(3)
  })

  it('reloads on confirmed chips, changed or not, and sends them', async () => {
    const { rec, calls, last } = harness()
    rec.choosePeriod(march)
    last().resolve({ teams: teams('a'), summary: 1 })
    await flushPromises()
    rec.chooseFilter(ratingSections())
    expect(calls).toHaveLength(2)
    expect(rec.phase.value).toBe('loading')
    const picked = ratingSections()
    picked[0].elems[0].chosen = true
    picked[1].elems[4].chosen = true
    rec.chooseFilter(picked)
    expect(last().query).toEqual({ type: ['raid'], star: ['5'], year: '2019', month: '3', limit: '20' })
  })

  it('drops an older reply, first or further page, with its summary and rewards', async () => {
    const { rec, calls } = harness()
    rec.choosePeriod(march)
    rec.choosePeriod(february)
    // February, asked last, is answered first; the reply for March then arrives late and must
    // change neither items nor summary nor rewards.
    calls[1].resolve({ teams: teams('feb'), summary: 2, rewards: [{ id: 'pf', createdAt: '', ratingRewardFee: 1 }] })
    await flushPromises()
    calls[0].resolve({ teams: teams('mar'), summary: 3, rewards: [] })
    await flushPromises()
    expect([rec.list.items.value.map((t) => t.id), rec.summary.value, rec.rewards.value.map((r) => r.id)]).toEqual([['feb'], 2, ['pf']])

    // The same rule for a further page: it is asked under the old filter, overtaken by a reload,
    // and its team late and summary 99 are thrown away.
    void rec.list.loadMore()
    const further = calls[2]
    rec.chooseFilter(ratingSections())
    calls[3].resolve({ teams: teams('new'), summary: 5 })
    await flushPromises()
    further.resolve({ teams: teams('late'), summary: 99 })
    await flushPromises()
    expect([rec.list.items.value.map((t) => t.id), rec.summary.value]).toEqual([['new'], 5])
  })

  it('keeps the rewards of the reload when further pages come', async () => {
    const { rec, last } = harness()
    rec.choosePeriod(march)
    last().resolve({ teams: teams('a'), summary: 1, rewards: [{ id: 'p', createdAt: '', ratingRewardFee: 1 }] })
    await flushPromises()
    void rec.list.loadMore()
    last().resolve({ teams: teams('b'), summary: 1, rewards: [] })
    await flushPromises()
    expect(rec.rewards.value.map((r) => r.id)).toEqual(['p'])
  })

  it('ends a failed reload with one error and nothing shown, and a failed further page without asking again', async () => {
    const { rec, calls, last } = harness()
    rec.choosePeriod(march)
    last().reject(new Error('down'))
    await flushPromises()
    expect(rec.phase.value).toBe('failed')
    expect(displayError).toHaveBeenCalledTimes(1)

    // refresh repeats the load without a new choice, which takes the list out of the failed phase.
    rec.refresh()
    last().resolve({ teams: twenty(0), summary: 1 })
    await flushPromises()
    expect(rec.phase.value).toBe('shown')
    void rec.list.loadMore()
    last().reject(new Error('down'))
    await flushPromises()
    expect(displayError).toHaveBeenCalledTimes(2)
    // The phase stays shown, as the failure of a further page is kept in list.error instead. The
    // three calls are the failed reload, the refresh and this page.
    expect([rec.phase.value, rec.list.loading.value, rec.list.error.value]).toEqual(['shown', false, true])
    expect(calls).toHaveLength(3)
  })
})
