/*
 * Tests the trade market's list logic without mounting anything. One part follows a search:
 * listQuery builds the request, while searchQuery writes the state into the address and
 * readSearchQuery restores it from there, falling back to defaults on bad input. The other part is
 * geometry: rowWindow and drawnRows choose which rows of a long list exist, and rowSlot gives each
 * row the key of a reusable card. The scrolling tests walk down the list in 40 px steps and
 * compare each window with the one before.
 */
import { describe, expect, it } from 'vitest'
import { autoSwitchAfterLoad, emptyChosen, listQuery, readSearchQuery, searchQuery, stickyOffset, userCursor } from '../market'
import { detailFlags } from '../container'
import { cardHeight, drawnRows, rowSlot, rowWindow } from '../window'
import { serviceTypeOptions } from '../options'

describe('list query', () => {
  const base = { gameID: '1001', searchText: '', orderType: 'overall' as const, chosen: emptyChosen(), edgeID: '' }
  it.each([
    ['nothing chosen', {}, { direction: 'next', gameID: '1001', orderType: 'overall' }],
    ['a next page', { edgeID: 'r20' }, { direction: 'next', edgeID: 'r20', gameID: '1001', orderType: 'overall' }],
    ['a search text, blanks kept', { searchText: ' 陪玩 ' }, { direction: 'next', gameID: '1001', keyword: ' 陪玩 ', orderType: 'overall' }],
    ['no sort key (results at index 0)', { orderType: undefined }, { direction: 'next', gameID: '1001' }],
    [
      'chosen lists',
      { chosen: { ...emptyChosen(), serverChosen: ['12'], identityChosen: ['vipMaster'], masterStateChosen: ['free'], serviceTypeChosen: ['101', '102'] } },
      { direction: 'next', gameID: '1001', orderType: 'overall', serviceTypeID: ['101', '102'], masterStatus: ['free'], identity: ['vipMaster'], serverID: ['12'] },
    ],
  ])('%s', (_, change, want) => {
    const q = listQuery({ ...base, ...change })
    expect(q).toEqual(want)
    // The equality above ignores key order and keys holding undefined; comparing the key lists
    // catches both.
    expect(Object.keys(q)).toEqual(Object.keys(want))
  })
})

describe('reading the results query', () => {
  const none = emptyChosen()
  // Nothing in the address may throw or leak through: bad JSON, or JSON that is no list, becomes
  // an empty choice. Within a list only texts and numbers survive, numbers as text, so 7 becomes
  // '7' while null, objects and booleans go.
  it.each([
    ['absent keys', {}, { searchValue: '', orderIndex: 0, chosen: none, tabID: 'service' }],
    ['empty values', { searchValue: '', order: '', serverChosen: '', tabID: '' }, { searchValue: '', orderIndex: 0, chosen: none, tabID: 'service' }],
    [
      'a full search',
      { searchValue: '陪玩', order: 'priceDesc', serverChosen: '["12"]', campaignChosen: '[3,"c4"]', tabID: 'user' },
      { searchValue: '陪玩', orderIndex: 3, chosen: { ...none, serverChosen: ['12'], campaignChosen: ['3', 'c4'] }, tabID: 'user' },
    ],
    ['bad JSON', { serviceTypeChosen: '{oops' }, { searchValue: '', orderIndex: 0, chosen: none, tabID: 'service' }],
    ['JSON that is no list', { serviceTypeChosen: '{"a":1}', serverChosen: '"12"', identityChosen: 'null' }, { searchValue: '', orderIndex: 0, chosen: none, tabID: 'service' }],
    ['a list with other things', { serverChosen: '["12",null,{},true,7]' }, { searchValue: '', orderIndex: 0, chosen: { ...none, serverChosen: ['12', '7'] }, tabID: 'service' }],
    ['unknown order and tab', { order: 'bogus', tabID: 'admin' }, { searchValue: '', orderIndex: 0, chosen: none, tabID: 'service' }],
    ['repeated keys take the first', { searchValue: ['a', 'b'], order: ['updateTime', 'priceAsc'] }, { searchValue: 'a', orderIndex: 1, chosen: none, tabID: 'service' }],
  ])('%s', (_, query, want) => {
    expect(readSearchQuery(query as never)).toEqual(want)
  })

  // The order travels by name, index 2 as priceAsc, not by number.
  it('reads back what a reset load writes', () => {
    const state = { searchValue: '陪玩', orderIndex: 2, chosen: { ...none, serverChosen: ['12'] } }
    expect(searchQuery(state, 'service')).toEqual({
      order: 'priceAsc',
      searchValue: '陪玩',
      serviceTypeChosen: '[]',
      serverChosen: '["12"]',
      masterStateChosen: '[]',
      identityChosen: '[]',
      campaignChosen: '[]',
    })
    // A user search does not carry the sort order, so index 2 comes back as 0 while the text and
    // the chosen lists survive.
    expect(readSearchQuery(searchQuery(state, 'user'))).toEqual({ ...state, orderIndex: 0, tabID: 'user' })
  })
})

