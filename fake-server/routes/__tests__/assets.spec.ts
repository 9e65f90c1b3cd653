// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { controlHeaders, startFakeServer } from '../../testing.ts'
import type { FakeServer } from '../../server.ts'
import { parseMultipart } from '../assets.ts'

/**
 * One server serves the whole file and is reset before each test, so an asset id must not be
 * carried from one test to the next.
 */
let fake: FakeServer
beforeAll(async () => {
  fake = await startFakeServer()
})
afterAll(() => fake.close())
beforeEach(() => fake.reset())

/**
 * A function, because `fake` has no value until `beforeAll` has run; an address built while the
 * module loads would fail.
 */
const api = (path: string) => `${fake.url}/api/v1${path}`
// Bytes that look like a part boundary and a line end inside a file must come back unchanged.
const tricky = Buffer.from('\r\n--not-the-boundary\r\n\x00\xff end', 'latin1')

/**
 * No Content-Type is set here: `fetch` derives it from the form together with the part boundary,
 * and a hand-written header would lack that boundary. The reply is parsed as JSON for refusals
 * too, so those need a JSON body as well.
 */
async function upload(form: FormData, token = 'token-1000') {
  const res = await fetch(api('/zvasset/assets'), { method: 'POST', headers: { 'Access-Token': token }, body: form })
  return { status: res.status, body: await res.json() }
}

describe('asset upload and download', () => {
  // The two 'imgs[]' parts come back under `imgs` as a list, while the single 'voice' part comes
  // back as a plain id.
  it('answers an id per key, a list for "[]" keys in order, and serves the same bytes back', async () => {
    const form = new FormData()
    form.append('imgs[]', new Blob([Buffer.from('first')], { type: 'image/jpeg' }), 'a.jpg')
    form.append('imgs[]', new Blob([tricky], { type: 'image/png' }), 'b.png')
    // This blob has no type, yet it is served as audio/aac below, so the server must go by
    // something else in the part, such as the file name.
    form.append('voice', new Blob([Buffer.from('aac')]), 'v.aac')
    const { status, body } = await upload(form)
    expect(status).toBe(200)
    expect(body).toEqual({ imgs: [expect.any(String), expect.any(String)], voice: expect.any(String) })

    // The token travels in the query here and in the header for the voice below; a download has to
    // take either. The voice is also read by user 1001, though user 1000 uploaded it.
    const second = await fetch(api(`/zvasset/assets/${body.imgs[1]}?accessToken=token-1000`))
    expect(second.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await second.arrayBuffer()).equals(tricky)).toBe(true)
    const voice = await fetch(api(`/zvasset/assets/${body.voice}`), { headers: { 'Access-Token': 'token-1001' } })
    expect(voice.headers.get('content-type')).toBe('audio/aac')
    expect(await voice.text()).toBe('aac')
  })

  it.each([
    ['no token', '', 401],
    ['an unknown token', '?accessToken=nope', 401],
    ['an unknown asset', '?accessToken=token-1000', 404],
  ])('refuses a download with %s', async (_what, query, status) => {
    const form = new FormData()
    form.append('img', new Blob([Buffer.from('x')], { type: 'image/jpeg' }), 'a.jpg')
    const { body } = await upload(form)
    // The 401 rows ask for an asset that does exist, so only the token can be at fault; the 404
    // row pairs a known token with an id that was never stored.
    const id = status === 404 ? 'asset-999' : body.img
    expect((await fetch(api(`/zvasset/assets/${id}${query}`))).status).toBe(status)
  })

  // Both rows send the same form without a file. The first still gets 401, so the log-in is
  // checked before the content. 'bad-token' is an unknown token, not an empty one, which would be
  // a guest's 400.
  it.each([
    ['without a log-in', 'bad-token', 401],
    ['without a file', 'token-1000', 400],
  ])('refuses an upload %s', async (_what, token, status) => {
    const form = new FormData()
    form.append('note', 'just text')
    expect((await upload(form, token)).status).toBe(status)
  })

  it('gives a video a cover picture in its meta, and a picture none', async () => {
    const form = new FormData()
    form.append('video', new Blob([Buffer.from('mp4')], { type: 'video/mp4' }), 'clip.mp4')
    form.append('img', new Blob([Buffer.from('jpg')], { type: 'image/jpeg' }), 'a.jpg')
    const { body } = await upload(form)
    // Reads the meta of an asset, which is an empty object for a picture.
    const metaOf = async (id: string) => (await fetch(api(`/zvasset/assets/${id}/meta`), { headers: { 'Access-Token': 'token-1000' } })).json()
    const video = await metaOf(body.video)
    expect(await metaOf(body.img)).toEqual({})
    // The cover is itself an asset id, fetched through the same download address as any other
    // asset.
    const cover = await fetch(api(`/zvasset/assets/${video.cover}?accessToken=token-1000`))
    expect(cover.headers.get('content-type')).toBe('image/png')
  })
})

