// The team record and header both rating pages load; a record the header cannot be drawn from is a failure.
import { fetchGames } from '@/core/api/core'
import type { Game } from '@/core/api/types/core'
import { fetchTeamDetail } from '@/core/api/team'
import type { teamInfo } from '@/core/api/types/team'
import { ratingHeader, type RatingHeader } from './rating'

export async function loadRatedTeam(
  teamID: string,
  storeGames: readonly Game[] | null | undefined,
): Promise<{ team: teamInfo; header: RatingHeader }> {
  const team = await fetchTeamDetail(teamID)
  // the store's list, loaded at start-up; asked again only when it is not there
  const games = storeGames?.length ? storeGames : ((await fetchGames())?.gameList ?? [])
  return { team, header: ratingHeader(team, games) }
}
