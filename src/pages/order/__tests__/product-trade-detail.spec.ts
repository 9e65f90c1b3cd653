// The goods order detail over a mocked server call.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock calls are moved above the imports, so the objects their factories return have to be made
 * in vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ fetchProductOrder: vi.fn() }))
const route = vi.hoisted(() => ({ query: {} as Record<string, unknown> }))
/**
 * games is null as long as the game list has not loaded, and the login id is a number.
 */
const store = vi.hoisted(() => ({ state: { login: { user: { id: 1000 } }, games: null } }))
const displayError = vi.hoisted(() => vi.fn())
vi.mock('@/core/api/order', () => api)
vi.mock('vue-router', async (orig) => ({ ...(await orig<object>()), useRoute: () => route }))
vi.mock('@/core/store', () => ({ useStore: () => store }))
vi.mock('@/core/http/error', () => ({ displayError }))

import ProductTradeDetail from '../product-trade-detail.vue'

// Calls and replies are cleared, but route.query is not: each test sets it before mounting.
beforeEach(() => {
  api.fetchProductOrder.mockReset()
  displayError.mockReset()
})

describe('opening the goods order detail', () => {
  // A query key given twice arrives as an array, which is no single id. Since no request is on its
  // way, the loader must not show either.
  it.each([{}, { orderID: '' }, { orderID: ['a', 'b'] }])('without one order id (%j) asks nothing and shows the top bar only', async (query) => {
    route.query = query
    const w = mount(ProductTradeDetail)
    await flushPromises()
    expect(api.fetchProductOrder).not.toHaveBeenCalled()
    expect(w.find('._top-bar').exists()).toBe(true)
    expect(w.find('._loading').exists()).toBe(false)
  })

  it('shows a failure once and keeps the loader', async () => {
    route.query = { orderID: 'G 1' }
    api.fetchProductOrder.mockRejectedValue(500)
    const w = mount(ProductTradeDetail)
    await flushPromises()
    // The space in the id shows that the page hands it on as it is, without encoding it.
    expect(api.fetchProductOrder).toHaveBeenCalledWith('G 1')
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(w.find('._loading').exists()).toBe(true)
  })

  it('draws a reply without buyers or category, while the game list has not loaded, with empty parts', async () => {
    route.query = { orderID: 'G1' }
    api.fetchProductOrder.mockResolvedValue({ id: 'G1', gameID: '1001' })
    const w = mount(ProductTradeDetail)
    await flushPromises()
    expect(w.find('.order__product-trade-detail__status').text()).toBe('')
    // With no buyer the amount is 0, and with neither game nor category nothing stands around it.
    // The order number is the one row that needs only the order itself.
    expect(w.find('.order__product-trade-detail__head').text()).toBe('0')
    expect(w.findAll('.copy-row__label').map((l) => l.text())).toEqual(['订单号'])
    expect(w.text()).not.toContain('Invalid')
    expect(w.text()).not.toContain('undefined')
  })
})
