/*
 * Covers the ways out of a team: the warning texts, the step that follows a removal or dismissal
 * notice, and the exit actions themselves. The text and step rules are pure and run as tables
 * against a fixed clock. The actions run through `rig`, whose dependencies write to one log, so
 * the order of dialogs, requests, store resets and navigation is compared as one array. Notices
 * are tested against the record that the reload returns, since that record decides the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import type { teamInfo } from '@/core/api/types/team'
import {
  createLeaveActions,
  dismissTeamHint,
  endingOf,
  endingStep,
  masterExitTeamHint,
  recentEnter,
  type LeaveDeps,
} from '../leave'
import type { TeamData } from '../model'
import { DAD, LEADER, MASTER, member, team } from './fixtures'

/**
 * A fixed present keeps the boundary cases exact to the second; `ago(300)` is 11:55 of that day at
 * +08:00, written in UTC.
 */
const NOW = Date.parse('2026-12-28T12:00:00+08:00')
const ago = (s: number): string => new Date(NOW - s * 1000).toISOString()
/**
 * The base questions for dismissing and for leaving. A warning is appended as an opened bracket,
 * with the penalty points kept apart as a number.
 */
const Q = '解散队伍后要重新排队哦，确认要解散吗？'
const MQ = '退队后您需要重新申请，确认退队吗？'

/**
 * Ids start at 2000 to stay clear of the leader, master and dad of the fixtures.
 */
function dads(n: number) {
  return Array.from({ length: n }, (_, i) => member(2000 + i, 'IdentityDad'))
}
/**
 * Seen by the leader, with one master and room for 4 dads, so `dadCount` alone sets how full the
 * team is.
 */
function at(status: teamInfo['teamStatus'], over: Partial<teamInfo> = {}, dadCount = 0): TeamData {
  return team({
    teamStatus: status,
    dadLimit: 4,
    memberInfoList: [member(LEADER, 'IdentityLeader'), member(MASTER, 'IdentityMaster'), ...dads(dadCount)],
    ...over,
  })
}

describe('dismissTeamHint', () => {
  // While recruiting, 20 points need both at least 8 applications and an age of at most 600 s.
  // After confirming or boarding, less than 1800 s costs 30; from 1800 s on, 3 of 4 dads still
  // cost 30 while 2 of 4 do not. Null means that no dismissal is offered, and a reservation team
  // gets its own text without points.
  it.each([
    ['recruiting, 5 min, 8 applications', at('TeamRecruitingMaster', { createdAt: ago(300) }), 8, { text: Q + '（已有多位大神申请入队，', penalty: 20 }],
    ['recruiting, 600 s, 8 applications', at('TeamRecruitingMaster', { createdAt: ago(600) }), 8, { text: Q + '（已有多位大神申请入队，', penalty: 20 }],
    ['recruiting, 5 min, 7 applications', at('TeamRecruitingMaster', { createdAt: ago(300) }), 7, { text: Q, penalty: null }],
    ['recruiting, 11 min, 8 applications', at('TeamRecruitingMaster', { createdAt: ago(660) }), 8, { text: Q, penalty: null }],
    ['confirmed 29 min ago', at('TeamConfirmed', { confirmedAt: ago(29 * 60) }), 0, { text: Q + '（等待时间不足30分钟，', penalty: 30 }],
    ['confirmed 30 min ago', at('TeamConfirmed', { confirmedAt: ago(1800) }), 0, { text: Q, penalty: null }],
    ['boarded 1799 s ago', at('TeamRecruitingDad', { boardedAt: ago(1799) }), 0, { text: Q + '（等待时间不足30分钟，', penalty: 30 }],
    ['boarded 1800 s ago, 2 of 4 dads', at('TeamRecruitingDad', { boardedAt: ago(1800) }, 2), 0, { text: Q, penalty: null }],
    ['boarded 31 min ago, 3 of 4 dads', at('TeamRecruitingDad', { boardedAt: ago(31 * 60) }, 3), 0, { text: Q + '（已有多位老板入队，', penalty: 30 }],
    ['in game', at('TeamLocked'), 0, null],
    ['a reservation team', at('TeamConfirmed', { type: 'reservation', confirmedAt: ago(60) }), 0, { text: '您不会有任何收入哦~', penalty: null }],
  ])('%s', (_, t, applications, expected) => {
    expect(dismissTeamHint(t, NOW, applications)).toEqual(expected)
  })
})

