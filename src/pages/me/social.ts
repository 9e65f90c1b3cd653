// What the personal zone and the follow lists show of a profile: counts, traits, relation buttons.
import type { UserInfoProfile, UserInfoStatus } from '@/core/storage/types'
import { constellationFilter } from '@/core/utils/texts'
import { formatTime } from '@/core/utils/time'
import { decodeZone } from '@/core/utils/zone'

/** Below 10000 the number; from there on tens of thousands rounded down to one decimal, with "万". */
export function countText(n: unknown): string {
  const v = typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
  if (v < 10000) return String(v)
  const tenths = Math.floor(v / 1000) / 10
  return `${tenths}万`
}

/** The texts of the traits line: the city alone, the age, the star sign. */
export function traits(p: Partial<UserInfoProfile> | null | undefined): string[] {
  if (!p) return []
  const out: string[] = []
  const zone = decodeZone(p.zone, true)
  if (zone) out.push(zone)
  if (typeof p.age === 'number' && p.age >= 0) out.push(`${p.age}岁`)
  const sign = typeof p.constellation === 'number' && p.constellation >= 0 ? constellationFilter[p.constellation] : undefined
  if (sign) out.push(sign)
  return out
}

export function isVerifiedMaster(s: Partial<UserInfoStatus> | null | undefined): boolean {
  return !!s && s.realnameStatus === 'Verified' && !!s.numberOfCharactersVerified && s.depositStatus === 2
}

/** The button of a list row: "关注" follows, the others open the unfollow selector. */
export function relationButton(followed: unknown): { text: string; follows: boolean } {
  if (followed === 0 || followed === undefined || followed === null) return { text: '关注', follows: true }
  return followed === 1 ? { text: '已关注', follows: false } : { text: '互相关注', follows: false }
}

/** The timeline line, for a reply of exactly one entry. */
export function joinedLine(entries: unknown): string {
  if (!Array.isArray(entries) || entries.length !== 1) return ''
  const at = formatTime((entries[0] as { createdAt?: string } | null)?.createdAt, 'YYYY年M月D日 H:mm')
  return at ? `- ${at} 加入了塔沃电竞 -` : ''
}
