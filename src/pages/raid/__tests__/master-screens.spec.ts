import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { eventBus } from '@/core/bus'

const api = vi.hoisted(() => ({
  fetchMyPendings: vi.fn(),
  joinRaidQueue: vi.fn(),
  leaveRaidQueueEntry: vi.fn(),
  fetchBanners: vi.fn(),
  fetchGames: vi.fn(),
  fetchServiceServers: vi.fn(),
  fetchRaidServiceTypes: vi.fn(),
  fetchMasterCharacters: vi.fn(),
}))
const history = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn(), pushHistory: vi.fn() }))
const displayError = vi.hoisted(() => vi.fn())
const confirm = vi.hoisted(() => vi.fn())
const shellListeners = vi.hoisted(() => new Map<string, Set<unknown>>())
const sendEvent = vi.hoisted(() => vi.fn())
const files = vi.hoisted(() => ({ downloadImage: vi.fn(), saveImageToAlbum: vi.fn() }))
vi.mock('@/core/services/files', () => files)
vi.mock('@/core/services/share', async (original) => ({
  ...(await original<typeof import('@/core/services/share')>()),
  shareWebHost: () => 'https://share.test',
  shareImage: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/core/api/team', () => api)
vi.mock('@/core/api/core', () => api)
vi.mock('@/core/api/masterauth', () => api)
vi.mock('@/core/router/history', () => ({ $history: history }))
vi.mock('@/core/http/error', () => ({ displayError }))
const showInfo = vi.hoisted(() => vi.fn())
vi.mock('@/core/services/toast', () => ({ showInfo }))
vi.mock('@/core/services/statistics', () => ({ onEventRaidMasterBannerClicked: vi.fn() }))
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showConfirmDialog: confirm }))
vi.mock('@/core/shell/bridge', () => ({
  bridge: () => ({
    addEventListener: (name: string, fn: unknown) => shellListeners.set(name, (shellListeners.get(name) ?? new Set()).add(fn)),
    removeEventListener: (name: string, fn: unknown) => shellListeners.get(name)?.delete(fn),
    sendEvent,
  }),
}))

const user = reactive({ isGuest: false, id: '1001', gameID: '1001', guildID: 0, guildAbbr: '', guildTitle: '', depositStatus: 'paid', characterVerifyStatus: 'verified' })
const store = reactive({
  state: { login: { user }, channel: { inChannel: false, inQueue: false }, games: [] },
  getters: { game: { id: '1001', title: '王者荣耀' } },
  commit: vi.fn(),
  dispatch: vi.fn(() => Promise.resolve()),
})
vi.mock('@/core/store', () => ({ useStore: () => store }))

import PrepareMaster from '../prepare_master.vue'
import MasterQueue from '../master-queue.vue'
import MasterApplyQueue from '../master-apply-queue.vue'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

const pending = (id: string) => ({ id, gameID: '1001', serverID: '11', serviceTypeID: '1', gameTitle: 'g', serverTitle: 's', serviceTypeTitle: 't', rank: 0, guildID: 0 })
const stubs = { GameSelector: true, Img: true, TeamChooseCharacter: true, TitlePicker: true }

beforeEach(() => {
  for (const f of Object.values(api)) f.mockReset()
  displayError.mockReset()
  confirm.mockReset()
  history.push.mockReset()
  user.gameID = '1001'
  api.fetchBanners.mockResolvedValue([])
  api.fetchMyPendings.mockResolvedValue([])
  api.fetchGames.mockResolvedValue({ gameList: [{ id: '1001', title: '王者荣耀' }, { id: '1002', title: '英雄联盟' }] })
  api.fetchRaidServiceTypes.mockResolvedValue([])
})
afterEach(() => vi.useRealTimers())
// The toolkit's bars measure their safe-area height again 100, 200 and 300 ms after mounting, on timers that
// an unmount does not clear: the file ends only after them, while the page still exists.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))

describe('the master tab', () => {
  it('drops the count that answers for a game the user has left', async () => {
    const first = deferred<unknown[]>()
    api.fetchMyPendings.mockReturnValueOnce(first.promise).mockResolvedValueOnce([pending('a')])
    const w = mount(PrepareMaster, { global: { stubs } })
    user.gameID = '1002'
    await flushPromises()
    first.resolve([pending('x'), pending('y'), pending('z')])
    await flushPromises()
    expect(w.text()).toContain('队列中：1')
    expect(api.fetchBanners.mock.calls).toEqual([
      ['1001', 'raidMaster'],
      ['1002', 'raidMaster'],
    ])
    w.unmount()
  })

  it('while queuing refuses the role switch and the team search, and still opens the queue', async () => {
    store.state.channel.inQueue = true
    api.fetchMyPendings.mockResolvedValue([pending('a')])
    const w = mount(PrepareMaster, { global: { stubs } })
    await flushPromises()
    await w.find('.raid_prepare_master__switch').trigger('click')
    const [queueCard, searchCard] = w.findAll('.raid_prepare_master__card')
    await searchCard.trigger('click')
    await queueCard.trigger('click')
    await flushPromises()
    expect(showInfo.mock.calls).toEqual([['您正在排队，无法切换为老板'], ['您正在排队中，不可申请其他队伍']])
    expect(store.commit).not.toHaveBeenCalledWith('setRaidUserRole', 'dad')
    expect(history.push.mock.calls).toEqual([[{ name: 'raid_master-queue' }]])
    store.state.channel.inQueue = false
    w.unmount()
  })
})

