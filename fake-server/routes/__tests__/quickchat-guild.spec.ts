// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

/**
 * One fake server backs both suites: `fake.api` calls a route as the user whose token is passed,
 * while `fake.control` plants the state a test starts from. The phrase tests go through creating,
 * editing, deleting and the limits; the guild tests follow an invitation from open to answered.
 * State must not carry over between tests: one of them joins guild 77 by accepting, and the next
 * expects guildID 0 after a rejection by the same user.
 */
const fake = useFakeServer()
const T = 'token-1001'
/**
 * Reads the phrases of token-1001 for one role. The row order matters, as the edit test takes the
 * first two rows to be the first and second phrase added.
 */
const list = async (identity = 'master') =>
  (await fake.api('GET', `/zvauth/quickchats?gameID=1001&identity=${identity}`, undefined, T)).body as Array<{
    id: number
    content: string
    updatedAt: string
  }>

describe('quick phrases', () => {
  it('serves presets per game, service type and role, some with placeholders', async () => {
    const master = await fake.api(
      'GET',
      '/zvcore/quickChats?gameID=1001&serviceTypeID=1&identity=master',
      undefined,
      T,
    )
    const contents = master.body.quickChats.map((q: { content: string }) => q.content)
    expect(contents.some((c: string) => c.includes('$TeamName$'))).toBe(true)
    expect(contents.some((c: string) => c.includes('$CustomField$'))).toBe(true)
    const other = await fake.api(
      'GET',
      '/zvcore/quickChats?gameID=9&serviceTypeID=1&identity=master',
      undefined,
      T,
    )
    // Game 9 has no presets and answers an empty list, not a missing field, so a caller can map
    // over it unchecked.
    expect(other.body.quickChats).toEqual([])
  })

  it('adds, edits and deletes own phrases, each change stamped later', async () => {
    await fake.api('POST', '/zvauth/quickchats', { content: '第一句', identity: 'master' }, T)
    await fake.api('POST', '/zvauth/quickchats', { content: '第二句', identity: 'master' }, T)
    const [a, b] = await list()
    expect([a.content, b.content]).toEqual(['第一句', '第二句'])
    // Strictly later, though both POSTs can finish within one millisecond: two equal stamps would
    // fail here, so the server has to keep them apart.
    expect(Date.parse(b.updatedAt)).toBeGreaterThan(Date.parse(a.updatedAt))
    await fake.api('PUT', `/zvauth/quickchats/${a.id}`, { content: '改过了' }, T)
    // Found by id, so the check doesn't depend on where an edited phrase is listed.
    const edited = (await list()).find((p) => p.id === a.id)!
    expect(edited.content).toBe('改过了')
    // Compared with b, not with a's old stamp: an edit has to be later than the newest change in
    // the list.
    expect(Date.parse(edited.updatedAt)).toBeGreaterThan(Date.parse(b.updatedAt))
    await fake.api('DELETE', `/zvauth/quickchats/${b.id}`, undefined, T)
    expect((await list()).map((p) => p.content)).toEqual(['改过了'])
    expect(await list('leader')).toEqual([])
  })

  // Each row breaks one rule. 51 characters is one past the 50 in the row's name and gives 10702,
  // while three spaces count as empty and give 10701. No phrase has the id 999, so PUT and DELETE
  // both answer 10003.
  it.each([
    [
      'over 50 characters',
      'POST',
      '/zvauth/quickchats',
      { content: 'x'.repeat(51), identity: 'master' },
      10702,
    ],
    ['blank', 'POST', '/zvauth/quickchats', { content: '   ', identity: 'master' }, 10701],
    ['an unknown role', 'POST', '/zvauth/quickchats', { content: 'a', identity: 'boss' }, 10001],
    ['an unknown id', 'PUT', '/zvauth/quickchats/999', { content: 'a' }, 10003],
    ['an unknown id', 'DELETE', '/zvauth/quickchats/999', undefined, 10003],
  ])('refuses %s (%s)', async (_name, method, path, body, code) => {
    const r = await fake.api(method, path, body, T)
    expect(r.body).toMatchObject({ code })
  })

  it("refuses another user's phrase and a seventeenth one", async () => {
    // This phrase belongs to user 1000. Deleting it as 1001 gives the same 10003 as an id that
    // doesn't exist.
    const seeded = (await fake.control('POST', '/quickchats/1000', { identity: 'dad', contents: ['老板的'] }))
      .body
    expect((await fake.api('DELETE', `/zvauth/quickchats/${seeded[0].id}`, undefined, T)).body).toMatchObject(
      { code: 10003 },
    )
    // Plants p0 to p15, sixteen phrases, so the POST after it is the seventeenth and gets 10703.
    await fake.control('POST', '/quickchats/1001', {
      identity: 'master',
      contents: Array.from({ length: 16 }, (_, i) => `p${i}`),
    })
    expect(
      (await fake.api('POST', '/zvauth/quickchats', { content: 'more', identity: 'master' }, T)).body,
    ).toMatchObject({
      code: 10703,
    })
  })
})

