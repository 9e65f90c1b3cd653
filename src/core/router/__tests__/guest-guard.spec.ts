// Which screens a guest reaches: every route of the table, judged on where a configuration lands.
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, type Router } from 'vue-router'
import { eventBus, EVT_OPEN_LOGIN_POPUP } from '@/core/bus'
import { createAppRouter } from '..'
import { createNavigationHistory, type NavigationHistory, type RouteConfig } from '../history'
import type { RouteName } from '../routes'

/**
 * A push to one of these must land on the very name pushed. 'msg' is absent because it leads on to
 * 'msg_broadcast' and would fail that comparison; it has its own case further down.
 */
const OPEN_TO_GUESTS: RouteName[] = [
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
  'login',
  'login_vercode-login',
  'login_bind-phone',
  'login_bind-new-phone',
  'login_bind-success',
  'login_get-vercode',
]

/**
 * A push to one of these must raise the popup and leave the router where it was. A new route in
 * neither list is still checked by the sweep below, which expects it to be guarded, so opening a
 * screen to guests means adding it to the list above.
 */
const GUARDED: RouteName[] = [
  'raid_confirm-order',
  'raid_dad-waiting',
  'raid_raiding',
  'raid_master-queue',
  'raid_master-apply-queue',
  'raid_master-search-team',
  'raid_new-character-guide',
  'raid_master-create-team',
  'trade_release-settings',
  'trade_release-success',
  'trade_release-manager',
  'trade_not-found',
  'msg_detail',
  'channel',
  'channel_submit-proof',
  'channel_submit-proof-success',
  'channel_dad-exit-reason',
  'init_select-game',
  'init_select-server',
  'me_account-and-safety',
  'me_safety-center',
  'me_revoke-account',
  'me_revoke-account-failed',
  'me_login-account-setting',
  'me_deposit-account-setting',
  'me_follow-list',
  'me_fans-list',
  'me_edit-info',
  'me_help',
  'me_help-child',
  'me_invite',
  'me_invite-code',
  'me_invite-refund',
  'me_invite-refund-withdraw',
  'me_invite-refund-log',
  'me_invite-refund-log-detail',
  'me_black-list',
  'me_advice',
  'me_guild',
  'me_guild-members',
  'wallet',
  'wallet_charge',
  'wallet_master-balance',
  'wallet_withdraw',
  'wallet_trans-log',
  'wallet_master-trans-log',
  'wallet_trans-detail',
  'wallet_charge-done',
  'wallet_withdraw-submit',
  'masterhub',
  'masterhub_income-detail',
  'masterhub_order-detail',
  'masterhub_rate-detail-list',
  'masterhub_rate-detail',
  'masterhub_realname',
  'verification-game',
  'verification-step',
  'masterhub_deposit',
  'masterhub_deposit-success',
  'masterhub_deposit-refund',
  'masterhub_deposit-refund-success',
  'character-list',
  'character-detail',
  'character_edit',
  'character_game-character',
  'character_select-game',
  'coupon_home',
  'coupon_detail',
  'coupon_expired',
  'coupon_exchange',
  'order_list',
  'order_trade-detail',
  'order_product-trade-detail',
  'order_raid-detail',
  'order_dad-rate',
  'order_dad-rate-success',
  'order_display-dad-rate',
]

// The two screens whose paths carry a parameter.
const PARAMS: Record<string, Record<string, string>> = {
  trade_detail: { reservationID: '12' },
  richtext: { name: 'ui-coupon' },
}
/**
 * `params` is undefined for names without an entry in `PARAMS`; vue-router throws when a route
 * pushed by name lacks a required parameter.
 */
const byName = (name: RouteName): RouteConfig => ({ name, params: PARAMS[name] })

let router: Router
let history: NavigationHistory
/**
 * Log-in popup events since the last reset; `guestPush` only asks whether there were any.
 */
let popups: number

beforeEach(async () => {
  router = createAppRouter(createMemoryHistory())
  // Starts on a screen open to guests, so a refused push shows as still being on 'richtext'. This
  // goes straight to the router before the navigation history exists, and the tests count on
  // `entries` being empty at that point.
  await router.push('/richtext/ui-terms')
  // The callback answers true on every call, so the user stays a guest throughout these tests.
  history = createNavigationHistory(router, () => true)
  popups = 0
  const off = eventBus.on(EVT_OPEN_LOGIN_POPUP, () => popups++)
  // Vitest runs a function returned from `beforeEach` as clean-up after the test, so listeners do
  // not pile up on the shared bus.
  return off
})

/** Where a guest's push lands, and whether it met the log-in popup instead. */
async function guestPush(config: RouteConfig): Promise<{ landed: unknown; popup: boolean; entries: number }> {
  // The route and the popup count are read only once the push has settled; earlier, the router
  // would still report the starting screen.
  await history.push(config)
  return { landed: router.currentRoute.value.name, popup: popups > 0, entries: history.entries.length }
}

describe('guest guard', () => {
  it.each(OPEN_TO_GUESTS)('a guest opens %s', async (name) => {
    expect(await guestPush(byName(name))).toMatchObject({ landed: name, popup: false })
  })

  it.each(GUARDED)('a guest meets the log-in popup instead of %s', async (name) => {
    // `toEqual` also pins `entries` to 0: a refused push must leave nothing in the navigation
    // history to go back to.
    expect(await guestPush(byName(name))).toEqual({ landed: 'richtext', popup: true, entries: 0 })
  })

  it('keeps every other route of the table from guests too', async () => {
    const listed = new Set<string>([...OPEN_TO_GUESTS, ...GUARDED, 'msg'])
    // Route names may also be symbols or missing; only string names that neither list covers are
    // kept, as the rest cannot be pushed by `RouteName`.
    const others = router
      .getRoutes()
      .flatMap((r) => (typeof r.name === 'string' && !listed.has(r.name) ? [r.name as RouteName] : []))
    for (const name of others) {
      // `beforeEach` runs once for the whole loop, so without this reset one popup would count for
      // every later route. The router needs no reset, since each refused push leaves it on
      // 'richtext'.
      popups = 0
      // The second argument of `expect` puts the route name into the failure message, which a loop
      // inside one test would otherwise not show.
      expect(await guestPush(byName(name)), name).toMatchObject({ landed: 'richtext', popup: true })
    }
  })

  it.each<[string, RouteConfig, string]>([
    // 'msg' itself is not open to guests, but it lands on the announcements, which are
    ['the messages tab by name', { name: 'msg' }, 'msg_broadcast'],
    ['the messages group by path', { path: '/msg' }, 'msg_broadcast'],
    ['the root path', { path: '/' }, 'raid'],
    ['a trade offer by path', { path: '/trade/detail/12' }, 'trade_detail'],
  ])('lets a guest follow %s to the open screen it lands on', async (_what, config, landed) => {
    expect(await guestPush(config)).toMatchObject({ landed, popup: false })
  })

  // These configurations carry a path and no name, so the guard cannot rely on the name it is
  // given and has to judge the route the path resolves to.
  it.each<[string, RouteConfig]>([
    ['the orders group', { path: '/me/order' }],
    ['the wallet group', { path: '/me/wallet' }],
    ['a guarded screen', { path: '/msg/detail' }],
  ])('keeps a guest from %s reached by path', async (_what, config) => {
    expect(await guestPush(config)).toEqual({ landed: 'richtext', popup: true, entries: 0 })
  })
})
