// The share card's layout on a 450 × 800 canvas.

export const SHARE_CARD_WIDTH = 450
export const SHARE_CARD_HEIGHT = 800

export type CardContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'fillRect'
  | 'createLinearGradient'
  | 'beginPath'
  | 'arc'
  | 'fill'
  | 'save'
  | 'restore'
  | 'clip'
  | 'drawImage'
  | 'fillText'
>

export interface CardContent {
  /** The loaded icon; absent when none was given or it failed to load. */
  icon?: CanvasImageSource
  /** Whether an icon address was given: without one the abbreviation stands in. */
  iconGiven: boolean
  qr: CanvasImageSource
  title: string
  abbr: string
}

/**
 * The square's middle is x 172 + 53 = 225, half of the 450 width; its 53 radius inside the white
 * disc's 60 leaves a white rim.
 */
const ICON = { x: 172, y: 202, size: 106 }

/**
 * Only lays the path, so the caller chooses fill or clip; beginPath drops the previous circle
 * first.
 */
function disc(ctx: CardContext, cx: number, cy: number, r: number): void {
  ctx.beginPath()
  ctx.arc(cx, cy, r, 0, Math.PI * 2)
}

export function paintShareCard(ctx: CardContext, c: CardContent): void {
  ctx.textBaseline = 'alphabetic'
  ctx.fillStyle = '#FFFFFF'
  ctx.fillRect(0, 0, SHARE_CARD_WIDTH, SHARE_CARD_HEIGHT)

  // Runs from the top right to the bottom left of the 560-high head; the 240 below stay white for
  // the QR code and black text.
  const head = ctx.createLinearGradient(450, 0, 0, 560)
  head.addColorStop(0, 'rgba(86,88,104,1)')
  head.addColorStop(1, 'rgba(45,46,54,1)')
  ctx.fillStyle = head
  ctx.fillRect(0, 0, SHARE_CARD_WIDTH, 560)

  ctx.fillStyle = '#FFFFFF'
  disc(ctx, 225, 254, 60)
  ctx.fill()

  const r = ICON.size / 2
  // An icon that was given but failed to load takes neither branch: the plain white disc remains.
  if (c.icon) {
    ctx.save()
    disc(ctx, ICON.x + r, ICON.y + r, r)
    ctx.clip()
    ctx.drawImage(c.icon, ICON.x, ICON.y, ICON.size, ICON.size)
    // Lifts the circular clip, which would otherwise cut off everything drawn later.
    ctx.restore()
  } else if (!c.iconGiven) {
    ctx.fillStyle = '#000000'
    disc(ctx, ICON.x + r, ICON.y + r, r)
    ctx.fill()
    ctx.fillStyle = '#FFFFFF'
    ctx.font = '28px sans-serif'
    ctx.textAlign = 'center'
    ctx.fillText(c.abbr, ICON.x + 53, ICON.y + 60)
  }

  ctx.drawImage(c.qr, 40, 600, 120, 120)

  ctx.fillStyle = '#FFFFFF'
  ctx.font = '28px sans-serif'
  ctx.textAlign = 'center'
  ctx.fillText(c.title, 225, 360)

  ctx.fillStyle = '#000000'
  ctx.font = '24px sans-serif'
  // Centred text would spread left from 180 over the QR code, which ends at 160.
  ctx.textAlign = 'left'
  ctx.fillText('【微信扫码】', 180, 650)
  ctx.fillText(' 立即下单，一键打团', 180, 686)
}
