/*
 * Exercises the rules behind a form for publishing or editing a paid play service: which units,
 * price limits and cells a chosen type allows, what changing a game or type resets, and what is
 * finally sent. The form is a plain mutable object; functions such as chooseGame, chooseType and
 * takeRange change it in place, and the others compute answers from it. Prices are typed as yuan
 * strings but compared and sent as whole fen, so 25.5 becomes 2550. A create form is built by
 * choosing a game, then a server and a type, while an edit form needs its games and campaigns
 * loaded before prefillEdit can match the offer against them. Pictures and audio pass through
 * uploadPlan and savedAssets before a request body is built.
 */
import { describe, expect, it } from 'vitest'
import type { ReservationServiceType, reservationProperty } from '../records'
import {
  cellsOpen,
  chooseGame,
  chooseServerByTitle,
  chooseType,
  clampToLimit,
  campaignCell,
  campaignEntries,
  campaignNote,
  confirmDads,
  createBody,
  editBody,
  editEntry,
  emptyForm,
  finishPrice,
  hasInput,
  isComplete,
  isPriceSuitable,
  offeredUnits,
  prefillEdit,
  priceAlert,
  priceKey,
  priceRulesOf,
  priceUnits,
  rangeCellText,
  releaseGames,
  savedAssets,
  takeRange,
  uploadPlan,
  type ReleaseForm,
} from '../release'

/**
 * Prices here are in fen, so the default type costs 20 yuan and accepts 5 to 1000 yuan. Measure 0
 * offers both units, which lets tests pick either one without overriding it.
 */
const type = (fields: Partial<ReservationServiceType> = {}): ReservationServiceType => ({
  id: '101',
  title: '排位陪玩',
  measure: 0,
  measureLabel: '局',
  price: 2000,
  priceMin: 500,
  priceMax: 100000,
  dadMax: 4,
  timesMax: 10,
  serviceProofID: '0',
  ...fields,
})
/**
 * The two types differ in id, price and unit word, so a switch from one to the other shows up as
 * 20 turning into 2.5 and 局 into 把.
 */
const ranked = type()
const casual = type({ id: '102', title: '娱乐陪玩', price: 250, measureLabel: '把' })
const games = releaseGames([
  { id: '1001', title: '王者荣耀', gameServiceTypeList: [ranked, casual] },
  { id: '1002', title: '英雄联盟', gameServiceTypeList: [type({ id: '201', title: '排位双排' })] },
])

/** A create form with game 1001, server 11 and the ranked type chosen, and everything the rule needs. */
function filled(change: Partial<ReleaseForm> = {}): ReleaseForm {
  // The order of steps matters. chooseGame empties the server list when the game changes, so
  // servers are set after it, and chooseType must run before the assignment below because it sets
  // the price and renames the first unit.
  const f = emptyForm()
  f.games = games
  chooseGame(f, games[0])
  f.servers = [
    { id: '11', title: '微信区' },
    { id: '12', title: 'QQ区' },
  ]
  f.server = f.servers[0]
  chooseType(f, ranked)
  // Plain assignment runs none of the reset rules, so an override stands exactly as given. For
  // example, filled({ dadNumber: 2 }) still carries the bounds 1 and 3, a mix that confirmDads
  // would not leave behind. The price is not listed because chooseType has already put 20 there.
  Object.assign(f, {
    title: '上分',
    description: '稳',
    images: [{ assetID: 'a1' }],
    dadNumber: 1,
    unit: f.units[0],
    lowerBound: 1,
    upperBound: 3,
    ...change,
  })
  return f
}

describe('offered units by measure', () => {
  // A null row stands for no type chosen at all, not for a type whose measure is null. Measure 7
  // matches neither single-unit case and falls back to both units.
  it.each([
    [null, ['perRound', 'perHour']],
    [0, ['perRound', 'perHour']],
    [1, ['perRound']],
    [2, ['perHour']],
    [7, ['perRound', 'perHour']],
  ])('measure %s offers %j', (measure, ids) => {
    const t = measure === null ? null : { measure }
    expect(offeredUnits(priceUnits(), t).map((u) => u.id)).toEqual(ids)
  })

  it('a chosen type renames the first unit after its unit word, and nothing names it back', () => {
    const f = filled()
    expect(f.units.map((u) => u.title)).toEqual(['局', '小时'])
    // Changing the game drops the chosen type, yet the first unit keeps the word 局 that the old
    // type gave it. The title changes again when another type is chosen.
    chooseGame(f, games[1])
    expect(f.units.map((u) => u.title)).toEqual(['局', '小时'])
  })
})

