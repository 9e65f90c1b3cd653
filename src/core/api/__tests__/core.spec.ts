/*
 * Checks how the feature-switch call builds its path and passes on replies and failures, with
 * http.get replaced so that nothing is sent. Each case installs a bridge for its systemType and
 * removes it in a finally block, so a failed assertion does not leak it.
 */
import { describe, expect, it, vi } from 'vitest'
import { Global } from '@/core/global'
import { http } from '@/core/http'
import { setBridge, type ShellBridge } from '@/core/shell/bridge'
import { fetchModuleVisibility } from '@/core/api/core'

describe('feature switches', () => {
  it('asks for the switches of this version, system and channel and gives the body', async () => {
    setBridge({ systemType: 'ios' } as unknown as ShellBridge)
    const get = vi.spyOn(http, 'get').mockResolvedValue({ data: { trade: true } })
    const was = Global.version
    // Version, "ios" and the channel "default" join into one path segment.
    Global.version = 'v1.7.0.17'
    try {
      await expect(fetchModuleVisibility()).resolves.toEqual({ trade: true })
      expect(get).toHaveBeenCalledWith('/zvcore/invisible/v1.7.0.17-ios-default')
    } finally {
      Global.version = was
      setBridge(undefined)
    }
  })

  it('hands a failed request to the caller', async () => {
    setBridge({ systemType: 'android' } as unknown as ShellBridge)
    vi.spyOn(http, 'get').mockRejectedValue(new Error('offline'))
    try {
      await expect(fetchModuleVisibility()).rejects.toThrow('offline')
    } finally {
      setBridge(undefined)
    }
  })
})
