/*
 * Drives the lobby's button and switch actions through fake dependencies that write into one
 * shared log, so a test compares a single array to prove both what happened and in which order.
 * `rig` builds the dependencies around a team model and hands back the log, the mocked requests
 * and the actions under test. Handlers that return no promise are followed by `settle` before the
 * log is read. Double taps are simulated by calling an action twice without waiting in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import type { HeyOffer } from '@/core/api/types/team'
import { createLobbyActions, type ActionDeps, type LobbyCalls } from '../actions'
import type { TeamData } from '../model'
import { DAD, LEADER, MASTER, member, team } from './fixtures'

/**
 * Without options there is no offer, the dialog is accepted, a grab is won and no request fails.
 * `fail` names the one request that rejects.
 */
function rig(t: TeamData, opts: { offer?: boolean; ask?: boolean; fail?: keyof LobbyCalls; hey?: boolean } = {}) {
  const log: string[] = []
  const call = (name: keyof LobbyCalls) =>
    vi.fn(async (..._args: unknown[]) => {
      // Logged before the failure is thrown, so a rejected request still appears in the log, as in
      // 'lock' followed by 'error 20603'.
      log.push(name)
      if (opts.fail === name) throw { code: 20603 }
      // The grab's answer carries `hey`, which decides between winning and losing the offer; the
      // other requests answer with an empty object.
      return name === 'grab' ? { hey: opts.hey ?? true } : {}
    })
  // `satisfies` checks that no request is left out while keeping the mock types, so tests can
  // still assert on `calls.confirm` or `calls.toggle`.
  const calls = {
    confirm: call('confirm'),
    lock: call('lock'),
    prepare: call('prepare'),
    unprepare: call('unprepare'),
    toggle: call('toggle'),
    reorganize: call('reorganize'),
    grab: call('grab'),
  } satisfies LobbyCalls
  // Held in a closure rather than a ref: `clearOffer` empties it, and a later `offer()` then
  // returns null.
  let offer: HeyOffer | null = opts.offer ? ({ id: 'h1' } as HeyOffer) : null
  const d: ActionDeps = {
    teamID: 'team-1',
    teamData: shallowRef(t),
    restTime: ref(100),
    getTeamData: vi.fn(async () => {
      // Records the overlay flag at the moment of the reload, which tells a reload under the
      // overlay from a silent one.
      log.push(`load (overlay ${d.submitLoading.value})`)
      return 'active' as const
    }),
    offer: () => offer,
    clearOffer: () => {
      log.push('clearOffer')
      offer = null
    },
    calls,
    ask: vi.fn(async (dialog) => {
      log.push(`ask ${dialog.message}`)
      return opts.ask ?? true
    }),
    toast: (text) => log.push(`toast ${text}`),
    displayError: (e) => log.push(`error ${(e as { code: number }).code}`),
    // The query is logged as JSON, so the order of its keys is part of what the tests compare.
    push: (l) => log.push(`push ${l.name} ${JSON.stringify(l.query)}`),
    submitLoading: ref(false),
    showBeforeStart: ref(false),
    alive: () => true,
  }
  return { d, log, calls, actions: createLobbyActions(d) }
}

