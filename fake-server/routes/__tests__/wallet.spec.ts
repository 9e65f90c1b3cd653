// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

/**
 * Checks payments, top-ups, withdrawals, coupons and gift codes of the fake wallet, mostly as user
 * 1000. A test sets balances, orders or codes through the control interface, acts through the
 * user's own routes, then reads the result from wallet-info or from the control's view of the
 * account. Refusals are told apart by the code in the body, since several share status 400.
 */
const fake = useFakeServer()
const T = 'token-1000'
/**
 * Sends the token of user 1000 with each call; a test that needs another user calls fake.api
 * itself.
 */
const api = (method: string, path: string, body?: unknown) => fake.api(method, path, body, T)
const setUser = (body: unknown) => fake.control('POST', '/wallet/users/1000', body)
/**
 * Reads the control's record, which shows what the tests cannot take from wallet-info: payments
 * with their state, paid flags and withdrawals.
 */
const account = async () => (await fake.control('GET', '/wallet/users/1000')).body
/**
 * Takes 500 off, so an order of 2000 costs 1500. Tests spread it and override the id, expiry or
 * used flag.
 */
const coupon = { id: 'c1', discountType: 1, discountNum: 500, discountMin: 0, discountMax: 0, priceMin: 0, priceMax: 0, gameID: '0', serviceTypeID: '0', expireAt: '' }

