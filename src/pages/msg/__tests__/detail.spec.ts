import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { Popover } from '@/core/popover'
import { createAppStore, type AppStore } from '@/core/store'
import type { IMKit } from '@/core/im/kit'
import type { UserInfoReply } from '@/core/storage/user-info'
import Detail from '../detail.vue'
import { peerOf, peerTitle } from '../peer'

let store: AppStore
// The arrow reads `store` when it is called, so a page gets the store that beforeEach has just
// made. The rest of the module stays real, because createAppStore is needed from it.
vi.mock('@/core/store', async (orig) => ({ ...(await orig<object>()), useStore: () => store }))
const displayError = vi.fn()
// Vitest lifts vi.mock above the imports, so this factory can run before `displayError` is
// assigned. The arrow delays the read until the first call; handing over the mock itself would
// fail.
vi.mock('@/core/http/error', async (orig) => ({ ...(await orig<object>()), displayError: (e: unknown) => displayError(e) }))
const showInfo = vi.fn()
vi.mock('@/core/services/toast', () => ({ showInfo: (t: string) => showInfo(t) }))
const getUserInfo = vi.fn()
vi.mock('@/core/storage/user-info', () => ({ getUserInfo: (id: string) => getUserInfo(id) }))
vi.mock('@/pages/im/im.vue', () => ({
  default: defineComponent({
    props: { userID: { type: String, default: '' }, scene: { type: String, default: '' }, allowInput: Boolean },
    // Writes the received props out as attributes, so a test can check which peer and which input
    // permission the page passed down.
    setup: (p) => () => h('div', { class: 'im', 'data-peer': p.userID, 'data-input': String(p.allowInput) }),
  }),
}))

const info = (nickname: string) => ({ userinfo: { nickname } }) as UserInfoReply

/**
 * A kit whose two black list calls answer at once through `done`: an error and null when
 * `failing`, otherwise null and a result. It commits itself to the current store, so it has to be
 * called after beforeEach has made that store.
 */
function kit(failing = false) {
  const k = {
    account: '1000',
    connected: true,
    addToBlacklist: vi.fn(({ account, done }) =>
      failing ? done({ code: 500, message: 'x' }, null) : done(null, { record: { account, createTime: 1 } }),
    ),
    removeFromBlacklist: vi.fn(({ account, done }) => (failing ? done({ code: 500, message: 'x' }, null) : done(null, { account }))),
  }
  store.commit('initNIM', k as unknown as IMKit)
  return k
}

let router: Router
/**
 * The navigation is awaited before mounting, so the first render already sees the query. The flush
 * afterwards lets the mocked lookup settle, which is why tests can read the nickname directly.
 */
async function open(query: Record<string, string>) {
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/d', name: 'msg_detail', component: Detail }] })
  await router.push({ name: 'msg_detail', query })
  const w = mount(Detail, { global: { plugins: [router], stubs: { TopBar: false } } })
  await flushPromises()
  return w
}
const title = (w: Awaited<ReturnType<typeof open>>) => w.find('._top-bar__title').text()
/**
 * Reads the label of the first action from the popover's props and not from the DOM, so the menu
 * need not be open. It throws when the page has no popover, so it suits user peers only.
 */
const entry = (w: Awaited<ReturnType<typeof open>>) =>
  (w.findComponent(Popover).props('actions') as Array<{ text: string }>)[0].text
const select = async (w: Awaited<ReturnType<typeof open>>) => {
  // Emits the popover's own event in place of clicks, then waits for the block or unblock to
  // finish.
  w.findComponent(Popover).vm.$emit('select', { text: entry(w) }, 0)
  await flushPromises()
}

beforeEach(() => {
  store = createAppStore()
  displayError.mockClear()
  showInfo.mockClear()
  // mockReset also drops one-time answers that an earlier test left unused, which mockClear would
  // keep. It removes the default answer as well, so that is set again here.
  getUserInfo.mockReset().mockResolvedValue(info('测试大神'))
})

describe('the peer of a query', () => {
  // A number is accepted and becomes text, while a list, as a repeated query parameter gives, is
  // refused. "toString" guards the choice of kind: a lookup in a plain object without an own-key
  // check would find the inherited method and not yield "user".
  it.each([
    ['1001', { account: '1001', kind: 'user' }],
    [1001, { account: '1001', kind: 'user' }],
    ['system_messenger', { account: 'system_messenger', kind: 'system' }],
    ['order_messenger', { account: 'order_messenger', kind: 'order' }],
    ['secret_messenger', { account: 'secret_messenger', kind: 'secret' }],
    ['../1001', { account: '', kind: 'none' }],
    ['1001<b>', { account: '', kind: 'none' }],
    [['1001', '1002'], { account: '', kind: 'none' }],
    [undefined, { account: '', kind: 'none' }],
    ['', { account: '', kind: 'none' }],
    ['toString', { account: 'toString', kind: 'user' }],
  ])('%j is %j', (value, peer) => {
    expect(peerOf(value)).toEqual(peer)
  })

  // An empty nickname falls back to the account just as a missing one does. The messenger accounts
  // keep their fixed titles even when a nickname is given, so "某人" is ignored.
  it.each([
    ['1001', undefined, '1001'],
    ['1001', '', '1001'],
    ['1001', '测试大神', '测试大神'],
    ['system_messenger', '某人', '系统通知'],
    ['order_messenger', undefined, '订单提醒'],
  ])('titles %s with nickname %j as %s', (value, nickname, shown) => {
    expect(peerTitle(peerOf(value), nickname)).toBe(shown)
  })
})

