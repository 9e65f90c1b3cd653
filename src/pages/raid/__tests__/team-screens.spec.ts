import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { EVT_CHANNEL_DISMISS, eventBus } from '@/core/bus'

const api = vi.hoisted(() => ({
  fetchMyTeamWithDate: vi.fn(),
  fetchMasterCharacters: vi.fn(),
  fetchRaidServiceTypes: vi.fn(),
  fetchServiceServers: vi.fn(),
  fetchGames: vi.fn(),
  fetchApplicableTeams: vi.fn(),
  applyToTeam: vi.fn(),
  expireCreatingTeam: vi.fn(),
  updateTeam: vi.fn(),
}))
const history = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn() }))
const dialog = vi.hoisted(() => ({ showDialog: vi.fn(), showConfirmDialog: vi.fn() }))
vi.mock('@/core/api/team', () => api)
vi.mock('@/core/api/core', () => api)
vi.mock('@/core/api/masterauth', () => api)
vi.mock('@/core/router/history', () => ({ $history: history }))
vi.mock('@/core/http/error', () => ({ displayError: vi.fn() }))
vi.mock('@/core/services/toast', () => ({ showInfo: vi.fn() }))
vi.mock('@/core/services/statistics', () => ({ onEventRaidTeamAdvancedSetup: vi.fn() }))
vi.mock('@/core/services/team-ops', () => ({ createIMTeam: vi.fn(), dismissIMTeam: vi.fn(), transferIMTeam: vi.fn() }))
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...dialog }))

const channel = reactive({ inChannel: true, teamStatus: 'creating' })
const store = reactive({
  state: { login: { user: { id: '1001', gameID: '1001', guildID: 0 } }, channel },
  dispatch: vi.fn(() => Promise.resolve()),
})
vi.mock('@/core/store', () => ({ useStore: () => store }))

import MasterCreateTeam from '../master-create-team.vue'
import MasterSearchTeam from '../master-search-team.vue'

const NOW = Date.parse('2026-12-28T10:10:00Z')

function team(createdSecondsAgo: number) {
  return {
    id: 't1',
    masterLimit: 2,
    dadLimit: 2,
    memberMax: 6,
    gameID: '1001',
    serverID: '11',
    serviceTypeID: '2',
    serviceTypeTitle: '钻石上分',
    leaderUserID: '1001',
    memberInfoList: [{ userID: 1001, characterID: '401' }],
    createdAt: new Date(NOW - createdSecondsAgo * 1000).toISOString(),
  }
}

const stubs = { TeamChooseCharacter: true }

beforeEach(() => {
  for (const f of Object.values(api)) f.mockReset()
  history.push.mockReset()
  dialog.showDialog.mockReset().mockResolvedValue(undefined)
  channel.inChannel = true
  channel.teamStatus = 'creating'
  api.fetchMasterCharacters.mockResolvedValue([])
  api.fetchRaidServiceTypes.mockResolvedValue([])
  api.expireCreatingTeam.mockResolvedValue({})
})
afterEach(() => vi.useRealTimers())

describe('the creation countdown', () => {
  const open = async (ago: number, date?: string) => {
    vi.useFakeTimers({ now: NOW })
    api.fetchMyTeamWithDate.mockResolvedValue({ reply: { ok: true, teamInfo: team(ago) }, date, receivedAt: NOW })
    const w = mount(MasterCreateTeam, { global: { stubs } })
    await flushPromises()
    return w
  }

  it('opened after the time shows 00:00 and times out one tick later, then expires the team', async () => {
    const w = await open(301)
    expect(w.find('.raid_master-create-team__countdown').text()).toBe('00:00')
    expect(dialog.showDialog).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(dialog.showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '您已超时', message: '请重新排队' }))
    await flushPromises()
    expect(api.expireCreatingTeam).toHaveBeenCalledWith('t1')
    expect(history.push).toHaveBeenCalledWith({ name: 'raid' })
    // the countdown stopped for good
    await vi.advanceTimersByTimeAsync(3000)
    expect(dialog.showDialog).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it.each([
    ['not in a team', { inChannel: false, teamStatus: 'creating' }],
    ['in a team no longer creating', { inChannel: true, teamStatus: 'recruitingMaster' }],
  ])('stays silent at the time-out while the store has the user %s', async (_name, state) => {
    Object.assign(channel, state)
    const w = await open(299)
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.find('.raid_master-create-team__countdown').text()).toBe('00:00')
    expect(dialog.showDialog).not.toHaveBeenCalled()
    expect(api.expireCreatingTeam).not.toHaveBeenCalled()
    w.unmount()
  })

  it('counts on the server’s clock from the reply’s Date header', async () => {
    // the device runs 2 minutes ahead of the server; the team was made 20 s ago by the server's clock
    const w = await open(140, new Date(NOW - 120_000).toUTCString())
    expect(w.find('.raid_master-create-team__countdown').text()).toBe('04:40')
    w.unmount()
  })

  it('leaves no timer and no subscription behind', async () => {
    const before = eventBus.count()
    const w = await open(20)
    expect(eventBus.count(EVT_CHANNEL_DISMISS)).toBeGreaterThan(0)
    eventBus.emit(EVT_CHANNEL_DISMISS, 'secret_messenger')
    expect(history.push).toHaveBeenCalledWith({ name: 'raid' })
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(eventBus.count()).toBe(before)
  })

  it('a reply without a team goes to the raid tab', async () => {
    vi.useFakeTimers({ now: NOW })
    api.fetchMyTeamWithDate.mockResolvedValue({ reply: { ok: false }, date: undefined, receivedAt: NOW })
    const w = mount(MasterCreateTeam, { global: { stubs } })
    await flushPromises()
    expect(history.push).toHaveBeenCalledWith({ name: 'raid' })
    expect(api.fetchMasterCharacters).not.toHaveBeenCalled()
    w.unmount()
  })
})