describe('masterExitTeamHint', () => {
  // The boundary differs from dismissal: a master leaving exactly 1800 s after boarding still pays
  // 20 for the short wait, and the number of dads counts from 1801 s on. Null means no special
  // hint, which is not the same as a hint whose penalty is null.
  it.each([
    ['recruiting', at('TeamRecruitingMaster'), null],
    ['confirmed 29 min ago', at('TeamConfirmed', { confirmedAt: ago(29 * 60) }), { text: MQ + '（等待时间不足30分钟，', penalty: 20 }],
    ['confirmed 30 min ago', at('TeamConfirmed', { confirmedAt: ago(1800) }), null],
    ['boarded exactly 1800 s ago', at('TeamRecruitingDad', { boardedAt: ago(1800) }, 3), { text: MQ + '（等待时间不足30分钟，', penalty: 20 }],
    ['boarded 1801 s ago, 3 of 4 dads', at('TeamRecruitingDad', { boardedAt: ago(1801) }, 3), { text: MQ + '（已有多位老板入队，', penalty: 20 }],
    ['boarded 31 min ago, 2 of 4 dads', at('TeamRecruitingDad', { boardedAt: ago(31 * 60) }, 2), { text: MQ, penalty: null }],
    ['finished', at('TeamFinished'), null],
  ])('%s', (_, t, expected) => {
    expect(masterExitTeamHint(t, NOW)).toEqual(expected)
  })
})

// The limit of 300 s is exclusive: 299 is recent, 300 is not.
it.each([
  [240, true],
  [299, true],
  [300, false],
  [360, false],
])('a dad who joined %i s ago is recent: %s', (s, expected) => {
  expect(recentEnter(ago(s), NOW)).toBe(expected)
})

describe('the ending after a removal or dismissal notice, by the reloaded record', () => {
  // `deletedBy` tells a removal from a voluntary exit: with the leader's id the member was
  // removed, with the member's own id the step is a plain reload.
  const ended = (by: number) => ({ status: 'Closed', deletedBy: by })
  it.each([
    ['the dad removed by the leader', 'TeamRecruitingDad', DAD, ended(LEADER), 'raid', 'lostRaid'],
    ['a reservation dad removed', 'TeamRecruitingDad', DAD, ended(LEADER), 'reservation', 'removedBack'],
    ['the master removed', 'TeamRecruitingDad', MASTER, ended(LEADER), 'raid', 'removedBack'],
    ['the dad left by himself', 'TeamRecruitingDad', DAD, ended(DAD), 'raid', 'reload'],
    ['the dad still in the team', 'TeamRecruitingDad', DAD, {}, 'raid', 'reload'],
    ['dismissed, the dad of a raid team', 'TeamDismissed', DAD, {}, 'raid', 'lostRaid'],
    ['dismissed, the master', 'TeamDismissed', MASTER, {}, 'raid', 'dismissedToRaid'],
    ['dismissed, the dad of a reservation team', 'TeamDismissed', DAD, {}, 'reservation', 'dismissedToRaid'],
  ] as const)('%s', (_, status, viewer, own, type, step) => {
    // The closing fields go to the viewer's entry alone; the other members stay in the team, so
    // the result depends on the viewer's own record.
    const list = [
      member(LEADER, 'IdentityLeader'),
      member(MASTER, 'IdentityMaster', viewer === MASTER ? own : {}),
      member(DAD, 'IdentityDad', viewer === DAD ? own : {}),
    ]
    const t = team({ teamStatus: status, type, memberInfoList: list }, viewer)
    expect(endingStep(endingOf(t, viewer), t)).toBe(step)
  })
})

