// Requests and replies of the rating domain (/zvrating: what dads said about an offer), shared with the fake
// server.

/** One rating, as the rating row shows it; its `id` is the paging key. */
export interface RatingItem {
  id: string
  user: { avatarAssetID: string; username: string }
  createdAt: string
  /** 1 to 5 */
  stars: number
  tags?: { title: string }[] | null
  content: string
}

export interface RatingsReply {
  items: RatingItem[]
  /** the number of all ratings of the offer */
  total: number
}

/** The first page goes without `edgeID`; each next one after the last rating held. */
export type RatingsQuery = { edgeID?: string }

export interface RatingSummaryReply {
  /** the average, 1 to 5 with decimals; 0 when nobody has rated */
  stars: number
}

export type RatingApi = {
  'GET /zvrating/reservation/:id/ratings': { query: RatingsQuery; reply: RatingsReply }
  'GET /zvrating/reservation/:id/rating-summary': { reply: RatingSummaryReply }
}
