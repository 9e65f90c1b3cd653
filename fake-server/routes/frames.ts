// What the share-card frame calls: the guild's QR code for a scene, and the upload of the painted card.
// Tests read what arrived through GET /__control/frames.
import type { FakeApi } from '../server.ts'
import { badRequest, HttpError } from '../router.ts'
import { defineSlice } from '../state.ts'
import { qrLikePNG } from '../png.ts'
import { storeDataURL } from './assets.ts'

interface QRCodeRequest {
  userID: string
  scene: string
}

interface CardUpload {
  userID: string
  asset: string
  dataURL: string
}

const received = defineSlice('frames', () => ({ qrCodes: [] as QRCodeRequest[], cards: [] as CardUpload[] }))

const DATA_URL = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/]+=*$/

export default function frames(api: FakeApi): void {
  api.post('/zvauth/guilds/getQRCode', (ctx) => {
    const scene = (ctx.body as { scene?: unknown } | undefined)?.scene
    if (typeof scene !== 'string' || scene === '') throw badRequest(10001, 'scene required')
    received().qrCodes.push({ userID: ctx.user.id, scene })
    // The real service answers the picture as a JSON string of its base-64 text.
    return qrLikePNG(scene).toString('base64')
  })

  api.post('/zvasset/assets/dataurlweb', (ctx) => {
    const list = ctx.body
    if (!Array.isArray(list) || list.length === 0 || !list.every((d) => typeof d === 'string' && DATA_URL.test(d))) {
      throw badRequest(10001, 'a list of picture data URLs required')
    }
    const state = received()
    return list.map((dataURL: string) => {
      // Cards are ordinary assets, and the share web host shows them to anyone under /web/<id>.
      const id = storeDataURL(ctx.user.id, dataURL)
      const asset = `web/${id}`
      state.cards.push({ userID: ctx.user.id, asset, dataURL })
      return asset
    })
  })

  api.web('/:id', (ctx) => {
    const card = received().cards.find((c) => c.asset === `web/${ctx.params.id}`)
    if (!card) throw new HttpError(404, undefined, 'no such card')
    const [, type, b64] = /^data:([^;]+);base64,(.*)$/.exec(card.dataURL) ?? []
    return { __status: 200, raw: Buffer.from(b64 ?? '', 'base64'), headers: { 'Content-Type': type ?? 'image/png', 'Access-Control-Allow-Origin': '*' } }
  })

  api.control('GET', '/frames', () => received())
}