/**
 * `fresh` is the record a reload returns. `order` tells omitted from null: left out, the dad has
 * order 'r1'; null means he has none.
 */
function rig(t: TeamData, opts: { ask?: boolean; fail?: string; fresh?: TeamData; order?: { id: string } | null; lost?: boolean } = {}) {
  const log: string[] = []
  const step = <T,>(name: string, value: T) =>
    vi.fn(async (...args: unknown[]): Promise<T> => {
      // Arguments are joined by commas after the name, giving entries such as 'leave team-1,1002'.
      log.push(`${name}${args.length ? ' ' + args.join(',') : ''}`)
      // A failing dismissal carries its own code, 10506, which leads to the extra in-game toast;
      // the other steps fail with 20603.
      if (opts.fail === name) throw { code: name === 'dismiss' ? 10506 : 20603 }
      return value
    })
  const d: LeaveDeps = {
    teamID: 'team-1',
    teamData: shallowRef(t),
    userID: () => t.user.id,
    now: () => NOW,
    loadRecord: vi.fn(async () => {
      log.push('loadRecord')
      if (opts.fail === 'loadRecord') throw new Error('down')
      // Without `fresh` the reload returns the team unchanged, so a notice finds nothing to
      // confirm it.
      return opts.fresh ?? t
    }),
    getTeamData: vi.fn(async () => {
      log.push('getTeamData')
      return 'active' as const
    }),
    calls: { misc: step('misc', { masterApplyNum: 9 }), dismiss: step('dismiss', {}), leave: step('leave', {}) },
    raid: { mine: step('mine', opts.order === undefined ? { id: 'r1' } : opts.order), rematch: step('rematch', {}), cancel: step('cancel', {}) },
    ask: vi.fn(async (dialog) => {
      // A dialog without a penalty leaves a trailing space in the entry, which the expected texts
      // below repeat.
      log.push(`ask ${dialog.title} ${dialog.message?.penalty ?? ''}`)
      return opts.ask ?? true
    }),
    askLostRaid: vi.fn(async () => {
      log.push('askLostRaid')
      return opts.lost ?? true
    }),
    openDadExit: (recent) => log.push(`openDadExit ${recent}`),
    resetTeamData: () => log.push('reset'),
    ownsStore: () => true,
    toast: (text) => log.push(`toast ${text}`),
    displayError: () => log.push('error'),
    errorCode: (e) => (e as { code?: number }).code,
    pop: () => log.push('pop'),
    pushRaid: () => log.push('raid'),
    pushExitReason: (gameID) => log.push(`exitReason ${gameID}`),
    submitLoading: { value: false },
    alive: () => true,
  }
  return { d, log, a: createLeaveActions(d) }
}

