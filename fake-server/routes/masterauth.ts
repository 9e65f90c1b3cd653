// Game characters: a dad's own (listed for an order and added on the spot) and a master's verified ones.
// Tests set and read a user's characters through the control interface.
import type { FakeApi } from '../server.ts'
import { badRequest } from '../router.ts'
import { defineSlice, userById } from '../state.ts'
import { defineErrorCodes } from '../error-codes.ts'
import { gameByID } from '../games.ts'
import { characterServerRow } from './init.ts'
import type {
  DadCharacter,
  DadCharacterEdit,
  MasterCharacter,
  NewDadCharacterRequest,
} from '../../src/core/api/types/masterauth.ts'

/** A master character with the service types it may serve (absent: every one). */
export interface FakeMasterCharacter extends MasterCharacter {
  raidServiceTypeIDs?: string[]
  serviceTypeIDs?: string[]
}

interface UserCharacters {
  dad: DadCharacter[]
  master: FakeMasterCharacter[]
}

export const CHARACTER_ERRORS = { noName: 10401, longName: 10402, noGame: 10403, noCharacter: 10404 } as const
export const CHARACTER_NAME_MAX = 15
defineErrorCodes({
  [CHARACTER_ERRORS.noName]: '请输入角色名',
  [CHARACTER_ERRORS.longName]: '角色昵称不能超过15个字',
  [CHARACTER_ERRORS.noGame]: '游戏不存在',
  [CHARACTER_ERRORS.noCharacter]: '角色不存在',
})

/** userID -> counts answered in place of the real ones. */
const statistics = defineSlice('dadCharacterStatistics', (): Record<string, Record<string, number>> => ({}))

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
  characterReviewList: [{ dutyID: duty[0], dutyName: duty[1], levelID: '3' }],
  raidServiceTypeIDs,
  serviceTypeIDs: ['101', '102'],
})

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
  return (characters()[userID] ??= { dad: [], master: [] })
}

/** The user's verified master characters. */
export function masterCharactersOf(userID: string): MasterCharacter[] {
  return mine(userID).master.map(publicMaster)
}

/** A query key that is given and not empty must match. */
const matches = (wanted: string | null, own: string | undefined): boolean => !wanted || wanted === own

function publicMaster({
  raidServiceTypeIDs: _r,
  serviceTypeIDs: _s,
  ...c
}: FakeMasterCharacter): MasterCharacter {
  return c
}

let nextCharacterNo = 1

export default function (api: FakeApi): void {
  api.onReset(() => {
    nextCharacterNo = 1
  })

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
    const serves = (wanted: string | null, ids: string[] | undefined) =>
      !wanted || !ids || ids.includes(wanted)
    return mine(ctx.user.id)
      .master.filter(
        (c) =>
          matches(q.get('gameID'), c.gameID) &&
          matches(q.get('serviceServerID'), c.gameServerID) &&
          serves(q.get('raidServiceTypeID'), c.raidServiceTypeIDs) &&
          serves(q.get('serviceTypeID'), c.serviceTypeIDs),
      )
      .map(publicMaster)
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
    const row = body.characterServerID
      ? characterServerRow(gameID, String(body.characterServerID))
      : undefined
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
    const own = mine(ctx.user.id).dad
    const i = own.findIndex((c) => c.id === ctx.params.id)
    if (i < 0) throw badRequest(CHARACTER_ERRORS.noCharacter, 'no such character')
    const body = (ctx.body ?? {}) as Partial<Record<keyof DadCharacterEdit, unknown>>
    const keys = ['gameID', 'gameServerID', 'characterServerID', 'characterName'] as const
    if (!keys.every((k) => typeof body[k] === 'string')) throw badRequest(CHARACTER_ERRORS.noName, 'all four keys required')
    const name = String(body.characterName).trim()
    if (!name) throw badRequest(CHARACTER_ERRORS.noName, 'characterName required')
    if (name.length > CHARACTER_NAME_MAX) throw badRequest(CHARACTER_ERRORS.longName, 'characterName too long')
    const gameID = String(body.gameID)
    const game = gameByID(gameID)
    if (!game) throw badRequest(CHARACTER_ERRORS.noGame, 'no such game')
    const row = characterServerRow(gameID, String(body.characterServerID))
    const gameServerID = String(body.gameServerID)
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
    const before = own.dad.length
    own.dad = own.dad.filter((c) => c.id !== ctx.params.id)
    if (own.dad.length === before) throw badRequest(CHARACTER_ERRORS.noCharacter, 'no such character')
    return {}
  })

  api.get('/zvmasterauth/dad/characters-statistics', (ctx) => {
    const counts: Record<string, number> = {}
    for (const c of mine(ctx.user.id).dad) if (c.gameID) counts[c.gameID] = (counts[c.gameID] ?? 0) + 1
    return { ...counts, ...statistics()[ctx.user.id] }
  })

  /** Counts that the statistics answer instead of the real ones (a count at the limit, a game not listed). */
  api.control('POST', '/character-statistics/:userID', (ctx) => {
    statistics()[ctx.params.userID] = (ctx.body ?? {}) as Record<string, number>
    return statistics()[ctx.params.userID]
  })

  /** Body {dad?, master?}: replaces the user's characters of each kind given. */
  api.control('POST', '/characters/:userID', (ctx) => {
    const user = userById(ctx.params.userID)
    if (!user) throw badRequest(10105, 'no such user')
    const body = (ctx.body ?? {}) as Partial<UserCharacters>
    const own = mine(user.id)
    if (Array.isArray(body.dad)) own.dad = body.dad
    if (Array.isArray(body.master)) own.master = body.master
    return own
  })
  api.control('GET', '/characters/:userID', (ctx) => mine(ctx.params.userID))
}
