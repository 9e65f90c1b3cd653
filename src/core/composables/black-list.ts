// The user's black list on the messaging service: the one list of blocked users, which the chat page edits
// and the me area's list shows. The store's copy changes only once the service has answered.
import type { Ref } from 'vue'
import { useStore } from '@/core/store'
import { imCalls } from '@/core/im/calls'
import { displayError } from '@/core/http/error'
import { useBusy } from './busy'

export interface BlackList {
  /** True while a block or unblock is under way; a second one asked meanwhile does nothing. */
  busy: Ref<boolean>
  isBlocked(account: string): boolean
  /** True once the service has listed the account; a failure goes to the error display and answers false. */
  block(account: string): Promise<boolean>
  /** True once the service has taken the account off; a failure goes to the error display and answers false. */
  unblock(account: string): Promise<boolean>
}

export function useBlackList(): BlackList {
  const store = useStore()
  const im = imCalls(() => store.state.im.nim)
  const { busy, guard } = useBusy()

  const run = (action: () => Promise<void>) =>
    guard(async () => {
      try {
        await action()
        return true
      } catch (e) {
        displayError(e)
        return false
      }
    })

  return {
    busy,
    isBlocked: (account) => store.state.im.blackList.some((b) => b.account === account),
    block: async (account) =>
      (await run(async () => {
        const result = await im.addToBlacklist(account)
        store.commit('appendBlackList', [result?.record ?? { account, createTime: Date.now() }])
      })()) ?? false,
    unblock: async (account) =>
      (await run(async () => {
        await im.removeFromBlacklist(account)
        store.commit('removeBlackList', { account })
      })()) ?? false,
  }
}
