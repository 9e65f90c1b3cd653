/*
 * Pins how an asset address is built from an id and the access token, and how a remote picture
 * address is exchanged for the shell's local copy. The account and HTTP modules are mocked, so the
 * token comes from the shared `token` box and the API base is fixed. Cases change the box or
 * install a bridge, and `afterEach` puts both back, so no case depends on the one before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setBridge, type ShellBridge } from '@/core/shell/bridge'
import { assetURL, cacheImage, isPlainAssetID } from '../asset-url'

/**
 * Mock factories run ahead of the module's own code, so the box they close over has to be hoisted
 * too. The getter reads `value` at call time, which lets a case change the token after the import.
 */
const token = vi.hoisted(() => ({ value: 'tok-1000' as string | undefined }))
vi.mock('@/core/services/account', () => ({ getAccessToken: () => token.value }))
vi.mock('@/core/http', () => ({ apiURLPrefix: () => 'https://api.test/api/v1' }))

afterEach(() => {
  setBridge(undefined)
  token.value = 'tok-1000'
})

describe('assetURL', () => {
  it('is the asset path on the API base with the access token', () => {
    expect(assetURL('a1B2_c-3.jpg')).toBe(
      'https://api.test/api/v1/zvasset/assets/a1B2_c-3.jpg?accessToken=tok-1000',
    )
  })

  it('escapes the token and sends an empty one without a user', () => {
    token.value = 'a&b=c'
    // Unescaped, `a&b=c` would cut the token to `a` and add a parameter `b`.
    expect(assetURL('x')).toMatch(/\?accessToken=a%26b%3Dc$/)
    token.value = undefined
    expect(assetURL('x')).toMatch(/\?accessToken=$/)
  })

  it.each(['', '../users/1', 'a/b', '..', '.', 'a?b=1', 'https://evil.test/x', 'a#b', 'a b'])(
    'refuses the id %j',
    (id) => {
      expect(isPlainAssetID(id)).toBe(false)
      expect(() => assetURL(id)).toThrow(/invalid asset id/)
    },
  )
})

describe('cacheImage', () => {
  function withCache(answer: { status: boolean; url: string } | undefined) {
    const imageCache = vi.fn((_: unknown, cb: (r: unknown) => void) => cb(answer))
    setBridge({ imageCache } as unknown as ShellBridge)
    return imageCache
  }

  it('asks the shell for its local copy only, without encoding or thumbnail', async () => {
    const imageCache = withCache({ status: true, url: 'fs:///cache/1.jpg' })
    await expect(cacheImage('https://cdn.test/1.jpg')).resolves.toBe('fs:///cache/1.jpg')
    expect(imageCache.mock.calls[0][0]).toEqual({
      url: 'https://cdn.test/1.jpg',
      policy: 'cache_only',
      encode: false,
      thumbnail: false,
    })
  })

  it.each([[{ status: false, url: '' }], [undefined]])(
    'falls back to the remote address on %j',
    async (answer) => {
      withCache(answer as never)
      await expect(cacheImage('https://cdn.test/1.jpg')).resolves.toBe('https://cdn.test/1.jpg')
    },
  )

  it('rejects without a shell bridge', async () => {
    await expect(cacheImage('https://cdn.test/1.jpg')).rejects.toThrow(/bridge/)
  })
})
