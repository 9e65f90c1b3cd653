import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { eventBus, EVT_CHANNEL_DISMISS, EVT_CHANNEL_FINISH, EVT_CHANNEL_KICKED, EVT_RAID_ORDER_CANCEL } from '@/core/bus'

const api = vi.hoisted(() => ({ fetchGames: vi.fn(), fetchMyRaidOrder: vi.fn(), deleteRaidOrder: vi.fn() }))
const history = vi.hoisted(() => ({ push: vi.fn() }))
const showInfo = vi.hoisted(() => vi.fn())
const displayError = vi.hoisted(() => vi.fn())
const confirm = vi.hoisted(() => vi.fn())
vi.mock('@/core/api/core', () => api)
vi.mock('@/core/api/team', () => api)
vi.mock('@/core/router/history', () => ({ $history: history }))
vi.mock('@/core/services/toast', () => ({ showInfo }))
vi.mock('@/core/http/error', () => ({ displayError }))
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showConfirmDialog: confirm }))

const channel = reactive({ inChannel: true, teamID: 't1', teamNo: '12', guildID: 0, guildAbbr: '', customFields: [] as Array<{ label: string; value: string }> })
const store = reactive({ state: { login: { user: { id: '1000' } }, channel }, commit: vi.fn() })
vi.mock('@/core/store', () => ({ useStore: () => store }))

import DadWaiting from '../dad-waiting.vue'
import Raiding from '../raiding.vue'

const stubs = { BottomBar: true, Img: true }

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

const order = (over: Record<string, unknown> = {}) => ({
  id: 'r1',
  status: 'paid',
  rank: 0,
  updatedAt: new Date(Date.now() - 10_000).toISOString(),
  gameID: '1001',
  quantity: 1,
  orderDetail: { totalFee: 3000, discounts: 0 },
  ...over,
})

beforeEach(() => {
  vi.useFakeTimers()
  for (const f of [...Object.values(api), history.push, showInfo, displayError, confirm]) f.mockReset()
  api.fetchGames.mockResolvedValue({ gameList: [{ id: '1001', imageURL: 'game-1001' }] })
  api.fetchMyRaidOrder.mockResolvedValue(order())
  channel.inChannel = true
})
afterEach(() => vi.useRealTimers())

