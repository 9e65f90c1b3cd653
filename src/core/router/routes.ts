// The root route table. Every screen is a named route; screens open each other by name through `$history`.
// Flags (meta) are read from the route a location resolves to, never from its container:
//   stop   - pushing it first empties the navigation history
//   hide   - pushing it records no history entry
//   branch - its entry starts or continues a branch that one step back leaves as a whole
import { RouterView, type RouteComponent, type RouteRecordRaw } from 'vue-router'

declare module 'vue-router' {
  interface RouteMeta {
    stop?: boolean
    hide?: boolean
    branch?: boolean
  }
}

type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>

// Each group's screens load on first use. A group that is not built yet shows the shared notice; its own
// loaders replace `notReady` as it lands.
const notReady: Lazy = () => import('@/pages/_shared/not-ready.vue')

/** A bare container that shows only its child route. */
const Outlet = RouterView

const page = (path: string, name: string, component: Lazy = notReady, meta?: RouteRecordRaw['meta']): RouteRecordRaw => ({
  path,
  name,
  component,
  ...(meta ? { meta } : {}),
})

const STOP = { stop: true }
const HIDE = { hide: true }
const BRANCH = { branch: true }

const loginRoutes: RouteRecordRaw = {
  path: '/login',
  component: Outlet,
  children: [
    page('', 'login', () => import('@/pages/login/home.vue')),
    page('vercode-login', 'login_vercode-login', () => import('@/pages/login/vercode-login.vue')),
    page('bind-phone', 'login_bind-phone', () => import('@/pages/login/bind-phone.vue')),
    page('bind-new-phone', 'login_bind-new-phone', () => import('@/pages/login/bind-new-phone.vue'), BRANCH),
    page('bind-success', 'login_bind-success', () => import('@/pages/login/bind-success.vue'), BRANCH),
    page('get-vercode', 'login_get-vercode', () => import('@/pages/login/get-vercode.vue')),
  ],
}

const raidRoutes: RouteRecordRaw = {
  path: '/raid',
  component: Outlet,
  children: [
    { path: '', redirect: { name: 'raid' } },
    page('main', 'raid', notReady, HIDE),
    page('prepare', 'raid_prepare', notReady, STOP),
    page('confirm-order', 'raid_confirm-order'),
    page('dad-waiting', 'raid_dad-waiting', notReady, STOP),
    page('raiding', 'raid_raiding', notReady, STOP),
    page('master-queue', 'raid_master-queue'),
    page('master-apply-queue', 'raid_master-apply-queue'),
    page('master-search-team', 'raid_master-search-team'),
    page('new-character-guide', 'raid_new-character-guide'),
    page('master-create-team', 'raid_master-create-team', notReady, HIDE),
  ],
}

const tradeRoutes: RouteRecordRaw = {
  path: '/trade',
  component: Outlet,
  children: [
    page('release-settings', 'trade_release-settings'),
    page('release-success', 'trade_release-success'),
    page('release-manager', 'trade_release-manager'),
    page('list', 'trade', notReady, STOP),
    page('custom-list', 'trade_custom-list'),
    page('detail/:reservationID', 'trade_detail'),
    page('not-found', 'trade_not-found'),
  ],
}

const msgRoutes: RouteRecordRaw = {
  path: '/msg',
  component: Outlet,
  children: [
    { path: '', redirect: { name: 'msg_broadcast' } },
    // The messages tab has no screen of its own: it holds its two lists (at the group's paths) and opens the first.
    {
      path: 'tab',
      name: 'msg',
      component: Outlet,
      redirect: { name: 'msg_broadcast' },
      children: [page('/msg/broadcast', 'msg_broadcast', notReady, STOP), page('/msg/list', 'msg_list', notReady)],
    },
    page('detail', 'msg_detail'),
  ],
}

const walletRoutes: RouteRecordRaw = {
  path: 'wallet',
  component: Outlet,
  children: [
    { path: '', redirect: { name: 'wallet' } },
    page('charge', 'wallet_charge', notReady, BRANCH),
    page('balance', 'wallet'),
    page('master-balance', 'wallet_master-balance'),
    // Reached by its path only.
    { path: 'common-question', component: notReady },
    page('withdraw', 'wallet_withdraw', notReady, BRANCH),
    page('trans-log', 'wallet_trans-log'),
    page('master-trans-log', 'wallet_master-trans-log'),
    page('trans-detail', 'wallet_trans-detail'),
    page('charge-done', 'wallet_charge-done', notReady, BRANCH),
    page('withdraw-submit', 'wallet_withdraw-submit', notReady, BRANCH),
  ],
}

