// Moving media between the phone and the server's asset service, and the phone's own media facilities:
// album, compression, upload, download, album saving, watermark, image preview and sounds.
import { Global } from '@/core/global'
import { apiURLPrefix } from '@/core/http'
import { currentStore, currentUser } from '@/core/http/root'
import { ClientErrorCode } from '@/core/http/error'
import { bridge, type DownloadOptions, type ShellRequestOptions } from '@/core/shell/bridge'
import { ask, plugin, readyError, type AlbumBrowserStyles } from '@/core/shell/plugins'
import { isPlainAssetID } from './asset-url'
import { fetchAssetMeta, uploadDataURLs as uploadDataURLsToServer } from '@/core/api/asset'
import type { AssetMeta } from '@/core/api/types/asset'
import type { AlbumItem, UploadMap, UploadReply } from './types'

export { assetURL, cacheImage, isPlainAssetID, privatePictureURL } from './asset-url'
export type { AlbumItem, AssetValue, UploadMap, UploadReply } from './types'
export type { AssetMeta }

const MiB = 1_048_576
const COMPRESSED_DIR = 'fs:///tmp/compressed'
const IMAGE_DIR = 'fs:///image/'
const IMAGE_TYPES = new Set(['jpg', 'jpeg', 'png', 'heic'])

/**
 * Ids from chat messages, pushes and server records end up in local paths and addresses; one that could
 * leave its folder ("../", "a/b") is refused instead of being used.
 */
function checkedAssetID(id: string): string {
  if (typeof id !== 'string' || !isPlainAssetID(id)) throw new Error(`invalid asset id: ${JSON.stringify(id)}`)
  return id
}

function accessToken(): string | undefined {
  return currentUser()?.accessToken
}

// ---- album ----

const ALBUM_STYLES: AlbumBrowserStyles = {
  bg: '#fff',
  mark: { icon: '', position: 'bottom_left', size: 20 },
  nav: {
    bg: '#fff',
    titleColor: '#2c2c2c',
    titleSize: 18,
    cancelColor: '#212121',
    cancelSize: 16,
    finishColor: '#ffd740',
    finishSize: 16,
  },
}

/** Picks pictures (or videos) from the album; none when the user cancelled. */
export async function openAlbumBrowser(type: string, max: number): Promise<AlbumItem[] | undefined> {
  const album = plugin('UIAlbumBrowser')
  const [ret] = await ask<{ eventType: string; list?: { path: string; thumbPath?: string; mediaType?: string; videoPath?: string }[] }>(
    (cb) => album.open({ max, type, styles: ALBUM_STYLES }, cb),
  )
  if (!ret || ret.eventType === 'cancel') return undefined
  const ios = bridge().systemType === 'ios'
  const items = (ret.list ?? []).map(async (entry): Promise<AlbumItem> => {
    const item: AlbumItem = ios
      ? { path: entry.path, type: entry.mediaType ?? 'image', thumbPath: entry.thumbPath }
      : { path: entry.path, type: entry.videoPath ? 'video' : 'image', thumbPath: entry.thumbPath }
    if (ios) {
      const [readable] = await ask<{ path: string }>((cb) => album.transPath({ path: item.path }, cb))
      if (readable?.path) item.path = readable.path
    }
    const [attr] = await ask<{ status: boolean; width?: number; height?: number }>((cb) =>
      plugin('imageFilter').getAttr({ path: item.path }, cb),
    )
    if (attr?.status !== true) throw ClientErrorCode.ImageSizeUnreadable
    item.width = attr.width
    item.height = attr.height
    return item
  })
  return Promise.all(items)
}

// ---- compression and upload ----

function randomName(): string {
  return Math.random().toString(36).slice(2, 15) || String(Date.now())
}

function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.')
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase()
}

/** The path to upload: pictures of 1 MiB or more are compressed once per content, everything else as it is. */
export async function compressIfImage(path: string): Promise<string> {
  const fs = plugin('fs')
  const [md5] = await ask<{ status: boolean; md5?: string }>((cb) => fs.getMD5({ path }, cb))
  const name = `${md5?.status && md5.md5 ? md5.md5 : randomName()}.jpg`
  const target = `${COMPRESSED_DIR}/${name}`

  const [existing] = await ask<{ exist: boolean }>((cb) => fs.exist({ path: target }, cb))
  if (existing?.exist) return target

  const [attr] = await ask<{ status: boolean; attribute?: { size: number } }>((cb) => fs.getAttribute({ path }, cb))
  const size = attr?.status && typeof attr.attribute?.size === 'number' ? attr.attribute.size : -1
  if (size < MiB) return path
  const quality = size > 2 * MiB ? 0.5 : 0.8
  if (!IMAGE_TYPES.has(extensionOf(path))) return path

  const [done] = await ask<{ status: boolean }>((cb) =>
    plugin('imageFilter').compress({ img: path, quality, save: { imgPath: COMPRESSED_DIR, imgName: name } }, cb),
  )
  if (done?.status !== true) throw ClientErrorCode.ImageCompressFailed
  return Global.isPhone ? target : path
}

