/*
 * Mounts the input bar in the document and drives it with real DOM events. The cases follow the
 * field's text through sending and voice mode, and the extra panel through taps inside and outside
 * the bar. Attachment matters, because focus and clicks that reach the page do not work on a
 * detached element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// The phrases of a team chat never answer here.
vi.mock('../api', () => ({
  fetchPresetQuickChats: () => new Promise(() => {}),
  fetchOwnQuickChats: () => new Promise(() => {}),
}))

import ImInput from '../im_input.vue'

const open = (channelUserInfo = {}) => mount(ImInput, { props: { channelUserInfo }, attachTo: document.body })
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the input bar', () => {
  it('sends on the finger’s lift without taking the focus, and clears its field', async () => {
    const w = open()
    const field = w.find('.im_input__field')
    ;(field.element as HTMLTextAreaElement).focus()
    await field.setValue('  ')
    // The event has to be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. Preventing it keeps the browser from moving the focus to the button.
    const lift = new TouchEvent('touchend', { cancelable: true, bubbles: true })
    w.find('.im_input__send').element.dispatchEvent(lift)
    await w.vm.$nextTick()
    expect(lift.defaultPrevented).toBe(true)
    expect(w.emitted('sendMsg')).toHaveLength(1)
    // A field of two spaces still emits sendMsg: the bar leaves trimming to its parent. The second
    // input value, the empty string, tells the parent that the field was cleared.
    expect(w.emitted('input')!.map((e) => e[0])).toEqual(['  ', ''])
    expect((field.element as HTMLTextAreaElement).value).toBe('')
    expect(document.activeElement).toBe(field.element)
    expect(w.find('.im_input__send').exists()).toBe(false)
  })

  it('closes its panel on a tap elsewhere on the page, not on one inside the bar', async () => {
    const outside = document.createElement('div')
    // Placed beside the bar in the body, so its click bubbles to the page without passing through
    // the bar.
    document.body.appendChild(outside)
    const w = open()
    await w.find('.im_input__plus').trigger('click')
    expect(w.find('.im_input__more').exists()).toBe(true)
    await w.find('.im_input__bar').trigger('click')
    expect(w.find('.im_input__more').exists()).toBe(true)
    outside.click()
    await w.vm.$nextTick()
    expect(w.find('.im_input__more').exists()).toBe(false)
  })

  it('keeps the text through voice mode, hiding what needs an empty field', async () => {
    // The role master would bring up the quick phrases, so their absence below is due to the text
    // that is kept.
    const w = open({ userRole: 'master', nickname: 'x' })
    await w.find('.im_input__field').setValue('留着')
    await w.find('.im_input__icon').trigger('click')
    expect(w.find('.im_input__recorder').text()).toBe('按住说话')
    expect(w.find('.im_input__plus').exists()).toBe(false)
    expect(w.find('.im_input__quick').exists()).toBe(false)
    await w.find('.im_input__icon').trigger('click')
    expect((w.find('.im_input__field').element as HTMLTextAreaElement).value).toBe('留着')
  })
})
