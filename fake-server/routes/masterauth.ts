// Game characters: a dad's own (listed for an order and added on the spot) and a master's, with their reviews;
// and the master state of a user that the statuses, the scores and the master centre read.
// Tests set and read it through the control interface.
import type { FakeApi } from '../server.ts'
import { badRequest, HttpError } from '../router.ts'
import { defineSlice, userById, type FakeUser } from '../state.ts'
import { defineErrorCodes } from '../error-codes.ts'
import { gameByID } from '../games.ts'
import { characterServerRow } from './init.ts'
import { isOwnAsset } from './assets.ts'
import type {
  DadCharacter,
  MasterAuthApi,
  MasterAuthStatusReply,
  DadCharacterEdit,
  MasterCharacter,
  MasterGameScore,
  MasterStatistics,
  NewDadCharacterRequest,
  NewMasterRequest,
  RealNameRecord,
  RealNameReply,
  CharacterSubmission,
  ProbationStandard,
  UserCredit,
} from '../../src/core/api/types/masterauth.ts'
import type { TeamApi } from '../../src/core/api/types/team.ts'
import type { CoreApi, DutiesReply, DutyLevel, RolesReply } from '../../src/core/api/types/core.ts'
import type { AuthApi } from '../../src/core/api/types/auth.ts'
import { teamOf } from './team.ts'

/** A master character with the service types it may serve (absent: every one). */
export interface FakeMasterCharacter extends MasterCharacter {
  /**
   * A missing list lets the character serve any type, but an empty list refuses each id asked.
   * publicMaster strips both lists from the answers of the user routes.
   */
  raidServiceTypeIDs?: string[]
  serviceTypeIDs?: string[]
}

/**
 * Routes change the stored state directly on this object: they push to the arrays or assign new
 * ones on what mine() returns.
 */
interface UserCharacters {
  dad: DadCharacter[]
  master: FakeMasterCharacter[]
}

/**
 * Each code is also a key of the message table below, so a new code needs its message there.
 * noName also answers a dad character edit that lacks one of its four keys.
 */
export const CHARACTER_ERRORS = {
  noName: 10401,
  longName: 10402,
  noGame: 10403,
  inReview: 10404,
  noCharacter: 10405,
  badCharacter: 10406,
  badProofs: 10407,
  badRealName: 10408,
  realNameExists: 10409,
} as const
/**
 * Measured after trimming. The message for longName spells the number 15 out, so the two have to
 * change together.
 */
export const CHARACTER_NAME_MAX = 15
defineErrorCodes({
  [CHARACTER_ERRORS.noName]: '请输入角色名',
  [CHARACTER_ERRORS.longName]: '角色昵称不能超过15个字',
  [CHARACTER_ERRORS.noGame]: '游戏不存在',
  [CHARACTER_ERRORS.inReview]: '角色审核中，暂不能删除',
  [CHARACTER_ERRORS.noCharacter]: '角色不存在',
  [CHARACTER_ERRORS.badCharacter]: '角色信息有误',
  [CHARACTER_ERRORS.badProofs]: '认证截图有误',
  [CHARACTER_ERRORS.badRealName]: '实名信息有误',
  [CHARACTER_ERRORS.realNameExists]: '实名认证已提交',
})

/** userID -> counts answered in place of the real ones. */
const statistics = defineSlice('dadCharacterStatistics', (): Record<string, Record<string, number>> => ({}))

/**
 * `titles` holds the title of the game server first and that of the character server second.
 */
const dad = (
  id: string,
  characterName: string,
  gameServerID: string,
  characterServerID: string,
  titles: [string, string],
): DadCharacter => ({
  id,
  characterName,
  gameID: '1001',
  gameServerID,
  gameServerTitle: titles[0],
  characterServerID,
  characterServerTitle: titles[1],
})

/**
 * `duty` is an id and name pair. The single review entry is already "Verified", so these
 * characters appear in the pickers at once. The owner is fixed to '1001', so the helper suits only
 * that user's list.
 */
const master = (
  id: string,
  characterName: string,
  duty: [string, string],
  raidServiceTypeIDs: string[],
): FakeMasterCharacter => ({
  id,
  characterName,
  gameID: '1001',
  gameServerID: '11',
  gameServerTitle: '微信区,微信1区',
  userID: '1001',
  characterReviewList: [{ dutyID: duty[0], dutyName: duty[1], levelID: '3', status: 'Verified', updateTime: '2026-12-01 10:00:00' }],
  raidServiceTypeIDs,
  serviceTypeIDs: ['101', '102'],
})

/**
 * Keyed by user id. The serving lists differ on purpose of filtering: raid service type '3' finds
 * 401 and 403 of user 1001, while type '1' finds 401, 402 and 404.
 */
