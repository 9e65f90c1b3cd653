/*
 * Checks how ticked reasons and typed text become an enabled button and a request body. The kick
 * cases tick rows built by `reasonRows` and pass them to both kick functions, while the exit cases
 * pass one chosen id. In both, '-1' is the own entry appended after the server's reasons, and it
 * needs text that is not blank.
 */
import { describe, expect, it } from 'vitest'
import { exitBody, exitEnabled, kickChoice, kickEnabled, reasonRows, type ChosenReason } from '../reasons'

/**
 * Ticks are looked up while the rows are mapped, so ids follow row order: ticking b, then a, still
 * gives a, b.
 */
const rows = (...ticked: string[]): ChosenReason[] =>
  reasonRows([{ id: 'a', title: 'A' }, { id: 'b', title: 'B' }], '其它').map((r) => ({ ...r, chosen: ticked.includes(r.id) }))

describe('the kick popup', () => {
  it.each([
    [[], '', false, []],
    [['a', 'b'], '', true, ['a', 'b']],
    [['b', 'a'], '', true, ['a', 'b']],
    [['-1'], '挂机', true, ['-1']],
    [['-1'], '   ', false, ['-1']],
    [['a', '-1'], '', false, ['a', '-1']],
    [['a'], '挂机', true, ['a']],
  ])('ticked %j, text %j: enabled %s, ids %j', (ticked, text, enabled, ids) => {
    expect(kickEnabled(rows(...ticked), text)).toBe(enabled)
    // the text typed under "其它" goes along even when "其它" is no longer ticked
    expect(kickChoice(rows(...ticked), text)).toEqual({ reasonIDList: ids, description: text })
  })
})

describe('the dad exit page', () => {
  it.each([
    ['', '', false, null],
    ['-1', ' ', false, null],
    ['-1', '太慢', true, { quitReasonIDList: [], quitReasonText: '太慢' }],
    ['11', '', true, { quitReasonIDList: ['11'], quitReasonText: '' }],
    ['11', '太慢', true, { quitReasonIDList: ['11'], quitReasonText: '太慢' }],
  ])('chosen %j, text %j', (id, text, enabled, body) => {
    expect(exitEnabled(id, text)).toBe(enabled)
    // A null body marks the disabled cases, for which no body is compared.
    if (body) expect(exitBody(id, text)).toEqual(body)
  })
})

it('the reason rows keep the server order, drop malformed entries and end with the own entry', () => {
  // The numeric id 5 becomes the string '5', and the server's '-1' gives way to the own entry, so
  // that id appears once.
  expect(reasonRows([{ id: 5, title: 'x' }, null, 'y', { title: 'no id' }, { id: '-1', title: 'dup' }], '其他')).toEqual([
    { id: '5', title: 'x', chosen: false },
    { id: '-1', title: '其他', chosen: false },
  ])
  expect(reasonRows(undefined, '其它')).toEqual([{ id: '-1', title: '其它', chosen: false }])
})
