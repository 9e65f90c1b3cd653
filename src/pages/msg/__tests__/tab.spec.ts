/* eslint-disable vue/one-component-per-file -- stand-ins for the bar and the lists around the shell */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { RouterView, createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { IMSessionRecord } from '@/core/im/types'
import Tab from '../tab.vue'
import { tabOfRoute } from '../tabs'

/**
 * This `push` only records its calls and does not navigate, so after a tap the route stays put
 * until a test moves the router itself.
 */
const history = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn() }))
vi.mock('@/core/router/history', () => ({ $history: history }))
/**
 * A plain reactive object with just the fields the shell reads. Being reactive, it lets a test
 * assign a count directly and see the badges update without a commit.
 */
const store = reactive({
  state: {
    announcementUnreadNum: 0,
    login: { user: { id: 1000, isGuest: false } as { id: number; isGuest: boolean } | null },
    im: { sessions: {} as Record<string, IMSessionRecord> },
  },
})
vi.mock('@/core/store', () => ({ useStore: () => store }))
vi.mock('@/components/_bottom-bar.vue', () => ({ default: defineComponent({ render: () => h('nav') }) }))

const Empty = defineComponent({ render: () => h('div') })
let router: Router

/**
 * Builds a new router with the shell as parent of both lists and of a third route, "other", that
 * belongs to neither. The detail route lies outside the shell.
 */
async function open(name: string) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/msg/tab',
        component: Tab,
        children: [
          { path: '/msg/broadcast', name: 'msg_broadcast', component: Empty },
          { path: '/msg/list', name: 'msg_list', component: Empty },
          { path: '/msg/other', name: 'other', component: Empty },
        ],
      },
      { path: '/msg/detail', name: 'msg_detail', component: Empty },
    ],
  })
  // Awaited before mounting, so the shell is created with its route already known; the check for a
  // first show without a slide depends on this.
  await router.push({ name })
  // the shell is the route's container, inside the app's outlet
  const w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await flushPromises()
  return w
}
const tabs = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.van-tab')
/**
 * The badge sits inside the tab's element, so its digits are removed: a tab reading "公告4" compares
 * as "公告".
 */
const active = (w: Awaited<ReturnType<typeof open>>) => w.find('.van-tab--active').text().replace(/\d+/g, '').trim()
const duration = (w: Awaited<ReturnType<typeof open>>) => w.findComponent({ name: 'van-tabs' }).props('duration')

beforeEach(() => {
  // The store object is shared by the whole file and not rebuilt, so each field a test may change
  // is put back here.
  history.push.mockClear()
  store.state.announcementUnreadNum = 0
  store.state.login.user = { id: 1000, isGuest: false }
  store.state.im.sessions = {}
})
afterEach(() => vi.useRealTimers())

describe('the selected tab', () => {
  // Index 0 is a real tab, so "no tab" has to be undefined; a caller must not test the result for
  // truthiness.
  it.each([
    ['msg_broadcast', 0],
    ['msg_list', 1],
    ['msg_detail', undefined],
    ['msg', undefined],
    [undefined, undefined],
  ])('route %s selects %s', (name, tab) => {
    expect(tabOfRoute(name)).toBe(tab)
  })

  it('starts on "私信" without a slide when entered there; later switches slide', async () => {
    // Set before opening, so the timer that turns the slide on is caught. On the real clock it
    // could fire before the duration of 0 is checked.
    vi.useFakeTimers()
    const w = await open('msg_list')
    expect(active(w)).toBe('私信')
    expect(duration(w)).toBe(0)
    // One millisecond is enough to run that timer, after which the duration becomes 0.2 for later
    // switches.
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(duration(w)).toBe(0.2)
  })

  it('follows the route, and keeps its selection on a route of neither list', async () => {
    const w = await open('msg_broadcast')
    expect(active(w)).toBe('公告')
    await router.push({ name: 'msg_list' })
    await flushPromises()
    expect(active(w)).toBe('私信')
    // The shell stays mounted because "other" is its child. tabOfRoute gives undefined there, and
    // the earlier selection has to survive it.
    await router.push({ name: 'other' })
    await flushPromises()
    expect(active(w)).toBe('私信')
  })

  it('a tap pushes the other list through the history, and the current one nothing', async () => {
    const w = await open('msg_broadcast')
    await tabs(w)[1].trigger('click')
    expect(history.push).toHaveBeenCalledWith({ name: 'msg_list' })
    // Cleared so that the last check covers only the tap on the tab already selected.
    history.push.mockClear()
    // The recorded tap did not navigate, so the real router is moved here to make the second tab
    // the current one.
    await router.push({ name: 'msg_list' })
    await flushPromises()
    await tabs(w)[1].trigger('click')
    expect(history.push).not.toHaveBeenCalled()
  })
})

describe('the tab badges on screen', () => {
  it('show each count, and none at 0', async () => {
    store.state.announcementUnreadNum = 4
    const w = await open('msg_broadcast')
    // Gives the badge text, or false when there is no badge; calling text() on a missing element
    // would throw.
    expect(tabs(w).map((t) => t.find('.msg_tab__badge').exists() && t.find('.msg_tab__badge').text())).toEqual(['4', false])
    // Both counts change after mounting, so the badges must follow the store: 120 unread shows as
    // "99", and the announcement badge disappears at 0 instead of showing a zero.
    store.state.im.sessions = { 'p2p-1001': { id: 'p2p-1001', scene: 'p2p', to: '1001', unread: 120, updateTime: 1, lastMsg: null } }
    store.state.announcementUnreadNum = 0
    await nextTick()
    expect(tabs(w).map((t) => t.find('.msg_tab__badge').exists() && t.find('.msg_tab__badge').text())).toEqual([false, '99'])
  })
})
