/*
 * Checks how blockedEntries turns account names into entries through a look-up its caller passes
 * in, here a timer or a table of prepared answers. The result follows the order of the accounts,
 * and failures are reported beside the list, so one bad look-up does not lose the others.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfoReply } from '@/core/storage/user-info'
import { blockedEntries } from '../blocked'

const reply = (nickname: unknown) => ({ userinfo: { nickname } }) as unknown as UserInfoReply

describe('the block list entries', () => {
  it('keeps the store order whatever order the answers come in', async () => {
    // The answers arrive as b, c, a, so a list filled in order of arrival would fail the
    // comparison below.
    const delays: Record<string, number> = { a: 30, b: 0, c: 10 }
    const lookUp = (acc: string) => new Promise<UserInfoReply>((r) => setTimeout(() => r(reply(`N${acc}`)), delays[acc]))
    expect(await blockedEntries(['a', 'b', 'c'], lookUp)).toEqual({
      list: [
        { account: 'a', nickname: 'Na' },
        { account: 'b', nickname: 'Nb' },
        { account: 'c', nickname: 'Nc' },
      ],
      failed: false,
      failure: undefined,
    })
  })

  it('shows a failed or nameless look-up by its account and gives back the first failure only', async () => {
    const first = new Error('first')
    const answers: Record<string, () => Promise<UserInfoReply>> = {
      a: () => Promise.reject(first),
      b: async () => reply(''),
      c: () => Promise.reject(new Error('second')),
      d: async () => reply('该用户已注销'),
    }
    const { list, failed, failure } = await blockedEntries(['a', 'b', 'c', 'd'], (acc) => answers[acc]())
    // Accounts a and c were rejected and b has an empty nickname, so all three show the account
    // itself; d keeps the text it was given.
    expect(list.map((e) => e.nickname)).toEqual(['a', 'b', 'c', '该用户已注销'])
    expect([failed, failure]).toEqual([true, first])
  })

  it('answers at once for an empty list', async () => {
    expect((await blockedEntries([], () => Promise.reject(new Error('never')))).list).toEqual([])
  })
})
