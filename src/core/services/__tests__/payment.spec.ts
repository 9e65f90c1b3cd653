/*
 * Pins how the answers of the two payment plugins become a resolved promise or a numeric rejection
 * code. Each test installs a fake shell whose payOrder is scripted, starts a payment, and looks at
 * the outcome and at the arguments the plugin received. The WeChat tests also drive the plugin
 * callback by hand, because one callback may serve several payments there and an answer must reach
 * only the payment that is waiting for it.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakeShell, answers } from './fake-shell'
import { aliPay, handleWxPayQuirkInAndroid, wxPay, type WxPayOrder } from '../payment'

const order: WxPayOrder = {
  orderId: 'wx1',
  mchId: 'm',
  nonceStr: 'n',
  timeStamp: '1',
  package: 'Sign=WXPay',
  sign: 's',
}

describe('wxPay', () => {
  it('passes the order on unchanged and resolves on the success answer', async () => {
    const payOrder = answers({ status: true })
    installFakeShell({ wxPay: { payOrder } })
    await expect(wxPay(order)).resolves.toBeUndefined()
    expect(payOrder.mock.calls[0][0]).toEqual(order)
  })

  // Only error code -2 counts as cancelled and gives 30401. The other rows end in 30402, including
  // error code 0, which must not be read as success while the status is false, and a callback that
  // brings neither result nor error.
  it.each([
    ['cancelled (-2)', { status: false }, { code: -2 }, 30401],
    ['failed (-1)', { status: false }, { code: -1 }, 30402],
    ['an unknown code (-3)', { status: false }, { code: -3 }, 30402],
    ['error code 0', { status: false }, { code: 0 }, 30402],
    ['no error at all', { status: false }, undefined, 30402],
    ['no answer', undefined, undefined, 30402],
  ])('never reports a payment %s as paid', async (_what, ret, err, code) => {
    installFakeShell({ wxPay: { payOrder: answers(ret, err) } })
    await expect(wxPay(order)).rejects.toBe(code)
  })

  it('rejects with the error of a plugin that cannot be called', async () => {
    const missing = new Error('no plugin wxPay')
    installFakeShell({
      wxPay: {
        payOrder: vi.fn(() => {
          // The plugin throws synchronously inside the call. The promise must carry that same
          // error object, not one of the numeric codes.
          throw missing
        }),
      },
    })
    await expect(wxPay(order)).rejects.toBe(missing)
  })

  it('settles later payments through the callback the plugin kept from launch', async () => {
    // Android: the plugin answers every payment through the callback of its first call.
    let kept: ((ret: unknown, err: unknown) => void) | undefined
    // Callbacks after the first are ignored, so a later payment can settle only if the code routes
    // the first callback's answers to it.
    const payOrder = vi.fn((_o: unknown, cb: (ret: unknown, err: unknown) => void) => {
      if (!kept) kept = cb
    })
    installFakeShell({ wxPay: { payOrder } }, 'android')
    // This has to run before the first wxPay, so that the callback the plugin keeps is the one
    // from this launch call.
    handleWxPayQuirkInAndroid()
    kept!({ status: false }, { code: -1 }) // the launch call's own answer settles nothing

    // The payment is started before the kept callback fires, since an answer arriving with no
    // payment pending is dropped.
    const first = wxPay(order)
    kept!({ status: true }, undefined)
    await expect(first).resolves.toBeUndefined()

    const second = wxPay(order)
    kept!({ status: false }, { code: -2 })
    await expect(second).rejects.toBe(30401)
  })

  it('drops a stray answer between payments: the next one waits for its own answer and takes its outcome', async () => {
    let cb: ((ret: unknown, err: unknown) => void) | undefined
    installFakeShell({ wxPay: { payOrder: vi.fn((_o, c) => (cb = c)) } })
    const first = wxPay(order)
    cb!({ status: true }, undefined)
    await expect(first).resolves.toBeUndefined()
    cb!({ status: true }, undefined) // a duplicate of the first answer, before the next payment starts

    const next = wxPay(order)
    // Handlers are attached at once, so a settlement caused by the stray answer would be recorded
    // as 'paid', and the later rejection is never unhandled.
    const outcome = next.then(
      () => 'paid',
      (code: unknown) => code,
    )
    // One timer turn lets a wrongly replayed stray answer settle the payment before the real
    // answer -2 comes.
    await new Promise((r) => setTimeout(r, 0))
    cb!({ status: false }, { code: -2 })
    await expect(outcome).resolves.toBe(30401)
  })
})

describe('aliPay', () => {
  // Codes 8000 and 6004 share 30505, and a code without a mapping of its own, such as 7777, falls
  // back to 30506.
  it.each([
    ['4000', 30501],
    ['5000', 30502],
    ['6001', 30503],
    ['6002', 30504],
    ['8000', 30505],
    ['6004', 30505],
    ['7777', 30506],
    ['', 30506],
  ])('result code "%s" rejects %i', async (code, expected) => {
    installFakeShell({ aliPayPlus: { payOrder: answers({ code }) } })
    await expect(aliPay('info')).rejects.toBe(expected)
  })

  // The order text is wrapped as orderInfo but not parsed or encoded again, because a signed
  // string must reach the plugin character for character.
  it('resolves on "9000" with the order info passed unchanged', async () => {
    const payOrder = answers({ code: '9000' })
    installFakeShell({ aliPayPlus: { payOrder } })
    await expect(aliPay('app_id=1&sign=x')).resolves.toBeUndefined()
    expect(payOrder.mock.calls[0][0]).toEqual({ orderInfo: 'app_id=1&sign=x' })
  })
})
