import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { createStore } from 'vuex'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { RouteName } from '@/core/router'
import { persistedData } from '@/core/storage/persisted'
import { iconURL } from '@/assets/icons'
import BottomBar from '../_bottom-bar.vue'
import RouterLink from '../_router-link.vue'

const history = vi.hoisted(() => ({ pop: vi.fn(), push: vi.fn() }))
vi.mock('@/core/router/history', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/router/history')>()),
  $history: history,
}))
// the bar reads the test store each case provides, never the app's
vi.mock('@/core/store', async () => {
  const { inject } = await import('vue')
  return { useStore: () => inject('store') }
})

type Session = { id: string; scene?: string; to?: string; unread?: number; hideSession?: boolean }

function setup(opts: {
  route?: string
  trade?: boolean
  guest?: boolean
  announcements?: number
  sessions?: Session[]
}) {
  const store = createStore({
    state: () => ({
      moduleVisibility: { thirdPartyLogin: true, selectGame: true, trade: opts.trade ?? false },
      announcementUnreadNum: opts.announcements ?? 0,
      login: { user: { id: opts.guest ? 'guest' : '1000', isGuest: !!opts.guest } },
      im: { sessions: Object.fromEntries((opts.sessions ?? []).map((s) => [s.id, s])) },
    }),
  })
  const Empty = defineComponent({ render: () => null })
  const names = [
    'raid',
    'raid_prepare',
    'raid_dad-waiting',
    'raid_raiding',
    'trade',
    'msg_broadcast',
    'msg_list',
    'me',
  ]
  const router = createRouter({
    history: createMemoryHistory(),
    routes: names.map((name) => ({ name, path: `/${name}`, component: Empty })),
  })
  return {
    store,
    router,
    mountBar: async () => {
      await router.push({ name: opts.route ?? 'raid' })
      return mount(BottomBar, { global: { plugins: [store, router] } })
    },
  }
}

const p2p = (to: string, unread: number, extra: Partial<Session> = {}): Session => ({
  id: `p2p-${to}`,
  scene: 'p2p',
  to,
  unread,
  ...extra,
})

afterEach(() => {
  persistedData.highlightInviteRefund = true
  history.push.mockClear()
})

describe('_bottom-bar unread badge', () => {
  it.each([
    ['two conversations of 60 and 50', { sessions: [p2p('2001', 60), p2p('2002', 50)] }, '99'],
    ['nothing unread', { sessions: [p2p('2001', 0)] }, null],
    [
      'a hidden conversation, the system account and a team',
      {
        sessions: [
          p2p('2001', 2),
          p2p('2002', 5, { hideSession: true }),
          { id: 'p2p-2003', hideSession: true },
          p2p('secret_messenger', 7),
          { id: 'team-88', scene: 'team', to: '88', unread: 3 },
        ],
      },
      '2',
    ],
    ['announcements added to conversations', { announcements: 3, sessions: [p2p('2001', 4)] }, '7'],
    [
      'a guest with 150 announcements',
      { guest: true, announcements: 150, sessions: [p2p('2001', 10)] },
      '150',
    ],
  ])('%s shows %s', async (_, opts, badge) => {
    const w = await setup(opts).mountBar()
    const shown = w.find('._bottom-bar__tab--message ._bottom-bar__badge')
    expect(shown.exists() ? shown.text() : null).toBe(badge)
  })

  it('follows the store', async () => {
    const { store, mountBar } = setup({ sessions: [p2p('2001', 1)] })
    const w = await mountBar()
    store.state.im.sessions['p2p-2001'].hideSession = true
    await nextTick()
    expect(w.find('._bottom-bar__badge').exists()).toBe(false)
  })
})

describe('_bottom-bar tabs', () => {
  const labels = (w: ReturnType<typeof mount>) => w.findAll('._bottom-bar__label').map((e) => e.text())

  it('adds the trade tab between raid and messages when the switch turns on', async () => {
    const { store, mountBar } = setup({ trade: false })
    const w = await mountBar()
    expect(labels(w)).toEqual(['速配', '消息', '我的'])
    store.state.moduleVisibility.trade = true
    await nextTick()
    expect(labels(w)).toEqual(['速配', '自选', '消息', '我的'])
  })

  it.each([
    ['raid', 'raid'],
    ['raid_prepare', 'raid'],
    ['raid_dad-waiting', 'raid'],
    ['raid_raiding', 'raid'],
    ['trade', 'trade'],
    ['msg_broadcast', 'message'],
    ['msg_list', 'message'],
    ['me', 'me'],
  ])('on %s the %s tab is current', async (route, tab) => {
    const w = await setup({ route, trade: true }).mountBar()
    const current = w.findAll('.router-link-active')
    expect(current.map((e) => e.classes().find((c) => c.startsWith('_bottom-bar__tab--')))).toEqual([
      `_bottom-bar__tab--${tab}`,
    ])
    expect(current[0].find('._icon').attributes('src')).toBe(iconURL(`tab-${tab}--on.svg`))
    expect(w.find('._bottom-bar__tab--me ._icon').attributes('src')).toBe(
      iconURL(tab === 'me' ? 'tab-me--on.svg' : 'tab-me.svg'),
    )
  })

  it('a tap opens the tab route through the navigation history', async () => {
    const w = await setup({}).mountBar()
    await w.find('._bottom-bar__tab--message').trigger('click')
    await flushPromises()
    expect(history.push).toHaveBeenCalledWith({ name: 'msg_broadcast' })
  })

  it('shows the red dot on the me tab while the persisted flag is set', async () => {
    const w = await setup({}).mountBar()
    expect(w.find('._bottom-bar__tab--me ._bottom-bar__dot').exists()).toBe(true)
    persistedData.highlightInviteRefund = false
    await nextTick()
    expect(w.find('._bottom-bar__dot').exists()).toBe(false)
  })
})

describe('_router-link', () => {
  it('is current while its route is shown, opens through the history, and leaves modified clicks alone', async () => {
    const { router } = setup({})
    await router.push({ name: 'me' })
    const link = (name: RouteName) =>
      mount(RouterLink, { props: { to: { name } }, slots: { default: name }, global: { plugins: [router] } })
    expect(link('me').classes()).toContain('router-link-active')
    const other = link('trade')
    expect(other.classes()).not.toContain('router-link-active')
    expect(other.attributes('href')).toContain('/trade')

    await other.trigger('click', { ctrlKey: true })
    expect(history.push).not.toHaveBeenCalled()
    await other.trigger('click')
    expect(history.push).toHaveBeenCalledWith({ name: 'trade' })
  })
})
