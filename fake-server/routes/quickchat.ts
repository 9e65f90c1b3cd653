// Quick phrases: the service's presets per game, service type and team role (some with the placeholders the
// client fills in), and each user's own phrases. Tests seed both through the control interface.
import type { FakeApi } from '../server.ts'
import { badRequest } from '../router.ts'
import { defineSlice, userById } from '../state.ts'
import { defineErrorCodes } from '../error-codes.ts'
import type { AuthApi, QuickChat, QuickChatIdentity } from '../../src/core/api/types/auth.ts'
import type { CoreApi } from '../../src/core/api/types/core.ts'

/**
 * Serves quick phrases from two stores: preset lists keyed by game, service type and role, and one
 * flat array of phrases that users own. Requests pass through shared validators, which throw a bad
 * request before anything is stored. Every new phrase goes through one helper that takes the next
 * id and a timestamp, both held in module variables beside the stores. The control routes fill the
 * same stores that the service routes read.
 */
export const QUICKCHAT_ERRORS = {
  empty: 10701,
  tooLong: 10702,
  full: 10703,
  notFound: 10003,
  badParams: 10001,
} as const
export const QUICKCHAT_MAX_LENGTH = 50
export const QUICKCHAT_MAX_OWN = 16
defineErrorCodes({
  [QUICKCHAT_ERRORS.empty]: '请输入常用语',
  [QUICKCHAT_ERRORS.tooLong]: '常用语不能超过50个字',
  [QUICKCHAT_ERRORS.full]: '数量已达上限',
})

const IDENTITIES: readonly QuickChatIdentity[] = ['leader', 'master', 'dad']

// The create call names no game, so own phrases are kept per user and role, whatever the game.
interface OwnPhrase {
  id: number
  userID: number
  identity: QuickChatIdentity
  content: string
  updatedAt: string
}

const presetKey = (gameID: string, serviceTypeID: string, identity: string) =>
  `${gameID}/${serviceTypeID}/${identity}`

/**
 * A key such as "1001/1/leader" picks one list. The $...$ marks are stored and sent as they are;
 * nothing here replaces them.
 */
const presets = defineSlice('quickChatPresets', (): Record<string, string[]> => ({
  [presetKey('1001', '1', 'leader')]: [
    '欢迎来到$TeamName$，请大家准备好',
    '本队目标：$CustomField$，$TeamName$冲！',
    '老板稍等，马上开始',
  ],
  [presetKey('1001', '1', 'master')]: [
    '老板好，$TeamName$为您服务',
    '我的段位：$CustomField$',
    '已就位，随时可以开始',
  ],
  [presetKey('1001', '1', 'dad')]: ['大神带带我'],
}))
const own = defineSlice('ownQuickChats', (): OwnPhrase[] => [])
let nextID = 1
let lastStamp = 0

/** Strictly later at each change, so that "newest first" always has one answer. */
function stamp(): string {
  // Two changes in the same millisecond T get T and T+1000, so a burst of changes can run ahead of
  // the clock. The reset handler leaves lastStamp alone, so stamps keep rising across resets.
  lastStamp = Math.max(Date.now(), lastStamp + 1000)
  return new Date(lastStamp).toISOString().replace('Z', '+00:00')
}

function identityOf(v: unknown): QuickChatIdentity {
  if (typeof v !== 'string' || !(IDENTITIES as readonly string[]).includes(v)) {
    throw badRequest(QUICKCHAT_ERRORS.badParams, 'identity')
  }
  return v as QuickChatIdentity
}

function contentOf(v: unknown): string {
  // Blank text counts as empty, but accepted text is returned untrimmed, so outer spaces are
  // stored and count towards the length.
  if (typeof v !== 'string' || !v.trim()) throw badRequest(QUICKCHAT_ERRORS.empty, 'content')
  // Length is in UTF-16 units: 50 pass, 51 fail, and an emoji outside the basic plane uses two.
  if (v.length > QUICKCHAT_MAX_LENGTH) throw badRequest(QUICKCHAT_ERRORS.tooLong, 'content too long')
  return v
}

function ownPhrase(userID: string, id: string): OwnPhrase {
  // The owner is part of the match, so another user's phrase gives the same notFound as an unknown
  // id. Ids are compared as text: "01" does not find phrase 1.
  const p = own().find((q) => String(q.id) === id && String(q.userID) === userID)
  if (!p) throw badRequest(QUICKCHAT_ERRORS.notFound, 'no such phrase')
  return p
}