describe('isPriceSuitable', () => {
  // Limits and the first price are given in fen, while the typed price in each row is yuan. A
  // maximum of 0 together with a minimum of 0 means the type has no range; a minimum of 0 with a
  // maximum of 5000 is still a range, so 50.01 is refused.
  const range = (min: number, max: number, edit = false, init = 0) =>
    priceRulesOf({ priceMin: min, priceMax: max }, edit, init)
  // The 0.29 rows guard the conversion to fen: in floating point 0.29 * 100 is 28.999999999999996,
  // which would fall below a minimum of 29 if it were cut off instead of rounded. The rows
  // starting from 15 fen cover a half that is not whole: 8 passes because 16 is at least 15, and 7
  // fails because 14 is not.
  it.each([
    // a type with a range, either mode: the range alone decides
    ['4.99', range(500, 100000), 'outOfLimit'],
    ['5', range(500, 100000), 'suitable'],
    ['1000', range(500, 100000), 'suitable'],
    ['1000.01', range(500, 100000), 'outOfLimit'],
    ['9.99', range(1000, 5000, true, 2000), 'outOfLimit'],
    ['50', range(1000, 5000, true, 2000), 'suitable'],
    ['0.29', range(29, 5000), 'suitable'],
    ['0.28', range(29, 5000), 'outOfLimit'],
    ['0', range(0, 5000), 'suitable'],
    ['50.01', range(0, 5000), 'outOfLimit'],
    // a range is never held to the 50 % rule
    ['49', range(500, 5000, true, 2000), 'suitable'],
    // no range, create: anything, 0 included
    ['0', range(0, 0), 'suitable'],
    ['99999', range(0, 0), 'suitable'],
    // no range, edit: from half to one and a half times the first price, bounds included
    ['9.99', range(0, 0, true, 2000), 'changeTooMuch'],
    ['10', range(0, 0, true, 2000), 'suitable'],
    ['30', range(0, 0, true, 2000), 'suitable'],
    ['30.01', range(0, 0, true, 2000), 'changeTooMuch'],
    ['0', range(0, 0, true, 2000), 'changeTooMuch'],
    ['14.99', range(0, 0, true, 3000), 'changeTooMuch'],
    ['15', range(0, 0, true, 3000), 'suitable'],
    ['45', range(0, 0, true, 3000), 'suitable'],
    ['45.01', range(0, 0, true, 3000), 'changeTooMuch'],
    // odd first price: 2p against i and 3i in whole fen
    ['0.15', range(0, 0, true, 30), 'suitable'],
    ['0.45', range(0, 0, true, 30), 'suitable'],
    ['0.14', range(0, 0, true, 30), 'changeTooMuch'],
    ['0.46', range(0, 0, true, 30), 'changeTooMuch'],
    ['0.08', range(0, 0, true, 15), 'suitable'],
    ['0.07', range(0, 0, true, 15), 'changeTooMuch'],
  ])('%s yuan under %j is %s', (typed, rules, want) => {
    expect(isPriceSuitable(typed, rules)).toBe(want)
  })

  it('an edit whose type is no longer offered is held to the no-range rule', () => {
    // With no type to read limits from, both become 0, which isPriceSuitable takes as no range. In
    // edit mode the first price then decides, so 3000 fen allows 15 to 45 yuan.
    expect(priceRulesOf(null, true, 3000)).toEqual({
      priceMin: 0,
      priceMax: 0,
      edit: true,
      initUnitPrice: 3000,
    })
  })
})

