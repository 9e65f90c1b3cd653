// Replies of the raid order detail: a raid order without team and a team with the user's member record.
// Times carry no zone, so they show as written whatever the machine's zone.
import type { OwnMemberInfo } from '@/core/api/types/order'
import type { MemberInfo, RaidOrder, teamInfo } from '@/core/api/types/team'
import { team as baseTeam } from '@/core/store/__tests__/fixtures'
import { buildRaidOrderView, type RaidOrderView } from '../raid-view'

/**
 * A string here but a number in the member record, so the view has to match the user across both
 * types.
 */
export const USER = '1000'
/**
 * The id equals the gameID of both replies below, which is how a view finds its cover.
 */
export const GAMES = [{ id: '1001', imageURL: 'game-cover-1001' }]

/**
 * over replaces top-level fields and detail merges into the payment part; an orderDetail given in
 * over would replace that part whole. Cancel and refund times are filled in even for an unpaid
 * order, so a test can show that the status, not the presence of a time, decides what appears.
 */
export function raidOrder(over: Partial<RaidOrder> = {}, detail: Record<string, unknown> = {}): RaidOrder {
  return {
    id: 'raid-7',
    orderNo: 'R00000007',
    status: 'created',
    rank: 0,
    createdAt: '2026-12-01T10:00:00',
    updatedAt: '2026-12-01T10:00:00',
    gameID: '1001',
    gameTitle: '王者荣耀',
    serverTitle: '微信区',
    serviceTypeTitle: '排位上分',
    quantity: 1,
    unitPrice: 2000,
    measureLabel: '局',
    guildID: 0,
    guildTitle: '',
    guildAbbr: '',
    guildIcon: '',
    orderDetail: {
      id: 'pay-7',
      totalFee: 2000,
      discounts: 500,
      refundFee: 0,
      couponID: 'c5',
      paymentType: 'WALLET',
      paymentStatus: 'created',
      createdAt: '2026-12-01T10:00:00',
      paidAt: '2026-12-01T10:01:00',
      canceledAt: '2026-12-01T10:02:00',
      refundedAt: '2026-12-01T10:03:00',
      ...detail,
    },
    ...over,
  }
}

/**
 * The merge is shallow: a test that changes one fee has to spread the default orderDetail, or the
 * other payment fields are lost. deletedAt differs from the team's finishedAt, which tells the two
 * end times apart.
 */
export function member(over: Partial<OwnMemberInfo> = {}): OwnMemberInfo {
  return {
    userID: Number(USER),
    identity: 'IdentityDad',
    status: 'Raiding',
    username: '老板',
    orderNo: 'R00000009',
    joinedAt: '2026-12-01T10:05:00',
    deletedAt: '2026-12-01T11:30:00',
    orderDetail: {
      id: 'pay-9',
      totalFee: 6000,
      discounts: 0,
      refundFee: 0,
      couponID: '',
      paymentType: 'WXPAY',
      paymentStatus: 'paid',
      createdAt: '2026-12-01T10:00:00',
      paidAt: '2026-12-01T10:01:00',
    },
    incomeOrderDetail: { baseReward: 1000, ratingReward: 200, guildDraw: 300 },
    ratingDetail: null,
    ...over,
  }
}

/**
 * The default id is not USER, so the user does not lead a team unless a test replaces the member
 * list.
 */
const leader = (userID: string | number = '1001'): MemberInfo => ({ userID, identity: 'IdentityLeader', status: 'Raiding', username: '队长' })

/**
 * With me as null the team holds its leader alone, the case of a user who is not a member. A
 * memberInfoList in over replaces the whole list, the default leader included. The creation,
 * queue, lock and finish times all differ, so a row that reads the wrong one fails.
 */
export function teamReply(me: OwnMemberInfo | null, over: Partial<teamInfo> = {}): teamInfo {
  return baseTeam({
    id: 'team-3',
    gameID: '1001',
    quantity: 3,
    finishedQuantity: 3,
    measureLabel: '局',
    curDadNum: 1,
    curMasterNum: 2,
    createdAt: '2026-12-01T10:04:00',
    pendedAt: '2026-12-01T10:03:30',
    lockedAt: '2026-12-01T10:10:00',
    finishedAt: '2026-12-01T11:00:00',
    nimTeamDismissed: false,
    memberInfoList: [leader(), ...(me ? [me] : [])],
    ...over,
  })
}

/** An order without team in a raid status. */
export const orderView = (over: Partial<RaidOrder> = {}, detail: Record<string, unknown> = {}): RaidOrderView =>
  buildRaidOrderView({ orderID: 'raid-7', order: raidOrder(over, detail), games: GAMES, userID: USER })

/** A team order of the user in a member status. */
export const teamView = (me: Partial<OwnMemberInfo> | null, over: Partial<teamInfo> = {}): RaidOrderView =>
  buildRaidOrderView({ team: teamReply(me ? member(me) : null, over), games: GAMES, userID: USER })
