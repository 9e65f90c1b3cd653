// Server calls of the order screens: the dad's order list, the master's history and receiving lists, and
// the requests of their rows.
import { requester } from './request'
import type { CommonOrdersQuery, OrderApi, TeamHistoryQuery } from './types/order'

export type * from './types/order'

const request = requester<OrderApi>()

export const fetchCommonOrders = (query: CommonOrdersQuery) =>
  request('GET /v2/common-orders', { query }).then((r) => (Array.isArray(r) ? r : []))
export const fetchProductCategories = () =>
  request('GET /v2/productCategories').then((r) => (Array.isArray(r?.data) ? r.data : []))
export const fetchProductOrder = (orderID: string) => request('GET /v2/orders/:id', { params: { id: orderID } })
/** Every service type of the game, for the pictures of orders of any type. */
export const fetchAllRaidServiceTypes = (gameID: string) =>
  request('GET /zvcore/raid/games/:gameID/servicetype', { params: { gameID }, query: { all: '1' } }).then((r) =>
    Array.isArray(r?.gameServiceTypeList) ? r.gameServiceTypeList : [],
  )
export const deleteRaidHistory = (orderID: string) =>
  request('DELETE /zvteam/raids/me/history/:id', { params: { id: orderID } })
export const fetchTeamHistory = (query: TeamHistoryQuery) =>
  request('GET /zvteam/teams/me/history', { query }).then((r) => (Array.isArray(r) ? r : []))
export const deleteTeamHistory = (teamID: string) =>
  request('DELETE /zvteam/teams/me/history/:id', { params: { id: teamID } })
export const fetchDispatches = () =>
  request('GET /zvteam/raids/dispatches/me').then((r) => (Array.isArray(r) ? r : []))
/** The master's services that dads called; a reply without a list is none. */
export const fetchAppliedServices = () =>
  request('GET /zvreservation/services/me/applied').then((r) =>
    Array.isArray(r?.reservationServiceList) ? r.reservationServiceList.map((e) => e.reservationProperty) : [],
  )
export const fetchCoupon = (couponID: string) => request('GET /zvwallet/coupons/:id', { params: { id: couponID } })
export const fetchRatingTags = (gameID: string) =>
  request('GET /zvcore/reservation/games/:gameID/rating/tags', { params: { gameID } }).then((r) =>
    Array.isArray(r?.ratingTagListByStars) ? r.ratingTagListByStars : [],
  )
export const takePendingOffer = (heyID: string) => request('POST /zvteam/raids/pendings/ha/:id', { params: { id: heyID } })
export const takeReadyOffer = (heyID: string) => request('POST /zvteam/raids/ha/:id', { params: { id: heyID } })
export const attachChatGroup = (teamID: string, nimTeamID: string) =>
  request('PUT /zvteam/teams/:id', { params: { id: teamID }, body: { nimTeamID } })
