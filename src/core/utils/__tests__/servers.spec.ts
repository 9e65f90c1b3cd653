/*
 * Covers three lookups that turn raw codes and rows into display data: region codes into names,
 * server rows into a one- or two-level list, and an address with parameters into a query string.
 * The address builder reads the environment from the shared Global object, so its test has to set
 * and restore it.
 */
import { describe, expect, it } from 'vitest'
import { Global } from '@/core/global'
import { parseServers } from '@/core/utils/servers'
import { genURL } from '@/core/utils/url'
import { decodeZone, provinceTable } from '@/core/utils/zone'

describe('regions and servers', () => {
  it('holds the 34 province-level divisions', () => {
    expect(Object.keys(provinceTable)).toHaveLength(34)
    expect(provinceTable['450000']).toEqual({ name: '广西壮族自治区', id: '450000' })
    expect(provinceTable['820000'].name).toBe('澳门特别行政区')
  })

  it.each([
    ['', false, ''],
    ['440000', false, '广东省'],
    ['440300', false, '广东省-深圳市'],
    ['440300', true, '深圳市'],
    ['110100', false, '北京市'],
    ['440106', false, '广东省'],
    ['999999', false, ''],
  ])('decodes %j (short %s) as %j', (code, short, text) => {
    // A code without an entry of its own falls back to its province, as 440106 does, and an
    // unknown province gives "". Beijing's name is not doubled.
    expect(decodeZone(code, short)).toBe(text)
  })

  const row = (id: string, sub: string) => ({
    characterServerID: id,
    characterSubServer: sub,
    serviceServerID: `x${id}`,
  })

  it('groups servers with sub-servers into two levels, a row without "," becoming a nameless child', () => {
    // Rows group by the text before the comma, in order of first appearance. Row 3 joins the group
    // opened by row 1, which keeps the id and crossServerID of its first row.
    expect(parseServers([row('1', '电信区,一区'), row('2', '网通区'), row('3', '电信区,二区')])).toEqual([
      {
        name: '电信区',
        id: '1',
        crossServerID: 'x1',
        children: [
          { id: '1', name: '一区', fatherName: '电信区', crossServerID: 'x1' },
          { id: '3', name: '二区', fatherName: '电信区', crossServerID: 'x3' },
        ],
      },
      {
        name: '网通区',
        id: '2',
        crossServerID: 'x2',
        children: [{ id: '2', name: undefined, fatherName: '网通区', crossServerID: 'x2' }],
      },
    ])
  })

  it('gives a flat list when every group has one row', () => {
    // With no group of two, the second level is dropped, and "甲" goes with it.
    expect(parseServers([row('1', '一区'), row('2', '二区,甲')])).toEqual([
      { name: '一区', id: '1', crossServerID: 'x1' },
      { name: '二区', id: '2', crossServerID: 'x2' },
    ])
  })
})

describe('web addresses', () => {
  it.each([
    ['staging', 'https://h/p?_type=staging&a=1&q=%E4%BD%A0%20%26'],
    ['prod', 'https://h/p?a=1&q=%E4%BD%A0%20%26'],
  ] as const)('builds an address with its query in %s', (env, url) => {
    // Global is shared, so the old value is put back even when the expectation throws.
    const was = Global.apiEnv
    Global.apiEnv = env
    try {
      // Only staging adds _type, ahead of the caller's parameters. A blank becomes %20 and not
      // "+".
      expect(genURL('https://h/p', { a: 1, q: '你 &' })).toBe(url)
    } finally {
      Global.apiEnv = was
    }
  })
})
