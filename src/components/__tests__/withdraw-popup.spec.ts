import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { persistedData } from '@/core/storage/persisted'
import WithdrawPopup from '../_withdraw-popup.vue'

const api = vi.hoisted(() => ({
  withdraw: vi.fn(),
  bindWx: vi.fn(),
  bindAlipay: vi.fn(),
  getReferralRewards: vi.fn(),
}))
const social = vi.hoisted(() => ({ wxAuth: vi.fn(), alipayAuth: vi.fn() }))
const shown = vi.hoisted(() => ({ info: vi.fn(), msg: vi.fn(), error: vi.fn() }))
vi.mock('@/core/api/wallet', () => api)
vi.mock('@/core/api/auth', () => api)
vi.mock('@/core/api/core', () => api)
vi.mock('@/core/services/social-login', () => social)
vi.mock('@/core/http/error', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/http/error')>()),
  displayError: shown.error,
}))
vi.mock('@/core/services/toast', () => ({ showInfo: shown.info, showMsg: shown.msg }))

function open(props: Record<string, unknown> = {}) {
  return mount(WithdrawPopup, {
    props: { paymentURL: '/zvwallet/withdraw', amount: 20.15, show: true, wxPayAccount: '', aliPayAccount: '', ...props },
  })
}
type W = ReturnType<typeof open>
const line = (w: W, text: string) => w.findAll('._withdraw-popup__method').find((e) => e.text().includes(text))!
const button = (w: W) => w.find('._withdraw-popup__submit')

beforeEach(() => {
  vi.clearAllMocks()
  persistedData.withdrawMethod = ''
  api.getReferralRewards.mockResolvedValue({ referralRewardList: [{ withdrawExtra: 50 }] })
  api.withdraw.mockResolvedValue({})
  social.wxAuth.mockResolvedValue('wx-code')
  api.bindWx.mockResolvedValue({ nickname: '小明' })
})

describe('_withdraw-popup choosing', () => {
  it.each([
    ['nothing remembered', '', '', 0],
    ['WeChat remembered', 'WXPAY', '', 1],
    ['the balance remembered on an earnings sheet', 'balance', '', 0],
    ['the balance remembered on a rebate sheet', 'balance', 'inviteRefund', 1],
  ])('%s: %s line(s) chosen', async (_what, remembered, type, checked) => {
    persistedData.withdrawMethod = remembered
    const w = open({ type })
    await flushPromises()
    expect(w.findAll('.van-radio__icon--checked')).toHaveLength(checked)
  })

  it('remembers each choice and names the button by it', async () => {
    const w = open({ type: 'inviteRefund' })
    await flushPromises()
    expect(line(w, '转移到 余额').text()).toContain('\u00a05% 现金加成')
    await line(w, '转移到 余额').trigger('click')
    expect(persistedData.withdrawMethod).toBe('balance')
    expect(button(w).text()).toBe('立即转移')
    await line(w, '支付宝').trigger('click')
    expect(persistedData.withdrawMethod).toBe('ALIPAY')
    expect(button(w).text()).toBe('立即提现')
  })

  it('hides the bonus quietly when it cannot be loaded', async () => {
    api.getReferralRewards.mockRejectedValueOnce(new Error('down'))
    const w = open({ type: 'inviteRefund' })
    await flushPromises()
    expect(line(w, '转移到 余额').text()).toBe('转移到 余额')
    expect(shown.error).not.toHaveBeenCalled()
  })
})

