// Records of the trade marketplace: the offer, its status, the game's service type and the promotion. They live
// beside the request maps because the core and team domains answer them and every group that lists offers
// reads them.

/** An offer's `teamStatus` (not the status of a team). */
export type teamStatusTrade = 'closed' | 'open' | 'inservice'

export type PriceType = 'perRound' | 'perHour'

/** One offer; money in fen, times are server time texts. */
export interface reservationProperty {
  id: string
  ownerID: string
  title: string
  description: string
  imageURLList: string[]
  coverAssetID: string
  /** "" = no voice introduction. */
  audioURL: string
  gameID: string
  gameTitle: string
  serverID: string
  serverTitle: string
  serviceTypeID: string
  serviceTypeTitle: string
  unitPrice: number
  initUnitPrice: number
  priceType: PriceType
  measureLabel: string
  lowerBound: number
  upperBound: number
  dadNumberLimit: number
  curDadNumber: number
  curApplyDadNumber: number
  teamStatus: teamStatusTrade
  teamID: string
  applied: boolean
  inTeam: boolean
  payed: boolean
  totalFee: number
  orderNo: string
  /** "" = none. */
  campaignID: string
  /** "" = not on sale. */
  publishedTime: string
  /** -1 = no data. */
  avgTeamFinishRate: number
  avgStartTeamTime: number
  avgStartTeamRate: number
  totalOrderNumber: number
  /** 1 = the owner is a VIP master. */
  vipMaster: number
  createdAt: string
  guildID: number
  guildAbbr: string
}

/** A row of the market list and the search: the offer with its owner's nickname and the paging key. */
export interface ReservationRow extends reservationProperty {
  username: string
  edgeID: string
}

/** A row of the lists that wrap the offer (release manager, personal zone, called offers). */
export interface ReservationEntry {
  username: string
  reservationProperty: reservationProperty
}

export interface ReservationServiceListReply {
  reservationServiceList: ReservationEntry[]
}

/** A game's marketplace service type; money in fen. */
export interface ReservationServiceType {
  id: string
  title: string
  /** 0 both units, 1 per round only, 2 per hour only. */
  measure: number
  measureLabel: string
  price: number
  /** Both 0 = no range. */
  priceMin: number
  priceMax: number
  /** 0 = no upper bound. */
  dadMax: number
  timesMax: number
  /** "0" = no proof needed. */
  serviceProofID: string
}

export interface Campaign {
  id: string
  name: string
  /** Time text; the campaign has ended once it lies before now. */
  endTime: string
  iconSmall: string
  iconLarge: string
  cssBackground: string
  descForDad: string
  descForMaster: string
  link: string
}

export interface CampaignListReply {
  campaignList: Campaign[]
}

/** What a list of offers adds to each one it keeps: the running campaign's small tag, or "". */
export type WithCampaignImage<T> = T & { campaignImage: string }

export type OrderType = 'overall' | 'updateTime' | 'priceAsc' | 'priceDesc'

/** Query of GET /zvteam/reservations; absent keys are not sent, lists go out as repeated "key[]". */
export type ReservationsQuery = {
  direction: 'next'
  edgeID?: string
  gameID: string
  keyword?: string
  orderType?: OrderType
  serviceTypeID?: string[]
  masterStatus?: string[]
  identity?: string[]
  campaignID?: string[]
  serverID?: string[]
}
