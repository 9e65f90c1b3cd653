// Other users' public profiles, answered from the persisted record for an hour; simultaneous askers for
// one user share a single request.
import { markRaw, toRaw } from 'vue'
import { http } from '@/core/http'
import { persistedData, USER_INFO_CACHE_MAX } from './persisted'
import type { UserInfoReply } from './types'

export type { UserInfoReply, UserInfoProfile, UserInfoStatus } from './types'

export const USER_INFO_MAX_AGE = 3_600_000
export const CANCELLED_NICKNAME = '该用户已注销'
export const CANCELLED_AVATAR = 'avatar-default.svg'

const underWay = new Map<string, Promise<UserInfoReply>>()

// A reply without its profile (an empty body, a text) would break every screen that reads it for an hour.
function isUserInfoReply(data: unknown): data is UserInfoReply {
  if (typeof data !== 'object' || data === null) return false
  const info = (data as { userinfo?: unknown }).userinfo
  return typeof info === 'object' && info !== null
}

/** What screens show: a revoked account under a fixed name and picture. A copy, so the cache stays as received. */
function shown(reply: UserInfoReply): UserInfoReply {
  const copy = structuredClone(toRaw(reply))
  if (copy.userinfo?.cancelled === true) {
    copy.userinfo = { ...copy.userinfo, nickname: CANCELLED_NICKNAME, avatar: CANCELLED_AVATAR }
  }
  return copy
}

function store(key: string, reply: UserInfoReply): void {
  const cache = persistedData.userInfoCache
  // Kept raw: an entry is replaced whole, never changed in place, so the record's deep watch need not walk
  // every profile of the cache on each change (hundreds of answers arriving at once).
  cache[key] = markRaw({ ts: Date.now(), data: reply })
  const keys = Object.keys(cache)
  if (keys.length <= USER_INFO_CACHE_MAX) return
  // Beyond the bound the longest-stored entries go.
  keys.sort((a, b) => cache[a].ts - cache[b].ts)
  for (const k of keys.slice(0, keys.length - USER_INFO_CACHE_MAX)) delete cache[k]
}

/** Another user's profile and status, in shown form. */
export async function getUserInfo(userID: string | number): Promise<UserInfoReply> {
  const key = String(userID)
  const entry = persistedData.userInfoCache[key]
  if (entry && Date.now() - entry.ts <= USER_INFO_MAX_AGE) return shown(entry.data)
  let request = underWay.get(key)
  if (!request) {
    request = http
      .get<UserInfoReply>('/zvauth/userinfo', { params: { userID } })
      .then((r) => {
        if (!isUserInfoReply(r.data)) throw new Error(`malformed user info reply for user ${key}`)
        store(key, r.data)
        return r.data
      })
      .finally(() => underWay.delete(key))
    underWay.set(key, request)
  }
  return shown(await request)
}

/** Keeps a reply that a page fetched itself as a fresh cache entry. */
export function updateUserInfo(userID: string | number, reply: UserInfoReply): void {
  store(String(userID), structuredClone(toRaw(reply)))
}
