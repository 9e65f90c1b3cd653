/*
 * Pins down what each viewer of a team sees and what a tap does, for the combinations of team
 * status, role and readiness listed in the tables. `view` builds a team from a status, a role and
 * a few overrides; `shown` reduces its status block to three strings, and `tapAction` gets the
 * same teams, so the wording and the behaviour of a button can be compared case by case. The
 * remaining tables cover the recruiting switch and the lobby's smaller texts, tabs and timers.
 * Times are passed in as numbers, so no case depends on the real clock.
 */
import { describe, expect, it } from 'vitest'
import type { ServerTeamStatus } from '@/core/api/types/team'
import {
  channelMuted,
  channelTabList,
  clockText,
  confirmMasterHint,
  recruitSwitchAction,
  replacedTopHint,
  secondsLeft,
  statusBlock,
  tapAction,
  teamName,
  unReadNum,
} from '../status'
import { DAD, LEADER, MASTER, member, team } from './fixtures'

type Role = 'leader' | 'master' | 'dad'
const VIEWER: Record<Role, number> = { leader: LEADER, master: MASTER, dad: DAD }

interface Case {
  ready?: boolean
  /**
   * Fills `reorganizedAt`, which turns the title 招募大神 into 重招大神 and changes several hints.
   */
  reorg?: boolean
  /**
   * Defaults to true. When false, a master or dad who is not ready gets no 准备 button: it is
   * missing while masters are recruited and a grey 等待开始 while dads are.
   */
  requireReady?: boolean
  type?: string
  /**
   * Counts finished rounds. Zero makes a TeamFinished team read as 服务未完成 and leaves a dad nothing
   * to rate.
   */
  finished?: number
  /**
   * Applies to the first dad alone, who is also the viewer when the role is dad.
   */
  rated?: boolean
  dads?: number
  /**
   * Readiness of the masters and dads other than the viewer, true by default. The leader is built
   * as ready whatever this says.
   */
  othersReady?: boolean
  readyRank?: number
}

/** A team of a leader, a master and dads, as one of them sees it. */
function view(status: ServerTeamStatus, role: Role, c: Case = {}) {
  const me = VIEWER[role]
  // The viewer defaults to not ready and the others to ready, so a case names just the deviation
  // it tests.
  const ready = (id: number) => (id === me ? (c.ready ?? false) : (c.othersReady ?? true))
  // The first dad takes the id DAD so that a dad viewer is found in the list; further ones count
  // up from 3001. With `dads: 0` the list is empty, which the tap table uses for a leader who has
  // nobody to play with.
  const dads = Array.from({ length: c.dads ?? 1 }, (_, i) =>
    member(i === 0 ? DAD : 3000 + i, 'IdentityDad', {
      isReady: ready(i === 0 ? DAD : 3000 + i),
      ratingDetail: c.rated && i === 0 ? { stars: 5 } : null,
    }),
  )
  // The default rank of 3 is what appears in 前方还有3人等待 for a leader waiting without an offer.
  return team(
    {
      teamStatus: status,
      type: c.type ?? 'raid',
      requireReady: c.requireReady ?? true,
      reorganizedAt: c.reorg ? '2026-12-28T10:30:00+08:00' : undefined,
      finishedQuantity: c.finished ?? 0,
      readyRank: c.readyRank ?? 3,
      memberInfoList: [
        member(LEADER, 'IdentityLeader', { isReady: true }),
        member(MASTER, 'IdentityMaster', { isReady: ready(MASTER) }),
        ...dads,
      ],
    },
    me,
  )
}

/**
 * The default 630 s reads 10:30 in the game hint and 65 s reads 01:05 in the confirmation hint, so
 * a mix-up of the two timers would show in the expected text.
 */
const shown = (t: ReturnType<typeof view>, offer = false, restTime = 630, restConfirmTime = 65) => {
  const b = statusBlock({ team: t, offer, restTime, restConfirmTime })
  // Greyness is folded into the button text and a missing button becomes '', so one array
  // comparison covers title, hint and button.
  return [b.title, b.hint, b.button ? `${b.button.text}${b.button.grey ? ' (grey)' : ''}` : '']
}

