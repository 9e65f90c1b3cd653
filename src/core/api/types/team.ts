// Requests and replies of the team domain (/zvteam: teams, raids and their offers), shared with the fake server.
import type { RaidStatus, teamInfo } from '@/core/store/types'

export type { RaidStatus }

export interface UnratedReply {
  /** "" when there is none. */
  lastUnratedTeamId: string
  count: number
}

export interface NimTeamsRequest {
  nimTeamIDs: string[]
}

export interface NimTeamsReply {
  items: Array<{ id: string; nimTeamID: string }>
}

/** A team's record, for its members. */
export type TeamDetailReply = teamInfo

/** The payment part of an order. Money in fen. */
export interface OrderDetail {
  /** before the discount */
  totalFee: number
  discounts: number
  /** "created" = not paid */
  paymentStatus: string
  [key: string]: unknown
}

export type RaidOrderStatus = 'created' | 'paid' | 'rematching' | 'cancelled' | 'refunded'

/** A dad's raid order without a team. Money in fen; times are ISO 8601 texts. */
export interface RaidOrder {
  id: string
  orderNo: string
  status: RaidOrderStatus
  /** waiting orders ahead of this one */
  rank: number
  createdAt: string
  updatedAt: string
  gameID: string
  gameTitle: string
  serverTitle: string
  serviceTypeTitle: string
  quantity: number
  unitPrice: number
  measureLabel: string
  guildID: number
  guildTitle: string
  guildAbbr: string
  guildIcon: string
  orderDetail: OrderDetail
}

/** Body of POST /zvteam/raids/apply. */
export interface RaidApplyRequest {
  gameID: string
  /** the character server's id */
  serverID: string
  serviceTypeID: string
  quantity: number
  /** 0 without a character */
  characterID: string | number
  /** "" without a coupon */
  couponID: string
}

/** The new, unpaid order. */
export interface RaidApplyReply {
  id: string
  orderNo: string
}

/** One of the user's open applications to a team. */
export interface TeamApplication {
  teamID: string
  [key: string]: unknown
}

export type TeamApi = {
  'GET /zvteam/teams/unrated': { reply: UnratedReply }
  'POST /zvteam/teams/nim': { body: NimTeamsRequest; reply: NimTeamsReply }
  'GET /zvteam/teams/:id/detail': { reply: TeamDetailReply }
  'GET /zvteam/raids/me/status': { reply: RaidStatus }
  /** null when the dad has no open order */
  'GET /zvteam/raids/me': { reply: RaidOrder | null }
  'DELETE /zvteam/raids/:id': { reply: unknown }
  'POST /zvteam/raids/:id/rematch': { reply: unknown }
  'POST /zvteam/raids/apply': { body: RaidApplyRequest; reply: RaidApplyReply }
  /** leaves the master queue */
  'DELETE /zvteam/raids/pendings/me': { reply: unknown }
  'GET /zvteam/teams/me/applying': { reply: TeamApplication[] | null }
}
