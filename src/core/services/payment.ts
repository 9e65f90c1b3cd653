// WeChat Pay and Alipay through the shell's payment plugins. The order itself and the meaning of a
// successful payment are the server's business: callers create the order, pay it here, then ask the server.
import { ClientErrorCode } from '@/core/http/error'
import type { ShellCallback } from '@/core/shell/bridge'
import { ask, plugin, type StatusAnswer, type WxPayOrder } from '@/core/shell/plugins'
import type { ExternalPayType, PayReply } from '@/core/api/types/wallet'

export type { WxPayOrder }

interface PendingPayment {
  resolve(): void
  reject(code: number): void
}

const nobody: PendingPayment = { resolve() {}, reject() {} }

// The WeChat payment in progress. On Android the plugin answers every payment through the callback of its
// first call, so one shared callback settles whichever payment is waiting.
let pending: PendingPayment = nobody

const onWxPayResult: ShellCallback<StatusAnswer> = (ret, err) => {
  const slot = pending
  pending = nobody
  // Only the success answer means paid; cancellation and every other failure must not pass as paid.
  if (ret?.status === true) slot.resolve()
  else if (err?.code === -2) slot.reject(ClientErrorCode.WxPayCancelled)
  else slot.reject(ClientErrorCode.WxPayFailed)
}

/** Pays a WeChat order; resolves only on the plugin's success answer. */
export function wxPay(order: WxPayOrder): Promise<void> {
  return new Promise((resolve, reject) => {
    pending = { resolve, reject }
    try {
      plugin('wxPay').payOrder(order, onWxPayResult)
    } catch (e) {
      pending = nobody
      reject(e)
    }
  })
}

/** Hands the plugin the shared result callback at launch, before any payment; its own answer settles nothing. */
export function handleWxPayQuirkInAndroid(): void {
  plugin('wxPay').payOrder({}, onWxPayResult)
}

const ALIPAY_FAILURES: Record<string, number> = {
  '4000': ClientErrorCode.AlipayPayFailed,
  '5000': ClientErrorCode.AlipayPayRepeated,
  '6001': ClientErrorCode.AlipayPayCancelled,
  '6002': ClientErrorCode.AlipayPayNetworkError,
  '6004': ClientErrorCode.AlipayPayUnconfirmed,
  '8000': ClientErrorCode.AlipayPayUnconfirmed,
}

/** Pays the `orderInfo` of the server's pay reply; resolves on the result code "9000". */
export async function aliPay(orderInfo: string): Promise<void> {
  const [ret] = await ask<{ code: string }>((cb) => plugin('aliPayPlus').payOrder({ orderInfo }, cb))
  const code = String(ret?.code ?? '')
  if (code === '9000') return
  throw ALIPAY_FAILURES[code] ?? ClientErrorCode.AlipayPayOther
}

/** The WeChat order of a pay reply, under the plugin's names. */
export function wxOrderOf(reply: PayReply): WxPayOrder {
  return {
    orderId: reply.prepayid ?? '',
    mchId: reply.partnerid ?? '',
    nonceStr: reply.noncestr ?? '',
    timeStamp: reply.timestamp ?? '',
    package: reply.package ?? '',
    sign: reply.sign ?? '',
  }
}

/** Runs the shell payment of a server's pay reply; resolves only when the payment service reports success. */
export function payExternally(payType: ExternalPayType, reply: PayReply): Promise<void> {
  return payType === 'WXPAY' ? wxPay(wxOrderOf(reply)) : aliPay(reply.orderInfo ?? '')
}
