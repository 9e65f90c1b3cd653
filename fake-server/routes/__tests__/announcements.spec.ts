// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

const fake = useFakeServer()

/**
 * Just the fields these tests look at; a listed announcement carries more, such as its content.
 */
type Listed = { id: number; readStatus: string; coverURL: string }
/**
 * An empty token reads the list as a guest.
 */
const list = async (token: string): Promise<Listed[]> =>
  (await fake.api('GET', '/zvpost/announcements?platform=app', undefined, token)).body.announcementList
const unreadIDs = async (token: string) => (await list(token)).filter((a) => a.readStatus === 'unread').map((a) => a.id)

describe('announcements', () => {
  // Comparing the id arrays checks the order as well as the members. The last comparison needs
  // seed data in which user 1000 has read more than user 1001.
  it('lists the same announcements to everyone, with what each user has read, and a guest too', async () => {
    const [a, b, guest] = await Promise.all([list('token-1000'), list('token-1001'), list('')])
    expect(a.map((x) => x.id)).toEqual(b.map((x) => x.id))
    expect(guest.map((x) => x.id)).toEqual(a.map((x) => x.id))
    expect((await unreadIDs('token-1000')).length).toBeLessThan((await unreadIDs('token-1001')).length)
    // a seeded cover is an address this server answers
    const cover = a.find((x) => x.coverURL)!.coverURL
    // Keeps the path of the seeded address but swaps its scheme and host for this server's, so the
    // request reaches the instance under test whatever port it listens on.
    expect((await fetch(cover.replace(/^http:\/\/[^/]+/, fake.url))).status).toBe(200)
  })

  it('marks the listed ids read for the caller only, ignoring ids it does not know', async () => {
    const before = await unreadIDs('token-1001')
    // 999 is the id the server doesn't know; the call must still succeed and mark the other one.
    const put = await fake.api('PUT', '/zvpost/announcements', { readAnnouncementList: [before[0], 999] }, 'token-1000')
    expect(put.status).toBe(200)
    expect(await unreadIDs('token-1000')).not.toContain(before[0])
    // User 1001's unread list has to be identical to the one read before the call, which shows
    // that the mark is kept per user.
    expect(await unreadIDs('token-1001')).toEqual(before)
  })

  // In turn: a string in place of a list, a list holding a string, and no list at all.
  it.each([
    [{ readAnnouncementList: '1' }],
    [{ readAnnouncementList: ['1'] }],
    [{}],
  ])('refuses a read mark that is no list of ids: %j', async (body) => {
    expect((await fake.api('PUT', '/zvpost/announcements', body, 'token-1000')).status).toBe(400)
  })

  it('asks a guest to log in before marking anything read', async () => {
    // The body code is checked because a guest is answered with HTTP 400 and carries the 401 in
    // the body.
    expect((await fake.api('PUT', '/zvpost/announcements', { readAnnouncementList: [1] }, '')).body).toMatchObject({ code: 401 })
  })

  it('takes a list from control, read marks included', async () => {
    // The list replaces the seeded one, as the exact comparison below shows. `readBy` names users
    // by their string ids, and fields left out, such as `richTextName`, are listed as empty
    // strings.
    const set = await fake.control('PUT', '/announcements', [
      { id: 7, type: 'img-text', content: '第一行\n第二行', coverURL: 'https://cdn.example.com/a.png', readBy: ['1000'] },
      { id: 8, type: 'text', content: 'x' },
    ])
    expect(set.status).toBe(200)
    const a = await list('token-1000')
    expect(a).toEqual([
      expect.objectContaining({ id: 7, readStatus: 'read', coverURL: 'https://cdn.example.com/a.png', content: '第一行\n第二行' }),
      expect.objectContaining({ id: 8, readStatus: 'unread', richTextName: '', externalLinkURL: '' }),
    ])
    // An id must be a number; a string is refused.
    expect((await fake.control('PUT', '/announcements', [{ id: 'x', type: 'text' }])).status).toBe(400)
  })
})
