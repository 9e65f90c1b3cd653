// Server calls of the master-verification domain: verification statuses, and the characters of dads and masters.
import { requester } from './request'
import type {
  DadCharacterEdit,
  DadCharactersQuery,
  MasterAuthApi,
  MasterCharactersQuery,
  NewDadCharacterRequest,
} from './types/masterauth'

export type * from './types/masterauth'

const request = requester<MasterAuthApi>()

// A list reply that is not a list counts as none.
const list = <T>(reply: T[] | null | undefined): T[] => (Array.isArray(reply) ? reply : [])

export const fetchMasterStatus = () => request('GET /zvmasterauth/status')

export const fetchDadCharacters = (query: DadCharactersQuery) =>
  request('GET /zvmasterauth/dad/characters', { query }).then(list)

export const fetchMasterCharacters = (query: MasterCharactersQuery) =>
  request('GET /zvmasterauth/characters', { query }).then(list)

export const addDadCharacter = (body: NewDadCharacterRequest) => request('POST /zvmasterauth/dad/characters', { body })

export const editDadCharacter = (id: string, body: DadCharacterEdit) =>
  request('PUT /zvmasterauth/dad/characters/:id', { params: { id }, body })
export const deleteDadCharacter = (id: string) => request('DELETE /zvmasterauth/dad/characters/:id', { params: { id } })
export const fetchDadCharacterCounts = () => request('GET /zvmasterauth/dad/characters-statistics')
