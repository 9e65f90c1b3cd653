// The master's team search apart from its view: the query of a page, the filter chips with their working
// copies, and the team's title.
import type { ApplicableTeamsQuery, teamInfo } from '@/core/api/team'

export const TEAM_PAGE_SIZE = 10

export interface Chip {
  id: string
  title: string
  selected: boolean
}

export interface TeamFilters {
  /** the applied choice */
  servers: Chip[]
  serviceTypes: Chip[]
  /** the panel's working copies */
  editServers: Chip[]
  editServiceTypes: Chip[]
}

const copy = (list: Chip[]): Chip[] => list.map((c) => ({ ...c }))

/** Fresh filters of a game: nothing selected, working copies made. */
export function newFilters(servers: unknown, serviceTypes: unknown): TeamFilters {
  const chips = (list: unknown): Chip[] =>
    (Array.isArray(list) ? list : [])
      .filter((x: { id?: unknown } | null) => x != null && x.id != null)
      .map((x: { id: unknown; title?: unknown }) => ({ id: String(x.id), title: String(x.title ?? ''), selected: false }))
  const s = chips(servers)
  const t = chips(serviceTypes)
  return { servers: s, serviceTypes: t, editServers: copy(s), editServiceTypes: copy(t) }
}

/** "重置": only the working copies lose their selection. */
export const resetEdits = (f: TeamFilters): TeamFilters => ({
  ...f,
  editServers: f.editServers.map((c) => ({ ...c, selected: false })),
  editServiceTypes: f.editServiceTypes.map((c) => ({ ...c, selected: false })),
})

/** "确定": the working copies become the applied choice. */
export const applyEdits = (f: TeamFilters): TeamFilters => ({
  servers: copy(f.editServers),
  serviceTypes: copy(f.editServiceTypes),
  editServers: copy(f.editServers),
  editServiceTypes: copy(f.editServiceTypes),
})

/** A panel closed without "确定": the working changes are dropped. */
export const discardEdits = (f: TeamFilters): TeamFilters => ({
  ...f,
  editServers: copy(f.servers),
  editServiceTypes: copy(f.serviceTypes),
})

export const toggleChip = (list: Chip[], id: string): Chip[] => list.map((c) => (c.id === id ? { ...c, selected: !c.selected } : c))

const selectedIDs = (list: Chip[]): string[] | undefined => {
  const ids = list.filter((c) => c.selected).map((c) => c.id)
  return ids.length > 0 ? ids : undefined
}

/** The query of a page; keys without a value are left out. */
export function teamsQuery(o: { gameID: string; filters?: TeamFilters; edgeID?: string; guildID: number }): ApplicableTeamsQuery {
  const q: ApplicableTeamsQuery = { gameID: o.gameID, limit: String(TEAM_PAGE_SIZE), recruiting: 'all' }
  const servers = o.filters && selectedIDs(o.filters.servers)
  const types = o.filters && selectedIDs(o.filters.serviceTypes)
  if (servers) q.serverID = servers
  if (types) q.serviceTypeID = types
  if (o.edgeID) q.edgeID = o.edgeID
  if (o.guildID) q.guildID = String(o.guildID)
  return q
}

export function teamTitle(t: Pick<teamInfo, 'guildID' | 'guildAbbr' | 'teamNo'>): string {
  return Number(t.guildID) === 0 || !t.guildID ? `塔沃电竞${t.teamNo}` : `塔沃-${t.guildAbbr}${t.teamNo}`
}
