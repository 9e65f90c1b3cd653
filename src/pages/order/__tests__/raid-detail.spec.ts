/* eslint-disable vue/one-component-per-file, vue/require-default-prop -- a stand-in for the payment popup, an empty app */
// The raid order detail page over mocked server calls, with fake timers.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { deferred } from '@/core/composables/__tests__/setup'
import { raidOrder } from './raid-fixtures'

/**
 * vi.mock factories are lifted above the imports, so the objects they use must be created in
 * vi.hoisted or they would not exist yet. The one object stands in for three API modules, which
 * lets beforeEach reset every call in a single loop.
 */
const api = vi.hoisted(() => ({
  fetchRaidOrder: vi.fn(),
  fetchTeamDetail: vi.fn(),
  deleteRaidOrder: vi.fn(),
  fetchGames: vi.fn(),
  fetchCoupon: vi.fn(),
}))
/**
 * useRoute hands out this same object, so a test sets query before it mounts the page.
 */
const route = vi.hoisted(() => ({ query: {} as Record<string, string> }))
const store = vi.hoisted(() => ({ state: { login: { user: { id: 1000 } }, routeParam: null as unknown } }))
const displayError = vi.hoisted(() => vi.fn())
const push = vi.hoisted(() => vi.fn())
vi.mock('@/core/api/team', () => api)
vi.mock('@/core/api/core', () => api)
vi.mock('@/core/api/order', () => api)
// Keeps the other exports of vue-router real and replaces useRoute alone.
vi.mock('vue-router', async (orig) => ({ ...(await orig<object>()), useRoute: () => route }))
vi.mock('@/core/store', () => ({ useStore: () => store }))
vi.mock('@/core/http/error', () => ({ displayError }))
vi.mock('@/core/router/history', () => ({ $history: { push } }))
vi.mock('@/core/services/statistics', () => ({ onEventAdOrderDetailMasterShow: vi.fn(), onEventAdOrderDetailMasterClick: vi.fn() }))
// Prints the payment URL and the amount as text, so a test can read what the page passed to the
// popup.
vi.mock('@/components/_payment-popup.vue', () => ({
  default: defineComponent({
    props: { amount: Number, payURL: String, coupon: Object },
    // The props are read inside the render function; read in setup they would be fixed at their
    // first values.
    setup: (p) => () => h('div', { class: 'pay-stub' }, `${p.payURL} ${p.amount}`),
  }),
}))

import RaidDetail from '../raid-detail.vue'

const START = new Date(2026, 11, 1, 10, 0, 0).getTime()
/**
 * Turns an age in seconds into a creation time. With a window of 300 s, an age of 55 leaves 245 s,
 * shown as 04:05.
 */
const createdAgo = (s: number) => new Date(START - s * 1000).toISOString()

// The first app of the file starts a timer of the devtools hook: started before the fake clock.
beforeAll(() => mount(defineComponent({ render: () => null })).unmount())

// The clock is faked before each mount, so the page's timers are fake ones that getTimerCount can
// see. The reset clears calls and results alike, which is why the empty game list is set again
// after it.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
  for (const f of [...Object.values(api), displayError, push]) f.mockReset()
  api.fetchGames.mockResolvedValue({ gameList: [] })
  route.query = { role: 'dad', orderID: 'raid-7' }
  store.state.routeParam = null
})
afterEach(() => vi.useRealTimers())

const hint = (w: ReturnType<typeof mount>) => w.find('.order_raid-detail__hint').text()

