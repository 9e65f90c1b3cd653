// Calls only the me pages make: bound accounts, revocation, profiles, follows, help and feedback, the guild.
import { requester } from '@/core/api/request'
import type { AuthApi, BindQqRequest, FollowListQuery, UserInfoUpdate } from '@/core/api/types/auth'
import type { OrderApi } from '@/core/api/types/order'
import type { CoreApi } from '@/core/api/types/core'
import type { AdviceRequest, PostApi } from '@/core/api/types/post'

/**
 * Routes are written as one 'METHOD /path' string; values for path marks such as :id go in params,
 * apart from query and body.
 */
const request = requester<AuthApi>()

/**
 * readExtra in accounts.ts turns such a record into one whose fields are all text.
 */
export const fetchUserInfoExtra = () => request('GET /zvauth/userinfo/extra')
export const bindQQ = (req: BindQqRequest) => request('POST /zvauth/bind/qq', { body: req })
/**
 * The unbind calls take no argument, as the route alone names the account kind.
 */
export const unbindWx = () => request('POST /zvauth/unbind/wx')
export const unbindQQ = () => request('POST /zvauth/unbind/qq')
export const unbindAlipay = () => request('POST /zvauth/unbind/alipay')

/**
 * The revocation page asks this on each new try, even within the minute in which it sends no
 * second code.
 */
export const checkCancellation = () => request('GET /zvauth/cancellation')
export const sendCancellationCode = (phone: string) => request('POST /zvauth/smscode', { body: { phone } })
/**
 * The code travels in the query, and the body is an empty object.
 */
export const submitCancellation = (verificationCode: string) =>
  request('POST /zvauth/cancellation', { body: {}, query: { verificationCode } })

const core = requester<CoreApi>()
const post = requester<PostApi>()

export const fetchHelpPages = () => core('GET /zvcore/help')
export const postAdvice = (body: AdviceRequest) => post('POST /zvpost/advice', { body })

const order = requester<OrderApi>()

/**
 * Without an ID the query stays empty. Only undefined counts as none: an empty string is still
 * passed on as userID.
 */
export const fetchProfile = (userID?: string) => request('GET /zvauth/userinfo', { query: userID === undefined ? {} : { userID } })
export const saveProfile = (change: UserInfoUpdate) => request('PUT /zvauth/userinfo', { body: change })
export const fetchBadges = (userID: string) => request('GET /zvauth/badges/:id', { params: { id: userID } })
export const fetchTimeline = (userID: string) => request('GET /zvauth/timeline/:id', { params: { id: userID } })
/**
 * Goes through the order requester, since this route is under zvreservation and not zvauth.
 */
export const fetchUserServices = (userID: string) =>
  order('GET /zvreservation/services/users/:id', { params: { id: userID } })
export const follow = (userID: string) => request('POST /zvauth/follow/:id', { params: { id: userID } })
export const unfollow = (userID: string) => request('POST /zvauth/unfollow/:id', { params: { id: userID } })
/**
 * Both lists take the same query type and hand it on unchanged.
 */
export const fetchFollows = (query: FollowListQuery) => request('GET /zvauth/follows', { query })
export const fetchFollowers = (query: FollowListQuery) => request('GET /zvauth/followers', { query })

/**
 * The inviter is a number in the body, whereas the invitation code below is text in the query.
 */
export const setInviter = (inviter: number) => request('PUT /zvauth/inviter', { body: { inviter } })
export const redeemInvitationCode = (code: string) => request('POST /zvauth/invitationcodes', { query: { code } })

/**
 * guildDetailOf in guild.ts gives every field a fixed type; pollStep there compares dueStatus and
 * dueDuring to notice a payment.
 */
export const fetchGuildDetail = (guildID: number) => request('GET /zvauth/guilds/guildDetail', { query: { guildID } })
export const fetchDuesOrderNo = (guildID: number) => request('GET /zvauth/guilds/getDuesOrderNo', { query: { guildID } })
export const fetchGuildGames = (guildID: number) => request('GET /zvauth/guilds/gameList', { query: { guildID } })
/**
 * Members are asked for per guild and game; memberRows in guild.ts reads them from items.
 */
export const fetchGuildMembers = (guildID: number, gameID: string) =>
  request('GET /zvauth/guilds/memberInfoStatis', { query: { guildID, gameID } })
export const leaveGuild = (guildID: number) => request('DELETE /zvauth/guilds/memberDel', { query: { guildID } })
