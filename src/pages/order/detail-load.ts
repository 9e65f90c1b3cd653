// What both order details read from their address and load: a raid order by its id while no team exists, else
// a team by its id (or by the route parameter a notification left), each with the game list; and where they lead.
import { useRoute } from 'vue-router'
import { fetchGames } from '@/core/api/core'
import { fetchRaidOrder, fetchTeamDetail } from '@/core/api/team'
import type { Game } from '@/core/api/types/core'
import type { RaidOrder, teamInfo } from '@/core/api/types/team'
import { $history } from '@/core/router/history'
import { onEventAdOrderDetailMasterClick } from '@/core/services/statistics'
import { useStore } from '@/core/store'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export interface DetailQuery {
  role: string
  orderID: string
  /** "" with an order id */
  teamID: string
  /** the logged-in user's id, read at each load */
  userID: () => string
}

export function useDetailQuery(): DetailQuery {
  const route = useRoute()
  const store = useStore()
  const orderID = text(route.query.orderID)
  const routeParamID = text((store.state.routeParam as { id?: unknown } | null)?.id)
  return {
    role: text(route.query.role),
    orderID,
    teamID: orderID ? '' : text(route.query.teamID) || routeParamID,
    userID: () => text(store.state.login.user?.id),
  }
}

export interface DetailReplies {
  orderID?: string
  team?: teamInfo
  order?: RaidOrder
  games: Game[]
  userID: string
}

/** Both requests at once; either failing fails the load. */
export async function fetchDetailReplies(q: DetailQuery): Promise<DetailReplies> {
  const games = fetchGames().then((r) => (Array.isArray(r?.gameList) ? r.gameList : []))
  if (q.orderID) {
    const [order, list] = await Promise.all([fetchRaidOrder(q.orderID), games])
    return { orderID: q.orderID, order, games: list, userID: q.userID() }
  }
  const [team, list] = await Promise.all([fetchTeamDetail(q.teamID), games])
  return { team, games: list, userID: q.userID() }
}

export function openChannel(teamID: string): void {
  if (teamID) void $history.push({ name: 'channel', query: { teamID } })
}

/** The promotional picture's target, counted. */
export function openInviteRefund(): void {
  onEventAdOrderDetailMasterClick()
  void $history.push({ name: 'me_invite-refund' })
}
