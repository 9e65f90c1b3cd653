/*
 * Checks the assembled route table as a whole: the flags each special route carries, where paths
 * and redirects land, and the full set of routes open to guests. Flags are read through
 * resolveTarget, the same lookup the navigation history uses, while landings are checked by
 * navigating one shared router.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from '..'
import { resolveTarget } from '../history'
import { guestRouteNames } from '../routes'

const router = createAppRouter(createMemoryHistory())
const flagsOf = (name: string) => {
  // One set of params serves all names, so a route that requires either of them still resolves
  // instead of throwing.
  const { meta } = resolveTarget(router, { name, params: { reservationID: '1', name: 'x' } })
  // Guest is left out of the list on purpose of the comparison: me carries both stop and guest,
  // yet its row expects stop alone.
  return ['stop', 'hide', 'branch'].filter((f) => meta[f as 'stop' | 'hide' | 'branch'])
}

describe('root route table', () => {
  it.each([
    ...['raid_prepare', 'raid_dad-waiting', 'raid_raiding', 'trade', 'msg_broadcast', 'me'].map((n) => [n, 'stop']),
    ...['raid', 'raid_master-create-team'].map((n) => [n, 'hide']),
    ...[
      'login_bind-new-phone',
      'login_bind-success',
      'channel_submit-proof',
      'channel_submit-proof-success',
      'order_dad-rate',
      'order_dad-rate-success',
      'masterhub_deposit',
      'masterhub_deposit-success',
      'masterhub_deposit-refund',
      'masterhub_deposit-refund-success',
      'wallet_charge',
      'wallet_withdraw',
      'wallet_charge-done',
      'wallet_withdraw-submit',
    ].map((n) => [n, 'branch']),
  ])('%s carries only the flag %s', (name, flag) => {
    // Comparing the whole list also fails a route that has picked up a second of these flags.
    expect(flagsOf(name)).toEqual([flag])
  })

  it.each([
    ['/', 'raid', '/raid/main'],
    ['/msg', 'msg_broadcast', '/msg/broadcast'],
    ['/msg/tab', 'msg_broadcast', '/msg/broadcast'],
    [{ name: 'msg' }, 'msg_broadcast', '/msg/broadcast'],
    ['/msg/list', 'msg_list', '/msg/list'],
    ['/me/wallet', 'wallet', '/me/wallet/balance'],
    ['/me/order', 'order_list', '/me/order/list'],
    ['/me/coupon', 'coupon_home', '/me/coupon/home'],
    ['/me/character', 'character_select-game', '/me/character/select-game'],
    ['/login', 'login', '/login'],
  ] as const)('%o lands on %s at %s', async (path, name, full) => {
    await router.push(path)
    expect(router.currentRoute.value).toMatchObject({ name, path: full })
  })

  it('lets a guest open exactly the log-in screens, the tabs and the screens a guest browses', () => {
    // Both sides are sorted, so declaration order does not matter, but a missing, extra or
    // repeated name does.
    expect(guestRouteNames().sort()).toEqual(
      [
        'login',
        'login_vercode-login',
        'login_bind-phone',
        'login_bind-new-phone',
        'login_bind-success',
        'login_get-vercode',
        'raid',
        'raid_prepare',
        'msg_broadcast',
        'msg_list',
        'me',
        'trade',
        'trade_custom-list',
        'trade_detail',
        'me_zone',
        'me_setting',
        'me_about-us',
        'richtext',
        'init',
      ].sort(),
    )
    // Confirms that each listed name is registered in the built router; the second argument puts
    // the name into the failure message.
    for (const name of guestRouteNames()) expect(router.hasRoute(name), name).toBe(true)
  })
})
