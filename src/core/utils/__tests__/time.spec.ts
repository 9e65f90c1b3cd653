/*
 * Checks the parsing of times, their formatting by pattern, and the relative labels for messages.
 * Parsing is strict and yields undefined for what it refuses, which formatting turns into an empty
 * text. The relative labels depend on the current time, so those tests freeze Date first and the
 * hook below restores it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  formatTime,
  messageTimeParser,
  parseTime,
  roundTimeUntilNow,
  toDetailTime,
  weekDayToText,
} from '@/core/utils/time'

afterEach(() => {
  vi.useRealTimers()
})

describe('time', () => {
  // Local time, with month 0 for January. Every part below the year is a single digit, so padded
  // and unpadded tokens give different texts.
  const t = new Date(2026, 0, 5, 7, 8, 9)

  it.each([
    ['YYYY-MM-DD HH:mm', '2026-01-05 07:08'],
    ['YYYY-MM-DD HH:mm:ss', '2026-01-05 07:08:09'],
    ['MM-DD HH:mm', '01-05 07:08'],
    ['m:ss', '8:09'],
    ['D日', '5日'],
    ['YYYY年M月D日 H:mm', '2026年1月5日 7:08'],
    ['at HH:mm today', 'at 07:08 today'],
  ])('formats %j', (pattern, text) => {
    expect(formatTime(t, pattern)).toBe(text)
  })

  it('shows the detail time with two blanks', () => {
    expect(toDetailTime(t)).toBe('2026-01-05  07:08:09')
  })

  it.each([
    [''],
    ['not a time'],
    ['not a date 2023'],
    ['2023'],
    ['2023-02-30'],
    ['2023-02-29 10:00:00'],
    ['2023-04-31'],
    ['2023-13-01'],
    ['2023-00-10'],
    ['2023-01-01 24:00:00'],
    ['2023-01-01 10:60'],
    ['2023-01-01 10:00:61'],
    ['2023-1-5'],
    ['2023-01-05 7:08'],
    ['2023/01/05'],
    ['Jan 5 2023'],
    ['1700000000000'],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [undefined],
    [null],
    [new Date(Number.NaN)],
  ])(
    'gives no date for %j',
    (value) => {
      // Shape and calendar are both checked: the Date constructor would roll 30 February over into
      // March, while here it is refused. Digits alone are no timestamp when given as text, though
      // the same value as a number is read.
      expect(parseTime(value)).toBeUndefined()
      expect(formatTime(value, 'YYYY')).toBe('')
    },
  )

  it.each([
    ['2026-01-05 07:08:09', t.getTime()],
    ['2026-01-05T07:08:09', t.getTime()],
    ['2026-01-05 07:08', new Date(2026, 0, 5, 7, 8).getTime()],
    ['2026-01-05', new Date(2026, 0, 5).getTime()],
    ['2024-02-29', new Date(2024, 1, 29).getTime()],
    ['2026-01-05T07:08:09.250', t.getTime() + 250],
    ['2026-01-05T07:08:09Z', Date.UTC(2026, 0, 5, 7, 8, 9)],
    ['2026-01-05T07:08:09.5Z', Date.UTC(2026, 0, 5, 7, 8, 9, 500)],
    ['2026-01-05T07:08:09+08:00', Date.UTC(2026, 0, 4, 23, 8, 9)],
    [t.getTime(), t.getTime()],
    [t, t.getTime()],
  ])('reads %j', (value, ms) => {
    // Texts without a zone are local time, even a bare date, which the Date constructor would read
    // as UTC. An offset is applied: 07:08:09+08:00 is 23:08:09 UTC on the day before.
    expect(parseTime(value)?.getTime()).toBe(ms)
  })

  describe('messageTimeParser on Wednesday 2026-12-30 15:00', () => {
    beforeEach(() => {
      // Only Date is faked; timers keep running for real.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date(2026, 11, 30, 15, 0))
    })

    it.each([
      ['earlier today', new Date(2026, 11, 30, 9, 5), '09:05'],
      ['yesterday', new Date(2026, 11, 29, 22, 10), '昨天 22:10'],
      ['Monday of this week', new Date(2026, 11, 28, 8, 0), '星期一 08:00'],
      ['Sunday of last week', new Date(2026, 11, 27, 23, 59), '2026-12-27'],
      ['a year ago', new Date(2025, 11, 30, 15, 0), '2025-12-30'],
    ])('%s', (_, time, label) => {
      // The label goes by calendar day and week, not by elapsed hours. Sunday the 27th is three
      // days back but belongs to the week before, since weeks start on Monday, so it shows a full
      // date.
      expect(messageTimeParser(time.getTime())).toBe(label)
    })

    it('reads a date text as well', () => {
      expect(messageTimeParser('2026-12-30 09:05:00')).toBe('09:05')
    })
  })

  it('names Sunday after Saturday within the same week, and Sunday as yesterday on Monday', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 3, 12, 0)) // a Sunday
    // Six days back is still the same week, even across New Year.
    expect(messageTimeParser(new Date(2026, 11, 28, 10, 0).getTime())).toBe('星期一 10:00')
    vi.setSystemTime(new Date(2026, 11, 28, 12, 0)) // a Monday
    // Yesterday wins over the week boundary: this Sunday is in the previous week and still reads
    // 昨天.
    expect(messageTimeParser(new Date(2026, 11, 27, 10, 0).getTime())).toBe('昨天 10:00')
  })

  it.each([
    [59_000, '刚刚'],
    [61_000, '1分钟前'],
    [(3 * 60 + 59) * 60_000, '3小时前'],
    [48 * 3_600_000, '48小时前'],
    [-60_000, '刚刚'],
  ])('roundTimeUntilNow %i ms ago', (ago, label) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 30, 15, 0))
    // Units are rounded down, so 3 h 59 min is 3小时前. Hours are not turned into days at 48, and a
    // time one minute ahead counts as just now.
    expect(roundTimeUntilNow(Date.now() - ago)).toBe(label)
  })

  it('names the weekdays from Sunday and nothing else', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map(weekDayToText)).toEqual([
      '周日',
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
    ])
    expect(weekDayToText(7)).toBeUndefined()
    expect(weekDayToText(-1)).toBeUndefined()
  })
})
