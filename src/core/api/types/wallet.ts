// Records of the wallet endpoints under /zvwallet, shared with the fake server.

/** A coupon, as GET /zvwallet/coupons lists them. Money in fen; times are ISO 8601 texts with an offset. */
export interface Coupon {
  id: string
  /** the owner; a card shows its describing part only when set */
  userID: string
  name: string
  /** "" when none */
  description: string
  /** "0" = any game */
  gameID: string
  gameTitle: string
  /** "0" = any service type */
  serviceTypeID: string
  serviceTitle: string
  /** 0 any order, 1 quick-match orders, 2 reservation orders */
  type: number
  /** 1 amount off, 2 per mille off, 3 fixed price */
  discountType: number
  /** fen for types 1 and 3, per mille for type 2 */
  discountNum: number
  /** type 2 only: least and most taken off, in fen; 0 = no bound */
  discountMin: number
  discountMax: number
  /** the order price must lie within, both inclusive; 0 = no bound */
  priceMin: number
  priceMax: number
  startAt: string
  expireAt: string
  used?: boolean
}
