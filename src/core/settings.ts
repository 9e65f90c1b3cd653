/// <reference types="vite/client" />
// The build's settings (Vite environment variables, listed with their meaning in .env). Every reader goes
// through `setting`, so one rule holds for all: the value trimmed, and an empty one means the default.

// The names declared in env.d.ts; Vite's own index signature is left out, so a misspelt name fails the check.
type Declared = {
  [K in keyof ImportMetaEnv as string extends K ? never : K extends `VITE_${string}` ? K : never]: true
}
export type SettingName = keyof Declared & string

const DEFAULTS: Partial<Record<SettingName, string>> = {
  VITE_MTJ_CHANNEL: 'tawo-app',
  VITE_WEB_HOST: 'https://www.tawo.example',
  VITE_WEB_HOST_DEV: 'https://dev.tawo.example',
  VITE_QQ_SHARE_IMAGE_URL: 'https://www.tawo.example/static/share-logo.png',
  VITE_DOWNLOAD_URL: 'https://www.tawo.invalid/download',
  VITE_DEV_SAMPLE_ASSET_ID: 'dev-sample-asset',
}

/** The setting, trimmed; its default (most have "") when it is unset or blank. Read at each call. */
export function setting(name: SettingName): string {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name]
  return (typeof value === 'string' ? value.trim() : '') || (DEFAULTS[name] ?? '')
}