describe('the status block', () => {
  // The fourth column is whether an offer is held. It changes the block for the leader of a
  // TeamConfirmed team, from a grey 抢单 to 来单了 with a live button; a master in that status still
  // reads 等待抢单, and a cancelled team ignores it.
  it.each<[ServerTeamStatus, Role, Case, boolean, string[]]>([
    ['TeamRecruitingMaster', 'leader', {}, false, ['招募大神', '确认大神剩余时间01:05，超时将解散队伍', '确认大神']],
    ['TeamRecruitingMaster', 'leader', { reorg: true }, false, ['重招大神', '确认大神剩余时间01:05，超时将解散队伍', '确认大神']],
    ['TeamRecruitingMaster', 'master', {}, false, ['招募大神', '等待完成招募，请加入游戏队伍并「准备」', '准备']],
    ['TeamRecruitingMaster', 'master', { ready: true }, false, ['招募大神', '您已准备，请等待队长完成招募', '已准备 (grey)']],
    ['TeamRecruitingMaster', 'master', { reorg: true }, false, ['重招大神', '队长开启了大神招募，请等待队长确认大神', '准备']],
    ['TeamRecruitingMaster', 'master', { reorg: true, ready: true }, false, ['重招大神', '您已准备，等待队长确认大神', '已准备 (grey)']],
    ['TeamRecruitingMaster', 'master', { requireReady: false }, false, ['招募大神', '等待完成招募，请加入游戏队伍并「准备」', '']],
    ['TeamRecruitingMaster', 'dad', {}, false, ['招募大神', '等待队长确认大神，请确认已加入游戏队伍', '准备']],
    ['TeamRecruitingMaster', 'dad', { reorg: true, ready: true }, false, ['重招大神', '队长开启了大神招募，请等待队长确认大神', '已准备 (grey)']],
    ['TeamConfirmed', 'leader', {}, false, ['等待抢单', '前方还有3人等待', '抢单 (grey)']],
    ['TeamConfirmed', 'leader', {}, true, ['来单了', '', '抢单']],
    ['TeamConfirmed', 'master', {}, true, ['等待抢单', '等待队长抢单，请加入游戏队伍并「准备」', '准备']],
    ['TeamConfirmed', 'master', { ready: true }, false, ['等待抢单', '您已准备，请等待队长抢单', '已准备 (grey)']],
    ['TeamConfirmed', 'dad', {}, false, ['等待抢单', '等待大神开始游戏', '准备']],
    ['TeamRecruitingDad', 'leader', {}, false, ['等待老板', '老板正在陆续入队，确认老板后，请及时开始游戏', '开始游戏']],
    ['TeamRecruitingDad', 'leader', { type: 'reservation' }, false, ['等待老板', '确认老板后，请及时开始游戏', '开始游戏']],
    ['TeamRecruitingDad', 'master', {}, false, ['等待老板', '请确认您已加入游戏队伍，点击「准备」并等待大神开始游戏', '准备']],
    ['TeamRecruitingDad', 'master', { ready: true }, false, ['等待老板', '您已准备，等待大神开始游戏', '已准备 (grey)']],
    ['TeamRecruitingDad', 'master', { requireReady: false }, false, ['等待老板', '请确认您已加入游戏队伍，点击「准备」并等待大神开始游戏', '等待开始 (grey)']],
    ['TeamRecruitingDad', 'master', { type: 'reservation', ready: true }, false, ['等待老板', '确认老板后，请及时开始游戏', '已准备 (grey)']],
    ['TeamRecruitingDad', 'dad', { ready: true, reorg: true }, false, ['等待开始游戏', '您已准备，等待队长确认大神', '已准备 (grey)']],
    ['TeamRecruitingDad', 'dad', { ready: true }, false, ['等待开始游戏', '您已准备，等待大神开始游戏', '已准备 (grey)']],
    ['TeamRecruitingDad', 'dad', {}, false, ['等待开始游戏', '请确认您已加入游戏队伍，点击「准备」并等待大神开始游戏', '准备']],
    ['TeamRecruitingDad', 'dad', { type: 'reservation', requireReady: false }, false, ['等待开始游戏', '等待大神开始游戏', '等待开始 (grey)']],
    ['TeamLocked', 'leader', {}, false, ['游戏中', '请在10:30内完成，否则将视作未完成', '结束游戏']],
    ['TeamLocked', 'master', {}, false, ['游戏中', '游戏进行中', '游戏中 (grey)']],
    ['TeamLocked', 'dad', {}, false, ['游戏中', '游戏进行中，祝你游戏愉快哦~', '']],
    ['TeamFinished', 'leader', { finished: 2 }, false, ['服务已完成', '服务已结束，等待老板评价', '']],
    ['TeamFinished', 'leader', { finished: 0 }, false, ['服务未完成', '本次服务已结束', '']],
    ['TeamFinished', 'master', { finished: 2 }, false, ['服务已完成', '本次服务已结束', '']],
    ['TeamFinished', 'dad', { finished: 2 }, false, ['服务已完成', '服务已结束，给大神一个好评吧！', '评价服务']],
    ['TeamFinished', 'dad', { finished: 2, rated: true }, false, ['服务已完成', '服务已结束，给大神一个好评吧！', '已评价 (grey)']],
    ['TeamFinished', 'dad', { finished: 0 }, false, ['服务未完成', '本次服务已结束', '']],
    ['TeamRated', 'leader', {}, false, ['服务已完成', '所有老板已评价，本单已完成', '']],
    ['TeamRated', 'master', {}, false, ['服务已完成', '本次服务已结束', '']],
    ['TeamRated', 'dad', {}, false, ['服务已完成', '您已评价，本单已完成', '']],
    ['TeamDismissed', 'master', {}, false, ['服务未完成', '队伍已解散', '']],
    ['TeamCancelled', 'leader', {}, true, ['服务未完成', '队伍已解散', '']],
    ['TeamCreating', 'leader', {}, false, ['', '服务未完成', '']],
    ['TeamCreating', 'dad', { finished: 1 }, false, ['', '', '']],
  ])('%s, %s %o, offer %s: %j', (status, role, c, offer, expected) => {
    expect(shown(view(status, role, c), offer)).toEqual(expected)
  })

  it('shows 00:00 and a grey end button when the game time has run out', () => {
    // The explicit 0 replaces the default 630. The button stays visible but grey, matching the tap
    // table, where the leader out of time gets 'none'.
    expect(shown(view('TeamLocked', 'leader'), false, 0)).toEqual(['游戏中', '请在00:00内完成，否则将视作未完成', '结束游戏 (grey)'])
  })

  it('tells only the leader of a queued team about missed offers, and glows only for the leader’s offer', () => {
    const missed = (role: Role, status: ServerTeamStatus = 'TeamConfirmed') => {
      // The chances are set on a copy of the built team, and the offer is true for every call, so
      // the differences below come from role and status alone.
      const t = { ...view(status, role), remainingReadyChances: 3 }
      return statusBlock({ team: t, offer: true, restTime: 0, restConfirmTime: 0 })
    }
    // With 3 chances remaining the hint reports 2 missed, which corresponds to a total of 5.
    expect(missed('leader')).toMatchObject({ missedHint: '已错过2次抢单，错过多次将会被解散队伍', glow: true })
    expect(missed('master')).toMatchObject({ missedHint: '', glow: false })
    expect(missed('leader', 'TeamRecruitingDad')).toMatchObject({ missedHint: '', glow: false })
  })
})

