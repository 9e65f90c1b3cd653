/*
 * Checks the texts and menu entries derived for one member row: ready state, payment time, score,
 * character button and bubble. The members come from building a whole team and taking the viewer's
 * own entry, so the functions receive the same model shape the page uses. Each function gets its
 * remaining time, clock or permissions as arguments, and no fake timers are needed.
 */
import { describe, expect, it } from 'vitest'
import type { MemberInfo } from '@/core/api/types/team'
import { bubbleEntries, characterButton, description, payRestTime, prepareText, raidScore } from '../member-row'
import type { TeamMember } from '../model'
import { DAD, LEADER, MASTER, member, team } from './fixtures'

/**
 * A team needs its leader, so other identities are added beside one and the overrides go only to
 * the requested member. Passing that member's id as the viewer makes `user` the row under test.
 */
function one(identity: MemberInfo['identity'], over: Partial<MemberInfo> = {}): TeamMember {
  const id = identity === 'IdentityDad' ? DAD : identity === 'IdentityMaster' ? MASTER : LEADER
  const list = [member(LEADER, 'IdentityLeader', identity === 'IdentityLeader' ? over : {})]
  if (identity !== 'IdentityLeader') list.push(member(id, identity, over))
  return team({ teamStatus: 'TeamRecruitingDad', memberInfoList: list }, id).user
}
/**
 * Both fields matter: the status marks the payment as open, and a null joining time means the
 * member is not yet in the team.
 */
const unpaid = { status: 'Paying', joinedAt: null }

describe('prepareText', () => {
  // Seconds are padded to two digits, so 200 s reads 3:20 and 9 s reads 0:09. At 0 an unpaid dad
  // still gets the countdown text, and the remaining time is ignored for paid members.
  it.each([
    ['an unpaid dad with 200 s', one('IdentityDad', unpaid), 200, '未支付 剩余时间：3:20'],
    ['an unpaid dad at 300 s', one('IdentityDad', unpaid), 300, '未支付 剩余时间：5:00'],
    ['an unpaid dad at 0', one('IdentityDad', unpaid), 0, '未支付 剩余时间：0:00'],
    ['an unpaid dad with 9 s', one('IdentityDad', unpaid), 9, '未支付 剩余时间：0:09'],
    ['a ready paid dad', one('IdentityDad', { isReady: true }), 0, '准备就绪'],
    ['a paid dad not ready', one('IdentityDad'), 0, '未准备'],
    ['a master not ready', one('IdentityMaster'), 0, '未准备'],
    ['the leader', one('IdentityLeader'), 0, ''],
  ])('%s', (_, m, rest, text) => {
    expect(prepareText(m, rest)).toBe(text)
  })
})

// The payment window is 300 s from joining: 300 - 100 = 200, and from 300 s on the result stays at
// 0 and never turns negative.
it.each([
  [100, 200],
  [299, 1],
  [300, 0],
  [400, 0],
])('a dad who joined %i s ago has %i s to pay', (ago, rest) => {
  const now = Date.parse('2026-12-28T12:00:00Z')
  expect(payRestTime(new Date(now - ago * 1000).toISOString(), now)).toBe(rest)
})

it('raidScore and description', () => {
  // The score is cut, not rounded, so 4.96 shows as 4.9. The description ends with a space, which
  // is part of the expected text.
  const master = one('IdentityMaster', { dutyName: '输出', gameCharacterTitle: '王者', masterRaidScoreFloat: 4.96 })
  expect(raidScore(master)).toBe('服务分4.9')
  expect(description(master)).toBe('输出（王者） ')
  // Probation replaces the score altogether.
  expect(raidScore(one('IdentityMaster', { inProbation: 1 }))).toBe('见习大神')
  expect([raidScore(one('IdentityDad')), description(one('IdentityDad'))]).toEqual(['', ''])
})

describe('the bubble', () => {
  const master = one('IdentityMaster')
  // Removal follows `allowKick`; handing over the lead also needs a guild team and a master.
  // Copying needs a nickname and is withheld from a dad who is still paying. The own row has no
  // entries at all.
  it.each([
    ['leader on a guild master', master, { isMe: false, allowKick: true, isGuildTeam: true }, ['转让队长', '复制昵称', '查看资质', '请离队伍', '举报']],
    ['leader on a master, no guild', master, { isMe: false, allowKick: true, isGuildTeam: false }, ['复制昵称', '查看资质', '请离队伍', '举报']],
    ['locked guild team (no kick)', master, { isMe: false, allowKick: false, isGuildTeam: true }, ['复制昵称', '查看资质', '举报']],
    ['a master on the leader', one('IdentityLeader'), { isMe: false, allowKick: false, isGuildTeam: true }, ['复制昵称', '查看资质', '举报']],
    ['leader on a paying dad', one('IdentityDad', unpaid), { isMe: false, allowKick: true, isGuildTeam: true }, ['请离队伍', '举报']],
    ['on a paid dad', one('IdentityDad'), { isMe: false, allowKick: false, isGuildTeam: true }, ['复制昵称', '举报']],
    ['on a master without nickname', one('IdentityMaster', { characterName: '' }), { isMe: false, allowKick: false, isGuildTeam: false }, ['查看资质', '举报']],
    ['the own row', master, { isMe: true, allowKick: false, isGuildTeam: true }, []],
  ] as const)('%s', (_, m, o, entries) => {
    expect(bubbleEntries(m, o)).toEqual(entries)
  })
})

// Only a leader or a paid dad may change character, and only before the lock. The wording depends
// on whether a character name is already set.
it.each([
  ['the leader', one('IdentityLeader'), true, '更换角色'],
  ['the leader, locked', one('IdentityLeader'), false, ''],
  ['a paid dad with a character', one('IdentityDad'), true, '更换角色'],
  ['a paid dad without', one('IdentityDad', { characterName: '' }), true, '选择角色'],
  ['an unpaid dad', one('IdentityDad', unpaid), true, ''],
  ['a master', one('IdentityMaster'), true, ''],
])('the own character button of %s', (_, m, notLocked, text) => {
  expect(characterButton(m, notLocked)).toBe(text)
})
