/*
 * Checks the pure helpers behind the team search: the filter state, the query of a page and the
 * team title. Filters hold each list twice, as applied and as a working copy. Chips toggle in the
 * working copy, applyEdits carries it over to the applied list, and discardEdits goes back to what
 * was applied.
 */
import { describe, expect, it } from 'vitest'
import { applyEdits, discardEdits, newFilters, resetEdits, teamTitle, teamsQuery, toggleChip, type TeamFilters } from '../team-search'

/**
 * The raw input mixes a number id, a text id and a null; the chips come out with ids '11' and
 * '12', and the null is dropped.
 */
const base = () => newFilters([{ id: 11, title: '微信区' }, { id: '12', title: 'QQ区' }, null], [{ id: '1', title: '黄金上分' }])
const edit = (f: TeamFilters, server: string): TeamFilters => ({ ...f, editServers: toggleChip(f.editServers, server) })
const picked = (f: TeamFilters) => ({
  applied: f.servers.filter((c) => c.selected).map((c) => c.id),
  editing: f.editServers.filter((c) => c.selected).map((c) => c.id),
})

describe('the filter copies', () => {
  it.each([
    ['a change then closing leaves the applied choice', (f: TeamFilters) => discardEdits(edit(f, '12')), { applied: ['11'], editing: ['11'] }],
    ['reset then closing leaves the applied choice', (f: TeamFilters) => discardEdits(resetEdits(f)), { applied: ['11'], editing: ['11'] }],
    ['reset then "确定" clears it', (f: TeamFilters) => applyEdits(resetEdits(f)), { applied: [], editing: [] }],
    ['a change then "确定" applies it', (f: TeamFilters) => applyEdits(edit(f, '12')), { applied: ['11', '12'], editing: ['11', '12'] }],
    ['a change kept open (another panel) stays unconfirmed', (f: TeamFilters) => edit(f, '12'), { applied: ['11'], editing: ['11', '12'] }],
  ])('%s', (_name, act, want) => {
    // Each case starts with server 11 confirmed, so toggling 12 leaves 11 and 12 being edited.
    const f = applyEdits(edit(base(), '11'))
    expect(picked(act(f))).toEqual(want)
  })

  it('keeps the working copies apart from the applied lists', () => {
    const f = applyEdits(edit(base(), '11'))
    // Toggles 11 off in the working copy. The flag on f must stay true, which fails if toggleChip
    // changes the chip in place.
    const e = edit(f, '11')
    expect(f.editServers[0].selected).toBe(true)
    expect(e.servers[0].selected).toBe(true)
    expect(base().servers.map((c) => c.id)).toEqual(['11', '12'])
  })
})

describe('the query of a page', () => {
  const chosen = applyEdits({ ...base(), editServiceTypes: toggleChip(base().editServiceTypes, '1'), editServers: toggleChip(toggleChip(base().editServers, '11'), '12') })
  it.each([
    ['a first page without filter or guild', { gameID: '1001', guildID: 0 }, { gameID: '1001', limit: '10', recruiting: 'all' }],
    [
      'filters, a cursor and a guild',
      { gameID: '1001', filters: chosen, edgeID: 'edge-10', guildID: 7 },
      { gameID: '1001', serverID: ['11', '12'], serviceTypeID: ['1'], limit: '10', edgeID: 'edge-10', recruiting: 'all', guildID: '7' },
    ],
    ['filters with nothing selected', { gameID: '1002', filters: base(), edgeID: '', guildID: 0 }, { gameID: '1002', limit: '10', recruiting: 'all' }],
  ])('%s', (_name, input, want) => {
    // toEqual ignores keys set to undefined, but an edgeID sent as '' would fail the last case.
    expect(teamsQuery(input)).toEqual(want)
  })
})

it.each([
  [{ guildID: 0, guildAbbr: '', teamNo: '12' }, '塔沃电竞12'],
  [{ guildID: '0', guildAbbr: '', teamNo: '12' }, '塔沃电竞12'],
  [{ guildID: 7, guildAbbr: 'TW', teamNo: '12' }, '塔沃-TW12'],
])('the team title of %o is %s', (t, want) => {
  expect(teamTitle(t)).toBe(want)
})
