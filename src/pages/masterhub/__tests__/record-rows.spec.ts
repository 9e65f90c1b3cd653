/*
 * Tests the pure functions that turn chosen chips and a period into a query, and held teams and
 * rewards into rating, order and income rows. Teams come from one builder, with withIncome layered
 * on top where amounts matter. The row builders take the whole held list on each call and mark the
 * first row of a day with a header carrying that day's count or sum. Amounts are whole fen, and
 * one that can't be reckoned stays undefined instead of turning into zero.
 */
import { describe, expect, it } from 'vitest'
import type { Game } from '@/core/api/types/core'
import type { MasterRecordTeam, ProbationReward } from '@/core/api/types/team'
import {
  dayText,
  incomeHeader,
  incomeRows,
  incomeTransDetail,
  orderRows,
  orderSections,
  ratingRows,
  ratingSections,
  recordQuery,
  rewardsShown,
  summaryTitle,
  teamAmount,
} from '../record-rows'

/**
 * Counts across the whole file, so ids are unique but depend on the teams built before; tests
 * compare them by pattern or through the row.
 */
let serial = 0
/**
 * Builds a finished raid team worth 100 fen: one round, base reward 100, no rating reward. Each
 * entry of rated adds a member dad0, dad1 and so on, null meaning a member without a rating; other
 * overrides replace top-level fields, finishedAt included.
 */
function team(finishedAt: string, over: Partial<MasterRecordTeam> & { rated?: Array<Record<string, unknown> | null> } = {}): MasterRecordTeam {
  const { rated = [], ...rest } = over
  const id = `t${++serial}`
  return {
    id,
    teamNo: id,
    type: 'raid',
    teamStatus: 'TeamFinished',
    gameID: '1001',
    gameTitle: '王者荣耀',
    serverID: '11',
    serverTitle: '微信区',
    serviceTypeID: '1',
    serviceTypeTitle: '排位上分',
    masterLimit: 1,
    dadLimit: 2,
    nimTeamID: '',
    customFields: '',
    guildID: 0,
    guildTitle: '',
    guildAbbr: '',
    finishedAt,
    finishedQuantity: 1,
    memberInfoList: [
      { userID: 1, identity: 'IdentityLeader', status: 'Finished' },
      ...rated.map((r, i) => ({ userID: 100 + i, identity: 'IdentityDad' as const, status: 'Finished', username: `dad${i}`, ratingDetail: r })),
    ],
    ownMemberInfo: { userID: 1, identity: 'IdentityLeader', status: 'Finished', orderNo: `N-${id}`, incomeOrderDetail: { baseReward: 100, ratingReward: 0, guildDraw: 0 } },
    ...rest,
  }
}
const games: Game[] = [{ id: '1001', title: '王者荣耀', imageURL: 'game-pic', serviceLabel: '', raidCtaLabel: '', gameServiceTypeList: [] }]
const withIncome = (t: MasterRecordTeam, q: unknown, base: unknown, rating: unknown) =>
  ({ ...t, finishedQuantity: q, ownMemberInfo: { ...t.ownMemberInfo, incomeOrderDetail: { baseReward: base, ratingReward: rating } } }) as MasterRecordTeam

describe('the query of a load', () => {
  const chosen = (sections: ReturnType<typeof ratingSections>, titles: string[]) => {
    for (const s of sections) for (const e of s.elems) e.chosen = titles.includes(e.title)
    return sections
  }
  // Lists follow the section order, not the order of the titles given: 5星 and 3星 give star 3, 5. A
  // section without a choice is left out of the query, and so is edgeID when there is no edge yet.
  it.each([
    ['a month, no chip', [], { year: 2019, month: 3 }, '', { year: '2019', month: '3', limit: '20' }],
    ['a week, never with a month', [], { year: 2020, week: 1 }, '', { year: '2020', week: '1', limit: '20' }],
    ['chips as lists, stars as their numbers', ['速配服务', '5星', '3星'], { year: 2019, month: 2 }, '', { type: ['raid'], star: ['3', '5'], year: '2019', month: '2', limit: '20' }],
    ['both types chosen', ['速配服务', '自选服务'], { year: 2019, month: 2 }, 't9', { type: ['raid', 'reservation'], year: '2019', month: '2', limit: '20', edgeID: 't9' }],
  ])('%s', (_, titles, period, edge, want) => {
    expect(recordQuery(chosen(ratingSections(), titles), period, edge)).toEqual(want)
  })

  it('gives each page fresh unchosen sections; the order pages have no star section', () => {
    const a = ratingSections()
    a[0].elems[0].chosen = true
    expect(ratingSections()[0].elems[0].chosen).toBe(false)
    expect(orderSections().map((s) => s.name)).toEqual(['type'])
  })

  // The title follows the kind of period alone: a week gives 本周, a month or no period 本月. No clock
  // is set, since the current date plays no part.
  it.each([
    [{ year: 2019, month: 3 }, '本月'],
    [{ year: 2019, week: 11 }, '本周'],
    [undefined, '本月'],
  ])('summary title of %j is %s', (period, title) => {
    expect(summaryTitle(period)).toBe(title)
  })
})

