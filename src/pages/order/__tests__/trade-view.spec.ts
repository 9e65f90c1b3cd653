/*
 * Checks the model behind the order detail page. One load, either a team or a raid order without
 * team, is first built into a view, and the other functions then derive bill, title, hint, facts,
 * progress steps and buttons from that view or its status. Most of them also take the role,
 * because master and dad see different lines for the same order. Statuses outside the known nine,
 * or a team without the user, give empty results instead of errors.
 */
import { describe, expect, it } from 'vitest'
import { fenToFullYuan } from '@/core/utils/money'
import {
  buildTradeOrderView,
  cardAction,
  litStars,
  moneyText,
  tradeBill,
  tradeFacts,
  tradeHint,
  tradeMainAction,
  tradeMoney,
  tradeStatusArray,
  tradeTitle,
  type TradeOrderView,
} from '../trade-view'
import { GAMES } from './raid-fixtures'
import { dad, DAD, dadView, MASTER, masterView, raidView, reservationTeam, teamViewOf } from './trade-fixtures'

/**
 * Turns a bill into the texts a user would read. A missing total stays undefined, so a bill with
 * nothing to show is not mistaken for one of 0.00.
 */
const shown = (v: TradeOrderView, role: string) => {
  const bill = tradeBill(v, role)
  return { lines: bill.lines.map((l) => `${l.label} ${moneyText(l)}`), total: bill.total === undefined ? undefined : fenToFullYuan(bill.total) }
}

