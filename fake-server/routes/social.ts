// Profiles as others see them and as their owner edits them, badges, the timeline, the services a user
// offers, and who follows whom.
import type { FakeApi } from '../server.ts'
import { badRequest, HttpError } from '../router.ts'
import { createUser, defineSlice, userById, users, type FakeUser } from '../state.ts'
import { defineErrorCodes } from '../error-codes.ts'
import { cityTable, provinceTable } from '../../src/core/utils/zone.ts'
import type { AuthApi, Badge, FollowEntry, TimelineEntry } from '../../src/core/api/types/auth.ts'
import type { OrderApi } from '../../src/core/api/types/order.ts'
import { userInfoReply } from './core.ts'
import { offers } from './trade.ts'

/**
 * Keeps one list of follow links and derives from it the relations, the follower pages and each
 * follower's `extra.following`; it also serves and edits profile data held on the user records. A
 * change to the links must be followed by `syncFollowing` for the users whose outgoing links
 * changed, or their copied list goes stale. Link times come from a counter, not the real time, and
 * double as the paging cursor. The bulk control goes through the same `link` as the follow route,
 * so both keep these rules.
 */
export const PROFILE_ERRORS = {
  oneField: 10801,
  badNickname: 10802,
  badSignature: 10803,
  badZone: 10804,
  badGender: 10805,
  badBirthday: 10806,
  noSuchUser: 10807,
  self: 10808,
} as const
defineErrorCodes({
  [PROFILE_ERRORS.oneField]: '一次只能修改一项资料',
  [PROFILE_ERRORS.badNickname]: '昵称不合法',
  [PROFILE_ERRORS.badSignature]: '个人简介不能超过100字',
  [PROFILE_ERRORS.badZone]: '所在地不存在',
  [PROFILE_ERRORS.badGender]: '性别不合法',
  [PROFILE_ERRORS.badBirthday]: '生日不合法',
  [PROFILE_ERRORS.noSuchUser]: '用户不存在',
  [PROFILE_ERRORS.self]: '不能关注自己',
})

const PAGE_SIZE = 20

interface FollowLink {
  from: string
  to: string
  at: number
}

const links = defineSlice('followLinks', (): FollowLink[] => [])
/**
 * Raised by one for each new link, so no two links share a time and the order of following is
 * exact.
 */
let clock = 1_600_000_000_000

const follows = (from: string, to: string) => links().some((l) => l.from === from && l.to === to)

/** The viewer's relation to a user: 0 none, 1 following, 2 each other. */
function relation(viewer: string, other: string): number {
  // A one-sided follow by the other user still gives 0: if B follows A and A does not follow B, A
  // sees 0 and B sees 1.
  if (!follows(viewer, other)) return 0
  return follows(other, viewer) ? 2 : 1
}

// The profile reads the relation from the viewer's list of followed ids.
function syncFollowing(userID: string): void {
  // Rebuilt in full from the links, oldest first, so it is right after additions and removals
  // alike.
  const u = userById(userID)
  if (u) u.extra.following = links().filter((l) => l.from === userID).map((l) => l.to)
}

function link(from: string, to: string): void {
  // Following again keeps the first link and its time, and leaves the counter alone.
  if (follows(from, to)) return
  links().push({ from, to, at: ++clock })
  syncFollowing(from)
}

/**
 * `followed` is the relation of the viewer, who need not be the owner of the list being shown.
 */
function entry(viewer: string, u: FakeUser, at: number): FollowEntry {
  const { userinfo } = userInfoReply(u, undefined)
  return { userinfo, followed: relation(viewer, u.id), at: String(at) }
}

function shownUser(id: string): FakeUser {
  const u = userById(id)
  if (!u) throw badRequest(PROFILE_ERRORS.noSuchUser, 'no such user')
  return u
}

