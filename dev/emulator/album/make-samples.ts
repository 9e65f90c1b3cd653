// Writes the emulated album's sample pictures: node_modules/.bin/tsx dev/emulator/album/make-samples.ts
import { writeFileSync } from 'node:fs'
import { encodePNG } from '../../../fake-server/png.ts'

const dir = new URL('.', import.meta.url)
const samples: Array<[string, number, number, (x: number, y: number, w: number, h: number) => [number, number, number]]> = [
  // A landscape: sky, sun and hills.
  ['photo-1.png', 640, 480, (x, y, w, h) => {
    const hill = h * 0.65 + Math.sin(x / 60) * 30
    if ((x - w * 0.75) ** 2 + (y - h * 0.25) ** 2 < 45 ** 2) return [255, 215, 64]
    if (y > hill) return [60, 140 + Math.round((y / h) * 60), 70]
    return [100, 160, 230 - Math.round((y / h) * 80)]
  }],
  // A portrait with a centred disc, to check square crops.
  ['photo-2.png', 360, 640, (x, y, w, h) => {
    const d = Math.hypot(x - w / 2, y - h / 2)
    return d < 120 ? [230, 90, 60] : [40 + Math.round((y / h) * 120), 46, 54]
  }],
  // A checkerboard square.
  ['photo-3.png', 400, 400, (x, y) => (((x >> 5) + (y >> 5)) % 2 ? [255, 255, 255] : [45, 46, 54])],
]
for (const [name, w, h, px] of samples) writeFileSync(new URL(name, dir), encodePNG(w, h, (x, y) => px(x, y, w, h)))