// In the first case the master's dad ordered 3 × 1000 = 3000 and one of the units was not served,
// so 1000 goes back. The fee of 50 thousandths is taken from the remaining 2000, which is 100, and
// 1900 is left. With three dads of one unit at 2000 the base is 6000, the fee at 100 thousandths
// 600 and the total 5400.
describe('the money lines of the card, by role and status', () => {
  // A paying dad sees no coupon line and the full 3000, while in service the coupon of 500 shows
  // and leaves 2500. An unpaid cancelled order counts zero units, so there is nothing to refund.
  // The wording of a refund depends on deletedBy: the dad's own id says he cancelled, the leader's
  // id says the other side did. Dads who cancelled do not count toward the units of a master in
  // service.
  it.each<[string, () => TradeOrderView, string, string[], string | undefined]>([
    ['a master, one dad of 3 units, 2 served, tax 50', () => masterView('Success', [dad({ status: 'Success', refundFee: 1000 })]), 'master',
      ['下单 ￥10.00 × 3', '未完成，退款 -￥10.00 × 1', '平台服务费 -￥1.00'], '19.00'],
    ['that dad, refunded the unserved unit', () => dadView({ status: 'Success', refundFee: 1000 }), 'dad',
      ['下单 ￥10.00 × 3', '未完成，退款 -￥10.00 × 1'], '20.00'],
    ['a paying dad: no coupon line, the total is Q × U', () => dadView({ status: 'Paying', discounts: 500, paid: false }), 'dad',
      ['下单 ￥10.00 × 3'], '30.00'],
    ['a dad in service with a coupon', () => dadView({ status: 'Raiding', discounts: 500 }), 'dad',
      ['下单 ￥10.00 × 3', '优惠券 -￥5.00'], '25.00'],
    ['a finished dad with a coupon and every unit served', () => dadView({ status: 'Finished', discounts: 500 }, { finishedQuantity: 3 }), 'dad',
      ['下单 ￥10.00 × 3', '优惠券 -￥5.00'], '25.00'],
    ['an unpaid cancelled dad: × 0 and nothing refunded', () => dadView({ status: 'Cancelled', paid: false }), 'dad',
      ['下单 ￥10.00 × 0'], '0.00'],
    ['a paid dad who cancelled himself', () => dadView({ status: 'Closed', refundFee: 3000, deletedBy: DAD }, { finishedQuantity: 0 }), 'dad',
      ['下单 ￥10.00 × 3', '您取消订单，退款 -￥10.00 × 3'], '0.00'],
    ['a paid dad removed by the leader', () => dadView({ status: 'Closed', refundFee: 3000, deletedBy: Number(MASTER) }, { finishedQuantity: 0 }), 'dad',
      ['下单 ￥10.00 × 3', '对方取消订单，退款 -￥10.00 × 3'], '0.00'],
    ['a failed dad gets every unserved unit back', () => dadView({ status: 'Failed', refundFee: 3000 }, { finishedQuantity: 0 }), 'dad',
      ['下单 ￥10.00 × 3', '未完成，退款 -￥10.00 × 3'], '0.00'],
    ['a waiting dad pays the whole order', () => dadView({ status: 'Waiting' }), 'dad', ['下单 ￥10.00 × 3'], '30.00'],
    ['a master of 3 dads, one unit each, served, tax 100', () =>
      masterView('Finished', ['2001', '2002', '2003'].map((userID) => dad({ userID, status: 'Finished', quantity: 1 }, 2000)),
        { quantity: 1, finishedQuantity: 1, reservationUnitPrice: 2000, tax: 100 }), 'master',
      ['下单 ￥20.00 × 3', '平台服务费 -￥6.00'], '54.00'],
    ['a master in service with 2 dads, cancelled dads not counted', () =>
      masterView('Raiding', [dad({ userID: '2001', quantity: 1 }), dad({ userID: '2002', quantity: 1 }), dad({ userID: '2003', status: 'Cancelled' })],
        { quantity: 1, finishedQuantity: 0 }), 'master',
      ['下单 ￥10.00 × 2', '平台服务费 -￥1.00'], '19.00'],
    ['a master of a closed order', () => masterView('Closed', [dad({ status: 'Closed' })]), 'master',
      ['下单 ￥10.00 × 3', '取消订单，退款 -￥10.00 × 3'], '0.00'],
    ['the fee and the total are rounded only when shown', () =>
      masterView('Finished', [dad({ status: 'Finished', quantity: 1 }, 330)], { quantity: 1, finishedQuantity: 1, reservationUnitPrice: 330 }), 'master',
      ['下单 ￥3.30 × 1', '平台服务费 -￥0.17'], '3.14'],
    ['a raid order without team, unpaid, with a coupon', () => raidView({ status: 'created' }), 'dad', ['下单 ￥20.00 × 1'], '20.00'],
    ['a raid order without team, cancelled after paying', () => raidView({ status: 'cancelled' }, { refundFee: 2000 }), 'dad',
      ['下单 ￥20.00 × 0', '优惠券 -￥5.00', '您取消订单，退款 -￥20.00 × 1'], '0.00'],
    ['a refunded raid order without team', () => raidView({ status: 'refunded' }), 'dad', ['下单 ￥20.00 × 1', '优惠券 -￥5.00'], '0.00'],
    ['a status outside the nine', () => dadView({ status: 'Rematching' }), 'dad', [], undefined],
    ['a team without the user', () => teamViewOf(reservationTeam('Success', []), DAD), 'dad', [], undefined],
  ])('%s', (_name, view, role, lines, total) => {
    // Each view is built inside its own test, so a builder that throws fails one case and not the
    // whole table. The rounding case has a fee of 330 × 0.05 = 16.5 and a total of 313.5, shown as
    // 0.17 and 3.14; rounding the fee before subtracting would give 3.13.
    expect(shown(view(), role)).toEqual({ lines, total })
  })

  it('no unit left to refund divides nothing by zero', () => {
    // All 3 units are finished but 500 was refunded, so a refund per unserved unit would divide by
    // zero. It must read 0, while the amount paid still drops to 3000 - 500 = 2500.
    const m = tradeMoney(dadView({ status: 'Success', refundFee: 500 }, { finishedQuantity: 3 }), 'dad')
    expect(m.refundUnitMoney).toBe(0)
    expect(m.moneyPaid).toBe(2500)
  })
})

