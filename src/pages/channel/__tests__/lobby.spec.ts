/*
 * Drives a lobby through stubbed dependencies and a fake clock, and checks which requests it
 * makes, in what order, and which state it ends in. Each test builds its own rig, whose stubs
 * append to one shared call log, so most assertions compare that log or count its detail entries.
 * A test changes what the backend says by replacing the record held in the rig, then reloads or
 * advances time. Timer counts of 0 show that a finished countdown or a destroyed lobby leaves
 * nothing scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { teamInfo } from '@/core/api/types/team'
import { createLobby, type Lobby, type LobbyDeps } from '../lobby'
import { DAD, LEADER, member, record } from './fixtures'

const NOW = Date.parse('2026-12-28T12:00:00+08:00')
/**
 * Reads the clock when called, so it has to run after the fake time is set for the offsets to be
 * exact.
 */
const ago = (s: number) => new Date(Date.now() - s * 1000).toISOString()

interface Rig {
  lobby: Lobby
  deps: LobbyDeps
  /** the record the next detail answers */
  team: { value: teamInfo }
  /**
   * One log for all stubs in call order, which lets a test check sequence across different
   * dependencies and not just how often each was called.
   */
  calls: string[]
  /** detail requests still waiting for an answer */
  pending: Array<() => void>
  connect(): void
  disconnect(): void
}

/**
 * Without options the viewer is the leader, requests answer at once and the connection is up. With
 * `hold`, a detail request stays open until the test calls its entry in `pending`. A custom `join`
 * replaces the logging stub, so 'join' is then absent from the log.
 */
function rig(opts: { team?: Partial<teamInfo>; viewer?: number; hold?: boolean; join?: () => Promise<unknown> } = {}): Rig {
  const team = { value: record(opts.team) }
  const calls: string[] = []
  const pending: Array<() => void> = []
  let connected = true
  const waiting: Array<() => void> = []
  const deps: LobbyDeps = {
    teamID: 'team-1',
    fetchDetail: () => {
      calls.push('detail')
      // Copies the record at request time, so a held request answers with the team as it was when
      // asked, even if the test replaces it meanwhile.
      const answer = structuredClone(team.value)
      if (!opts.hold) return Promise.resolve(answer)
      return new Promise((resolve) => pending.push(() => resolve(answer)))
    },
    fetchProofs: () => {
      calls.push('proofs')
      return Promise.resolve([{ title: 'a', assetID: 'b' }])
    },
    joinIMTeam: opts.join ?? (() => (calls.push('join'), Promise.resolve(null))),
    imConnected: () => connected,
    whenIMConnected: (cb) => {
      waiting.push(cb)
      return () => waiting.splice(waiting.indexOf(cb), 1)
    },
    userID: () => opts.viewer ?? LEADER,
    currentTeamID: () => 'team-1',
    updateTeamData: () => calls.push('updateTeamData'),
    resetTeamData: () => calls.push('resetTeamData'),
    subscribe: () => (calls.push('subscribe'), () => calls.push('unsubscribe')),
    // Accepts a plain number, an object with a code, or an Error, and logs whichever identifies
    // it, such as 'error 803' or the message text.
    displayError: (e) => calls.push(`error ${typeof e === 'number' ? e : ((e as { code?: unknown }).code ?? (e as Error).message)}`),
    toast: (t) => calls.push(`toast ${t}`),
    pop: () => calls.push('pop'),
    now: () => Date.now(),
  }
  const r: Rig = {
    disconnect: () => undefined,
    lobby: createLobby(deps),
    deps,
    team,
    calls,
    pending,
    connect: () => {
      // The flag is set before the callbacks run, so one that checks the connection sees it as up.
      // Emptying the list first means a callback that registers again waits for the next connect.
      connected = true
      waiting.splice(0).forEach((cb) => cb())
    },
  }
  r.disconnect = () => void (connected = false)
  return r
}

const details = (r: Rig) => r.calls.filter((c) => c === 'detail').length

