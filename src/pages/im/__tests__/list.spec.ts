/*
 * Tests the pure logic under the message list: ordering, time labels, the conditions for asking
 * for history, and a deriver that keeps its last result. The deriver is held against the plain
 * functions, orderMessages followed by timeLabels, so those two serve as its reference.
 */
import { describe, expect, it } from 'vitest'
import type { IMMessage, IMMsgEntry } from '@/core/im/types'
import {
  historyEndTime,
  listDeriver,
  mayFetchHistory,
  needsHistoryOnOpen,
  orderMessages,
  timeLabels,
} from '../list'

const MIN = 60_000
const BASE = Date.UTC(2026, 0, 5, 8)
const at = (...minutes: number[]) => minutes.map((m) => ({ time: BASE + m * MIN }))

describe('timeLabels', () => {
  // A message right after a labelled one needs more than 15 minutes to get a label, any other more
  // than 30 since the last label. In the first row 0 is labelled, 5 is too soon, 20 does not
  // directly follow a label, 31 is past 30 minutes, and 47 comes 16 minutes right after the label
  // at 31.
  it.each([
    ['the listed example', [0, 5, 20, 31, 47], [true, false, false, true, true]],
    ['16 minutes after a label but not right after it', [0, 1, 16], [true, false, false]],
    ['16 minutes right after a label', [0, 16], [true, true]],
    ['exactly 15 and 30 minutes are not enough', [0, 15, 30], [true, false, false]],
    ['equal times', [0, 0, 0, 31, 31], [true, false, false, true, false]],
    ['empty', [], []],
  ])('%s', (_name, minutes, labels) => {
    expect(timeLabels(at(...minutes))).toEqual(labels)
  })

  it('is worked out again over the whole list after older messages are put in front', () => {
    const newer = at(40, 56)
    expect(timeLabels(newer)).toEqual([true, true])
    // With 30 in front, 40 is no longer labelled, and 56 no longer directly follows a label.
    expect(timeLabels([...at(30), ...newer])).toEqual([true, false, false])
  })
})

describe('orderMessages', () => {
  // a and d share time 1, b and c time 2. Within a pair the earlier position in the store comes
  // first.
  it('sorts by time and keeps the store order of equal times', () => {
    const list = [
      { idClient: 'b', time: 2 },
      { idClient: 'a', time: 1 },
      { idClient: 'c', time: 2 },
      { idClient: 'd', time: 1 },
    ] as never[]
    expect(orderMessages(list).map((m: { idClient: string }) => m.idClient)).toEqual(['a', 'd', 'b', 'c'])
  })
})

describe('history requests', () => {
  const entry = (n: number): IMMsgEntry => ({
    scene: 'p2p',
    sessionId: 'p2p-1',
    to: '1',
    fechedAll: false,
    msgs: Array.from({ length: n }, (_, i) => ({ time: i }) as never),
  })

  it.each([
    ['no entry', undefined, true],
    ['20 messages', entry(20), true],
    ['21 messages', entry(21), false],
  ])('on opening with %s: %s', (_name, e, asks) => {
    expect(needsHistoryOnOpen(e)).toBe(asks)
  })

  // A gate with all conditions met. The rows below break one condition at a time, and any one of
  // them is enough to hold the request back.
  const open = { hasClient: true, isFetching: false, syncDone: true, fechedAll: false }
  it.each([
    ['all clear', open, true],
    ['no client', { ...open, hasClient: false }, false],
    ['a request under way', { ...open, isFetching: true }, false],
    ['before the sync', { ...open, syncDone: false }, false],
    ['after an empty page', { ...open, fechedAll: true }, false],
  ])('%s', (_name, gate, asks) => {
    expect(mayFetchHistory(gate)).toBe(asks)
  })

  it('asks from the oldest message, or without bound', () => {
    // Takes the time of the first message, so the list has to be in time order already. An empty
    // list gives 0, which stands for no bound.
    expect(historyEndTime([{ time: 5 }, { time: 9 }])).toBe(5)
    expect(historyEndTime([])).toBe(0)
  })
})

describe('listDeriver', () => {
  const m = (id: string, minute: number) => ({ idClient: id, time: BASE + minute * MIN }) as IMMessage
  // Works out order and labels over the whole list, with nothing remembered, as the result the
  // deriver has to match.
  const whole = (raw: ReturnType<typeof m>[]) => {
    const ordered = orderMessages(raw)
    return { ordered: ordered.map((x) => x.idClient), labels: timeLabels(ordered) }
  }

  // The number is the count of messages added at the end, or -1 when the list had to be derived
  // anew. The newest message is at 40, so d at 50 and e at 66 give 2 and d at 40 still gives 1,
  // but d at 5 belongs further up and gives -1. A replacement gives -1 too, although the length
  // stays 3.
  it.each<[string, (raw: ReturnType<typeof m>[]) => void, number]>([
    ['newer messages added at the end', (raw) => raw.push(m('d', 50), m('e', 66)), 2],
    ['a message as old as the newest', (raw) => raw.push(m('d', 40)), 1],
    ['an older message added at the end', (raw) => raw.push(m('d', 5)), -1],
    ['an older page put in front', (raw) => raw.unshift(m('x', -100), m('y', -99)), -1],
    ['a message replaced in place', (raw) => raw.splice(1, 1, m('b', 20)), -1],
    ['nothing changed', () => {}, 0],
  ])('%s gives what the whole list gives', (_name, change, appended) => {
    const derive = listDeriver()
    const raw = [m('a', 0), m('b', 16), m('c', 40)]
    derive(raw)
    // Changes the same array the deriver has already seen, so comparing array identity would not
    // be enough to notice the difference.
    change(raw)
    const got = derive(raw)
    expect({ ordered: got.ordered.map((x) => x.idClient), labels: got.labels }).toEqual(whole(raw))
    expect(got.appended).toBe(appended)
  })

  it('starts afresh for another list', () => {
    const derive = listDeriver()
    derive([m('a', 0)])
    const got = derive([m('z', 10)])
    expect(got.ordered.map((x) => x.idClient)).toEqual(['z'])
    // The second array shares no message with the first, so it must not be taken for an addition
    // of one.
    expect(got.appended).toBe(-1)
  })
})
