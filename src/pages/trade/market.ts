// What the market home and the search results share: sort keys, the fixed filter options, the five chosen
// lists, the list query, the sticky offset and the reading of the results page's query.
import type { LocationQuery } from 'vue-router'
import type { OrderType, ReservationsQuery } from './records'

export const ORDER_LIST: readonly OrderType[] = ['overall', 'updateTime', 'priceAsc', 'priceDesc']

export interface FilterOption {
  id: string
  title: string
}

export const IDENTITY_OPTIONS: readonly FilterOption[] = [{ id: 'vipMaster', title: '塔沃主播' }]
export const MASTER_STATE_OPTIONS: readonly FilterOption[] = [{ id: 'free', title: '只看「接单中」的服务' }]

/** The five chosen lists of ids, in the order the bar emits them. */
export const CHOSEN_KEYS = ['serviceTypeChosen', 'serverChosen', 'masterStateChosen', 'identityChosen', 'campaignChosen'] as const
export type ChosenKey = (typeof CHOSEN_KEYS)[number]
export type Chosen = Record<ChosenKey, string[]>

export const emptyChosen = (): Chosen => ({
  serviceTypeChosen: [],
  serverChosen: [],
  masterStateChosen: [],
  identityChosen: [],
  campaignChosen: [],
})

const listOrNone = (ids: readonly string[]) => (ids.length > 0 ? [...ids] : undefined)

export interface ListQueryInput {
  gameID: string
  searchText: string
  /** The key sent, or undefined for none (the results page sends none at index 0). */
  orderType: OrderType | undefined
  chosen: Chosen
  /** The last row's edge id for a next page; "" for a first page. */
  edgeID: string
}

/** GET /zvteam/reservations: keys in the order the server logs them; an empty value is not sent. */
export function listQuery(input: ListQueryInput): ReservationsQuery {
  const q: ReservationsQuery = {
    direction: 'next',
    edgeID: input.edgeID || undefined,
    gameID: input.gameID,
    keyword: input.searchText !== '' ? input.searchText : undefined,
    orderType: input.orderType,
    serviceTypeID: listOrNone(input.chosen.serviceTypeChosen),
    masterStatus: listOrNone(input.chosen.masterStateChosen),
    identity: listOrNone(input.chosen.identityChosen),
    campaignID: listOrNone(input.chosen.campaignChosen),
    serverID: listOrNone(input.chosen.serverChosen),
  }
  for (const k of Object.keys(q) as Array<keyof ReservationsQuery>) if (q[k] === undefined) delete q[k]
  return q
}

/** Scroll offset at which the bar sticks: carousel with its bottom margin plus the quick entries, rounded up. */
export function stickyOffset(carousel: { height: number; marginBottom: number } | null, quickEntriesHeight: number): number {
  const c = carousel ? carousel.height + carousel.marginBottom : 0
  return Math.ceil(c + quickEntriesHeight)
}

export type TabID = 'service' | 'user'

export interface SearchState {
  searchValue: string
  orderIndex: number
  chosen: Chosen
  tabID: TabID
}

function first(v: LocationQuery[string] | undefined): string | undefined {
  const x = Array.isArray(v) ? v[0] : v
  return typeof x === 'string' ? x : undefined
}

/** A list of ids from a query value; anything but the JSON text of a list gives an empty list. */
export function idList(text: string | undefined): string[] {
  if (!text) return []
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(v)) return []
  return v.filter((x): x is string | number => typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x))).map(String)
}

/** The results page's state from its query, which links from the server set: nothing in it throws. */
export function readSearchQuery(query: LocationQuery): SearchState {
  const chosen = emptyChosen()
  for (const k of CHOSEN_KEYS) chosen[k] = idList(first(query[k]))
  const order = first(query.order)
  const i = order === undefined ? 0 : ORDER_LIST.indexOf(order as OrderType)
  return {
    searchValue: first(query.searchValue) ?? '',
    orderIndex: i < 0 ? 0 : i,
    chosen,
    tabID: first(query.tabID) === 'user' ? 'user' : 'service',
  }
}

/** The query a reset load writes back: JSON texts of the chosen lists, `order` on the service tab only. */
export function searchQuery(state: { searchValue: string; orderIndex: number; chosen: Chosen }, tab: TabID): Record<string, string> {
  const q: Record<string, string> = {}
  if (tab === 'service') q.order = ORDER_LIST[state.orderIndex] ?? 'overall'
  q.searchValue = state.searchValue
  if (tab === 'user') q.tabID = 'user'
  for (const k of CHOSEN_KEYS) q[k] = JSON.stringify(state.chosen[k])
  return q
}

/**
 * After a successful service load: whether the page turns to the user tab (once per setting of the store
 * flag, and only when the whole list is empty). The flag is cleared after every successful load.
 */
export function autoSwitchAfterLoad(listEmpty: boolean, autoSwitchFlag: boolean): { toUserTab: boolean; clearFlag: boolean } {
  return { toUserTab: listEmpty && autoSwitchFlag, clearFlag: true }
}

/** The cursor of the user search's next page: the last row's edge id, or its id when it has none. */
export function userCursor(row: { id: string | number; edgeID?: string | null } | undefined): string {
  if (!row) return ''
  return row.edgeID ? String(row.edgeID) : String(row.id)
}
