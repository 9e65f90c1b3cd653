/*
 * Drives the payment sheet and its top-up panel with the wallet, order and shell payment calls
 * replaced by mocks. A test sets a balance, mounts the sheet, lets the wallet load settle, then
 * taps and compares the request sent with the result given to the callback. Balance and replies
 * must be arranged before the step that triggers the request, which for the sheet is often the
 * mount itself. The mocks and the store are shared by the tests and set back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { PayResult, TopupTier } from '@/core/api/types/wallet'
import PaymentPopup from '../_payment-popup.vue'
import QuickCharge from '../_quick-charge.vue'

/**
 * Vitest moves vi.mock above the imports, so a factory that hands over this object directly needs
 * it to exist by then. An ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getWalletInfo: vi.fn(),
  getRecharged: vi.fn(),
  getTopups: vi.fn(),
  pay: vi.fn(),
  recharge: vi.fn(),
}))
const shellPay = vi.hoisted(() => ({ payExternally: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
/**
 * This needs no hoisting, because the mocked useStore reads it only when a component calls it,
 * long after the module has run.
 */
const store = reactive({
  state: { moduleVisibility: {} as Record<string, boolean>, login: { user: { isGuest: false } as { isGuest: boolean } | null } },
})
// Both API modules resolve to the same object, so a test can set a reply without knowing which of
// the two a component imports from.
vi.mock('@/core/api/wallet', () => api)
vi.mock('@/core/api/core', () => api)
vi.mock('@/core/services/payment', () => shellPay)
vi.mock('@/core/store', () => ({ useStore: () => store }))
// The prefix keeps the raw error visible in the message: 30402 becomes 'msg:30402', which shows
// that the error went through the translation.
vi.mock('@/core/http/error', () => ({ err2msg: (e: unknown) => `msg:${String(e)}` }))
vi.mock('@/core/services/toast', () => ({ showInfo: toast }))

/** A promise settled from outside, to hold a request open. */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs at once inside the constructor, so both functions are assigned before the
  // return, and the '!' on their declarations holds.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Amounts are in hundredths of a yuan: the first tier charges 50 yuan and adds 5.
 */
const tiers: TopupTier[] = [
  { amt: 5000, bonus: 500, recmd: true },
  { amt: 10000, bonus: 1500, recmd: false },
]
/**
 * Sets lasting replies, so calling it again in the middle of a test changes what the next load
 * sees.
 */
function walletReplies(balance: number) {
  api.getWalletInfo.mockResolvedValue({ balance, beike: 0, beikeInAudit: 0, wxPayAccount: '', aliPayAccount: '' })
  api.getRecharged.mockResolvedValue({ topups: [] })
  api.getTopups.mockResolvedValue({ topup_list: tiers })
}

const coupon = { id: 7, discountType: 1, discountNum: 500, discountMin: 0, discountMax: 0, priceMin: 0, priceMax: 0, gameID: '0', serviceTypeID: '0', expireAt: '' }

async function sheet(props: Record<string, unknown> = {}) {
  const callback = vi.fn<(r: PayResult) => void>()
  const w = mount(PaymentPopup, {
    props: { payURL: '/zvwallet/pay/A1', amount: 2000, show: true, allowWallet: true, callback, ...props },
  })
  // The wallet load has to settle before a test taps, since the balance decides which payment
  // method is preselected.
  await flushPromises()
  return { w, callback }
}
const methods = (w: Awaited<ReturnType<typeof sheet>>['w']) => w.findAll('._payment-popup__label').map((e) => e.text())

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, so the default replies are
  // set again below.
  vi.clearAllMocks()
  store.state.moduleVisibility = {}
  store.state.login.user = { isGuest: false }
  walletReplies(5000)
  api.pay.mockResolvedValue({ prepayid: 'p', partnerid: 'm', noncestr: 'n', timestamp: 't', sign: 's', package: 'k' })
  shellPay.payExternally.mockResolvedValue(undefined)
})

