// The reason lists of the kick popup and the dad's exit page: which choice goes to the server, and when the
// button may be pressed. The lists' own "other" entry carries the typed text.
export const OTHER_ID = '-1'
export const REASON_TEXT_MAX = 100

export interface ChosenReason {
  id: string
  title: string
  chosen: boolean
}

const blank = (s: string): boolean => s.trim() === ''

/** The kick popup: at least one row, and "其它", when ticked, needs a text. */
export function kickEnabled(rows: ChosenReason[], description: string): boolean {
  const ticked = rows.filter((r) => r.chosen)
  if (!ticked.length) return false
  return !(ticked.some((r) => r.id === OTHER_ID) && blank(description))
}

/** The kick popup's choice: every ticked id in list order, and the text as typed, whichever rows are ticked. */
export function kickChoice(rows: ChosenReason[], description: string): { reasonIDList: string[]; description: string } {
  return { reasonIDList: rows.filter((r) => r.chosen).map((r) => r.id), description }
}

/** The dad's exit page: a server reason, or "其他" with a text. */
export function exitEnabled(chosenID: string, description: string): boolean {
  if (chosenID === '') return false
  return chosenID !== OTHER_ID || !blank(description)
}

/** The dad's exit reason: no id for "其他"; the typed text goes along whichever reason is chosen. */
export function exitBody(chosenID: string, description: string): { quitReasonIDList: string[]; quitReasonText: string } {
  return { quitReasonIDList: chosenID === OTHER_ID ? [] : [chosenID], quitReasonText: description }
}

/** The server's reasons as rows, with the list's own "other" entry last; records without an id are left out. */
export function reasonRows(list: unknown, otherTitle: string): ChosenReason[] {
  const rows = (Array.isArray(list) ? list : [])
    .filter((r): r is { id: unknown; title: unknown } => typeof r === 'object' && r !== null && 'id' in r)
    .map((r) => ({ id: String(r.id), title: typeof r.title === 'string' ? r.title : '', chosen: false }))
    .filter((r) => r.id !== OTHER_ID)
  return [...rows, { id: OTHER_ID, title: otherTitle, chosen: false }]
}
