// The guild invitation card over mocked server calls.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { IMMessage } from '@/core/im/types'

/**
 * vi.mock calls are moved above the imports, so the functions their factories return have to be
 * created by vi.hoisted; ordinary constants would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  fetchInvitationStatus: vi.fn(),
  acceptInvitation: vi.fn(),
  rejectInvitation: vi.fn(),
}))
const displayError = vi.hoisted(() => vi.fn())
const showInfo = vi.hoisted(() => vi.fn())
const dispatch = vi.hoisted(() => vi.fn())
vi.mock('../api', () => api)
// The module's other exports stay real; displayError alone is replaced so that a test can count
// the failures shown.
vi.mock('@/core/http/error', async (orig) => ({ ...(await orig<object>()), displayError }))
vi.mock('@/core/services/toast', () => ({ showInfo }))
// This lookup never settles, so no late answer about a sender can redraw a row in the middle of a
// test.
vi.mock('@/core/storage/user-info', () => ({ getUserInfo: () => new Promise(() => {}) }))
vi.mock('@/core/router/history', () => ({ $history: { push: vi.fn() } }))
vi.mock('@/core/store', () => ({ useStore: () => ({ state: { login: { user: { id: 1000 } } }, dispatch }) }))

import ImItem from '../im_item.vue'
import { provideInvitationStates, invitationView } from '../guild-invite'
import { message } from './fixtures'
import { deferred } from '@/core/composables/__tests__/setup'

/**
 * The id and title are typed unknown so that a test can put malformed values into the payload. The
 * content is a JSON string, so the row has to parse it as it would a received message.
 */
const card = (
  invitationID: unknown = 'gi1',
  from = 'system_messenger',
  guildTitle: unknown = '星辰',
): IMMessage =>
  message({
    idClient: `g-${String(invitationID)}`,
    type: 'custom',
    from,
    content: JSON.stringify({ msg: { tag: 'guildInvite', guildTitle, invitationID } }),
  })

const mountCard = (msg: IMMessage = card()) => mount(ImItem, { props: { msgDetail: msg } })
const buttons = (w: ReturnType<typeof mountCard>) => w.findAll('.im_item-guild-invite__button')

// The mocks are shared by the whole file. Resetting them drops both the counted calls and the
// answers set by the test before.
beforeEach(() => {
  for (const f of [...Object.values(api), displayError, showInfo, dispatch]) f.mockReset()
})

