// The server's help pages folded into a tree of topics: each "|" of a page's name is one level down.
import type { HelpPage } from '@/core/api/types/core'

export interface HelpLeaf {
  id: string | number
  name: string
  url: string
  isHot?: boolean
}

export interface HelpGroup {
  id: string | number
  name: string
  nextStage: HelpNode[]
}

export type HelpNode = HelpLeaf | HelpGroup

export const isGroup = (n: HelpNode): n is HelpGroup => Array.isArray((n as HelpGroup).nextStage)

function insert(list: HelpNode[], page: HelpPage, levels: string[]): void {
  if (levels.length === 1) {
    list.push({ id: page.id, name: levels[0], url: page.url, isHot: page.isHot })
    return
  }
  const [first, ...rest] = levels
  // Groups only: a leaf of the same name stays a leaf beside the group.
  let group = list.find((n): n is HelpGroup => isGroup(n) && n.name === first)
  if (!group) {
    group = { id: page.id, name: first, nextStage: [] }
    list.push(group)
  }
  insert(group.nextStage, page, rest)
}

/** The top-level nodes, each level in the order the pages first mention it. */
export function foldHelpPages(pages: readonly HelpPage[] | null | undefined): HelpNode[] {
  const top: HelpNode[] = []
  if (!Array.isArray(pages)) return top
  for (const page of pages) {
    if (!page || typeof page.name !== 'string') continue
    insert(top, page, page.name.split('|'))
  }
  return top
}

/** A node handed over as JSON text; anything else gives an empty node. */
export function parseHelpNode(data: unknown): HelpGroup {
  const empty: HelpGroup = { id: '', name: '', nextStage: [] }
  if (typeof data !== 'string') return empty
  let v: unknown
  try {
    v = JSON.parse(data)
  } catch {
    return empty
  }
  if (typeof v !== 'object' || v === null) return empty
  const node = v as Partial<HelpGroup>
  return {
    id: node.id ?? '',
    name: typeof node.name === 'string' ? node.name : '',
    nextStage: Array.isArray(node.nextStage) ? node.nextStage.filter((c) => typeof c === 'object' && c !== null) : [],
  }
}

// Rich-text names go into a request path.
const PLAIN_NAME = /^[A-Za-z0-9_-]{1,128}$/

/** What a tap on a node opens: its article, a deeper node, or nothing for an article name that is not plain. */
export function helpTarget(node: HelpNode):
  | { name: 'richtext'; params: { name: string }; query: { title: string } }
  | { name: 'me_help-child'; query: { data: string } }
  | null {
  const url = (node as HelpLeaf).url
  if (typeof url === 'string' && url !== '') {
    return PLAIN_NAME.test(url) ? { name: 'richtext', params: { name: url }, query: { title: node.name } } : null
  }
  return { name: 'me_help-child', query: { data: JSON.stringify(node) } }
}
