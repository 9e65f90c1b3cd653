// Where the watermark text goes: a grid turned by 35° that covers the whole picture.

export const WATERMARK_ANGLE = (35 * Math.PI) / 180

export function watermarkFontSize(pictureWidth: number): number {
  return (7 * pictureWidth) / 167
}

/**
 * Text positions in the turned canvas for a W × H picture, text width w and font size h. A cell is 1.3 w
 * wide and 0.5 w + h high. Without a measurable text there is nothing to tile.
 */
export function watermarkPositions(W: number, H: number, w: number, h: number): Array<[number, number]> {
  if (!(w > 0) || !(h > 0)) return []
  const sin = Math.sin(WATERMARK_ANGLE)
  const cos = Math.cos(WATERMARK_ANGLE)
  const cellW = 1.3 * w
  const cellH = 0.5 * w + h
  const across = W * sin + H * cos
  const down = W * cos + H * sin
  const out: Array<[number, number]> = []
  for (let i = 0; i * cellW < across; i++) {
    for (let j = 0; j * cellH < down; j++) out.push([i * cellW - H * sin, j * cellH + h])
  }
  return out
}
