/*
 * Checks the pure functions behind the character form on small fixtures, without mounting
 * anything. Replies for classes, servers and duties become picker columns, with a duty and a level
 * joined into one value such as "1-5". That value is later looked up again to find the level,
 * whose proofs decide the picture rows. The last group covers how stored and newly uploaded
 * pictures are merged into one list of ids.
 */
import { describe, expect, it } from 'vitest'
import type { DutiesReply, DutyLevel, RolesReply } from '@/core/api/types/core'
import type { MasterCharacter } from '@/core/api/types/masterauth'
import {
  classColumns,
  classList,
  DEFAULT_PROOF,
  findLevel,
  newPictures,
  offeredDuties,
  proofImages,
  proofRows,
  serverTree,
  typeColumns,
} from '../character-form'

const roles: RolesReply = {
  a: { firstRoleName: '输出', roleList: [{ roleID: 'r1', roleName: '剑魂', dutyID: '1' }, { roleID: 'r2', roleName: '狂战', dutyID: '1,2' }] },
  b: { firstRoleName: '辅助', roleList: [{ roleID: 'r3', roleName: '奶妈', dutyID: '2' }] },
}

/**
 * The overrides are spread last, so even an explicit undefined for proofs replaces the default
 * proof; the proof row cases depend on this.
 */
const level = (levelID: string, over: Partial<DutyLevel> = {}): DutyLevel => ({
  levelID,
  levelName: `L${levelID}`,
  requireLevel: [],
  hide: false,
  proofs: [{ name: `p${levelID}`, description: '', example: 'e.jpg' }],
  ...over,
})

/**
 * Level 5 is open, 6 requires 5, 7 is hidden, and 8 sits in duty 2 but also requires 5. Duty 2
 * thus has nothing to offer until level 5 is verified.
 */
const duties: DutiesReply = {
  '1': { dutyID: '1', dutyName: '打手', levelList: [level('5'), level('6', { requireLevel: ['5'] }), level('7', { hide: true })] },
  '2': { dutyID: '2', dutyName: '指挥', levelList: [level('8', { requireLevel: ['5'] })] },
}

/**
 * The review is always for duty 1, so any effect on level 8 shows that a requirement is met across
 * duties.
 */
const character = (status: string, levelID: string): MasterCharacter => ({
  id: 'c',
  characterName: 'c',
  gameServerTitle: '',
  characterReviewList: [{ dutyID: '1', dutyName: '', levelID, status }],
})

describe('class list and class picker', () => {
  it('lists every class in group then role order', () => {
    expect(classList(roles).map((r) => r.roleID)).toEqual(['r1', 'r2', 'r3'])
  })

  // A single group is flattened to its classes, which spares the user a first column with just one
  // choice.
  it('gives two linked columns for several groups and one column for a single group', () => {
    const two = classColumns(roles)
    expect(two.map((o) => o.text)).toEqual(['输出', '辅助'])
    expect(two[1].children).toEqual([{ text: '奶妈', value: 'r3' }])
    expect(classColumns({ a: roles.a })).toEqual([
      { text: '剑魂', value: 'r1' },
      { text: '狂战', value: 'r2' },
    ])
  })

  // The string is cast to pass the compiler and stands for a reply of the wrong shape; it must
  // give empty lists instead of throwing.
  it.each([[null], [{}], ['junk' as unknown as RolesReply]])('offers nothing for an empty or malformed reply %#', (reply) => {
    expect(classColumns(reply)).toEqual([])
    expect(classList(reply)).toEqual([])
  })
})

describe('server tree', () => {
  // Ids follow the position in the list, s0, s1 and so on, so an expected id tells which input row
  // it came from.
  const servers = (subs: string[], levels: number) =>
    serverTree({
      characterServerHierachy: levels,
      characterServerList: subs.map((s, i) => ({ characterServerID: `s${i}`, characterSubServer: s, serviceServerID: '' })),
    })

  it('keeps one column of whole names for one level', () => {
    const t = servers(['电信一区', '网通'], 1)
    expect(t.columns).toEqual([
      { text: '电信一区', value: 's0' },
      { text: '网通', value: 's1' },
    ])
    expect(t.servers.map((s) => s.name)).toEqual(['电信一区', '网通'])
  })

  it('groups two levels by first appearance, servers in list order', () => {
    // The third row returns to the first region after another one. It must join the existing
    // group, giving s0 and s2 there, while the flat list keeps the reply's order.
    const t = servers(['微信区,微信1区', 'QQ区,QQ1区', '微信区,微信2区'], 2)
    expect(t.columns.map((c) => c.text)).toEqual(['微信区', 'QQ区'])
    expect(t.columns[0].children).toEqual([
      { text: '微信1区', value: 's0' },
      { text: '微信2区', value: 's2' },
    ])
    expect(t.servers).toEqual([
      { id: 's0', name: '微信1区' },
      { id: 's1', name: 'QQ1区' },
      { id: 's2', name: '微信2区' },
    ])
  })

  it('builds three linked levels, same middle names under different regions kept apart', () => {
    const t = servers(['华北,一区,甲', '华北,一区,乙', '华南,一区,丙', '华北,二区,丁'], 3)
    expect(t.columns.map((c) => c.text)).toEqual(['华北', '华南'])
    const north = t.columns[0].children!
    expect(north.map((c) => c.text)).toEqual(['一区', '二区'])
    expect(north[0].children!.map((c) => c.text)).toEqual(['甲', '乙'])
    expect(t.columns[1].children![0].children).toEqual([{ text: '丙', value: 's2' }])
    // Both regions have a middle level with the same name, so the name alone cannot serve as its
    // value; equal values would make the two branches indistinguishable.
    expect(north[0].value).not.toBe(t.columns[1].children![0].value)
  })
})

