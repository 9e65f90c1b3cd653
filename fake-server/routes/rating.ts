// A dad's rating of a finished team: the tags offered by star count, the rating itself (once, from a dad whose
// order ended served), and his block of the team's leader from later quick-match orders.
import type { FakeApi } from '../server.ts'
import { badRequest, HttpError } from '../router.ts'
import { defineSlice, userById } from '../state.ts'
import { defineErrorCodes } from '../error-codes.ts'
import { memberOf, presentMembers, rateTeam, LOBBY_ERRORS } from './lobby.ts'
import { teamById } from './team.ts'
import type { OrderApi, RatingTagGroup } from '../../src/core/api/types/order.ts'
import type { TeamApi, teamInfo } from '../../src/core/api/types/team.ts'

/**
 * Serves the tags a dad may choose, takes his rating of a finished team and remembers which
 * leaders he blocked. Three slices hold the state: tag groups by game, block pairs and accepted
 * rating bodies. The control routes write or read the same slices, so what a test sets there is
 * what the dad's routes see next. A rating passes its checks in a fixed order and the first
 * failure decides the error code; only then is the body logged and the record handed to
 * `rateTeam`.
 */
export const RATING_ERRORS = {
  badStars: 21001,
  longContent: 21002,
  badTags: 21003,
  notRatable: 21004,
  badBody: 21005,
  noLeader: 21006,
} as const

defineErrorCodes({
  [RATING_ERRORS.badStars]: '请选择1到5星',
  [RATING_ERRORS.longContent]: '评价内容不能超过100字',
  [RATING_ERRORS.badTags]: '评价标签有误',
  [RATING_ERRORS.notRatable]: '该订单暂不可评价',
  [RATING_ERRORS.badBody]: '参数有误',
  [RATING_ERRORS.noLeader]: '队伍没有队长',
})

export const CONTENT_MAX = 100

const DEFAULT_TAGS: RatingTagGroup[] = [
  { ratingStars: 1, ratingTagList: [{ id: '11', title: '态度恶劣' }, { id: '12', title: '挂机' }] },
  { ratingStars: 2, ratingTagList: [{ id: '21', title: '迟到' }, { id: '22', title: '技术一般' }, { id: '23', title: '沟通少' }] },
  { ratingStars: 3, ratingTagList: [{ id: '31', title: '还行' }] },
  { ratingStars: 4, ratingTagList: [{ id: '41', title: '技术好' }, { id: '42', title: '有耐心' }] },
  { ratingStars: 5, ratingTagList: [{ id: '51', title: '超神' }, { id: '52', title: '态度好' }] },
]

/** The tag groups by game; a game not set gets the default groups. */
const tagSets = defineSlice('ratingTags', (): Record<string, RatingTagGroup[]> => ({}))
/** "<dad>/<leader>" of each block. */
const blocks = defineSlice('leaderBlocks', (): Record<string, true> => ({}))
/** Every rating request accepted, as sent. */
const bodies = defineSlice('ratingBodies', (): Array<{ teamID: string; userID: string; body: unknown }> => [])

/**
 * Only a game with no entry falls back: an empty list set through the control stays empty, and
 * then a rating with tags is refused for that game.
 */
const tagsOf = (gameID: string): RatingTagGroup[] => tagSets()[gameID] ?? DEFAULT_TAGS

function leaderID(team: teamInfo): string {
  // The fallback reads the full member list, so a leader record that `presentMembers` does not
  // return still gives an id.
  const leader = presentMembers(team, 'IdentityLeader')[0] ?? team.memberInfoList.find((m) => m.identity === 'IdentityLeader')
  if (!leader) throw badRequest(RATING_ERRORS.noLeader, 'no leader')
  // Member records hold numeric ids while the block keys are built from strings.
  return String(leader.userID)
}

/** The team of the path with the caller as one of its dads (also one whose order has ended). */
function dadCall(teamID: string, userID: string): { team: teamInfo } {
  const team = teamById(teamID)
  if (!team) throw badRequest(10003, 'no such team')
  const me = team.memberInfoList.find((m) => String(m.userID) === userID && m.identity === 'IdentityDad')
  if (!me) throw badRequest(LOBBY_ERRORS.notMember, 'not a dad of the team')
  return { team }
}

const isText = (v: unknown): v is string => typeof v === 'string'

