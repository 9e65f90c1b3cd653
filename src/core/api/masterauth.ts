// Server calls under /zvmasterauth: characters of dads and masters. Each gives the reply body.
import { http } from '@/core/http'
import type {
  DadCharacter,
  DadCharactersQuery,
  MasterCharacter,
  MasterCharactersQuery,
  NewDadCharacterRequest,
} from './types/masterauth'

export type * from './types/masterauth'

const body = <T>(p: Promise<{ data: T }>): Promise<T> => p.then((r) => r.data)

// A list reply that is not a list counts as none.
const list = <T>(p: Promise<{ data: T[] | null | undefined }>): Promise<T[]> =>
  p.then((r) => (Array.isArray(r.data) ? r.data : []))

export const fetchDadCharacters = (params: DadCharactersQuery) =>
  list(http.get<DadCharacter[] | null>('/zvmasterauth/dad/characters', { params }))

export const fetchMasterCharacters = (params: MasterCharactersQuery) =>
  list(http.get<MasterCharacter[] | null>('/zvmasterauth/characters', { params }))

export const addDadCharacter = (req: NewDadCharacterRequest) =>
  body(http.post<DadCharacter>('/zvmasterauth/dad/characters', req))