describe('exitTeam', () => {
  // The team is 300 s old and the dad joined 120 s ago, so the recruiting warning can apply and
  // the dad counts as recent.
  const raidTeam = (status: teamInfo['teamStatus'], viewer: number, over: Partial<teamInfo> = {}) =>
    team(
      {
        teamStatus: status,
        createdAt: ago(300),
        memberInfoList: [member(LEADER, 'IdentityLeader'), member(MASTER, 'IdentityMaster'), member(DAD, 'IdentityDad', { createdAt: ago(120) })],
        ...over,
      },
      viewer,
    )

  // The mocked count of 9 applications on a team 300 s old meets both conditions for the 20
  // points, so the count has to arrive before the dialog can be worded.
  it('the leader in recruiting asks the applications first, then warns and dismisses', async () => {
    const { a, log } = rig(raidTeam('TeamRecruitingMaster', LEADER))
    await a.exitTeam()
    expect(log).toEqual(['misc team-1', 'ask 是否解散队伍？ 20', 'dismiss team-1', 'pop', 'reset'])
  })

  // A confirmed team needs no applications count, so the dialog comes first. On refusal there is
  // neither a pop nor a reset, because the team still exists.
  it('a refused dismissal in game keeps the store and adds its toast', async () => {
    const { a, log } = rig(raidTeam('TeamConfirmed', LEADER, { confirmedAt: ago(60) }), { fail: 'dismiss' })
    await a.exitTeam()
    expect(log).toEqual(['ask 是否解散队伍？ 30', 'dismiss team-1', 'error', 'toast 游戏中不可解散队伍'])
  })

  // Without the count the penalty is unknown, so the user is not asked at all, and the loading
  // flag must be released.
  it('a failed applications count stops before the dialog', async () => {
    const { a, log, d } = rig(raidTeam('TeamRecruitingMaster', LEADER), { fail: 'misc' })
    await a.exitTeam()
    expect(log).toEqual(['misc team-1', 'error'])
    expect(d.submitLoading.value).toBe(false)
  })

  it('the master leaves after the dialog; a cancel sends nothing', async () => {
    const yes = rig(raidTeam('TeamRecruitingMaster', MASTER))
    await yes.a.exitTeam()
    // A leaving master resets the store before going back, whereas a dismissing leader goes back
    // first.
    expect(yes.log).toEqual(['ask 是否退出队伍？ ', `leave team-1,${MASTER}`, 'reset', 'pop'])
    const no = rig(raidTeam('TeamRecruitingMaster', MASTER), { ask: false })
    await no.a.exitTeam()
    expect(no.log).toEqual(['ask 是否退出队伍？ '])
  })

  // For a dad `exitTeam` just opens the popup; the request belongs to `dadExitTeam`, which runs
  // twice at once here and must send one leave.
  it('a dad gets the stay-or-leave popup, and its confirmation leaves once', async () => {
    const { a, log } = rig(raidTeam('TeamRecruitingDad', DAD))
    await a.exitTeam()
    await Promise.all([a.dadExitTeam(), a.dadExitTeam()])
    expect(log).toEqual(['openDadExit true', `leave team-1,${DAD}`, 'reset', 'exitReason 1001'])
  })

  it('in game only toasts, whoever asks', async () => {
    for (const viewer of [LEADER, MASTER, DAD]) {
      const { a, log } = rig(raidTeam('TeamLocked', viewer))
      await a.exitTeam()
      expect(log).toEqual(['toast 该队伍已经开始游戏'])
    }
  })

  // The second call arrives before the first dialog is answered.
  it('a double tap opens one dialog', async () => {
    const { a, log } = rig(raidTeam('TeamRecruitingMaster', MASTER))
    await Promise.all([a.exitTeam(), a.exitTeam()])
    expect(log.filter((l) => l.startsWith('ask'))).toHaveLength(1)
  })
})