describe('the invitation card', () => {
  // Until the status is loaded, the availability flag has no say: false/false and false/true both
  // give loading.
  it.each([
    [false, false, 'loading'],
    [false, true, 'loading'],
    [true, true, 'open'],
    [true, false, 'handled'],
  ] as const)('loaded %s and available %s is %s', (statusLoaded, invitationAvailable, view) => {
    expect(invitationView({ statusLoaded, invitationAvailable })).toBe(view)
  })

  it('reads its guild as text and shows an empty row until the status comes', async () => {
    // The status is held back by hand, so the row can be examined before the answer and again
    // after it.
    const status = deferred<boolean>()
    api.fetchInvitationStatus.mockReturnValue(status.promise)
    const w = mountCard(card('gi1', 'system_messenger', '<i>星辰</i>'))
    expect(w.find('.im_item-guild-invite__text').text()).toBe(
      '"<i>星辰</i>"公会邀请您加入！如有疑问，请联系客服！',
    )
    // No i element may exist, which shows that the title's markup was not parsed as HTML.
    expect(w.find('i').exists()).toBe(false)
    expect(w.find('.im_item-guild-invite__buttons').exists()).toBe(true)
    expect(buttons(w)).toHaveLength(0)
    status.resolve(true)
    await flushPromises()
    expect(buttons(w).map((b) => b.text())).toEqual(['拒绝', '接受'])
    expect(api.fetchInvitationStatus).toHaveBeenCalledWith('gi1')
    expect(dispatch).toHaveBeenCalledWith('updateGuildStatus')
  })

  it.each([
    ['接受', 'acceptInvitation', '已接受公会邀请'],
    ['拒绝', 'rejectInvitation', '已拒绝公会邀请'],
  ] as const)(
    '%s: one call for taps on both buttons, the toast, then the handled bar',
    async (label, call, toast) => {
      api.fetchInvitationStatus.mockResolvedValue(true)
      const w = mountCard()
      await flushPromises()
      // The server's answer is kept pending while the further taps are made; an answer that came
      // at once would leave no time in which a second call could slip through.
      const answer = deferred<unknown>()
      api[call].mockReturnValue(answer.promise)
      await w
        .findAll('.im_item-guild-invite__button')
        .find((b) => b.text() === label)!
        .trigger('click')
      for (const b of buttons(w)) await b.trigger('click')
      // The calls of both functions are added up, so accepting and then rejecting would count as 2
      // and fail just like a double tap on one button.
      expect(api.acceptInvitation.mock.calls.length + api.rejectInvitation.mock.calls.length).toBe(1)
      expect(api[call]).toHaveBeenCalledWith('gi1')
      // The status is switched before the answer is released, so a status asked for after the
      // answer reads false and the card can move to its handled view.
      api.fetchInvitationStatus.mockResolvedValue(false)
      answer.resolve({})
      await flushPromises()
      expect(showInfo).toHaveBeenCalledWith(toast)
      expect(w.find('.im_item-guild-invite__handled').text()).toBe('您已处理该邀请')
      // The count includes the dispatch made while the card loaded, so answering the invitation
      // adds one more.
      expect(dispatch).toHaveBeenCalledTimes(2)
    },
  )

  it('a refused accept goes to the error display and keeps both buttons', async () => {
    api.fetchInvitationStatus.mockResolvedValue(true)
    const w = mountCard()
    await flushPromises()
    // Rejects a single call. Button 1 is 接受, as the order is 拒绝, 接受.
    api.acceptInvitation.mockRejectedValueOnce({ code: 10602 })
    await buttons(w)[1].trigger('click')
    await flushPromises()
    expect(displayError).toHaveBeenCalledWith({ code: 10602 })
    expect(showInfo).not.toHaveBeenCalled()
    expect(buttons(w).map((b) => b.text())).toEqual(['拒绝', '接受'])
    // The buttons work again.
    api.acceptInvitation.mockResolvedValue({})
    await buttons(w)[1].trigger('click')
    expect(api.acceptInvitation).toHaveBeenCalledTimes(2)
  })

  it('a failed status call is shown and leaves the empty row', async () => {
    api.fetchInvitationStatus.mockRejectedValue(new Error('down'))
    const w = mountCard()
    await flushPromises()
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(buttons(w)).toHaveLength(0)
    expect(w.find('.im_item-guild-invite__handled').exists()).toBe(false)
  })

  // Slashes, an empty string, null, an object and a string of 65 characters are all refused before
  // a request is made. The row then looks as it does while loading, with an empty button bar and
  // no message.
  it.each([['../x'], ['a/b'], [''], [null], [{ id: 1 }], ['x'.repeat(65)]])(
    'an id %j that cannot go into a path asks nothing',
    async (id) => {
      const w = mountCard(card(id))
      await flushPromises()
      expect(api.fetchInvitationStatus).not.toHaveBeenCalled()
      expect(w.find('.im_item-guild-invite__buttons').exists()).toBe(true)
      expect(buttons(w)).toHaveLength(0)
    },
  )

  it('a card from an ordinary user shows nothing', async () => {
    // The payload is the same as in the working cases; the sender 1001 in place of
    // system_messenger is what makes the row disappear.
    const w = mountCard(card('gi1', '1001'))
    await flushPromises()
    expect(w.find('.im_item').exists()).toBe(false)
    expect(api.fetchInvitationStatus).not.toHaveBeenCalled()
  })

  it('asks once per opening of the chat: a row drawn again keeps the answer', async () => {
    api.fetchInvitationStatus.mockResolvedValue(true)
    const shown = ref(true)
    // The host provides the invitation states above the row, as a chat view would, so they outlive
    // the row. Its render function builds a new message object each time, so the kept answer
    // cannot depend on the identity of that object.
    const Host = defineComponent({
      setup() {
        provideInvitationStates()
        return () => (shown.value ? h(ImItem, { msgDetail: card() }) : null)
      },
    })
    const w = mount(Host)
    await flushPromises()
    // Rendering null unmounts the row, much as a virtual list drops a row that is scrolled out of
    // view.
    shown.value = false
    await flushPromises()
    shown.value = true
    await flushPromises()
    expect(api.fetchInvitationStatus).toHaveBeenCalledTimes(1)
    expect(w.findAll('.im_item-guild-invite__button').map((b) => b.text())).toEqual(['拒绝', '接受'])
    // Another opening asks again.
    mount(Host)
    await flushPromises()
    // The second host has its own provided states, so the count goes from 1 to 2.
    expect(api.fetchInvitationStatus).toHaveBeenCalledTimes(2)
  })
})
