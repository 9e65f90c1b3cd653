/*
 * Checks the guild pages' decisions and their reading of server replies as plain functions:
 * whether dues are valid, when payment polling ends, how members are ordered, and what is shown
 * for tax, scores and icons. Time is passed in, as a moment or as elapsed milliseconds, so no test
 * waits or depends on the day it runs. The reply readers are also fed malformed data, where they
 * must give defaults or fewer rows and not throw.
 */
import { describe, expect, it } from 'vitest'
import {
  cardIcon,
  compareMembers,
  flooredScore,
  guildDetailOf,
  guildGamesOf,
  isDuesValid,
  memberRow,
  memberRows,
  nextSort,
  pollStep,
  taxText,
  type MemberRow,
  type MemberSort,
} from '../guild'

const now = Date.parse('2026-12-28T12:00:00Z')

describe('dues validity', () => {
  // A guild without dues is valid whatever the other fields say. Otherwise both conditions must
  // hold: dueStatus is 1 and the date lies strictly after now, so dues that end at this very
  // moment are no longer valid.
  it.each([
    ['no dues, unpaid', { dues: 0, dueStatus: 0, dueDuring: '' }, true],
    ['paid until tomorrow', { dues: 5000, dueStatus: 1, dueDuring: '2026-12-29T12:00:00Z' }, true],
    ['paid until a moment ago', { dues: 5000, dueStatus: 1, dueDuring: '2026-12-28T11:59:59Z' }, false],
    ['paid until exactly now', { dues: 5000, dueStatus: 1, dueDuring: '2026-12-28T12:00:00Z' }, false],
    ['paid, no date', { dues: 5000, dueStatus: 1, dueDuring: '' }, false],
    ['unpaid with a future date', { dues: 5000, dueStatus: 0, dueDuring: '2031-01-15T00:00:00Z' }, false],
  ])('%s: %s', (_what, dues, valid) => {
    expect(isDuesValid(dues, now)).toBe(valid)
  })
})

describe('the tax text', () => {
  // Dividing by ten turns per mille into per cent, so 55 reads 5.5. A rate of zero gives an empty
  // text and not "0 %".
  it.each([
    [0, ''],
    [30, '税率： 3 %'],
    [55, '税率： 5.5 %'],
    [1, '税率： 0.1 %'],
    [1000, '税率： 100 %'],
  ])('%d per mille gives %j', (tax, text) => {
    expect(taxText(tax)).toBe(text)
  })
})

describe('the payment polling', () => {
  // The state from before the payment. A reply that differs from it in either field counts as
  // paid, even the flag going from 1 to 0. The change is looked at before the time limit, so a new
  // date after 20,000 ms is still 'paid'; exactly 10,000 ms without a change polls again.
  const before = { dueStatus: 1, dueDuring: '2031-01-15' }
  it.each([
    ['unchanged, early', before, 500, 'again'],
    ['unchanged, at the limit', before, 10_000, 'again'],
    ['unchanged, past the limit', before, 10_001, 'timeout'],
    ['a new date', { dueStatus: 1, dueDuring: '2031-02-15' }, 500, 'paid'],
    ['a new date, late', { dueStatus: 1, dueDuring: '2031-02-15' }, 20_000, 'paid'],
    ['paid flag changed', { dueStatus: 0, dueDuring: '2031-01-15' }, 500, 'paid'],
  ])('%s', (_what, reply, elapsed, step) => {
    expect(pollStep(before, reply, elapsed)).toBe(step)
  })
})