// The fake clock covers both timers and Date, so advancing timers also moves the time that `now`
// and `ago` read.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('one load at a time', () => {
  it('turns every load asked during one into one follow-up that all askers await', async () => {
    const r = rig({ hold: true, team: { teamStatus: 'TeamRecruitingDad' } })
    const first = r.lobby.getTeamData()
    // These three arrive while the first request is still held. They get the same promise, and no
    // second request goes out until the first one is answered.
    const asked = [r.lobby.getTeamData(), r.lobby.getTeamData(), r.lobby.getTeamData()]
    expect(asked[0]).toBe(asked[2])
    expect(details(r)).toBe(1)
    r.pending.shift()!()
    expect(await first).toBe('active')
    // Advancing by 0 ms runs no later timer but lets the promise callbacks settle, which is when
    // the follow-up request starts.
    await vi.advanceTimersByTimeAsync(0)
    expect(details(r)).toBe(2)
    r.pending.shift()!()
    expect(await Promise.all(asked)).toEqual(['active', 'active', 'active'])
    expect(details(r)).toBe(2)
  })

  it('resolves with what the load found: an ended membership pops, an inactive team resets the store', async () => {
    const ended = rig({
      viewer: DAD,
      team: { teamStatus: 'TeamRecruitingDad', memberInfoList: [member(LEADER, 'IdentityLeader'), member(DAD, 'IdentityDad', { status: 'Closed', deletedBy: DAD })] },
    })
    expect(await ended.lobby.getTeamData()).toBe('ended')
    // An ended membership never reaches updateTeamData: the notice and the pop come first, then
    // the store is reset.
    expect(ended.calls).toEqual(['detail', 'toast 您已退出/被请离队伍频道', 'pop', 'resetTeamData'])

    const inactive = rig({ team: { teamStatus: 'TeamRated' } })
    expect(await inactive.lobby.getTeamData()).toBe('inactive')
    expect(inactive.calls).toEqual(['detail', 'resetTeamData'])
    // Although the shared store is reset, the lobby keeps the inactive team in its own state, so
    // the page can still show it.
    expect(inactive.lobby.teamData.value?.teamStatus).toBe('rated')
  })

  it('keeps the team shown when a load fails, or its record cannot be built', async () => {
    const r = rig({ team: { teamStatus: 'TeamRecruitingDad' } })
    await r.lobby.getTeamData()
    // The list now lacks the viewer, so the request succeeds but building the model throws. The
    // load reports 'failed', clears its loading flag and leaves the earlier 'ready' team in place.
    r.team.value = { ...r.team.value, memberInfoList: [member(4444, 'IdentityLeader')] }
    expect(await r.lobby.getTeamData()).toBe('failed')
    expect(r.lobby.teamData.value?.teamStatus).toBe('ready')
    expect(r.lobby.fetchingData.value).toBe(false)
    expect(r.calls.at(-1)).toBe('error the team has no member of this user')
  })
})

