// Download addresses of server assets and the shell's picture cache.
import { apiURLPrefix, http, TRANSFER_TIMEOUT_MS } from '@/core/http'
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

/**
 * A private picture (an ID photo) read by the HTTP client, the token in its header, and kept in memory only:
 * no picture cache, no file, no address with the token. The caller revokes the object URL it answers.
 */
export async function privatePictureURL(id: string): Promise<string> {
  if (!isPlainAssetID(id)) throw new Error(`invalid asset id: ${JSON.stringify(id)}`)
  const { data } = await http.get<Blob>(`/zvasset/assets/${encodeURIComponent(id)}`, {
    responseType: 'blob',
    timeout: TRANSFER_TIMEOUT_MS,
  })
  return URL.createObjectURL(data)
}

/** What the shell's picture cache is asked: use a local copy, fetching the picture once. */
export interface ImageCacheOptions {
  url: string
  policy: 'cache_only'
  encode: boolean
  thumbnail: boolean
}

/**
 * Asks the shell's picture cache for the address to show for a remote picture: its local copy, or the remote
 * address itself when the shell could not fetch it or has no cache. `answer` runs at once when the shell
 * answers synchronously (the emulator and the desktop bridge do), so a picture can get its address before it
 * is first drawn; `failed` when the bridge cannot be asked.
 */
export function askImageCache(
  url: string,
  answer: (shown: string) => void,
  failed: (e: unknown) => void = () => answer(url),
): void {
  const opts: ImageCacheOptions = { url, policy: 'cache_only', encode: false, thumbnail: false }
  try {
    bridge().imageCache(opts, (ret) => answer(ret?.url || url))
  } catch (e) {
    failed(e)
  }
}

/**
 * The local address of a remote picture from the shell's picture cache. An answer without an address (the
 * shell could not fetch it) resolves the remote address itself, so the web view still tries to load it.
 */
export function cacheImage(url: string): Promise<string> {
  return new Promise((resolve, reject) => askImageCache(url, resolve, reject))
}
