/*
 * Mounts the conversation list and single rows against a real store, with the history, error
 * display and user lookup mocked. List tests commit to the store before or after mounting and
 * check that the rows follow without a reload. Row tests pass a session or a fixed type as props
 * and check what is shown, what is looked up and what a tap does. Both need a logged-in user with
 * a finished sync, which logIn sets up; the tests about guests and loading leave that out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/core/store'
import type { IMKit } from '@/core/im/kit'
import type { UserInfoReply } from '@/core/storage/user-info'
import { loginResult } from '@/core/store/__tests__/fixtures'
import List from '../list.vue'
import Item from '../item.vue'
import { p2p } from './fixtures'

let store: AppStore
vi.mock('@/core/store', async (orig) => ({ ...(await orig<object>()), useStore: () => store }))
/**
 * The factory below hands out this object itself, so it must exist before the lifted mock runs;
 * vi.hoisted moves it up as well. `push` returns a promise so that code can wait for the
 * navigation.
 */
const history = vi.hoisted(() => ({ push: vi.fn(async () => undefined), pop: vi.fn() }))
vi.mock('@/core/router/history', () => ({ $history: history }))
const displayError = vi.fn()
vi.mock('@/core/http/error', async (orig) => ({ ...(await orig<object>()), displayError: (e: unknown) => displayError(e) }))
const getUserInfo = vi.fn()
vi.mock('@/core/storage/user-info', () => ({ getUserInfo: (id: string) => getUserInfo(id) }))

const info = (nickname: string, avatar = 'a1') => ({ userinfo: { nickname, avatar } }) as UserInfoReply

/**
 * Both commits are needed to reach the rows: with the user data alone the list stays at its
 * loading indicator.
 */
function logIn(): void {
  store.commit('setUserData', loginResult())
  store.commit('onSyncDone')
}

const mountList = () => mount(List, { global: { stubs: { Img: true } } })
const titles = (w: ReturnType<typeof mountList>) => w.findAll('.msg_item__title').map((t) => t.text())

beforeEach(() => {
  store = createAppStore()
  history.push.mockClear()
  displayError.mockClear()
  // The nickname is built from the id, so "用户1001" in a row proves that this row asked for its own
  // account.
  getUserInfo.mockReset().mockImplementation(async (id: string) => info(`用户${id}`))
})
// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the conversation list', () => {
  it('asks a guest to log in, whatever the store holds', async () => {
    store.commit('setGuestMode')
    // An unread conversation is stored on purpose: the invitation must win over existing data, not
    // merely fill an empty list.
    store.commit('setSessions', [p2p('1001', { unread: 2 })])
    const w = mountList()
    expect(w.find('.msg_list__invite').text()).toBe('立即登录，第一时间获取站内最新资讯，还能和你喜欢的大神一对一私聊哦')
    expect(w.find('.msg_item').exists()).toBe(false)
    await w.find('.msg_list__login').trigger('click')
    expect(history.push).toHaveBeenCalledWith({ name: 'login' })
  })

  it('shows the loading indicator until the messaging sync is done', async () => {
    store.commit('setUserData', loginResult())
    const w = mountList()
    expect(w.find('._loading').exists()).toBe(true)
    // Committed after mounting, so the same instance has to swap the indicator for rows. No
    // session exists, yet the system and order rows appear, since they do not depend on one.
    store.commit('onSyncDone')
    await nextTick()
    expect(w.find('._loading').exists()).toBe(false)
    expect(titles(w)).toEqual(['系统消息', '订单提醒'])
  })

  it('follows the store: new users, blocks and hidden rows show at once', async () => {
    logIn()
    // 1002 has the later updateTime (2 against 1), so it is expected above 1001.
    store.commit('setSessions', [p2p('1001', { updateTime: 1 }), p2p('1002', { updateTime: 2 })])
    const w = mountList()
    await flushPromises()
    expect(titles(w)).toEqual(['系统消息', '订单提醒', '用户1002', '用户1001'])
    store.commit('appendBlackList', [{ account: '1002', createTime: 1 }])
    // Takes the bare account, not the session id "p2p-order_messenger".
    store.commit('hideSession', 'order_messenger')
    await nextTick()
    expect(titles(w)).toEqual(['系统消息', '用户1001'])
  })

  // `index` is the position among the delete buttons: system first, order second, users after
  // them. The two fixed rows have no stored session here, so hiding them has to create a record,
  // or the row would come back.
  it.each([
    ['the system row', 0, 'system_messenger'],
    ['the order row', 1, 'order_messenger'],
    ['a user row', 2, '1001'],
  ])('"删除" on %s hides its conversation', async (_, index, account) => {
    logIn()
    store.commit('setSessions', [p2p('1001', { unread: 3 })])
    const w = mountList()
    await w.findAll('.msg_list__delete')[index].trigger('click')
    // toMatchObject looks at the mark alone and accepts whatever other fields the record holds.
    expect(store.state.im.sessions[`p2p-${account}`]).toMatchObject({ hideSession: true })
    expect(w.findAll('.msg_item')).toHaveLength(2)
  })

  it('a pull shows the indicator for a second and fetches nothing', async () => {
    // Must come before mounting and refreshing, or the page's timer would run on the real clock
    // and advanceTimersByTime would not move it.
    vi.useFakeTimers()
    logIn()
    const w = mountList()
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    // Both events are emitted by hand in place of a touch gesture: the model update shows the
    // indicator, and the refresh event tells the page that a pull happened.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    expect(pull.props('modelValue')).toBe(true)
    // Stopping at 999 ms and then adding 1 ms pins the duration to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    await nextTick()
    expect(pull.props('modelValue')).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(pull.props('modelValue')).toBe(false)
    expect(getUserInfo).not.toHaveBeenCalled()
  })
})

