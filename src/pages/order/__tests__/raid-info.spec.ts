/*
 * Checks which detail rows infoRows gives for a role and status, and in what order. The first
 * block covers the rows that both roles share, the other two the time rows that follow them for a
 * dad and for a master. Those blocks cut the shared rows off first, so their tables list the
 * role's own rows alone.
 */
import { describe, expect, it } from 'vitest'
import { infoRows } from '../raid-info'
import type { RaidOrderView } from '../raid-view'
import { orderView, teamView, USER } from './raid-fixtures'

/**
 * Marks a row that can be copied, so the expected strings cover the copy button as well.
 */
const rows = (v: RaidOrderView, role: string) => infoRows(v, role).map((r) => `${r.label} ${r.value}${r.copy ? ' [复制]' : ''}`)
const labels = (v: RaidOrderView, role: string) => infoRows(v, role).map((r) => r.label)

/**
 * Holds for a quantity above 1, the fixture default of 3; at quantity 1 the row 数量 is missing and
 * the length would be one too many.
 */
const TEAM_COMMON = ['订单号', '队伍号', '游戏区服', '服务类型', '数量', '老板人数', '大神人数']

describe('the rows both roles share', () => {
  it('an order without team: its number, game and service only', () => {
    expect(rows(orderView(), 'dad')).toEqual([
      '订单号 R00000007 [复制]',
      '游戏区服 王者荣耀 微信区',
      '服务类型 排位上分',
      '下单时间 2026-12-01 10:00:00',
    ])
  })

  it('a team order adds the team number, the quantity above 1 and the head counts', () => {
    expect(rows(teamView({ status: 'Raiding' }, { lockedAt: '' }), 'dad').slice(0, 7)).toEqual([
      '订单号 R00000009 [复制]',
      '队伍号 team-3 [复制]',
      '游戏区服 王者 微信区',
      '服务类型 上分',
      '数量 3局',
      '老板人数 1',
      '大神人数 2',
    ])
    // A single round gets no quantity row.
    expect(labels(teamView({ status: 'Raiding' }, { quantity: 1 }), 'dad')).not.toContain('数量')
  })

  it('copies exactly the number it shows', () => {
    // The copied text is the bare number, without the label.
    const [order, team] = infoRows(teamView({ status: 'Raiding' }), 'dad')
    expect([order.copy, team.copy]).toEqual(['R00000009', 'team-3'])
  })
})

describe("the dad's times", () => {
  // The status picks the rows: a cancelled order shows no payment time although the fixture has
  // one. The closing time has two sources: refundedAt (10:03) without a team, and the member's
  // deletedAt (11:30) within one, not the team's finishedAt (11:00). A null joinedAt drops its
  // row.
  it.each<[string, RaidOrderView, string[]]>([
    ['unpaid', orderView(), ['下单时间 2026-12-01 10:00:00']],
    ['waiting', orderView({ status: 'paid' }), ['下单时间 2026-12-01 10:00:00', '付款时间 2026-12-01 10:01:00', '付款方式 钱包']],
    ['cancelled', orderView({ status: 'cancelled' }), ['下单时间 2026-12-01 10:00:00', '取消订单时间 2026-12-01 10:02:00']],
    [
      'closed before a team: the refund time',
      orderView({ status: 'refunded' }),
      ['下单时间 2026-12-01 10:00:00', '付款时间 2026-12-01 10:01:00', '付款方式 钱包', '订单关闭时间 2026-12-01 10:03:00'],
    ],
    [
      'in service before the game',
      teamView({ status: 'Raiding' }, { lockedAt: '' }),
      ['下单时间 2026-12-01 10:00:00', '付款时间 2026-12-01 10:01:00', '付款方式 微信', '加入队伍时间 2026-12-01 10:05:00'],
    ],
    [
      'finished',
      teamView({ status: 'Finished' }),
      [
        '下单时间 2026-12-01 10:00:00',
        '付款时间 2026-12-01 10:01:00',
        '付款方式 微信',
        '加入队伍时间 2026-12-01 10:05:00',
        '游戏开始时间 2026-12-01 10:10:00',
        '服务结束时间 2026-12-01 11:00:00',
      ],
    ],
    [
      'closed in a team: the membership end',
      teamView({ status: 'Closed', joinedAt: null }),
      [
        '下单时间 2026-12-01 10:00:00',
        '付款时间 2026-12-01 10:01:00',
        '付款方式 微信',
        '游戏开始时间 2026-12-01 10:10:00',
        '订单关闭时间 2026-12-01 11:30:00',
      ],
    ],
  ])('%s', (_, v, expected) => {
    // An order without team has three shared rows: number, game and service.
    const common = v.hasTeam ? TEAM_COMMON.length : 3
    expect(rows(v, 'dad').slice(common)).toEqual(expected)
  })

  it('an unknown payment type and missing times show empty values, never "Invalid Date"', () => {
    // The bad date sits in the payment part while the raid order keeps a valid createdAt, so the
    // empty value also shows that the row does not fall back to it. Unlike a missing joining time,
    // these rows stay and show an empty value.
    const v = orderView({ status: 'paid' }, { paymentType: 'CASH', paidAt: undefined, createdAt: 'yesterday' })
    expect(infoRows(v, 'dad').slice(3)).toEqual([
      { label: '下单时间', value: '' },
      { label: '付款时间', value: '' },
      { label: '付款方式', value: '' },
    ])
  })
})

describe("the master's times", () => {
  // A leader needs the whole member list replaced, since the fixture would otherwise put its own
  // leader in front of him. His record keeps a joinedAt, so the missing joining row follows from
  // his role and not from missing data.
  const asMaster = (status: string, leader: boolean, over = {}) =>
    teamView(
      { identity: leader ? 'IdentityLeader' : 'IdentityMaster', status },
      leader ? { memberInfoList: [{ userID: Number(USER), identity: 'IdentityLeader', status, joinedAt: '2026-12-01T10:05:00' }], ...over } : over,
    )

  // The queue time is the team's pendedAt; with it empty the leader gets no row in its place. An
  // empty lockedAt likewise removes the game start.
  it.each<[string, RaidOrderView, string[]]>([
    ['the leader sees his queue time, never the joining', asMaster('Success', true), ['加入队列时间', '游戏开始时间', '游戏结束时间']],
    ['another master his joining', asMaster('Finished', false), ['加入队伍时间', '游戏开始时间', '游戏结束时间']],
    ['the leader without a queue time', asMaster('Failed', true, { pendedAt: '' }), ['游戏开始时间', '游戏结束时间']],
    ['in service before the lock', asMaster('Raiding', false, { lockedAt: '' }), ['加入队伍时间']],
    ['in service after it', asMaster('Raiding', false), ['加入队伍时间', '游戏开始时间']],
    ['closed', asMaster('Closed', false), ['订单关闭时间']],
    ['a status a master never has', asMaster('Waiting', false), []],
  ])('%s', (_, v, expected) => {
    const own = labels(v, 'master').filter((l) => !TEAM_COMMON.includes(l))
    expect(own).toEqual(expected)
  })

  it('shows the end of the game in the team record', () => {
    // 11:00 is the team's finishedAt; the member's own end would read 11:30.
    expect(rows(asMaster('Success', false), 'master')).toContain('游戏结束时间 2026-12-01 11:00:00')
  })
})
