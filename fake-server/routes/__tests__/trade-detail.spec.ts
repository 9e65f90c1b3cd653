// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'
import { tradeCoupon } from '../../../src/core/api/__tests__/wallet-fixtures.ts'

/**
 * The tests name their first offer `r1` outright, so they rely on the store and its numbering
 * starting afresh for each test.
 */
const fake = useFakeServer()
const DAD = 'token-1000'
const OTHER = 'token-1002'

const seed = (fields: Record<string, unknown> = {}) => fake.control('POST', '/trade/offers', { offers: [fields] })
/**
 * Leaving out the token makes the request a guest's, which is how the viewer's own flags are
 * tested.
 */
const detail = async (token?: string) => (await fake.api('GET', '/zvreservation/services/r1', undefined, token)).body.reservationProperty
/**
 * Opens the offer through the control route, which needs no chat team or character and lets a test
 * set the team price and dads directly.
 */
const open = async (body: Record<string, unknown> = {}) => (await fake.control('POST', '/trade/offers/r1/open', body)).body.id as string
const apply = (teamID: string, body: unknown, token = DAD) => fake.api('POST', `/zvteam/teams/${teamID}/dads/apply`, body, token)
const coupon = (id: string, over: Parameters<typeof tradeCoupon>[1] = {}) => tradeCoupon(id, { discountNum: 500, ...over })

describe('the offer as its viewer sees it', () => {
  it('answers an unknown offer with 10003 and a guest without his own flags', async () => {
    expect((await fake.api('GET', '/zvreservation/services/nope')).body).toMatchObject({ code: 10003 })
    // The flags are seeded as true to show that a guest's answer does not pass stored values
    // through.
    await seed({ applied: true, inTeam: true })
    expect(await detail()).toMatchObject({ id: 'r1', applied: false, inTeam: false, payed: false })
  })

  it('keeps a call, refuses the owner and an open offer', async () => {
    await seed({ curApplyDadNumber: 2 })
    expect((await fake.api('POST', '/zvreservation/services/r1/apply', undefined, 'token-1001')).body).toMatchObject({ code: 21101 })
    expect((await fake.api('POST', '/zvreservation/services/r1/apply', undefined, DAD)).status).toBe(200)
    // The call raises the seeded count from 2 to 3, while the `applied` flag belongs to the
    // caller: the other user still reads false.
    expect(await detail(DAD)).toMatchObject({ applied: true, curApplyDadNumber: 3 })
    expect(await detail(OTHER)).toMatchObject({ applied: false })
    // Calls are for closed offers. Once the offer is open, the same request that succeeded above
    // is refused with 21102.
    await open()
    expect((await fake.api('POST', '/zvreservation/services/r1/apply', undefined, OTHER)).body).toMatchObject({ code: 21102 })
  })
})

describe('ordering into the live team', () => {
  it('adds the dad unpaid at the team price, and the order is paid with an admitted coupon', async () => {
    // The offer costs 2000 but the team is opened at 3000, so the reply, the fee and the coupon
    // check all show which of the two prices counts.
    await seed({ teamStatus: 'closed', unitPrice: 2000, lowerBound: 1, upperBound: 3 })
    await fake.control('POST', '/wallet/users/1000', { balance: 10000 })
    await fake.control('POST', '/wallet/users/1000/coupons', [coupon('k1', { priceMax: 2500 }), coupon('k2')])
    const teamID = await open({ teamPrice: 3000, dads: [{ userID: '1002', paid: false }] })
    const reply = (await apply(teamID, { quantity: 1, characterID: null })).body
    expect(reply.reservationUnitPrice).toBe(3000)
    const own = reply.memberInfoList.find((m: { userID: number }) => m.userID === 1000)
    const other = reply.memberInfoList.find((m: { userID: number }) => m.userID === 1002)
    // Another unpaid dad is already in the team, and the new order must not share his number.
    expect(own.orderNo).not.toBe(other.orderNo)
    // `curDadNumber` is 2 although neither dad has paid: a place is taken by joining, not by
    // paying.
    expect(await detail(DAD)).toMatchObject({ inTeam: true, payed: false, totalFee: 3000, orderNo: own.orderNo, curDadNumber: 2 })

    const pay = (body: unknown) => fake.api('POST', `/zvwallet/pay/${own.orderNo}`, body, DAD)
    // 3000 lies above the first coupon's upper bound.
    expect((await pay({ payType: 'WALLET', amount: 2500, couponID: 'k1' })).body).toMatchObject({ code: 20109 })
    // Both attempts send 3000 - 500 = 2500, so the amount is right each time and the coupon's
    // price bound is the sole difference between them.
    expect((await pay({ payType: 'WALLET', amount: 2500, couponID: 'k2' })).status).toBe(200)
    // After payment nothing is owed: the fee falls to 0 and the order number is emptied, while the
    // dad stays in the team.
    expect(await detail(DAD)).toMatchObject({ inTeam: true, payed: true, totalFee: 0, orderNo: '' })
  })

  // The bounds are 1 to 3. The value 1.5 lies between them and still fails, so being a whole
  // number is a separate condition with the same code. A null `characterID` is allowed, as the
  // order above shows, but a number is not.
  it.each([
    ['below the lower bound', { quantity: 0, characterID: null }, DAD, 21104],
    ['above the upper bound', { quantity: 4, characterID: null }, DAD, 21104],
    ['a quantity that is no whole number', { quantity: 1.5, characterID: null }, DAD, 21104],
    ['a character that is no text', { quantity: 1, characterID: 7 }, DAD, 21108],
    ['the owner', { quantity: 1, characterID: null }, 'token-1001', 21101],
  ])('refuses %s', async (_, body, token, code) => {
    await seed({ lowerBound: 1, upperBound: 3 })
    const teamID = await open()
    expect((await apply(teamID, body, token)).body).toMatchObject({ code })
  })

  it('refuses a full team and a dad with a current team', async () => {
    await seed({ dadNumberLimit: 1 })
    const teamID = await open({ dads: ['1002'] })
    expect((await apply(teamID, { quantity: 1, characterID: null })).body).toMatchObject({ code: 21105 })
    // Dad 1000 now sits in a raid team, which counts as his current team for a reservation as
    // well.
    await fake.control('POST', '/lobby/teams', { leader: '1001', dads: ['1000'] })
    // A second offer, `r2`, is needed because the first is full and would answer 21105 before the
    // dad's own team could be tested.
    await fake.control('POST', '/trade/offers', { offers: [{}] })
    const second = (await fake.control('POST', '/trade/offers/r2/open', {})).body.id
    expect((await apply(second, { quantity: 1, characterID: null })).body).toMatchObject({ code: 21106 })
  })

  it('leaving the team cancels the unpaid order', async () => {
    await seed()
    await fake.control('POST', '/wallet/users/1000', { balance: 10000 })
    const teamID = await open()
    // The order number is kept from this reply, since the detail returns an empty one after he
    // leaves.
    const own = (await apply(teamID, { quantity: 1, characterID: 'c1' })).body.memberInfoList.find(
      (m: { userID: number }) => m.userID === 1000,
    )
    expect((await fake.api('DELETE', `/zvteam/teams/${teamID}/members/1000`, undefined, DAD)).status).toBe(200)
    expect(await detail(DAD)).toMatchObject({ inTeam: false, orderNo: '' })
    const paid = await fake.api('POST', `/zvwallet/pay/${own.orderNo}`, { payType: 'WALLET', amount: 2000, couponID: '' }, DAD)
    // The cancelled order can't be paid although the balance would cover it.
    expect(paid.body).toMatchObject({ code: 20104 })
  })
})