describe('a tap on the main button', () => {
  // `tapAction` takes no confirmation time, so a tap while masters are recruited does not depend
  // on that countdown.
  const tap = (t: ReturnType<typeof view>, offer = false, restTime = 100) => tapAction({ team: t, offer, restTime })
  // A grey button is not always dead: 已准备 is drawn grey, yet tapping it takes the readiness back
  // with 'unprepare'. The grey 抢单, 等待开始 and 游戏中 do give 'none'. For a leader about to start, the
  // missing dad is reported with its own toast, separate from the one for a member who is not
  // ready.
  it.each<[string, ReturnType<typeof view>, boolean, number, ReturnType<typeof tapAction>]>([
    ['the leader recruiting', view('TeamRecruitingMaster', 'leader'), true, 0, { kind: 'confirmMaster' }],
    ['the leader with an offer', view('TeamConfirmed', 'leader'), true, 0, { kind: 'grab' }],
    ['the leader on the grey grab', view('TeamConfirmed', 'leader'), false, 0, { kind: 'none' }],
    ['the leader with no dad', view('TeamRecruitingDad', 'leader', { dads: 0 }), false, 0, { kind: 'toast', text: '无老板，暂不能开始游戏' }],
    ['the leader with a dad not ready', view('TeamRecruitingDad', 'leader', { othersReady: false }), false, 0, { kind: 'toast', text: '还有队员未准备，暂不能开始游戏' }],
    ['the leader, all ready', view('TeamRecruitingDad', 'leader'), false, 0, { kind: 'startRules' }],
    ['the leader in time', view('TeamLocked', 'leader'), false, 1, { kind: 'submitProof' }],
    ['the leader out of time', view('TeamLocked', 'leader'), false, 0, { kind: 'none' }],
    ['the leader of a finished team', view('TeamFinished', 'leader', { finished: 1 }), false, 0, { kind: 'none' }],
    ['a dad to rate', view('TeamFinished', 'dad', { finished: 1 }), false, 0, { kind: 'rate' }],
    ['a dad who rated', view('TeamFinished', 'dad', { finished: 1, rated: true }), false, 0, { kind: 'none' }],
    ['a dad of a failed game', view('TeamFinished', 'dad'), false, 0, { kind: 'none' }],
    ['a master not ready', view('TeamConfirmed', 'master'), false, 0, { kind: 'prepare' }],
    ['a master on the grey 已准备', view('TeamRecruitingMaster', 'master', { ready: true }), false, 0, { kind: 'unprepare' }],
    ['a dad on 等待开始', view('TeamRecruitingDad', 'dad', { requireReady: false }), false, 0, { kind: 'none' }],
    ['a master in game', view('TeamLocked', 'master'), false, 0, { kind: 'none' }],
  ])('%s', (_name, t, offer, restTime, expected) => {
    expect(tap(t, offer, restTime)).toEqual(expected)
  })
})