function page(viewer: string, rows: Array<{ user: FakeUser; at: number }>, edge: string | null) {
  const sorted = rows.sort((a, b) => b.at - a.at)
  // The edge is the `at` of the last row already received and is itself excluded. With 25 links
  // timed 1 to 25, the first page holds 25 down to 6, and edge 6 then gives 5 down to 1. An edge
  // that is no number becomes NaN and yields an empty page.
  const edgeAt = edge === null || edge === '' ? Infinity : Number(edge)
  return sorted
    .filter((r) => r.at < edgeAt)
    .slice(0, PAGE_SIZE)
    .map((r) => entry(viewer, r.user, r.at))
}

/**
 * Returns an object with just the one checked field, so the caller can tell by its key where to
 * store it. An empty body is refused like one with two fields.
 */
function checkedUpdate(body: Record<string, unknown>): Record<string, unknown> {
  const keys = Object.keys(body)
  if (keys.length !== 1) throw badRequest(PROFILE_ERRORS.oneField, 'exactly one field')
  const [key] = keys
  const v = body[key]
  switch (key) {
    case 'nickname':
      if (typeof v !== 'string' || v.length === 0 || v.length > 12 || /\s/.test(v)) throw badRequest(PROFILE_ERRORS.badNickname, 'nickname')
      return { nickname: v }
    case 'signature':
      // Empty text passes, which lets the owner clear his signature; a nickname must have at least
      // one character.
      if (typeof v !== 'string' || v.length > 100) throw badRequest(PROFILE_ERRORS.badSignature, 'signature')
      return { signature: v }
    case 'zone':
      if (typeof v !== 'string' || !(cityTable[v] || provinceTable[v])) throw badRequest(PROFILE_ERRORS.badZone, 'zone')
      return { zone: v }
    case 'gender':
      if (v !== 0 && v !== 1) throw badRequest(PROFILE_ERRORS.badGender, 'gender')
      return { gender: v }
    case 'birthday':
      if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) throw badRequest(PROFILE_ERRORS.badBirthday, 'birthday')
      return { birthday: v }
    case 'avatar':
      if (typeof v !== 'string' || !/^[A-Za-z0-9_.-]+$/.test(v)) throw badRequest(PROFILE_ERRORS.oneField, 'avatar')
      return { avatar: v }
    default:
      throw badRequest(PROFILE_ERRORS.oneField, `unknown field ${key}`)
  }
}