describe('price texts', () => {
  // These two rule sets lead to different messages: the first refuses by range, the second by
  // distance from the first price of 20 yuan.
  const range = priceRulesOf({ priceMin: 1000, priceMax: 5000 }, false, 0)
  const edit = priceRulesOf({ priceMin: 0, priceMax: 0 }, true, 2000)
  // An empty price gives no alert, so the user is not warned before typing. The alert writes
  // limits with two decimals, 1000 fen as 10.00, unlike the toast below, which writes 10.
  it.each([
    ['', range, ''],
    ['9.99', range, '该服务单价应在10.00元与50.00元之间'],
    ['4.99', priceRulesOf(ranked, false, 0), '该服务单价应在5.00元与1000.00元之间'],
    ['10', range, ''],
    ['9.99', edit, '变更后价格不能超过原价的50%'],
  ])('alert for %j', (typed, rules, want) => {
    expect(priceAlert(typed, rules)).toBe(want)
  })

  // finishPrice has three outcomes: an empty object for empty input, a toast for a refused price,
  // or the price to store. The stored text is normalised, so 010 becomes 10, 1.50 becomes 1.5 and
  // a trailing dot is dropped.
  it.each([
    ['', range, {}],
    ['9.99', range, { toast: '请输入10元至50元之间的单价' }],
    [
      '0.1',
      priceRulesOf({ priceMin: 50, priceMax: 150 }, false, 0),
      { toast: '请输入0.5元至1.5元之间的单价' },
    ],
    ['4.99', priceRulesOf(ranked, false, 0), { toast: '请输入5元至1000元之间的单价' }],
    ['30.01', edit, { toast: '变更后的价格浮动区间不能超过初始价格的50%' }],
    ['010', range, { price: '10' }],
    ['1.50', priceRulesOf(null, false, 0), { price: '1.5' }],
    ['1.', priceRulesOf(null, false, 0), { price: '1' }],
    ['25.5', priceRulesOf(ranked, false, 0), { price: '25.5' }],
    ['0.29', priceRulesOf({ priceMin: 29, priceMax: 100 }, false, 0), { price: '0.29' }],
  ])('"完成" with %j', (typed, rules, want) => {
    expect(finishPrice(typed, rules)).toEqual(want)
  })

  it.each([
    [2000, '20'],
    [2500, '25'],
    [250, '2.5'],
    [1999, '19.99'],
    [5, '0.05'],
  ])('a type priced %i fen puts "%s" in the price cell', (price, want) => {
    const f = filled()
    // This type has the same id as the one filled() chose, so the call takes the path for a type
    // already chosen and still replaces the price.
    chooseType(f, type({ price }))
    expect(f.unitPrice).toBe(want)
  })
})

describe('keypad sequences', () => {
  // Feeds the keys one at a time, handing each result to the next call, from an empty price.
  const typeKeys = (keys: string[]) => keys.reduce(priceKey, '')
  // In the first row the leading dot is ignored, 1 . 2 5 builds 1.25 with the second dot dropped,
  // and then the third decimal and the last dot are refused. Leading zeros stay until finishPrice
  // removes them. Text stops growing at 13 characters, so twenty nines leave thirteen.
  it.each([
    [['.', '1', '.', '2', '5', '3', '.'], '1.25'],
    [['0', '1', '0'], '010'],
    [['4', '.', '9', '9', '9'], '4.99'],
    [['1', '.'], '1.'],
    [['.', '.'], ''],
    [['1', 'a', '2'], '12'],
    [Array.from({ length: 20 }, () => '9'), '9'.repeat(13)],
  ])('%j leaves %j', (keys, want) => {
    expect(typeKeys(keys)).toBe(want)
  })
})

