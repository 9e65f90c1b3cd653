// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

/**
 * Checks the list of teams open to applications as user 1001 sees it: paging, filters, guild
 * visibility and applying. Control calls plant the rows, which get the ids applicable-1,
 * applicable-2 and so on in planting order, and the tests use those numbers to check positions.
 */
const fake = useFakeServer()
const asMaster = (method: string, path: string, body?: unknown) => fake.api(method, path, body, 'token-1001')
/**
 * Takes the query as raw text, so that a filter can repeat its key, as serviceTypeID[] does below.
 */
const page = async (query: string) => (await asMaster('GET', `/zvteam/teams/applicable?${query}`)).body as Array<Record<string, unknown>>
const ids = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.id)

describe('the teams that take applications', () => {
  it('pages in a stable order by the last row’s edgeID, filtered as queried', async () => {
    await fake.control('POST', '/raid/applicable-teams', { count: 25 })
    const first = await page('gameID=1001&limit=10&recruiting=all')
    expect(first).toHaveLength(10)
    // The last row's edgeID is the cursor, and the next page starts right after it: row 11 follows
    // row 10 with no overlap. 25 teams at 10 a page give 10, 10 and 5.
    const second = await page(`gameID=1001&limit=10&recruiting=all&edgeID=${String(first[9].edgeID)}`)
    expect(ids(second)).toEqual(Array.from({ length: 10 }, (_, i) => `applicable-${i + 11}`))
    const third = await page(`gameID=1001&limit=10&recruiting=all&edgeID=${String(second[9].edgeID)}`)
    expect(third).toHaveLength(5)

    const filtered = await page('gameID=1001&limit=30&serverID[]=11&serviceTypeID[]=2&serviceTypeID[]=3')
    // `every` is true for an empty array, so without this check the next line would pass on no
    // rows.
    expect(filtered.length).toBeGreaterThan(0)
    // Values of one key are alternatives, while different keys must all hold.
    expect(filtered.every((r) => r.serverID === '11' && ['2', '3'].includes(String(r.serviceTypeID)))).toBe(true)
    expect(await page('gameID=1002&limit=10')).toEqual([])
  })

  it('shows a guild’s teams only to a query with that guild', async () => {
    await fake.control('POST', '/raid/applicable-teams', { teams: [{}, { guildID: 7, guildAbbr: 'TW' }] })
    expect(ids(await page('gameID=1001&limit=10'))).toEqual(['applicable-1'])
    // Naming the guild adds its teams to the open ones; it doesn't narrow the list to them.
    expect(ids(await page('gameID=1001&limit=10&guildID=7'))).toEqual(['applicable-1', 'applicable-2'])
  })

  it('records an application once, lists it, and marks the row', async () => {
    await fake.control('POST', '/raid/applicable-teams', { teams: [{}, { isRecruitingMaster: false }] })
    const body = { characterID: '401', dutyID: '2', levelID: '3' }
    expect((await asMaster('POST', '/zvteam/teams/applicable-1/masters/apply', body)).status).toBe(200)
    expect((await asMaster('POST', '/zvteam/teams/applicable-1/masters/apply', body)).body.code).toBe(20704)
    expect((await asMaster('POST', '/zvteam/teams/applicable-2/masters/apply', body)).body.code).toBe(20703)
    // This user already applied to applicable-1, yet the answer is 20701 for the character and not
    // 20704 for the repeat.
    expect((await asMaster('POST', '/zvteam/teams/applicable-1/masters/apply', { ...body, characterID: '301' })).body.code).toBe(20701)
    // One row, though four applications were sent: the three refused ones are not recorded.
    expect((await asMaster('GET', '/zvteam/teams/me/applying')).body).toEqual([{ teamID: 'applicable-1', ...body }])
    // inTeam turns true on applying alone; nobody has accepted the master yet.
    expect((await page('gameID=1001&limit=10')).map((r) => r.inTeam)).toEqual([true, false])
  })
})
