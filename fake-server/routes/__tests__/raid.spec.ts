// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'
import { tradeCoupon } from '../../../src/core/api/__tests__/wallet-fixtures.ts'
import type { Coupon } from '../../../src/core/api/types/wallet.ts'

/**
 * Takes user 1000's order through pricing, coupons, wallet payment, rematch and cancel, reading
 * the raid status along the way. An open order makes the next apply fail with 20201, so the table
 * tests, which leave theirs unpaid, need state that doesn't carry over.
 */
const fake = useFakeServer()
const api = (method: string, path: string, body?: unknown) => fake.api(method, path, body, 'token-1000')
const status = async () => (await api('GET', '/zvteam/raids/me/status')).body
/**
 * Usable as it stands, with 1000 off and an expiry far ahead, so a row's override is what gets it
 * refused.
 */
const coupon = (id: string, over: Partial<Coupon> = {}) =>
  tradeCoupon(id, { type: 1, discountNum: 1000, expireAt: '2099-01-01T00:00:00+08:00', ...over })
const apply = (over: Record<string, unknown> = {}) =>
  api('POST', '/zvteam/raids/apply', { gameID: '1001', serverID: '1', serviceTypeID: '1', quantity: 1, characterID: 0, couponID: '', ...over })
/**
 * Leaves game 1001 with one service type at a base price of 3000. A null list passes through `&&`
 * and gives no server config at all, while an empty array, being truthy, would still make one.
 */
const withPrices = (serverPriceList: Array<{ id: string; price: number }> | null) =>
  fake.control('POST', '/raid/service-types/1001', [
    { id: '1', title: '黄金上分', abbr: '黄金', desc: '', icon: '', price: 3000, measureLabel: '局', defaultChoice: true, extraFieldDetail: [], priceServerConfig: serverPriceList && { serverPriceList } },
  ])

describe('raid orders', () => {
  // The orders are placed for server 1, whose price is listed under 11. A listed 0 is a real
  // price, so the lookup must ask whether an entry exists, not whether its price is truthy, or the
  // order would cost 3000. A list with only 12 falls back to the base price.
  it.each([
    ['the base price', null, 3000],
    ['a listed per-server price', [{ id: '11', price: 3500 }], 3500],
    ['a listed 0', [{ id: '11', price: 0 }], 0],
    ['another server listed only', [{ id: '12', price: 3500 }], 3000],
  ])('are priced by %s', async (_name, list, price) => {
    await withPrices(list)
    const { orderNo } = (await apply()).body
    expect((await api('GET', '/zvteam/raids/me')).body.unitPrice).toBe(price)
    // Even one unit too much is refused, since the server compares the amount with its own price.
    const wrong = await api('POST', `/zvwallet/pay/${orderNo}`, { payType: 'WALLET', amount: price + 1, couponID: '' })
    expect(wrong.body.code).toBe(20101)
  })

  it('walk the raid status from unpaid to paid, refuse a second open order, and spend the coupon', async () => {
    await withPrices(null)
    await fake.control('POST', '/wallet/users/1000', { balance: 5000 })
    await fake.control('POST', '/wallet/users/1000/coupons', [coupon('c1'), coupon('c2')])
    const { id, orderNo } = (await apply({ couponID: 'c1' })).body
    expect(await status()).toEqual({ identity: 'dad', status: 'created' })
    // The first order blocks a second one even while it is unpaid.
    expect((await apply()).body.code).toBe(20201)

    // 3000 less the coupon's 1000 leaves 2000 to send. The order keeps the two apart: totalFee
    // stays 3000 and discounts holds the 1000.
    expect((await api('POST', `/zvwallet/pay/${orderNo}`, { payType: 'WALLET', amount: 2000, couponID: 'c1' })).status).toBe(200)
    expect(await status()).toEqual({ identity: 'dad', status: 'waiting' })
    const order = (await api('GET', '/zvteam/raids/me')).body
    expect(order).toMatchObject({ id, status: 'paid', orderDetail: { paymentStatus: 'paid', totalFee: 3000, discounts: 1000 } })
    const coupons = (await api('GET', '/zvwallet/coupons?status=valid&type=1')).body.couponList
    // c2 was planted only to show that the payment used up c1 and no other coupon.
    expect(coupons.map((c: { id: string }) => c.id)).toEqual(['c2'])
  })

  // No prices are set here, so the second row counts on the default price being below 5000.
  it.each([
    ['one of another game', coupon('x', { gameID: '1002' })],
    ['one whose bound is above the price', coupon('x', { priceMin: 5000 })],
    ['one that would charge more', coupon('x', { discountType: 3, discountNum: 9000 })],
    ['an expired one', coupon('x', { expireAt: '2020-01-01T00:00:00+08:00' })],
  ])('refuse %s', async (_name, c) => {
    await fake.control('POST', '/wallet/users/1000/coupons', [c])
    expect((await apply({ couponID: 'x' })).body.code).toBe(20204)
    // A bad coupon stops the whole apply; no order is made at full price instead.
    expect((await api('GET', '/zvteam/raids/me')).body).toBeNull()
  })

  it('rematch or cancel an order a master gave up', async () => {
    await fake.control('POST', '/raid/orders/1000', { status: 'paid' })
    // Plays the master giving the order up, which puts a paid order into rematching.
    const { id } = (await fake.control('POST', '/raid/orders/1000/rematching')).body
    expect(await status()).toEqual({ identity: 'dad', status: 'rematching' })
    expect((await api('POST', `/zvteam/raids/${id}/rematch`)).status).toBe(200)
    expect(await status()).toEqual({ identity: 'dad', status: 'waiting' })
    // The first rematch put the order back to waiting, so there is nothing left to rematch.
    expect((await api('POST', `/zvteam/raids/${id}/rematch`)).body.code).toBe(20206)
    expect((await api('DELETE', `/zvteam/raids/${id}`)).status).toBe(200)
    expect(await status()).toEqual({ identity: '', status: '' })
    expect((await api('GET', '/zvteam/raids/me')).body).toBeNull()
  })

  it('leave the master queue', async () => {
    await fake.control('POST', '/queue/1000', { inQueue: true })
    await api('DELETE', '/zvteam/raids/pendings/me')
    expect(await status()).toEqual({ identity: '', status: '' })
  })
})
