// The block list's entries: every blocked account with its nickname, looked up all at once.
import type { UserInfoReply } from '@/core/storage/user-info'

export interface BlockedEntry {
  account: string
  nickname: string
}

/**
 * The entries in the store's order once every look-up has answered. A failed look-up does not hold the list:
 * that entry shows its account, and the first failure is given back to be shown once.
 */
export async function blockedEntries(
  accounts: readonly string[],
  lookUp: (account: string) => Promise<UserInfoReply>,
): Promise<{ list: BlockedEntry[]; failed: boolean; failure: unknown }> {
  const answers = await Promise.allSettled(accounts.map((a) => lookUp(a)))
  let failed = false
  let failure: unknown
  const list = answers.map((answer, i) => {
    const account = accounts[i]
    if (answer.status === 'rejected') {
      if (!failed) failure = answer.reason
      failed = true
      return { account, nickname: account }
    }
    const nickname = answer.value?.userinfo?.nickname
    return { account, nickname: typeof nickname === 'string' && nickname !== '' ? nickname : account }
  })
  return { list, failed, failure }
}
