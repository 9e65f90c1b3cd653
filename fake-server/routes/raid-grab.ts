// Masters grabbing queue offers, and the leader's update of a team. Offers exist once a test registers
// them (POST /__control/raid-grab/offers); the first grab wins, later ones and unknown offers get `hey` false.
// A ready team's grab (POST /zvteam/raids/ha/<id>) belongs to the team's life, in lobby.ts.
import type { FakeApi } from '../server.ts'
import { HttpError, badRequest } from '../router.ts'
import { defineSlice } from '../state.ts'
import type { HeyOffer } from '../../src/core/api/types/team.ts'
import { sampleTeam, setRaidStatus, setTeam, teamOf } from './team.ts'
import { teamNotice } from '../team-notices.ts'

const BAD_PARAMS = 10001

export interface OfferRecord {
  offer: HeyOffer
  /** "pending": to masters in the queue; "ready": to a ready team. */
  kind: 'pending' | 'ready'
  /** The dad whose order it is (joins the team that takes a ready offer). */
  dadUserID: string | null
  takenBy: string | null
  teamID: string
}

const offers = defineSlice('raidOffers', (): Record<string, OfferRecord> => ({}))

/** The offer's record, for the dispatches that follow it. */
export function offerRecord(id: string): OfferRecord | undefined {
  return Object.hasOwn(offers(), id) ? offers()[id] : undefined
}

/** Registers an offer as the control below does; `taken` registers it lost to another master. */
export function registerOffer(offer: Partial<HeyOffer> & { id: string }, kind: 'pending' | 'ready', opts: { dadUserID?: string; taken?: boolean } = {}): OfferRecord {
  offers()[offer.id] = {
    offer: {
      gameID: '',
      serverID: '',
      serviceTypeID: '',
      gameTitle: '',
      serverTitle: '',
      serviceTypeTitle: '',
      guildID: 0,
      guildAbbr: '',
      ...offer,
    } as HeyOffer,
    kind,
    dadUserID: opts.dadUserID ?? null,
    takenBy: opts.taken ? 'someone-else' : null,
    teamID: '',
  }
  return offers()[offer.id]
}

/** Fields of a team its leader may change. */
const EDITABLE = [
  'nimTeamID',
  'customFields',
  'dadLimit',
  'masterLimit',
  'requireReady',
  'joinNoticeMaster',
  'joinNoticeDad',
] as const

export default function (api: FakeApi): void {
  api.post('/zvteam/raids/pendings/ha/:id', (ctx) => {
    const rec = offerRecord(ctx.params.id)
    if (!rec || rec.kind !== 'pending' || rec.takenBy) return { hey: false, teamID: '' }
    const me = ctx.user.id
    const o = rec.offer
    const team = sampleTeam(me, {
      gameID: o.gameID,
      gameTitle: o.gameTitle,
      serverID: o.serverID,
      serverTitle: o.serverTitle,
      serviceTypeID: o.serviceTypeID,
      serviceTypeTitle: o.serviceTypeTitle,
      guildID: o.guildID ?? 0,
      guildAbbr: o.guildAbbr ?? '',
      // A team that skips the set-up recruits at once; the others wait for the leader's settings.
      teamStatus: o.skipReady ? 'TeamRecruitingDad' : 'TeamCreating',
      nimTeamID: '',
    })
    setTeam(me, team)
    setRaidStatus(me, { identity: 'leader', status: o.skipReady ? 'inTeam' : 'creating' })
    rec.takenBy = me
    rec.teamID = team.id
    return { hey: true, teamID: team.id }
  })

  api.put('/zvteam/teams/:id', (ctx) => {
    const me = ctx.user.id
    const team = teamOf(me)
    if (!team || team.id !== ctx.params.id) throw new HttpError(404, undefined, 'no such team of yours')
    const leader = team.memberInfoList.find((m) => m.identity === 'IdentityLeader')
    if (String(leader?.userID ?? team.leaderUserID) !== me)
      throw new HttpError(403, undefined, 'only the leader')
    const body = (ctx.body ?? {}) as Partial<Record<(typeof EDITABLE)[number], unknown>>
    for (const key of EDITABLE) {
      if (body[key] !== undefined) (team as unknown as Record<string, unknown>)[key] = body[key]
    }
    // The set-up of a team made from a queue offer: with its chat group it starts recruiting masters.
    if (team.teamStatus === 'TeamCreating' && team.nimTeamID) {
      team.teamStatus = 'TeamRecruitingMaster'
      team.createdAt = new Date().toISOString()
      team.isRecruitingMaster = true
      setRaidStatus(me, { identity: 'leader', status: 'inTeam' })
      teamNotice(team, 'teamCreate', {}, me)
    }
    return team
  })

  /** Body: a HeyOffer plus `kind` ("pending" default or "ready"), `dadUserID`, and `taken` to register it lost. */
  api.control('POST', '/raid-grab/offers', (ctx) => {
    const b = (ctx.body ?? {}) as Partial<HeyOffer> & { kind?: string; dadUserID?: string; taken?: boolean }
    if (typeof b.id !== 'string' || !b.id) throw badRequest(BAD_PARAMS, 'id')
    const { kind, dadUserID, taken, ...offer } = b
    return registerOffer({ ...offer, id: b.id }, kind === 'ready' ? 'ready' : 'pending', { dadUserID, taken })
  })

  api.control('GET', '/raid-grab/offers/:id', (ctx) => {
    const rec = offerRecord(ctx.params.id)
    if (!rec) throw new HttpError(404, undefined, 'no such offer')
    return rec
  })
}
