/*
 * Checks the rebate log's amounts and titles, then how withdrawals pile up over pages and merge
 * with credits. The credit builder supplies a plain rebate that each case overrides, and the
 * viewer's own ID, '1000' in most cases, goes in beside it.
 */
import { describe, expect, it } from 'vitest'
import type { InviteRewardCredit } from '@/core/api/types/wallet'
import { creditAmount, creditRow, gatherWithdrawals, shownRows, withdrawalRow } from '../rebate-log'

/**
 * Root 7 is not the viewer '1000', so a case that leaves root alone gets rebateRatio; root 1000
 * switches to secondaryRebateRatio.
 */
const credit = (over: Partial<InviteRewardCredit>): InviteRewardCredit => ({
  type: 'rebate',
  delta: 0,
  rebateRatio: 50,
  secondaryRebateRatio: 20,
  root: 7,
  invitee: 1002,
  createdAt: '2026-01-10T10:00:00+08:00',
  edgeID: 'e1',
  ...over,
})

describe('the amount of a credit', () => {
  // Rebates work out as delta × ratio / 1000, floored to a whole fen: 1999 × 50 gives 99.95, so 99
  // fen; -12.345 goes down to -13. Bonuses and penalties take delta as it is.
  it.each([
    ['a bonus', { type: 'reward', delta: 1234 }, '+12.34'],
    ['a penalty', { type: 'punishment', delta: -500 }, '-5.00'],
    ['a rebate of an own invitee', { delta: 1999 }, '+0.99'],
    ['a rebate of a secondary invitee', { delta: 1999, root: 1000 }, '+0.39'],
    ['the same, the root as text', { delta: 1999, root: '1000' }, '+0.39'],
    ['a negative rebate, floored down', { delta: -12345, rebateRatio: 1 }, '-0.13'],
    ['a rebate of less than a fen', { delta: 19, rebateRatio: 50 }, '+0.00'],
    ['a negative rebate of less than a fen', { delta: -1, rebateRatio: 1 }, '-0.01'],
    ['nothing', { delta: 0 }, '+0.00'],
  ])('of %s', (_what, over, text) => {
    expect(creditAmount(credit(over), '1000')).toBe(text)
  })

  it.each([
    ['reward', '奖金奖励', undefined],
    ['punishment', '奖金惩罚', undefined],
    ['consume', '返利收入', '1002'],
  ])('a %s is titled %s and names its invitee only as a rebate', (type, title, inviteeID) => {
    // The numeric invitee 1002 must come out as text.
    const row = creditRow(credit({ type, delta: 100 }), '1000')
    expect(row).toMatchObject({ title, id: 'e1' })
    expect(row.inviteeID).toBe(inviteeID)
  })

  it('a withdrawal is a debit titled 奖金提现, keyed by its time', () => {
    expect(withdrawalRow({ delta: 1000, createdAt: 't' })).toEqual({ amount: '-10.00', time: 't', id: 't', title: '奖金提现' })
  })
})

describe('gathering and showing the rows', () => {
  const w = (day: number, delta = 100) => ({ delta, createdAt: `2026-01-${String(day).padStart(2, '0')}T12:00:00Z` })

  it('keeps every page\'s withdrawals once, however the pages repeat them', () => {
    let kept = gatherWithdrawals([], [w(9), w(8)])
    kept = gatherWithdrawals(kept, [w(9), w(8), w(3)])
    kept = gatherWithdrawals(kept, [])
    kept = gatherWithdrawals(kept, null)
    // Same time as a kept row but another delta, so time alone does not make a duplicate.
    kept = gatherWithdrawals(kept, [w(8, 200)])
    expect(kept).toEqual([w(9), w(8), w(3), w(8, 200)])
  })

  it('holds back a withdrawal older than the credits until the list ends, newest first', () => {
    const credits = [creditRow(credit({ createdAt: '2026-01-10T00:00:00Z', edgeID: 'a' }), '1'), creditRow(credit({ createdAt: '2026-01-05T00:00:00Z', edgeID: 'b' }), '1')]
    const withdrawals = [w(12), w(7), w(3)].map(withdrawalRow)
    // The oldest loaded credit is of the 5th, so the withdrawal of the 3rd waits: a later page
    // could still bring credits that belong above it.
    expect(shownRows(credits, withdrawals, false).map((r) => r.time.slice(8, 10))).toEqual(['12', '10', '07', '05'])
    expect(shownRows(credits, withdrawals, true).map((r) => r.time.slice(8, 10))).toEqual(['12', '10', '07', '05', '03'])
    // Without credits there is no cut-off, so nothing is held back.
    expect(shownRows([], withdrawals, false)).toHaveLength(3)
  })
})
