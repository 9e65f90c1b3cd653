/*
 * Tests the pure rules behind the team creation form: the time left on the server's clock, the
 * bounds of the two member counts, and when the form may be submitted. The clock cases chain
 * serverOffset into restTime, and the count cases chain the stepper's upper bound into
 * acceptsCount, the way the values depend on each other.
 */
import { describe, expect, it } from 'vitest'
import type { MasterCharacter } from '@/core/api/masterauth'
import {
  acceptsCount,
  clock,
  countLimits,
  customFieldsOf,
  defaultIntro,
  fieldMaxLength,
  formComplete,
  restTime,
  serverOffset,
  stepDadMax,
  stepMasterMax,
  type CustomField,
} from '../team-creation'

/**
 * Creation time of the team; the window is 300 seconds from here.
 */
const T0 = Date.parse('2026-12-28T10:00:00Z')

describe('the countdown on the server’s clock', () => {
  // In the first row the device reads 140 s after creation but the header says 20 s, so the offset
  // is -120 s and 300 - 20 = 280 remain. With 21.5 s elapsed the result is 279, so a started
  // second still counts. Past the window the result stops at 0.
  it.each([
    ['a server 2 minutes behind the device', 'Mon, 28 Dec 2026 10:00:20 GMT', T0 + 20_000 + 120_000, 280],
    ['a server in step', 'Mon, 28 Dec 2026 10:00:20 GMT', T0 + 20_000, 280],
    ['no header: the device clock', undefined, T0 + 20_000, 280],
    ['a header that is no date: the device clock', 'soon', T0 + 21_500, 279],
    ['opened after the time', 'Mon, 28 Dec 2026 10:05:01 GMT', T0 + 301_000, 0],
  ])('%s', (_name, header, deviceNow, want) => {
    expect(restTime(T0, deviceNow, serverOffset(header, deviceNow))).toBe(want)
  })

  it.each([
    [280, '04:40'],
    [0, '00:00'],
    [59, '00:59'],
    [300, '05:00'],
  ])('%i s shows %s', (s, want) => {
    expect(clock(s)).toBe(want)
  })
})

describe('the member counts', () => {
  const team = { masterLimit: 2, dadLimit: 2, memberMax: 6 }
  // A limit of 0 means none was set, so masterLimit and dadLimit are added: 2 + 2 = 4 for both
  // roles.
  it.each([
    ['no own limits: the two limits together', { ...team, teamStructure: { masterMax: 0, dadMax: 0, masterNumberRecommended: 4, duties: [] } }, [4, 4, 6]],
    ['own limits', { ...team, teamStructure: { masterMax: 3, dadMax: 1, masterNumberRecommended: 0, duties: [] } }, [3, 1, 6]],
    ['no structure', team, [4, 4, 6]],
  ])('%s', (_name, t, [m, d, max]) => {
    expect(countLimits(t)).toEqual({ maxMasterNum: m, maxDadNum: d, memberMax: max })
  })

  // The bound is the smaller of the own limit and memberMax minus the dads. With 6 seats and 3
  // dads it is 3, so 4 is refused; with 1 dad there would be room for 5, but the own limit of 2
  // refuses 3.
  it.each([
    // [maxMasterNum, memberMax, editingDadNum, stepped value, taken]
    ['within the bounds', 4, 6, 2, 3, true],
    ['up to memberMax minus the dads', 4, 6, 2, 4, true],
    ['past memberMax minus the dads', 4, 6, 3, 4, false],
    ['memberMax minus the dads below 1', 4, 2, 2, 1, false],
    ['below 1', 4, 6, 2, 0, false],
    ['past the own limit', 2, 6, 1, 3, false],
  ])('a master count %s', (_name, maxMasterNum, memberMax, dads, value, taken) => {
    const l = { maxMasterNum, maxDadNum: 4, memberMax }
    expect(acceptsCount(value, stepMasterMax(l, dads))).toBe(taken)
  })

  it('a masterMax of 0 in the stepper’s terms is still a bound of none taken', () => {
    // the widget reads 0 as no bound; the check keeps it
    expect(stepDadMax({ maxMasterNum: 4, maxDadNum: 4, memberMax: 4 }, 4)).toBe(0)
    expect(acceptsCount(2, 0)).toBe(false)
  })
})

describe('the form', () => {
  const character = { id: '401', characterName: '野王', gameServerTitle: '', characterReviewList: [] } as MasterCharacter
  const field = (over: Partial<CustomField>): CustomField => ({ label: '段位', value: '', ...over })
  // The digit check applies to a filled "int" field; an empty one fails just when it is required.
  it.each([
    ['complete', '钻石上分，来优质大神', character, [], true],
    ['an introduction of spaces', '   ', character, [], false],
    ['no character', '介绍', undefined, [], false],
    ['"int" with a letter', '介绍', character, [field({ dataType: 'int', value: '12a' })], false],
    ['"int" with digits', '介绍', character, [field({ dataType: 'int', value: '12' })], true],
    ['"int" empty, not required', '介绍', character, [field({ dataType: 'int' })], true],
    ['required and empty', '介绍', character, [field({ required: '1' })], false],
    ['required and filled', '介绍', character, [field({ required: '1', value: 'x' })], true],
  ])('%s', (_name, teamIntro, c, fields, want) => {
    expect(formComplete({ teamIntro, character: c, fields })).toBe(want)
  })

  it('cuts the default introduction to the input’s 16 characters', () => {
    expect(defaultIntro('钻石上分')).toBe('钻石上分，来优质大神')
    // Ten characters and the six of the ending make exactly 16.
    expect(defaultIntro('一二三四五六七八九十')).toBe('一二三四五六七八九十，来优质大神'.slice(0, 16))
    expect(defaultIntro('一二三四五六七八九十')).toHaveLength(16)
  })

  // Entries that are not objects are dropped and unknown keys survive the copy. The maxLength of 0
  // is kept as it is and read as 12 by fieldMaxLength.
  it('copies the service type’s fields with an empty value and a length of 12 when none is given', () => {
    const fields = customFieldsOf([{ label: '段位', maxLength: 0, required: '1', extra: 'kept' }, null, 'x'])
    expect(fields).toEqual([{ label: '段位', maxLength: 0, required: '1', extra: 'kept', value: '' }])
    expect(fieldMaxLength(fields[0])).toBe(12)
    expect(customFieldsOf(undefined)).toEqual([])
  })
})
