/*
 * Checks which lines each viewer gets from the custom messages a team chat carries about joins,
 * leaves, readiness, character changes and team settings. A case builds a message with `notice`,
 * and `seen` runs it through `factsOf` and then `noticeOf` against a map of users, flattening the
 * result to plain strings. The same message is therefore tried with several viewers, since role
 * and identity decide the text. `teamUpdateLines` is tested directly on raw payloads, and
 * `rowShows` is held to the same visibility rules. `team()` builds a new map on each call, so a
 * test may replace records in its own map without touching others.
 */
import { describe, expect, it } from 'vitest'
import type { IMMessage } from '@/core/im/types'
import type { ChannelUserInfo, ChannelUserInfos } from '@/core/store/types'
import { message } from './fixtures'
import { factsOf, noticeOf, teamUpdateLines, type NoticeBlock } from '../notices'
import { rowShows } from '../shown'

// A team: leader 10, master 20, dads 30 and 31; 40 is a dad who left and is still in the map.
const team = (status: ChannelUserInfo['teamStatus'] = 'ready'): ChannelUserInfos => ({
  '10': { nickname: '队长A', userRole: 'teamLeader', teamStatus: status },
  '20': { nickname: '大神B', userRole: 'master', characterName: '剑圣', teamStatus: status },
  '30': { nickname: '老板C', userRole: 'dad', teamStatus: status },
  '31': { nickname: '老板D', userRole: 'dad', characterName: '法师', teamStatus: status },
})

/**
 * `from` is either 'secret_messenger' or the id of a user, and it is turned into text to match the
 * string keys of the map. The event sits under `msg` inside JSON text, so a field given as
 * undefined is dropped on the way.
 */
function notice(from: string | number, msg: Record<string, unknown>): IMMessage {
  return message({
    type: 'custom',
    scene: 'team',
    to: '300',
    sessionId: 'team-300',
    from: String(from),
    content: JSON.stringify({ msg: { tag: 'channelStatusChange', ...msg } }),
  })
}

/**
 * A prompt is folded into one string of text, button label and emitted event, so a single
 * comparison covers all three. The label comes from `chosen`, not from the block's text.
 */
function words(blocks: NoticeBlock[]): string[] {
  return blocks.map((b) => {
    if (b.kind === 'text') return b.text
    if (b.kind === 'hint') return `hint:${b.form}`
    return `prompt:${b.text}|${b.chosen ? '更换角色' : '选择角色'}|${b.emits}`
  })
}

/** What `me` sees of a message in the team `infos`. */
function seen(msg: IMMessage, me: string, infos: ChannelUserInfos = team()): string[] {
  // Both missing facts and facts without blocks end as an empty list, so an expected [] says that
  // nothing is shown, not at which step it was dropped.
  const facts = factsOf(msg, infos, me)
  return facts ? words(noticeOf(facts)) : []
}

/**
 * Dad 30 has no `characterName`, which selects this wording. A dad's prompt emits editNickname,
 * while the leader's in the teamCreate test emits changeCharacter.
 */
const DAD_PROMPT = 'prompt:您还未选择游戏角色，请尽快选择以便顺利进入游戏队伍|选择角色|editNickname'

