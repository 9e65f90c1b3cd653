// The periods a list can be narrowed to: calendar months and ISO weeks from January 2018 up to now.
import dayjs, { type Dayjs } from 'dayjs'
import isoWeek from 'dayjs/plugin/isoWeek'

dayjs.extend(isoWeek)

export interface MonthPeriod {
  type: 'month'
  /** The first day of the month, 00:00 local time. */
  beginDay: Date
  year: number
  /** 1 to 12. */
  month: number
  /** "2018-1" */
  text: string
}

export interface WeekPeriod {
  type: 'week'
  /** Its Monday, 00:00 local time. */
  begin: Date
  /** Its Sunday, 00:00 local time. */
  end: Date
  /** ISO week number. */
  week: number
  /**
   * The ISO week-numbering year (the year of the week's Thursday): a week about New Year belongs to one
   * year only, so today's week is always found.
   */
  year: number
  /** "（第1周） 1.1-1.7" */
  text: string
}

export type DatePeriod = MonthPeriod | WeekPeriod

/** A heading between the weeks of two years; never chosen. */
export interface YearRow {
  type: 'year'
  text: string
}

export type WeekListEntry = WeekPeriod | YearRow

const FIRST_DAY = dayjs('2018-01-01')

const dayText = (d: Dayjs) => `${d.month() + 1}.${d.date()}`

export function weekPeriod(monday: Dayjs): WeekPeriod {
  const end = monday.add(6, 'day')
  const week = monday.isoWeek()
  return {
    type: 'week',
    begin: monday.toDate(),
    end: end.toDate(),
    week,
    year: monday.isoWeekYear(),
    text: `（第${week}周） ${dayText(monday)}-${dayText(end)}`,
  }
}

export function monthPeriod(first: Dayjs): MonthPeriod {
  return { type: 'month', beginDay: first.toDate(), year: first.year(), month: first.month() + 1, text: `${first.year()}-${first.month() + 1}` }
}

/** Every week whose Monday is not later than `now`, newest first, a year row below the first week of each year. */
export function weekList(now: Dayjs): WeekListEntry[] {
  const out: WeekListEntry[] = []
  let monday = FIRST_DAY.startOf('isoWeek')
  while (!monday.isAfter(now)) {
    const entry = weekPeriod(monday)
    out.push(entry)
    const next = monday.add(7, 'day')
    if (next.isoWeekYear() !== entry.year && !next.isAfter(now)) out.push({ type: 'year', text: String(next.isoWeekYear()) })
    monday = next
  }
  return out.reverse()
}

/** Every month whose first day is not later than `now`, newest first. */
export function monthList(now: Dayjs): MonthPeriod[] {
  const out: MonthPeriod[] = []
  for (let first = FIRST_DAY.startOf('month'); !first.isAfter(now); first = first.add(1, 'month')) out.push(monthPeriod(first))
  return out.reverse()
}

/** The entries for the week and the month that hold `now`. */
export function currentPeriods(now: Dayjs, weeks: readonly WeekListEntry[], months: readonly MonthPeriod[]) {
  const week = weeks.find((w): w is WeekPeriod => w.type === 'week' && w.week === now.isoWeek() && w.year === now.isoWeekYear())
  const month = months.find((m) => m.year === now.year() && m.month === now.month() + 1)
  return { week, month }
}
