// Server calls of the wallet domain: balance, top-ups, payments and withdrawals.
import { requester } from './request'
import type { PayRequest, WalletApi, WithdrawMethod, WithdrawRequest } from './types/wallet'

export type * from './types/wallet'

export const request = requester<WalletApi>()

export const getWalletInfo = () => request('GET /zvwallet/wallet-info')
export const getRecharged = () => request('GET /zvwallet/recharge')
export const recharge = (req: PayRequest) => request('POST /zvwallet/recharge', { body: req })

const ORDER_PAYMENT = /^\/zvwallet\/pay\/([^/?#]+)$/

/** A payment to the endpoint the caller names: `/zvwallet/pay/<orderNo>` or `/zvwallet/deposit`. */
export function pay(payURL: string, req: PayRequest) {
  if (payURL === '/zvwallet/deposit') return request('POST /zvwallet/deposit', { body: req })
  const order = ORDER_PAYMENT.exec(payURL)
  if (!order) return Promise.reject(new Error(`no payment endpoint ${payURL}`))
  return request('POST /zvwallet/pay/:orderNo', { params: { orderNo: decodeURIComponent(order[1]) }, body: req })
}

/** A withdrawal to the endpoint the caller names: `/zvwallet/withdraw` or `/zvwallet/inviterewards/withdraw`. */
export function withdraw(paymentURL: string, type: WithdrawMethod, req: WithdrawRequest) {
  if (paymentURL === '/zvwallet/withdraw') return request('POST /zvwallet/withdraw', { body: req, query: { type } })
  if (paymentURL === '/zvwallet/inviterewards/withdraw') {
    return request('POST /zvwallet/inviterewards/withdraw', { body: req, query: { type } })
  }
  return Promise.reject(new Error(`no withdrawal endpoint ${paymentURL}`))
}
