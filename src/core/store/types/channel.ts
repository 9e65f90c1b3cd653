// The current team's state, taken in from the server's team record.
import type { HeyOffer } from '@/core/api/types/team'

export type TeamStatus = 'creating' | 'recruitingMaster' | 'confirmed' | 'ready' | 'inGame' | 'finished' | 'rated' | 'dismissed'

export type ChannelUserRole = '' | 'teamleader' | 'master' | 'dad'

export interface CustomField {
  label: string
  value: string
}

export interface ChannelState {
  inChannel: boolean
  inQueue: boolean
  teamID: string
  nimTeamID: string
  mePaid: boolean
  maxMasterNumber: number
  maxDadNumber: number
  masterNumber: number
  dadNumber: number
  gameTitle: string
  serverTitle: string
  serviceTypeTitle: string
  teamNo: string
  /** As the server gives it (0 = none); "" before any team and after a reset. */
  guildID: number | string
  guildTitle: string
  guildAbbr: string
  customFields: CustomField[]
  teamStatus: TeamStatus | ''
  userRole: ChannelUserRole
  readyHey: HeyOffer | null
  readyHeyTimeOut: ReturnType<typeof setTimeout> | null
  shouldOpenQuickChat: boolean
}

/** The team model's role words (the current team above writes the leader "teamleader"). */
export type TeamRole = 'teamLeader' | 'master' | 'dad'

/**
 * What the chat knows of one user of a team, under the user's id in the team model's `channelUserInfos`.
 * A one-to-one chat has none: lookups there give the empty record `{}`.
 */
export interface ChannelUserInfo {
  /** Absent while the user has chosen no game character. */
  characterName?: string
  nickname?: string
  userRole?: TeamRole
  rated?: boolean
  teamStatus?: TeamStatus
  finishStatus?: 'failed' | 'partlySuccess' | 'success'
  /** The team's type: "raid" or "reservation". */
  type?: string
  gameID?: string
  /** The service's team id (not the messaging team id). */
  teamID?: string
  teamNo?: string
  serviceTypeID?: string
  /** The value of the team's first custom field; absent when it has none. */
  customField?: string
}

export type ChannelUserInfos = Record<string, ChannelUserInfo>
