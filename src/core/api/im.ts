// Server calls of the messaging domain.
import { requester } from './request'
import type { ChangeIMPasswordRequest, ImApi, QuickChatLog } from './types/im'

const request = requester<ImApi>()

/** Asks the server to renew the user's messaging log-in. */
export const renewIMLogin = (body: ChangeIMPasswordRequest) => request('POST /zvim/login', { body })

/** Logs a quick phrase the user sent. */
export const postQuickChatLog = (body: QuickChatLog) => request('POST /v2/quickchat-logs', { body })
