/*
 * Drives a navigation history over an in-memory router and checks its entries against the route
 * the router shows. Each test gets a fresh router sitting on /me and an empty history, while the
 * guest flag is a shared variable that the history reads at the moment of a push. Tests lay a
 * stack with start, act through push, replace or pop, then compare the entries with the current
 * route. The two may differ by design, since a hidden route changes the screen but not the
 * entries. Later groups cover the in-memory hand-over, page statistics and the pending target.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, type Router } from 'vue-router'
import { eventBus, EVT_OPEN_LOGIN_POPUP } from '@/core/bus'
import { fillSeams, resetSeams } from '@/core/seams'
import { createAppRouter } from '..'
import { reactive, ref } from 'vue'
import { createNavigationHistory, handoverOf, type NavigationHistory, type RouteConfig } from '../history'
import type { RouteName } from '../routes'

let router: Router
let history: NavigationHistory
let guest: boolean

const names = () => history.entries.map((e) => ('name' in e.config ? e.config.name : e.config.path))
const current = () => router.currentRoute.value.name

/**
 * Lays the stack with pushHistory, which applies no flags and marks each entry as not a branch,
 * then sends the router straight to the last name. The pages below it are not opened and the guest
 * guard is not asked. An empty list leaves the router on /me.
 */
async function start(stack: RouteName[]): Promise<void> {
  for (const name of stack) {
    history.pushHistory({ name })
  }
  if (stack.length) await router.push({ name: stack[stack.length - 1] })
}

// The push to /me goes to the router alone, so the history starts without entries. Passing a
// closure over guest lets a test turn the user into a guest after its stack is laid. The spy still
// runs the real back and counts the calls.
beforeEach(async () => {
  router = createAppRouter(createMemoryHistory())
  await router.push('/me')
  guest = false
  history = createNavigationHistory(router, () => guest)
  vi.spyOn(router, 'back')
})

describe('guest guard', () => {
  it('a guest pushing a closed route gets the log-in popup; history and screen stay', async () => {
    await start(['me'])
    const popup = vi.fn()
    const off = eventBus.on(EVT_OPEN_LOGIN_POPUP, popup)
    guest = true
    await history.push({ name: 'order_list', query: { role: 'dad' } })
    off()
    expect(popup).toHaveBeenCalledTimes(1)
    expect(names()).toEqual(['me'])
    expect(current()).toBe('me')
  })

  // The guard judges the route a target lands on: /msg has to be followed through its redirect to
  // msg_broadcast before its guest flag is seen. trade_detail carries a reservationID because the
  // router throws on a missing required param.
  it.each<[string, RouteConfig]>([
    ['login_get-vercode', { name: 'login_get-vercode' }],
    ['login_bind-new-phone', { name: 'login_bind-new-phone' }],
    ['trade_detail', { name: 'trade_detail', params: { reservationID: '12' } }],
    ['richtext', { name: 'richtext', params: { name: 'ui-coupon' }, query: { title: '使用说明' } }],
    ['msg_broadcast', { path: '/msg' }],
  ])('a guest may open %s', async (name, config) => {
    guest = true
    await history.push(config)
    expect(current()).toBe(name)
  })

  // The guard returns before the stack is touched, which is why the entries stay empty. A path
  // that matches no route gets an empty meta from resolveTarget, so it counts as closed to guests.
  it.each<RouteConfig>([{ name: 'msg_detail' }, { name: 'masterhub' }, { path: '/nowhere' }])(
    'a guest may not open %o',
    async (config) => {
      guest = true
      await history.push(config)
      expect(current()).toBe('me')
      expect(history.entries).toEqual([])
    },
  )
})

