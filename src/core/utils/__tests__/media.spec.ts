/*
 * Checks the rounding of clip lengths to whole seconds, a half up, and the volume meter's bar
 * widths and lit count.
 */
import { describe, expect, it } from 'vitest'
import { clipSeconds, volumeBars } from '../media'

describe('clipSeconds', () => {
  it.each([
    [0, '0s'],
    [499, '0s'],
    [500, '1s'],
    [1499, '1s'],
    [6600, '7s'],
    [59_500, '60s'],
  ])('%i ms reads %s', (ms, text) => {
    expect(clipSeconds(ms)).toBe(text)
  })
})

describe('volumeBars', () => {
  const lit = (volume: number) =>
    volumeBars(volume)
      .map((b) => (b.lit ? 'x' : '.'))
      .join('')

  it('runs from 50 px on top to 15 px at the bottom', () => {
    expect(volumeBars(0).map((b) => b.width)).toEqual([50, 45, 40, 35, 30, 25, 20, 15])
  })

  // Each 12.5 of volume lights one more bar above the bottom one, which is lit even at 0. At 40
  // that is three full steps plus one, so four; 100 stays at eight.
  it.each([
    [0, '.......x'],
    [12.4, '.......x'],
    [12.5, '......xx'],
    [40, '....xxxx'],
    [87.4, '.xxxxxxx'],
    [87.5, 'xxxxxxxx'],
    [100, 'xxxxxxxx'],
  ])('at volume %d the lit bars are %s (top to bottom)', (volume, bars) => {
    expect(lit(volume)).toBe(bars)
  })
})
