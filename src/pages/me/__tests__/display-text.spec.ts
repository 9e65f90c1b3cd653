/*
 * Covers the ticker lines, made of a masked nickname and an amount, and the label for the time
 * since the last spending. The nickname pool outlives a single generator, so it is reset before
 * each test. The amount draw and the current time can be passed in, which fixes the results of the
 * tables.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { NICKNAMES, getDisplayText, lastSpendingLabel, maskNickname, resetDisplayTextPool } from '../display-text'

/**
 * Array.from counts code points while length counts UTF-16 units. The two agree only for a name
 * without surrogate pairs, which the last check of the first test relies on.
 */
const lengths = NICKNAMES.map((n) => Array.from(n).length)

describe('the withdrawal ticker', () => {
  beforeEach(resetDisplayTextPool)

  it('holds 125 different nicknames of 1 to 11 characters, 65 of them short, all in the basic plane', () => {
    expect(new Set(NICKNAMES).size).toBe(125)
    expect(Math.min(...lengths)).toBe(1)
    expect(Math.max(...lengths)).toBe(11)
    expect(lengths.filter((l) => l <= 4)).toHaveLength(65)
    expect(NICKNAMES.every((n) => n.length === Array.from(n).length)).toBe(true)
  })

  it.each([
    ['风', '风***'],
    ['红眼战神', '红***'],
    ['打团小能手', '打***手'],
    ['Shadow007', 'S***7'],
  ])('masks %s as %s', (name, masked) => {
    expect(maskNickname(name)).toBe(masked)
  })

  it('uses every nickname once per pass, the pool shared by every generator of the run', () => {
    const first = getDisplayText([1000 / 100])
    const second = getDisplayText([10])
    const names = (lines: string[]) => lines.map((l) => l.split(' 成功提现 ')[0])
    // 60 lines from one generator and 65 from the other make 125, exactly one pass. With a pool
    // for each generator, names would repeat here and others would be absent.
    const pass = [...Array.from({ length: 60 }, first), ...Array.from({ length: 65 }, second)]
    // Different nicknames can have the same mask, so sorted lists are compared and not sets; that
    // way repeats count too.
    const masked = NICKNAMES.map(maskNickname).sort()
    expect(names(pass).sort()).toEqual(masked)
    // the next line starts a fresh pass over the whole list
    expect(masked).toContain(names([first()])[0])
  })

  // The draw picks by position: 0.5 of three amounts is 1.5, so index 1, which is 20. With no
  // amounts the line still shows a figure, 1 at draw 0 and 4 at draw 0.99.
  it.each([
    [[10, 20, 50], 0, '10'],
    [[10, 20, 50], 0.99, '50'],
    [[10, 20, 50], 0.5, '20'],
    [[0.5, 12.3], 0.9, '12.3'],
    [[], 0.99, '4'],
    [[], 0, '1'],
  ])('amounts %j with the draw %d give %s yuan', (amounts, draw, yuan) => {
    const line = getDisplayText(amounts, () => draw)()
    expect(line).toMatch(new RegExp(` 成功提现 ${yuan.replace('.', '\\.')} 元$`))
  })
})

describe('the last-spending label', () => {
  const now = Date.parse('2026-03-01T00:00:00Z')
  // A negative ms moves the time towards now: daysAgo(7, -1) is one millisecond short of seven
  // days and still "一周内", while exactly seven days already belongs to the next label.
  const daysAgo = (d: number, ms = 0) => new Date(now - d * 86_400_000 - ms)
  it.each([
    [null, '未消费'],
    [daysAgo(0), '一周内'],
    [daysAgo(3), '一周内'],
    [daysAgo(7, -1), '一周内'],
    [daysAgo(7), '两周内'],
    [daysAgo(10), '两周内'],
    [daysAgo(14, -1), '两周内'],
    [daysAgo(14), '三周以上'],
    [daysAgo(40), '三周以上'],
  ])('%s gives %s', (at, label) => {
    expect(lastSpendingLabel(at, now)).toBe(label)
  })
})
