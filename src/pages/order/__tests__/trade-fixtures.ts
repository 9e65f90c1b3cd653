// Replies of the reservation order detail: a reservation team of master 1001 with dads, and a raid order.
// Times carry no zone, so they show as written whatever the machine's zone.
import type { OwnMemberInfo } from '@/core/api/types/order'
import type { RaidOrder, teamInfo } from '@/core/api/types/team'
import { team as baseTeam } from '@/core/store/__tests__/fixtures'
import { buildTradeOrderView, type TradeOrderView } from '../trade-view'
import { GAMES, raidOrder } from './raid-fixtures'

/**
 * Kept as text while the replies carry numeric ids, so the views have to match the two forms.
 */
export const DAD = '1000'
export const MASTER = '1001'

/**
 * Each field may be left out; the function below fills in a paid dad in service with 3 units and
 * no coupon.
 */
export interface DadSeed {
  userID?: string
  status?: string
  /** units bought */
  quantity?: number
  /**
   * In fen; any value above zero also gives the order a coupon id.
   */
  discounts?: number
  refundFee?: number
  /**
   * Only an explicit false makes the order unpaid and empties its payment time.
   */
  paid?: boolean
  /**
   * The id of whoever ended the membership, the dad himself or the leader, as text or number.
   */
  deletedBy?: string | number | null
  ratingDetail?: Record<string, unknown> | null
  /**
   * Applied last and not merged deeply: an orderDetail given here replaces the whole one.
   */
  over?: Partial<OwnMemberInfo>
}

/**
 * The total is units × unitPrice before any discount, 3 × 1000 = 3000. A test that changes the
 * unit price must change reservationUnitPrice of the team too. The cancel time is set whatever the
 * status, so a view has to choose its times by status and not by their presence.
 */
export function dad(s: DadSeed = {}, unitPrice = 1000): OwnMemberInfo {
  const q = s.quantity ?? 3
  return {
    userID: Number(s.userID ?? DAD),
    identity: 'IdentityDad',
    status: s.status ?? 'Raiding',
    username: `老板${s.userID ?? DAD}`,
    usernameIcon: `avatar-${s.userID ?? DAD}`,
    orderNo: `T${s.userID ?? DAD}`,
    joinedAt: '2026-12-01T10:05:00',
    deletedBy: s.deletedBy ?? null,
    orderDetail: {
      id: `pay-${s.userID ?? DAD}`,
      totalFee: q * unitPrice,
      discounts: s.discounts ?? 0,
      refundFee: s.refundFee ?? 0,
      couponID: s.discounts ? 'c1' : '',
      paymentType: 'ALIPAY',
      paymentStatus: s.paid === false ? 'created' : 'paid',
      createdAt: '2026-12-01T10:00:00',
      paidAt: s.paid === false ? '' : '2026-12-01T10:01:00',
      canceledAt: '2026-12-01T10:02:00',
    },
    ratingDetail: s.ratingDetail ?? null,
    ...s.over,
  }
}

/**
 * The status goes to the leader only; each dad brings his own. With 2 of 3 units finished, one
 * unit is unserved unless a test overrides it. All the team times are filled in for every status.
 */
export function reservationTeam(status: string, dads: OwnMemberInfo[], over: Partial<teamInfo> = {}): teamInfo {
  return baseTeam({
    id: 'team-9',
    type: 'reservation',
    reservationID: 'res-5',
    reservationTitle: '陪练一小时',
    reservationCoverAssetID: 'cover-5',
    reservationUnitPrice: 1000,
    quantity: 3,
    finishedQuantity: 2,
    tax: 50,
    createdAt: '2026-12-01T10:04:00',
    lockedAt: '2026-12-01T10:10:00',
    finishedAt: '2026-12-01T11:00:00',
    ratedAt: '2026-12-01T12:00:00',
    teamAvgRatingStars: 45,
    nimTeamDismissed: false,
    memberInfoList: [{ userID: Number(MASTER), identity: 'IdentityLeader', status, username: '大神' }, ...dads],
    ...over,
  })
}

/**
 * The user id decides whose membership the view treats as the own one.
 */
export const teamViewOf = (team: teamInfo, userID: string): TradeOrderView => buildTradeOrderView({ team, games: GAMES, userID })

/** The master's view of a team of the given dads, the master in `status`. */
export const masterView = (status: string, dads: OwnMemberInfo[], over: Partial<teamInfo> = {}): TradeOrderView =>
  teamViewOf(reservationTeam(status, dads, over), MASTER)

/** The first dad's view of a team of him alone. */
export const dadView = (s: DadSeed, over: Partial<teamInfo> = {}): TradeOrderView =>
  teamViewOf(reservationTeam(s.status ?? 'Raiding', [dad(s)], over), DAD)

/**
 * Passes an order and its id instead of a team, which gives the view of an order without team.
 */
export const raidView = (over: Partial<RaidOrder> = {}, detail: Record<string, unknown> = {}): TradeOrderView =>
  buildTradeOrderView({ orderID: 'raid-7', order: raidOrder(over, detail), games: GAMES, userID: DAD })
