/*
 * Runs the chat-team operations against a scripted kit that records each call and then completes
 * it. Tests set an answer under a kit method's name, run the operation, and compare the recorded
 * calls or the outcome. The kit is held in the real store and reached through a seam that reads
 * the store at call time, so a test can take the connection away midway.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/core/store'
import { fillSeams } from '@/core/seams'
import { uploadError } from '@/core/log'
import type { IMKit } from '@/core/im/kit'
import type { IMError } from '@/core/im/types'
import { createIMTeam, dismissIMTeam, joinIMTeam, transferIMTeam } from '../team-ops'

// Only uploadError is replaced; the rest of the log module stays real.
vi.mock('@/core/log', async (orig) => ({ ...(await orig<object>()), uploadError: vi.fn() }))

type Answer = [IMError | null, unknown]
let answers: Record<string, Answer>
const calls: Array<[string, unknown]> = []

/** Each kit call completes with its scripted answer. */
const kit = new Proxy(
  { account: '1000', connected: true },
  {
    get(target, prop: string) {
      // The account and connected fields are returned as values; any other property name becomes a
      // kit method.
      if (prop in target) return target[prop as keyof typeof target]
      return (opts: { done: (e: IMError | null, r: unknown) => void }) => {
        // The callback is split off so that the recorded options can be compared as plain data.
        const { done, ...rest } = opts
        calls.push([prop, rest])
        // A method without a script succeeds with an empty object, so tests need to script only
        // what matters to them.
        const [err, result] = answers[prop] ?? [null, {}]
        // Completion is deferred to a microtask, so done runs after the kit call has returned.
        queueMicrotask(() => done(err, result))
      }
    },
  },
) as unknown as IMKit

beforeEach(() => {
  answers = {}
  calls.length = 0
  vi.mocked(uploadError).mockClear()
  // Puts the kit back for each test, since one of them sets it to null.
  store.commit('initNIM', kit)
  fillSeams({ imKit: () => store.state.im.nim })
})

describe('createIMTeam', () => {
  it.each([
    [undefined, '塔沃打团'],
    ['秋季赛', '秋季赛'],
  ])(
    'name %s gives the chat team %s, with the user as its one member and no verification',
    async (name, expected) => {
      answers.createTeam = [null, { team: { teamId: '301' } }]
      await expect(createIMTeam(name)).resolves.toEqual({ team: { teamId: '301' } })
      expect(calls[0]).toEqual([
        'createTeam',
        {
          type: 'advanced',
          name: expected,
          avatar: '',
          accounts: ['1000'],
          ps: '欢迎大神老板',
          joinMode: 'noVerify',
          beInviteMode: 'noVerify',
        },
      ])
    },
  )
})

describe('failures', () => {
  it.each([
    ['createIMTeam', 'createTeam', () => createIMTeam()],
    ['joinIMTeam', 'applyTeam', () => joinIMTeam('301')],
    ['dismissIMTeam', 'dismissTeam', () => dismissIMTeam('301')],
  ])('%s passes the kit’s error on unchanged', async (_name, op, run) => {
    const err = { code: 809, message: 'already a member' }
    answers[op] = [err, null]
    await expect(run()).rejects.toBe(err)
  })

  it('rejects without a held connection', async () => {
    store.commit('resetIMData')
    ;(store.state.im as { nim: IMKit | null }).nim = null
    await expect(joinIMTeam('301')).rejects.toMatchObject({ code: 'Error_Connection_Socket_State_not_Match' })
  })
})

describe('transferIMTeam', () => {
  // The recorded order matters: the new owner is added before the transfer names that account.
  it('adds the account, then hands over ownership keeping the user in the team', async () => {
    await transferIMTeam('301', 't9')
    expect(calls).toEqual([
      ['addTeamMembers', { teamId: '301', accounts: ['t9'] }],
      ['transferTeam', { teamId: '301', account: 't9', leave: false }],
    ])
    expect(uploadError).not.toHaveBeenCalled()
  })

  // The last column counts kit calls. A failed add stops after 1, so no transfer is tried; a
  // failed transfer comes after 2. Either way the promise resolves, and the log entry is the only
  // trace of the failure.
  it.each([
    ['adding', 'addTeamMembers', '转让群，添加用户失败', 1],
    ['transferring', 'transferTeam', '转让群，转移队伍失败', 2],
  ])('a failure of %s is logged as %s and still resolves', async (_name, op, text, n) => {
    answers[op] = [{ code: 500, message: 'x' }, null]
    await expect(transferIMTeam('301', 't9')).resolves.toBeUndefined()
    expect(calls).toHaveLength(n)
    expect(uploadError).toHaveBeenCalledWith(null, text)
  })
})
