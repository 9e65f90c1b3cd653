// What start-up and the initialisation pages read besides the log-in: unrated teams, character servers,
// service preferences, verification status, instant-messaging team look-up, click reports and rich texts.
import type { FakeApi } from '../server.ts'
import { badRequest } from '../router.ts'
import { defineSlice } from '../state.ts'
import { allTeams } from './team.ts'
import { defineErrorCodes } from '../error-codes.ts'
import type { ActionReport, AuthApi, ServicePreference } from '../../src/core/api/types/auth.ts'
import type { CoreApi } from '../../src/core/api/types/core.ts'
import type { PostApi } from '../../src/core/api/types/post.ts'
import type { NimTeamsRequest, TeamApi, UnratedReply } from '../../src/core/api/types/team.ts'

/**
 * One selectable server of a game. characterSubServer is its whole path, levels joined by commas
 * from the outermost in, so a name must not contain a comma itself. Several rows may share one
 * serviceServerID.
 */
export interface CharacterServerRow {
  characterServerID: string
  characterSubServer: string
  serviceServerID: string
}

/**
 * Expands groups of [group, servers, serviceServerID] into one row per server. For game '1001' the
 * groups hold 3, 2 and 2 servers, giving ids '1' to '7'; the fourth row is 'QQ区,QQ1区' with service
 * server '12'.
 */
function twoLevel(groups: Array<[string, string[], string]>): CharacterServerRow[] {
  const rows: CharacterServerRow[] = []
  // The counter lives outside both loops so that ids run on across groups; restarting it per group
  // would make characterServerRow find the wrong row.
  let n = 1
  for (const [group, subs, serviceServerID] of groups) {
    for (const sub of subs) rows.push({ characterServerID: String(n++), characterSubServer: `${group},${sub}`, serviceServerID })
  }
  return rows
}

/**
 * Tables by game id, with three depths on purpose of coverage: '1001' has two levels, '1002' one
 * and '1003' three.
 */
const characterServers = defineSlice(
  'characterServers',
  (): Record<string, CharacterServerRow[]> => ({
    '1001': twoLevel([
      ['微信区', ['微信1区', '微信2区', '微信3区'], '11'],
      ['QQ区', ['QQ1区', 'QQ2区'], '12'],
      ['苹果区', ['苹果1区', '苹果2区'], '13'],
    ]),
    '1002': [
      { characterServerID: '201', characterSubServer: '电信一区', serviceServerID: '21' },
      { characterServerID: '202', characterSubServer: '网通一区', serviceServerID: '22' },
    ],
    // three levels: platform, region, server
    '1003': [
      { characterServerID: '301', characterSubServer: '安卓,华东,华东一服', serviceServerID: '31' },
      { characterServerID: '302', characterSubServer: '安卓,华东,华东二服', serviceServerID: '31' },
      { characterServerID: '303', characterSubServer: '安卓,华北,华北一服', serviceServerID: '31' },
      { characterServerID: '304', characterSubServer: '苹果,华南,华南一服', serviceServerID: '31' },
      { characterServerID: '305', characterSubServer: '苹果,华南,华南二服', serviceServerID: '31' },
    ],
  }),
)

/** The row of the game's character-server table with this id. */
export function characterServerRow(gameID: string, characterServerID: string): CharacterServerRow | undefined {
  // Gives undefined for an unknown game as well as for an unknown row. Ids are compared strictly
  // as strings, so a number would never match.
  return characterServers()[gameID]?.find((r) => r.characterServerID === characterServerID)
}

/** userID -> gameID -> preference. */
const preferences = defineSlice('servicePreferences', (): Record<string, Record<string, ServicePreference>> => ({}))
/**
 * The whole reply by user id, set through the control interface; nothing in this module works it
 * out from teams.
 */
const unrated = defineSlice('unrated', (): Record<string, UnratedReply> => ({}))
/** Instant-messaging group id -> server team id, for teams the fake messaging hub does not know. */
const nimTeams = defineSlice('nimTeams', (): Record<string, string> => ({}))
/**
 * Reports in order of arrival, each stamped with the server's clock.
 */
const actions = defineSlice('actions', (): Array<ActionReport & { at: number }> => [])

/**
 * HTML by document name. The key is the :name of the request as it stands, 'ui-' included.
 */
const richTexts = defineSlice(
  'richTexts',
  (): Record<string, string> => ({
    'ui-registration_agreement':
      '<h1>用户注册协议</h1><p>欢迎使用塔沃电竞。注册即表示您同意本协议的全部条款。</p>' +
      '<h2>一、账号</h2><ol><li>您应使用本人手机号注册。</li><li>请妥善保管验证码。</li></ol>' +
      '<p>详见 <a href="https://www.example.com/terms">完整条款</a>。</p>',
    'ui-privacy_agreement':
      '<h1>隐私政策</h1><p>我们只收集提供服务所需的信息。</p>' +
      '<table><thead><tr><th>信息</th><th>用途</th></tr></thead><tbody><tr><td>手机号</td><td>登录</td></tr></tbody></table>',
    'ui-master_manual': '<h1>大神行为管理规范</h1><blockquote>请文明游戏。</blockquote><p>违规将被处罚。</p>',
    'ui-topup_faq': '<h2>充值须知</h2><dl><dt>到账时间</dt><dd>即时到账</dd></dl>',
    'ui-coupon': '<h2>使用说明</h2><ul><li>每单限用一张</li></ul>',
    'ui-invite': '<h2>邀请规则</h2><p>邀请好友得返利。</p>',
    'ui-contact': '<h2>联系我们</h2><p>客服电话 <a href="tel:4000000000">400-000-0000</a></p>',
  }),
)

