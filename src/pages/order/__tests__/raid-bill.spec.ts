/*
 * Checks the bill lines and total of a raid order for its two roles, with each expected string
 * worked out by hand. A row builds a view through the shared fixtures, shown() runs billOf on it
 * and prints the result, and the printed lines must match in content and order. Amounts are in fen
 * until the print, so 1000 reads as ￥10.00. The last test skips the print and checks the raw
 * numbers, where a fraction would still be visible.
 */
import { describe, expect, it } from 'vitest'
import { fenToFullYuan } from '@/core/utils/money'
import { billOf } from '../raid-bill'
import type { RaidOrderView } from '../raid-view'
import { member, orderView, teamView } from './raid-fixtures'

/** The bill as the card writes it. */
function shown(v: RaidOrderView, role: string): string[] {
  // An undefined total means there is no total line at all, which differs from a total of 0: a
  // failed order still prints 合计 ￥0.00.
  const bill = billOf(v, role)
  const lines = bill.lines.map((l) => `${l.label} ${l.deduct ? '-' : ''}￥${fenToFullYuan(l.amount)}`)
  return bill.total === undefined ? lines : [...lines, `合计 ￥${fenToFullYuan(bill.total)}`]
}

/**
 * The income figures mix two bases: baseReward and ratingReward are per round, while guildDraw is
 * taken once for the whole order.
 */
const master = (status: string, quantity: number, finished: number, income: { baseReward: number; ratingReward: number; guildDraw: number }) =>
  teamView({ identity: 'IdentityMaster', status, incomeOrderDetail: income }, { quantity, finishedQuantity: finished })

describe("the master's income", () => {
  // First row: 1000 × 3 + 200 × 3 - 300 = 3300, less (1000 + 200) × 1 unserved round = 2100 fen. A
  // zero guild cut drops its line, but a zero rating reward keeps one. In service, 0 of 2 rounds
  // are done and still nothing is deducted.
  it.each<[string, RaidOrderView, string[]]>([
    [
      'a round unserved, with the guild cut',
      master('Success', 3, 2, { baseReward: 1000, ratingReward: 200, guildDraw: 300 }),
      ['基础佣金 ￥30.00', '服务分奖励 ￥6.00', '公会抽成 -￥3.00', '未完成，退款 -￥12.00', '合计 ￥21.00'],
    ],
    [
      'no guild cut',
      master('Finished', 3, 2, { baseReward: 1000, ratingReward: 200, guildDraw: 0 }),
      ['基础佣金 ￥30.00', '服务分奖励 ￥6.00', '未完成，退款 -￥12.00', '合计 ￥24.00'],
    ],
    [
      'every round served',
      master('Success', 3, 3, { baseReward: 1000, ratingReward: 200, guildDraw: 300 }),
      ['基础佣金 ￥30.00', '服务分奖励 ￥6.00', '公会抽成 -￥3.00', '合计 ￥33.00'],
    ],
    [
      'in service, the full order',
      master('Raiding', 2, 0, { baseReward: 1500, ratingReward: 0, guildDraw: 0 }),
      ['基础佣金 ￥30.00', '服务分奖励 ￥0.00', '合计 ￥30.00'],
    ],
    ['failed', master('Failed', 3, 0, { baseReward: 1000, ratingReward: 200, guildDraw: 300 }), ['订单未完成 ￥0.00', '合计 ￥0.00']],
    ['closed', master('Closed', 3, 0, { baseReward: 1000, ratingReward: 200, guildDraw: 300 }), ['订单关闭 ￥0.00', '合计 ￥0.00']],
    ['a status a master never has', master('Paying', 1, 0, { baseReward: 1000, ratingReward: 0, guildDraw: 0 }), []],
  ])('%s', (_, v, lines) => expect(shown(v, 'master')).toEqual(lines))
})

describe("the dad's price", () => {
  // Taken from the default member record, whose discounts are 0, so a team row shows a coupon line
  // just where it sets discounts itself.
  const paid = member().orderDetail!
  // The deduction follows refundFee in the team rows: 1000 - 100 - 333 = 567 fen. The cancelled
  // row differs: its refundFee is 0 and its coupon 500, yet the full 2000 goes back and the coupon
  // line is gone, which keeps the total at 0.
  it.each<[string, RaidOrderView, string[]]>([
    ['unpaid with a coupon', orderView(), ['下单 ￥20.00', '优惠券 -￥5.00', '合计 ￥15.00']],
    ['unpaid without', orderView({}, { discounts: 0, couponID: '' }), ['下单 ￥20.00', '合计 ￥20.00']],
    ['waiting', orderView({ status: 'paid' }), ['下单 ￥20.00', '优惠券 -￥5.00', '合计 ￥15.00']],
    [
      'a team order with two rounds of three served',
      teamView({ status: 'Success', orderDetail: { ...paid, totalFee: 6000, refundFee: 2000 } }, { finishedQuantity: 2 }),
      ['下单 ￥60.00', '未完成，退款 -￥20.00', '合计 ￥40.00'],
    ],
    [
      'a total a third of which is no whole fen',
      teamView({ status: 'Finished', orderDetail: { ...paid, totalFee: 1000, discounts: 100, refundFee: 333 } }, { finishedQuantity: 2 }),
      ['下单 ￥10.00', '优惠券 -￥1.00', '未完成，退款 -￥3.33', '合计 ￥5.67'],
    ],
    [
      'failed, refunded in full',
      teamView({ status: 'Failed', orderDetail: { ...paid, totalFee: 6000, discounts: 600, refundFee: 5400 } }, { finishedQuantity: 0 }),
      ['下单 ￥60.00', '优惠券 -￥6.00', '服务未完成退款 -￥54.00', '合计 ￥0.00'],
    ],
    ['cancelled: the full price back, no coupon line', orderView({ status: 'cancelled' }), ['下单 ￥20.00', '取消订单 -￥20.00', '合计 ￥0.00']],
    [
      'closed before a team',
      orderView({ status: 'refunded' }, { refundFee: 1500 }),
      ['下单 ￥20.00', '优惠券 -￥5.00', '订单关闭退款 -￥15.00', '合计 ￥0.00'],
    ],
    [
      'closed in a team',
      teamView({ status: 'Closed', orderDetail: { ...paid, totalFee: 6000, refundFee: 6000 } }, { finishedQuantity: 1 }),
      ['下单 ￥60.00', '订单关闭退款 -￥60.00', '合计 ￥0.00'],
    ],
    ['a status outside the nine', teamView({ status: 'Rematching' }), []],
  ])('%s', (_, v, lines) => expect(shown(v, 'dad')).toEqual(lines))

  it('every amount is whole fen', () => {
    // 1001 over three rounds is 333.67 fen each, so any amount derived from a unit price would
    // show up here as a fraction.
    const v = teamView({ status: 'Success', orderDetail: { ...paid, totalFee: 1001, refundFee: 667 } }, { finishedQuantity: 1 })
    const bill = billOf(v, 'dad')
    for (const n of [...bill.lines.map((l) => l.amount), bill.total ?? 0]) expect(Number.isInteger(n)).toBe(true)
    // A price rebuilt from a rounded third would give 1002, not 1001.
    expect(bill.lines[0].amount).toBe(1001)
  })
})
