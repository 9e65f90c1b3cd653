// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

/**
 * The refusal cases expect no QR codes and no cards although earlier tests store some, so they
 * rely on each test starting with empty records.
 */
const fake = useFakeServer()

/**
 * The default token replaces undefined only. The empty string in the refusal table is therefore
 * really sent as an empty token.
 */
const post = (path: string, body: unknown, token = 'token-1000') => fake.api('POST', path, body, token)

const received = async () => (await fake.control('GET', '/frames')).body


describe('the share-card endpoints', () => {
  it('answer the QR code as a JSON string of a base-64 PNG and keep the scene', async () => {
    const res = await post('/zvauth/guilds/getQRCode', { scene: '12,0' })
    expect(res.status).toBe(200)
    // The body is a quoted JSON string, so it is parsed before decoding. Bytes 1 to 3 of a PNG
    // spell its name; byte 0 is not ASCII and is skipped.
    const png = Buffer.from(JSON.parse(res.text) as string, 'base64')
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    expect((await received()).qrCodes).toEqual([{ userID: '1000', scene: '12,0' }])
  })

  it('store uploaded cards in order under "web/", shown by the share web host', async () => {
    const a = 'data:image/png;base64,iVBORw0KGgo='
    // The same picture is sent twice on purpose: two distinct ids must come back, so an id cannot
    // depend on the content alone.
    const res = await post('/zvasset/assets/dataurlweb', [a, a])
    const ids = JSON.parse(res.text) as string[]
    expect(ids).toHaveLength(2)
    expect(new Set(ids).size).toBe(2)
    expect((await received()).cards.map((c: { asset: string; dataURL: string }) => [c.asset, c.dataURL])).toEqual([
      [ids[0], a],
      [ids[1], a],
    ])
    expect(ids[0]).toMatch(/^web\/[A-Za-z0-9_-]+$/)
    // The id already starts with "web/", so it is appended straight to the host, without the API
    // prefix or a token.
    const card = await fetch(`${fake.url}/${ids[0]}`)
    expect(card.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await card.arrayBuffer()).toString('base64')).toBe('iVBORw0KGgo=')
    expect((await fetch(`${fake.url}/web/unknown`)).status).toBe(404)
  })

  it.each([
    ['/zvauth/guilds/getQRCode', { scene: '' }, 'token-1000', 400],
    ['/zvauth/guilds/getQRCode', { scene: '1' }, '', 400],
    ['/zvauth/guilds/getQRCode', { scene: '1' }, 'token-unknown', 401],
    ['/zvasset/assets/dataurlweb', ['javascript:alert(1)'], 'token-1000', 400],
    ['/zvasset/assets/dataurlweb', [], 'token-1000', 400],
  ])('refuse %s with %j (token "%s") as %i', async (path, body, token, status) => {
    expect((await post(path, body, token)).status).toBe(status)
    // A refused request must leave no trace, so the status alone is not enough.
    expect(await received()).toMatchObject({ qrCodes: [], cards: [] })
  })
})
