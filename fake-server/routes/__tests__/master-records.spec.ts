// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

const fake = useFakeServer()
const MASTER = 'token-1000'

/**
 * Builds the query by hand because list filters use the bracket form: type: ['raid'] becomes
 * type[]=raid (with the brackets percent-encoded), and each further value repeats the key. A plain
 * string is appended once under its own name.
 */
const get = (path: string, q: Record<string, string | string[]>) => {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(q)) for (const one of Array.isArray(v) ? v : [v]) params.append(Array.isArray(v) ? `${k}[]` : k, one)
  return fake.api('GET', `${path}?${params}`, undefined, MASTER)
}
/**
 * Writes to user 1000, the user whose token the requests carry, so what is seeded here is what the
 * statistics routes read back.
 */
const seed = (teams: unknown[], rewards: unknown[] = []) => fake.control('POST', '/master-records/1000', { teams, rewards })
const ids = (list: Array<{ id: string }>) => list.map((t) => t.id)

describe('the rating records', () => {
  it('pages the newest teams before the edge, oldest first, within the month', async () => {
    // Five teams on 1 to 5 March, and one that finished a second before March began, to test the
    // lower end of the month.
    await seed([
      ...[1, 2, 3, 4, 5].map((d) => ({ id: `m${d}`, finishedAt: `2019-03-0${d} 10:00:00`, ratings: [{ stars: 5 }] })),
      { id: 'feb', finishedAt: '2019-02-28 23:59:59', ratings: [{ stars: 5 }] },
    ])
    const month = { year: '2019', month: '3', limit: '2' }
    const first = await get('/zvteam/stars/statistics', month)
    // With a limit of 2 the page holds the two newest teams, but they come in ascending order, so
    // the edge for the next older page is the first id of this one, m4.
    expect(ids(first.body)).toEqual(['m4', 'm5'])
    const second = await get('/zvteam/stars/statistics', { ...month, edgeID: 'm4' })
    expect(ids(second.body)).toEqual(['m2', 'm3'])
    // Nothing in March is older than m1. The February team is older but outside the month, so the
    // page is empty rather than running on into it.
    expect(ids((await get('/zvteam/stars/statistics', { ...month, edgeID: 'm1' })).body)).toEqual([])
    // An edge that matches no team is an error with its own code, not an empty page, which would
    // look like the end of the list.
    expect((await get('/zvteam/stars/statistics', { ...month, edgeID: 'nope' })).body.code).toBe(21202)
  })

  it('narrows by type and stars, keeping only the chosen ratings, and counts them in the summary', async () => {
    // Each team tests one filter: t fails the type, low fails the stars, and r passes both but
    // also holds a 3-star rating and an unrated place.
    await seed([
      { id: 'r', finishedAt: '2019-03-15 10:00:00', ratings: [{ stars: 5 }, { stars: 3 }, null] },
      { id: 't', type: 'reservation', finishedAt: '2019-03-15 11:00:00', ratings: [{ stars: 5 }] },
      { id: 'low', finishedAt: '2019-03-15 12:00:00', ratings: [{ stars: 2 }] },
    ])
    const q = { year: '2019', month: '3', limit: '20', type: ['raid'], star: ['5'] }
    const [team] = (await get('/zvteam/stars/statistics', q)).body
    expect(team.id).toBe('r')
    // The member list has one place more than the seeded ratings, and that first place has no
    // rating. The ratings 5, 3, null follow; the star filter blanks the 3 to null but keeps its
    // member, so positions do not shift.
    expect(team.memberInfoList.map((m: { ratingDetail: { stars: number } | null }) => m.ratingDetail?.stars ?? null)).toEqual([null, 5, null, null])
    expect((await get('/zvteam/stars/summary', q)).body).toEqual({ stars: 1 })
    // The summary counts ratings, not teams: r gives two (its null is not counted), t one and low
    // one, which makes 4.
    expect((await get('/zvteam/stars/summary', { year: '2019', month: '3', limit: '20' })).body).toEqual({ stars: 4 })
  })

  // 30 December 2019 is a Monday and opens ISO week 1 of 2020, so it belongs to year 2020 by week
  // but to 2019 by month. The day before is the Sunday that closes the last week of 2019.
  it.each([
    ['an ISO week of its own year', { year: '2020', week: '1' }, ['dec30']],
    ['the calendar month', { year: '2019', month: '12' }, ['dec30', 'dec29']],
  ])('takes %s', async (_, period, want) => {
    await seed([
      { id: 'dec29', finishedAt: '2019-12-29 10:00:00', ratings: [{ stars: 4 }] },
      { id: 'dec30', finishedAt: '2019-12-30 10:00:00', ratings: [{ stars: 4 }] },
    ])
    // The route answers oldest first, so the list is turned round to compare with the newest-first
    // ids in the table.
    expect(ids((await get('/zvteam/stars/statistics', { ...period, limit: '20' })).body).reverse()).toEqual(want)
  })

  // A period is a year with either a month or a week. None, both at once, or a month past 12 all
  // get the same code.
  it.each([
    ['no period', { limit: '20' }],
    ['month and week', { year: '2019', month: '3', week: '2', limit: '20' }],
    ['a month 13', { year: '2019', month: '13', limit: '20' }],
  ])('refuses %s', async (_, q) => {
    const reply = await get('/zvteam/stars/statistics', q)
    expect(reply.status).toBe(400)
    expect(reply.body.code).toBe(21201)
  })
})

