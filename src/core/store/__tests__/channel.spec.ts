/*
 * Checks how the store's channel state follows the server's team record, the raid-queue status and
 * incoming offers. Mutations are committed straight on a store that is already logged in, and the
 * results are read back from store.state.channel. The tests of the updateTeamData action stub
 * http.get instead, so both replies pass through the action before the state is read. The user's
 * own place in a team comes from matching the logged-in id against memberInfoList, so the log-in
 * must come before any team is committed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosResponse } from 'axios'
import { http } from '@/core/http'
import { router } from '@/core/router'
import { createAppStore, type AppStore } from '@/core/store'
import type { HeyOffer, MemberInfo, RaidStatus, teamInfo } from '../types'
import { loginResult, member, team } from './fixtures'

// Only $history is replaced, because the log-in navigates through it. The router stays real, and
// the onDadJoin tests depend on its current route.
vi.mock('@/core/router/history', () => ({ $history: { push: vi.fn(() => Promise.resolve()) } }))

let store: AppStore
beforeEach(() => {
  store = createAppStore()
  // The log-in's follow-up requests are not under test here.
  vi.spyOn(http, 'get').mockRejectedValueOnce(new Error('bars'))
  // Makes user 1000 the "me" of the tests. The commit sends its request at once and so uses up the
  // single rejection queued above; otherwise that rejection would hit the first request of a later
  // action.
  store.commit('login', loginResult({}, 1000))
})
// A clock left faked would stall later tests that wait on real timers.
afterEach(() => vi.useRealTimers())

describe('updateTeamData (mutation)', () => {
  it.each([
    ['TeamCancelled', 'dismissed'],
    ['TeamDismissed', 'dismissed'],
    ['TeamRecruitingDad', 'ready'],
    ['TeamLocked', 'inGame'],
  ] as const)('server status %s gives %s', (teamStatus, expected) => {
    store.commit('updateTeamData', team({ teamStatus }))
    expect(store.state.channel.teamStatus).toBe(expected)
  })

  // Masters are users 1000 and 2, the closed one included. Of the three dads only user 5 counts,
  // since 3 is closed and 4 cancelled. The maxima are the fixture's masterLimit and dadLimit.
  it('counts dads who have not left and every leader and master, whatever their status', () => {
    const members: MemberInfo[] = [
      member(1000, 'IdentityLeader'),
      member(2, 'IdentityMaster', 'Closed'),
      member(3, 'IdentityDad', 'Closed'),
      member(4, 'IdentityDad', 'Cancelled'),
      member(5, 'IdentityDad', 'Paying'),
    ]
    store.commit('updateTeamData', team({ memberInfoList: members }))
    expect(store.state.channel).toMatchObject({ masterNumber: 2, dadNumber: 1, maxMasterNumber: 3, maxDadNumber: 2 })
  })

  // Paying leaves mePaid false only for a dad of a reservation team; the same status in a raid
  // team gives true. The last row has an empty status and a text id, so neither may stop the
  // leader from being recognised.
  it.each<[string, boolean, teamInfo['type'], MemberInfo, string]>([
    ['an unpaid dad of a raid team', true, 'raid', member(1000, 'IdentityDad', 'Paying'), 'dad'],
    ['an unpaid dad of a reservation team', false, 'reservation', member(1000, 'IdentityDad', 'Paying'), 'dad'],
    ['a raiding dad of a reservation team', true, 'reservation', member(1000, 'IdentityDad', 'Raiding'), 'dad'],
    ['a master of a reservation team', true, 'reservation', member(1000, 'IdentityMaster', 'Paying'), 'master'],
    ['the leader, whose id the server sent as text', true, 'reservation', member('1000', 'IdentityLeader', ''), 'teamleader'],
  ])('%s: mePaid %s', (_, mePaid, type, me, userRole) => {
    store.commit('updateTeamData', team({ type, memberInfoList: [member(9, 'IdentityLeader'), me] }))
    expect(store.state.channel).toMatchObject({ mePaid, userRole, inChannel: true })
  })

  // The leader here is user 9, so masterNumber is still 1 although the user has no role.
  it('a team without the user fills the state with no role and nothing settled', () => {
    expect(() => store.commit('updateTeamData', team({ memberInfoList: [member(9, 'IdentityLeader')] }))).not.toThrow()
    expect(store.state.channel).toMatchObject({ inChannel: true, teamID: 't1', userRole: '', mePaid: false, masterNumber: 1 })
  })

  // Empty or broken JSON must end as an empty list and not as an exception inside the mutation.
  it.each([
    ['', []],
    ['[{"label":"段位","value":"王者"}]', [{ label: '段位', value: '王者' }]],
    ['{broken', []],
  ])('custom fields %j become %j', (customFields, expected) => {
    store.commit('updateTeamData', team({ customFields }))
    expect(store.state.channel.customFields).toEqual(expected)
  })

  it('reset clears the team but keeps queue, role, offer and quick-chat flag', () => {
    const hey = { id: 'h1' } as HeyOffer
    store.commit('updateTeamData', team())
    store.commit('updateQueueStatus', true)
    store.commit('setChannelReadyHey', hey)
    // Sets the quick-chat flag because the channel page is not open, which gives the reset
    // something to keep.
    store.commit('onDadJoin', 't1')
    store.commit('resetTeamData')
    expect(store.state.channel).toMatchObject({
      inChannel: false,
      teamID: '',
      nimTeamID: '',
      guildID: '',
      customFields: [],
      masterNumber: 0,
      inQueue: true,
      userRole: 'teamleader',
      readyHey: hey,
      shouldOpenQuickChat: true,
    })
  })
})

describe('setChannelReadyHey', () => {
  // At 20 s the first offer's own time is up, yet the second must stay. It goes at 15 + 20 = 35 s,
  // checked one millisecond before and exactly then.
  it('a second offer 15 s after the first is cleared 20 s after its own arrival', () => {
    vi.useFakeTimers()
    const first = { id: 'h1' } as HeyOffer
    const second = { id: 'h2' } as HeyOffer
    store.commit('setChannelReadyHey', first)
    vi.advanceTimersByTime(15_000)
    store.commit('setChannelReadyHey', second)
    vi.advanceTimersByTime(5_000)
    expect(store.state.channel.readyHey).toEqual(second)
    vi.advanceTimersByTime(14_999)
    expect(store.state.channel.readyHey).toEqual(second)
    vi.advanceTimersByTime(1)
    expect(store.state.channel.readyHey).toBeNull()
  })
})

describe('onDadJoin', () => {
  it.each([
    ['channel', false],
    ['raid_prepare', true],
  ])('on %s sets the quick-chat flag: %s', async (name, expected) => {
    // Awaited so that the route has settled before the mutation looks at it.
    await router.push({ name, query: { teamID: 't1' } })
    store.commit('onDadJoin', 't1')
    expect(store.state.channel.shouldOpenQuickChat).toBe(expected)
  })
})

describe('updateTeamData (action)', () => {
  // Answers the team request with teamReply and any other with status, rejecting when that is an
  // Error. Clearing the spy drops the log-in's call, so the recorded calls are the action's alone.
  function answer(teamReply: unknown, status: RaidStatus | Error) {
    const get = vi.spyOn(http, 'get')
    get.mockClear()
    return get.mockImplementation((url) => {
      if (url === '/zvteam/teams/me') return Promise.resolve({ data: teamReply } as AxiosResponse)
      return status instanceof Error ? Promise.reject(status) : Promise.resolve({ data: status } as AxiosResponse)
    })
  }

  it('asks for the team and the raid status at once', async () => {
    const get = answer({ ok: true, teamInfo: team() }, { identity: 'leader', status: 'inTeam' })
    await store.dispatch('updateTeamData')
    expect(get.mock.calls.map((c) => c[0]).sort()).toEqual(['/zvteam/raids/me/status', '/zvteam/teams/me'])
    expect(store.state.channel).toMatchObject({ inChannel: true, inQueue: false, teamID: 't1' })
  })

  // Only a leader who is waiting counts as queued.
  it.each<[RaidStatus, boolean]>([
    [{ identity: 'leader', status: 'waiting' }, true],
    [{ identity: 'master', status: 'waiting' }, false],
    [{ identity: 'leader', status: 'creating' }, false],
  ])('with status %o and no team the user queues: %s and is in no team', async (status, inQueue) => {
    // Starts inside a team, so an empty teamID afterwards proves that the action cleared it.
    store.commit('updateTeamData', team())
    answer({ ok: false }, status)
    await store.dispatch('updateTeamData')
    expect(store.state.channel).toMatchObject({ inQueue, inChannel: false, teamID: '' })
  })

  // The team reply alone would clear the team, as in the test above. That t1 survives shows
  // nothing is committed until both replies are in.
  it('fails and changes nothing when one request fails', async () => {
    store.commit('updateTeamData', team())
    answer({ ok: false }, new Error('offline'))
    await expect(store.dispatch('updateTeamData')).rejects.toThrow('offline')
    expect(store.state.channel).toMatchObject({ inChannel: true, teamID: 't1', inQueue: false })
  })
})
