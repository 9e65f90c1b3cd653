// The automatic log-in, profile changes and the user's guild. Guild fields live in the user's `extra`, where
// the log-in result builder reads them too, so both replies always agree.
import type { FakeApi } from '../server.ts'
import { badRequest } from '../router.ts'
import { userById, type FakeUser } from '../state.ts'
import { loginResult } from '../login-result.ts'
import type { AuthApi, myGuildInfo, ProfileUpdate } from '../../src/core/api/types/auth.ts'

const BAD_PARAMS = 10001
const NO_USER = 10105
const NICKNAME_MAX = 20

function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

export function guildInfoOf(u: FakeUser): myGuildInfo {
  const x = u.extra
  return {
    guildID: num(x.guildID, 0),
    guildAbbr: str(x.guildAbbr),
    guildTitle: str(x.guildTitle),
    guildIcon: str(x.guildIcon),
    dues: num(x.guildDues, 0),
    dueStatus: num(x.guildDueStatus, 0),
    dueDuring: str(x.guildDueDuring),
  }
}

export function setGuildInfo(u: FakeUser, g: Partial<myGuildInfo>): void {
  const x = u.extra
  if (g.guildID !== undefined) x.guildID = Number(g.guildID)
  if (g.guildAbbr !== undefined) x.guildAbbr = g.guildAbbr
  if (g.guildTitle !== undefined) x.guildTitle = g.guildTitle
  if (g.guildIcon !== undefined) x.guildIcon = g.guildIcon
  if (g.dues !== undefined) x.guildDues = g.dues
  if (g.dueStatus !== undefined) x.guildDueStatus = g.dueStatus
  if (g.dueDuring !== undefined) x.guildDueDuring = g.dueDuring
}

const GENDERS: Record<number, FakeUser['gender']> = { 1: 'male', 0: 'female', [-1]: '' }

/** Applies the fields of a profile change, refusing the whole change when one field is not acceptable. */
function applyProfile(u: FakeUser, body: unknown): void {
  if (typeof body !== 'object' || body === null) throw badRequest(BAD_PARAMS, 'no profile fields')
  const p = body as ProfileUpdate
  if (p.gameID !== undefined && (typeof p.gameID !== 'string' || !/^\d*$/.test(p.gameID))) throw badRequest(BAD_PARAMS, 'gameID')
  if (p.nickname !== undefined && (typeof p.nickname !== 'string' || !p.nickname.trim() || p.nickname.length > NICKNAME_MAX)) {
    throw badRequest(BAD_PARAMS, 'nickname')
  }
  if (p.gender !== undefined && !(p.gender in GENDERS)) throw badRequest(BAD_PARAMS, 'gender')
  if (p.avatar !== undefined && typeof p.avatar !== 'string') throw badRequest(BAD_PARAMS, 'avatar')
  if (p.gameID !== undefined) u.gameID = p.gameID
  if (p.nickname !== undefined) u.nickname = p.nickname.trim()
  if (p.gender !== undefined) u.gender = GENDERS[p.gender]
  if (p.avatar !== undefined) u.avatar = p.avatar
}

export default function (api: FakeApi): void {
  const auth = api.domain<AuthApi>()

  // The stored token in the header is the whole credential; an unknown one answers 401.
  auth('GET /v2/users/login', (ctx) => loginResult(ctx.user))

  auth('PUT /zvauth/profile', (ctx) => {
    applyProfile(ctx.user, ctx.body)
    return {}
  })

  auth('GET /zvauth/guilds/myGuildInfo', (ctx) => guildInfoOf(ctx.user))

  /**
   * Sets (part of) the master statuses the log-in answers: {depositStatus?: 0|1|2, realnameStatus?,
   * numberOfCharactersVerified?, numberOfCharactersInReview?}.
   */
  api.control('POST', '/user-status/:userID', (ctx) => {
    const u = userById(ctx.params.userID)
    if (!u) throw badRequest(NO_USER, 'no such user')
    const b = (ctx.body ?? {}) as Record<string, unknown>
    for (const key of ['depositStatus', 'numberOfCharactersVerified', 'numberOfCharactersInReview'])
      if (typeof b[key] === 'number') u.extra[key] = b[key]
    if (typeof b.realnameStatus === 'string') u.extra.realnameStatus = b.realnameStatus
    return loginResult(u).userStatus
  })

  /** Sets (part of) a user's guild; guildID 0 leaves the guild. */
  api.control('POST', '/guild/:userID', (ctx) => {
    const u = userById(ctx.params.userID)
    if (!u) throw badRequest(NO_USER, 'no such user')
    setGuildInfo(u, ctx.body as Partial<myGuildInfo>)
    return guildInfoOf(u)
  })
}
