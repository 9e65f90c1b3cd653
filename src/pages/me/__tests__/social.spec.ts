/*
 * Checks the texts and flags of the social pages: shortened counts, the traits line, the verified
 * mark, the follow button and the joining line. Each table pairs an input, missing or malformed
 * ones among them, with its exact result.
 */
import { describe, expect, it } from 'vitest'
import { countText, isVerifiedMaster, joinedLine, relationButton, traits } from '../social'

describe('counts', () => {
  // From 10000 the count is in 万, cut to one decimal and not rounded: 19999 stays 1.9万.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [19999, '1.9万'],
    [25500, '2.5万'],
    [1234567, '123.4万'],
    [undefined, '0'],
    [Number.NaN, '0'],
  ])('%s → %s', (n, want) => {
    expect(countText(n)).toBe(want)
  })
})

describe('the traits line', () => {
  // Zero is a real age and a real constellation, while -1, 12 and an unknown zone drop just their
  // own part.
  it.each([
    [{ zone: '110100', age: 23, constellation: 0 }, ['北京市', '23岁', '摩羯座']],
    [{ zone: '440300', age: 0, constellation: 11 }, ['深圳市', '0岁', '射手座']],
    [{ zone: '', age: -1, constellation: -1 }, []],
    [{ zone: '999999', age: 5, constellation: 12 }, ['5岁']],
  ])('%j', (p, want) => {
    expect(traits(p)).toEqual(want)
  })
})

describe('the verified master', () => {
  // All three conditions must hold; each false row with a status breaks one of them.
  it.each([
    [{ realnameStatus: 'Verified', numberOfCharactersVerified: 1, depositStatus: 2 }, true],
    [{ realnameStatus: 'Verified', numberOfCharactersVerified: 1, depositStatus: 1 }, false],
    [{ realnameStatus: 'Verified', numberOfCharactersVerified: 0, depositStatus: 2 }, false],
    [{ realnameStatus: 'Created', numberOfCharactersVerified: 3, depositStatus: 2 }, false],
    [null, false],
  ])('%j → %s', (s, want) => {
    expect(isVerifiedMaster(s)).toBe(want)
  })
})

describe('the follow button of a row', () => {
  it.each([
    [0, '关注', true],
    [1, '已关注', false],
    [2, '互相关注', false],
    [3, '互相关注', false],
  ])('relation %s → %s', (followed, text, follows) => {
    expect(relationButton(followed)).toEqual({ text, follows })
  })
})

describe('the timeline line', () => {
  // The line appears for exactly one entry with a readable time.
  it.each([
    [[{ createdAt: '2019-03-05 14:07:00' }], '- 2019年3月5日 14:07 加入了塔沃电竞 -'],
    [[{ createdAt: '2019-03-05 14:07:00' }, { createdAt: '2019-04-01 10:00:00' }], ''],
    [[], ''],
    [null, ''],
    [[{ createdAt: 'garbage' }], ''],
  ])('%j', (entries, want) => {
    expect(joinedLine(entries)).toBe(want)
  })
})