describe('the team search list', () => {
  const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i + 1}`, edgeID: `${prefix}-edge-${i + 1}`, teamNo: String(i) }))
  function deferred<T>() {
    let resolve!: (v: T) => void
    const promise = new Promise<T>((res) => (resolve = res))
    return { promise, resolve }
  }

  beforeEach(() => {
    api.fetchGames.mockResolvedValue({ gameList: [{ id: '1001', title: '王者荣耀' }, { id: '1002', title: '英雄联盟' }] })
    api.fetchServiceServers.mockResolvedValue({ serviceServerList: [{ id: '11', title: '微信区' }] })
    api.fetchRaidServiceTypes.mockResolvedValue([{ id: '1', title: '黄金上分' }])
  })

  it('after a game change the next page follows the new game’s first page; the old game’s late page is dropped', async () => {
    const late = deferred<unknown[]>()
    api.fetchApplicableTeams
      .mockResolvedValueOnce(rows('a', 10))
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce(rows('b', 10))
      .mockResolvedValueOnce(rows('c', 9))
    const w = mount(MasterSearchTeam, { global: { stubs } })
    await flushPromises()
    const vm = w.findComponent({ name: 'VanList' })
    vm.vm.$emit('load')
    await flushPromises()
    expect(api.fetchApplicableTeams.mock.calls[1][0]).toMatchObject({ gameID: '1001', edgeID: 'a-edge-10' })

    await w.find('[data-half="filter"]').trigger('click')
    await w.find('[data-half="game"]').trigger('click')
    await w.findAll('.raid_master-search-team__game')[1].trigger('click')
    await flushPromises()
    expect(api.fetchApplicableTeams.mock.calls[2][0]).toEqual({ gameID: '1002', limit: '10', recruiting: 'all' })
    late.resolve(rows('late', 10))
    await flushPromises()
    expect(w.findAll('.raid_master-search-team__card').map((c) => c.attributes('data-team'))).toEqual(rows('b', 10).map((r) => r.id))

    w.findComponent({ name: 'VanList' }).vm.$emit('load')
    await flushPromises()
    expect(api.fetchApplicableTeams.mock.calls[3][0]).toEqual({ gameID: '1002', limit: '10', recruiting: 'all', edgeID: 'b-edge-10' })
    expect(w.findAll('.raid_master-search-team__card')).toHaveLength(19)
    // a page of 9 finishes the list
    expect(w.findComponent({ name: 'VanList' }).props('finished')).toBe(true)
    w.unmount()
  })

  it('ignores the filter halves while a first page loads, and shows "暂无队伍" for an empty one', async () => {
    const first = deferred<unknown[]>()
    api.fetchApplicableTeams.mockReturnValueOnce(first.promise)
    const w = mount(MasterSearchTeam, { global: { stubs } })
    await flushPromises()
    await w.find('[data-half="filter"]').trigger('click')
    expect(w.find('.raid_master-search-team__panel').exists()).toBe(false)
    first.resolve([])
    await flushPromises()
    expect(w.text()).toContain('暂无队伍')
    await w.find('[data-half="filter"]').trigger('click')
    expect(w.find('.raid_master-search-team__panel').exists()).toBe(true)
    w.unmount()
  })
})
