// The app version as the settings and the about page show it.
import type { GlobalRecord } from '@/core/global'

type VersionInfo = Pick<GlobalRecord, 'version' | 'apiEnv' | 'channel'>

/** The first three parts: "v1.7.0" for "v1.7.0.17". */
export function shortVersion(version: string): string {
  return version.split('.').slice(0, 3).join('.')
}

/** The settings row: the short version on the real server, the whole one against a test server. */
export function settingsVersion(g: VersionInfo): string {
  return g.apiEnv === 'prod' ? shortVersion(g.version) : g.version
}

/** A tap on the about page's logo: from the short version to the whole one with the channel, and back. */
export function toggledVersion(shown: string, g: VersionInfo): string {
  const short = shortVersion(g.version)
  return shown === short ? `${g.version}-${g.channel}` : short
}
