// Share-card page: paints the guild's card with its QR code, uploads it and answers the asset id.
import type { ShellBridge } from '@/core/shell/bridge'
import { configuredApiBases } from './api-bases'
import { makeShareCard, SHARE_CARD_HEIGHT, SHARE_CARD_WIDTH, type ShareCardParams } from './share-card-core'
import { loadImage, shellRequest } from './shell-request'
import { onShellReady } from './shell-ready'

/** The access token of the persisted record the main page keeps in the shared local storage. */
export function storedAccessToken(storage: Pick<Storage, 'getItem'> = localStorage): string {
  try {
    const data = JSON.parse(storage.getItem('_data') ?? '{}') as { accessToken?: unknown }
    return typeof data.accessToken === 'string' ? data.accessToken : ''
  } catch {
    return ''
  }
}

async function start(b: ShellBridge): Promise<void> {
  const answer = await makeShareCard(b.pageParam as ShareCardParams, {
    request: (opts) => shellRequest(b, opts),
    loadImage,
    canvas: () => {
      const canvas = document.createElement('canvas')
      canvas.width = SHARE_CARD_WIDTH
      canvas.height = SHARE_CARD_HEIGHT
      document.body.appendChild(canvas)
      return { ctx: canvas.getContext('2d')!, toDataURL: () => canvas.toDataURL('image/png') }
    },
    accessToken: () => storedAccessToken(),
    allowedBases: configuredApiBases(),
  })
  b.sendEvent('share-card-done', answer)
  b.closeFrame()
}

onShellReady((b) => void start(b))
