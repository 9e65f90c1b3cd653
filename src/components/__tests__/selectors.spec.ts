/*
 * Checks the game selector, which saves and reports a tapped game, and the server picker, which
 * reports a server chosen from a one-level or grouped list. The selector reads its games from a
 * mocked store that is filled before mounting, while the picker gets everything through props.
 * Both are judged by their rendered tiles or rows and by the confirm events they raise.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import GameSelector from '../_game-selector.vue'
import ServerPicker from '../_server-picker.vue'
import type { Game } from '@/core/store/types'
import type { ServerNode } from '@/core/utils/types'

// Every id passes as plain and serves as its own URL, and the cache answers synchronously, so
// images add no waiting to these tests.
vi.mock('@/core/services/asset-url', () => ({
  isPlainAssetID: () => true,
  assetURL: (id: string) => id,
  askImageCache: (u: string, answer: (shown: string) => void) => answer(u),
}))

const game = (id: string, title: string): Game => ({
  id,
  title,
  imageURL: `img-${id}`,
  serviceLabel: '',
  raidCtaLabel: '',
  gameServiceTypeList: [],
})

/**
 * A plain object, not a reactive one: changing the games after mounting would not render again.
 */
const store = { state: { games: [] as Game[] }, dispatch: vi.fn(async () => undefined) }
vi.mock('@/core/store', () => ({ useStore: () => store }))
const displayError = vi.fn()
vi.mock('@/core/http/error', () => ({ displayError: (e: unknown) => displayError(e) }))

/**
 * Fills the store before mounting and clears the shared dispatch, so a test counts its own calls
 * only. Clearing keeps the default implementation, which resolves.
 */
function mountGames(props: Record<string, unknown>, games = [game('1001', '王者'), game('1002', '吃鸡')]) {
  store.state.games = games
  store.dispatch.mockClear()
  const w = mount(GameSelector, { props })
  return { w, store }
}

describe('_game-selector', () => {
  it('makes the tapped game current and reports it', async () => {
    const { w, store } = mountGames({})
    await w.findAll('._game-selector__tile')[1].trigger('click')
    expect(store.dispatch).toHaveBeenCalledWith('updateGameID', '1002')
    expect(w.emitted('confirm')).toEqual([[game('1002', '吃鸡')]])
  })

  it('reports the game at once and shows a failed save', async () => {
    const { w, store } = mountGames({})
    // No hook clears this mock, so the test does it before relying on its calls.
    displayError.mockClear()
    const refused = { response: { status: 500 } }
    // Set after mountGames and for one call only, so later tests get the resolving dispatch back.
    store.dispatch.mockRejectedValueOnce(refused)
    await w.find('._game-selector__tile').trigger('click')
    // Checked before the rejection is flushed: the report must not wait for the save or depend on
    // it.
    expect(w.emitted('confirm')).toHaveLength(1)
    await flushPromises()
    expect(displayError).toHaveBeenCalledWith(refused)
  })

  it('reports without changing the current game when told not to', async () => {
    const { w, store } = mountGames({ willUpdateGame: false })
    await w.find('._game-selector__tile').trigger('click')
    expect(store.dispatch).not.toHaveBeenCalled()
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('shows exactly the games handed in', () => {
    // The store still holds two games here, so the list handed in has to replace them, not join
    // them.
    const { w } = mountGames({ inputGames: [game('9', '公会游戏')] })
    expect(w.findAll('._game-selector__title').map((t) => t.text())).toEqual(['公会游戏'])
  })
})

const child = (group: string, id: string, name: string) => ({
  id,
  name,
  fatherName: group,
  crossServerID: `x${id}`,
})
/**
 * Each group carries the id of its first server, for example "4" for both 苹果区 and 苹果1区, so an id
 * alone does not tell a group from a server.
 */
const twoLevel: ServerNode[] = [
  {
    name: '微信区',
    id: '1',
    crossServerID: 'x1',
    children: [child('微信区', '1', '微信1区'), child('微信区', '2', '微信2区')],
  },
  { name: 'QQ区', id: '3', crossServerID: 'x3', children: [child('QQ区', '3', 'QQ1区')] },
  {
    name: '苹果区',
    id: '4',
    crossServerID: 'x4',
    children: [child('苹果区', '4', '苹果1区'), child('苹果区', '5', '苹果2区')],
  },
]

const shownGroup = (w: ReturnType<typeof mount>) => w.find('._server-picker__group--shown').text()
const servers = (w: ReturnType<typeof mount>) => w.findAll('._server-picker__server').map((s) => s.text())

describe('_server-picker', () => {
  it('opens on the chosen server of the third group, in bold', () => {
    // The value is a fresh object, equal to the one in the list but not the same, so the picker
    // has to match it by its fields and not by reference.
    const w = mount(ServerPicker, { props: { servers: twoLevel, value: child('苹果区', '5', '苹果2区') } })
    expect(shownGroup(w)).toBe('苹果区')
    expect(servers(w)).toEqual(['苹果1区', '苹果2区'])
    expect(w.find('._server-picker__server--chosen').text()).toBe('苹果2区')
  })

  it('opens on the first group without a choice', () => {
    const w = mount(ServerPicker, { props: { servers: twoLevel } })
    expect(shownGroup(w)).toBe('微信区')
    expect(w.find('._server-picker__server--chosen').exists()).toBe(false)
  })

  it('browses groups without reporting, and reports a tapped server', async () => {
    const w = mount(ServerPicker, { props: { servers: twoLevel } })
    // Tapping a group only changes which servers are listed. The first server found next is
    // therefore QQ1区, not 微信1区.
    await w.findAll('._server-picker__group')[1].trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    await w.find('._server-picker__server').trigger('click')
    expect(w.emitted('confirm')).toEqual([[child('QQ区', '3', 'QQ1区')]])
  })

  it('shows the chosen group again when it opens after browsing', async () => {
    const w = mount(ServerPicker, {
      props: { servers: twoLevel, value: child('QQ区', '3', 'QQ1区'), show: true },
    })
    // Browsing leaves 苹果区 shown while the value stays in QQ区. Hiding and showing again must go
    // back to the group of the value.
    await w.findAll('._server-picker__group')[2].trigger('click')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(shownGroup(w)).toBe('QQ区')
  })

  it('lists a one-level list in one column', async () => {
    // Nodes without children are themselves the servers, so there is no group column and the
    // tapped node is reported as it is.
    const flat: ServerNode[] = [
      { name: '电信一区', id: '201', crossServerID: '21' },
      { name: '网通一区', id: '202', crossServerID: '22' },
    ]
    const w = mount(ServerPicker, { props: { servers: flat, value: flat[1] } })
    expect(w.find('._server-picker__groups').exists()).toBe(false)
    expect(w.find('._server-picker__server--chosen').text()).toBe('网通一区')
    await w.find('._server-picker__server').trigger('click')
    expect(w.emitted('confirm')).toEqual([[flat[0]]])
  })

  it('shows nothing for an empty list', () => {
    const w = mount(ServerPicker, { props: { servers: [] } })
    expect(w.findAll('._server-picker__server, ._server-picker__group')).toHaveLength(0)
  })
})
