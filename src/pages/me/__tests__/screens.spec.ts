import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { toHistoryState } from '@/core/router/handover'
import type { UserInfoExtra } from '@/core/api/types/auth'
import LoginAccounts from '../login-account-setting.vue'
import RevokeAccount from '../revoke-account.vue'
import RevokeFailed from '../revoke-account-failed.vue'

const api = vi.hoisted(() => ({
  fetchUserInfoExtra: vi.fn(),
  bindQQ: vi.fn(),
  unbindWx: vi.fn(),
  unbindQQ: vi.fn(),
  unbindAlipay: vi.fn(),
  checkCancellation: vi.fn(),
  sendCancellationCode: vi.fn(),
  submitCancellation: vi.fn(),
}))
const social = vi.hoisted(() => ({ wxAuth: vi.fn(), qqAuth: vi.fn(), alipayAuth: vi.fn() }))
const shown = vi.hoisted(() => ({ error: vi.fn(), info: vi.fn(), msg: vi.fn(), confirm: vi.fn() }))
vi.mock('../api', () => api)
vi.mock('@/core/api/auth', () => ({ bindWx: vi.fn(), bindAlipay: vi.fn() }))
vi.mock('@/core/services/social-login', () => social)
vi.mock('@/core/services/toast', () => ({ showInfo: shown.info, showMsg: shown.msg }))
vi.mock('@/core/http/error', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/http/error')>()),
  displayError: shown.error,
}))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showConfirmDialog: shown.confirm }))
vi.mock('@/core/router/history', () => ({ $history: { push: vi.fn(), pop: vi.fn(), pushHistory: vi.fn() } }))
vi.mock('@/core/store', () => ({ useStore: () => ({ commit: vi.fn() }) }))

const record = (over: Partial<UserInfoExtra> = {}): UserInfoExtra => ({
  phone: '13800001000',
  wxNickname: '',
  wxMPNickname: '',
  qqNickname: '',
  alipayNickname: '',
  ...over,
})

/** A promise the test settles. */
function later<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function mountAt(component: object, state?: Record<string, unknown>) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/x', name: 'x', component: { render: () => null } }] })
  await router.push({ name: 'x', ...(state ? { state: toHistoryState(state) } : {}) })
  const w = mount(component, { global: { plugins: [router], stubs: { TopBar: true, Richtext: true } }, attachTo: document.body })
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('the log-in accounts page', () => {
  const qqValue = (w: Awaited<ReturnType<typeof mountAt>>) => w.findAll('.me_account-row')[1].find('.van-cell__value').text()

  it('ends the loader on a failed read, shows the error once, and offers no row', async () => {
    api.fetchUserInfoExtra.mockRejectedValue(new Error('offline'))
    const w = await mountAt(LoginAccounts)
    expect(w.find('._loading').exists()).toBe(false)
    expect(w.findAll('.van-cell')).toHaveLength(0)
    expect(shown.error).toHaveBeenCalledTimes(1)
  })

  it('shows the bound nickname at once, then the record read again', async () => {
    api.fetchUserInfoExtra.mockResolvedValueOnce(record())
    social.qqAuth.mockResolvedValue({ accessToken: 't', openID: 'o' })
    api.bindQQ.mockResolvedValue({ nickname: '刚绑的' })
    const again = later<UserInfoExtra>()
    api.fetchUserInfoExtra.mockReturnValueOnce(again.promise)
    const w = await mountAt(LoginAccounts)
    await w.findAll('.me_account-row')[1].trigger('click')
    await flushPromises()
    expect(qqValue(w)).toBe('刚绑的')
    again.resolve(record({ qqNickname: '服务器的' }))
    await flushPromises()
    expect(qqValue(w)).toBe('服务器的')
  })

  it('a second tap while a bind runs starts nothing; a read still on its way does not undo a later unbind', async () => {
    api.fetchUserInfoExtra.mockResolvedValueOnce(record())
    const auth = later<{ accessToken: string; openID: string }>()
    social.qqAuth.mockReturnValue(auth.promise)
    api.bindQQ.mockResolvedValue({ nickname: 'Q' })
    const stale = later<UserInfoExtra>()
    api.fetchUserInfoExtra.mockReturnValueOnce(stale.promise)
    const w = await mountAt(LoginAccounts)
    const qq = () => w.findAll('.me_account-row')[1]
    await qq().trigger('click')
    await qq().trigger('click')
    auth.resolve({ accessToken: 't', openID: 'o' })
    await flushPromises()
    expect(social.qqAuth).toHaveBeenCalledTimes(1)
    expect(api.bindQQ).toHaveBeenCalledTimes(1)

    shown.confirm.mockResolvedValue(undefined)
    api.unbindQQ.mockResolvedValue({})
    await qq().trigger('click')
    await flushPromises()
    expect(qqValue(w)).toBe('')
    stale.resolve(record({ qqNickname: 'Q' }))
    await flushPromises()
    expect(qqValue(w)).toBe('')
  })

  it('shows the second WeChat nickname only while the first is empty, and binds from such a row', async () => {
    api.fetchUserInfoExtra.mockResolvedValue(record({ wxMPNickname: '公众号名' }))
    social.wxAuth.mockRejectedValue(30104)
    const w = await mountAt(LoginAccounts)
    const wx = w.findAll('.me_account-row')[0]
    expect(wx.find('.van-cell__value').text()).toBe('公众号名')
    await wx.trigger('click')
    await flushPromises()
    expect(social.wxAuth).toHaveBeenCalled()
    expect(shown.confirm).not.toHaveBeenCalled()
  })
})

