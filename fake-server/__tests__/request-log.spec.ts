/*
 * Checks how logged calls are grouped into round trips that had to wait on one another. A call
 * belongs to the trip after the latest one whose reply it could have seen when it started, so
 * overlapping calls share a trip. The count is the longest such chain, not the number of calls.
 */
import { describe, expect, it } from 'vitest'
import { roundTrips, sequentialRoundTrips } from '../request-log'

describe('sequential round trips of a request log', () => {
  it.each([
    ['no calls', [], 0],
    ['one call', [{ time: 0, done: 10 }], 1],
    [
      'calls that overlap',
      [
        { time: 0, done: 10 },
        { time: 2, done: 12 },
      ],
      1,
    ],
    [
      'a call started after a reply',
      [
        { time: 0, done: 10 },
        { time: 11, done: 20 },
      ],
      2,
    ],
    [
      'a pair that waits on a pair',
      [
        { time: 0, done: 10 },
        { time: 1, done: 12 },
        { time: 13, done: 20 },
        { time: 14, done: 22 },
      ],
      2,
    ],
    // the slow first call holds no one back who started before its reply
    [
      'a chain beside a slow call',
      [
        { time: 0, done: 100 },
        { time: 1, done: 10 },
        { time: 11, done: 20 },
        { time: 21, done: 30 },
      ],
      3,
    ],
    ['a call still running counts but holds no one back', [{ time: 0 }, { time: 5, done: 9 }], 1],
  ])('%s', (_name, calls, trips) => {
    expect(sequentialRoundTrips(calls)).toBe(trips)
  })

  it('counts a reply as arrived only after the delay of the way back', () => {
    // started 5 ms after the first reply was written, long before it could have reached the client
    const together = [
      { time: 0, done: 1 },
      { time: 6, done: 7 },
    ]
    expect(sequentialRoundTrips(together, 0)).toBe(2)
    // The first reply is written at 1 and arrives at 76 at the earliest, so the call started at 6
    // cannot depend on it.
    expect(sequentialRoundTrips(together, 75)).toBe(1)
    expect(
      sequentialRoundTrips(
        [
          { time: 0, done: 1 },
          { time: 160, done: 161 },
        ],
        75,
      ),
    ).toBe(2)
  })

  it('gives each call its trip in start order, whatever order the log holds', () => {
    const a = { time: 20, done: 30 }
    const b = { time: 0, done: 10 }
    const c = { time: 31, done: 35 }
    // The call b ends at 10 before a starts at 20, and a ends at 30 before c starts at 31, which
    // gives trips 1, 2 and 3.
    expect(roundTrips([c, a, b]).map((r) => [r.call, r.trip])).toEqual([
      [b, 1],
      [a, 2],
      [c, 3],
    ])
  })
})
