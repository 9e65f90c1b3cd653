// Start-up endpoints: the error-code table, the development log-in, the user info and bars, the update
// check, the module visibility and the games.
import type { FakeApi } from '../server.ts'
import { badRequest, HttpError } from '../router.ts'
import { createUser, defineSlice, userById, type FakeUser } from '../state.ts'
import { errorCodeList } from '../error-codes.ts'
import { loginResult } from '../login-result.ts'
import { masterStatusOf } from './masterauth.ts'
import { gameByID, games } from '../games.ts'
import type { AuthApi } from '../../src/core/api/types/auth.ts'
import type { CoreApi, ModuleVisibilityReply, ServiceProof, ServiceProofsReply, UpdateInfo } from '../../src/core/api/types/core.ts'
import type { UserInfoReply } from '../../src/core/storage/types.ts'

/**
 * Numbers handed to badRequest by this module; help.ts imports the table for its own parameter
 * checks.
 */
export const CORE_ERRORS = { badParam: 10001, notFound: 10003, noSuchUser: 10105 } as const

/**
 * A function rather than a shared constant: the slice and each POST /update need a fresh object,
 * because the live record is changed in place with Object.assign.
 */
const noUpdate = (): UpdateInfo => ({ version: '', force: false, title: '', description: '' })
const update = defineSlice('update', noUpdate)
// Two proof lists: a raid result and a reservation's screenshots. The pictures are seeded album samples.
const serviceProofs = defineSlice(
  'serviceProofs',
  (): Record<string, ServiceProof[]> => ({
    'proof-raid': [
      { title: '结算界面截图', assetID: 'proof-example-1.png' },
      { title: '战绩详情截图', assetID: 'proof-example-2.png' },
    ],
    'proof-reservation': [{ title: '对局开始截图', assetID: 'proof-example-3.png' }],
  }),
)
/**
 * One set of switches answers GET /zvcore/invisible/:key whatever the key is. All three start as
 * true and change through the control call below.
 */
const visibility = defineSlice('moduleVisibility', (): ModuleVisibilityReply => ({ third_party_login: true, select_game: true, trade: true }))

/**
 * Numeric strings, NaN and the infinities all give the fallback: num('5', -1) is -1.
 */
function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback
}

/**
 * Only a non-string gives the fallback; an empty string is kept as it is.
 */
function str(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback
}

/**
 * A missing parameter and an empty one are both refused as badParam before any look-up, so
 * noSuchUser means that an id was given but matches nobody.
 */
function userOfQuery(value: string | null): FakeUser {
  if (!value) throw badRequest(CORE_ERRORS.badParam, 'userID required')
  const u = userById(value)
  if (!u) throw badRequest(CORE_ERRORS.noSuchUser, 'no such user')
  return u
}

/**
 * Builds the public view of u. The viewer affects nothing but the followed flag, so the rest is
 * the same for a guest, another user or the user themself.
 */
export function userInfoReply(u: FakeUser, viewer: FakeUser | undefined): UserInfoReply {
  // The extra record is free-form, since the control interface merges arbitrary fields into it.
  // Hence the type checks and fallbacks on the reads below.
  const x = u.extra
  const master = !!x.master
  const status = masterStatusOf(u)
  // Ids are compared as strings, so a list holding the number 7 still matches the user id '7'. A
  // guest, or a viewer with no list, gets an empty array and therefore followed 0.
  const following = Array.isArray(viewer?.extra.following) ? (viewer.extra.following as unknown[]).map(String) : []
  return {
    userinfo: {
      id: Number(u.id),
      nickname: u.nickname,
      avatar: u.avatar,
      gender: u.gender === 'male' ? 1 : u.gender === 'female' ? 0 : -1,
      birthday: str(x.birthday, ''),
      zone: str(x.zone, ''),
      signature: str(x.signature, ''),
      age: num(x.age, -1),
      constellation: num(x.constellation, -1),
      cancelled: !!x.cancelled,
      vipMaster: master ? 1 : 0,
      follow: num(x.follow, 0),
      follower: num(x.follower, 0),
    },
    userStatus: {
      realnameStatus: status.realNameStatus,
      numberOfCharactersVerified: status.numberOfCharactersVerified,
      depositStatus: status.depositStatus,
    },
    followed: following.includes(u.id) ? 1 : 0,
  }
}

