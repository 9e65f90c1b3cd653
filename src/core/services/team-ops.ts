// The chat teams of the service's teams: create, join, dismiss and hand over, through the held connection.
import { currentUser } from '@/core/http/root'
import { seams } from '@/core/seams'
import { uploadError } from '@/core/log'
import { imCalls } from '@/core/im/calls'
import type { IMError, IMTeam } from '@/core/im/types'

export const DEFAULT_TEAM_NAME = '塔沃打团'

const im = imCalls(() => seams.imKit())

/** Resolves with the kit's result; `team.teamId` is the new chat team's id. */
export function createIMTeam(name?: string): Promise<{ team: IMTeam }> {
  const user = currentUser()
  return im
    .createTeam({
      type: 'advanced',
      name: name || DEFAULT_TEAM_NAME,
      avatar: '',
      accounts: [String(user?.id ?? seams.imKit()?.account)],
      ps: '欢迎大神老板',
      joinMode: 'noVerify',
      beInviteMode: 'noVerify',
    })
    .then((r) => {
      if (!r) throw { code: 'Error_Empty_Result', message: 'no team in the answer' } satisfies IMError
      return r
    })
}

/** Rejects with the kit's error; code 809 means the user is already a member. */
export function joinIMTeam(teamId: string): Promise<{ team: IMTeam } | null> {
  return im.applyTeam(teamId)
}

export function dismissIMTeam(teamId: string): Promise<{ teamId: string } | null> {
  return im.dismissTeam(teamId)
}

/**
 * Hands the chat team over to `account` (the server team's own account); the caller stays a member.
 * Never rejects: the caller goes on with a team the user still owns, and the failure is only logged.
 */
export async function transferIMTeam(teamId: string, account: string): Promise<void> {
  try {
    await im.addTeamMembers(teamId, [account])
  } catch {
    uploadError(null, '转让群，添加用户失败')
    return
  }
  try {
    await im.transferTeam(teamId, account, false)
  } catch {
    uploadError(null, '转让群，转移队伍失败')
  }
}