/** The same map with every path replaced by its upload path; all files are compressed at the same time. */
export async function compressImageAssets<M extends UploadMap>(map: M): Promise<M> {
  const entries = await Promise.all(
    Object.entries(map).map(async ([key, value]) => {
      const out = Array.isArray(value) ? await Promise.all(value.map(compressIfImage)) : await compressIfImage(value)
      return [key, out] as const
    }),
  )
  return Object.fromEntries(entries) as M
}

interface ShellReply<T> {
  statusCode?: number
  body?: T
}

/** Uploads the files of a map in one request; resolves the same keys with asset ids. */
export async function uploadAssets<M extends UploadMap>(map: M): Promise<UploadReply<M>> {
  const compressed = await compressImageAssets(map)
  // The form takes a list under a key ending in "[]"; the reply names it without.
  const files: Record<string, string | string[]> = {}
  for (const [key, value] of Object.entries(compressed)) files[Array.isArray(value) ? `${key}[]` : key] = value
  const opts: ShellRequestOptions & { returnAll: boolean } = {
    url: `${apiURLPrefix()}/zvasset/assets`,
    method: 'post',
    headers: { 'Access-Token': accessToken() ?? '' },
    data: { files },
    returnAll: true,
  }
  const [ret, err] = await ask<ShellReply<UploadReply<M>>>((cb) => bridge().ajax(opts, cb))
  const status = ret?.statusCode
  // No error is reported as none or "" (some shells hand null on success).
  const reported = err !== undefined && err !== null && (err as unknown) !== ''
  if (reported || (status !== undefined && (status < 200 || status >= 300)) || !ret?.body) {
    throw ClientErrorCode.UploadFailed
  }
  return ret.body
}

/** Uploads data URLs (cropped pictures); resolves their asset ids in the same order. */
export async function uploadDataURLs(list: string[]): Promise<string[]> {
  return uploadDataURLsToServer(list)
}

export async function getAssetMeta(id: string): Promise<AssetMeta> {
  return fetchAssetMeta(checkedAssetID(id))
}

// ---- download and album ----

/**
 * The local path of a picture, downloading it once. Only a failed download rejects: progress reports of
 * the shell are passed over.
 */
export async function downloadImage(id: string, base?: string): Promise<string> {
  const savePath = IMAGE_DIR + checkedAssetID(id)
  const [existing] = await ask<{ exist: boolean }>((cb) => plugin('fs').exist({ path: savePath }, cb))
  if (existing?.exist) return savePath
  const token = accessToken()
  const opts: DownloadOptions & { encode: boolean } = {
    url: (base ?? `${apiURLPrefix()}/zvasset/assets/`) + id,
    headers: token === undefined ? undefined : { 'Access-Token': token },
    savePath,
    encode: false,
  }
  return new Promise((resolve, reject) => {
    bridge().download(opts, (ret, err) => {
      if (ret?.state === 1) resolve(ret.savePath ?? savePath)
      else if (ret?.state !== 0) {
        const msg = err?.msg ?? (ret as { msg?: string } | undefined)?.msg
        reject(readyError(msg || '下载失败'))
      }
    })
  })
}

export function saveImageToAlbum(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    bridge().saveMediaToAlbum({ path }, (ret, err) => {
      if (ret?.status === true) resolve()
      else reject(readyError(err?.msg ?? (ret as { msg?: string } | undefined)?.msg ?? '保存失败'))
    })
  })
}

/** The path of a copy stamped with the text; the unmarked picture when stamping fails. Never rejects. */
export async function addWatermark(path: string, text: string, colour = 'rgba(255,255,255,0.25)'): Promise<string> {
  try {
    const marker = plugin('pictureWatermark')
    const [size] = await ask<{ w: number; h: number }>((cb) => marker.measure({ path }, cb))
    if (!size) return path
    const [marked] = await ask<{ status: boolean; path?: string }>((cb) =>
      marker.mark({ watermark: { text, textAttribute: { textSize: size.w / 10, textColor: colour, point: { y: size.h / 2 } } } }, cb),
    )
    return marked?.status === true && marked.path ? marked.path : path
  } catch {
    return path
  }
}

/** Opens the full-screen preview frame; the back key belongs to it until it closes. */
export function imagePreview(address: string): void {
  bridge().sendEvent('open_image_preview', address)
  currentStore()?.commit('imagePreview')
}

export { playVoice } from './notify'
