// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

/**
 * These tests share user 1000 and need the seeded state back before each one. The table of refused
 * binds gives the open id wx-c1 to user 1001, for instance, and the log-in test after it binds the
 * same one to user 1000.
 */
const fake = useFakeServer()
/**
 * Takes the token first and returns a caller bound to it; `fake.api` itself expects the token as
 * its last argument.
 */
const as = (token: string) => (method: string, path: string, body?: unknown) => fake.api(method, path, body, token)
const api = as('token-1000')
/**
 * Asks the server again at each call, so an assertion made after a bind sees the record as it
 * stands then.
 */
const extra = async () => (await api('GET', '/zvauth/userinfo/extra')).body

describe('bound accounts', () => {
  it('binds and unbinds each account, the record following', async () => {
    expect(await extra()).toEqual({ phone: '13800001000', wxNickname: '', wxMPNickname: '', qqNickname: '', alipayNickname: '' })
    // Sets the nickname the QQ bind will answer. The other two accounts have none set, so their
    // binds answer the stand-by names '微信用户' and '支付宝用户'.
    await fake.control('POST', '/accounts/1000', { qqBindNickname: '小Q' })
    expect((await api('POST', '/zvauth/bind/qq', { qqAccessToken: 't', qqOpenID: 'q1' })).body).toEqual({ nickname: '小Q' })
    expect((await api('POST', '/zvauth/bind/wx', { code: 'c1' })).body).toEqual({ nickname: '微信用户' })
    expect((await api('POST', '/zvauth/bind/alipay', { authCode: 'a', aliUserID: 'u1' })).body).toEqual({ nickname: '支付宝用户' })
    expect(await extra()).toMatchObject({ wxNickname: '微信用户', qqNickname: '小Q', alipayNickname: '支付宝用户' })
    // The unbinds run one after another, and the record must end with the three empty nicknames it
    // started with.
    for (const kind of ['wx', 'qq', 'alipay']) expect((await api('POST', `/zvauth/unbind/${kind}`)).status).toBe(200)
    expect(await extra()).toMatchObject({ wxNickname: '', qqNickname: '', alipayNickname: '' })
  })

  // Status and code are compared as a pair, so a failure shows both at once. All three kinds share
  // the code 10109.
  it.each(['wx', 'qq', 'alipay'])('refuses to unbind %s when nothing is bound', async (kind) => {
    const res = await api('POST', `/zvauth/unbind/${kind}`)
    expect([res.status, res.body.code]).toEqual([400, 10109])
  })

  // The second column is the open id the server derives from the bind body. QQ and Alipay send
  // theirs as it is, while the WeChat code 'c1' turns into 'wx-c1'; a row where the two disagree
  // would bind without a refusal. Each kind has its own error code.
  it.each([
    ['qq', 'q1', '/zvauth/bind/qq', { qqAccessToken: 't', qqOpenID: 'q1' }, 10107],
    ['wx', 'wx-c1', '/zvauth/bind/wx', { code: 'c1' }, 10106],
    ['alipay', 'u1', '/zvauth/bind/alipay', { authCode: 'a', aliUserID: 'u1' }, 10108],
  ])('refuses a %s account another user holds', async (kind, openID, path, body, code) => {
    await fake.control('POST', '/bindings', { kind, openID, userID: '1001' })
    const res = await api('POST', path, body)
    expect([res.status, res.body.code]).toEqual([400, code])
    // A refused bind must leave the caller's own record untouched, so no nickname may have been
    // written before the owner was checked.
    expect(await extra()).toMatchObject({ wxNickname: '', qqNickname: '', alipayNickname: '' })
  })

  // The log-ins go through `fake.api` without a token, so the WeChat code alone has to find the
  // user.
  it('a WeChat bound here logs the user in, and no longer once unbound', async () => {
    await api('POST', '/zvauth/bind/wx', { code: 'c1' })
    expect((await fake.api('POST', '/zvauth/wx/login', { code: 'c1' })).body.logined).toBe(true)
    await api('POST', '/zvauth/unbind/wx')
    expect((await fake.api('POST', '/zvauth/wx/login', { code: 'c1' })).body.logined).toBe(false)
  })
})

describe('revoking the account', () => {
  // Reads the code through the control interface for user 1000's phone. Call it after
  // `/zvauth/smscode`, so that there is a code to read.
  const lastCode = async () => (await fake.control('GET', '/sms/13800001000')).body.code as string

  it('answers the check set by control', async () => {
    expect((await api('GET', '/zvauth/cancellation')).body).toEqual({ ok: true })
    const reasons = [{ title: '资金未结清', description: '余额不为零' }]
    await fake.control('POST', '/accounts/1000/cancellation', { ok: false, reasons })
    expect((await api('GET', '/zvauth/cancellation')).body).toEqual({ ok: false, reasons })
  })

  // 13800001001 is the number of another seeded user, so a well-formed phone is refused just
  // because it isn't the caller's own.
  it('sends a code only to the bound phone', async () => {
    const other = await api('POST', '/zvauth/smscode', { phone: '13800001001' })
    expect([other.status, other.body.code]).toEqual([400, 10110])
    expect((await api('POST', '/zvauth/smscode', { phone: '13800001000' })).status).toBe(200)
    expect(await lastCode()).toMatch(/^\d{6}$/)
  })

  it('refuses a wrong code and revokes with the right one, once', async () => {
    await api('POST', '/zvauth/smscode', { phone: '13800001000' })
    const code = await lastCode()
    // Picks a six-digit code certain to differ from the real one: '000000' normally, or '111111'
    // when the real code happens to be '000000'.
    const wrong = await api('POST', `/zvauth/cancellation?verificationCode=${code === '000000' ? '111111' : '000000'}`, {})
    expect([wrong.status, wrong.body.code]).toEqual([400, 10102])
    expect((await fake.api('GET', '/zvauth/userinfo?userID=1000')).body.userinfo.cancelled).toBe(false)
    // The failed attempt above must not use the code up, or this call would be refused too.
    expect((await api('POST', `/zvauth/cancellation?verificationCode=${code}`, {})).status).toBe(200)
    expect((await fake.api('GET', '/zvauth/userinfo?userID=1000')).body.userinfo.cancelled).toBe(true)
    // A spent code gets the same answer as a wrong one, 10102.
    expect((await api('POST', `/zvauth/cancellation?verificationCode=${code}`, {})).body.code).toBe(10102)
  })

  it('refuses a revocation the check does not allow, whatever the code', async () => {
    await fake.control('POST', '/accounts/1000/cancellation', { ok: false, reasons: [] })
    await api('POST', '/zvauth/smscode', { phone: '13800001000' })
    // The code is the real one, so the refusal comes from the check: 10111 here, not the 10102 of
    // a bad code.
    const res = await api('POST', `/zvauth/cancellation?verificationCode=${await lastCode()}`, {})
    expect([res.status, res.body.code]).toEqual([400, 10111])
  })
})