describe('the queue poll', () => {
  it('reloads a queued team a second after each load, as one chain, and stops once it is no longer queued', async () => {
    const r = rig({ team: { teamStatus: 'TeamConfirmed' } })
    await r.lobby.getTeamData()
    // A second load must replace the scheduled poll, not add another. Two loads at 0 s plus polls
    // at 1, 2 and 3 s give 5 requests; two parallel chains would give more.
    void r.lobby.getTeamData()
    await vi.advanceTimersByTimeAsync(3000)
    expect(details(r)).toBe(5)
    r.team.value = { ...r.team.value, teamStatus: 'TeamRecruitingDad' }
    // The poll at 4 s is the sixth request and finds the team recruiting, so the remaining four
    // seconds add none.
    await vi.advanceTimersByTimeAsync(5000)
    expect(details(r)).toBe(6)
  })

  it('pauses out of sight and comes back with one load', async () => {
    const r = rig({ team: { teamStatus: 'TeamConfirmed' } })
    await r.lobby.getTeamData()
    r.lobby.setVisible(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(details(r)).toBe(1)
    // Becoming visible loads at once without waiting for the second to pass, and that load
    // restarts the one-second chain.
    r.lobby.setVisible(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(details(r)).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(details(r)).toBe(3)
  })

  it('ends with the page, and answers after that change nothing', async () => {
    const r = rig({ hold: true, team: { teamStatus: 'TeamConfirmed' } })
    const load = r.lobby.getTeamData()
    r.lobby.destroy()
    // The answer arrives after destroy, so the load resolves as 'gone', stores no team and
    // schedules no poll even though the record says the team is queued.
    r.pending.shift()!()
    expect(await load).toBe('gone')
    expect(r.lobby.teamData.value).toBeUndefined()
    await vi.advanceTimersByTimeAsync(5000)
    expect(details(r)).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('countdowns and the mute', () => {
  it('counts the game from the lock, recomputed each second, and stops at 0', async () => {
    // 3600 s allowed minus 3598 s elapsed leaves 2. The later 3 s step runs past the end to show
    // that the value stays at 0 and the timer is cleared.
    const r = rig({ team: { teamStatus: 'TeamLocked', durationLimit: 3600, lockedAt: ago(3598) } })
    await r.lobby.getTeamData()
    expect(r.lobby.restTime.value).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.lobby.restTime.value).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(r.lobby.restTime.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The window is 900 s from the latest reorganisation, or from creation if there was none: 900 -
  // 60 = 840, while 1000 s is already past it. The times are functions because the table is built
  // before `beforeEach` sets the clock.
  it.each([
    ['created 1000 s ago, never reorganised', () => ({ createdAt: ago(1000) }), 0],
    ['reorganised 60 s ago', () => ({ createdAt: ago(1000), reorganizedAt: ago(60) }), 840],
    ['with an invalid time', () => ({ createdAt: 'soon' }), 0],
  ])('gives a team %s %s s to confirm', async (_name, times, left) => {
    const r = rig({ team: { teamStatus: 'TeamRecruitingMaster', ...times() } })
    await r.lobby.getTeamData()
    expect(r.lobby.restConfirmTime.value).toBe(left)
    if (left === 0) expect(vi.getTimerCount()).toBe(0)
  })

  it('follows a later reorganisation with the running confirmation countdown', async () => {
    const r = rig({ team: { teamStatus: 'TeamRecruitingMaster', createdAt: ago(800) } })
    await r.lobby.getTeamData()
    expect(r.lobby.restConfirmTime.value).toBe(100)
    // The new start time must reach the countdown already running: 900 s less one second is 899,
    // whereas continuing from the old start would give 99.
    r.team.value = { ...r.team.value, reorganizedAt: ago(0) }
    await r.lobby.getTeamData()
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.lobby.restConfirmTime.value).toBe(899)
  })

  it('mutes the chat 300 s after the finish without another load', async () => {
    const r = rig({ team: { teamStatus: 'TeamFinished', finishedAt: ago(295) } })
    await r.lobby.getTeamData()
    expect(r.lobby.channelMuted.value).toBe(false)
    // Five seconds remain of the 300, and the extra millisecond steps just past the boundary. The
    // single detail request shows that a timer, not a reload, changes the mute.
    await vi.advanceTimersByTimeAsync(5001)
    expect(r.lobby.channelMuted.value).toBe(true)
    expect(details(r)).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('entering the lobby', () => {
  it('asks the detail, the proofs, joins, subscribes, then loads', async () => {
    const r = rig({ team: { reservationProofID: 'p1' } })
    await r.lobby.start()
    // The first detail tells whether proofs are needed. The second comes after subscribing, so
    // changes made while joining are picked up before the store is updated.
    expect(r.calls).toEqual(['detail', 'proofs', 'join', 'subscribe', 'detail', 'updateTeamData'])
    expect(r.lobby.proofs.value).toEqual([{ title: 'a', assetID: 'b' }])
    r.lobby.destroy()
    expect(r.calls.at(-1)).toBe('unsubscribe')
  })

  it('asks no proofs for a team without, and goes on past a failed proof request', async () => {
    const none = rig({ team: { reservationProofID: '' } })
    await none.lobby.start()
    expect(none.calls).not.toContain('proofs')
    const failing = rig({ team: { reservationProofID: 'p1' } })
    // Replacing the stub after creation works because the lobby looks it up when it calls it. The
    // error is logged after 'join', so joining does not wait for the proofs.
    failing.deps.fetchProofs = () => Promise.reject({ code: 10003 })
    await failing.lobby.start()
    expect(failing.calls).toEqual(['detail', 'join', 'error 10003', 'subscribe', 'detail', 'updateTeamData'])
  })

  // Code 809 counts as joined and raises no error, while 803 is shown and stops the entry before
  // the subscription.
  it.each([
    ['already a member (809)', { code: 809 }, ['detail', 'subscribe', 'detail', 'updateTeamData']],
    ['another failure', { code: 803 }, ['detail', 'error 803']],
  ])('treats a join answered %s', async (_name, err, calls) => {
    const r = rig({ team: { reservationProofID: '' }, join: () => Promise.reject(err) })
    void r.lobby.start()
    await vi.advanceTimersByTimeAsync(100)
    expect(r.calls).toEqual(calls)
  })

  it('waits out a lost connection: one error per outage, retries 1 s after it is back, doubling to 30 s', async () => {
    // The first try at 0 and the next seven are refused, and the ninth succeeds. After
    // reconnecting, the waits are 1, 2, 4, 8, 16, 30, 30 and 30 s, which add up to the offsets
    // checked below.
    let refusals = 8
    const tries: number[] = []
    const r = rig({
      team: { reservationProofID: '' },
      join: () => {
        tries.push(Date.now() - NOW)
        return refusals-- > 0 ? Promise.reject({ code: 'Error_Connection_Socket_State_not_Match' }) : Promise.resolve(null)
      },
    })
    r.disconnect()
    void r.lobby.start()
    await vi.advanceTimersByTimeAsync(10_000)
    // While the connection is down nothing is retried on a timer; the next try depends on the
    // reconnect callback.
    expect(tries).toEqual([0])
    r.connect()
    await vi.advanceTimersByTimeAsync(200_000)
    expect(tries.map((t) => t - 10_000).slice(1)).toEqual([1000, 3000, 7000, 15000, 31000, 61000, 91000, 121000])
    expect(r.calls.filter((c) => c.startsWith('error'))).toEqual(['error 39907'])
    expect(r.calls.slice(-3)).toEqual(['subscribe', 'detail', 'updateTeamData'])
  })

  it('stops waiting and retrying with the page', async () => {
    const r = rig({ team: { reservationProofID: '' }, join: () => Promise.reject({ code: 'Error_Connection_Socket_State_not_Match' }) })
    void r.lobby.start()
    // Lets the first refusal arrive, so destroy has a pending retry to cancel.
    await vi.advanceTimersByTimeAsync(0)
    r.lobby.destroy()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(r.calls).not.toContain('subscribe')
  })
})
