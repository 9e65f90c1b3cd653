/*
 * Checks the waiting screen's clock, tip level and stay-or-leave decision, then the in-raid title
 * and removal test. All are plain functions given their inputs, so no component is mounted and no
 * timer is faked.
 */
import { describe, expect, it } from 'vitest'
import type { RaidOrder } from '@/core/api/types/team'
import { keepsWaiting, raiseTip, restSeconds, restTimeText, type TipLevel } from '../waiting'
import { kickedByOther, teamTitle } from '../in-raid'

const PAID_AT = new Date('2026-01-01T12:00:00+08:00')

describe('the wait clock', () => {
  // The tip rises only past a limit: 120 s still gives 0 and 121 s gives 1. Minutes are not folded
  // into hours, so 6000 s reads 100:00.
  it.each<[number, string, TipLevel]>([
    [0, '00:00', 0],
    [120, '02:00', 0],
    [121, '02:01', 1],
    [300, '05:00', 1],
    [301, '05:01', 2],
    [6000, '100:00', 2],
  ])('at %i s reads %s with tip %i', (seconds, text, tip) => {
    // The extra 999 ms proves that a part of a second is cut off, not rounded up.
    const rest = restSeconds(PAID_AT, PAID_AT.getTime() + seconds * 1000 + 999)
    expect(rest).toBe(seconds)
    expect(restTimeText(rest)).toBe(text)
    expect(raiseTip(0, rest)).toBe(tip)
  })

  it('shows 00:00 for a payment time in the future, and no time as 0', () => {
    expect(restSeconds(PAID_AT, PAID_AT.getTime() - 90_000)).toBe(0)
    expect(restSeconds(undefined, Date.now())).toBe(0)
  })

  it('never lowers the tip once raised', () => {
    // 10 s alone would give tip 0, but the level already reached is kept.
    expect(raiseTip(2, 10)).toBe(2)
    expect(raiseTip(1, 400)).toBe(2)
  })
})

describe('which answers keep the dad waiting', () => {
  const order = (status: string) => ({ id: 'r1', status }) as unknown as RaidOrder
  // Of these answers only a record with status 'paid' stays; the bare text 'paid' has no status
  // field, so it leaves.
  it.each([
    ['a paid order', order('paid'), true],
    ['none', null, false],
    ['rematching', order('rematching'), false],
    ['created', order('created'), false],
    ['cancelled', order('cancelled'), false],
    ['refunded', order('refunded'), false],
    ['an unknown status', order('paused'), false],
    ['a reply that is no record', 'paid' as unknown as RaidOrder, false],
  ])('%s: %s', (_name, answer, stays) => {
    expect(keepsWaiting(answer)).toBe(stays)
  })
})

describe('the in-raid summary', () => {
  it.each([
    [{ guildID: 0, guildAbbr: '', teamNo: '12' }, '塔沃电竞12'],
    [{ guildID: '0', guildAbbr: 'AB', teamNo: '12' }, '塔沃电竞12'],
    [{ guildID: 5, guildAbbr: 'AB', teamNo: '12' }, '塔沃-AB12'],
  ])('titles %o as %s', (c, title) => {
    expect(teamTitle(c)).toBe(title)
  })

  it.each([
    ['removed by another, ids as numbers', { deleted: 1000, deletedBy: 1001 }, true],
    ['removed by another, ids as texts', { deleted: '1000', deletedBy: '1001' }, true],
    ['left by himself, one id a number', { deleted: 1000, deletedBy: '1000' }, false],
    ['another member removed', { deleted: 1002, deletedBy: 1001 }, false],
    ['no ids', {}, false],
  ])('%s: %s', (_name, msg, kicked) => {
    // The user is the text '1000', so a deleted of 1000 matches him only once both are compared as
    // text.
    expect(kickedByOther({ msg }, '1000')).toBe(kicked)
  })
})
