// Notices and the finish card drawn by the row dispatcher, with the team records a lobby would hand in.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { IMMessage } from '@/core/im/types'
import type { ChannelUserInfo, ChannelUserInfos } from '@/core/store/types'

/**
 * Created with vi.hoisted because the vi.mock factories below are moved above the imports and use
 * these objects.
 */
const getUserInfo = vi.hoisted(() => vi.fn())
const push = vi.hoisted(() => vi.fn())
/**
 * The statistics calls go into one list by name, so a test can compare the whole list and notice
 * an event too many.
 */
const stats = vi.hoisted(() => ({ calls: [] as string[] }))
const store = vi.hoisted(() => ({ state: { login: { user: { id: 30 } as { id: number } | null } } }))
vi.mock('@/core/storage/user-info', () => ({ getUserInfo }))
vi.mock('@/core/router/history', () => ({ $history: { push } }))
vi.mock('@/core/store', () => ({ useStore: () => store }))
vi.mock('@/core/services/statistics', () => ({
  onEventReportChannelEnter: () => stats.calls.push('report-channel_enter'),
  onEventReportChannelFinish: () => stats.calls.push('report-channel_finish'),
}))

import ImItem from '../im_item.vue'
import { message } from './fixtures'

/**
 * Three members, one per role: leader 10, master 20 and dad 30. Overrides are merged field by
 * field into a member, so a test can change one field and keep the rest. A new object is built per
 * call, so no test alters the records of another.
 */
const team = (over: Record<string, Partial<ChannelUserInfo>> = {}): ChannelUserInfos => {
  const base: ChannelUserInfos = {
    '10': { nickname: '队长A', userRole: 'teamLeader', teamStatus: 'ready', type: 'raid' },
    '20': {
      nickname: '<b>大神B</b>',
      userRole: 'master',
      characterName: '剑圣',
      teamStatus: 'ready',
      type: 'raid',
    },
    '30': { nickname: '老板C', userRole: 'dad', teamStatus: 'ready', type: 'raid' },
  }
  for (const [id, o] of Object.entries(over)) base[id] = { ...base[id], ...o }
  return base
}

/**
 * The id is derived from the payload, so notices with different payloads get different ids. A
 * numeric sender is turned into a string, as message accounts are strings while the payload keeps
 * its user ids as numbers.
 */
function notice(from: string | number, msg: Record<string, unknown>): IMMessage {
  return message({
    idClient: `n-${JSON.stringify(msg)}`,
    type: 'custom',
    scene: 'team',
    to: '300',
    sessionId: 'team-300',
    from: String(from),
    content: JSON.stringify({ msg: { tag: 'channelStatusChange', ...msg } }),
  })
}

/**
 * Sets the viewer before mounting, because who is looking decides the words and prompts of a
 * notice. showTime is on, so a row that shows nothing must also suppress its time label.
 */
function row(msg: IMMessage, infos: ChannelUserInfos = team(), me = 30) {
  store.state.login.user = { id: me }
  return mount(ImItem, { props: { msgDetail: msg, channelUserInfos: infos, showTime: true } })
}

beforeEach(() => {
  getUserInfo.mockReset()
  // By default a lookup stays pending; the tests about names set their own answer.
  getUserInfo.mockReturnValue(new Promise(() => {}))
  push.mockReset()
  stats.calls = []
})

