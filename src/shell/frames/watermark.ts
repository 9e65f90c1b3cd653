// Watermark page: tiles the text over the picture at 35° and answers the marked picture.
import type { ShellBridge } from '@/core/shell/bridge'
import { WATERMARK_ANGLE, watermarkFontSize, watermarkPositions } from './watermark-layout'
import { loadImage } from './shell-request'
import { onShellReady } from './shell-ready'

export function paintWatermark(img: HTMLImageElement, text: string, color: string): HTMLCanvasElement {
  const W = img.naturalWidth
  const H = img.naturalHeight
  const canvas = document.createElement('canvas')
  canvas.width = W
  canvas.height = H
  const ctx = canvas.getContext('2d')!
  ctx.drawImage(img, 0, 0, W, H)
  const size = watermarkFontSize(W)
  ctx.font = `${size}px sans-serif`
  ctx.fillStyle = color
  ctx.textBaseline = 'alphabetic'
  ctx.rotate(-WATERMARK_ANGLE)
  for (const [x, y] of watermarkPositions(W, H, ctx.measureText(text).width, size)) ctx.fillText(text, x, y)
  return canvas
}

async function start(b: ShellBridge): Promise<void> {
  const { filePath, text, textColor } = b.pageParam
  let dataURL = ''
  try {
    const img = await loadImage(String(filePath ?? ''))
    dataURL = paintWatermark(img, String(text ?? ''), typeof textColor === 'string' ? textColor : 'rgba(255,255,255,0.25)').toDataURL('image/png')
  } catch {
    // An unreadable picture still answers, with no picture, so that the caller does not wait forever.
  }
  b.sendEvent('watermark_done', dataURL)
  b.closeFrame()
}

onShellReady((b) => void start(b))
