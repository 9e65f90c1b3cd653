/*
 * Checks the pure rules behind the settings editor: how far the member limits may be moved, which
 * custom fields are offered and accepted, and which settings end up in the request body. The
 * tables feed plain values in and compare results, with no component mounted. The local `team`
 * builder produces teams with a given number of masters and dads for the limit tests.
 */
import { describe, expect, it } from 'vitest'
import type { MasterCharacter } from '@/core/api/types/masterauth'
import type { RaidServiceType } from '@/core/api/types/core'
import { acceptsStep, changedSettings, derivedMaxima, editorBounds, editorFields, fieldsValid, type CustomField } from '../edit-team'
import { DAD, LEADER, MASTER, member, team as model } from './fixtures'

/**
 * The leader counts as one of the masters, so `team(3, 2)` holds the leader, two more masters and
 * two dads. The structure maxima of 0 do not act as limits here: the first test still expects room
 * for 5 masters.
 */
const team = (masters: number, dads: number, over: Parameters<typeof model>[0] = {}) =>
  model({
      masterLimit: 4,
      dadLimit: 3,
      memberMax: 8,
      teamStructure: { masterMax: 0, dadMax: 0, masterNumberRecommended: 0, duties: [] },
      memberInfoList: [
        member(LEADER, 'IdentityLeader'),
        ...Array.from({ length: masters - 1 }, (_, i) => member(MASTER + i * 10, 'IdentityMaster')),
        ...Array.from({ length: dads }, (_, i) => member(DAD + 100 + i, 'IdentityDad')),
      ],
      ...over,
    })

describe('the numbers of masters and dads', () => {
  // The people already in set the minima, 3 and 2. Of 8 places, 3 kept for dads leave 5 for
  // masters and 4 kept for masters leave 4 for dads; raising masters to 5 brings the dads down to
  // 3.
  it('3 masters and 2 dads in, limits 4 and 3, at most 8: masters 3 to 5, dads 2 to 4, five masters leave three dads', () => {
    const b = editorBounds(team(3, 2))
    expect([b.minMasterNum, b.minDadNum]).toEqual([3, 2])
    expect(derivedMaxima(b, 4, 3)).toEqual({ masters: 5, dads: 4 })
    expect(derivedMaxima(b, 5, 3)).toEqual({ masters: 5, dads: 3 })
  })

  // By places alone 4 and 3 would allow 5 masters and 4 dads; the structure cuts that to 3 and 2.
  // The dad minimum is 1 although no dad has joined.
  it('a team without dads still keeps one dad place; structure limits bound the steppers', () => {
    const b = editorBounds(team(1, 0, { teamStructure: { masterMax: 3, dadMax: 2, masterNumberRecommended: 0, duties: [] } }))
    expect([b.minMasterNum, b.minDadNum]).toEqual([1, 1])
    expect(derivedMaxima(b, 4, 3)).toEqual({ masters: 3, dads: 2 })
  })

  // Both ends of the range are accepted, and a fraction is refused even when it lies inside.
  it.each([
    [2, false],
    [3, true],
    [5, true],
    [6, false],
    [3.5, false],
  ])('a step to %s between 3 and 5 is taken: %s', (v, taken) => {
    expect(acceptsStep(v, 3, 5)).toBe(taken)
  })
})

describe('the custom fields', () => {
  // The double cast lets the record carry just the id and field details these cases need.
  const types = [{ id: '1', extraFieldDetail: [{ label: '区服', maxLength: 8, dataType: '', required: '1' }] }] as unknown as RaidServiceType[]

  // Valid JSON is not enough to use the stored text: an object instead of a list falls back to the
  // service type's fields just like broken text does. Fields taken from the service type gain an
  // empty `value`.
  it.each([
    ['a stored list, entries that are not records dropped', '[{"label":"QQ","value":"1"},5,null]', [{ label: 'QQ', value: '1' }]],
    ['none stored: the service type’s, empty', '', [{ label: '区服', maxLength: 8, dataType: '', required: '1', value: '' }]],
    ['a stored text that is no list: the service type’s', '{"label":"x"}', [{ label: '区服', maxLength: 8, dataType: '', required: '1', value: '' }]],
    ['stored text not JSON: the service type’s', 'not json', [{ label: '区服', maxLength: 8, dataType: '', required: '1', value: '' }]],
  ])('%s', (_n, stored, expected) => {
    expect(editorFields(stored, '1', types)).toEqual(expected)
  })

  it('a service type the list lacks gives no fields', () => {
    expect(editorFields('', '9', types)).toEqual([])
  })

  // Integers are judged as text, so '0123' passes and '12a3' does not. An empty value is refused
  // only where `required` is '1'.
  it.each([
    [[{ label: 'a', dataType: 'int', value: '12a3' }], false],
    [[{ label: 'a', dataType: 'int', value: '' }], true],
    [[{ label: 'a', dataType: 'int', value: '0123' }], true],
    [[{ label: 'a', required: '1', value: '' }], false],
    [[{ label: 'a', required: '1', value: 'x' }], true],
  ])('%j valid: %s', (fields, valid) => {
    expect(fieldsValid(fields as CustomField[])).toBe(valid)
  })
})

describe('the body of what changed', () => {
  // Duty and level ids derive from the character id, so '402' must show up as 'd402' and 'l402' in
  // the body.
  const character = (id: string): MasterCharacter => ({
    id,
    characterName: id,
    gameServerTitle: '',
    characterReviewList: [{ dutyID: 'd' + id, dutyName: '', levelID: 'l' + id }],
  })
  const fields = [{ label: 'QQ', value: '1' }]
  const stored = { reservationDescription: '来', maxMasterNumber: 4, maxDadNumber: 3, customFields: '[{"label":"QQ","value":"1"}]', leaderCharacterID: '401' }
  // Mirrors `stored` exactly, down to the compact JSON of the fields, so whatever appears in a
  // body comes from the case's own override.
  const same = { teamIntro: '来', character: character('401'), masterNum: 4, dadNum: 3, fields }

  // The comparison of fields is textual: an empty list serialises to '[]', which differs from a
  // stored '' and is therefore sent although nobody edited it. A changed character sends its duty
  // and level along with its id.
  it.each([
    ['nothing changed on a team whose stored fields are their compact text', {}, stored, {}],
    ['no character chosen is no change', { character: undefined }, stored, {}],
    ['a new introduction and master limit', { teamIntro: '新', masterNum: 5 }, stored, { description: '新', masterLimit: 5 }],
    ['only the character', { character: character('402') }, stored, { leaderCharacterID: '402', leaderDutyID: 'd402', leaderLevelID: 'l402' }],
    ['stored fields "": the list is always sent', { fields: [] }, { ...stored, customFields: '' }, { customFields: '[]' }],
    ['a changed dad limit and field', { dadNum: 2, fields: [{ label: 'QQ', value: '2' }] }, stored, { dadLimit: 2, customFields: '[{"label":"QQ","value":"2"}]' }],
  ])('%s', (_n, change, team, body) => {
    expect(changedSettings({ ...same, ...change }, team)).toEqual(body)
  })
})
