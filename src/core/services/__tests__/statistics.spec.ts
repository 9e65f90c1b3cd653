/*
 * Covers two services that drive shell plugins: usage statistics and the customer-service chat.
 * Each helper installs a shell holding one plugin made of spies and returns those spies, so
 * assertions look at what reached the plugin. Both services take the user id from the store bound
 * before each test, which is why '1000' turns up in event attributes and in the chat's client
 * info.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SystemType } from '@/core/shell/bridge'
import { bindStore } from '@/core/http/root'
import { installFakeShell } from './fake-shell'
import * as stats from '../statistics'
import * as customerService from '../customer-service'

function mtj(systemType: SystemType = 'ios') {
  const p = { startService: vi.fn(), onPageStart: vi.fn(), onPageEnd: vi.fn(), onEventWithAttributes: vi.fn() }
  installFakeShell({ modulebaidumtj: p }, systemType)
  return p
}

beforeEach(() => {
  bindStore({ state: { login: { user: { id: '1000', accessToken: 't' } } }, commit: vi.fn(), dispatch: vi.fn() })
})
afterEach(() => {
  // The store binding and the fake clock are both shared state; left in place, they would reach
  // into the next test.
  bindStore(undefined)
  vi.useRealTimers()
})

describe('usage statistics', () => {
  it.each([
    ['android', 1],
    ['ios', 1],
    ['windows', 0],
  ])('init on %s starts the service %i time(s)', (system, times) => {
    const p = mtj(system as SystemType)
    stats.init()
    expect(p.startService).toHaveBeenCalledTimes(times)
    // With zero starts there is no first call to read, so the options are checked only where one
    // is expected.
    if (times) expect(p.startService.mock.calls[0][0]).toMatchObject({ enableExceptionLog: true, enableDebugOn: false })
  })

  it('sends business events with every value as text', () => {
    const p = mtj()
    stats.onEventRaidCreateOrder(1001, 11, 3)
    stats.onEventTradeBannerClicked('1001', 'asset9')
    // The numbers 1001, 11 and 3 must arrive as '1001', '11' and '3'; toEqual would not accept the
    // numeric forms.
    expect(p.onEventWithAttributes.mock.calls.map((c) => c[0])).toEqual([
      { eventId: 'raid-buy-place_order', eventLabel: 'label', attributes: { 所属游戏: '1001', 区服: '11', 服务类型: '3' } },
      { eventId: 'trade-banner', eventLabel: 'label', attributes: { 所属游戏: '1001', 'Banner ID': 'asset9' } },
    ])
  })

  it('stamps the events without arguments with the time and the user id', () => {
    // Months count from zero, so this is 2 January 2026, 03:04:05 local time. The expected stamp
    // ends at the minute and drops the 5 seconds.
    vi.useFakeTimers({ now: new Date(2026, 0, 2, 3, 4, 5) })
    const p = mtj()
    stats.onEventReportChannelFinish()
    expect(p.onEventWithAttributes).toHaveBeenCalledWith({
      eventId: 'report-channel_finish',
      eventLabel: 'label',
      attributes: { 时间: '2026-01-02 03:04', UID: '1000' },
    })
  })

  it('reports page starts and ends, and never throws when the plugin is missing', () => {
    const p = mtj()
    stats.onPageEnd('/raid/main')
    stats.onPageStart('/me')
    expect(p.onPageEnd).toHaveBeenCalledWith({ pageName: '/raid/main' })
    expect(p.onPageStart).toHaveBeenCalledWith({ pageName: '/me' })
    installFakeShell({})
    expect(() => stats.onPageStart('/me')).not.toThrow()
  })
})

describe('customer-service chat', () => {
  // The start callback runs synchronously with the given value; a falsy one makes init reject.
  function meiQia(started: unknown) {
    const p = {
      initMeiQia: vi.fn((_o, cb) => cb(started)),
      setTitleColor: vi.fn(),
      setTitleBarColor: vi.fn(),
      setNavRightButton: vi.fn(),
      setLoginCustomizedId: vi.fn(),
      setClientInfo: vi.fn(),
      show: vi.fn(),
    }
    installFakeShell({ meiQia: p })
    return p
  }

  // Both halves share one test because the ready flag lives in the module and stays set after a
  // successful start. Run the other way round, the chat would already count as started.
  it('cannot open before a successful start, then opens tagged with the user id', async () => {
    const cs = customerService
    const failed = meiQia(false)
    await expect(cs.init()).rejects.toMatchObject({ __msg: '客服系统初始化失败' })
    expect(cs.showCustomerService()).toBe(false)
    expect(failed.show).not.toHaveBeenCalled()

    const p = meiQia({ status: true })
    await cs.init()
    expect(p.setTitleColor).toHaveBeenCalledWith({ color: '#212121' })
    expect(p.setTitleBarColor).toHaveBeenCalledWith({ color: 'white' })
    expect(p.setNavRightButton).toHaveBeenCalledWith({ title: '' })
    // Undefined means the chat was opened; false is kept for a service that has not started.
    expect(cs.showCustomerService()).toBeUndefined()
    expect(p.setLoginCustomizedId).toHaveBeenCalledWith({ id: '1000' })
    expect(p.setClientInfo).toHaveBeenCalledWith({ comment: '1000' })
    expect(p.show).toHaveBeenCalled()
  })
})
