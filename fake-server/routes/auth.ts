// Log-in by SMS code, WeChat and QQ, phone binding. No SMS leaves the machine: the last code sent to a number
// is readable through GET /__control/sms/:phone.
import type { FakeApi } from '../server.ts'
import { badRequest } from '../router.ts'
import { createUser, defineSlice, users, type FakeUser } from '../state.ts'
import { defineErrorCodes } from '../error-codes.ts'
import { loginResult } from '../login-result.ts'
import type {
  AuthApi,
  BindPhoneRequest,
  PhoneExistsRequest,
  QqLoginRequest,
  QqRegisterRequest,
  SmsSendRequest,
  SmsVerifyRequest,
  WxLoginRequest,
  WxLoginReply,
  QqLoginReply,
  WxRegisterRequest,
} from '../../src/core/api/types/auth.ts'

/** Codes of the error-code table these endpoints answer with. */
export const AUTH_ERRORS = {
  badPhone: 10101,
  badSmsCode: 10102,
  phoneTaken: 10103,
  badThirdParty: 10104,
  wxTaken: 10106,
  qqTaken: 10107,
  alipayTaken: 10108,
  notBound: 10109,
  notOwnPhone: 10110,
  mayNotRevoke: 10111,
} as const

defineErrorCodes({
  [AUTH_ERRORS.wxTaken]: '该微信已绑定其他账号',
  [AUTH_ERRORS.qqTaken]: '该QQ已绑定其他账号',
  [AUTH_ERRORS.alipayTaken]: '该支付宝已绑定其他账号',
  [AUTH_ERRORS.notBound]: '该账号尚未绑定',
  [AUTH_ERRORS.notOwnPhone]: '请使用账号绑定的手机号',
  [AUTH_ERRORS.mayNotRevoke]: '账号暂时无法注销',
})

const SMS_LIFETIME_MS = 5 * 60_000

interface SmsRecord {
  code: string
  sentAt: number
  /** Every code sent to the number, oldest first. */
  history: string[]
}

const sms = defineSlice('sms', (): Record<string, SmsRecord> => ({}))
/** Third-party open ids bound to user ids, "wx:<openID>", "qq:<openID>" or "alipay:<userID>". */
const bindings = defineSlice('thirdPartyBindings', (): Record<string, string> => ({}))

export type ThirdParty = 'wx' | 'qq' | 'alipay'

/** The user an outside account is bound to. */
export function thirdPartyOwner(kind: ThirdParty, id: string): string | undefined {
  return bindings()[`${kind}:${id}`]
}

const TAKEN = { wx: AUTH_ERRORS.wxTaken, qq: AUTH_ERRORS.qqTaken, alipay: AUTH_ERRORS.alipayTaken }

/**
 * Binds an outside account to a user, in place of any account of that kind the user had; an account bound
 * to another user is refused.
 */
export function bindThirdParty(kind: ThirdParty, id: string, userID: string): void {
  const owner = thirdPartyOwner(kind, id)
  if (owner !== undefined && owner !== userID) throw badRequest(TAKEN[kind], `${kind} account bound to another user`)
  unbindThirdParty(kind, userID)
  bindings()[`${kind}:${id}`] = userID
}

export function unbindThirdParty(kind: ThirdParty, userID: string): void {
  const all = bindings()
  for (const key of Object.keys(all)) if (key.startsWith(`${kind}:`) && all[key] === userID) delete all[key]
}

/** Sends a code to a number (it lands in the control interface, not on a phone). */
export function issueSmsCode(phone: string): void {
  const code = randomCode()
  const prev = sms()[phone]
  sms()[phone] = { code, sentAt: Date.now(), history: [...(prev?.history ?? []), code] }
}

const PHONE = /^1\d{10}$/

export function phoneOf(body: unknown): string {
  const phone = (body as { phone?: unknown } | undefined)?.phone
  if (typeof phone !== 'string' || !PHONE.test(phone)) throw badRequest(AUTH_ERRORS.badPhone, 'invalid phone')
  return phone
}

function randomCode(): string {
  return String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0')
}

/** A code is good once: a verified code cannot be replayed. */
export function takeCode(phone: string, code: unknown): void {
  const rec = sms()[phone]
  if (!rec || typeof code !== 'string' || rec.code !== code || Date.now() - rec.sentAt > SMS_LIFETIME_MS) {
    throw badRequest(AUTH_ERRORS.badSmsCode, 'wrong sms code')
  }
  rec.code = ''
}

function userByPhone(phone: string): FakeUser | undefined {
  return users().find((u) => u.phone === phone)
}

