/*
 * Covers sharing, the clipboard, share links and outside pages against scripted plugins. The share
 * tests run one table of cases through three outcomes: app missing, share failed and share
 * succeeded. The link tests import the module anew, because a link may be handed out only once and
 * that memory lives both in the module and in localStorage. The other tests use the statically
 * imported module and install their own shell before each call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/core/global'
import { installFakeShell, answers } from './fake-shell'
import * as share from '../share'

const ok = { status: true }
const bad = { status: false }

describe('web-page and picture shares', () => {
  // The columns are the test name, the call, the plugin, its share method, the rejection code when
  // the app is missing and the code when the share fails.
  type Case = [string, () => Promise<void>, 'wx' | 'QQPlus' | 'weiboPlus', string, number, number]
  const cases: Case[] = [
    ['shareURLToWechat', () => share.shareURLToWechat('t', 'd', 'https://a'), 'wx', 'shareWebpage', 30104, 39905],
    ['shareURLToWechatTimeline', () => share.shareURLToWechatTimeline('t', 'd', 'https://a'), 'wx', 'shareWebpage', 30104, 39905],
    ['shareURLToQQ', () => share.shareURLToQQ('t', 'd', 'https://a'), 'QQPlus', 'shareNews', 30201, 39906],
    ['shareURLToQQZone', () => share.shareURLToQQZone('t', 'd', 'https://a'), 'QQPlus', 'shareNews', 30201, 39906],
    ['shareURLToWeibo', () => share.shareURLToWeibo('t', 'https://a'), 'weiboPlus', 'shareImage', 39912, 39913],
    ['shareImage wx', () => share.shareImage('wx', 'fs:///p.jpg'), 'wx', 'shareImage', 30104, 39905],
    ['shareImage qqZone', () => share.shareImage('qqZone', 'fs:///p.jpg'), 'QQPlus', 'shareImage', 30201, 39906],
  ]
  // Installs a shell with just one plugin and returns its share mock, so that a test can check
  // whether it was called and with what.
  const shell = (name: Case[2], method: string, installed: boolean, shared: unknown) => {
    // The plugins answer the installed check differently: wx has isInstalled with an installed
    // field, QQPlus has installed with a status field, and weiboPlus has isInstalled with a status
    // field. Mixing them up would make an installed app look missing.
    const check = name === 'wx' ? { isInstalled: answers({ installed }) } : name === 'QQPlus' ? { installed: answers({ status: installed }) } : { isInstalled: answers({ status: installed }) }
    const send = answers(shared)
    installFakeShell({ [name]: { ...check, [method]: send } })
    return send
  }

  // The share mock would succeed if called, so the rejection can come only from the installed
  // check.
  it.each(cases)('%s checks the app first and never shares when it is missing', async (_n, run, name, method, missing) => {
    const send = shell(name, method, false, ok)
    await expect(run()).rejects.toBe(missing)
    expect(send).not.toHaveBeenCalled()
  })

  // The app is present here, so the code must be the one for a failed share: 39905 for wx, not
  // 30104, which tells the user that the app is missing.
  it.each(cases)('%s rejects its share code when the share fails', async (_n, run, name, method, _m, failed) => {
    shell(name, method, true, bad)
    await expect(run()).rejects.toBe(failed)
  })

  it.each(cases)('%s resolves when the share succeeds', async (_n, run, name, method) => {
    shell(name, method, true, ok)
    await expect(run()).resolves.toBeUndefined()
  })

  // The target picks both the plugin and the destination inside it. The picture path is called
  // contentUrl for wx but imgPath for QQPlus.
  it.each([
    ['wx', 'wx', { scene: 'session', contentUrl: 'fs:///p.jpg' }],
    ['wxTimeline', 'wx', { scene: 'timeline', contentUrl: 'fs:///p.jpg' }],
    ['qq', 'QQPlus', { type: 'QFriend', imgPath: 'fs:///p.jpg' }],
    ['qqZone', 'QQPlus', { type: 'QZone', imgPath: 'fs:///p.jpg' }],
  ] as const)('shareImage to %s sends %o', async (target, name, opts) => {
    const send = shell(name, 'shareImage', true, ok)
    await share.shareImage(target, 'fs:///p.jpg')
    expect(send.mock.calls[0][0]).toEqual(opts)
  })

  it('shares to the timeline scene and to QZone', async () => {
    const wx = shell('wx', 'shareWebpage', true, ok)
    await share.shareURLToWechatTimeline('t', 'd', 'https://a')
    // toMatchObject permits further fields, so only the scene and the texts passed in are fixed
    // here.
    expect(wx.mock.calls[0][0]).toMatchObject({ scene: 'timeline', title: 't', description: 'd', contentUrl: 'https://a' })
    const qq = shell('QQPlus', 'shareNews', true, ok)
    await share.shareURLToQQZone('t', 'd', 'https://a')
    expect(qq.mock.calls[0][0]).toMatchObject({ type: 'QZone', url: 'https://a' })
  })

  it('Weibo gets the title and the address joined by one blank', async () => {
    const send = shell('weiboPlus', 'shareImage', true, ok)
    await share.shareURLToWeibo('好玩', 'https://a/b')
    // The Weibo share goes through shareImage, so the address has to travel inside the text and
    // the picture is a fixed logo from the app package.
    expect(send.mock.calls[0][0]).toEqual({ text: '好玩 https://a/b', imageUrl: 'widget://static/share/logo.png' })
  })
})

describe('clipboard', () => {
  it.each([
    [ok, undefined],
    [bad, 39904],
  ])('writing answered %o', async (ret, code) => {
    const set = answers(ret)
    installFakeShell({ clipBoard: { set } })
    // The row without a code is the successful write; the other one must reject with its code.
    if (code) await expect(share.copyTextToClipboard('x')).rejects.toBe(code)
    else await expect(share.copyTextToClipboard('x')).resolves.toBeUndefined()
    expect(set.mock.calls[0][0]).toEqual({ value: 'x' })
  })

  it('reads the text, and rejects 39911 without an answer', async () => {
    installFakeShell({ clipBoard: { get: answers({ value: 'pasted' }) } })
    await expect(share.getClipBoardText()).resolves.toBe('pasted')
    // The plugin gives an error and no result object, so the code must not read value from the
    // missing answer.
    installFakeShell({ clipBoard: { get: answers(undefined, { msg: 'denied' }) } })
    await expect(share.getClipBoardText()).rejects.toBe(39911)
  })
})

describe('getShareURL', () => {
  beforeEach(() => {
    // apiEnv is global state that each case below overwrites, so it is set back before every test
    // of this group.
    Global.apiEnv = 'prod'
  })

  // The plugin's address already has a query, so parameters are joined with "&". Values are
  // encoded: 'a b&c' becomes a%20b%26c, which keeps its "&" from starting a new parameter. Outside
  // prod the environment is added last, as in _type=staging.
  it.each([
    ['prod', { id: 42 }, 'https://l.example/x?a=1&id=42'],
    ['staging', { id: 42 }, 'https://l.example/x?a=1&id=42&_type=staging'],
    ['prod', { q: 'a b&c', id: 1 }, 'https://l.example/x?a=1&q=a%20b%26c&id=1'],
  ] as const)('in %s with %o', async (apiEnv, params, expected) => {
    Global.apiEnv = apiEnv
    const getShareUrl = answers({ status: 1, shareUrl: 'https://l.example/x?a=1' })
    installFakeShell({ mobLink: { getShareUrl } })
    await expect(share.getShareURL('trade/detail', params)).resolves.toBe(expected)
    expect(getShareUrl.mock.calls[0][0]).toEqual({ sharePage: 'trade/detail', source: 'rivazude' })
  })

  // Status 0 means there is no address. The promise rejects with undefined, so a caller cannot
  // rely on a code here.
  it('rejects without a value when the plugin has no address', async () => {
    installFakeShell({ mobLink: { getShareUrl: answers({ status: 0 }) } })
    await expect(share.getShareURL('p')).rejects.toBeUndefined()
  })
})

describe('getMobLinkParams', () => {
  const link = { status: 1, time: 1700000000123, params: { event: 'show_reservation', id: '77' } }

  beforeEach(() => {
    // Both memories have to go: the stored record of links handed out and the copy held by an
    // already loaded module.
    localStorage.clear()
    vi.resetModules()
  })

  it('hands a link out once, also after a restart', async () => {
    installFakeShell({ mobLink: { getParams: answers(link) } })
    // The import comes after the cache reset, so this is a new instance and not the one imported
    // at the top.
    const first = await import('../share')
    expect(await first.getMobLinkParams()).toEqual({ event: 'show_reservation', id: '77' })
    expect(await first.getMobLinkParams()).toEqual({})
    await new Promise((r) => setTimeout(r, 0)) // the record is written back after this pass

    // Plays a restart: the module's memory is lost while localStorage stays, so only the stored
    // record can stop the link from being handed out again.
    vi.resetModules()
    const restarted = await import('../share')
    expect(await restarted.getMobLinkParams()).toEqual({})

    // A later time and other params make this a new link, which must pass even though one was
    // handed out before.
    installFakeShell({ mobLink: { getParams: answers({ ...link, time: 1700000099999, params: { event: 'x' } }) } })
    expect(await restarted.getMobLinkParams()).toEqual({ event: 'x' })
  })

  // Without a usable time the params have to tell links apart: id 77 is given once and then
  // withheld, while id 78 with the same missing time is new.
  it.each([
    ['without a time', undefined],
    ['with an empty time', ''],
  ])('hands a link %s out once, and a different link after it', async (_what, time) => {
    installFakeShell({ mobLink: { getParams: answers({ ...link, time }) } })
    const fresh = await import('../share')
    expect(await fresh.getMobLinkParams()).toEqual({ event: 'show_reservation', id: '77' })
    expect(await fresh.getMobLinkParams()).toEqual({})
    installFakeShell({ mobLink: { getParams: answers({ status: 1, time, params: { event: 'show_reservation', id: '78' } }) } })
    expect(await fresh.getMobLinkParams()).toEqual({ event: 'show_reservation', id: '78' })
  })

  // A caller gets an empty map both for "no link" and for a plugin that throws, so it needs no
  // error handling of its own.
  it.each([
    ['no link', answers({ status: 0 })],
    ['a throwing plugin', vi.fn(() => { throw new Error('x') })],
  ])('gives an empty map for %s', async (_what, getParams) => {
    installFakeShell({ mobLink: { getParams } })
    const fresh = await import('../share')
    await expect(fresh.getMobLinkParams()).resolves.toEqual({})
  })
})

describe('outside pages', () => {
  // Both http and https pass, and the address reaches the inner window and the outside app
  // unchanged.
  it.each(['https://a.example/p?q=1', 'http://a.example'])('opens %s', (address) => {
    const { bridge } = installFakeShell({}, 'android')
    share.openURL(address)
    share.openURLOutside(address)
    expect(bridge.openWin).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'external-url', useWKWebView: true, pageParam: expect.objectContaining({ url: address }) }),
    )
    expect(bridge.openApp).toHaveBeenCalledWith({ uri: address })
  })

  // Other schemes and text that is no address must open nothing, in the inner window as well as
  // outside, because the system would hand such a scheme to whatever app or handler claims it.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'vazazadudevid://pay', 'intent://x#Intent;end', '', 'not a url'])(
    'ignores %s',
    (address) => {
      const { bridge } = installFakeShell()
      share.openURL(address)
      share.openURLOutside(address)
      expect(bridge.openWin).not.toHaveBeenCalled()
      expect(bridge.openApp).not.toHaveBeenCalled()
    },
  )

  // openApp takes the address under a different key on each system, iosUrl here and uri on
  // Android.
  it('gives iOS the address as iosUrl', () => {
    const { bridge } = installFakeShell({}, 'ios')
    share.openURLOutside('https://a.example')
    expect(bridge.openApp).toHaveBeenCalledWith({ iosUrl: 'https://a.example' })
  })
})
