// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

/**
 * Follows raid orders, team members, ratings and blocks from the dad's side. Orders and finished
 * teams are planted through control calls, and the dads then pay, cancel, rate or block through
 * the client routes. User 1000 is the main dad, 1002 a second one or an outsider, and 1001 the
 * leader. Results are often read back by a second route, to show that the change was stored and
 * not merely answered.
 */
const fake = useFakeServer()
const as = (user: string) => (method: string, path: string, body?: unknown) => fake.api(method, path, body, `token-${user}`)
const dad = as('1000')
const other = as('1002')

/**
 * Plants a team and returns it with its members. `dads` takes plain user ids, or objects when a
 * test needs a dad's payment state or order parts.
 */
async function seed(body: Record<string, unknown>) {
  return (await fake.control('POST', '/lobby/teams', body)).body as { id: string; memberInfoList: Array<Record<string, unknown>> }
}
/**
 * Valid for 2 stars, which tag 21 belongs to. A test that changes the stars has to change the tags
 * too, as the 5-star rating does with an empty list.
 */
const rating = (over: Record<string, unknown> = {}) => ({ stars: 2, content: '', images: [], annoymous: true, tags: ['21'], ...over })

describe('raid orders of their dad', () => {
  it('are read by id, with a payment id unlike the order number, paid under it with their times', async () => {
    // 55 seconds old: still inside the 300 s payment window, yet old enough for paidAt to be
    // clearly later than createdAt.
    const order = (await fake.control('POST', '/raid/orders/1000', { unitPrice: 2000, createdAgo: 55 })).body
    expect(order.orderDetail.id).toBeTruthy()
    expect(order.orderDetail.id).not.toBe(order.orderNo)
    // Another user can't read the order even with its id.
    expect((await other('GET', `/zvteam/raids/${order.id}`)).body.code).toBe(20205)
    const paid = await dad('POST', `/zvwallet/pay/${order.orderDetail.id}`, { payType: 'WXPAY', amount: 2000, couponID: '' })
    expect(paid.status).toBe(200)
    const read = (await dad('GET', `/zvteam/raids/${order.id}`)).body
    expect(read.status).toBe('paid')
    expect(read.orderDetail).toMatchObject({ paymentType: 'WXPAY', paymentStatus: 'paid' })
    expect(Date.parse(read.orderDetail.paidAt)).toBeGreaterThan(Date.parse(read.orderDetail.createdAt))
    // one payable order under both keys: paid once
    expect((await dad('POST', `/zvwallet/pay/${order.orderNo}`, { payType: 'WXPAY', amount: 2000, couponID: '' })).status).toBe(400)
  })

  it('left unpaid past 300 s are cancelled by the server, unless it is told not to', async () => {
    // One second past the window of 300 s, so the server treats the order as overdue.
    const due = (await fake.control('POST', '/raid/orders/1000', { createdAgo: 301 })).body
    // a payment past the window is refused, read or not
    expect((await dad('POST', `/zvwallet/pay/${due.orderDetail.id}`, { payType: 'WXPAY', amount: 3000, couponID: '' })).body.code).toBe(20104)
    const read = (await dad('GET', `/zvteam/raids/${due.id}`)).body
    expect(read.status).toBe('cancelled')
    // canceledAt is the deadline itself, 300 s after creation, and not the moment the overdue
    // order was noticed, which would give 301 000 ms or more.
    expect(Date.parse(read.orderDetail.canceledAt) - Date.parse(read.createdAt)).toBe(300_000)
    await fake.control('POST', '/raid/unpaid-cancel', { on: false })
    // With the automatic cancel off, an order 400 s old stays open. The explicit cancel-unpaid
    // call below still ends it.
    const kept = (await fake.control('POST', '/raid/orders/1000', { createdAgo: 400 })).body
    expect((await dad('GET', `/zvteam/raids/${kept.id}`)).body.status).toBe('created')
    await fake.control('POST', '/raid/orders/1000/cancel-unpaid')
    expect((await dad('GET', `/zvteam/raids/${kept.id}`)).body.status).toBe('cancelled')
  })

  it('cancelled by the dad carry the time; a paid one is refunded', async () => {
    const unpaid = (await fake.control('POST', '/raid/orders/1000', {})).body
    await dad('DELETE', `/zvteam/raids/${unpaid.id}`)
    // An empty string means that no cancel time is set.
    expect((await dad('GET', `/zvteam/raids/${unpaid.id}`)).body.orderDetail.canceledAt).not.toBe('')
    const paid = (await fake.control('POST', '/raid/orders/1000', { status: 'paid' })).body
    await dad('DELETE', `/zvteam/raids/${paid.id}`)
    const read = (await dad('GET', `/zvteam/raids/${paid.id}`)).body
    expect([read.status, read.orderDetail.refundFee > 0, read.orderDetail.refundedAt !== '']).toEqual(['refunded', true, true])
  })
})

