// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

const fake = useFakeServer()

describe('announcements', () => {
  it('lists the seeded announcements, newest first, with what each user has read', async () => {
    const [a, b] = await Promise.all([fake.api('GET', '/zvpost/announcements?platform=app', undefined, 'token-1000'), fake.api('GET', '/zvpost/announcements?platform=app', undefined, 'token-1001')])
    expect(a.status).toBe(200)
    const ids = a.body.announcementList.map((x: { id: number }) => x.id)
    expect(ids).toEqual([...ids].sort((x, y) => y - x))
    const unread = (r: typeof a) => r.body.announcementList.filter((x: { readStatus: string }) => x.readStatus === 'unread').length
    expect(unread(a)).toBeLessThan(unread(b))
  })

  it('asks a guest to log in', async () => {
    expect((await fake.api('GET', '/zvpost/announcements', undefined, '')).body).toMatchObject({ code: 401 })
  })
})