describe('the join form', () => {
  it('keeps the servers of the game chosen last when an earlier answer comes late', async () => {
    const late = deferred<unknown>()
    api.fetchServiceServers.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ serviceServerList: [{ id: '21', title: '电信一区' }] })
    const w = mount(MasterApplyQueue, { global: { stubs } })
    await flushPromises()
    const gamePicker = w.findAllComponents({ name: 'TitlePicker' })[0]
    gamePicker.vm.$emit('confirm', { id: '1002', title: '英雄联盟' })
    await flushPromises()
    late.resolve({ serviceServerList: [{ id: '11', title: '微信区' }] })
    await flushPromises()
    const serverPicker = w.findAllComponents({ name: 'TitlePicker' })[1]
    expect(serverPicker.props('items')).toEqual([{ id: '21', title: '电信一区' }])
    w.unmount()
  })
})

describe('the queue screen', () => {
  it('sends one leave for a double tap, and shows a failed one with the entry kept', async () => {
    api.fetchMyPendings.mockResolvedValue([pending('a')])
    confirm.mockResolvedValue(undefined)
    api.leaveRaidQueueEntry.mockRejectedValue(new Error('refused'))
    const w = mount(MasterQueue, { global: { stubs } })
    await flushPromises()
    const leave = w.find('.raid_master-queue__leave')
    await leave.trigger('click')
    await leave.trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(api.leaveRaidQueueEntry).toHaveBeenCalledTimes(1)
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(w.findAll('.raid_master-queue__entry')).toHaveLength(1)
    w.unmount()
  })
})

describe('the share card', () => {
  async function sheetOpen() {
    api.fetchMyPendings.mockResolvedValue([{ ...pending('g'), guildID: 12, guildAbbr: 'AB' }])
    const w = mount(MasterQueue, { global: { stubs: { ...stubs, VanPopover: { template: '<div><slot /><slot name="reference" /></div>' } } } })
    await flushPromises()
    await w.find('.raid_master-queue__menu-item').trigger('click')
    const first = w.findAllComponents({ name: '_share' })[0]
    return { w, first }
  }
  const answer = async (value: unknown) => {
    for (const fn of shellListeners.get('share-card-done') ?? []) (fn as (e: unknown) => void)({ name: 'share-card-done', value })
    await flushPromises()
  }

  beforeEach(() => {
    sendEvent.mockReset()
    files.downloadImage.mockReset().mockResolvedValue('fs://card.png')
  })

  it('asks the frame once for a double tap, and downloads the card by its plain id from the share host', async () => {
    const { w, first } = await sheetOpen()
    first.vm.$emit('longImage')
    first.vm.$emit('longImage')
    await flushPromises()
    expect(sendEvent).toHaveBeenCalledTimes(1)
    expect(sendEvent.mock.calls[0][1]).toMatchObject({ qrCodeData: { guildID: 12, gameID: '1001', serviceTypeID: '1' } })
    expect(w.find('.raid_master-queue__fill').exists()).toBe(true)
    await answer({ asset: 'web/card-1' })
    expect(files.downloadImage.mock.calls).toEqual([['card-1', 'https://share.test/web/']])
    expect(w.find('._share-card__img').attributes('src')).toBe('https://share.test/web/card-1')
    expect(w.find('.raid_master-queue__fill').exists()).toBe(false)
    w.unmount()
  })

  it.each([
    ['a path that climbs out', { asset: 'web/../zvasset/x' }],
    ['an address of another host', { asset: 'https://evil.test/web/1' }],
    ['an id without its folder', { asset: 'card-1' }],
    ['no asset at all', {}],
    ['the frame\'s failure', { error: '绘图失败' }],
  ])('shows %s as an error and ends the cover, downloading nothing', async (_name, value) => {
    const { w, first } = await sheetOpen()
    first.vm.$emit('longImage')
    await answer(value)
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(files.downloadImage).not.toHaveBeenCalled()
    expect(w.find('.raid_master-queue__fill').exists()).toBe(false)
    expect(first.props('show')).toBe(false)
    w.unmount()
  })
})

describe('leaving the master screens', () => {
  it.each([
    ['the master tab', PrepareMaster],
    ['the queue screen', MasterQueue],
    ['the join form', MasterApplyQueue],
  ])('%s leaves no timer, bus subscription or shell listener behind', async (_name, screen) => {
    vi.useFakeTimers()
    const before = { bus: eventBus.count(), shell: shellListeners.get('share-card-done')?.size ?? 0 }
    const w = mount(screen as never, { global: { stubs } })
    await flushPromises()
    w.unmount()
    await vi.runOnlyPendingTimersAsync()
    expect(vi.getTimerCount()).toBe(0)
    expect({ bus: eventBus.count(), shell: shellListeners.get('share-card-done')?.size ?? 0 }).toEqual(before)
  })
})