export default function (api: FakeApi): void {
  const team = api.domain<TeamApi>()
  const order = api.domain<OrderApi>()

  order('GET /zvcore/reservation/games/:gameID/rating/tags', (ctx) => ({ ratingTagListByStars: tagsOf(ctx.params.gameID) }))

  team('GET /zvteam/teams/:id/checkblock', (ctx) => {
    const { team: t } = dadCall(ctx.params.id, ctx.user.id)
    // A block belongs to the pair, not to the team: after dad 1002 blocks leader 1001 the key is
    // "1002/1001", and it answers true for another team led by 1001 too.
    return { blocked: blocks()[`${ctx.user.id}/${leaderID(t)}`] === true }
  })

  team('POST /zvteam/teams/:id/block', (ctx) => {
    const { team: t } = dadCall(ctx.params.id, ctx.user.id)
    blocks()[`${ctx.user.id}/${leaderID(t)}`] = true
    return {}
  })

  team('POST /zvteam/teams/:id/rate', (ctx) => {
    const t = teamById(ctx.params.id)
    if (!t) throw badRequest(10003, 'no such team')
    const me = memberOf(t, ctx.user.id)
    if (!me || me.identity !== 'IdentityDad') throw badRequest(LOBBY_ERRORS.notMember, 'not a dad of the team')
    // Tested before the statuses, so a dad with a rating gets `rated` whatever state his order is
    // in.
    if (me.ratingDetail) throw badRequest(LOBBY_ERRORS.rated, 'rated')
    if (me.status !== 'Success' || t.teamStatus !== 'TeamFinished') throw badRequest(RATING_ERRORS.notRatable, 'nothing to rate')
    // A body that is no object becomes {} and so fails at the stars check below.
    const b = (typeof ctx.body === 'object' && ctx.body !== null ? ctx.body : {}) as Record<string, unknown>
    const stars = b.stars
    if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) throw badRequest(RATING_ERRORS.badStars, 'stars')
    // Missing or null content counts as empty text. The length is in UTF-16 units, so one emoji
    // can take two of the 100.
    const content = b.content ?? ''
    if (!isText(content) || content.length > CONTENT_MAX) throw badRequest(RATING_ERRORS.longContent, 'content')
    if ((b.images !== undefined && !Array.isArray(b.images)) || (b.annoymous !== undefined && typeof b.annoymous !== 'boolean'))
      throw badRequest(RATING_ERRORS.badBody, 'images, annoymous')
    const offered = tagsOf(t.gameID).find((g) => g.ratingStars === stars)?.ratingTagList ?? []
    // Tags that are present but no array become [null], which matches no offered tag and ends in
    // `badTags`.
    const tags = b.tags === undefined ? [] : Array.isArray(b.tags) ? b.tags : [null]
    // With 5 stars and the default groups, ['51', '11'] gives the second tag as undefined, because
    // '11' is offered for 1 star only.
    const chosen = tags.map((id) => offered.find((tag) => tag.id === id))
    if (chosen.some((tag) => !tag)) throw badRequest(RATING_ERRORS.badTags, 'tags of another star count')
    // Keeps the whole body, including `images` and `annoymous`, which are not passed to
    // `rateTeam`.
    bodies().push({ teamID: t.id, userID: ctx.user.id, body: b })
    rateTeam(t, me, { stars, tags: chosen.map((tag) => ({ id: tag!.id, title: tag!.title })), content })
    return {}
  })

  /** Body: the tag groups of the game, replacing the default ones. */
  api.control('POST', '/rating/tags/:gameID', (ctx) => {
    // A body that is no array stores an empty list; it does not bring the default groups back.
    tagSets()[ctx.params.gameID] = Array.isArray(ctx.body) ? (ctx.body as RatingTagGroup[]) : []
    return tagSets()[ctx.params.gameID]
  })
  /** Body {dadID, leaderID}: the dad has blocked the leader. */
  api.control('POST', '/rating/blocks', (ctx) => {
    const b = (ctx.body ?? {}) as { dadID?: unknown; leaderID?: unknown }
    if (!userById(String(b.dadID)) || !userById(String(b.leaderID))) throw new HttpError(400, undefined, 'dadID, leaderID')
    blocks()[`${String(b.dadID)}/${String(b.leaderID)}`] = true
    return {}
  })
  api.control('GET', '/rating/blocks', () => Object.keys(blocks()))
  /** The rating requests accepted, as sent. */
  api.control('GET', '/rating/bodies', () => bodies())
}
