import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError, AxiosHeaders } from 'axios'
import { Global } from '@/core/global'
import { http } from '@/core/http'
import { bindStore } from '@/core/http/root'
import { clearErrorCodes, code2Msg, displayError, err2msg, getErrorCodes } from '@/core/http/error'
import { eventBus, EVT_OPEN_LOGIN_POPUP } from '@/core/bus'
import { _log } from '@/core/log'

const toast = vi.hoisted(() => vi.fn())
const uploadError = vi.hoisted(() => vi.fn())
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: toast }))
vi.mock('@/core/log', () => ({ uploadError, _log: vi.fn() }))

function httpFailure(status: number | undefined, data?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() }
  const response = status === undefined ? undefined : { status, data, statusText: '', headers: {}, config }
  return new AxiosError('Request failed', status === undefined ? 'ERR_NETWORK' : 'ERR_BAD_RESPONSE', config, null, response)
}

function loadTable(records: Array<{ code: number; message: string }>) {
  vi.spyOn(http, 'get').mockResolvedValueOnce({ data: records })
  return getErrorCodes()
}

beforeEach(async () => {
  toast.mockClear()
  uploadError.mockClear()
  clearErrorCodes()
  await loadTable([
    { code: 20001, message: '队伍已满' },
    { code: 401, message: '请先登录' },
  ])
})

afterEach(() => {
  Global.apiEnv = 'prod'
  bindStore(undefined)
})

describe('err2msg', () => {
  it.each<[string, unknown, string]>([
    ['a ready message', Object.assign(new Error('x'), { __msg: '请先选择游戏' }), '请先选择游戏'],
    ['a ready message wins over a reply', Object.assign(httpFailure(500), { __msg: '已处理' }), '已处理'],
    ['a text', '网络不给力', '网络不给力'],
    ['a known code', 20001, '队伍已满'],
    ['an unknown code', 39907, '错误消息未定义，错误码: 39907'],
    ['a reply with a body code', httpFailure(400, { code: 20001 }), '队伍已满'],
    ['a 500 with a body code', httpFailure(500, { code: 20001, message: 'x' }), '队伍已满'],
    ['a body code 0 falls to the status', httpFailure(500, { code: 0 }), '服务器异常，请联系客服'],
    ['401', httpFailure(401, {}), '操作未授权'],
    ['403', httpFailure(403), '操作被禁止'],
    ['404', httpFailure(404, 'not json'), '找不到页面'],
    ['500', httpFailure(500, {}), '服务器异常，请联系客服'],
    ['418', httpFailure(418, {}), 'Bad Response: 418'],
  ])('%s', (_name, failure, text) => {
    expect(err2msg(failure)).toBe(text)
    expect(uploadError).not.toHaveBeenCalled()
  })

  it.each<[string, unknown]>([
    ['no reply', httpFailure(undefined)],
    ['an exception', new TypeError('x is undefined')],
  ])('%s gives the generic text and reaches the error log', (_name, failure) => {
    expect(err2msg(failure)).toBe('哎呀出错啦，请稍后再试')
    expect(uploadError).toHaveBeenCalledWith(failure)
  })

  it('shows the failure as JSON in staging only', () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    err2msg(new Error('boom'))
    expect(alert).not.toHaveBeenCalled()
    Global.apiEnv = 'staging'
    err2msg(new Error('boom'))
    expect(JSON.parse(alert.mock.calls[0][0] as string)).toMatchObject({ message: 'boom' })
    vi.unstubAllGlobals()
  })
})

describe('the error-code table', () => {
  it.each<[string, unknown]>([
    ['an unreadable body', '<html>502 Bad Gateway</html>'],
    ['an object', { list: [] }],
    ['no body', null],
  ])('treats %s as a failed load: shown, not logged as success, table kept', async (_, body) => {
    vi.mocked(_log).mockClear()
    vi.spyOn(http, 'get').mockResolvedValueOnce({ data: body })
    await expect(getErrorCodes()).resolves.toBeUndefined()
    expect(code2Msg(20001)).toBe('队伍已满')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: '哎呀出错啦，请稍后再试' }))
    expect(_log).not.toHaveBeenCalledWith('get error codes success')
  })

  it('skips rows without a code or a text and keeps the others', async () => {
    vi.spyOn(http, 'get').mockResolvedValueOnce({ data: [null, { code: 'x', message: '坏' }, { code: 20002 }, { code: 20003, message: '已满员' }] })
    await getErrorCodes()
    expect(code2Msg(20003)).toBe('已满员')
    expect(code2Msg(20002)).toBe('错误消息未定义，错误码: 20002')
    expect(toast).not.toHaveBeenCalled()
  })

  it('keeps its texts when a later load fails, and displays that failure', async () => {
    vi.spyOn(http, 'get').mockRejectedValueOnce(httpFailure(500, {}))
    await expect(getErrorCodes()).resolves.toBeUndefined()
    expect(code2Msg(20001)).toBe('队伍已满')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: '服务器异常，请联系客服' }))
  })
})

describe('displayError', () => {
  it('shows the text in a 3 s toast in the middle', () => {
    displayError(20001)
    expect(toast).toHaveBeenCalledWith({ message: '队伍已满', duration: 3000, position: 'middle' })
  })

  it('shows nothing for a failure the hooks handled', () => {
    displayError(Object.assign(httpFailure(401), { __ignore: true }))
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    { who: 'a guest', user: { accessToken: '', id: 'guest' }, popup: true },
    { who: 'no user record', user: undefined, popup: true },
    { who: 'a user', user: { accessToken: 't', id: '1' }, popup: false },
  ])('a body code 401 for $who opens the log-in popup: $popup', ({ user, popup }) => {
    bindStore({ state: { login: { user } }, commit: vi.fn(), dispatch: vi.fn() })
    const listener = vi.fn()
    eventBus.on(EVT_OPEN_LOGIN_POPUP, listener)
    displayError(httpFailure(400, { code: 401 }))
    eventBus.off(EVT_OPEN_LOGIN_POPUP, listener)
    expect(listener).toHaveBeenCalledTimes(popup ? 1 : 0)
    expect(toast).toHaveBeenCalledTimes(popup ? 0 : 1)
  })
})
