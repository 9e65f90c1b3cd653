/*
 * Exercises three social log-ins against a fake shell whose plugins give scripted answers, so no
 * real app is opened. Failures are asserted as bare numbers, or as the very error object that was
 * raised. The Alipay cases also need a server step before the plugin is asked, which is scripted
 * by swapping the adapter of the shared HTTP client. That swap outlives a test unless it is
 * undone, so it is removed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AxiosAdapter } from 'axios'
import { http } from '@/core/http'
import { installFakeShell, answers } from './fake-shell'
import { alipayAuth, qqAuth, wxAuth } from '../social-login'

/**
 * Returns the installed mock itself, so a test can read the request config from its first call.
 */
function serverAnswers(adapter: AxiosAdapter) {
  http.defaults.adapter = vi.fn(adapter)
  return http.defaults.adapter as ReturnType<typeof vi.fn>
}
afterEach(() => {
  delete http.defaults.adapter
})

describe('wxAuth', () => {
  it('rejects 30104 without asking for an authorization when WeChat is missing', async () => {
    const auth = answers({ status: true, code: 'c' })
    // The authorization is scripted to succeed, so 30104 can only come from the installed check.
    installFakeShell({ wx: { isInstalled: answers({ installed: false }), auth } })
    await expect(wxAuth()).rejects.toBe(30104)
    expect(auth).not.toHaveBeenCalled()
  })

  // The code travels in the plugin's second argument, beside a status of false. An absent code
  // ends as 30103, the same as -4.
  it.each([
    [-2, 30101],
    [1, 30101],
    [2, 30102],
    [-4, 30103],
    [undefined, 30103],
  ])('plugin error code %s rejects %i', async (code, expected) => {
    installFakeShell({ wx: { isInstalled: answers({ installed: true }), auth: answers({ status: false }, { code }) } })
    await expect(wxAuth()).rejects.toBe(expected)
  })

  it('resolves the authorization code', async () => {
    installFakeShell({ wx: { isInstalled: answers({ installed: true }), auth: answers({ status: true, code: 'abc' }) } })
    await expect(wxAuth()).resolves.toBe('abc')
  })
})

describe('qqAuth', () => {
  // Each row fails one step and lets the other succeed, which ties 30201 to the installed check
  // and 30202 to the log-in.
  it.each([
    ['QQ missing', { status: false }, { status: true }, 30201],
    ['a failed log-in', { status: true }, { status: false }, 30202],
  ])('%s rejects', async (_what, installed, login, code) => {
    installFakeShell({ QQPlus: { installed: answers(installed), login: answers(login) } })
    await expect(qqAuth()).rejects.toBe(code)
  })

  it('resolves the token and open id', async () => {
    installFakeShell({
      QQPlus: { installed: answers({ status: true }), login: answers({ status: true, accessToken: 't', openId: 'o' }) },
    })
    await expect(qqAuth()).resolves.toEqual({ accessToken: 't', openID: 'o' })
  })
})

describe('alipayAuth', () => {
  it('authorizes the server-signed request and reads the result query', async () => {
    const server = serverAnswers(async (config) => ({ data: { authinfoStr: 'signed&x=1' }, status: 200, statusText: 'OK', headers: {}, config }))
    // The result is a query string, so user_id=2088 comes out as the text '2088', not a number.
    const aliPayAuth = answers({ status: '9000', result: 'success=true&result_code=200&auth_code=AC1&user_id=2088' })
    installFakeShell({ aliPayPlus: { aliPayAuth } })
    await expect(alipayAuth()).resolves.toEqual({ authCode: 'AC1', userID: '2088' })
    expect(server.mock.calls[0][0].url).toBe('/zvauth/alipayAuthInfo')
    expect(aliPayAuth.mock.calls[0][0]).toEqual({ authInfoStr: 'signed&x=1' })
  })

  // The second row carries status 9000 and even an auth_code, yet rejects: success=false inside
  // the result outweighs both.
  it.each([
    ['cancelled', { status: '6001' }, 30301],
    ['done without success', { status: '9000', result: 'success=false&auth_code=AC1' }, 30302],
    ['failed', { status: '4000' }, 30302],
    ['without an answer', undefined, 30302],
  ])('an authorization %s rejects', async (_what, ret, code) => {
    serverAnswers(async (config) => ({ data: { authinfoStr: 's' }, status: 200, statusText: 'OK', headers: {}, config }))
    installFakeShell({ aliPayPlus: { aliPayAuth: answers(ret) } })
    await expect(alipayAuth()).rejects.toBe(code)
  })

  it('rejects with the request error and never opens Alipay when the server fails', async () => {
    const failure = Object.assign(new Error('boom'), { response: { status: 500 } })
    serverAnswers(async () => Promise.reject(failure))
    const aliPayAuth = answers({ status: '9000' })
    installFakeShell({ aliPayPlus: { aliPayAuth } })
    // Identity is compared, so wrapping or copying the request error on its way out would fail
    // here.
    await expect(alipayAuth()).rejects.toBe(failure)
    expect(aliPayAuth).not.toHaveBeenCalled()
  })
})