describe('rating rows', () => {
  it('gives one row per rated member, in the order held, none for a team without ratings', () => {
    // The null in the middle yields no row, so the names jump from dad0 to dad2.
    const two = team('2019-03-15 20:00:00', {
      type: 'reservation',
      reservationTitle: '陪练上分',
      reservationCoverAssetID: 'cover-1',
      rated: [{ stars: 5, tags: [{ title: '技术好' }], content: '好' }, null, { stars: 3 }],
    })
    const none = team('2019-03-15 19:00:00', { rated: [null] })
    const raid = team('2019-03-14 08:00:00', { rated: [{ stars: 4 }] })
    const rows = ratingRows([two, none, raid], games)
    expect(rows.map((r) => [r.username, r.star, r.title, r.timeText, r.coverAsset])).toEqual([
      ['dad0', 5, '陪练上分', '2019-03-15  20:00:00', 'cover-1'],
      ['dad2', 3, '陪练上分', '2019-03-15  20:00:00', 'cover-1'],
      ['dad0', 4, '王者荣耀-微信区-排位上分', '2019-03-14  08:00:00', 'game-pic'],
    ])
    expect(rows[0]).toMatchObject({ tags: [{ title: '技术好' }], content: '好', type: 'reservation' })
    expect(rows[1].tags).toEqual([])
  })

  it('falls back to an empty cover when the team has none and the store lacks its game', () => {
    expect(ratingRows([team('2019-03-15 10:00:00', { gameID: '9', rated: [{ stars: 1 }] })], games)[0].coverAsset).toBe('')
    expect(ratingRows([team('2019-03-15 10:00:00', { rated: [{ stars: 1 }] })], null)[0].coverAsset).toBe('')
  })

  it('reads a team held again with the games the store has now', () => {
    // The same team objects are read twice, so a cover resolved while the games were missing must
    // not be remembered on them.
    const held = [team('2019-03-15 10:00:00', { rated: [{ stars: 1 }] })]
    expect(ratingRows(held, null)[0].coverAsset).toBe('')
    expect(ratingRows(held, games)[0].coverAsset).toBe('game-pic')
  })

  it('counts ratings per local day over all rows held, a day split over two pages included', () => {
    const page1 = [
      team('2019-03-15 22:00:00', { rated: [{ stars: 5 }, { stars: 4 }] }),
      team('2019-03-15 00:00:00', { rated: [{ stars: 5 }] }),
    ]
    const page2 = [team('2019-03-14 23:59:59', { rated: [{ stars: 1 }] }), team('2019-03-14 09:00:00', { rated: [{ stars: 2 }] })]
    const marks = (rows: ReturnType<typeof ratingRows>) => rows.map((r) => (r.hasHeader ? `${dayText(r.time)}:${r.totalAmount}` : '-'))
    expect(marks(ratingRows(page1, games))).toEqual(['15日-周五:3', '-', '-'])
    // Midnight belongs to the 15th and 23:59:59, one second earlier, to the 14th, giving counts of
    // 3 and 2.
    expect(marks(ratingRows([...page1, ...page2], games))).toEqual(['15日-周五:3', '-', '-', '14日-周四:2', '-'])
    // the same day of another month is another day
    expect(marks(ratingRows([team('2019-03-14 10:00:00', { rated: [{}] }), team('2019-02-14 10:00:00', { rated: [{}] })], games))).toEqual([
      '14日-周四:1',
      '14日-周四:1',
    ])
  })
})

