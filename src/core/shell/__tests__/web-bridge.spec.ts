import { describe, expect, it, vi } from 'vitest'
import { createWebBridge } from '../web-bridge'
import { setBridge } from '../bridge'
import { plugin } from '../plugins'
import { getMobLinkParams, initMobLink } from '@/core/services/share'

describe('the bridge of a page a web server serves', () => {
  // The last row names neither phone system, which pins 'ios' as the fallback.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 5) AppleWebKit/537.36 Chrome/120 Mobile', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120', 'ios'],
  ])('takes the system from the browser: %s', (ua, system) => {
    expect(createWebBridge(ua).systemType).toBe(system)
  })

  it('offers no shell plugin but the deep links, which name no link', async () => {
    setBridge(createWebBridge('x'))
    expect(() => plugin('meiQia')).toThrow()
    expect(() => plugin('wxPay')).toThrow()
    expect(() => initMobLink()).not.toThrow()
    expect(await getMobLinkParams()).toEqual({})
    // Clears the shared bridge, which a later test in this module would otherwise still find.
    setBridge(undefined)
  })
})

describe('a toast of the web bridge', () => {
  it('shows after the caller has gone on, with its text', async () => {
    const b = createWebBridge('x')
    b.toast({ msg: '客服系统初始化失败', location: 'middle' })
    expect(document.body.textContent).not.toContain('客服系统初始化失败')
    await vi.waitFor(() => expect(document.querySelector('.van-toast')?.textContent).toContain('客服系统初始化失败'))
  })
})
