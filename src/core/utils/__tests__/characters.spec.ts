/*
 * Checks the texts and orderings that character pickers rely on, using literal records and no
 * store or server. The first tests feed in comma-separated server titles and review lists, some of
 * them empty or absent, and compare the display text. The later ones check how lists are ordered,
 * ending with the grouping, where titles, duty names and duty order all meet in one result.
 */
import { describe, expect, it } from 'vitest'
import {
  characterTitle,
  compareDutyIDs,
  currentFirst,
  detailServerTitle,
  dutyName,
  groupByDuty,
  subServerTitle,
} from '../characters'

describe('what the pickers show of a character', () => {
  it.each([
    ['微信区,微信1区', '微信1区'],
    ['微信区, 微信1区 ', '微信1区'],
    ['微信区,一,二', '一,二'],
    ['电信一区', ''],
    ['', ''],
    [undefined, ''],
  ])('the sub-server of %j is %j', (title, want) => {
    expect(detailServerTitle({ characterServerTitle: title })).toBe(want)
  })

  // Only the first review counts and its name is trimmed; a missing list, an empty list and a
  // review without a name all give empty text.
  it.each([
    [
      [
        { dutyID: '2', dutyName: ' 打野 ' },
        { dutyID: '1', dutyName: '对抗路' },
      ],
      '打野',
    ],
    [[], ''],
    [undefined, ''],
    [[{ dutyID: '2' }], ''],
  ])('the duty of reviews %j is %j', (reviews, want) => {
    expect(dutyName({ characterReviewList: reviews })).toBe(want)
  })

  it.each([
    ['王者荣耀,微信区', '野王', '微信区-野王'],
    ['微信区', '野王', '微信区-野王'],
    ['', '野王', '-野王'],
  ])('a wheel entry of %j and %j reads %j', (gameServerTitle, characterName, want) => {
    expect(characterTitle({ gameServerTitle, characterName })).toBe(want)
  })

  // The part after the comma wins, and a title without a comma is used whole. When that leaves
  // nothing, as with an empty title or a trailing comma, the service's server stands in.
  it.each([
    ['微信区,微信1区', '微信区', '微信1区'],
    ['电信一区', '电信', '电信一区'],
    ['', '微信区', '微信区'],
    ['微信区,', '微信区', '微信区'],
  ])(
    'the form names the server of %j (service server %j) as %j',
    (characterServerTitle, serverTitle, want) => {
      expect(subServerTitle(characterServerTitle, serverTitle)).toBe(want)
    },
  )
})

describe('the order of characters', () => {
  const list = [{ id: 1 }, { id: '2' }, { id: 3 }]
  // Ids match across text and number, so 2 finds '2'. The matched entry moves to the front while
  // the rest keep their order; an unknown or empty id changes nothing.
  it.each([
    ['3', [3, 1, '2']],
    [2, ['2', 1, 3]],
    ['1', [1, '2', 3]],
    ['9', [1, '2', 3]],
    ['', [1, '2', 3]],
  ])('with the current id %j', (current, want) => {
    expect(currentFirst(list, current).map((c) => c.id)).toEqual(want)
  })
})

describe('the order of duties', () => {
  // Numeric ids compare by value, so 2 comes before 10 and '03' equals '3'. A numeric id comes
  // before a non-numeric one from either side.
  it.each([
    ['2', '10', -1],
    ['10', '2', 1],
    ['03', '3', 0],
    ['a', 'b', -1],
    ['10', 'a', -1],
    ['b', '10', 1],
  ])('%j against %j', (a, b, sign) => {
    expect(Math.sign(compareDutyIDs(a, b))).toBe(sign)
  })

  it('groups characters by their current duty in list order, duties ascending, each titled', () => {
    const c = (id: string, duty: string, name: string) => ({
      id,
      characterName: id,
      gameServerTitle: '王者荣耀,微信区',
      characterReviewList: [
        { dutyID: duty, dutyName: name },
        { dutyID: '99', dutyName: '旧' },
      ],
    })
    const groups = groupByDuty([
      c('a', '10', '辅助'),
      c('b', '2', '打野'),
      c('c', '10', '辅助'),
      c('d', '2', '打野'),
    ])
    expect(groups.map((g) => [g.dutyID, g.dutyName, g.characters.map((x) => x.title)])).toEqual([
      ['2', '打野', ['微信区-b', '微信区-d']],
      ['10', '辅助', ['微信区-a', '微信区-c']],
    ])
  })
})
