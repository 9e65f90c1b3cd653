/*
 * Exercises the push service from the plugin's events to the page that opens. A tap or foreground
 * message enters through the fake shell, is held back until startProcessingNotification runs, and
 * then ends in the openRoute seam, in a local notification or in nothing. The service keeps state
 * in its module, so each test works on a freshly imported copy, and a test that sends events
 * through the shell has to call init first to install the listeners. The alias tests answer the
 * binding calls by hand under fake timers to check the retries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SystemType } from '@/core/shell/bridge'
import { installFakeShell, answers } from './fake-shell'

/**
 * vi.mock is moved above the imports, so the functions its factory uses must be created in
 * vi.hoisted, or they would not exist yet when the factory runs.
 */
const { push: historyPush, uploadError } = vi.hoisted(() => ({ push: vi.fn(), uploadError: vi.fn() }))
vi.mock('@/core/log', () => ({ _log: vi.fn(), uploadError }))

type PushModule = typeof import('../push')
let push: PushModule

beforeEach(async () => {
  // The module cache is dropped first, so the held-back event, the started flag and any retry of
  // the previous test are gone. The seams are then imported from the same new cache as push; a
  // static import would fill another copy that push does not read.
  vi.resetModules()
  // mockReset also removes the implementation, so the resolved promise is set again for code that
  // waits for the navigation.
  historyPush.mockReset().mockResolvedValue(undefined)
  uploadError.mockReset()
  push = await import('../push')
  const { fillSeams } = await import('@/core/seams')
  fillSeams({ openRoute: historyPush })
})
afterEach(() => {
  // Restores real timers even when an alias test fails halfway, so later tests that await are not
  // left with a frozen clock.
  vi.useRealTimers()
})

/**
 * Builds a shell whose push plugin starts and binds successfully. Entries in ajpush are spread
 * last and replace the defaults, which is how a test scripts a failure or manual answers.
 */
function shellWithPush(systemType: SystemType = 'ios', ajpush: Record<string, ReturnType<typeof vi.fn>> = {}) {
  const plugin = {
    init: answers({ status: true }),
    setListener: vi.fn(),
    removeListener: vi.fn(),
    onPause: vi.fn(),
    onResume: vi.fn(),
    clearNotification: vi.fn(),
    bindAliasAndTags: answers({ statusCode: 0 }),
    ...ajpush,
  }
  const shell = installFakeShell({ ajpush: plugin }, systemType)
  // Looks up the newest listener at the time of the call, so it follows a listener installed again
  // after a resume. It throws if init has not installed one yet.
  const foreground = (msg: unknown) => (plugin.setListener.mock.calls.at(-1)![0] as (m: unknown) => void)(msg)
  // Delivers a tap through the noticeclicked event, with the payload under value.extra. The
  // Android test does not use it, because there the tap comes in appintent.
  const tap = (extra: unknown) => shell.fire('noticeclicked', { value: { extra } })
  return { ...shell, plugin, foreground, tap }
}

