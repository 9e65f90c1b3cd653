// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

const fake = useFakeServer()
/**
 * Everything here acts as user 1000, whose own id is therefore the one refused as inviter.
 */
const api = (method: string, path: string, body?: unknown) => fake.api(method, path, body, 'token-1000')
const setInvitations = (body: unknown) => fake.control('POST', '/invitations/1000', body)

describe('naming an inviter and redeeming a code', () => {
  // The text '1001' names an existing user and is still refused like an unknown id, because the
  // inviter has to be a number.
  it.each([
    ['the own id', 1000, 11102],
    ['an unknown id', 424242, 11101],
    ['a text', '1001', 11101],
  ])('refuses %s', async (_what, inviter, code) => {
    expect((await api('PUT', '/zvauth/inviter', { inviter })).body.code).toBe(code)
  })

  it('answers the inviter once, then refuses a second one', async () => {
    expect((await api('PUT', '/zvauth/inviter', { inviter: 1001 })).body).toEqual({ inviter: 1001 })
    // The second attempt names the same inviter, so repeating a choice is refused as well, not
    // just changing it.
    expect((await api('PUT', '/zvauth/inviter', { inviter: 1001 })).body.code).toBe(11105)
  })

  it('redeems a known code in either case once, and clears the bar', async () => {
    expect((await api('POST', '/zvauth/invitationcodes?code=A12345678')).body.code).toBe(11103)
    // The lower-case form is accepted here and the upper-case form is refused below as already
    // used, so both count as one code.
    expect((await api('POST', '/zvauth/invitationcodes?code=q12345678')).status).toBe(200)
    expect((await api('GET', '/zvauth/userinfo/bars')).body).toEqual({ setInvitationCodeBarShow: false })
    expect((await api('POST', '/zvauth/invitationcodes?code=Q12345678')).body.code).toBe(11104)
  })
})

describe('the rebate records', () => {
  // A higher number is an older credit: e1 falls on 29 January, e2 on the 28th and e3 on the 27th,
  // all at midnight. The list is thus newest first.
  const credit = (n: number) => ({
    type: 'reward',
    delta: n,
    rebateRatio: 0,
    secondaryRebateRatio: 0,
    root: 0,
    invitee: 0,
    createdAt: `2026-01-${String(30 - n).padStart(2, '0')}T00:00:00Z`,
    edgeID: `e${n}`,
  })
  // The amount encodes the day, 2800 for the 28th, so that dividing by 100 later tells which
  // withdrawals a page carried. Noon places each one clearly between two midnight credits.
  const withdrawal = (day: number) => ({ delta: 100 * day, createdAt: `2026-01-${String(day).padStart(2, '0')}T12:00:00Z` })

  it.each(['span', 'all'] as const)('pages the credits by edge, with the withdrawals in %s mode', async (withdrawalMode) => {
    await setInvitations({ credits: [1, 2, 3].map(credit), withdrawals: [withdrawal(28), withdrawal(27), withdrawal(5)], withdrawalMode })
    // The edge is the id of the last credit already seen; the first page is asked for without one.
    const page = async (edge?: string) =>
      (await api('GET', `/zvwallet/inviterewards/logs?limit=2&direction=next${edge ? `&edgeID=${edge}` : ''}`)).body
    const first = await page()
    const second = await page('e2')
    const third = await page('e3')
    expect(first.newInvitationRewards.map((c: { edgeID: string }) => c.edgeID)).toEqual(['e1', 'e2'])
    expect(second.newInvitationRewards.map((c: { edgeID: string }) => c.edgeID)).toEqual(['e3'])
    expect(third.newInvitationRewards).toEqual([])
    const days = (r: { withdrawOrders: Array<{ delta: number }> }) => r.withdrawOrders.map((w) => w.delta / 100)
    // In "span" mode a page carries the withdrawals of its own stretch of time. Page one ends at
    // e2, 28 January 00:00, so it holds the one from noon that day. The 27th is older and goes to
    // page two, which also takes the 5th since no credits follow. In "all" mode both pages repeat
    // the full list.
    if (withdrawalMode === 'all') expect([days(first), days(second)]).toEqual([[28, 27, 5], [28, 27, 5]])
    else expect([days(first), days(second)]).toEqual([[28], [27, 5]])
  })

  it('reports a payout under review, and a move into the balance as done', async () => {
    await setInvitations({ balance: 6000, balanceInAudit: 2000 })
    await fake.control('POST', '/wallet/users/1000', { wxPayAccount: '小明' })
    await api('POST', '/zvwallet/inviterewards/withdraw?type=WXPAY', { amount: 3000 })
    // A payout only raises the amount under review, 2000 + 3000 = 5000; the balance itself stays
    // at 6000.
    expect((await api('GET', '/zvwallet/inviterewards')).body).toMatchObject({ balance: 6000, balanceInAudit: 5000 })
    // What can be moved is the balance less the amount under review: 6000 - 5000 = 1000. Asking
    // for 2000 is refused, and the 1000 below is just allowed and leaves the balance at once.
    expect((await api('POST', '/zvwallet/inviterewards/withdraw?type=balance', { amount: 2000 })).body.code).toBe(20105)
    await api('POST', '/zvwallet/inviterewards/withdraw?type=balance', { amount: 1000 })
    expect((await api('GET', '/zvwallet/inviterewards')).body).toMatchObject({ balance: 5000, balanceInAudit: 5000 })
  })
})
