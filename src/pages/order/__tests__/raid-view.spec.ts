/*
 * Checks how a server reply becomes the one view that the page reads, and what the page derives
 * from it. The first block builds views from an order without team and from a team, the later ones
 * pass such views or bare statuses to the helpers for title, hint, timeline, payment, buttons and
 * rating. The two sources name their states differently, so many tables cover both. Missing or
 * malformed data must give empty values instead of errors.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_STATUSES, type orderStatus } from '@/core/api/types/order'
import { buildRaidOrderView, canCancel, detailHint, detailTitle, mainAction, payTarget, payTimeText, ratingOf, statusArray } from '../raid-view'
import { GAMES, member, orderView, teamReply, teamView, USER } from './raid-fixtures'

describe('the view of one load', () => {
  // The raid status rematching has no word of its own in the view and maps to Waiting. The title
  // joins game, server and service with dashes.
  it('an order without team reads its raid order and maps its status', () => {
    const v = orderView({ status: 'rematching', guildID: 5, guildAbbr: 'TW' })
    expect(v).toMatchObject({
      hasTeam: false,
      orderID: 'raid-7',
      teamID: '',
      orderNo: 'R00000007',
      orderStatus: 'Waiting',
      orderTitle: '王者荣耀-微信区-排位上分',
      coverAssetID: 'game-cover-1001',
      orderUnitPrice: 2000,
      orderQuantity: 1,
      unfinishedQuantity: 1,
      discounts: 500,
      guildID: 5,
      guildAbbr: 'TW',
    })
    expect(v.orderDetail.id).toBe('pay-7')
  })

  it('a team order reads the own member record: its order number, payment, income and status', () => {
    // The unit price is 6000 / 3 = 2000, and 3 - 2 = 1 round is unfinished. For a master each
    // unserved round costs 1000 + 200 = 1200, without the guild cut.
    const v = teamView({ status: 'Success', orderDetail: { ...member().orderDetail!, totalFee: 6000, refundFee: 2000 } }, { finishedQuantity: 2 })
    expect(v).toMatchObject({
      hasTeam: true,
      teamID: 'team-3',
      orderNo: 'R00000009',
      orderStatus: 'Success',
      orderUnitPrice: 2000,
      unfinishedQuantity: 1,
      dadRefundUnitMoney: 2000,
      baseReward: 1000,
      ratingReward: 200,
      guildTax: 300,
      masterRefundUnitMoney: 1200,
      isTeamleader: false,
    })
  })

  it('a reservation title and cover win over the game', () => {
    const v = teamView({}, { reservationTitle: '陪玩一小时', reservationCoverAssetID: 'cover-r' })
    expect([v.orderTitle, v.coverAssetID]).toEqual(['陪玩一小时', 'cover-r'])
  })

  it('closed orders refund every round', () => {
    // One of three rounds is finished, yet closing counts all three as unfinished and not two.
    expect(teamView({ status: 'Closed' }, { finishedQuantity: 1 }).unfinishedQuantity).toBe(3)
    expect(orderView({ status: 'refunded' }).unfinishedQuantity).toBe(1)
  })

  // Rematching is a raid status, not a member status. It yields an empty word instead of being
  // mapped as for an order without team.
  it('a team without the user, or with a status outside the nine, has no status word', () => {
    expect(teamView(null).orderStatus).toBe('')
    expect(teamView({ status: 'Rematching' }).orderStatus).toBe('')
    expect(teamView(null).me.identity).toBe('')
  })

  it('the leader is the user only when his record leads', () => {
    // The reply has the id as a number and USER is a string, so the comparison must not depend on
    // the type.
    const v = buildRaidOrderView({ team: teamReply(null, { memberInfoList: [{ userID: Number(USER), identity: 'IdentityLeader', status: 'Raiding' }] }), games: GAMES, userID: USER })
    expect(v.isTeamleader).toBe(true)
  })

  it('survives a malformed reply', () => {
    // The cast lets a reply with nothing but an id past the type check. The unit price must come
    // out as 0, not as the NaN of 0 / 0, and the title is just the two dashes between three empty
    // parts.
    const v = buildRaidOrderView({ team: { id: 'x' } as never, games: [], userID: USER })
    expect(v).toMatchObject({ orderStatus: '', orderQuantity: 0, orderUnitPrice: 0, orderTitle: '--', coverAssetID: '' })
  })
})

describe('title and hint by role and status', () => {
  // The time text appears in the dad's Paying hint alone. Success reads differently per role: the
  // dad still has a rating to give, while the master is done. Statuses that a master does not meet
  // give him empty texts.
  it.each<[orderStatus, string, string, string, string]>([
    ['Paying', '待支付', '剩余支付时间 04:05', '', ''],
    ['Waiting', '待接单', '', '', ''],
    ['Raiding', '服务中', '您的订单正在服务中', '服务中', '请在规定时间内结束服务，逾期将视作未完成'],
    ['Success', '待评价', '大神已完成服务，给个评价吧', '已完成', ''],
    ['Failed', '未完成', '服务未完成', '未完成', '服务未完成'],
    ['Finished', '已完成', '', '已完成', ''],
    ['Cancelled', '已取消', '您的订单已取消', '', ''],
    ['Closed', '已关闭', '您的订单已关闭', '已关闭', '您的订单已关闭'],
    ['OrderClosed', '已关闭', '您的订单已关闭', '', ''],
  ])('%s: dad "%s" "%s", master "%s" "%s"', (status, dadTitle, dadHint, masterTitle, masterHint) => {
    expect([detailTitle('dad', status), detailHint('dad', status, '04:05')]).toEqual([dadTitle, dadHint])
    expect([detailTitle('master', status), detailHint('master', status, '04:05')]).toEqual([masterTitle, masterHint])
  })

  it('another role takes the master title and no hint; no status word gives nothing', () => {
    expect([detailTitle('guest', 'Raiding'), detailHint('guest', 'Raiding', '')]).toEqual(['服务中', ''])
    expect([detailTitle('dad', ''), detailHint('dad', '', '04:05')]).toEqual(['', ''])
  })
})

describe('the timeline', () => {
  // The trim drops the blank left by a missing time, so such a step reads as its title alone.
  const steps = (v: ReturnType<typeof teamView>, role: string) => statusArray(v, role).map((e) => `${e.title} ${e.time}`.trim())

  // Each row carries the same rating, but just Finished shows the step, at the rating's own time
  // of 11:20. The closing time here is the team's finishedAt (11:00), unlike the detail rows,
  // which show the end of the membership (11:30).
  it.each<[orderStatus, string[]]>([
    ['Raiding', ['已下单 12-01 10:00', '订单支付 12-01 10:01', '加入队伍 12-01 10:05']],
    ['Closed', ['已下单 12-01 10:00', '订单支付 12-01 10:01', '加入队伍 12-01 10:05', '订单关闭 12-01 11:00']],
    ['Failed', ['已下单 12-01 10:00', '订单支付 12-01 10:01', '加入队伍 12-01 10:05', '服务结束 12-01 11:00']],
    [
      'Finished',
      ['已下单 12-01 10:00', '订单支付 12-01 10:01', '加入队伍 12-01 10:05', '服务结束 12-01 11:00', '评价服务 12-01 11:20'],
    ],
  ])("a dad's team order in %s", (status, expected) => {
    const rating = { stars: 4, tags: [], content: '', createdAt: '2026-12-01T11:20:00' }
    expect(steps(teamView({ status, ratingDetail: rating }), 'dad')).toEqual(expected)
  })

  // The fixture fills in every time, so the steps depend on the status: created and cancelled list
  // no payment although paidAt is set.
  it.each<[string, string[]]>([
    ['created', ['已下单 12-01 10:00']],
    ['paid', ['已下单 12-01 10:00', '订单支付 12-01 10:01']],
    ['rematching', ['已下单 12-01 10:00', '订单支付 12-01 10:01']],
    ['cancelled', ['已下单 12-01 10:00', '订单取消 12-01 10:02']],
    ['refunded', ['已下单 12-01 10:00', '订单支付 12-01 10:01', '订单关闭 12-01 10:03']],
  ])('an order without team, %s', (status, expected) => {
    expect(steps(orderView({ status: status as never }), 'dad')).toEqual(expected)
  })

  // The start is the team's createdAt (10:04), neither its queue time (10:03) nor the master's
  // joining (10:05).
  it.each<[orderStatus, string[]]>([
    ['Raiding', ['服务开启 12-01 10:04']],
    ['Success', ['服务开启 12-01 10:04', '服务结束 12-01 11:00']],
    ['Finished', ['服务开启 12-01 10:04', '服务结束 12-01 11:00']],
    ['Failed', ['服务开启 12-01 10:04', '服务结束 12-01 11:00']],
    ['Closed', ['服务开启 12-01 10:04', '订单关闭 12-01 11:00']],
    ['Paying', []],
  ])("a master's order in %s", (status, expected) => {
    expect(steps(teamView({ identity: 'IdentityMaster', status }), 'master')).toEqual(expected)
  })

  it('a missing or invalid time shows empty; another role has no steps', () => {
    // Covers the three kinds of bad time: null, unparsable text and an empty string. The steps
    // themselves stay in place.
    const v = teamView({ status: 'Raiding', joinedAt: null, orderDetail: { ...member().orderDetail!, createdAt: 'soon', paidAt: '' } })
    expect(statusArray(v, 'dad')).toEqual([
      { title: '已下单', time: '' },
      { title: '订单支付', time: '' },
      { title: '加入队伍', time: '' },
    ])
    expect(statusArray(v, 'guest')).toEqual([])
    // These records have no rating, so Finished also runs its rating step without a time.
    for (const s of ORDER_STATUSES) expect(statusArray(teamView({ status: s }), 'dad').some((e) => e.time.includes('Invalid'))).toBe(false)
  })
})

describe('paying', () => {
  // A rest below zero reads 00:00, and one above five minutes is shown as it is.
  it.each([
    [245, '04:05'],
    [0, '00:00'],
    [320, '05:20'],
    [-3, '00:00'],
  ])('%i s left read %s', (s, text) => expect(payTimeText(s)).toBe(text))

  it('an order without team pays its raid order, timed from the raid order', () => {
    // The payment part still says 10:00, so 09:59 in the target can come from the raid order
    // alone. Both sides are read as local time, which makes the check hold in any time zone.
    const v = orderView({ createdAt: '2026-12-01T09:59:00' })
    expect(payTarget(v)).toEqual({ id: 'pay-7', couponID: 'c5', totalFee: 2000, createdAt: new Date(2026, 11, 1, 9, 59).getTime() })
    expect(mainAction(v)).toBe('pay')
  })

  it("a team order in Paying pays the own member's payment part", () => {
    const v = teamView({ status: 'Paying', orderDetail: { ...member().orderDetail!, id: 'pay-m', couponID: 'c1', totalFee: 4000 } })
    // Here the payment part gives the time: 10:00, while the team was created at 10:04.
    expect(payTarget(v)).toMatchObject({ id: 'pay-m', couponID: 'c1', totalFee: 4000, createdAt: new Date(2026, 11, 1, 10).getTime() })
  })

  it('without a payment id nothing is payable and no pay button shows', () => {
    // An explicit undefined overrides the default payment part. A team order then falls back to
    // its chat button, while an order without team has no chat and gets no button.
    const v = teamView({ status: 'Paying', orderDetail: undefined })
    expect(payTarget(v)).toBeUndefined()
    expect(mainAction(v)).toBe('channel')
    expect(mainAction(orderView({}, { id: '' }))).toBeUndefined()
  })
})

describe('the main button and the cancellation', () => {
  // The chat button needs a team whose group still exists and that is not closed. An unknown
  // status keeps it, so the user can still reach the team.
  it.each<[string, ReturnType<typeof teamView>, 'pay' | 'channel' | undefined]>([
    ['a waiting order without team', orderView({ status: 'paid' }), undefined],
    ['a team order in service', teamView({ status: 'Raiding' }), 'channel'],
    ['a finished one', teamView({ status: 'Finished' }), 'channel'],
    ['a dismissed chat group', teamView({ status: 'Raiding' }, { nimTeamDismissed: true }), undefined],
    ['a closed one', teamView({ status: 'Closed' }), undefined],
    ['a status outside the nine', teamView({ status: 'Rematching' }), 'channel'],
  ])('%s', (_, v, action) => expect(mainAction(v)).toBe(action))

  // Each refusal changes one condition: the status, the presence of a team, or the role.
  it('only a dad cancels, only an order without team, only before service', () => {
    expect(canCancel(orderView(), 'dad')).toBe(true)
    expect(canCancel(orderView({ status: 'paid' }), 'dad')).toBe(true)
    expect(canCancel(orderView({ status: 'cancelled' }), 'dad')).toBe(false)
    expect(canCancel(teamView({ status: 'Paying' }), 'dad')).toBe(false)
    expect(canCancel(orderView(), 'master')).toBe(false)
  })
})

describe('the shown rating', () => {
  it('reads stars, tag titles and text; a missing one is none', () => {
    // Null tags and tags with an empty title are dropped. The text comes through with its markup
    // unchanged, so whoever displays it has to treat it as plain text.
    expect(ratingOf({ ratingDetail: { stars: 2, tags: [{ title: '迟到' }, null, { title: '' }], content: '<b>x</b>' } })).toEqual({
      stars: 2,
      tags: ['迟到'],
      content: '<b>x</b>',
    })
    expect(ratingOf({ ratingDetail: null })).toBeUndefined()
    expect(ratingOf(undefined)).toBeUndefined()
  })
})

