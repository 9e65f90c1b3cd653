// The masters' order queue: each master holds up to ten entries, one per game, service server and raid
// service type, each with a verified character. The raid status is leader/waiting while a master has any.
import type { FakeApi } from '../server.ts'
import { badRequest, HttpError } from '../router.ts'
import { defineSlice, userById } from '../state.ts'
import { defineErrorCodes } from '../error-codes.ts'
import { gameByID } from '../games.ts'
import { guildInfoOf } from './login.ts'
import { masterCharactersOf } from './masterauth.ts'
import { raidServiceTypesOf } from './raid.ts'
import { raidStatusOf, setRaidStatus } from './team.ts'
import type { RaidPending, TeamApi } from '../../src/core/api/types/team.ts'

/**
 * Each number is thrown through badRequest and also keys the message table below, so a code added
 * here has no text until it is added there as well.
 */
export const QUEUE_ERRORS = {
  full: 20301,
  queued: 20302,
  badParams: 20303,
  noEntry: 20304,
  noCharacter: 20305,
} as const

defineErrorCodes({
  [QUEUE_ERRORS.full]: '队列数量已满',
  [QUEUE_ERRORS.queued]: '您已在该队列中',
  [QUEUE_ERRORS.badParams]: '参数有误',
  [QUEUE_ERRORS.noEntry]: '队列不存在',
  [QUEUE_ERRORS.noCharacter]: '角色不可用',
})

/**
 * Only the master's own POST route applies this limit, before adding: with nine entries the tenth
 * goes in, with ten the next is refused. The control route can seed more.
 */
export const MAX_PENDINGS = 10

/**
 * The rank is left out because it changes as other masters leave the queue; publicPending works it
 * out on each read.
 */
interface StoredPending extends Omit<RaidPending, 'rank'> {
  userID: string
  /** a rank a test fixed; otherwise the masters ahead in the same combination */
  fixedRank?: number
  /**
   * Taken from nextPendingNo, so it grows with each entry. Ranks compare it instead of createdAt,
   * which a test may set to any string.
   */
  seq: number
}

/**
 * One flat list for all masters. Entries are only pushed at the end or spliced out, so list order
 * is also seq order, and the readers need no sort.
 */
const pendings = defineSlice('raidPendings', (): StoredPending[] => [])
/**
 * Lives outside the slice, so the reset handler below has to set it back for ids to start at
 * pending-1 again.
 */
let nextPendingNo = 1

const sameCombination = (a: Pick<RaidPending, 'gameID' | 'serverID' | 'serviceTypeID'>, b: typeof a): boolean =>
  a.gameID === b.gameID && a.serverID === b.serverID && a.serviceTypeID === b.serviceTypeID

function rankOf(p: StoredPending): number {
  if (p.fixedRank !== undefined) return p.fixedRank
  // Counts from zero. If A, B and C queue for the same combination with seq 1, 2 and 3, C has rank
  // 2, and rank 1 once A leaves. The master's own entries are skipped, which matters only for
  // duplicates seeded by the control route.
  return pendings().filter((o) => o.userID !== p.userID && sameCombination(o, p) && o.seq < p.seq).length
}

function publicPending(p: StoredPending): RaidPending {
  // Drops the owner and the bookkeeping fields so they don't reach the client; allPendings puts
  // the owner back for its callers.
  const { userID: _u, fixedRank: _r, seq: _s, ...rest } = p
  return { ...rest, rank: rankOf(p) }
}

/** The master's entries, oldest first. */
export function pendingsOf(userID: string): RaidPending[] {
  return pendings()
    .filter((p) => p.userID === userID)
    .map(publicPending)
}

/** Every entry of every master, with its owner, in queue order. */
export function allPendings(): Array<RaidPending & { userID: string }> {
  return pendings().map((p) => ({ ...publicPending(p), userID: p.userID }))
}