const asQuickChat = (p: OwnPhrase): QuickChat => ({
  id: p.id,
  content: p.content,
  userID: p.userID,
  updatedAt: p.updatedAt,
})

/**
 * Checks neither content nor the cap; callers do that where it applies. The userID must be a plain
 * decimal string, because it is stored as a number and later compared as text.
 */
function add(userID: string, identity: QuickChatIdentity, content: string): OwnPhrase {
  const p: OwnPhrase = { id: nextID++, userID: Number(userID), identity, content, updatedAt: stamp() }
  own().push(p)
  return p
}

export default function (api: FakeApi): void {
  const core = api.domain<CoreApi>()
  const auth = api.domain<AuthApi>()
  api.onReset(() => {
    nextID = 1
  })

  core('GET /zvcore/quickChats', (ctx) => {
    const q = ctx.query
    const identity = identityOf(q.get('identity'))
    const list = presets()[presetKey(q.get('gameID') ?? '', q.get('serviceTypeID') ?? '', identity)] ?? []
    // Preset ids are only positions counted from 100, so the second phrase of any list is 101.
    return { quickChats: list.map((content, i) => ({ id: 100 + i, content })) }
  })

  const ownOf = (userID: string, identity: QuickChatIdentity) =>
    own().filter((p) => String(p.userID) === userID && p.identity === identity)

  auth('GET /zvauth/quickchats', (ctx) => {
    // The game is required here but does not narrow the result.
    if (!ctx.query.get('gameID')) throw badRequest(QUICKCHAT_ERRORS.badParams, 'gameID')
    // Phrases come in insertion order, so an edited one keeps its place and only its updatedAt
    // moves.
    return ownOf(ctx.user.id, identityOf(ctx.query.get('identity'))).map(asQuickChat)
  })

  auth('POST /zvauth/quickchats', (ctx) => {
    const b = (ctx.body ?? {}) as { content?: unknown; identity?: unknown }
    const identity = identityOf(b.identity)
    const content = contentOf(b.content)
    // The cap is per role: with 16 leader phrases the next is refused, while master still has
    // room.
    if (ownOf(ctx.user.id, identity).length >= QUICKCHAT_MAX_OWN)
      throw badRequest(QUICKCHAT_ERRORS.full, 'too many phrases')
    return asQuickChat(add(ctx.user.id, identity, content))
  })

  auth('PUT /zvauth/quickchats/:id', (ctx) => {
    const p = ownPhrase(ctx.user.id, ctx.params.id)
    // contentOf throws before the assignment, so a refused edit leaves both text and stamp as they
    // were.
    p.content = contentOf((ctx.body as { content?: unknown } | undefined)?.content)
    p.updatedAt = stamp()
    return asQuickChat(p)
  })

  auth('DELETE /zvauth/quickchats/:id', (ctx) => {
    const p = ownPhrase(ctx.user.id, ctx.params.id)
    // indexOf works by reference, which holds because ownPhrase returns the stored object and not
    // a copy.
    own().splice(own().indexOf(p), 1)
    return { ok: true }
  })

  /** Body {gameID, serviceTypeID, identity, contents}: the presets of that game, type and role. */
  api.control('POST', '/quickchats/presets', (ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const contents = Array.isArray(b.contents)
      ? b.contents.filter((c): c is string => typeof c === 'string')
      : []
    // Replaces the whole list; missing or empty contents leave that key with no presets.
    presets()[presetKey(String(b.gameID ?? ''), String(b.serviceTypeID ?? ''), identityOf(b.identity))] =
      contents
    return { count: contents.length }
  })

  /** Body {identity, contents}: own phrases of the user, oldest first. */
  api.control('POST', '/quickchats/:userID', (ctx) => {
    const user = userById(ctx.params.userID)
    if (!user) throw badRequest(10105, 'no such user')
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const identity = identityOf(b.identity)
    const contents = Array.isArray(b.contents)
      ? b.contents.filter((c): c is string => typeof c === 'string')
      : []
    // Seeding skips contentOf and the cap, so a test can store up to or past the limit. Each
    // phrase gets a later id and stamp than the one before.
    return contents.map((c) => asQuickChat(add(user.id, identity, c)))
  })

  api.control('GET', '/quickchats/:userID', (ctx) =>
    own()
      .filter((p) => String(p.userID) === ctx.params.userID)
      .map(asQuickChat),
  )
}
