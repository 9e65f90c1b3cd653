/*
 * Checks a one-column picker and a two-column picker, both of which leave the choice to their
 * parent. Props say which entry is chosen, and a tap only raises an event with an index or a key.
 * The tests therefore compare the drawn ticks with the props and the events with the taps, and
 * expect no tap to move the choice.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Picker from '../_picker.vue'
import MultiPicker from '../_multi-picker.vue'

describe('_picker', () => {
  // The last entry has no title in the text map, so its row stays in place with an empty title and
  // can still be tapped.
  const sorts = ['overall', 'updateTime', 'priceAsc', 'nonsense']

  it('titles entries through the shared text map and ticks the chosen one', () => {
    const w = mount(Picker, { props: { choice: sorts, value: 2 } })
    const cells = w.findAll('._picker__cell')
    expect(cells.map((c) => c.find('.van-cell__title').text())).toEqual([
      '综合排序',
      '新上服务优先',
      '价格从低到高',
      '',
    ])
    expect(cells.map((c) => c.find('._picker__check').exists())).toEqual([false, false, true, false])
  })

  it.each([
    [[], 0, 0],
    [sorts, 9, 0],
  ])('with %j and value %i ticks nothing', (choice, value) => {
    const w = mount(Picker, { props: { choice, value } })
    expect(w.findAll('._picker__check')).toHaveLength(0)
  })

  it('reports every tap, the chosen entry included', async () => {
    const w = mount(Picker, { props: { choice: sorts, value: 1 } })
    await w.findAll('._picker__cell')[1].trigger('click')
    await w.findAll('._picker__cell')[3].trigger('click')
    expect(w.emitted('choose')).toEqual([[1], [3]])
  })
})

describe('_multi-picker', () => {
  // The second entry keeps its children under another key, which the picker reads only when
  // secondColumnKey names it.
  const data = [
    {
      id: 1,
      title: '华东区',
      secondColumn: [
        { id: 11, title: '上海一区' },
        { id: 12, title: '杭州二区' },
      ],
    },
    { id: 2, title: '华南区', children: [{ id: 21, title: '广州一区' }] },
  ]
  const left = (w: ReturnType<typeof mount>) =>
    w
      .findAll('._multi-picker__left ._multi-picker__row')
      .map((r) => r.classes('_multi-picker__row--selected'))
  const right = (w: ReturnType<typeof mount>) =>
    w.findAll('._multi-picker__right ._multi-picker__row').map((r) => [r.text(), r.find('._icon').exists()])

  it('shows the children of the chosen first entry with the chosen one ticked, following selectId', async () => {
    const w = mount(MultiPicker, { props: { data, show: true, selectId: [1, 12] } })
    expect(left(w)).toEqual([true, false])
    expect(right(w)).toEqual([
      ['上海一区', false],
      ['杭州二区', true],
    ])
    // The second id, 0, matches no child, so the column is filled but nothing is ticked.
    await w.setProps({ selectId: [2, 0], secondColumnKey: 'children' })
    expect(right(w)).toEqual([['广州一区', false]])
  })

  it('with a selectId naming no entry highlights nothing and leaves the right column empty', () => {
    const w = mount(MultiPicker, { props: { data, show: true, selectId: [9, 11] } })
    expect(left(w)).toEqual([false, false])
    expect(right(w)).toEqual([])
  })

  it('reports taps by returnKey without changing the choice or reaching the page', async () => {
    const outer = mount({
      components: { MultiPicker },
      data: () => ({ data, outside: 0 }),
      template: `<div @click="outside++"><MultiPicker :data="data" :show="true" :select-id="['华东区', '']" return-key="title" /></div>`,
    })
    const w = outer.findComponent(MultiPicker)
    await w.findAll('._multi-picker__left ._multi-picker__row')[1].trigger('click')
    // The left tap has not changed selectId, so the right column still lists the children of 华东区
    // and its first row is 上海一区.
    await w.findAll('._multi-picker__right ._multi-picker__row')[0].trigger('click')
    expect(w.emitted('leftColumnChange')).toEqual([['华南区']])
    expect(w.emitted('rightColumnChange')).toEqual([['上海一区']])
    expect((outer.vm as unknown as { outside: number }).outside).toBe(0)
  })

  it('with show false renders nothing', () => {
    // Vue leaves this comment node in place of an element whose v-if is false.
    expect(mount(MultiPicker, { props: { data, show: false } }).html()).toBe('<!--v-if-->')
  })
})
