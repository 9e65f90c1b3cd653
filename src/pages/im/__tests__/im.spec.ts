// The chat view over a fake kit and the store's own message mutations.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { IMKit } from '@/core/im/kit'
import type { IMMessage, ImState } from '@/core/im/types'
import { imModule } from '@/core/store/modules/im'

/**
 * A mutable object, so a test can switch the platform before it mounts the view.
 */
const shell = vi.hoisted(() => ({ systemType: 'ios' as 'ios' | 'android' }))
const displayError = vi.hoisted(() => vi.fn())
vi.mock('@/core/shell/bridge', () => ({ bridge: () => shell }))
vi.mock('@/core/http/error', async (orig) => ({ ...(await orig<object>()), displayError }))
vi.mock('@/core/router/history', () => ({ $history: { push: vi.fn() } }))
vi.mock('@/core/storage/user-info', () => ({ getUserInfo: () => new Promise(() => {}) }))
// Every row in the DOM: the test reads rows, not the virtual list's layout.
const listScroll = vi.hoisted(() => ({
  // Both functions are placeholders until the stub's setup replaces them, so a test can call them
  // usefully after the view has mounted its list.
  emit: (_offset: number) => {},
  resize: () => {},
  sizes: { scrollOffset: 0, scrollSize: 0, viewportSize: 0 },
}))
vi.mock('virtua/vue', () => ({
  Virtualizer: defineComponent({
    props: { data: { type: Array, required: true } },
    emits: ['scroll', 'resize'],
    setup(props, { slots, expose, emit }) {
      listScroll.emit = (offset) => emit('scroll', offset)
      listScroll.resize = () => emit('resize')
      // These are getters so that the view reads the sizes as they are at that moment. Plain
      // values would be fixed at setup, and later changes to listScroll.sizes would go unnoticed.
      expose({
        get scrollOffset() {
          return listScroll.sizes.scrollOffset
        },
        get scrollSize() {
          return listScroll.sizes.scrollSize
        },
        get viewportSize() {
          return listScroll.sizes.viewportSize
        },
        scrollToIndex: vi.fn(),
      })
      return () =>
        h(
          'div',
          { class: 'vlist' },
          props.data.map((item, index) => slots.default?.({ item, index })),
        )
    },
  }),
}))

/**
 * A holder for the current store. useStore reads it when called, so a test has to assign its store
 * before mounting the view.
 */
const store = vi.hoisted(() => ({ value: null as unknown }))
vi.mock('@/core/store', () => ({ useStore: () => store.value }))

import Im from '../im.vue'
import { message as base } from './fixtures'

type Mut = keyof typeof imModule.mutations
/**
 * Builds a reactive store whose commit runs the real mutations of the im module on this state.
 * Watchers in the view therefore react as they would in the program, and a test may also write to
 * the state directly. The defaults are a finished sync, no client and no messages; the argument
 * overrides them.
 */
function fakeStore(im: Partial<ImState>) {
  const state = reactive({
    im: { syncDone: true, nim: null, msgs: {}, sessions: {}, ...im } as ImState,
    login: { user: { id: 1000 } },
  })
  const commit = vi.fn((name: Mut, payload: unknown) => {
    ;(imModule.mutations[name] as (s: ImState, p: unknown) => void)(state.im, payload)
  })
  return { state, commit }
}

/**
 * Times rise with the index by one second: message 0 is at 1_000_000 and message 29 at 1_029_000.
 * Tests rely on this for order and for the expected endTime.
 */
function message(i: number, over: Partial<IMMessage> = {}): IMMessage {
  return base({ idClient: `m${i}`, time: 1_000_000 + i * 1000, text: `t${i}`, ...over })
}

/**
 * A kit that never finishes a send by itself. Sending and resending both put the message and its
 * done callback into sends, and the test calls done to choose success or failure and the moment it
 * happens.
 */
