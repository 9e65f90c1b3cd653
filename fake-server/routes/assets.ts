// The asset service: multipart uploads of files, data-URL uploads, downloads that check the access token,
// and asset meta. Files are kept in memory until the next reset. Also the signed Alipay authorization
// request. Tests read what was stored through GET /__control/assets.
import type { FakeApi } from '../server.ts'
import { badRequest, headerValue, HttpError, type Ctx } from '../router.ts'
import { defineSlice, userByToken } from '../state.ts'
import { games } from '../games.ts'
import { encodePNG } from '../png.ts'
import type { AssetApi, AssetMeta } from '../../src/core/api/types/asset.ts'
import type { AlipayAuthInfoReply, AuthApi } from '../../src/core/api/types/auth.ts'

export interface StoredAsset {
  id: string
  owner: string
  /** The form key it was uploaded under, "" for data URLs. */
  key: string
  filename: string
  contentType: string
  size: number
  /** Asset id of a video's cover picture. */
  cover?: string
}

export interface MultipartPart {
  name: string
  filename?: string
  contentType: string
  data: Buffer
}

/** Splits a multipart/form-data body into its parts; undefined when the body is not one. */
export function parseMultipart(raw: Buffer, contentType: string | undefined): MultipartPart[] | undefined {
  const m = /^multipart\/form-data\s*;.*?boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  if (!m) return undefined
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`)
  const parts: MultipartPart[] = []
  let start = raw.indexOf(delimiter)
  if (start < 0) return undefined
  for (;;) {
    start += delimiter.length
    // "--" after a delimiter closes the body.
    if (raw.subarray(start, start + 2).toString() === '--') return parts
    const next = raw.indexOf(delimiter, start)
    if (next < 0) return undefined
    // Each part sits between the CRLF after the delimiter and the CRLF before the next one.
    const part = raw.subarray(start + 2, next - 2)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd < 0) return undefined
    const headers = part.subarray(0, headEnd).toString('utf8').split('\r\n')
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? ''
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    if (name === undefined) return undefined
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
    const type = headers.find((h) => /^content-type:/i.test(h))?.replace(/^content-type:\s*/i, '') ?? 'application/octet-stream'
    parts.push({ name, filename, contentType: type, data: Buffer.from(part.subarray(headEnd + 4)) })
    start = next
  }
}

const DATA_URL = /^data:([\w.+-]+\/[\w.+-]+);base64,([A-Za-z0-9+/]*={0,2})$/

// A 1×1 grey PNG: the cover the service makes for an uploaded video.
const COVER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABSK+kcQAAAABJRU5ErkJggg==',
  'base64',
)

const meta = defineSlice('assets', () => ({ assets: {} as Record<string, StoredAsset>, next: 1 }))
// Bytes stay out of the slice so that the state dump stays readable.
const bytes = new Map<string, Buffer>()

function store(owner: string, key: string, filename: string, contentType: string, data: Buffer): StoredAsset {
  const state = meta()
  const asset: StoredAsset = { id: `asset-${state.next++}`, owner, key, filename, contentType, size: data.length }
  state.assets[asset.id] = asset
  bytes.set(asset.id, data)
  if (contentType.startsWith('video/')) asset.cover = store(owner, '', 'cover.png', 'image/png', COVER_PNG).id
  return asset
}

/** A game's tile: its own colour, a light disc and a band, so that tiles tell apart at a glance. */
function gamePicture(seed: string): Buffer {
  let h = 0
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  const base: [number, number, number] = [60 + (h % 150), 60 + ((h >> 8) % 150), 60 + ((h >> 16) % 150)]
  const light = base.map((c) => Math.min(255, c + 80)) as [number, number, number]
  const size = 160
  return encodePNG(size, size, (x, y) => {
    if (Math.hypot(x - size / 2, y - size / 2) < size * 0.28) return light
    if (Math.abs(x - y) < size * 0.06) return [255, 255, 255]
    return base
  })
}

/** The pictures that seeded records name (game tiles), by asset id; apart from what was stored. */
const seeded = new Map<string, Buffer>()

function seedPictures(): void {
  seeded.clear()
  for (const { game } of games()) if (game.imageURL) seeded.set(game.imageURL, gamePicture(game.imageURL))
  // the icons of the seeded raid service types
  for (let id = 1; id <= 20; id++) seeded.set(`raid-service-${id}`, gamePicture(`raid-service-${id}`))
  // and of the seeded product categories
  for (let id = 1; id <= 5; id++) seeded.set(`product-category-${id}`, gamePicture(`product-category-${id}`))
}

/** Whether the user uploaded an asset of this id. */
export function isOwnAsset(owner: string, id: unknown): boolean {
  return typeof id === 'string' && meta().assets[id]?.owner === owner
}

/** Keeps a base-64 data URL as an asset of its owner; answers the asset id. */
export function storeDataURL(owner: string, dataURL: string): string {
  const match = DATA_URL.exec(dataURL)
  if (!match) throw badRequest(10001, 'a base-64 data URL required')
  const [, type, b64] = match
  return store(owner, '', '', type, Buffer.from(b64, 'base64')).id
}

function known(id: string): StoredAsset {
  const asset = meta().assets[id]
  if (!asset) throw new HttpError(404, undefined, 'no such asset')
  return asset
}

/** Downloads carry the token as the query `accessToken` (addresses in pages) or as the header (shell downloads). */
function downloader(ctx: Ctx): void {
  const token = ctx.query.get('accessToken') || headerValue(ctx.headers['access-token'])
  if (!userByToken(token ?? undefined)) throw new HttpError(401, undefined, 'access token required')
}

function contentTypeOf(filename: string, sent: string): string {
  if (sent !== 'application/octet-stream') return sent
  const ext = filename.split('.').pop()?.toLowerCase()
  const byExt: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', heic: 'image/heic', mp4: 'video/mp4', aac: 'audio/aac' }
  return (ext && byExt[ext]) || sent
}

export default function assets(api: FakeApi): void {
  const asset = api.domain<AssetApi>()
  const auth = api.domain<AuthApi>()
  api.onReset(() => {
    bytes.clear()
    seedPictures()
  })

  api.post('/zvasset/assets', (ctx) => {
    const parts = parseMultipart(ctx.rawBody, headerValue(ctx.headers['content-type']))
    if (!parts) throw badRequest(10001, 'a multipart form required')
    const files = parts.filter((p) => p.filename !== undefined)
    if (files.length === 0) throw badRequest(10001, 'no file in the form')
    // A key ending in "[]" answers a list of ids in the order sent; any other key one id.
    const reply: Record<string, string | string[]> = {}
    for (const p of files) {
      const list = p.name.endsWith('[]')
      const key = list ? p.name.slice(0, -2) : p.name
      const asset = store(ctx.user.id, key, p.filename ?? '', contentTypeOf(p.filename ?? '', p.contentType), p.data)
      if (list) reply[key] = [...((reply[key] as string[] | undefined) ?? []), asset.id]
      else reply[key] = asset.id
    }
    return reply
  })

  asset('POST /zvasset/assets/dataurl', (ctx) => {
    const list = ctx.body
    if (!Array.isArray(list) || list.length === 0 || !list.every((d) => typeof d === 'string' && DATA_URL.test(d))) {
      throw badRequest(10001, 'a list of base-64 data URLs required')
    }
    return list.map((d: string) => storeDataURL(ctx.user.id, d))
  })

  api.get(
    '/zvasset/assets/:id',
    (ctx) => {
      const example = EXAMPLE_PICTURES[ctx.params.id]
      // The service's own examples are shown to anyone, before log-in too.
      if (example && !meta().assets[ctx.params.id]) {
        return { __status: 200, raw: example(), headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' } }
      }
      downloader(ctx)
      const picture = meta().assets[ctx.params.id] ? undefined : seeded.get(ctx.params.id)
      if (picture) return { __status: 200, raw: picture, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'private, max-age=3600' } }
      const asset = known(ctx.params.id)
      return {
        __status: 200,
        raw: bytes.get(asset.id) ?? Buffer.alloc(0),
        headers: { 'Content-Type': asset.contentType, 'Cache-Control': 'private, max-age=3600' },
      }
    },
    { auth: false },
  )

  asset('GET /zvasset/assets/:id/meta', (ctx): AssetMeta => {
    const asset = known(ctx.params.id)
    return asset.cover ? { cover: asset.cover } : {}
  })

  auth('GET /zvauth/alipayAuthInfo', (ctx): AlipayAuthInfoReply => ({
    authinfoStr:
      'apiname=com.alipay.account.auth&app_id=2021000000000000&biz_type=openservice&method=alipay.open.auth.sdk.code.get' +
      `&pid=2088000000000000&product_id=APP_FAST_LOGIN&scope=kuaijie&target_id=${ctx.user.id}-${Date.now()}&sign_type=RSA2&sign=fake`,
  }))

  api.control('GET', '/assets', () => Object.values(meta().assets))

  // A stored picture, a video (with its cover) or an AAC clip, as if a user had uploaded it; answers the record.
  api.control('POST', '/assets', (ctx) => {
    const { kind = 'picture', owner = '1000' } = (ctx.body ?? {}) as { kind?: string; owner?: string }
    const sample = SAMPLES[kind]
    if (!sample) throw badRequest(10001, `kind is one of ${Object.keys(SAMPLES).join(', ')}`)
    return store(String(owner), '', sample.filename, sample.contentType, sample.data())
  })
}

// A picture with a diagonal stripe, so that a wrong crop or scale shows.
const samplePicture = (): Buffer => encodePNG(120, 90, (x, y) => (Math.abs(x - y) < 6 ? [255, 215, 64] : [60, 90, 160]))

/** Pictures the service keeps under fixed names: examples of proofs and of identity photos. */
const examplePicture = (rgb: [number, number, number]) => (): Buffer =>
  encodePNG(160, 100, (x, y) => (x < 8 || y < 8 || x > 151 || y > 91 ? [255, 255, 255] : rgb))
const EXAMPLE_PICTURES: Record<string, () => Buffer> = {
  'proof-example-1.png': examplePicture([200, 80, 80]),
  'proof-example-2.png': examplePicture([80, 160, 90]),
  'proof-example-3.png': examplePicture([90, 90, 200]),
  'proof-idcard-positive.png': examplePicture([220, 180, 60]),
  'proof-idcard-negative.png': examplePicture([150, 110, 200]),
  'proof-idcard-opposite.png': examplePicture([150, 110, 200]),
  'proof-idcard.png': examplePicture([90, 170, 170]),
  // the cover of the seeded picture announcement, which guests see too
  'announcement-cover.png': examplePicture([250, 190, 60]),
}

const SAMPLES: Record<string, { filename: string; contentType: string; data: () => Buffer }> = {
  picture: { filename: 'picture.png', contentType: 'image/png', data: samplePicture },
  video: { filename: 'video.mp4', contentType: 'video/mp4', data: () => Buffer.from('\0\0\0\x18ftypmp42 fake video') },
  // An ADTS header and a silent frame: enough for anything that sniffs the type.
  clip: { filename: 'clip.aac', contentType: 'audio/aac', data: () => Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x01, 0x7f, 0xfc, 0x21, 0x00]) },
}
