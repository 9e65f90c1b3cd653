// The grid's list operations. Entries are never reordered; new ones follow the stored ones.
import { toRaw } from 'vue'
import type { AlbumItem, AssetValue } from '@/core/services/files'

/** Places left for new pictures. */
export function freePlaces(list: readonly AssetValue[], max: number): number {
  return Math.max(0, max - list.length)
}

/** The list with the album's picks appended in the album's order, never more than `max` entries. */
export function withPicked(list: readonly AssetValue[], picked: readonly AlbumItem[], max: number): AssetValue[] {
  const added = picked.slice(0, freePlaces(list, max)).map((item) => ({ filePath: item.path, type: item.type, thumbPath: item.thumbPath }))
  return [...list, ...added]
}

/** A copy without the first entry that is this very record (an equal copy elsewhere in the list stays). */
export function without(list: readonly AssetValue[], entry: AssetValue): AssetValue[] {
  const target = toRaw(entry)
  const i = list.findIndex((e) => toRaw(e) === target)
  if (i < 0) return [...list]
  return [...list.slice(0, i), ...list.slice(i + 1)]
}

/** Keys of the tiles: an entry's stored id or else its path, told apart when the same file is picked twice. */
export function tileKeys(list: readonly AssetValue[]): string[] {
  const seen = new Map<string, number>()
  return list.map((e) => {
    const id = e.assetID ?? e.filePath ?? ''
    const n = seen.get(id) ?? 0
    seen.set(id, n + 1)
    return n === 0 ? id : `${id}#${n}`
  })
}