describe('a row', () => {
  const mountItem = (props: InstanceType<typeof Item>['$props']) => mount(Item, { props, global: { stubs: { Img: true } } })

  // Runs after the outer beforeEach, so the login goes into the new store and not into the one of
  // the previous test.
  beforeEach(logIn)

  it('shows the peer’s nickname, the badge capped at 99, the time and the preview', async () => {
    const w = mountItem({ session: p2p('1001', { unread: 120, updateTime: Date.now(), lastMsg: { type: 'text', text: '你好' } as never }) })
    // Checked before the flush: until the lookup answers, the account stands in for the nickname.
    expect(w.find('.msg_item__title').text()).toBe('1001')
    await flushPromises()
    expect(w.find('.msg_item__title').text()).toBe('用户1001')
    expect(w.find('.msg_item__badge').text()).toBe('99')
    expect(w.find('.msg_item__time').text()).toMatch(/^\d\d:\d\d$/)
    expect(w.find('.msg_item__preview').text()).toBe('你好')
  })

  it('keeps the account as title and the default avatar when the lookup fails, and shows the error', async () => {
    const failure = new Error('offline')
    getUserInfo.mockRejectedValueOnce(failure)
    const w = mountItem({ session: p2p('1001') })
    await flushPromises()
    expect(w.find('.msg_item__title').text()).toBe('1001')
    expect(w.find('img.msg_item__avatar').attributes('src')).toContain('avatar-default')
    expect(displayError).toHaveBeenCalledWith(failure)
  })

  // No session is passed, so there is no update time and no unread count; the time stays empty and
  // the badge is absent.
  it.each([
    ['system', 'system_messenger', 'static/icon/system-message-avatar.svg'],
    ['order', 'order_messenger', 'static/icon/order-message-avatar.svg'],
  ] as const)('the %s row asks no user info and shows its own picture', (type, _, avatar) => {
    const w = mountItem({ type })
    expect(w.find('img.msg_item__avatar').attributes('src')).toBe(avatar)
    expect(w.find('.msg_item__time').text()).toBe('')
    expect(w.find('.msg_item__badge').exists()).toBe(false)
    expect(getUserInfo).not.toHaveBeenCalled()
  })

  // `reset` is the session id expected to be marked read. It is undefined for the empty order row,
  // which has no conversation to reset but still opens under its fixed account.
  it.each([
    ['a user row', { session: p2p('1001', { unread: 2 }) }, 'p2p-1001', '1001'],
    ['a system row with its conversation', { session: p2p('system_messenger', { unread: 1 }), type: 'system' as const }, 'p2p-system_messenger', 'system_messenger'],
    ['an empty order row', { type: 'order' as const }, undefined, 'order_messenger'],
  ])('a tap on %s reads the conversation and opens it, once for a double tap', async (_, props, reset, userID) => {
    const kit = { account: '1000', connected: true, resetSessionUnread: vi.fn() }
    store.commit('initNIM', kit as unknown as IMKit)
    let arrived!: () => void
    // Holds the first navigation open, so the second tap falls while it is still running.
    // Releasing it before the checks also shows that the ignored tap is not carried out late.
    history.push.mockReturnValueOnce(new Promise<undefined>((r) => (arrived = () => r(undefined))))
    const w = mountItem(props)
    await w.trigger('click')
    await w.trigger('click')
    arrived()
    await flushPromises()
    // Comparing the whole call list catches a second call as well as a wrong argument.
    expect(kit.resetSessionUnread.mock.calls).toEqual(reset ? [[reset]] : [])
    expect(history.push.mock.calls).toEqual([[{ name: 'msg_detail', query: { userID } }]])
  })

  it('asks nothing for an account that is no plain id, and opens nothing', async () => {
    // The account comes from the session, so a row must check it just as the chat page checks its
    // query.
    const w = mountItem({ session: p2p('../x') })
    await w.trigger('click')
    expect(getUserInfo).not.toHaveBeenCalled()
    expect(history.push).toHaveBeenCalledTimes(0)
  })
})