describe('the chat page', () => {
  it.each([
    ['1001', '测试大神', true, 'true'],
    ['system_messenger', '系统通知', false, 'false'],
    ['order_messenger', '订单提醒', false, 'false'],
    ['secret_messenger', '系统通知', false, 'false'],
  ])('for %s reads %s, menu %s, input %s', async (userID, shown, menu, input) => {
    const w = await open({ userID })
    expect(title(w)).toBe(shown)
    expect(w.find('.msg_detail__more').exists()).toBe(menu)
    expect(w.find('.im').attributes()).toMatchObject({ 'data-peer': userID, 'data-input': input })
    // Only a user peer has a nickname to fetch, so the lookup count goes with the menu: one call
    // with it, none without.
    expect(getUserInfo).toHaveBeenCalledTimes(menu ? 1 : 0)
  })

  it.each([['../etc'], ['<img src=x>'], ['']])('opens no conversation for %j', async (userID) => {
    const w = await open({ userID })
    expect(w.find('.im').exists()).toBe(false)
    expect(w.find('.msg_detail__more').exists()).toBe(false)
    expect(getUserInfo).not.toHaveBeenCalled()
  })

  it('keeps the account as title when the lookup fails, and shows the error', async () => {
    const failure = new Error('offline')
    getUserInfo.mockRejectedValueOnce(failure)
    const w = await open({ userID: '1001' })
    expect(title(w)).toBe('1001')
    expect(displayError).toHaveBeenCalledWith(failure)
  })

  it('follows a new peer in place, and a late answer for the one before changes nothing', async () => {
    // The executor hands out its resolve function, so the test decides when the first lookup
    // answers. The order is: 1001 stays pending, the route moves to 1002, 1002 answers "另一位", and
    // only then 1001 answers. Without a check for the current peer, that last answer would
    // overwrite the title.
    let answerFirst!: (r: UserInfoReply) => void
    getUserInfo.mockReturnValueOnce(new Promise((r) => (answerFirst = r))).mockResolvedValueOnce(info('另一位'))
    // Only 1002 is blocked, so the menu label has to change together with the peer.
    store.commit('appendBlackList', [{ account: '1002', createTime: 1 }])
    const w = await open({ userID: '1001' })
    expect(entry(w)).toBe('屏蔽用户')
    // Detail is mounted directly and not through a RouterView, so this changes only the route it
    // reads; the same instance has to react.
    await router.push({ name: 'msg_detail', query: { userID: '1002' } })
    await flushPromises()
    answerFirst(info('测试大神'))
    await flushPromises()
    expect(title(w)).toBe('另一位')
    expect(entry(w)).toBe('取消屏蔽')
    expect(w.find('.im').attributes('data-peer')).toBe('1002')
  })

  // `before` and `after` list the blocked accounts around the tap. Blocking goes from none to
  // 1001, unblocking the other way, and the label then offers the opposite action.
  it.each([
    ['blocks', [], '您已屏蔽对方', ['1001'], '取消屏蔽'],
    ['unblocks', ['1001'], '您已解除对对方的屏蔽', [], '屏蔽用户'],
  ])('%s through the menu entry and says so', async (_, before, said, after, next) => {
    kit()
    store.commit('appendBlackList', before.map((account) => ({ account, createTime: 1 })))
    const w = await open({ userID: '1001' })
    await select(w)
    expect(showInfo).toHaveBeenCalledWith(said)
    expect(store.state.im.blackList.map((b) => b.account)).toEqual(after)
    expect(entry(w)).toBe(next)
  })

  it.each([
    ['block', [], '屏蔽用户'],
    ['unblock', ['1001'], '取消屏蔽'],
  ])('a refused %s shows the error and leaves entry and list as they were', async (_, before, still) => {
    // The kit answers with code 500, so the list must change only after a successful answer; a
    // change made ahead of it would show up in the last two checks.
    kit(true)
    store.commit('appendBlackList', before.map((account) => ({ account, createTime: 1 })))
    const w = await open({ userID: '1001' })
    await select(w)
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(showInfo).not.toHaveBeenCalled()
    expect(store.state.im.blackList.map((b) => b.account)).toEqual(before)
    expect(entry(w)).toBe(still)
  })
})
