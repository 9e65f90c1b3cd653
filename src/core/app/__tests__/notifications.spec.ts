// The app's own wiring of the notification handler: whom it trusts in a team chat follows the store's team.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/core/http'
import { store } from '@/core/store'
import type { IMMessage } from '@/core/im/types'
import { loginResult, member, team } from '@/core/store/__tests__/fixtures'
import { handleSystemNotification, loadNotificationHandler, trackTeamMembers } from '../notifications'

vi.mock('@/core/router/history', () => ({ $history: { push: vi.fn(() => Promise.resolve()) } }))

/** A "game finished" notice posted in the team chat "nim-7" by `from`. */
function finishNotice(from: string): IMMessage {
  return {
    idClient: `c-${from}`,
    time: Date.now(),
    type: 'custom',
    from,
    to: 'nim-7',
    scene: 'team',
    sessionId: 'team-nim-7',
    target: 'nim-7',
    flow: 'in',
    status: 'success',
    content: JSON.stringify({ msg: { event: 'gameFinish', tag: 'channelStatusChange' } }),
  }
}

/** Whether the handler takes the notice as one of the team's: it then reads the team again. */
function heardFrom(from: string): boolean {
  vi.mocked(store.dispatch).mockClear()
  handleSystemNotification(finishNotice(from))
  return vi.mocked(store.dispatch).mock.calls.some(([type]) => type === 'updateTeamData')
}

// The leader is named by the team record, not necessarily listed among its members.
const sevenOfTheLeader1001 = team({
  nimTeamID: 'nim-7',
  leaderUserID: '1001',
  memberInfoList: [member(1000, 'IdentityDad'), member(1002, 'IdentityMaster')],
})

// The handler loads with the first message; loaded up front, each notice below is handled at once.
beforeAll(async () => {
  await loadNotificationHandler()
})

beforeEach(() => {
  vi.spyOn(http, 'get').mockRejectedValue(new Error('not under test'))
  vi.spyOn(http, 'post').mockRejectedValue(new Error('not under test'))
  vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
  store.commit('login', loginResult({}, 1000))
  trackTeamMembers(store)
  store.commit('resetTeamData')
})

describe('trackTeamMembers', () => {
  it.each([
    ['the leader', '1001', true],
    ['a master of the team', '1002', true],
    ['someone outside the team', '1003', false],
  ])('takes a notice in the team chat from %s: %s', (_who, from, taken) => {
    store.commit('updateTeamData', sevenOfTheLeader1001)
    expect(heardFrom(from)).toBe(taken)
  })

  it('keeps the members through other changes of the store', () => {
    store.commit('updateTeamData', sevenOfTheLeader1001)
    store.commit('setRaidUserRole', 'master')
    expect(heardFrom('1001')).toBe(true)
  })

  it('replaces the members with those of the next team the store takes in', () => {
    store.commit('updateTeamData', sevenOfTheLeader1001)
    store.commit(
      'updateTeamData',
      team({ nimTeamID: 'nim-7', leaderUserID: '1003', memberInfoList: [member(1000, 'IdentityDad')] }),
    )
    expect([heardFrom('1003'), heardFrom('1001'), heardFrom('1002')]).toEqual([true, false, false])
  })

  it('trusts nobody in the chat once the team is reset', () => {
    store.commit('updateTeamData', sevenOfTheLeader1001)
    store.commit('resetTeamData')
    expect([heardFrom('1001'), heardFrom('1002')]).toEqual([false, false])
  })
})
