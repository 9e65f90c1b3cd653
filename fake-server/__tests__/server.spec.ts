// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testing.ts'

/**
 * The tests share this handle and read its url while they run, not while the file loads. Several
 * expect exact log contents or rule counts, so state left by one test must not reach the next.
 */
const fake = useFakeServer()

const control = (method: string, path: string, body?: unknown) => fake.control(method, path, body)

describe('fake server failure injection', () => {
  // A rule with just a code answers 400; a status sets the reply's status, with or without a code.
  // The empty object in the first row matches any object, so that row checks the status alone.
  it.each([
    [{ status: 500 }, 500, {}],
    [{ status: 500, code: 1234 }, 500, { code: 1234 }],
    [{ code: 42 }, 400, { code: 42 }],
  ])('answers %o with status %i', async (rule, status, body) => {
    // The rule names the path without the /api/v1 base that the request carries.
    await control('POST', '/fail', { path: '/zvx/thing', ...rule })
    const res = await fetch(`${fake.url}/api/v1/zvx/thing`)
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject(body)
  })

  it('answers malformed JSON and stops after the given number of times', async () => {
    await control('POST', '/fail', { path: '/zvx/*', malformed: true, times: 1 })
    const first = await fetch(`${fake.url}/api/v1/zvx/a`)
    // The fetch itself succeeds; it is parsing the body that rejects.
    await expect(first.json()).rejects.toThrow()
    const second = await fetch(`${fake.url}/api/v1/zvx/a`)
    // The rule was used up by the first call, so this one reaches the router, which has no such
    // route.
    expect(second.status).toBe(404)
  })

  it('fails only the requests whose body has the given values', async () => {
    await control('POST', '/fail', { path: '/zvx/post', method: 'POST', status: 500, body: { id: '2', n: 1 }, times: 1 })
    const post = (body: unknown) => fetch(`${fake.url}/api/v1/zvx/post`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })
    expect((await post({ id: '1', n: 1 })).status).toBe(404)
    // The number 2 does not match the string '2', so values are compared with their types. The two
    // misses also leave the single use of the rule unspent.
    expect((await post({ id: 2, n: 1 })).status).toBe(404)
    // The body may hold more fields than the rule names. This match spends the rule, so the same
    // values get 404 below.
    expect((await post({ id: '2', n: 1, more: true })).status).toBe(500)
    expect((await post({ id: '2', n: 1 })).status).toBe(404)
  })

  it('drops the connection', async () => {
    await control('POST', '/fail', { path: '/zvx/drop', drop: true })
    await expect(fetch(`${fake.url}/api/v1/zvx/drop`)).rejects.toThrow()
  })
})

describe('fake server preflights', () => {
  // Written by hand because fetch in Node sends no preflight of its own. A browser would not let a
  // page set these request headers, so the helper relies on the node environment.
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
    // Header names ignore case, so the list is lowered first: Access-Token beside access-token
    // would count as a repeat.
    expect(new Set(allowed.map((h) => h.toLowerCase())).size).toBe(allowed.length)
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT')

    const logged = (await control('GET', '/preflights')).body as Array<Record<string, unknown>>
    // The log keeps the method the browser asks for, PUT, rather than OPTIONS.
    expect(logged).toEqual([expect.objectContaining({ path: '/zvauth/profile', method: 'PUT', headers: 'access-token,content-type,x-version' })])
    expect((await control('GET', '/requests')).body).toEqual([])
  })

  it('gives each call the time its reply was written', async () => {
    await fetch(`${fake.url}/api/v1/zvx/a`)
    const [call] = (await control('GET', '/requests')).body as Array<{ time: number; done?: number }>
    // Equal times are fine, since a reply can be written within the millisecond of its request; a
    // missing done fails the check.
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
    // Header names are logged in lower case and query values stay strings. The body is logged as
    // an object although the request names no JSON content type.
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

describe('fake server control interface', () => {
  // Goes around the control helper so that each test decides which secret, if any, is sent.
  const raw = (path: string, init: RequestInit = {}) => fetch(`${fake.url}/__control${path}`, init)

  it('answers only requests that carry the secret of this start, and sends no CORS headers', async () => {
    const secret = { 'X-Control-Secret': fake.server.controlSecret }
    const refused = await Promise.all([
      raw('/state'),
      raw('/state', { headers: { 'X-Control-Secret': 'guess' } }),
      raw('/state', { method: 'OPTIONS', headers: { Origin: 'http://evil.example' } }),
    ])
    // The OPTIONS request is refused too, so a browser's preflight from another origin cannot
    // succeed.
    expect(refused.map((r) => r.status)).toEqual([403, 403, 403])
    const ok = await raw('/state', { headers: { ...secret, Origin: 'http://evil.example' } })
    expect(ok.status).toBe(200)
    for (const res of [...refused, ok]) expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })

  // A page can post the first two types to another origin without a preflight; JSON needs one. The
  // secret is right in each row, so the type alone decides.
  it.each([
    ['text/plain', 415],
    ['application/x-www-form-urlencoded', 415],
    ['application/json', 200],
  ])('takes a %s body with status %i', async (type, status) => {
    const res = await raw('/fail', {
      method: 'POST',
      headers: { 'X-Control-Secret': fake.server.controlSecret, 'Content-Type': type },
      body: JSON.stringify({ path: '/zvx/thing', status: 500 }),
    })
    expect(res.status).toBe(status)
    // A refused body must also leave no rule behind, not just answer 415.
    expect(fake.server.failRules).toHaveLength(status === 200 ? 1 : 0)
  })

  it('is not reached by an API path that walks up to it', async () => {
    const { request } = await import('node:http')
    const status = await new Promise<number>((resolve, reject) => {
      // Options, not an address: an address would be normalised before it is sent.
      const opts = { host: '127.0.0.1', port: fake.server.port, path: '/api/../__control/state', headers: { 'X-Control-Secret': fake.server.controlSecret } }
      const req = request(opts, (res) => {
        // Drains the body, which is not needed, so that the response can end and free its socket.
        res.resume()
        resolve(res.statusCode ?? 0)
      })
      // Without this a failed connection would leave the promise pending until the test times out.
      req.on('error', reject)
      req.end()
    })
    expect(status).toBe(404)
  })
})

describe('fake server routing', () => {
  const noop = () => ({})
  it.each([
    ['/zvteam/teams/me/applying', 'GET /zvteam/teams/me/applying', {}],
    ['/zvteam/teams/42/applying', 'GET /zvteam/teams/:id/applying', { id: '42' }],
    ['/zvteam/teams/me', 'GET /zvteam/teams/me', {}],
  ])('takes the literal segment over a parameter whatever the order of registration: %s', async (path, want, params) => {
    const { Router } = await import('../router.ts')
    for (const order of [0, 1]) {
      const r = new Router()
      const patterns = ['/zvteam/teams/:id/applying', '/zvteam/teams/me/applying', '/zvteam/teams/:id', '/zvteam/teams/me']
      // Each pattern gets a new function to carry its tag; tagging the shared noop would leave all
      // four routes with the last pattern. The first pass adds the parameter routes before their
      // literal rivals, the second after them.
      for (const p of order ? [...patterns].reverse() : patterns) r.add('GET', p, Object.assign(() => noop(), { pattern: p }))
      const m = r.match('GET', path)
      expect(`GET ${(m?.route.handler as unknown as { pattern: string }).pattern}`).toBe(want)
      expect(m?.params).toEqual(params)
    }
  })
})
