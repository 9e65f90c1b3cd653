// Guilds as their members see them: the detail with tax and dues, the dues order (a payable order whose
// payment runs the dues one period on), the guild's games and members, and leaving. A test sets a guild and
// when a dues payment shows in the detail: after N detail reads, or never.
import type { FakeApi } from '../server.ts'
import { badRequest, HttpError } from '../router.ts'
import { defineSlice, userById, type FakeUser } from '../state.ts'
import { defineErrorCodes } from '../error-codes.ts'
import { guildInfoOf, setGuildInfo } from './login.ts'
import { addPayableOrder } from './wallet.ts'
import type { AuthApi, GuildDetail, GuildMemberStat } from '../../src/core/api/types/auth.ts'

export const GUILDS_ERRORS = { noGuild: 11201, notMember: 11202 } as const
defineErrorCodes({ [GUILDS_ERRORS.noGuild]: '公会不存在', [GUILDS_ERRORS.notMember]: '您不在该公会中' })

const PERIOD_DAYS = 30

interface FakeMember {
  id: string
  nickname: string
  /** per game id */
  scores: Record<string, number>
  monthOrders: Record<string, number>
  leader: boolean
  probation: boolean
}

interface FakeGuild {
  id: number
  detail: GuildDetail
  games: number[]
  members: FakeMember[]
  /** detail reads before a payment shows; null = never */
  reflectAfter: number | null
  /** the period paid and not shown yet */
  pending: { dueDuring: string; reads: number } | null
}

const guilds = defineSlice('guilds', (): Record<number, FakeGuild> => ({}))
let orderSerial = 0

function guildOf(user: FakeUser, guildID: unknown): FakeGuild {
  const id = Number(guildID)
  const g = guilds()[id]
  if (!g) throw badRequest(GUILDS_ERRORS.noGuild, 'no such guild')
  if (guildInfoOf(user).guildID !== id) throw badRequest(GUILDS_ERRORS.notMember, 'not a member')
  return g
}

/** The end of one more period: from the current end while it lies ahead, else from now. */
function nextPeriodEnd(d: GuildDetail, now = Date.now()): string {
  const end = Date.parse(d.dueDuring)
  const from = d.dueStatus === 1 && end > now ? end : now
  return new Date(from + PERIOD_DAYS * 86_400_000).toISOString()
}

function showPaid(g: FakeGuild, dueDuring: string): void {
  g.detail.dueStatus = 1
  g.detail.dueDuring = dueDuring
  g.pending = null
  for (const m of g.members) {
    const u = userById(m.id)
    if (u && guildInfoOf(u).guildID === g.id) setGuildInfo(u, { dueStatus: 1, dueDuring, dues: g.detail.dues })
  }
}

export default function (api: FakeApi): void {
  const auth = api.domain<AuthApi>()
  api.onReset(() => {
    orderSerial = 0
  })

  auth('GET /zvauth/guilds/guildDetail', (ctx) => {
    const g = guildOf(ctx.user, ctx.query.get('guildID'))
    if (g.pending && g.reflectAfter !== null && ++g.pending.reads >= g.reflectAfter) showPaid(g, g.pending.dueDuring)
    return g.detail
  })
  auth('GET /zvauth/guilds/getDuesOrderNo', (ctx) => {
    const g = guildOf(ctx.user, ctx.query.get('guildID'))
    if (g.detail.dues <= 0) throw badRequest(10001, 'no dues')
    const orderNo = `DUES${g.id}-${++orderSerial}`
    addPayableOrder(ctx.user.id, orderNo, {
      price: g.detail.dues,
      coupons: [],
      onPaid: () => {
        const dueDuring = nextPeriodEnd(g.detail)
        if (g.reflectAfter === 0) showPaid(g, dueDuring)
        else g.pending = { dueDuring, reads: 0 }
      },
    })
    return { orderNo }
  })
  auth('GET /zvauth/guilds/gameList', (ctx) => ({ gameList: guildOf(ctx.user, ctx.query.get('guildID')).games }))
  auth('GET /zvauth/guilds/memberInfoStatis', (ctx) => {
    const g = guildOf(ctx.user, ctx.query.get('guildID'))
    const game = ctx.query.get('gameID') ?? ''
    const items: GuildMemberStat[] = g.members.map((m) => ({
      memberID: Number(m.id),
      nickname: m.nickname,
      serverScore: m.scores[game] ?? 0,
      monthOrder: m.monthOrders[game] ?? 0,
      chairPerson: m.leader ? 1 : 0,
      inProbation: m.probation ? 1 : 0,
    }))
    return { items }
  })
  auth('DELETE /zvauth/guilds/memberDel', (ctx) => {
    const g = guildOf(ctx.user, ctx.query.get('guildID'))
    g.members = g.members.filter((m) => m.id !== ctx.user.id)
    setGuildInfo(ctx.user, { guildID: 0, guildAbbr: '', guildTitle: '', guildIcon: '', dues: 0, dueStatus: 0, dueDuring: '' })
    return {}
  })

  /**
   * A guild: {id, title?, icon?, abbr?, baseTax?, dues?, dueStatus?, dueDuring?, games?, members? (each
   * {id, nickname?, scores?, monthOrders?, leader?, probation?}), reflectAfter? (detail reads; null = never)}.
   * Its members' users join it, with its dues state.
   */
  api.control('POST', '/guilds', (ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const id = Number(b.id)
    if (!Number.isSafeInteger(id) || id <= 0) throw new HttpError(400, undefined, 'id: a positive number')
    const str = (v: unknown, d = '') => (typeof v === 'string' ? v : d)
    const num = (v: unknown, d = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : d)
    const members = Array.isArray(b.members) ? (b.members as Array<Record<string, unknown>>) : []
    const g: FakeGuild = {
      id,
      detail: {
        title: str(b.title, `公会${id}`),
        icon: str(b.icon),
        abbr: str(b.abbr),
        baseTax: num(b.baseTax),
        dues: num(b.dues),
        dueStatus: num(b.dueStatus),
        dueDuring: str(b.dueDuring),
      },
      games: Array.isArray(b.games) ? b.games.map(Number) : [],
      members: members.map((m) => ({
        id: String(m.id),
        nickname: str(m.nickname, userById(String(m.id))?.nickname ?? `成员${String(m.id)}`),
        scores: (m.scores ?? {}) as Record<string, number>,
        monthOrders: (m.monthOrders ?? {}) as Record<string, number>,
        leader: m.leader === true,
        probation: m.probation === true,
      })),
      reflectAfter: b.reflectAfter === null ? null : num(b.reflectAfter, 0),
      pending: null,
    }
    guilds()[id] = g
    for (const m of g.members) {
      const u = userById(m.id)
      if (u) {
        setGuildInfo(u, {
          guildID: id,
          guildTitle: g.detail.title,
          guildAbbr: g.detail.abbr,
          guildIcon: g.detail.icon,
          dues: g.detail.dues,
          dueStatus: g.detail.dueStatus,
          dueDuring: g.detail.dueDuring,
        })
      }
    }
    return g
  })
}
