/*
 * Drives createRoad through ordering, paying and giving up, with its requests, prompts and page
 * actions replaced by stubs. The expected order is orderNow, which opens the order sheet, then
 * submit, which applies to the team and moves the state to paying, and then paid or giveUp. The
 * tests read the road's state and its two sheet flags, and check which stubs were called. The
 * current offer is shared between the stubs and the test, so a test can change what the server
 * would answer halfway through.
 */
import { describe, expect, it, vi } from 'vitest'
import { ClientErrorCode, code2Msg } from '@/core/http/error'
import { createRoad, type RoadDeps } from '../road'
import type { reservationProperty } from '../records'
import type { OrderSubmit } from '@/components/_order-popup.vue'

/**
 * By default the user is neither in the team nor has paid, so the road starts from a fresh order.
 */
const offer = (over: Partial<reservationProperty> = {}) =>
  ({ id: 'r1', teamID: 'T1', unitPrice: 2000, lowerBound: 1, upperBound: 3, totalFee: 0, orderNo: '', inTeam: false, payed: false, ...over }) as reservationProperty

function setUp(over: Partial<RoadDeps> = {}) {
  // Both offer() and the default reload() read this variable when called, so setOffer changes what
  // they return later. Overrides are spread last and replace a stub entirely.
  let current = offer()
  const deps: RoadDeps = {
    offer: () => current,
    userID: () => '1000',
    isGuest: () => false,
    askLogIn: vi.fn(),
    inChannel: () => false,
    inQueue: () => false,
    confirmLeavingQueue: vi.fn(async () => true),
    leaveQueue: vi.fn(async () => ({})),
    queueLeft: vi.fn(),
    fetchCharacters: vi.fn(async () => []),
    fetchCoupons: vi.fn(async () => []),
    apply: vi.fn(async () => ({ reservationUnitPrice: 2000, nimTeamID: 'nim1', memberInfoList: [{ userID: 1000, orderNo: 'N1' }] }) as never),
    leaveTeam: vi.fn(async () => ({})),
    joinIMTeam: vi.fn(async () => ({})),
    reload: vi.fn(async () => current),
    openChannel: vi.fn(),
    toast: vi.fn(),
    displayError: vi.fn(),
    statistics: vi.fn(),
    ...over,
  }
  const road = createRoad(deps)
  return { road, deps, setOffer: (o: reservationProperty) => (current = o) }
}

const order: OrderSubmit = { buyNum: 1, payNum: 2000, realPayNum: 2000, character: undefined, serverID: '11', serviceTypeID: '101', coupon: undefined }

/**
 * Starting point for the payment tests. The check inside makes a broken order step fail here
 * instead of as a confusing error later on.
 */
async function toPaying(r: ReturnType<typeof setUp>) {
  await r.road.orderNow()
  await r.road.submit(order)
  expect(r.road.state.value).toBe('paying')
}

describe('the road before the order', () => {
  it('a guest is counted, then asked to log in, and nothing is requested', async () => {
    const r = setUp({ isGuest: () => true })
    await r.road.orderNow()
    expect(r.deps.statistics).toHaveBeenCalledWith('place')
    expect(r.deps.askLogIn).toHaveBeenCalled()
    expect(r.deps.fetchCharacters).not.toHaveBeenCalled()
    // The state must stay idle so that the guest can start again after logging in.
    expect(r.road.state.value).toBe('idle')
  })

  it('a dad in the queue who declines stays where he is; who agrees leaves it first', async () => {
    // Only the confirmation differs between the two halves. The default stub agrees, so the second
    // road leaves the queue and goes on to the order sheet.
    const declined = setUp({ inQueue: () => true, confirmLeavingQueue: vi.fn(async () => false) })
    await declined.road.orderNow()
    expect(declined.deps.leaveQueue).not.toHaveBeenCalled()
    expect(declined.road.state.value).toBe('idle')
    const agreed = setUp({ inQueue: () => true })
    await agreed.road.orderNow()
    expect(agreed.deps.queueLeft).toHaveBeenCalled()
    expect(agreed.road.showOrder.value).toBe(true)
  })

  it('a double tap on the submit sends one order, with no character as null', async () => {
    const r = setUp()
    await r.road.orderNow()
    // Both calls start before either has finished, so the second must be turned away while the
    // first is still waiting for its reply.
    await Promise.all([r.road.submit(order), r.road.submit(order)])
    expect(r.deps.apply).toHaveBeenCalledTimes(1)
    expect(r.deps.apply).toHaveBeenCalledWith('T1', { quantity: 1, characterID: null })
  })

  it.each([
    ['the already-member answer is not shown', { code: 809 }, 0],
    ['any other failure is shown', { code: 500 }, 1],
  ])('the messaging join never stops the payment: %s', async (_, failure, shown) => {
    const r = setUp({ joinIMTeam: vi.fn(async () => Promise.reject(failure)) })
    await toPaying(r)
    // These waits let pending promise callbacks run, so that a rejected join has been handled
    // before displayError is counted. Code 809 means the user is already a member, which is as
    // good as having joined.
    await Promise.resolve()
    await Promise.resolve()
    expect(r.deps.displayError).toHaveBeenCalledTimes(shown)
    expect(r.road.showPayment.value).toBe(true)
  })
})

