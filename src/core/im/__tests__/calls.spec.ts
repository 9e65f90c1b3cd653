import { describe, expect, it } from 'vitest'
import type { IMKit } from '@/core/im/kit'
import { imCalls, NO_KIT } from '@/core/im/calls'

type Done = (err: unknown, result: unknown) => void

/** A kit whose every call completes, later, with the answer given for it. */
function kitAnswering(account: string, answer: (op: string, opts: Record<string, unknown>) => [unknown, unknown]): IMKit {
  return new Proxy({ account } as IMKit, {
    get(target, prop: string) {
      if (prop in target) return target[prop as keyof IMKit]
      return (opts: Record<string, unknown> & { done: Done }) => {
        const [err, result] = answer(prop, opts)
        queueMicrotask(() => opts.done(err, result))
      }
    },
  })
}

describe('imCalls', () => {
  it('resolves with the kit’s result, the options handed on without the callback', async () => {
    const seen: unknown[] = []
    const kit = kitAnswering('1000', (op, { done: _done, ...opts }) => {
      seen.push([op, opts])
      return [null, { team: { teamId: '301' } }]
    })
    await expect(imCalls(() => kit).transferTeam('301', 't9', false)).resolves.toEqual({ team: { teamId: '301' } })
    expect(seen).toEqual([['transferTeam', { teamId: '301', account: 't9', leave: false }]])
  })

  it.each([
    ['the kit’s own error, unchanged', { code: 809, message: 'already a member' }, { code: 809, message: 'already a member' }],
    ['an error of another shape', new Error('socket closed'), { code: 'Error_Kit_Call', message: 'socket closed' }],
    ['a bare text', 'boom', { code: 'Error_Kit_Call', message: 'boom' }],
  ])('rejects with one error shape: %s', async (_case, err, expected) => {
    const kit = kitAnswering('1000', () => [err, null])
    const failure = imCalls(() => kit).applyTeam('301')
    await expect(failure).rejects.toEqual(expected)
    if (typeof err === 'object' && !(err instanceof Error)) await expect(failure).rejects.toBe(err)
  })

  it('rejects a kit that throws instead of answering', async () => {
    const kit = new Proxy({ account: '1000' } as IMKit, {
      get: (target, prop: string) =>
        prop in target
          ? target[prop as keyof IMKit]
          : () => {
              throw new Error('not supported')
            },
    })
    await expect(imCalls(() => kit).getTeams()).rejects.toEqual({ code: 'Error_Kit_Call', message: 'not supported' })
  })

  it('asks for the connection at each call: none held rejects, a new one is used', async () => {
    let held: IMKit | null = null
    const calls = imCalls(() => held)
    await expect(calls.dismissTeam('301')).rejects.toBe(NO_KIT)
    held = kitAnswering('1001', () => [null, { teamId: '301' }])
    await expect(calls.dismissTeam('301')).resolves.toEqual({ teamId: '301' })
  })
})
