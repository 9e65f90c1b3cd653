// Hooks through which lower layers reach higher ones that are set up later at start-up: the store and the
// router reach services, services reach the store and the navigation. Each one does nothing (or answers the
// empty case) until start-up fills it with `fillSeams`.
import type { IMKit } from '@/core/im/kit'
import type { IMMessage } from '@/core/im/types'
import type { RouteConfig } from '@/core/router/history'

export interface Seams {
  /** Usage statistics: a page was entered (its full path). */
  pageStart(pageName: string): void
  /** Usage statistics: a page was left (its full path). */
  pageEnd(pageName: string): void
  /** Push: bind the device to the user id after a log-in. */
  bindPushAlias(userID: string): void
  /** Push: drop the alias at log-out. */
  unbindPushAlias(): void
  /** Instant messaging: disconnect the held connection, if there is one, at log-out. */
  disconnectIM(): void
  /** Instant messaging: a custom message arrived (live, or fresh roaming after the first sync). */
  systemNotification(message: IMMessage): void
  /** Instant messaging: the connection held for the user, if there is one. */
  imKit(): IMKit | null
  /** Log-in state: the user is a guest (the navigation history's guest guard). */
  isGuest(): boolean
  /** Navigation: opens a screen through the navigation history. */
  openRoute(config: RouteConfig): Promise<void>
}

const idle: Seams = {
  pageStart() {},
  pageEnd() {},
  bindPushAlias() {},
  unbindPushAlias() {},
  disconnectIM() {},
  systemNotification() {},
  imKit: () => null,
  isGuest: () => false,
  openRoute: () => Promise.resolve(),
}

export const seams: Seams = { ...idle }

export function fillSeams(hooks: Partial<Seams>): void {
  Object.assign(seams, hooks)
}

/** Back to doing nothing (tests). */
export function resetSeams(): void {
  Object.assign(seams, idle)
}
