// Requests and replies of the reservation domain (/zvreservation: one offer as its viewer sees it), shared with
// the fake server. The offer record itself lives with the trade records.
import type { PriceType, ReservationServiceListReply, reservationProperty } from './trade'

/** Reply of GET /zvreservation/services/<id>: the offer with the viewer's own flags filled in. */
export interface ReservationServiceReply {
  reservationProperty: reservationProperty
}

/** Body of a new offer; money in fen. `audioURL` is absent without a voice introduction. */
export interface CreateServiceRequest {
  title: string
  description: string
  gameID: string
  serverID: string
  serviceTypeID: string
  unitPrice: number
  dadNumberLimit: number
  imageURLList: string[]
  audioURL?: string
  /** "" = no campaign. */
  campaignID: string
  priceType: PriceType
  lowerBound: number
  upperBound: number
}

/** Body of a change to an own offer: game, server and type of a released offer stay as they are. */
export type EditServiceRequest = Omit<CreateServiceRequest, 'gameID' | 'serverID' | 'serviceTypeID'>

/** Reply of a new offer: `published` false when the shelf was full and it was saved off the shelf. */
export interface CreateServiceReply {
  id: string
  published: boolean
}

/** Body of POST /zvreservation/services/<id>/open: the chat team the master made and the character serving. */
export interface OpenServiceRequest {
  nimTeamID: string
  characterID: string
}

/** Reply of the opening: the live team now recruiting dads. */
export interface OpenServiceReply {
  teamID: string
}

/** The owner's own offers and what he does with them. */
type OwnServicesApi = {
  'GET /zvreservation/services/me/public': { reply: ReservationServiceListReply }
  'GET /zvreservation/services/me/private': { reply: ReservationServiceListReply }
  'POST /zvreservation/services/:id/publish': { reply: unknown }
  'POST /zvreservation/services/:id/unpublish': { reply: unknown }
  'DELETE /zvreservation/services/:id': { reply: unknown }
  'POST /zvreservation/services/:id/open': { body: OpenServiceRequest; reply: OpenServiceReply }
}

export type ReservationApi = OwnServicesApi & {
  'GET /zvreservation/services/:id': { reply: ReservationServiceReply }
  /** A dad calls the master of a closed offer; no body. */
  'POST /zvreservation/services/:id/apply': { reply: unknown }
  'POST /zvreservation/services': { body: CreateServiceRequest; reply: CreateServiceReply }
  'PUT /zvreservation/services/:id': { body: EditServiceRequest; reply: unknown }
}