describe('join notices', () => {
  it.each([
    ['the joining dad', '30', ['hint:dad', '老板C加入了频道', DAD_PROMPT]],
    ['another dad', '31', ['老板C加入了频道']],
    ['the leader', '10', ['老板C加入了频道']],
    ['a master', '20', ['老板C加入了频道']],
    ['a viewer outside the map', '99', ['老板C加入了频道']],
  ])('a dadJoin of dad 30 seen by %s', (_who, me, expected) => {
    // The numeric 30 must match the text key '30' and the viewer '30'. The joiner gets a hint, the
    // line and a prompt; the other viewers get just the line.
    expect(seen(notice('secret_messenger', { event: 'dadJoin', user: 30 }), me)).toEqual(expected)
  })

  // `team(status)` puts the status on every record. Dad 31 has a character, so the label is 更换角色;
  // once the status is inGame or finished the prompt goes, but the hint and the line stay.
  it.each([
    ['ready', ['hint:dad', '老板D加入了频道', 'prompt:当前游戏角色：法师|更换角色|editNickname']],
    ['confirmed', ['hint:dad', '老板D加入了频道', 'prompt:当前游戏角色：法师|更换角色|editNickname']],
    ['recruitingMaster', ['hint:dad', '老板D加入了频道', 'prompt:当前游戏角色：法师|更换角色|editNickname']],
    ['inGame', ['hint:dad', '老板D加入了频道']],
    ['finished', ['hint:dad', '老板D加入了频道']],
  ] as const)('the prompt of a dad with a character while the team is %s', (status, expected) => {
    expect(seen(notice('secret_messenger', { event: 'dadJoin', user: 31 }), '31', team(status))).toEqual(
      expected,
    )
  })

  // The team is 'ready' here, a status in which a dad would be prompted, so it is the master's
  // role that leaves the prompt out.
  it('a joining master is warned of the penalty and never prompted', () => {
    expect(seen(notice('secret_messenger', { event: 'masterJoin', user: 20 }), '20')).toEqual([
      'hint:other',
      '大神B加入了频道',
    ])
  })

  // No `user` field is given: the one who joined is the sender, 10. The leader has no character in
  // the map, hence 选择角色, and a dad seeing the same message gets just the line.
  it("the leader's own teamCreate while recruiting prompts to change the character", () => {
    const infos = team('recruitingMaster')
    expect(seen(notice(10, { event: 'teamCreate' }), '10', infos)).toEqual([
      'hint:other',
      '队长A加入了频道',
      'prompt:您还未选择游戏角色，请尽快选择以便顺利进入游戏队伍|选择角色|changeCharacter',
    ])
    expect(seen(notice(10, { event: 'teamCreate' }), '30', infos)).toEqual(['队长A加入了频道'])
  })

  // The message is the same both times and carries no character. The prompt changes because the
  // map's record does, so an old join notice follows later edits of the record.
  it('the prompt follows the record: an empty character name is no character', () => {
    const infos = team()
    infos['30'] = { ...infos['30'], characterName: '' }
    expect(seen(notice('secret_messenger', { event: 'dadJoin', user: 30 }), '30', infos)).toContain(
      DAD_PROMPT,
    )
    infos['30'] = { ...infos['30'], characterName: '刺客' }
    expect(seen(notice('secret_messenger', { event: 'dadJoin', user: 30 }), '30', infos)).toContain(
      'prompt:当前游戏角色：刺客|更换角色|editNickname',
    )
  })

  // 77 has no record and the second message names no user at all. The line is still shown, with
  // nothing in place of the name.
  it('a join of someone missing from the map reads an empty nickname', () => {
    expect(seen(notice('secret_messenger', { event: 'dadJoin', user: 77 }), '10')).toEqual(['加入了频道'])
    expect(seen(notice('secret_messenger', { event: 'dadJoin' }), '10')).toEqual(['加入了频道'])
  })
})

// The changed person is the sender, and the name shown comes from the message, not from the
// record: master 20 has 剑圣 in the map but reads 影. Each sender sees the "您的" wording. A master's
// change is hidden from the others tried, a leader's is hidden from a dad, and a dad's reaches the
// leader but not a master or another dad.
describe('character changes', () => {
  const byMaster = notice(20, { event: 'memberCharacter', characterName: '影' })
  const byLeader = notice(10, { event: 'memberCharacter', characterName: '影' })
  const byDad = notice(30, { event: 'memberCharacter', characterName: '影' })
  const mine = ['您的游戏角色已更换为：影']
  it.each([
    ['a master', byMaster, '20', mine],
    ['a master', byMaster, '10', []],
    ['a master', byMaster, '30', []],
    ['a master', byMaster, '99', []],
    ['the leader', byLeader, '10', mine],
    ['the leader', byLeader, '20', ['队长A（队长） 的游戏角色已更换为：影']],
    ['the leader', byLeader, '30', []],
    ['the leader', byLeader, '99', ['队长A（队长） 的游戏角色已更换为：影']],
    ['a dad', byDad, '30', mine],
    ['a dad', byDad, '10', ['老板C（老板） 的游戏角色已更换为：影']],
    ['a dad', byDad, '20', []],
    ['a dad', byDad, '31', []],
  ])('sent by %s, seen by %s', (_sender, msg, me, expected) => {
    expect(seen(msg, me)).toEqual(expected)
  })

  // `byDad` is the message used above; just the roles of 10 and 20 are swapped. Sight moves with
  // the role, so 20 now reads the line that 10 read before.
  it('is judged by the present roles: after a change of leader the old leader, now a master, loses sight', () => {
    const infos = team()
    infos['10'] = { ...infos['10'], userRole: 'master' }
    infos['20'] = { ...infos['20'], userRole: 'teamLeader' }
    expect(seen(byDad, '20', infos)).toEqual(['老板C（老板） 的游戏角色已更换为：影'])
    expect(seen(byDad, '10', infos)).toEqual([])
  })
})