describe('_withdraw-popup submitting', () => {
  it('asks for a method first and sends nothing', async () => {
    const w = open()
    await button(w).trigger('click')
    expect(shown.info).toHaveBeenCalledWith('请选择提现方式')
    expect(api.withdraw).not.toHaveBeenCalled()
  })

  it.each([
    [20.15, 'WXPAY', { wxPayAccount: '小明' }, 2015, '已申请'],
    [30, 'ALIPAY', { aliPayAccount: '支付宝用户' }, 3000, '已申请'],
    [10, 'balance', { type: 'inviteRefund', paymentURL: '/zvwallet/inviterewards/withdraw' }, 1000, '提现成功'],
  ])('sends %s yuan by %s once for a double tap', async (amount, method, props, fen, toast) => {
    persistedData.withdrawMethod = method
    let release!: () => void
    api.withdraw.mockReturnValueOnce(new Promise((resolve) => (release = () => resolve({}))))
    const w = open({ amount, ...props })
    await button(w).trigger('click')
    await button(w).trigger('click')
    release()
    await flushPromises()
    expect(api.withdraw.mock.calls).toEqual([[(props as { paymentURL?: string }).paymentURL ?? '/zvwallet/withdraw', method, { amount: fen }]])
    expect(shown.info).toHaveBeenCalledWith(toast)
    expect(w.emitted('withdrawSuccess')).toEqual([[false]])
  })

  it('shows a refusal through the error display and stays open', async () => {
    persistedData.withdrawMethod = 'WXPAY'
    api.withdraw.mockRejectedValueOnce('refused')
    const w = open({ wxPayAccount: '小明' })
    await button(w).trigger('click')
    await flushPromises()
    expect(shown.error).toHaveBeenCalledWith('refused')
    expect(w.emitted('withdrawSuccess')).toBeUndefined()
  })
})

describe('_withdraw-popup binding', () => {
  async function bindSheet() {
    persistedData.withdrawMethod = 'WXPAY'
    const w = open()
    await button(w).trigger('click')
    return w
  }
  const bindButton = (w: W) => w.find('._withdraw-popup__bind-button')

  it('offers to bind an unbound account, binds it and hands up the nickname', async () => {
    const w = await bindSheet()
    expect(w.find('._withdraw-popup__bind-text').text()).toBe('您还没有绑定微信账号')
    expect(api.withdraw).not.toHaveBeenCalled()
    let release!: () => void
    social.wxAuth.mockReturnValueOnce(new Promise((resolve) => (release = () => resolve('wx-code'))))
    await bindButton(w).trigger('click')
    await bindButton(w).trigger('click')
    release()
    await flushPromises()
    expect(api.bindWx.mock.calls).toEqual([[{ code: 'wx-code' }]])
    expect(shown.msg).toHaveBeenCalledWith('绑定成功', 'success')
    expect(w.emitted('update:wxPayAccount')).toEqual([['小明']])
    expect(api.withdraw).not.toHaveBeenCalled()
  })

  it('binds Alipay with the authorization\'s user id', async () => {
    persistedData.withdrawMethod = 'ALIPAY'
    social.alipayAuth.mockResolvedValue({ authCode: 'a', userID: 'u' })
    api.bindAlipay.mockResolvedValue({ nickname: '支付宝用户' })
    const w = open()
    await button(w).trigger('click')
    await bindButton(w).trigger('click')
    await flushPromises()
    expect(api.bindAlipay).toHaveBeenCalledWith({ authCode: 'a', aliUserID: 'u' })
    expect(w.emitted('update:aliPayAccount')).toEqual([['支付宝用户']])
  })

  it.each([
    ['WeChat is missing', () => social.wxAuth.mockRejectedValueOnce(30104), '绑定失败'],
    ['the connection fails', () => api.bindWx.mockRejectedValueOnce(new Error('network')), '绑定失败'],
    ['a reply without a code', () => api.bindWx.mockRejectedValueOnce({ response: { status: 500, data: {} } }), '绑定失败'],
    [
      'the server refuses with a code',
      () => api.bindWx.mockRejectedValueOnce({ response: { status: 400, data: { code: 20107 } } }),
      // the message of the code, from the error-code table (empty here)
      '错误消息未定义，错误码: 20107',
    ],
  ])('says so in an error toast when %s', async (_what, arrange, text) => {
    arrange()
    const w = await bindSheet()
    await bindButton(w).trigger('click')
    await flushPromises()
    expect(shown.msg).toHaveBeenCalledWith(text, 'error')
    expect(w.emitted('update:wxPayAccount')).toBeUndefined()
    expect(w.find('._withdraw-popup__bind-text').exists()).toBe(true)
  })
})
