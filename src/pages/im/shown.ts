// Whether a message's row shows anything for this viewer: a row that shows nothing takes no room and carries
// no time label.
import type { IMMessage } from '@/core/im/types'
import type { ChannelUserInfos } from '@/core/store/types'
import type { RowKind } from './types'
import { infoOf, msgType } from './rows'
import { factsOf, noticeOf } from './notices'
import { finishCardOf } from './cards'

const ALWAYS: ReadonlySet<RowKind> = new Set<RowKind>([
  'text',
  'image',
  'audio',
  'characterStatusChange',
  'guildInvite',
])

export function rowShows(msg: IMMessage, infos: ChannelUserInfos | null | undefined, me: string): boolean {
  const kind = msgType(msg, infos)
  if (kind === 'noneDisplay') return false
  if (ALWAYS.has(kind)) return true
  if (kind === 'finishCard') return finishCardOf(infoOf(infos, me)) !== null
  const facts = factsOf(msg, infos, me)
  return !!facts && noticeOf(facts).length > 0
}
