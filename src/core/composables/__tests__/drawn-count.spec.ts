/*
 * Checks how the number of drawn rows follows the wanted number, with a step of 2 rows a frame.
 * Animation frames are replaced by a queue that the test empties by hand, so the count can be read
 * between frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useDrawnCount } from '../drawn-count'

// Animation frames run only when the test says so.
let queued: Array<() => void> = []
beforeEach(() => {
  queued = []
  // `push` returns the new length, so ids start at 1 and the cancel stub finds its callback at `id
  // - 1`.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => queued.push(f))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    queued[id - 1] = () => {}
  })
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Swaps the queue before running it, so a callback that asks for another frame waits for the next
 * call.
 */
function frame(): void {
  const run = queued
  queued = []
  for (const f of run) f()
}

describe('the drawn count of a growing list', () => {
  it('follows small steps and falls at once, and draws a big rise a few a frame from the next frame on', async () => {
    const scope = effectScope()
    const want = ref(3)
    const drawn = scope.run(() => useDrawnCount(() => want.value, 2))!
    expect(drawn.value).toBe(3)
    want.value = 5
    await nextTick()
    expect(drawn.value).toBe(5)

    // A rise of 7 exceeds the step, so the count stays at 5 until a frame runs, then goes 7, 9, 11
    // and is capped at 12. The fifth frame shows that it rests there.
    want.value = 12
    await nextTick()
    const seen = [drawn.value]
    for (let i = 0; i < 5; i++) {
      frame()
      seen.push(drawn.value)
    }
    expect(seen).toEqual([5, 7, 9, 11, 12, 12])
    expect(queued).toHaveLength(0)

    // a rise under way cut short by a refresh of fewer rows
    want.value = 30
    await nextTick()
    want.value = 4
    await nextTick()
    expect(drawn.value).toBe(4)
    frame()
    expect(drawn.value).toBe(4)
    scope.stop()
  })

  it('stops growing when its screen goes', async () => {
    const scope = effectScope()
    const want = ref(0)
    const drawn = scope.run(() => useDrawnCount(() => want.value, 2))!
    want.value = 20
    await nextTick()
    scope.stop()
    frame()
    expect(drawn.value).toBe(0)
  })
})
