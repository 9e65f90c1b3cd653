/*
 * Mounts a six-cell code field, an imitation text input and a number stepper on their own, and
 * checks what they draw and which events they raise. A test passes props, reads text, classes or
 * icon addresses from the DOM, then triggers taps and compares the recorded events. No parent
 * writes an emitted value back, so a component keeps the props it was given until the test ends.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VercodeInput from '../_vercode-input.vue'
import FakeInput from '../_fake-input.vue'
import Stepper from '../_stepper.vue'
import { iconURL } from '@/assets/icons'

describe('_vercode-input', () => {
  // The cursor waits in the cell after the last character, so its index equals the code length.
  // With six or more characters no cell is free, and findIndex gives -1, just as it does without
  // focus.
  it.each([
    ['', true, 0],
    ['1234', true, 4],
    ['12345', true, 5],
    ['123456', true, -1],
    ['1234567', true, -1],
    ['12', false, -1],
  ])('code "%s" with focus %s puts the cursor in cell %i', (code, focus, cell) => {
    const w = mount(VercodeInput, { props: { code, focus } })
    const cells = w.findAll('._vercode-input__cell')
    expect(cells).toHaveLength(6)
    expect(cells.findIndex((c) => c.find('.u-blinking-cursor').exists())).toBe(cell)
    // findIndex stops at the first match, so a second cursor would slip through without this
    // count.
    expect(w.findAll('.u-blinking-cursor').length).toBe(cell < 0 ? 0 : 1)
  })

  it('shows at most six characters, one per cell, and asks for focus on a tap', async () => {
    const w = mount(VercodeInput, { props: { code: '1234567', focus: false } })
    expect(w.findAll('._vercode-input__cell').map((c) => c.text())).toEqual(['1', '2', '3', '4', '5', '6'])
    await w.trigger('click')
    expect(w.emitted('focus')).toEqual([[]])
  })
})

describe('_fake-input', () => {
  // Writes the cursor span as '|', so a row can tell a cursor before the placeholder from one
  // after the typed value.
  const parts = (w: ReturnType<typeof mount>) =>
    w.findAll('._fake-input__content > span').map((e) => (e.classes('u-blinking-cursor') ? '|' : e.text()))

  it.each([
    [{ value: '', focus: true }, ['|', '请输入手机号'], false],
    [{ value: '', focus: false }, ['请输入手机号'], false],
    [{ value: '138', focus: true }, ['138', '|'], true],
    [{ value: '138', enableClear: false }, ['138'], false],
  ])('%o shows %j, clear icon %s', (props, shown, clear) => {
    const w = mount(FakeInput, { props: { placeholder: '请输入手机号', ...props } })
    expect(parts(w)).toEqual(shown)
    expect(w.find('._fake-input__clear').exists()).toBe(clear)
  })

  it('reserves no room for an empty label', () => {
    expect(
      mount(FakeInput, { props: { value: '' } })
        .find('._fake-input__label')
        .exists(),
    ).toBe(false)
    expect(
      mount(FakeInput, { props: { value: '', label: '+86' } })
        .find('._fake-input__label')
        .text(),
    ).toBe('+86')
  })

  it('a touch raises focus, one on the clear icon raises only clear, and neither reaches the page', async () => {
    const outer = mount({
      components: { FakeInput },
      // The counter rises on any touchstart or click that bubbles out of the input, so 0 at the
      // end proves the component stopped both.
      data: () => ({ outside: 0 }),
      template: '<div @touchstart="outside++" @click="outside++"><FakeInput value="1" /></div>',
    })
    const w = outer.findComponent(FakeInput)
    await w.find('._fake-input__clear').trigger('touchstart')
    expect(w.emitted('clear')).toEqual([[]])
    expect(w.emitted('focus')).toBeUndefined()
    await w.trigger('touchstart')
    await w.trigger('click')
    // The click that follows the touch must not add a second focus event.
    expect(w.emitted('focus')).toEqual([[]])
    expect((outer.vm as unknown as { outside: number }).outside).toBe(0)
  })

  it('a mouse press counts in a desktop browser, but not the one a phone adds after a touch', async () => {
    const w = mount(FakeInput, { props: { value: '' } })
    await w.trigger('mousedown')
    expect(w.emitted('focus')).toHaveLength(1)
    await w.trigger('touchstart')
    await w.trigger('mousedown')
    expect(w.emitted('focus')).toHaveLength(2)
  })
})

describe('_stepper', () => {
  const icons = (w: ReturnType<typeof mount>) => w.findAll('._icon').map((i) => i.attributes('src'))

  // A value outside the range can still step back towards it: 7 in 1 to 5 keeps minus active. A
  // max of 0 sets no upper limit, while an absent max stops plus at 99999.
  it.each([
    // value, min, max, minus active, plus active
    [1, 1, 5, false, true],
    [5, 1, 5, true, false],
    [3, 1, 5, true, true],
    [0, 1, 99999, false, true],
    [7, 1, 5, true, false],
    [123456, 0, 0, true, true],
    [99999, 0, undefined, true, false],
  ])('value %i in [%i, %s]: minus %s, plus %s', async (value, min, max, minusOn, plusOn) => {
    const w = mount(Stepper, { props: { value, min, max } })
    expect(w.find('._stepper__value').text()).toBe(String(value))
    expect(icons(w)).toEqual([
      iconURL(minusOn ? 'minus.svg' : 'minus-disable.svg'),
      iconURL(plusOn ? 'add.svg' : 'add-disable.svg'),
    ])
    // The minus event changes nothing on screen, so plus counts from the same value: 3 gives 2,
    // then 4.
    await w.find('._stepper__minus').trigger('click')
    await w.find('._stepper__plus').trigger('click')
    const expected = [...(minusOn ? [[value - 1]] : []), ...(plusOn ? [[value + 1]] : [])]
    expect(w.emitted('input') ?? []).toEqual(expected)
    // the number shown stays what the screen passed
    expect(w.find('._stepper__value').text()).toBe(String(value))
  })
})