export default function (api: FakeApi): void {
  const auth = api.domain<AuthApi>()
  const order = api.domain<OrderApi>()

  api.onReset(() => {
    clock = 1_600_000_000_000
  })

  auth('PUT /zvauth/userinfo', (ctx) => {
    const body = ctx.body
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest(PROFILE_ERRORS.oneField, 'an object')
    const change = checkedUpdate(body as Record<string, unknown>)
    const u = ctx.user
    // Nickname, avatar and gender are fields of the user itself; signature, zone and birthday go
    // into `extra`. The test is by key because gender 0 is a valid but falsy value.
    if ('nickname' in change) u.nickname = String(change.nickname)
    else if ('avatar' in change) u.avatar = String(change.avatar)
    else if ('gender' in change) u.gender = change.gender === 1 ? 'male' : 'female'
    else Object.assign(u.extra, change)
    return {}
  })

  auth(
    'GET /zvauth/badges/:id',
    (ctx) => {
      const u = shownUser(ctx.params.id)
      return { badgeList: Array.isArray(u.extra.badges) ? (u.extra.badges as Badge[]) : [] }
    },
    { auth: false },
  )

  // Everyone's timeline holds the day he joined unless a test says otherwise.
  auth(
    'GET /zvauth/timeline/:id',
    (ctx) => {
      const u = shownUser(ctx.params.id)
      return Array.isArray(u.extra.timeline) ? (u.extra.timeline as TimelineEntry[]) : [{ createdAt: '2019-03-05 14:07:00' }]
    },
    { auth: false },
  )

  order(
    'GET /zvreservation/services/users/:id',
    (ctx) => {
      const u = shownUser(ctx.params.id)
      const list = offers().filter((o) => String(o.ownerID) === u.id)
      return { reservationServiceList: list.map((o) => ({ username: u.nickname, reservationProperty: o })) }
    },
    { auth: false },
  )

  auth('POST /zvauth/follow/:id', (ctx) => {
    const other = shownUser(ctx.params.id)
    if (other.id === ctx.user.id) throw badRequest(PROFILE_ERRORS.self, 'self')
    link(ctx.user.id, other.id)
    // Found in either case, since `link` has just added it or it existed before; a repeated follow
    // therefore answers with the original time.
    const l = links().find((x) => x.from === ctx.user.id && x.to === other.id)!
    return entry(ctx.user.id, other, l.at)
  })

  auth('POST /zvauth/unfollow/:id', (ctx) => {
    const other = shownUser(ctx.params.id)
    const l = links().find((x) => x.from === ctx.user.id && x.to === other.id)
    // Replaces the contents of the slice's array in place. The filtered copy is built before
    // `splice` empties the array. If there was no link, nothing is dropped and the reply carries
    // time 0.
    links().splice(0, Infinity, ...links().filter((x) => x !== l))
    syncFollowing(ctx.user.id)
    return entry(ctx.user.id, other, l?.at ?? 0)
  })

  auth('GET /zvauth/follows', (ctx) => {
    const u = shownUser(ctx.query.get('userID') ?? '')
    const rows = links()
      .filter((l) => l.from === u.id)
      .map((l) => ({ user: userById(l.to), at: l.at }))
      .filter((r): r is { user: FakeUser; at: number } => !!r.user)
    // `total` counts the whole list before paging, without links whose user cannot be found.
    return { total: rows.length, follows: page(ctx.user.id, rows, ctx.query.get('edgeID')) }
  })

  auth('GET /zvauth/followers', (ctx) => {
    const u = shownUser(ctx.query.get('userID') ?? '')
    const rows = links()
      .filter((l) => l.to === u.id)
      .map((l) => ({ user: userById(l.from), at: l.at }))
      .filter((r): r is { user: FakeUser; at: number } => !!r.user)
    return { total: rows.length, followers: page(ctx.user.id, rows, ctx.query.get('edgeID')) }
  })

  /**
   * Follow links in bulk: {links: [[from, to], …]} as given, {follows: {userID, count}} or
   * {fans: {userID, count}} with new users; {clear: userID} drops every link of the user.
   */
  api.control('POST', '/follow-links', (ctx) => {
    const b = (ctx.body ?? {}) as {
      links?: unknown
      follows?: { userID?: unknown; count?: unknown }
      fans?: { userID?: unknown; count?: unknown }
      clear?: unknown
    }
    // Runs before the additions, so one request can clear a user and give him new links.
    if (typeof b.clear === 'string') {
      const id = b.clear
      links().splice(0, Infinity, ...links().filter((l) => l.from !== id && l.to !== id))
      // Any user may have followed the cleared one, so all the copied lists are rebuilt.
      for (const u of users()) syncFollowing(u.id)
    }
    if (Array.isArray(b.links)) {
      for (const pair of b.links) {
        // Pairs are linked as they are read, so those ahead of a bad pair stay.
        if (!Array.isArray(pair) || !userById(pair[0]) || !userById(pair[1])) throw new HttpError(400, undefined, 'links: [from, to] of users')
        link(String(pair[0]), String(pair[1]))
      }
    }
    for (const [kind, spec] of [['follows', b.follows], ['fans', b.fans]] as const) {
      if (!spec) continue
      const id = String(spec.userID ?? '')
      if (!userById(id)) throw new HttpError(400, undefined, `${kind}: no such user`)
      const n = typeof spec.count === 'number' ? spec.count : 0
      for (let i = 0; i < n; i++) {
        // New users alternate in gender, starting with male, and the last one created has the
        // newest link.
        const other = createUser({ gender: i % 2 ? 'female' : 'male' })
        if (kind === 'follows') link(id, other.id)
        else link(other.id, id)
      }
    }
    // The size of the whole link list, not the number added by this request.
    return { count: links().length }
  })
}
