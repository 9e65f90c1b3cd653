// Turning any failure into one message text, and the one error display.
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { isAxiosError } from 'axios'
import { Global } from '@/core/global'
import { _log, uploadError } from '@/core/log'
import { eventBus, EVT_OPEN_LOGIN_POPUP } from '@/core/bus'
import { http } from './index'
import { currentUser } from './root'
import type { ErrorCodeRecord } from './types'

export type { ErrorCodeRecord } from './types'

/** Codes the app raises itself; their texts come from the server's table like any code. */
export const ClientErrorCode = {
  WxLoginCancelled: 30101,
  WxLoginRefused: 30102,
  WxLoginFailed: 30103,
  WxNotInstalled: 30104,
  QqNotInstalled: 30201,
  QqLoginFailed: 30202,
  AlipayAuthCancelled: 30301,
  AlipayAuthFailed: 30302,
  WxPayCancelled: 30401,
  WxPayFailed: 30402,
  AlipayPayFailed: 30501,
  AlipayPayRepeated: 30502,
  AlipayPayCancelled: 30503,
  AlipayPayNetworkError: 30504,
  AlipayPayUnconfirmed: 30505,
  AlipayPayOther: 30506,
  ImageCompressFailed: 39901,
  UploadFailed: 39902,
  ClipboardWriteFailed: 39904,
  WxShareFailed: 39905,
  QqShareFailed: 39906,
  ImConnectFailed: 39907,
  ImLoginRefused: 39908,
  PushStartFailed: 39909,
  ImageSizeUnreadable: 39910,
  ClipboardReadFailed: 39911,
  WeiboNotInstalled: 39912,
  WeiboShareFailed: 39913,
} as const
export type ClientErrorCode = (typeof ClientErrorCode)[keyof typeof ClientErrorCode]

export const GENERIC_ERROR_TEXT = '哎呀出错啦，请稍后再试'

const errorCodes = new Map<number, string>()

export function code2Msg(code: number): string {
  return errorCodes.get(Number(code)) ?? `错误消息未定义，错误码: ${code}`
}

interface ReplyLike {
  status: number
  data?: unknown
}

function replyOf(err: unknown): ReplyLike | undefined {
  if (typeof err !== 'object' || err === null || !('response' in err)) return undefined
  const res = (err as { response?: unknown }).response
  if (typeof res !== 'object' || res === null || typeof (res as ReplyLike).status !== 'number') return undefined
  return res as ReplyLike
}

function bodyCode(reply: ReplyLike | undefined): number | undefined {
  const data = reply?.data
  if (typeof data !== 'object' || data === null) return undefined
  const code = Number((data as { code?: unknown }).code)
  return Number.isFinite(code) && code !== 0 ? code : undefined
}

function readyMessage(err: unknown): string | undefined {
  if (typeof err !== 'object' || err === null) return undefined
  const msg = (err as { __msg?: unknown }).__msg
  return typeof msg === 'string' ? msg : undefined
}

function failureJSON(err: unknown): string {
  if (isAxiosError(err)) return JSON.stringify(err.toJSON())
  if (err instanceof Error) return JSON.stringify({ name: err.name, message: err.message, stack: err.stack })
  try {
    return JSON.stringify(err) ?? String(err)
  } catch {
    return String(err)
  }
}

const STATUS_TEXT: Record<number, string> = {
  401: '操作未授权',
  403: '操作被禁止',
  404: '找不到页面',
  500: '服务器异常，请联系客服',
}

export function err2msg(err: unknown): string {
  const ready = readyMessage(err)
  if (ready !== undefined) return ready
  if (typeof err === 'string') return err
  if (typeof err === 'number') return code2Msg(err)
  const reply = replyOf(err)
  if (!reply) {
    // No reply at all: a network failure or a fault of our own, which the operators need to see.
    if (Global.apiEnv === 'staging' && typeof alert === 'function') alert(failureJSON(err))
    uploadError(err)
    return GENERIC_ERROR_TEXT
  }
  const code = bodyCode(reply)
  if (code !== undefined) return code2Msg(code)
  return STATUS_TEXT[reply.status] ?? `Bad Response: ${reply.status}`
}

/** The HTTP status of the server's reply to a failed request; none for failures of any other kind. */
export function replyStatus(err: unknown): number | undefined {
  return replyOf(err)?.status
}

/** The error code of the server's reply to a failed request; none for failures of any other kind. */
export function serverErrorCode(err: unknown): number | undefined {
  return bodyCode(replyOf(err))
}

/** The table's message when the server refused with a code, else the caller's own text ("绑定失败"). */
export function refusalText(err: unknown, fallback: string): string {
  return serverErrorCode(err) === undefined ? fallback : err2msg(err)
}

export function isIgnored(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { __ignore?: unknown }).__ignore === true
}

export function displayError(err: unknown): void {
  if (isIgnored(err)) return
  if (bodyCode(replyOf(err)) === 401 && !currentUser()?.accessToken) {
    eventBus.emit(EVT_OPEN_LOGIN_POPUP)
    return
  }
  showToast({ message: err2msg(err), duration: 3000, position: 'middle' })
}

/** Loads the error-code table; never rejects, a failure is displayed and the table stays as it was. */
export async function getErrorCodes(): Promise<void> {
  _log('get error codes start')
  try {
    const { data } = await http.get<unknown>('/v2/errCodes')
    // A reply that is no list (an unreadable body arrives as its text) is a failure, not an empty table.
    if (!Array.isArray(data)) throw new Error('malformed error-code table')
    for (const rec of data as unknown[]) {
      const { code, message } = (rec ?? {}) as Partial<ErrorCodeRecord>
      if (Number.isFinite(Number(code)) && typeof message === 'string') errorCodes.set(Number(code), message)
    }
    _log('get error codes success')
  } catch (e) {
    displayError(e)
  }
}

export const _err2msg = err2msg
export const _displayError = displayError

/** Empties the table (tests). */
export function clearErrorCodes(): void {
  errorCodes.clear()
}