describe('_payment-popup paying', () => {
  it('sends one payment for a double tap and reports it once', async () => {
    const held = deferred<object>()
    // Holding the request open makes the second tap arrive while the first payment is still
    // running.
    api.pay.mockReturnValueOnce(held.promise)
    const { w, callback } = await sheet({ coupon })
    await w.find('._payment-popup__submit').trigger('click')
    await w.find('._payment-popup__submit').trigger('click')
    expect(api.pay).toHaveBeenCalledTimes(1)
    // The coupon takes 500 off 2000, leaving 1500, and its numeric id travels as text.
    expect(api.pay).toHaveBeenCalledWith('/zvwallet/pay/A1', { payType: 'WALLET', amount: 1500, couponID: '7' })
    expect(w.find('._loading--fill').exists()).toBe(true)
    held.resolve({})
    await flushPromises()
    expect(callback.mock.calls).toEqual([[{ success: true, data: { coupon, paymentType: 'WALLET', payNum: 1500 } }]])
  })

  it.each([
    ['the shell payment fails', () => shellPay.payExternally.mockRejectedValueOnce(30402), 'msg:30402'],
    ['the server refuses', () => api.pay.mockRejectedValueOnce('refused'), 'msg:refused'],
  ])('reports a failure, never success, when %s', async (_what, arrange, error) => {
    // An empty wallet cannot cover 2000, so the sheet falls back to an external method and the
    // payment reaches the shell. The default balance of 5000 would have chosen the wallet.
    walletReplies(0)
    arrange()
    const { w, callback } = await sheet()
    await w.find('._payment-popup__submit').trigger('click')
    await flushPromises()
    expect(callback.mock.calls).toEqual([[{ success: false, error }]])
  })

  it('keeps the sheet while the shell payment runs: no cancel, no back', async () => {
    walletReplies(0)
    const held = deferred<void>()
    shellPay.payExternally.mockReturnValueOnce(held.promise)
    const { w, callback } = await sheet({ showBack: true })
    await w.find('._payment-popup__submit').trigger('click')
    // Lets the server reply arrive, so the sheet is waiting on the held shell payment when cancel
    // and back are tapped.
    await flushPromises()
    await w.find('._payment-popup__right').trigger('click')
    await w.find('._payment-popup__left').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
    expect(w.emitted('back')).toBeUndefined()
    expect(callback).not.toHaveBeenCalled()
    held.resolve()
    await flushPromises()
    // The same tap now works, which shows that the lock ends with the payment.
    await w.find('._payment-popup__right').trigger('click')
    expect(w.emitted('cancel')).toEqual([[]])
    expect(callback.mock.calls[0][0]).toMatchObject({ success: true, data: { paymentType: 'WXPAY', payNum: 2000 } })
  })
})

describe('_payment-popup methods', () => {
  // The optional last item of a row sets module visibility; when it is left out, Alipay is
  // offered. In the third row 6000 exceeds the balance of 5000, so the wallet line reads short and
  // WeChat is preselected.
  it.each([
    ['a zero amount offers the wallet alone, allowed or not', { amount: 0, allowWallet: false }, ['余额支付'], 'WALLET'],
    ['a fixed-price coupon above the price is charged but shows no deduction', { coupon: { ...coupon, discountType: 3, discountNum: 2500 } }, ['余额支付', '微信支付', '支付宝支付'], 'WALLET'],
    ['Alipay switched off hides its line', { amount: 6000 }, ['余额不足', '微信支付'], 'WXPAY', { alipay: false }],
  ])('%s', async (_what, props, shown, payType, visibility: Record<string, boolean> = {}) => {
    store.state.moduleVisibility = visibility
    const { w } = await sheet(props)
    expect(methods(w)).toEqual(shown)
    expect(w.find('._payment-popup__deduction').text()).toBe('')
    await w.find('._payment-popup__submit').trigger('click')
    expect(api.pay.mock.calls[0][1].payType).toBe(payType)
  })

  it('shows the deduction of a real coupon and the bonus tag of a short wallet', async () => {
    // A balance of 100 is below the 1500 due after the coupon, so the wallet is short and the
    // top-up tag appears, built from the 5000 tier with its bonus of 500.
    walletReplies(100)
    const { w } = await sheet({ coupon })
    expect(w.find('._payment-popup__amount').text()).toBe('￥15.00')
    expect(w.find('._payment-popup__deduction').text()).toBe('优惠券已抵扣￥5.00')
    expect(w.find('._payment-popup__tag').text()).toBe('满50送5')
    expect(w.find('._payment-popup__balance').text()).toBe('剩余￥1.00')
  })

  it('leaves the wallet when a new amount outgrows the balance', async () => {
    const { w } = await sheet()
    // The wallet was preselected because 5000 covers 2000. At 6000 it no longer does, and the
    // choice has to move without a tap.
    await w.setProps({ amount: 6000 })
    await w.find('._payment-popup__submit').trigger('click')
    expect(api.pay.mock.calls[0][1]).toMatchObject({ payType: 'WXPAY', amount: 6000 })
  })

  it('sends nothing for a guest and reads the wallet short without a balance', async () => {
    store.state.login.user = { isGuest: true }
    const { w } = await sheet()
    expect(api.getWalletInfo).not.toHaveBeenCalled()
    expect(methods(w)[0]).toBe('余额不足')
    expect(w.find('._payment-popup__balance').exists()).toBe(false)
  })
})