describe('title and hint', () => {
  // The title depends on the status alone and the hint on the role as well: Success prompts the
  // dad to rate but tells the master nothing. Closed and OrderClosed read the same.
  it.each([
    ['dad', 'Paying', '待支付', '超过5:00订单自动取消'],
    ['dad', 'Waiting', '匹配中', ''],
    ['dad', 'Success', '待评价', '大神已完成服务，给个评价吧'],
    ['master', 'Success', '待评价', ''],
    ['master', 'Raiding', '服务中', '请在规定时间内结束服务，逾期将视作未完成'],
    ['master', 'Failed', '未完成', '服务未完成'],
    ['dad', 'Cancelled', '已取消', '您的订单已取消'],
    ['master', 'Closed', '已关闭', '您的订单已关闭'],
    ['dad', 'OrderClosed', '已关闭', '您的订单已关闭'],
    ['master', 'Finished', '已完成', ''],
    ['dad', '', '', ''],
  ] as const)('%s, %s', (role, status, title, hint) => {
    expect([tradeTitle(status), tradeHint(role, status)]).toEqual([title, hint])
  })

  it('a rematching raid order reads as Waiting', () => {
    // Goes through the view because the raw word has to be translated first; the title function is
    // given only the translated status.
    expect(tradeTitle(raidView({ status: 'rematching' }).orderStatus)).toBe('匹配中')
  })
})

describe('the facts', () => {
  const labels = (v: TradeOrderView, role: string) => tradeFacts(v, role).map((f) => f.label)

  // An order without team has no team number, and a master sees no order number. The payment
  // method is left out while the dad is still paying. The start of the game needs a lock time and
  // is dropped for a closed order even though the fixture has one.
  it.each<[string, () => TradeOrderView, string, string[]]>([
    ['a master of a finished order', () => masterView('Finished', [dad({ status: 'Finished' })]), 'master',
      ['队伍号', '游戏区服', '服务类型', '服务开启时间', '游戏开始时间', '服务结束时间']],
    ['a master of a closed order: no start of the game', () => masterView('Closed', [dad()]), 'master',
      ['队伍号', '游戏区服', '服务类型', '服务开启时间']],
    ['a master before the game', () => masterView('Raiding', [dad()], { lockedAt: '' }), 'master', ['队伍号', '游戏区服', '服务类型', '服务开启时间']],
    ['a paying dad', () => dadView({ status: 'Paying', paid: false }), 'dad', ['队伍号', '订单号', '游戏区服', '服务类型', '下单时间']],
    ['a dad in service', () => dadView({ status: 'Raiding' }), 'dad', ['队伍号', '订单号', '游戏区服', '服务类型', '下单时间', '支付方式']],
    ['a failed dad', () => dadView({ status: 'Failed' }), 'dad', ['队伍号', '订单号', '游戏区服', '服务类型', '下单时间', '服务结束时间', '支付方式']],
    ['a raid order without team', () => raidView({ status: 'paid' }), 'dad', ['订单号', '游戏区服', '服务类型', '下单时间', '支付方式']],
  ])('%s', (_name, view, role, expected) => {
    expect(labels(view(), role)).toEqual(expected)
  })

  it('shows values with their copy texts, and an empty value for a missing time', () => {
    // The override replaces the whole orderDetail, so the default one is copied in first. A
    // missing order time keeps its row with an empty value, unlike a missing start of the game,
    // whose row disappears. Only the team and order numbers carry a copy text.
    const facts = tradeFacts(dadView({ status: 'Success', over: { orderDetail: { ...dad().orderDetail!, createdAt: '', paymentType: 'WXPAY' } } }), 'dad')
    expect(facts).toEqual([
      { label: '队伍号', value: 'team-9', copy: 'team-9' },
      { label: '订单号', value: 'T1000', copy: 'T1000' },
      { label: '游戏区服', value: '王者 微信区' },
      { label: '服务类型', value: '上分' },
      { label: '下单时间', value: '' },
      { label: '服务结束时间', value: '2026-12-01 11:00:00' },
      { label: '支付方式', value: '微信' },
    ])
  })
})

