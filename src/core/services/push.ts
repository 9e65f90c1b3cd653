// Push notifications through the shell's push plugin: the device is bound to the user id (the alias),
// foreground messages are shown or acted on, and a tapped notification opens the page its event names.
// Until start-up has finished every routed notification is held back; the last one wins.
import { bridge, type ShellEvent } from '@/core/shell/bridge'
import { plugin, type PushExtra, type PushMessage } from '@/core/shell/plugins'
import { ClientErrorCode } from '@/core/http/error'
import { _log, uploadError } from '@/core/log'
import type { RouteConfig } from '@/core/router/history'
import { seams } from '@/core/seams'
import type { RouteName } from '@/core/router/routes'

export type { PushExtra, PushMessage }

/** The values a push message's `data` carries. */
export interface PushData {
  teamID?: string | number
  reservationID?: string | number
  [key: string]: unknown
}

type RouteOf = (data: PushData) => RouteConfig | undefined

const id = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined

const to = (name: RouteName, query?: RouteConfig['query']): RouteOf => () => (query ? { name, query } : { name })

/** Push event -> the page it opens. Any other event opens nothing. */
export const pushRoutes: Readonly<Record<string, RouteOf>> = {
  channel_status_change: (d) => ({ name: 'channel', query: { teamID: id(d.teamID) } }),
  pending_hey: to('order_list', { role: 'master', tabStatus: 'open' }),
  ready_hey: to('order_list', { role: 'master', tabStatus: 'open' }),
  channel_dismiss: (d) => ({ name: 'order_trade-detail', query: { teamID: id(d.teamID), role: 'dad' } }),
  nim_system_msg: to('msg_detail', { userID: 'system_messenger' }),
  nim_order_msg: to('msg_detail', { userID: 'order_messenger' }),
  nim_new_msg: to('msg_list'),
  raid_master_expire: to('raid'),
  raid_dad_cancel: to('raid'),
  raid_order_cancel: to('raid'),
  // The offer page needs its id in the path; without one there is nothing to open.
  reservation_call: (d) => {
    const reservationID = id(d.reservationID)
    return reservationID ? { name: 'trade_detail', params: { reservationID } } : undefined
  },
  verification_status_change: to('masterhub'),
  deposite_refund: to('masterhub_deposit'),
  wallet_income: to('wallet'),
  coupon_new_coupon: to('coupon_home'),
}

/** Events the instant-messaging connection delivers too; their pushes are dropped in the foreground. */
const DELIVERED_BY_IM = new Set(['nim_new_msg', 'raid_join', 'pending_hey', 'ready_hey'])

let started = false
let heldBack: PushExtra[] = []
let listening = false

/** `data` is JSON text from the server; anything unreadable counts as empty so routing still happens. */
export function parsePushData(data: unknown): PushData {
  if (typeof data !== 'string' || data === '') return {}
  try {
    const parsed: unknown = JSON.parse(data)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as PushData) : {}
  } catch {
    return {}
  }
}

/** Routes one notification, or holds it back before start-up has finished. True when a page was opened. */
export function routeNotification(extra: PushExtra): boolean {
  if (!started) {
    heldBack.push(extra)
    return false
  }
  const route = extra.event ? pushRoutes[extra.event] : undefined
  const config = route?.(parsePushData(extra.data))
  if (!config) return false
  _log('start processing notification success')
  _log('login init success')
  try {
    void seams.openRoute(config).catch((e: unknown) => uploadError(e, { event: extra.event }))
  } catch (e) {
    uploadError(e, { event: extra.event })
    return false
  }
  return true
}

/** From now on notifications are routed at once; the most recent held-back one is routed, the rest dropped. */
export function startProcessingNotification(): boolean {
  started = true
  const last = heldBack[heldBack.length - 1]
  heldBack = []
  return last ? routeNotification(last) : false
}

function onForegroundMessage(msg: PushMessage): void {
  const extra = msg?.extra
  if (!extra) return
  if (extra.event && DELIVERED_BY_IM.has(extra.event)) return
  if (extra.type === 'notification') {
    bridge().notification({ vibrate: [300, 500], sound: 'default', content: msg.content ?? '', extra })
    return
  }
  routeNotification(extra)
}