const masterhubRoutes: RouteRecordRaw = {
  path: 'masterhub',
  component: Outlet,
  children: [
    page('', 'masterhub'),
    page('income-detail', 'masterhub_income-detail'),
    page('order-detail', 'masterhub_order-detail'),
    page('rate-detail-list', 'masterhub_rate-detail-list'),
    page('rate-detail', 'masterhub_rate-detail'),
    page('realname', 'masterhub_realname'),
    page('verification-game', 'verification-game'),
    page('verification-step', 'verification-step'),
    page('deposit', 'masterhub_deposit', notReady, BRANCH),
    page('deposit-success', 'masterhub_deposit-success', notReady, BRANCH),
    page('deposit-refund', 'masterhub_deposit-refund', notReady, BRANCH),
    page('deposit-refund-success', 'masterhub_deposit-refund-success', notReady, BRANCH),
    page('character-list', 'character-list'),
    page('character-detail', 'character-detail'),
  ],
}

const couponRoutes: RouteRecordRaw = {
  path: 'coupon',
  component: Outlet,
  children: [
    { path: '', redirect: { name: 'coupon_home' } },
    page('home', 'coupon_home'),
    page('detail', 'coupon_detail'),
    page('expired', 'coupon_expired'),
    page('exchange', 'coupon_exchange'),
  ],
}

const orderRoutes: RouteRecordRaw = {
  path: 'order',
  component: Outlet,
  children: [
    { path: '', redirect: { name: 'order_list' } },
    page('list', 'order_list'),
    page('trade-detail', 'order_trade-detail'),
    page('product-trade-detail', 'order_product-trade-detail'),
    page('raid-detail', 'order_raid-detail'),
    page('dad-rate', 'order_dad-rate', notReady, BRANCH),
    page('dad-rate-success', 'order_dad-rate-success', notReady, BRANCH),
    page('display-dad-rate', 'order_display-dad-rate'),
  ],
}

const characterRoutes: RouteRecordRaw = {
  path: 'character',
  component: Outlet,
  children: [
    { path: '', redirect: { name: 'character_select-game' } },
    page('edit', 'character_edit'),
    page('game-character', 'character_game-character'),
    page('select-game', 'character_select-game'),
  ],
}

const meRoutes: RouteRecordRaw = {
  path: '/me',
  component: Outlet,
  children: [
    page('', 'me', notReady, STOP),
    page('setting', 'me_setting'),
    page('account-and-safety', 'me_account-and-safety'),
    page('safety-center', 'me_safety-center'),
    page('revoke-account', 'me_revoke-account'),
    page('revoke-account-failed', 'me_revoke-account-failed'),
    page('zone', 'me_zone'),
    page('login-account-setting', 'me_login-account-setting'),
    page('deposit-account-setting', 'me_deposit-account-setting'),
    page('follow-list', 'me_follow-list'),
    page('fans-list', 'me_fans-list'),
    page('edit-info', 'me_edit-info'),
    page('about-us', 'me_about-us'),
    page('help', 'me_help'),
    page('help-child', 'me_help-child'),
    page('invite', 'me_invite'),
    page('invite-code', 'me_invite-code'),
    page('invite-refund', 'me_invite-refund'),
    page('invite-refund-withdraw', 'me_invite-refund-withdraw'),
    page('invite-refund-log', 'me_invite-refund-log'),
    page('invite-refund-log-detail', 'me_invite-refund-log-detail'),
    page('black-list', 'me_black-list'),
    page('advice', 'me_advice'),
    page('guild', 'me_guild'),
    page('guild-members', 'me_guild-members'),
    walletRoutes,
    masterhubRoutes,
    couponRoutes,
    orderRoutes,
    characterRoutes,
  ],
}

const channelRoutes: RouteRecordRaw = {
  path: '/channel',
  component: Outlet,
  children: [
    page('', 'channel'),
    page('submit-proof', 'channel_submit-proof', notReady, BRANCH),
    page('submit-proof-success', 'channel_submit-proof-success', notReady, BRANCH),
    page('dad-exit-reason', 'channel_dad-exit-reason'),
  ],
}

const initRoutes: RouteRecordRaw = {
  path: '/init',
  component: Outlet,
  children: [
    page('', 'init', () => import('@/pages/init/init.vue')),
    page('select-game', 'init_select-game', () => import('@/pages/init/select-game.vue')),
    page('select-server', 'init_select-server', () => import('@/pages/init/select-server.vue')),
  ],
}

// The widget stage for browser tests; a release build drops it with its loader.
const devRoutes: RouteRecordRaw[] = import.meta.env.DEV ? [page('/dev/stage', 'dev_stage', () => import('@/pages/_dev/stage.vue'))] : []

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/raid' },
  page('/richtext/:name', 'richtext', () => import('@/pages/richtext/index.vue')),
  loginRoutes,
  raidRoutes,
  tradeRoutes,
  msgRoutes,
  meRoutes,
  channelRoutes,
  initRoutes,
  ...devRoutes,
]
