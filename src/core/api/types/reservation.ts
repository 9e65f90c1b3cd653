// Requests and replies of the reservation domain (/zvreservation: one offer as its viewer sees it), shared with
// the fake server. The offer record itself lives with the trade records.
import type { reservationProperty } from './trade'

/** Reply of GET /zvreservation/services/<id>: the offer with the viewer's own flags filled in. */
export interface ReservationServiceReply {
  reservationProperty: reservationProperty
}

export type ReservationApi = {
  'GET /zvreservation/services/:id': { reply: ReservationServiceReply }
  /** A dad calls the master of a closed offer; no body. */
  'POST /zvreservation/services/:id/apply': { reply: unknown }
}
