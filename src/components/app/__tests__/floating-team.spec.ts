/*
 * Tests the pure functions behind the floating team button: the ring's progress, the member count,
 * where the button shows, where it leads and the unread count. Cases that need a team start from
 * one that is ready and paid and override only the fields that matter to them.
 */
import { describe, expect, it } from 'vitest'
import { floatingCounts, floatingStep, floatingTarget, floatingVisibleOn, greyThirds, shouldShowFloating, teamUnread, type FloatingTeam } from '../floating-team'

/**
 * The default numbers give 2 + 1 members over 3 + 2 places, the 3 out of 5 expected below.
 */
const team = (over: Partial<FloatingTeam> = {}): FloatingTeam => ({
  inChannel: true,
  inQueue: false,
  mePaid: true,
  teamID: 't1',
  nimTeamID: 'n1',
  teamStatus: 'ready',
  masterNumber: 2,
  dadNumber: 1,
  maxMasterNumber: 3,
  maxDadNumber: 2,
  ...over,
})

describe('the ring', () => {
  it.each([
    ['creating', 0, [true, true, true]],
    ['recruitingMaster', 1, [false, true, true]],
    ['confirmed', 2, [false, false, true]],
    ['ready', 3, [false, false, false]],
    ['inGame', 4, [false, false, false]],
    ['finished', 0, [true, true, true]],
  ])('status %s gives step %i', (teamStatus, step, thirds) => {
    // 'creating' and 'finished' have no step of their own and fall back to 0. Steps 3 and 4 both
    // uncover all the thirds.
    expect(floatingStep(team({ teamStatus }))).toBe(step)
    expect(greyThirds(step)).toEqual(thirds)
  })

  it('stays grey outside a team whatever the last status was', () => {
    expect(floatingStep(team({ inChannel: false, teamStatus: 'inGame' }))).toBe(0)
  })
})

describe('the centre', () => {
  it('shows members over places: a ready team of 3 out of 5', () => {
    expect(floatingCounts(team())).toEqual({ count: 3, max: 5 })
  })

  it.each([
    ['a team being created', team({ teamStatus: 'creating' })],
    ['a queue without a team', team({ inChannel: false, inQueue: true })],
  ])('shows the flag for %s', (_what, t) => {
    expect(floatingCounts(t)).toBeUndefined()
  })
})

describe('when it shows and where it leads', () => {
  // Payment counts only for a member in the channel; being in the queue is enough by itself, but
  // nothing shows without a log-in.
  it.each([
    ['a paid member', true, team(), true],
    ['an unpaid dad', true, team({ mePaid: false }), false],
    ['a master in the queue', true, team({ inChannel: false, mePaid: false, inQueue: true }), true],
    ['a guest', false, team(), false],
  ])('%s', (_what, loggedIn, t, shown) => {
    expect(shouldShowFloating(loggedIn, t)).toBe(shown)
  })

  // Any hideFloat value except undefined hides the button, even null, which is what Vue Router
  // gives for a query key without a value.
  it.each([
    ['channel', {}, false],
    ['raid_raiding', {}, false],
    ['order_dad-rate', {}, false],
    ['raid', {}, true],
    ['richtext', { hideFloat: '1' }, false],
    ['richtext', { hideFloat: null }, false],
  ])('on route %s with %o: %s', (name, query, visible) => {
    expect(floatingVisibleOn(name, query)).toBe(visible)
  })

  it.each([
    ['the queue first, even in a team being created', team({ inQueue: true, teamStatus: 'creating' }), { name: 'raid_master-queue' }],
    ['the lobby of a running team', team(), { name: 'channel', query: { teamID: 't1' } }],
    ['team creation while creating', team({ teamStatus: 'creating' }), { name: 'raid_master-create-team' }],
  ])('leads to %s', (_what, t, target) => {
    expect(floatingTarget(t)).toEqual(target)
  })

  it('counts the team chat unread messages only with a chat team', () => {
    // 'team-' is the key an empty id would build; its 9 must not be returned. The id n2 has no
    // session and gives 0.
    const sessions = { 'team-n1': { unread: 4 }, 'team-': { unread: 9 } }
    expect(teamUnread('n1', sessions)).toBe(4)
    expect(teamUnread('', sessions)).toBe(0)
    expect(teamUnread('n2', sessions)).toBe(0)
  })
})
