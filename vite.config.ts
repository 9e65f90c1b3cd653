import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { phoneBuildRefusal } from './scripts/build-settings.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

// Every .html file at the top level is a page of the shipped build (bootstrap, main, frame pages).
// Development-only pages (the phone shell emulator, the widget gallery) live in dev/ and never ship.
function shippedPages(): Record<string, string> {
  const pages: Record<string, string> = {}
  for (const f of readdirSync(root)) {
    if (f.endsWith('.html')) pages[f.replace(/\.html$/, '')] = `${root}${f}`
  }
  return pages
}

// "vant/es/<component>/style/index", as the resolver writes them.
function vantStyleEntries(): string[] {
  const dir = `${root}node_modules/vant/es`
  try {
    return readdirSync(dir)
      .filter((name) => existsSync(`${dir}/${name}/style/index.mjs`))
      .map((name) => `vant/es/${name}/style/index`)
  } catch {
    return []
  }
}

/**
 * Runs before the proxy: paths are normalised as the fake server will read them ("/api/../x" is "/x"), so
 * the proxy rules see the real target, and the fake server's control interface is never reachable
 * through the development server, whatever the spelling.
 */
export function proxyGuard(): Plugin {
  return {
    name: 'tawo-proxy-guard',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const raw = req.url ?? '/'
        let url: URL
        let decoded: string
        try {
          url = new URL(raw, 'http://localhost')
          decoded = decodeURIComponent(url.pathname)
        } catch {
          res.statusCode = 400
          return res.end()
        }
        if (decoded.includes('/__control')) {
          res.statusCode = 404
          return res.end()
        }
        req.url = url.pathname + url.search
        next()
      })
    },
  }
}

/**
 * The toolkit's icon stylesheet carries its font inline, twice over (woff2 and woff): some 28 KB gzip in the
 * CSS of every screen that shows a toolkit icon, or only a toast. As a file of its own, the woff2 font is
 * fetched only once a glyph is drawn. A toolkit version that ships its font otherwise is left as it is.
 */
export function iconFontAsFile(cacheDir = `${root}node_modules/.cache/icon-font`): Plugin {
  const start = 'src:url(data:font/woff2'
  const end = 'format("woff")'
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return
      const from = code.indexOf(start)
      const to = code.indexOf(end, from)
      const data = /^src:url\(data:font\/woff2[^,]*,([A-Za-z0-9+/=]+)\)/.exec(code.slice(from))
      if (from < 0 || to < 0 || !data) return
      const font = `${cacheDir}/vant-icon.woff2`
      const bytes = Buffer.from(data[1], 'base64')
      if (!existsSync(font) || !readFileSync(font).equals(bytes)) {
        mkdirSync(cacheDir, { recursive: true })
        writeFileSync(font, bytes)
      }
      const url = relative(dirname(id.split('?')[0]), font)
      return {
        code: `${code.slice(0, from)}src:url("${url}") format("woff2")${code.slice(to + end.length)}`,
        map: null,
      }
    },
  }
}

/**
 * The HTTP client always uses XMLHttpRequest (see src/core/http), so the library's fetch adapter is never
 * called; a stand-in with the same exports takes its place and about 2 KB gzip leave the first screen.
 */
function withoutFetchAdapter(): Plugin {
  const stub = fileURLToPath(new URL('./src/core/http/no-fetch-adapter.ts', import.meta.url))
  return {
    name: 'without-fetch-adapter',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === './fetch.js' &&
        importer?.replace(/\\/g, '/').endsWith('/axios/lib/adapters/adapters.js')
      )
        return stub
      return null
    },
  }
}

/**
 * The store library decides at run time whether to connect to the browser's developer tools, so its tools
 * integration (and the tools' client) stays in a build although nothing in a build turns it on. A build
 * drops that call, and with it the code it alone reaches. A library version without that call is left as it is.
 */
export function withoutStoreDevtools(): Plugin {
  const call = /\n\s*if \(useDevtools\) \{\s*addDevtools\(app, this\);\s*\}/
  return {
    name: 'without-store-devtools',
    apply: 'build',
    transform(code, id) {
      if (!/\/vuex\/dist\/vuex\.esm-bundler\.js$/.test(id.split('?')[0]) || !call.test(code)) return
      return { code: code.replace(call, ''), map: null }
    },
  }
}

/**
 * What a screen loaded later preloads: only its styles, which must be there before it draws. The names of
 * every chunk's scripts would otherwise sit in the entry, some 3 KB gzip of hashed names, for requests that a
 * phone answers from its own files as soon as the chunk asks for them. The first screen, loaded at every
 * start, keeps its script preloads, so that it comes in one round of requests.
 */
export function preloadStylesOnly(firstScreenModule = '/src/pages/raid/main.vue') {
  let firstScreenFile = ''
  const plugin: Plugin = {
    name: 'first-screen-chunk',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith(firstScreenModule))
          firstScreenFile = chunk.fileName
      }
    },
  }
  const preloads = (file: string, deps: string[], { hostType }: { hostType: 'html' | 'js' }): string[] =>
    hostType === 'js' && file !== firstScreenFile ? deps.filter((d) => d.endsWith('.css')) : deps
  return { plugin, preloads }
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, root, '')
  if (command === 'build') {
    const refusal = phoneBuildRefusal(env, mode)
    if (refusal) throw new Error(refusal)
  }
  const fakeServer = env.FAKE_SERVER_URL || 'http://127.0.0.1:7101'
  const firstScreen = preloadStylesOnly()
  return {
    base: './',
    plugins: [
      proxyGuard(),
      withoutFetchAdapter(),
      withoutStoreDevtools(),
      firstScreen.plugin,
      iconFontAsFile(),
      // Every component is <script setup>: the view layer's Options API is dead weight on the first screen.
      vue({ features: { optionsAPI: false } }),
      Components({ resolvers: [VantResolver()], dts: false }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: {
      postcss: {
        plugins: [
          // Styles are written in px of the 375-wide design and scale with the screen width.
          pxToViewport({ viewportWidth: 375, unitToConvert: 'px', unitPrecision: 5, minPixelValue: 1 }),
        ],
      },
    },
    optimizeDeps: {
      // The toolkit's per-component styles are imported at transform time by the resolver, which the
      // dependency scan cannot see; bundling them all up front spares pages a reload when one first shows.
      entries: ['*.html', 'dev/**/*.html'],
      // Libraries of lazily loaded widgets likewise, so that a carousel or recorder showing first reloads nothing.
      include: ['vant/es', ...vantStyleEntries(), 'swiper', 'swiper/modules', '@vueuse/core'],
    },
    server: {
      host: '127.0.0.1',
      port: 7100,
      strictPort: true,
      proxy: {
        // Whole path segments only, so that pages such as /image-preview.html stay with Vite.
        '^/api/': { target: fakeServer, changeOrigin: false },
        '^/im(/|$)': { target: fakeServer.replace(/^http/, 'ws'), ws: true },
        '^/logstore(/|$)': { target: fakeServer },
        // the share web host's pictures (the share cards) in development
        '^/web/': { target: fakeServer },
      },
    },
    preview: { host: '127.0.0.1', port: 7100, strictPort: true },
    build: {
      target: 'es2020',
      rollupOptions: { input: shippedPages() },
      modulePreload: { resolveDependencies: firstScreen.preloads },
    },
  }
})
