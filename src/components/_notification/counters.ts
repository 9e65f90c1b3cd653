/** Shared by every card of the run: the running number and the number of cards open now. */
export const cardCounters = { running: 0, open: 0 }
