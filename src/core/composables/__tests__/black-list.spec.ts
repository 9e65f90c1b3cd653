/*
 * Checks blocking and unblocking accounts through the black-list composable against a real app
 * store and a scripted IM kit. A call goes from the composable to the kit, whose `done` callback
 * decides the result, and the tests then read the outcome from the store's list, the returned
 * boolean and the error display. Each test starts from a fresh store holding account 1002, and a
 * kit has to be committed to that store before a call can succeed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useBlackList } from '@/core/composables'
import { createAppStore, type AppStore } from '@/core/store'
import { displayError } from '@/core/http/error'
import type { IMKit } from '@/core/im/kit'
import type { IMBlackRecord, IMError } from '@/core/im/types'
import { deferred } from './setup'

vi.mock('@/core/http/error', async (orig) => ({ ...(await orig<object>()), displayError: vi.fn() }))
let store: AppStore
// The factory hands out a closure, so `useStore` reads `store` when it is called and gets the one
// built by the latest `beforeEach`.
vi.mock('@/core/store', async (orig) => ({ ...(await orig<object>()), useStore: () => store }))

const refused: IMError = { code: 500, message: 'refused' }

/** A kit whose black-list calls answer as the test says. */
function kitAnswering(answer: { add?: IMError | IMBlackRecord | null; remove?: IMError | null }) {
  // Told apart by `code`: a black-list record has none and null fails the first test, so both take
  // the success branch.
  const isError = (a: unknown): a is IMError => !!a && typeof a === 'object' && 'code' in a
  const kit = {
    account: '1000',
    connected: true,
    addToBlacklist: vi.fn(({ done }) =>
      isError(answer.add) ? done(answer.add, null) : done(null, answer.add ? { record: answer.add } : null),
    ),
    removeFromBlacklist: vi.fn(({ account, done }) =>
      isError(answer.remove) ? done(answer.remove, null) : done(null, { account }),
    ),
  }
  store.commit('initNIM', kit as unknown as IMKit)
  return kit
}

const accounts = () => store.state.im.blackList.map((b) => b.account)

beforeEach(() => {
  store = createAppStore()
  vi.mocked(displayError).mockClear()
  store.commit('appendBlackList', [{ account: '1002', createTime: 1 }])
})

describe('useBlackList', () => {
  it.each([
    ['block, with the service’s record', 'block', { add: { account: '1001', createTime: 7 } }, true, ['1002', '1001']],
    ['block, the service answering no record', 'block', { add: null }, true, ['1002', '1001']],
    ['block refused', 'block', { add: refused }, false, ['1002']],
    ['unblock', 'unblock', { remove: null }, true, []],
    ['unblock refused', 'unblock', { remove: refused }, false, ['1002']],
  ] as const)('%s', async (_, op, answer, ok, after) => {
    kitAnswering(answer)
    const list = useBlackList()
    const account = op === 'block' ? '1001' : '1002'
    await expect(list[op](account)).resolves.toBe(ok)
    expect(accounts()).toEqual(after)
    // The expected state flips with the operation: a successful block leaves the account blocked,
    // while a successful unblock leaves it free and a refused one leaves it blocked.
    expect(list.isBlocked(account)).toBe(op === 'block' ? ok : !ok)
    if (ok) expect(displayError).not.toHaveBeenCalled()
    else expect(displayError).toHaveBeenCalledWith(refused)
  })

  it('keeps the service’s own record of a new entry', async () => {
    kitAnswering({ add: { account: '1001', createTime: 7 } })
    await useBlackList().block('1001')
    expect(store.state.im.blackList.at(-1)).toEqual({ account: '1001', createTime: 7 })
  })

  // `kitAnswering` is not called here, so the fresh store has no kit.
  it('without a connection changes nothing and shows the error', async () => {
    const list = useBlackList()
    await expect(list.block('1001')).resolves.toBe(false)
    expect(accounts()).toEqual(['1002'])
    expect(displayError).toHaveBeenCalledTimes(1)
  })

  it('is busy from the tap on, so a second tap while the first runs asks nothing', async () => {
    const answer = deferred<void>()
    const kit = kitAnswering({})
    // Holds back `done` until the test resolves `answer`, which keeps the first unblock in flight
    // while the second is tried.
    kit.removeFromBlacklist.mockImplementation(({ account, done }) => void answer.promise.then(() => done(null, { account })))
    const list = useBlackList()
    const first = list.unblock('1002')
    expect(list.busy.value).toBe(true)
    await expect(list.unblock('1002')).resolves.toBe(false)
    expect(kit.removeFromBlacklist).toHaveBeenCalledTimes(1)
    answer.resolve()
    await expect(first).resolves.toBe(true)
    expect(list.busy.value).toBe(false)
  })
})
