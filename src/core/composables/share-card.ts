// A guild's share card: the first sheet ("生成长图"), the share-card frame's painting, the download of the
// uploaded picture into the local cache, and the second sheet with its preview. The frame's listener ends
// with the screen.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { apiURLPrefix } from '@/core/http'
import { displayError } from '@/core/http/error'
import { downloadImage, saveImageToAlbum } from '@/core/services/files'
import { shareCardID, shareWebHost } from '@/core/services/share'
import { showInfo } from '@/core/services/toast'
import { bridge, type ShellEvent } from '@/core/shell/bridge'
import { useBusy } from './busy'

export interface ShareCardRequest {
  icon: string
  title: string
  abbr: string
  qrCodeData: Record<string, string | number>
}

export interface ShareCardState {
  /** the first sheet */
  showShare: boolean
  /** the second sheet and the preview, which open and close together */
  showImageShare: boolean
  /** while the frame paints and the picture downloads */
  drawing: boolean
  /** the card on the share web host */
  longImageURL: string
  /** the card in the local image cache */
  localPath: string
}

export interface ShareCard {
  card: ShareCardState
  /** Asks the frame for the card; busy until it is here or failed. */
  paint(req: ShareCardRequest): Promise<void>
  /** Saves the local picture to the album. */
  save(): Promise<void>
  /** Closes whichever sheet is open. */
  close(): void
}

export function useShareCard(): ShareCard {
  const card = reactive<ShareCardState>({ showShare: false, showImageShare: false, drawing: false, longImageURL: '', localPath: '' })
  let answered: (() => void) | undefined
  let gone = false
  const { guard } = useBusy()

  // Busy until the frame has answered and the picture is here (or failed): one card per tap.
  const paint = guard(
    (req: ShareCardRequest) =>
      new Promise<void>((resolve) => {
        card.drawing = true
        answered = resolve
        bridge().sendEvent('share-card', { ...req, qrCodeData: { ...req.qrCodeData }, apiURLPrefix: apiURLPrefix() })
      }),
  )

  async function onDone(event: ShellEvent): Promise<void> {
    const done = answered
    // An answer nobody here asked for (another screen's card) is not ours to show.
    if (!done) return
    answered = undefined
    try {
      const v = (event.value ?? {}) as { asset?: unknown; error?: unknown }
      const id = v.error === undefined ? shareCardID(v.asset) : undefined
      if (id === undefined) {
        displayError(v.error ?? '绘图失败')
        card.showShare = false
        return
      }
      const host = shareWebHost()
      card.longImageURL = `${host}/web/${id}`
      try {
        card.localPath = await downloadImage(id, `${host}/web/`)
      } catch (e) {
        if (!gone) displayError(e)
        return
      }
      if (gone) return
      card.showImageShare = true
      card.showShare = false
    } finally {
      card.drawing = false
      done()
    }
  }

  const listener = (e: ShellEvent) => void onDone(e)
  bridge().addEventListener('share-card-done', listener)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true
      bridge().removeEventListener('share-card-done', listener)
    })
  }

  async function save(): Promise<void> {
    try {
      await saveImageToAlbum(card.localPath)
      showInfo('保存成功')
    } catch (e) {
      displayError(e)
    }
  }

  function close(): void {
    card.showShare = false
    card.showImageShare = false
  }

  return { card, paint, save, close }
}