describe('the join notice in a row', () => {
  it('the joining dad reads the reward hint, reports after the statistics event, and chooses a character', async () => {
    // The sender is a system account and the joining user is in the payload. That user is 30, the
    // same as the viewer, which is what brings up the hint and the character prompt.
    const w = row(notice('secret_messenger', { event: 'dadJoin', user: 30 }))
    const bubbles = w.findAll('.im_notification-item')
    expect(bubbles.map((b) => b.text())).toEqual([
      expect.stringContaining('100元奖励金。有奖举报'),
      '老板C加入了频道',
    ])
    expect(w.find('.im_fraud-hint__strong').text()).toBe('100元奖励金。')
    await w.find('.im_fraud-hint__action').trigger('click')
    expect(stats.calls).toEqual(['report-channel_enter'])
    expect(w.emitted('report')).toHaveLength(1)
    const button = w.find('.im_notice-blocks__prompt-button')
    expect(button.text()).toBe('选择角色')
    await button.trigger('click')
    // Without a character yet, the button asks for the nickname editor and not for a change of
    // character.
    expect(w.emitted('toEditNickname')).toHaveLength(1)
    expect(w.emitted('toChangeCharacter')).toBeUndefined()
    // The record gets a character: the same row changes its words.
    await w.setProps({ channelUserInfos: team({ '30': { characterName: '刺客' } }) })
    expect(w.find('.im_notice-blocks__prompt-text').text()).toBe('当前游戏角色：刺客')
    expect(w.find('.im_notice-blocks__prompt-button').text()).toBe('更换角色')
    // The game starts: the prompt goes.
    await w.setProps({ channelUserInfos: team({ '30': { teamStatus: 'inGame' } }) })
    expect(w.find('.im_notice-blocks__prompt').exists()).toBe(false)
  })

  it("the leader's own creation warns of the penalty rules and changes the character", async () => {
    // Here the leader is the sender and the viewer at once. The hint's action opens a page of
    // rules through the router, so no report may go up, unlike in the dad's case.
    const w = row(notice(10, { event: 'teamCreate' }), team(), 10)
    await w.find('.im_fraud-hint__action').trigger('click')
    expect(push).toHaveBeenCalledWith({
      name: 'richtext',
      params: { name: 'ui-master_manual' },
      query: { title: '大神行为管理规范', hideFloat: 'true' },
    })
    expect(w.emitted('report')).toBeUndefined()
    await w.find('.im_notice-blocks__prompt-button').trigger('click')
    expect(w.emitted('toChangeCharacter')).toHaveLength(1)
  })

  it('a nickname with markup is shown as text', () => {
    // The viewer is 30 and the joining user 20, so one plain bubble is expected. The nickname
    // holds markup, and the missing b element shows that it was not parsed.
    const w = row(notice('secret_messenger', { event: 'masterJoin', user: 20 }))
    expect(w.find('.im_notification-item').text()).toBe('<b>大神B</b>加入了频道')
    expect(w.find('b').exists()).toBe(false)
  })
})

describe('notices that show nothing', () => {
  // Each row breaks one condition: the sender 99 has no team record, the scene is not a team, the
  // viewer's role is dad, the payload cannot be parsed, or the team's status does not fit the
  // event. The row must leave nothing behind, not even an empty frame.
  it.each([
    ['a dismissal sent by someone outside the team', notice(99, { event: 'teamDismiss' })],
    [
      'a dismissal in a one-to-one chat',
      { ...notice('secret_messenger', { event: 'teamDismiss' }), scene: 'p2p' as const },
    ],
    ['a leave seen by a dad', notice('secret_messenger', { event: 'dadLeave', deleted: 20, deletedBy: 20 })],
    [
      'a settings change whose payload is not JSON',
      notice('secret_messenger', { event: 'teamUpdate', payload: '{x' }),
    ],
    ['a finish while the team is still ready', notice(10, { event: 'gameFinish' })],
  ])('%s: no row, no time label', (_name, msg) => {
    const w = row(msg as IMMessage)
    expect(w.find('.im_item').exists()).toBe(false)
  })

  it('a dismissal from a member draws its bubble under its time label', () => {
    // The sender 20 has a team record, in contrast to 99 above.
    const w = row(notice(20, { event: 'teamDismiss' }))
    expect(w.find('.im_item__time').exists()).toBe(true)
    expect(w.find('.im_notification-item').text()).toBe('队伍已解散')
  })
})

