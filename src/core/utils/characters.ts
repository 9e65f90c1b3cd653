// What the character pickers show of a character, and the order they show characters and duties in.

interface WithServer {
  characterServerTitle?: string | null
}

interface WithReviews {
  characterReviewList?: ReadonlyArray<{ dutyID?: string | number | null; dutyName?: string | null }> | null
}

interface WithTitle {
  characterName?: string | null
  gameServerTitle?: string | null
}

/** The sub-server of a "group,sub-server" title, trimmed; "" for a group alone. */
export function detailServerTitle(c: WithServer): string {
  const title = c.characterServerTitle ?? ''
  const i = title.indexOf(',')
  return i < 0 ? '' : title.slice(i + 1).trim()
}

/** The server the add-character form names: the last part of the title, or the service server's title. */
export function subServerTitle(characterServerTitle: string, serverTitle: string): string {
  return (characterServerTitle.split(',').pop() ?? '').trim() || serverTitle
}

const currentReview = (c: WithReviews) => c.characterReviewList?.[0]

/** The duty of the character's current review, trimmed; "" when it has none. */
export function dutyName(c: WithReviews): string {
  return (currentReview(c)?.dutyName ?? '').trim()
}

export function dutyID(c: WithReviews): string {
  const id = currentReview(c)?.dutyID
  return id === null || id === undefined ? '' : String(id)
}

/** The last part of the server path, "-" and the name: "微信区-野王". */
export function characterTitle(c: WithTitle): string {
  const server = (c.gameServerTitle ?? '').split(',').pop() ?? ''
  return `${server}-${c.characterName ?? ''}`
}

/** The list with the character of this id (compared as text) first; the others keep their order. */
export function currentFirst<T extends { id: string | number }>(
  list: readonly T[],
  currentID: string | number,
): T[] {
  const i = list.findIndex((c) => String(c.id) === String(currentID))
  if (i <= 0) return list.slice()
  return [list[i], ...list.slice(0, i), ...list.slice(i + 1)]
}

const NUMBER = /^\s*-?\d+(\.\d+)?\s*$/

/** Duty ids are text: as numbers when both are numbers, else as text. */
export function compareDutyIDs(a: string, b: string): number {
  if (NUMBER.test(a) && NUMBER.test(b)) return Number(a) - Number(b)
  return a < b ? -1 : a > b ? 1 : 0
}

export interface DutyGroup<T> {
  dutyID: string
  dutyName: string
  /** in list order, each with its title */
  characters: Array<T & { title: string }>
}

/** The characters by the duty of their current review, duties in ascending order. */
export function groupByDuty<T extends WithReviews & WithTitle>(characters: readonly T[]): DutyGroup<T>[] {
  const groups = new Map<string, DutyGroup<T>>()
  for (const c of characters) {
    const id = dutyID(c)
    let group = groups.get(id)
    if (!group) {
      group = { dutyID: id, dutyName: dutyName(c), characters: [] }
      groups.set(id, group)
    }
    group.characters.push({ ...c, title: characterTitle(c) })
  }
  return [...groups.values()].sort((a, b) => compareDutyIDs(a.dutyID, b.dutyID))
}
