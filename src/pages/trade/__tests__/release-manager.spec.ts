/*
 * Checks the manager's rules as plain functions, without mounting the page. They decide what
 * blocks an action, which actions a row offers on each shelf, and which server entries are kept
 * and tagged with a campaign picture.
 */
import { describe, expect, it } from 'vitest'
import type { DepositStatus, VerifyStatus } from '@/core/store/types'
import { gateOf, managedEntries, rowActions, type GatedAction } from '../release-manager'

describe('the gates', () => {
  const user = (depositStatus: DepositStatus, characterVerifyStatus: VerifyStatus) => ({ depositStatus, characterVerifyStatus })
  // The deposit is checked first, so a user lacking both stops at 'deposit'. The character check
  // applies to 'create' alone: with a paid deposit, edit and publish pass even during
  // verification. A null result means nothing blocks the action.
  it.each<[DepositStatus, VerifyStatus, GatedAction, string | null]>([
    ['paid', 'verified', 'create', null],
    ['paid', 'verified', 'edit', null],
    ['paid', 'verified', 'publish', null],
    ['paid', 'inVerification', 'create', 'character'],
    ['paid', 'notVerified', 'create', 'character'],
    ['paid', 'inVerification', 'edit', null],
    ['paid', 'inVerification', 'publish', null],
    ['auditing', 'verified', 'create', 'deposit'],
    ['auditing', 'verified', 'edit', 'deposit'],
    ['auditing', 'verified', 'publish', 'deposit'],
    ['not-paid', 'notVerified', 'create', 'deposit'],
  ])('deposit %s, character %s: %s meets %s', (deposit, character, action, want) => {
    expect(gateOf(action, user(deposit, character))).toBe(want)
  })

  it('no user record stops at the deposit', () => {
    expect(gateOf('edit', null)).toBe('deposit')
  })
})

describe('the actions of a row', () => {
  // The team state counts only on the shelf, where 'open' and 'inservice' leave just the channel.
  // An unknown state is treated like 'closed'.
  it.each([
    ['onShelf', 'closed', ['edit', 'unpublish', 'start']],
    ['onShelf', 'open', ['channel']],
    ['onShelf', 'inservice', ['channel']],
    ['onShelf', 'unknown', ['edit', 'unpublish', 'start']],
    ['offShelf', 'closed', ['delete', 'publish', 'edit']],
    ['offShelf', 'open', ['delete', 'publish', 'edit']],
  ] as const)('%s, %s', (tab, teamStatus, want) => {
    expect(rowActions(tab, teamStatus)).toEqual(want)
  })
})

describe('the entries a list keeps', () => {
  // c1 ends days after this moment and c2 more than a day before it, so the zone used to read the
  // end times does not change the outcome.
  const now = Date.parse('2026-12-28T12:00:00Z')
  const campaigns = [
    { id: 'c1', endTime: '2026-12-31 00:00:00', iconSmall: 'tag-1' },
    { id: 'c2', endTime: '2026-12-27 00:00:00', iconSmall: 'tag-2' },
  ] as never[]
  const entry = (id: string, campaignID: string) => ({ username: '大神', reservationProperty: { id, campaignID } })

  it('tags a running campaign only, and drops entries without an offer', () => {
    // Null, an entry without an offer and one whose offer is a string are dropped. r4 names a
    // campaign that is not listed, so it stays, with an empty picture.
    const list = managedEntries(
      [entry('r1', 'c1'), entry('r2', 'c2'), entry('r3', ''), entry('r4', 'gone'), null, { username: 'x' }, { reservationProperty: 'no' }],
      campaigns,
      now,
    )
    expect(list.map((e) => [e.reservationProperty.id, e.reservationProperty.campaignImage])).toEqual([
      ['r1', 'tag-1'],
      ['r2', ''],
      ['r3', ''],
      ['r4', ''],
    ])
    expect(list[0].username).toBe('大神')
  })
})
