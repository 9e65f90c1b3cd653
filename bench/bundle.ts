// The size of what the main page loads before its first screen (the raid tab) shows, against a floor app
// with the same framework, router, store, HTTP client and toolkit pieces and nothing else.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import type { Benchmark } from './run.ts'
import { viteBuild } from './lib/build.ts'
import { firstScreenFiles, measure, readManifest, type Sizes } from './lib/first-screen.ts'
import { benchDir, kb, repoRoot, type Table } from './lib/report.ts'

const FIRST_ROUTE = 'raid'

export interface RouteSource {
  /** Path from the repository root. */
  file: string
  text: string
}

const LOADER = String.raw`\(\)\s*=>\s*import\(\s*['"]([^'"]+)['"]\s*\)`

/**
 * The source module of a route's screen, found in the route tables: the loader written beside the route's
 * name (`page('main', 'raid', loader)` or `name: 'raid', component: loader`), or the loader constant named
 * there.
 */
export function routeModule(name: string, sources: RouteSource[]): string {
  const quoted = `['"]${name.replace(/[-/]/g, '\\$&')}['"]`
  const beside = new RegExp(`${quoted}\\s*,\\s*(?:component\\s*:\\s*)?(${LOADER}|[A-Za-z_$][\\w$]*)`)
  for (const { file, text } of sources) {
    const m = beside.exec(text)
    if (!m) continue
    const spec = m[2] ?? new RegExp(`const\\s+${m[1]}\\b[^=]*=\\s*${LOADER}`).exec(text)?.[1]
    if (!spec) continue
    if (spec.startsWith('@/')) return spec.replace(/^@\//, 'src/')
    return posix.join(posix.dirname(file), spec)
  }
  throw new Error(`no screen found for the route "${name}"`)
}

function routeSources(): RouteSource[] {
  const files = ['src/core/router/routes.ts', ...globRoutes()]
  return files.filter((f) => existsSync(join(repoRoot, f))).map((file) => ({ file, text: readFileSync(join(repoRoot, file), 'utf8') }))
}

/** The route tables of the page groups. */
function globRoutes(): string[] {
  const pages = join(repoRoot, 'src/pages')
  return readdirSync(pages, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => `src/pages/${d.name}/routes.ts`)
}

interface Figures {
  js: Sizes
  css: Sizes
  total: { gzip: number; brotli: number }
  files: string[]
}

function firstScreen(outDir: string, keys: string[]): Figures {
  const files = firstScreenFiles(readManifest(outDir), keys)
  const js = measure(outDir, files.js)
  const css = measure(outDir, files.css)
  return {
    js,
    css,
    total: { gzip: js.gzip + css.gzip, brotli: js.brotli + css.brotli },
    files: [...files.js, ...files.css],
  }
}

export const bundle: Benchmark = {
  name: 'bundle',
  describe: 'first-screen JS and CSS of the main page against the floor app',
  async run() {
    const route = routeModule(FIRST_ROUTE, routeSources())
    // A build for phones needs both addresses; their values do not change the bundle.
    const appDir = await viteBuild({
      name: 'bundle-app',
      env: { VITE_IM_URL: 'wss://im.bench.invalid/im', VITE_LOG_URL: 'https://log.bench.invalid/logstore/errorlog/track' },
    })
    const floorDir = await viteBuild({
      name: 'bundle-floor',
      root: join(benchDir, 'floor'),
      configFile: join(benchDir, 'floor', 'vite.config.ts'),
    })
    const app = firstScreen(appDir, ['index.html', route])
    const floor = firstScreen(floorDir, ['index.html'])
    const ratio = (a: number, b: number): number => Math.round((a / b) * 100) / 100
    const row = (label: string, f: Figures): (string | number)[] => [
      label,
      f.js.files + f.css.files,
      kb(f.js.gzip),
      kb(f.css.gzip),
      kb(f.total.gzip),
      kb(f.js.brotli),
      kb(f.css.brotli),
      kb(f.total.brotli),
    ]
    const table: Table = {
      title: `First screen of the main page (entry, its preloads, the screen of route "${FIRST_ROUTE}": ${route}), KB`,
      head: ['build', 'files', 'JS gzip', 'CSS gzip', 'gzip', 'JS br', 'CSS br', 'brotli'],
      rows: [
        row('app', app),
        row('floor', floor),
        [
          'app ÷ floor',
          '',
          ratio(app.js.gzip, floor.js.gzip),
          ratio(app.css.gzip, floor.css.gzip),
          ratio(app.total.gzip, floor.total.gzip),
          ratio(app.js.brotli, floor.js.brotli),
          ratio(app.css.brotli, floor.css.brotli),
          ratio(app.total.brotli, floor.total.brotli),
        ],
      ],
    }
    return {
      tables: [table],
      figures: {
        firstRoute: { name: FIRST_ROUTE, module: route },
        app,
        floor,
        ratio: {
          gzip: ratio(app.total.gzip, floor.total.gzip),
          brotli: ratio(app.total.brotli, floor.total.brotli),
        },
      },
    }
  },
}
