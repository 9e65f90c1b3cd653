// Binding and unbinding the outside accounts of the user (WeChat, QQ, Alipay), apart from the two pages that
// show them: each page hands in the services, so the outcomes can be tested without a view.
import type { BindReply, UserInfoExtra } from '@/core/api/types/auth'
import type { AlipayAuthResult, QQAuthResult } from '@/core/services/social-login'
import type { ToastKind } from '@/core/services/toast'
import { refusalText } from '@/core/http/error'

export type AccountKind = 'wx' | 'qq' | 'alipay'

/** The field of the record that says whether the account is bound. */
export const NICKNAME_FIELD = { wx: 'wxNickname', qq: 'qqNickname', alipay: 'alipayNickname' } as const

export interface AccountDeps {
  wxAuth(): Promise<string>
  qqAuth(): Promise<QQAuthResult>
  alipayAuth(): Promise<AlipayAuthResult>
  bindWx(req: { code: string }): Promise<BindReply>
  bindQQ(req: { qqAccessToken: string; qqOpenID: string }): Promise<BindReply>
  bindAlipay(req: { authCode: string; aliUserID: string }): Promise<BindReply>
  unbind(kind: AccountKind): Promise<unknown>
  /** A plain toast (an action under way). */
  info(text: string): void
  /** A toast with the picture of its kind. */
  msg(text: string, kind: ToastKind): void
}

// Authorises with the outside app, then binds: the in-progress toast only once the app said yes.
async function authorisedBind(deps: AccountDeps, kind: AccountKind): Promise<BindReply> {
  if (kind === 'wx') {
    const code = await deps.wxAuth()
    deps.info('绑定中')
    return deps.bindWx({ code })
  }
  if (kind === 'qq') {
    const { accessToken, openID } = await deps.qqAuth()
    deps.info('绑定中')
    return deps.bindQQ({ qqAccessToken: accessToken, qqOpenID: openID })
  }
  const { authCode, userID } = await deps.alipayAuth()
  deps.info('绑定中')
  return deps.bindAlipay({ authCode, aliUserID: userID })
}

/** Binds an account: the bound nickname, or undefined when it failed (the failure has been shown). */
export async function bindAccount(deps: AccountDeps, kind: AccountKind): Promise<string | undefined> {
  try {
    const reply = await authorisedBind(deps, kind)
    deps.msg('绑定成功', 'success')
    // a reply without a nickname still bound the account; the record read next names it
    return typeof reply?.nickname === 'string' ? reply.nickname : ''
  } catch (e) {
    deps.msg(refusalText(e, '绑定失败'), 'error')
    return undefined
  }
}

/** Unbinds an account: whether it went through (a failure has been shown). */
export async function unbindAccount(deps: AccountDeps, kind: AccountKind): Promise<boolean> {
  deps.info('解绑中')
  try {
    await deps.unbind(kind)
    deps.msg('解绑成功', 'success')
    return true
  } catch (e) {
    deps.msg(refusalText(e, '解绑失败'), 'error')
    return false
  }
}

/** The record with one account's nickname set ("" for unbound). */
export function withNickname(record: UserInfoExtra, kind: AccountKind, nickname: string): UserInfoExtra {
  return { ...record, [NICKNAME_FIELD[kind]]: nickname }
}

/** A record read from the server, every field a text whatever came. */
export function readExtra(reply: unknown): UserInfoExtra {
  const r = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>
  const text = (k: keyof UserInfoExtra) => (typeof r[k] === 'string' ? (r[k] as string) : '')
  return {
    phone: text('phone'),
    wxNickname: text('wxNickname'),
    wxMPNickname: text('wxMPNickname'),
    qqNickname: text('qqNickname'),
    alipayNickname: text('alipayNickname'),
  }
}
