// The user's current team: whether the user is in one or queuing for orders, its ids, counts, limits,
// status and the user's own role, plus the last ready offer for the team.
import { fetchMyTeam, fetchRaidStatus } from '@/core/api/team'
import { router } from '@/core/router'
import type { ActionCtx, AppStore } from '../facade'
import type {
  ChannelState,
  ChannelUserRole,
  CustomField,
  HeyOffer,
  Identity,
  ServerTeamStatus,
  TeamStatus,
  teamInfo,
} from '../types'

export const READY_HEY_LIFETIME_MS = 20000

/** The server's status words in the client's words; the team model maps with the same table. */
export const TEAM_STATUS: Record<ServerTeamStatus, TeamStatus> = {
  TeamCreating: 'creating',
  TeamRecruitingMaster: 'recruitingMaster',
  TeamConfirmed: 'confirmed',
  TeamRecruitingDad: 'ready',
  TeamLocked: 'inGame',
  TeamFinished: 'finished',
  TeamRated: 'rated',
  TeamDismissed: 'dismissed',
  TeamCancelled: 'dismissed',
}

const ROLE: Record<Identity, ChannelUserRole> = {
  IdentityLeader: 'teamleader',
  IdentityMaster: 'master',
  IdentityDad: 'dad',
}

const LEFT_DAD_STATUSES = ['Closed', 'Cancelled']

/** The team's custom fields; a team without them, or with a text that is not a list, has none. */
export function parseCustomFields(raw: unknown): CustomField[] {
  if (Array.isArray(raw)) return raw as CustomField[]
  if (typeof raw !== 'string' || raw === '') return []
  try {
    const list: unknown = JSON.parse(raw)
    return Array.isArray(list) ? (list as CustomField[]) : []
  } catch {
    return []
  }
}

function channelState(): ChannelState {
  return {
    inChannel: false,
    inQueue: false,
    teamID: '',
    nimTeamID: '',
    mePaid: false,
    maxMasterNumber: 0,
    maxDadNumber: 0,
    masterNumber: 0,
    dadNumber: 0,
    gameTitle: '',
    serverTitle: '',
    serviceTypeTitle: '',
    teamNo: '',
    guildID: '',
    guildTitle: '',
    guildAbbr: '',
    customFields: [],
    teamStatus: '',
    userRole: '',
    readyHey: null,
    readyHeyTimeOut: null,
    shouldOpenQuickChat: false,
  }
}

const channelMutations = {
  updateTeamData(this: unknown, state: ChannelState, team: teamInfo): void {
    const userID = (this as AppStore).state.login.user?.id
    const members = team.memberInfoList ?? []
    // Ids come as integers in some replies and as texts in others.
    const me = userID === undefined ? undefined : members.find((m) => String(m.userID) === String(userID))

    state.inChannel = true
    state.nimTeamID = team.nimTeamID ?? ''
    state.teamID = String(team.id)
    state.guildID = team.guildID
    state.guildTitle = team.guildTitle ?? ''
    state.guildAbbr = team.guildAbbr ?? ''
    state.userRole = me ? (ROLE[me.identity] ?? '') : ''
    state.mePaid =
      !!me && (team.type === 'raid' || me.status === 'Raiding' || me.identity === 'IdentityLeader' || me.identity === 'IdentityMaster')
    state.maxMasterNumber = team.masterLimit ?? 0
    state.maxDadNumber = team.dadLimit ?? 0
    state.gameTitle = team.gameTitle ?? ''
    state.serverTitle = team.serverTitle ?? ''
    state.serviceTypeTitle = team.serviceTypeTitle ?? ''
    state.teamNo = team.teamNo ?? ''
    state.customFields = parseCustomFields(team.customFields)
    state.teamStatus = TEAM_STATUS[team.teamStatus] ?? ''

    let dads = 0
    let masters = 0
    for (const m of members) {
      if (m.identity === 'IdentityDad') {
        if (!LEFT_DAD_STATUSES.includes(m.status)) dads++
      } else if (m.identity === 'IdentityLeader' || m.identity === 'IdentityMaster') {
        masters++
      }
    }
    state.dadNumber = dads
    state.masterNumber = masters
  },
  /** `inQueue`, `userRole`, `readyHey` and `shouldOpenQuickChat` survive. */
  resetTeamData(state: ChannelState): void {
    Object.assign(state, {
      inChannel: false,
      nimTeamID: '',
      teamID: '',
      gameTitle: '',
      serverTitle: '',
      serviceTypeTitle: '',
      teamNo: '',
      teamStatus: '',
      guildID: '',
      guildTitle: '',
      guildAbbr: '',
      mePaid: false,
      maxMasterNumber: 0,
      maxDadNumber: 0,
      masterNumber: 0,
      dadNumber: 0,
      customFields: [],
    })
  },
  updateQueueStatus(state: ChannelState, inQueue: boolean): void {
    state.inQueue = inQueue
  },
  setChannelReadyHey(state: ChannelState, hey: HeyOffer | null): void {
    state.readyHey = hey
    if (state.readyHeyTimeOut !== null) clearTimeout(state.readyHeyTimeOut)
    state.readyHeyTimeOut = setTimeout(() => {
      state.readyHey = null
      state.readyHeyTimeOut = null
    }, READY_HEY_LIFETIME_MS)
  },
  onDadJoin(state: ChannelState, _teamID?: string): void {
    if (router.currentRoute.value.name !== 'channel') state.shouldOpenQuickChat = true
  },
  resetShouldOpenQuickChat(state: ChannelState): void {
    state.shouldOpenQuickChat = false
  },
}

const channelActions = {
  /** Both requests run side by side; when either fails the state stays as it was. */
  async updateTeamData(ctx: ActionCtx<ChannelState>): Promise<void> {
    const [team, status] = await Promise.all([fetchMyTeam(), fetchRaidStatus()])
    ctx.commit('updateQueueStatus', status.identity === 'leader' && status.status === 'waiting')
    if (team.ok && team.teamInfo) ctx.commit('updateTeamData', team.teamInfo)
    else ctx.commit('resetTeamData')
  },
}

export const channelModule = {
  state: channelState,
  getters: {},
  mutations: channelMutations,
  actions: channelActions,
}
