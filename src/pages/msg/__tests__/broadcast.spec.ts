/*
 * Tests the announcements page and its card with the API, the router history, the share service,
 * the store and the error display mocked, while the persisted storage is the real object. Page
 * tests prepare the reply first, because the page fetches on mount, and then check the shown
 * order, the saved list and the calls made. Card tests mount one item alone and check what a tap
 * calls and emits. Mocks and store are shared between tests, so `beforeEach` has to bring back one
 * starting state: a logged-in user, nothing saved, read marks that succeed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { Announcement } from '@/core/api/types/post'
import { persistedData } from '@/core/storage/persisted'
import Broadcast from '../broadcast.vue'
import BroadcastItem from '../broadcast-item.vue'

/**
 * `vi.mock` is moved above the imports and its factory runs while they load, so an object the
 * factory hands over directly has to come from `vi.hoisted`; a plain `const` would not be
 * initialised yet.
 */
const api = vi.hoisted(() => ({ fetchAnnouncements: vi.fn(), markAnnouncementsRead: vi.fn() }))
vi.mock('@/core/api/post', () => api)
const history = vi.hoisted(() => ({ push: vi.fn(async () => undefined), pop: vi.fn() }))
vi.mock('@/core/router/history', () => ({ $history: history }))
const share = vi.hoisted(() => ({ openURL: vi.fn() }))
vi.mock('@/core/services/share', () => share)
const displayError = vi.fn()
// The arrow function looks up the mock only when called, by which time the `const` above exists.
// The module's other exports stay real.
vi.mock('@/core/http/error', async (orig) => ({ ...(await orig<object>()), displayError: (e: unknown) => displayError(e) }))
/**
 * Reactive, so that a component reading the login state sees what a test sets. It needs no
 * hoisting, since `useStore` reads it only when called.
 */
const store = reactive({
  state: { login: { user: { id: 1000, isGuest: false } } },
  commit: vi.fn(),
  dispatch: vi.fn(async () => undefined),
})
vi.mock('@/core/store', () => ({ useStore: () => store }))

/**
 * The id is also the day of publication, so a higher id is newer: entry 4 is from 4 December. Ids
 * must stay within 1 to 9, as 10 would give the day "010".
 */
const entry = (id: number, over: Partial<Announcement> = {}): Announcement => ({
  id,
  title: `标题${id}`,
  content: `内容${id}`,
  type: 'text',
  readStatus: 'unread',
  coverURL: '',
  publishedAt: `2026-12-0${id}T09:00:00+08:00`,
  richTextName: '',
  externalLinkURL: '',
  ...over,
})

const listed = (...list: Announcement[]) => api.fetchAnnouncements.mockResolvedValue({ announcementList: list })

async function open() {
  const w = mount(Broadcast, { global: { stubs: { Img: true } } })
  await flushPromises()
  return w
}
/**
 * The contents of the cards from top to bottom, which show the order because each content carries
 * its id.
 */
const times = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.msg_broadcast-item__content').map((c) => c.text())

// The reset drops replies set by an earlier test, so the defaults are given again below it. The
// fetch gets no default: each test that mounts the page sets its own.
beforeEach(() => {
  for (const f of [api.fetchAnnouncements, api.markAnnouncementsRead, store.commit, store.dispatch, displayError, history.push, share.openURL])
    f.mockReset()
  api.markAnnouncementsRead.mockResolvedValue({})
  store.dispatch.mockResolvedValue(undefined)
  history.push.mockResolvedValue(undefined)
  store.state.login.user.isGuest = false
  persistedData.broadcasts = []
})

describe('the announcements page', () => {
  it('shows the list newest first, keeps it, sets the count and marks the unread notices read in one request', async () => {
    listed(entry(1), entry(3, { type: 'img-text' }), entry(2), entry(4, { readStatus: 'read' }))
    const w = await open()
    expect(times(w)).toEqual(['内容4', '内容3', '内容2', '内容1'])
    expect((persistedData.broadcasts as Announcement[]).map((a) => a.id)).toEqual([4, 3, 2, 1])
    // Entries 1, 2 and 3 are unread, the picture announcement included, hence 3.
    expect(store.commit).toHaveBeenCalledWith('setAnnouncementUnreadNum', 3)
    // One call with one argument, the ids [2, 1]. Entry 3 is unread too but is a picture
    // announcement, which is marked only by a tap.
    expect(api.markAnnouncementsRead.mock.calls).toEqual([[[2, 1]]])
    expect(store.dispatch).toHaveBeenCalledWith('updateAnnouncementUnreadNum')
  })

  // The second list does hold an unread entry, but a picture announcement, so opening the page
  // must not mark it.
  it.each([
    ['a guest', true, [entry(1)]],
    ['a user with nothing unread', false, [entry(1, { readStatus: 'read' }), entry(2, { type: 'img-text' })]],
  ])('for %s sends no read mark', async (_, guest, list) => {
    store.state.login.user.isGuest = guest
    listed(...list)
    await open()
    expect(api.markAnnouncementsRead).not.toHaveBeenCalled()
    expect(store.dispatch).not.toHaveBeenCalled()
    if (guest) expect(store.commit).toHaveBeenCalledWith('setAnnouncementUnreadNum', 0)
  })

  it('keeps quiet when the read mark fails, and takes no new count', async () => {
    listed(entry(1))
    api.markAnnouncementsRead.mockRejectedValue(new Error('offline'))
    await open()
    expect(displayError).not.toHaveBeenCalled()
    expect(store.dispatch).not.toHaveBeenCalled()
  })

  it.each([
    ['before any success: "暂无公告"', [], []],
    ['after one: the saved list', [entry(2), entry(1)], ['内容2', '内容1']],
  ])('a failed fetch shows the error and, %s', async (_, saved, shown) => {
    // Saved before the mount, so it stands for the list kept from an earlier visit.
    persistedData.broadcasts = saved
    const failure = new Error('offline')
    api.fetchAnnouncements.mockRejectedValue(failure)
    const w = await open()
    expect(displayError).toHaveBeenCalledWith(failure)
    expect(times(w)).toEqual(shown)
    expect(w.find('.msg_broadcast__empty').exists()).toBe(shown.length === 0)
    expect(store.commit).not.toHaveBeenCalled()
  })

  it('shows the loading indicator until the first answer, and fetches again on a pull', async () => {
    let answer!: (v: unknown) => void
    // Only the first fetch gets this pending promise. The executor runs at once, so `answer` is
    // set before it is called, and the later fetch falls through to the reply given by `listed`.
    api.fetchAnnouncements.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const w = mount(Broadcast, { global: { stubs: { Img: true } } })
    expect(w.find('._loading').exists()).toBe(true)
    answer({ announcementList: [entry(1, { readStatus: 'read' })] })
    await flushPromises()
    expect(w.find('._loading').exists()).toBe(false)
    listed(entry(1, { readStatus: 'read' }), entry(2, { readStatus: 'read' }))
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(api.fetchAnnouncements).toHaveBeenCalledTimes(2)
    expect(times(w)).toEqual(['内容2', '内容1'])
  })

  it('takes the dot off a picture announcement once its read mark went through', async () => {
    // The card reports the successful mark and the page then clears the dot, so this covers both
    // components together.
    listed(entry(1, { type: 'img-text' }))
    const w = await open()
    expect(w.find('.msg_broadcast-item__dot').exists()).toBe(true)
    await w.find('.msg_broadcast-item').trigger('click')
    await flushPromises()
    expect(w.find('.msg_broadcast-item__dot').exists()).toBe(false)
  })
})