describe('paying an order', () => {
  // The last column is the balance and falls back to 5000, so that only the row with 1999, one
  // short of the price, fails for lack of money. The amount sent must equal the price after the
  // coupon: 2000 with c1 is refused although it is more than the 1500 due.
  it.each([
    ['the price after its coupon', { payType: 'WALLET', amount: 1500, couponID: 'c1' }, 200, undefined],
    ['the price without a coupon', { payType: 'WALLET', amount: 2000, couponID: '' }, 200, undefined],
    ['the full price with a coupon', { payType: 'WALLET', amount: 2000, couponID: 'c1' }, 400, 20101],
    ['a coupon the order does not take', { payType: 'WALLET', amount: 1500, couponID: 'other' }, 400, 20109],
    ['more than the wallet holds', { payType: 'WALLET', amount: 2000, couponID: '' }, 400, 20102, 1999],
    ['an unknown method', { payType: 'CASH', amount: 2000, couponID: '' }, 400, 20108],
  ])('with %s answers %i', async (_what, body, status, code, balance = 5000) => {
    await setUser({ balance })
    await fake.control('POST', '/wallet/users/1000/orders/A1', { price: 2000, coupons: [coupon] })
    const res = await api('POST', '/zvwallet/pay/A1', body)
    expect(res.status).toBe(status)
    // Rows that succeed carry no code, so for them the status is the whole check.
    if (code) expect(res.body.code).toBe(code)
  })

  it('takes a wallet payment from the balance once, then refuses the paid order', async () => {
    await setUser({ balance: 5000 })
    await fake.control('POST', '/wallet/users/1000/orders/A1', { price: 2000, coupons: [coupon] })
    expect((await api('POST', '/zvwallet/pay/A1', { payType: 'WALLET', amount: 1500, couponID: 'c1' })).status).toBe(200)
    // The same request again must be refused as already paid. The balance shows that nothing more
    // was taken: 5000 - 1500 = 3500, where a second charge would leave 2000.
    const again = await api('POST', '/zvwallet/pay/A1', { payType: 'WALLET', amount: 1500, couponID: 'c1' })
    expect(again.body.code).toBe(20103)
    expect((await api('GET', '/zvwallet/wallet-info')).body.balance).toBe(3500)
  })

  it('answers a WeChat order and holds it for the test to settle or fail', async () => {
    // The hold must be set before paying; it keeps the payment open until the test settles or
    // fails it by id.
    await fake.control('POST', '/wallet/hold', { hold: true })
    await fake.control('POST', '/wallet/users/1000/orders/A1', { price: 2000 })
    const res = await api('POST', '/zvwallet/pay/A1', { payType: 'WXPAY', amount: 2000, couponID: '' })
    // Sorted so that the order of the fields does not matter, while a missing or additional field
    // still fails.
    expect(Object.keys(res.body).sort()).toEqual(['noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    const [held] = (await account()).payments
    expect(held).toMatchObject({ state: 'held', payType: 'WXPAY', amount: 2000 })
    expect((await account()).orders.A1.paid).toBe(false)
    await fake.control('POST', `/wallet/payments/${held.id}/settle`)
    expect((await account()).orders.A1.paid).toBe(true)

    await fake.control('POST', '/wallet/users/1000/orders/A2', { price: 100 })
    await api('POST', '/zvwallet/pay/A2', { payType: 'ALIPAY', amount: 100, couponID: '' })
    // The settled payment stays in the list, so the Alipay one is at index 1. The hold from the
    // start of the test still applies to it.
    const second = (await account()).payments[1]
    await fake.control('POST', `/wallet/payments/${second.id}/fail`)
    expect((await account()).orders.A2.paid).toBe(false)
  })

  it('charges the deposit at its one price', async () => {
    // One below the price of 3000 gets the same code as a wrong order amount.
    expect((await api('POST', '/zvwallet/deposit', { payType: 'WXPAY', amount: 2999, couponID: '' })).body.code).toBe(20101)
    expect((await api('POST', '/zvwallet/deposit', { payType: 'WXPAY', amount: 3000, couponID: '' })).status).toBe(200)
    expect((await account()).depositPaid).toBe(true)
  })
})

describe('top-ups', () => {
  it('credits the bonus of a tier on its first charge only and reports what was charged', async () => {
    // Both charges are of the 5000 tier: 5000 + 5000 plus one bonus of 500 gives 10500, where a
    // bonus on each would give 11000. The topups list names the amount once, although it was
    // charged twice.
    for (let i = 0; i < 2; i++) await api('POST', '/zvwallet/recharge', { payType: 'WXPAY', amount: 5000, couponID: '' })
    expect((await api('GET', '/zvwallet/wallet-info')).body.balance).toBe(10500)
    expect((await api('GET', '/zvwallet/recharge')).body).toEqual({ topups: [5000] })
  })

  it('refuses the wallet as a way to charge the wallet', async () => {
    expect((await api('POST', '/zvwallet/recharge', { payType: 'WALLET', amount: 5000, couponID: '' })).body.code).toBe(20108)
  })
})

describe('withdrawals', () => {
  // Each row breaks one rule only. 1000 is within the earnings of 3000, so the first row fails on
  // the missing account; the second has its Alipay account and fails on 3001, one too many. The
  // type balance is refused here but accepted for rebates below.
  it.each([
    ['an unbound WeChat account', 'WXPAY', 1000, {}, 20106],
    ['more than the earnings', 'ALIPAY', 3001, { aliPayAccount: '支付宝用户' }, 20105],
    ['the balance from earnings', 'balance', 1000, {}, 20108],
  ])('refuses %s', async (_what, type, amount, user, code) => {
    await setUser({ beike: 3000, ...user })
    const res = await api('POST', `/zvwallet/withdraw?type=${type}`, { amount })
    expect(res.body.code).toBe(code)
  })

  it('binds WeChat under its nickname, then withdraws to it', async () => {
    await setUser({ beike: 3000, wxNickname: '小明' })
    // Binding has to come before the withdrawal, which is refused with 20106 while no WeChat
    // account is bound. The nickname comes from the user's record, not from the code sent.
    expect((await api('POST', '/zvauth/bind/wx', { code: 'x' })).body).toEqual({ nickname: '小明' })
    expect((await api('POST', '/zvwallet/withdraw?type=WXPAY', { amount: 2015 })).status).toBe(200)
    expect((await account()).withdrawals).toMatchObject([{ path: '/zvwallet/withdraw', type: 'WXPAY', amount: 2015 }])
    expect((await api('GET', '/zvwallet/wallet-info')).body).toMatchObject({ beikeInAudit: 2015, wxPayAccount: '小明' })
  })

  it('moves rebates into the balance with the cash bonus', async () => {
    await setUser({ inviteRewards: 2000 })
    await fake.control('POST', '/wallet/referral', { withdrawExtra: 50 })
    expect((await api('GET', '/zvcore/wallet/referralRewards')).body).toMatchObject({ referralRewardList: [{ withdrawExtra: 50 }] })
    await api('POST', '/zvwallet/inviterewards/withdraw?type=balance', { amount: 2000 })
    // 2000 arrive as 2100: the extra is 100, twice the withdrawExtra of 50, so it grows with the
    // amount and is not added once.
    expect((await api('GET', '/zvwallet/wallet-info')).body.balance).toBe(2100)
  })

  it('refuses a binding without its authorization', async () => {
    expect((await api('POST', '/zvauth/bind/alipay', { authCode: 'a' })).body.code).toBe(20107)
  })
})

describe('coupons by status', () => {
  // Pairs each id with its used flag, a missing flag read as false. This shows why a coupon is
  // invalid: old is unused and only expired.
  const ids = async (status: string) =>
    (await api('GET', `/zvwallet/coupons?status=${status}`)).body.couponList.map((c: { id: string; used?: boolean }) => [c.id, !!c.used])

  it('lists unused, unexpired coupons as valid, and used, spent or expired ones as invalid', async () => {
    await setUser({ balance: 5000 })
    await fake.control('POST', '/wallet/users/1000/coupons', [
      { ...coupon, id: 'live', expireAt: '2099-01-01T00:00:00+08:00' },
      { ...coupon, id: 'old', expireAt: '2020-01-01T00:00:00+08:00' },
      { ...coupon, id: 'used', used: true, expireAt: '2099-01-01T00:00:00+08:00' },
      { ...coupon, id: 'spend', expireAt: '2099-01-01T00:00:00+08:00' },
    ])
    // The order's coupon and the one in the wallet are separate records with the same id. Paying
    // must mark the wallet's copy as used, which moves spend from valid to invalid.
    await fake.control('POST', '/wallet/users/1000/orders/A1', { price: 2000, coupons: [{ ...coupon, id: 'spend' }] })
    expect((await api('POST', '/zvwallet/pay/A1', { payType: 'WALLET', amount: 1500, couponID: 'spend' })).status).toBe(200)
    expect(await ids('valid')).toEqual([['live', false]])
    expect(await ids('invalid')).toEqual([
      ['old', false],
      ['used', true],
      ['spend', true],
    ])
  })
})

describe('gift codes', () => {
  const gift = { ...coupon, id: 'g', userID: '', name: '礼包券', expireAt: '2099-01-01T00:00:00+08:00' }

  it('give their coupons to each user once, under the code as one decoded segment', async () => {
    // The space and the slash are sent as %20 and %2F. The path must be split before it is
    // decoded, or the slash would cut the code in two and no route would fit.
    await fake.control('POST', '/wallet/giftcodes', { code: 'AB 12/x', coupons: [gift] })
    expect((await api('POST', '/zvwallet/giftcodes/AB%2012%2Fx')).status).toBe(200)
    const [mine] = (await api('GET', '/zvwallet/coupons?status=valid')).body.couponList
    // The coupon handed out carries the id of the user who claimed it, in place of the userID in
    // the gift.
    expect(mine).toMatchObject({ name: '礼包券', userID: '1000' })
    expect((await api('POST', '/zvwallet/giftcodes/AB%2012%2Fx')).body.code).toBe(21402)
    expect((await fake.api('POST', '/zvwallet/giftcodes/AB%2012%2Fx', undefined, 'token-1001')).status).toBe(200)
    // Still one coupon: neither the refused second claim nor the claim of user 1001 adds to this
    // user's list.
    expect((await api('GET', '/zvwallet/coupons?status=valid')).body.couponList).toHaveLength(1)
  })

  // A plain object lookup of constructor finds the function inherited from Object.prototype, so
  // the code must be looked up among own keys to count as unknown.
  it.each([
    ['an unknown code', 'NOPE', 21401],
    ['a code without uses left', 'ONCE', 21402],
    ['a name of the object prototype', 'constructor', 21401],
  ])('refuse %s', async (_, code, expected) => {
    await fake.control('POST', '/wallet/giftcodes', { code: 'ONCE', coupons: [gift], uses: 0 })
    expect((await api('POST', `/zvwallet/giftcodes/${code}`)).body.code).toBe(expected)
  })
})