function fakeKit() {
  let n = 0
  const sends: Array<{ msg: IMMessage; done: (e: unknown, m: IMMessage) => void }> = []
  const kit = {
    account: '1000',
    connected: true,
    getHistoryMsgs: vi.fn(),
    resetSessionUnread: vi.fn(),
    sendText: vi.fn(
      (o: { scene: 'p2p'; to: string; text: string; done: (e: unknown, m: IMMessage) => void }) => {
        // Index 900 and up puts an outgoing message after the prepared lists: the first one is at
        // 1_901_000, while the last of 30 prepared messages is at 1_029_000.
        const msg = message(900 + ++n, {
          idClient: `out-${n}`,
          from: '1000',
          to: o.to,
          text: o.text,
          flow: 'out',
          status: 'sending',
        })
        sends.push({ msg, done: o.done })
        return msg
      },
    ),
    resendMsg: vi.fn((o: { msg: IMMessage; done: (e: unknown, m: IMMessage) => void }) => {
      sends.push({ msg: o.msg, done: o.done })
      // Returns a copy under the same idClient, so the message that failed and the one being
      // resent can be matched.
      return { ...o.msg, status: 'sending' }
    }),
  }
  // The double type lets the object pass as an IMKit while its mock functions keep their call
  // records for the assertions.
  return { kit: kit as unknown as IMKit & typeof kit, sends }
}

function open(props: Record<string, unknown> = { scene: 'p2p', userID: '1001' }) {
  return mount(Im, { props, attachTo: document.body })
}

const msgs = (n: number) => Array.from({ length: n }, (_, i) => message(i))
/**
 * A store entry as it stands before history is exhausted: fechedAll is false, so the view is still
 * free to ask for older pages.
 */
const entry = (list: IMMessage[]) => ({
  scene: 'p2p' as const,
  sessionId: 'p2p-1001',
  to: '1001',
  msgs: list,
  fechedAll: false,
  rev: 0,
})
/**
 * Waits 30 ms, longer than one frame at 60 Hz (about 17 ms), so that work put off to the next
 * frame has been done.
 */
const nextFrame = () => new Promise((r) => setTimeout(r, 30))

let kit: ReturnType<typeof fakeKit>
beforeEach(() => {
  kit = fakeKit()
  displayError.mockClear()
  shell.systemType = 'ios'
})
// The views are attached to the document, so their elements would otherwise remain there for the
// next test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('history', () => {
  // The limit lies between 20 and 21 messages. With 20, the request is bounded by the oldest
  // message held, message 0 at 1_000_000; with no entry it goes out with 0; with 21 nothing is
  // asked, written here as null.
  it.each([
    ['no entry', undefined, 0],
    ['20 messages', 20, 1_000_000],
    ['21 messages', 21, null],
  ])('on opening with %s', async (_name, count, endTime) => {
    store.value = fakeStore({
      nim: kit.kit,
      msgs: count === undefined ? {} : { 'p2p-1001': entry(msgs(count)) },
    })
    open()
    await flushPromises()
    if (endTime === null) expect(kit.kit.getHistoryMsgs).not.toHaveBeenCalled()
    else
      expect(kit.kit.getHistoryMsgs).toHaveBeenCalledWith(
        expect.objectContaining({ scene: 'p2p', to: '1001', endTime, limit: 100 }),
      )
  })

  it('a chat shown before the first sync asks once the sync is done, once', async () => {
    const s = fakeStore({ nim: kit.kit, syncDone: false })
    store.value = s
    open()
    await flushPromises()
    expect(kit.kit.getHistoryMsgs).not.toHaveBeenCalled()
    s.state.im.syncDone = true
    await flushPromises()
    expect(kit.kit.getHistoryMsgs).toHaveBeenCalledTimes(1)
    // The sync flag falls and rises again, as it may after a reconnection. The request already
    // made must not be repeated.
    s.state.im.syncDone = false
    await nextTick()
    s.state.im.syncDone = true
    await flushPromises()
    expect(kit.kit.getHistoryMsgs).toHaveBeenCalledTimes(1)
  })

  it('shows the divider while a page is under way and puts the page in time order', async () => {
    store.value = fakeStore({ nim: kit.kit })
    const w = open()
    await flushPromises()
    expect(w.text()).toContain('获取中')
    // The mocked request never answers by itself, so the page counts as under way until the test
    // calls the callback that the view passed in.
    const done = kit.kit.getHistoryMsgs.mock.calls[0][0].done
    // The page arrives newest first, so reading t1 before t2 below proves that the view sorts it.
    done(null, { scene: 'p2p', to: '1001', msgs: [message(2), message(1)] })
    await flushPromises()
    expect(w.text()).not.toContain('获取中')
    expect(w.findAll('.im_text__item__bubble').map((b) => b.text())).toEqual(['t1', 't2'])
  })
})

