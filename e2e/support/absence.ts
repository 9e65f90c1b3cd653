// "Nothing happened" checked over a stretch of time: a late effect (a message handled after its delivery,
// a request answered, a sheet sliding in) fails the test instead of slipping past a short sleep.
import { expect, type Locator } from '@playwright/test'

/** Long enough for the app to act on what a test just did: it handles a message or a shell event within it. */
export const QUIET_MS = 1500

/** Passes when `check` holds at every look for `ms` (one look every 100 ms); fails at the first look it does not. */
export async function holdsFor(what: string, check: () => Promise<boolean>, ms = QUIET_MS): Promise<void> {
  const until = Date.now() + ms
  for (;;) {
    expect(await check(), what).toBe(true)
    if (Date.now() >= until) return
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** The locator matches nothing, and keeps matching nothing, for `ms`. */
export function staysAbsent(locator: Locator, ms = QUIET_MS): Promise<void> {
  return holdsFor(`${locator} stays absent`, async () => (await locator.count()) === 0, ms)
}
