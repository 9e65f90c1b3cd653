// Touches on the phone screen as a finger makes them, through the browser's own touch input (the page
// must run with `hasTouch`). Coordinates are the top page's, so a locator inside a frame works as well.
import type { Locator, Page } from '@playwright/test'

type Point = { x: number; y: number }

export class Finger {
  private at: Point = { x: 0, y: 0 }

  private constructor(private readonly send: (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) => Promise<void>) {}

  static async of(page: Page): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page)
    return new Finger(async (type, touchPoints) => {
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints })
    })
  }

  /** Puts the finger on the middle of the target, or `dx` px right of it. */
  async down(target: Locator, dx = 0): Promise<void> {
    const box = (await target.boundingBox())!
    this.at = { x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 }
    await this.send('touchStart', [this.at])
  }

  /** Moves by (dx, dy) in a few steps. */
  async move(dx: number, dy: number, steps = 4): Promise<void> {
    const from = this.at
    for (let i = 1; i <= steps; i++) await this.send('touchMove', [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }])
    this.at = { x: from.x + dx, y: from.y + dy }
  }

  async up(): Promise<void> {
    await this.send('touchEnd', [])
  }

  /** A horizontal swipe across the target: negative `dx` goes to the next slide. */
  async swipe(target: Locator, dx: number): Promise<void> {
    await this.down(target, -dx / 2)
    await this.move(dx, 0, 6)
    await this.up()
  }
}
