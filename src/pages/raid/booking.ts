// The booking tab's choice of server and service type: what was saved, and what it falls back to.
import type { ServicePreference } from '@/core/api/types/auth'
import type { RaidServiceType } from '@/core/api/types/core'
import type { LastChosenRaid } from '@/core/storage/types'
import type { ServerChild, ServerNode } from '@/core/utils/types'

export type ChosenServer = ServerNode | ServerChild

export interface SavedChoice {
  server: string | undefined
  serviceType: string | undefined
}

const text = (v: unknown): string | undefined => (v === undefined || v === null || v === '' ? undefined : String(v))

/**
 * A guest's choice lives in the local record; a logged-in dad's on the server, with the local server as the
 * fallback (chosen while still a guest). The local service type is never used for a logged-in dad.
 */
export function savedChoice(isGuest: boolean, preference: Partial<ServicePreference> | undefined, local: LastChosenRaid | undefined): SavedChoice {
  if (isGuest) return { server: text(local?.serverID), serviceType: text(local?.serviceTypeID) }
  return {
    server: text(preference?.raidCurrentServer) ?? text(local?.serverID),
    serviceType: text(preference?.raidCurrentService),
  }
}

export interface Choice {
  server: ChosenServer | undefined
  serviceType: RaidServiceType | undefined
}

/** The saved server and service type when they still exist, else the first server and the default type. */
export function chooseDefaults(servers: readonly ServerNode[], serviceTypes: readonly RaidServiceType[], saved: SavedChoice): Choice {
  // a saved type that is gone falls back to the default one too, not straight to the first
  const serviceType =
    serviceTypes.find((s) => saved.serviceType !== undefined && String(s.id) === saved.serviceType) ??
    serviceTypes.find((s) => s.defaultChoice) ??
    serviceTypes[0]
  const twoLevel = !!servers[0]?.children
  let server: ChosenServer | undefined
  if (twoLevel) {
    const children = servers.flatMap((g) => g.children ?? [])
    server = children.find((c) => c.id === saved.server) ?? servers[0].children?.[0]
  } else {
    server = servers.find((s) => s.id === saved.server) ?? servers[0]
  }
  return { server, serviceType }
}