describe('the range cell', () => {
  const units = priceUnits()
  // With two dads the cell shows a bare 1 whatever range the form still holds, matching the bounds
  // 1 and 1 that createBody sends. A missing dad number does not hide a range, but a missing unit
  // or missing bounds leaves the cell empty.
  it.each([
    ['two dads', { dadNumber: 2, unit: units[1], lowerBound: 1, upperBound: 3 }, '1'],
    [
      'one dad, 1 to 3 rounds',
      { dadNumber: 1, unit: { id: 'perRound', title: '局' }, lowerBound: 1, upperBound: 3 },
      '1~3 局',
    ],
    ['equal bounds', { dadNumber: 1, unit: units[1], lowerBound: 3, upperBound: 3 }, '3 小时'],
    ['no dads yet, a range', { dadNumber: null, unit: units[1], lowerBound: 2, upperBound: 5 }, '2~5 小时'],
    ['no unit', { dadNumber: 1, unit: null, lowerBound: 1, upperBound: 3 }, ''],
    ['no bounds', { dadNumber: 1, unit: units[0], lowerBound: null, upperBound: null }, ''],
  ] as const)('%s', (_, f, want) => {
    expect(rangeCellText(f)).toBe(want)
  })

  // Forms are made by functions so that a case builds its own when it runs. Price and dads open
  // once a type is chosen, or at once in edit mode, whereas the range also needs the dad number to
  // be exactly 1.
  it.each([
    ['nothing chosen', () => emptyForm(), { price: false, dads: false, range: false }],
    ['game and type, no dads', () => filled({ dadNumber: null }), { price: true, dads: true, range: false }],
    ['one dad', () => filled(), { price: true, dads: true, range: true }],
    ['two dads', () => filled({ dadNumber: 2 }), { price: true, dads: true, range: false }],
    [
      'edit mode, type no longer offered',
      () => ({ ...emptyForm('edit'), dadNumber: 1 }),
      { price: true, dads: true, range: true },
    ],
  ])('cells open: %s', (_, make, want) => {
    expect(cellsOpen(make())).toEqual(want)
  })
})

describe('the required-field rule', () => {
  // Each row breaks one thing in a complete form. Text made only of spaces or line breaks counts
  // as blank. The unit and bounds are required for one dad and ignored for two, which is why
  // clearing them together with dadNumber 2 still passes.
  it.each([
    ['all filled', {}, true],
    ['blank title', { title: '  ' }, false],
    ['blank description', { description: '\n' }, false],
    ['no server', { server: null }, false],
    ['no game', { game: null }, false],
    ['no type', { serviceType: null }, false],
    ['no price', { unitPrice: '' }, false],
    ['no picture', { images: [] }, false],
    ['no dads', { dadNumber: null }, false],
    ['one dad without range', { lowerBound: null, upperBound: null }, false],
    ['one dad without unit', { unit: null }, false],
    ['two dads need no range', { dadNumber: 2, unit: null, lowerBound: null, upperBound: null }, true],
    ['audio and campaign optional', { audio: null, campaignIndex: 0 }, true],
  ])('%s: %s', (_, change, want) => {
    expect(isComplete(filled(change as Partial<ReleaseForm>))).toBe(want)
  })

  it('edit mode counts game and type as chosen even when no longer offered, but needs its server', () => {
    // The spread keeps server, price and the rest, so removing game and type is the only gap. The
    // same form in create mode would be incomplete, as the no game and no type rows above show.
    const f = { ...filled(), mode: 'edit' as const, game: null, serviceType: null }
    expect(isComplete(f)).toBe(true)
    expect(isComplete({ ...f, server: null })).toBe(false)
  })
})

