/*
 * Checks what the error log puts on the wire: tests call `_log` or `uploadError` and read the
 * record back from the URL handed to a stubbed `fetch`, while `logPairs` is called directly and
 * needs no request. They share `fetchMock`, `localStorage` and the process-wide root view, store
 * and bridge, so the hooks reset the mock and the counter before a test and clear the rest after
 * it. `trackID` is fixed when the log module is imported, so expectations compare with the
 * exported value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/core/global'
import { bindStore } from '@/core/http/root'
import { setBridge } from '@/core/shell/bridge'
import { createBridgeMock } from '@/core/dev/bridge-mock'
import { _log, logPairs, trackID, uploadError } from '@/core/log'

const fetchMock = vi.fn<typeof fetch>()

/** The pairs of each record sent, in order. */
function sent(): Array<Array<[string, string]>> {
  // Parsing undoes the form encoding (`+` becomes a space again), and `entries()` keeps order and
  // duplicates, so pair order can be checked.
  return fetchMock.mock.calls.map(([url]) => [...new URL(String(url)).searchParams.entries()])
}

beforeEach(() => {
  // With no stored number `nextSort` falls back to 1, so the first record of a test has sort 1.
  localStorage.removeItem('trackSort')
  fetchMock.mockReset()
  // `_log` chains `.catch` on what `fetch` returns, so after the reset the mock must return a
  // promise again.
  fetchMock.mockResolvedValue(new Response(''))
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.unstubAllGlobals()
  Global.rootVM = undefined
  bindStore(undefined)
  setBridge(undefined)
})

describe('_log', () => {
  it('turns a text into a message pair and appends the three trailing pairs', () => {
    _log('app init start')
    expect(sent()).toEqual([
      [
        ['message', 'app init start'],
        ['track_id', trackID],
        ['sort', '1'],
        ['channel', 'app'],
      ],
    ])
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/logstore\/errorlog\/track\?message=app\+init\+start&/)
  })

  it('keeps the field order of a record and leaves out empty keys and values', () => {
    // `zero` and `no` go too: `empty` treats 0 and false like a missing value.
    expect(logPairs({ b: 'x', a: 2, none: undefined, blank: '', zero: 0, no: false, nil: null, '': 'v', obj: { k: 1 } }, 5)).toEqual([
      ['b', 'x'],
      ['a', '2'],
      ['obj', '{"k":1}'],
      ['track_id', trackID],
      ['sort', '5'],
      ['channel', 'app'],
    ])
  })

  it('numbers records from 1 and goes on from the stored number after a restart', () => {
    _log('a')
    _log('b')
    expect(localStorage.getItem('trackSort')).toBe('3')
    // Overwriting the stored 3 stands in for a restart: `_log` keeps no counter in memory, so the
    // next record goes out as 41.
    localStorage.setItem('trackSort', '41')
    _log('c')
    expect(sent().map((r) => Object.fromEntries(r).sort)).toEqual(['1', '2', '41'])
    expect(localStorage.getItem('trackID')).toBe(trackID)
  })

  it('masks secrets in keys and values before sending', () => {
    _log({ accessToken: 'token-1000', url: '/a?accessToken=token-1000', body: '{"smsCode":"123456"}' })
    const text = String(fetchMock.mock.calls[0][0])
    expect(text).not.toMatch(/token-1000|123456/)
  })

  // The first case fails after `_log` has returned and ends in the promise's `catch`; the second
  // throws during the call and ends in the surrounding `try`.
  it.each([
    ['a rejected send', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['a throwing send', () => fetchMock.mockImplementationOnce(() => { throw new Error('blocked') })],
  ])('drops %s with a console line and never throws', async (_name, arrange) => {
    arrange()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => _log('x')).not.toThrow()
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
  })
})

describe('uploadError', () => {
  it('sends route, failure, custom value, user, os, device and version in this order', () => {
    setBridge({ ...createBridgeMock(), systemType: 'android', systemVersion: '13', deviceModel: 'Pixel 7' })
    Global.version = 'v1.7.0.17'
    const store = { state: { login: { user: { accessToken: 'token-1000', id: '1000' } } }, commit: vi.fn(), dispatch: vi.fn() }
    Global.rootVM = { $store: store, $route: { name: 'channel', query: { teamID: '7', accessToken: 'token-1000' } } } as unknown as typeof Global.rootVM
    const err = new Error('boom')
    uploadError(err, { msg: '转让群，添加用户失败', phone: '13800001000' })
    const pairs = sent()[0]
    // The order is that of the object literal in `errorLogRecord`; the spread and `Object.entries`
    // both preserve it.
    expect(pairs.map(([k]) => k)).toEqual(['route', 'errMessage', 'errStack', 'custom', 'userID', 'os', 'device', 'version', 'track_id', 'sort', 'channel'])
    const rec = Object.fromEntries(pairs)
    expect(JSON.parse(rec.route)).toEqual({ name: 'channel', query: { teamID: '7', accessToken: '***' } })
    expect(rec).toMatchObject({ errMessage: 'boom', userID: '1000', os: 'android13', device: 'Pixel 7', version: 'v1.7.0.17' })
    expect(JSON.parse(rec.custom)).toEqual({ msg: '转让群，添加用户失败', phone: '***' })
  })

  it('sends the messaging team ids of a hand-over report whole', () => {
    // These ids pass two scans: `maskValue` returns nested digit-only strings untouched, then
    // `maskPhone` skips numbers enclosed in quotes in the finished JSON.
    uploadError({}, { msg: '这些云信群没有对应的队伍', nimTeamIDs: ['15234567890', '13912345678'] })
    const rec = Object.fromEntries(sent()[0])
    expect(JSON.parse(rec.custom)).toEqual({ msg: '这些云信群没有对应的队伍', nimTeamIDs: ['15234567890', '13912345678'] })
  })

  it("before mounting sends a null route, a guest's id and no custom pair", () => {
    bindStore({ state: { login: { user: { accessToken: '', id: 'guest' } } }, commit: vi.fn(), dispatch: vi.fn() })
    uploadError({})
    const rec = Object.fromEntries(sent()[0])
    expect(JSON.parse(rec.route)).toEqual({ name: null, query: null })
    expect(rec.userID).toBe('guest')
    expect(rec).not.toHaveProperty('custom')
    // `{}` has no message, so the field is an empty string and `logPairs` drops it.
    expect(rec).not.toHaveProperty('errMessage')
  })
})
