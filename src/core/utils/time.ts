// Times for display: server time texts, patterns, chat times and ages.
import dayjs from 'dayjs'

export type TimeValue = Date | number | string

/** The date of a server time text, a number of ms or a date; undefined when it gives no valid date. */
export function parseTime(value: TimeValue | null | undefined): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const d = value instanceof Date ? new Date(value.getTime()) : dayjs(value).toDate()
  return Number.isNaN(d.getTime()) ? undefined : d
}

const pad2 = (n: number) => String(n).padStart(2, '0')

const TOKENS = /YYYY|MM|M|DD|D|HH|H|mm|m|ss/g

/** The date in a pattern of YYYY, M, MM, D, DD, H, HH, m, mm and ss; every other character is copied. */
export function formatTime(date: TimeValue | null | undefined, pattern: string): string {
  const d = parseTime(date)
  if (!d) return ''
  const parts: Record<string, string> = {
    YYYY: String(d.getFullYear()).padStart(4, '0'),
    M: String(d.getMonth() + 1),
    MM: pad2(d.getMonth() + 1),
    D: String(d.getDate()),
    DD: pad2(d.getDate()),
    H: String(d.getHours()),
    HH: pad2(d.getHours()),
    m: String(d.getMinutes()),
    mm: pad2(d.getMinutes()),
    ss: pad2(d.getSeconds()),
  }
  return pattern.replace(TOKENS, (t) => parts[t])
}

/** Display filter: "YYYY-MM-DD  HH:mm:ss" (two blanks). */
export function toDetailTime(time: TimeValue | null | undefined): string {
  return formatTime(time, 'YYYY-MM-DD  HH:mm:ss')
}

const WEEKDAY_SHORT = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const WEEKDAY_LONG = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

export function weekDayToText(day: number): string | undefined {
  return Number.isInteger(day) ? WEEKDAY_SHORT[day] : undefined
}

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)
}

/** Chat time: today "HH:mm", yesterday "昨天 HH:mm", this week (Monday first) the weekday, else the date. */
export function messageTimeParser(time: TimeValue): string {
  const d = parseTime(time)
  if (!d) return ''
  const today = startOfDay(new Date())
  const day = startOfDay(d)
  if (day.getTime() === today.getTime()) return formatTime(d, 'HH:mm')
  if (day.getTime() === addDays(today, -1).getTime()) return formatTime(d, '昨天 HH:mm')
  const monday = addDays(today, -((today.getDay() + 6) % 7))
  if (day >= monday && day < addDays(monday, 7)) return WEEKDAY_LONG[d.getDay()] + formatTime(d, ' HH:mm')
  return formatTime(d, 'YYYY-MM-DD')
}

/** Age label: hours (no larger unit), else minutes, else "刚刚" (a future time included). */
export function roundTimeUntilNow(time: TimeValue): string {
  const d = parseTime(time)
  if (!d) return ''
  const elapsed = Date.now() - d.getTime()
  const hours = Math.floor(elapsed / 3_600_000)
  const minutes = Math.floor(elapsed / 60_000)
  if (hours >= 1) return `${hours}小时前`
  if (minutes >= 1) return `${minutes}分钟前`
  return '刚刚'
}
