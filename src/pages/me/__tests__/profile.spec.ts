/*
 * Checks the profile form's input rules and the texts and picker values made from stored fields.
 * The two input checks return either the cleaned value to save or the message to show, and the
 * order of their steps decides which message wins. The other functions fall back to a fixed text
 * or date, or to null, when a field is absent or unusable.
 */
import { describe, expect, it } from 'vitest'
import { areaChoice, birthdayValue, checkIntroduction, checkNickname, genderText, introCell } from '../profile'

describe('the nickname check, in its order', () => {
  // Outer spaces are removed first and do not count towards the 12 characters. Then come the empty
  // check, the length and last the inner whitespace, tabs included.
  it.each([
    [' 小明 ', { ok: true, value: '小明' }],
    ['小 明', { ok: false, text: '昵称中不可包含空格' }],
    ['小\t明', { ok: false, text: '昵称中不可包含空格' }],
    ['    ', { ok: false, text: '请输入昵称' }],
    ['一二三四五六七八九十一二三', { ok: false, text: '请输入12字以内的昵称' }],
    // length is checked before whitespace
    ['一二三四五六 七八九十一二三', { ok: false, text: '请输入12字以内的昵称' }],
    ['  一二三四五六七八九十一二  ', { ok: true, value: '一二三四五六七八九十一二' }],
  ])('%j', (input, want) => {
    expect(checkNickname(input)).toEqual(want)
  })
})

describe('the introduction check, in its order', () => {
  // Unlike in a nickname, inner spaces are allowed here. The length is taken after trimming, so
  // 100 characters between two spaces pass.
  it.each([
    ['   ', { ok: false, text: '请勿输入纯空格' }],
    ['  你好 世界 ', { ok: true, value: '你好 世界' }],
    ['字'.repeat(101), { ok: false, text: '请输入100字以内的介绍' }],
    [` ${'字'.repeat(100)} `, { ok: true, value: '字'.repeat(100) }],
  ])('%j', (input, want) => {
    expect(checkIntroduction(input)).toEqual(want)
  })
})

describe('cell texts', () => {
  // Exactly 15 characters are shown whole; the 16th is replaced by "...".
  it.each([
    ['', '未设置'],
    [undefined, '未设置'],
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
  ])('introduction %j → %s', (s, want) => {
    expect(introCell(s)).toBe(want)
  })

  // Only -1 means not set. An absent gender, like an unknown number, falls under "其他".
  it.each([
    [1, '男'],
    [0, '女'],
    [-1, '未设置'],
    [2, '其他'],
    [undefined, '其他'],
  ])('gender %j → %s', (g, want) => {
    expect(genderText(g)).toBe(want)
  })
})

describe('picker values', () => {
  // Months count from 0, so this is 28 December 2026, and the row for 2030 is a date in the
  // future.
  const today = new Date(2026, 11, 28)
  // 2000 was a leap year and 2001 was not, so the same day is kept in one row and gives the
  // default in the other. A JavaScript Date alone would roll it over to 1 March.
  it.each([
    ['2000-02-29', ['2000', '02', '29']],
    ['', ['1996', '06', '06']],
    ['2001-02-29', ['1996', '06', '06']],
    ['2030-01-01', ['1996', '06', '06']],
    ['bad', ['1996', '06', '06']],
  ])('birthday %j', (b, want) => {
    expect(birthdayValue(b, today)).toEqual(want)
  })

  // The code is that of the last option with a value, and an empty second level adds no dash.
  // Equal names on both levels are both kept.
  it.each([
    [[{ text: '北京市', value: '110000' }, { text: '北京市', value: '110100' }], { text: '北京市-北京市', code: '110100' }],
    [[{ text: '台湾省', value: '710000' }, { text: '', value: '' }], { text: '台湾省', code: '710000' }],
    [[undefined, undefined], null],
  ])('area %j', (options, want) => {
    expect(areaChoice(options)).toEqual(want)
  })
})