describe('sticky offset', () => {
  // The sum is rounded up once at the end: 150 + 10 + 170.2 = 330.2 gives 331. Without a carousel
  // only the quick entries count.
  it.each([
    [{ height: 150, marginBottom: 10 }, 170.2, 331],
    [null, 85, 85],
    [{ height: 150.4, marginBottom: 0 }, 0, 151],
  ])('carousel %o and quick entries %d → %d', (carousel, quick, want) => {
    expect(stickyOffset(carousel, quick)).toBe(want)
  })
})

describe('automatic switch to the user tab', () => {
  // The switch needs both an empty result and the flag, but any finished load clears the flag, so
  // it works for one load at most.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('empty %s, flag %s → switch %s, flag cleared', (empty, flag, toUser) => {
    expect(autoSwitchAfterLoad(empty, flag)).toEqual({ toUserTab: toUser, clearFlag: true })
  })

  // An empty edgeID counts as missing, and the row's id takes over as text.
  it.each([
    [undefined, ''],
    [{ id: 7, edgeID: 'e7' }, 'e7'],
    [{ id: 7 }, '7'],
    [{ id: 'u8', edgeID: '' }, 'u8'],
  ])('user cursor of %o is %j', (row, want) => {
    expect(userCursor(row)).toBe(want)
  })
})

describe('list and detail container', () => {
  // The list stays drawn but hidden when a detail is opened from it. Moving from one detail to
  // another, or landing on a detail directly, draws no list.
  it.each([
    [undefined, '/trade/list', { listDrawn: true, listShown: true, detailDrawn: false }],
    [undefined, '/trade/detail/r1', { listDrawn: false, listShown: false, detailDrawn: true }],
    ['/trade/list', '/trade/detail/r1', { listDrawn: true, listShown: false, detailDrawn: true }],
    ['/trade/detail/r1', '/trade/list', { listDrawn: true, listShown: true, detailDrawn: false }],
    ['/trade/detail/r1', '/trade/detail/r2', { listDrawn: false, listShown: false, detailDrawn: true }],
  ])('%s → %s', (from, to, want) => {
    expect(detailFlags(from, to)).toEqual(want)
  })
})