describe('team members', () => {
  it("carry their order parts, and a paying dad pays under his member record's payment id", async () => {
    // `paid: false` makes this dad's status Paying, and orderDetail.id is the key he pays under,
    // apart from the orderNo R9.
    const t = await seed({
      status: 'TeamRecruitingDad',
      times: { pendedAt: 60 },
      dads: [{ userID: '1000', paid: false, orderNo: 'R9', orderDetail: { id: 'pay-m9', totalFee: 3000, discounts: 0, couponID: '' } }],
    })
    // Planted as the text '1000' but read back as a number, so comparing with a string would find
    // nobody.
    const me = t.memberInfoList.find((m) => m.userID === 1000)!
    expect(me).toMatchObject({ status: 'Paying', orderNo: 'R9' })
    // The first try fails for want of balance and must not spoil the payment: the same call works
    // once 3000 is credited.
    expect((await dad('POST', '/zvwallet/pay/pay-m9', { payType: 'WALLET', amount: 3000, couponID: '' })).status).toBe(400)
    await fake.control('POST', '/wallet/users/1000', { balance: 3000 })
    expect((await dad('POST', '/zvwallet/pay/pay-m9', { payType: 'WALLET', amount: 3000, couponID: '' })).status).toBe(200)
    const read = (await dad('GET', `/zvteam/teams/${t.id}/detail`)).body
    // Paying moves the member's own status in the team from Paying to Raiding.
    expect(read.memberInfoList.find((m: { userID: number }) => m.userID === 1000).status).toBe('Raiding')
    expect([read.curDadNum, read.curMasterNum, typeof read.pendedAt]).toEqual([1, 1, 'string'])
  })
})

describe('rating a finished team', () => {
  it('is accepted once from a dad whose order was served, storing the rating and ending his order', async () => {
    // Two dads, so that the team status can be read between the first rating and the last.
    const t = await seed({ status: 'TeamFinished', dads: ['1000', '1002'], fields: { finishedQuantity: 1 } })
    expect((await dad('POST', `/zvteam/teams/${t.id}/rate`, rating({ content: '  ', tags: ['21', '23'] }))).status).toBe(200)
    expect((await dad('POST', `/zvteam/teams/${t.id}/rate`, rating())).body.code).toBe(20611)
    const me = (await dad('GET', `/zvteam/teams/${t.id}/detail`)).body.memberInfoList.find((m: { userID: number }) => m.userID === 1000)
    expect(me.status).toBe('Finished')
    // Tags are sent as ids and stored with their titles, 21 and 23 in that order. The content of
    // two blanks is kept as it is, not trimmed or refused.
    expect(me.ratingDetail).toMatchObject({ stars: 2, content: '  ', tags: [{ title: '迟到' }, { title: '沟通少' }] })
    expect(typeof me.ratingDetail.createdAt).toBe('string')
    // One of two dads has rated, so the team stays TeamFinished; it becomes TeamRated after 1002
    // rates too.
    expect((await fake.control('GET', `/lobby/teams/${t.id}`)).body.teamStatus).toBe('TeamFinished')
    await as('1002')('POST', `/zvteam/teams/${t.id}/rate`, rating({ stars: 5, tags: [] }))
    expect((await fake.control('GET', `/lobby/teams/${t.id}`)).body.teamStatus).toBe('TeamRated')
    // Three ratings were posted, but the refused repeat is not recorded.
    expect(((await fake.control('GET', '/rating/bodies')).body as unknown[]).length).toBe(2)
  })

  // Stars must be whole numbers from 1 to 5, so 0, 6 and 2.5 share one code. Tag 41 fails because
  // the rating still has the default 2 stars.
  it.each([
    ['no stars', { stars: 0 }, 21001],
    ['six stars', { stars: 6 }, 21001],
    ['a fraction', { stars: 2.5 }, 21001],
    ['101 characters', { content: 'a'.repeat(101) }, 21002],
    ['a tag of another star count', { tags: ['41'] }, 21003],
  ])('refuses %s', async (_, over, code) => {
    const t = await seed({ status: 'TeamFinished', dads: ['1000'] })
    expect((await dad('POST', `/zvteam/teams/${t.id}/rate`, rating(over))).body.code).toBe(code)
  })

  it('refuses a team still in service', async () => {
    // The rating itself is valid, so 21004 comes from the team status alone.
    const t = await seed({ status: 'TeamLocked', dads: ['1000'] })
    expect((await dad('POST', `/zvteam/teams/${t.id}/rate`, rating())).body.code).toBe(21004)
  })
})

describe("blocking the team's leader", () => {
  it('holds per dad and leader, and only a dad of the team may', async () => {
    const t = await seed({ status: 'TeamFinished', leader: '1001', dads: ['1000', '1002'] })
    expect((await dad('GET', `/zvteam/teams/${t.id}/checkblock`)).body).toEqual({ blocked: false })
    await dad('POST', `/zvteam/teams/${t.id}/block`)
    expect((await dad('GET', `/zvteam/teams/${t.id}/checkblock`)).body).toEqual({ blocked: true })
    // The block belongs to the dad who set it: 1002, in the same team, still sees none.
    expect((await as('1002')('GET', `/zvteam/teams/${t.id}/checkblock`)).body).toEqual({ blocked: false })
    // 1001 is a member too, but as the leader, not as a dad.
    expect((await as('1001')('POST', `/zvteam/teams/${t.id}/block`)).body.code).toBe(20601)
    const next = await seed({ status: 'TeamFinished', leader: '1001', dads: ['1000'] })
    // A new team, yet blocked with no new call, because the block is kept against the leader and
    // not against the team it was set from.
    expect((await dad('GET', `/zvteam/teams/${next.id}/checkblock`)).body).toEqual({ blocked: true })
  })
})