describe('push routes', () => {
  // Data arrives as JSON text, and identifiers in a query are expected as strings: {"teamID":12}
  // must become teamID '12'. Rows without data lead to a fixed page.
  it.each([
    ['channel_status_change', '{"teamID":"t9"}', { name: 'channel', query: { teamID: 't9' } }],
    ['pending_hey', undefined, { name: 'order_list', query: { role: 'master', tabStatus: 'open' } }],
    ['ready_hey', undefined, { name: 'order_list', query: { role: 'master', tabStatus: 'open' } }],
    ['channel_dismiss', '{"teamID":12}', { name: 'order_trade-detail', query: { teamID: '12', role: 'dad' } }],
    ['nim_system_msg', undefined, { name: 'msg_detail', query: { userID: 'system_messenger' } }],
    ['nim_order_msg', undefined, { name: 'msg_detail', query: { userID: 'order_messenger' } }],
    ['nim_new_msg', undefined, { name: 'msg_list' }],
    ['raid_master_expire', undefined, { name: 'raid' }],
    ['raid_dad_cancel', undefined, { name: 'raid' }],
    ['raid_order_cancel', undefined, { name: 'raid' }],
    ['reservation_call', '{"reservationID":"r5"}', { name: 'trade_detail', params: { reservationID: 'r5' } }],
    ['verification_status_change', undefined, { name: 'masterhub' }],
    ['deposite_refund', undefined, { name: 'masterhub_deposit' }],
    ['wallet_income', undefined, { name: 'wallet' }],
    ['coupon_new_coupon', undefined, { name: 'coupon_home' }],
  ])('%s opens its page', (event, data, route) => {
    shellWithPush()
    // Without this call the event would be held back and routeNotification could not navigate at
    // once.
    push.startProcessingNotification()
    expect(push.routeNotification({ event, data })).toBe(true)
    expect(historyPush).toHaveBeenCalledWith(route)
  })

  // Unusable data must not block the event itself. The lobby page still opens, just without a
  // team, and this includes text that is valid JSON but not a plain object, such as [1] or null.
  it.each([
    ['not JSON', '{teamID:'],
    ['a JSON list', '[1]'],
    ['JSON null', 'null'],
  ])('data that is %s counts as empty and routing goes on', (_what, data) => {
    shellWithPush()
    push.startProcessingNotification()
    expect(push.routeNotification({ event: 'channel_status_change', data })).toBe(true)
    expect(historyPush).toHaveBeenCalledWith({ name: 'channel', query: { teamID: undefined } })
  })

  // A reservation_call without a reservationID has no page to show, so it counts as not routed,
  // just like an event that has no route. The return value false tells the caller that nothing was
  // opened.
  it.each([
    ['raid_join', undefined],
    ['an unknown event', undefined],
    ['reservation_call', '{}'],
  ])('%s with data %s opens nothing', (event, data) => {
    shellWithPush()
    push.startProcessingNotification()
    expect(push.routeNotification({ event, data })).toBe(false)
    expect(historyPush).not.toHaveBeenCalled()
  })
})

describe('held back during start-up', () => {
  // Only one event is held, and a newer one replaces it: wallet_income, then coupon_new_coupon,
  // then channel_status_change with team 3, which is the single navigation after the start. The
  // true result reports that a page was opened.
  it('three taps during start-up: only the last opens its page, then taps route at once', async () => {
    const shell = shellWithPush()
    await push.init()
    shell.tap({ event: 'wallet_income' })
    shell.tap({ event: 'coupon_new_coupon' })
    shell.tap({ event: 'channel_status_change', data: '{"teamID":"3"}' })
    expect(historyPush).not.toHaveBeenCalled()
    expect(shell.plugin.clearNotification).toHaveBeenCalledWith({ id: -1 })

    expect(push.startProcessingNotification()).toBe(true)
    expect(historyPush.mock.calls).toEqual([[{ name: 'channel', query: { teamID: '3' } }]])

    shell.tap({ event: 'wallet_income' })
    expect(historyPush).toHaveBeenLastCalledWith({ name: 'wallet' })
  })

  // In the second case raid_join replaces wallet_income and has no page itself. The result is
  // false, and the replaced event is not used as a fallback.
  it.each([
    ['nothing was held back', []],
    ['the last held-back event opens nothing', [{ event: 'wallet_income' }, { event: 'raid_join' }]],
  ])('answers false when %s', (_what, extras) => {
    shellWithPush()
    for (const e of extras) push.routeNotification(e)
    expect(push.startProcessingNotification()).toBe(false)
    expect(historyPush).not.toHaveBeenCalled()
  })

  it('holds back a foreground message that would be acted on at once', async () => {
    const shell = shellWithPush()
    await push.init()
    // Type "message" navigates directly once processing has started, so before that it needs the
    // same holding back as a tap.
    shell.foreground({ content: 'x', extra: { event: 'channel_status_change', type: 'message', data: '{"teamID":"8"}' } })
    expect(historyPush).not.toHaveBeenCalled()
    push.startProcessingNotification()
    expect(historyPush).toHaveBeenCalledWith({ name: 'channel', query: { teamID: '8' } })
  })
})