describe('route flags', () => {
  // The stack of three is cut to length 0 before trade is added, so exactly one entry is left
  // whatever the depth was.
  it('stop: pushing trade from any depth leaves only trade', async () => {
    await start(['me', 'me_setting', 'me_about-us'])
    await history.push({ name: 'trade' })
    expect(names()).toEqual(['trade'])
  })

  // Since create-team left no entry, the top is still raid_master-queue. One pop removes that
  // queue entry and navigates to raid_prepare, so a single step back passes over both screens.
  it('hide: create-team is not recorded, and going back from it leaves the queue too', async () => {
    await start(['raid_prepare', 'raid_master-queue'])
    await history.push({ name: 'raid_master-create-team' })
    expect(names()).toEqual(['raid_prepare', 'raid_master-queue'])
    expect(current()).toBe('raid_master-create-team')
    await history.pop()
    expect(names()).toEqual(['raid_prepare'])
    expect(current()).toBe('raid_prepare')
  })

  // /raid lands on a hidden route and leaves the entries alone; /msg lands on a stop route, which
  // clears both entries before its own is added. The stored config keeps the path /msg, so a later
  // pop would go through the redirect again.
  it('flags come from the route a redirect lands on, and the config is kept as pushed', async () => {
    await start(['me', 'me_setting'])
    await history.push({ path: '/raid' })
    expect(current()).toBe('raid')
    expect(names()).toEqual(['me', 'me_setting'])
    await history.push({ path: '/msg' })
    expect(history.entries).toEqual([{ config: { path: '/msg' }, branch: false }])
  })

  // The target is resolved before the stack changes, so the router's error leaves the entries as
  // they were. It arrives as a rejection because push is async.
  it('a configuration the router cannot resolve rejects and records nothing', async () => {
    await start(['me'])
    await expect(history.push({ name: 'trade_detail' })).rejects.toThrow(/reservationID/)
    expect(names()).toEqual(['me'])
  })

  it('calls the completion callback once the navigation is done', async () => {
    const done = vi.fn(() => expect(current()).toBe('me_setting'))
    await history.push({ name: 'me_setting' }, done)
    expect(done).toHaveBeenCalledTimes(1)
  })

  // A guard that refuses makes the router's push resolve with a failure value instead of
  // rejecting, and navigate skips the callback whenever that value is set.
  it('calls no completion callback for a navigation that did not happen', async () => {
    await start(['me'])
    const done = vi.fn()
    router.beforeEach((to) => to.name !== 'me_setting')
    await history.push({ name: 'me_setting' }, done)
    expect(current()).toBe('me')
    expect(done).not.toHaveBeenCalled()
  })
})

describe('pop', () => {
  // The pop first removes bind-success, a branch entry, and finds another branch below. It then
  // drops get-vercode, which is unflagged, and stops after dropping bind-new-phone, so five
  // entries become two.
  it('leaves a branch pair with the pages between as a whole', async () => {
    await start(['me', 'me_login-account-setting'])
    await history.push({ name: 'login_bind-new-phone', query: { oldPhone: '13800001000' } })
    await history.push({ name: 'login_get-vercode' })
    await history.push({ name: 'login_bind-success' })
    await history.pop()
    expect(names()).toEqual(['me', 'me_login-account-setting'])
    expect(current()).toBe('me_login-account-setting')
  })

  // Both screens are branch entries lying next to each other, so the loop in pop ends after one
  // round. The row that returns to me starts from a stack of one, so that me is not laid twice.
  it.each<[RouteName, RouteName, RouteName]>([
    ['channel_submit-proof', 'channel_submit-proof-success', 'channel'],
    ['order_dad-rate', 'order_dad-rate-success', 'me'],
    ['masterhub_deposit', 'masterhub_deposit-success', 'masterhub'],
    ['wallet_charge', 'wallet_charge-done', 'wallet'],
  ])('from %s then %s one step back returns to %s', async (form, success, below) => {
    await start(below === 'me' ? ['me'] : ['me', below])
    await history.push({ name: form })
    await history.push({ name: success })
    await history.pop()
    expect(current()).toBe(below)
  })

  // The check for a second branch entry matters here: without it the loop would look for a
  // partner, find none and remove the three plain entries as well.
  it('a single branch entry with no other below is removed alone', async () => {
    await start(['me', 'me_setting', 'me_about-us'])
    await history.push({ name: 'wallet_charge' })
    await history.pop()
    expect(names()).toEqual(['me', 'me_setting', 'me_about-us'])
    expect(current()).toBe('me_about-us')
  })

  // Pop navigates by pushing the stored config of the entry below, query included. The router's
  // own history therefore grows by a step instead of moving back.
  it('navigates to the entry below with its query', async () => {
    await start(['me'])
    await history.push({ name: 'order_list', query: { role: 'master', tabStatus: 'open' } })
    await history.push({ name: 'order_raid-detail', query: { role: 'master', orderID: '5' } })
    await history.pop()
    expect(router.currentRoute.value.query).toEqual({ role: 'master', tabStatus: 'open' })
    expect(router.back).not.toHaveBeenCalled()
  })

  // Two paths lead to the same call: with one entry, the pop leaves nothing to navigate to; with
  // none, there is nothing to remove.
  it.each<[RouteName[], RouteName[]]>([
    [['me'], []],
    [[], []],
  ])('with history %j it empties it and the router goes back one step', async (stack, after) => {
    await start(stack)
    await history.pop()
    expect(names()).toEqual(after)
    expect(router.back).toHaveBeenCalledTimes(1)
  })
})

describe('replace', () => {
  // Replace does not look at route flags. The new entry is plain even though wallet_charge-done is
  // flagged as a branch, so a later pop removes it alone.
  it('replaces the top entry by a plain one and keeps the length', async () => {
    await start(['me'])
    await history.push({ name: 'wallet_charge' })
    await history.replace({ name: 'wallet_charge-done', query: { amount: '10' } })
    expect(history.entries).toEqual([
      { config: { name: 'me' }, branch: false },
      { config: { name: 'wallet_charge-done', query: { amount: '10' } }, branch: false },
    ])
    expect(current()).toBe('wallet_charge-done')
  })

  it('on an empty history only replaces the route, without the guest guard', async () => {
    guest = true
    await history.replace({ name: 'order_list' })
    expect(history.entries).toEqual([])
    expect(current()).toBe('order_list')
  })
})