describe('_payment-popup wallet data', () => {
  it('applies only the latest of overlapping loads', async () => {
    const first = deferred<object>()
    api.getWalletInfo.mockReturnValueOnce(first.promise)
    // With the wallet allowed, even a closed sheet loads on mount, and that load takes the held
    // reply. Opening starts a second one that finds 5000. If the late first reply were applied,
    // the balance would read ￥0.01.
    const { w } = await sheet({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    first.resolve({ balance: 1 })
    await flushPromises()
    expect(w.find('._payment-popup__balance').text()).toBe('剩余￥50.00')
  })

  it('fetches nothing on closing, and a failure after closing reaches nobody', async () => {
    const held = deferred<object>()
    // Without the wallet a closed sheet loads nothing on mount, so the single request counted
    // below comes from opening it.
    const { w, callback } = await sheet({ show: false, allowWallet: false })
    api.getWalletInfo.mockReturnValueOnce(held.promise)
    await w.setProps({ show: true })
    await w.setProps({ show: false })
    held.reject('down')
    await flushPromises()
    expect(api.getWalletInfo).toHaveBeenCalledTimes(1)
    expect(callback).not.toHaveBeenCalled()
  })

  it('hands a failed load to the callback while open', async () => {
    // Queued before the mount, because the open sheet starts loading at once.
    api.getTopups.mockRejectedValueOnce('down')
    const { callback } = await sheet()
    expect(callback.mock.calls).toEqual([[{ success: false, error: 'msg:down' }]])
  })

  it('tops up a short wallet in place, then reloads and chooses the wallet', async () => {
    walletReplies(100)
    const { w } = await sheet()
    await w.find('._payment-popup__method--wallet').trigger('click')
    expect(w.find('._quick-charge').exists()).toBe(true)
    // The new balance must be in place before chargeDone, as that event starts the reload.
    walletReplies(15100)
    w.findComponent(QuickCharge).vm.$emit('chargeDone')
    await flushPromises()
    expect(w.find('._quick-charge').exists()).toBe(false)
    expect(methods(w)[0]).toBe('余额支付')
    // No method is tapped after the top-up, so WALLET here shows that the sheet chose it by
    // itself.
    await w.find('._payment-popup__submit').trigger('click')
    expect(api.pay.mock.calls[0][1].payType).toBe('WALLET')
  })
})

describe('_quick-charge', () => {
  const panel = (topupList = tiers) => mount(QuickCharge, { props: { topupList } })

  it('charges the chosen tier once for a double tap and reports the charge after the shell payment', async () => {
    const held = deferred<void>()
    shellPay.payExternally.mockReturnValueOnce(held.promise)
    api.recharge.mockResolvedValue({ orderInfo: 'o' })
    const w = panel()
    // Index 1 picks the 10000 tier and then the Alipay row, so the request proves that both
    // choices are used and not the defaults.
    await w.findAll('.wallet_charge__item')[1].trigger('click')
    await w.findAll('._pay-methods__row')[1].trigger('click')
    await w.find('._quick-charge__submit').trigger('click')
    await w.find('._quick-charge__submit').trigger('click')
    await flushPromises()
    expect(api.recharge.mock.calls).toEqual([[{ amount: 10000, payType: 'ALIPAY', couponID: '' }]])
    expect(shellPay.payExternally).toHaveBeenCalledWith('ALIPAY', { orderInfo: 'o' })
    // The server has accepted the charge by now, but the shell payment is still open, so nothing
    // may be reported yet.
    expect(w.emitted('chargeDone')).toBeUndefined()
    held.resolve()
    await flushPromises()
    expect(w.emitted('chargeDone')).toEqual([[]])
  })

  it('shows a failure as a toast and raises nothing', async () => {
    api.recharge.mockResolvedValue({})
    shellPay.payExternally.mockRejectedValueOnce(30401)
    const w = panel()
    await w.find('._quick-charge__submit').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('msg:30401')
    expect(w.emitted('chargeDone')).toBeUndefined()
  })

  it('sends nothing without tiers, and offers WeChat alone when Alipay is off', async () => {
    store.state.moduleVisibility = { alipay: false }
    const w = panel([])
    expect(w.findAll('._pay-methods__label').map((e) => e.text())).toEqual(['微信'])
    await w.find('._quick-charge__submit').trigger('click')
    expect(api.recharge).not.toHaveBeenCalled()
  })

  it('marks the recommended tile and prints bonuses as shortest yuan', () => {
    // A bonus of 0 leaves out the bonus part altogether, and 1500 prints as 15 with no decimals.
    const w = panel([{ amt: 5000, bonus: 0, recmd: true }, { amt: 10000, bonus: 1500, recmd: false }])
    expect(w.findAll('.wallet_charge__item').map((e) => e.text())).toEqual(['HOT50元', '100元送15元'])
  })
})