/** The user of a phone number, registering one when the number is new. */
function userForPhone(phone: string): { user: FakeUser; created: boolean } {
  const found = userByPhone(phone)
  if (found) return { user: found, created: false }
  return { user: createUser({ phone }), created: true }
}

function register(kind: 'wx' | 'qq', phone: string, openID: unknown, accessToken: unknown, code: unknown) {
  if (typeof openID !== 'string' || !openID || typeof accessToken !== 'string' || !accessToken) {
    throw badRequest(AUTH_ERRORS.badThirdParty, 'missing open id')
  }
  takeCode(phone, code)
  const { user, created } = userForPhone(phone)
  bindings()[`${kind}:${openID}`] = user.id
  return loginResult(user, created)
}

function thirdPartyLogin(kind: 'wx', openID: string, accessToken: string): WxLoginReply
function thirdPartyLogin(kind: 'qq', openID: string, accessToken: string): QqLoginReply
function thirdPartyLogin(kind: 'wx' | 'qq', openID: string, accessToken: string): WxLoginReply | QqLoginReply {
  const userID = bindings()[`${kind}:${openID}`]
  const user = users().find((u) => u.id === userID)
  if (user) return { logined: true, data: loginResult(user) }
  return kind === 'wx'
    ? { logined: false, data: { wxAccessToken: accessToken, wxOpenID: openID } }
    : { logined: false, data: { qqAccessToken: accessToken, qqOpenID: openID } }
}

export default function (api: FakeApi): void {
  const auth = api.domain<AuthApi>()

  auth(
    'POST /v2/sms/send',
    (ctx) => {
      issueSmsCode(phoneOf(ctx.body as SmsSendRequest))
      return {}
    },
    { auth: false },
  )

  auth(
    'POST /v2/sms/verify/login',
    (ctx) => {
      const body = ctx.body as SmsVerifyRequest
      const phone = phoneOf(body)
      takeCode(phone, body.smsCode)
      const { user, created } = userForPhone(phone)
      return loginResult(user, created)
    },
    { auth: false },
  )

  auth('POST /zvauth/phone/exists', (ctx) => ({ exists: !!userByPhone(phoneOf(ctx.body as PhoneExistsRequest)) }), { auth: false })

  // The fake WeChat: an authorization code "<x>" belongs to the open id "wx-<x>".
  auth(
    'POST /zvauth/wx/login',
    (ctx) => {
      const code = (ctx.body as WxLoginRequest | undefined)?.code
      if (typeof code !== 'string' || !code) throw badRequest(AUTH_ERRORS.badThirdParty, 'missing code')
      return thirdPartyLogin('wx', `wx-${code}`, `wx-token-${code}`)
    },
    { auth: false },
  )

  auth(
    'POST /zvauth/qq/login',
    (ctx) => {
      const body = ctx.body as QqLoginRequest | undefined
      if (!body?.qqOpenID || !body.qqAccessToken) throw badRequest(AUTH_ERRORS.badThirdParty, 'missing open id')
      return thirdPartyLogin('qq', body.qqOpenID, body.qqAccessToken)
    },
    { auth: false },
  )

  auth(
    'POST /zvauth/wx/register',
    (ctx) => {
      const body = ctx.body as WxRegisterRequest
      return register('wx', phoneOf(body), body.wxOpenID, body.wxAccessToken, ctx.query.get('verificationCode'))
    },
    { auth: false },
  )

  auth(
    'POST /zvauth/qq/register',
    (ctx) => {
      const body = ctx.body as QqRegisterRequest
      return register('qq', phoneOf(body), body.qqOpenID, body.qqAccessToken, ctx.query.get('verificationCode'))
    },
    { auth: false },
  )

  auth('POST /zvauth/bind/phone', (ctx) => {
    const phone = phoneOf(ctx.body as BindPhoneRequest)
    const owner = userByPhone(phone)
    if (owner && owner.id !== ctx.user.id) throw badRequest(AUTH_ERRORS.phoneTaken, 'phone taken')
    takeCode(phone, ctx.query.get('verificationCode'))
    ctx.user.phone = phone
    return {}
  })

  api.control('GET', '/sms/:phone', (ctx) => {
    const rec = sms()[ctx.params.phone]
    return { code: rec?.history.at(-1) ?? '', count: rec?.history.length ?? 0 }
  })
  // Binds a WeChat or QQ open id to a user, for tests of a returning third-party user.
  api.control('POST', '/bindings', (ctx) => {
    const { kind, openID, userID } = ctx.body as { kind: 'wx' | 'qq'; openID: string; userID: string }
    bindings()[`${kind}:${openID}`] = userID
    return { ok: true }
  })
}