describe('removal and dismissal notices', () => {
  const list = (own: Record<string, unknown> = {}) => [
    member(LEADER, 'IdentityLeader'),
    member(MASTER, 'IdentityMaster', own),
    member(DAD, 'IdentityDad'),
  ]
  // The model held before a notice arrives, with the master as viewer and still a member.
  const live = team({ teamStatus: 'TeamRecruitingDad', memberInfoList: list() }, MASTER)

  // The reload shows the viewer closed by the leader, which confirms the notice. The store is
  // emptied before the toast and the way back.
  it('the master removed by the leader: reset, toast and back', async () => {
    const fresh = team({ teamStatus: 'TeamRecruitingDad', memberInfoList: list({ status: 'Closed', deletedBy: LEADER }) }, MASTER)
    const { a, log } = rig(live, { fresh })
    await a.onUserKicked()
    expect(log).toEqual(['loadRecord', 'reset', 'toast 您被请离了队伍', 'pop'])
  })

  // A notice triggers a read and proves nothing by itself: with the viewer still in the record,
  // both kinds end in an ordinary lobby load without a reset.
  it('a forged notice with the record unchanged only reloads', async () => {
    const { a, log } = rig(live)
    await a.onUserKicked()
    await a.onTeamDismissed()
    expect(log).toEqual(['loadRecord', 'getTeamData', 'loadRecord', 'getTeamData'])
  })

  // The finished state is checked before any request, so not even the record is read.
  it('a dismissal while the team is already finished changes nothing', async () => {
    const { a, log } = rig(team({ teamStatus: 'TeamFinished', memberInfoList: list() }, MASTER))
    await a.onTeamDismissed()
    expect(log).toEqual([])
  })

  // When the record cannot be read the notice stays unconfirmed, so nothing is reset.
  it('a failed reload falls back to the lobby load', async () => {
    const { a, log } = rig(live, { fail: 'loadRecord' })
    await a.onTeamDismissed()
    expect(log).toEqual(['loadRecord', 'getTeamData'])
  })

  const dadLive = team({ teamStatus: 'TeamRecruitingDad', memberInfoList: list() }, DAD)
  const dismissed = team({ teamStatus: 'TeamDismissed', memberInfoList: list() }, DAD)

  // The store is reset before the order is read. Accepting the dialog rematches, goes back and
  // opens the raid tab; declining cancels the order and goes back without opening it.
  it.each([
    ['an open order, rematch', { id: 'r1' }, true, ['rematch r1', 'pop', 'raid']],
    ['an open order, cancel', { id: 'r1' }, false, ['cancel r1', 'pop']],
  ] as const)('the raid dad loses the team with %s', async (_, order, lost, tail) => {
    const { a, log } = rig(dadLive, { fresh: dismissed, order, lost })
    await a.onTeamDismissed()
    expect(log).toEqual(['loadRecord', 'reset', 'mine', 'askLostRaid', ...tail])
  })

  // With no order there is nothing to rematch, so the dialog is skipped. After a failed read the
  // error takes the place of the dismissal toast.
  it('the raid dad without an order goes to the raid tab; a failed order read too, after the error', async () => {
    const none = rig(dadLive, { fresh: dismissed, order: null })
    await none.a.onTeamDismissed()
    expect(none.log).toEqual(['loadRecord', 'reset', 'mine', 'toast 队伍已被解散', 'raid'])
    const failed = rig(dadLive, { fresh: dismissed, fail: 'mine' })
    await failed.a.onTeamDismissed()
    expect(failed.log).toEqual(['loadRecord', 'reset', 'mine', 'error', 'raid'])
  })

  // This entry point starts at the order, with no record read or reset. The pop happens although
  // the rematch failed, but the raid tab is not opened.
  it('a failed rematch shows the error after the pop and goes nowhere', async () => {
    const { a, log, d } = rig(dadLive, { fresh: dismissed, fail: 'rematch' })
    await a.onDadRaidCancelled()
    expect(log).toEqual(['mine', 'askLostRaid', 'rematch r1', 'pop', 'error'])
    expect(d.submitLoading.value).toBe(false)
  })
})

// The server's notice can arrive before the answer to the user's own leave request. While that
// request is open the notice must be ignored, or the user would be told of a removal on top of
// leaving.
it('the notice of the own exit leads nowhere else; after a failed exit notices count again', async () => {
  const t = team({ teamStatus: 'TeamRecruitingDad', memberInfoList: [member(LEADER, 'IdentityLeader'), member(DAD, 'IdentityDad')] }, DAD)
  const { a, d, log } = rig(t)
  let answer!: () => void
  // Replaced by an unlogged request that stays open until `answer` is called, which is why the log
  // below has no 'leave' entry.
  d.calls.leave = () => new Promise((resolve) => (answer = () => resolve({})))
  const exit = a.dadExitTeam()
  // Arrives with the exit pending and adds nothing to the log, not even a record read.
  await a.onUserKicked()
  answer()
  await exit
  expect(log).toEqual(['reset', 'exitReason 1001'])

  // A failed exit has to lift the suppression, otherwise later notices would be lost; here the
  // notice reads the record and, finding the dad still in it, reloads the lobby.
  const failed = rig(t, { fail: 'leave' })
  await failed.a.dadExitTeam()
  await failed.a.onUserKicked()
  expect(failed.log).toEqual([`leave team-1,${DAD}`, 'error', 'loadRecord', 'getTeamData'])
})
