// Where the raid tab sends a user, by the server's raid status.
import type { RaidStatus } from '@/core/api/types/team'
import type { RouteName } from '@/core/router'

export interface StatusRoute {
  /** the raid role to commit first */
  role?: 'master'
  /** none: the user stays on the loader */
  to?: { name: RouteName; query?: Record<string, string> }
}

const PREPARE = { name: 'raid_prepare' } as const
const RAIDING = { name: 'raid_raiding' } as const

/** The first matching row wins; a reply outside the table leaves the user where it is. */
export function routeForStatus(reply: Partial<RaidStatus> | null | undefined): StatusRoute {
  const identity = reply?.identity
  const status = reply?.status
  switch (identity) {
    case '':
      return { to: PREPARE }
    case 'leader':
      if (status === 'waiting') return { role: 'master', to: PREPARE }
      if (status === 'creating') return { to: { name: 'raid_master-create-team' } }
      if (status === 'inTeam') return { to: RAIDING }
      return {}
    case 'dad':
      if (status === 'created') return { to: PREPARE }
      if (status === 'rematching') return { to: { name: 'raid_prepare', query: { rematching: 'true' } } }
      if (status === 'waiting') return { to: { name: 'raid_dad-waiting' } }
      if (status === 'inTeam') return { to: RAIDING }
      return {}
    case 'master':
      if (status === 'waiting') return { role: 'master', to: PREPARE }
      if (status === 'inTeam') return { role: 'master', to: RAIDING }
      return { role: 'master' }
    default:
      return {}
  }
}
