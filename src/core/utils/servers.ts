// A game's character servers as the two-level tree the server pickers show.
import type { CharacterServer, ServerChild, ServerNode } from './types'

/** A game's server rows as a picker tree: groups by the text before the first ",", sub-servers when needed. */
export function parseServers(rows: readonly CharacterServer[]): ServerNode[] {
  const groups = new Map<string, CharacterServer[]>()
  for (const row of rows) {
    const name = row.characterSubServer.split(',')[0]
    const list = groups.get(name)
    if (list) list.push(row)
    else groups.set(name, [row])
  }
  const flat = groups.size === rows.length
  return Array.from(groups, ([name, list]) => {
    const node: ServerNode = { name, id: list[0].characterServerID, crossServerID: list[0].serviceServerID }
    if (!flat) {
      node.children = list.map((row): ServerChild => {
        const comma = row.characterSubServer.indexOf(',')
        return {
          id: row.characterServerID,
          name: comma >= 0 ? row.characterSubServer.slice(comma + 1) : undefined,
          fatherName: name,
          crossServerID: row.serviceServerID,
        }
      })
    }
    return node
  })
}
