// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

const fake = useFakeServer()
const leader = (method: string, path: string, body?: unknown) => fake.api(method, path, body, 'token-1001')

async function seed() {
  // The limits fill the team exactly, 3 + 2 = 5, so raising either one alone goes past
  // `memberMax`. The team starts with the leader, one master and one dad, which sets how far the
  // limits may be lowered.
  return (
    await fake.control('POST', '/lobby/teams', {
      leader: '1001',
      status: 'TeamRecruitingDad',
      masters: ['1002'],
      dads: ['1000'],
      fields: { masterLimit: 3, dadLimit: 2, memberMax: 5, reservationDescription: '旧' },
    })
  ).body as { id: string; nimTeamID: string }
}
/**
 * Parsing happens twice because `payload` is itself a JSON string inside the JSON of `content`.
 * Other events in the chat are dropped before the second parse.
 */
const payloads = async (nimTeamID: string) =>
  ((await fake.control('GET', `/im/messages?to=${nimTeamID}`)).body as Array<{ content: string }>)
    .map((m) => JSON.parse(m.content).msg)
    .filter((m) => m.event === 'teamUpdate')
    .map((m) => JSON.parse(m.payload))

describe('the leader’s settings of a formed team', () => {
  it('takes the introduction, the leader’s ids and the limits, and tells the chat what changed', async () => {
    const t = await seed()
    // `dadLimit` is left out on purpose: the stored 2 must survive, and the chat message must
    // still carry it beside the sent fields.
    const body = { description: '新', masterLimit: 2, leaderCharacterID: '402', leaderDutyID: '10', leaderLevelID: '3' }
    expect((await leader('PUT', `/zvteam/teams/${t.id}`, body)).status).toBe(200)
    const team = (await fake.control('GET', `/lobby/teams/${t.id}`)).body
    expect(team).toMatchObject({ reservationDescription: '新', masterLimit: 2, dadLimit: 2 })
    expect(team.memberInfoList[0]).toMatchObject({ characterID: '402', dutyID: '10', levelID: '3' })
    expect(await payloads(t.nimTeamID)).toEqual([{ ...body, dadLimit: 2 }])
  })

  // 3 + 3 = 6 exceeds the size of 5. A master limit of 1 is refused while 2 passes above, so the
  // leader counts along with master 1002. A dad limit of 0 would leave no place for dad 1000.
  it.each([
    ['beyond the team size', { masterLimit: 3, dadLimit: 3 }, 10001],
    ['below the masters in the team', { masterLimit: 1 }, 20902],
    ['below the dads in the team', { dadLimit: 0 }, 10001],
  ])('refuses limits %s and changes nothing', async (_n, body, code) => {
    const t = await seed()
    expect((await leader('PUT', `/zvteam/teams/${t.id}`, body)).body.code).toBe(code)
    expect((await fake.control('GET', `/lobby/teams/${t.id}`)).body).toMatchObject({ masterLimit: 3, dadLimit: 2 })
    // A refused change must not reach the chat, or clients would show limits that were not stored.
    expect(await payloads(t.nimTeamID)).toEqual([])
  })
})
