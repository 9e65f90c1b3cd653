// A check of the shipped build rather than of a page: it runs with the browser tests, apart from the unit
// tests' parallel workers, since it builds the whole app.
import { test, expect } from '@playwright/test'
import { build, type Plugin, type Rolldown } from 'vite'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

/** Files of the browser development mode and of the development-only pages. */
const isDevMode = (id: string): boolean =>
  id.startsWith(`${root}src/core/dev/`) || id.startsWith(`${root}dev/`)

test.describe('the production build', () => {
  test('holds no file of the development mode', async () => {
    test.setTimeout(120_000)
    const modules: string[] = []
    const collect: Plugin = {
      name: 'collect-modules',
      generateBundle(_opts, bundle) {
        for (const out of Object.values(bundle)) if (out.type === 'chunk') modules.push(...out.moduleIds)
      },
    }
    // The test runner's NODE_ENV would make a development build of it; a phone build names its addresses.
    const saved = {
      NODE_ENV: process.env.NODE_ENV,
      VITE_IM_URL: process.env.VITE_IM_URL,
      VITE_LOG_URL: process.env.VITE_LOG_URL,
    }
    Object.assign(process.env, {
      NODE_ENV: 'production',
      VITE_IM_URL: 'wss://im.test.invalid/im',
      VITE_LOG_URL: 'https://log.test.invalid/logstore/errorlog/track',
    })
    let result: Rolldown.RolldownOutput
    try {
      result = (await build({
        root,
        configFile: `${root}vite.config.ts`,
        mode: 'production',
        logLevel: 'silent',
        plugins: [collect],
        build: { write: false, manifest: true },
      })) as Rolldown.RolldownOutput
    } finally {
      for (const [k, v] of Object.entries(saved)) {
        if (v === undefined) delete process.env[k]
        else process.env[k] = v
      }
    }
    const manifestAsset = result.output.find((o) => o.fileName === '.vite/manifest.json')
    expect(manifestAsset?.type).toBe('asset')
    const manifest = JSON.parse(String((manifestAsset as Rolldown.OutputAsset).source)) as Record<
      string,
      { src?: string }
    >
    // a sanity check that the build took in the app at all
    expect(Object.keys(manifest)).toContain('index.html')
    expect(modules.some((id) => id.endsWith('src/shell/main.ts'))).toBe(true)

    const entries = Object.values(manifest).map((c) => `${root}${c.src ?? ''}`)
    expect(entries.filter(isDevMode)).toEqual([])
    expect(modules.filter(isDevMode)).toEqual([])
    // nor the client of the browser's developer tools, which the store library would otherwise keep
    expect(modules.filter((id) => id.includes('/@vue/devtools-api/'))).toEqual([])

    // The entry names the scripts of the first screen to preload, and of later screens only their styles.
    const chunks = manifest as Record<string, { file: string; imports?: string[] }>
    const firstScreen = new Set<string>()
    const take = (key: string): void => {
      const file = chunks[key].file.replace(/^assets\//, '')
      if (firstScreen.has(file)) return
      firstScreen.add(file)
      for (const k of chunks[key].imports ?? []) take(k)
    }
    take('src/pages/raid/main.vue')
    const entry = result.output.find((o) => o.fileName === chunks['index.html'].file) as Rolldown.OutputChunk
    const preloaded = [...entry.code.matchAll(/"\.\/([\w.-]+\.js)"/g)].map((m) => m[1])
    expect(preloaded.length).toBeGreaterThan(0)
    expect(preloaded.filter((f) => !firstScreen.has(f))).toEqual([])
  })
})