describe('guild invitations', () => {
  // The default user is the one behind token-1001; passing '1000' makes an invitation that
  // token-1001 doesn't own.
  const invite = async (userID = '1001') =>
    (
      await fake.control('POST', '/guild-invitations', {
        userID,
        guildTitle: '星辰',
        guildID: 77,
        guildAbbr: 'XC',
      })
    ).body as {
      invitationID: string
      content: { msg: Record<string, unknown> }
    }
  // For the invited user the body is a bare boolean, true while open and false once answered.
  // Otherwise it is an object with a code, which is truthy too, so compare with `true` instead of
  // testing truthiness.
  const status = (id: string, token = T) =>
    fake.api('GET', `/zvauth/guilds/me/${id}/status`, undefined, token)

  it('is open until accepted, and the user is then in the guild', async () => {
    const { invitationID, content } = await invite()
    // `toEqual` pins the whole message: guildID and guildAbbr went into the control call but must
    // not show up here.
    expect(content.msg).toEqual({ tag: 'guildInvite', guildTitle: '星辰', invitationID })
    expect((await status(invitationID)).body).toBe(true)
    expect((await fake.api('POST', '/zvauth/guilds/me/verify', { invitationID }, T)).status).toBe(200)
    expect((await status(invitationID)).body).toBe(false)
    const guild = await fake.api('GET', '/zvauth/guilds/myGuildInfo', undefined, T)
    expect(guild.body).toMatchObject({ guildID: 77, guildTitle: '星辰', guildAbbr: 'XC' })
    // An answered invitation can't be answered the other way: 10602 says it is closed, while 10601
    // says the user has no such invitation.
    expect((await fake.api('POST', '/zvauth/guilds/me/reject', { invitationID }, T)).body).toMatchObject({
      code: 10602,
    })
  })

  it('a rejection closes it and joins nothing', async () => {
    const { invitationID } = await invite()
    await fake.api('POST', '/zvauth/guilds/me/reject', { invitationID }, T)
    expect((await status(invitationID)).body).toBe(false)
    // guildID 0 stands for no guild; the route still answers an object.
    expect((await fake.api('GET', '/zvauth/guilds/myGuildInfo', undefined, T)).body).toMatchObject({
      guildID: 0,
    })
  })

  it("refuses an unknown id and another user's invitation", async () => {
    const { invitationID } = await invite('1000')
    expect((await status('nope')).body).toMatchObject({ code: 10601 })
    expect((await status(invitationID)).body).toMatchObject({ code: 10601 })
    expect((await fake.api('POST', '/zvauth/guilds/me/verify', { invitationID }, T)).body).toMatchObject({
      code: 10601,
    })
    // A missing invitationID is handled like an unknown one.
    expect((await fake.api('POST', '/zvauth/guilds/me/verify', {}, T)).body).toMatchObject({ code: 10601 })
  })
})
