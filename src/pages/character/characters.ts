// What the dad's character pages work out apart from the view: the counts per game, a row's server text,
// the edit page's starting server, its picker columns and the bodies it sends.
import type { Game } from '@/core/api/types/core'
import type { DadCharacter, DadCharacterEdit, NewDadCharacterRequest } from '@/core/api/types/masterauth'
import { detailServerTitle, subServerTitle } from '@/core/utils/characters'
import { parseServers } from '@/core/utils/servers'
import type { CharacterServer } from '@/core/utils/types'
import { removeEmptyItem } from '@/core/utils/values'

export const CHARACTER_NAME_MAX = 15
/** More than this many characters in a game and no further one may be added. */
export const CHARACTER_LIMIT = 99

export type CountedGame = Game & { count?: number }

/** The games in the server's order, each with its count; counts of games not listed are ignored. */
export function countedGames(games: readonly Game[], counts: Record<string, unknown> | null | undefined): CountedGame[] {
  return games.map((g) => {
    const n = counts?.[String(g.id)]
    return typeof n === 'number' && Number.isFinite(n) ? { ...g, count: n } : { ...g }
  })
}

/** "微信区 (微信1区)" for a group and sub-server, the service server alone otherwise. */
export function serverText(c: Pick<DadCharacter, 'gameServerTitle' | 'characterServerTitle'>): string {
  const sub = detailServerTitle(c)
  return sub ? `${c.gameServerTitle ?? ''} (${sub})` : (c.gameServerTitle ?? '')
}

/** A chosen server: the character server's id, the service server's id and the title shown. */
export interface ChosenServer {
  id: string
  crossServerID: string
  title: string
}

export interface EditQuery {
  characterName?: string
  serverID?: string
  serverTitle?: string
  characterServerID?: string
  characterServerTitle?: string
}

/** The server an edit starts on, as the list handed it over. */
export function startServer(q: EditQuery): ChosenServer {
  return {
    id: q.characterServerID ?? '',
    crossServerID: q.serverID ?? '',
    title: subServerTitle(q.characterServerTitle ?? '', q.serverTitle ?? ''),
  }
}

/** One column of the picker: its texts and what each stands for. */
export interface PickerColumn {
  text: string
  value: string
}

export interface ServerChoices {
  twoLevel: boolean
  /** first column: groups (two levels) or servers */
  first: PickerColumn[]
  /** the servers of each group, by the group's index; empty in one level */
  children: ChosenServer[][]
  /** the servers of a one-level list, by index */
  flat: ChosenServer[]
}

export function serverChoices(rows: readonly CharacterServer[] | null | undefined, hierarchy: unknown): ServerChoices {
  const list = Array.isArray(rows) ? rows.filter((r) => r && typeof r.characterSubServer === 'string') : []
  if (hierarchy === 2) {
    const groups = parseServers(list)
    return {
      twoLevel: true,
      first: groups.map((g, i) => ({ text: g.name, value: String(i) })),
      // a group without sub-servers stands for itself
      children: groups.map((g) =>
        g.children
          ? g.children.map((c) => ({ id: c.id, crossServerID: c.crossServerID, title: c.name ?? g.name }))
          : [{ id: g.id, crossServerID: g.crossServerID, title: g.name }],
      ),
      flat: [],
    }
  }
  const flat = list.map((r) => ({ id: r.characterServerID, crossServerID: r.serviceServerID, title: r.characterSubServer }))
  return { twoLevel: false, first: flat.map((s, i) => ({ text: s.title, value: String(i) })), children: [], flat }
}

/** The server the picker's indexes stand for; none for indexes out of range. */
export function pickedServer(choices: ServerChoices, first: number, second: number): ChosenServer | null {
  const s = choices.twoLevel ? choices.children[first]?.[second] : choices.flat[first]
  return s ?? null
}

/** The create body without its empty values. */
export function createBody(gameID: string, server: ChosenServer, name: string): NewDadCharacterRequest {
  return removeEmptyItem({ gameID, gameServerID: server.crossServerID, characterServerID: server.id, characterName: name })
}

export function editBody(gameID: string, server: ChosenServer, name: string): DadCharacterEdit {
  return { gameID, gameServerID: server.crossServerID, characterServerID: server.id, characterName: name }
}

/** What the save button does with the typed name and the chosen server. */
export type SaveStep =
  | { kind: 'refuse'; text: string }
  | { kind: 'back' }
  | { kind: 'create'; body: NewDadCharacterRequest }
  | { kind: 'edit'; body: DadCharacterEdit }

export function saveStep(
  mode: 'create' | 'edit',
  gameID: string,
  typed: string,
  server: ChosenServer | null,
  original: EditQuery,
): SaveStep {
  const name = typed.trim()
  if (!name) return { kind: 'refuse', text: '请输入角色名' }
  if (!server) return { kind: 'refuse', text: '请选择区服' }
  if (mode === 'create') return { kind: 'create', body: createBody(gameID, server, name) }
  if (name === (original.characterName ?? '') && server.id === (original.characterServerID ?? '')) return { kind: 'back' }
  return { kind: 'edit', body: editBody(gameID, server, name) }
}
