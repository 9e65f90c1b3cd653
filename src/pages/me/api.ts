// Calls only the me pages make: bound accounts and the account's revocation.
import { requester } from '@/core/api/request'
import type { AuthApi, BindQqRequest } from '@/core/api/types/auth'

const request = requester<AuthApi>()

export const fetchUserInfoExtra = () => request('GET /zvauth/userinfo/extra')
export const bindQQ = (req: BindQqRequest) => request('POST /zvauth/bind/qq', { body: req })
export const unbindWx = () => request('POST /zvauth/unbind/wx')
export const unbindQQ = () => request('POST /zvauth/unbind/qq')
export const unbindAlipay = () => request('POST /zvauth/unbind/alipay')

export const checkCancellation = () => request('GET /zvauth/cancellation')
export const sendCancellationCode = (phone: string) => request('POST /zvauth/smscode', { body: { phone } })
export const submitCancellation = (verificationCode: string) =>
  request('POST /zvauth/cancellation', { body: {}, query: { verificationCode } })

export const setInviter = (inviter: number) => request('PUT /zvauth/inviter', { body: { inviter } })
export const redeemInvitationCode = (code: string) => request('POST /zvauth/invitationcodes', { query: { code } })
