// Small team records for the lobby's tests: a leader 1001, and whoever a case adds.
import type { MemberInfo, teamInfo } from '@/core/api/types/team'
import { parseTeamData, type TeamData } from '../model'

/**
 * The record's `gameID` is the string '1001' as well, so a 1001 in a logged navigation is the game
 * and not the leader.
 */
export const LEADER = 1001
export const MASTER = 1002
export const DAD = 1000

/**
 * Readiness follows the identity, true for the leader and false for others. `over` is spread last
 * and wins, so a case can mark a member ready or removed.
 */
export function member(userID: number, identity: MemberInfo['identity'], over: Partial<MemberInfo> = {}): MemberInfo {
  return {
    userID,
    identity,
    status: 'Raiding',
    username: `u${userID}`,
    characterName: `c${userID}`,
    isReady: identity === 'IdentityLeader',
    createdAt: '2026-12-28T10:00:00+08:00',
    joinedAt: '2026-12-28T10:00:00+08:00',
    deletedBy: null,
    ...over,
  }
}

/**
 * Overrides replace whole top-level values: a case passing `memberInfoList` must include the
 * leader itself, and a partial `teamStructure` is not merged. Each call builds new objects, so
 * cases do not share lists.
 */
export function record(over: Partial<teamInfo> = {}): teamInfo {
  return {
    id: 'team-1',
    teamNo: '12',
    type: 'raid',
    teamStatus: 'TeamRecruitingMaster',
    gameID: '1001',
    gameTitle: 'g',
    serverID: '11',
    serverTitle: 's',
    serviceTypeID: '1',
    serviceTypeTitle: 't',
    quantity: 3,
    finishedQuantity: 0,
    masterLimit: 3,
    dadLimit: 2,
    teamStructure: { masterMax: 3, dadMax: 2, masterNumberRecommended: 2, duties: [] },
    durationLimit: 3600,
    maxReorgs: 2,
    remainingReorgs: 2,
    maxReadyChances: 5,
    remainingReadyChances: 5,
    readyRank: 0,
    nimTeamID: '30000001',
    customFields: '',
    guildID: 0,
    guildTitle: '',
    guildAbbr: '',
    createdAt: '2026-12-28T10:00:00+08:00',
    memberInfoList: [member(LEADER, 'IdentityLeader')],
    applyingMemberInfoList: null,
    ...over,
  }
}

/** The model of a record as `viewer` sees it. */
export function team(over: Partial<teamInfo> = {}, viewer: number = LEADER): TeamData {
  // The viewer goes into the parser along with the record, so the same record gives different
  // models for the leader, a master or a dad.
  return parseTeamData(record(over), viewer)
}
