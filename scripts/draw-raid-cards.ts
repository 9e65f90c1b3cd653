// Draws the master tab's two card grounds, public/static/img/{master-queue,search-team}.png:
// node_modules/.bin/tsx scripts/draw-raid-cards.ts. A soft diagonal gradient with a pale disc on the right.
import { writeFileSync } from 'node:fs'
import { encodePNG } from '../fake-server/png.ts'

const W = 686
const H = 200

type RGB = [number, number, number]
const mix = (a: RGB, b: RGB, t: number): RGB => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as RGB

function card(from: RGB, to: RGB): Buffer {
  return encodePNG(W, H, (x, y) => {
    const ground = mix(from, to, (x / W + y / H) / 2)
    const d = Math.hypot(x - W * 0.82, y - H * 0.5)
    return d < H * 0.36 ? mix(ground, [255, 255, 255], 0.25) : ground
  })
}

writeFileSync('public/static/img/master-queue.png', card([255, 214, 64], [255, 153, 0]))
writeFileSync('public/static/img/search-team.png', card([120, 170, 255], [70, 110, 230]))
