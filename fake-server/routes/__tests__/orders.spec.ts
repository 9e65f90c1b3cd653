// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

const fake = useFakeServer()
const DAD = 'token-1000'
const MASTER = 'token-1001'

/**
 * Seconds, not milliseconds, because the order window is given in seconds.
 */
const now = () => Math.floor(Date.now() / 1000)
const list = (q: Record<string, string | number>) =>
  fake.api('GET', `/v2/common-orders?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`, undefined, DAD)
/**
 * The reply lists the entries it made, and later tests take the generated order ids from there.
 */
const seed = (orders: unknown[]) => fake.control('POST', '/orders/1000', { orders })

describe('the dad order list', () => {
  it('pages newest first by edge inside the window, and a wider window goes on after the same entry', async () => {
    await seed([
      { kind: 'raid', status: 'cancelled', ageDays: 40, count: 2 },
      { kind: 'trade', status: 'paid', ageDays: 1, count: 3 },
    ])
    // One second past now, so that the window still covers entries created within the current
    // second.
    const end = now() + 1
    // 2592000 seconds are 30 days: the day-old trades fall inside the window and the 40-day-old
    // raid orders outside it.
    const month = { direction: 'next', limit: 2, beginCreateTime: end - 2592000, endCreateTime: end }
    const first = await list(month)
    expect(first.body.map((e: { type: string }) => e.type)).toEqual(['trade', 'trade'])
    const second = await list({ ...month, edgeID: first.body[1].edgeID })
    expect(second.body).toHaveLength(1)
    // The window's three trades are used up after pages of 2 and 1, so the next page is empty
    // although older orders exist.
    expect((await list({ ...month, edgeID: second.body[0].edgeID })).body).toEqual([])
    // 7776000 seconds are 90 days. The edge from the narrower window still works, so a client can
    // widen the window and go on from the last entry without seeing the trades again.
    const wider = await list({ ...month, beginCreateTime: end - 7776000, edgeID: second.body[0].edgeID })
    expect(wider.body.map((e: { type: string; orderStatus: string }) => [e.type, e.orderStatus])).toEqual([
      ['raid', 'cancelled'],
      ['raid', 'cancelled'],
    ])
  })

  it('lists a raid order without team by its own status, with its coupon while unpaid', async () => {
    const coupon = { id: 'c9', userID: '1000', discountType: 1, discountNum: 500, expireAt: '2099-01-01T00:00:00+08:00' }
    // The coupon is put into the wallet as well as on the order, so that it can also be read by
    // its id below.
    await fake.control('POST', '/wallet/users/1000/coupons', [coupon])
    await seed([{ kind: 'raid', status: 'created', amount: 2000, coupon }])
    const [entry] = (await list({ direction: 'next', limit: 20, beginCreateTime: 0, endCreateTime: now() + 1 })).body
    // The amount stays 2000 although the coupon takes off 500: the entry shows the price before
    // the discount and names the coupon beside it.
    expect(entry).toMatchObject({ type: 'raid', teamID: '', orderStatus: 'created', amount: 2000, couponID: 'c9', serviceTypeID: '1' })
    expect((await fake.api('GET', '/zvwallet/coupons/c9', undefined, DAD)).body).toMatchObject({ id: 'c9' })
    expect((await fake.api('GET', '/zvwallet/coupons/c9', undefined, MASTER)).status).toBe(400)
  })

  // An order without a team and an order with one use different status words, and each kind needs
  // an ended status (cancelled, Finished) before it may be deleted.
  it.each([
    ['raid', 'cancelled', 200],
    ['raid', 'created', 400],
    ['raidTeam', 'Finished', 200],
    ['raidTeam', 'Raiding', 400],
  ])('deletes a %s order in %s only once it has ended (%i)', async (kind, status, code) => {
    const [entry] = (await seed([{ kind, status }])).body
    const res = await fake.api('DELETE', `/zvteam/raids/me/history/${entry.orderID}`, undefined, DAD)
    expect(res.status).toBe(code)
    const left = (await list({ direction: 'next', limit: 20, beginCreateTime: 0, endCreateTime: now() + 1 })).body
    expect(left).toHaveLength(code === 200 ? 0 : 1)
  })

  it('refuses a request without its window', async () => {
    expect((await list({ direction: 'next', limit: 20 })).status).toBe(400)
  })
})

