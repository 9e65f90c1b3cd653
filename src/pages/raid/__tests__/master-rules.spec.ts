/*
 * Covers the rules a master passes on the way into the raid queue: the gates that may stop him,
 * the screen the queue button leads to, the chips for rejoining past combinations, and the joins
 * sent for the chosen ones. The history list links the later parts: chips are copied from it, and
 * a failed join is removed from it in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RaidPending } from '@/core/api/types/team'
import type { QueueHistoryEntry } from '@/core/storage/persisted'
import { firstFailingGate, historyInUse, queueLanding, type GateInput } from '../master-gates'
import { joinFailureToast, quickJoinChips, removeFromHistory, runQuickJoin, selectionFull, tapChip } from '../quick-join'

/**
 * Passes every gate, so each case overrides only what it wants to fail.
 */
const ready: GateInput = {
  inChannel: false,
  guildID: 0,
  // The false answer does no harm while guildID is 0, as dues count only for a guild member;
  // setting guildID to 7 alone is enough to fail that gate.
  guildRaidAvailable: () => false,
  depositStatus: 'paid',
  characterVerifyStatus: 'verified',
}

describe('the master gates', () => {
  // The rows fix the order of the gates: team, dues, deposit, character. The first row also lacks
  // deposit and character, and the second also lacks the deposit, yet only the earlier gate
  // answers.
  it.each<[string, Partial<GateInput>, string | undefined]>([
    ['in a team, without deposit or character', { inChannel: true, depositStatus: 'not-paid', characterVerifyStatus: 'notVerified' }, '您已在一个队伍中'],
    ['a guild with unpaid dues and no deposit', { guildID: 7, depositStatus: 'not-paid' }, '暂不能打团'],
    ['no guild: the dues never count', { guildID: 0, depositStatus: 'auditing' }, '您还没有交纳保证金'],
    ['a guild whose dues are paid, no verified character', { guildID: 7, guildRaidAvailable: () => true, characterVerifyStatus: 'inVerification' }, '暂无可用角色'],
    ['everything in order', {}, undefined],
  ])('%s', (_name, over, stop) => {
    const got = firstFailingGate({ ...ready, ...over })
    // A stop carries either a toast or a dialog; with no stop, undefined passes through and is
    // compared as it is.
    expect(got && ('toast' in got ? got.toast : got.dialog.title)).toBe(stop)
  })

  it('send the dues to the guild and the deposit and character to the master centre', () => {
    expect(firstFailingGate({ ...ready, guildID: 7 })).toMatchObject({ to: 'me_guild', dialog: { confirmButtonText: '交纳会费', cancelButtonText: '暂不打团' } })
    expect(firstFailingGate({ ...ready, depositStatus: 'not-paid' })).toMatchObject({ to: 'masterhub', dialog: { message: '交纳保证金后可继续您的大神之旅' } })
    expect(firstFailingGate({ ...ready, characterVerifyStatus: 'notVerified' })).toMatchObject({ to: 'masterhub', dialog: { confirmButtonText: '认证角色' } })
  })
})

const entry = (serverID: string, serviceTypeID: string, over: Partial<QueueHistoryEntry> = {}): QueueHistoryEntry => ({
  gameID: '1001',
  gameTitle: '王者荣耀',
  serverID,
  serverTitle: `区${serverID}`,
  serviceTypeID,
  serviceTypeTitle: `类型${serviceTypeID}`,
  characterID: '401',
  dutyID: '2',
  levelID: '3',
  ...over,
})
/**
 * Reuses the history entry's fields so that a pending and a history entry with the same server and
 * service type match.
 */
const queued = (serverID: string, serviceTypeID: string) => ({ ...entry(serverID, serviceTypeID), id: `p${serverID}${serviceTypeID}`, rank: 0 }) as unknown as RaidPending

describe('where "排队接单" leads', () => {
  const lists = { queueHistory: [entry('11', '1')], guildQueueHistory: [] }
  it.each([
    ['no entry and an empty history', 0, 0, 'form'],
    ['no entry but a history', 0, 1, 'queue'],
    ['entries', 2, 0, 'queue'],
  ] as const)('%s: the %s', (_name, count, historyLength, landing) => {
    expect(queueLanding(count, Array(historyLength).fill(entry('11', '1')))).toBe(landing)
  })

  it('looks at the guild history for a guild member', () => {
    // toBe asks for the very same array, not an equal copy; removals edit a list in place, so a
    // copy would leave the stored history unchanged.
    expect(historyInUse(0, lists)).toBe(lists.queueHistory)
    expect(historyInUse(7, lists)).toBe(lists.guildQueueHistory)
  })
})

