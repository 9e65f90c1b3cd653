// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testing.ts'

const fake = useFakeServer()

const control = (method: string, path: string, body?: unknown) => fake.control(method, path, body)

describe('fake server failure injection', () => {
  it.each([
    [{ status: 500 }, 500, {}],
    [{ status: 500, code: 1234 }, 500, { code: 1234 }],
    [{ code: 42 }, 400, { code: 42 }],
  ])('answers %o with status %i', async (rule, status, body) => {
    await control('POST', '/fail', { path: '/zvx/thing', ...rule })
    const res = await fetch(`${fake.url}/api/v1/zvx/thing`)
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject(body)
  })

  it('answers malformed JSON and stops after the given number of times', async () => {
    await control('POST', '/fail', { path: '/zvx/*', malformed: true, times: 1 })
    const first = await fetch(`${fake.url}/api/v1/zvx/a`)
    await expect(first.json()).rejects.toThrow()
    const second = await fetch(`${fake.url}/api/v1/zvx/a`)
    expect(second.status).toBe(404)
  })

  it('drops the connection', async () => {
    await control('POST', '/fail', { path: '/zvx/drop', drop: true })
    await expect(fetch(`${fake.url}/api/v1/zvx/drop`)).rejects.toThrow()
  })
})

describe('fake server preflights', () => {
  const preflight = (path: string, headers: string) =>
    fetch(`${fake.url}/api/v1${path}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://pages.test', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': headers },
    })

  it('allows the methods and the headers of the app once each, for a day, and logs the preflight apart from the calls', async () => {
    const res = await preflight('/zvauth/profile', 'access-token,content-type,x-version')
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-max-age')).toBe('86400')
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').split(', ')
    expect(allowed).toEqual(expect.arrayContaining(['Access-Token', 'Content-Type', 'X-System-Type', 'X-Version', 'X-Channel-Type']))
    expect(new Set(allowed.map((h) => h.toLowerCase())).size).toBe(allowed.length)
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT')

    const logged = (await control('GET', '/preflights')).body as Array<Record<string, unknown>>
    expect(logged).toEqual([expect.objectContaining({ path: '/zvauth/profile', method: 'PUT', headers: 'access-token,content-type,x-version' })])
    expect((await control('GET', '/requests')).body).toEqual([])
  })

  it('gives each call the time its reply was written', async () => {
    await fetch(`${fake.url}/api/v1/zvx/a`)
    const [call] = (await control('GET', '/requests')).body as Array<{ time: number; done?: number }>
    expect(call.done).toBeGreaterThanOrEqual(call.time)
  })
})

describe('fake server request log', () => {
  it('records method, base-relative path, headers and body; v2 paths keep their prefix', async () => {
    await fetch(`${fake.url}/api/v1/zvx/a?x=1`, { method: 'POST', body: '{"a":1}', headers: { 'Access-Token': 't' } })
    await fetch(`${fake.url}/api/v2/errCodesX`)
    const list = (await control('GET', '/requests')).body as Array<Record<string, unknown>>
    expect(list.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/zvx/a'],
      ['GET', '/v2/errCodesX'],
    ])
    expect(list[0]).toMatchObject({ query: { x: '1' }, body: { a: 1 }, headers: { 'access-token': 't' } })
  })

  it('keeps remote-log records as ordered pairs', async () => {
    await fetch(`${fake.url}/logstore/errorlog/track?message=hi&track_id=abc&sort=1`)
    expect(fake.server.logs).toEqual([
      [
        ['message', 'hi'],
        ['track_id', 'abc'],
        ['sort', '1'],
      ],
    ])
  })
})