describe('a goods order', () => {
  it('answers its buyers the whole record, logged up to its status', async () => {
    // The goods part is merged over defaults: only virtualPrecision is given for the category, yet
    // receiverInfo is filled in below. The buyer's amount of 995 is separate from the order's
    // 10000, which ends up as the payment's total fee.
    const [entry] = (await seed([{ kind: 'trade', status: 'delivered', amount: 10000, goods: { buyer: { amount: 995 }, productCategory: { virtualPrecision: 2 } } }])).body
    const res = await fake.api('GET', `/v2/orders/${entry.orderID}`, undefined, DAD)
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ id: entry.orderID, productCategory: { virtualPrecision: 2, receiverInfo: 'account' } })
    const [own] = res.body.buyerOrders
    expect(own).toMatchObject({ userID: '1000', status: 'delivered', amount: 995, payment: { totalFee: 10000, discounts: 0 } })
    // The log holds every step on the way to the current status, not just the last one.
    expect(own.logs.map((l: { status: string }) => l.status)).toEqual(['created', 'paid', 'delivered'])
  })

  it('refuses anyone who did not buy it, and an unknown id', async () => {
    const [entry] = (await seed([{ kind: 'trade', status: 'paid' }])).body
    expect((await fake.api('GET', `/v2/orders/${entry.orderID}`, undefined, MASTER)).body.code).toBe(20402)
    // "constructor" is a property that plain objects inherit, so a bare key lookup would find
    // something under it. It must be treated as an unknown id.
    expect((await fake.api('GET', '/v2/orders/constructor', undefined, DAD)).body.code).toBe(20402)
  })
})

describe('the master history', () => {
  it('pages ten after the given id, raid teams by type and reservation teams without', async () => {
    // Teams are raids unless a type is given, so this makes twelve raid teams and two reservation
    // teams.
    await fake.control('POST', '/orders/history/1001', { teams: [{ count: 12 }, { type: 'reservation', count: 2 }] })
    const page = (q: string) => fake.api('GET', `/zvteam/teams/me/history?direction=next&role=master${q}`, undefined, MASTER)
    const first = (await page('&type=raid')).body
    expect(first).toHaveLength(10)
    expect(first[0].ownMemberInfo).toMatchObject({ status: 'Finished', incomeOrderDetail: { baseReward: 800 } })
    // The query sends no limit and pages hold ten, so two of the twelve remain after the tenth id.
    expect((await page(`&type=raid&edgeID=${first[9].id}`)).body).toHaveLength(2)
    // Leaving the type out does not mean every type: it lists the reservation teams only.
    expect((await page('')).body.map((t: { type: string }) => t.type)).toEqual(['reservation', 'reservation'])
    expect((await fake.api('DELETE', `/zvteam/teams/me/history/${first[0].id}`, undefined, MASTER)).status).toBe(200)
    // After the delete, the second team has moved up to first place.
    expect((await page('&type=raid')).body[0].id).toBe(first[1].id)
  })
})

describe('dispatches', () => {
  it('follow their offers: valid for the winner, invalid for another, timeout once expired', async () => {
    // One dispatch per outcome: open to take, already taken by another, expired from the start,
    // and one whose status is set outright.
    const made = await fake.control('POST', '/orders/dispatches/1001', {
      dispatches: [{}, { takenByOther: true }, { expiresInSeconds: 0 }, { type: 'Ready', status: 'invalid' }],
    })
    const [mine] = made.body
    // The dispatch carries the id of its offer as heyID, and taking that offer is what turns the
    // dispatch valid.
    const took = await fake.api('POST', `/zvteam/raids/pendings/ha/${mine.heyID}`, undefined, MASTER)
    expect(took.body.hey).toBe(true)
    // Inside this test the name hides the clock helper of the same name.
    const now = (await fake.api('GET', '/zvteam/raids/dispatches/me', undefined, MASTER)).body
    // The statuses come in the order the dispatches were made, which is how each is matched to its
    // case.
    expect(now.map((d: { status: string }) => d.status)).toEqual(['valid', 'invalid', 'timeout', 'invalid'])
    expect((await fake.api('GET', '/zvteam/raids/dispatches/me', undefined, DAD)).body).toEqual([])
  })
})