export default function (api: FakeApi): void {
  const auth = api.domain<AuthApi>()
  const core = api.domain<CoreApi>()

  api.get('/v2/errCodes', () => errorCodeList(), { auth: false })

  api.get('/zvauth/debug/login', (ctx) => loginResult(userOfQuery(ctx.query.get('userID'))), { auth: false })

  // An explicit boolean in showInviteCode wins; without one the bar shows until invited is set. So
  // {} gives true, {invited: true} gives false, and {invited: true, showInviteCode: true} gives
  // true.
  auth('GET /zvauth/userinfo/bars', (ctx) => ({
    setInvitationCodeBarShow: typeof ctx.user.extra.showInviteCode === 'boolean' ? ctx.user.extra.showInviteCode : !ctx.user.extra.invited,
  }))

  // With userID any visitor (a guest too) sees that user; without it the signed-in user sees themself.
  api.get(
    '/zvauth/userinfo',
    (ctx) => {
      const asked = ctx.query.get('userID')
      // The test is against null, not for emptiness: "?userID=" goes to userOfQuery and is refused
      // instead of falling back to the signed-in user.
      if (asked !== null) return userInfoReply(userOfQuery(asked), ctx.user)
      // The route is open to guests, so a request without a user does reach this point and the 401
      // has to be raised by hand.
      if (!ctx.user) throw new HttpError(401, undefined, 'not logged in')
      return userInfoReply(ctx.user, ctx.user)
    },
    { auth: false },
  )

  // The version in the path is not read: every client gets the same stored offer.
  core('GET /zvcore/update/:ver', () => update(), { auth: false })
  core('GET /zvcore/invisible/:key', () => visibility(), { auth: false })

  // Hidden games drop out of this list only. The single-game endpoint below still answers for them
  // and reports their hide flag.
  core('GET /zvcore/reservation/games', () => ({ gameList: games().filter((g) => g.hide !== 1).map((g) => g.game) }), { auth: false })
  // The servers of trade offers, filters and raid queues.
  core(
    'GET /zvcore/servers/:gameID/service',
    (ctx) => {
      const g = gameByID(ctx.params.gameID)
      if (!g) throw badRequest(CORE_ERRORS.notFound, 'no such game')
      return { serviceServerList: g.servers.map((s) => ({ id: s.id, title: s.title })) }
    },
    { auth: false },
  )
  core(
    'GET /zvcore/reservation/games/:id',
    (ctx) => {
      const g = gameByID(ctx.params.id)
      if (!g) throw badRequest(CORE_ERRORS.notFound, 'no such game')
      // hide comes after the spread, so the flag kept beside the game wins over a field of that
      // name inside it.
      return { ...g.game, hide: g.hide }
    },
    { auth: false },
  )

  // Examples of what a proof must show: nothing private, so no log-in is asked.
  core(
    'GET /zvcore/serviceproofs/:proofID',
    (ctx): ServiceProofsReply => {
      const list = serviceProofs()[ctx.params.proofID]
      // An empty array is truthy, so a proof id with no pictures gets an empty list; only an
      // unknown id is refused.
      if (!list) throw badRequest(CORE_ERRORS.notFound, 'no such proof')
      return { service_proof_list: list }
    },
    { auth: false },
  )

  // Test control: the list of a proof id (a new id, or one replaced).
  api.control('POST', '/serviceproofs/:proofID', (ctx) => {
    const list = (ctx.body as { service_proof_list?: unknown } | undefined)?.service_proof_list
    if (!Array.isArray(list)) throw badRequest(CORE_ERRORS.badParam, 'service_proof_list required')
    serviceProofs()[ctx.params.proofID] = list as ServiceProof[]
    return { service_proof_list: list }
  })

  // Test control: an update offer ({} for none), visibility switches, a game's "hide" flag.
  api.control('POST', '/update', (ctx) => {
    // The defaults are applied before the body, so nothing of an earlier offer survives: after a
    // full offer, {version: '2.0'} alone leaves title and description as noUpdate sets them, and
    // {} withdraws the offer.
    Object.assign(update(), noUpdate(), ctx.body as Partial<UpdateInfo>)
    return update()
  })
  api.control('POST', '/invisible', (ctx) => {
    // Unlike /update this does not go back to defaults first: a switch the body leaves out keeps
    // its present value.
    Object.assign(visibility(), ctx.body as ModuleVisibilityReply)
    return visibility()
  })
  /** Adds a user: {id?, nickname?, avatar?, closed?} (a closed account shows as revoked). */
  api.control('POST', '/users', (ctx) => {
    const b = (ctx.body ?? {}) as { id?: unknown; nickname?: unknown; avatar?: unknown; closed?: unknown }
    // The id may come as a number or a string, 42 and '42' being the same user. Leaving it out
    // hands the choice to createUser.
    const id = b.id === undefined ? undefined : String(b.id)
    // Digits only, because userInfoReply turns the id into a number; twelve digits are well within
    // what a number holds exactly.
    if (id !== undefined && !/^\d{1,12}$/.test(id)) throw new HttpError(400, undefined, 'id: digits')
    if (id !== undefined && userById(id)) throw new HttpError(409, undefined, 'user exists')
    const u = createUser({
      ...(id ? { id } : {}),
      ...(typeof b.nickname === 'string' ? { nickname: b.nickname } : {}),
      avatar: typeof b.avatar === 'string' ? b.avatar : '',
      extra: { cancelled: b.closed === true },
    })
    // The secrets are returned so that a test can act as the new user: imSecret, for one, is what
    // POST /zvim/login compares with its accessToken.
    return { id: u.id, nickname: u.nickname, avatar: u.avatar, accessToken: u.accessToken, imSecret: u.imSecret }
  })
  /** Merges fields into a user's record (verification, deposit, guild, invitation bar: see login-result.ts). */
  api.control('POST', '/users/:id/extra', (ctx) => {
    const u = userById(ctx.params.id)
    if (!u) throw new HttpError(404, undefined, 'no such user')
    const b = ctx.body
    // null and arrays also have typeof 'object', so each needs its own test.
    if (typeof b !== 'object' || b === null || Array.isArray(b)) throw new HttpError(400, undefined, 'an object of fields')
    // The merge is shallow: a given field replaces the old value whole, so a new following list
    // must repeat the ids it wants to keep.
    Object.assign(u.extra, b)
    return u.extra
  })
  api.control('POST', '/games/:id/hide', (ctx) => {
    const g = gameByID(ctx.params.id)
    if (!g) throw new HttpError(404, undefined, 'no such game')
    // Only an exact 0 shows the game again; a missing body, {} or any other value hides it.
    g.hide = (ctx.body as { hide?: number } | undefined)?.hide === 0 ? 0 : 1
    return { ...g.game, hide: g.hide }
  })
}
