/* eslint-disable vue/require-default-prop -- a stand-in for the payment popup */
// The reservation order detail page over mocked server calls: what it asks for, cancelling, paying, failures.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { deferred } from '@/core/composables/__tests__/setup'
import { dad, DAD, reservationTeam } from './trade-fixtures'

/**
 * Vitest lifts the mock calls above the imports, so whatever their factories use must be created
 * through hoisted as well. This one object serves as both the team and the core module.
 */
const api = vi.hoisted(() => ({
  fetchRaidOrder: vi.fn(),
  fetchTeamDetail: vi.fn(),
  deleteRaidOrder: vi.fn(),
  leaveTeam: vi.fn(),
  fetchGames: vi.fn(),
}))
/**
 * The page gets this same object from useRoute, so a test must set the query before it mounts the
 * page.
 */
const route = vi.hoisted(() => ({ query: {} as Record<string, string> }))
/**
 * User 1000 is the dad of the fixtures, which makes that member the user's own.
 */
const store = vi.hoisted(() => ({ state: { login: { user: { id: 1000 } }, routeParam: null as unknown } }))
const displayError = vi.hoisted(() => vi.fn())
const push = vi.hoisted(() => vi.fn())
const confirm = vi.hoisted(() => vi.fn())
vi.mock('@/core/api/team', () => api)
vi.mock('@/core/api/core', () => api)
// Everything but useRoute stays real; the mock of vant below likewise replaces just the confirm
// dialog.
vi.mock('vue-router', async (orig) => ({ ...(await orig<object>()), useRoute: () => route }))
vi.mock('@/core/store', () => ({ useStore: () => store }))
vi.mock('@/core/http/error', () => ({ displayError }))
vi.mock('@/core/router/history', () => ({ $history: { push } }))
vi.mock('@/core/services/statistics', () => ({ onEventAdOrderDetailMasterShow: vi.fn(), onEventAdOrderDetailMasterClick: vi.fn() }))
vi.mock('vant', async (orig) => ({ ...(await orig<object>()), showConfirmDialog: confirm }))
vi.mock('@/components/_payment-popup.vue', () => ({
  default: defineComponent({
    props: { amount: Number, payURL: String, coupon: Object, showBack: Boolean, callback: Function },
    // Rendering the props as text lets a test read what the page passed in, and a click reports a
    // failed payment through the callback.
    setup: (p) => () =>
      h('div', { class: 'pay-stub', onClick: () => p.callback?.({ success: false, error: '支付失败' }) }, `${p.payURL} ${p.amount} ${String(p.coupon)} ${p.showBack}`),
  }),
}))

import TradeDetail from '../trade-detail.vue'

beforeEach(() => {
  // The reset also drops return values, so the defaults below have to be set again after it.
  for (const f of [...Object.values(api), displayError, push, confirm]) f.mockReset()
  api.fetchGames.mockResolvedValue({ gameList: [] })
  confirm.mockResolvedValue(undefined)
  route.query = { role: 'dad', teamID: 'team-9' }
  store.state.routeParam = null
})

/**
 * The one dad carries the team's status, and counts as unpaid only in Paying.
 */
const team = (status: string) => reservationTeam(status, [dad({ status, paid: status !== 'Paying' })])