describe('resets on type and game changes', () => {
  it('another type clears dads and range, puts the pending dads back to 1, and sets its own price', () => {
    // The pending number is separate from the confirmed one: it is what confirmDads will take
    // over. Here they differ, 3 against 1, to show that a type change resets both, in different
    // ways.
    const f = filled({ pendingDadNumber: 3, unitPrice: '25.5' })
    chooseType(f, casual)
    expect(f).toMatchObject({
      dadNumber: null,
      unit: null,
      lowerBound: null,
      upperBound: null,
      pendingDadNumber: 1,
      unitPrice: '2.5',
    })
    expect(f.units[0].title).toBe('把')
  })

  it('the type already chosen puts its price back and resets nothing else', () => {
    const f = filled({ unitPrice: '25.5', pendingDadNumber: 3 })
    // Being the same type is what protects the other choices; the price is the one value
    // overwritten, from 25.5 back to 20.
    chooseType(f, ranked)
    expect(f).toMatchObject({
      unitPrice: '20',
      dadNumber: 1,
      lowerBound: 1,
      upperBound: 3,
      pendingDadNumber: 3,
    })
    expect(f.unit?.id).toBe('perRound')
  })

  it('the first type chosen resets nothing', () => {
    const f = emptyForm()
    chooseGame(f, games[0])
    // The dads are set while no type is chosen, so there is no earlier type whose choices could
    // have become invalid.
    Object.assign(f, { dadNumber: 2, pendingDadNumber: 2 })
    chooseType(f, ranked)
    expect(f).toMatchObject({ dadNumber: 2, pendingDadNumber: 2 })
  })

  it('another game clears server, servers, type, dads and range, and keeps the price', () => {
    const f = filled({ unitPrice: '25.5' })
    // The server list goes too, since those servers belonged to the old game; the caller must load
    // the new ones. The price stays until a type is chosen and puts its own in.
    chooseGame(f, games[1])
    expect(f).toMatchObject({
      game: games[1],
      server: null,
      servers: [],
      serviceType: null,
      dadNumber: null,
      unit: null,
      lowerBound: null,
      upperBound: null,
      unitPrice: '25.5',
    })
  })

  it('a game chosen before any type keeps the dads', () => {
    const f = emptyForm()
    f.dadNumber = 2
    // Clearing the dads depends on a type having been chosen before, not on the game changing
    // alone.
    chooseGame(f, games[0])
    expect(f.dadNumber).toBe(2)
  })

  // Confirming one dad keeps the bounds the form already has, and confirming two clears them. The
  // unit survives in both cases, and the request body still uses it.
  it.each([
    [1, { dadNumber: 1, lowerBound: 1, upperBound: 3 }],
    [2, { dadNumber: 2, lowerBound: null, upperBound: null }],
  ])('dads confirmed at %i', (pending, want) => {
    const f = filled({ pendingDadNumber: pending })
    confirmDads(f)
    expect(f).toMatchObject(want)
    expect(f.unit?.id).toBe('perRound')
  })

  it('a range is taken only when its bounds do not cross, with the unit of the offered list', () => {
    const f = filled({ unit: null, lowerBound: null, upperBound: null })
    // A refused range must leave the form untouched, so the lower bound is still null after 4 to 3
    // is rejected.
    expect(takeRange(f, 4, 3, 0)).toBe(false)
    expect(f.lowerBound).toBeNull()
    expect(takeRange(f, 2, 4, 1)).toBe(true)
    expect(f).toMatchObject({ unit: { id: 'perHour' }, lowerBound: 2, upperBound: 4 })
    // The last argument of takeRange is a position in the units this type offers, not in the full
    // list. Measure 2 offers hours alone, so position 0 now means perHour, where it meant perRound
    // before. Equal bounds such as 1 and 1 are accepted.
    chooseType(f, type({ id: '103', measure: 2 }))
    expect(takeRange(f, 1, 1, 0)).toBe(true)
    expect(f.unit?.id).toBe('perHour')
  })
})

describe('the range popup clamps to the type limit', () => {
  // A limit of 0 means no limit. Otherwise both bounds are capped: 7 to 8 under 5 becomes 5 to 5,
  // so the lower bound cannot end up above the upper one.
  it.each([
    [{ lower: 1, upper: 8 }, 5, { lower: 1, upper: 5 }],
    [{ lower: 7, upper: 8 }, 5, { lower: 5, upper: 5 }],
    [{ lower: 2, upper: 3 }, 5, { lower: 2, upper: 3 }],
    [{ lower: 2, upper: 5 }, 5, { lower: 2, upper: 5 }],
    [{ lower: 7, upper: 30 }, 0, { lower: 7, upper: 30 }],
  ])('%j under limit %i gives %j', (r, limit, want) => {
    expect(clampToLimit(r, limit)).toEqual(want)
  })
})

describe('leaving asks once anything is entered', () => {
  // Blank text does not count as input, but one picture, recording, dad number or bound is enough,
  // even if the form is far from complete.
  it.each([
    ['a blank form', {}, false],
    ['blanks typed', { title: '  ', description: ' ' }, false],
    ['a title', { title: 'a' }, true],
    ['a price', { unitPrice: '5' }, true],
    ['a picture', { images: [{ filePath: 'p' }] }, true],
    ['a recording', { audio: { filePath: 'a' } }, true],
    ['a dad number', { dadNumber: 1 }, true],
    ['a bound', { lowerBound: 1 }, true],
  ])('%s: %s', (_, change, want) => {
    expect(hasInput({ ...emptyForm(), ...(change as Partial<ReleaseForm>) })).toBe(want)
  })

  it('a create form with its game preselected counts as entered', () => {
    const f = emptyForm()
    chooseGame(f, games[0])
    expect(hasInput(f)).toBe(true)
  })
})