describe('seeded pictures', () => {
  it('serves a PNG for the picture of every seeded game, also after a reset', async () => {
    // Asked without a token: the game list is open to guests, while the pictures it names need
    // one.
    const { gameList: list } = (await (await fetch(api('/zvcore/reservation/games'))).json()) as { gameList: Array<{ imageURL: string }> }
    expect(list.length).toBeGreaterThan(0)
    // The list is read once and the server is reset between the rounds, so the second round shows
    // that the picture ids listed earlier still work after a reset.
    for (const round of [1, 2]) {
      for (const { imageURL } of list) {
        const res = await fetch(api(`/zvasset/assets/${imageURL}?accessToken=token-1000`))
        expect(res.status, `${imageURL}, round ${round}`).toBe(200)
        expect(res.headers.get('content-type')).toBe('image/png')
        // Bytes 1 to 3 of the PNG signature are the letters 'PNG'; byte 0 is 0x89, which isn't
        // text, so the slice starts after it.
        expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG')
      }
      fake.reset()
    }
  })
})

describe('stored samples for tests', () => {
  // Control calls carry the headers made by `controlHeaders`, read from the running server at call
  // time.
  const seed = async (body: unknown) =>
    fetch(`${fake.url}/__control/assets`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...controlHeaders(fake) },
      body: JSON.stringify(body),
    })

  it.each([
    ['picture', 'image/png', false],
    ['video', 'video/mp4', true],
    ['clip', 'audio/aac', false],
  ])('a %s is served as %s, with a cover only for a video', async (kind, type, hasCover) => {
    const asset = await (await seed({ kind })).json()
    const res = await fetch(api(`/zvasset/assets/${asset.id}?accessToken=token-1000`))
    expect(res.headers.get('content-type')).toBe(type)
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0)
    const meta = await (await fetch(api(`/zvasset/assets/${asset.id}/meta`), { headers: { 'Access-Token': 'token-1000' } })).json()
    // Tests that the key exists, not what it holds: the meta of a picture or clip must lack
    // `cover` altogether.
    expect('cover' in meta).toBe(hasCover)
    if (hasCover) expect((await fetch(api(`/zvasset/assets/${meta.cover}?accessToken=token-1000`))).headers.get('content-type')).toBe('image/png')
  })

  it('refuses an unknown kind', async () => {
    expect((await seed({ kind: 'song' })).status).toBe(400)
  })
})

describe('data URL upload', () => {
  const post = (body: unknown) =>
    fetch(api('/zvasset/assets/dataurl'), {
      method: 'POST',
      headers: { 'Access-Token': 'token-1000', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })

  // Comparing the bytes behind the first id with the first input shows both that base64 decoding
  // loses nothing and that the ids follow the order of the inputs.
  it('stores each data URL and answers the ids in order', async () => {
    const res = await post(['data:image/png;base64,' + tricky.toString('base64'), 'data:image/jpeg;base64,AAEC'])
    const ids = (await res.json()) as string[]
    expect(ids).toHaveLength(2)
    const first = await fetch(api(`/zvasset/assets/${ids[0]}?accessToken=token-1000`))
    expect(Buffer.from(await first.arrayBuffer()).equals(tricky)).toBe(true)
  })

  // The inner brackets are the argument row, so the first case posts an empty list, the second a
  // list with a plain string and the third an object.
  it.each([[[]], [['not a data url']], [{ a: 1 }]])('refuses %j', async (body) => {
    expect((await post(body)).status).toBe(400)
  })
})

describe('parseMultipart', () => {
  // A rejection is an undefined result, not an exception. The second body never reaches its
  // closing '--x--'; the third is closed properly but has no Content-Disposition to take a name
  // from.
  it.each([
    ['no boundary', 'multipart/form-data', '--x\r\n'],
    ['an unclosed body', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nv'],
    ['a part without a name', 'multipart/form-data; boundary=x', '--x\r\nContent-Type: text/plain\r\n\r\nv\r\n--x--'],
  ])('rejects %s', (_what, type, body) => {
    expect(parseMultipart(Buffer.from(body), type)).toBeUndefined()
  })

  it('reads a quoted boundary and plain fields', () => {
    // The boundary 'a b' contains a space, so the header has to quote it and the parser must strip
    // the quotes. The part's value is 'v' without the line end before the next boundary, and its
    // missing type becomes application/octet-stream.
    const body = '--a b\r\nContent-Disposition: form-data; name="k"\r\n\r\nv\r\n--a b--\r\n'
    expect(parseMultipart(Buffer.from(body), 'multipart/form-data; boundary="a b"')).toEqual([
      { name: 'k', filename: undefined, contentType: 'application/octet-stream', data: Buffer.from('v') },
    ])
  })
})

describe('Alipay authorization request', () => {
  it('is signed for the logged-in user only', async () => {
    const ok = await fetch(api('/zvauth/alipayAuthInfo'), { headers: { 'Access-Token': 'token-1000' } })
    // Checks that a `sign` parameter follows the API name, without checking the signature's value.
    expect((await ok.json()).authinfoStr).toMatch(/apiname=com\.alipay\.account\.auth&.*sign=/)
    const guest = await fetch(api('/zvauth/alipayAuthInfo'))
    // With no token header at all the caller counts as a guest: HTTP 400 with the body code 401.
    expect([guest.status, (await guest.json()).code]).toEqual([400, 401])
  })
})