describe('the member order', () => {
  const m = (id: string, masterScore: number, recentRaidNumber: number, over: Partial<MemberRow> = {}): MemberRow => ({
    id,
    nickname: id,
    masterScore,
    recentRaidNumber,
    isLeader: false,
    inProbation: 0,
    ...over,
  })
  // The leader has the lowest figures and the trainee the highest, so a plain numeric sort would
  // fail. In scoreDesc the trainee comes last despite the score of 5, but in ordersDesc probation
  // does not count and 30 orders put the trainee right after the leader.
  const members = [
    m('a', 4.5, 10),
    m('leader', 1, 1, { isLeader: true }),
    m('b', 4.9, 3),
    m('trainee', 5, 30, { inProbation: 1 }),
    m('c', 3, 20),
  ]
  it.each<[MemberSort, string[]]>([
    ['scoreDesc', ['leader', 'b', 'a', 'c', 'trainee']],
    ['scoreAsc', ['leader', 'c', 'a', 'b', 'trainee']],
    ['ordersDesc', ['leader', 'trainee', 'c', 'a', 'b']],
    ['ordersAsc', ['leader', 'b', 'a', 'c', 'trainee']],
  ])('%s', (sort, ids) => {
    // Sort works in place, so each row sorts a copy; otherwise one row's order would be the next
    // row's input.
    expect([...members].sort((x, y) => compareMembers(sort, x, y)).map((x) => x.id)).toEqual(ids)
  })

  // The leader flag outweighs both probation and the lower score when they meet in one member.
  it('a leader in probation still comes first', () => {
    const rows = [m('a', 5, 1), m('l', 1, 0, { isLeader: true, inProbation: 1 })]
    expect(rows.sort((x, y) => compareMembers('scoreDesc', x, y)).map((x) => x.id)).toEqual(['l', 'a'])
  })

  // A tap on the column already in use flips its direction; a tap on the other column starts it at
  // descending, whatever the direction was before.
  it.each<[MemberSort, 'score' | 'orders', MemberSort]>([
    ['scoreDesc', 'score', 'scoreAsc'],
    ['scoreAsc', 'score', 'scoreDesc'],
    ['ordersAsc', 'score', 'scoreDesc'],
    ['scoreDesc', 'orders', 'ordersDesc'],
    ['ordersDesc', 'orders', 'ordersAsc'],
    ['ordersAsc', 'orders', 'ordersDesc'],
  ])('%s, a tap on %s: %s', (sort, column, next) => {
    expect(nextSort(sort, column)).toBe(next)
  })

  // Scores are cut and not rounded, so 4.87 shows as 4.8 and never as 4.9. Values that already
  // have one decimal must not lose a tenth, and a value that is no number shows as 0.
  it.each([
    [4.87, 4.8],
    [5, 5],
    [4.3, 4.3],
    [0.29, 0.2],
    ['x', 0],
  ])('the score %j shows as %d', (score, shown) => {
    expect(flooredScore(score)).toBe(shown)
  })
})

describe("the guild's games and rows", () => {
  const store = [{ id: '1001' }, { id: '1002' }, { id: '1003' }]
  // The ids come as numbers while the store holds strings, so they have to be matched across
  // types. An id the store does not know is dropped.
  it.each([
    [[1003, 1001], ['1001', '1003']],
    [[9999], []],
    [[], []],
    [null, []],
  ])('the ids %j pick %j in the store order', (ids, picked) => {
    expect(guildGamesOf(store, ids).map((g) => g.id)).toEqual(picked)
  })

  it('a row reads the leader flag and floors the score', () => {
    // The id becomes a string and chairPerson 1 becomes true, while inProbation stays a number, as
    // compareMembers is given it above.
    expect(memberRow({ memberID: 7, nickname: 'n', serverScore: 4.87, monthOrder: 3, chairPerson: 1, inProbation: 0 })).toEqual({
      id: '7', nickname: 'n', masterScore: 4.8, recentRaidNumber: 3, isLeader: true, inProbation: 0,
    })
  })
})

describe('the icon handed to the card painter', () => {
  // Among these rows only full http and https addresses are handed on. Another scheme, a relative
  // path or no value gives the empty string.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['', ''],
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['web/abc', ''],
    [undefined, ''],
  ])('%j gives %j', (icon, handed) => {
    expect(cardIcon(icon)).toBe(handed)
  })
})

describe('malformed replies', () => {
  // Each field falls back by itself, so one bad field does not discard the rest. Numbers are not
  // converted from text ('30' gives 0), and dues that are not whole (5000.5) give 0 as well.
  it.each([
    [null, { title: '', icon: '', abbr: '', baseTax: 0, dues: 0, dueStatus: 0, dueDuring: '' }],
    ['abc', { title: '', icon: '', abbr: '', baseTax: 0, dues: 0, dueStatus: 0, dueDuring: '' }],
    [
      { title: 7, icon: null, abbr: 'XC', baseTax: '30', dues: 5000.5, dueStatus: 1, dueDuring: '2031-01-15' },
      { title: '', icon: '', abbr: 'XC', baseTax: 0, dues: 0, dueStatus: 1, dueDuring: '2031-01-15' },
    ],
  ])('the detail %j reads as %j', (reply, detail) => {
    expect(guildDetailOf(reply)).toEqual(detail)
  })

  // Items that is no array gives no rows; inside an array, null and 3 are skipped and the one real
  // member stays.
  it.each([
    [null, 0],
    [{ items: 'x' }, 0],
    [{ items: [null, 3, { memberID: 1, nickname: 'a', serverScore: 1, monthOrder: 1, chairPerson: 0, inProbation: 0 }] }, 1],
  ])('the members %j give %d rows', (reply, n) => {
    expect(memberRows(reply)).toHaveLength(n)
  })
})