/**
 * An offer as the edit form receives it: prices in fen, and game, server and type named by title
 * rather than by id, which is why prefillEdit has to look them up. The cast lets the tests leave
 * out fields they do not use.
 */
const service = (fields: Partial<reservationProperty> = {}) =>
  ({
    id: 's/1',
    title: '老服务',
    description: '说明',
    gameTitle: '王者荣耀',
    serverTitle: 'QQ区',
    serviceTypeTitle: '娱乐陪玩',
    unitPrice: 3000,
    initUnitPrice: 3000,
    priceType: 'perHour',
    lowerBound: 2,
    upperBound: 4,
    dadNumberLimit: 1,
    audioURL: 'voice1',
    imageURLList: ['k1', 'k2'],
    campaignID: '',
    ...fields,
  }) as reservationProperty

describe('edit prefill', () => {
  // Games and campaigns go in first because prefillEdit searches them; with empty lists the offer
  // would match nothing.
  const editForm = (campaigns: unknown[] = []) => {
    const f = emptyForm('edit')
    f.games = games
    f.campaigns = campaignEntries(campaigns)
    return f
  }

  it('fills every field from the offer and finds game, type and unit', () => {
    const f = editForm()
    // The returned game id tells the caller which game was matched. The server is not settled yet,
    // because its list is still empty at this point.
    expect(prefillEdit(f, service())).toEqual({ gameID: '1001', missingCampaignID: undefined })
    // The price is filled with two decimals, 3000 fen as 30.00, while choosing a type would write
    // 30. Both forms turn into the same fen when sent. Kept media are held by asset id, without a
    // file path.
    expect(f).toMatchObject({
      title: '老服务',
      description: '说明',
      game: { id: '1001' },
      serviceType: { id: '102' },
      unitPrice: '30.00',
      unit: { id: 'perHour', title: '小时' },
      lowerBound: 2,
      upperBound: 4,
      dadNumber: 1,
      audio: { assetID: 'voice1' },
      images: [{ assetID: 'k1' }, { assetID: 'k2' }],
      serviceID: 's/1',
      initUnitPrice: 3000,
      campaignIndex: 0,
      campaignItem: { id: '', expired: false },
    })
    // no type is chosen in edit mode, so the first unit keeps its own title
    expect(f.units[0].title).toBe('次/局')
    f.servers = [
      { id: '11', title: '微信区' },
      { id: '12', title: 'QQ区' },
    ]
    // Works only after the servers are in place: it looks for the title remembered from the offer,
    // QQ区, and picks id 12.
    chooseServerByTitle(f)
    expect(f.server?.id).toBe('12')
  })

  it('a server no longer listed stays unchosen', () => {
    const f = editForm()
    prefillEdit(f, service({ serverTitle: '已关闭区' }))
    f.servers = [{ id: '11', title: '微信区' }]
    chooseServerByTitle(f)
    expect(f.server).toBeNull()
  })

  it("game, type or unit no longer offered: the offer's own titles are kept and count as chosen", () => {
    const f = editForm()
    // The type is searched within the matched game. With the game gone, 娱乐陪玩 is not found either,
    // although another game still lists it.
    expect(prefillEdit(f, service({ gameTitle: '旧游戏', priceType: 'perRound' })).gameID).toBeUndefined()
    expect(f).toMatchObject({ game: null, serviceType: null, unit: { id: 'perRound', title: '次/局' } })
    expect(f.fixed).toEqual({ gameTitle: '旧游戏', serverTitle: 'QQ区', serviceTypeTitle: '娱乐陪玩' })
    const g = editForm()
    // Measure 1 offers rounds alone, so the hourly unit of the offer is no longer on the list. It
    // is kept all the same, so that editing does not silently change how the service is sold.
    g.games = releaseGames([
      { id: '1001', title: '王者荣耀', gameServiceTypeList: [{ ...casual, measure: 1 }] },
    ])
    prefillEdit(g, service({ priceType: 'perHour' }))
    expect(g.unit).toEqual({ id: 'perHour', title: '小时' })
  })

  it.each([
    [
      'listed',
      'c1',
      { campaignIndex: 1, campaignItem: { id: 'c1', title: '春节', expired: false } },
      undefined,
    ],
    ['gone', 'c9', { campaignIndex: 0, campaignItem: { id: 'c9', title: '', expired: true } }, 'c9'],
  ])('a campaign %s', (_, campaignID, want, missing) => {
    // Index 0 stands for no campaign, and the first listed one has index 1. A campaign id that is
    // not listed is marked expired and returned, so the caller learns which one is missing.
    const f = editForm([{ id: 'c1', name: '春节', descForMaster: '多赚', link: 'https://h/c1' }])
    expect(prefillEdit(f, service({ campaignID })).missingCampaignID).toBe(missing)
    expect(f).toMatchObject(want)
  })

  // A parameter without a usable offer gives undefined rather than an error, including when it is
  // null or holds a string where a record is expected.
  it.each([
    ['no entry', null],
    ['an entry without offer', { username: 'x' }],
    ['an offer without id', { reservationProperty: { id: '' } }],
    ['an offer that is no record', { reservationProperty: 'r1' }],
  ])('%s is nothing to edit', (_, param) => {
    expect(editEntry(param)).toBeUndefined()
  })
})

