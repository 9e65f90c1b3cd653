import { describe, expect, it } from 'vitest'
import { createWebBridge } from '../web-bridge'
import { setBridge } from '../bridge'
import { plugin } from '../plugins'
import { getMobLinkParams, initMobLink } from '@/core/services/share'

describe('the bridge of a page a web server serves', () => {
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
    setBridge(undefined)
  })
})
