/*
 * Pins down the /me part of the route table: which pages exist, in what order, under which names
 * and flags, and inside which container elements. One hand-written table feeds two checks, a walk
 * over the raw route declarations for completeness and order, and a lookup of each path in a built
 * router for name and flags. Redirects need real navigations, because resolving a path does not
 * follow them. The container check goes further and mounts the router view to read the class names
 * from the rendered elements.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, RouterView, type RouteRecordNormalized, type RouteRecordRaw } from 'vue-router'
import { createAppRouter, routes } from '..'

/**
 * Shared by the lookups and the redirect tests. Neither depends on where an earlier test left the
 * router, as each row names its own full path.
 */
const router = createAppRouter(createMemoryHistory())

// The /me tree in its order: path, name ('' for none), flags (s stop, b branch, g guest).
const ME: Array<[string, string, string]> = [
  ['/me', 'me', 'sg'],
  ['/me/setting', 'me_setting', 'g'],
  ['/me/account-and-safety', 'me_account-and-safety', ''],
  ['/me/safety-center', 'me_safety-center', ''],
  ['/me/revoke-account', 'me_revoke-account', ''],
  ['/me/revoke-account-failed', 'me_revoke-account-failed', ''],
  ['/me/zone', 'me_zone', 'g'],
  ['/me/login-account-setting', 'me_login-account-setting', ''],
  ['/me/deposit-account-setting', 'me_deposit-account-setting', ''],
  ['/me/follow-list', 'me_follow-list', ''],
  ['/me/fans-list', 'me_fans-list', ''],
  ['/me/edit-info', 'me_edit-info', ''],
  ['/me/about-us', 'me_about-us', 'g'],
  ['/me/help', 'me_help', ''],
  ['/me/help-child', 'me_help-child', ''],
  ['/me/invite', 'me_invite', ''],
  ['/me/invite-code', 'me_invite-code', ''],
  ['/me/invite-refund', 'me_invite-refund', ''],
  ['/me/invite-refund-withdraw', 'me_invite-refund-withdraw', ''],
  ['/me/invite-refund-log', 'me_invite-refund-log', ''],
  ['/me/invite-refund-log-detail', 'me_invite-refund-log-detail', ''],
  ['/me/black-list', 'me_black-list', ''],
  ['/me/advice', 'me_advice', ''],
  ['/me/guild', 'me_guild', ''],
  ['/me/guild-members', 'me_guild-members', ''],
  ['/me/wallet/charge', 'wallet_charge', 'b'],
  ['/me/wallet/balance', 'wallet', ''],
  ['/me/wallet/master-balance', 'wallet_master-balance', ''],
  ['/me/wallet/common-question', '', ''],
  ['/me/wallet/withdraw', 'wallet_withdraw', 'b'],
  ['/me/wallet/trans-log', 'wallet_trans-log', ''],
  ['/me/wallet/master-trans-log', 'wallet_master-trans-log', ''],
  ['/me/wallet/trans-detail', 'wallet_trans-detail', ''],
  ['/me/wallet/charge-done', 'wallet_charge-done', 'b'],
  ['/me/wallet/withdraw-submit', 'wallet_withdraw-submit', 'b'],
  ['/me/masterhub', 'masterhub', ''],
  ['/me/masterhub/income-detail', 'masterhub_income-detail', ''],
  ['/me/masterhub/order-detail', 'masterhub_order-detail', ''],
  ['/me/masterhub/rate-detail-list', 'masterhub_rate-detail-list', ''],
  ['/me/masterhub/rate-detail', 'masterhub_rate-detail', ''],
  ['/me/masterhub/realname', 'masterhub_realname', ''],
  ['/me/masterhub/verification-game', 'verification-game', ''],
  ['/me/masterhub/verification-step', 'verification-step', ''],
  ['/me/masterhub/deposit', 'masterhub_deposit', 'b'],
  ['/me/masterhub/deposit-success', 'masterhub_deposit-success', 'b'],
  ['/me/masterhub/deposit-refund', 'masterhub_deposit-refund', 'b'],
  ['/me/masterhub/deposit-refund-success', 'masterhub_deposit-refund-success', 'b'],
  ['/me/masterhub/character-list', 'character-list', ''],
  ['/me/masterhub/character-detail', 'character-detail', ''],
  ['/me/coupon/home', 'coupon_home', ''],
  ['/me/coupon/detail', 'coupon_detail', ''],
  ['/me/coupon/expired', 'coupon_expired', ''],
  ['/me/coupon/exchange', 'coupon_exchange', ''],
  ['/me/order/list', 'order_list', ''],
  ['/me/order/trade-detail', 'order_trade-detail', ''],
  ['/me/order/product-trade-detail', 'order_product-trade-detail', ''],
  ['/me/order/raid-detail', 'order_raid-detail', ''],
  ['/me/order/dad-rate', 'order_dad-rate', 'b'],
  ['/me/order/dad-rate-success', 'order_dad-rate-success', 'b'],
  ['/me/order/display-dad-rate', 'order_display-dad-rate', ''],
  ['/me/character/edit', 'character_edit', ''],
  ['/me/character/game-character', 'character_game-character', ''],
  ['/me/character/select-game', 'character_select-game', ''],
]