function asExtra(v: unknown): PushExtra | undefined {
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return undefined
    }
  }
  return typeof v === 'object' && v !== null ? (v as PushExtra) : undefined
}

type TapEvent = ShellEvent & { appParam?: { ajpush?: { extra?: unknown } } }

function onNotificationTapped(event: TapEvent): void {
  const push = plugin('ajpush')
  push.clearNotification({ id: -1 })
  const value = event?.value as { extra?: unknown } | undefined
  const extra =
    bridge().systemType === 'android' ? asExtra(event?.appParam?.ajpush?.extra ?? value?.extra) : asExtra(value?.extra)
  if (extra) routeNotification(extra)
}

function installListeners(): void {
  if (listening) return
  listening = true
  const b = bridge()
  const push = plugin('ajpush')
  push.setListener(onForegroundMessage)
  // While paused the system shows arriving notifications itself.
  let paused = false
  b.addEventListener('pause', () => {
    if (paused) return
    paused = true
    push.onPause()
    push.removeListener()
  })
  // A frame does not hear the shell's "resume" itself: the bootstrap page relays it as "evt_resume".
  // Both are heard, and the second of a pair does nothing.
  const onResume = (): void => {
    if (!paused) return
    paused = false
    push.onResume()
    push.setListener(onForegroundMessage)
  }
  b.addEventListener('resume', onResume)
  b.addEventListener('evt_resume', onResume)
  b.addEventListener('appintent', (e) => onNotificationTapped(e as TapEvent))
  b.addEventListener('noticeclicked', (e) => onNotificationTapped(e as TapEvent))
}

const START_FAILED = 'The push service failed to start.'

/** Starts push handling; rejects 39909 when the Android push service does not start. */
export function init(): Promise<void> {
  return new Promise((resolve, reject) => {
    const b = bridge()
    if (b.systemType === 'ios') {
      installListeners()
      resolve()
    } else if (b.systemType === 'android') {
      plugin('ajpush').init((ret, err) => {
        if (ret?.status === true) {
          installListeners()
          resolve()
        } else {
          uploadError({}, { msg: START_FAILED, err: JSON.stringify(err ?? ret ?? null) })
          reject(ClientErrorCode.PushStartFailed)
        }
      })
    } else {
      resolve()
    }
  })
}

// ---- alias ----

const RETRY_FIRST_MS = 1000
const RETRY_MAX_MS = 60_000

// Every bind and unbind starts a new generation; answers and retries of an older one are ignored, so the
// alias of a user who logged out is never bound again.
let aliasGeneration = 0
let retryTimer: ReturnType<typeof setTimeout> | undefined

function stopRetry(): void {
  if (retryTimer !== undefined) clearTimeout(retryTimer)
  retryTimer = undefined
}

function bindAttempt(userID: string, generation: number, attempt: number): void {
  if (generation !== aliasGeneration) return
  plugin('ajpush').bindAliasAndTags({ alias: userID }, (ret) => {
    if (generation !== aliasGeneration || ret?.statusCode === 0) return
    const delay = Math.min(RETRY_FIRST_MS * 2 ** attempt, RETRY_MAX_MS)
    retryTimer = setTimeout(() => bindAttempt(userID, generation, attempt + 1), delay)
  })
}

/** Binds the push alias to the user id, retrying failed bindings with a growing delay until log-out. */
export function bindAlias(userID: string): void {
  const generation = ++aliasGeneration
  stopRetry()
  try {
    bindAttempt(userID, generation, 0)
  } catch (e) {
    uploadError(e, { msg: 'push alias not bound' })
  }
}

/** Binds the empty alias (log-out); the answer is not awaited. */
export function unbind(): void {
  aliasGeneration++
  stopRetry()
  try {
    plugin('ajpush').bindAliasAndTags({ alias: '' }, () => {})
  } catch (e) {
    uploadError(e, { msg: 'push alias not unbound' })
  }
}
