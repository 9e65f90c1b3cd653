// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFakeServer } from '../testing.ts'
import type { FakeServer } from '../server.ts'

let fake: FakeServer
beforeAll(async () => {
  fake = await startFakeServer()
})
afterAll(() => fake.close())
beforeEach(() => fake.reset())

const control = (method: string, path: string, body?: unknown) =>
  fetch(`${fake.url}/__control${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })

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

describe('fake server request log', () => {
  it('records method, base-relative path, headers and body; v2 paths keep their prefix', async () => {
    await fetch(`${fake.url}/api/v1/zvx/a?x=1`, { method: 'POST', body: '{"a":1}', headers: { 'Access-Token': 't' } })
    await fetch(`${fake.url}/api/v2/errCodesX`)
    const list = (await (await control('GET', '/requests')).json()) as Array<Record<string, unknown>>
    expect(list.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/zvx/a'],
      ['GET', '/v2/errCodesX'],
    ])
    expect(list[0]).toMatchObject({ query: { x: '1' }, body: { a: 1 }, headers: { 'access-token': 't' } })
  })

  it('keeps remote-log records as ordered pairs', async () => {
    await fetch(`${fake.url}/logstore/errorlog/track?message=hi&track_id=abc&sort=1`)
    expect(fake.logs).toEqual([
      [
        ['message', 'hi'],
        ['track_id', 'abc'],
        ['sort', '1'],
      ],
    ])
  })
})
