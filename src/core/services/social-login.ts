// Authorization through WeChat, QQ and Alipay accounts. The codes and tokens go to the server's log-in and
// binding endpoints; failures are client error codes for the one error display.
import { ClientErrorCode } from '@/core/http/error'
import { ask, plugin } from '@/core/shell/plugins'
import { fetchAlipayAuthInfo } from '@/core/api/auth'

/** Rejects 30104 when WeChat is missing; shares check it first too. */
export async function ensureWxInstalled(): Promise<void> {
  const [ret] = await ask<{ installed: boolean }>((cb) => plugin('wx').isInstalled(cb))
  if (!ret?.installed) throw ClientErrorCode.WxNotInstalled
}

/** Rejects 30201 when QQ is missing. */
export async function ensureQQInstalled(): Promise<void> {
  const [ret] = await ask<{ status: boolean }>((cb) => plugin('QQPlus').installed(cb))
  if (!ret?.status) throw ClientErrorCode.QqNotInstalled
}

/** The WeChat authorization code. */
export async function wxAuth(): Promise<string> {
  await ensureWxInstalled()
  const [ret, err] = await ask<{ status: boolean; code?: string }>((cb) => plugin('wx').auth({}, cb))
  if (ret?.status === true) return ret.code ?? ''
  const code = err?.code
  if (code === -2 || code === 1) throw ClientErrorCode.WxLoginCancelled
  if (code === 2) throw ClientErrorCode.WxLoginRefused
  throw ClientErrorCode.WxLoginFailed
}

export interface QQAuthResult {
  accessToken: string
  openID: string
}

export async function qqAuth(): Promise<QQAuthResult> {
  await ensureQQInstalled()
  const [ret] = await ask<{ status: boolean; accessToken?: string; openId?: string }>((cb) => plugin('QQPlus').login(cb))
  if (ret?.status !== true) throw ClientErrorCode.QqLoginFailed
  return { accessToken: ret.accessToken ?? '', openID: ret.openId ?? '' }
}

export interface AlipayAuthResult {
  authCode: string
  userID: string
}

/** Asks the server for a signed authorization request, then has Alipay authorize it. */
export async function alipayAuth(): Promise<AlipayAuthResult> {
  const data = await fetchAlipayAuthInfo()
  const [ret] = await ask<{ status: string; result?: string }>((cb) =>
    plugin('aliPayPlus').aliPayAuth({ authInfoStr: data.authinfoStr }, cb),
  )
  const status = String(ret?.status ?? '')
  if (status === '6001') throw ClientErrorCode.AlipayAuthCancelled
  if (status === '9000') {
    const result = new URLSearchParams(ret?.result ?? '')
    if (result.get('success') === 'true') {
      return { authCode: result.get('auth_code') ?? '', userID: result.get('user_id') ?? '' }
    }
  }
  throw ClientErrorCode.AlipayAuthFailed
}
