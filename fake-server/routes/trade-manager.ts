// The master's own offers: his lists on and off the shelf, publishing (five on the shelf at most), taking off,
// deleting, and opening a closed offer on a chat team he made, which makes its live team his current one.
// Tests seed the offers through the trade controls (`publishedTime` "" for one off the shelf).
import type { FakeApi } from '../server.ts'
import { badRequest } from '../router.ts'
import { userById } from '../state.ts'
import { defineErrorCodes } from '../error-codes.ts'
import { teamById as hubTeam } from '../hub/store.ts'
import type { ReservationApi } from '../../src/core/api/types/reservation.ts'
import type { ReservationEntry } from '../../src/core/api/types/trade.ts'
import { offers, onShelfCount, SHELF_LIMIT, type FakeOffer } from './trade.ts'
import { offerByID, startLiveTeam, viewedOffer } from './trade-detail.ts'
import { teamOf } from './team.ts'
import { tradeCharacter } from './masterauth.ts'

/**
 * Guards and moves one stored offer at a time between shelf, live team and removal. Shelf state is
 * read from `publishedTime` alone, where '' means off. The routes that change an offer fetch it
 * through `ownOffer` and refuse before they write, so a refused request leaves the offer as it
 * was. Opening ends in `startLiveTeam`, which stores the team and marks the offer open, while both
 * lists go through `viewedOffer` so the master sees live dad counts.
 */
export const MANAGER_ERRORS = {
  shelfFull: 21601,
  notOwner: 21602,
  notClosed: 21603,
  notOnSale: 21604,
  badChatTeam: 21605,
  badCharacter: 21606,
  oneService: 10507,
} as const

defineErrorCodes({
  [MANAGER_ERRORS.shelfFull]: '上架中的服务数量已达上限',
  [MANAGER_ERRORS.notOwner]: '只能操作自己的服务',
  [MANAGER_ERRORS.notClosed]: '该服务已开启',
  [MANAGER_ERRORS.notOnSale]: '该服务未上架',
  [MANAGER_ERRORS.badChatTeam]: '队伍群组有误，请重试',
  [MANAGER_ERRORS.badCharacter]: '请选择已认证的角色',
  [MANAGER_ERRORS.oneService]: '同一时间内只能开启一个服务',
})

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const onShelf = (o: FakeOffer) => o.publishedTime !== ''
const ownedBy = (userID: string) => (o: FakeOffer) => String(o.ownerID) === userID

/**
 * An unknown id is refused inside `offerByID`, before ownership is looked at. The owner is
 * compared as a string because the id from the session is one.
 */
function ownOffer(id: string, userID: string): FakeOffer {
  const o = offerByID(id)
  if (String(o.ownerID) !== userID) throw badRequest(MANAGER_ERRORS.notOwner, 'not the owner')
  return o
}

/** The master's offers of one shelf, the latest first, as the lists show them. */
function ownList(userID: string, published: boolean): ReservationEntry[] {
  const viewer = userById(userID)
  // A date that does not parse gives NaN, which would upset the sort; `|| 0` turns it into the
  // oldest time, so such an offer lands last.
  const time = (o: FakeOffer) => Date.parse(published ? o.publishedTime : o.createdAt) || 0
  // The index is taken before sorting to break ties: of two offers with equal times at 0 and 1, 1
  // - 0 is positive and the later stored one comes first.
  return offers()
    .filter(ownedBy(userID))
    .filter((o) => onShelf(o) === published)
    .map((o, i) => ({ o, i }))
    .sort((a, b) => time(b.o) - time(a.o) || b.i - a.i)
    .map(({ o }) => ({ username: viewer?.nickname ?? `用户${userID}`, reservationProperty: viewedOffer(o, viewer) }))
}

export default function (api: FakeApi): void {
  const reservation = api.domain<ReservationApi>()

  reservation('GET /zvreservation/services/me/public', (ctx) => ({ reservationServiceList: ownList(ctx.user.id, true) }))
  reservation('GET /zvreservation/services/me/private', (ctx) => ({ reservationServiceList: ownList(ctx.user.id, false) }))

  reservation('POST /zvreservation/services/:id/publish', (ctx) => {
    const o = ownOffer(ctx.params.id, ctx.user.id)
    // Checked before the limit, so publishing twice succeeds even on a full shelf and keeps the
    // first time, and with it the place in the list.
    if (onShelf(o)) return {}
    if (onShelfCount(ctx.user.id) >= SHELF_LIMIT) throw badRequest(MANAGER_ERRORS.shelfFull, 'five on the shelf')
    o.publishedTime = new Date().toISOString()
    return {}
  })

  reservation('POST /zvreservation/services/:id/unpublish', (ctx) => {
    const o = ownOffer(ctx.params.id, ctx.user.id)
    o.publishedTime = ''
    return {}
  })

  reservation('DELETE /zvreservation/services/:id', (ctx) => {
    const o = ownOffer(ctx.params.id, ctx.user.id)
    // `ownOffer` found this same object in the list, so the index cannot be -1, which would make
    // splice drop the last offer.
    offers().splice(offers().indexOf(o), 1)
    return {}
  })

  reservation('POST /zvreservation/services/:id/open', (ctx) => {
    const me = ctx.user.id
    const o = ownOffer(ctx.params.id, me)
    if (!onShelf(o)) throw badRequest(MANAGER_ERRORS.notOnSale, 'not on sale')
    if (o.teamStatus !== 'closed') throw badRequest(MANAGER_ERRORS.notClosed, 'already open')
    const b = isRecord(ctx.body) ? ctx.body : {}
    const character = typeof b.characterID === 'string' ? tradeCharacter(me, b.characterID, o) : undefined
    if (!character) throw badRequest(MANAGER_ERRORS.badCharacter, 'characterID: a verified character of the offer')
    // The chat team must be one the master made himself and still holds.
    const chat = typeof b.nimTeamID === 'string' ? hubTeam(b.nimTeamID) : undefined
    if (!chat || chat.dismissed || chat.owner !== me) throw badRequest(MANAGER_ERRORS.badChatTeam, 'nimTeamID: an own chat team')
    // `startLiveTeam` sets the master's current team, so one he already has must stop the request
    // here.
    if (teamOf(me)) throw badRequest(MANAGER_ERRORS.oneService, 'a current team')
    const team = startLiveTeam(o, chat.teamId, {
      characterID: String(character.id),
      characterName: character.characterName,
      characterServerID: character.gameServerID ?? '',
      characterServerTitle: character.gameServerTitle,
      dutyName: character.characterReviewList?.[0]?.dutyName ?? '',
    })
    return { teamID: team.id }
  })
}
