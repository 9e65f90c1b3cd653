/*
 * Checks four small display components: a horizontal and a vertical step list, a tab bar and a
 * switch. The step lists turn a position into highlighted rows, circles and lines, which the tests
 * read from the classes. The tab bar and the switch raise an event on a tap and leave their look
 * to the props, so the tests compare events and classes separately.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Step from '../_step.vue'
import VerticalStep from '../_vertical-step.vue'
import TabBar from '../_tab-bar.vue'
import Switch from '../_switch.vue'

describe('_step', () => {
  // Gives one flag per circle or line in page order, so a gap in the highlighting would show as
  // well as a wrong count.
  const lit = (w: ReturnType<typeof mount>, part: 'circle' | 'line') =>
    w.findAll(`._step__${part}`).map((e) => e.classes(`_step__${part}--activated`))

  // currentStep counts the finished steps, and a line lights up together with the circle it leads
  // to. With 2 of 3, circles one and two and the single line between them are lit.
  it.each([
    [0, [false, false, false], [false, false]],
    [2, [true, true, false], [true, false]],
    [3, [true, true, true], [true, true]],
  ])('currentStep %i of 3 lights circles %j and lines %j', (currentStep, circles, lines) => {
    const w = mount(Step, { props: { currentStep, stepNumber: 3, titleArray: ['实名', '认证', '保证金'] } })
    expect(lit(w, 'circle')).toEqual(circles)
    expect(lit(w, 'line')).toEqual(lines)
  })

  it('numbers the steps from 1, the first without a line, missing titles empty', () => {
    // No stepNumber is given, so this also pins the default of five. Steps beyond the two titles
    // show their number alone.
    const w = mount(Step, { props: { titleArray: ['a', 'b'] } })
    const items = w.findAll('._step__item')
    expect(items).toHaveLength(5)
    expect(items[0].find('._step__line').exists()).toBe(false)
    expect(w.findAll('._step__circle').map((c) => c.text())).toEqual(['1 a', '2 b', '3', '4', '5'])
  })
})

describe('_vertical-step', () => {
  const data = [
    { title: '下单', time: '10:00' },
    { title: '接单', time: '10:05' },
    { title: '完成', time: '11:00' },
  ]
  // Gives the index of the first marked row, or -1 when none is marked.
  const markedRow = (w: ReturnType<typeof mount>) =>
    w.findAll('._vertical-step__row').findIndex((r) => r.find('._vertical-step__bg--selected').exists())

  // Without active the last entry is marked, index 2 of three. The 0 row guards against treating
  // the first index as missing.
  it.each([
    [undefined, 2],
    [0, 0],
    [1, 1],
  ])('with active %s marks entry %i, texts and dot', (active, index) => {
    const w = mount(VerticalStep, { props: { data, active } })
    expect(markedRow(w)).toBe(index)
    const row = w.findAll('._vertical-step__row')[index]
    // The two elements are the title and the time of the marked row.
    expect(row.findAll('._vertical-step__color--selected')).toHaveLength(2)
  })

  it('draws a line between entries only, so one entry has none and is marked', () => {
    expect(mount(VerticalStep, { props: { data } }).findAll('._vertical-step__line')).toHaveLength(2)
    const one = mount(VerticalStep, { props: { data: [data[0]] } })
    expect(one.find('._vertical-step__line').exists()).toBe(false)
    expect(markedRow(one)).toBe(0)
  })

  // The default is fixed when the component is set up: with two entries it is index 1, and a third
  // entry must not move it to 2.
  it('keeps the mark where it was when the list grows', async () => {
    const w = mount(VerticalStep, { props: { data: data.slice(0, 2) } })
    await w.setProps({ data })
    expect(markedRow(w)).toBe(1)
  })
})

describe('_tab-bar', () => {
  const tabItem = [
    { id: 'service', title: '服务' },
    { id: 'user', title: '用户' },
  ]

  it('raises tabChange only for another tab, and moves its look only with tabID', async () => {
    const w = mount(TabBar, { props: { tabItem, tabID: 'service' } })
    const [service, user] = w.findAll('._tab-bar__item')
    await service.trigger('click')
    expect(w.emitted('tabChange')).toBeUndefined()
    await user.trigger('click')
    expect(w.emitted('tabChange')).toEqual([['user']])
    // The tap has only raised the event, so the old tab keeps its look until the parent passes the
    // new tabID.
    expect(service.classes()).toContain('_tab-bar__item--selected')
    await w.setProps({ tabID: 'user' })
    expect(w.findAll('._tab-bar__item--selected').map((e) => e.text())).toEqual(['用户'])
  })
})

describe('_switch', () => {
  const choice = [
    { title: '局', name: 'round' },
    { title: '小时', name: 'hour' },
  ]

  // The switch does not filter repeated taps as the tab bar does, so a parent may receive the
  // index it already holds.
  it('raises input with the tapped index on every tap, the chosen one included', async () => {
    const w = mount(Switch, { props: { value: 0, choice } })
    const items = w.findAll('span')
    await items[0].trigger('click')
    await items[1].trigger('click')
    expect(w.emitted('input')).toEqual([[0], [1]])
    // The value prop is never updated here, so the first item still looks selected after the tap
    // on the second.
    expect(items.map((e) => e.classes()[0])).toEqual(['_swicth__select', '_switch__unselect'])
  })

  it('labels items by displayKey', () => {
    // displayKey names the field used as the label, so name replaces the Chinese title.
    const w = mount(Switch, { props: { value: 1, choice, displayKey: 'name' } })
    expect(w.findAll('span').map((e) => e.text())).toEqual(['round', 'hour'])
  })
})