const characters = defineSlice('characters', (): Record<string, UserCharacters> => ({
  '1000': {
    dad: [
      dad('301', '夜行者', '11', '1', ['微信区', '微信区,微信1区']),
      dad('302', '孤影', '11', '1', ['微信区', '微信区,微信1区']),
      dad('303', '破晓', '11', '1', ['微信区', '微信区,微信1区']),
      dad('304', '苹果小号', '13', '6', ['苹果区', '苹果区,苹果1区']),
    ],
    master: [],
  },
  '1001': {
    dad: [dad('311', '大神的小号', '11', '2', ['微信区', '微信区,微信2区'])],
    master: [
      master('401', '野王', ['2', '打野'], ['1', '2', '3']),
      master('402', '辅助小明', ['10', '辅助'], ['1', '2']),
      master('403', '边路之王', ['1', '对抗路'], ['2', '3']),
      master('404', '打野二号', ['2', '打野'], ['1']),
    ],
  },
}))

function mine(userID: string): UserCharacters {
  // The empty record is stored as well as returned, so a later push on it is kept. No check is
  // made that the user exists; control routes that must refuse unknown users call userById first.
  return (characters()[userID] ??= { dad: [], master: [] })
}

/**
 * Only the first review entry counts, whatever follows it. The result is undefined for a missing
 * or empty list, which isVerified below reads as verified.
 */
const reviewStatus = (c: MasterCharacter) => c.characterReviewList?.[0]?.status
/** A character set up without a review status counts as verified. */
const isVerified = (c: MasterCharacter) => (reviewStatus(c) ?? 'Verified') === 'Verified'
/**
 * A "Rejected" character is neither in review nor verified, so it adds to neither count in
 * masterStatusOf.
 */
const inReview = (c: MasterCharacter) => reviewStatus(c) === 'Created' || reviewStatus(c) === 'Reverify'

/** One of the user's characters by id: a dad's, or a verified master's. */
export function ownCharacter(
  userID: string,
  id: string,
): { dad: DadCharacter; master?: undefined } | { master: MasterCharacter; dad?: undefined } | undefined {
  // The dad's list is searched first, so an id found in both lists gives the dad character.
  // String() lets a numeric id stored through the control interface match too.
  const all = mine(userID)
  const dad = all.dad.find((c) => String(c.id) === id)
  if (dad) return { dad }
  // A master character that is not verified is treated like one that does not exist.
  const master = all.master.filter(isVerified).find((c) => String(c.id) === id)
  return master ? { master } : undefined
}

/** The user's verified master characters. */
export function masterCharactersOf(userID: string): MasterCharacter[] {
  return mine(userID).master.filter(isVerified).map(publicMaster)
}

/** What a master has beside his characters: scores per game, statistics, credit. */
interface MasterRecord {
  scores: MasterGameScore[]
  statistics: MasterStatistics
  credit: UserCredit
}

const masterRecords = defineSlice('masterRecords', (): Record<string, MasterRecord> => ({
  '1001': {
    scores: [
      {
        gameId: '1001', onProbation: 0, scoreFloat: 87.46, score: 87, CreditScore: 96, QualityScore: 88.5, ActivityScore: 79.2,
        numberOfProbationOrder: 12, sumOfProbationReward: 0,
      },
    ],
    statistics: { ratingsWeek: 3, ratings: 120, ordersWeek: 5, orders: 230, incomeWeek: 15000, income: 880000 },
    credit: { CreditScore: 92, ExpValue: 3400, NextLevel: 5000, ExpLevelName: '黄金' },
  },
}))

function recordOf(userID: string): MasterRecord {
  // The default record is stored on first reading, so the control route can replace parts of the
  // returned object and have them kept. A user without a record starts with no scores, zero
  // statistics and a credit score of 100.
  return (masterRecords()[userID] ??= {
    scores: [],
    statistics: { ratingsWeek: 0, ratings: 0, ordersWeek: 0, orders: 0, incomeWeek: 0, income: 0 },
    credit: { CreditScore: 100, ExpValue: 0, NextLevel: 100, ExpLevelName: '青铜' },
  })
}

/**
 * The game ids are numbers in this table, while characters, roles and duties use strings; a strict
 * comparison between the two kinds never matches.
 */
const probations = defineSlice('probations', (): ProbationStandard[] => [
  { gameID: 0, raidOrders: 10, raidScore: 80, credits: 90 },
  { gameID: 1001, raidOrders: 20, raidScore: 85, credits: 95 },
])

/**
 * `over` is spread last, so even an explicit undefined or null replaces the two default proof
 * rows. Level '5' of game 1001 uses this to have no proof list at all.
 */
const level = (levelID: string, levelName: string, over: Partial<DutyLevel> = {}): DutyLevel => ({
  levelID,
  levelName,
  requireLevel: [],
  hide: false,
  proofs: [
    { name: '段位截图', description: '需包含角色名', example: 'example-rank.jpg' },
    { name: '战绩截图', description: '近期战绩', example: 'example-record.jpg' },
  ],
  ...over,
})

