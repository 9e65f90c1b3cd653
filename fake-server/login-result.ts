// The log-in result the fake server answers for a user, one builder for every log-in endpoint.
// Later domains refine it through the user's `extra` fields (verification, deposit, guild).
import type { LoginResult } from '../src/core/api/types/auth.ts'
import type { FakeUser } from './state.ts'

function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback
}

function str(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback
}

export function loginResult(u: FakeUser, isNewRegistered = false): LoginResult {
  const x = u.extra
  const master = !!x.master
  const depositStatus = num(x.depositStatus, master ? 2 : 0)
  return {
    accessToken: u.accessToken,
    imSecret: u.imSecret,
    userinfo: {
      id: Number(u.id),
      nickname: u.nickname,
      gender: u.gender === 'male' ? 1 : u.gender === 'female' ? 0 : -1,
      avatar: u.avatar,
    },
    userStatus: {
      gameID: u.gameID,
      realnameStatus: str(x.realnameStatus, master ? 'Verified' : 'Unverified'),
      numberOfCharactersVerified: num(x.numberOfCharactersVerified, master ? 1 : 0),
      numberOfCharactersInReview: num(x.numberOfCharactersInReview, 0),
      depositStatus: depositStatus === 1 || depositStatus === 2 ? depositStatus : 0,
    },
    guildInfo: {
      masterGuildID: num(x.guildID, 0),
      masterGuildAbbr: str(x.guildAbbr, ''),
      masterGuildTitle: str(x.guildTitle, ''),
      masterGuildIcon: str(x.guildIcon, ''),
      dues: num(x.guildDues, 0),
      dueStatus: num(x.guildDueStatus, 0),
      dueDuring: str(x.guildDueDuring, ''),
    },
    withdrawalFee: num(x.withdrawalFee, 0),
    invited: !!x.invited,
    isNewRegistered,
  }
}