describe('rows drawn of a long list', () => {
  // The start is ten rows above the first in view, rounded down to a multiple of five, and the end
  // lies 30 rows further. With row 56 on top, 46 becomes 45 and the window is 45 to 75. Clipping
  // comes last, which is why the top of the list draws only 20 rows.
  it.each([
    [1000, 0, 550, 110, { start: 0, end: 20 }],
    [1000, 110 * 50 + 30, 550, 110, { start: 40, end: 70 }],
    [1000, 110 * 56 + 30, 550, 110, { start: 45, end: 75 }],
    [1000, 110 * 995, 550, 110, { start: 985, end: 1000 }],
    [8, 0, 550, 110, { start: 0, end: 8 }],
    [0, 0, 550, 110, { start: 0, end: 0 }],
    [100, -200, 550, 110, { start: 0, end: 20 }],
    // 414 wide: cards of 121.4 px; counted in 110 px rows the view would sit past the drawn ones
    [1000, 121.44 * 300, 600, 121.44, { start: 290, end: 320 }],
  ])('%i rows, %i px into the list, view %i, rows of %i px → %o', (count, into, view, row, want) => {
    expect(rowWindow(count, into, view, row)).toEqual(want)
  })

  it('keeps a margin around the rows in view, and stays put while they move within a block', () => {
    const row = cardHeight(390)
    let moves = 0
    let last = rowWindow(1000, 0, 640, row)
    for (let px = 0; px < row * 900; px += 40) {
      const w = rowWindow(1000, px, 640, row)
      const first = Math.floor(px / row)
      const lastInView = Math.ceil((px + 640) / row)
      // Ten rows of margin are required on both sides, less only where the list begins or ends.
      expect(w.start).toBeLessThanOrEqual(Math.max(0, first - 10))
      expect(w.end).toBeGreaterThanOrEqual(Math.min(1000, lastInView + 10))
      if (w.start !== last.start || w.end !== last.end) moves++
      last = w
    }
    // 900 rows in blocks of five allow about 180 moves; a window that followed every row would
    // make far more.
    expect(moves).toBeLessThanOrEqual(900 / 5 + 1)
  })

  it.each([
    [640, 110],
    [667, cardHeight(414)],
    [300, 110],
  ])('gives the rows of a window distinct keys, and entering rows the keys that leaving rows free (view %i, rows of %d px)', (view, row) => {
    const keys = (w: { start: number; end: number }) =>
      Array.from({ length: w.end - w.start }, (_, i) => rowSlot(w.start + i, view, row))
    // With a practically endless list the window is never cut at its end, so its size stays
    // constant.
    let last = rowWindow(Number.MAX_SAFE_INTEGER, 0, view, row)
    for (let px = 0; px < row * 400; px += 40) {
      const w = rowWindow(Number.MAX_SAFE_INTEGER, px, view, row)
      const now = keys(w)
      // Two rows sharing a key would claim the same card.
      expect(new Set(now).size).toBe(now.length)
      // Windows starting at 0 may be cut short at the top and hold fewer cards, so they are left
      // out of the comparison.
      if (w.start !== last.start && last.start > 0) {
        const before = keys(last)
        // the same set of cards, each row that stays keeping its own
        expect([...now].sort()).toEqual([...before].sort())
        // Positions differ by the window's start: from 40–70 to 45–75, row 45 moves from index 5
        // to index 0 and must keep its key.
        for (let i = Math.max(w.start, last.start); i < Math.min(w.end, last.end); i++)
          expect(now[i - w.start]).toBe(before[i - last.start])
      }
      last = w
    }
  })

  it.each([
    [640, 110],
    [667, cardHeight(414)],
  ])('at the end of a list that grows a page at a time, keeps every card made and hands it to the rows that come (view %i, rows of %d px)', (view, row) => {
    let count = 20
    let cards = new Set<number>()
    // With rows of 110 px, 20 rows are 2200 px high, so a 640 px view reaches their end at 1560 px
    // and the count becomes 40.
    for (let px = 0; px < row * 300; px += 40) {
      // the view reached the last rows: the next page comes
      if (px + view >= count * row) count += 20
      // The end is taken as if the list were endless; drawnRows then pulls it back to the rows
      // that exist and extends the start upwards, so a full set of cards stays in use.
      const far = rowWindow(Number.MAX_SAFE_INTEGER, px, view, row)
      const w = drawnRows(count, far.end, view, row)
      const now = Array.from({ length: w.end - w.start }, (_, i) => rowSlot(w.start + i, view, row))
      expect(new Set(now).size).toBe(now.length)
      // the rows in view are drawn
      expect(w.start).toBeLessThanOrEqual(Math.floor(px / row))
      expect(w.end).toBeGreaterThanOrEqual(Math.min(count, Math.ceil((px + view) / row)))
      // no card is dropped while the list grows
      for (const c of cards) expect(now).toContain(c)
      cards = new Set(now)
    }
  })

  // The window is counted back from its end: 40 − 30 = 10. An end past the list is first pulled
  // back to 1000, giving 970, and a list shorter than the window is drawn whole.
  it.each([
    [0, 31, { start: 0, end: 0 }],
    [8, 31, { start: 0, end: 8 }],
    // a view of 550 px holds 30 rows
    [1000, 40, { start: 10, end: 40 }],
    [1000, 2000, { start: 970, end: 1000 }],
  ])('%i rows, the window ending at %i → %o', (count, end, want) => {
    expect(drawnRows(count, end, 550, 110)).toEqual(want)
  })
})

describe('service type options of the current game', () => {
  const game = (list: unknown[]) => ({ id: '1001', title: 'g', imageURL: '', serviceLabel: '', raidCtaLabel: '', gameServiceTypeList: list })
  // Ids become text and a missing title becomes an empty one, while entries that are not objects
  // are skipped without losing the rest.
  it.each([
    ['a game missing from the list', undefined, []],
    ['a game without types', game([]), []],
    ['rows, malformed ones left out', game([{ id: 101, title: '排位' }, null, 'x', { id: '102' }]), [{ id: '101', title: '排位' }, { id: '102', title: '' }]],
  ])('%s', (_, g, want) => {
    expect(serviceTypeOptions(g)).toEqual(want)
  })
})
