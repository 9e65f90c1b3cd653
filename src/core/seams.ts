// Hooks through which the store and the router reach services that are set up later at start-up.
// Each one does nothing until its service fills it with `fillSeams`.
import type { IMMessage } from '@/core/im/types'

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
}

const idle: Seams = {
  pageStart() {},
  pageEnd() {},
  bindPushAlias() {},
  unbindPushAlias() {},
  disconnectIM() {},
  systemNotification() {},
}

export const seams: Seams = { ...idle }

export function fillSeams(hooks: Partial<Seams>): void {
  Object.assign(seams, hooks)
}

/** Back to doing nothing (tests). */
export function resetSeams(): void {
  Object.assign(seams, idle)
}