/** Classes and verification types per game: 1001 has two role groups, 1002 one. */
const gameRoles = defineSlice('gameRoles', (): Record<string, RolesReply> => ({
  '1001': {
    '1': {
      firstRoleName: '战士',
      roleList: [
        { roleID: '21', roleName: '对抗路', dutyID: '1' },
        { roleID: '22', roleName: '打野', dutyID: '1,2' },
      ],
    },
    '2': { firstRoleName: '辅助', roleList: [{ roleID: '23', roleName: '辅助', dutyID: '2' }] },
  },
  '1002': {
    '1': {
      firstRoleName: '职业',
      roleList: [
        { roleID: '31', roleName: '鬼泣', dutyID: '3' },
        { roleID: '32', roleName: '剑魂', dutyID: '3' },
      ],
    },
  },
  '1003': { '1': { firstRoleName: '位置', roleList: [{ roleID: '41', roleName: '突击手', dutyID: '4' }] } },
}))

/**
 * Keyed by game id, then by duty id. The inner key must equal the dutyID of its entry, because
 * levelOf and createCharacter look up by key alone.
 */
const gameDuties = defineSlice('gameDuties', (): Record<string, DutiesReply> => ({
  '1001': {
    '1': {
      dutyID: '1',
      dutyName: '打手',
      levelList: [
        level('3', '钻石'),
        level('5', '星耀', { proofs: undefined }),
        level('6', '王者', { requireLevel: ['5'] }),
        level('7', '内部', { hide: true }),
      ],
    },
    '2': { dutyID: '2', dutyName: '陪玩', levelList: [level('8', '娱乐', { proofs: [{ name: '主页截图', description: '', example: 'example-home.jpg' }] })] },
  },
  '1002': { '3': { dutyID: '3', dutyName: '团本', levelList: [level('12', '普通', { proofs: null })] } },
  '1003': { '4': { dutyID: '4', dutyName: '上分', levelList: [level('13', '王牌', { proofs: [{ name: '段位截图', description: '', example: 'example-rank.jpg' }] })] } },
}))

/** Adds a level to a duty of a game, making the duty when needed; a level of the same id is replaced. */
export function putDutyLevel(gameID: string, duty: { dutyID: string; dutyName: string }, level: DutyLevel): void {
  const duties = (gameDuties()[gameID] ??= {})
  // The name passed in is used only when the duty is new; an existing duty keeps its own.
  const d = (duties[duty.dutyID] ??= { ...duty, levelList: [] })
  // A replaced level moves to the end: putting '5' again into 3, 5, 6, 7 gives 3, 6, 7, 5.
  d.levelList = [...d.levelList.filter((l) => l.levelID !== level.levelID), level]
}

/** Adds or replaces a master character of the user. */
export function putMasterCharacter(userID: string, c: FakeMasterCharacter): void {
  const own = mine(userID)
  // As the old record is filtered out before the new one is appended, a replaced character ends up
  // last in the list.
  own.master = [...own.master.filter((m) => m.id !== c.id), c]
}

/** A leader reads the characters of the masters in his current team and of those applying to it. */
function sharedTeamCharacter(reader: string, id: string): FakeMasterCharacter | undefined {
  const team = teamOf(reader)
  if (!team) return undefined
  // Members come before applicants, so with equal ids a member's character wins. The applicant
  // list may be absent and then adds nobody. String() turns the ids into the key form of the
  // characters slice.
  const owners = [...team.memberInfoList, ...(team.applyingMemberInfoList ?? [])].map((m) => String(m.userID))
  for (const owner of owners) {
    // The review status is not looked at here, so a character still under review can be read too,
    // unlike in ownCharacter.
    const c = mine(owner).master.find((m) => m.id === id)
    if (c) return c
  }
  return undefined
}

/** A level of the game's duties, with its duty. */
export function levelOf(gameID: string, dutyID: string, levelID: string): DutyLevel | undefined {
  // An unknown game, duty or level gives undefined at whichever step it fails, which
  // checkedCharacter turns into a refusal.
  return gameDuties()[gameID]?.[dutyID]?.levelList.find((l) => l.levelID === levelID)
}

/**
 * An unknown game gives an empty object, so that callers can run Object.values on the result
 * without a check.
 */
export const rolesOf = (gameID: string) => gameRoles()[gameID] ?? {}

/** Real-name records with their review status ("Created", "Verified", "Rejected"). */
export type FakeRealName = RealNameRecord & { status: string }
const realNames = defineSlice('realNames', (): Record<string, FakeRealName> => ({}))
/**
 * Undefined when the user has no record; the routes turn that into a "NoRecord" reply or null.
 */