describe('the revocation page', () => {
  const dialog = () => document.querySelector('.me_revoke-account__dialog') as HTMLElement | null
  const visible = (el: HTMLElement | null) => !!el && el.style.display !== 'none'

  it('asks the server again on a second try within the minute, but sends no second code', async () => {
    api.checkCancellation.mockResolvedValue({ ok: true })
    api.fetchUserInfoExtra.mockResolvedValue(record())
    api.sendCancellationCode.mockResolvedValue({})
    const w = await mountAt(RevokeAccount)
    await w.find('.me_revoke-account__apply').trigger('click')
    await flushPromises()
    expect(visible(dialog())).toBe(true)
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await flushPromises()
    await w.find('.me_revoke-account__apply').trigger('click')
    await flushPromises()
    expect(api.checkCancellation).toHaveBeenCalledTimes(2)
    expect(api.sendCancellationCode.mock.calls).toEqual([['13800001000']])
    expect(dialog()!.querySelector('.me_revoke-account__seconds')?.textContent).toMatch(/^\d+s$/)
  })

  it('a failed send ends the loading layer, starts no countdown and opens no dialog', async () => {
    api.checkCancellation.mockResolvedValue({ ok: true })
    api.fetchUserInfoExtra.mockResolvedValue(record())
    api.sendCancellationCode.mockRejectedValue(new Error('offline'))
    const w = await mountAt(RevokeAccount)
    await w.find('.me_revoke-account__apply').trigger('click')
    await flushPromises()
    expect(shown.error).toHaveBeenCalledTimes(1)
    expect(w.find('._loading--fill').exists()).toBe(false)
    expect(visible(dialog())).toBe(false)
  })

  it('a double tap on "申请注销" asks once', async () => {
    const check = later<{ ok: boolean }>()
    api.checkCancellation.mockReturnValue(check.promise)
    const w = await mountAt(RevokeAccount)
    await w.find('.me_revoke-account__apply').trigger('click')
    await w.find('.me_revoke-account__apply').trigger('click')
    check.resolve({ ok: false })
    await flushPromises()
    expect(api.checkCancellation).toHaveBeenCalledTimes(1)
  })
})

describe('the refused page', () => {
  it.each([
    ['without a hand-over', undefined, []],
    ['with reasons', { reasons: [{ title: '<b>t</b>', description: 'd' }] }, ['<b>t</b>']],
  ])('%s shows the heading and the reasons as text', async (_what, state, titles) => {
    const w = await mountAt(RevokeFailed, state)
    expect(w.find('.me_revoke-account-failed__heading').text()).toBe('注销申请失败')
    expect(w.findAll('.me_revoke-account-failed .me_bullet-item__title').map((e) => e.text())).toEqual(titles)
    expect(w.find('b').exists()).toBe(false)
  })
})