describe('hand-over in memory', () => {
  const record = { id: 7, amount: 1250, phone: '13800001000', lines: [{ title: 'a' }] }
  const handover = () => handoverOf(router)
  // router.back returns nothing to await, so a zero timeout gives the navigation it starts time to
  // finish.
  const settled = () => new Promise((r) => setTimeout(r, 0))

  it('travels with the entry, never in the address', async () => {
    await start(['me'])
    await history.push({ name: 'wallet_trans-detail', state: { transDetail: record } })
    expect(handover()).toEqual({ transDetail: record })
    expect(router.currentRoute.value.fullPath).toBe('/me/wallet/trans-detail')
    expect(router.currentRoute.value.query).toEqual({})
  })

  // The hand-over is kept in two places. A pop pushes the stack's entry again with its own copy,
  // while a browser back returns to the router's earlier history entry, whose state still holds
  // it.
  it('comes back with the page on a pop of the history and on a browser back', async () => {
    await start(['me'])
    await history.push({ name: 'me_revoke-account-failed', state: { reasons: [{ title: 't', description: 'd' }] } })
    await history.push({ name: 'wallet_trans-detail', state: { transDetail: record } })
    await history.pop()
    expect(current()).toBe('me_revoke-account-failed')
    expect(handover()).toEqual({ reasons: [{ title: 't', description: 'd' }] })

    await history.push({ name: 'wallet_trans-detail', state: { transDetail: record } })
    vi.mocked(router.back).mockRestore()
    router.back()
    await settled()
    expect(current()).toBe('me_revoke-account-failed')
    expect(handover()).toEqual({ reasons: [{ title: 't', description: 'd' }] })
  })

  it('is absent on a page opened without it, also after one that had it', async () => {
    await history.push({ name: 'wallet_trans-detail', state: { transDetail: record } })
    // The query makes this a different location. With the same address the router would treat the
    // push as a duplicate and keep the current history entry with its hand-over.
    await history.push({ name: 'wallet_trans-detail', query: { x: '1' } })
    expect(handover()).toBeUndefined()
  })

  it('takes reactive records as they are now, unwrapped at every depth', async () => {
    const held = reactive({ row: { score: 5, tags: ['a'] } })
    await history.push({ name: 'masterhub_rate-detail', state: { rating: held.row, count: ref(2) } })
    held.row.score = 1
    expect(handover()).toEqual({ rating: { score: 5, tags: ['a'] }, count: 2 })
    // structuredClone throws on a reactive proxy, so this proves that none is left at any depth.
    expect(() => structuredClone(handover())).not.toThrow()
    await history.push({ name: 'me' })
    await history.push({ name: 'wallet' })
    await history.pop()
    expect(handover()).toBeUndefined()
    await start(['me', 'masterhub_rate-detail'])
    // The router already shows this page and skips the push as a duplicate, yet the entry is
    // recorded with a copy whose score is 1. The later change to 3 does not reach that copy, which
    // is what the pop brings back.
    await history.push({ name: 'masterhub_rate-detail', state: { rating: held.row } })
    held.row.score = 3
    await history.push({ name: 'wallet' })
    await history.pop()
    expect(handover()).toEqual({ rating: { score: 1, tags: ['a'] } })
  })
})

describe('page statistics', () => {
  it('reports the end of the page left, then the start of the page entered, by path', async () => {
    const calls: string[] = []
    // The recorders go in after the setup has moved to /me, so the first report is the end of /me.
    // The query is left out of the reported path, and a redirect is reported by where it lands.
    fillSeams({ pageStart: (p) => calls.push(`start ${p}`), pageEnd: (p) => calls.push(`end ${p}`) })
    await history.push({ name: 'trade_detail', params: { reservationID: '7' }, query: { x: '1' } })
    await history.push({ path: '/' })
    resetSeams()
    expect(calls).toEqual(['end /me', 'start /trade/detail/7', 'end /trade/detail/7', 'start /raid/main'])
  })
})

describe('a navigation on its way', () => {
  it('names its target until it has settled, the latest one winning', async () => {
    expect(history.pending).toBeUndefined()
    const first = history.push({ name: 'init' })
    expect(history.pending).toEqual({ name: 'init' })
    // push and replace both set pending before they return, so it can be read without waiting. The
    // replace takes the newer serial number, so when the first navigation settles it finds its own
    // number outdated and leaves pending alone.
    const second = history.replace({ name: 'raid_prepare' })
    expect(history.pending).toEqual({ name: 'raid_prepare' })
    await Promise.all([first, second])
    expect(history.pending).toBeUndefined()
  })
})
