// The lobby's picture of one team, rebuilt whole from the server's record on every load.
import type { MemberInfo, teamInfo } from '@/core/api/types/team'
import type { ChannelUserInfo, ChannelUserInfos, CustomField, TeamRole, TeamStatus } from '@/core/store/types'
import { parseCustomFields, TEAM_STATUS } from '@/core/store/modules/channel'
import { parseTime } from '@/core/utils/time'

export type { ChannelUserInfo, ChannelUserInfos, MemberInfo, TeamRole, TeamStatus }

export type FinishStatus = 'failed' | 'partlySuccess' | 'success'

interface MemberBase {
  id: number | string
  name: string
  gameNickname: string
  characterID: string
  avatar: string
  isReady: boolean
  /** lower case */
  status: string
  /**
   * Null stands for undefined and the empty string too, so `hasLeft` needs just one test. An id of
   * 0 stays 0 and counts as a deletion.
   */
  deletedBy: number | string | null
  ratingDetail: Record<string, unknown> | null
}

export interface DadMember extends MemberBase {
  role: 'dad'
  joinTime: string
  /**
   * Filled from the record's `joinedAt`, while `joinTime` comes from `createdAt`; paid dads are
   * ordered by this one.
   */
  payTime: string | null
  paymentStatus: 'paying' | 'paid'
  characterServerID: string
  characterServerTitle: string
}

export interface MasterMember extends MemberBase {
  role: 'teamLeader' | 'master'
  gameCharacterTitle: string
  dutyName: string
  inProbation: boolean
  masterRaidScore: number
  /**
   * True only when `joinedAt` is exactly null; a record lacking the field is not treated as
   * applying.
   */
  applying: boolean
}

/**
 * Discriminated by `role`: testing for 'dad' narrows to the payment fields, anything else to the
 * duty and score fields.
 */
export type TeamMember = DadMember | MasterMember

export interface TeamStructure {
  masterMax: number
  dadMax: number
  masterNumberRecommended: number
}

export interface TeamData {
  /** the record's id */
  id: string
  type: string
  teamNo: string
  nimTeamID: string
  gameID: string
  serverID: string
  serviceTypeID: string
  serverTitle: string
  quantity: number
  finishedQuantity: number
  createdAt: string
  confirmedAt: string
  reorganizedAt: string | null
  boardedAt: string
  lockedAt: string
  finishedAt: string | null
  maxReorgs: number
  remainingReorgs: number
  maxReadyChances: number
  remainingReadyChances: number
  readyRank: number
  isRecruitingMaster: boolean
  requireReady: boolean
  memberMax: number
  teamStructure: TeamStructure
  customFields: string
  reservationProofID: string
  reservationDescription: string
  joinNoticeMaster: string
  joinNoticeDad: string
  /**
   * The raw records as received, null when the field is no list; the parsed applicants are not
   * added to `masters`.
   */
  applyingMemberInfoList: MemberInfo[] | null
  guildID: number
  guildAbbr: string

  maxDadNumber: number
  maxMasterNumber: number
  timeLimit: number
  /**
   * Same value as `teamStructure.masterNumberRecommended`, whereas `maxDadNumber` and
   * `maxMasterNumber` come from the record's own limits rather than from the structure.
   */
  masterNumberRecommended: number
  /** none for a word the client does not know */
  teamStatus: TeamStatus | undefined
  finishStatus: FinishStatus
  masters: MasterMember[]
  dads: DadMember[]
  /**
   * The same object as the entry in `masters` or `dads` when the user is listed there; a user who
   * has left or is still applying appears here alone.
   */
  user: TeamMember
  userRole: TeamRole
  rated: boolean
  topHintText: string
  proofData: string
  /**
   * Keyed by user id as a string. Departed and applying members are included, so it can hold more
   * people than `masters` and `dads` together.
   */
  channelUserInfos: ChannelUserInfos
  /** the custom fields that are records with a text label and value, in order */
  customFieldList: CustomField[]
}


const ROLE: Record<string, TeamRole> = {
  IdentityLeader: 'teamLeader',
  IdentityMaster: 'master',
  IdentityDad: 'dad',
}

/**
 * Lower case, because `memberOf` lowers the status before `hasLeft` compares it.
 */
const LEFT = ['closed', 'cancelled', 'rematching']

export class TeamModelError extends Error {}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Numeric strings are not converted: 7.9 gives 7, but "7" gives 0.
 */
const int = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0)
/**
 * Unlike `text`, a number becomes null here, and an empty string stays an empty string.
 */
const orNull = (v: unknown): string | null => (typeof v === 'string' ? v : null)
const record = (v: unknown): Record<string, unknown> | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null

/**
 * A score rounded down to one decimal (4.96 shows 4.9; 4.3 stays 4.3, which `Math.floor(x * 10)` would
 * also keep only by luck of the binary fraction): cut on the decimal digits.
 */
