// The store's state shapes, one file per module, and the server records they are filled from (which live
// with their requests in core/api/types), in one place for the modules and their readers.
export type * from './root'
export type * from './login'
export type * from './channel'
export type { Game, GameListReply, ModuleVisibilityReply } from '@/core/api/types/core'
export type { Announcement, AnnouncementListReply } from '@/core/api/types/post'
export type { LoginGuildInfo, LoginResult, myGuildInfo, ProfileUpdate, UserInfoBarsReply, UserStatus } from '@/core/api/types/auth'
export type { HeyOffer, Identity, MemberInfo, MyTeamReply, RaidStatus, ServerTeamStatus, TeamDuty, teamInfo } from '@/core/api/types/team'