describe('the order and income records', () => {
  it('pages newest first and sends the period rewards with every page', async () => {
    await seed(
      [
        { id: 'a', finishedAt: '2019-03-15 10:00:00', finishedQuantity: 3, baseReward: 500, ratingReward: 120 },
        { id: 'b', finishedAt: '2019-03-14 10:00:00', finishedQuantity: 0 },
        { id: 'c', type: 'reservation', finishedAt: '2019-03-13 10:00:00', finishedQuantity: 2, reservationUnitPrice: 1000, tax: 100, ratings: [{ stars: 5 }, null] },
      ],
      [
        { id: 'p-mar', createdAt: '2019-03-01 08:00:00', ratingRewardFee: 5000 },
        { id: 'p-feb', createdAt: '2019-02-01 08:00:00', ratingRewardFee: 5000 },
      ],
    )
    const q = { year: '2019', month: '3', limit: '2' }
    const first = (await get('/zvteam/orders/statistics', q)).body
    // Unlike the rating records, this list runs newest first, so here the edge for the next page
    // is the last id, b.
    expect(ids(first.teams)).toEqual(['a', 'b'])
    // Rewards are chosen by their creation date within the period, which drops the February one.
    expect(ids(first.probationRewardList)).toEqual(['p-mar'])
    const second = (await get('/zvteam/orders/statistics', { ...q, edgeID: 'b' })).body
    expect(ids(second.teams)).toEqual(['c'])
    // a trade team's income per round agrees with the order row's reckoning: 2 dads × 1000 less 10 %
    expect(second.teams[0].ownMemberInfo).toMatchObject({ incomeOrderDetail: { baseReward: 1800, ratingReward: 0 } })
    expect(first.teams[0].ownMemberInfo.orderNo).toMatch(/^M\d+$/)
    // Team a earns 3 × (500 + 120) = 1860 and c earns 2 × 1800 = 3600, then the March reward adds
    // 5000. Team b finished no rounds, so it is neither counted nor paid. The limit of 2 does not
    // cut the summary: c is on the second page and still counts.
    expect((await get('/zvteam/orders/summary', q)).body).toEqual({ numberOfFinishedOrder: 2, totalIncome: 1860 + 3600 + 5000 })
    // Narrowing to a type leaves out c and also the period reward, so only the 1860 of team a
    // remains.
    expect((await get('/zvteam/orders/summary', { ...q, type: ['raid'] })).body).toEqual({ numberOfFinishedOrder: 1, totalIncome: 1860 })
  })

  it('generates a busy year: twenty rated teams a day and a reward a month', async () => {
    const made = (await fake.control('POST', '/master-records/1000/year', { year: 2018, perDay: 20 })).body
    // 2018 is not a leap year, so twenty teams a day make 7300.
    expect(made).toEqual({ teams: 365 * 20, rewards: 12 })
    const page = (await get('/zvteam/orders/statistics', { year: '2018', month: '2', limit: '20' })).body
    expect(page.teams).toHaveLength(20)
    expect(page.teams[0].finishedAt.startsWith('2018-02-28')).toBe(true)
    // One rating per generated team over the 28 days of February gives 560, far above the page
    // limit of 20, which the summary ignores.
    expect((await get('/zvteam/stars/summary', { year: '2018', month: '2', limit: '20' })).body).toEqual({ stars: 28 * 20 })
  })
})