export function scoreOneDecimal(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return NaN
  // Ten fixed decimals absorb binary noise before the cut: 4.96 becomes "4.9600000000", and the
  // pattern keeps "4.9". The digits are dropped, not rounded, so -4.96 gives -4.9.
  const cut = /^(-?\d+)(\.\d)?/.exec(v.toFixed(10))
  return cut ? Number(cut[1] + (cut[2] ?? '')) : NaN
}

/** A master's score as the lists show it: the float cut to one decimal, or the integer score. */
export function masterScore(m: Pick<MemberInfo, 'masterRaidScoreFloat' | 'masterRaidScore'>): number {
  const s = scoreOneDecimal(m.masterRaidScoreFloat)
  // A float that cuts to 0 counts as absent: 0.04 becomes 0, and the integer score is shown
  // instead.
  return Number.isNaN(s) || s === 0 ? int(m.masterRaidScore) : s
}

/** Custom fields of the record; entries that are not records with a text label and value are left out. */
export function customFieldsOf(raw: unknown): CustomField[] {
  return parseCustomFields(raw).filter(
    (f): f is CustomField => !!record(f) && typeof f.label === 'string' && typeof f.value === 'string',
  )
}

/**
 * Turns one raw record into the typed member. The role is passed in because the caller has already
 * mapped `identity` and skipped records without a known one.
 */
function memberOf(m: MemberInfo, role: TeamRole): TeamMember {
  const base: MemberBase = {
    id: m.userID,
    name: text(m.username),
    gameNickname: text(m.characterName),
    characterID: text(m.characterID),
    avatar: text(m.usernameIcon),
    isReady: m.isReady === true,
    status: text(m.status).toLowerCase(),
    deletedBy: m.deletedBy === undefined || m.deletedBy === '' ? null : m.deletedBy,
    ratingDetail: record(m.ratingDetail),
  }
  if (role === 'dad') {
    // The payment test reads the raw status with its capital, not the lowered copy in `base`. Any
    // status other than 'Paying' counts as paid.
    return {
      ...base,
      role,
      joinTime: text(m.createdAt),
      payTime: orNull(m.joinedAt),
      paymentStatus: m.status === 'Paying' ? 'paying' : 'paid',
      characterServerID: text(m.characterServerID),
      characterServerTitle: text(m.characterServerTitle),
    }
  }
  return {
    ...base,
    role,
    gameCharacterTitle: text(m.gameCharacterTitle),
    dutyName: text(m.dutyName),
    inProbation: m.inProbation === 1,
    masterRaidScore: masterScore(m),
    applying: m.joinedAt === null,
  }
}

export function hasLeft(m: Pick<TeamMember, 'status' | 'deletedBy'>): boolean {
  // Both conditions are needed: a member whose status is 'closed' but who has no `deletedBy` is
  // still listed.
  return LEFT.includes(m.status) && m.deletedBy !== null
}

/** An instant in ms; a missing or invalid time gives none. */
export function instant(t: string | null | undefined): number | undefined {
  return t ? parseTime(t)?.getTime() : undefined
}

// Earlier first; a missing or invalid time after every valid one.
function byTime(a: string | null, b: string | null): number {
  const x = instant(a)
  const y = instant(b)
  // The missing cases are settled before subtracting, since undefined would give NaN and an
  // inconsistent sort. With only `a` missing the result is 1, with only `b` missing -1, with both
  // 0.
  if (x === undefined || y === undefined) return x === undefined ? (y === undefined ? 0 : 1) : -1
  return x - y
}

/**
 * Sort order: dads not yet ready come before ready ones, within each group the paid before the
 * paying, and then the earlier time first. Times are compared only between dads of equal payment
 * status, so `joinTime` is never weighed against `payTime`.
 */
function compareDads(a: DadMember, b: DadMember): number {
  if (a.isReady !== b.isReady) return a.isReady ? 1 : -1
  if (a.paymentStatus !== b.paymentStatus) return a.paymentStatus === 'paying' ? 1 : -1
  return a.paymentStatus === 'paying' ? byTime(a.joinTime, b.joinTime) : byTime(a.payTime, b.payTime)
}

export function finishStatusOf(quantity: number, finished: number): FinishStatus {
  // Checked first, so 0 of 0 is 'failed' too. With a quantity of 3, 2 finished gives
  // 'partlySuccess' and 3 gives 'success'.
  if (finished === 0) return 'failed'
  return finished < quantity ? 'partlySuccess' : 'success'
}