describe('unread', () => {
  it('resets the conversation when its record reports unread after the message', async () => {
    const s = fakeStore({ nim: kit.kit, msgs: { 'p2p-1001': entry(msgs(30)) } })
    store.value = s
    open()
    await nextFrame()
    // Opening the chat may already have reset the conversation. Those calls are dropped, so the
    // assertion can be met only by a reset that follows the record set next.
    kit.kit.resetSessionUnread.mockClear()
    s.state.im.sessions['p2p-1001'] = {
      id: 'p2p-1001',
      scene: 'p2p',
      to: '1001',
      unread: 2,
      updateTime: 1,
      lastMsg: null,
    }
    await nextFrame()
    expect(kit.kit.resetSessionUnread).toHaveBeenCalledWith('p2p-1001')
  })

  it('asks the hub for no reset while the record reports nothing unread, however many messages arrive', async () => {
    const s = fakeStore({ nim: kit.kit, msgs: { 'p2p-1001': entry(msgs(30)) } })
    // The record exists from the start and says 0 unread. Messages then come in through the real
    // mutation while the record stays as it is, so an arrival alone must not cause a reset.
    s.state.im.sessions['p2p-1001'] = {
      id: 'p2p-1001',
      scene: 'p2p',
      to: '1001',
      unread: 0,
      updateTime: 1,
      lastMsg: null,
    }
    store.value = s
    open()
    await nextFrame()
    // Messages 31 to 33 are later than the held messages 0 to 29, so they join at the end of the
    // list.
    for (let i = 31; i < 34; i++) {
      s.commit('receiveNewMsg', message(i, { sessionId: 'p2p-1001' }))
      await nextFrame()
    }
    expect(kit.kit.resetSessionUnread).not.toHaveBeenCalled()
  })
})

describe('sending', () => {
  // Sends by mouseup, the path of a mouse; the touch path is tested with the input bar itself.
  const typeAndSend = async (w: ReturnType<typeof open>, text: string) => {
    await w.find('.im_input__field').setValue(text)
    await w.find('.im_input__send').trigger('mouseup')
  }

  it.each([
    ['trims the text', '  你好  ', ['你好']],
    ['sends nothing for spaces only', '   ', []],
  ])('%s, and the bar clears its field', async (_name, typed, sent) => {
    store.value = fakeStore({ nim: kit.kit, msgs: { 'p2p-1001': entry(msgs(30)) } })
    const w = open()
    await typeAndSend(w, typed)
    // Compares the texts of all calls, so an empty list proves that nothing was sent for a text of
    // spaces.
    expect(kit.kit.sendText.mock.calls.map((c) => c[0].text)).toEqual(sent)
    expect((w.find('.im_input__field').element as HTMLTextAreaElement).value).toBe('')
  })

  it('without a client goes to the error display and sends nothing', async () => {
    store.value = fakeStore({ nim: null })
    const w = open()
    await typeAndSend(w, '你好')
    expect(displayError).toHaveBeenCalledTimes(1)
  })

  it('marks a failed send, and sends it again once under its idClient however often the mark is tapped', async () => {
    const s = fakeStore({ nim: kit.kit, msgs: { 'p2p-1001': entry(msgs(30)) } })
    store.value = s
    const w = open()
    await typeAndSend(w, '你好')
    const first = kit.sends[0]
    // Finishes the first send with an error and a message marked fail, which is what gives the row
    // its mark.
    first.done({ code: 500 }, { ...first.msg, status: 'fail' })
    await flushPromises()
    const mark = w.find('.im_item__mark--fail')
    expect(mark.exists()).toBe(true)
    await mark.trigger('click')
    // The second tap finds the mark by its base class, since the fail class need not be there any
    // more while the message is being resent.
    await w.find('.im_item__mark').trigger('click')
    expect(kit.kit.resendMsg).toHaveBeenCalledTimes(1)
    expect(kit.kit.resendMsg.mock.calls[0][0].msg.idClient).toBe(first.msg.idClient)
    // The success comes with a new time. The entry must still hold one message under this
    // idClient, replaced and not added beside the failed one.
    kit.sends[1].done(null, { ...first.msg, status: 'success', time: 5_000_000 })
    await flushPromises()
    expect(w.find('.im_item__mark').exists()).toBe(false)
    const held = s.state.im.msgs['p2p-1001'].msgs.filter((m) => m.idClient === first.msg.idClient)
    expect(held.map((m) => m.status)).toEqual(['success'])
  })
})

