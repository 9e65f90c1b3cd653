// The root state's shape.
import type { Game } from '@/core/api/types/core'

export type RaidUserRole = 'dad' | 'master'

export interface ModuleVisibility {
  thirdPartyLogin: boolean
  selectGame: boolean
  trade: boolean
}

export interface RootState {
  routeParam: Record<string, unknown> | null
  autoSwitchTabInCustomList: boolean
  moduleVisibility: ModuleVisibility
  raidUserRole: RaidUserRole
  /**
   * Can be null as well as an empty list, so a reader has to rule out null before looping over it
   * or searching it.
   */
  games: Game[] | null
  isPreviewImage: boolean
  showNewUserCoupons: boolean
  announcementUnreadNum: number
}
