// The invitation scheme: each user's code, inviter, invitees and rebate history. The rebate balance itself
// lives with the wallet, whose withdrawals move it. Tests set invitees, credits and withdrawals through control.
import type { FakeApi } from '../server.ts'
import { badRequest, HttpError } from '../router.ts'
import { defineSlice, userById, type FakeUser } from '../state.ts'
import { defineErrorCodes } from '../error-codes.ts'
import { inviteRewardBalance, inviteRewardWithdrawals, setInviteRewardBalance } from './wallet.ts'
import type { AuthApi } from '../../src/core/api/types/auth.ts'
import type {
  InviteeRecord,
  InviteRewardCredit,
  InviteRewardWithdrawal,
  WalletApi,
} from '../../src/core/api/types/wallet.ts'

export const INVITATION_ERRORS = { noInviter: 11101, selfInvite: 11102, badCode: 11103, redeemed: 11104, invited: 11105 } as const
defineErrorCodes({
  [INVITATION_ERRORS.noInviter]: '邀请人不存在',
  [INVITATION_ERRORS.selfInvite]: '不能邀请自己',
  [INVITATION_ERRORS.badCode]: '邀请码无效',
  [INVITATION_ERRORS.redeemed]: '已领取过邀请奖励',
  [INVITATION_ERRORS.invited]: '已填写过邀请人',
})

interface Invitations {
  invitees: InviteeRecord[]
  secondary: InviteeRecord[]
  totalReward: number
  totalSecondaryReward: number
  /** credits, newest first */
  credits: InviteRewardCredit[]
  /** withdrawals sent with every page of the log; by default those of the page's time span */
  withdrawalMode: 'span' | 'all'
  /** extra withdrawals set by a test, besides those made through the wallet */
  withdrawals: InviteRewardWithdrawal[]
  redeemed: boolean
}

const world = defineSlice('invitations', (): Record<string, Invitations> => ({}))
/** code (upper case) → owner, for the codes not derived from the id */
const namedCodes = defineSlice('invitationCodes', (): Record<string, string> => ({ Q12345678: '1001' }))

function of(userID: string): Invitations {
  world()[userID] ??= {
    invitees: [],
    secondary: [],
    totalReward: 0,
    totalSecondaryReward: 0,
    credits: [],
    withdrawalMode: 'span',
    withdrawals: [],
    redeemed: false,
  }
  return world()[userID]
}

/** The own code: a named one, else "P" and the id padded to 8 digits. */
export function invitationCode(userID: string): string {
  const named = Object.entries(namedCodes()).find(([, owner]) => owner === userID)
  return named ? named[0] : `P${userID.padStart(8, '0').slice(-8)}`
}

function codeOwner(code: string): FakeUser | undefined {
  const upper = code.toUpperCase()
  if (Object.prototype.hasOwnProperty.call(namedCodes(), upper)) return userById(namedCodes()[upper])
  const m = /^P(\d{8})$/.exec(upper)
  const u = m ? userById(String(Number(m[1]))) : undefined
  return u && invitationCode(u.id) === upper ? u : undefined
}

function allWithdrawals(userID: string): InviteRewardWithdrawal[] {
  const made = inviteRewardWithdrawals(userID).map((w) => ({ delta: w.amount, createdAt: w.createdAt }))
  return [...of(userID).withdrawals, ...made].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
}

