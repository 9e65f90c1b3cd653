// Small records of the order screens, each a valid base that a test overrides.
import type { CommonOrder, HistoryTeam, RaidDispatch } from '@/core/api/types/order'
import type { reservationProperty } from '@/core/api/types/trade'
import { team } from '@/core/store/__tests__/fixtures'

/**
 * The base is a raid order in status created. id and edgeID are separate fields, so a test that
 * pages through a list sets both.
 */
export function order(over: Partial<CommonOrder> = {}): CommonOrder {
  return {
    id: 'e1',
    edgeID: 'e1',
    type: 'raid',
    orderID: 'raid-1',
    orderNO: 'R00000001',
    teamID: '',
    orderStatus: 'created',
    teamStatus: '',
    teamChannelIsenable: 0,
    serviceTypeID: '1',
    productTypeID: '',
    title: '王者荣耀-微信区-黄金上分',
    amount: 3000,
    finishedQuantity: 0,
    guildID: 0,
    guildAbbr: '',
    couponID: '',
    createdAt: '2026-12-01T10:00:00+08:00',
    ...over,
  }
}

/**
 * status goes into the member's own record. over is spread after ownMemberInfo, so an override of
 * that key replaces the whole record, and the status and income arguments are lost with it.
 */
export function historyTeam(
  status: string,
  over: Partial<HistoryTeam> = {},
  income = { baseReward: 800, ratingReward: 200, guildDraw: 0 },
): HistoryTeam {
  return {
    ...team({ quantity: 3, finishedQuantity: 0, memberInfoList: [] }),
    ownMemberInfo: { userID: 1001, identity: 'IdentityLeader', status, incomeOrderDetail: income },
    ...over,
  }
}

/**
 * Each call gives the same heyID, h1, so a test that holds several dispatches at once sets its own
 * on each.
 */
export function dispatch(over: Partial<RaidDispatch> = {}): RaidDispatch {
  return {
    heyID: 'h1',
    type: 'Pending',
    skipReady: false,
    status: 'available',
    createdAt: '2026-12-01T10:00:00+08:00',
    gameID: '1001',
    serverID: '11',
    serviceTypeID: '1',
    gameTitle: '王者荣耀',
    serverTitle: '微信区',
    serviceTypeTitle: '黄金上分',
    guildID: 0,
    guildAbbr: '',
    ...over,
  }
}

/**
 * A service that is open but neither applied for, joined nor paid. These flags are plain values
 * and none follows from another: a test that needs a joined team sets inTeam, and teamID as well
 * if it matters. imageURLList is a new array on each call, so records share nothing.
 */
export function service(over: Partial<reservationProperty> = {}): reservationProperty {
  return {
    id: 's1',
    ownerID: '1001',
    title: '王者陪玩',
    description: '',
    imageURLList: [],
    coverAssetID: 'cover-1',
    audioURL: '',
    gameID: '1001',
    gameTitle: '王者荣耀',
    serverID: '11',
    serverTitle: '微信区',
    serviceTypeID: '101',
    serviceTypeTitle: '排位陪玩',
    unitPrice: 1500,
    initUnitPrice: 1500,
    priceType: 'perRound',
    measureLabel: '局',
    lowerBound: 1,
    upperBound: 5,
    dadNumberLimit: 1,
    curDadNumber: 0,
    curApplyDadNumber: 2,
    teamStatus: 'open',
    teamID: '',
    applied: false,
    inTeam: false,
    payed: false,
    totalFee: 0,
    orderNo: '',
    campaignID: '',
    publishedTime: '',
    avgTeamFinishRate: -1,
    avgStartTeamTime: -1,
    avgStartTeamRate: -1,
    totalOrderNumber: 0,
    vipMaster: 0,
    createdAt: '2026-12-01T10:00:00+08:00',
    guildID: 0,
    guildAbbr: '',
    ...over,
  }
}