describe('foreground messages', () => {
  // These events are dropped for both types, since showing them here as well would announce the
  // same thing twice.
  it.each(['nim_new_msg', 'raid_join', 'pending_hey', 'ready_hey'])('drops %s, which the messaging connection delivers', async (event) => {
    const shell = shellWithPush()
    await push.init()
    push.startProcessingNotification()
    shell.foreground({ content: 'c', extra: { event, type: 'notification' } })
    shell.foreground({ content: 'c', extra: { event, type: 'message' } })
    expect(shell.bridge.notification).not.toHaveBeenCalled()
    expect(historyPush).not.toHaveBeenCalled()
  })

  it('raises a local notification for type "notification", and its tap opens the page', async () => {
    const shell = shellWithPush()
    await push.init()
    push.startProcessingNotification()
    const extra = { event: 'wallet_income', type: 'notification' }
    shell.foreground({ content: '收入到账', extra })
    // The same extra goes along with the local notification, so its later tap carries the event
    // and can be routed like a tap on a remote one.
    expect(shell.bridge.notification).toHaveBeenCalledWith({ vibrate: [300, 500], sound: 'default', content: '收入到账', extra })
    expect(historyPush).not.toHaveBeenCalled()
    shell.tap(extra)
    expect(historyPush).toHaveBeenCalledWith({ name: 'wallet' })
  })

  // A type other than "notification" skips the local notification and navigates without waiting
  // for a tap.
  it('opens the lobby at once for another type', async () => {
    const shell = shellWithPush()
    await push.init()
    push.startProcessingNotification()
    shell.foreground({ content: 'c', extra: { event: 'channel_status_change', type: 'message', data: '{"teamID":"5"}' } })
    expect(historyPush).toHaveBeenCalledWith({ name: 'channel', query: { teamID: '5' } })
  })

  // it.each spreads each inner array into arguments, and the rest parameter gathers them again, so
  // one case can fire one or two resume events.
  it.each([['resume'], ['evt_resume'], ['resume', 'evt_resume']])(
    'lets the system show messages while paused, and listens again on %s',
    async (...resumes: string[]) => {
      const shell = shellWithPush()
      await push.init()
      shell.fire('pause')
      expect(shell.plugin.onPause).toHaveBeenCalled()
      expect(shell.plugin.removeListener).toHaveBeenCalled()
      // The main frame hears only the relayed "evt_resume"; hearing both resumes once.
      for (const name of resumes) shell.fire(name)
      expect(shell.plugin.onResume).toHaveBeenCalledTimes(1)
      // One call comes from init and one from the resume. A third would mean that the second
      // resume event had installed the listener again.
      expect(shell.plugin.setListener).toHaveBeenCalledTimes(2)
    },
  )
})

describe('init', () => {
  it('on Android reads the tap from the push plugin entry of the app parameters', async () => {
    const shell = shellWithPush('android')
    await push.init()
    push.startProcessingNotification()
    // Android brings the tap as an appintent event with the payload at appParam.ajpush.extra,
    // unlike the noticeclicked event on iOS.
    shell.fire('appintent', { appParam: { ajpush: { extra: { event: 'deposite_refund' } } } })
    expect(historyPush).toHaveBeenCalledWith({ name: 'masterhub_deposit' })
  })

  it('rejects 39909 on Android when the push service does not start, and installs no listener', async () => {
    // The override makes the plugin's init answer with status false and an error, which has to
    // stop the start-up before anything is registered.
    const shell = shellWithPush('android', { init: answers({ status: false }, { code: 7, msg: 'no service' }) })
    await expect(push.init()).rejects.toBe(39909)
    // an empty failure record: the plugin's error is the custom value, and no stack of ours goes along
    expect(uploadError).toHaveBeenCalledWith({}, {
      msg: expect.any(String),
      err: JSON.stringify({ code: 7, msg: 'no service' }),
    })
    expect(shell.plugin.setListener).not.toHaveBeenCalled()
    // Shell events must be left unregistered too, otherwise taps would still arrive after a failed
    // start.
    expect(shell.listeners.size).toBe(0)
  })

  // On iOS the listener is installed without calling the plugin's init, so init cannot fail there
  // for want of that answer.
  it('does not start the plugin on iOS', async () => {
    const shell = shellWithPush('ios')
    await push.init()
    expect(shell.plugin.init).not.toHaveBeenCalled()
    expect(shell.plugin.setListener).toHaveBeenCalledTimes(1)
  })
})