export const realNameOf = (userID: string) => realNames()[userID]

/** A record may be sent only before there is one, or again after its rejection. */
function refuseSecondRealName(userID: string): void {
  // The routes call this before they check the body, so a repeated submission is answered with
  // realNameExists even when its fields are incomplete.
  const existing = realNameOf(userID)
  if (existing && existing.status !== 'Rejected') throw badRequest(CHARACTER_ERRORS.realNameExists, 'real-name record exists')
}

/**
 * Anything but a string becomes '', so a missing or numeric field reaches the checks as empty text
 * instead of throwing on trim().
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** A checked new character of the user, as the client checks it; throws a refusal otherwise. */
export function checkedCharacter(userID: string, body: unknown): CharacterSubmission {
  // A body that is no object is read as empty. The order of the checks decides the code answered:
  // name, game, then server, class and level together, and the proofs last. An empty body
  // therefore gives noName.
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  const name = text(b.characterName).trim()
  if (!name) throw badRequest(CHARACTER_ERRORS.noName, 'characterName required')
  // Array.from counts code points, so 15 emoji of two UTF-16 units each still fit, where `length`
  // would give 30.
  if (Array.from(name).length > CHARACTER_NAME_MAX) throw badRequest(CHARACTER_ERRORS.longName, 'characterName too long')
  // The game id may come as a number or a string; 1001 and '1001' are the same here.
  const gameID = String(b.gameID ?? '')
  if (!gameByID(gameID)) throw badRequest(CHARACTER_ERRORS.noGame, 'no such game')
  const serverID = text(b.gameServerID)
  const classID = text(b.gameCharacterID)
  const dutyID = text(b.dutyID)
  const levelID = text(b.levelID)
  // The class may sit in any role group of the game, so all groups are searched.
  const classOk = Object.values(rolesOf(gameID)).some((g) => g.roleList.some((r) => r.roleID === classID))
  const level = levelOf(gameID, dutyID, levelID)
  if (!characterServerRow(gameID, serverID) || !classOk || !level) throw badRequest(CHARACTER_ERRORS.badCharacter, 'bad server, class or level')
  // A level without a proof list still needs one image. For game 1001, level '3' has two rows and
  // needs two images, level '5' has no list and needs one; an empty list would need none.
  const rows = Array.isArray(level.proofs) ? level.proofs.length : 1
  const proofs = b.proofImages
  // The count must match exactly and each entry must pass isOwnAsset for this user. Even where no
  // image is needed, an empty array has to be sent.
  if (!Array.isArray(proofs) || proofs.length !== rows || !proofs.every((p) => isOwnAsset(userID, p)))
    throw badRequest(CHARACTER_ERRORS.badProofs, 'one uploaded asset per proof row')
  return { gameID, characterName: name, gameServerID: serverID, gameCharacterID: classID, dutyID, levelID, proofImages: proofs as string[] }
}

/** A checked real-name record of the user; throws a refusal otherwise. */
export function checkedRealName(userID: string, body: unknown): RealNameRecord {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  const r: RealNameRecord = {
    sns: text(b.sns),
    name: text(b.name),
    cardType: text(b.cardType),
    cardNumber: text(b.cardNumber),
    cardPhotoFront: text(b.cardPhotoFront),
    cardPhotoBack: text(b.cardPhotoBack),
    cardPhoto: text(b.cardPhoto),
  }
  const photos = [r.cardPhotoFront, r.cardPhotoBack, r.cardPhoto]
  // Trimming serves only the test for a blank name; the record keeps the name as it was sent. Each
  // of the three photos has to pass isOwnAsset for this user.
  if (!r.name.trim() || !r.cardType || !r.cardNumber || !r.sns || !photos.every((p) => isOwnAsset(userID, p)))
    throw badRequest(CHARACTER_ERRORS.badRealName, 'incomplete real-name record')
  return r
}

/** Stores a character of the user as a new "Created" record. */
export function createCharacter(userID: string, c: CharacterSubmission): FakeMasterCharacter {
  const gameID = c.gameID
  // Nothing is refused here: an unknown duty or server only leaves its title empty. The routes
  // therefore pass in what checkedCharacter returned.
  const duty = gameDuties()[gameID]?.[c.dutyID]
  const row = characterServerRow(gameID, c.gameServerID)
  // No serving lists are set, so once verified the character may serve every type. The update time
  // is UTC cut to seconds: 2026-12-01T10:00:00.000Z becomes "2026-12-01 10:00:00". The proof list
  // is copied, so the record does not share the submission's array.
  const record: FakeMasterCharacter = {
    id: `mc-${nextCharacterNo++}`,
    userID,
    characterName: c.characterName,
    gameID,
    gameServerID: c.gameServerID,
    gameServerTitle: row?.characterSubServer ?? '',
    gameCharacterID: c.gameCharacterID,
    characterReviewList: [
      {
        dutyID: c.dutyID,
        dutyName: duty?.dutyName ?? '',
        levelID: c.levelID,
        status: 'Created',
        proofAssetList: [...c.proofImages],
        updateTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
      },
    ],
  }
  // The character is in the owner's list at once, but its "Created" status keeps it out of
  // masterCharactersOf and tradeCharacter until a review verifies it.
  mine(userID).master.push(record)
  return record
}

