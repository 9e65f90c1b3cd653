/*
 * Checks croppedSquare with a stub that offers only the two cropper methods it needs, a settable
 * box and a canvas that may be null.
 */
import { describe, expect, it, vi } from 'vitest'
import { croppedSquare } from '../cropper'

function fakeCropper(box: { width: number; height: number }, canvas: { toDataURL(type: string): string } | null) {
  return {
    getData: vi.fn(() => ({ x: 0, y: 0, rotate: 0, scaleX: 1, scaleY: 1, ...box })),
    getCroppedCanvas: vi.fn(() => canvas as HTMLCanvasElement),
  }
}

describe('croppedSquare', () => {
  it('cuts a square of the shorter side when rounding left the box a pixel off', () => {
    // The box is 300 × 299, so both sides asked of the canvas must be 299; the echoed type proves
    // PNG was requested.
    const c = fakeCropper({ width: 300, height: 299 }, { toDataURL: (type) => `data:${type};base64,AAAA` })
    expect(croppedSquare(c)).toBe('data:image/png;base64,AAAA')
    expect(c.getCroppedCanvas).toHaveBeenCalledWith({ width: 299, height: 299 })
  })

  it('gives nothing while the cropper is still building its box, instead of throwing', () => {
    // A cropper that is not ready yet has no box and answers no canvas.
    expect(croppedSquare(fakeCropper({ width: 0, height: 0 }, null))).toBeUndefined()
  })
})