describe('readiness', () => {
  // The person meant by `user` reads a text without a name; others read nickname and role label.
  // For 77, who has no record, both are empty and the brackets remain: （）.
  it.each([
    [30, true, '30', '您已准备就绪'],
    [30, false, '30', '您取消了准备'],
    [30, true, '10', '老板C（老板）已准备就绪'],
    [20, false, '31', '大神B（大神）取消了准备'],
    [20, true, '20', '您已准备就绪'],
    [77, true, '10', '（）已准备就绪'],
  ])('user %s ready %s seen by %s', (user, ready, me, expected) => {
    expect(seen(notice('secret_messenger', { event: 'memberPrepare', user, ready }), me)).toEqual([expected])
  })
})

describe('leaving', () => {
  // Another's leave is told to the leader alone among these viewers, with the same words whether
  // he left or was removed. For the viewer's own leave, `deletedBy` picks the text: 10 by 10 gives
  // 您已离开队伍, 10 by 1 gives 你已被请离队伍.
  it.each([
    ['the master left, the leader sees', { deleted: 20, deletedBy: 20 }, '10', ['大神B离开了频道']],
    ['the master was removed, the leader sees', { deleted: 20, deletedBy: 10 }, '10', ['大神B离开了频道']],
    ['the master left, the master sees', { deleted: 20, deletedBy: 20 }, '20', []],
    ['the master left, a dad sees', { deleted: 20, deletedBy: 20 }, '30', []],
    ['the master left, someone outside the map sees', { deleted: 20, deletedBy: 20 }, '99', []],
    ['the leader left, the leader sees', { deleted: 10, deletedBy: 10 }, '10', ['您已离开队伍']],
    ['the leader was removed, the leader sees', { deleted: 10, deletedBy: 1 }, '10', ['你已被请离队伍']],
    ['someone missing from the map left', { deleted: 77, deletedBy: 77 }, '10', ['离开了频道']],
  ])('%s', (_name, fields, me, expected) => {
    expect(seen(notice('secret_messenger', { event: 'masterLeave', ...fields }), me)).toEqual(expected)
  })
})

describe('the other events', () => {
  // leaderHa is hidden from a dad but shown to 99, who has no role. hasOwnProperty is a name that
  // every plain object inherits, so looking an event up by name must not take it for a known one.
  // The transferLeader line for 10 starts without a name because `seen` passes no leader name.
  it.each([
    ['transferLeader', { toUser: 20, fromUser: 10 }, '20', ['您已成为队长']],
    ['transferLeader', { toUser: 20, fromUser: 10 }, '10', ['已成为新的队长']],
    ['leaderHa', {}, '10', ['老板将开始陆续进队，多和老板交流吧']],
    ['leaderHa', {}, '20', ['老板将开始陆续进队，多和老板交流吧']],
    ['leaderHa', {}, '99', ['老板将开始陆续进队，多和老板交流吧']],
    ['leaderHa', {}, '30', []],
    ['teamConfirm', {}, '30', ['队长已确认大神']],
    ['teamReorg', {}, '20', ['队长已重启大神招募']],
    ['gameStart', {}, '31', ['大神已开始游戏，祝您游戏愉快！']],
    ['teamDismiss', {}, '99', ['队伍已解散']],
    ['somethingNew', {}, '10', []],
    ['hasOwnProperty', {}, '10', []],
  ])('%s %o seen by %s', (event, fields, me, expected) => {
    expect(seen(notice('secret_messenger', { event, ...fields }), me)).toEqual(expected)
  })

  // The facts are written by hand because `seen` has no argument for `leaderName`.
  it('the new leader is named by the looked-up nickname', () => {
    expect(
      words(noticeOf({ event: 'transferLeader', me: '10', toUser: '20', leaderName: '新队长' })),
    ).toEqual(['新队长已成为新的队长'])
  })
})

