import { describe, expect, it } from 'vitest'
import { WATERMARK_ANGLE, watermarkPositions } from '../watermark-layout'

describe('watermarkPositions', () => {
  it.each([
    ['an empty text', 0],
    ['an unmeasurable text', Number.NaN],
  ])('tiles nothing for %s instead of looping for ever', (_what, w) => {
    expect(watermarkPositions(640, 480, w, 27)).toEqual([])
  })

  it('covers the turned picture: the last column and row start inside its extent and reach past it', () => {
    const [W, H, w, h] = [640, 480, 100, 27]
    const sin = Math.sin(WATERMARK_ANGLE)
    const cos = Math.cos(WATERMARK_ANGLE)
    const pos = watermarkPositions(W, H, w, h)
    const columns = [...new Set(pos.map(([x]) => x + H * sin))]
    const rows = [...new Set(pos.map(([, y]) => y - h))]
    expect(columns[0]).toBeCloseTo(0)
    expect(rows[0]).toBe(0)
    for (const [starts, cell, extent] of [
      [columns, 1.3 * w, W * sin + H * cos],
      [rows, 0.5 * w + h, W * cos + H * sin],
    ] as const) {
      expect(starts.at(-1)!).toBeLessThan(extent)
      expect(starts.at(-1)! + cell).toBeGreaterThanOrEqual(extent)
    }
    expect(pos).toHaveLength(columns.length * rows.length)
  })
})
