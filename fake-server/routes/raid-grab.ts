// Masters grabbing queue offers, and the leader's update of a team. Offers exist once a test registers
// them (POST /__control/raid-grab/offers); the first grab wins, later ones and unknown offers get `hey` false.
// A ready team's grab (POST /zvteam/raids/ha/<id>) belongs to the team's life, in lobby.ts.
import type { FakeApi } from '../server.ts'
import { HttpError, badRequest } from '../router.ts'
import { defineSlice } from '../state.ts'
import type { HeyOffer, teamInfo } from '../../src/core/api/types/team.ts'
import { sampleTeam, setRaidStatus, setTeam, teamOf } from './team.ts'
import { teamNotice } from '../team-notices.ts'
import { allPendings, endPendings, pendingsOf } from './raid-queue.ts'
import { joinOrderToTeam, onRaidOrderPaid, openRaidOrderOf, type StoredOrder } from './raid.ts'
import { sendAsServer } from '../hub/index.ts'
import { defineErrorCodes } from '../error-codes.ts'
import { presentMembers } from './lobby.ts'

const BAD_PARAMS = 10001
const BELOW_MEMBERS = 20902
defineErrorCodes({ [BELOW_MEMBERS]: '人数不能少于队伍中已有的成员' })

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

const matcher = defineSlice('raidMatcher', () => ({ on: true }))

/** A paid order that fits a queued master's game, service server and type becomes his offer. */
function matchOrder(order: StoredOrder): void {
  if (!matcher().on) return
  const first = allPendings()
    .filter((p) => p.userID !== order.userID && p.gameID === order.gameID && p.serverID === order.serviceServerID && p.serviceTypeID === order.serviceTypeID)
    .sort((a, b) => a.rank - b.rank)[0]
  if (!first) return
  const offer: HeyOffer = {
    id: `hey-${order.id}`,
    gameID: order.gameID,
    serverID: first.serverID,
    serviceTypeID: first.serviceTypeID,
    gameTitle: order.gameTitle,
    serverTitle: first.serverTitle,
    serviceTypeTitle: first.serviceTypeTitle,
    guildID: 0,
    guildAbbr: '',
  }
  registerOffer(offer, 'pending', { dadUserID: order.userID })
  sendAsServer(first.userID, { msg: { event: 'pendingHey', ...offer } })
}

/** Leader ids of PUT /zvteam/teams/:id, kept on the leader's member record. */
const LEADER = ['leaderCharacterID', 'leaderDutyID', 'leaderLevelID'] as const
const LEADER_KEY = { leaderCharacterID: 'characterID', leaderDutyID: 'dutyID', leaderLevelID: 'levelID' } as const

/** The settings that changed, as the team's chat shows them: both limits when either changed. */
function postUpdate(team: teamInfo, before: teamInfo, body: Record<string, unknown>): void {
  const changed: Record<string, unknown> = {}
  if (team.reservationDescription !== before.reservationDescription) changed.description = team.reservationDescription
  if (team.customFields !== before.customFields) changed.customFields = team.customFields
  if (team.masterLimit !== before.masterLimit || team.dadLimit !== before.dadLimit) Object.assign(changed, { masterLimit: team.masterLimit, dadLimit: team.dadLimit })
  for (const k of LEADER) if (body[k] !== undefined) changed[k] = String(body[k])
  if (Object.keys(changed).length) teamNotice(team, 'teamUpdate', { payload: JSON.stringify(changed) })
}

function leadTeam(userID: string, teamID: string): teamInfo {
  const team = teamOf(userID)
  if (!team || team.id !== teamID) throw new HttpError(404, undefined, 'no such team of yours')
  const leader = team.memberInfoList.find((m) => m.identity === 'IdentityLeader')
  if (String(leader?.userID ?? team.leaderUserID) !== userID) throw new HttpError(403, undefined, 'only the leader')
  return team
}

