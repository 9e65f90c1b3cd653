// The rows of a long list of cards worth drawing: those in view and a margin around them.
import { rowWindowOf } from '@/core/utils/view'

/** Height of one service card, border included. */
export const CARD_HEIGHT = 110

/** [start, end) of the rows to draw, given how far the list's top lies above the view's top. */
export function rowWindow(count: number, scrolledIntoList: number, viewHeight: number): { start: number; end: number } {
  return rowWindowOf(count, scrolledIntoList, viewHeight, CARD_HEIGHT)
}
