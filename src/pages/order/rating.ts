// The rules of a dad's rating: star words, the tags of a star count, when the leader may be blocked, the
// request body, and the header both rating pages draw from the team record.
import type { Game } from '@/core/api/types/core'
import type { RatingRequest, RatingTagGroup } from '@/core/api/types/order'
import type { teamInfo } from '@/core/api/types/team'

export const STAR_WORDS = ['很差', '差', '一般', '好', '很好'] as const

/** The word of a star count (1 to 5); "" for none. */
export const starWord = (stars: number | undefined): string => (stars ? (STAR_WORDS[stars - 1] ?? '') : '')

export interface ChosenTag {
  id: string
  title: string
  chosen: boolean
}

/** The tags offered for a star count, in reply order, none chosen; an empty list when the count has no group. */
export function tagsForStars(groups: readonly RatingTagGroup[], stars: number): ChosenTag[] {
  const group = groups.find((g) => Number(g.ratingStars) === stars)
  const tags = Array.isArray(group?.ratingTagList) ? group.ratingTagList : []
  return tags.map((t) => ({ id: String(t.id), title: String(t.title ?? ''), chosen: false }))
}

export const isQuickMatch = (teamType: string): boolean => teamType === 'raid'

/** The block row: offered on a quick-match team for 1 to 3 stars, and shown as done whenever the leader is blocked. */
export function blockRow(teamType: string, starIndex: number | undefined, blocked: boolean): 'offer' | 'blocked' | undefined {
  if (blocked) return 'blocked'
  return isQuickMatch(teamType) && starIndex !== undefined && starIndex < 3 ? 'offer' : undefined
}

/** The rating request; anonymous exactly when the page says so (a quick-match team). */
export function ratingBody(o: { starIndex: number; tags: readonly ChosenTag[]; description: string; teamType: string }): RatingRequest {
  return {
    stars: o.starIndex + 1,
    content: o.description.trim(),
    images: [],
    annoymous: isQuickMatch(o.teamType),
    tags: o.tags.filter((t) => t.chosen).map((t) => t.id),
  }
}

export interface RatingHeader {
  title: string
  /** asset id */
  picture: string
  name: string
  vip: boolean
}

/** Thrown for a record the header cannot be drawn from; shown as a failed request. */
export class RatingHeaderError extends Error {}

export function ratingHeader(team: teamInfo, games: readonly Pick<Game, 'id' | 'imageURL'>[] | null | undefined): RatingHeader {
  const members = Array.isArray(team.memberInfoList) ? team.memberInfoList : []
  const leader = members.find((m) => m.identity === 'IdentityLeader')
  if (!leader) throw new RatingHeaderError('team without leader')
  const vip = !!team.reservationVipMaster
  const leaderName = String(leader.username ?? '')
  if (isQuickMatch(team.type)) {
    const game = (games ?? []).find((g) => String(g.id) === String(team.gameID))
    if (!game) throw new RatingHeaderError('game not in the list')
    return {
      title: [team.gameTitle, team.serverTitle, team.serviceTypeTitle].map((t) => t ?? '').join('-'),
      picture: String(game.imageURL ?? ''),
      name: team.teamStructure?.masterMax === 1 ? '' : leaderName,
      vip,
    }
  }
  return { title: String(team.reservationTitle ?? ''), picture: String(team.reservationCoverAssetID ?? ''), name: leaderName, vip }
}
