// The user's bound accounts (phone, WeChat, QQ, Alipay) and the revocation of the account. WeChat and Alipay
// are the payout accounts of the wallet; SMS codes are kept with the log-in codes (GET /__control/sms/:phone).
import type { FakeApi } from '../server.ts'
import { badRequest, HttpError, type Ctx } from '../router.ts'
import { defineSlice, userById, type FakeUser } from '../state.ts'
import type { AuthApi, BindQqRequest, CancellationCheck, CancellationReason, UserInfoExtra } from '../../src/core/api/types/auth.ts'
import { AUTH_ERRORS, bindThirdParty, issueSmsCode, phoneOf, takeCode, unbindThirdParty } from './auth.ts'
import { payoutAccounts } from './wallet.ts'

/**
 * Answers which accounts a user has bound, binds and unbinds them, and takes the user through
 * revocation. QQ and wxMP nicknames live in a record per user here, while the WeChat and Alipay
 * names are read from and written to the wallet's payout accounts; extraOf joins both with the
 * phone. Revoking needs a passing check and then a code for the user's phone, which the smscode
 * route issues. The control routes at the end set and show the same state.
 */
interface Accounts {
  qqNickname: string
  /** the nickname a QQ binding answers with */
  qqBindNickname: string
  /**
   * No user route here changes it; it is set through the control only.
   */
  wxMPNickname: string
  check: CancellationCheck
  /** when the revocation was asked for */
  cancelledAt: number | null
}

const world = defineSlice('accounts', (): Record<string, Accounts> => ({}))

/**
 * Creates the record on first use and hands out the stored object itself, so callers change state
 * by assigning to its fields. It does not check that the user exists.
 */
function accounts(userID: string): Accounts {
  return (world()[userID] ??= {
    qqNickname: '',
    qqBindNickname: 'QQ用户',
    wxMPNickname: '',
    check: { ok: true },
    cancelledAt: null,
  })
}

/**
 * The cast checks nothing; it relies on the route having a logged-in user.
 */
const userOf = (ctx: Ctx): FakeUser => ctx.user as FakeUser

function extraOf(user: FakeUser): UserInfoExtra {
  const pay = payoutAccounts(user.id)
  const acc = accounts(user.id)
  return {
    phone: user.phone,
    wxNickname: pay.wxPayAccount,
    wxMPNickname: acc.wxMPNickname,
    qqNickname: acc.qqNickname,
    alipayNickname: pay.aliPayAccount,
  }
}

/**
 * Narrows the unknown body fields to string, so that they can be passed on without a cast.
 */
const text = (v: unknown): v is string => typeof v === 'string' && v !== ''

/**
 * Throws, and the never type tells the compiler that the code after a call runs only when
 * something is bound.
 */
function notBound(): never {
  throw badRequest(AUTH_ERRORS.notBound, 'not bound')
}