describe('the waiting screen', () => {
  it('never has two loads out: the chain waits for a slow first answer, then counts 5 s from each', async () => {
    let out = 0
    let most = 0
    const times: number[] = []
    api.fetchMyRaidOrder.mockImplementation(() => {
      out++
      most = Math.max(most, out)
      times.push(Date.now())
      return new Promise((resolve) => setTimeout(() => (out--, resolve(order())), 7000))
    })
    const start = Date.now()
    const w = mount(DadWaiting, { global: { stubs } })
    await vi.advanceTimersByTimeAsync(30_000)
    expect(most).toBe(1)
    // out at 0, the chain's first after the 7 s answer, then each 5 s after an answer
    expect(times.map((t) => t - start)).toEqual([0, 7000, 19_000])
    w.unmount()
  })

  it('keeps exactly one clock after many polls, and leaves no timer or subscription behind', async () => {
    const bus = eventBus.count()
    const w = mount(DadWaiting, { global: { stubs } })
    await vi.advanceTimersByTimeAsync(26_000)
    expect(api.fetchMyRaidOrder).toHaveBeenCalledTimes(6)
    // the clock and the pending poll
    expect(vi.getTimerCount()).toBe(2)
    expect(w.find('.raid_dad-waiting__time').text()).toBe('00:36')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(eventBus.count()).toBe(bus)
  })

  it.each([
    ['no order', null],
    ['an order in rematching', order({ status: 'rematching' })],
    ['a refunded order', order({ status: 'refunded' })],
  ])('leaves for the raid tab once on %s, and polls no more', async (_name, answer) => {
    api.fetchMyRaidOrder.mockResolvedValueOnce(order()).mockResolvedValue(answer)
    const w = mount(DadWaiting, { global: { stubs } })
    await vi.advanceTimersByTimeAsync(20_000)
    expect(history.push.mock.calls).toEqual([[{ name: 'raid' }]])
    expect(api.fetchMyRaidOrder).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })

  it('drops an answer that comes after the screen is gone', async () => {
    const late = deferred<unknown>()
    api.fetchMyRaidOrder.mockReturnValueOnce(late.promise)
    const w = mount(DadWaiting, { global: { stubs } })
    w.unmount()
    late.resolve(null)
    await flushPromises()
    expect(history.push).not.toHaveBeenCalled()
  })

  it('keeps quiet about failed loads and polls on', async () => {
    api.fetchMyRaidOrder.mockRejectedValueOnce(new Error('down')).mockResolvedValue(order({ rank: 3 }))
    const w = mount(DadWaiting, { global: { stubs } })
    await vi.advanceTimersByTimeAsync(5100)
    expect(displayError).not.toHaveBeenCalled()
    expect(w.text()).toContain('前方还有 3 人等待')
    w.unmount()
  })

  it('sends one cancel for a double tap, shows a failed one and stays', async () => {
    confirm.mockResolvedValue(undefined)
    api.deleteRaidOrder.mockRejectedValueOnce(new Error('refused')).mockResolvedValue({})
    const w = mount(DadWaiting, { global: { stubs } })
    await flushPromises()
    const cancel = w.find('.raid_dad-waiting__cancel')
    await cancel.trigger('click')
    await cancel.trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(api.deleteRaidOrder.mock.calls).toEqual([['r1']])
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(history.push).not.toHaveBeenCalled()
    await cancel.trigger('click')
    await flushPromises()
    expect(history.push.mock.calls).toEqual([[{ name: 'raid' }]])
    w.unmount()
  })

  it('is told when the server cancels the order', async () => {
    const w = mount(DadWaiting, { global: { stubs } })
    await flushPromises()
    eventBus.emit(EVT_RAID_ORDER_CANCEL)
    expect(showInfo).toHaveBeenCalledWith('很抱歉，您的订单暂无大神接单，您可以尝试其他服务，相关费用已原路退回。')
    expect(history.push.mock.calls).toEqual([[{ name: 'raid' }]])
    w.unmount()
  })
})

describe('the in-raid summary', () => {
  it.each([
    ['removed by another member', () => eventBus.emit(EVT_CHANNEL_KICKED, { msg: { deleted: 1000, deletedBy: '1001' } }), '您被移出队伍'],
    ['the team dismissed', () => eventBus.emit(EVT_CHANNEL_DISMISS, '1000'), '队伍被解散'],
    ['the game finished', () => eventBus.emit(EVT_CHANNEL_FINISH), '游戏已结束'],
    ['no team any more in the store', () => void (channel.inChannel = false), undefined],
  ])('%s: the raid tab, once', async (_name, happen, toast) => {
    const w = mount(Raiding, { global: { stubs } })
    happen()
    channel.inChannel = false
    await nextTick()
    expect(showInfo.mock.calls).toEqual(toast ? [[toast]] : [])
    expect(history.push.mock.calls).toEqual([[{ name: 'raid' }]])
    w.unmount()
  })

  it('does nothing when the user left by himself or another member was removed', async () => {
    const w = mount(Raiding, { global: { stubs } })
    eventBus.emit(EVT_CHANNEL_KICKED, { msg: { deleted: '1000', deletedBy: 1000 } })
    eventBus.emit(EVT_CHANNEL_KICKED, { msg: { deleted: 1002, deletedBy: 1000 } })
    await nextTick()
    expect(history.push).not.toHaveBeenCalled()
    w.unmount()
  })

  it('goes at once when opened without a team, and leaves no subscription behind', () => {
    channel.inChannel = false
    const bus = eventBus.count()
    const w = mount(Raiding, { global: { stubs } })
    expect(history.push.mock.calls).toEqual([[{ name: 'raid' }]])
    w.unmount()
    expect(eventBus.count()).toBe(bus)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the custom fields as rows', () => {
    channel.customFields = [{ label: '段位', value: '王者' }]
    const w = mount(Raiding, { global: { stubs } })
    expect(w.findAll('.raid_raiding__row').map((r) => r.text())).toContain('段位王者')
    w.unmount()
    channel.customFields = []
  })
})