/** The raid status follows the entries, unless the master stands elsewhere (a team). */
function syncStatus(userID: string): void {
  // Call this after the list has changed, since it looks at what is left. It moves only between an
  // empty identity and leader/waiting; any other identity or status stays as it is.
  const s = raidStatusOf(userID)
  const waiting = s.identity === 'leader' && s.status === 'waiting'
  const has = pendings().some((p) => p.userID === userID)
  if (has && s.identity === '') setRaidStatus(userID, { identity: 'leader', status: 'waiting' })
  else if (!has && waiting) setRaidStatus(userID, { identity: '', status: '' })
}

/** Ends every entry of the master (leaving the queue, or taking an order). */
export function endPendings(userID: string): void {
  const list = pendings()
  // Runs backwards because splice shifts the later entries down; a forward loop would skip the one
  // after each removal.
  for (let i = list.length - 1; i >= 0; i--) if (list[i].userID === userID) list.splice(i, 1)
  syncStatus(userID)
}

/**
 * Lets an id arrive as a number: 11 becomes "11" and then matches the string ids. An empty string,
 * NaN or any other type gives undefined, which callers treat as missing.
 */
const text = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined

interface NewPending {
  gameID: string
  serverID: string
  serviceTypeID: string
  characterID: string
  dutyID: string
  levelID: string
  guildID: number
  guildTitle: string
  guildAbbr: string
  rank?: number
  createdAt?: string
}

/**
 * Checks only that the game, server and service type exist. The limit, duplicates and character
 * ownership are up to the caller, as is calling syncStatus afterwards.
 */
function addPending(userID: string, n: NewPending): StoredPending {
  const game = gameByID(n.gameID)
  const server = game?.servers.find((s) => s.id === n.serverID)
  const st = raidServiceTypesOf(n.gameID).find((s) => s.id === n.serviceTypeID)
  if (!game || !server || !st) throw badRequest(QUEUE_ERRORS.badParams, 'no such game, server or service type')
  // Taken after the checks, so a refused entry uses up no number.
  const no = nextPendingNo++
  const entry: StoredPending = {
    userID,
    id: `pending-${no}`,
    seq: no,
    createdAt: n.createdAt ?? new Date().toISOString(),
    gameID: n.gameID,
    gameTitle: game.game.title,
    serverID: n.serverID,
    serverTitle: server.title,
    serviceTypeID: n.serviceTypeID,
    serviceTypeTitle: st.title,
    characterID: n.characterID,
    dutyID: n.dutyID,
    levelID: n.levelID,
    guildID: n.guildID,
    guildTitle: n.guildTitle,
    guildAbbr: n.guildAbbr,
    ...(n.rank === undefined ? {} : { fixedRank: n.rank }),
  }
  pendings().push(entry)
  return entry
}