describe('teamUpdate payloads', () => {
  // The fields are JSON text inside a payload that is JSON text itself, so they are encoded here
  // and once more in the test.
  const fields = JSON.stringify([
    { label: '段位', value: '钻石' },
    { label: '备注', value: 5 },
  ])
  // The two parts are read independently: unreadable fields do not hold back the limits line.
  // `dadLimit` decides whether that line appears, so without `masterLimit` it ends in a blank, and
  // `masterLimit` alone gives nothing. Entries that are not records are skipped while the rest are
  // kept.
  it.each([
    ['fields only', { customFields: fields }, ['段位 已修改为 钻石', '备注 已修改为 5']],
    ['limits only', { dadLimit: 3, masterLimit: 2 }, ['队长已修改新的人数配置：老板 3 大神 2']],
    [
      'both',
      { customFields: fields, dadLimit: 3, masterLimit: 2 },
      ['段位 已修改为 钻石', '备注 已修改为 5', '队长已修改新的人数配置：老板 3 大神 2'],
    ],
    [
      'an empty field text',
      { customFields: '', dadLimit: 1, masterLimit: 1 },
      ['队长已修改新的人数配置：老板 1 大神 1'],
    ],
    [
      'fields that are not JSON',
      { customFields: '[{', dadLimit: 3, masterLimit: 2 },
      ['队长已修改新的人数配置：老板 3 大神 2'],
    ],
    ['fields that are an object', { customFields: '{"label":"x"}' }, []],
    ['fields given as a list, not as its text', { customFields: [{ label: 'x', value: 'y' }] }, []],
    [
      'entries that are not records',
      { customFields: '[null, 3, "x", [1], {"label":"a","value":"b"}]' },
      ['a 已修改为 b'],
    ],
    ['a dadLimit without masterLimit', { dadLimit: 4 }, ['队长已修改新的人数配置：老板 4 大神 ']],
    ['a masterLimit alone', { masterLimit: 4 }, []],
    [
      'markup stays text',
      { customFields: '[{"label":"<b>x</b>","value":"<img>"}]' },
      ['<b>x</b> 已修改为 <img>'],
    ],
  ])('%s', (_name, payload, expected) => {
    expect(teamUpdateLines(JSON.stringify(payload))).toEqual(expected)
  })

  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a number', '3'],
    ['null', 'null'],
    ['not a text', { dadLimit: 3 }],
    ['missing', undefined],
  ])('a payload that is %s shows nothing', (_name, payload) => {
    expect(teamUpdateLines(payload)).toEqual([])
    const msg = notice('secret_messenger', { event: 'teamUpdate', payload })
    // The sender and event are valid here, so it is the empty list of lines that must hide the
    // row.
    expect(rowShows(msg, team(), '10')).toBe(false)
  })
})

describe('rows that show nothing take no room', () => {
  // The dadLeave message is the same for both viewers, so the role alone changes the answer. A
  // dismissal counts when its sender is in the map: 20 passes, 99 does not. An ordinary text shows
  // without any of these checks.
  it.each([
    [
      'a leave seen by a dad',
      notice('secret_messenger', { event: 'dadLeave', deleted: 31, deletedBy: 31 }),
      '30',
      false,
    ],
    [
      'a leave seen by the leader',
      notice('secret_messenger', { event: 'dadLeave', deleted: 31, deletedBy: 31 }),
      '10',
      true,
    ],
    ['leaderHa seen by a dad', notice('secret_messenger', { event: 'leaderHa' }), '30', false],
    ['a dismissal from outside the team', notice(99, { event: 'teamDismiss' }), '10', false],
    ['a dismissal from a member', notice(20, { event: 'teamDismiss' }), '10', true],
    ['an unknown event', notice('secret_messenger', { event: 'x' }), '10', false],
    ['a text', message({ text: 'hi' }), '10', true],
  ])('%s: %s', (_name, msg, me, shows) => {
    expect(rowShows(msg, team(), me)).toBe(shows)
  })
})