describe('order rows and the team amount', () => {
  // The amount is quantity times the sum of base and rating reward: 3 × (500 + 120) = 1860. Zero
  // rounds is a known 0, whereas a fraction, a text or a missing reward gives undefined.
  it.each([
    ['3 rounds of 500 + 120', 3, 500, 120, 1860],
    ['no round finished', 0, 500, 120, 0],
    ['a fraction of a fen', 1, 500.5, 0, undefined],
    ['a quantity as text', '3', 500, 120, undefined],
    ['no reward given', 2, undefined, 100, undefined],
  ])('%s', (_, q, base, rating, fen) => {
    expect(teamAmount(withIncome(team('2019-03-15 10:00:00'), q, base, rating))).toBe(fen)
  })

  it('is unknown for a team without its income record', () => {
    expect(teamAmount({ ...team('2019-03-15 10:00:00'), ownMemberInfo: undefined })).toBeUndefined()
  })

  it('gives one row per team in the order held, counted per day', () => {
    // The finishedAt of the last team can't be parsed; it still gets a row, under a day of its own
    // with count 1.
    const rows = orderRows(
      [team('2019-03-15 10:00:00', { type: 'reservation' }), team('2019-03-15 09:00:00'), team('2019-03-13 09:00:00', { finishedAt: 'no time' })],
      games,
    )
    expect(rows.map((r) => [r.type, r.amount, r.hasHeader, r.totalAmount])).toEqual([
      ['reservation', 100, true, 2],
      ['raid', 100, false, undefined],
      ['raid', 100, true, 1],
    ])
    expect(rows[0].teamID).toMatch(/^t\d+$/)
  })
})

describe('income rows', () => {
  const reward = (id: string, createdAt: string, fee: unknown = 800): ProbationReward => ({ id, createdAt, ratingRewardFee: fee as number })
  const held = [team('2019-03-15 10:00:00'), team('2019-03-10 10:00:00')]

  it.each([
    ['no team held', [], false, ['new', 'old']],
    ['the paging ended', held, true, ['new', 'old']],
    ['later than the last team held only', held, false, ['new']],
  ])('shows the rewards with %s', (_, teams, finished, ids) => {
    // While further pages may come, the reward of 1 March waits: teams between it and 10 March
    // could still be loaded and would belong above it.
    const rewards = [reward('new', '2019-03-12 00:00:00'), reward('old', '2019-03-01 00:00:00')]
    expect(rewardsShown(rewards, teams, finished).map((r) => r.id)).toEqual(ids)
  })

  it('sums each day onto its newest row, newest first, teams before rewards at one time', () => {
    const teams = [
      withIncome(team('2019-03-15 18:00:00', { type: 'reservation' }), 1, 2500, 0),
      withIncome(team('2019-03-15 09:00:00'), 1, 1000, 0),
      withIncome(team('2019-03-14 12:00:00'), 1, 800, 0),
    ]
    const rewards = [reward('p1', '2019-03-14 12:00:00', 300), reward('p0', '2019-03-01 08:00:00', 50)]
    // Before the end, p1 is held back too: its time equals that of the last team held, and only
    // later ones are shown. Once ended, 14 March sums 800 + 300 = 1100 fen, so its header grows
    // from ￥8.00 to ￥11.00.
    const shown = (finished: boolean) =>
      incomeRows(teams, rewards, finished).map((r) => [r.description, r.amount, r.hasHeader ? incomeHeader(r.totalAmount) : ''])
    expect(shown(false)).toEqual([
      ['自选服务收入', 2500, '总收入：￥35.00'],
      ['速配服务收入', 1000, ''],
      ['速配服务收入', 800, '总收入：￥8.00'],
    ])
    // ended: both rewards join, the one of the team's very time after it
    expect(shown(true)).toEqual([
      ['自选服务收入', 2500, '总收入：￥35.00'],
      ['速配服务收入', 1000, ''],
      ['速配服务收入', 800, '总收入：￥11.00'],
      ['见习期通过奖励', 300, ''],
      ['见习期通过奖励', 50, '总收入：￥0.50'],
    ])
  })

  it('shows an amount it cannot reckon as unknown, and so its day total', () => {
    // The second team has no income record, so its day has no sum; the first row keeps its own 100
    // while the header shows dashes.
    const rows = incomeRows([team('2019-03-15 18:00:00'), { ...team('2019-03-15 09:00:00'), ownMemberInfo: undefined }], [], true)
    expect(rows.map((r) => [r.amount, r.totalAmount])).toEqual([
      [100, undefined],
      [undefined, undefined],
    ])
    expect(incomeHeader(rows[0].totalAmount)).toBe('总收入：--')
  })

  it('hands the transaction detail exactly its five keys', () => {
    // 3 × 620 = 1860 fen prints as +￥18.60, and the time loses its seconds.
    const [row] = incomeRows([withIncome(team('2019-03-15 18:05:09'), 3, 500, 120)], [], true)
    expect(incomeTransDetail(row)).toEqual({
      amount: '+￥18.60',
      title: '大神佣金收入',
      paymentType: '',
      orderID: row.orderNo,
      detailTime: '2019-03-15 18:05',
    })
  })
})