export type DepositCode = 0 | 1 | 2
export const DEPOSIT = { notPaid: 0, auditing: 1, paid: 2 } as const

/**
 * Zero passes, which matters because masterStatusOf falls back with `??`: a count set to 0 stays
 * 0. A string such as '3' is ignored and the derived value is used.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

/**
 * The user's master statuses, one reading for the log-in, the profile and GET /zvmasterauth/status. The
 * character counts follow the characters unless a test set them outright (`/user-status`).
 */
export function masterStatusOf(u: FakeUser): MasterAuthStatusReply {
  // Values in `extra` win over derived ones. The key there is realnameStatus with a small n, while
  // the reply has realNameStatus.
  const x = u.extra
  const master = !!x.master
  const own = mine(u.id).master
  // A number set outright comes first, and without one a master counts as paid. In the reply any
  // value other than 1 or 2 becomes 0, so 5 is answered as not paid.
  const deposit = num(x.depositStatus) ?? (master ? DEPOSIT.paid : DEPOSIT.notPaid)
  return {
    realNameStatus: typeof x.realnameStatus === 'string' ? x.realnameStatus : master ? 'Verified' : 'Unverified',
    numberOfCharactersVerified: num(x.numberOfCharactersVerified) ?? own.filter(isVerified).length,
    numberOfCharactersInReview: num(x.numberOfCharactersInReview) ?? own.filter(inReview).length,
    depositStatus: deposit === 1 || deposit === 2 ? deposit : 0,
  }
}

export const depositStatusOf = (u: FakeUser): DepositCode => masterStatusOf(u).depositStatus

export function setDepositStatus(u: FakeUser, status: DepositCode): void {
  // Zero has to be stored outright. If the key were removed instead, masterStatusOf would show a
  // master as paid again.
  u.extra.depositStatus = status
}

/** A query key that is given and not empty must match. */
const matches = (wanted: string | null | undefined, own: string | undefined): boolean => !wanted || wanted === own

/**
 * Null, undefined and '' all mean that nothing is asked for that key; null is what the query gives
 * for an absent parameter.
 */
interface ServiceWanted {
  gameID?: string | null
  serverID?: string | null
  raidServiceTypeID?: string | null
  serviceTypeID?: string | null
}

/** Whether the character is one the pickers offer for the game, server and service type asked. */
function characterServes(c: FakeMasterCharacter, w: ServiceWanted): boolean {
  // With the list ['1', '2'], asking for '3' fails, and asking for '1' or for nothing passes.
  const serves = (id: string | null | undefined, ids: string[] | undefined) => !id || !ids || ids.includes(id)
  // A picker (server or service type asked) offers only characters that may serve.
  const forService = !!(w.serverID || w.raidServiceTypeID || w.serviceTypeID)
  // A game id alone does not make the request a picker's, so a list by game also shows characters
  // in review or rejected. Adding a server or a service type leaves only the verified ones.
  return (
    (!forService || isVerified(c)) &&
    matches(w.gameID, c.gameID) &&
    matches(w.serverID, c.gameServerID) &&
    serves(w.raidServiceTypeID, c.raidServiceTypeIDs) &&
    serves(w.serviceTypeID, c.serviceTypeIDs)
  )
}

/** The user's verified character of this id that may serve a trade offer of that game, server and type. */
export function tradeCharacter(
  userID: string,
  id: string,
  offer: { gameID: string; serverID: string; serviceTypeID: string },
): MasterCharacter | undefined {
  const c = mine(userID).master.find((x) => String(x.id) === id)
  // The status is tested here as well, because characterServes looks at it only when a server or
  // type is asked, and an offer with both empty would skip that test.
  const fits = c && isVerified(c) && characterServes(c, { gameID: offer.gameID, serverID: offer.serverID, serviceTypeID: offer.serviceTypeID })
  return fits ? publicMaster(c) : undefined
}

/**
 * The result is a new object, but a shallow one: its review list is still the array of the stored
 * character.
 */
function publicMaster({
  raidServiceTypeIDs: _r,
  serviceTypeIDs: _s,
  ...c
}: FakeMasterCharacter): MasterCharacter {
  return c
}

/**
 * One counter serves both the "mc-" and the "new-" ids, so a master's character followed by a
 * dad's gives mc-1 and new-2. It is a plain variable and not a slice, so the reset handler has to
 * set it back itself.
 */
