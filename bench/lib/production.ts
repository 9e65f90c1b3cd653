// The production build of the pages with the phone shell emulator beside them, served from the loopback and
// talking to a fake server, as the benchmarks that open the app measure it.
import { join } from 'node:path'
import type { Plugin, PluginOption } from 'vite'
import { viteBuild } from './build.ts'
import { forwardTo, serveStatic, type Running } from './static-server.ts'
import { repoRoot } from './report.ts'

export interface ServedBuild {
  /** The pages, with the emulator at /dev/emulator.html. */
  pages: Running
  /** The remote log's own host, forwarding to the fake server. */
  logHost: Running
  close(): Promise<void>
}

/**
 * Builds the app (into bench/.out/<name>) and the emulator, and serves both. The pages and the server have
 * different origins, as on a phone, so calls meet CORS preflights; the remote log has a host of its own, as
 * the cloud log service has, so its records do not take the connections the browser keeps for the server.
 * `plugins` join the app's build only; `isolated` serves the pages cross-origin isolated, for a fine clock.
 */
export async function serveProductionBuild(
  name: string,
  fakeURL: string,
  plugins: PluginOption[] = [],
  opts: { isolated?: boolean } = {},
): Promise<ServedBuild> {
  const logHost = await forwardTo(fakeURL)
  try {
    const appDir = await viteBuild({
      name,
      env: {
        VITE_API_PROD: `${fakeURL}/api/v1`,
        VITE_API_DEV: `${fakeURL}/api/v1`,
        VITE_IM_URL: `${fakeURL.replace(/^http/, 'ws')}/im`,
        VITE_LOG_URL: `${logHost.url}/logstore/errorlog/track`,
      },
      config: { plugins },
    })
    const emulatorDir = await viteBuild({
      name: `${name}-emulator`,
      configFile: false,
      config: {
        resolve: { alias: { '@': join(repoRoot, 'src') } },
        build: {
          assetsDir: 'emulator-assets',
          rollupOptions: { input: { emulator: join(repoRoot, 'dev/emulator.html') } },
        },
      },
    })
    const pages = await serveStatic([appDir, emulatorDir], opts)
    return {
      pages,
      logHost,
      close: async () => {
        await pages.close()
        await logHost.close()
      },
    }
  } catch (e) {
    await logHost.close()
    throw e
  }
}

/** A build plugin giving the benchmark the app's navigation as `window.__benchHistory`. */
export function exposeHistory(): Plugin {
  return {
    name: 'bench-expose-history',
    transform(code, id) {
      return /\/src\/core\/router\/history\.ts$/.test(id.split('?')[0])
        ? { code: `${code}\nwindow.__benchHistory = $history\n`, map: null }
        : undefined
    },
  }
}
