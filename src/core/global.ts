// The process-wide record that start-up fills and every module reads.
import type { ComponentPublicInstance } from 'vue'

export type ApiEnv = 'dev' | 'staging' | 'prod'

/** The version the server headers always carry; `Global.version` reads "v0.0.0.0" against the dev server. */
export const APP_VERSION = 'v1.7.0.17'
const DEV_VERSION = 'v0.0.0.0'
/** The development server's port; the phone shell emulator is served on it too. */
export const DEV_PORT = '7100'

export interface GlobalRecord {
  /** The running SMS-code countdown of the log-in state. */
  vercodeTimeIntervalTimer: ReturnType<typeof setInterval> | undefined
  /** The mounted root view; undefined until the entry has mounted it. */
  rootVM: ComponentPublicInstance | undefined
  isPhone: boolean
  isDev: boolean
  apiEnv: ApiEnv
  version: string
  channel: string
  /** The element of the last touch start. */
  touchstartEle: Element | undefined
}

type PageLocation = Pick<Location, 'protocol' | 'port' | 'search'>

/**
 * Where the page runs. A phone shell loads the app's own files from its file system or scheme; the phone
 * shell emulator serves them over http and marks the frames it opens with the query flag `shell`.
 * `isDev` is decided by the port alone: a query or fragment may well contain ":7100".
 */
export function detectPlace(loc: PageLocation): { isPhone: boolean; isDev: boolean } {
  const served = loc.protocol === 'http:' || loc.protocol === 'https:'
  return {
    isPhone: !served || new URLSearchParams(loc.search).has('shell'),
    isDev: served && loc.port === DEV_PORT,
  }
}

const here: PageLocation =
  typeof location !== 'undefined' ? location : { protocol: 'file:', port: '', search: '' }

export const Global: GlobalRecord = {
  vercodeTimeIntervalTimer: undefined,
  rootVM: undefined,
  ...detectPlace(here),
  apiEnv: 'prod',
  version: APP_VERSION,
  channel: 'default',
  touchstartEle: undefined,
}

/** Settles the environment: "prod" outside development, else the environment chosen in development. */
export function initGlobal(debugApiEnv: ApiEnv, loc: PageLocation = here): GlobalRecord {
  Object.assign(Global, detectPlace(loc))
  Global.apiEnv = Global.isDev ? debugApiEnv : 'prod'
  Global.version = Global.apiEnv === 'dev' ? DEV_VERSION : APP_VERSION
  return Global
}
