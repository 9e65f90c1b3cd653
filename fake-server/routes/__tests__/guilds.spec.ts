// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

const fake = useFakeServer()
/**
 * Calls act as the guild's leader 1001 unless a token is given.
 */
const api = (method: string, path: string, body?: unknown, token = 'token-1001') => fake.api(method, path, body, token)
/**
 * The overrides are spread last and replace whole fields: a members override would drop both
 * default members. Game ids are numbers in the list but string keys in scores and monthOrders.
 */
const guild = (over: Record<string, unknown> = {}) =>
  fake.control('POST', '/guilds', {
    id: 77,
    title: '星辰',
    abbr: 'XC',
    baseTax: 30,
    dues: 5000,
    dueStatus: 1,
    dueDuring: '2031-01-15T00:00:00+08:00',
    games: [1001, 1002],
    members: [
      { id: 1001, leader: true, scores: { '1001': 4.87 }, monthOrders: { '1001': 3 } },
      { id: 1000, probation: true },
    ],
    ...over,
  })
const detail = async () => (await api('GET', '/zvauth/guilds/guildDetail?guildID=77')).body
/**
 * Paying takes two steps: an order number is fetched first and then paid by its path. The amount
 * has to follow the dues of 5000 set in the guild above.
 */
const pay = async () => {
  const { orderNo } = (await api('GET', '/zvauth/guilds/getDuesOrderNo?guildID=77')).body
  return api('POST', `/zvwallet/pay/${orderNo}`, { payType: 'WXPAY', amount: 5000, couponID: '' })
}

describe('a guild', () => {
  it('answers its detail, games and members to a member only', async () => {
    await guild()
    expect(await detail()).toMatchObject({ title: '星辰', abbr: 'XC', baseTax: 30, dues: 5000, dueStatus: 1 })
    expect((await api('GET', '/zvauth/guilds/gameList?guildID=77')).body).toEqual({ gameList: [1001, 1002] })
    const items = (await api('GET', '/zvauth/guilds/memberInfoStatis?guildID=77&gameID=1001')).body.items
    // Score and order count are those of the asked game, and a member with no entry for it shows 0
    // for both. The leader and probation flags come back as 1 or 0.
    expect(items).toEqual([
      { memberID: 1001, nickname: '测试大神', serverScore: 4.87, monthOrder: 3, chairPerson: 1, inProbation: 0 },
      { memberID: 1000, nickname: '测试老板', serverScore: 0, monthOrder: 0, chairPerson: 0, inProbation: 1 },
    ])
    // The user is created first so that token-5555 belongs to somebody known. The refusal is then
    // about membership and not about the log-in.
    await fake.control('POST', '/users', { id: 5555 })
    expect((await api('GET', '/zvauth/guilds/guildDetail?guildID=77', undefined, 'token-5555')).body.code).toBe(11202)
  })

  // The last column is the number of the read that first shows the payment. With 1 the loop below
  // does not run; with 2 it runs once and must still see the old end.
  it.each([
    ['at once', 0, 1],
    ['after two reads', 2, 2],
  ])('shows a paid period %s, running on from the old end', async (_what, reflectAfter, readsUntilShown) => {
    await guild({ reflectAfter })
    expect((await pay()).status).toBe(200)
    for (let i = 1; i < readsUntilShown; i++) expect((await detail()).dueDuring).toBe('2031-01-15T00:00:00+08:00')
    const shown = await detail()
    // Thirty days are added to the old end and not to today, so 15 January 2031 becomes 14
    // February 2031.
    expect(Date.parse(shown.dueDuring) - Date.parse('2031-01-15T00:00:00+08:00')).toBe(30 * 86_400_000)
    expect((await api('GET', '/zvauth/guilds/myGuildInfo')).body).toMatchObject({ dueDuring: shown.dueDuring, dueStatus: 1 })
  })

  it('never shows a payment when told so, and pays expired dues from now on', async () => {
    // A null delay means the payment is accepted but never appears, which the five reads below
    // check.
    await guild({ reflectAfter: null, dueDuring: '2020-01-01T00:00:00Z' })
    await pay()
    for (let i = 0; i < 5; i++) expect((await detail()).dueDuring).toBe('2020-01-01T00:00:00Z')
    // Posting the guild again under the same id puts the expired date back with a delay of 0.
    await guild({ reflectAfter: 0, dueDuring: '2020-01-01T00:00:00Z' })
    await pay()
    // Thirty days added to the 2020 end would still lie in the past, so this passes only when
    // counting starts from now. Comparing with 29 days leaves a day of slack for the running time.
    expect(Date.parse((await detail()).dueDuring)).toBeGreaterThan(Date.now() + 29 * 86_400_000)
  })

  it('lets a member leave, and then refuses him', async () => {
    await guild()
    expect((await api('DELETE', '/zvauth/guilds/memberDel?guildID=77')).status).toBe(200)
    // Having no guild is answered as guild id 0 and not as an error, while leaving a second time
    // gets the code for non-members.
    expect((await api('GET', '/zvauth/guilds/myGuildInfo')).body).toMatchObject({ guildID: 0, dues: 0 })
    expect((await api('DELETE', '/zvauth/guilds/memberDel?guildID=77')).body.code).toBe(11202)
  })
})
