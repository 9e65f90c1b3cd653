// What stops a master before the queue or the team search, checked in a fixed order: the first wins.
import type { RouteName } from '@/core/router'
import type { QueueHistoryEntry } from '@/core/storage/persisted'
import type { DepositStatus, VerifyStatus } from '@/core/store/types'

export interface GateInput {
  inChannel: boolean
  guildID: number
  /** whether the guild's dues let its member take raids */
  guildRaidAvailable: () => boolean
  depositStatus: DepositStatus
  characterVerifyStatus: VerifyStatus
}

export type GateStop =
  | { toast: string }
  | { dialog: { title: string; message: string; confirmButtonText: string; cancelButtonText: string }; to: RouteName }

export function firstFailingGate(u: GateInput): GateStop | undefined {
  if (u.inChannel) return { toast: '您已在一个队伍中' }
  // The dues are asked about only for a guild member.
  if (u.guildID !== 0 && !u.guildRaidAvailable()) {
    return {
      dialog: { title: '暂不能打团', message: '您还未交纳会费', confirmButtonText: '交纳会费', cancelButtonText: '暂不打团' },
      to: 'me_guild',
    }
  }
  if (u.depositStatus !== 'paid') {
    return {
      dialog: {
        title: '您还没有交纳保证金',
        message: '交纳保证金后可继续您的大神之旅',
        confirmButtonText: '交纳保证金',
        cancelButtonText: '关闭',
      },
      to: 'masterhub',
    }
  }
  if (u.characterVerifyStatus !== 'verified') {
    return {
      dialog: { title: '暂无可用角色', message: '请先认证角色继续您的大神之旅', confirmButtonText: '认证角色', cancelButtonText: '取消' },
      to: 'masterhub',
    }
  }
  return undefined
}

/** The quick-join history the queue screen works with: a guild member's own list, else the plain one. */
export function historyInUse(
  guildID: number,
  lists: { queueHistory: QueueHistoryEntry[]; guildQueueHistory: QueueHistoryEntry[] },
): QueueHistoryEntry[] {
  return guildID !== 0 ? lists.guildQueueHistory : lists.queueHistory
}

/**
 * Where "排队接单" leads: with no entry and nothing to quick-join, straight to the join form, with the
 * queue screen recorded beneath it so that going back lands there.
 */
export function queueLanding(currentQueueNum: number, history: QueueHistoryEntry[]): 'queue' | 'form' {
  return currentQueueNum === 0 && history.length === 0 ? 'form' : 'queue'
}