export default function (api: FakeApi): void {
  onRaidOrderPaid(matchOrder)

  /** Body {on}: whether paid orders become offers to queued masters (on after a reset). */
  api.control('POST', '/raid-grab/matcher', (ctx) => {
    matcher().on = (ctx.body as { on?: unknown } | undefined)?.on !== false
    return matcher()
  })

  api.post('/zvteam/raids/pendings/ha/:id', (ctx) => {
    const rec = offerRecord(ctx.params.id)
    if (!rec || rec.kind !== 'pending' || rec.takenBy) return { hey: false, teamID: '' }
    const me = ctx.user.id
    const o = rec.offer
    // The leader takes the team with the character of the queue entry the offer came through.
    const entry = pendingsOf(me).find((p) => p.gameID === o.gameID && p.serverID === o.serverID && p.serviceTypeID === o.serviceTypeID)
    endPendings(me)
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
      createdAt: new Date().toISOString(),
    })
    if (entry) team.memberInfoList = team.memberInfoList.map((m) => ({ ...m, characterID: entry.characterID, dutyID: entry.dutyID, levelID: entry.levelID }))
    setTeam(me, team)
    setRaidStatus(me, { identity: 'leader', status: o.skipReady ? 'inTeam' : 'creating' })
    rec.takenBy = me
    rec.teamID = team.id
    return { hey: true, teamID: team.id }
  })

  api.put('/zvteam/teams/:id', (ctx) => {
    const me = ctx.user.id
    const team = leadTeam(me, ctx.params.id)
    const body = (ctx.body ?? {}) as Partial<Record<(typeof EDITABLE)[number] | (typeof LEADER)[number] | 'description', unknown>>
    const counts = ['masterLimit', 'dadLimit'] as const
    for (const key of counts) {
      const n = body[key]
      if (n !== undefined && (typeof n !== 'number' || !Number.isInteger(n) || n < 1)) throw badRequest(BAD_PARAMS, `${key}: a whole number from 1`)
    }
    const masters = (body.masterLimit as number | undefined) ?? team.masterLimit
    const dads = (body.dadLimit as number | undefined) ?? team.dadLimit
    if (team.memberMax !== undefined && masters + dads > team.memberMax) throw badRequest(BAD_PARAMS, 'more members than memberMax')
    if (masters < presentMembers(team, 'IdentityLeader', 'IdentityMaster').length || dads < presentMembers(team, 'IdentityDad').length)
      throw badRequest(BELOW_MEMBERS, 'fewer places than members')
    const before = { ...team }
    for (const key of EDITABLE) {
      if (body[key] !== undefined) (team as unknown as Record<string, unknown>)[key] = body[key]
    }
    if (typeof body.description === 'string') team.reservationDescription = body.description
    const leaderIDs = Object.fromEntries(LEADER.filter((k) => body[k] !== undefined).map((k) => [LEADER_KEY[k], String(body[k])]))
    if (Object.keys(leaderIDs).length > 0)
      team.memberInfoList = team.memberInfoList.map((m) => (String(m.userID) === me ? { ...m, ...leaderIDs } : m))
    if (team.teamStatus !== 'TeamCreating') postUpdate(team, before, body)
    // The set-up of a team made from a queue offer: with its chat group it starts recruiting masters.
    if (team.teamStatus === 'TeamCreating' && team.nimTeamID) {
      team.teamStatus = 'TeamRecruitingMaster'
      team.createdAt = new Date().toISOString()
      team.isRecruitingMaster = true
      setRaidStatus(me, { identity: 'leader', status: 'inTeam' })
      teamNotice(team, 'teamCreate', {}, me)
    }
    // The dad whose offer made the team joins it once it is set up.
    const rec = Object.values(offers()).find((r) => r.teamID === team.id && r.takenBy === me)
    const order = rec?.dadUserID ? openRaidOrderOf(rec.dadUserID) : undefined
    if (order) joinOrderToTeam(order, team)
    return team
  })

  api.post('/zvteam/teams/:id/creating-expire', (ctx) => {
    const me = ctx.user.id
    const team = leadTeam(me, ctx.params.id)
    if (team.teamStatus !== 'TeamCreating') throw badRequest(BAD_PARAMS, 'the team is not being created')
    team.teamStatus = 'TeamDismissed'
    setTeam(me, null)
    setRaidStatus(me, { identity: '', status: '' })
    // The offer is free again: the order waits for another master.
    for (const r of Object.values(offers())) if (r.teamID === team.id) Object.assign(r, { takenBy: null, teamID: '' })
    return {}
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
