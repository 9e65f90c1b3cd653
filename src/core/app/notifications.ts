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
import { createIMTeam, dismissIMTeam } from '@/core/services/team-ops'
import { createNotificationHandler, type NotificationEnv } from '@/core/services/notifications'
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

/** Handles one custom message of the messaging service (live, or fresh roaming after the first sync). */
export function handleSystemNotification(message: IMMessage): void {
  if (!appHandler) appHandler = createNotificationHandler(appEnv())
  try {
    appHandler(message)
  } catch (e) {
    console.error('system notification failed', e)
  }
}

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
    createIMTeam: () => createIMTeam(),
    dismissIMTeam,
    now: () => Date.now(),
  }
}

/** Once at set-up: the messaging store hands every custom message it receives to the handler. */
export function installNotifications(): void {
  trackTeamMembers(store)
  fillSeams({ systemNotification: handleSystemNotification })
}
