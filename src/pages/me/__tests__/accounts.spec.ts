/*
 * Runs bindAccount and unbindAccount against stubbed dependencies and reads the outcome from the
 * returned value, the arguments the stubs received and the toasts, where both message functions
 * write into one list. Each test builds its own set of stubs, so calls and messages do not carry
 * over from one row to the next. A failure is staged by replacing one dependency with a rejecting
 * one. The reading of the bound-accounts reply needs no stubs and is checked on plain values.
 */
import { describe, expect, it, vi } from 'vitest'
import { bindAccount, readExtra, unbindAccount, type AccountDeps, type AccountKind } from '../accounts'

// The error-code table is empty here: a code's message names the code.
const codeText = (code: number) => `错误消息未定义，错误码: ${code}`
/**
 * A refusal the code under test can name has a numeric code at response.data.code. An Error
 * without a response, or a body such as 'oops', has none and ends in the general failure text
 * instead.
 */
const refused = (code: number) => ({ response: { status: 400, data: { code } } })

/**
 * The overrides are spread last, so a row replaces just the stubs it names. The returned toasts
 * array is the one the closures push into, so a test can read it after the call.
 */
function deps(over: Partial<AccountDeps> = {}): AccountDeps & { toasts: string[] } {
  const toasts: string[] = []
  return {
    wxAuth: vi.fn(async () => 'wx-code'),
    qqAuth: vi.fn(async () => ({ accessToken: 'qq-token', openID: 'qq-open' })),
    alipayAuth: vi.fn(async () => ({ authCode: 'ali-code', userID: 'ali-user' })),
    bindWx: vi.fn(async () => ({ nickname: 'W' })),
    bindQQ: vi.fn(async () => ({ nickname: 'Q' })),
    bindAlipay: vi.fn(async () => ({ nickname: 'A' })),
    unbind: vi.fn(async () => ({})),
    // The prefix keeps info apart from msg, whose prefix is its kind, so one list proves both the
    // wording and the order of the messages.
    info: (t) => toasts.push(`plain ${t}`),
    msg: (t, kind) => toasts.push(`${kind} ${t}`),
    toasts,
    ...over,
  }
}

describe('binding an account', () => {
  // The second column is a key of the dependencies, so d[call] below finds the stub to inspect.
  // The bodies pin the renaming on the way: accessToken goes out as qqAccessToken, and userID as
  // aliUserID.
  it.each<[AccountKind, keyof AccountDeps, unknown, string]>([
    ['wx', 'bindWx', { code: 'wx-code' }, 'W'],
    ['qq', 'bindQQ', { qqAccessToken: 'qq-token', qqOpenID: 'qq-open' }, 'Q'],
    ['alipay', 'bindAlipay', { authCode: 'ali-code', aliUserID: 'ali-user' }, 'A'],
  ])('%s sends the authorisation to %s and gives the nickname', async (kind, call, body, nickname) => {
    const d = deps()
    expect(await bindAccount(d, kind)).toBe(nickname)
    expect(d[call]).toHaveBeenCalledWith(body)
    expect(d.toasts).toEqual(['plain 绑定中', 'success 绑定成功'])
  })

  // The number of toasts tells where the flow stopped. A rejected authorisation leaves the error
  // alone, because the progress message comes only after authorisation; a rejected bindQQ leaves
  // the progress message and then the error.
  it.each<[string, Partial<AccountDeps>, string[]]>([
    ['QQ is not installed', { qqAuth: () => Promise.reject(30201) }, ['error 绑定失败']],
    ['the user cancels', { qqAuth: () => Promise.reject(new Error('cancelled')) }, ['error 绑定失败']],
    ['the connection fails', { bindQQ: () => Promise.reject(new Error('network')) }, ['plain 绑定中', 'error 绑定失败']],
    ['the reply has no code', { bindQQ: () => Promise.reject({ response: { status: 500, data: 'oops' } }) }, ['plain 绑定中', 'error 绑定失败']],
    ['the server refuses with a code', { bindQQ: () => Promise.reject(refused(10107)) }, ['plain 绑定中', `error ${codeText(10107)}`]],
  ])('when %s it shows one failure and binds nothing', async (_what, over, toasts) => {
    const d = deps(over)
    expect(await bindAccount(d, 'qq')).toBeUndefined()
    expect(d.toasts).toEqual(toasts)
  })

  // An empty string means bound without a nickname, while undefined means not bound, so a caller
  // that tests the result for truthiness would take this success for a failure.
  it('takes a reply without a nickname as bound', async () => {
    expect(await bindAccount(deps({ bindWx: async () => ({}) as never }), 'wx')).toBe('')
  })
})

describe('unbinding an account', () => {
  // The rejecting stubs are wrapped in vi.fn because the test also asserts the call to unbind, and
  // toHaveBeenCalledWith works only on a mock.
  it.each<[string, Partial<AccountDeps>, boolean, string]>([
    ['it goes through', {}, true, 'success 解绑成功'],
    ['the server refuses with a code', { unbind: vi.fn(() => Promise.reject(refused(10109))) }, false, `error ${codeText(10109)}`],
    ['the connection fails', { unbind: vi.fn(() => Promise.reject(new Error('network'))) }, false, 'error 解绑失败'],
  ])('when %s', async (_what, over, done, last) => {
    const d = deps(over)
    expect(await unbindAccount(d, 'alipay')).toBe(done)
    expect(d.unbind).toHaveBeenCalledWith('alipay')
    expect(d.toasts).toEqual(['plain 解绑中', last])
  })
})

describe('the bound-accounts record', () => {
  // A field that is not a string becomes an empty text and is not converted: wxNickname 7 gives ''
  // and not '7'. The five keys are present even when the reply is no object.
  it.each([
    [null, { phone: '', wxNickname: '', wxMPNickname: '', qqNickname: '', alipayNickname: '' }],
    ['<html>', { phone: '', wxNickname: '', wxMPNickname: '', qqNickname: '', alipayNickname: '' }],
    [{ phone: '13800001000', wxNickname: 7, qqNickname: 'Q' }, { phone: '13800001000', wxNickname: '', wxMPNickname: '', qqNickname: 'Q', alipayNickname: '' }],
  ])('reads %j as texts', (reply, want) => {
    expect(readExtra(reply)).toEqual(want)
  })
})
