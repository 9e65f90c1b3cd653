import { describe, expect, it } from 'vitest'
import { watermarkFontSize, watermarkPositions } from '../watermark-layout'

const round = (pos: Array<[number, number]>) =>
  pos.map(([x, y]) => [Math.round(x * 1000) / 1000, Math.round(y * 1000) / 1000])

describe('watermarkFontSize', () => {
  it.each([
    [167, 7],
    [334, 14],
    [1000, 41.916],
  ])('a picture %i wide gets a %d px font', (width, size) => {
    expect(watermarkFontSize(width)).toBeCloseTo(size, 3)
  })
})

describe('watermarkPositions', () => {
  it.each([
    ['an empty text', 0],
    ['an unmeasurable text', Number.NaN],
  ])('tiles nothing for %s instead of looping for ever', (_what, w) => {
    expect(watermarkPositions(640, 480, w, 27)).toEqual([])
  })

  // Cells of 65 × 35 for a text 50 wide in a 10 px font; the turned picture spans 139.273 both ways,
  // and every column is shifted left by 100 × sin 35° = 57.358.
  it('tiles a square picture column by column, each from the top', () => {
    expect(round(watermarkPositions(100, 100, 50, 10))).toEqual([
      [-57.358, 10],
      [-57.358, 45],
      [-57.358, 80],
      [-57.358, 115],
      [7.642, 10],
      [7.642, 45],
      [7.642, 80],
      [7.642, 115],
      [72.642, 10],
      [72.642, 45],
      [72.642, 80],
      [72.642, 115],
    ])
  })

  // 200 × 100 with cells of 208 × 100: the turned picture spans 196.630 across (one column: a second would
  // start at 208) and 221.188 down (three rows, the last starting at 200); the shift left comes from the height.
  it('covers a wide picture with the extents of its own sides', () => {
    expect(round(watermarkPositions(200, 100, 160, 20))).toEqual([
      [-57.358, 20],
      [-57.358, 120],
      [-57.358, 220],
    ])
  })
})