describe('the recruiting switch', () => {
  // `n` includes the leader, who counts as a master: `masters(3)` is the leader plus two others.
  const masters = (n: number) => [
    member(LEADER, 'IdentityLeader'),
    ...Array.from({ length: n - 1 }, (_, i) => member(4000 + i, 'IdentityMaster')),
  ]
  // A full team may still close recruiting but not open it. Once the team is confirmed, the switch
  // asks for a reorganisation instead, and with a maximum of 2 and 0 remaining the toast reports 2
  // - 0 = 2 used.
  it.each([
    ['a full team with recruiting closed', { memberInfoList: masters(3), isRecruitingMaster: false }, { kind: 'toast', text: '大神已招满' }],
    ['a full team closing recruiting', { memberInfoList: masters(3), isRecruitingMaster: true }, { kind: 'toggle', recruit: false }],
    ['a team opening recruiting', { memberInfoList: masters(2), isRecruitingMaster: false }, { kind: 'toggle', recruit: true }],
    ['a confirmed team', { teamStatus: 'TeamConfirmed', memberInfoList: masters(2) }, { kind: 'reorganize' }],
    [
      'a confirmed team out of reorganisations',
      { teamStatus: 'TeamConfirmed', memberInfoList: masters(2), maxReorgs: 2, remainingReorgs: 0 },
      { kind: 'toast', text: '最多可重组 2 次，您已重组 2 次。超出次数后如需招募大神， 请联系客服' },
    ],
    ['a team in game', { teamStatus: 'TeamLocked' }, { kind: 'none' }],
    ['a finished team', { teamStatus: 'TeamFinished' }, { kind: 'none' }],
  ] as const)('%s', (_name, over, expected) => {
    expect(recruitSwitchAction(team(over as never))).toEqual(expected)
  })
})

