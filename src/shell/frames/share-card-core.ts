// The share card's work apart from the page: the scene text, the QR-code request, the painting and the upload.
import type { ShellError, ShellRequestOptions } from '@/core/shell/bridge'
import { isConfiguredApiBase } from './api-bases'
import { paintShareCard, SHARE_CARD_HEIGHT, SHARE_CARD_WIDTH, type CardContext } from './share-card-paint'

export interface QrCodeData {
  guildID?: string | number
  gameID?: string | number
  serviceTypeID?: string | number
}

export interface ShareCardParams {
  icon?: string
  title?: string
  apiURLPrefix?: string
  qrCodeData?: QrCodeData
  abbr?: string
}

export type ShareCardAnswer = { asset: string } | { error: unknown }

export const PAINT_FAILED = '绘图失败'

/** The ids that are present, in this order, joined by ","; a 0 is an id like any other. */
export function sceneText(q: QrCodeData | undefined): string {
  if (!q) return ''
  return [q.guildID, q.gameID, q.serviceTypeID]
    .filter((v) => v !== undefined && v !== null && v !== '')
    .map(String)
    .join(',')
}

/** Only an error value that is neither absent nor empty counts as a failure of a shell request. */
export function isShellFailure(err: ShellError | string | null | undefined): boolean {
  return err !== undefined && err !== null && err !== ''
}

/** The QR-code reply is a JSON string of base-64 text; the shell hands it over as text, quotes included. */
export function qrCodeDataURL(reply: unknown): string | undefined {
  if (typeof reply !== 'string') return undefined
  const b64 = reply.trim().replace(/^"|"$/g, '')
  return /^[A-Za-z0-9+/]+=*$/.test(b64) ? `data:image/png;base64,${b64}` : undefined
}

export interface ShareCardDeps {
  /** The shell's HTTP request as a promise; rejects with the shell's error value. */
  request(opts: ShellRequestOptions): Promise<unknown>
  loadImage(src: string): Promise<CanvasImageSource>
  /** A fresh 450 × 800 canvas. */
  canvas(): { ctx: CardContext; toDataURL(): string }
  accessToken(): string
  /** The bases the token may go to. */
  allowedBases: string[]
}

class Failure {
  constructor(readonly reason: unknown) {}
}

export async function makeShareCard(p: ShareCardParams, deps: ShareCardDeps): Promise<ShareCardAnswer> {
  // The token goes to the app's own server only, whatever the event names.
  if (!isConfiguredApiBase(p.apiURLPrefix, deps.allowedBases)) return { error: PAINT_FAILED }
  const base = p.apiURLPrefix.trim().replace(/\/+$/, '')
  const headers = { 'Access-Token': deps.accessToken() }
  try {
    const reply = await deps
      .request({
        url: `${base}/zvauth/guilds/getQRCode`,
        method: 'post',
        headers,
        dataType: 'text',
        data: { body: { scene: sceneText(p.qrCodeData) } },
      })
      .catch((err: unknown) => {
        throw new Failure(err)
      })
    const qrSrc = qrCodeDataURL(reply)
    if (!qrSrc) throw new Failure(undefined)
    const [icon, qr] = await Promise.all([
      p.icon ? deps.loadImage(p.icon).catch(() => undefined) : Promise.resolve(undefined),
      deps.loadImage(qrSrc).catch(() => {
        throw new Failure(undefined)
      }),
    ])
    const card = deps.canvas()
    paintShareCard(card.ctx, { icon, qr, iconGiven: !!p.icon, title: p.title ?? '', abbr: p.abbr ?? '' })
    const ids = await deps.request({
      url: `${base}/zvasset/assets/dataurlweb`,
      method: 'post',
      headers,
      dataType: 'json',
      data: { body: [card.toDataURL()] },
    })
    const asset = Array.isArray(ids) ? ids[0] : undefined
    if (typeof asset !== 'string' && typeof asset !== 'number') return { error: PAINT_FAILED }
    return { asset: String(asset) }
  } catch (e) {
    if (e instanceof Failure && isShellFailure(e.reason as ShellError)) return { error: e.reason }
    return { error: PAINT_FAILED }
  }
}

export { SHARE_CARD_WIDTH, SHARE_CARD_HEIGHT }
