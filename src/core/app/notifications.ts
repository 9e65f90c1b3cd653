// The system-notification handler wired to the app's store, router, server and messaging kit, and handed to
// the messaging store through its seam.
import { store, type AppStore } from '@/core/store'
import type { teamInfo } from '@/core/store/types'
import { router } from '@/core/router'
import { $history } from '@/core/router/history'
import { http } from '@/core/http'
import { displayError } from '@/core/http/error'
import { eventBus } from '@/core/bus'
import { fillSeams } from '@/core/seams'
import { topNotification } from '@/core/services/top-notification'
import { showInfo } from '@/core/services/toast'
import { phoneNotificate } from '@/core/services/notify'
import type { NotificationEnv } from '@/core/services/notifications'
import type { IMMessage } from '@/core/im/types'

let members = new Set<string>()
const tracked = new WeakSet<object>()

/** Follows the current team's members from every team the store takes in. */
export function trackTeamMembers(s: Pick<AppStore, 'subscribe'>): void {
  if (tracked.has(s)) return
  tracked.add(s)
  s.subscribe((mutation) => {
    if (mutation.type === 'updateTeamData') {
      const team = mutation.payload as teamInfo | undefined
      members = new Set((team?.memberInfoList ?? []).map((mi) => String(mi.userID)))
      if (team?.leaderUserID) members.add(String(team.leaderUserID))
    } else if (mutation.type === 'resetTeamData') {
      members = new Set()
    }
  })
}

let appHandler: ((m: IMMessage) => void) | null = null
let loading: Promise<(m: IMMessage) => void> | null = null

// The handler loads with the first message, which only a logged-in user receives; messages that come while
// it loads are handled in the order they came.
export function loadNotificationHandler(): Promise<(m: IMMessage) => void> {
  loading ??= import('@/core/services/notifications').then(
    (m) => (appHandler = m.createNotificationHandler(appEnv())),
  )
  return loading
}

function run(handler: (m: IMMessage) => void, message: IMMessage): void {
  try {
    handler(message)
  } catch (e) {
    console.error('system notification failed', e)
  }
}

/** Handles one custom message of the messaging service (live, or fresh roaming after the first sync). */
export function handleSystemNotification(message: IMMessage): void {
  if (appHandler) run(appHandler, message)
  else
    void loadNotificationHandler().then(
      (h) => run(h, message),
      (e: unknown) => console.error('system notification failed', e),
    )
}

const teamOps = () => import('@/core/services/team-ops')

function appEnv(): NotificationEnv {
  return {
    store,
    teamMembers: () => members,
    route: () => {
      const r = router.currentRoute.value
      return { name: r.name, query: r.query as Record<string, unknown> }
    },
    push: (loc) => $history.push(loc),
    emit: (event, ...args) => eventBus.emit(event, ...args),
    toast: showInfo,
    displayError,
    topNotification,
    phoneNotificate: () => phoneNotificate(true, 500),
    post: async <T>(url: string) => (await http.post<T>(url)).data,
    put: async (url, body) => (await http.put(url, body)).data,
    // The messaging team operations load with the first one, as the kit they drive does.
    createIMTeam: () => teamOps().then((ops) => ops.createIMTeam()),
    dismissIMTeam: (teamId) => teamOps().then((ops) => ops.dismissIMTeam(teamId)),
    transferIMTeam: (teamId, account) => teamOps().then((ops) => ops.transferIMTeam(teamId, account)),
    now: () => Date.now(),
  }
}

/** Once at set-up: the messaging store hands every custom message it receives to the handler. */
export function installNotifications(): void {
  trackTeamMembers(store)
  fillSeams({ systemNotification: handleSystemNotification })
}
