// Small records shared by the store tests.
import type { LoginResult, MemberInfo, teamInfo } from '../types'

/**
 * Builds a fresh reply on each call. The overrides reach userStatus only; to change guildInfo or
 * the token, a test spreads the result itself. The id may be a number or text, as the store keeps
 * it as text.
 */
export function loginResult(over: Partial<LoginResult['userStatus']> = {}, id: number | string = 1000): LoginResult {
  return {
    accessToken: 'token-1000',
    imSecret: 'im-secret-1000',
    userinfo: { id, nickname: '测试老板', gender: 1, avatar: 'a1' },
    userStatus: {
      gameID: '1001',
      realnameStatus: 'unverified',
      numberOfCharactersVerified: 0,
      numberOfCharactersInReview: 0,
      depositStatus: 0,
      ...over,
    },
    guildInfo: {
      masterGuildID: 7,
      masterGuildAbbr: 'TW',
      masterGuildTitle: '塔沃公会',
      masterGuildIcon: 'g1',
      dues: 1000,
      dueStatus: 1,
      dueDuring: '2027-01-31 00:00:00',
    },
    withdrawalFee: 20,
    invited: false,
    isNewRegistered: false,
  }
}

/**
 * The default status counts as paid even for a dad of a reservation team.
 */
export function member(userID: string | number, identity: MemberInfo['identity'], status = 'Raiding'): MemberInfo {
  return { userID, identity, status }
}

/**
 * Led by user 1000, the default id of loginResult, so the logged-in user is its leader. Overrides
 * are shallow: a given memberInfoList replaces the whole list, leader included.
 */
export function team(over: Partial<teamInfo> = {}): teamInfo {
  return {
    id: 't1',
    teamNo: '88',
    type: 'raid',
    teamStatus: 'TeamConfirmed',
    gameID: '1001',
    gameTitle: '王者',
    serverID: '11',
    serverTitle: '微信区',
    serviceTypeID: 's1',
    serviceTypeTitle: '上分',
    masterLimit: 3,
    dadLimit: 2,
    nimTeamID: 'nim-1',
    customFields: '',
    guildID: 0,
    guildTitle: '',
    guildAbbr: '',
    memberInfoList: [member(1000, 'IdentityLeader')],
    ...over,
  }
}
