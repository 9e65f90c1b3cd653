// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

/**
 * The tests below reuse the same numbers and move user 1000 to another phone, so each one relies
 * on starting from the seeded users.
 */
const fake = useFakeServer()

/**
 * The token defaults to empty because most of these calls happen before anyone is logged in.
 */
const call = (method: string, path: string, body?: unknown, token = '') => fake.api(method, path, body, token)

/**
 * Has a code sent, then reads it back through the control interface. A code works once, so every
 * step that spends one needs its own call.
 */
async function smsCode(phone: string): Promise<string> {
  await call('POST', '/v2/sms/send', { phone })
  return ((await fake.control('GET', `/sms/${phone}`)).body as { code: string }).code
}


describe('SMS log-in', () => {
  it('registers a new number once and logs it in afterwards', async () => {
    // `smsCode` is awaited while the arguments are being built, so the code exists before the
    // log-in request goes out. A new account starts with an empty `gameID`.
    const first = await call('POST', '/v2/sms/verify/login', { phone: '13912345678', smsCode: await smsCode('13912345678') })
    expect(first.status).toBe(200)
    expect(first.body).toMatchObject({ isNewRegistered: true, userStatus: { gameID: '' } })

    // The same id as in the first reply shows that the account was found again, not created a
    // second time.
    const again = await call('POST', '/v2/sms/verify/login', { phone: '13912345678', smsCode: await smsCode('13912345678') })
    expect(again.body).toMatchObject({ isNewRegistered: false, userinfo: { id: first.body.userinfo.id } })
  })

  it('logs a seeded user in by its number', async () => {
    const res = await call('POST', '/v2/sms/verify/login', { phone: '13800001000', smsCode: await smsCode('13800001000') })
    expect(res.body).toMatchObject({ accessToken: 'token-1000', isNewRegistered: false })
  })

  // The wrong code is the real one plus 1, wrapped and padded to six digits: '004211' gives
  // '004212' and '999999' gives '000000'. It therefore never equals the real code and never fails
  // for its length.
  it.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')],
    ['an empty code', () => ''],
  ])('refuses %s', async (_what, wrong) => {
    const code = await smsCode('13912345678')
    const res = await call('POST', '/v2/sms/verify/login', { phone: '13912345678', smsCode: wrong(code) })
    expect(res).toMatchObject({ status: 400, body: { code: 10102 } })
  })

  it('does not take a code twice', async () => {
    const code = await smsCode('13912345678')
    await call('POST', '/v2/sms/verify/login', { phone: '13912345678', smsCode: code })
    // The first use registered the number, so the account exists by now; the spent code alone
    // causes the refusal.
    const replay = await call('POST', '/v2/sms/verify/login', { phone: '13912345678', smsCode: code })
    expect(replay.status).toBe(400)
  })

  it('refuses to send to a malformed number', async () => {
    expect(await call('POST', '/v2/sms/send', { phone: '12345' })).toMatchObject({ status: 400, body: { code: 10101 } })
  })
})

describe('WeChat log-in with phone binding', () => {
  it('sends a first-time user to binding, then logs the bound account in', async () => {
    // The fake derives both WeChat values from the code: 'abc' gives 'wx-abc' and 'wx-token-abc'.
    // An unbound account is a normal reply with `logined` false, whose data the client passes on
    // to the register call.
    const first = await call('POST', '/zvauth/wx/login', { code: 'abc' })
    expect(first.body).toEqual({ logined: false, data: { wxAccessToken: 'wx-token-abc', wxOpenID: 'wx-abc' } })

    const code = await smsCode('13700000001')
    // The SMS code goes in the query, while the phone and the two WeChat values from the first
    // reply go in the body.
    const reg = await call('POST', `/zvauth/wx/register?verificationCode=${code}`, {
      phone: '13700000001',
      wxAccessToken: 'wx-token-abc',
      wxOpenID: 'wx-abc',
    })
    expect(reg.body).toMatchObject({ isNewRegistered: true })
    expect((await call('POST', '/zvauth/phone/exists', { phone: '13700000001' })).body).toEqual({ exists: true })

    // Sending 'abc' again yields the same open id, which is now bound, so the reply carries the
    // log-in of the account just registered.
    const next = await call('POST', '/zvauth/wx/login', { code: 'abc' })
    expect(next.body).toMatchObject({ logined: true, data: { userinfo: { id: reg.body.userinfo.id } } })
  })
})

describe('binding a new phone', () => {
  it('refuses a number that belongs to another account', async () => {
    // The code is genuine and was sent to the very number being bound, so the 10103 can only come
    // from the number's owner.
    const code = await smsCode('13800001001')
    const res = await call('POST', `/zvauth/bind/phone?verificationCode=${code}`, { phone: '13800001001' }, 'token-1000')
    expect(res).toMatchObject({ status: 400, body: { code: 10103 } })
  })

  it('moves the account to the new number', async () => {
    const code = await smsCode('13600000000')
    expect((await call('POST', `/zvauth/bind/phone?verificationCode=${code}`, { phone: '13600000000' }, 'token-1000')).status).toBe(200)
    // The bind has spent the first code, so the log-in asks for another. Getting token-1000 back
    // shows that the existing account moved to the new number and that no new one was registered.
    const login = await call('POST', '/v2/sms/verify/login', { phone: '13600000000', smsCode: await smsCode('13600000000') })
    expect(login.body).toMatchObject({ accessToken: 'token-1000' })
  })
})
