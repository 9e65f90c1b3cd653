// Download addresses of server assets and the shell's picture cache.
import { apiURLPrefix } from '@/core/http'
import { getAccessToken } from './account'
import { bridge } from '@/core/shell/bridge'

/**
 * Asset ids come from server records and push payloads; one that could leave the asset path ("../", a
 * query, a full address) is refused rather than built into an address that carries the access token.
 */
export function isPlainAssetID(id: string): boolean {
  // "." alone names the folder itself, as ".." names its parent.
  return /^[A-Za-z0-9_.-]+$/.test(id) && !id.includes('..') && id !== '.'
}

/** The download address of an asset, carrying the user's access token. Throws on an id that is not plain. */
export function assetURL(id: string): string {
  if (!isPlainAssetID(id)) throw new Error(`invalid asset id: ${JSON.stringify(id)}`)
  const token = getAccessToken() ?? ''
  return `${apiURLPrefix()}/zvasset/assets/${id}?accessToken=${encodeURIComponent(token)}`
}

/** What the shell's picture cache is asked: use a local copy, fetching the picture once. */
export interface ImageCacheOptions {
  url: string
  policy: 'cache_only'
  encode: boolean
  thumbnail: boolean
}

/**
 * The local address of a remote picture from the shell's picture cache. An answer without an address (the
 * shell could not fetch it) resolves the remote address itself, so the web view still tries to load it.
 */
export function cacheImage(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const opts: ImageCacheOptions = { url, policy: 'cache_only', encode: false, thumbnail: false }
    try {
      bridge().imageCache(opts, (ret) => resolve(ret?.url || url))
    } catch (e) {
      reject(e)
    }
  })
}
