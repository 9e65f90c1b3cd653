// The rows of a long list of cards worth drawing: those in view and a margin around them.

/** Height of one service card, border included. */
export const CARD_HEIGHT = 110
const MARGIN_ROWS = 10

/** [start, end) of the rows to draw, given how far the list's top lies above the view's top. */
export function rowWindow(count: number, scrolledIntoList: number, viewHeight: number): { start: number; end: number } {
  const first = Math.floor(Math.max(0, scrolledIntoList) / CARD_HEIGHT)
  const start = Math.max(0, first - MARGIN_ROWS)
  const end = Math.min(count, first + Math.ceil(Math.max(0, viewHeight) / CARD_HEIGHT) + MARGIN_ROWS)
  return { start: Math.min(start, end), end }
}