describe('alias', () => {
  /** A plugin whose binding answers are given by hand. */
  function manualBinding() {
    // Holds one callback for each binding attempt, oldest first, so a test decides when and in
    // which order attempts are answered.
    const pending: Array<(ret: unknown) => void> = []
    const bindAliasAndTags = vi.fn((_o: unknown, cb: (ret: unknown) => void) => pending.push(cb))
    const shell = shellWithPush('ios', { bindAliasAndTags })
    const aliases = () => bindAliasAndTags.mock.calls.map((c) => (c[0] as { alias: string }).alias)
    // Answers the newest attempt, so it must be called after the attempt it is meant for. A status
    // code of 0 is success and any other value used here is a failure.
    const answerLast = (statusCode: number) => pending.at(-1)!({ statusCode })
    return { shell, bindAliasAndTags, aliases, answerLast, pending }
  }

  it('retries a failed binding with a growing delay until it succeeds', () => {
    vi.useFakeTimers()
    const b = manualBinding()
    push.bindAlias('1000')
    expect(b.bindAliasAndTags.mock.calls[0][0]).toEqual({ alias: '1000' })
    b.answerLast(6002)
    // The first retry is due after exactly 1000 ms: nothing at 999, a second call 1 ms later.
    // After the next failure the wait is 2000 ms, checked at 1999 and one more.
    vi.advanceTimersByTime(999)
    expect(b.aliases()).toEqual(['1000'])
    vi.advanceTimersByTime(1)
    expect(b.aliases()).toEqual(['1000', '1000'])
    b.answerLast(6002)
    vi.advanceTimersByTime(1999)
    expect(b.aliases()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(b.aliases()).toHaveLength(3)
    b.answerLast(0)
    // Ten minutes pass without a fourth call, which shows that success leaves no retry timer
    // behind.
    vi.advanceTimersByTime(600_000)
    expect(b.aliases()).toHaveLength(3)
  })

  it.each([
    ['while a retry waits', true],
    ['while an attempt is in flight', false],
  ])('never binds the old user again after unbind %s', (_when, answerFirst) => {
    vi.useFakeTimers()
    const b = manualBinding()
    push.bindAlias('1000')
    // The first callback is taken out before unbind, because unbind adds its own binding call and
    // the newest callback would then be the wrong one.
    const firstAnswer = b.pending[0]
    if (answerFirst) firstAnswer({ statusCode: 1 })
    push.unbind()
    if (!answerFirst) firstAnswer({ statusCode: 1 })
    vi.advanceTimersByTime(600_000)
    // Just two calls are allowed, the log-in and the one made by unbind. Both a waiting retry and
    // a late failure of the old attempt must stay without effect, or the device would again
    // receive the old user's pushes.
    expect(b.aliases()).toEqual(['1000', ''])
  })

  it('a new log-in replaces the retries of the previous user', () => {
    vi.useFakeTimers()
    const b = manualBinding()
    push.bindAlias('1000')
    b.answerLast(1)
    push.bindAlias('1001')
    // The new user's binding fails as well, so a retry is certain to run and shows which alias it
    // uses.
    b.answerLast(1)
    vi.advanceTimersByTime(600_000)
    // The first call rightly carries 1000 and is cut off. The set ignores how many retries follow
    // and requires only that each uses 1001.
    expect(new Set(b.aliases().slice(1))).toEqual(new Set(['1001']))
  })
})