export const INIT_ERRORS = { badNimTeams: 10201, noRichText: 10301 } as const
defineErrorCodes({ [INIT_ERRORS.badNimTeams]: '参数错误', [INIT_ERRORS.noRichText]: '文档不存在' })

export default function (api: FakeApi): void {
  const auth = api.domain<AuthApi>()
  const core = api.domain<CoreApi>()
  const post = api.domain<PostApi>()
  const team = api.domain<TeamApi>()

  // A user without an entry gets a count of 0 rather than an error.
  team('GET /zvteam/teams/unrated', (ctx) => unrated()[ctx.user.id] ?? { lastUnratedTeamId: '', count: 0 })

  core(
    'GET /zvcore/servers/:gameID/character',
    (ctx) => {
      // An unknown game is answered with an empty table, not refused.
      const rows = characterServers()[ctx.params.gameID] ?? []
      // as many levels as the longest path names
      const levels = Math.max(1, ...rows.map((r) => r.characterSubServer.split(',').length))
      // '1003' gives 3 and '1002' gives 1. The leading 1 in Math.max matters for an empty table,
      // where the maximum of nothing would be -Infinity.
      return { characterServerList: rows, characterServerHierachy: levels }
    },
    { auth: false },
  )

  // Guests ask too (the raid tab); they get an empty preference.
  api.get(
    '/zvauth/servicepreferences/:gameID',
    (ctx) => (ctx.user && preferences()[ctx.user.id]?.[ctx.params.gameID]) || { raidCurrentServer: '', raidCurrentService: '' },
    { auth: false },
  )
  // A partial update: a field left out keeps its stored value. With server '4' and service '12'
  // stored, a body of {raidCurrentService: '13'} leaves '4' and '13'.
  auth('PUT /zvauth/servicepreferences/:gameID', (ctx) => {
    const body = (ctx.body ?? {}) as Partial<ServicePreference>
    // ??= also puts the new map into the slice, so the write through mine below is kept on a
    // user's first save.
    const mine = (preferences()[ctx.user.id] ??= {})
    const prev = mine[ctx.params.gameID] ?? { raidCurrentServer: '', raidCurrentService: '' }
    // Only undefined counts as left out; an empty string is a value and overwrites the earlier
    // choice.
    mine[ctx.params.gameID] = {
      raidCurrentServer: body.raidCurrentServer !== undefined ? String(body.raidCurrentServer) : prev.raidCurrentServer,
      raidCurrentService: body.raidCurrentService !== undefined ? String(body.raidCurrentService) : prev.raidCurrentService,
    }
    return {}
  })

  team('POST /zvteam/teams/nim', (ctx) => {
    const ids = (ctx.body as NimTeamsRequest | undefined)?.nimTeamIDs
    // Only a non-list is refused; an empty list gets empty items.
    if (!Array.isArray(ids)) throw badRequest(INIT_ERRORS.badNimTeams, 'nimTeamIDs required')
    const items: Array<{ id: string; nimTeamID: string }> = []
    for (const nim of ids) {
      // A mapping set through /nim-teams wins; the teams of team.ts are searched only when there
      // is none.
      const id = nimTeams()[nim] ?? allTeams().find((t) => t.nimTeamID === nim)?.id
      // Ids that resolve to nothing are skipped, so the reply can be shorter than the request.
      // Callers must pair entries by nimTeamID, not by position.
      if (id !== undefined) items.push({ id: String(id), nimTeamID: nim })
    }
    return { items }
  })

  auth('POST /zvauth/actions', (ctx) => {
    const body = ctx.body as ActionReport
    // userID is taken from the report itself. The optional chaining lets a request without a body
    // be logged too, with both fields undefined.
    actions().push({ userID: body?.userID, action: body?.action, at: Date.now() })
    return {}
  })

  post(
    'GET /zvpost/richtexts/:name',
    (ctx) => {
      const html = richTexts()[ctx.params.name]
      // The test is for undefined, so a document deliberately set to an empty text is still
      // served.
      if (html === undefined) throw badRequest(INIT_ERRORS.noRichText, 'no such rich text')
      return { htmlContent: html }
    },
    { auth: false },
  )

  api.control('POST', '/richtexts/:name', (ctx) => {
    // Creates the document or replaces it. Without htmlContent it stores an empty text, which the
    // endpoint above then serves instead of answering noRichText.
    richTexts()[ctx.params.name] = String((ctx.body as { htmlContent?: unknown })?.htmlContent ?? '')
    return { ok: true }
  })
  api.control('POST', '/unrated/:userID', (ctx) => {
    // The body is stored unchecked and returned to that user word for word, so it must have the
    // full shape of the reply.
    unrated()[ctx.params.userID] = ctx.body as UnratedReply
    return { ok: true }
  })
  api.control('POST', '/nim-teams', (ctx) => {
    // Adds to the mapping: ids from earlier calls stay unless named again.
    Object.assign(nimTeams(), ctx.body as Record<string, string>)
    return { ok: true }
  })
  api.control('POST', '/character-servers/:gameID', (ctx) => {
    // Replaces the game's table whole. The level count is worked out on each read, so a table of
    // another depth needs no further setting.
    characterServers()[ctx.params.gameID] = ctx.body as CharacterServerRow[]
    return { ok: true }
  })
  api.control('GET', '/actions', () => actions())
  // Answers the user's preferences by game id, or {} when none were saved; reading creates no
  // entry.
  api.control('GET', '/service-preferences/:userID', (ctx) => preferences()[ctx.params.userID] ?? {})
}
