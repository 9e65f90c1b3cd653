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