describe('quick-join chips', () => {
  it('are copies of the history, disabled where the combination is queued', () => {
    const history = [entry('11', '1'), entry('11', '2')]
    const chips = quickJoinChips(history, [queued('11', '2')])
    expect(chips.map((c) => [c.disabled, c.selected])).toEqual([
      [false, false],
      [true, false],
    ])
    chips[0].entry.serverID = 'changed'
    expect(history[0].serverID).toBe('11')
  })

  // 8 entries leave two places.
  it.each([
    ['a free chip is selected', [], 0, [0]],
    ['a selected chip is unselected', [0], 0, []],
    ['a disabled chip stays out', [], 3, []],
    ['a third chip is refused while two are chosen', [0, 1], 2, [0, 1]],
    ['a chosen chip can still be dropped when full', [0, 1], 1, [0]],
  ])('%s', (_name, before, tap, after) => {
    // The queued 12/1 disables chip 3; chips 0 to 2 stay free.
    const chips = quickJoinChips([entry('11', '1'), entry('11', '2'), entry('11', '3'), entry('12', '1')], [queued('12', '1')])
    for (const i of before) chips[i].selected = true
    tapChip(chips, tap, 8)
    expect(chips.flatMap((c, i) => (c.selected ? [i] : []))).toEqual(after)
    // With 8 entries queued, two selected chips bring the total to 10, which is full; one chip
    // makes 9 and leaves room.
    expect(selectionFull(chips, 8)).toBe(after.length >= 2)
  })
})

describe('a quick join', () => {
  // Restores the real clock even when a test fails midway, so fake timers cannot leak into the
  // next one.
  afterEach(() => vi.useRealTimers())

  it('names the failed combinations in the toast, in the order of the chips', () => {
    expect(joinFailureToast([entry('11', '1'), entry('12', '3')])).toBe('您的“王者荣耀-区11-类型1”，“王者荣耀-区12-类型3”加入失败，已从快速加入中移除')
  })

  it('removes only the first history entry of a failed combination, and nothing for another', () => {
    const list = [entry('11', '1', { characterID: 'a' }), entry('11', '1', { characterID: 'b' }), entry('11', '2')]
    // Numeric ids must match the string ids of the list. Both a and b fit this combination, but
    // one call takes out only a.
    removeFromHistory(list, { gameID: 1001, serverID: 11, serviceTypeID: 1 })
    removeFromHistory(list, entry('13', '3'))
    expect(list.map((e) => e.characterID ?? e.serviceTypeID)).toEqual(['b', '401'])
  })

  it('sends one body per chip at once, and takes out of the history only the one that failed', async () => {
    const chosen = [entry('11', '1'), entry('11', '2', { guildID: 7, guildAbbr: 'AB' }), entry('11', '3')]
    // A separate array over the same entries, so removing the failed one leaves the chosen list
    // whole.
    const history = [...chosen]
    const join = vi.fn((body: { serviceTypeID: string }) => (body.serviceTypeID === '2' ? Promise.reject(new Error('no')) : Promise.resolve({})))
    expect(await runQuickJoin(chosen, join, history)).toBe('您的“王者荣耀-区11-类型2”加入失败，已从快速加入中移除')
    // Titles and guildAbbr stay out of the body, and an entry without a guild sends an explicit
    // null.
    expect(join.mock.calls.map(([b]) => b)).toEqual([
      { gameID: '1001', serverID: '11', serviceTypeID: '1', characterID: '401', dutyID: '2', levelID: '3', guildID: null },
      { gameID: '1001', serverID: '11', serviceTypeID: '2', characterID: '401', dutyID: '2', levelID: '3', guildID: 7 },
      { gameID: '1001', serverID: '11', serviceTypeID: '3', characterID: '401', dutyID: '2', levelID: '3', guildID: null },
    ])
    expect(history.map((e) => e.serviceTypeID)).toEqual(['1', '3'])
    expect(await runQuickJoin([entry('11', '1')], () => Promise.resolve({}), history)).toBe('已加入队列')
  })

  it('of ten that each take a second is over after one second, not ten', async () => {
    vi.useFakeTimers()
    const join = vi.fn(() => new Promise((resolve) => setTimeout(resolve, 1000)))
    let done = false
    void runQuickJoin(Array.from({ length: 10 }, (_, i) => entry('11', String(i))), join, []).then(() => (done = true))
    // Checked before the clock moves: all ten calls must have started without waiting for one
    // another. Sent in turn, they would need 10 × 1000 ms.
    expect(join).toHaveBeenCalledTimes(10)
    // The async form also lets promise callbacks run, which is what sets done.
    await vi.advanceTimersByTimeAsync(1000)
    expect(done).toBe(true)
  })
})
