// The start page's work: prepare the window, relay the shell events frames cannot hear, open the
// auxiliary frames on request and the main frame between the safe-area insets.
import type { FrameRect, ShellBridge } from '@/core/shell/bridge'

interface FrameRequest {
  event: string
  frame: string
  /** Visible frames fill the window between the insets; painting frames are never seen. */
  visible: boolean
  allowZoom?: boolean
  pageParam(value: unknown): Record<string, unknown>
}

const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as Record<string, unknown>) } : {})
const pick = (v: unknown, keys: string[]): Record<string, unknown> => {
  const r = record(v)
  return Object.fromEntries(keys.filter((k) => k in r).map((k) => [k, r[k]]))
}

export const FRAME_REQUESTS: FrameRequest[] = [
  { event: 'open_cropper', frame: 'cropper', visible: true, pageParam: (v) => ({ filePath: v }) },
  { event: 'add_watermark', frame: 'watermark', visible: false, pageParam: (v) => pick(v, ['filePath', 'text', 'textColor']) },
  { event: 'share-card', frame: 'share-card', visible: false, pageParam: (v) => pick(v, ['icon', 'title', 'apiURLPrefix', 'qrCodeData', 'abbr']) },
  { event: 'open_image_preview', frame: 'image-preview', visible: true, allowZoom: true, pageParam: (v) => ({ imgURL: v }) },
]

/** Frames sit below the top inset; a visible one ends at the bottom inset. */
export function frameRect(b: Pick<ShellBridge, 'safeArea' | 'winHeight'>, visible: boolean): FrameRect {
  const { top, bottom } = b.safeArea
  return { x: 0, y: top, w: 'auto', h: visible ? Math.max(0, b.winHeight - top - bottom) : 0 }
}

export function startBootstrap(b: ShellBridge): void {
  if (b.systemType === 'android') b.setStatusBarStyle({ style: 'dark', color: '#FFF' })
  b.removeLaunchView({ animation: { type: 'fade', subType: 'from_right', duration: 300 } })
  b.addEventListener('keyback', () => b.sendEvent('evt_keyback'))
  b.addEventListener('resume', () => b.sendEvent('evt_resume'))
  for (const req of FRAME_REQUESTS) {
    b.addEventListener(req.event, (e) => {
      b.openFrame({
        name: req.frame,
        url: `${req.frame}.html`,
        rect: frameRect(b, req.visible),
        pageParam: req.pageParam(e.value),
        allowZoom: req.allowZoom ?? false,
        bgColor: '#FFF',
      })
    })
  }
  b.openFrame({ name: 'main', url: 'index.html', rect: frameRect(b, true), bgColor: '#FFF' })
}
