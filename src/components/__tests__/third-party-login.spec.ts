/*
 * Mounts the login row with its authorization services, login API, history, error display and
 * store mocked, taps a provider button and checks where the result ends up. An authorization
 * answer feeds the matching login call, whose `logined` flag leads either to a store commit or to
 * a push towards the phone binding. The mocks are shared by the tests and reset before each one,
 * so a test sets its answers before it taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ThirdPartyLogin from '../_third-party-login.vue'

const wxAuth = vi.fn<() => Promise<string>>()
const qqAuth = vi.fn<() => Promise<{ accessToken: string; openID: string }>>()
const wxLogin = vi.fn()
const qqLogin = vi.fn()
const push = vi.fn()
const displayError = vi.fn()
// The arrow wrappers read the mocks only when called. Vitest hoists vi.mock above the imports, so
// the factory runs before these constants are initialised, and handing wxAuth over directly would
// throw.
vi.mock('@/core/services/social-login', () => ({ wxAuth: () => wxAuth(), qqAuth: () => qqAuth() }))
vi.mock('@/core/api/auth', () => ({ wxLogin: (b: unknown) => wxLogin(b), qqLogin: (b: unknown) => qqLogin(b) }))
vi.mock('@/core/router/history', () => ({ $history: { push: (c: unknown) => push(c) } }))
vi.mock('@/core/http/error', () => ({ displayError: (e: unknown) => displayError(e) }))

const store = { commit: vi.fn() }
vi.mock('@/core/store', () => ({ useStore: () => store }))

function mountRow(props = {}) {
  return mount(ThirdPartyLogin, { props })
}

beforeEach(() => {
  // mockReset also drops configured answers, so a rejection set in one test cannot reach the next.
  for (const f of [wxAuth, qqAuth, wxLogin, qqLogin, push, displayError, store.commit]) f.mockReset()
})

describe('_third-party-login', () => {
  it('shows the message of a missing WeChat and sends nothing', async () => {
    wxAuth.mockRejectedValue(30104)
    const w = mountRow()
    await w.find('._third-party-login__button--wx').trigger('click')
    await flushPromises()
    expect(displayError).toHaveBeenCalledWith(30104)
    expect(wxLogin).not.toHaveBeenCalled()
    expect(w.emitted('login')).toBeUndefined()
  })

  it('sends a new WeChat user to the phone binding', async () => {
    wxAuth.mockResolvedValue('code')
    wxLogin.mockResolvedValue({ logined: false, data: { wxAccessToken: 'at', wxOpenID: 'oid' } })
    const w = mountRow()
    await w.find('._third-party-login__button--wx').trigger('click')
    await flushPromises()
    expect(wxLogin).toHaveBeenCalledWith({ code: 'code' })
    expect(w.emitted('login')).toHaveLength(1)
    // The reply's wxAccessToken and wxOpenID arrive as accessToken and openID in the history
    // state; the query carries just the action type.
    expect(push).toHaveBeenCalledWith({ name: 'login_bind-phone', query: { actionType: 'bindwx' }, state: { accessToken: 'at', openID: 'oid' } })
    expect(store.commit).not.toHaveBeenCalled()
  })

  it('logs a known QQ user in', async () => {
    qqAuth.mockResolvedValue({ accessToken: 'qat', openID: 'qid' })
    qqLogin.mockResolvedValue({ logined: true, data: { accessToken: 'token-1000' } })
    const w = mountRow()
    await w.find('._third-party-login__button--qq').trigger('click')
    await flushPromises()
    expect(qqLogin).toHaveBeenCalledWith({ qqAccessToken: 'qat', qqOpenID: 'qid' })
    expect(store.commit).toHaveBeenCalledWith('login', { accessToken: 'token-1000' })
    expect(push).not.toHaveBeenCalled()
  })

  it('leaves the texts out when asked', () => {
    expect(mountRow({ showIconText: false }).findAll('._third-party-login__text')).toHaveLength(0)
    expect(mountRow().findAll('._third-party-login__text').map((t) => t.text())).toEqual(['微信', 'QQ'])
  })
})
