// Reading the request log: which calls had to wait for another call's reply before they could start.

export interface TimedCall {
  time: number
  done?: number
}

/**
 * The round trip of each call in a chain of calls that wait on each other: 1 for a call that started before
 * any reply had arrived, else one more than the deepest call whose reply had arrived when it started. The
 * log holds server times: a reply reaches the client `replyDelay` ms after the server wrote it, and calls
 * started together reach the server within less than that of each other.
 */
export function roundTrips<T extends TimedCall>(
  calls: T[],
  replyDelay = 0,
): Array<{ call: T; trip: number }> {
  const sorted = [...calls].sort((a, b) => a.time - b.time)
  const out: Array<{ call: T; trip: number }> = []
  for (const call of sorted) {
    let before = 0
    for (const o of out)
      if (o.call.done !== undefined && o.call.done + replyDelay <= call.time)
        before = Math.max(before, o.trip)
    out.push({ call, trip: before + 1 })
  }
  return out
}

/** The number of sequential round trips the calls took. */
export function sequentialRoundTrips(calls: TimedCall[], replyDelay = 0): number {
  return roundTrips(calls, replyDelay).reduce((n, r) => Math.max(n, r.trip), 0)
}