export default function (api: FakeApi): void {
  const team = api.domain<TeamApi>()

  api.onReset(() => {
    nextPendingNo = 1
  })

  team('GET /zvteam/raids/pendings/me', (ctx) => ({ pendings: pendingsOf(ctx.user.id) }))

  team('POST /zvteam/raids/pendings', (ctx) => {
    const me = ctx.user.id
    const b = (ctx.body ?? {}) as Record<string, unknown>
    // The key order must match the destructuring below, which assigns by position.
    const ids = ['gameID', 'serverID', 'serviceTypeID', 'characterID', 'dutyID', 'levelID'].map((k) => text(b[k]))
    if (ids.some((v) => v === undefined)) throw badRequest(QUEUE_ERRORS.badParams, 'gameID, serverID, serviceTypeID, characterID, dutyID, levelID')
    const [gameID, serverID, serviceTypeID, characterID, dutyID, levelID] = ids as string[]
    const g = b.guildID
    if (g !== undefined && g !== null && (typeof g !== 'number' || !Number.isInteger(g))) throw badRequest(QUEUE_ERRORS.badParams, 'guildID: a number')
    const guild = guildInfoOf(ctx.user)
    const guildID = typeof g === 'number' ? g : 0
    // 0, null or a missing guildID means queueing without a guild; any other number must be the
    // master's own guild. The titles stored come from guildInfoOf, not from the body.
    if (guildID !== 0 && guildID !== guild.guildID) throw badRequest(QUEUE_ERRORS.badParams, 'not your guild')
    // A character without a gameID falls back to the requested one, so it passes for any game.
    const character = masterCharactersOf(me).find((c) => c.id === characterID && (c.gameID ?? gameID) === gameID)
    if (!character) throw badRequest(QUEUE_ERRORS.noCharacter, 'no such character of yours')
    const mine = pendings().filter((p) => p.userID === me)
    // Tested before the duplicate check, so a master with ten entries who repeats one gets "full",
    // not "queued".
    if (mine.length >= MAX_PENDINGS) throw badRequest(QUEUE_ERRORS.full, 'ten entries already')
    if (mine.some((p) => sameCombination(p, { gameID, serverID, serviceTypeID }))) throw badRequest(QUEUE_ERRORS.queued, 'already queued')
    const entry = addPending(me, {
      gameID,
      serverID,
      serviceTypeID,
      characterID,
      dutyID,
      levelID,
      guildID,
      guildTitle: guildID ? guild.guildTitle : '',
      guildAbbr: guildID ? guild.guildAbbr : '',
    })
    syncStatus(me)
    return publicPending(entry)
  })

  // Registered before the entry's own path, which would take "me" for an id.
  team('DELETE /zvteam/raids/pendings/me', (ctx) => {
    endPendings(ctx.user.id)
    // A status set without entries (a test's queue switch) ends too.
    const s = raidStatusOf(ctx.user.id)
    if (s.identity === 'leader' && s.status === 'waiting') setRaidStatus(ctx.user.id, { identity: '', status: '' })
    return {}
  })

  team('DELETE /zvteam/raids/pendings/:id', (ctx) => {
    const list = pendings()
    // Matching the owner too means another master's entry id answers just like an unknown one.
    const i = list.findIndex((p) => p.id === ctx.params.id && p.userID === ctx.user.id)
    if (i < 0) throw badRequest(QUEUE_ERRORS.noEntry, 'no such entry of yours')
    list.splice(i, 1)
    // Clears leader/waiting only if that was the last entry.
    syncStatus(ctx.user.id)
    return {}
  })

  /**
   * Body: a list of entries {gameID?, serverID?, serviceTypeID?, characterID?, dutyID?, levelID?, guildID?,
   * guildTitle?, guildAbbr?, rank?, createdAt?}, replacing the user's; the status follows.
   */
  api.control('POST', '/raid/pendings/:userID', (ctx) => {
    const u = userById(ctx.params.userID)
    if (!u) throw new HttpError(404, undefined, 'no such user')
    if (!Array.isArray(ctx.body)) throw new HttpError(400, undefined, 'a list of entries')
    const list = pendings()
    // The old entries go without a status sync; the single sync after the refill covers both
    // steps.
    for (let i = list.length - 1; i >= 0; i--) if (list[i].userID === u.id) list.splice(i, 1)
    for (const raw of ctx.body as Array<Record<string, unknown>>) {
      // Missing fields take these defaults, so [{}] seeds one complete entry. A rank of 0 still
      // counts as fixed, because only undefined is left out.
      addPending(u.id, {
        gameID: text(raw.gameID) ?? '1001',
        serverID: text(raw.serverID) ?? '11',
        serviceTypeID: text(raw.serviceTypeID) ?? '1',
        characterID: text(raw.characterID) ?? '401',
        dutyID: text(raw.dutyID) ?? '2',
        levelID: text(raw.levelID) ?? '3',
        guildID: typeof raw.guildID === 'number' ? raw.guildID : 0,
        guildTitle: typeof raw.guildTitle === 'string' ? raw.guildTitle : '',
        guildAbbr: typeof raw.guildAbbr === 'string' ? raw.guildAbbr : '',
        rank: typeof raw.rank === 'number' ? raw.rank : undefined,
        createdAt: typeof raw.createdAt === 'string' ? raw.createdAt : undefined,
      })
    }
    // After an empty list this turns leader/waiting back to no status.
    syncStatus(u.id)
    return pendingsOf(u.id)
  })
  api.control('GET', '/raid/pendings/:userID', (ctx) => pendingsOf(ctx.params.userID))
}