describe('the campaign cell and its note', () => {
  // The item is the campaign the offer came with, and the index is the current choice in the list.
  // They are set separately because an expired item has no place in the list.
  const withCampaigns = (
    list: unknown[],
    item: ReleaseForm['campaignItem'],
    mode: 'create' | 'edit' = 'edit',
    index = 0,
  ) => ({
    ...emptyForm(mode),
    campaigns: campaignEntries(list),
    campaignItem: item,
    campaignIndex: index,
  })
  const c1 = { id: 'c1', name: '春节', descForMaster: '多赚', link: 'https://h/c1' }
  // The cell appears when there is something to choose or an expired campaign to report, but it
  // can be tapped only if the list has entries. With index 0 the note tells of the expired
  // campaign; a chosen one brings its description and link instead.
  it.each([
    ['create, no campaigns', withCampaigns([], null, 'create'), { shown: false, tappable: false }, {}],
    [
      'create, one campaign chosen',
      withCampaigns([c1], null, 'create', 1),
      { shown: true, tappable: true },
      { desc: '多赚', link: 'https://h/c1' },
    ],
    [
      'edit, expired and nothing else',
      withCampaigns([], { id: 'c9', title: '旧活动', expired: true }),
      { shown: true, tappable: false },
      { expired: '注：您之前参与的旧活动已过期，活动相关规则已不再生效' },
    ],
    [
      'edit, expired with another listed',
      withCampaigns([c1], { id: 'c9', title: '', expired: true }),
      { shown: true, tappable: true },
      { expired: '注：您之前参与的已过期，活动相关规则已不再生效' },
    ],
  ])('%s', (_, f, cell, note) => {
    expect(campaignCell(f)).toEqual(cell)
    expect(campaignNote(f)).toEqual(note)
  })
})

