// Root state: games, feature switches, raid role, announcement count and the hand-offs between screens.
import { fetchGames } from '@/core/api/core'
import { fetchAnnouncements } from '@/core/api/post'
import { displayError } from '@/core/http/error'
import { persistedData } from '@/core/storage/persisted'
import type { ActionCtx, AppState } from './facade'
import type {
  Game,
  ModuleVisibility,
  ModuleVisibilityReply,
  RaidUserRole,
  RootState,
} from './types'

/**
 * Holds app-wide state outside the log-in module and the operations that fill it. The actions
 * fetch from the server and commit the result, while the mutations do the writing. The raid role
 * starts from the persisted record, with anything other than "master" read as "dad". The `game`
 * getter joins the fetched list with the game id in the log-in module's user record, so its result
 * follows changes to either.
 */
export function rootState(): RootState {
  return {
    routeParam: null,
    autoSwitchTabInCustomList: false,
    moduleVisibility: { thirdPartyLogin: true, selectGame: true, trade: false },
    raidUserRole: persistedData.raidUserRole === 'master' ? 'master' : 'dad',
    games: null,
    isPreviewImage: false,
    showNewUserCoupons: false,
    announcementUnreadNum: 0,
  }
}

/**
 * Pairs each server key with its switch in the state. A key not listed here has no effect, even if
 * the reply carries it.
 */
const VISIBILITY_KEYS: Array<[keyof ModuleVisibilityReply & string, keyof ModuleVisibility]> = [
  ['third_party_login', 'thirdPartyLogin'],
  ['select_game', 'selectGame'],
  ['trade', 'trade'],
]

export const rootMutations = {
  setAnnouncementUnreadNum(state: RootState, n: number): void {
    state.announcementUnreadNum = n
  },
  updateShowNewUserCoupons(state: RootState, show: boolean): void {
    state.showNewUserCoupons = show
  },
  imagePreview(state: RootState): void {
    state.isPreviewImage = true
  },
  imagePreviewFinish(state: RootState): void {
    state.isPreviewImage = false
  },
  setRouteParam(state: RootState, param: Record<string, unknown> | null): void {
    state.routeParam = param
  },
  updateModuleVisibility(state: RootState, reply: ModuleVisibilityReply): void {
    for (const [serverKey, key] of VISIBILITY_KEYS) {
      const v = reply[serverKey]
      // An explicit false must pass this test, since it switches a module off; a plain truthiness
      // check would lose it.
      if (v !== undefined && v !== null) state.moduleVisibility[key] = !!v
    }
  },
  setAutoSwitchTabInCustomList(state: RootState, on: boolean): void {
    state.autoSwitchTabInCustomList = on
  },
  /** Not written to the persisted record. */
  setRaidUserRole(state: RootState, role: RaidUserRole): void {
    state.raidUserRole = role
  },
  setGames(state: RootState, games: Game[]): void {
    state.games = games
  },
}

export const rootActions = {
  // Nothing is caught here: a failed request rejects to the caller and `games` keeps its earlier
  // value.
  async fetchGames(ctx: ActionCtx<RootState>): Promise<void> {
    const data = await fetchGames()
    ctx.commit('setGames', data.gameList)
  },
  async updateAnnouncementUnreadNum(ctx: ActionCtx<RootState>): Promise<void> {
    // Guests get a count of 0 without a request. A null user is not a guest and goes on to the
    // fetch.
    if (ctx.rootState.login.user?.isGuest) {
      ctx.commit('setAnnouncementUnreadNum', 0)
      return
    }
    try {
      const data = await fetchAnnouncements()
      const unread = (data.announcementList ?? []).filter((a) => a.readStatus === 'unread').length
      ctx.commit('setAnnouncementUnreadNum', unread)
    } catch (err) {
      // The previous count stays in place after a failure.
      displayError(err)
    }
  },
}

export const rootGetters = {
  /** The user's current game; none before the list has loaded or when nothing matches. */
  game(state: AppState): Game | undefined {
    const gameID = state.login.user?.gameID
    if (!state.games || !gameID) return undefined
    // Both ids are compared as text, so a numeric 1001 in the list still matches "1001" in the
    // user record.
    return state.games.find((g) => String(g.id) === String(gameID))
  },
}
