// Rules of the revocation page apart from its view: the code input, the countdown and the date of the alert.
import dayjs from 'dayjs'
import type { CancellationReason } from '@/core/api/types/auth'

export const CODE_DIGITS = 6
/** A new code may be sent this long after the last one. */
export const RESEND_MS = 60_000
/** Logging in again within this many days withdraws the request (the server's rule). */
export const WITHDRAW_DAYS = 7

/** The code after a change of the input: only digits, at most six; any other change is refused. */
export function acceptCode(previous: string, next: string): string {
  return /^[0-9]*$/.test(next) && next.length <= CODE_DIGITS ? next : previous
}

/** Seconds shown while a countdown runs: 60 less the whole seconds since the send, never below 0. */
export function countdownSeconds(remainingMs: number): number {
  return Math.max(0, RESEND_MS / 1000 - Math.round((RESEND_MS - remainingMs) / 1000))
}

/** The last day the request can be withdrawn: "2026年12月27日" on 20 December 2026. */
export function withdrawDeadline(now: Date): string {
  return dayjs(now).add(WITHDRAW_DAYS, 'day').format('YYYY年M月D日')
}

/** The reasons of a refusal as the page can show them: entries that are not reasons are left out. */
export function readReasons(value: unknown): CancellationReason[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({
      title: typeof r.title === 'string' ? r.title : '',
      description: typeof r.description === 'string' ? r.description : '',
    }))
}