/**
 * A zero timer fires after the pending promise callbacks have run, so the mocked dialog, request
 * and reload have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the main button’s actions', () => {
  it('confirms the masters once, however often it is tapped, after the dialog', async () => {
    const r = rig(team({ teamStatus: 'TeamRecruitingMaster' }))
    r.actions.onButtonClicked()
    // Comes while the first tap is still waiting for its dialog, so the guard has to cover the
    // dialog and not just the request.
    r.actions.onButtonClicked()
    await settle()
    // The fixture recommends 2 masters and holds the leader alone, hence 1 missing in the text.
    expect(r.log).toEqual(['ask 满 2 名大神可提高本单默认评价的服务分，还差 1 名。要放弃提高服务分的机会吗？', 'confirm'])
    expect(r.d.submitLoading.value).toBe(false)
  })

  it('sends nothing when the dialog is cancelled', async () => {
    const r = rig(team({ teamStatus: 'TeamRecruitingMaster' }), { ask: false })
    r.actions.onButtonClicked()
    await settle()
    expect(r.calls.confirm).not.toHaveBeenCalled()
  })

  // A won grab clears the offer before reloading; a lost one shows its toast and does neither.
  it.each([
    ['won', true, ['grab', 'toast 抢单成功', 'clearOffer', 'load (overlay false)']],
    ['lost', false, ['grab', 'toast 手慢了一步']],
  ])('grabs an offer one at a time and without the overlay: %s', async (_name, hey, log) => {
    const r = rig(team({ teamStatus: 'TeamConfirmed' }), { offer: true, hey })
    r.actions.onButtonClicked()
    // Read right after the tap, with the grab still unanswered, because afterwards the flag would
    // be false either way.
    expect(r.d.submitLoading.value).toBe(false)
    r.actions.onButtonClicked()
    await settle()
    expect(r.log).toEqual(log)
  })

  // The reload is logged with the overlay on, so the overlay spans both the lock and the load.
  // After a failed lock there is no reload, the rules stay open for another try and the overlay is
  // still released.
  it('locks from the start rules, closing them after the reload; a failed lock keeps them open', async () => {
    const ok = rig(team({ teamStatus: 'TeamRecruitingDad' }))
    ok.d.showBeforeStart.value = true
    await Promise.all([ok.actions.startGame(), ok.actions.startGame()])
    expect(ok.log).toEqual(['lock', 'load (overlay true)'])
    expect([ok.d.showBeforeStart.value, ok.d.submitLoading.value]).toEqual([false, false])

    const failing = rig(team({ teamStatus: 'TeamRecruitingDad' }), { fail: 'lock' })
    failing.d.showBeforeStart.value = true
    await failing.actions.startGame()
    expect(failing.log).toEqual(['lock', 'error 20603'])
    expect([failing.d.showBeforeStart.value, failing.d.submitLoading.value]).toEqual([true, false])
  })

  it.each([
    ['not ready', 'prepare', false],
    ['ready (the grey button)', 'unprepare', true],
  ])('a master %s sends one %s under the overlay, ending when the reload has settled', async (_name, call, isReady) => {
    // The viewer is the master and the team requires readiness, so the member's own `isReady`
    // picks the request: false sends prepare, true sends unprepare.
    const t = team(
      { teamStatus: 'TeamConfirmed', requireReady: true, memberInfoList: [member(LEADER, 'IdentityLeader'), member(MASTER, 'IdentityMaster', { isReady })] },
      MASTER,
    )
    const r = rig(t)
    r.actions.onButtonClicked()
    r.actions.onButtonClicked()
    await settle()
    expect(r.log).toEqual([call, 'load (overlay true)'])
    expect(r.d.submitLoading.value).toBe(false)
  })

  // Both taps navigate synchronously, so nothing is awaited. The numeric quantity 3 arrives in the
  // query as the string "3".
  it('opens the proof submission with the team’s keys, and the dad’s rating', () => {
    const leader = rig(team({ teamStatus: 'TeamLocked', quantity: 3 }))
    leader.actions.onButtonClicked()
    const dad = rig(team({ teamStatus: 'TeamFinished', finishedQuantity: 1, memberInfoList: [member(LEADER, 'IdentityLeader'), member(DAD, 'IdentityDad')] }, DAD))
    dad.actions.onButtonClicked()
    expect([...leader.log, ...dad.log]).toEqual([
      'push channel_submit-proof {"teamID":"team-1","gameID":"1001","serviceTypeID":"1","quantity":"3","type":"raid"}',
      'push order_dad-rate {"teamID":"team-1"}',
    ])
  })
})

describe('the recruiting switch', () => {
  it('toggles recruiting and flips the flag on the model shown, once per tap run', async () => {
    const r = rig(team({ teamStatus: 'TeamRecruitingMaster', isRecruitingMaster: true }))
    const before = r.d.teamData.value
    await Promise.all([r.actions.switchRecruitMaster(), r.actions.switchRecruitMaster()])
    expect(r.calls.toggle).toHaveBeenCalledTimes(1)
    expect(r.calls.toggle).toHaveBeenCalledWith('team-1', false)
    // `teamData` is a shallowRef, which does not notice a change inside its object; the flag has
    // to be flipped on a new object for the screen to update.
    expect(r.d.teamData.value).not.toBe(before)
    expect(r.d.teamData.value?.isRecruitingMaster).toBe(false)
  })

  it('keeps the flag when the toggle fails', async () => {
    const r = rig(team({ teamStatus: 'TeamRecruitingMaster', isRecruitingMaster: true }), { fail: 'toggle' })
    await r.actions.switchRecruitMaster()
    expect(r.d.teamData.value?.isRecruitingMaster).toBe(true)
    expect(r.log).toEqual(['toggle', 'error 20603'])
  })

  it('reorganises a confirmed team and loads it, without asking', async () => {
    const r = rig(team({ teamStatus: 'TeamConfirmed' }))
    await r.actions.switchRecruitMaster()
    // The same switch reorganises once the team is confirmed, and no 'ask' entry appears before
    // the request.
    expect(r.log).toEqual(['reorganize', 'load (overlay false)'])
  })
})
