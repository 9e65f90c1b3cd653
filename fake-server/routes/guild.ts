// Guild invitations: the invited user reads whether one is still open, accepts it (and is then in the guild,
// as the guild info reports) or rejects it. Tests create an invitation through the control interface.
import type { FakeApi } from '../server.ts'
import { badRequest } from '../router.ts'
import { defineSlice, userById } from '../state.ts'
import { defineErrorCodes } from '../error-codes.ts'
import { setGuildInfo } from './login.ts'
import type { AuthApi } from '../../src/core/api/types/auth.ts'

export const GUILD_ERRORS = { noInvitation: 10601, handled: 10602 } as const
defineErrorCodes({ [GUILD_ERRORS.noInvitation]: '邀请不存在', [GUILD_ERRORS.handled]: '该邀请已处理' })

interface Invitation {
  id: string
  userID: string
  guildID: number
  guildTitle: string
  guildAbbr: string
  status: 'open' | 'accepted' | 'rejected'
}

const invitations = defineSlice('guildInvitations', (): Record<string, Invitation> => ({}))
let nextInvitation = 1

/** The user's own invitation; another user's, or an unknown id, is refused alike. */
function own(userID: string, id: unknown): Invitation {
  const inv =
    typeof id === 'string' && Object.prototype.hasOwnProperty.call(invitations(), id)
      ? invitations()[id]
      : undefined
  if (!inv || inv.userID !== userID) throw badRequest(GUILD_ERRORS.noInvitation, 'no such invitation')
  return inv
}

function openOwn(userID: string, body: unknown): Invitation {
  const inv = own(userID, (body as { invitationID?: unknown } | undefined)?.invitationID)
  if (inv.status !== 'open') throw badRequest(GUILD_ERRORS.handled, 'invitation handled')
  return inv
}

export default function (api: FakeApi): void {
  const auth = api.domain<AuthApi>()
  api.onReset(() => {
    nextInvitation = 1
  })

  auth(
    'GET /zvauth/guilds/me/:invitationID/status',
    (ctx) => own(ctx.user.id, ctx.params.invitationID).status === 'open',
  )

  auth('POST /zvauth/guilds/me/verify', (ctx) => {
    const inv = openOwn(ctx.user.id, ctx.body)
    inv.status = 'accepted'
    setGuildInfo(ctx.user, { guildID: inv.guildID, guildTitle: inv.guildTitle, guildAbbr: inv.guildAbbr })
    return { ok: true }
  })

  auth('POST /zvauth/guilds/me/reject', (ctx) => {
    openOwn(ctx.user.id, ctx.body).status = 'rejected'
    return { ok: true }
  })

  /** Body {userID, guildTitle, guildID?, guildAbbr?}: an open invitation, and the card's content to send. */
  api.control('POST', '/guild-invitations', (ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const user = userById(
      typeof b.userID === 'string' || typeof b.userID === 'number' ? String(b.userID) : undefined,
    )
    if (!user) throw badRequest(10105, 'no such user')
    const n = nextInvitation++
    const inv: Invitation = {
      id: `gi${n}`,
      userID: user.id,
      guildID: typeof b.guildID === 'number' ? b.guildID : 700 + n,
      guildTitle: typeof b.guildTitle === 'string' ? b.guildTitle : `公会${n}`,
      guildAbbr: typeof b.guildAbbr === 'string' ? b.guildAbbr : `G${n}`,
      status: 'open',
    }
    invitations()[inv.id] = inv
    return {
      invitationID: inv.id,
      content: { msg: { tag: 'guildInvite', guildTitle: inv.guildTitle, invitationID: inv.id } },
    }
  })

  /** Body {status}: the invitation handled elsewhere. */
  api.control('POST', '/guild-invitations/:id', (ctx) => {
    const inv = invitations()[ctx.params.id]
    if (!inv) throw badRequest(GUILD_ERRORS.noInvitation, 'no such invitation')
    const status = (ctx.body as { status?: unknown } | undefined)?.status
    if (status !== 'open' && status !== 'accepted' && status !== 'rejected') throw badRequest(10001, 'status')
    inv.status = status
    return inv
  })
}
