/* eslint-disable vue/one-component-per-file -- small host components around the bar */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import { Popup } from 'vant'
import { eventBus, EVT_ANDROID_BACKUP } from '@/core/bus'
import TopBar from '../_top-bar.vue'

/**
 * This factory hands over the object itself instead of a wrapper, so the object must exist before
 * the hoisted mock runs; vi.hoisted ensures that.
 */
const history = vi.hoisted(() => ({ pop: vi.fn(), push: vi.fn() }))
vi.mock('@/core/router/history', () => ({ $history: history }))

/**
 * Collects what attach mounts so that afterEach can unmount it. A bar left over from an earlier
 * test would still be on the shared event bus and could take the next test's back key.
 */
const mounted: VueWrapper[] = []
function attach<T>(component: T, options: Record<string, unknown> = {}) {
  const w = mount(component as never, { attachTo: document.body, ...options })
  mounted.push(w)
  return w
}
afterEach(() => {
  // splice(0) empties the list while returning its content, so no wrapper is carried into the next
  // test's cleanup.
  mounted.splice(0).forEach((w) => w.unmount())
  history.pop.mockClear()
})

const backKey = () => eventBus.emit(EVT_ANDROID_BACKUP)

// A screen with its bar and, while `popup` is set, a full-screen popup with its own bar after it.
function screenWithPopup(popupBar: Record<string, unknown> = {}) {
  const screen = vi.fn()
  const popupBack = vi.fn()
  // The caller gets this same ref back; setting it to false makes the v-if remove the popup
  // together with its bar.
  const popup = ref(true)
  const Host = defineComponent({
    components: { TopBar },
    setup: () => ({ screen, popupBack, popup, popupBar }),
    template: `<div>
      <TopBar title="页面" :on-backup="screen" />
      <div v-if="popup" class="popup"><TopBar title="弹窗" :on-backup="popupBack" v-bind="popupBar" /></div>
    </div>`,
  })
  return { w: attach(Host), screen, popupBack, popup }
}

describe('_top-bar back key', () => {
  it('with two bars runs only the front one, then the screen bar once the popup is gone', async () => {
    const { screen, popupBack, popup } = screenWithPopup()
    backKey()
    expect(popupBack).toHaveBeenCalledTimes(1)
    // The key passes no argument, whereas a tap hands its event to the same callback.
    expect(popupBack).toHaveBeenCalledWith()
    expect(screen).not.toHaveBeenCalled()

    popup.value = false
    // Vue removes the popup on its next flush; a key sent before that would still meet the popup's
    // bar.
    await nextTick()
    backKey()
    expect(screen).toHaveBeenCalledTimes(1)
    expect(popupBack).toHaveBeenCalledTimes(1)
  })

  // A front bar that does not react still blocks the key: it reaches neither the screen's bar
  // behind it nor the history.
  it.each([{ showBackup: false }, { shouldListenAndroidBackup: false }])(
    'a front bar with %o keeps every bar from acting',
    (popupBar) => {
      const { screen, popupBack } = screenWithPopup(popupBar)
      backKey()
      expect(popupBack).not.toHaveBeenCalled()
      expect(screen).not.toHaveBeenCalled()
      expect(history.pop).not.toHaveBeenCalled()
    },
  )

  it('a front bar with showBackup false blanks its back area but keeps the title', () => {
    const { w } = screenWithPopup({ showBackup: false })
    // Wrappers come in document order, so index 0 is the screen's bar and index 1 the popup's.
    const front = w.findAll('._top-bar')[1]
    expect(front.find('._top-bar__backup').classes()).toContain('_top-bar__backup--hidden')
    expect(front.find('._top-bar__title').text()).toBe('弹窗')
  })

  it('a bar without onBackup goes back in the history on the key and on a tap', async () => {
    const w = attach(TopBar, { props: { title: 't' } })
    backKey()
    await w.find('._top-bar__backup').trigger('click')
    // One pop comes from the key and one from the tap.
    expect(history.pop).toHaveBeenCalledTimes(2)
  })

  // Unlike the v-if host above, van-popup keeps its content mounted after closing and merely hides
  // it, so the bar has to give up the key without being destroyed.
  it('after a toolkit popup closed, its hidden bar leaves the key to the screen bar', async () => {
    const screen = vi.fn()
    const popupBack = vi.fn()
    const popup = ref(true)
    const Host = defineComponent({
      components: { TopBar, VanPopup: Popup },
      setup: () => ({ screen, popupBack, popup }),
      template: `<div>
        <TopBar title="页面" :on-backup="screen" />
        <van-popup :show="popup" position="right"><TopBar title="弹窗" :on-backup="popupBack" /></van-popup>
      </div>`,
    })
    attach(Host)
    backKey()
    expect(popupBack).toHaveBeenCalledTimes(1)

    popup.value = false
    await nextTick()
    backKey()
    expect(screen).toHaveBeenCalledTimes(1)
    expect(popupBack).toHaveBeenCalledTimes(1)
  })

  it('stops listening once destroyed', () => {
    const onBackup = vi.fn()
    attach(TopBar, { props: { onBackup } }).unmount()
    backKey()
    expect(onBackup).not.toHaveBeenCalled()
  })
})

describe('_top-bar back area', () => {
  it('a tap calls onBackup with the tap and goes no further, even when the bar does not listen', async () => {
    const onBackup = vi.fn()
    const outside = vi.fn()
    const Host = defineComponent({
      components: { TopBar },
      // The wrapping div's click handler would record a tap that bubbled out of the bar.
      setup: () => ({ onBackup, outside }),
      template:
        '<div @click="outside"><TopBar :should-listen-android-backup="false" :on-backup="onBackup" /></div>',
    })
    const w = attach(Host)
    await w.find('._top-bar__backup').trigger('click')
    expect(onBackup).toHaveBeenCalledTimes(1)
    // Switching off the key listener leaves the tap working, and the callback receives the DOM
    // event as its first argument.
    expect(onBackup.mock.calls[0][0]).toBeInstanceOf(Event)
    expect(outside).not.toHaveBeenCalled()
  })

  it('shows its slots in place of the arrow and the title', () => {
    // The title prop is set alongside the title slot to show that the slot wins: 队伍 appears, not
    // 不用. The default slot lands in the action area.
    const w = attach(TopBar, {
      props: { title: '不用' },
      slots: { backup: '<i class="x">关</i>', title: '<b>队伍</b>', default: '<span>退出</span>' },
    })
    expect(w.find('._top-bar__backup').text()).toBe('关')
    expect(w.find('._top-bar__title').text()).toBe('队伍')
    expect(w.find('._top-bar__action').text()).toBe('退出')
  })
})
