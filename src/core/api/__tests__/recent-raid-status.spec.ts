/*
 * Checks that a remembered raid status can be taken once and expires with age.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rememberRaidStatus, takeRecentRaidStatus } from '../recent-raid-status'
import type { RaidStatus } from '../types/team'

const status: RaidStatus = { identity: 'dad', status: '' }

describe('the raid status just read', () => {
  afterEach(() => vi.useRealTimers())

  it('is handed out once, and only while it is recent', () => {
    // Fake timers also replace Date.now, from which the age is computed.
    vi.useFakeTimers()
    expect(takeRecentRaidStatus()).toBeUndefined()
    rememberRaidStatus(status)
    expect(takeRecentRaidStatus()).toEqual(status)
    // a second screen asks the server again
    expect(takeRecentRaidStatus()).toBeUndefined()
    rememberRaidStatus(status)
    // One past the default limit of 1500 ms; an age of exactly 1500 would still count.
    vi.advanceTimersByTime(1501)
    expect(takeRecentRaidStatus()).toBeUndefined()
  })
})
