// Draws the guest avatar, public/static/img/fallback.jpg: node_modules/.bin/tsx scripts/draw-guest-avatar.ts
// A grey head and shoulders on a lighter ground. The JPEG is written by hand, grey-scale and baseline, each
// 8×8 block flat (its mean): at avatar size a block is under 3 px, and no encoder package is needed.
import { writeFileSync } from 'node:fs'

const SIZE = 128
const GROUND = 236
const FIGURE = 196

/** Share of the pixel (x, y) that the figure covers, 4×4 samples. */
function cover(x: number, y: number): number {
  let hits = 0
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 4; j++) {
      const px = x + (i + 0.5) / 4
      const py = y + (j + 0.5) / 4
      const head = Math.hypot(px - SIZE / 2, py - SIZE * 0.4) < SIZE * 0.19
      const shoulders = ((px - SIZE / 2) / (SIZE * 0.36)) ** 2 + ((py - SIZE * 0.98) / (SIZE * 0.36)) ** 2 < 1
      if (head || shoulders) hits++
    }
  }
  return hits / 16
}

class Bits {
  bytes: number[] = []
  private acc = 0
  private n = 0
  put(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1)
      if (++this.n === 8) this.flush()
    }
  }
  private flush(): void {
    this.bytes.push(this.acc)
    // a 0xFF in the entropy data is followed by a stuffed 0x00
    if (this.acc === 0xff) this.bytes.push(0)
    this.acc = 0
    this.n = 0
  }
  end(): number[] {
    while (this.n !== 0) this.put(1, 1)
    return this.bytes
  }
}

// The standard luminance DC table: code lengths per size category 0..11.
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]
const DC_CODES: Array<[code: number, length: number]> = (() => {
  const codes: Array<[number, number]> = []
  let code = 0
  for (let len = 1; len <= 16; len++) {
    for (let k = 0; k < DC_BITS[len - 1]; k++) codes.push([code++, len])
    code <<= 1
  }
  return codes
})()

function segment(marker: number, body: number[]): number[] {
  const len = body.length + 2
  return [0xff, marker, len >> 8, len & 0xff, ...body]
}

function encode(): Buffer {
  const blocks = SIZE / 8
  const bits = new Bits()
  let previous = 0
  for (let by = 0; by < blocks; by++) {
    for (let bx = 0; bx < blocks; bx++) {
      let sum = 0
      for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sum += cover(bx * 8 + x, by * 8 + y)
      const mean = GROUND + ((FIGURE - GROUND) * sum) / 64
      // The DC coefficient of a flat block, with quantiser 1, is 8 × (value − 128).
      const dc = Math.round(8 * (mean - 128))
      const diff = dc - previous
      previous = dc
      const category = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1
      const [code, length] = DC_CODES[category]
      bits.put(code, length)
      if (category > 0) bits.put(diff > 0 ? diff : diff + (1 << category) - 1, category)
      // every AC coefficient is zero: end of block, the one code of the AC table
      bits.put(0, 1)
    }
  }
  const jfif = [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]
  const quant = [0, ...new Array<number>(64).fill(1)]
  const frame = [8, SIZE >> 8, SIZE & 0xff, SIZE >> 8, SIZE & 0xff, 1, 1, 0x11, 0]
  const dcTable = [0x00, ...DC_BITS, ...Array.from({ length: 12 }, (_, i) => i)]
  const acTable = [0x10, 1, ...new Array<number>(15).fill(0), 0x00]
  const scan = [1, 1, 0x00, 0, 63, 0]
  return Buffer.from([
    0xff, 0xd8,
    ...segment(0xe0, jfif),
    ...segment(0xdb, quant),
    ...segment(0xc0, frame),
    ...segment(0xc4, dcTable),
    ...segment(0xc4, acTable),
    ...segment(0xda, scan),
    ...bits.end(),
    0xff, 0xd9,
  ])
}

writeFileSync(new URL('../public/static/img/fallback.jpg', import.meta.url), encode())