describe('texts of the lobby', () => {
  it.each([
    [630, '10:30'],
    [65, '01:05'],
    [5400, '90:00'],
    [125, '02:05'],
    [0, '00:00'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s reads %s', (s, text) => {
    // Minutes are not carried into hours, so 5400 s reads 90:00. Negative and NaN input both fall
    // back to 00:00.
    expect(clockText(s)).toBe(text)
  })

  it.each([
    [2, 2, '您确定完成大神招募吗？'],
    [3, 4, '满 4 名大神可提高本单默认评价的服务分，还差 1 名。要放弃提高服务分的机会吗？'],
  ])('with %s masters of %s recommended the confirmation asks: %s', (have, want, text) => {
    // `have` includes the leader, so `have - 1` masters are added. With 3 of 4 recommended the
    // text says 1 is lacking; reaching the recommended number gives the plain question, even
    // though `masterMax` of 5 would allow more.
    const t = team({
      teamStructure: { masterMax: 5, dadMax: 2, masterNumberRecommended: want, duties: [] },
      memberInfoList: [member(LEADER, 'IdentityLeader'), ...Array.from({ length: have - 1 }, (_, i) => member(4000 + i, 'IdentityMaster'))],
    })
    expect(confirmMasterHint(t)).toBe(text)
  })

  it.each([
    [undefined, '塔沃电竞'],
    [{ guildID: 0, teamNo: '12' }, '塔沃电竞12'],
    [{ guildID: 7, guildAbbr: 'AB', teamNo: '12' }, '塔沃-AB12'],
  ])('names the team %o %s', (over, name) => {
    // `over &&` hands undefined straight to `teamName`, which then gives the bare name. A guild id
    // of 0 counts as no guild, while id 7 puts the abbreviation before the team number.
    expect(teamName(over && team(over))).toBe(name)
  })

  it.each([
    ['the leader of a raid team', {}, LEADER, ['聊天', '成员', '申请列表']],
    ['a master', { memberInfoList: [member(LEADER, 'IdentityLeader'), member(MASTER, 'IdentityMaster')] }, MASTER, ['聊天', '成员']],
    ['the leader of a reservation', { type: 'reservation' }, LEADER, ['聊天', '成员']],
    ['the leader of a one-master team', { teamStructure: { masterMax: 1, dadMax: 2, masterNumberRecommended: 1, duties: [] } }, LEADER, ['聊天', '成员']],
  ])('gives %s the tabs %j', (_name, over, viewer, tabs) => {
    // The applicants tab 申请列表 depends on three things at once: the viewer leads the team, the type
    // is not a reservation, and the team has room for more than one master.
    expect(channelTabList(team(over, viewer))).toEqual(tabs)
  })

  // The explicit +08:00 offset makes the instant the same in whatever time zone the tests run.
  const now = Date.parse('2026-12-28T12:00:00+08:00')
  it.each([
    ['never finished', {}, false],
    ['finished 200 s ago', { teamStatus: 'TeamFinished', finishedAt: '2026-12-28T11:56:40+08:00' }, false],
    ['finished 400 s ago', { teamStatus: 'TeamFinished', finishedAt: '2026-12-28T11:53:20+08:00' }, true],
    ['dismissed after a finish', { teamStatus: 'TeamDismissed', finishedAt: '2026-12-28T11:59:00+08:00' }, true],
    ['dismissed, never finished', { teamStatus: 'TeamDismissed' }, false],
    ['with an invalid finish time', { teamStatus: 'TeamFinished', finishedAt: 'later' }, false],
  ] as const)('mutes a team %s: %s', (_name, over, muted) => {
    // A finished team is muted after a delay that lies between the tested 200 s and 400 s. A
    // dismissed team that has a finish time is muted without that wait, here after 60 s, and one
    // that never finished is not muted. An unreadable finish time counts as not muted.
    expect(channelMuted(team(over as never), now)).toBe(muted)
  })

  it.each([
    ['locked 100 s ago with 3600', 3600, '2026-12-28T11:58:20+08:00', 3500],
    ['locked longer ago than its limit', 3600, '2026-12-28T10:00:00+08:00', 0],
    ['an invalid time', 900, 'never', 0],
    ['no time', 900, null, 0],
  ])('counts %s', (_name, limit, from, left) => {
    // What remains is the limit minus the time elapsed: 3600 - 100 = 3500. A lock two hours old
    // would give 3600 - 7200, which is held at 0, and a null or unreadable time also gives 0
    // rather than the full limit.
    expect(secondsLeft(limit, from, now)).toBe(left)
  })

  it('puts the leader’s character into the notice, as text', () => {
    // The placeholder occurs twice to show that each occurrence is replaced, and the tags around
    // the second one stay ordinary characters of the returned string.
    const t = team({ joinNoticeDad: '请联系$LeaderName$，<b>$LeaderName$</b>', memberInfoList: [member(LEADER, 'IdentityLeader', { characterName: '队长A' }), member(DAD, 'IdentityDad')] }, DAD)
    expect(replacedTopHint(t)).toBe('请联系队长A，<b>队长A</b>')
  })

  it.each([
    [undefined, ''],
    [0, ''],
    [7, '7'],
    [150, '99'],
  ])('badges an unread count of %s as %j', (n, text) => {
    // The count is capped at 99 without a plus sign, and zero gives an empty string instead of
    // '0'.
    expect(unReadNum(n)).toBe(text)
  })
})