describe('the progress steps', () => {
  // A step without a time would end in a space, which the trim removes.
  const steps = (v: TradeOrderView, role: string) => tradeStatusArray(v, role).map((s) => `${s.title} ${s.time}`.trim())

  // The steps follow the status, not the times present. A waiting dad gets no payment time
  // although the fixture has 10:01, and the cancel time 10:02 appears only for the cancelled one.
  // A closed master shows the team's finish time as the closing time. A dad of a raid team gets a
  // joining step after the payment, which a reservation dad does not.
  it.each<[string, () => TradeOrderView, string, string[]]>([
    ['a finished master', () => masterView('Finished', [dad()]), 'master', ['服务开启 12-01 10:04', '服务结束 12-01 11:00', '老板评价 12-01 12:00']],
    ['a closed master', () => masterView('Closed', [dad()]), 'master', ['服务开启 12-01 10:04', '订单关闭 12-01 11:00']],
    ['a finished reservation dad', () => dadView({ status: 'Finished' }), 'dad',
      ['已下单 12-01 10:00', '订单支付 12-01 10:01', '服务结束 12-01 11:00', '评价服务 12-01 12:00']],
    ['a waiting reservation dad: no time for the payment step', () => dadView({ status: 'Waiting' }), 'dad', ['已下单 12-01 10:00', '订单支付']],
    ['a cancelled reservation dad', () => dadView({ status: 'Cancelled', paid: false }), 'dad', ['已下单 12-01 10:00', '订单取消 12-01 10:02']],
    ['a dad of a raid team: paid, then joined', () => dadView({ status: 'Raiding' }, { type: 'raid' }), 'dad',
      ['已下单 12-01 10:00', '订单支付 12-01 10:01', '加入队伍 12-01 10:05']],
    ['a refunded raid order without team', () => raidView({ status: 'refunded' }), 'dad',
      ['已下单 12-01 10:00', '订单支付 12-01 10:01', '订单关闭 12-01 10:03']],
    ['a cancelled raid order without team', () => raidView({ status: 'cancelled' }), 'dad', ['已下单 12-01 10:00', '订单取消']],
    ['a master has no step for a paying order', () => masterView('Paying', [dad()]), 'master', []],
    ['a status outside the nine', () => dadView({ status: 'Rematching' }), 'dad', []],
  ])('%s', (_name, view, role, expected) => {
    expect(steps(view(), role)).toEqual(expected)
  })
})

describe('the view of one load', () => {
  it('a raid team takes its game for title and cover; its own fields stay', () => {
    // The reservation title and cover are set to x and y to prove that a raid team ignores them,
    // while its unit price still comes from the team.
    const v = teamViewOf(reservationTeam('Raiding', [dad()], { type: 'raid', reservationTitle: 'x', reservationCoverAssetID: 'y' }), DAD)
    expect([v.orderType, v.orderTitle, v.coverAssetID, v.orderUnitPrice]).toEqual(['raid', '王者-微信区-上分', 'game-cover-1001', 1000])
  })

  it('a raid order without team reads its own price, title and the cover of its game', () => {
    const v = raidView({ status: 'paid' })
    expect(v).toMatchObject({ hasTeam: false, orderType: 'raid', orderNo: 'R00000007', orderUnitPrice: 2000, orderTitle: '王者荣耀-微信区-排位上分', coverAssetID: 'game-cover-1001' })
  })

  it('lists the ratings of the dads in member order; an anonymous one is named only in a reservation team', () => {
    // Leaving out the user makes the rating anonymous. The null among the tags must be dropped, as
    // the last check of this test shows.
    const rated = (userID: string, user?: Record<string, string>) =>
      dad({ userID, status: 'Finished', ratingDetail: { stars: 4, tags: [{ title: '专业' }, null], content: '好', createdAt: '2026-12-01T12:00:00', ...(user ? { user } : {}) } })
    // The middle dad has not rated, so three dads give two cards, still in member order.
    const dads = [rated('2001', { avatarAssetID: 'a-given', username: '张三' }), dad({ userID: '2002' }), rated('2003')]
    // The same dads go through both team types: a reservation team falls back to the member's own
    // avatar and name for an anonymous rating, and a raid team leaves both empty.
    const cards = (type: string) => teamViewOf(reservationTeam('Finished', dads, { type }), MASTER).commentList.map((c) => c.user)
    expect(cards('reservation')).toEqual([{ avatarAssetID: 'a-given', username: '张三' }, { avatarAssetID: 'avatar-2003', username: '老板2003' }])
    expect(cards('raid')).toEqual([{ avatarAssetID: 'a-given', username: '张三' }, { avatarAssetID: '', username: '' }])
    expect(teamViewOf(reservationTeam('Finished', dads), MASTER).commentList[0]).toMatchObject({ stars: 4, tags: [{ title: '专业' }], content: '好' })
  })

  it('a malformed reply gives empty values, never a throw', () => {
    // The reply has no member list, title or status, and the view must still come back with empty
    // values and a count of 0.
    const v = buildTradeOrderView({ team: { memberInfoList: null } as never, games: GAMES, userID: DAD })
    expect([v.orderStatus, v.orderTitle, v.commentList, v.curDadNum]).toEqual(['', '', [], 0])
  })
})