describe('ratings and reports', () => {
  it('pages ratings by ten after the last id, with the total and the mean', async () => {
    await seed()
    // 23 ratings make pages of 10, 10 and 3, so the third page shows both the cursor and a short
    // last page.
    await fake.control('POST', '/trade/offers/r1/ratings', { generate: 23 })
    const page = async (q = '') => (await fake.api('GET', `/zvrating/reservation/r1/ratings${q}`)).body
    const first = await page()
    expect(first.items).toHaveLength(10)
    expect(first.total).toBe(23)
    // The inner call fetches page two with the last id of page one, and the outer call uses the
    // last id of that page. The entry named by `edgeID` is left out, so the third page begins at
    // 21.
    const third = await page(`?edgeID=${(await page(`?edgeID=${first.items[9].id}`)).items[9].id}`)
    expect(third.items.map((r: { id: string }) => r.id)).toEqual(['r1-rating-21', 'r1-rating-22', 'r1-rating-23'])
    // Asking past the last rating gives an empty list, not an error.
    expect((await page(`?edgeID=${third.items[2].id}`)).items).toEqual([])
    await fake.control('POST', '/trade/offers/r1/ratings', { items: [], summary: 4.6 })
    expect((await fake.api('GET', '/zvrating/reservation/r1/rating-summary')).body).toEqual({ stars: 4.6 })
  })

  it('keeps a report with its text as sent, refusing blanks', async () => {
    await seed()
    const send = (body: unknown) => fake.api('POST', '/zvpost/report', body, DAD)
    expect((await send({ reservationServiceID: 'r1', content: '   ' })).body).toMatchObject({ code: 21107 })
    expect((await send({ reservationServiceID: 'r1', content: '  刷单 ' })).status).toBe(200)
    // Blankness is judged on the trimmed text, but the stored text keeps its surrounding spaces.
    expect((await fake.control('GET', '/trade/reports')).body).toEqual([{ userID: '1000', reservationServiceID: 'r1', content: '  刷单 ' }])
  })
})

describe('trade coupons', () => {
  it('narrows by type, game and service type', async () => {
    // `raid` falls out by its type and `other` by its game. `any` sets neither game nor service
    // type here and still passes, so a filter must not drop coupons without such a limit.
    await fake.control('POST', '/wallet/users/1000/coupons', [
      coupon('any'),
      coupon('raid', { type: 1 }),
      coupon('game', { gameID: '1001', serviceTypeID: '101' }),
      coupon('other', { gameID: '1002' }),
    ])
    const { body } = await fake.api('GET', '/zvwallet/coupons?status=valid&type=2&funcType=1&gameID=1001&serviceTypeID=101', undefined, DAD)
    expect(body.couponList.map((c: { id: string }) => c.id)).toEqual(['any', 'game'])
  })
})
