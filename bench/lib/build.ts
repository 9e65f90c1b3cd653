// Production builds for the benchmarks, through Vite's own API, each into its own folder under bench/.out.
import { build, type InlineConfig } from 'vite'
import { join } from 'node:path'
import { repoRoot, workDir } from './report.ts'

export interface BuildOptions {
  /** Folder name under bench/.out. */
  name: string
  /** The Vite config file, the app's own by default; false for none. */
  configFile?: string | false
  root?: string
  /** VITE_* settings for this build, over those of .env. */
  env?: Record<string, string>
  config?: InlineConfig
}

export async function viteBuild(o: BuildOptions): Promise<string> {
  const outDir = join(workDir, o.name)
  const saved: Record<string, string | undefined> = {}
  // Vite reads settings that are already in the environment before those of the .env files.
  for (const [k, v] of Object.entries(o.env ?? {})) {
    saved[k] = process.env[k]
    process.env[k] = v
  }
  try {
    await build({
      configFile: o.configFile ?? join(repoRoot, 'vite.config.ts'),
      root: o.root ?? repoRoot,
      mode: 'production',
      logLevel: 'warn',
      ...o.config,
      build: { outDir, emptyOutDir: true, manifest: true, reportCompressedSize: false, ...o.config?.build },
    })
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
  return outDir
}
