// What a page loads before its first screen shows, read from a Vite build manifest: the entry chunk with
// the chunks it imports statically (preloaded), the first route's chunk with its own, and their CSS.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

/** The files of the named chunks and of every chunk they import statically, each file once. */
export function firstScreenFiles(manifest: Manifest, keys: string[]): { js: string[]; css: string[] } {
  const seen = new Set<string>()
  const js: string[] = []
  const css = new Set<string>()
  const visit = (key: string): void => {
    if (seen.has(key)) return
    const chunk = manifest[key]
    if (!chunk) throw new Error(`no chunk "${key}" in the build manifest`)
    seen.add(key)
    js.push(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
    for (const i of chunk.imports ?? []) visit(i)
  }
  keys.forEach(visit)
  return { js, css: [...css] }
}

export interface Sizes {
  files: number
  raw: number
  gzip: number
  brotli: number
}

export function measure(outDir: string, files: string[]): Sizes {
  const out: Sizes = { files: files.length, raw: 0, gzip: 0, brotli: 0 }
  for (const f of files) {
    const bytes = readFileSync(join(outDir, f))
    out.raw += bytes.length
    out.gzip += gzipSync(bytes, { level: 9 }).length
    out.brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
  }
  return out
}
