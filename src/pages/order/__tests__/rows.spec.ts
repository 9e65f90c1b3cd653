/*
 * Checks the functions that turn order, team and dispatch data into the texts, money and button
 * flags of the list rows. Amounts go in as integers in fen and come out as yuan text, so 5000
 * reads ￥50.00. The status decides the wording, whether the amount is shown or zeroed, and which
 * actions are on. Words a row does not know give empty text instead of an error.
 */
import { describe, expect, it } from 'vitest'
import {
  dadRaidRow,
  dispatchButton,
  dispatchStamp,
  dispatchView,
  goodsStatusText,
  masterRow,
  tradePriceText,
  type DadRaidRow,
} from '../rows'
import { dispatch, historyTeam, service } from './fixtures'

describe("the dad's raid row", () => {
  const base = { amount: 5000, finishedQuantity: 2 }
  // Spread before the exceptions in each row below, so a case names just the flags its status
  // turns on and still checks that the rest are off.
  const none = { deletable: false, canCancel: false, canPay: false, canRate: false }
  // The four statuses that ended without service show zero instead of the amount. The finished
  // quantity appears in the text of Success alone. OrderClosed has no text yet can be deleted, and
  // an empty status keeps the amount but offers no action.
  it.each<[string, Partial<DadRaidRow>]>([
    ['Paying', { statusText: '待支付', money: '￥50.00', ...none, canCancel: true, canPay: true }],
    ['Waiting', { statusText: '待接单', money: '￥50.00', ...none }],
    ['Raiding', { statusText: '服务中', money: '￥50.00', ...none }],
    ['Success', { statusText: '待评价', money: '完成2局 ￥50.00', ...none, canRate: true }],
    ['Failed', { statusText: '未完成', money: '￥0.00', ...none, deletable: true }],
    ['Finished', { statusText: '已完成', money: '￥50.00', ...none, deletable: true }],
    ['Cancelled', { statusText: '已取消', money: '￥0.00', ...none, deletable: true }],
    ['Closed', { statusText: '已关闭', money: '￥0.00', ...none, deletable: true }],
    ['OrderClosed', { statusText: '', money: '￥0.00', ...none, deletable: true }],
    ['', { statusText: '', money: '￥50.00', ...none }],
  ])('%s', (status, expected) => {
    expect(dadRaidRow({ ...base, status, channelAvailable: false })).toMatchObject(expected)
  })

  it.each([true, false])('offers the channel in any status while it is available (%s)', (channelAvailable) => {
    for (const status of ['Paying', 'Raiding', 'Finished']) {
      expect(dadRaidRow({ ...base, status, channelAvailable }).canEnterChannel).toBe(channelAvailable)
    }
  })
})

describe('the goods row status', () => {
  // The toString case fails if the text comes from a plain object lookup that also finds inherited
  // properties.
  it.each([
    ['created', '待支付'],
    ['matched', '商家发货中'],
    ['closed', '已关闭'],
    ['toString', ''],
    ['unknown', ''],
  ])('%s reads %s', (status, text) => expect(goodsStatusText(status)).toBe(text))
})