describe('bodies and the picture order', () => {
  it('two kept pictures and a new one: one upload of the new, the kept ids first', () => {
    // The new picture is placed before the kept ones on purpose: the saved order must still be k1,
    // k2, n1.
    const f = filled({
      images: [{ filePath: 'fs://n1.png', type: 'image' }, { assetID: 'k1' }, { assetID: 'k2' }],
      audio: { assetID: 'v1' },
    })
    const plan = uploadPlan(f)
    // Kept pictures and the kept recording are not uploaded again. Their ids wait in the plan
    // until savedAssets joins them with the ids of the uploaded files.
    expect(plan.files).toEqual({ imgs: ['fs://n1.png'] })
    expect(savedAssets(plan, { imgs: ['n1'] })).toEqual({ imageIDs: ['k1', 'k2', 'n1'], audioID: 'v1' })
  })

  it.each([
    ['nothing new', { images: [{ assetID: 'k1' }], audio: null }, {}, undefined],
    [
      'a new recording',
      { images: [{ assetID: 'k1' }], audio: { filePath: 'fs://a.aac' } },
      { audio: 'fs://a.aac' },
      'v9',
    ],
  ])('upload plan: %s', (_, change, files, audioID) => {
    const plan = uploadPlan(change as Pick<ReleaseForm, 'images' | 'audio'>)
    expect(plan.files).toEqual(files)
    // The upload result holds v9 in both rows, yet without a recording in the plan the audio id
    // stays undefined: the plan decides, not the reply.
    expect(savedAssets(plan, { audio: 'v9' }).audioID).toBe(audioID)
  })

  it('the create body holds exactly its keys, in fen, without audio when none is recorded', () => {
    const f = filled({ unitPrice: '25.5', audio: null })
    // Strict equality also fails on a key that is present but undefined, so a body with an
    // undefined audioURL would not pass.
    expect(createBody(f, { imageIDs: ['n1'] })).toStrictEqual({
      title: '上分',
      description: '稳',
      gameID: '1001',
      serverID: '11',
      serviceTypeID: '101',
      unitPrice: 2550,
      dadNumberLimit: 1,
      imageURLList: ['n1'],
      campaignID: '',
      priceType: 'perRound',
      lowerBound: 1,
      upperBound: 3,
    })
  })

  // Multiplying by 100 gives 1998.9999999999998 for 19.99 and 114.99999999999999 for 1.15, so the
  // result must be rounded; cutting it off would send one fen too little.
  it.each([
    ['19.99', 1999],
    ['0.29', 29],
    ['1.15', 115],
    ['30.00', 3000],
  ])('the price %s is sent as %i fen', (unitPrice, fen) => {
    expect(createBody(filled({ unitPrice }), { imageIDs: [] }).unitPrice).toBe(fen)
  })

  it('two dads send the bounds 1 and 1 with the unit chosen before, else perRound; a campaign its id', () => {
    const f = filled({ dadNumber: 2, lowerBound: null, upperBound: null, unit: priceUnits()[1] })
    f.campaigns = campaignEntries([{ id: 'c1', name: '春节' }])
    f.campaignIndex = 1
    // With two dads the empty bounds are replaced by 1 and 1, while the hourly unit chosen earlier
    // is still sent.
    expect(createBody(f, { imageIDs: [] })).toMatchObject({
      priceType: 'perHour',
      lowerBound: 1,
      upperBound: 1,
      campaignID: 'c1',
    })
    expect(createBody({ ...f, unit: null }, { imageIDs: [] }).priceType).toBe('perRound')
  })

  it('the edit body has no game, server or type, and a recording only when there is one', () => {
    const f = { ...filled(), mode: 'edit' as const }
    const body = editBody(f, { imageIDs: ['k1'], audioID: 'v1' })
    // Keys are sorted because their order in the body does not matter; the exact set does. Game,
    // server and type stay out even though this form has them.
    expect(Object.keys(body).sort()).toEqual([
      'audioURL',
      'campaignID',
      'dadNumberLimit',
      'description',
      'imageURLList',
      'lowerBound',
      'priceType',
      'title',
      'unitPrice',
      'upperBound',
    ])
    expect(editBody(f, { imageIDs: ['k1'] })).not.toHaveProperty('audioURL')
  })
})

describe('reading the games reply', () => {
  it('leaves out malformed rows and reads malformed numbers as 0', () => {
    // The null row and the row without an id are dropped, as is the type entry 1. In the row that
    // remains, the number 7 becomes the string id 7, and both the unreadable minimum and the
    // absent maximum become 0, which the price rules take as no range.
    const list = releaseGames([
      null,
      { title: '无id' },
      { id: 7, title: 'x', gameServiceTypeList: [1, { id: 't', priceMin: 'x', serviceProofID: 3 }] },
    ])
    expect(list).toHaveLength(1)
    expect(list[0].id).toBe('7')
    expect(list[0].types).toEqual([
      expect.objectContaining({ id: 't', priceMin: 0, priceMax: 0, serviceProofID: '3' }),
    ])
    expect(releaseGames('nope')).toEqual([])
  })
})
