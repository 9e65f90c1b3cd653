// Records of the shared formatting utilities and the coupon rules.

/** One row of `characterServerList` of GET /zvcore/servers/<gameID>/character. */
export interface CharacterServer {
  characterServerID: string
  /** a group name, a comma and the sub-server name, or a group name alone */
  characterSubServer: string
  /** the server id that prices, queues and teams use */
  serviceServerID: string
}

export interface ServerChild {
  id: string
  /** the text after the first ","; none for a row without one */
  name: string | undefined
  fatherName: string
  crossServerID: string
}

/** A server picker entry: a group, with its sub-servers when any group has several. */
export interface ServerNode {
  name: string
  id: string
  crossServerID: string
  children?: ServerChild[]
}

export type QuickLinkTarget = 'outerURL' | 'toRoute' | 'tradeDetail' | 'tradeSearch'

/** The JSON kept in the `targetURL` of banners and quick entries. */
export interface QuickLink {
  linkTo: QuickLinkTarget | string
  /** outerURL: a web address; toRoute: JSON text of {name, query, params}; tradeDetail: route params; tradeSearch: a query */
  params: unknown
}

export interface ProvinceEntry {
  name: string
  /** the six-digit code as text */
  id: string
}

export interface CityEntry {
  name: string
}

/** A product whose virtual amount is shown to a number of decimals. */
export interface VirtualProduct {
  virtualPrecision: number
}

/** The fields of a coupon record that the pricing rules read; the rules take any record that has them. */
export interface CouponRule {
  /** 1 amount off, 2 per mille off, 3 fixed price */
  discountType: number
  /** fen for types 1 and 3, per mille for type 2 */
  discountNum: number
  /** type 2 only: smallest discount in fen; 0 = no clamp */
  discountMin: number
  /** type 2 only: largest discount in fen; 0 = no clamp */
  discountMax: number
  /** 0 = no bound */
  priceMin: number
  /** 0 = no bound */
  priceMax: number
  /** "0" = any game */
  gameID: string
  /** "0" = any service type */
  serviceTypeID: string
  /** time text */
  expireAt: string
}

export interface CouponScope {
  gameID: string
  serviceTypeID: string
  /** fen */
  price: number
}

/** The fields of a coupon record that its card's texts read, beside those of the pricing rules. */
export interface CouponCardFields extends Pick<
  CouponRule,
  'discountType' | 'discountNum' | 'priceMin' | 'priceMax' | 'gameID' | 'serviceTypeID'
> {
  userID?: string | number | null
  name?: string
  description?: string
  gameTitle?: string
  serviceTitle?: string
  /** 0 any order, 1 quick-match orders, 2 reservation orders */
  type: number
  /** time texts */
  startAt: string
  expireAt: string
}

/** One section of a chip filter; other fields of a section or a chip (`name`, `value`) are carried through. */
export interface FilterSection {
  title: string
  elems: FilterChip[]
  [key: string]: unknown
}

export interface FilterChip {
  title: string
  chosen: boolean
  [key: string]: unknown
}