describe('offered levels and type picker', () => {
  // Hidden level 7 counts as offered in each case. A verified 5 adds 6 and 8, while a 5 still in
  // review unlocks neither.
  it.each([
    ['no character', [], ['5', '7']],
    ['a character verified at 5', [character('Verified', '5')], ['5', '6', '7', '8']],
    ['a character at 5 still in review', [character('Created', '5')], ['5', '7']],
  ])('with %s', (_, chars, ids) => {
    const offered = offeredDuties(duties, chars)
    expect(offered.flatMap((d) => d.levels.map((l) => l.levelID))).toEqual(ids)
  })

  it('drops a duty left without levels', () => {
    expect(offeredDuties(duties, []).map((d) => d.dutyID)).toEqual(['1'])
  })

  const verified = offeredDuties(duties, [character('Verified', '5')])

  // Offering and showing differ: level 7 is among the offered ones but is left out of the columns.
  // Without a class the first duty is used, and duty 9, which is not offered, gives no columns.
  it.each([
    ['no class: the first duty', undefined, [{ text: 'L5', value: '1-5' }, { text: 'L6', value: '1-6' }]],
    ['one duty', '1', [{ text: 'L5', value: '1-5' }, { text: 'L6', value: '1-6' }]],
    ['an unoffered single duty', '9', []],
  ])('%s, hidden levels left out', (_, ids, expected) => {
    expect(typeColumns(verified, ids)).toEqual(expected)
  })

  it('gives duties with their levels for a class of several, in the class order', () => {
    // The class lists "2,1", so duty 2 comes first although the reply holds duty 1 first.
    const cols = typeColumns(verified, '2,1')
    expect(cols.map((c) => [c.text, c.children!.map((l) => l.value)])).toEqual([
      ['指挥', ['2-8']],
      ['打手', ['1-5', '1-6']],
    ])
  })

  // A class of several duties keeps the duty column even when one duty remains, unlike a class
  // with a single duty, which gets the levels directly.
  it('names only the offered one of two duties', () => {
    expect(typeColumns(offeredDuties(duties, []), '2,1').map((c) => c.text)).toEqual(['打手'])
  })

  it('finds a hidden level, and a level no longer offered among all of the reply', () => {
    const none = offeredDuties(duties, [])
    expect(findLevel('1-7', none, duties)?.levelName).toBe('L7')
    // Level 8 is not offered without a verified character, so it can only be found in the full
    // reply; a stored choice can still be named that way.
    expect(findLevel('2-8', none, duties)?.levelName).toBe('L8')
    expect(findLevel('2-99', none, duties)).toBeUndefined()
    expect(findLevel('', none, duties)).toBeUndefined()
  })
})

describe('proof rows and pictures', () => {
  // A missing or null proofs value means the default row, while an empty list means that no
  // pictures are wanted. The two must not be merged into one check.
  it.each([
    ['named proofs', level('1'), ['p1']],
    ['no proofs key', level('1', { proofs: undefined }), [DEFAULT_PROOF.name]],
    ['null proofs', level('1', { proofs: null }), [DEFAULT_PROOF.name]],
    ['an empty list', level('1', { proofs: [] }), []],
    ['no level', undefined, []],
  ])('%s', (_, l, names) => {
    expect(proofRows(l).map((p) => p.name)).toEqual(names)
  })

  it('keeps stored ids and fills new ones from the upload, in row order', () => {
    const slots = [{ filePath: '/a' }, { assetID: 'old' }, { filePath: '/b' }]
    expect(newPictures(slots)).toEqual(['/a', '/b'])
    // Uploaded ids are used up in order by the slots holding a file: A goes to slot 0, slot 1
    // keeps "old" without consuming one, and B goes to slot 2.
    expect(proofImages(slots, ['A', 'B'])).toEqual(['A', 'old', 'B'])
    expect(proofImages([{ assetID: 'x' }, { assetID: 'y' }], [])).toEqual(['x', 'y'])
  })
})
