// Requests of the account service for payout accounts.
import { http } from '@/core/http'
import type { BindAlipayRequest, BindReply, BindWxRequest } from './types/auth'

const body = <T>(p: Promise<{ data: T }>): Promise<T> => p.then((r) => r.data)

export const bindWx = (req: BindWxRequest) => body(http.post<BindReply>('/zvauth/bind/wx', req))
export const bindAlipay = (req: BindAlipayRequest) => body(http.post<BindReply>('/zvauth/bind/alipay', req))
export type * from './types/auth'
