/*
 * Checks the typed request layer from endpoint key to outgoing axios config. The shared http
 * client runs as usual and only its adapter is swapped, so the cases see the config after axios
 * has processed it. A small sample map stands for a domain's endpoints and drives both the runtime
 * cases and the type checks at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { InternalAxiosRequestConfig } from 'axios'
import { http } from '@/core/http'
import { fillPath, requester } from '@/core/api/request'

/**
 * Covers each shape of input: path parts, body, query, combinations of them, and none at all.
 */
type SampleApi = {
  'GET /zvsample/items/:id/parts/:part': { reply: { id: string } }
  'POST /zvsample/items': { body: { title: string }; query: { code: string }; reply: { ok: boolean } }
  'PUT /zvsample/items/:id': { body: { title: string }; reply: unknown }
  'DELETE /zvsample/items/:id': { reply: unknown }
  'GET /zvsample/list': { reply: string[] }
}

const request = requester<SampleApi>()

function answering(data: unknown) {
  // The adapter is the last step of an axios request, so its first argument is the final config.
  // Status 200 makes the call resolve with the given data.
  const adapter = vi.fn(async (config: InternalAxiosRequestConfig) => ({
    data,
    status: 200,
    statusText: 'OK',
    headers: {},
    config,
  }))
  http.defaults.adapter = adapter
  return adapter
}

afterEach(() => {
  // The client is shared, so an adapter left behind would answer the next case too.
  delete http.defaults.adapter
})

describe('fillPath', () => {
  it.each([
    ['/zvteam/teams/:id/detail', { id: 't1' }, '/zvteam/teams/t1/detail'],
    ['/zvcore/update/:ver', { ver: 'v1.7.0.17-android' }, '/zvcore/update/v1.7.0.17-android'],
    ['/zvpost/richtexts/:name', { name: '../x?y=1#z' }, '/zvpost/richtexts/..%2Fx%3Fy%3D1%23z'],
    ['/a/:x/b/:y', { x: '1', y: '2' }, '/a/1/b/2'],
  ])('%s with %j', (path, params, url) => {
    // In the third row the slash, question mark, equals sign and hash are encoded while the dots
    // stay, so the value remains one path segment.
    expect(fillPath(path, params)).toBe(url)
  })

  it('refuses a path part it has no value for', () => {
    // Without the throw, the text "undefined" would end up in the address.
    expect(() => fillPath('/zvteam/teams/:id/detail', {})).toThrow(/:id/)
  })
})

describe('requester', () => {
  it('sends the method, the filled path, the body and the query, and gives the reply body', async () => {
    const adapter = answering({ ok: true })
    await expect(
      request('POST /zvsample/items', { body: { title: 't' }, query: { code: '123' } }),
    ).resolves.toEqual({ ok: true })
    const config = adapter.mock.calls[0][0]
    expect(config).toMatchObject({ method: 'post', url: '/zvsample/items', params: { code: '123' } })
    // By now axios has turned the body into JSON text, so it is parsed before comparing.
    expect(JSON.parse(config.data as string)).toEqual({ title: 't' })
  })

  it.each([
    [
      'get',
      () => request('GET /zvsample/items/:id/parts/:part', { params: { id: 'i 1', part: 'p' } }),
      '/zvsample/items/i%201/parts/p',
    ],
    [
      'put',
      () => request('PUT /zvsample/items/:id', { params: { id: '7' }, body: { title: 'x' } }),
      '/zvsample/items/7',
    ],
    ['delete', () => request('DELETE /zvsample/items/:id', { params: { id: '7' } }), '/zvsample/items/7'],
    ['get', () => request('GET /zvsample/list'), '/zvsample/list'],
  ])('%s %s', async (method, call, url) => {
    const adapter = answering([])
    await call()
    expect(adapter.mock.calls[0][0]).toMatchObject({ method, url })
  })

  it('sends the headers of one call', async () => {
    const adapter = answering([])
    await request('GET /zvsample/list', { headers: { 'Access-Token': 'stored' } })
    expect(adapter.mock.calls[0][0].headers.get('Access-Token')).toBe('stored')
  })
})

// Checked by the type check: the map decides what a call takes and gives.
export async function requestChecks(): Promise<void> {
  // The annotated constants are the check: a reply type that no longer fits boolean or string[]
  // fails to compile. The expect-error lines below work the other way round and fail once their
  // call becomes valid.
  const ok: boolean = (await request('POST /zvsample/items', { body: { title: 't' }, query: { code: '1' } }))
    .ok
  const list: string[] = await request('GET /zvsample/list')
  void [ok, list]
  // @ts-expect-error a body of the wrong shape
  void request('POST /zvsample/items', { body: { name: 't' }, query: { code: '1' } })
  // @ts-expect-error a missing query
  void request('POST /zvsample/items', { body: { title: 't' } })
  // @ts-expect-error a missing path part
  void request('GET /zvsample/items/:id/parts/:part', { params: { id: '1' } })
  // @ts-expect-error no input for a call with path parts
  void request('DELETE /zvsample/items/:id')
  // @ts-expect-error an endpoint the map does not have
  void request('GET /zvsample/lists')
  // @ts-expect-error the reply read as something else
  const wrong: number = await request('GET /zvsample/list')
  void wrong
}