/**
 * Builds the letters in the fixed order s, h, b, g, so a route with stop and guest always gives
 * 'sg', the way the table writes it. No row expects an h, so a page under /me that became hidden
 * would fail its row.
 */
const flags = (r: RouteRecordNormalized) =>
  [r.meta.stop && 's', r.meta.hide && 'h', r.meta.branch && 'b', r.meta.guest && 'g'].filter(Boolean).join('')

describe('the /me tree', () => {
  // Every page route, in declaration order (redirects and containers left out), by its full path.
  const pagesOf = (list: readonly RouteRecordRaw[], base: string): string[] =>
    list.flatMap((r) => {
      // A child path that starts with a slash stands on its own, as it does in the router; others
      // are joined to the base, so 'setting' under '/me' gives '/me/setting'. An empty child path
      // would give '/me/', and the replace trims it to '/me'.
      const path = r.path.startsWith('/') ? r.path : `${base}/${r.path}`.replace(/\/$/, '')
      // Children are tested before the redirect, because a group can have both. Its pages are then
      // still collected, while the group itself adds no path.
      if (r.children) return pagesOf(r.children, path)
      return 'redirect' in r && r.redirect ? [] : [path]
    })

  // The whole lists are compared, so a page that is added, removed or moved under /me fails here
  // until the table is changed with it.
  it('holds exactly these pages, in this order', () => {
    expect(pagesOf(routes, '').filter((p) => p.startsWith('/me'))).toEqual(ME.map(([p]) => p))
  })

  it.each(ME)('%s: name "%s", flags "%s"', (path, name, want) => {
    const r = router.resolve(path)
    // Matched records run from the outermost container to the page, so the last one is the page
    // itself. Its own meta is read because the resolved location's meta is merged from the
    // containers too, and a flag on a parent would show up on every child.
    const leaf = r.matched.at(-1)!
    expect(leaf.path).toBe(path)
    // A page reached by path alone has no name, which the table writes as an empty string.
    expect(leaf.name ?? '').toBe(name)
    expect(flags(leaf)).toBe(want)
  })

  it.each([
    ['/me/wallet', '/me/wallet/balance'],
    ['/me/coupon', '/me/coupon/home'],
    ['/me/order', '/me/order/list'],
    ['/me/character', '/me/character/select-game'],
  ])('%s without a child lands on %s', async (from, to) => {
    // Goes through a full navigation, since resolve would stop at the group's own record and not
    // show where the redirect leads.
    await router.push(from)
    expect(router.currentRoute.value.path).toBe(to)
  })

  it.each([
    ['/me/setting', ['me']],
    ['/me/wallet/balance', ['me', 'wallet']],
    ['/me/coupon/home', ['me', 'coupon']],
    ['/me/order/list', ['me', 'order']],
    ['/me/character/edit', ['me', 'character']],
    ['/me/masterhub/realname', ['me']],
  ])('%s sits in the containers %j', async (path, classes) => {
    // A router per row means the mounted app starts from that row's path alone. The push is
    // awaited before mounting, so the page is already loaded when the view first renders.
    const r = createAppRouter(createMemoryHistory())
    await r.push(path)
    const w = mount(RouterView, { global: { plugins: [r] } })
    await new Promise((res) => setTimeout(res, 0))
    const chain: string[] = []
    let el: Element | null = w.element instanceof Element ? w.element : null
    // Walks down from the root for as long as an element has a class and exactly one child,
    // collecting the class names. For /me/wallet/balance that gives 'me', then 'wallet', and the
    // walk has to end at the page's own root. A class starting with 'not-ready' ends it too, so
    // such an element is not taken for a container.
    while (el && el.children.length === 1 && el.className && !el.className.startsWith('not-ready')) {
      chain.push(el.className)
      el = el.children[0]
    }
    // masterhub expects just 'me': its pages have a path segment of their own but no element
    // around them.
    expect(chain).toEqual(classes)
    w.unmount()
  })
})
