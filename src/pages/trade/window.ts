// The rows of a long list of cards worth drawing: those in view and a margin around them.

/** Height of one service card, border included, in px of the 375-wide design. */
export const CARD_HEIGHT = 110
const DESIGN_WIDTH = 375
const MARGIN_ROWS = 10
/** The drawn rows change a block at a time, so that scrolling redraws the list once every few cards. */
export const BLOCK_ROWS = 5
/** Cards drawn a frame when many rows come in at once (a page arriving at the end): each costs a slow phone a few ms. */
export const GROW_ROWS = 2

/** The height a card is drawn at on a screen `width` px wide: styles scale with the screen's width. */
export function cardHeight(width: number): number {
  return (CARD_HEIGHT * width) / DESIGN_WIDTH
}

/**
 * [start, end) of the rows to draw, given how far the list's top lies above the view's top and the drawn
 * height of a row: the block of the first row in view, the rows a view holds, and a margin either side. It
 * stays put while the first row in view stays within its block.
 */
/** The most rows a window holds for a view of that height: its length never exceeds it. */
export function windowRows(viewHeight: number, rowHeight = CARD_HEIGHT): number {
  return BLOCK_ROWS + Math.ceil(Math.max(0, viewHeight) / rowHeight) + 2 * MARGIN_ROWS
}

/**
 * The key of a drawn row: rows a window-length apart share it. When the window moves by a block, the cards
 * of the rows that leave are handed the rows that enter, drawn again with their data rather than created anew.
 */
export function rowSlot(index: number, viewHeight: number, rowHeight = CARD_HEIGHT): number {
  return index % windowRows(viewHeight, rowHeight)
}

export function rowWindow(
  count: number,
  scrolledIntoList: number,
  viewHeight: number,
  rowHeight = CARD_HEIGHT,
): { start: number; end: number } {
  const first = Math.floor(Math.max(0, scrolledIntoList) / rowHeight)
  const block = Math.floor(first / BLOCK_ROWS) * BLOCK_ROWS
  const start = Math.max(0, block - MARGIN_ROWS)
  const end = Math.min(count, block + BLOCK_ROWS + Math.ceil(Math.max(0, viewHeight) / rowHeight) + MARGIN_ROWS)
  return { start: Math.min(start, end), end }
}

/**
 * [start, end) of the rows drawn for a window that is to end at `end`: a full window's worth up to it, the
 * end held to the `count` rows there are. At the list's end, where the window reaches past the rows, the
 * cards of the rows scrolled past stay drawn, to be handed to the rows the next page brings rather than
 * dropped now and made anew then.
 */
export function drawnRows(count: number, end: number, viewHeight: number, rowHeight = CARD_HEIGHT): { start: number; end: number } {
  const e = Math.max(0, Math.min(count, end))
  return { start: Math.max(0, e - windowRows(viewHeight, rowHeight)), end: e }
}
