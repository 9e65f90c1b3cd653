/*
 * Covers the trade list's filter bar at two levels. The first blocks call the pure helpers:
 * headerTap turns a tap on either half into a list of steps, and togglesFrom and chosenFrom
 * convert between chosen ids and one boolean per option. The last block mounts the component and
 * plays the parent, passing props in and reading the emitted events, to show that toggles stay
 * inside until they are confirmed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Filter from '../filter.vue'
import { chosenFrom, headerTap, togglesFrom, type Options } from '../filter-bar'
import { IDENTITY_OPTIONS, MASTER_STATE_OPTIONS, ORDER_LIST, emptyChosen } from '../market'

/**
 * Flattens a step to one string, so a table row can list the exact sequence. A step is either the
 * internal init or an event to emit, and only setFilterType carries a value worth showing.
 */
const step = (s: ReturnType<typeof headerTap>[number]) => ('init' in s ? 'init' : s.emit === 'setFilterType' ? `setFilterType:${s.value}` : s.emit)

describe('header taps', () => {
  // A tap on the half already open closes the selector and clears the kind. A tap on the other
  // half keeps it open and switches, with init after the kind for the order half but before it for
  // the filter half.
  it.each([
    ['order', false, '', ['init', 'open', 'setFilterType:order']],
    ['order', true, 'order', ['close', 'setFilterType:']],
    ['order', true, 'filter', ['setFilterType:order', 'init']],
    ['filter', false, '', ['init', 'open', 'setFilterType:filter']],
    ['filter', true, 'filter', ['close', 'setFilterType:']],
    ['filter', true, 'order', ['init', 'setFilterType:filter']],
  ] as const)('%s half, selector shown %s, kind %j', (half, shown, kind, want) => {
    expect(headerTap(half, shown, kind).map(step)).toEqual(want)
  })
})

const types = [{ id: 't1', title: 'A' }, { id: 't2', title: 'B' }, { id: 't3', title: 'C' }]
const options: Options = {
  serviceTypeChosen: types,
  serverChosen: [{ id: '12', title: 'QQ区' }],
  masterStateChosen: MASTER_STATE_OPTIONS,
  identityChosen: IDENTITY_OPTIONS,
  campaignChosen: [],
}

describe('toggles', () => {
  // Toggles line up with the options by index, so the order of the chosen ids is lost and an id
  // without an option has no place to go.
  it.each([
    [[], [false, false, false]],
    [['t3', 't1'], [true, false, true]],
    [['gone', 't2'], [false, true, false]],
  ])('chosen %j → %j', (ids, want) => {
    expect(togglesFrom(options, { ...emptyChosen(), serviceTypeChosen: ids }).serviceTypeChosen).toEqual(want)
  })

  it('gives the chosen ids in option order, dropping ids no option has', () => {
    const t = togglesFrom(options, { ...emptyChosen(), serviceTypeChosen: ['t3', 'gone', 't1'], serverChosen: ['12'] })
    expect(chosenFrom(options, t)).toEqual({ ...emptyChosen(), serviceTypeChosen: ['t1', 't3'], serverChosen: ['12'] })
  })
})

describe('trade_filter', () => {
  async function bar(props: Record<string, unknown> = {}) {
    return mount(Filter, {
      props: {
        showSelector: true,
        filterType: 'filter',
        orderList: ORDER_LIST,
        orderIndex: 0,
        identity: IDENTITY_OPTIONS,
        campaign: [],
        serviceType: types,
        server: options.serverChosen,
        masterState: MASTER_STATE_OPTIONS,
        identityChosen: [],
        campaignChosen: [],
        serviceTypeChosen: ['t2'],
        serverChosen: [],
        masterStateChosen: [],
        ...props,
      },
    })
  }
  // Finds a button by its exact text; a wrong title gives undefined and fails at the first use.
  const button = (w: Awaited<ReturnType<typeof bar>>, title: string) => w.findAll('button').find((b) => b.text() === title)!

  // The bar starts with B chosen, so tapping all three types turns C and A on and B off, leaving
  // t1 and t3.
  it('"确定" emits close, the kind, the five lists in order and confirm, taps in option order', async () => {
    const w = await bar()
    await button(w, 'C').trigger('click')
    await button(w, 'A').trigger('click')
    await button(w, 'B').trigger('click')
    await button(w, 'QQ区').trigger('click')
    await button(w, '确定').trigger('click')
    const names = ['close', 'setFilterType', 'update:serviceTypeChosen', 'update:serverChosen', 'update:masterStateChosen', 'update:identityChosen', 'update:campaignChosen', 'confirm']
    // The record of emitted events keeps its keys in the order each event first fired, so the keys
    // alone prove the sequence. Filtering drops others, such as the native clicks.
    const order = Object.entries(w.emitted()).filter(([k]) => names.includes(k)).map(([k]) => k)
    expect(order).toEqual(names)
    expect(w.emitted('update:serviceTypeChosen')![0]).toEqual([['t1', 't3']])
    expect(w.emitted('update:serverChosen')![0]).toEqual([['12']])
  })

  it('"重置" emits nothing until "确定", which then empties every list', async () => {
    const w = await bar({ identityChosen: ['vipMaster'] })
    await button(w, '重置').trigger('click')
    // Native clicks are recorded along with the component's own events, so they are taken out
    // before checking for silence.
    expect(Object.keys(w.emitted()).filter((k) => k !== 'click')).toEqual([])
    await button(w, '确定').trigger('click')
    // The outer list holds the arguments of the first emission, so this is one argument, an empty
    // list.
    expect(w.emitted('update:serviceTypeChosen')![0]).toEqual([[]])
    expect(w.emitted('update:identityChosen')![0]).toEqual([[]])
  })

  it('drops toggles left without "确定" when the panel is opened again', async () => {
    const w = await bar()
    await button(w, 'A').trigger('click')
    await w.setProps({ showSelector: false, filterType: '' })
    // The tap comes while the selector is closed, which makes headerTap start with init; the
    // toggles are then rebuilt from the props, where only t2 is chosen.
    await w.find('.trade_filter__half--filter').trigger('click')
    await w.setProps({ showSelector: true, filterType: 'filter' })
    expect(button(w, 'A').classes()).not.toContain('trade_filter__option--chosen')
    expect(button(w, 'B').classes()).toContain('trade_filter__option--chosen')
  })
})
