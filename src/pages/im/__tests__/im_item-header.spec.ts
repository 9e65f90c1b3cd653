/*
 * Mounts the sender header with a mocked user lookup and router, and follows where the shown name
 * comes from. System senders have fixed names and need no lookup, a plain account is looked up,
 * and a sender with a team record is named from that record. The avatar's target is checked along
 * with the name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ChannelUserInfo } from '@/core/store/types'

const getUserInfo = vi.hoisted(() => vi.fn())
const push = vi.hoisted(() => vi.fn())
vi.mock('@/core/storage/user-info', () => ({ getUserInfo }))
vi.mock('@/core/router/history', () => ({ $history: { push } }))

import ItemHeader from '../im_item-header.vue'

const open = (from: string, channelUserInfo: ChannelUserInfo = {}) =>
  mount(ItemHeader, { props: { from, channelUserInfo } })
const name = (w: ReturnType<typeof open>) => w.find('.im_item-header__name-line').text()

beforeEach(() => {
  getUserInfo.mockReset()
  push.mockReset()
})

describe('the sender header', () => {
  // Both messenger accounts have a fixed name, so they cause no lookup and have no zone to open.
  it.each([
    ['system_messenger', '系统通知'],
    ['order_messenger', '订单提醒'],
  ])('%s is named %s, asks nobody, and its avatar opens nothing', async (from, shown) => {
    const w = open(from)
    await flushPromises()
    expect(name(w)).toBe(shown)
    expect(getUserInfo).not.toHaveBeenCalled()
    await w.find('.im_item-header__avatar').trigger('click')
    expect(push).not.toHaveBeenCalled()
  })

  it.each([
    [
      'the nickname once known',
      () => Promise.resolve({ userinfo: { nickname: '<b>老板</b>', avatar: '' } }),
      '<b>老板</b>',
    ],
    ['the account while the lookup fails', () => Promise.reject(new Error('down')), '1001'],
  ])('outside a team shows %s, as text', async (_name, answer, shown) => {
    // Takes a function and not a ready promise, so the rejected promise is created when the header
    // asks and cannot go unhandled before that.
    getUserInfo.mockImplementation(answer)
    const w = open('1001')
    await flushPromises()
    expect(name(w)).toBe(shown)
    expect(w.find('b').exists()).toBe(false)
    expect(getUserInfo).toHaveBeenCalledTimes(1)
  })

  it('in a team shows the record’s name with the role tag; the avatar opens the sender’s zone', async () => {
    // The lookup offers a third name on purpose. The character name wins over both this one and
    // the record's own nickname.
    getUserInfo.mockResolvedValue({ userinfo: { nickname: '别的名字', avatar: '' } })
    const w = open('1002', {
      type: 'raid',
      nickname: '队长大人',
      characterName: '无双剑圣',
      userRole: 'teamLeader',
    })
    await flushPromises()
    expect(w.find('.im_item-header__name').text()).toBe('无双剑圣')
    expect(w.find('.im_item-header__tag').text()).toBe('队长')
    await w.find('.im_item-header__avatar').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'me_zone', query: { userID: '1002' } })
  })
})
