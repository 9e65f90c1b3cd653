/*
 * Checks the pure helpers that carry a rating from the order reply to the request. Star words and
 * tag lists are looked up by star count, while the block row and the request take a zero-based
 * star index, so index 1 is sent as 2 stars. Tags come out of the reply unchosen, and the request
 * later keeps the ids of the chosen ones. The header is built separately from the team and, for a
 * quick-match team, from the game list.
 */
import { describe, expect, it } from 'vitest'
import type { RatingTagGroup } from '@/core/api/types/order'
import { blockRow, ratingBody, ratingHeader, RatingHeaderError, starWord, tagsForStars } from '../rating'
import { GAMES, teamReply } from './raid-fixtures'

/**
 * Counts 1, 3 and 5 have no group, so a lookup by array position instead of by ratingStars would
 * fail.
 */
const GROUPS: RatingTagGroup[] = [
  { ratingStars: 2, ratingTagList: [{ id: 't21', title: '迟到' }, { id: 't22', title: '态度差' }] },
  { ratingStars: 4, ratingTagList: [{ id: 't41', title: '技术好' }] },
]

describe('stars and tags', () => {
  it.each([
    [1, '很差'],
    [2, '差'],
    [3, '一般'],
    [4, '好'],
    [5, '很好'],
    [undefined, ''],
    [0, ''],
  ])('%s stars read "%s"', (stars, word) => expect(starWord(stars)).toBe(word))

  it('offers the tags of the chosen count in reply order, none chosen; a count without a group none', () => {
    expect(tagsForStars(GROUPS, 2)).toEqual([
      { id: 't21', title: '迟到', chosen: false },
      { id: 't22', title: '态度差', chosen: false },
    ])
    expect(tagsForStars(GROUPS, 3)).toEqual([])
    // A null tag list must read as an empty one; the cast only gets it past the type.
    expect(tagsForStars([{ ratingStars: 1, ratingTagList: null as never }], 1)).toEqual([])
  })
})

describe('the block row', () => {
  // Index 0 must stay distinct from undefined: the first offers the row, the second shows none.
  // The offer ends after index 2, which is three stars, and a block already in place wins over
  // both team type and index.
  it.each<[string, number | undefined, boolean, 'offer' | 'blocked' | undefined]>([
    ['raid', undefined, false, undefined],
    ['raid', 0, false, 'offer'],
    ['raid', 2, false, 'offer'],
    ['raid', 3, false, undefined],
    ['raid', 4, true, 'blocked'],
    ['raid', undefined, true, 'blocked'],
    ['reservation', 0, false, undefined],
    ['reservation', 4, true, 'blocked'],
  ])('a %s team, star index %s, blocked %s: %s', (type, index, blocked, row) => expect(blockRow(type, index, blocked)).toBe(row))
})

describe('the rating request', () => {
  const tags = [
    { id: 't21', title: '迟到', chosen: true },
    { id: 't22', title: '态度差', chosen: false },
    { id: 't23', title: '挂机', chosen: true },
  ]

  it('goes anonymous for a quick-match team, with the chosen tags in shown order and the text trimmed', () => {
    // Strict equality also rejects extra keys and pins the key name annoymous as the body sends
    // it.
    expect(ratingBody({ starIndex: 1, tags, description: '  好累 \n', teamType: 'raid' })).toStrictEqual({
      stars: 2,
      content: '好累',
      images: [],
      annoymous: true,
      tags: ['t21', 't23'],
    })
  })

  it('goes named for a reservation team; a blank text is empty', () => {
    expect(ratingBody({ starIndex: 4, tags: [], description: '   ', teamType: 'reservation' })).toStrictEqual({
      stars: 5,
      content: '',
      images: [],
      annoymous: false,
      tags: [],
    })
  })
})

describe('the header', () => {
  it.each([
    [3, '队长'],
    [1, ''],
  ])('a quick-match team of at most %i masters names the leader "%s"', (masterMax, name) => {
    const team = teamReply(null, { teamStructure: { masterMax, dadMax: 2, masterNumberRecommended: 1, duties: [] } })
    expect(ratingHeader(team, GAMES)).toEqual({ title: '王者-微信区-上分', picture: 'game-cover-1001', name, vip: false })
  })

  it('a reservation team shows its own title and cover and always the leader, with the VIP mark', () => {
    const team = teamReply(null, {
      type: 'reservation',
      reservationTitle: '陪玩',
      reservationCoverAssetID: 'cover-r',
      reservationVipMaster: true,
      teamStructure: { masterMax: 1, dadMax: 1, masterNumberRecommended: 1, duties: [] },
    })
    // The empty game list proves that a reservation title and cover need no game lookup, and
    // masterMax 1 does not hide the leader here.
    expect(ratingHeader(team, [])).toEqual({ title: '陪玩', picture: 'cover-r', name: '队长', vip: true })
  })

  it('a quick-match game missing from the list, or a team without leader, is a fault', () => {
    expect(() => ratingHeader(teamReply(null), [])).toThrow(RatingHeaderError)
    expect(() => ratingHeader(teamReply(null, { memberInfoList: [] }), GAMES)).toThrow(RatingHeaderError)
  })
})
