/*
 * Exercises the share card from its parameters to the uploaded asset id, with the network, image
 * loading, canvas and token replaced by fakes. A successful run checks the server base, requests
 * the QR code, loads the pictures, paints, and uploads the data URL. Failures come back as an
 * error value rather than a rejection, so the tests compare results and then look at which fakes
 * were called to see how far the run got.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ShellRequestOptions } from '@/core/shell/bridge'
import { makeShareCard, sceneText, type ShareCardDeps, type ShareCardParams } from '../share-card-core'
import { configuredApiBases } from '../api-bases'
import { storedAccessToken } from '../share-card'

const BASE = 'http://127.0.0.1:7100/api/v1'
const QR_REPLY = '"iVBORw0KGgo="'

/**
 * Each test states only its differences: `over` replaces whole dependencies, `answers` replaces
 * the reply for one path below BASE.
 */
function fakeDeps(over: Partial<ShareCardDeps> = {}, answers: Record<string, () => unknown> = {}) {
  const drawn: string[] = []
  // Stands in for a 2D context without listing its methods: an unset property reads as a function
  // that logs its name and argument count, so drawing an image with a box logs "drawImage:5".
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get: (t, k) =>
      k in t ? t[k] : k === 'createLinearGradient' ? () => ({ addColorStop: () => {} }) : (...a: unknown[]) => drawn.push(`${String(k)}:${a.length}`),
    // The comma expression yields true, since a set trap returning a falsy value makes the
    // assignment throw in strict code.
    set: (t, k, v) => ((t[k as string] = v), true),
  })
  const request = vi.fn(async (opts: ShellRequestOptions) => {
    const path = opts.url.slice(BASE.length)
    // Answers are functions, so a rejected promise is created only when its path is requested.
    // Without an override the QR path gives a quoted base64 string and other paths give a list
    // with one id.
    const answer = answers[path] ?? (path.endsWith('getQRCode') ? () => QR_REPLY : () => ['asset-9'])
    return answer()
  })
  const canvas = vi.fn(() => ({ ctx: ctx as never, toDataURL: () => 'data:image/png;base64,AAAA' }))
  const deps: ShareCardDeps = {
    request,
    loadImage: vi.fn(async (src: string) => ({ src }) as never),
    canvas,
    accessToken: () => 'token-1000',
    allowedBases: [BASE, 'https://api.example.com/api/v1'],
    ...over,
  }
  return { deps, request, canvas, drawn }
}

const params = (p: Partial<ShareCardParams> = {}): ShareCardParams => ({
  icon: 'http://127.0.0.1:7100/icon.png',
  title: '塔沃公会',
  apiURLPrefix: BASE,
  qrCodeData: { guildID: 12, gameID: 1001 },
  abbr: 'TW',
  ...p,
})

describe('sceneText', () => {
  // The order is fixed as guildID, gameID, serviceTypeID whatever the order of the keys. Absent
  // ids are skipped, but 0 is a real value and stays.
  it.each([
    [{ guildID: 12, gameID: 1001 }, '12,1001'],
    [{ guildID: 0, gameID: 0 }, '0,0'],
    [{ guildID: '7', serviceTypeID: 3 }, '7,3'],
    [{ serviceTypeID: 0, gameID: 5, guildID: 1 }, '1,5,0'],
    [{}, ''],
    [undefined, ''],
  ])('%j gives "%s"', (q, text) => {
    expect(sceneText(q)).toBe(text)
  })
})

describe('the bases the token may go to', () => {
  it('are the configured ones, the empty development one meaning this page under /api/v1', () => {
    // The empty development base falls back to the origin plus /api/v1, the staging base loses its
    // trailing slash, and the blank production base is dropped.
    expect(
      configuredApiBases({ VITE_API_DEV: '', VITE_API_STAGING: 'https://staging.example.com/api/v1/', VITE_API_PROD: ' ' }, 'http://127.0.0.1:7100'),
    ).toEqual(['http://127.0.0.1:7100/api/v1', 'https://staging.example.com/api/v1'])
  })

  // A prefix must equal a configured base once trimmed; sharing its beginning is not enough. The
  // refusal comes before the first request, so the token is not sent.
  it.each([
    ['another host', 'https://collector.example.com/api/v1'],
    ['a longer path on the right host', `${BASE}/../../steal`],
    ['a base that only begins like it', 'http://127.0.0.1:7100/api/v1.evil.example.com'],
    ['an empty one', ''],
    ['none', undefined],
  ])('refuse %s: no request, answer "绘图失败"', async (_what, apiURLPrefix) => {
    const { deps, request, canvas } = fakeDeps()
    expect(await makeShareCard(params({ apiURLPrefix }), deps)).toEqual({ error: '绘图失败' })
    expect(request).not.toHaveBeenCalled()
    expect(canvas).not.toHaveBeenCalled()
  })

  it('accept a configured base written with a trailing slash', async () => {
    const { deps, request } = fakeDeps()
    expect(await makeShareCard(params({ apiURLPrefix: `${BASE}/` }), deps)).toEqual({ asset: 'asset-9' })
    // The slash is removed before the paths are appended, otherwise the URLs would contain a
    // double slash.
    expect(request.mock.calls.map(([o]) => o.url)).toEqual([`${BASE}/zvauth/guilds/getQRCode`, `${BASE}/zvasset/assets/dataurlweb`])
  })
})

