/*
 * Drives the mounted quantity range popup through its rendered steppers, unit switch and confirm
 * button. What a user would see is read from the DOM, and the result is read from the `confirm`
 * event, which carries the lower bound, the upper bound and the index of the chosen unit. The
 * popup holds this state itself, so the tests change props on a live wrapper to see what is kept
 * and what is adjusted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import OrderLimitPopup from '../order-limit-popup.vue'
import { priceUnits } from '../release'

enableAutoUnmount(afterEach)

const both = [
  { id: 'perRound' as const, title: '局' },
  { id: 'perHour' as const, title: '小时' },
]

async function open(props: Partial<{ serviceUnitArray: typeof both; buyUpLimitSetting: number }> = {}) {
  const w = mount(OrderLimitPopup, {
    props: { show: true, serviceUnitArray: both, buyUpLimitSetting: 10, ...props },
    attachTo: document.body,
  })
  await flushPromises()
  return w
}

const line = (name: 'lower' | 'upper') => document.querySelector(`.trade_order-limit-popup__line--${name}`)!
const tap = async (name: 'lower' | 'upper', key: 'plus' | 'minus', times = 1) => {
  // Flushes after each click, so the next one meets a stepper already rendered with the new value
  // and bounds.
  for (let i = 0; i < times; i++) {
    ;(line(name).querySelector(`._stepper__${key}`) as HTMLElement).click()
    await flushPromises()
  }
}
const shown = (name: 'lower' | 'upper') => line(name).querySelector('._stepper__value')!.textContent
const confirm = async (w: VueWrapper) => {
  ;(document.querySelector('.trade_order-limit-popup__confirm') as HTMLElement).click()
  await flushPromises()
  // Emissions pile up on the wrapper, so the last one belongs to this click; without any the
  // result is undefined.
  return w.emitted('confirm')?.at(-1)
}

describe('the quantity range popup', () => {
  it('starts at 1 to 1 in the first unit, each bound held by the other', async () => {
    const w = await open()
    expect([shown('lower'), shown('upper')]).toEqual(['1', '1'])
    await tap('lower', 'plus')
    // The lower bound cannot pass the upper one, which is still 1. Below, five taps from 1 stop at
    // the upper bound of 4.
    expect(shown('lower')).toBe('1')
    await tap('upper', 'plus', 3)
    await tap('lower', 'plus', 5)
    expect([shown('lower'), shown('upper')]).toEqual(['4', '4'])
    expect(await confirm(w)).toEqual([4, 4, 0])
  })

  it('a lower limit of the type pulls both bounds down; no limit lets the upper one rise', async () => {
    // 0 means no limit: twelve taps take the upper bound from 1 to 13. A later limit of 5 cuts 10
    // and 13 to 5 and 5, and raising it to 8 does not bring the old values back.
    const w = await open({ buyUpLimitSetting: 0 })
    await tap('upper', 'plus', 12)
    await tap('lower', 'plus', 9)
    expect([shown('lower'), shown('upper')]).toEqual(['10', '13'])
    await w.setProps({ buyUpLimitSetting: 5 })
    expect([shown('lower'), shown('upper')]).toEqual(['5', '5'])
    await w.setProps({ buyUpLimitSetting: 8 })
    expect([shown('lower'), shown('upper')]).toEqual(['5', '5'])
  })

  it('keeps its own choice when closed and opened, and goes back to the first unit when the units change', async () => {
    const w = await open()
    ;(document.querySelectorAll('._switch span')[1] as HTMLElement).click()
    await tap('upper', 'plus', 2)
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(await confirm(w)).toEqual([1, 3, 1])
    expect(line('upper').textContent).toContain('小时')
    // Leaves the hour as the only unit. The unit index returns from 1 to 0, while the bounds 1 and
    // 3 stay.
    await w.setProps({ serviceUnitArray: [priceUnits()[1]] })
    expect(document.querySelector('._switch')).toBeNull()
    expect(document.querySelector('.trade_order-limit-popup__line--unit')!.textContent).toContain('小时')
    expect(await confirm(w)).toEqual([1, 3, 0])
  })
})
