/// <reference types="vite/client" />
// The one HTTP client of the app. The request and response hooks are installed by `configureHttp`.
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
} from 'axios'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { APP_VERSION, Global, type ApiEnv } from '@/core/global'
import { bridge, hasBridge } from '@/core/shell/bridge'
import { setting } from '@/core/settings'
import { bindStore, currentUser, rootView, type StoreLike } from './root'

// Always XMLHttpRequest: the fetch adapter is left out of the build (see no-fetch-adapter.ts).
export const http = axios.create({ adapter: 'xhr' })

/** A server that never answers must not leave a spinner for good. */
export const REQUEST_TIMEOUT_MS = 15_000
/** Uploads and downloads carry more bytes than a reply and get longer. */
export const TRANSFER_TIMEOUT_MS = 120_000

/**
 * Replies are JSON. A successful status with a body that is not is a failed request — the caller would
 * otherwise take the text for data (an empty list, a passed check). It fails without a reply, so the
 * error display shows its generic text and the remote log gets it. Failed statuses keep their body as it
 * came, for the hooks and the status texts.
 */
function parseReply(this: InternalAxiosRequestConfig, data: unknown, _headers?: AxiosResponseHeaders, status?: number): unknown {
  if (typeof data !== 'string' || (this.responseType && this.responseType !== 'json')) return data
  if (data.trim() === '') return data
  try {
    return JSON.parse(data)
  } catch {
    if (status !== undefined && (status < 200 || status >= 300)) return data
    throw new AxiosError('the reply is not JSON', AxiosError.ERR_BAD_RESPONSE, this)
  }
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : ''
}

function configured(env: ApiEnv): string {
  return setting(env === 'dev' ? 'VITE_API_DEV' : env === 'staging' ? 'VITE_API_STAGING' : 'VITE_API_PROD')
}

/** The base address of the chosen environment; an empty setting means this page's own origin. */
export function apiURLPrefix(env: ApiEnv = Global.apiEnv): string {
  return (configured(env) || `${pageOrigin()}/api/v1`).replace(/\/+$/, '')
}

/** Paths under "/v2/" live beside the "/v1" API, not inside it. */
export function baseURLFor(path: string | undefined, prefix = apiURLPrefix()): string {
  return path?.startsWith('/v2/') ? prefix.replace('/v1', '') : prefix
}

function shellHeaders(): Record<string, string> {
  const b = hasBridge() ? bridge() : undefined
  return {
    'X-System-Type': b?.systemType ?? '',
    'X-System-Version': b?.systemVersion ?? '',
    'X-Channel': 'app',
    'X-Model': b?.deviceModel ?? '',
    'X-Version': APP_VERSION,
    'X-Channel-Type': Global.channel,
  }
}

function onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  config.baseURL = baseURLFor(config.url)
  const headers = AxiosHeaders.from(config.headers)
  const user = currentUser()
  // A guest sends an empty token; before the first user record there is no header at all. A caller that
  // sets its own token (the automatic log-in with the stored one) keeps it.
  if (user && !headers.has('Access-Token')) headers.set('Access-Token', user.accessToken ?? '')
  for (const [k, v] of Object.entries(shellHeaders())) headers.set(k, v)
  config.headers = headers
  return config
}

export interface HookedError extends AxiosError {
  __ignore?: boolean
}

let toLogin: Promise<void> | undefined

function onResponseError(err: HookedError): Promise<never> {
  const vm = rootView()
  if (!vm || !err.response) return Promise.reject(err)
  const status = err.response.status
  if (status === 401) {
    err.__ignore = true
    vm.$store?.commit('logout')
    // Already on the log-in page, or on the way there for a parallel request: logging out again is enough,
    // no second history entry and no second toast.
    if (vm.$route?.name !== 'login' && !toLogin) {
      toLogin = Promise.resolve(vm.$history?.push({ name: 'login' }))
        .then(() => {
          if (rootView()?.$route?.name === 'login') {
            showToast({ message: '登录失效，请重新登录', duration: 3000, position: 'middle' })
          }
        })
        .catch(() => undefined)
        .finally(() => {
          toLogin = undefined
        })
    }
  } else if (status === 403) {
    err.__ignore = true
    showToast({ message: '您的权限不足', duration: 3000, position: 'middle' })
  }
  return Promise.reject(err)
}

let hooks: { req: number; res: number } | undefined

/** Installs the hooks once; the store is handed in because requests start before the root view exists. */
export function configureHttp(store?: StoreLike, instance: AxiosInstance = http): void {
  bindStore(store)
  if (hooks && instance === http) return
  instance.defaults.headers.post['Content-Type'] = 'application/json'
  instance.defaults.headers.put['Content-Type'] = 'application/json'
  instance.defaults.timeout = REQUEST_TIMEOUT_MS
  instance.defaults.transformResponse = [parseReply]
  const ids = {
    req: instance.interceptors.request.use(onRequest),
    res: instance.interceptors.response.use(undefined, onResponseError),
  }
  if (instance === http) hooks = ids
}
