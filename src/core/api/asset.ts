// Server calls of the asset domain. Uploads of files go through the shell (services/files).
import { TRANSFER_TIMEOUT_MS } from '@/core/http'
import { requester } from './request'
import type { AssetApi } from './types/asset'

const request = requester<AssetApi>()

/** Uploads data URLs (cropped pictures); resolves their asset ids in the same order. */
export const uploadDataURLs = (list: string[]) => request('POST /zvasset/assets/dataurl', { body: list, timeout: TRANSFER_TIMEOUT_MS })
/** `id` must be a plain asset id: the caller checks it. */
export const fetchAssetMeta = (id: string) => request('GET /zvasset/assets/:id/meta', { params: { id } })