describe('an announcement card', () => {
  const props = (over: Partial<Announcement> = {}) => ({ ...entry(5, { type: 'img-text' }), ...over })
  const card = (over: Partial<Announcement> = {}) => mount(BroadcastItem, { props: props(over), global: { stubs: { Img: true } } })

  it.each([
    ['unread, for a user', false, 'unread', true],
    ['read', false, 'read', false],
    ['unread, for a guest', true, 'unread', false],
  ] as const)('%s: dot %s', (_, guest, readStatus, dot) => {
    store.state.login.user.isGuest = guest
    expect(card({ readStatus }).find('.msg_broadcast-item__dot').exists()).toBe(dot)
  })

  it('shows the content as text, line breaks kept, and no detail row on a plain notice', () => {
    const w = card({ type: 'text', content: '<b>一</b>\n二' })
    expect(w.find('.msg_broadcast-item__content').element.textContent).toBe('<b>一</b>\n二')
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('.msg_broadcast-item__detail').exists()).toBe(false)
    // 09:00 at +08:00 is 01:00 UTC, which is 17:00 on the 4th at UTC-8. The pattern therefore
    // takes either day and any hour, so the machine's time zone does not decide the result.
    expect(w.find('.msg_broadcast-item__time').text()).toMatch(/^2026-12-0[45] \d\d:00$/)
  })

  // The last three columns say whether a tap sends the read mark, opens the web page and opens the
  // article. With both links set, both open.
  it.each([
    ['both links, unread, a user', { richTextName: 'ui-a', externalLinkURL: 'https://x.example/a' }, false, true, true, true],
    ['an article, already read', { richTextName: 'ui-a', readStatus: 'read' as const }, false, true, false, true],
    ['a web page, for a guest', { externalLinkURL: 'https://x.example/a' }, true, false, true, false],
  ])('a tap on a picture announcement with %s', async (_, over, guest, put, web, article) => {
    store.state.login.user.isGuest = guest
    const w = card(over)
    await w.trigger('click')
    expect(api.markAnnouncementsRead.mock.calls).toEqual(put ? [[[5]]] : [])
    expect(share.openURL.mock.calls).toEqual(web ? [['https://x.example/a']] : [])
    expect(history.push.mock.calls).toEqual(
      article ? [[{ name: 'richtext', params: { name: 'ui-a' }, query: { title: '标题5' } }]] : [],
    )
    // The event comes only after the mark has succeeded, so the pending promises have to settle
    // before it is counted.
    await flushPromises()
    expect(w.emitted('read')?.length ?? 0).toBe(put ? 1 : 0)
  })

  it('opens without waiting for the read mark, whose failure stays silent', async () => {
    // This promise never settles, so a card that waited for the mark would never reach the push.
    api.markAnnouncementsRead.mockReturnValue(new Promise(() => undefined))
    const w = card({ richTextName: 'ui-a' })
    await w.trigger('click')
    expect(history.push).toHaveBeenCalledTimes(1)
    api.markAnnouncementsRead.mockRejectedValue(new Error('offline'))
    const other = card({ richTextName: 'ui-a' })
    await other.trigger('click')
    // Lets the rejection arrive first; without it the two checks of absence below would pass too
    // early to prove anything.
    await flushPromises()
    expect(other.emitted('read')).toBeUndefined()
    expect(displayError).not.toHaveBeenCalled()
  })

  it('does nothing on a tap of a plain notice', async () => {
    // The article name is set on purpose: the type alone has to stop the tap.
    await card({ type: 'text', richTextName: 'ui-a' }).trigger('click')
    expect(api.markAnnouncementsRead).not.toHaveBeenCalled()
    expect(history.push).not.toHaveBeenCalled()
  })
})
