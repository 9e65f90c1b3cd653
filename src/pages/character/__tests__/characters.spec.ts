/*
 * Feeds literal values to the pure functions behind the character pages and compares what they
 * return, with no mounting or mocking. The picker tests chain two steps: serverChoices builds the
 * columns and pickedServer turns a pair of indexes into a chosen server. That same id,
 * crossServerID and title shape is what startServer returns and saveStep takes.
 */
import { describe, expect, it } from 'vitest'
import { countedGames, pickedServer, saveStep, serverChoices, serverText, startServer } from '../characters'
import type { Game } from '@/core/api/types/core'

const game = (id: string): Game => ({ id, title: `g${id}`, imageURL: '', serviceLabel: '', raidCtaLabel: '', gameServiceTypeList: [] })

describe('counts per game', () => {
  it('puts each count on its game, keeps the order and ignores games not listed', () => {
    // The result is mapped from the games, so count '9' is never looked up, and game '2' stays in
    // front although it has no count.
    const out = countedGames([game('2'), game('1')], { '1': 3, '9': 5 })
    expect(out.map((g) => [g.id, g.count])).toEqual([['2', undefined], ['1', 3]])
  })

  // Null and undefined stop at the optional chaining, 'x' at the number check; the cast lets
  // values outside the parameter type through.
  it.each([[null], [undefined], [{ '1': 'x' }]])('a bad reply %j counts nothing', (counts) => {
    expect(countedGames([game('1')], counts as never)[0].count).toBeUndefined()
  })
})

describe('the server text of a row', () => {
  // Only the first comma part is dropped, so 'a,b,c' keeps 'b,c' in the brackets; a title with no
  // second part gives no brackets.
  it.each([
    ['微信区', '微信区,微信1区', '微信区 (微信1区)'],
    ['微信区', '微信区, 微信1区 ', '微信区 (微信1区)'],
    ['电信一区', '电信一区', '电信一区'],
    ['a', 'a,b,c', 'a (b,c)'],
    ['a', '', 'a'],
  ])('%s + %j → %s', (gameServerTitle, characterServerTitle, want) => {
    expect(serverText({ gameServerTitle, characterServerTitle })).toBe(want)
  })
})

describe("the edit page's starting server", () => {
  // The title is the sub-server's when there is one, and an empty characterServerTitle falls back
  // to serverTitle, as in the third row.
  it.each([
    [{ characterServerID: '1', serverID: '11', characterServerTitle: '微信区,微信1区', serverTitle: '微信区' }, { id: '1', crossServerID: '11', title: '微信1区' }],
    [{ characterServerID: '201', serverID: '21', characterServerTitle: '电信一区', serverTitle: '电信' }, { id: '201', crossServerID: '21', title: '电信一区' }],
    [{ characterServerID: '5', serverID: '21', characterServerTitle: '', serverTitle: '网通一区' }, { id: '5', crossServerID: '21', title: '网通一区' }],
  ])('%j', (query, want) => {
    expect(startServer(query)).toEqual(want)
  })
})

describe('server choices', () => {
  // Two rows share the group 微信区, so three rows must give two groups, in order of first
  // appearance.
  const rows = [
    { characterServerID: '1', characterSubServer: '微信区,微信1区', serviceServerID: '11' },
    { characterServerID: '2', characterSubServer: '微信区,微信2区', serviceServerID: '11' },
    { characterServerID: '4', characterSubServer: 'QQ区,QQ1区', serviceServerID: '12' },
  ]

  it('two levels: groups first; the untouched picker chooses the first sub-server', () => {
    const c = serverChoices(rows, 2)
    expect(c.first.map((g) => g.text)).toEqual(['微信区', 'QQ区'])
    expect(pickedServer(c, 0, 0)).toEqual({ id: '1', crossServerID: '11', title: '微信1区' })
    expect(pickedServer(c, 1, 0)).toEqual({ id: '4', crossServerID: '12', title: 'QQ1区' })
    // QQ区 holds one server, so second index 5 finds nothing and the result is null, not undefined.
    expect(pickedServer(c, 1, 5)).toBeNull()
  })

  it('one level: every row by its name', () => {
    const c = serverChoices([{ characterServerID: '201', characterSubServer: '电信一区', serviceServerID: '21' }], 1)
    expect(c.twoLevel).toBe(false)
    // In one level the second index is ignored and the first indexes the flat list directly.
    expect(pickedServer(c, 0, 0)).toEqual({ id: '201', crossServerID: '21', title: '电信一区' })
  })

  it('a malformed list gives no choices', () => {
    expect(serverChoices(null, 2).first).toEqual([])
  })
})

describe('saving', () => {
  const server = { id: '1', crossServerID: '11', title: '微信1区' }
  // Equals the chosen server's id and the trimmed name, so only a real change gets past the 'back'
  // case.
  const original = { characterName: '阿飞', characterServerID: '1' }

  // The name is checked before the server, and both before the mode. An empty service server id is
  // dropped from a create body but sent as '' in an edit body.
  it.each([
    ['blanks', 'create', '   ', server, { kind: 'refuse', text: '请输入角色名' }],
    ['no server', 'create', '阿飞', null, { kind: 'refuse', text: '请选择区服' }],
    ['a trimmed create', 'create', '  阿飞  ', server, { kind: 'create', body: { gameID: '1001', gameServerID: '11', characterServerID: '1', characterName: '阿飞' } }],
    ['a create without service server', 'create', '阿飞', { ...server, crossServerID: '' }, { kind: 'create', body: { gameID: '1001', characterServerID: '1', characterName: '阿飞' } }],
    ['an unchanged edit', 'edit', ' 阿飞 ', server, { kind: 'back' }],
    ['a renamed edit', 'edit', '阿飞2', { ...server, crossServerID: '' }, { kind: 'edit', body: { gameID: '1001', gameServerID: '', characterServerID: '1', characterName: '阿飞2' } }],
    ['a moved edit', 'edit', '阿飞', { id: '2', crossServerID: '11', title: '' }, { kind: 'edit', body: { gameID: '1001', gameServerID: '11', characterServerID: '2', characterName: '阿飞' } }],
  ] as const)('%s', (_, mode, typed, chosen, want) => {
    expect(saveStep(mode, '1001', typed, chosen, original)).toEqual(want)
  })
})