describe('the end of the list', () => {
  // A view of 600 over 3000: the end is at 2400.
  let scrolledTo: number[]
  beforeEach(() => {
    scrolledTo = []
    // The list's geometry is made up here, both in the stub's sizes and in the DOM. The scrollTop
    // setter only records what it is given, so scrolledTo is the history of the view's jumps. A
    // jump to the end is written as the full height, 3000, which a browser would clamp to 2400.
    listScroll.sizes = { scrollOffset: 0, scrollSize: 3000, viewportSize: 600 }
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(3000)
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'set').mockImplementation((v) => scrolledTo.push(v))
  })
  afterEach(() => {
    vi.restoreAllMocks()
    listScroll.sizes = { scrollOffset: 0, scrollSize: 0, viewportSize: 0 }
  })
  // The size is changed before the event goes out, so the view sees the same offset whether it
  // reads the list or the event.
  const scrollTo = (offset: number) => {
    listScroll.sizes.scrollOffset = offset
    listScroll.emit(offset)
  }

  it('follows rows measured late while pinned, leaves a user who scrolled up where they went, and goes back on a send', async () => {
    store.value = fakeStore({ nim: kit.kit, msgs: { 'p2p-1001': entry(msgs(30)) } })
    const w = open()
    await nextFrame()
    expect(scrolledTo).toEqual([3000])
    // Pinned near the end, a row measured late: the end again.
    scrollTo(2350)
    // 2350 is 50 short of the end at 2400, which still counts as pinned, so the measurement brings
    // one more jump.
    listScroll.resize()
    await nextFrame()
    expect(scrolledTo).toEqual([3000, 3000])
    // A row measured, and before the frame that would follow it the user goes up: nothing moves them back,
    // neither then nor at later measurements.
    listScroll.resize()
    // The order matters: the measurement comes first and the scroll follows within the same frame.
    // A jump decided at measuring time and carried out later without another check would pull the
    // user down again.
    scrollTo(0)
    await nextFrame()
    listScroll.resize()
    await nextFrame()
    expect(scrolledTo).toEqual([3000, 3000])
    // Sending pins the view to the end again, even though the user had scrolled to the top.
    await w.find('.im_input__field').setValue('你好')
    await w.find('.im_input__send').trigger('mouseup')
    await nextFrame()
    expect(scrolledTo).toEqual([3000, 3000, 3000])
  })
})

describe('copying on iOS', () => {
  it.each([
    ['ios', 1],
    ['android', 2],
  ] as const)('after a long press on %s, taps that reach the chat: %s of 2', async (system, reached) => {
    // The platform has to be set before mounting, so that the view finds it whenever it looks.
    shell.systemType = system
    store.value = fakeStore({ nim: kit.kit, msgs: { 'p2p-1001': entry(msgs(30)) } })
    const w = open()
    const seen = vi.fn()
    // The listener sits on an element inside the view, so a tap stopped further out on its way in
    // is not counted. On ios one of the two taps is swallowed after the long press; on android
    // both arrive.
    w.find('.vlist').element.addEventListener('click', seen)
    // Emits the row's event directly in place of a timed press, which leaves the timing of the
    // gesture to the row component.
    w.findAllComponents({ name: 'im_text__item' })[0].vm.$emit('pressText', 't0')
    await nextTick()
    await w.find('.vlist').trigger('click')
    await w.find('.vlist').trigger('click')
    expect(seen).toHaveBeenCalledTimes(reached)
  })
})