export default function (api: FakeApi): void {
  const auth = api.domain<AuthApi>()
  const wallet = api.domain<WalletApi>()

  auth('GET /zvauth/invitationcodes', (ctx) => ({ code: invitationCode(ctx.user.id) }))
  auth('PUT /zvauth/inviter', (ctx) => {
    const inviter = ctx.body?.inviter
    if (typeof inviter !== 'number' || !Number.isSafeInteger(inviter)) throw badRequest(INVITATION_ERRORS.noInviter, 'inviter: an id')
    if (String(inviter) === ctx.user.id) throw badRequest(INVITATION_ERRORS.selfInvite, 'own id')
    if (!userById(inviter)) throw badRequest(INVITATION_ERRORS.noInviter, 'no such user')
    if (ctx.user.extra.invited) throw badRequest(INVITATION_ERRORS.invited, 'inviter set')
    ctx.user.extra.invited = true
    ctx.user.extra.inviter = inviter
    return { inviter }
  })
  auth('POST /zvauth/invitationcodes', (ctx) => {
    const code = ctx.query.get('code') ?? ''
    const owner = codeOwner(code)
    if (!owner || owner.id === ctx.user.id) throw badRequest(INVITATION_ERRORS.badCode, 'unknown code')
    const mine = of(ctx.user.id)
    if (mine.redeemed) throw badRequest(INVITATION_ERRORS.redeemed, 'redeemed')
    mine.redeemed = true
    ctx.user.extra.invited = true
    ctx.user.extra.showInviteCode = false
    ctx.user.extra.redeemedCode = code
    return {}
  })

  wallet('GET /zvwallet/inviterewards', (ctx) => {
    const mine = of(ctx.user.id)
    return {
      totalInvitee: mine.invitees.length,
      totalReward: mine.totalReward,
      totalSecondaryReward: mine.totalSecondaryReward,
      ...inviteRewardBalance(ctx.user.id),
    }
  })
  wallet('GET /zvwallet/invitees', (ctx) => of(ctx.user.id).invitees)
  wallet('GET /zvwallet/secondaryinvitees', (ctx) => of(ctx.user.id).secondary)
  wallet('GET /zvwallet/inviterewards/logs', (ctx) => {
    const mine = of(ctx.user.id)
    const edge = ctx.query.get('edgeID')
    const limit = Math.max(1, Math.min(Number(ctx.query.get('limit')) || 20, 100))
    const start = edge ? mine.credits.findIndex((c) => c.edgeID === edge) + 1 : 0
    // an edge not found starts past the end: nothing older is known
    const page = edge && start === 0 ? [] : mine.credits.slice(start, start + limit)
    const withdrawals = allWithdrawals(ctx.user.id)
    if (mine.withdrawalMode === 'all' || page.length === 0) {
      return { newInvitationRewards: page, withdrawOrders: mine.withdrawalMode === 'all' ? withdrawals : [] }
    }
    // the span from the page's oldest credit up to the one before it (or now, on the first page)
    const newest = start === 0 ? Infinity : Date.parse(mine.credits[start - 1].createdAt)
    const oldest = start + limit >= mine.credits.length ? -Infinity : Date.parse(page[page.length - 1].createdAt)
    const inSpan = withdrawals.filter((w) => {
      const t = Date.parse(w.createdAt)
      return t < newest && t >= oldest
    })
    return { newInvitationRewards: page, withdrawOrders: inSpan }
  })

  /**
   * A user's invitation records: {invitees?, secondary?, totalReward?, totalSecondaryReward?, balance?,
   * balanceInAudit?, credits? (newest first), withdrawals?, withdrawalMode? ("span" | "all"), redeemed?}.
   */
  api.control('POST', '/invitations/:id', (ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    if (typeof b !== 'object' || Array.isArray(b)) throw new HttpError(400, undefined, 'an object of fields')
    const mine = of(ctx.params.id)
    if (Array.isArray(b.invitees)) mine.invitees = b.invitees as InviteeRecord[]
    if (Array.isArray(b.secondary)) mine.secondary = b.secondary as InviteeRecord[]
    if (Array.isArray(b.credits)) mine.credits = b.credits as InviteRewardCredit[]
    if (Array.isArray(b.withdrawals)) mine.withdrawals = b.withdrawals as InviteRewardWithdrawal[]
    if (typeof b.totalReward === 'number') mine.totalReward = b.totalReward
    if (typeof b.totalSecondaryReward === 'number') mine.totalSecondaryReward = b.totalSecondaryReward
    if (b.withdrawalMode === 'all' || b.withdrawalMode === 'span') mine.withdrawalMode = b.withdrawalMode
    if (typeof b.redeemed === 'boolean') mine.redeemed = b.redeemed
    if (typeof b.balance === 'number') {
      setInviteRewardBalance(ctx.params.id, b.balance, typeof b.balanceInAudit === 'number' ? b.balanceInAudit : 0)
    }
    return { ...mine, ...inviteRewardBalance(ctx.params.id), code: invitationCode(ctx.params.id) }
  })
}
