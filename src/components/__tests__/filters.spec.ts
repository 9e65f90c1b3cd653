/*
 * Mounts the chip filter and the date filter and checks what they raise to the page, and when. The
 * chip filter edits its own copy of the sections and hands over a separate list only on
 * confirmation. The date filter raises a period as soon as it is created and again when a month or
 * week is chosen, and it remembers the choice while hidden. Its tests hold the date at 15 March
 * 2019, since the rows and the default month depend on today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Filter from '../_filter.vue'
import DateFilter from '../_date-filter.vue'
import type { FilterSection } from '@/core/utils/types'
import type { DatePeriod } from '@/core/utils/periods'

/**
 * A function, so that every call builds a new list: a test can compare the value it passed in with
 * a fresh one to see whether the widget changed it.
 */
const sections = (): FilterSection[] => [
  {
    title: '订单状态',
    name: 'status',
    elems: [
      { title: '进行中', value: 1, chosen: true },
      { title: '<b>已完成</b>', value: 2, chosen: false },
    ],
  },
  { title: '游戏', name: 'game', elems: [{ title: '王者', value: '1001', chosen: true }] },
]

describe('_filter', () => {
  const chips = (w: ReturnType<typeof mount>) => w.findAll('._filter__body__section__elem')
  // One flag per chip, in order across the sections: two for the status section, then one for the
  // game section.
  const chosen = (w: ReturnType<typeof mount>) => chips(w).map((c) => c.classes().includes('_filter__body__section__elem--selected'))
  const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!

  it('edits a copy: "重置" and a chip tap leave the page\'s value as it was until "确定"', async () => {
    const value = sections()
    const w = mount(Filter, { props: { value } })
    await button(w, '重置').trigger('click')
    expect(chosen(w)).toEqual([false, false, false])
    await chips(w)[1].trigger('click')
    expect(chosen(w)).toEqual([false, true, false])
    // The first chip was chosen in the passed value and has been reset on screen, so this would
    // fail if the widget wrote to the page's objects.
    expect(value).toEqual(sections())
    expect([w.emitted('input'), w.emitted('close')]).toEqual([undefined, undefined])
  })

  it('"确定" right after "重置" raises every section and chip, none chosen, then closes', async () => {
    const value = sections()
    const w = mount(Filter, { props: { value } })
    await button(w, '重置').trigger('click')
    await button(w, '确定').trigger('click')
    const [[raised]] = w.emitted('input') as [[FilterSection[]]]
    expect(raised).toEqual(sections().map((s) => ({ ...s, elems: s.elems.map((e) => ({ ...e, chosen: false })) })))
    // Test utils also record the native click events, hence the filter. The keys stand in the
    // order of first emission, so this also proves that input comes before close.
    expect(Object.keys(w.emitted()).filter((k) => k !== 'click')).toEqual(['input', 'close'])
    // the raised list is the page's to keep: later taps do not reach it
    await chips(w)[0].trigger('click')
    expect(raised[0].elems[0].chosen).toBe(false)
  })

  // The sections are copied once at creation. A page that needs other sections in the filter has
  // to create it anew.
  it('does not follow later changes of its value, and shows chip titles as text', async () => {
    const w = mount(Filter, { props: { value: sections() } })
    await w.setProps({ value: [] })
    expect(chips(w)).toHaveLength(3)
    expect(chips(w)[1].text()).toBe('<b>已完成</b>')
    expect(w.find('b').exists()).toBe(false)
  })
})

describe('_date-filter', () => {
  beforeEach(() => {
    // Only Date is faked, so real timers and promises keep running. The month counts from 0, so 2
    // is March.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2019, 2, 15, 10, 0))
  })
  afterEach(() => vi.useRealTimers())

  const rows = (w: ReturnType<typeof mount>) => w.findAll('._date-filter__row')
  // The texts of the rows that carry a mark, so an empty list means that nothing in the open tab
  // is the current choice.
  const marks = (w: ReturnType<typeof mount>) => rows(w).filter((r) => r.find('._date-filter__mark').exists()).map((r) => r.text())
  const tab = (w: ReturnType<typeof mount>, text: string) => w.findAll('._date-filter__left').find((t) => t.text() === text)!

  // The page gets its first period from this event without the sheet ever being opened, so
  // creation must raise it even when show is false.
  it('raises the current month and closes once while it is created, even hidden', () => {
    const w = mount(DateFilter, { props: { show: false } })
    const [[period]] = w.emitted('selecteDate') as [[DatePeriod]]
    expect(period).toMatchObject({ type: 'month', year: 2019, month: 3, text: '2019-3' })
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.find('._date-filter').exists()).toBe(false)
  })

  it('lists the months from 2019-3 down to 2018-1 with the current one marked', () => {
    const w = mount(DateFilter, { props: { show: true } })
    // Three months of 2019 and twelve of 2018 make 15 rows.
    expect(rows(w)).toHaveLength(15)
    expect([rows(w)[0].text(), rows(w).at(-1)!.text()]).toEqual(['2019-3', '2018-1'])
    expect(marks(w)).toEqual(['2019-3'])
  })

  it('a chosen week stays marked after hiding and showing, and the month list then shows no mark', async () => {
    const w = mount(DateFilter, { props: { show: true } })
    await tab(w, '周数据').trigger('click')
    // The one event is that of creation: changing the tab raises nothing by itself.
    expect(w.emitted('selecteDate')).toHaveLength(1)
    expect(marks(w)).toEqual([])
    expect(rows(w).at(-1)!.text()).toBe('（第1周） 1.1-1.7')

    // The year row is a heading within the week list; tapping it must neither raise a period nor
    // close the sheet.
    const yearRow = rows(w).find((r) => r.text() === '2019')!
    await yearRow.trigger('click')
    expect(w.emitted('selecteDate')).toHaveLength(1)

    await rows(w)[2].trigger('click')
    // Index 0 is the month raised at creation, so the chosen week is at index 1. Counting Monday
    // weeks from 31 December 2018, the ninth runs from 25 February to 3 March.
    const raised = (w.emitted('selecteDate') as [DatePeriod][])[1][0]
    expect(raised).toMatchObject({ type: 'week', week: 9, year: 2019, text: '（第9周） 2.25-3.3' })
    expect(w.emitted('close')).toHaveLength(2)

    await w.setProps({ show: false })
    await w.setProps({ show: true })
    // The sheet reopens on the tab of the last choice, here the weeks, without another tap.
    expect(tab(w, '周数据').classes()).toContain('_date-filter__left--selected')
    expect(marks(w)).toEqual(['（第9周） 2.25-3.3'])
    await tab(w, '月数据').trigger('click')
    expect(marks(w)).toEqual([])
  })

  it('choosing a month again brings the month list back on the next showing', async () => {
    const w = mount(DateFilter, { props: { show: true } })
    await tab(w, '周数据').trigger('click')
    await rows(w)[0].trigger('click')
    await tab(w, '月数据').trigger('click')
    // Counting down from 2019-3, the row at index 3 is 2018-12, across the turn of the year.
    await rows(w)[3].trigger('click')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(marks(w)).toEqual(['2018-12'])
    // Only one period is current at a time: with a month chosen, the week list has no mark.
    await tab(w, '周数据').trigger('click')
    expect(marks(w)).toEqual([])
  })
})