describe('giving the order up', () => {
  it('does nothing while an outside payment runs', async () => {
    const r = setUp()
    await toPaying(r)
    r.road.paying(true)
    // Leaving now could drop the order while money is being paid for it, so the call changes
    // nothing.
    await r.road.giveUp()
    expect(r.deps.leaveTeam).not.toHaveBeenCalled()
    expect(r.road.state.value).toBe('paying')
  })

  it('leaves the team and shows the order sheet again', async () => {
    const r = setUp()
    await toPaying(r)
    await r.road.giveUp()
    expect(r.deps.leaveTeam).toHaveBeenCalledWith('T1', '1000')
    expect(r.road.showPayment.value).toBe(false)
    expect(r.road.showOrder.value).toBe(true)
    // One fetch comes from orderNow and the second from reopening the sheet, so the characters are
    // read afresh.
    expect(r.deps.fetchCharacters).toHaveBeenCalledTimes(2)
  })

  it('a failed leave reloads the offer, so the bar offers to pay the order still held', async () => {
    // The server refused, so the order may still exist. The payment closes and the reloaded offer
    // decides what can be done next.
    const r = setUp({ leaveTeam: vi.fn(async () => Promise.reject({ code: 20603 })) })
    await toPaying(r)
    await r.road.giveUp()
    expect(r.deps.displayError).toHaveBeenCalled()
    expect(r.deps.reload).toHaveBeenCalledTimes(1)
    expect(r.road.showPayment.value).toBe(false)
    expect(r.road.state.value).toBe('idle')
  })

  it('after an answer that left the outcome open, asks the server first and opens the team when paid', async () => {
    const r = setUp()
    await toPaying(r)
    // The road gets the message text and not a code, so this text is what tells an open outcome
    // from a plain failure.
    r.road.paid({ success: false, error: code2Msg(ClientErrorCode.AlipayPayUnconfirmed) })
    // Stands for a payment that went through after all: the reload inside giveUp now finds the
    // order paid, and leaving the team would abandon it.
    r.setOffer(offer({ inTeam: true, payed: true }))
    await r.road.giveUp()
    expect(r.deps.reload).toHaveBeenCalledTimes(1)
    expect(r.deps.leaveTeam).not.toHaveBeenCalled()
    expect(r.deps.openChannel).toHaveBeenCalledWith('T1')
  })

  it('a plain failure is shown and the payment stays, the next give-up leaving without a reload', async () => {
    const r = setUp()
    await toPaying(r)
    // This failure is definite, so giveUp has no doubt to settle with the server and can leave
    // directly.
    r.road.paid({ success: false, error: '微信支付失败' })
    expect(r.deps.openChannel).not.toHaveBeenCalled()
    expect(r.road.showPayment.value).toBe(true)
    await r.road.giveUp()
    expect(r.deps.reload).not.toHaveBeenCalled()
    expect(r.deps.leaveTeam).toHaveBeenCalled()
  })
})