describe('the actions', () => {
  // The last two columns are the action on the card and the main button. How a raid was opened
  // matters: by its order id it can be cancelled, by its team id it cannot. A dismissed chat group
  // removes the channel but not paying, and paying needs a payment id. Ordering again needs a
  // reservation, which the finished raid team lacks.
  it.each<[string, () => TradeOrderView, string, string | undefined, string | undefined]>([
    ['a paying reservation dad cancels or pays', () => dadView({ status: 'Paying', paid: false }), 'dad', 'cancel', 'pay'],
    ['a waiting reservation dad cancels and enters the channel', () => dadView({ status: 'Waiting' }), 'dad', 'cancel', 'channel'],
    ['a dad of a raid team opened by team id cannot cancel', () => dadView({ status: 'Waiting' }, { type: 'raid' }), 'dad', undefined, 'channel'],
    ['a raid order by its id cancels', () => raidView({ status: 'paid' }), 'dad', 'cancel', undefined],
    ['a succeeded dad rates', () => dadView({ status: 'Success' }), 'dad', 'rate', 'channel'],
    ['a finished reservation dad orders again', () => dadView({ status: 'Finished' }), 'dad', 'again', 'channel'],
    ['a finished raid team has no reservation to order again', () => dadView({ status: 'Finished' }, { type: 'raid', reservationID: '' }), 'dad', undefined, 'channel'],
    ['a dismissed chat group: no channel, paying still pays', () => dadView({ status: 'Paying', paid: false }, { nimTeamDismissed: true }), 'dad', 'cancel', 'pay'],
    ['a dismissed chat group in service: no button', () => dadView({ status: 'Raiding' }, { nimTeamDismissed: true }), 'dad', undefined, undefined],
    ['a closed dad: no button', () => dadView({ status: 'Closed' }), 'dad', undefined, undefined],
    ['a master has no card action', () => masterView('Finished', [dad()]), 'master', undefined, 'channel'],
    ['an unpaid order without payment id cannot be paid', () => dadView({ status: 'Paying', paid: false, over: { orderDetail: undefined } }), 'dad', 'cancel', undefined],
    ['a team without the user offers nothing', () => teamViewOf(reservationTeam('Raiding', []), DAD), 'dad', undefined, undefined],
  ])('%s', (_name, view, role, card, main) => {
    const v = view()
    // Only the card action is given the role; the main button is worked out from the view alone.
    expect([cardAction(v, role), tradeMainAction(v)]).toEqual([card, main])
  })
})

describe('the lit stars of an average', () => {
  // Halves round up, so 2.5 lights 3 stars and 4.5 all 5, while 4.4 stays at 4.
  it.each([
    [4.5, 5],
    [4.4, 4],
    [0, 0],
    [2.5, 3],
  ])('%s lights %s', (avg, lit) => {
    expect(litStars(avg)).toBe(lit)
  })
})
