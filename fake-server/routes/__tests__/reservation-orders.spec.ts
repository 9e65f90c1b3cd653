// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

const fake = useFakeServer()

/**
 * The caller is chosen by the token alone: `as('1000')` binds `token-1000`, and the returned
 * function sends every request with it. Setup goes through `fake.control`, which is given no user
 * token.
 */
const as = (user: string) => (method: string, path: string, body?: unknown) => fake.api(method, path, body, `token-${user}`)
const dad = as('1000')
const master = as('1001')

interface Member {
  userID: number
  status: string
  deletedBy: number | null
  orderDetail: { id: string; refundFee: number; canceledAt: string; paidAt: string; paymentType: string }
}

async function seed(body: Record<string, unknown>) {
  return (await fake.control('POST', '/reservation/teams', body)).body as { id: string; memberInfoList: Member[] }
}
/**
 * Reads the team through the dad's own detail request, so the tests check what he is served. The
 * `!` is for the compiler only: if the member were missing, the next property access would throw
 * and fail the test.
 */
const dadOf = async (teamID: string, userID = 1000): Promise<Member> =>
  ((await dad('GET', `/zvteam/teams/${teamID}/detail`)).body.memberInfoList as Member[]).find((m) => m.userID === userID)!

describe('a reservation dad\'s order', () => {
  it('paid at its payment id, waits for the master', async () => {
    const t = await seed({ unitPrice: 1000, quantity: 3, dads: [{ userID: '1000', status: 'Paying' }] })
    const own = await dadOf(t.id)
    expect(own.status).toBe('Paying')
    await fake.control('POST', '/wallet/users/1000', { balance: 5000 })
    // The order is addressed by `orderDetail.id`. Three units at 1000 make the amount 3000, which
    // the balance of 5000 covers.
    const paid = await dad('POST', `/zvwallet/pay/${own.orderDetail.id}`, { payType: 'WALLET', amount: 3000 })
    expect(paid.status).toBe(200)
    const after = await dadOf(t.id)
    expect([after.status, after.orderDetail.paymentType, !!after.orderDetail.paidAt]).toEqual(['Waiting', 'WALLET', true])
  })

  // The refund is the price of the unserved units, capped by what was paid. With one of three
  // units served it is (3 - 1) * 1000 = 2000. With a discount of 2500 on 3000 only 500 was paid,
  // so 500 comes back although no unit was served. An unpaid order refunds 0.
  it.each([
    ['unpaid, left by the dad: cancelled, nothing refunded, no longer payable', { status: 'Paying' }, 0, 'Cancelled', 1000, 0],
    ['paid, left by the dad: closed, the unserved units refunded', { status: 'Waiting' }, 1, 'Closed', 1000, 2000],
    ['paid with a coupon: never more than was paid', { status: 'Waiting', discounts: 2500 }, 0, 'Closed', 1000, 500],
  ])('%s', async (_name, seedDad, finished, status, deletedBy, refund) => {
    const t = await seed({ unitPrice: 1000, quantity: 3, finishedQuantity: finished, dads: [{ userID: '1000', ...seedDad }] })
    // The order id is taken before the dad leaves, so the late payment below is tried against that
    // same order.
    const before = await dadOf(t.id)
    expect((await dad('DELETE', `/zvteam/teams/${t.id}/members/1000`)).status).toBe(200)
    const after = await dadOf(t.id)
    expect([after.status, after.deletedBy, after.orderDetail.refundFee]).toEqual([status, deletedBy, refund])
    if (status === 'Cancelled') {
      expect(after.orderDetail.canceledAt).not.toBe('')
      const pay = await dad('POST', `/zvwallet/pay/${before.orderDetail.id}`, { payType: 'WALLET', amount: 3000 })
      expect(pay.status).not.toBe(200)
    }
  })

  it('removed by the master keeps the master\'s id as who ended it', async () => {
    // No unit price is given here, so the expected refund of 2000 for two unserved units rests on
    // the seed's default price of 1000.
    const t = await seed({ quantity: 2, dads: [{ userID: '1000', status: 'Waiting' }] })
    const removed = await master('POST', `/zvteam/teams/${t.id}/members/1000/remove`, { quitReasonIDList: ['21'], quitReasonText: '' })
    expect(removed.status).toBe(200)
    // An ended member stays in the list the dad can read, which is what lets his final status be
    // checked after the removal.
    const after = await dadOf(t.id)
    expect([after.status, after.deletedBy, after.orderDetail.refundFee]).toEqual(['Closed', 1001, 2000])
  })

  it('a raid team leaves a paid dad closed as before', async () => {
    // This team comes from the lobby instead of the reservation seed, and no refund is checked for
    // it.
    const t = (await fake.control('POST', '/lobby/teams', { status: 'TeamRecruitingDad', dads: ['1000'] })).body as { id: string }
    await dad('DELETE', `/zvteam/teams/${t.id}/members/1000`)
    const after = await dadOf(t.id)
    expect([after.status, after.deletedBy]).toEqual(['Closed', 1000])
  })
})
