/*
 * Follows help pages from a flat list to the route a tap opens. foldHelpPages splits names at "|"
 * and nests them, and helpTarget turns a node into a route. For a group that route carries the
 * whole subtree as JSON in its query, which is the form parseHelpNode reads back, so the two must
 * agree on the shape of a node.
 */
import { describe, expect, it } from 'vitest'
import { foldHelpPages, helpTarget, parseHelpNode, type HelpNode } from '../help-tree'

const page = (id: number, name: string, url = `u${id}`) => ({ id, name, url, isHot: false })

/** Names only, groups as [name, children]. */
function shape(nodes: HelpNode[]): unknown[] {
  // The presence of nextStage is what tells a group from a leaf.
  return nodes.map((n) => ('nextStage' in n ? [n.name, shape(n.nextStage)] : n.name))
}

describe('folding help pages', () => {
  // 'a|z' joins the group opened by 'a|x' although 'b|y' stands between them. A leaf and a group
  // of the same name are never merged, whichever comes first.
  it.each([
    ['groups keep the order of first mention', ['a|x', 'b|y', 'a|z'], [['a', ['x', 'z']], ['b', ['y']]]],
    ['three levels nest', ['a|b|c'], [['a', [['b', ['c']]]]]],
    ['a leaf before a group of its name stays beside it', ['a', 'a|b'], ['a', ['a', ['b']]]],
    ['a leaf after a group of its name is added beside it', ['a|b', 'a'], [['a', ['b']], 'a']],
    ['a page without "|" is a top-level leaf', ['如何充值'], ['如何充值']],
  ])('%s', (_, names, want) => {
    expect(shape(foldHelpPages(names.map((n, i) => page(i + 1, n))))).toEqual(want)
  })

  it('a group takes the id of the page that created it; leaves keep their own url', () => {
    const [a] = foldHelpPages([page(7, 'a|x'), page(8, 'a|z')])
    // The group and its first leaf both have id 7, so an id alone does not identify a node in the
    // tree.
    expect(a).toMatchObject({ id: 7, nextStage: [{ id: 7, url: 'u7' }, { id: 8, url: 'u8' }] })
  })

  // Entries that are null or have no name are left out, and a list that is null or undefined
  // counts as empty.
  it.each([[null], [undefined], [[null, { id: 1 }]]])('bad input %j gives what it can', (input) => {
    expect(foldHelpPages(input as never)).toEqual([])
  })
})

describe('a help node from the query', () => {
  it('round-trips a subtree', () => {
    const [a] = foldHelpPages([page(1, 'a|b|c')])
    expect(parseHelpNode(JSON.stringify(a))).toEqual(a)
  })

  // '"text"' and 'null' are valid JSON but no nodes, so parsing without an error is not enough.
  // The last row passes an array, the form a router gives a query key that occurs twice.
  it.each([['not json{'], [undefined], ['"text"'], ['null'], [['x']]])('%j shows an empty node', (data) => {
    expect(parseHelpNode(data)).toEqual({ id: '', name: '', nextStage: [] })
  })
})

describe('what a tap opens', () => {
  // The url becomes a route parameter, so one with a path or a query in it gives null and no
  // route.
  it.each([
    ['a leaf opens its article', { id: 1, name: '如何充值', url: 'help-recharge' }, { name: 'richtext', params: { name: 'help-recharge' }, query: { title: '如何充值' } }],
    ['a leaf whose url is not a plain name opens nothing', { id: 1, name: 'x', url: '../ui-master' }, null],
    ['a url with a query opens nothing', { id: 1, name: 'x', url: 'a?b=1' }, null],
  ])('%s', (_, node, want) => {
    expect(helpTarget(node)).toEqual(want)
  })

  it('a group opens a node page with its subtree', () => {
    const [g] = foldHelpPages([page(1, 'a|b')])
    expect(helpTarget(g)).toEqual({ name: 'me_help-child', query: { data: JSON.stringify(g) } })
  })
})
