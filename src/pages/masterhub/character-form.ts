// The character form's lists, built from the game's classes, servers and verification types and the master's
// own characters of the game. Picker options carry ids, so a repeated name never stands for the wrong entry;
// an option with `children` makes the next column follow it.
import type { CharacterServersReply, DutiesReply, DutyLevel, GameDuty, LevelProof, RolesReply } from '@/core/api/types/core'
import type { MasterCharacter } from '@/core/api/types/masterauth'
import type { AssetValue } from '@/core/services/files'
import { currentReview } from './records'

export interface Option {
  id: string
  name: string
}

export interface PickerOption {
  text: string
  value: string
  children?: PickerOption[]
}

const asList = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : [])
const valuesOf = <T>(v: Record<string, T> | null | undefined): T[] =>
  v && typeof v === 'object' ? Object.values(v).filter((x): x is T => !!x && typeof x === 'object') : []

const groupsOf = (roles: RolesReply | null | undefined) => valuesOf(roles)

/** Every class of every group, in group order and then role order. */
export function classList(roles: RolesReply | null | undefined) {
  return groupsOf(roles).flatMap((g) => asList(g.roleList))
}

/** One column of classes for a single group, else groups with their classes under them. */
export function classColumns(roles: RolesReply | null | undefined): PickerOption[] {
  const groups = groupsOf(roles)
  const roleOptions = (g: (typeof groups)[number]) =>
    asList(g.roleList).map((r) => ({ text: r.roleName, value: String(r.roleID) }))
  if (groups.length === 1) return roleOptions(groups[0])
  return groups.map((g, i) => ({ text: g.firstRoleName, value: `group-${i}`, children: roleOptions(g) }))
}

export interface ServerTree {
  /** the picker's columns: one per level, each following the one before */
  columns: PickerOption[]
  /** every server with the name shown for it */
  servers: Option[]
}

/** The server tree: names of each level in the order of their first appearance, the servers' own last. */
export function serverTree(reply: CharacterServersReply | null | undefined): ServerTree {
  const list = asList(reply?.characterServerList)
  const levels = Math.max(1, Math.floor(Number(reply?.characterServerHierachy)) || 1)
  const servers: Option[] = []
  const root: PickerOption[] = []
  for (const s of list) {
    const path = String(s.characterSubServer ?? '').split(',')
    const id = String(s.characterServerID)
    const name = levels === 1 ? String(s.characterSubServer ?? '') : (path[levels - 1] ?? path[path.length - 1])
    servers.push({ id, name })
    let column = root
    for (let l = 0; l < levels - 1; l++) {
      const part = path[l] ?? path[path.length - 1]
      let node = column.find((n) => n.text === part)
      if (!node) {
        node = { text: part, value: `${path.slice(0, l + 1).join(',')}#${l}`, children: [] }
        column.push(node)
      }
      column = node.children!
    }
    column.push({ text: name, value: id })
  }
  return { columns: root, servers }
}

export interface OfferedDuty {
  dutyID: string
  dutyName: string
  levels: DutyLevel[]
}

export const typeValue = (dutyID: string, levelID: string) => `${dutyID}-${levelID}`

/** Duty and level ids of a type value ("3-12"); empty texts for none. */
export function splitType(value: string): { dutyID: string; levelID: string } {
  const at = value.indexOf('-')
  return at < 0 ? { dutyID: value, levelID: '' } : { dutyID: value.slice(0, at), levelID: value.slice(at + 1) }
}

/** Levels the master may apply for: no requirement, or one met by a verified character of the game. */
export function offeredDuties(duties: DutiesReply | null | undefined, characters: readonly MasterCharacter[]): OfferedDuty[] {
  const verifiedAt = new Set(
    characters
      .map(currentReview)
      .filter((r) => r?.status === 'Verified' && r.levelID != null)
      .map((r) => String(r!.levelID)),
  )
  return valuesOf<GameDuty>(duties)
    .map((d) => ({
      dutyID: String(d.dutyID),
      dutyName: d.dutyName,
      levels: asList(d.levelList).filter((l) => {
        const req = asList(l.requireLevel)
        return req.length === 0 || req.some((id) => verifiedAt.has(String(id)))
      }),
    }))
    .filter((d) => d.levels.length > 0)
}

const levelOptions = (d: OfferedDuty): PickerOption[] =>
  d.levels.filter((l) => !l.hide).map((l) => ({ text: l.levelName, value: typeValue(d.dutyID, String(l.levelID)) }))

/**
 * The type picker: without a class the first offered duty's levels; for a class of one duty that duty's levels;
 * for several, its offered duties (in the class's order) with their levels. Hidden levels are never offered.
 */
export function typeColumns(offered: readonly OfferedDuty[], classDutyIDs?: string): PickerOption[] {
  if (classDutyIDs === undefined) return offered[0] ? levelOptions(offered[0]) : []
  const ids = String(classDutyIDs)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const duties = ids.map((id) => offered.find((d) => d.dutyID === id)).filter((d): d is OfferedDuty => !!d)
  if (ids.length === 1) return duties[0] ? levelOptions(duties[0]) : []
  return duties
    .map((d) => ({ text: d.dutyName, value: d.dutyID, children: levelOptions(d) }))
    .filter((o) => o.children.length > 0)
}

/** The level a type value names: among the offered ones, else among all of the reply (a stored old level). */
export function findLevel(
  value: string,
  offered: readonly OfferedDuty[],
  duties: DutiesReply | null | undefined,
): DutyLevel | undefined {
  if (!value) return undefined
  const { dutyID, levelID } = splitType(value)
  const inDuty = (d: { dutyID: string; levelList?: DutyLevel[]; levels?: DutyLevel[] } | undefined) =>
    asList(d?.levels ?? d?.levelList).find((l) => String(l.levelID) === levelID)
  return (
    inDuty(offered.find((d) => d.dutyID === dutyID)) ??
    inDuty(valuesOf<GameDuty>(duties).find((d) => String(d.dutyID) === dutyID))
  )
}

export const DEFAULT_PROOF: LevelProof = {
  name: '安徒恩打团记录截图',
  description: '',
  example: '49ed8c02632c3ff5b2968dc6c6277708.jpg',
}

/** The proofs a level asks for; a level that names none asks for the default one. */
export function proofRows(level: DutyLevel | undefined): LevelProof[] {
  if (!level) return []
  return Array.isArray(level.proofs) ? level.proofs : [DEFAULT_PROOF]
}

export type PhotoSlot = AssetValue | Record<string, never> | undefined

export const filledSlots = (slots: readonly PhotoSlot[]) => slots.filter((s) => !!(s?.assetID || s?.filePath)).length

/** Local paths of the newly picked pictures, in row order: what has to be uploaded. */
export const newPictures = (slots: readonly PhotoSlot[]): string[] =>
  slots.filter((s) => !s?.assetID && s?.filePath).map((s) => s!.filePath!)

/** The proof asset ids in row order: stored ones kept, new ones taken from the upload's ids in turn. */
export function proofImages(slots: readonly PhotoSlot[], uploaded: readonly string[]): string[] {
  let next = 0
  const out: string[] = []
  for (const s of slots) {
    if (s?.assetID) out.push(s.assetID)
    else if (s?.filePath) out.push(uploaded[next++])
  }
  return out
}

/** The values a caller binds to the form, before any choice. */
export const emptyCharacterValues = () => ({
  characterName: '',
  gameClass: '',
  server: '',
  verificationType: '',
  gamePhotoPayload: { imgAsset: [] as PhotoSlot[] },
  gamePhotoNum: 0,
})
