/*
 * Checks the month and week lists of a period picker, both newest first and ending at January
 * 2018, and the lookup of the current entries in them. A week list mixes week entries with year
 * rows, so its indexes are not week counts. The lookup takes the same moment and the two lists
 * already built from it, and hands back entries of those lists.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { currentPeriods, monthList, weekList, type WeekListEntry } from '../periods'

const texts = (list: readonly { text: string }[]) => list.map((e) => e.text)
/**
 * Keeps each year row's position in the mixed list along with its text.
 */
const yearRows = (list: readonly WeekListEntry[]) => list.flatMap((e, i) => (e.type === 'year' ? [[i, e.text] as const] : []))

describe('monthList', () => {
  it.each([
    ['2019-03-15 12:00', 15, '2019-3'],
    ['2019-03-01 00:00', 15, '2019-3'],
    ['2019-02-28 23:59', 14, '2019-2'],
    ['2018-01-01 00:00', 1, '2018-1'],
    ['2020-12-31 23:59', 36, '2020-12'],
  ])('on %s holds %i months, newest "%s" first, down to "2018-1"', (now, count, first) => {
    const list = monthList(dayjs(now))
    // The count runs from January 2018 inclusive: March 2019 gives 12 + 3 = 15.
    expect(list).toHaveLength(count)
    expect(list[0].text).toBe(first)
    expect(list.at(-1)).toMatchObject({ text: '2018-1', year: 2018, month: 1 })
    expect(dayjs(list.at(-1)!.beginDay).format('YYYY-MM-DD HH:mm')).toBe('2018-01-01 00:00')
  })
})

describe('weekList', () => {
  it('on 2019-03-15 runs from the week of Monday 3.11 down to the first week, one year row between the years', () => {
    const list = weekList(dayjs('2019-03-15 10:00'))
    expect(list[0]).toMatchObject({ type: 'week', week: 11, year: 2019, text: '（第11周） 3.11-3.17' })
    expect(list.at(-1)).toMatchObject({ week: 1, year: 2018, text: '（第1周） 1.1-1.7' })
    // A year row stands below the weeks of its year: the 11 weeks of 2019 fill indexes 0 to 10,
    // and the row "2019" follows at 11.
    expect(yearRows(list)).toEqual([[11, '2019']])
    // the first ISO week of 2019 begins on the last day of 2018
    expect(texts(list.slice(10, 13))).toEqual(['（第1周） 12.31-1.6', '2019', '（第52周） 12.24-12.30'])
    expect(list).toHaveLength(52 + 11 + 1)
  })

  it('a week runs from its Monday at 00:00 to its Sunday at 00:00', () => {
    const [w] = weekList(dayjs('2019-03-15'))
    // The end is the start of Sunday, not the end of it, so a time on Sunday afternoon lies after
    // w.end. The type check narrows the union; a year row would yield false and fail the
    // comparison.
    expect(w.type === 'week' && [dayjs(w.begin).format('YYYY-MM-DD HH:mm'), dayjs(w.end).format('YYYY-MM-DD HH:mm')]).toEqual([
      '2019-03-11 00:00',
      '2019-03-17 00:00',
    ])
  })

  it.each([
    // a 53-week year: the row for 2021 follows week 53 of 2020
    ['2021-01-10', '（第1周） 1.4-1.10', [['2021', '（第53周） 12.28-1.3']]],
    // a Monday that opens the next ISO year: its row comes at once
    ['2018-12-31', '（第1周） 12.31-1.6', [['2019', '（第52周） 12.24-12.30']]],
    // the next Monday is not yet come: no row on top
    ['2019-12-29', '（第52周） 12.23-12.29', []],
  ])('on %s starts with "%s" and has the year rows %j', (now, first, rows) => {
    const list = weekList(dayjs(now))
    expect(list[0].text).toBe(first)
    const recent = list.slice(0, 6)
    // Each year row is paired with the entry right below it, the last week of the year before. Six
    // entries are enough to show the newest boundary without reaching older year rows.
    expect(recent.flatMap((e, i) => (e.type === 'year' ? [[e.text, recent[i + 1].text]] : []))).toEqual(rows)
  })
})

describe('currentPeriods', () => {
  it.each([
    ['2019-03-15 10:00', '（第11周） 3.11-3.17', 2019, '2019-3'],
    // New Year's Day in the last ISO week of the year before: still found
    ['2021-01-01 09:00', '（第53周） 12.28-1.3', 2020, '2021-1'],
    ['2018-12-31 08:00', '（第1周） 12.31-1.6', 2019, '2018-12'],
    ['2019-03-01 00:00', '（第9周） 2.25-3.3', 2019, '2019-3'],
  ])('on %s is the week "%s" of %i and the month "%s"', (now, week, year, month) => {
    const at = dayjs(now)
    const weeks = weekList(at)
    const months = monthList(at)
    const current = currentPeriods(at, weeks, months)
    // The year is that of the ISO week: 2021-01-01 gives week 53 of 2020, though its month is
    // 2021-1.
    expect(current.week).toMatchObject({ text: week, year })
    // toContain compares by identity, so the result must be the list's own object and not an equal
    // copy.
    expect(weeks).toContain(current.week)
    expect(current.month?.text).toBe(month)
  })
})