export default function (api: FakeApi): void {
  const auth = api.domain<AuthApi>()

  auth('GET /zvauth/userinfo/extra', (ctx) => extraOf(userOf(ctx)))

  auth('POST /zvauth/bind/qq', (ctx) => {
    const b = (ctx.body ?? {}) as Partial<Record<keyof BindQqRequest, unknown>>
    if (!text(b.qqAccessToken) || !text(b.qqOpenID)) throw badRequest(AUTH_ERRORS.badThirdParty, 'qqAccessToken and qqOpenID required')
    const acc = accounts(userOf(ctx).id)
    // Runs before the nickname is set, so that if it throws, the account does not show as bound.
    bindThirdParty('qq', b.qqOpenID, userOf(ctx).id)
    // The nickname is the one prepared in qqBindNickname, not anything from the request.
    acc.qqNickname = acc.qqBindNickname
    return { nickname: acc.qqNickname }
  })

  auth('POST /zvauth/unbind/wx', (ctx) => {
    const pay = payoutAccounts(userOf(ctx).id)
    if (!pay.wxPayAccount) notBound()
    // Both places have to change: the name that the wallet and extraOf read, and the link kept by
    // the log-in side. The other unbind routes follow the same pattern.
    pay.wxPayAccount = ''
    unbindThirdParty('wx', userOf(ctx).id)
    return {}
  })
  auth('POST /zvauth/unbind/qq', (ctx) => {
    const acc = accounts(userOf(ctx).id)
    if (!acc.qqNickname) notBound()
    acc.qqNickname = ''
    unbindThirdParty('qq', userOf(ctx).id)
    return {}
  })
  auth('POST /zvauth/unbind/alipay', (ctx) => {
    const pay = payoutAccounts(userOf(ctx).id)
    if (!pay.aliPayAccount) notBound()
    pay.aliPayAccount = ''
    unbindThirdParty('alipay', userOf(ctx).id)
    return {}
  })

  auth('GET /zvauth/cancellation', (ctx) => accounts(userOf(ctx).id).check)

  // Only to the user's own bound phone: the code proves that he holds it.
  auth('POST /zvauth/smscode', (ctx) => {
    const phone = phoneOf(ctx.body)
    if (phone !== userOf(ctx).phone) throw badRequest(AUTH_ERRORS.notOwnPhone, 'not the bound phone')
    issueSmsCode(phone)
    return {}
  })

  auth('POST /zvauth/cancellation', (ctx) => {
    const user = userOf(ctx)
    // Checked before the code is taken, so a user who may not revoke gets this error whatever code
    // he sends.
    if (accounts(user.id).check.ok !== true) throw badRequest(AUTH_ERRORS.mayNotRevoke, 'may not be revoked')
    // The code comes from the query, not the body. It must pass before anything below is recorded.
    takeCode(user.phone, ctx.query.get('verificationCode'))
    accounts(user.id).cancelledAt = Date.now()
    user.extra.cancelled = true
    return {}
  })

  // Test control. A user's bound accounts: {phone?, wxNickname?, wxMPNickname?, qqNickname?, alipayNickname?,
  // qqBindNickname?}; WeChat and Alipay are the wallet's payout accounts.
  api.control('POST', '/accounts/:id', (ctx) => {
    const user = userById(ctx.params.id)
    if (!user) throw new HttpError(404, undefined, 'no such user')
    const b = (ctx.body ?? {}) as Partial<Record<string, unknown>>
    const pay = payoutAccounts(user.id)
    const acc = accounts(user.id)
    if (typeof b.phone === 'string') user.phone = b.phone
    if (typeof b.wxNickname === 'string') pay.wxPayAccount = b.wxNickname
    if (typeof b.alipayNickname === 'string') pay.aliPayAccount = b.alipayNickname
    // Only fields sent as strings change; the others stay as they are, and an empty string clears
    // a name. This sets names alone and does not call bindThirdParty.
    for (const k of ['wxMPNickname', 'qqNickname', 'qqBindNickname'] as const) if (typeof b[k] === 'string') acc[k] = b[k]
    return { ...extraOf(user), qqBindNickname: acc.qqBindNickname }
  })
  /** The answer of the revocation check: {ok: true}, or {ok: false, reasons}. */
  api.control('POST', '/accounts/:id/cancellation', (ctx) => {
    const b = (ctx.body ?? {}) as { ok?: unknown; reasons?: unknown }
    const reasons = Array.isArray(b.reasons) ? (b.reasons as CancellationReason[]) : []
    // Only a literal true passes. An empty body therefore blocks revocation with no reasons, and
    // reasons sent along with ok: true are dropped.
    accounts(ctx.params.id).check = b.ok === true ? { ok: true } : { ok: false, reasons }
    return accounts(ctx.params.id).check
  })
  api.control('GET', '/accounts/:id', (ctx) => {
    const user = userById(ctx.params.id)
    if (!user) throw new HttpError(404, undefined, 'no such user')
    // The flag is absent until a revocation, so the comparison turns that into false.
    return { ...extraOf(user), cancelled: user.extra.cancelled === true, cancelledAt: accounts(user.id).cancelledAt }
  })
}