describe('what it loads', () => {
  // The order id beats a team id in the query, and the stored route parameter serves when the
  // query has no id.
  it.each([
    ['a team id', { role: 'dad', teamID: 'team-9' }, null, 'fetchTeamDetail', 'team-9'],
    ['the route parameter', { role: 'master' }, { id: 't-2' }, 'fetchTeamDetail', 't-2'],
    ['a raid order id, over a team id', { role: 'dad', orderID: 'raid-7', teamID: 'x' }, null, 'fetchRaidOrder', 'raid-7'],
  ] as const)('by %s', (_, query, param, call, id) => {
    route.query = { ...query }
    store.state.routeParam = param
    // This promise never settles, so the test sees just the requests and nothing that follows a
    // finished load.
    api[call].mockReturnValue(new Promise(() => {}))
    const w = mount(TradeDetail)
    expect(api[call]).toHaveBeenCalledWith(id)
    expect(api.fetchGames).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('without any id it sends nothing', async () => {
    route.query = { role: 'dad' }
    const w = mount(TradeDetail)
    await flushPromises()
    expect([api.fetchTeamDetail, api.fetchRaidOrder, api.fetchGames].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
    w.unmount()
  })

  it('a failed game list fails the load: shown once, no order, only the top bar', async () => {
    api.fetchTeamDetail.mockResolvedValue(team('Raiding'))
    // The team reply succeeds on purpose: the order must stay hidden even though only the games
    // failed.
    api.fetchGames.mockRejectedValue(new Error('down'))
    const w = mount(TradeDetail)
    await flushPromises()
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(w.find('.order_trade-detail__body').exists()).toBe(false)
    w.unmount()
  })
})

describe('cancelling', () => {
  it('a double tap asks once and sends one DELETE of the own membership, then loads again', async () => {
    api.fetchTeamDetail.mockResolvedValue(team('Paying'))
    // Holding the request open keeps the page in its sending state, where the loading sign can be
    // checked.
    const sent = deferred<unknown>()
    api.leaveTeam.mockReturnValue(sent.promise)
    const w = mount(TradeDetail)
    await flushPromises()
    const cancel = w.find('.order_trade-detail__action--cancel')
    await cancel.trigger('click')
    await cancel.trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(api.leaveTeam.mock.calls).toEqual([['team-9', DAD]])
    expect(w.find('._loading').exists()).toBe(true)
    sent.resolve({})
    await flushPromises()
    // The first call is the initial load and the second the reload after cancelling.
    expect(api.fetchTeamDetail).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('dismissing the dialog sends nothing; a failure shows once and keeps the order', async () => {
    api.fetchTeamDetail.mockResolvedValue(team('Paying'))
    // Rejects just the first dialog; the second tap falls back to the confirming default and
    // reaches the failing request.
    confirm.mockRejectedValueOnce(new Error('cancel'))
    api.leaveTeam.mockRejectedValue(new Error('down'))
    const w = mount(TradeDetail)
    await flushPromises()
    await w.find('.order_trade-detail__action--cancel').trigger('click')
    await flushPromises()
    expect(api.leaveTeam).not.toHaveBeenCalled()
    await w.find('.order_trade-detail__action--cancel').trigger('click')
    await flushPromises()
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(w.find('.order_trade-detail__title').text()).toBe('待支付')
    // A failed cancel does not load again, so the count stays at the initial load.
    expect(api.fetchTeamDetail).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})

describe('paying', () => {
  it('opens the popup at the encoded payment id, with its back arrow and no coupon; a failure keeps it', async () => {
    const t = team('Paying')
    // Index 1 is the dad, since the fixture puts the leader first. The slash and the space in the
    // id show whether it is encoded for the path.
    t.memberInfoList[1].orderDetail = { ...(t.memberInfoList[1].orderDetail as object), id: 'pay/1 2', discounts: 500 } as never
    api.fetchTeamDetail.mockResolvedValue(t)
    const w = mount(TradeDetail)
    await flushPromises()
    await w.find('.order_trade-detail__main').trigger('click')
    const stub = w.find('.pay-stub')
    // The amount is 3 × 1000 = 3000 although the order has a discount of 500, and the coupon is
    // passed as undefined.
    expect(stub.text()).toBe('/zvwallet/pay/pay%2F1%202 3000 undefined true')
    await stub.trigger('click')
    expect(displayError).toHaveBeenCalledWith('支付失败')
    // The popup stays open after a failure, so the user can try again.
    expect(w.find('.pay-stub').exists()).toBe(true)
    w.unmount()
  })
})
