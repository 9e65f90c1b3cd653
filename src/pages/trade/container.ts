// Which of list and detail the trade container draws, from the route change that led to it.

export interface ContainerFlags {
  listDrawn: boolean
  listShown: boolean
  detailDrawn: boolean
}

/** A change from the list to a detail keeps the list drawn but hidden; every other change starts afresh. */
export function detailFlags(oldPath: string | undefined, newPath: string): ContainerFlags {
  if (oldPath !== undefined && oldPath.includes('trade/list') && newPath.includes('trade/detail')) {
    return { listDrawn: true, listShown: false, detailDrawn: true }
  }
  const list = newPath.includes('trade/list')
  return { listDrawn: list, listShown: list, detailDrawn: newPath.includes('trade/detail') }
}
