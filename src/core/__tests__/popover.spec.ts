/*
 * Checks the defaults our Popover gives the bubble, and that a screen can replace one of them
 * without losing the others.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { Popover } from '../popover'

describe('the hint bubble', () => {
  it('opens to the right of its anchor on a tap, dark, unless a screen says otherwise', () => {
    // Reads the props Popover ends up with, defaults included, not just those passed in.
    const props = (w: ReturnType<typeof mount>) => w.findComponent(Popover).props()
    const plain = mount(() => h(Popover, { show: false }, { reference: () => h('i') }))
    expect(props(plain)).toMatchObject({ placement: 'right', trigger: 'click', theme: 'dark' })
    const own = mount(() => h(Popover, { show: false, placement: 'bottom' }, { reference: () => h('i') }))
    expect(props(own)).toMatchObject({ placement: 'bottom', trigger: 'click' })
  })
})
