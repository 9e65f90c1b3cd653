/*
 * Runs the back-key handler, the swipe handler and the check for what holds the key on screen. The
 * handler gets its surroundings as functions, so setup can fix the system, route and blocking, and
 * move the clock by hand. Presses are then judged by which of toast, closeApp and goBack ran. The
 * screen check reads real markup placed in the document body.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBackKeyHandler, onSwipeRight, screenHoldsBackKey } from '../back-key'

/**
 * Defaults to Android on the tab route "raid", unblocked and without a popup; a test overrides
 * just what it is about. The clock moves only through wait(), so two presses without it happen at
 * the same millisecond.
 */
function setup(over: { system?: 'ios' | 'android'; route?: string; blocked?: boolean; popup?: boolean } = {}) {
  let now = 1_700_000_000_000
  let popup = over.popup ?? false
  const d = {
    closeLoginPopup: vi.fn(() => {
      // Reports whether the popup was open before closing it. The handler can thus tell a press
      // used up by the popup from one that still has to act.
      const was = popup
      popup = false
      return was
    }),
    systemType: () => over.system ?? 'android',
    routeName: () => over.route ?? 'raid',
    now: () => now,
    isBlocked: () => over.blocked ?? false,
    toast: vi.fn(),
    closeApp: vi.fn(),
    goBack: vi.fn(),
  }
  return { d, press: createBackKeyHandler(d), wait: (ms: number) => (now += ms) }
}

describe('onBackKey', () => {
  it.each([
    ['a tab route on Android', { route: 'raid' }],
    ['a route that is no tab', { route: 'order_list' }],
    ['iOS', { system: 'ios' as const }],
  ])('on %s with the log-in popup open closes the popup and counts no exit press', (_where, over) => {
    const { d, press } = setup({ ...over, popup: true })
    press()
    expect(d.closeLoginPopup).toHaveBeenCalledTimes(1)
    expect(d.toast).not.toHaveBeenCalled()
    expect(d.goBack).not.toHaveBeenCalled()
    // the next press is the first one that counts
    press()
    expect(d.closeApp).not.toHaveBeenCalled()
    // The sum covers the three cases at once: the Android tab shows the hint, while the other two
    // go back.
    expect(d.toast.mock.calls.length + d.goBack.mock.calls.length).toBe(1)
  })

  it.each(['msg_broadcast', 'msg_list', 'msg', 'raid', 'raid_prepare', 'raid_dad-waiting', 'raid_raiding', 'trade', 'me'])(
    'asks for a second press on the tab route %s, then closes the app',
    (route) => {
      const { d, press, wait } = setup({ route })
      press()
      expect(d.toast).toHaveBeenCalledWith('再按一次退出「塔沃电竞」')
      wait(1000)
      press()
      expect(d.closeApp).toHaveBeenCalledTimes(1)
      // The closing press must not repeat the hint.
      expect(d.toast).toHaveBeenCalledTimes(1)
      expect(d.goBack).not.toHaveBeenCalled()
    },
  )

  it.each([
    [2999, 'closes'],
    [3000, 'closes'],
    [3001, 'hints again'],
  ])('a second press %i ms after the hint %s', (gap, outcome) => {
    const { d, press, wait } = setup()
    press()
    wait(gap)
    press()
    // Pairs the number of hints with the number of closings. The window includes its end: 3000 ms
    // gives [1, 1], while 3001 ms gives [2, 0].
    expect([d.toast.mock.calls.length, d.closeApp.mock.calls.length]).toEqual(outcome === 'closes' ? [1, 1] : [2, 0])
  })

  // The last press comes 5001 ms after the first but 2000 ms after the second hint, so it closes
  // the app.
  it('counts the window from the latest hint, not from the first press', () => {
    const { d, press, wait } = setup()
    press()
    wait(3001)
    press() // a new hint
    wait(2000)
    press()
    expect(d.toast).toHaveBeenCalledTimes(2)
    expect(d.closeApp).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a tab route on iOS', { system: 'ios' as const, route: 'raid' }],
    ['a route that is no tab', { route: 'order_list' }],
    ['the log-in page', { route: 'login' }],
  ])('goes back on %s', (_what, over) => {
    const { d, press } = setup(over)
    press()
    // A second press at the same instant would close the app on an Android tab; here it simply
    // goes back again.
    press()
    expect(d.goBack).toHaveBeenCalledTimes(2)
    expect(d.toast).not.toHaveBeenCalled()
    expect(d.closeApp).not.toHaveBeenCalled()
  })

  it('does nothing while something on the screen holds the key', () => {
    const { d, press } = setup({ blocked: true })
    press()
    expect([d.toast, d.closeApp, d.goBack].every((f) => f.mock.calls.length === 0)).toBe(true)
  })
})

describe('onSwipeRight', () => {
  // The blur happens even when going back is blocked; the flag decides only about the second step.
  it.each([
    [false, 1],
    [true, 0],
  ])('blurs the input first and goes back unless blocked (%s)', (blocked, backs) => {
    const order: string[] = []
    onSwipeRight({ blurFocused: () => order.push('blur'), isBlocked: () => blocked, goBack: () => order.push('back') })
    expect(order[0]).toBe('blur')
    expect(order.filter((o) => o === 'back')).toHaveLength(backs)
  })
})

describe('screenHoldsBackKey', () => {
  it('sees the game panel, an open dialog and a touch inside a picture carousel', () => {
    // The dialog here is in the document but hidden, so finding the element is not enough to hold
    // the key.
    document.body.innerHTML = '<div class="_imgs-swiper"><img id="pic"></div><div class="van-dialog" style="display: none"></div>'
    const pic = document.getElementById('pic')
    expect(screenHoldsBackKey(document, pic)).toEqual({ panelOrDialog: false, inSwiper: true })
    document.body.insertAdjacentHTML('beforeend', '<div class="van-dialog"></div>')
    expect(screenHoldsBackKey(document, null).panelOrDialog).toBe(true)
    // Replacing the body also removes the visible dialog, which leaves the game panel as the sole
    // reason for true.
    document.body.innerHTML = '<div class="trade_game"></div>'
    expect(screenHoldsBackKey(document, undefined).panelOrDialog).toBe(true)
  })
})
