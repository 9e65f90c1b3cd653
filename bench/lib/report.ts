// Printing and storing the figures of a benchmark run.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Taken from this module's own place, so the paths hold whatever directory the run starts in.
 */
export const benchDir = join(dirname(fileURLToPath(import.meta.url)), '..')
export const repoRoot = join(benchDir, '..')
/** Build outputs and other scratch files of the benchmarks; never committed. */
export const workDir = join(benchDir, '.out')
export const resultsDir = join(benchDir, 'results')

export type Cell = string | number
export interface Table {
  title: string
  head: string[]
  rows: Cell[][]
}

/**
 * Each column is as wide as its longest cell or heading. Text in the first column is aligned left,
 * numbers and all later columns right.
 */
export function formatTable(t: Table): string {
  const cells = [t.head, ...t.rows.map((r) => r.map(String))]
  const widths = t.head.map((_, i) => Math.max(...cells.map((r) => String(r[i] ?? '').length)))
  const line = (r: Cell[]): string =>
    r
      .map((c, i) =>
        typeof c === 'number' || i > 0 ? String(c).padStart(widths[i]) : String(c).padEnd(widths[i]),
      )
      .join('  ')
  return [t.title, line(t.head), widths.map((w) => '-'.repeat(w)).join('  '), ...t.rows.map(line)].join('\n')
}

/** Writes the figures of one benchmark to bench/results/<name>.json and answers the path. */
export function writeResult(name: string, figures: unknown): string {
  mkdirSync(resultsDir, { recursive: true })
  const path = join(resultsDir, `${name}.json`)
  writeFileSync(path, JSON.stringify({ name, at: new Date().toISOString(), figures }, null, 2) + '\n')
  return path
}

/**
 * Bytes to units of 1024 with one decimal: 1536 / 102.4 = 15, then 1.5.
 */
export const kb = (bytes: number): number => Math.round(bytes / 102.4) / 10

/**
 * Sorts a copy, so the caller's order stays. An even count gives the mean of the middle two (1, 2,
 * 4, 9 gives 3), an empty list NaN.
 */
export function median(values: number[]): number {
  if (values.length === 0) return NaN
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