/** Builds the model; throws a `TeamModelError` when the record holds no member of the user. */
export function parseTeamData(info: teamInfo, userID: string | number | undefined): TeamData {
  if (!record(info) || !Array.isArray(info.memberInfoList)) throw new TeamModelError('malformed team record')
  // Looked up as an own key: a word such as "constructor" is no status.
  const teamStatus = Object.hasOwn(TEAM_STATUS, info.teamStatus) ? TEAM_STATUS[info.teamStatus] : undefined
  const quantity = int(info.quantity)
  const finishedQuantity = int(info.finishedQuantity)
  const finishStatus = finishStatusOf(quantity, finishedQuantity)
  const customFieldList = customFieldsOf(info.customFields)
  const structure = record(info.teamStructure)
  // Null is kept apart from an empty list, because the model passes this value on unchanged.
  const applyingList = Array.isArray(info.applyingMemberInfoList) ? info.applyingMemberInfoList : null

  const masters: MasterMember[] = []
  const dads: DadMember[] = []
  const channelUserInfos: ChannelUserInfos = {}
  let user: TeamMember | undefined
  let proofData = ''
  // Ids are compared as strings, so 12 and "12" match. An undefined id matches no record, and the
  // function ends in the error below.
  const me = userID === undefined ? undefined : String(userID)

  // Applicants come after the members, so for an id present in both lists the applicant's record
  // wins in `user` and `channelUserInfos`.
  for (const m of [...info.memberInfoList, ...(applyingList ?? [])]) {
    const role = record(m) ? ROLE[m.identity] : undefined
    if (!role) continue
    const member = memberOf(m, role)
    const left = hasLeft(member)
    // Done before the filter below, so a user who has left or is applying still gets a model
    // instead of the error.
    if (String(m.userID) === me) user = member
    // Only masters and leaders can be held back as applying; a dad without a `joinedAt` is still
    // listed.
    if (!left && !(member.role !== 'dad' && member.applying)) {
      if (member.role === 'dad') dads.push(member)
      else masters.push(member)
    }
    // Read even from a leader who has left; with several leader records the last one decides.
    if (role === 'teamLeader') proofData = text(m.proofData)
    const infoOfUser: ChannelUserInfo = {
      characterName: text(m.characterName),
      nickname: text(m.username),
      userRole: role,
      rated: role === 'dad' && !!member.ratingDetail,
      teamStatus,
      finishStatus,
      type: text(info.type),
      gameID: text(info.gameID),
      teamID: text(info.id),
      teamNo: text(info.teamNo),
      serviceTypeID: text(info.serviceTypeID),
    }
    // Only the first custom field is handed on, and the key is absent when there is none.
    if (customFieldList.length) infoOfUser.customField = customFieldList[0].value
    channelUserInfos[String(m.userID)] = infoOfUser
  }
  if (!user) throw new TeamModelError('the team has no member of this user')

  // Array.prototype.sort is stable: equal dads keep the record order.
  dads.sort(compareDads)

  // Most fields fall back to '' or 0 when missing or of the wrong type. `guildID` goes through
  // `Number`, so a numeric string such as "15" becomes 15, which `int` would turn into 0.
  // `reorganizedAt` and `finishedAt` become null when empty, so callers can test for null.
  return {
    id: text(info.id),
    type: text(info.type),
    teamNo: text(info.teamNo),
    nimTeamID: text(info.nimTeamID),
    gameID: text(info.gameID),
    serverID: text(info.serverID),
    serviceTypeID: text(info.serviceTypeID),
    serverTitle: text(info.serverTitle),
    quantity,
    finishedQuantity,
    createdAt: text(info.createdAt),
    confirmedAt: text(info.confirmedAt),
    reorganizedAt: info.reorganizedAt ? text(info.reorganizedAt) : null,
    boardedAt: text(info.boardedAt),
    lockedAt: text(info.lockedAt),
    finishedAt: info.finishedAt ? text(info.finishedAt) : null,
    maxReorgs: int(info.maxReorgs),
    remainingReorgs: int(info.remainingReorgs),
    maxReadyChances: int(info.maxReadyChances),
    remainingReadyChances: int(info.remainingReadyChances),
    readyRank: int(info.readyRank),
    isRecruitingMaster: info.isRecruitingMaster === true,
    requireReady: info.requireReady === true,
    memberMax: int(info.memberMax),
    teamStructure: {
      masterMax: int(structure?.masterMax),
      dadMax: int(structure?.dadMax),
      masterNumberRecommended: int(structure?.masterNumberRecommended),
    },
    customFields: text(info.customFields),
    reservationProofID: text(info.reservationProofID),
    reservationDescription: text(info.reservationDescription),
    joinNoticeMaster: text(info.joinNoticeMaster),
    joinNoticeDad: text(info.joinNoticeDad),
    applyingMemberInfoList: applyingList,
    guildID: Number(info.guildID) || 0,
    guildAbbr: text(info.guildAbbr),

    maxDadNumber: int(info.dadLimit),
    maxMasterNumber: int(info.masterLimit),
    timeLimit: int(info.durationLimit),
    masterNumberRecommended: int(structure?.masterNumberRecommended),
    teamStatus,
    finishStatus,
    masters,
    dads,
    user,
    userRole: user.role,
    rated: !!user.ratingDetail,
    topHintText: user.role === 'teamLeader' ? text(info.joinNoticeMaster) : text(info.joinNoticeDad),
    proofData,
    channelUserInfos,
    customFieldList,
  }
}

/** Active: neither finished, rated nor dismissed (a status the client does not know counts as active). */
export function isActive(status: TeamStatus | undefined): boolean {
  return status !== 'finished' && status !== 'rated' && status !== 'dismissed'
}
