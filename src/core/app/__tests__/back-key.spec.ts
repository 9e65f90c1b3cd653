import { describe, expect, it, vi } from 'vitest'
import { createBackKeyHandler, EXIT_HINT, onSwipeRight, screenHoldsBackKey } from '../back-key'

function setup(over: { system?: 'ios' | 'android'; route?: string; blocked?: boolean; popup?: boolean } = {}) {
  let now = 1_700_000_000_000
  let popup = over.popup ?? false
  const d = {
    closeLoginPopup: vi.fn(() => {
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
    expect(d.toast.mock.calls.length + d.goBack.mock.calls.length).toBe(1)
  })

  it('asks for a second press on a tab route, then closes the app within 3 s', () => {
    const { d, press, wait } = setup()
    press()
    expect(d.toast).toHaveBeenCalledWith(EXIT_HINT)
    wait(2999)
    press()
    expect(d.closeApp).toHaveBeenCalledTimes(1)
    expect(d.goBack).not.toHaveBeenCalled()
  })

  it('shows the hint again when the second press comes after 3 s', () => {
    const { d, press, wait } = setup({ route: 'me' })
    press()
    wait(3001)
    press()
    expect(d.toast).toHaveBeenCalledTimes(2)
    expect(d.closeApp).not.toHaveBeenCalled()
  })

  it.each([
    ['a tab route on iOS', { system: 'ios' as const, route: 'raid' }],
    ['a route that is no tab', { route: 'order_list' }],
    ['the log-in page', { route: 'login' }],
  ])('goes back on %s', (_what, over) => {
    const { d, press } = setup(over)
    press()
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
    document.body.innerHTML = '<div class="_imgs-swiper"><img id="pic"></div><div class="van-dialog" style="display: none"></div>'
    const pic = document.getElementById('pic')
    expect(screenHoldsBackKey(document, pic)).toEqual({ panelOrDialog: false, inSwiper: true })
    document.body.insertAdjacentHTML('beforeend', '<div class="van-dialog"></div>')
    expect(screenHoldsBackKey(document, null).panelOrDialog).toBe(true)
    document.body.innerHTML = '<div class="trade_game"></div>'
    expect(screenHoldsBackKey(document, undefined).panelOrDialog).toBe(true)
  })
})
