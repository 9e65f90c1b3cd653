// Calls only the me pages make: bound accounts, the account's revocation, help and feedback.
import { requester } from '@/core/api/request'
import type { AuthApi, BindQqRequest } from '@/core/api/types/auth'
import type { CoreApi } from '@/core/api/types/core'
import type { AdviceRequest, PostApi } from '@/core/api/types/post'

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

const core = requester<CoreApi>()
const post = requester<PostApi>()

export const fetchHelpPages = () => core('GET /zvcore/help')
export const postAdvice = (body: AdviceRequest) => post('POST /zvpost/advice', { body })
