// What the signed-in user's record allows, read through the seam of the server access.
import { currentUser, type UserLike } from '@/core/http/root'
import { parseTime } from '@/core/utils/time'

/** The access token of the user record; undefined while there is none. */
export function getAccessToken(): string | undefined {
  return currentUser()?.accessToken
}

// The store's user record carries these; the seam of the server access only promises the token and id.
interface GuildDues extends UserLike {
  guildFee?: number
  guildFeeStatus?: boolean
  guildFeeExpireAt?: Date | string | null
}

/** A guild member may queue for raids when the guild has no dues, or they are paid and not yet expired. */
export function isGuildRaidAvailable(): boolean {
  const user: GuildDues | undefined = currentUser()
  if (!user) return false
  if (user.guildFee === 0) return true
  const expiry = parseTime(user.guildFeeExpireAt)
  return user.guildFeeStatus === true && !!expiry && expiry.getTime() > Date.now()
}
