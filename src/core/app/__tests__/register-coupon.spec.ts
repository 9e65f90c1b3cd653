/*
 * Checks that the new-user gift needs its flag set and stays off the start-up and log-in screens,
 * while a route not yet known does not hold it back.
 */
import { describe, expect, it } from 'vitest'
import { shouldShowRegisterCoupon } from '../register-coupon'

describe('where the new-user gift shows', () => {
  it.each([
    [true, 'raid', true],
    [true, 'me', true],
    [true, undefined, true],
    [false, 'raid', false],
    [true, 'init', false],
    [true, 'init_select-game', false],
    [true, 'init_select-server', false],
    [true, 'login', false],
    [true, 'login_get-vercode', false],
    [true, 'login_bind-phone', false],
  ])('flag %s on %s: %s', (flag, route, shown) => {
    expect(shouldShowRegisterCoupon(flag, route)).toBe(shown)
  })
})
