/*
 * Checks how user profiles are fetched, cached and handed out, with http.get replaced by queued
 * answers and the clock frozen. getUserInfo and updateUserInfo share the cache inside the
 * persisted record, so the cases seed and inspect that record directly. Storage is emptied and the
 * record reloaded before each case, because entries left by one case would answer the requests of
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/core/http'
import { persistedData, reloadPersistedData, USER_INFO_CACHE_MAX } from '@/core/storage/persisted'
import { getUserInfo, updateUserInfo } from '@/core/storage/user-info'
import type { UserInfoReply } from '@/core/storage/types'

const reply = (id: number, over: Partial<UserInfoReply['userinfo']> = {}): UserInfoReply => ({
  userinfo: {
    id, nickname: `u${id}`, avatar: `av${id}`, gender: 1, birthday: '', zone: '', signature: '',
    age: -1, constellation: -1, cancelled: false, vipMaster: 0, follow: 0, follower: 0, ...over,
  },
  userStatus: { realnameStatus: 'Verified', numberOfCharactersVerified: 1, depositStatus: 2 },
  followed: 0,
})

/**
 * Queues one outcome per request, in call order; an Error becomes a rejection. A request beyond
 * the queue would reach the real http.get, so each case supplies as many answers as it expects
 * requests.
 */
function serverAnswers(...answers: (UserInfoReply | Error)[]) {
  const get = vi.spyOn(http, 'get')
  for (const a of answers) {
    if (a instanceof Error) get.mockRejectedValueOnce(a)
    else get.mockResolvedValueOnce({ data: a })
  }
  return get
}

const NOW = new Date(2026, 11, 28, 12, 0).getTime()

beforeEach(() => {
  localStorage.clear()
  // Must follow the clear, as it refills the shared record from storage.
  reloadPersistedData()
  // Only Date is faked; promises and microtasks keep running normally, so awaited calls still
  // settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('getUserInfo', () => {
  it('asks the server once for simultaneous callers and caches the reply', async () => {
    const get = serverAnswers(reply(7))
    // The number 7 and the text '7' name the same user and must share one request and one cache
    // key.
    const [a, b] = await Promise.all([getUserInfo(7), getUserInfo('7')])
    expect(get).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenCalledWith('/zvauth/userinfo', { params: { userID: 7 } })
    expect(a).toEqual(reply(7))
    expect(b).toEqual(reply(7))
    expect(persistedData.userInfoCache['7']).toEqual({ ts: NOW, data: reply(7) })
  })

  it.each([
    ['59 minutes', 59, 0],
    ['61 minutes', 61, 1],
  ])('answers from a cache entry %s old with %i requests', async (_, minutes, requests) => {
    // The two ages lie on either side of an hour: at 59 minutes the queued answer stays unused, at
    // 61 it replaces the cached one.
    persistedData.userInfoCache['7'] = { ts: NOW - minutes * 60_000, data: reply(7, { nickname: 'cached' }) }
    const get = serverAnswers(reply(7, { nickname: 'fresh' }))
    const info = await getUserInfo(7)
    expect(get).toHaveBeenCalledTimes(requests)
    expect(info.userinfo.nickname).toBe(requests ? 'fresh' : 'cached')
  })

  it('shows a revoked user under the fixed name while the cache keeps the server nickname', async () => {
    serverAnswers(reply(7, { cancelled: true, nickname: 'old name' }))
    const info = await getUserInfo(7)
    expect(info.userinfo).toMatchObject({ nickname: '该用户已注销', avatar: 'avatar-default.svg' })
    expect(persistedData.userInfoCache['7'].data.userinfo.nickname).toBe('old name')
    // Only one answer was queued, so this comes from the cache, which holds 'old name'; the fixed
    // name must be applied on each read.
    const again = await getUserInfo(7)
    expect(again.userinfo.nickname).toBe('该用户已注销')
  })

  it('does not let a caller change the cache through its answer', async () => {
    serverAnswers(reply(7))
    const info = await getUserInfo(7)
    // The answer has to be a separate object from the cached reply, or this assignment would show
    // up in the cache.
    info.followed = 1
    expect(persistedData.userInfoCache['7'].data.followed).toBe(0)
  })

  it('rejects every waiting caller with the same failure, caches nothing and asks again next time', async () => {
    const failure = new Error('offline')
    const get = serverAnswers(failure, reply(7))
    // allSettled waits for both callers instead of stopping at the first rejection. The pair uses
    // one request and the retry a second, so a failed request must not linger as the one in
    // progress.
    const both = await Promise.allSettled([getUserInfo(7), getUserInfo(7)])
    expect(both).toEqual([
      { status: 'rejected', reason: failure },
      { status: 'rejected', reason: failure },
    ])
    expect(persistedData.userInfoCache['7']).toBeUndefined()
    await expect(getUserInfo(7)).resolves.toEqual(reply(7))
    expect(get).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['an empty body', null],
    ['a text', 'not json'],
    ['a body without the profile', { userStatus: {}, followed: 0 }],
  ])('rejects %s without caching it, and asks again next time', async (_, body) => {
    // The request itself succeeds here; it is the body that is refused, and the good second answer
    // proves the refusal is not remembered.
    const get = vi.spyOn(http, 'get').mockResolvedValueOnce({ data: body }).mockResolvedValueOnce({ data: reply(7) })
    await expect(getUserInfo(7)).rejects.toThrow('malformed user info reply for user 7')
    expect(persistedData.userInfoCache['7']).toBeUndefined()
    await expect(getUserInfo(7)).resolves.toEqual(reply(7))
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('keeps requests for different users apart', async () => {
    const get = serverAnswers(reply(1), reply(2))
    const [a, b] = await Promise.all([getUserInfo(1), getUserInfo(2)])
    expect(get).toHaveBeenCalledTimes(2)
    // Answers are handed out in call order, so matching ids show that neither caller received the
    // other's reply.
    expect([a.userinfo.id, b.userinfo.id]).toEqual([1, 2])
  })
})

describe('updateUserInfo', () => {
  it('stores a reply as a fresh entry that answers the next call', async () => {
    const get = vi.spyOn(http, 'get')
    // The entry must be stamped with the current time to count as fresh; no answer is queued
    // because no request may follow.
    updateUserInfo(9, reply(9))
    await expect(getUserInfo(9)).resolves.toEqual(reply(9))
    expect(get).not.toHaveBeenCalled()
  })

  it('drops the longest-stored entries beyond the bound', () => {
    // The times run from NOW - 1000 upwards, one millisecond apart and all before NOW, so key 0 is
    // the oldest and the new entry the newest. One entry over the bound means exactly key 0 goes.
    for (let i = 0; i < USER_INFO_CACHE_MAX; i++) persistedData.userInfoCache[i] = { ts: NOW - 1000 + i, data: reply(i) }
    updateUserInfo('new', reply(1))
    // Read from memory without a flush: the bound holds in the live cache, not only in the stored
    // copy.
    const keys = Object.keys(persistedData.userInfoCache)
    expect(keys).toHaveLength(USER_INFO_CACHE_MAX)
    expect(keys).toContain('new')
    expect(keys).not.toContain('0')
  })
})
