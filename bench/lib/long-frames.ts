// Why a frame was long: Chromium's long-animation-frame entries (frames whose main-thread work passed 50 ms), each
// split into script, forced layout, and the rendering steps, with its longest scripts. A run with BENCH_LOAF=1 prints
// them; a long frame interval with no entry here came from outside the page's main thread (raster, compositing).
// Watch the emulator's top page: Chromium reports the app frame's long frames there, none to the app frame itself.
import type { Frame } from '@playwright/test'

export interface LongFrame {
  /** when the frame started, in ms since the epoch, to set beside times taken in another frame */
  at: number
  /** from the frame's first task to its paint (ms) */
  duration: number
  blocking: number
  /** script in the frame's tasks and callbacks */
  script: number
  /** style and layout forced by script */
  forced: number
  /** the rendering update: animation callbacks, style, layout, paint */
  render: number
  /** style, layout and paint of the rendering update */
  styleLayout: number
  scripts: { what: string; ms: number }[]
}

/** Starts recording in the frame's window; `readLongFrames` returns and stops it. */
export function watchLongFrames(frame: Frame): Promise<void> {
  return frame.evaluate(() => {
    const w = window as unknown as { __longFrames?: unknown[]; __longFramesObserver?: PerformanceObserver }
    w.__longFrames = []
    w.__longFramesObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as {
        duration: number
        blockingDuration: number
        startTime: number
        renderStart: number
        styleAndLayoutStart: number
        scripts: {
          duration: number
          forcedStyleAndLayoutDuration: number
          invoker: string
          sourceFunctionName: string
          sourceURL: string
          sourceCharPosition: number
        }[]
      }[]) {
        const end = e.startTime + e.duration
        w.__longFrames!.push({
          at: performance.timeOrigin + e.startTime,
          duration: e.duration,
          blocking: e.blockingDuration,
          script: e.scripts.reduce((s, x) => s + x.duration, 0),
          forced: e.scripts.reduce((s, x) => s + x.forcedStyleAndLayoutDuration, 0),
          render: e.renderStart ? end - e.renderStart : 0,
          styleLayout: e.styleAndLayoutStart ? end - e.styleAndLayoutStart : 0,
          scripts: [...e.scripts]
            .sort((a, b) => b.duration - a.duration)
            .slice(0, 3)
            .map((s) => ({
              what: `${s.invoker} ${s.sourceFunctionName || '?'} ${s.sourceURL.split('/').pop()}:${s.sourceCharPosition}`,
              ms: Math.round(s.duration),
            })),
        })
      }
    })
    w.__longFramesObserver.observe({ type: 'long-animation-frame' })
  })
}

export async function readLongFrames(frame: Frame): Promise<LongFrame[]> {
  return (await frame.evaluate(() => {
    const w = window as unknown as { __longFrames?: unknown[]; __longFramesObserver?: PerformanceObserver }
    w.__longFramesObserver?.disconnect()
    const got = w.__longFrames ?? []
    delete w.__longFrames
    delete w.__longFramesObserver
    return got
  })) as LongFrame[]
}

/** Prints the long frames when BENCH_LOAF is set (to stderr, beside the tables). */
export function printLongFrames(label: string, frames: LongFrame[]): void {
  if (!process.env.BENCH_LOAF) return
  const r = (n: number) => Math.round(n)
  process.stderr.write(`-- ${label}: ${frames.length} frames with over 50 ms of main-thread work\n`)
  for (const f of [...frames].sort((a, b) => b.duration - a.duration).slice(0, 20)) {
    process.stderr.write(
      `${r(f.duration)} ms (blocking ${r(f.blocking)}): script ${r(f.script)}, forced layout ${r(f.forced)}, ` +
        `render ${r(f.render)} of which style/layout/paint ${r(f.styleLayout)}\n`,
    )
    for (const s of f.scripts) process.stderr.write(`    ${s.ms} ms ${s.what}\n`)
  }
}