describe('the leader change', () => {
  it('asks the new leader’s name once and shows it when it comes', async () => {
    getUserInfo.mockResolvedValue({ userinfo: { nickname: '新队长' } })
    const w = row(notice('secret_messenger', { event: 'transferLeader', toUser: 20, fromUser: 10 }))
    // Before the lookup answers, the sentence is already shown with the name left out.
    expect(w.find('.im_notification-item').text()).toBe('已成为新的队长')
    await flushPromises()
    expect(w.find('.im_notification-item').text()).toBe('新队长已成为新的队长')
    // Changes a record that has nothing to do with the new leader. The row gets new props, but the
    // name must not be asked for again.
    await w.setProps({ channelUserInfos: team({ '30': { nickname: '换了' } }) })
    expect(getUserInfo).toHaveBeenCalledTimes(1)
    expect(getUserInfo).toHaveBeenCalledWith('20')
  })

  it('a failed lookup keeps the name empty; the new leader reads their own words and asks nobody else', async () => {
    getUserInfo.mockRejectedValue(new Error('down'))
    // The payload has no fromUser here, and the notice must still be drawn.
    const w = row(notice('secret_messenger', { event: 'transferLeader', toUser: 20 }))
    await flushPromises()
    expect(w.find('.im_notification-item').text()).toBe('已成为新的队长')
    // The viewer 20 is the new leader, so the sentence addresses them directly and needs no name.
    const own = row(notice('secret_messenger', { event: 'transferLeader', toUser: 20 }), team(), 20)
    expect(own.find('.im_notification-item').text()).toBe('您已成为队长')
  })
})

describe('the finish card', () => {
  // Changes the record of the viewer, 30, to a finished team with a successful result. The card is
  // decided by the viewer's own record, while the sender 10 supplies the header.
  const finished = (role: ChannelUserInfo['userRole'], over: Partial<ChannelUserInfo> = {}) =>
    team({ '30': { userRole: role, teamStatus: 'finished', finishStatus: 'success', ...over } })

  it('a dad who has not rated rates; the proof, the report and the statistics event go up', async () => {
    const w = row(notice(10, { event: 'gameFinish' }), finished('dad'))
    // The leader's record has no characterName, so the header puts the nickname with a remark that
    // no character was chosen.
    expect(w.find('.im_item-header__name').text()).toBe('队长A(未选择角色)')
    expect(w.find('.im_item__finish-card__title').text()).toBe('本次服务已结束')
    expect(w.find('.im_item__finish-card__text').text()).toBe(
      '相关凭证已上传，各位老板可以直接点击查看凭证哦！',
    )
    const buttons = w.findAll('.im_item__finish-card__button')
    expect(buttons.map((b) => b.text())).toEqual(['查看结果', '评价服务'])
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    await w.find('.im_fraud-hint__action').trigger('click')
    // arrayContaining allows further events, such as native clicks that the test wrapper also
    // records.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['viewProof', 'rateOrder', 'report']))
    expect(stats.calls).toEqual(['report-channel_finish'])
  })

  it('switches to the rating view once the record shows the rating, and goes when the status moves on', async () => {
    const w = row(notice(10, { event: 'gameFinish' }), finished('dad'))
    // The card was drawn before the rating. Passing new records to the same row must exchange the
    // button, without a new message.
    await w.setProps({ channelUserInfos: finished('dad', { rated: true, teamStatus: 'rated' }) })
    const buttons = w.findAll('.im_item__finish-card__button')
    expect(buttons.map((b) => b.text())).toEqual(['查看结果', '查看评价'])
    await buttons[1].trigger('click')
    expect(w.emitted('viewRate')).toHaveLength(1)
    // The finish result in the record is still success, so this shows that a stored result alone
    // does not keep the card on screen.
    await w.setProps({ channelUserInfos: finished('dad', { teamStatus: 'dismissed' }) })
    expect(w.find('.im_item').exists()).toBe(false)
  })
})
