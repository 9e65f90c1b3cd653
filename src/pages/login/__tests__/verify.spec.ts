/*
 * Tests what follows a complete code for each action: SMS log-in, registration with a linked
 * account, and binding a new number. `deps` gives requests that succeed and mocks for the effects,
 * and `input` varies only the action. The main rule checked is the order: effects such as `login`
 * or the success report come only after the server accepted the request, and a refusal reaches the
 * caller.
 */
import { describe, expect, it, vi } from 'vitest'
import { verifyCode, type VerifyDeps, type VerifyInput } from '../verify'
import type { LoginResult } from '@/core/store/types'

/**
 * Carries just the fields these tests need; the double cast stands in for the rest of the type.
 */
const result = (isNewRegistered: boolean) => ({ accessToken: 't', isNewRegistered }) as unknown as LoginResult

/**
 * By default the number already has an account and no result is newly registered, so no coupons
 * are due.
 */
function deps(over: Partial<VerifyDeps> = {}) {
  return {
    verifySmsLogin: vi.fn(async () => result(false)),
    phoneExists: vi.fn(async () => ({ exists: true })),
    wxRegister: vi.fn(async () => result(false)),
    qqRegister: vi.fn(async () => result(false)),
    bindPhone: vi.fn(async () => ({})),
    login: vi.fn(),
    showNewUserCoupons: vi.fn(),
    bindSucceeded: vi.fn(),
    ...over,
  }
}

const input = (actionType: VerifyInput['actionType']): VerifyInput => ({ actionType, phone: '13800138000', code: '123456', accessToken: 'at', openID: 'oid' })
/**
 * A function, so the rejected promise arises only when the request is made and is never left
 * unhandled.
 */
const refused = () => Promise.reject({ response: { status: 400, data: { code: 10102 } } })

describe('verifyCode', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('logs in by SMS and offers the coupons to a new user (new: %s)', async (isNew, coupons) => {
    const d = deps({ verifySmsLogin: vi.fn(async () => result(isNew)) })
    await verifyCode(d, input('login'))
    expect(d.verifySmsLogin).toHaveBeenCalledWith('13800138000', '123456')
    // `result` builds a new object here; the matcher compares contents, not identity.
    expect(d.login).toHaveBeenCalledWith(result(isNew))
    expect(d.showNewUserCoupons).toHaveBeenCalledTimes(coupons)
  })

  it.each([
    ['bindwx' as const, 'wxRegister' as const, { phone: '13800138000', wxAccessToken: 'at', wxOpenID: 'oid' }],
    ['bindqq' as const, 'qqRegister' as const, { phone: '13800138000', qqAccessToken: 'at', qqOpenID: 'oid' }],
  ])('%s registers with the open id and offers coupons to a number without account', async (action, call, body) => {
    // `isNewRegistered` stays false in the reply, so the coupons here can only come from
    // `phoneExists` answering false.
    const d = deps({ phoneExists: vi.fn(async () => ({ exists: false })) })
    await verifyCode(d, input(action))
    expect(d[call]).toHaveBeenCalledWith('123456', body)
    expect(d.login).toHaveBeenCalled()
    expect(d.showNewUserCoupons).toHaveBeenCalledTimes(1)
  })

  it.each(['login', 'bindwx', 'bindqq'] as const)('sets nothing when the %s request is refused', async (action) => {
    // All three requests refuse, so one setup serves every action. The number counts as new, which
    // would otherwise bring coupons.
    const d = deps({ phoneExists: vi.fn(async () => ({ exists: false })), verifySmsLogin: vi.fn(refused), wxRegister: vi.fn(refused), qqRegister: vi.fn(refused) })
    await expect(verifyCode(d, input(action))).rejects.toMatchObject({ response: { status: 400 } })
    expect(d.login).not.toHaveBeenCalled()
    expect(d.showNewUserCoupons).not.toHaveBeenCalled()
  })

  it('binds a new number and reports success only after the server took it', async () => {
    const d = deps()
    await verifyCode(d, input('bindNewPhone'))
    expect(d.bindPhone).toHaveBeenCalledWith('123456', '13800138000')
    expect(d.bindSucceeded).toHaveBeenCalled()

    // The second half repeats the binding with a refusal: the error must come through unchanged
    // and no success may be reported.
    const failing = deps({ bindPhone: vi.fn(refused) })
    await expect(verifyCode(failing, input('bindNewPhone'))).rejects.toEqual({ response: { status: 400, data: { code: 10102 } } })
    expect(failing.bindSucceeded).not.toHaveBeenCalled()
  })
})
