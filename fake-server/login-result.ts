// The log-in result the fake server answers for a user, one builder for every log-in endpoint.
// Later domains refine it through the user's `extra` fields (verification, deposit, guild).
import type { LoginResult } from '../src/core/api/types/auth.ts'
import type { FakeUser } from './state.ts'
import { masterStatusOf } from './routes/masterauth.ts'

/**
 * Accepts finite numbers alone: the string '5', NaN, Infinity or a missing field all give the
 * fallback, while 0 and negatives pass unchanged.
 */
function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback
}

/**
 * Any string passes, the empty one included; a number or a missing field gives the fallback.
 */
function str(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback
}

/**
 * Callers that leave out `isNewRegistered` answer false, so an endpoint that has just created the
 * user must pass true itself.
 */
export function loginResult(u: FakeUser, isNewRegistered = false): LoginResult {
  const x = u.extra
  const status = masterStatusOf(u)
  // An id of '1000' leaves as the number 1000. Gender becomes 1 for 'male', 0 for 'female' and -1
  // for anything else, unset included.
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
      realnameStatus: status.realNameStatus,
      numberOfCharactersVerified: status.numberOfCharactersVerified,
      numberOfCharactersInReview: status.numberOfCharactersInReview,
      depositStatus: status.depositStatus,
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
