// Requests of the wallet service: balance, top-ups, payments and withdrawals.
import { http } from '@/core/http'
import type { PayReply, PayRequest, RechargedReply, WalletInfo, WithdrawMethod, WithdrawRequest } from './types/wallet'

export type * from './types/wallet'

const body = <T>(p: Promise<{ data: T }>): Promise<T> => p.then((r) => r.data)

export const getWalletInfo = () => body(http.get<WalletInfo>('/zvwallet/wallet-info'))
export const getRecharged = () => body(http.get<RechargedReply>('/zvwallet/recharge'))
export const recharge = (req: PayRequest) => body(http.post<PayReply>('/zvwallet/recharge', req))
/** A payment to the endpoint the caller names (`/zvwallet/pay/<orderNo>`, `/zvwallet/deposit`). */
export const pay = (payURL: string, req: PayRequest) => body(http.post<PayReply>(payURL, req))
/** A withdrawal to the endpoint the caller names (`/zvwallet/withdraw`, `/zvwallet/inviterewards/withdraw`). */
export const withdraw = (paymentURL: string, type: WithdrawMethod, req: WithdrawRequest) =>
  body(http.post<unknown>(paymentURL, req, { params: { type } }))
