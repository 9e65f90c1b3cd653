// The chat teams of the service's teams: create, join, dismiss and hand over, through the connected kit.
import { store } from '@/core/store'
import { uploadError } from '@/core/log'
import type { IMKit, Done } from '@/core/im/kit'
import type { IMError, IMTeam } from '@/core/im/types'

export const DEFAULT_TEAM_NAME = '塔沃打团'

const NO_KIT: IMError = { code: 'Error_Connection_Socket_State_not_Match', message: 'not connected' }

function call<T>(run: (kit: IMKit, done: Done<T>) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    const kit = store.state.im.nim
    if (!kit) return reject(NO_KIT)
    run(kit, (err, result) => (err ? reject(err) : resolve(result)))
  })
}

/** Resolves with the kit's result; `team.teamId` is the new chat team's id. */
export function createIMTeam(name?: string): Promise<{ team: IMTeam }> {
  const user = store.state.login.user
  return call<{ team: IMTeam } | null>((kit, done) =>
    kit.createTeam({
      type: 'advanced',
      name: name || DEFAULT_TEAM_NAME,
      avatar: '',
      accounts: [String(user?.id ?? kit.account)],
      ps: '欢迎大神老板',
      joinMode: 'noVerify',
      beInviteMode: 'noVerify',
      done,
    }),
  ).then((r) => {
    if (!r) throw { code: 'Error_Empty_Result', message: 'no team in the answer' } satisfies IMError
    return r
  })
}

/** Rejects with the kit's error; code 809 means the user is already a member. */
export function joinIMTeam(teamId: string): Promise<{ team: IMTeam } | null> {
  return call((kit, done) => kit.applyTeam({ teamId, done }))
}

export function dismissIMTeam(teamId: string): Promise<{ teamId: string } | null> {
  return call((kit, done) => kit.dismissTeam({ teamId, done }))
}

/**
 * Hands the chat team over to `account` (the server team's own account); the caller stays a member.
 * Never rejects: the caller goes on with a team the user still owns, and the failure is only logged.
 */
export async function transferIMTeam(teamId: string, account: string): Promise<void> {
  try {
    await call((kit, done) => kit.addTeamMembers({ teamId, accounts: [account], done }))
  } catch {
    uploadError(null, '转让群，添加用户失败')
    return
  }
  try {
    await call((kit, done) => kit.transferTeam({ teamId, account, leave: false, done }))
  } catch {
    uploadError(null, '转让群，转移队伍失败')
  }
}
