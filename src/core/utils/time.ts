// Times for display: server time texts, patterns, chat times and ages.

export type TimeValue = Date | number | string

// The server's time texts: a date, a date and a time to the minute or second (with a blank or a "T"), an
// optional fraction of a second and an optional zone. Anything else is no time, however a browser reads it.
const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/

function fromText(text: string): Date | undefined {
  const m = TIME_TEXT.exec(text.trim())
  if (!m) return undefined
  const [, y, mo, d, h = '0', mi = '0', sec = '0', frac = '', zone] = m
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec)] as const
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0
  if (parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return undefined
  let date: Date
  if (zone === undefined) {
    date = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms)
  } else {
    const offset = zone === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)))
    date = new Date(Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms) - offset * 60_000)
  }
  // A day that does not exist ("2023-02-30") rolls over into another month: refused, not moved.
  const day = new Date(Date.UTC(parts[0], parts[1], parts[2]))
  if (day.getUTCFullYear() !== parts[0] || day.getUTCMonth() !== parts[1] || day.getUTCDate() !== parts[2]) return undefined
  return date
}

/** The date of a server time text, a number of ms or a date; undefined when it gives no valid date. */
export function parseTime(value: TimeValue | null | undefined): Date | undefined {
  let d: Date | undefined
  if (value instanceof Date) d = new Date(value.getTime())
  else if (typeof value === 'number') d = Number.isFinite(value) ? new Date(value) : undefined
  else if (typeof value === 'string') d = fromText(value)
  return d && !Number.isNaN(d.getTime()) ? d : undefined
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
