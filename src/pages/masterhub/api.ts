// Calls only the master centre's screens make: its statistics, scores and probation standards, a character's
// deletion and the deposit's refund. The records live with the domain types, shared with the fake server.
import { requester } from '@/core/api/request'
import type { AuthApi } from '@/core/api/types/auth'
import type { CoreApi } from '@/core/api/types/core'
import type { CharacterSubmission, MasterAuthApi, NewMasterRequest, RealNameRecord } from '@/core/api/types/masterauth'
import type { MasterRecordTeam, MasterRecordsQuery, ProbationReward, TeamApi } from '@/core/api/types/team'
import type { WalletApi } from '@/core/api/types/wallet'
import { isPlainId } from '@/core/services/notifications'

export type * from '@/core/api/types/masterauth'

const masterauth = requester<MasterAuthApi>()
const team = requester<TeamApi>()
const core = requester<CoreApi>()
const auth = requester<AuthApi>()
const wallet = requester<WalletApi>()

const list = <T>(reply: T[] | null | undefined): T[] => (Array.isArray(reply) ? reply : [])

export const fetchCharacterStatistics = () =>
  masterauth('GET /zvmasterauth/characters-statistics').then((r) => (r && typeof r === 'object' ? r : {}))

export const fetchMasterScores = () => team('GET /zvteam/raids/masterscore').then(list)

export const fetchMasterStatistics = () => team('GET /zvteam/statistics')

export const fetchUserCredit = () => auth('GET /zvauth/userinfo/master/statics').then((r) => r?.userCredit)

export const fetchProbations = () => core('GET /zvcore/probations').then((r) => list(r?.probationList))

/** Every character of the game, whatever its review. */
export const fetchGameCharacters = (gameID: string) =>
  masterauth('GET /zvmasterauth/characters', { query: { gameID } }).then(list)

export function deleteCharacter(id: string): Promise<unknown> {
  if (!isPlainId(id)) return Promise.reject(new Error(`not a character id: ${id}`))
  return masterauth('DELETE /zvmasterauth/characters/:id', { params: { id } })
}

export const requestDepositRefund = () => wallet('POST /zvwallet/deposit/refund')

const plainGame = (gameID: string) =>
  isPlainId(gameID) ? Promise.resolve(gameID) : Promise.reject(new Error(`not a game id: ${gameID}`))

export const fetchGameRoles = (gameID: string) =>
  plainGame(gameID).then(() => core('GET /zvcore/roles/:gameID', { params: { gameID } }))

export const fetchGameDuties = (gameID: string) =>
  plainGame(gameID).then(() => core('GET /zvcore/roles/:gameID/duties', { params: { gameID } }))

/** The application in one request: the real-name record and the first character. */
export const submitNewMaster = (body: NewMasterRequest) => masterauth('POST /zvmasterauth/newmaster', { body })

/** One of the user's characters; only a plain id enters the path. */
export function fetchMasterCharacter(id: string) {
  if (!isPlainId(id)) return Promise.reject(new Error(`not a character id: ${id}`))
  return masterauth('GET /zvmasterauth/characters/:id', { params: { id } })
}

export const submitCharacter = (body: CharacterSubmission) => masterauth('POST /zvmasterauth/characters', { body })

export interface RecordsLoad {
  teams: MasterRecordTeam[]
  /** the summary value as the server gives it */
  summary: number
  rewards?: ProbationReward[]
}

const teamsOf = (v: unknown): MasterRecordTeam[] =>
  Array.isArray(v) ? v.filter((t): t is MasterRecordTeam => !!t && typeof t === 'object') : []
const count = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** A page of rated teams and the period's number of ratings, asked together. */
export const fetchRatingRecords = (query: MasterRecordsQuery): Promise<RecordsLoad> =>
  Promise.all([team('GET /zvteam/stars/statistics', { query }), team('GET /zvteam/stars/summary', { query })]).then(([teams, summary]) => ({
    teams: teamsOf(teams),
    summary: count(summary?.stars),
  }))

function fetchOrderPage(query: MasterRecordsQuery) {
  return Promise.all([team('GET /zvteam/orders/statistics', { query }), team('GET /zvteam/orders/summary', { query })])
}

export const fetchOrderRecords = (query: MasterRecordsQuery): Promise<RecordsLoad> =>
  fetchOrderPage(query).then(([page, summary]) => ({ teams: teamsOf(page?.teams), summary: count(summary?.numberOfFinishedOrder) }))

export const fetchIncomeRecords = (query: MasterRecordsQuery): Promise<RecordsLoad> =>
  fetchOrderPage(query).then(([page, summary]) => ({
    teams: teamsOf(page?.teams),
    summary: count(summary?.totalIncome),
    rewards: Array.isArray(page?.probationRewardList) ? page.probationRewardList.filter((r) => !!r && typeof r === 'object') : [],
  }))

export const fetchRealName = () => masterauth('GET /zvmasterauth/realname')

export const submitRealName = (body: RealNameRecord) => masterauth('POST /zvmasterauth/realname', { body })