describe("the master's history row", () => {
  // Tax counts in thousandths. Finished pays 1000 × 3 finished rounds × 2 dads = 6000, less 5% is
  // 5700. Raiding uses the 4 ordered rounds instead: 8000 less 5% is 7600. The number of dads is
  // curDadNum, not dadLimit 3, which would give 9000 before the fee.
  const trade = (status: string, tax: number) =>
    historyTeam(status, { type: 'reservation', tax, curDadNum: 2, reservationUnitPrice: 1000, finishedQuantity: 3, quantity: 4, dadLimit: 3 })
  it.each([
    ['raid Raiding counts every round', historyTeam('Raiding'), 'raid', '服务中', '￥30.00', false],
    ['raid Success counts the finished rounds', historyTeam('Success', { finishedQuantity: 2 }), 'raid', '已完成', '￥20.00', true],
    ['raid Finished', historyTeam('Finished', { finishedQuantity: 3 }), 'raid', '已完成', '￥30.00', true],
    ['raid Failed', historyTeam('Failed'), 'raid', '未完成', '￥0.00', true],
    ['raid Closed', historyTeam('Closed'), 'raid', '已关闭', '￥0.00', true],
    ['raid Waiting shows nothing', historyTeam('Waiting'), 'raid', '', '', false],
    ['raid Paying shows nothing', historyTeam('Paying'), 'raid', '', '', false],
    ['trade Finished after a 5% fee', trade('Finished', 50), 'trade', '已完成', '￥57.00', false],
    ['trade Finished without a fee', trade('Finished', 0), 'trade', '已完成', '￥60.00', false],
    ['trade Success waits for the rating', trade('Success', 0), 'trade', '待评价', '￥60.00', false],
    ['trade Raiding counts the ordered rounds', trade('Raiding', 50), 'trade', '服务中', '￥76.00', false],
    ['trade fractional fee rounds only in the text', trade('Finished', 333), 'trade', '已完成', '￥40.02', false],
  ] as const)('%s', (_, team, type, statusText, money, deletable) => {
    expect(masterRow(team, type)).toMatchObject({ statusText, money, deletable })
  })

  it('leaves out the guild draw the bill subtracts', () => {
    // Base 800 plus rating 200 makes 1000 a round, so three rounds give ￥30.00; subtracting the
    // draw of 300 would show ￥21.00.
    expect(masterRow(historyTeam('Raiding', {}, { baseReward: 800, ratingReward: 200, guildDraw: 300 }), 'raid').money).toBe('￥30.00')
  })

  // A missing flag counts as not dismissed, so the channel stays open to teams whose reply lacks
  // it.
  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])('nimTeamDismissed %s offers the channel: %s', (nimTeamDismissed, can) => {
    expect(masterRow(historyTeam('Finished', { nimTeamDismissed }), 'raid').canEnterChannel).toBe(can)
  })
})

describe('the receiving row', () => {
  // Creating the team is worded only for a Pending offer that does not skip the ready step. Any
  // status but available disables the button and leaves its text unchanged.
  it.each([
    ['Pending', false, 'available', '立即创建队伍', false],
    ['Pending', true, 'available', '抢单', false],
    ['Ready', false, 'available', '抢单', false],
    ['Ready', false, 'timeout', '抢单', true],
    ['Pending', false, 'valid', '立即创建队伍', true],
  ] as const)('%s, skipReady %s, %s: "%s", disabled %s', (type, skipReady, status, text, disabled) => {
    expect(dispatchButton({ type, skipReady, status })).toEqual({ text, disabled })
  })

  it.each([
    ['timeout', 'recall-miss.svg'],
    ['invalid', 'recall-fail.svg'],
    ['valid', 'recall-success.svg'],
    ['available', ''],
    ['constructor', ''],
  ])('%s stamps %s', (status, stamp) => expect(dispatchStamp(status)).toBe(stamp))

  it('titles a dispatch without the dashes of its service type, with the cover of its game', () => {
    const covers = new Map([['1001', 'game-1001']])
    // Both dashes inside the service type go, while those joining game, server and service type
    // stay.
    expect(dispatchView(dispatch({ serviceTypeTitle: '排位-上分-' }), covers)).toMatchObject({
      title: '王者荣耀-微信区-排位上分',
      coverAssetID: 'game-1001',
    })
    // A game without a cover gives an empty id, not undefined.
    expect(dispatchView(dispatch({ gameID: '9' }), covers).coverAssetID).toBe('')
  })

  // With several dads the price is the most that can be earned, 3 × 1000 = ￥30.00, and carries the
  // prefix for "at most".
  it.each([
    ['several dads', { dadNumberLimit: 3, unitPrice: 1000 }, '最高￥30.00'],
    ['one round at most', { dadNumberLimit: 1, upperBound: 1, unitPrice: 1500 }, '￥15.00'],
    ['per hour', { upperBound: 5, priceType: 'perHour' as const }, '￥15.00/小时'],
    ['per round', { upperBound: 5, priceType: 'perRound' as const }, '￥15.00/次'],
  ])('prices a trade service of %s', (_, over, text) => expect(tradePriceText(service(over))).toBe(text))
})