let nextCharacterNo = 1

/**
 * User routes come first and take the acting user from ctx.user; control routes about one user
 * name him in the path. Both work on the same slices, so what a test sets shows in the next
 * answer.
 */
export default function (api: FakeApi): void {
  const masterauth = api.domain<MasterAuthApi>()
  const team = api.domain<TeamApi>()
  const core = api.domain<CoreApi>()
  const auth = api.domain<AuthApi>()

  api.onReset(() => {
    nextCharacterNo = 1
  })

  masterauth('GET /zvmasterauth/status', (ctx) => masterStatusOf(ctx.user))

  masterauth('GET /zvmasterauth/characters-statistics', (ctx) => {
    // Only verified characters count, and one without a game is counted under ''. The initial
    // characters of user 1001 give 4 for game '1001'.
    const counts: Record<string, number> = {}
    for (const c of mine(ctx.user.id).master.filter(isVerified)) {
      const game = String(c.gameID ?? '')
      counts[game] = (counts[game] ?? 0) + 1
    }
    return counts
  })

  // Only the owner's own characters; one under review waits for its review.
  masterauth('DELETE /zvmasterauth/characters/:id', (ctx) => {
    const own = mine(ctx.user.id)
    const c = own.master.find((m) => m.id === ctx.params.id)
    if (!c) throw new HttpError(404, CHARACTER_ERRORS.noCharacter, 'no such character')
    // Verified characters, those without a status and rejected ones may go; any other status is
    // refused as under review.
    if (!isVerified(c) && reviewStatus(c) !== 'Rejected') throw badRequest(CHARACTER_ERRORS.inReview, 'character under review')
    own.master = own.master.filter((m) => m !== c)
    return {}
  })

  team('GET /zvteam/raids/masterscore', (ctx) => recordOf(ctx.user.id).scores)
  team('GET /zvteam/statistics', (ctx) => recordOf(ctx.user.id).statistics)
  auth('GET /zvauth/userinfo/master/statics', (ctx) => ({ userCredit: recordOf(ctx.user.id).credit }))
  core('GET /zvcore/probations', () => ({ probationList: probations() }))
  core('GET /zvcore/roles/:gameID', (ctx) => rolesOf(ctx.params.gameID))
  // The user's own characters, and those of the masters in or applying to the user's current team.
  masterauth('GET /zvmasterauth/characters/:id', (ctx) => {
    // The user's own list comes first, the team's characters only when it has no match. An id that
    // exists but is not shared with the reader gets the same 404 as an unknown one.
    const c = mine(ctx.user.id).master.find((m) => m.id === ctx.params.id) ?? sharedTeamCharacter(ctx.user.id, ctx.params.id)
    if (!c) throw new HttpError(404, CHARACTER_ERRORS.noCharacter, 'no such character')
    return publicMaster(c)
  })
  masterauth('POST /zvmasterauth/characters', (ctx) => {
    createCharacter(ctx.user.id, checkedCharacter(ctx.user.id, ctx.body))
    return {}
  })
  masterauth('POST /zvmasterauth/newmaster', (ctx) => {
    const body = (ctx.body ?? {}) as Partial<Record<keyof NewMasterRequest, unknown>>
    refuseSecondRealName(ctx.user.id)
    // Both parts are checked before anything is stored, so a refused character leaves no real-name
    // record behind that would block the next attempt.
    const realName = checkedRealName(ctx.user.id, body.realName)
    const character = checkedCharacter(ctx.user.id, body.character)
    realNames()[ctx.user.id] = { ...realName, status: 'Created' }
    // masterStatusOf reads this field and not the record, so both have to be written. Their words
    // differ: the record says "Created", the user's status "inVerification".
    ctx.user.extra.realnameStatus = 'inVerification'
    createCharacter(ctx.user.id, character)
    return {}
  })
  masterauth('GET /zvmasterauth/realname', (ctx): RealNameReply => {
    const r = realNameOf(ctx.user.id)
    if (r) return { ...r }
    // "NoRecord" exists only in this answer and is not stored, so a first submission is still
    // accepted afterwards.
    return { sns: '', name: '', cardType: '', cardNumber: '', cardPhotoFront: '', cardPhotoBack: '', cardPhoto: '', status: 'NoRecord' }
  })
  masterauth('POST /zvmasterauth/realname', (ctx) => {
    refuseSecondRealName(ctx.user.id)
    // If the check throws, nothing is assigned and an earlier rejected record stays as it was.
    realNames()[ctx.user.id] = { ...checkedRealName(ctx.user.id, ctx.body), status: 'Created' }
    ctx.user.extra.realnameStatus = 'inVerification'
    return {}
  })
  // The whole table of the game is sent, hidden levels included with their `hide` flag. An unknown
  // game gives an empty object.
  core('GET /zvcore/roles/:gameID/duties', (ctx) => gameDuties()[ctx.params.gameID] ?? {})

  api.get('/zvmasterauth/dad/characters', (ctx) => {
    const q = ctx.query
    return mine(ctx.user.id).dad.filter(
      (c) =>
        matches(q.get('gameID'), c.gameID) &&
        matches(q.get('serverID'), c.gameServerID) &&
        matches(q.get('characterServerID'), c.characterServerID),
    )
  })

  api.get('/zvmasterauth/characters', (ctx) => {
    const q = ctx.query
    // The server is read from serviceServerID here, while the dad's list above reads it from
    // serverID.
    const wanted = {
      gameID: q.get('gameID'),
      serverID: q.get('serviceServerID'),
      raidServiceTypeID: q.get('raidServiceTypeID'),
      serviceTypeID: q.get('serviceTypeID'),
    }
    // The filter must run before publicMaster, which drops the serving lists that characterServes
    // reads.
    return mine(ctx.user.id).master.filter((c) => characterServes(c, wanted)).map(publicMaster)
  })

  api.post('/zvmasterauth/dad/characters', (ctx) => {
    const body = (ctx.body ?? {}) as NewDadCharacterRequest
    const name = typeof body.characterName === 'string' ? body.characterName.trim() : ''
    if (!name) throw badRequest(CHARACTER_ERRORS.noName, 'characterName required')
    if (name.length > CHARACTER_NAME_MAX)
      throw badRequest(CHARACTER_ERRORS.longName, 'characterName too long')
    const gameID = String(body.gameID ?? '')
    const game = gameByID(gameID)
    if (!game) throw badRequest(CHARACTER_ERRORS.noGame, 'no such game')
    // The character server is optional; without one, its id and title are stored empty.
    const row = body.characterServerID
      ? characterServerRow(gameID, String(body.characterServerID))
      : undefined
    // A game server that was sent wins over the one belonging to the character server, which only
    // fills in when the key is absent or null.
    const gameServerID = String(body.gameServerID ?? row?.serviceServerID ?? '')
    const record: DadCharacter = {
      id: `new-${nextCharacterNo++}`,
      characterName: name,
      gameID,
      gameServerID,
      gameServerTitle: game.servers.find((s) => s.id === gameServerID)?.title ?? '',
      characterServerID: row?.characterServerID ?? '',
      characterServerTitle: row?.characterSubServer ?? '',
    }
    mine(ctx.user.id).dad.push(record)
    return record
  })

  api.put('/zvmasterauth/dad/characters/:id', (ctx) => {
    // This is the stored array itself, so assigning own[i] below changes the user's list and keeps
    // the character's place in it.
    const own = mine(ctx.user.id).dad
    const i = own.findIndex((c) => c.id === ctx.params.id)
    if (i < 0) throw badRequest(CHARACTER_ERRORS.noCharacter, 'no such character')
    const body = (ctx.body ?? {}) as Partial<Record<keyof DadCharacterEdit, unknown>>
    const keys = ['gameID', 'gameServerID', 'characterServerID', 'characterName'] as const
    // An edit is never partial: all four keys must be strings, though only the name must not be
    // blank.
    if (!keys.every((k) => typeof body[k] === 'string')) throw badRequest(CHARACTER_ERRORS.noName, 'all four keys required')
    const name = String(body.characterName).trim()
    if (!name) throw badRequest(CHARACTER_ERRORS.noName, 'characterName required')
    if (name.length > CHARACTER_NAME_MAX) throw badRequest(CHARACTER_ERRORS.longName, 'characterName too long')
    const gameID = String(body.gameID)
    const game = gameByID(gameID)
    if (!game) throw badRequest(CHARACTER_ERRORS.noGame, 'no such game')
    const row = characterServerRow(gameID, String(body.characterServerID))
    const gameServerID = String(body.gameServerID)
    // The id survives through the spread. Both titles are looked up again from the new ids, so
    // they cannot keep the text of the previous servers; an id without a match gives an empty
    // title.
    own[i] = {
      ...own[i],
      characterName: name,
      gameID,
      gameServerID,
      gameServerTitle: game.servers.find((s) => s.id === gameServerID)?.title ?? '',
      characterServerID: String(body.characterServerID),
      characterServerTitle: row?.characterSubServer ?? '',
    }
    return {}
  })

  api.delete('/zvmasterauth/dad/characters/:id', (ctx) => {
    const own = mine(ctx.user.id)
    // The length before filtering is the only sign of whether the id was found.
    const before = own.dad.length
    own.dad = own.dad.filter((c) => c.id !== ctx.params.id)
    if (own.dad.length === before) throw badRequest(CHARACTER_ERRORS.noCharacter, 'no such character')
    return {}
  })

  api.get('/zvmasterauth/dad/characters-statistics', (ctx) => {
    const counts: Record<string, number> = {}
    for (const c of mine(ctx.user.id).dad) if (c.gameID) counts[c.gameID] = (counts[c.gameID] ?? 0) + 1
    // Counts set by a test are spread last and win per game: real counts {1001: 4} with {1001: 50,
    // 1002: 1} set give 50 and 1. Without set counts the spread adds nothing.
    return { ...counts, ...statistics()[ctx.user.id] }
  })

  /** Counts that the statistics answer instead of the real ones (a count at the limit, a game not listed). */
  api.control('POST', '/character-statistics/:userID', (ctx) => {
    // The whole set is replaced, not merged, so an empty body brings the real counts back.
    statistics()[ctx.params.userID] = (ctx.body ?? {}) as Record<string, number>
    return statistics()[ctx.params.userID]
  })

  /** Body {dad?, master?}: replaces the user's characters of each kind given. */
  api.control('POST', '/characters/:userID', (ctx) => {
    const user = userById(ctx.params.userID)
    if (!user) throw badRequest(10105, 'no such user')
    const body = (ctx.body ?? {}) as Partial<UserCharacters>
    const own = mine(user.id)
    // An empty array clears its kind, and a kind left out stays as it is. The entries are stored
    // as sent.
    if (Array.isArray(body.dad)) own.dad = body.dad
    if (Array.isArray(body.master)) own.master = body.master
    return own
  })
  api.control('GET', '/characters/:userID', (ctx) => mine(ctx.params.userID))

  /** The review decides a character: body {status}. */
  api.control('POST', '/characters/:userID/:id/review', (ctx) => {
    const c = mine(ctx.params.userID).master.find((m) => m.id === ctx.params.id)
    const status = (ctx.body as { status?: unknown } | undefined)?.status
    if (!c || typeof status !== 'string') throw badRequest(10105, 'no such character or status')
    // This is the same entry that reviewStatus reads, so the counts and pickers follow at once.
    // With an empty review list there is nothing to change and the character still counts as
    // verified.
    const r = c.characterReviewList[0]
    if (r) r.status = status
    return c
  })

  /** Body: a real-name record with its status, or null to remove it. */
  api.control('POST', '/realname/:userID', (ctx) => {
    const user = userById(ctx.params.userID)
    if (!user) throw badRequest(10105, 'no such user')
    // Only the record changes here; the status in masterStatusOf comes from the user's `extra` and
    // has to be set separately.
    if (ctx.body && typeof ctx.body === 'object') realNames()[user.id] = ctx.body as FakeRealName
    else delete realNames()[user.id]
    return realNames()[user.id] ?? null
  })
  api.control('GET', '/realname/:userID', (ctx) => realNameOf(ctx.params.userID) ?? null)

  /** Body {scores?, statistics?, credit?}: replaces each part given of the user's master record. */
  api.control('POST', '/master/:userID', (ctx) => {
    const user = userById(ctx.params.userID)
    if (!user) throw badRequest(10105, 'no such user')
    const b = (ctx.body ?? {}) as Partial<MasterRecord>
    const rec = recordOf(user.id)
    // A part is replaced whole: statistics sent with only `orders` lose their other fields.
    if (Array.isArray(b.scores)) rec.scores = b.scores
    if (b.statistics && typeof b.statistics === 'object') rec.statistics = b.statistics
    if (b.credit && typeof b.credit === 'object') rec.credit = b.credit
    return { ...rec, status: masterStatusOf(user) }
  })
  api.control('GET', '/master/:userID', (ctx) => {
    const user = userById(ctx.params.userID)
    if (!user) throw badRequest(10105, 'no such user')
    return { ...recordOf(user.id), status: masterStatusOf(user) }
  })
  /** The whole probation table. */
  api.control('POST', '/probations', (ctx) => {
    if (!Array.isArray(ctx.body)) throw badRequest(10001, 'a list of standards')
    // The list is emptied and refilled in place, because the slice gives access to the array but
    // no way to assign another. A delete count of Infinity is cut to the list's length.
    probations().splice(0, Infinity, ...(ctx.body as ProbationStandard[]))
    return probations()
  })
  /** The refund under review is approved: the deposit is not paid any more. */
  api.control('POST', '/master/:userID/refund-approved', (ctx) => {
    const user = userById(ctx.params.userID)
    if (!user) throw badRequest(10105, 'no such user')
    // The test uses the derived status, so it must read 1 at this point. Approval stores 0, and a
    // second call is therefore refused.
    if (depositStatusOf(user) !== DEPOSIT.auditing) throw badRequest(10001, 'no refund under review')
    setDepositStatus(user, DEPOSIT.notPaid)
    return masterStatusOf(user)
  })
}
