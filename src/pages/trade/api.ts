// Calls only the trade screens make (the offer detail and its road, the release form); every path segment is
// encoded by the requester.
import { requester } from '@/core/api/request'
import type { CoreApi } from '@/core/api/types/core'
import type { OfferReportRequest, PostApi } from '@/core/api/types/post'
import type { RatingApi } from '@/core/api/types/rating'
import type { CreateServiceRequest, EditServiceRequest, OpenServiceRequest, ReservationApi } from '@/core/api/types/reservation'
import type { DadApplyRequest, TeamApi } from '@/core/api/types/team'
import type { WalletApi } from '@/core/api/types/wallet'
import type { reservationProperty } from './records'

/**
 * One requester per API type, so a route key passed to one is checked against that service's
 * routes alone. Each call below must go through the requester whose type declares its route.
 */
const reservation = requester<ReservationApi>()
const core = requester<CoreApi>()
const rating = requester<RatingApi>()
const post = requester<PostApi>()
const team = requester<TeamApi>()
const wallet = requester<WalletApi>()

/**
 * Unwraps the reply, so callers get the offer record itself. The unwrapping has no guard: a null
 * reply rejects the promise with a TypeError instead of giving an empty offer.
 */
export const fetchService = (id: string) =>
  reservation('GET /zvreservation/services/:id', { params: { id } }).then((r) => r.reservationProperty)
export const callMaster = (id: string) => reservation('POST /zvreservation/services/:id/apply', { params: { id } })
export const createService = (body: CreateServiceRequest) => reservation('POST /zvreservation/services', { body })
/**
 * The id travels in the path and the changed fields in the body, so the two must be passed
 * separately.
 */
export const updateService = (id: string, body: EditServiceRequest) =>
  reservation('PUT /zvreservation/services/:id', { params: { id }, body })
export const fetchCampaign = (id: string) => core('GET /zvcore/campaigns/:id', { params: { id } })

/**
 * An undefined or empty edgeID leaves the key out of the query altogether, so "" asks for the same
 * thing as no cursor.
 */
export const fetchRatings = (id: string, edgeID?: string) =>
  rating('GET /zvrating/reservation/:id/ratings', { params: { id }, query: edgeID ? { edgeID } : {} })
export const fetchRatingSummary = (id: string) => rating('GET /zvrating/reservation/:id/rating-summary', { params: { id } })
export const sendReport = (body: OfferReportRequest) => post('POST /zvpost/report', { body })

/**
 * The route names its placeholder :id, hence the renaming of teamID in params.
 */
export const applyToLiveTeam = (teamID: string, body: DadApplyRequest) =>
  team('POST /zvteam/teams/:id/dads/apply', { params: { id: teamID }, body })

/** The dad's valid trade coupons for the offer's game and service type; a reply without a list counts as none. */
export const fetchTradeCoupons = (offer: Pick<reservationProperty, 'gameID' | 'serviceTypeID'>) =>
  wallet('GET /zvwallet/coupons', {
    query: { status: 'valid', type: 2, funcType: 1, gameID: String(offer.gameID), serviceTypeID: String(offer.serviceTypeID) },
  }).then((r) => (Array.isArray(r?.couponList) ? r.couponList : []))

// ---- the master's own offers ----

export const openServiceCall = (id: string, body: OpenServiceRequest) =>
  reservation('POST /zvreservation/services/:id/open', { params: { id }, body })

/**
 * A null reply, or a list that is missing or not an array, becomes []. The rows themselves are not
 * checked and come out untyped.
 */
const entries = (r: { reservationServiceList?: unknown } | null | undefined) =>
  Array.isArray(r?.reservationServiceList) ? r.reservationServiceList : []

/**
 * An empty result means the reply held no rows; a failed request still rejects, because entries
 * runs on success only. For example, 'offShelf' reads me/private.
 */
export const fetchOwnServices = (shelf: 'onShelf' | 'offShelf') =>
  reservation(shelf === 'onShelf' ? 'GET /zvreservation/services/me/public' : 'GET /zvreservation/services/me/private').then(entries)
/**
 * Resolves with the server's reply and updates no list here, so a caller showing the shelves has
 * to refetch or adjust them itself.
 */
export const publishService = (id: string) => reservation('POST /zvreservation/services/:id/publish', { params: { id } })
export const unpublishService = (id: string) => reservation('POST /zvreservation/services/:id/unpublish', { params: { id } })
export const deleteService = (id: string) => reservation('DELETE /zvreservation/services/:id', { params: { id } })