describe('the page leaves no timer behind', () => {
  it('in its payment countdown', async () => {
    api.fetchRaidOrder.mockResolvedValue(raidOrder({ createdAt: createdAgo(55) }))
    const w = mount(RaidDetail)
    await flushPromises()
    expect(hint(w)).toBe('剩余支付时间 04:05')
    await vi.advanceTimersByTimeAsync(1000)
    expect(hint(w)).toBe('剩余支付时间 04:04')
    // Shows that a timer is really running; without this the count of 0 after unmount would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('in a wait before the next reload', async () => {
    // 400 s is past the 300 s window, so the page skips the countdown and waits before it asks
    // again.
    api.fetchRaidOrder.mockResolvedValue(raidOrder({ createdAt: createdAgo(400) }))
    const w = mount(RaidDetail)
    await flushPromises()
    expect(hint(w)).toBe('剩余支付时间 00:00')
    // The first wait is 2000 ms. The second reply is still unpaid, so a new wait is pending when
    // the page unmounts.
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.fetchRaidOrder).toHaveBeenCalledTimes(2)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('paying', () => {
  it('a double tap looks the coupon up once and opens one popup for the payment id', async () => {
    api.fetchRaidOrder.mockResolvedValue(raidOrder({ createdAt: createdAgo(10) }))
    // Stays pending across both taps, so the second one arrives while the first lookup is still
    // running.
    const coupon = deferred<unknown>()
    api.fetchCoupon.mockReturnValue(coupon.promise)
    const w = mount(RaidDetail)
    await flushPromises()
    const pay = w.find('.order_raid-detail__main')
    expect(pay.text()).toBe('立即支付')
    await pay.trigger('click')
    await pay.trigger('click')
    coupon.resolve({ id: 'c5' })
    await flushPromises()
    expect(api.fetchCoupon).toHaveBeenCalledTimes(1)
    expect(api.fetchCoupon).toHaveBeenCalledWith('c5')
    // The URL carries the payment id pay-7, not the order id raid-7, and the amount is the full
    // 2000 fen with the 500 discount not taken off.
    expect(w.findAll('.pay-stub').map((s) => s.text())).toEqual(['/zvwallet/pay/pay-7 2000'])
    // A tap with the popup already open must not start another lookup.
    await pay.trigger('click')
    expect(api.fetchCoupon).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a failed coupon lookup shows once and opens no popup', async () => {
    api.fetchRaidOrder.mockResolvedValue(raidOrder({ createdAt: createdAgo(10) }))
    api.fetchCoupon.mockRejectedValue(new Error('down'))
    const w = mount(RaidDetail)
    await flushPromises()
    await w.find('.order_raid-detail__main').trigger('click')
    await flushPromises()
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(w.find('.pay-stub').exists()).toBe(false)
    w.unmount()
  })
})

describe('what it loads', () => {
  // The id with a slash must reach the API function unchanged. The second row has no id in the
  // query, so the id comes from the route parameter in the store.
  it.each([
    ['a team id', { role: 'dad', teamID: 'a/b' }, null, 'a/b'],
    ['the route parameter', { role: 'master' }, { id: 't-9' }, 't-9'],
  ])('by %s it asks for that team', async (_, query, param, id) => {
    route.query = query
    store.state.routeParam = param
    // A reply that never settles keeps the page loading, so the test covers the request alone. The
    // check follows mount without a flush, so the request has to go out during mounting.
    api.fetchTeamDetail.mockReturnValue(new Promise(() => {}))
    const w = mount(RaidDetail)
    expect(api.fetchTeamDetail).toHaveBeenCalledWith(id)
    expect(api.fetchRaidOrder).not.toHaveBeenCalled()
    w.unmount()
  })

  it('without any id it sends nothing', async () => {
    route.query = { role: 'dad' }
    const w = mount(RaidDetail)
    await flushPromises()
    // The game list counts too: without an order there is nothing to look a cover up for.
    expect([api.fetchTeamDetail, api.fetchRaidOrder, api.fetchGames].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
    w.unmount()
  })

  it('a failed load shows once, and the page keeps only its top bar', async () => {
    api.fetchRaidOrder.mockRejectedValue(new Error('down'))
    const w = mount(RaidDetail)
    await flushPromises()
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(w.find('.order_raid-detail__body').exists()).toBe(false)
    w.unmount()
  })
})
