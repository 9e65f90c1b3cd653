/*
 * Checks what taking a dispatch does, and in which order, by passing in fakes that write each side
 * effect to a log. A Pending offer refreshes the team and then either goes to set-up or builds the
 * chat group before entering the channel, while a Ready offer goes straight to the channel. Each
 * run ends as taken, robbed or failed. The second half checks the gate before opening a service: a
 * master in a team is refused, and a queued one must first confirm and leave the queue.
 */
import { describe, expect, it, vi } from 'vitest'
import { mayOpenService, takeDispatch, type OpenServiceDeps, type TakeDeps } from '../take'
import { dispatch } from './fixtures'

/**
 * The two take calls write nothing, so a log starts with the first step after the take. An
 * override replaces the whole fake including its log entry, which is why a failing step appears
 * only as its error.
 */
function deps(over: Partial<TakeDeps> = {}) {
  const log: string[] = []
  const d: TakeDeps = {
    takePending: vi.fn(async () => ({ hey: true, teamID: 'team-9' })),
    takeReady: vi.fn(async () => ({ hey: true })),
    refreshTeam: vi.fn(async () => void log.push('refresh')),
    createIMTeam: vi.fn(async () => (log.push('create'), { team: { teamId: 'nim-9' } })),
    transferIMTeam: vi.fn(async (nim, account) => void log.push(`transfer ${nim} ${account}`)),
    attachChatGroup: vi.fn(async (team, nim) => log.push(`attach ${team} ${nim}`)),
    dismissIMTeam: vi.fn(async (nim) => log.push(`dismiss ${nim}`)),
    dismissNotifications: vi.fn((t) => void log.push(t ? `close ${t.gameID}/${t.serverID}/${t.serviceTypeID}` : 'close all')),
    push: vi.fn((c) => void log.push(`push ${JSON.stringify(c)}`)),
    toast: vi.fn((t) => void log.push(`toast ${t}`)),
    displayError: vi.fn((e) => void log.push(`error ${(e as Error).message}`)),
    routeName: () => 'order_list',
    // The reply to a Ready take has no team id, so the channel is opened with this one.
    currentTeamID: () => 'team-ready',
    ...over,
  }
  return { d, log }
}

/**
 * The rejection is created when the fake is called, not when the table is built, so no rejected
 * promise lies around unhandled.
 */
const fail = (message: string) => vi.fn(() => Promise.reject(new Error(message)))

describe('taking a dispatch', () => {
  // The group must exist before it is transferred and attached, and the notifications close before
  // the page changes. When attaching fails, the group already exists and is dismissed; when
  // creating fails, there is nothing to dismiss. A lost offer closes only its own notification, by
  // game, server and service type.
  it.each<[string, Parameters<typeof dispatch>[0], Partial<TakeDeps>, string, string[]]>([
    ['a queue offer with set-up', { skipReady: false }, {}, 'taken', ['refresh', 'close all', 'push {"name":"raid_master-create-team"}']],
    ['a queue offer without set-up', { skipReady: true }, {}, 'taken', ['refresh', 'create', 'transfer nim-9 team-9', 'attach team-9 nim-9', 'close all', 'push {"name":"channel","query":{"teamID":"team-9"}}']],
    ['a lost queue offer', { skipReady: true }, { takePending: vi.fn(async () => ({ hey: false, teamID: '' })) }, 'robbed', ['close 1001/11/1', 'toast 该单已被抢']],
    ['a failed take', {}, { takePending: fail('take') }, 'failed', ['error take']],
    ['a failed store refresh', { skipReady: true }, { refreshTeam: fail('refresh') }, 'failed', ['error refresh']],
    ['a failed chat group', { skipReady: true }, { createIMTeam: fail('create') }, 'failed', ['refresh', 'error create']],
    ['a failed attach dismisses the group', { skipReady: true }, { attachChatGroup: fail('attach') }, 'failed', ['refresh', 'create', 'transfer nim-9 team-9', 'error attach', 'dismiss nim-9']],
    ['a ready offer', { type: 'Ready' }, {}, 'taken', ['close all', 'push {"name":"channel","query":{"teamID":"team-ready"}}']],
    ['a ready offer once the channel shows', { type: 'Ready' }, { routeName: () => 'channel' }, 'taken', []],
    ['a lost ready offer', { type: 'Ready' }, { takeReady: vi.fn(async () => ({ hey: false })) }, 'robbed', ['close 1001/11/1', 'toast 该单已被抢']],
  ])('%s', async (_, over, depsOver, outcome, steps) => {
    const { d, log } = deps(depsOver)
    expect(await takeDispatch(dispatch(over), d)).toBe(outcome)
    // Gives a step that was started but not awaited one more turn to write to the log before it is
    // compared.
    await Promise.resolve()
    expect(log).toEqual(steps)
  })

  it('a ready take refreshes nothing first', async () => {
    const { d } = deps()
    await takeDispatch(dispatch({ type: 'Ready' }), d)
    expect(d.refreshTeam).not.toHaveBeenCalled()
    expect(d.takePending).not.toHaveBeenCalled()
  })
})

describe('opening a called service', () => {
  // Hands back the pending result together with the fakes, so a test can await the one and inspect
  // the other.
  const open = (over: Partial<OpenServiceDeps>) => {
    const d: OpenServiceDeps = {
      inChannel: () => false,
      inQueue: () => false,
      confirmLeaveQueue: vi.fn(async () => true),
      leaveQueue: vi.fn(async () => ({})),
      setQueued: vi.fn(),
      toast: vi.fn(),
      displayError: vi.fn(),
      ...over,
    }
    return { d, result: mayOpenService(d) }
  }

  it('a master in a team is told so, asked nothing', async () => {
    // Both flags are set to show that the team check comes before the queue question.
    const { d, result } = open({ inChannel: () => true, inQueue: () => true })
    expect(await result).toBe(false)
    expect(d.toast).toHaveBeenCalledWith('您已加入了一个队伍')
    expect(d.confirmLeaveQueue).not.toHaveBeenCalled()
  })

  it.each([
    ['confirms', true, undefined, true, 1],
    ['declines', false, undefined, false, 0],
    ['confirms but leaving fails', true, new Error('x'), false, 0],
  ])('a queued master who %s', async (_, confirmed, failure, opens, queueCleared) => {
    const { d, result } = open({
      inQueue: () => true,
      confirmLeaveQueue: vi.fn(async () => confirmed),
      leaveQueue: vi.fn(() => (failure ? Promise.reject(failure) : Promise.resolve({}))),
    })
    expect(await result).toBe(opens)
    // The queued mark is changed only after leaving has succeeded; a decline or a failed request
    // leaves it as it was.
    expect(d.setQueued).toHaveBeenCalledTimes(queueCleared)
    expect(d.displayError).toHaveBeenCalledTimes(failure ? 1 : 0)
  })

  it('a master neither in a team nor queued opens at once', async () => {
    expect(await open({}).result).toBe(true)
  })
})