describe('makeShareCard', () => {
  it('asks for the QR code of the scene, uploads the painted card and answers its asset id', async () => {
    const { deps, request } = fakeDeps()
    expect(await makeShareCard(params(), deps)).toEqual({ asset: 'asset-9' })
    // The destructuring relies on call order: the QR request has to finish before there is a card
    // to upload.
    const [qr, upload] = request.mock.calls.map(([o]) => o)
    expect(qr).toMatchObject({ method: 'post', headers: { 'Access-Token': 'token-1000' }, dataType: 'text', data: { body: { scene: '12,1001' } } })
    expect(upload).toMatchObject({ method: 'post', headers: { 'Access-Token': 'token-1000' }, data: { body: ['data:image/png;base64,AAAA'] } })
    // The reply arrives as text with its JSON quotes, which must be gone before the data URL is
    // built.
    expect(deps.loadImage).toHaveBeenCalledWith('data:image/png;base64,iVBORw0KGgo=')
  })

  it('answers the failure of the QR-code request and paints nothing', async () => {
    // A failed QR request passes its own error object on, unlike the later failures, which are
    // reduced to one fixed text.
    const failure = { statusCode: 400, code: 10001, msg: 'scene required' }
    const { deps, canvas, request } = fakeDeps({}, { '/zvauth/guilds/getQRCode': () => Promise.reject(failure) })
    expect(await makeShareCard(params(), deps)).toEqual({ error: failure })
    expect(canvas).not.toHaveBeenCalled()
    expect(request).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a QR reply that is no picture text', { '/zvauth/guilds/getQRCode': () => '{"oops": 1}' }],
    ['a failed upload', { '/zvasset/assets/dataurlweb': () => Promise.reject({ statusCode: 500 }) }],
    ['an upload answering no id', { '/zvasset/assets/dataurlweb': () => [] }],
  ])('answers "绘图失败" for %s', async (_what, answers) => {
    const { deps } = fakeDeps({}, answers)
    expect(await makeShareCard(params(), deps)).toEqual({ error: '绘图失败' })
  })

  it('answers "绘图失败" when the QR code does not load', async () => {
    // Only data URLs fail here, so the icon loads and the QR picture alone causes the error.
    const { deps, canvas } = fakeDeps({ loadImage: vi.fn(async (src: string) => (src.startsWith('data:') ? Promise.reject(new Error('bad')) : ({} as never))) })
    expect(await makeShareCard(params(), deps)).toEqual({ error: '绘图失败' })
    expect(canvas).not.toHaveBeenCalled()
  })

  // One drawImage is the QR code and a second is the icon. A broken icon does not fail the card,
  // and the abbreviation appears only when no icon was given.
  it.each([
    ['an icon that fails to load leaves the disc empty', 'http://127.0.0.1:7100/missing.png', ['drawImage:5'], []],
    ['no icon puts the abbreviation on a black circle', '', ['drawImage:5'], ['TW']],
    ['a loaded icon is drawn clipped', 'http://127.0.0.1:7100/icon.png', ['drawImage:5', 'drawImage:5'], []],
  ])('%s', async (_what, icon, images, texts) => {
    // The context's log keeps argument counts, not values, so the written texts need a recorder of
    // their own.
    const fillText = vi.fn()
    const { deps, drawn } = fakeDeps({
      loadImage: vi.fn(async (src: string) => (src.includes('missing') ? Promise.reject(new Error('404')) : ({} as never))),
    })
    const realCanvas = deps.canvas
    // Assigning through the proxy stores the recorder on its target, where the get trap finds it
    // before making a logging function.
    deps.canvas = () => {
      const c = realCanvas()
      ;(c.ctx as unknown as { fillText: typeof fillText }).fillText = fillText
      return c
    }
    expect(await makeShareCard(params({ icon }), deps)).toEqual({ asset: 'asset-9' })
    expect(drawn.filter((d) => d.startsWith('drawImage'))).toEqual(images)
    const written = fillText.mock.calls.map(([t]) => t)
    expect(written.filter((t) => t === 'TW')).toEqual(texts)
    expect(written).toEqual(expect.arrayContaining(['塔沃公会', '【微信扫码】', ' 立即下单，一键打团']))
  })
})

describe('storedAccessToken', () => {
  // Missing, unparsable or non-string tokens all read as an empty string, so callers need not
  // handle null or an exception.
  it.each([
    ['{"accessToken":"token-1000","debugApiEnv":"dev"}', 'token-1000'],
    ['not json', ''],
    [null, ''],
    ['{"accessToken":42}', ''],
  ])('reads %s as "%s"', (stored, token) => {
    expect(storedAccessToken({ getItem: () => stored })).toBe(token)
  })
})
