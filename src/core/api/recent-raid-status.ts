// The user's raid status as last read, for a screen that would read it again at once: start-up reads it (with
// the team) just before the raid tab shows, and the tab's entry then needs no round trip of its own.
import type { RaidStatus } from './types/team'

let last: { status: RaidStatus; at: number } | undefined

export function rememberRaidStatus(status: RaidStatus): void {
  last = { status, at: Date.now() }
}

/** The status read in the last `maxAgeMs`, handed out once; undefined when there is none. */
export function takeRecentRaidStatus(maxAgeMs = 1500): RaidStatus | undefined {
  const kept = last
  last = undefined
  return kept && Date.now() - kept.at <= maxAgeMs ? kept.status : undefined
}
